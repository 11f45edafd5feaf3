import { Bloc, blocObserver, type BlocBase, type Emitter } from '../../bloc';
import type { Gateway } from '../../bean/gateway';
import { F, Flavor } from '../../flavors';
import { S } from '../../generated/l10n';
import { loadGlobalConfigFromCloud } from '../../net/data/global_config_loader';
import { HttpManage } from '../../net/http/http_manage';
import { WeChatConfig } from '../../net/wechat_config';
import type { GatewaySocket } from '../../net/websocket/websocket_manage';
import { appFacility, type AppFacility } from '../../platform/app';
import { connectivity, type ConnectionKind, type Connectivity } from '../../platform/connectivity';
import { gallery, type Gallery } from '../../platform/gallery';
import { debugLog } from '../../platform/log';
import { preferences } from '../../platform/preferences';
import { credentialStore } from '../../platform/secure_storage';
import { vendorSignIn, type VendorSignIn } from '../../platform/vendor_sign_in';
import { weChat, type WeChatResponse, type WeChatSdk } from '../../platform/wechat';
import {
  asArray,
  field,
  isJsonMap,
  parseJson,
  readText,
  textForm,
  type JsonValue,
} from '../../utils/json';
import { keepSession, signedInUser, storedKeys, userRecord } from '../user/session_store';
import type { UserRepository } from '../user/user_repository';
import {
  BoilerChangeEvent,
  CheckVerEvent,
  GatewayChangeEvent,
  GatewayRefreshEvent,
  HwLoginEvent,
  LaunchAppStoreEvent,
  LoadReadStateEvent,
  ManifoldChangeEvent,
  NetChangeEvent,
  PageShowEvent,
  SystemLogoutEvent,
  SystemTipEvent,
  ThermostatChangeEvent,
  ThermostatRemoveEvent,
  WxBindEvent,
  WxIsBindEvent,
  WxLoginEvent,
  WxLoginSuccessEvent,
  WxServiceEvent,
  type SystemEvent,
} from './system_event';
import {
  AppVerState,
  BoilerChangeSystemState,
  GatewayChangeSystemState,
  LaunchAppStoreState,
  ManifoldChangeSystemState,
  NetState,
  ReadNumState,
  SystemInitial,
  SystemTipState,
  ThermostatChangeSystemState,
  ThermostatRemoveSystemState,
  WxBindState,
  WxLoginState,
  type SystemState,
} from './system_state';
import {
  requestLatestVersion,
  requestMemoryInfo,
  requestOutdoorTemp,
  requestReadStatus,
} from './system_requests';
import type { WxIdentity } from './wechat_requests';

/** The watchdog's pause between passes: 30 waits of 300 ms, each checking the foreground flag. */
export const watchdogWaits = { count: 30, ms: 300 };
const weatherMaxAgeMs = 1_800_000;
/** The cloud's code for a gateway that is no longer the user's. */
const gatewayNotYours = 500015;

/** The cloud's answer to a phone-vendor account that has no account yet. */
const vendorAccountUnknown = 500087;
/** The profile scope: the code exchange then gives the user's nickname and sex. */
const wxScope = 'snsapi_userinfo';

export interface SystemBlocDeps {
  connectivity?: Connectivity;
  app?: AppFacility;
  weChat?: WeChatSdk;
  vendorSignIn?: VendorSignIn;
  gallery?: Gallery;
}

/** Device lists of a frame's data, with the id key of their elements and the event they send. */
const deviceLists: Record<
  string,
  { id: string; event: (id: string, k: string, v: string) => SystemEvent }
> = {
  boilers: { id: 'boiler_id', event: (id, k, v) => new BoilerChangeEvent(id, k, v) },
  boilerList: { id: 'boiler_id', event: (id, k, v) => new BoilerChangeEvent(id, k, v) },
  thermostats: { id: 'thermostat_id', event: (id, k, v) => new ThermostatChangeEvent(id, k, v) },
  thermostatList: { id: 'thermostat_id', event: (id, k, v) => new ThermostatChangeEvent(id, k, v) },
  manifolds: { id: 'manifold_id', event: (id, k, v) => new ManifoldChangeEvent(id, k, v) },
  manifoldList: { id: 'manifold_id', event: (id, k, v) => new ManifoldChangeEvent(id, k, v) },
};

let lastMicros = 0;

