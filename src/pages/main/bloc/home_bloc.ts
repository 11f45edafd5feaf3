import { Bloc } from '../../../bloc';
import type { Boiler } from '../../../bean/boiler';
import { Gateway } from '../../../bean/gateway';
import { Home } from '../../../bean/home';
import { OutdoorTemp } from '../../../bean/outdoor_temp';
import type { User } from '../../../bean/user';
import { FornovaPush, type PushTokenInfo } from '../../../fornova_push/fornova_push';
import { CancelHandle, type HttpReply } from '../../../net/http/http_manage';
import { appFacility, type AppFacility } from '../../../platform/app';
import { deviceInfo, type DeviceInfoFacility } from '../../../platform/device_info';
import { debugLog } from '../../../platform/log';
import { permissions, type Permissions } from '../../../platform/permissions';
import { preferences } from '../../../platform/preferences';
import { field, textForm, type JsonValue } from '../../../utils/json';
import { WeekData } from '../../../bean/week_data';
import { WeekSchData } from '../../../bean/week_sch_data';
import {
  firstClash,
  listed,
  periodsClash,
  removePeriod,
  weekText,
  writePeriod,
  type ListedWeek,
} from '../schedule/week_periods';
import { uuidV1 } from '../../../utils/uuid_v1';
import { nowMicros } from '../../system/now_micros';
import { requestMemoryInfo, requestOutdoorTemp } from '../../system/system_requests';
import { storedKeys } from '../../user/session_store';
import type { UserRepository } from '../../user/user_repository';
import { boilerResetLock, resetNeedsLock } from './boiler_reset_lock';
import {
  HomeApplyHomeEvent,
  HomeApplyKind,
  HomeApplyStateEvent,
  HomeChangeEvent,
  HomeRefreshEvent,
  type HomeEvent,
} from './home_event';
import {
  requestBindGateway,
  requestBindingCheck,
  requestBoilerReset,
  requestDhwPreheatMode,
  requestDhwTargetTemp,
  requestHolidayOff,
  requestHomeInfo,
  requestJoinFamily,
  requestPairBoiler,
  requestPhoneRegistration,
  requestBoilerWeek,
  requestBoilerWeekEnable,
  type BoilerTarget,
  type BoilerWeekKind,
  type GatewayTarget,
} from './home_requests';
import { HomeApplyRequestState, HomeApplyState, HomeState } from './home_state';

/** The cloud's code for a gateway that is no longer the user's. */
const gatewayNotYours = 500015;
/** The cloud's code for a gateway that an account holds already. */
const gatewayBound = 500021;
const weatherMaxAgeMs = 3_600_000;
/** A hot-water target is sent once it has stood this long. */
export const dhwDebounceMs = 1000;
/** The wait for an owner's approval: a look every 5 s, 20 looks at most. */
export const joinPoll = { everyMs: 5000, times: 20 };
export const dhwLimits = { ceiling: 60, floor: 30, heatMeterFloor: 37, heatMeterProject: 40 };

/** The lowest hot-water target of a boiler: a heat-meter boiler (project 40) starts higher. */
export function dhwFloor(boiler: Boiler): number {
  return boiler.project_id === dhwLimits.heatMeterProject
    ? dhwLimits.heatMeterFloor
    : dhwLimits.floor;
}
/** Body keys of the phone registration; the push service's name must be none of them. */
const phoneKeys = [
  'user_id',
  'phone_brand',
  'language',
  'software_ver',
  'software_ver_name',
  'area_code',
  'phone_id',
  'phone_model',
  'system_ver',
] as const;
const pushServiceName = /^\w+$/;

/** The house form of the binding view. */
export interface BindingForm {
  name: string;
  /** Floor area in square metres, as typed. */
  area: string;
  area_code: string;
  region_id: string;
  /** 0 apartment, 1 house, 2 commercial building. */
  type: number;
}

