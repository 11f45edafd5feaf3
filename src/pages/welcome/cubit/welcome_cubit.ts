import { Cubit } from '../../../bloc';
import type { Gateway } from '../../../bean/gateway';
import type { User } from '../../../bean/user';
import { restoreGlobalConfigFromCache } from '../../../net/data/global_config_loader';
import { HttpManage } from '../../../net/http/http_manage';
import { debugLog } from '../../../platform/log';
import { preferences } from '../../../platform/preferences';
import { credentialStore } from '../../../platform/secure_storage';
import { loadGatewayValues } from '../../system/gateway_values';
import { keepSession, storedKeys, userRecord } from '../../user/session_store';
import type { UserRepository } from '../../user/user_repository';
import { requestUserInfo } from './welcome_requests';

/**
 * Where the session check leads: 0 sign-in, 1 the home screen, 2 and 3 the phone binding of
 * an account made by WeChat or by the phone vendor's account.
 */
export type SessionResult = 0 | 1 | 2 | 3;

/** What the page hears of a restore while it runs. */
export interface RestoreSteps {
  /** There is a stored session to restore: its requests are about to go out. */
  onStoredSession?(): void;
  /** The account is the session (token header and holder set), before its gateway loads. */
  onSessionKept?(user: User): void;
}

/** Restores a stored session by reloading the user and the first home's gateway. */
export class WelcomeCubit extends Cubit<number> {
  constructor(private readonly userRepository: UserRepository) {
    super(0);
  }

  async checkUserIsLogin(steps: RestoreSteps = {}): Promise<SessionResult> {
    await this.loadGlobalConfig();
    const token = await credentialStore.read(storedKeys.token);
    const userId = await preferences.getInt(storedKeys.userId);
    this.userRepository.firstLogin = (await preferences.getBool(storedKeys.firstLogin)) ?? true;
    if (!token || !userId) return 0;
    steps.onStoredSession?.();
    HttpManage.setToken(token);
    return this.loadUser(userId, token, steps);
  }

  /**
   * Reloads the account. The session holder and the token header are kept only when the whole
   * restore succeeds; any failure rolls them back, so nothing is left half signed in.
   */
  async loadUser(userId: number, token: string, steps: RestoreSteps = {}): Promise<SessionResult> {
    // The records' code comes while the account is asked for.
    const record = userRecord();
    record.catch(() => {});
    try {
      const reply = await requestUserInfo(userId);
      if (reply.code !== 0) throw new Error(`user info answered ${reply.code}`);
      const info = reply.infoMap;
      if (!info) throw new TypeError('user info without an account');
      const user = (await record).fromJson(info);
      await keepSession(this.userRepository, user, user.token ? user.token : token);
      steps.onSessionKept?.(user);
      const first = user.homeList?.[0]?.gateway;
      if (first) await this.loadGatewayInfo(first);
      if (!user.phone) {
        if (user.wx_open_id) return 2;
        if (user.huawei_open_id) return 3;
      }
      return 1;
    } catch (error) {
      debugLog('welcome:', error instanceof Error ? error.message : String(error));
      this.userRepository.user = null;
      HttpManage.clearToken();
      return 0;
    }
  }

  async loadGatewayInfo(gateway: Gateway): Promise<void> {
    const userId = this.userRepository.user?.id;
    if (userId === undefined || !gateway.gateway_id) return;
    const values = await loadGatewayValues(userId, gateway.gateway_id);
    if (values.reply.code === 0) values.apply(gateway);
  }

  loadGlobalConfig(): Promise<void> {
    return restoreGlobalConfigFromCache();
  }
}