// The WeChat and vendor sign-in requests load when one of those flows starts.
const wechatRequests = () => import('./wechat_requests');
// The weather record's and the socket's code come with the first gateway refresh, not with the
// first screen; a refresh asks for both at its start, so neither waits behind its replies.
const outdoorTempCode = () => import('../../bean/outdoor_temp');
const socketCode = () => import('../../net/websocket/websocket_manage');

/** `bytes` random bytes from the platform's secure source, in hex. */
const randomHex = (bytes: number): string =>
  Array.from(crypto.getRandomValues(new Uint8Array(bytes)), (b) =>
    b.toString(16).padStart(2, '0'),
  ).join('');

/**
 * A change's time stamp in microseconds. It tells apart events within one millisecond (a burst
 * of snapshots must give one state each): the high-resolution clock, and never the same or an
 * earlier value twice even where the platform coarsens that clock.
 */
const nowMicros = (): string => {
  const micros = Math.floor((performance.timeOrigin + performance.now()) * 1000);
  lastMicros = Math.max(micros, lastMicros + 1);
  return String(lastMicros);
};

/**
 * The app-wide state holder: tips, connectivity, the version check, the unread count, sign-out,
 * the gateway sockets whose frames patch the shared records and are broadcast as changes, and
 * the WeChat and phone-vendor sign-in, binding and sharing.
 */
export class SystemBloc extends Bloc<SystemEvent, SystemState> {
  private isShow = true;
  /** Gateways that screens asked to keep connected. */
  readonly watched = new Set<string>();
  /** At most one socket per gateway. */
  readonly sockets = new Map<string, GatewaySocket>();
  /** Gateways whose connect is under way, so that racing callers open one socket only. */
  private readonly connecting = new Set<string>();
  /** Gateways that had a socket in this session: the next one is a reconnect. */
  private readonly connectedBefore = new Set<string>();
  /** Each watchdog loop ends when a newer one starts or the app goes to the background. */
  private loopGeneration = 0;
  private lastConnection: ConnectionKind | null = null;
  private readonly net: Connectivity;
  private readonly app: AppFacility;
  private readonly stopNet: () => void;
  private readonly wx: WeChatSdk;
  private readonly vendor: VendorSignIn;
  private readonly photos: Gallery;
  private readonly stopWx: () => void;
  /** The access token and open id of the last successful code exchange. */
  private wxAccessToken = '';
  private wxOpenId = '';
  /** The states of the OAuth requests sent and not yet answered. */
  private readonly wxStates = new Set<string>();

  constructor(
    readonly userRepository: UserRepository,
    deps: SystemBlocDeps = {},
  ) {
    super(new SystemInitial());
    this.net = deps.connectivity ?? connectivity;
    this.app = deps.app ?? appFacility;
    this.wx = deps.weChat ?? weChat;
    this.vendor = deps.vendorSignIn ?? vendorSignIn;
    this.photos = deps.gallery ?? gallery;

    this.on(SystemTipEvent, (e, emit) =>
      emit(new SystemTipState(e.text, Math.floor(Date.now() / 2000))),
    );
    this.on(WxIsBindEvent, (_e, emit) => emit(new WxBindState(-1)));
    this.on(WxBindEvent, (e, emit) => emit(new WxBindState(e.code)));
    this.on(LaunchAppStoreEvent, (e, emit) => emit(new LaunchAppStoreState(e.time)));
    this.on(SystemLogoutEvent, () => void this.logout());
    this.on(WxLoginEvent, () => this.wxLogin());
    this.on(WxServiceEvent, () => this.wxService());
    this.on(HwLoginEvent, () => this.hwLogin());
    this.on(GatewayChangeEvent, (e, emit) =>
      emit(new GatewayChangeSystemState(e.gatewayId, e.key, e.value)),
    );
    this.on(BoilerChangeEvent, (e, emit) =>
      emit(new BoilerChangeSystemState(e.boilerId, e.key, e.value)),
    );
    this.on(ThermostatChangeEvent, (e, emit) =>
      emit(new ThermostatChangeSystemState(e.thermostatId, e.key, e.value)),
    );
    this.on(ThermostatRemoveEvent, (e, emit) =>
      emit(new ThermostatRemoveSystemState(e.gatewayId, e.thermostatIds)),
    );
    this.on(ManifoldChangeEvent, (e, emit) =>
      emit(new ManifoldChangeSystemState(e.manifoldId, e.key, e.value)),
    );
    this.on(WxLoginSuccessEvent, (e, emit) => emit(new WxLoginState(Date.now(), e.code)));
    this.on(NetChangeEvent, (e, emit) => emit(new NetState(e.state)));
    this.on(CheckVerEvent, (_e, emit) => this.onCheckVer(emit));
    this.on(LoadReadStateEvent, async (_e, emit) => {
      const count = await this.loadReadState();
      this.userRepository.unreadCount = count;
      emit(new ReadNumState(count));
    });
    this.on(PageShowEvent, (e) => this.onPageShow(e.isShow));
    this.on(GatewayRefreshEvent, (e) => this.refreshGatewayInfo(e.gatewayId));

    this.stopNet = this.listenToConnectivity();
    void this.wx.register(WeChatConfig.appId, WeChatConfig.universalLink);
    this.stopWx = this.wx.subscribe((response) => this.onWxResponse(response));
    void this.startCheck();
  }