export interface HomeBlocDeps {
  push?: { getPushToken(): Promise<PushTokenInfo | null> };
  permissions?: Permissions;
  deviceInfo?: DeviceInfoFacility;
  app?: AppFacility;
}

/** A whole number from a JSON value or its text, or null. */
function intOf(value: JsonValue | undefined): number | null {
  if (value === undefined || value === null) return null;
  const text = textForm(value).trim();
  if (!/^-?\d+$/.test(text)) return null;
  const n = Number(text);
  return Number.isSafeInteger(n) ? n : null;
}

function textOf(value: JsonValue | undefined): string | null {
  return value === undefined || value === null ? null : textForm(value);
}

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * The home side of the home screen: which home is shown, its gateway kept current, and what
 * the user does to the home as a whole (hot water, preheat, holiday off, boiler reset and
 * pairing, binding a gateway, joining a home). It changes the live records in place and then
 * emits, so every view of the same record redraws.
 */
export class HomeBloc extends Bloc<HomeEvent, HomeState> {
  /**
   * Per boiler, the handle of its last hot-water target change; a newer change of the same
   * boiler cancels it, a change of another home's boiler leaves it be.
   */
  readonly pendingTargetRequest = new Map<Boiler, CancelHandle>();
  /** Per boiler, its hot-water target before the first change that it has not confirmed yet. */
  private readonly unconfirmedDhw = new Map<Boiler, number>();
  private readonly push: NonNullable<HomeBlocDeps['push']>;
  private readonly permissions: Permissions;
  private readonly device: DeviceInfoFacility;
  private readonly app: AppFacility;

  constructor(
    readonly userRepository: UserRepository,
    readonly language: string,
    deps: HomeBlocDeps = {},
  ) {
    super(new HomeState(null, homeSet(userRepository.user), nowMicros()));
    this.push = deps.push ?? new FornovaPush();
    this.permissions = deps.permissions ?? permissions;
    this.device = deps.deviceInfo ?? deviceInfo;
    this.app = deps.app ?? appFacility;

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
    void this.registerForPush();
  }

  private get user(): User | null {
    return this.userRepository.user;
  }

  /** The shown home's gateway, for whom. */
  private gatewayTarget(): GatewayTarget | null {
    const user = this.user;
    const gatewayId = this.state.home?.gateway.gateway_id;
    return user && gatewayId !== undefined ? { userId: user.id, gatewayId } : null;
  }

  private firstBoiler(): Boiler | undefined {
    return this.state.home?.gateway.boilers?.[0];
  }

  private boilerTarget(): (BoilerTarget & { boiler: Boiler }) | null {
    const target = this.gatewayTarget();
    const boiler = this.firstBoiler();
    if (!target || boiler?.boiler_id === undefined) return null;
    return { ...target, boilerId: boiler.boiler_id, boiler };
  }

  // ---- Loads ----

  async loadGatewayInfo(home: Home): Promise<void> {
    const user = this.user;
    const gatewayId = home.gateway.gateway_id;
    if (!user || gatewayId === undefined) return;
    const reply = await requestMemoryInfo(user.id, gatewayId);
    if (reply.code === gatewayNotYours) {
      this.dropGateway(gatewayId);
      if (this.state.home?.id === home.id) this.add(new HomeChangeEvent(null));
      return;
    }
    const info = reply.infoMap;
    if (reply.code !== 0 || !info) return;
    home.primary_user ??= 0;
    home.gateway.update(info);
    await this.loadWeather(home);
    this.refresh();
  }

  /** Every home of the gateway leaves the user's list. */
  private dropGateway(gatewayId: string): void {
    const homes = this.user?.homeList;
    if (!homes) return;
    for (let i = homes.length - 1; i >= 0; i--) {
      if (homes[i]!.gateway.gateway_id === gatewayId) homes.splice(i, 1);
    }
  }

