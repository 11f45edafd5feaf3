import { Bloc, blocObserver, type BlocBase } from '../../bloc';
import { appFacility, type AppFacility } from '../../platform/app';
import { connectivity, type Connectivity } from '../../platform/connectivity';
import { gallery, type Gallery } from '../../platform/gallery';
import { debugLog } from '../../platform/log';
import { vendorSignIn, type VendorSignIn } from '../../platform/vendor_sign_in';
import { weChat, type WeChatSdk } from '../../platform/wechat';
import { forgetSession } from '../user/session_store';
import type { UserRepository } from '../user/user_repository';
import { forcedUpdate, loadGlobalConfig, unreadNewsCount } from './app_checks';
import { watchConnectivity } from './connectivity_watch';
import { handleFrame } from './gateway_frames';
import { loadGatewayInfo, loadWeather } from './gateway_loads';
import { GatewaySockets } from './gateway_sockets';
import { saveImageToGallery, shareImage, shareWebPage, type SharedPage } from './sharing';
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
  type AppVerState,
  type SystemState,
} from './system_state';
import { vendorLogin } from './vendor_login';
import { WeChatAccount } from './wechat_account';

export interface SystemBlocDeps {
  connectivity?: Connectivity;
  app?: AppFacility;
  weChat?: WeChatSdk;
  vendorSignIn?: VendorSignIn;
  gallery?: Gallery;
}

/**
 * The app-wide state holder: tips, connectivity, the version check, the unread count, sign-out,
 * the gateway sockets whose frames patch the shared records and are broadcast as changes, and
 * the WeChat and phone-vendor sign-in, binding and sharing. Each concern's work is in a file of
 * its own beside this one; the holder ties them to its events and states.
 */
export class SystemBloc extends Bloc<SystemEvent, SystemState> {
  private readonly net: Connectivity;
  private readonly app: AppFacility;
  private readonly vendor: VendorSignIn;
  private readonly photos: Gallery;
  private readonly wx: WeChatSdk;
  private readonly gateways: GatewaySockets;
  private readonly wechat: WeChatAccount;
  private readonly stopNet: () => void;
  private readonly post = (event: SystemEvent): void => this.add(event);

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
    this.gateways = new GatewaySockets(this, this.net);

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
    this.on(CheckVerEvent, async (_e, emit) => {
      await this.loadGlobalConfig();
      const version = await this.getAppVer();
      if (version) emit(version);
    });
    this.on(LoadReadStateEvent, async (_e, emit) => {
      const count = await this.loadReadState();
      this.userRepository.unreadCount = count;
      emit(new ReadNumState(count));
    });
    this.on(PageShowEvent, (e) => this.onPageShow(e.isShow));
    this.on(GatewayRefreshEvent, (e) => this.refreshGatewayInfo(e.gatewayId));

    this.stopNet = watchConnectivity(this.net, this.post);
    this.wechat = new WeChatAccount(this.wx, this.userRepository, this.post, (error) =>
      blocObserver.onError(this as BlocBase<unknown>, error),
    );
    void this.startCheck();
  }

  protected override onClose(): void {
    this.stopNet();
    this.wechat.stop();
    this.gateways.stopCheck();
  }

  private onPageShow(isShow: boolean): void {
    debugLog('PageShowEvent:', isShow);
    this.gateways.foreground = isShow;
    if (!isShow) return;
    void this.startCheck();
    for (const id of this.watched) {
      void this.gateways.reload(id);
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
    await forgetSession(this.userRepository);
    await this.gateways.forget();
  }

  loadGlobalConfig(): Promise<void> {
    return loadGlobalConfig(this.userRepository);
  }

  getAppVer(): Promise<AppVerState | null> {
    return forcedUpdate(this.userRepository, this.app);
  }

  loadReadState(): Promise<number> {
    return unreadNewsCount(this.userRepository);
  }

  loadWeather(gatewayId: string): Promise<void> {
    return loadWeather(this.userRepository, gatewayId, this.post);
  }

  // ---- Gateway sockets ----

  /** Gateways that screens asked to keep connected. */
  get watched(): Set<string> {
    return this.gateways.watched;
  }

  /** At most one socket per gateway. */
  get sockets(): GatewaySockets['sockets'] {
    return this.gateways.sockets;
  }

  /** Asks for the sockets' code before the first gateway refresh needs it. */
  loadSocketCode(): void {
    this.gateways.loadCode();
  }

  /** Reloads a gateway's weather and current values, then keeps its socket open. */
  refreshGatewayInfo(gatewayId: string): Promise<void> {
    return this.gateways.refreshGatewayInfo(gatewayId);
  }

  /** Reloads a gateway's current values; false when the reply failed. */
  loadGatewayInfo(gatewayId: string): Promise<boolean> {
    return loadGatewayInfo(this.userRepository, gatewayId, this.post);
  }

  checkWebSocket(gatewayId: string): Promise<void> {
    return this.gateways.checkWebSocket(gatewayId);
  }

  startGatewayWebSocket(gatewayId: string): Promise<void> {
    return this.gateways.startGatewayWebSocket(gatewayId);
  }

  /** Closes every gateway socket; the watched set stays. */
  stopWebSocket(): Promise<void> {
    return this.gateways.stopWebSocket();
  }

  /** The watchdog; see `GatewaySockets.startCheck`. */
  startCheck(): Promise<void> {
    return this.gateways.startCheck();
  }

  /** Patches the records with one frame, then broadcasts one change per key and device. */
  async handleFrame(gatewayId: string, text: string): Promise<void> {
    handleFrame(this.userRepository.user, gatewayId, text, this);
  }

  // ---- WeChat and the phone vendor's account ----

  isWXAppInstalled(): Promise<boolean> {
    return this.wechat.isWXAppInstalled();
  }

  /** Starts a WeChat sign-in; the answer comes when the user returns from WeChat. */
  wxLogin(): Promise<void> {
    return this.wechat.wxLogin();
  }

  /** Starts binding a WeChat account to the signed-in account. */
  wxBind(): Promise<void> {
    return this.wechat.wxBind();
  }

  /** Unbinds WeChat from the signed-in account; true when the cloud did. */
  wxUnbind(): Promise<boolean> {
    return this.wechat.wxUnbind();
  }

  /** Opens the customer-service chat; its address is asked of the cloud once per run. */
  wxService(): Promise<void> {
    return this.wechat.wxService();
  }

  getSmartAssistantUrl(): Promise<string> {
    return this.wechat.getSmartAssistantUrl();
  }

  /** Shares a web page to a chat (true) or the timeline; the thumbnail's bytes go as they are. */
  shareWebPage(toChat: boolean, page: SharedPage): Promise<boolean> {
    return shareWebPage(this.wx, toChat, page);
  }

  /** Shares the image file at a local path to a chat (true) or the timeline. */
  wxShare(path: string, toChat: boolean): Promise<boolean> {
    return shareImage(this.wx, path, toChat);
  }

  saveImageToGallery(path: string): Promise<boolean> {
    return saveImageToGallery(this.photos, path);
  }

  /**
   * The phone vendor's account sign-in. An account the cloud does not know yet (500087) leaves
   * a placeholder user with id 0 and the vendor's ids, which the phone binding completes.
   */
  hwLogin(): Promise<void> {
    return vendorLogin(this.vendor, this.userRepository, this.post);
  }
}