  protected override onClose(): void {
    this.stopNet();
    this.stopWx();
    this.loopGeneration++;
  }

  private listenToConnectivity(): () => void {
    void this.net.current().then((kind) => (this.lastConnection ??= kind));
    return this.net.subscribe((kind) => {
      if (kind === this.lastConnection) return;
      this.lastConnection = kind;
      if (kind === 'none') {
        this.add(new NetChangeEvent(0));
      } else {
        this.add(new LoadReadStateEvent(Date.now()));
        this.add(new NetChangeEvent(1));
      }
    });
  }

  private async onCheckVer(emit: Emitter<SystemState>): Promise<void> {
    await this.loadGlobalConfig();
    const version = await this.getAppVer();
    if (version) emit(version);
  }

  private onPageShow(isShow: boolean): void {
    debugLog('PageShowEvent:', isShow);
    this.isShow = isShow;
    if (!isShow) return;
    void this.startCheck();
    for (const id of this.watched) {
      void this.loadGatewayInfo(id);
      void this.loadWeather(id);
    }
    this.add(new LoadReadStateEvent(Date.now()));
  }

  // ---- Sign-out, model configuration, version, unread count, weather ----

  /**
   * Signs out: every preference but "firstLogin" goes, the stored token, the token header and
   * the user go, and the gateway sockets close, so the old token authorizes nothing any more.
   */
  async logout(): Promise<void> {
    // The phone id stays, or every sign-in would register the phone anew beside the old one.
    const phoneId = await preferences.getString(storedKeys.phoneId);
    await preferences.clear();
    await credentialStore.delete('token');
    await preferences.setBool('firstLogin', this.userRepository.firstLogin);
    if (phoneId !== null) await preferences.setString(storedKeys.phoneId, phoneId);
    HttpManage.clearToken();
    this.userRepository.user = null;
    // The next account must neither see nor send this one's switches.
    this.userRepository.notificationConfig = null;
    this.watched.clear();
    this.connectedBefore.clear();
    await this.stopWebSocket();
  }

  async loadGlobalConfig(): Promise<void> {
    const user = this.userRepository.user;
    if (!user || user.id === undefined) return;
    await loadGlobalConfigFromCloud(user.id);
  }

  async getAppVer(): Promise<AppVerState | null> {
    const info = await this.app.info();
    const reply = await requestLatestVersion({
      userId: this.userRepository.user?.id,
      language: this.userRepository.language,
      currentVersion: info.buildNumber,
    });
    const message = reply.infoMap;
    if (reply.code !== 0 || !message) return null;
    const forced = field(message, 'forced');
    if (forced === undefined || forced === null || textForm(forced) !== '1') return null;
    return new AppVerState(text(field(message, 'msg')), text(field(message, 'name')));
  }

  async loadReadState(): Promise<number> {
    const user = this.userRepository.user;
    if (!user || user.id === undefined || F.appFlavor !== Flavor.mainland) return 0;
    const reply = await requestReadStatus(user.id);
    if (reply.code !== 0) return 0;
    const count = Number(textForm(reply.info ?? null));
    return Number.isInteger(count) ? count : 0;
  }