  /** The weather of the home's region, at most once an hour per gateway. */
  async loadWeather(home: Home): Promise<void> {
    const user = this.user;
    const gateway = home.gateway;
    if (!user || home.home_area === undefined || gateway.gateway_id === undefined) return;
    const held = gateway.outdoorTemp;
    if (held && (held.loadTime ?? 0) >= Date.now() - weatherMaxAgeMs) return;
    const reply = await requestOutdoorTemp({
      userId: user.id,
      regionId: home.region_id,
      gatewayId: gateway.gateway_id,
      areaCode: home.area_code,
    });
    const info = reply.infoMap;
    if (reply.code !== 0 || !info) return;
    const weather = OutdoorTemp.fromJson(info);
    weather.loadTime = Date.now();
    gateway.outdoorTemp = weather;
  }

  /** The home from the cloud, put into the user's list in place of the one with its id. */
  async loadHomeInfo(home: Home): Promise<Home | null> {
    const user = this.user;
    const gatewayId = home.gateway.gateway_id;
    if (!user || gatewayId === undefined) return null;
    const reply = await requestHomeInfo({ userId: user.id, gatewayId });
    const info = reply.infoMap;
    if (reply.code !== 0 || !info) return null;
    let loaded: Home;
    try {
      loaded = Home.fromJson(info);
    } catch (error) {
      debugLog('loadHomeInfo: the home does not decode', error);
      return null;
    }
    const homes = (user.homeList ??= []);
    const at = homes.findIndex((h) => h.id === loaded.id);
    if (at < 0) homes.push(loaded);
    else homes[at] = loaded;
    return loaded;
  }

  // ---- Binding and joining ----

  /** Whether the scanned gateway may be bound; a bound one is shown, or offered to join. */
  async checkBindDevices(deviceId: string): Promise<boolean> {
    const user = this.user;
    if (!user) return false;
    const reply = await requestBindingCheck(deviceId, user.id);
    if (reply.code === 0) return true;
    const info = reply.infoMap;
    const gatewayId = info ? textOf(field(info, 'gateway_id')) : null;
    if (info && gatewayId) {
      const nickname = textOf(field(info, 'nickname')) ?? '';
      this.showOrOfferJoin(gatewayId, nickname, field(info, 'user_id'));
    }
    return false;
  }

  /** Binds the scanned gateway as a new home; gives its gateway id, or null. */
  async bindDevices(deviceId: string, form: BindingForm): Promise<string | null> {
    const user = this.user;
    if (!user) return null;
    const reply = await requestBindGateway({ ...form }, deviceId, user.id);
    const info = reply.infoMap;
    const gatewayId = info ? textOf(field(info, 'gateway_id')) : null;
    if (reply.code === gatewayBound && info && gatewayId) {
      const held = this.showOrOfferJoin(
        gatewayId,
        textOf(field(info, 'nickname')),
        field(info, 'user_id'),
      );
      return held ? gatewayId : null;
    }
    const homeId = info ? intOf(field(info, 'home_id')) : null;
    if (reply.code !== 0 || !gatewayId || homeId === null) return null;
    const home = new Home({
      id: homeId,
      gateway: new Gateway({ gateway_id: gatewayId, name: form.name }),
      primary_user: 0,
      home_area: intOf(form.area) ?? undefined,
      home_type: form.type,
      region_id: form.region_id,
      area_code: form.area_code,
    });
    const homes = (user.homeList ??= []);
    for (let i = homes.length - 1; i >= 0; i--) {
      if (homes[i]!.gateway.gateway_id === gatewayId) homes.splice(i, 1);
    }
    homes.push(home);
    this.userRepository.sortHomeList();
    await this.loadGatewayInfo(home);
    this.add(new HomeChangeEvent(home));
    return gatewayId;
  }

