import { Bloc } from '../../../bloc';
import type { Boiler } from '../../../bean/boiler';
import type { Home, User } from '../../../bean/user';
import type { WeekData } from '../../../bean/week_data';
import type { WeekSchData } from '../../../bean/week_sch_data';
import { FornovaPush, type PushTokenInfo } from '../../../fornova_push/fornova_push';
import type { CancelHandle } from '../../../net/http/http_manage';
import { appFacility, type AppFacility } from '../../../platform/app';
import { deviceInfo, type DeviceInfoFacility } from '../../../platform/device_info';
import { permissions, type Permissions } from '../../../platform/permissions';
import { nowMicros } from '../../system/now_micros';
import type { UserRepository } from '../../user/user_repository';
import {
  applyHome,
  bindDevices,
  checkBindDevices,
  waitingToPass,
  type BindingForm,
} from './home_binding';
import { closeHolidayStatus, pairBoiler, resetBoiler } from './home_boiler_actions';
import {
  HomeApplyHomeEvent,
  HomeApplyKind,
  HomeApplyStateEvent,
  HomeChangeEvent,
  HomeRefreshEvent,
  type HomeEvent,
} from './home_event';
import { HomeHotWater } from './home_hot_water';
import { loadGatewayInfo, loadHomeInfo, loadWeather } from './home_loads';
import type { BoilerWeekKind } from './home_requests';
import {
  boilerWeek,
  changeWeekSchData,
  changeWeekSchDataEnable,
  checkTwoSchedule,
  checkWeekSchedule,
  deleteWeekSchData,
  saveWeekSchedule,
  switchWeekPeriod,
} from './home_schedules';
import { HomeApplyRequestState, HomeApplyState, HomeState } from './home_state';
import { PhoneRegistration } from './phone_registration';

export interface HomeBlocDeps {
  push?: { getPushToken(): Promise<PushTokenInfo | null> };
  permissions?: Permissions;
  deviceInfo?: DeviceInfoFacility;
  app?: AppFacility;
}

/**
 * The home side of the home screen: which home is shown, its gateway kept current, and what
 * the user does to the home as a whole (hot water, preheat, holiday off, boiler reset and
 * pairing, binding a gateway, joining a home). It changes the live records in place and then
 * emits, so every view of the same record redraws. Each concern's work is in a file of its own
 * beside this one.
 */
export class HomeBloc extends Bloc<HomeEvent, HomeState> {
  private readonly hotWater = new HomeHotWater(this);
  private readonly phone: PhoneRegistration;

  constructor(
    readonly userRepository: UserRepository,
    readonly language: string,
    deps: HomeBlocDeps = {},
  ) {
    super(new HomeState(null, homeSet(userRepository.user), nowMicros()));
    this.phone = new PhoneRegistration(userRepository, {
      push: deps.push ?? new FornovaPush(),
      permissions: deps.permissions ?? permissions,
      deviceInfo: deps.deviceInfo ?? deviceInfo,
      app: deps.app ?? appFacility,
    });

    this.on(HomeApplyHomeEvent, (e, emit) => {
      emit(
        new HomeApplyState(
          this.state,
          e.kind === HomeApplyKind.offer,
          e.nickname,
          e.userId,
          e.gatewayId,
        ),
      );
      if (e.kind === HomeApplyKind.send && e.userId !== null && e.gatewayId !== null) {
        void this.applyHome(e.gatewayId, e.userId);
      }
    });
    this.on(HomeApplyStateEvent, (e, emit) =>
      emit(new HomeApplyRequestState(this.state, e.messageCode)),
    );
    this.on(HomeRefreshEvent, (e, emit) => {
      const homes = this.userRepository.user?.homeList ?? [];
      const shownId = this.state.home?.id;
      // The list's own record: after a reload of the user it is a new object with the same id.
      const shown = shownId === undefined ? undefined : homes.find((h) => h.id === shownId);
      if (shown) emit(new HomeState(shown, homeSet(this.userRepository.user), e.timestamp));
      else this.add(new HomeChangeEvent(homes[0] ?? null));
    });
    this.on(HomeChangeEvent, (e, emit) =>
      emit(new HomeState(e.home, homeSet(this.userRepository.user), nowMicros())),
    );
  }