  async loadWeather(gatewayId: string): Promise<void> {
    const user = this.userRepository.user;
    const home = this.userRepository.homeByGatewayId(gatewayId);
    if (!user || user.id === undefined || !home?.gateway) {
      debugLog('loadWeather: no home for gateway', gatewayId);
      return;
    }
    if (home.home_area === undefined) return;
    const gateway = home.gateway;
    const held = gateway.outdoorTemp;
    if (held && (held.loadTime ?? 0) >= Date.now() - weatherMaxAgeMs) return;
    const reply = await requestOutdoorTemp({
      userId: user.id,
      regionId: home.region_id,
      gatewayId,
      areaCode: home.area_code,
    });
    const info = reply.infoMap;
    if (reply.code !== 0 || !info) return;
    const { OutdoorTemp } = await outdoorTempCode();
    const weather = OutdoorTemp.fromJson(info);
    weather.loadTime = weather.updateTime ?? Date.now();
    gateway.outdoorTemp = weather;
    this.add(new GatewayChangeEvent(gatewayId, 'outdoorTemp', ''));
  }

  // ---- Gateway sockets ----

  /** Reloads a gateway's weather and current values, then keeps its socket open. */
  async refreshGatewayInfo(gatewayId: string): Promise<void> {
    outdoorTempCode().catch(() => {});
    socketCode().catch(() => {});
    await this.loadWeather(gatewayId);
    await this.loadGatewayInfo(gatewayId);
    void this.checkWebSocket(gatewayId);
    this.watched.add(gatewayId);
  }

  async loadGatewayInfo(gatewayId: string): Promise<void> {
    const user = this.userRepository.user;
    if (!user || user.id === undefined) return;
    const reply = await requestMemoryInfo(user.id, gatewayId);
    if (reply.code === gatewayNotYours) {
      const homes = this.userRepository.user?.homeList;
      if (homes) {
        for (let i = homes.length - 1; i >= 0; i--) {
          if (homes[i]!.gateway?.gateway_id === gatewayId) homes.splice(i, 1);
        }
      }
      return;
    }
    const info = reply.infoMap;
    if (reply.code !== 0 || !info) return;
    const gateway = this.userRepository.homeByGatewayId(gatewayId)?.gateway;
    if (!gateway) {
      debugLog('loadGatewayInfo: no home holds gateway', gatewayId);
      return;
    }
    gateway.update(info);
    this.add(new GatewayChangeEvent(gatewayId, 'time', nowMicros()));
  }

  /**
   * Makes sure a watched gateway of the signed-in user has a socket, while the app is in the
   * foreground and the device has a connection. It never waits on an open socket.
   */
  async checkWebSocket(gatewayId: string): Promise<void> {
    if (!this.isShow || !this.userRepository.user) return;
    if ((await this.net.current()) === 'none') return;
    if (!this.userRepository.homeByGatewayId(gatewayId)) return;
    if (this.sockets.has(gatewayId) || this.connecting.has(gatewayId)) return;
    void this.startGatewayWebSocket(gatewayId);
  }

  async startGatewayWebSocket(gatewayId: string): Promise<void> {
    const user = this.userRepository.user;
    const token = HttpManage.headers.token ?? user?.token;
    if (!user || user.id === undefined) return;
    if (!token) {
      this.sockets.delete(gatewayId);
      debugLog('socket: no token for gateway', gatewayId);
      return;
    }
    if (this.connecting.has(gatewayId) || this.sockets.has(gatewayId)) return;
    this.connecting.add(gatewayId);
    try {
      const { WebSocketManage } = await socketCode();
      const socket = await WebSocketManage.startWebSocket(gatewayId, user.id, token);
      // A sign-out or another user may have come in meanwhile.
      if (this.userRepository.user !== user || this.isClosed) {
        socket.close();
        return;
      }
      this.sockets.set(gatewayId, socket);
      socket.onFrame((frame) => void this.handleFrame(gatewayId, frame));
      socket.onEnd((why) => {
        debugLog('socket: gateway', gatewayId, why);
        if (this.sockets.get(gatewayId) === socket) this.sockets.delete(gatewayId);
      });
      // Changes made while the socket was down came as frames nobody received.
      if (this.connectedBefore.has(gatewayId)) void this.loadGatewayInfo(gatewayId);
      this.connectedBefore.add(gatewayId);
    } catch {
      this.sockets.delete(gatewayId);
    } finally {
      this.connecting.delete(gatewayId);
    }
  }