  /**
   * A gateway bound already: shown when one of the user's homes holds it (true), else the
   * binding view offers to ask its owner.
   */
  private showOrOfferJoin(
    gatewayId: string,
    nickname: string | null,
    owner: JsonValue | undefined,
  ) {
    const held = this.user?.homeList?.find((h) => h.gateway.gateway_id === gatewayId);
    if (held) this.add(new HomeChangeEvent(held));
    else
      this.add(
        new HomeApplyHomeEvent(HomeApplyKind.offer, nickname, intOf(owner), intOf(gatewayId)),
      );
    return held !== undefined;
  }

  /** Asks the owner to let the user in, then waits for the approval. */
  async applyHome(gatewayId: number, mainUserId: number): Promise<void> {
    const user = this.user;
    if (!user) return;
    const reply = await requestJoinFamily({ userId: user.id, gatewayId, mainUserId });
    const code = reply.code ?? -1;
    this.add(new HomeApplyStateEvent(code));
    if (code !== 0) return;
    await this.waitingToPass(
      new Home({ id: 0, gateway: new Gateway({ gateway_id: String(gatewayId) }) }),
    );
  }

  /**
   * Looks for the joined home every 5 s, 20 times at most; shows it once the owner has let
   * the user in. Ends when the screen closes or its user signs out.
   */
  async waitingToPass(stub: Home): Promise<void> {
    const user = this.user;
    const goneOn = () => this.isClosed || this.userRepository.user !== user;
    for (let i = 0; i < joinPoll.times; i++) {
      await wait(joinPoll.everyMs);
      if (goneOn()) return;
      const home = await this.loadHomeInfo(stub);
      if (goneOn()) return;
      if (home) {
        await this.loadGatewayInfo(home);
        this.add(new HomeChangeEvent(home));
        return;
      }
    }
  }

  // ---- Push registration ----

  async requestNotificationPermissions(): Promise<void> {
    try {
      if ((await this.permissions.status('notification')) === 'denied') {
        await this.permissions.request('notification');
      }
    } catch (error) {
      debugLog('notification permission:', error);
    }
  }

  private async registerForPush(): Promise<void> {
    let info: PushTokenInfo | null;
    try {
      info = await this.push.getPushToken();
    } catch (error) {
      debugLog('❌ [推送错误] pushToken error = : ', error);
      return;
    }
    const token = info?.PushToken;
    await this.bindPhoneId(typeof token === 'string' ? token : null, this.language);
  }

  /**
   * Registers the phone: the token is the push service's name, ":" and its token, and the
   * name becomes the body key of the token. A name that could stand for another key of the
   * request registers nothing.
   */
  async bindPhoneId(pushToken: string | null, language: string): Promise<void> {
    const user = this.user;
    if (!user || !pushToken) return;
    const at = pushToken.indexOf(':');
    const service = at < 0 ? pushToken : pushToken.slice(0, at);
    const serviceToken = at < 0 ? pushToken : pushToken.slice(at + 1);
    if (!pushServiceName.test(service) || (phoneKeys as readonly string[]).includes(service)) {
      debugLog('push registration: the push service has no usable name; nothing registered');
      return;
    }
    const [details, app] = await Promise.all([this.device.details(), this.app.info()]);
    const body: Record<(typeof phoneKeys)[number], string | number> = {
      user_id: user.id,
      phone_brand: details.manufacturer,
      language,
      software_ver: app.buildNumber,
      software_ver_name: app.version,
      area_code: this.userRepository.areaCode,
      phone_id: await this.readPhoneId(),
      phone_model: details.model,
      system_ver: details.osVersion,
    };
    await requestPhoneRegistration({ ...body, [service]: serviceToken });
  }

  /** The phone's id, made once and kept in the preferences; the empty text when that fails. */
  async readPhoneId(): Promise<string> {
    try {
      const held = await preferences.getString(storedKeys.phoneId);
      if (held) return held;
      const made = uuidV1();
      await preferences.setString(storedKeys.phoneId, made);
      return made;
    } catch (error) {
      debugLog('phone id:', error);
      return '';
    }
  }

