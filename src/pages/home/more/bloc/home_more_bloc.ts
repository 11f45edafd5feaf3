/*
 * Sends the gateway menu's settings to the cloud and reports each result as a boolean. The home is
 * looked up once, at construction, and the ids in the requests are read from that shared record
 * when a write is made. Most writes go through one helper that turns the reply into true or false;
 * removing the sub-devices uses the boiler request instead. The caller must put an accepted value
 * into the records itself, since a write here does not change the setting it sends.
 */
import { Bloc } from '../../../../bloc';
import type { Home } from '../../../../bean/user';
import { HttpManage, type Params } from '../../../../net/http/http_manage';
import { realText } from '../../../../utils/number_util';
import { setTriPartBoilerPara, triPartOption } from '../../../main/tri_part_boiler_requests';
import type { UserRepository } from '../../../user/user_repository';
import { HomeMoreEvent } from './home_more_event';
import { HomeMoreState } from './home_more_state';

/**
 * The pinned gateways after pinning or unpinning one: the pinned ones in the home list's order,
 * the newly pinned one last.
 */
export function pinnedGatewayIds(
  homes: readonly Home[],
  gatewayId: string | undefined,
  pinned: boolean,
): string[] {
  // Reads the flags as they are before the change; a gateway without an id is dropped, since it
  // could not be named in the request.
  const list = homes
    .filter((h) => h.gateway?.is_topping === 1)
    .map((h) => h.gateway?.gateway_id)
    .filter((id): id is string => id !== undefined);
  // With no gateway to change, the present list is returned as it is.
  if (gatewayId === undefined) return list;
  const at = list.indexOf(gatewayId);
  // Both directions check the position first, so repeating a choice adds no duplicate and removes
  // no other entry. With A pinned, pinning C gives A, C; unpinning B leaves A.
  if (pinned && at < 0) list.push(gatewayId);
  if (!pinned && at >= 0) list.splice(at, 1);
  return list;
}

/**
 * The gateway menu's holder: the home of the route's gateway and the menu's writes, each true
 * exactly when the cloud took it. Apart from re-sorting the homes after a pin change it leaves
 * the records to the page.
 */
export class HomeMoreBloc extends Bloc<HomeMoreEvent, HomeMoreState> {
  /**
   * A gateway id that belongs to no home gives a null home, and the state is not looked up again
   * afterwards.
   */
  constructor(
    readonly repository: UserRepository,
    gatewayId: string,
  ) {
    super(new HomeMoreState(repository.homeByGatewayId(gatewayId)));
    this.on(HomeMoreEvent, () => {});
  }

  private get userId(): number | null {
    return this.repository.user?.id ?? null;
  }

  /**
   * Without a home this and the own thermostat's id are null. Writes that do not check the home
   * first then send null in that field.
   */
  private get gatewayId(): string | null {
    return this.state.home?.gateway?.gateway_id ?? null;
  }

  private get ownThermostatId(): string | null {
    return this.state.home?.gateway?.getSelfThermostat()?.thermostat_id ?? null;
  }

  /**
   * Only reply code 0 counts as success; any other code becomes false, and the code itself is not
   * passed on.
   */
  private async put(path: string, form: Params): Promise<boolean> {
    const reply = await HttpManage.client.put(path, form);
    return reply.code === 0;
  }

  unbindDevice = () =>
    this.put('v1/gateway/unbindingGateway', { user_id: this.userId, gateway_id: this.gatewayId });

  /**
   * The request takes undefined for a missing id, while the getters give null, hence the
   * conversion.
   */
  clearDevice = () =>
    setTriPartBoilerPara(
      this.userId ?? undefined,
      this.gatewayId ?? undefined,
      triPartOption.clearSubDevices,
      true,
    );

  updateGatewayQuietness = (enable: boolean) =>
    this.put('v1/gateway/quietness/enable', {
      quietness_enable: enable,
      user_id: this.userId,
      gateway_id: this.gatewayId,
    });

  updateGatewayTop = async (pinned: boolean): Promise<boolean> => {
    // Without a home there is no gateway to pin, so nothing is sent.
    if (!this.state.home) return false;
    const homes = this.repository.user?.homeList ?? [];
    // The cloud receives the complete new list, not just the changed gateway.
    const list = pinnedGatewayIds(homes, this.gatewayId ?? undefined, pinned);
    const ok = await this.put('v1/user/topping/config', {
      user_id: this.userId,
      gateway_id_list: list,
    });
    // The record's pin flag has not been touched at this point; the menu sets it after this
    // promise resolves and then sorts once more.
    if (ok) this.repository.sortHomeList();
    return ok;
  };

  /**
   * Shared path of the writes that carry one value and need a home. The key names the field: grade
   * 2 under "building" goes out beside the user and gateway ids as building: 2.
   */
  private gatewayValue(path: string, key: string, value: number | boolean): Promise<boolean> {
    if (!this.state.home) return Promise.resolve(false);
    return this.put(path, { user_id: this.userId, gateway_id: this.gatewayId, [key]: value });
  }

  updateGatewayBuilding = (grade: number) =>
    this.gatewayValue('v1/gateway/building', 'building', grade);
  updateGatewayKT = (index: number) => this.gatewayValue('v1/gateway/ktIndex', 'kt_index', index);
  updateGatewayAiCtrl = (enable: boolean) =>
    this.gatewayValue('v1/gateway/aiCtrl', 'ai_ctrl', enable);

  /**
   * True means that the schedule's time is when the temperature is reached, false that heating
   * starts then.
   */
  updateSchWorkWay = (byTargetTime: boolean) =>
    this.put('v1/thermostat/schWorkWay', {
      user_id: this.userId,
      thermostat_id: this.ownThermostatId,
      sch_work_way: byTargetTime,
      gateway_id: this.gatewayId,
    });

  /** A whole value keeps one decimal: 5 goes as "5.0". */
  updateSensorCalibration = (value: number) =>
    this.put('v1/thermostat/sensorCalibrate', {
      user_id: this.userId,
      thermostat_id: this.ownThermostatId,
      sensor_calibrate: realText(value),
      gateway_id: this.gatewayId,
    });
}