  /** Closes every gateway socket; the watched set stays. */
  async stopWebSocket(): Promise<void> {
    for (const socket of this.sockets.values()) {
      try {
        socket.close();
      } catch (error) {
        debugLog('socket: close failed', error);
        break;
      }
    }
    this.sockets.clear();
  }

  /**
   * The watchdog: while the app is in the foreground, each pass makes sure every watched
   * gateway (or, with none watched, the first home's) has a socket, then waits 9 s.
   */
  async startCheck(): Promise<void> {
    const generation = ++this.loopGeneration;
    const running = () => this.isShow && generation === this.loopGeneration && !this.isClosed;
    while (running()) {
      const user = this.userRepository.user;
      if (!user) {
        this.watched.clear();
      } else if (this.watched.size > 0) {
        for (const id of [...this.watched]) {
          if (!running()) return;
          await this.checkWebSocket(id);
        }
      } else {
        const first = user.homeList?.[0]?.gateway?.gateway_id;
        if (first) await this.checkWebSocket(first);
      }
      for (let i = 0; i < watchdogWaits.count && running(); i++) {
        await new Promise((resolve) => setTimeout(resolve, watchdogWaits.ms));
      }
    }
  }

  /** Patches the records with one frame, then broadcasts one change per key and device. */
  async handleFrame(gatewayId: string, text: string): Promise<void> {
    const homes = (this.userRepository.user?.homeList ?? []).filter(
      (h) => h.gateway?.gateway_id === gatewayId,
    );
    if (homes.length === 0) return;
    let frame: JsonValue;
    try {
      frame = parseJson(text);
    } catch {
      debugLog('socket: frame of gateway', gatewayId, 'is not JSON; dropped');
      return;
    }
    if (!isJsonMap(frame)) {
      debugLog('socket: frame of gateway', gatewayId, 'is not an object; dropped');
      return;
    }
    const method = field(frame, 'method');
    debugLog('socket: frame', typeof method === 'string' ? method : '?', 'of gateway', gatewayId);
    for (const home of homes) {
      const gateway = home.gateway;
      if (!gateway) continue;
      switch (method) {
        case 'update':
        case 'operation':
          this.applyUpdate(gatewayId, gateway, field(frame, 'data'));
          break;
        case 'allData': {
          const data = field(frame, 'data');
          if (!isJsonMap(data)) {
            debugLog('socket: allData without an object; dropped');
            break;
          }
          gateway.updateAll(data);
          this.add(new GatewayChangeEvent(gatewayId, 'allData', nowMicros()));
          break;
        }
        case 'unpairThermostats': {
          const listed = field(frame, 'thermostat_id');
          const ids = listed === undefined || listed === null ? [] : asArray(listed).map(textForm);
          const held = gateway.thermostats;
          if (held) {
            for (let i = held.length - 1; i >= 0; i--) {
              if (ids.includes(held[i]!.thermostat_id ?? '')) held.splice(i, 1);
            }
          }
          this.add(new ThermostatRemoveEvent(gatewayId, ids));
          break;
        }
        default:
          break;
      }
    }
  }

  private applyUpdate(gatewayId: string, gateway: Gateway, data: JsonValue | undefined): void {
    if (!isJsonMap(data)) {
      debugLog('socket: update without an object; dropped');
      return;
    }
    gateway.update(data);
    for (const key of Object.keys(data)) {
      const value = data[key]!;
      if (key === 'user_id') {
        void this.loadGatewayInfo(gatewayId).then(() =>
          this.add(new GatewayChangeEvent(gatewayId, key, textForm(value))),
        );
        continue;
      }
      const list = deviceLists[key];
      if (!list) {
        this.add(new GatewayChangeEvent(gatewayId, key, textForm(value)));
        continue;
      }
      if (!Array.isArray(value)) continue;
      for (const element of value) {
        if (!isJsonMap(element)) continue;
        const id = field(element, list.id);
        if (id === undefined || id === null) continue;
        for (const k of Object.keys(element)) {
          this.add(list.event(textForm(id), k, textForm(element[k]!)));
        }
      }
    }
  }
  // ---- WeChat and the phone vendor's account ----

  isWXAppInstalled(): Promise<boolean> {
    return this.wx.isInstalled();
  }

