import { S } from '../../generated/l10n';
import { WeChatConfig } from '../../net/wechat_config';
import { debugLog } from '../../platform/log';
import type { WeChatResponse, WeChatSdk } from '../../platform/wechat';
import { field, readText, textForm, type JsonValue } from '../../utils/json';
import { keepSession, signedInUser } from '../user/session_store';
import type { UserRepository } from '../user/user_repository';
import {
  SystemTipEvent,
  WxBindEvent,
  WxIsBindEvent,
  WxLoginSuccessEvent,
  type SystemEvent,
} from './system_event';
import type { WxIdentity } from './wechat_requests';

/** The profile scope: the code exchange then gives the user's nickname and sex. */
const wxScope = 'snsapi_userinfo';

// The WeChat requests load when one of its flows starts.
const wechatRequests = () => import('./wechat_requests');

/** `bytes` random bytes from the platform's secure source, in hex. */
const randomHex = (bytes: number): string =>
  Array.from(crypto.getRandomValues(new Uint8Array(bytes)), (b) =>
    b.toString(16).padStart(2, '0'),
  ).join('');

/**
 * The WeChat account: sign-in, binding it to the signed-in account and unbinding it, and the
 * customer-service chat. It registers the app with WeChat and hears its answers from the start.
 */
export class WeChatAccount {
  /** The access token and open id of the last successful code exchange. */
  private wxAccessToken = '';
  private wxOpenId = '';
  /** The states of the OAuth requests sent and not yet answered. */
  private readonly wxStates = new Set<string>();
  private readonly stopWx: () => void;

  constructor(
    private readonly wx: WeChatSdk,
    private readonly userRepository: UserRepository,
    private readonly add: (event: SystemEvent) => void,
    private readonly onError: (error: unknown) => void,
  ) {
    void this.wx.register(WeChatConfig.appId, WeChatConfig.universalLink);
    this.stopWx = this.wx.subscribe((response) => this.onWxResponse(response));
  }

  /** Stops hearing WeChat's answers. */
  stop(): void {
    this.stopWx();
  }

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
    })().catch(this.onError);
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
}

/** WeChat percent-encodes the nickname; text that is no valid percent-encoding gives "". */
function percentDecoded(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    return '';
  }
}

function text(value: JsonValue | undefined): string {
  return value === undefined || value === null ? '' : textForm(value);
}
