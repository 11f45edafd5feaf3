import { Bloc } from '../../../../bloc';
import type { UserRepository } from '../../../user/user_repository';
import { holidayWrites, requestHolidayWrite, type HolidayWrite } from './holiday_requests';
import { HomeHolidayEvent } from './home_holiday_event';
import { HomeHolidayState } from './home_holiday_state';

/**
 * The holiday page's holder: the home of the route's gateway and the three holiday writes,
 * each true exactly when the cloud accepted it. A gateway without a holiday record is left
 * as it is: the record comes with the gateway's next report.
 */
export class HomeHolidayBloc extends Bloc<HomeHolidayEvent, HomeHolidayState> {
  constructor(
    readonly repository: UserRepository,
    gatewayId: string,
  ) {
    super(new HomeHolidayState(repository.homeByGatewayId(gatewayId)));
    this.on(HomeHolidayEvent, () => {});
  }

  private async write<T extends boolean | number>(
    row: HolidayWrite<T>,
    value: T,
  ): Promise<boolean> {
    const user = this.repository.user;
    if (!user) return false;
    const gateway = this.state.home?.gateway;
    const reply = await requestHolidayWrite(
      row.path,
      { userId: user.id, gatewayId: gateway?.gateway_id },
      row.key,
      value,
    );
    if (reply.code !== 0) return false;
    if (gateway?.holiday) row.apply(gateway.holiday, value);
    return true;
  }

  updateHolidayStatus = (status: boolean) => this.write(holidayWrites.status, status);
  updateHolidayStartTime = (seconds: number) => this.write(holidayWrites.startTime, seconds);
  updateHolidayEndTime = (seconds: number) => this.write(holidayWrites.endTime, seconds);
}
