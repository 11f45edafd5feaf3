import type { PushTokenInfo } from '../../../fornova_push/fornova_push';
import type { AppFacility } from '../../../platform/app';
import type { DeviceInfoFacility } from '../../../platform/device_info';
import { debugLog } from '../../../platform/log';
import type { Permissions } from '../../../platform/permissions';
import { preferences } from '../../../platform/preferences';
import { uuidV1 } from '../../../utils/uuid_v1';
import { storedKeys } from '../../user/session_store';
import type { UserRepository } from '../../user/user_repository';
import { requestPhoneRegistration } from './home_requests';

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

export interface PhoneRegistrationDeps {
  push: { getPushToken(): Promise<PushTokenInfo | null> };
  permissions: Permissions;
  deviceInfo: DeviceInfoFacility;
  app: AppFacility;
}

/** The notification question and the phone's registration for push messages. */
export class PhoneRegistration {
  constructor(
    private readonly userRepository: UserRepository,
    private readonly deps: PhoneRegistrationDeps,
  ) {}

  async requestNotificationPermissions(): Promise<void> {
    try {
      if ((await this.deps.permissions.status('notification')) === 'denied') {
        await this.deps.permissions.request('notification');
      }
    } catch (error) {
      debugLog('notification permission:', error);
    }
  }

  async registerForPush(language: string): Promise<void> {
    let info: PushTokenInfo | null;
    try {
      info = await this.deps.push.getPushToken();
    } catch (error) {
      debugLog('❌ [推送错误] pushToken error = : ', error);
      return;
    }
    const token = info?.PushToken;
    await this.bindPhoneId(typeof token === 'string' ? token : null, language);
  }

  /**
   * Registers the phone: the token is the push service's name, ":" and its token, and the
   * name becomes the body key of the token. A name that could stand for another key of the
   * request registers nothing.
   */
  async bindPhoneId(pushToken: string | null, language: string): Promise<void> {
    const user = this.userRepository.user;
    if (!user || !pushToken) return;
    const at = pushToken.indexOf(':');
    const service = at < 0 ? pushToken : pushToken.slice(0, at);
    const serviceToken = at < 0 ? pushToken : pushToken.slice(at + 1);
    if (!pushServiceName.test(service) || (phoneKeys as readonly string[]).includes(service)) {
      debugLog('push registration: the push service has no usable name; nothing registered');
      return;
    }
    const [details, app] = await Promise.all([
      this.deps.deviceInfo.details(),
      this.deps.app.info(),
    ]);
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
}
