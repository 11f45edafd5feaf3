import { Bloc, type Emitter } from '../../bloc';
import { OutdoorTemp } from '../../bean/outdoor_temp';
import type { Gateway } from '../../bean/gateway';
import { F, Flavor } from '../../flavors';
import { loadGlobalConfigFromCloud } from '../../net/data/global_config_loader';
import { HttpManage } from '../../net/http/http_manage';
import { GatewaySocket, WebSocketManage } from '../../net/websocket/websocket_manage';
import { appFacility, type AppFacility } from '../../platform/app';
import { connectivity, type ConnectionKind, type Connectivity } from '../../platform/connectivity';
import { debugLog } from '../../platform/log';
import { preferences } from '../../platform/preferences';
import { credentialStore } from '../../platform/secure_storage';
import { asArray, field, isJsonMap, parseJson, textForm, type JsonValue } from '../../utils/json';
import type { UserRepository } from '../user/user_repository';
import {
  BoilerChangeEvent,
  CheckVerEvent,
  GatewayChangeEvent,
  GatewayRefreshEvent,
  LaunchAppStoreEvent,
  LoadReadStateEvent,
  ManifoldChangeEvent,
  NetChangeEvent,
  PageShowEvent,
  SystemLogoutEvent,
  SystemTipEvent,
  ThermostatChangeEvent,
  ThermostatRemoveEvent,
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
  type SystemState,
} from './system_state';
import {
  requestLatestVersion,
  requestMemoryInfo,
  requestOutdoorTemp,
  requestReadStatus,
} from './system_requests';

/** The watchdog's pause between passes: 30 waits of 300 ms, each checking the foreground flag. */
export const watchdogWaits = { count: 30, ms: 300 };
const weatherMaxAgeMs = 1_800_000;
/** The cloud's code for a gateway that is no longer the user's. */
const gatewayNotYours = 500015;

export interface SystemBlocDeps {
  connectivity?: Connectivity;
  app?: AppFacility;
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

const nowMicros = () => String(Date.now() * 1000);

/**
 * The app-wide state holder: tips, connectivity, the version check, the unread count, sign-out,
 * and the gateway sockets whose frames patch the shared records and are broadcast as changes.
 */
export class SystemBloc extends Bloc<SystemEvent, SystemState> {
  private isShow = true;
  /** Gateways that screens asked to keep connected. */
  readonly watched = new Set<string>();
  /** At most one socket per gateway. */
  readonly sockets = new Map<string, GatewaySocket>();
  /** Gateways whose connect is under way, so that racing callers open one socket only. */
  private readonly connecting = new Set<string>();
  /** Each watchdog loop ends when a newer one starts or the app goes to the background. */
  private loopGeneration = 0;
  private lastConnection: ConnectionKind | null = null;
  private readonly net: Connectivity;
  private readonly app: AppFacility;
  private readonly stopNet: () => void;

  constructor(
    readonly userRepository: UserRepository,
    deps: SystemBlocDeps = {},
  ) {
    super(new SystemInitial());
    this.net = deps.connectivity ?? connectivity;
    this.app = deps.app ?? appFacility;

    this.on(SystemTipEvent, (e, emit) =>
      emit(new SystemTipState(e.text, Math.floor(Date.now() / 2000))),
    );
    this.on(LaunchAppStoreEvent, (e, emit) => emit(new LaunchAppStoreState(e.time)));
    this.on(SystemLogoutEvent, () => void this.logout());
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
    void this.startCheck();
  }

  protected override onClose(): void {
    this.stopNet();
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
    await preferences.clear();
    await credentialStore.delete('token');
    await preferences.setBool('firstLogin', this.userRepository.firstLogin);
    HttpManage.clearToken();
    this.userRepository.user = null;
    this.watched.clear();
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
    const weather = OutdoorTemp.fromJson(info);
    weather.loadTime = weather.updateTime ?? Date.now();
    gateway.outdoorTemp = weather;
    this.add(new GatewayChangeEvent(gatewayId, 'outdoorTemp', ''));
  }

  // ---- Gateway sockets ----

  /** Reloads a gateway's weather and current values, then keeps its socket open. */
  async refreshGatewayInfo(gatewayId: string): Promise<void> {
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
}

function text(value: JsonValue | undefined): string {
  return value === undefined || value === null ? '' : textForm(value);
}