  // ---- Hot water of the first boiler ----

  addDHWTargetTemp(): void {
    const target = this.firstBoiler()?.dhw_trg_temp;
    if (target !== undefined && target < dhwLimits.ceiling)
      void this.changeDHWTargetTemp(target + 1);
  }

  subDHWTargetTemp(): void {
    const boiler = this.firstBoiler();
    const target = boiler?.dhw_trg_temp;
    if (boiler && target !== undefined && target > dhwFloor(boiler)) {
      void this.changeDHWTargetTemp(target - 1);
    }
  }

  /** Follows the slider: the figure changes, nothing is sent. */
  refreshDHWTargetTemp(value: number): void {
    const boiler = this.firstBoiler();
    if (boiler?.dhw_trg_temp === undefined) return;
    boiler.dhw_trg_temp = value;
    this.refresh();
  }

  /**
   * Shows the value at once and sends it when it has stood for 1 s: a burst of changes sends
   * its last value once. A refusal puts back the value from before the burst's first change
   * that the boiler has not confirmed.
   */
  async changeDHWTargetTemp(value: number): Promise<void> {
    const target = this.boilerTarget();
    const boiler = target?.boiler;
    const old = boiler?.dhw_trg_temp;
    if (!target || !boiler || old === undefined) return;
    if (!this.unconfirmedDhw.has(boiler)) this.unconfirmedDhw.set(boiler, old);
    boiler.dhw_trg_temp = value;
    this.refresh();
    const pending = this.pendingTargetRequest.get(boiler);
    if (pending && !pending.isCancelled) pending.cancel();
    const cancel = new CancelHandle();
    this.pendingTargetRequest.set(boiler, cancel);
    await wait(dhwDebounceMs);
    if (boiler.dhw_trg_temp !== value || cancel.isCancelled) return;
    const reply = await requestDhwTargetTemp(target, value, cancel);
    const before = this.unconfirmedDhw.get(boiler) ?? old;
    this.unconfirmedDhw.delete(boiler);
    if (this.pendingTargetRequest.get(boiler) === cancel) this.pendingTargetRequest.delete(boiler);
    if (reply.code === 0) return;
    boiler.dhw_trg_temp = before;
    this.refresh();
  }

  /** Starts (true) or stops preheating; the mode changes only once the cloud took it. */
  async setDHWPreheatMode(on: boolean): Promise<boolean> {
    const target = this.boilerTarget();
    if (!target) return false;
    const mode = on ? 1 : 0;
    const reply = await requestDhwPreheatMode(target, mode);
    if (reply.code !== 0) return false;
    target.boiler.dhw_preheat_mode = mode;
    this.refresh();
    return true;
  }

  async closeHolidayStatus(): Promise<boolean> {
    const target = this.gatewayTarget();
    const gateway = this.state.home?.gateway;
    if (!target || !gateway) return false;
    const reply = await requestHolidayOff(target);
    if (reply.code !== 0) return false;
    if (gateway.holiday) gateway.holiday.enable = false;
    this.refresh();
    return true;
  }

  async pairBoiler(sn: string): Promise<boolean> {
    const target = this.gatewayTarget();
    return target !== null && isOk(await requestPairBoiler(target, sn));
  }

  /**
   * Resets the first boiler. After an accepted reset of an ignition fault the gateway's boiler
   * may not be reset again for 60 s; meanwhile nothing is sent and the answer is false.
   */
  async reset(): Promise<boolean> {
    const target = this.boilerTarget();
    if (!target || boilerResetLock.remainingSeconds(target.gatewayId) > 0) return false;
    const locks = resetNeedsLock(target.boiler);
    if (!isOk(await requestBoilerReset(target))) return false;
    if (locks) boilerResetLock.start(target.gatewayId);
    return true;
  }

  // ---- Week programmes of the first boiler (hot water, tank) ----