  /** Starts a WeChat sign-in; the answer comes when the user returns from WeChat. */
  async wxLogin(): Promise<void> {
    if (await this.isWXAppInstalled()) await this.sendWxAuth('fornova');
    else this.add(new SystemTipEvent(S.current.login_register_use_phone_login));
  }

  /** Starts binding a WeChat account to the signed-in account. */
  async wxBind(): Promise<void> {
    if (!(await this.isWXAppInstalled())) {
      this.add(new SystemTipEvent(S.current.settings_service_install_wx_first));
      return;
    }
    this.add(new WxBindEvent(0));
    await this.sendWxAuth('fornova_bind');
  }

  /**
   * Each request carries a fresh random state, and only a response that brings back one of
   * them goes on, so a response this app did not ask for cannot sign anybody in.
   */
  private async sendWxAuth(purpose: string): Promise<void> {
    const state = `${purpose}_${randomHex(16)}`;
    this.wxStates.add(state);
    if (!(await this.wx.sendAuth(wxScope, state))) this.wxStates.delete(state);
  }

  private onWxResponse(response: WeChatResponse): void {
    if (response.type !== 'auth') return;
    if (response.state === undefined || !this.wxStates.delete(response.state)) {
      debugLog('wechat: an authorization this app did not ask for; ignored');
      return;
    }
    const code = response.code;
    if (response.errCode !== 0 || !code) {
      debugLog('wechat: authorization ended with', response.errCode);
      return;
    }
    // Whether this signs in or binds depends on whether somebody is signed in by then.
    void (async () => {
      await this.getWxToken(code);
      await this.getWxUserInfo();
    })().catch((error: unknown) => blocObserver.onError(this as BlocBase<unknown>, error));
  }

  /** Exchanges the code; a refused exchange keeps the earlier access token and open id. */
  private async getWxToken(code: string): Promise<void> {
    const { requestWxAccessToken } = await wechatRequests();
    const reply = await requestWxAccessToken(code);
    if (reply === 'unreached') return;
    const accessToken = readText(field(reply, 'access_token'));
    if (!accessToken) {
      debugLog('wechat: code exchange refused with', text(field(reply, 'errcode')));
      return;
    }
    this.wxAccessToken = accessToken;
    this.wxOpenId = readText(field(reply, 'openid')) ?? '';
  }

  private async getWxUserInfo(): Promise<void> {
    const { requestWxUserInfo, wxIdentityFromUserInfo } = await wechatRequests();
    const reply = await requestWxUserInfo(this.wxAccessToken, this.wxOpenId);
    if (reply === 'unreached') return;
    const identity = wxIdentityFromUserInfo(reply);
    if (!identity) {
      debugLog(
        'wechat: user information without the expected fields',
        text(field(reply, 'errcode')),
      );
      this.add(new SystemTipEvent(S.current.service_500031_error));
      return;
    }
    if (this.userRepository.user) await this.bindWechatAccount(identity);
    else await this.wechatLogin(identity);
  }

  private async wechatLogin(identity: WxIdentity): Promise<void> {
    const { requestWeChatLogin } = await wechatRequests();
    const reply = await requestWeChatLogin(identity, percentDecoded(identity.nickname));
    if (reply.code !== 0) return;
    const user = await signedInUser(reply.infoMap);
    if (!user) return;
    await keepSession(this.userRepository, user, user.token!);
    this.add(new WxLoginSuccessEvent(user.phone ? 0 : 1));
  }

  private async bindWechatAccount(identity: WxIdentity): Promise<void> {
    const { requestWeChatBinding, requestBindWeChat } = await wechatRequests();
    const user = this.userRepository.user;
    if (!user) return;
    const holder = await requestWeChatBinding(user.id, identity.openId);
    const bound = holder.code === 0 ? holder.infoMap : null;
    if (bound && (readText(field(bound, 'phone')) ?? '') !== (user.phone ?? '')) {
      this.add(new WxIsBindEvent(Date.now()));
      return;
    }
    const reply = await requestBindWeChat(user.id, identity);
    if (reply.code !== 0) {
      this.add(new WxBindEvent(2));
      return;
    }
    user.wx_open_id = identity.openId;
    user.wx_union_id = identity.unionId;
    this.add(new WxBindEvent(1));
  }