  private started = false;

  /**
   * The first load: the first home's gateway, the notification question and the push
   * registration. The screen calls it once it is shown, not while it renders: a render that
   * React throws away (interrupted or suspended) makes a holder that never shows, and that one
   * must ask and register nothing. A second call does nothing.
   */
  start(): void {
    if (this.started) return;
    this.started = true;
    const first = this.userRepository.user?.homeList?.[0];
    if (first) void this.loadGatewayInfo(first);
    void this.requestNotificationPermissions();
    void this.phone.registerForPush(this.language);
  }

  /** Per boiler, the handle of its last hot-water target change; a newer change cancels it. */
  get pendingTargetRequest(): Map<Boiler, CancelHandle> {
    return this.hotWater.pendingTargetRequest;
  }

  // ---- Loads ----

  loadGatewayInfo(home: Home): Promise<void> {
    return loadGatewayInfo(this, home);
  }

  /** The weather of the home's region, at most once an hour per gateway. */
  loadWeather(home: Home): Promise<void> {
    return loadWeather(this, home);
  }

  /** The home from the cloud, put into the user's list in place of the one with its id. */
  loadHomeInfo(home: Home): Promise<Home | null> {
    return loadHomeInfo(this, home);
  }

  // ---- Binding and joining ----

  /** Whether the scanned gateway may be bound; a bound one is shown, or offered to join. */
  checkBindDevices(deviceId: string): Promise<boolean> {
    return checkBindDevices(this, deviceId);
  }

  /** Binds the scanned gateway as a new home; gives its gateway id, or null. */
  bindDevices(deviceId: string, form: BindingForm): Promise<string | null> {
    return bindDevices(this, deviceId, form);
  }

  /** Asks the owner to let the user in, then waits for the approval. */
  applyHome(gatewayId: number, mainUserId: number): Promise<void> {
    return applyHome(this, gatewayId, mainUserId);
  }

  /** Looks for the joined home every 5 s, 20 times at most, and shows it once it is there. */
  waitingToPass(stub: Home): Promise<void> {
    return waitingToPass(this, stub);
  }

  // ---- Push registration ----

  requestNotificationPermissions(): Promise<void> {
    return this.phone.requestNotificationPermissions();
  }

  /** Registers the phone for push messages under the push service's name. */
  bindPhoneId(pushToken: string | null, language: string): Promise<void> {
    return this.phone.bindPhoneId(pushToken, language);
  }

  /** The phone's id, made once and kept in the preferences; the empty text when that fails. */
  readPhoneId(): Promise<string> {
    return this.phone.readPhoneId();
  }

  // ---- Hot water of the first boiler ----

  addDHWTargetTemp(): void {
    this.hotWater.addDHWTargetTemp();
  }

  subDHWTargetTemp(): void {
    this.hotWater.subDHWTargetTemp();
  }

  /** Follows the slider: the figure changes, nothing is sent. */
  refreshDHWTargetTemp(value: number): void {
    this.hotWater.refreshDHWTargetTemp(value);
  }

  /** Shows the value at once and sends it when it has stood for 1 s. */
  changeDHWTargetTemp(value: number): Promise<void> {
    return this.hotWater.changeDHWTargetTemp(value);
  }

  /** Starts (true) or stops preheating; the mode changes only once the cloud took it. */
  setDHWPreheatMode(on: boolean): Promise<boolean> {
    return this.hotWater.setDHWPreheatMode(on);
  }

  // ---- Holiday, pairing and reset ----

  closeHolidayStatus(): Promise<boolean> {
    return closeHolidayStatus(this);
  }