  private weekOf(kind: BoilerWeekKind, boiler: Boiler | undefined): WeekSchData | undefined {
    return kind === 'dhw' ? boiler?.dhw_sch_data : boiler?.tank_sch_data;
  }

  /** The boiler's week programme, made (with an empty list) when it has none. */
  private ensureWeek(kind: BoilerWeekKind, boiler: Boiler): ListedWeek {
    let week = this.weekOf(kind, boiler);
    if (!week) {
      week = new WeekSchData({});
      if (kind === 'dhw') boiler.dhw_sch_data = week;
      else boiler.tank_sch_data = week;
    }
    return listed(week);
  }

  /** The shown boiler's programme of that kind (absent without a boiler). */
  boilerWeek(kind: BoilerWeekKind): WeekSchData | undefined {
    return this.weekOf(kind, this.firstBoiler());
  }

  /** Whether two periods overlap somewhere in the week. */
  checkTwoSchedule(candidate: WeekData, existing: WeekData): boolean {
    return periodsClash(candidate, existing);
  }

  /** The first period of the programme that the candidate overlaps, the edited one left out. */
  checkWeekSchedule(
    kind: BoilerWeekKind,
    candidate: WeekData,
    edited: WeekData | null,
  ): WeekData | null {
    return firstClash(this.boilerWeek(kind)?.data, candidate, edited);
  }

  /**
   * Writes an added or edited period into the live programme and sends the whole week. A
   * refusal takes the added period out again (by identity: another one may have been added
   * meanwhile) or puts the edited one's values back.
   */
  async saveWeekSchedule(
    kind: BoilerWeekKind,
    period: WeekData,
    edited: WeekData | null,
  ): Promise<boolean> {
    const boiler = this.firstBoiler();
    if (!this.boilerTarget() || !boiler) return false;
    const undo = writePeriod(this.ensureWeek(kind, boiler), period, edited);
    if (await this.changeWeekSchData(kind)) {
      this.refresh();
      return true;
    }
    undo();
    return false;
  }

  /** Sends the boiler's whole programme; an absent one goes as an empty programme that is on. */
  async changeWeekSchData(kind: BoilerWeekKind): Promise<boolean> {
    const target = this.boilerTarget();
    if (!target) return false;
    const text = weekText(this.weekOf(kind, target.boiler));
    return isOk(await requestBoilerWeek(target, kind, text));
  }

  /** Switches the programme as a whole; a refusal switches it back. */
  async changeWeekSchDataEnable(kind: BoilerWeekKind, enable: boolean): Promise<void> {
    const target = this.boilerTarget();
    if (!target) return;
    const week = this.weekOf(kind, target.boiler);
    if (week?.enable === enable) return;
    if (week) week.enable = enable;
    this.refresh();
    if (isOk(await requestBoilerWeekEnable(target, kind, enable))) return;
    if (week) week.enable = !enable;
    this.refresh();
  }

  /**
   * Takes the period out of the programme, with any at its very place, and sends the week. A
   * refusal puts the list back as it was, in its order.
   */
  async deleteWeekSchData(kind: BoilerWeekKind, period: WeekData): Promise<void> {
    const week = this.boilerWeek(kind);
    if (!this.boilerTarget() || !week?.data) return;
    const undo = removePeriod(listed(week), period);
    this.refresh();
    if (await this.changeWeekSchData(kind)) return;
    // A programme from the gateway may have replaced this one meanwhile; that one stands.
    if (this.boilerWeek(kind) === week) undo();
    this.refresh();
  }

  /** A period's own switch; the card moves once the cloud took the change. */
  async switchWeekPeriod(kind: BoilerWeekKind, period: WeekData, on: boolean): Promise<void> {
    period.enable = on;
    if (await this.changeWeekSchData(kind)) this.refresh();
    else period.enable = !on;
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

const isOk = (reply: HttpReply) => reply.code === 0;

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