  /** Unbinds WeChat from the signed-in account; true when the cloud did. */
  async wxUnbind(): Promise<boolean> {
    const { requestUnbindWeChat } = await wechatRequests();
    const user = this.userRepository.user;
    if (!user) return false;
    const reply = await requestUnbindWeChat(user.id);
    if (reply.code !== 0) return false;
    user.wx_open_id = '';
    return true;
  }

  /** Opens the customer-service chat; its address is asked of the cloud once per run. */
  async wxService(): Promise<void> {
    if (!(await this.isWXAppInstalled())) {
      this.add(new SystemTipEvent(S.current.settings_service_install_wx_first));
      return;
    }
    let address = this.userRepository.smartAssistantUrl;
    if (address === null) {
      address = await this.getSmartAssistantUrl();
      this.userRepository.smartAssistantUrl = address;
    }
    const scene = JSON.stringify({ user_id: this.userRepository.user?.id ?? null });
    await this.wx.openCustomerServiceChat(WeChatConfig.corpId, `${address}&scene_param=${scene}`);
  }

  async getSmartAssistantUrl(): Promise<string> {
    const { requestAssistantInstruction } = await wechatRequests();
    const reply = await requestAssistantInstruction(this.userRepository.user?.id);
    const info = reply.infoMap;
    if (reply.code !== 0 || !info) return '';
    return readText(field(info, 'instruction_url')) ?? '';
  }

  /** Shares a web page to a chat (true) or the timeline; the thumbnail's bytes go as they are. */
  async shareWebPage(
    toChat: boolean,
    url: string,
    title?: string,
    description?: string,
    thumbnailUrl?: string,
  ): Promise<boolean> {
    const thumbnail = thumbnailUrl ? await downloadBytes(thumbnailUrl) : null;
    return this.wx.shareWebPage({
      url,
      title: title ?? '',
      description: description ?? '',
      ...(thumbnail ? { thumbnail } : {}),
      scene: toChat ? 'session' : 'timeline',
    });
  }

  /** Shares the image file at a local path to a chat (true) or the timeline. */
  wxShare(path: string, toChat: boolean): Promise<boolean> {
    return this.wx.shareImage(path, toChat ? 'session' : 'timeline');
  }

  async saveImageToGallery(path: string): Promise<boolean> {
    try {
      return await this.photos.saveImage(path);
    } catch (error) {
      debugLog('gallery: save failed', error);
      return false;
    }
  }

  /**
   * The phone vendor's account sign-in. An account the cloud does not know yet (500087) leaves
   * a placeholder user with id 0 and the vendor's ids, which the phone binding completes.
   */
  async hwLogin(): Promise<void> {
    try {
      const answer = await this.vendor.hwLogin();
      const authorizationCode = answer?.[0];
      if (!authorizationCode) return;
      const { requestVendorAccountLogin } = await wechatRequests();
      const reply = await requestVendorAccountLogin(
        this.userRepository.user?.id,
        authorizationCode,
      );
      if (reply.code === 0) {
        const user = await signedInUser(reply.infoMap);
        if (!user) return;
        await keepSession(this.userRepository, user, user.token!);
        this.add(new WxLoginSuccessEvent(user.phone ? 0 : 2));
      } else if (reply.code === vendorAccountUnknown) {
        const ids = reply.infoMap ?? {};
        const User = await userRecord();
        this.userRepository.user = new User({
          id: 0,
          huawei_open_id: readText(field(ids, 'huawei_open_id')),
          huawei_union_id: readText(field(ids, 'huawei_union_id')),
        });
        this.add(new WxLoginSuccessEvent(2));
      }
    } catch (error) {
      debugLog('hwLogin: failed', error instanceof Error ? error.name : 'error');
    }
  }
}

/** WeChat percent-encodes the nickname; text that is no valid percent-encoding gives "". */
function percentDecoded(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    return '';
  }
}

/** The bytes at an address, fetched plainly (no token, no shared client); null on failure. */
async function downloadBytes(url: string): Promise<Uint8Array | null> {
  try {
    const response = await fetch(url);
    if (!response.ok) throw new Error(`HTTP ${response.status}`);
    return new Uint8Array(await response.arrayBuffer());
  } catch (error) {
    debugLog('share: thumbnail not loaded', error);
    return null;
  }
}

function text(value: JsonValue | undefined): string {
  return value === undefined || value === null ? '' : textForm(value);
}

/** The time stamp of states that must tell two events apart. */
export { nowMicros };