  pairBoiler(sn: string): Promise<boolean> {
    return pairBoiler(this, sn);
  }

  /** Resets the first boiler, unless the reset lock of its gateway still runs. */
  reset(): Promise<boolean> {
    return resetBoiler(this);
  }

  // ---- Week programmes of the first boiler (hot water, tank) ----

  /** The shown boiler's programme of that kind (absent without a boiler). */
  boilerWeek(kind: BoilerWeekKind): WeekSchData | undefined {
    return boilerWeek(this, kind);
  }

  /** Whether two periods overlap somewhere in the week. */
  checkTwoSchedule(candidate: WeekData, existing: WeekData): boolean {
    return checkTwoSchedule(candidate, existing);
  }

  /** The first period of the programme that the candidate overlaps, the edited one left out. */
  checkWeekSchedule(
    kind: BoilerWeekKind,
    candidate: WeekData,
    edited: WeekData | null,
  ): WeekData | null {
    return checkWeekSchedule(this, kind, candidate, edited);
  }

  /** Writes an added or edited period and sends the whole week; a refusal takes it back. */
  saveWeekSchedule(
    kind: BoilerWeekKind,
    period: WeekData,
    edited: WeekData | null,
  ): Promise<boolean> {
    return saveWeekSchedule(this, kind, period, edited);
  }

  /** Sends the boiler's whole programme. */
  changeWeekSchData(kind: BoilerWeekKind): Promise<boolean> {
    return changeWeekSchData(this, kind);
  }

  /** Switches the programme as a whole; a refusal switches it back. */
  changeWeekSchDataEnable(kind: BoilerWeekKind, enable: boolean): Promise<void> {
    return changeWeekSchDataEnable(this, kind, enable);
  }

  /** Takes the period out of the programme and sends the week; a refusal puts it back. */
  deleteWeekSchData(kind: BoilerWeekKind, period: WeekData): Promise<void> {
    return deleteWeekSchData(this, kind, period);
  }

  /** A period's own switch; the card moves once the cloud took the change. */
  switchWeekPeriod(kind: BoilerWeekKind, period: WeekData, on: boolean): Promise<void> {
    return switchWeekPeriod(this, kind, period, on);
  }

  checkDHWSchedule = (candidate: WeekData, edited: WeekData | null) =>
    this.checkWeekSchedule('dhw', candidate, edited);
  saveDHWSchedule = (period: WeekData, edited: WeekData | null) =>
    this.saveWeekSchedule('dhw', period, edited);
  changeDHWWeekSchData = () => this.changeWeekSchData('dhw');
  changeDWHWeekSchDataEnable = (enable: boolean) => this.changeWeekSchDataEnable('dhw', enable);
  deleteDHWWeekSchData = (period: WeekData) => this.deleteWeekSchData('dhw', period);
  checkTankSchedule = (candidate: WeekData, edited: WeekData | null) =>
    this.checkWeekSchedule('tank', candidate, edited);
  saveTankSchedule = (period: WeekData, edited: WeekData | null) =>
    this.saveWeekSchedule('tank', period, edited);
  changeTankWeekSchData = () => this.changeWeekSchData('tank');
  changeTankWeekSchDataEnable = (enable: boolean) => this.changeWeekSchDataEnable('tank', enable);
  deleteTankWeekSchData = (period: WeekData) => this.deleteWeekSchData('tank', period);

  /** Redraws every view of the holder with the same home. */
  refresh(): void {
    this.add(new HomeRefreshEvent(nowMicros()));
  }
}

/** The user's homes, one per id, in list order. */
function homeSet(user: User | null): Set<Home> {
  const seen = new Set<number>();
  const homes = new Set<Home>();
  for (const home of user?.homeList ?? []) {
    if (seen.has(home.id)) continue;
    seen.add(home.id);
    homes.add(home);
  }
  return homes;
}
