import { debugLog } from '../../platform/log';
import type { VendorSignIn } from '../../platform/vendor_sign_in';
import { field, readText } from '../../utils/json';
import { keepSession, signedInUser, userRecord } from '../user/session_store';
import type { UserRepository } from '../user/user_repository';
import { WxLoginSuccessEvent, type SystemEvent } from './system_event';

/** The cloud's answer to a phone-vendor account that has no account yet. */
const vendorAccountUnknown = 500087;

/**
 * The phone vendor's account sign-in. An account the cloud does not know yet (500087) leaves
 * a placeholder user with id 0 and the vendor's ids, which the phone binding completes.
 */
export async function vendorLogin(
  vendor: VendorSignIn,
  userRepository: UserRepository,
  add: (event: SystemEvent) => void,
): Promise<void> {
  try {
    const answer = await vendor.hwLogin();
    const authorizationCode = answer?.[0];
    if (!authorizationCode) return;
    // The request loads when this flow starts.
    const { requestVendorAccountLogin } = await import('./wechat_requests');
    const reply = await requestVendorAccountLogin(userRepository.user?.id, authorizationCode);
    if (reply.code === 0) {
      const user = await signedInUser(reply.infoMap);
      if (!user) return;
      await keepSession(userRepository, user, user.token!);
      add(new WxLoginSuccessEvent(user.phone ? 0 : 2));
    } else if (reply.code === vendorAccountUnknown) {
      const ids = reply.infoMap ?? {};
      const User = await userRecord();
      userRepository.user = new User({
        id: 0,
        huawei_open_id: readText(field(ids, 'huawei_open_id')),
        huawei_union_id: readText(field(ids, 'huawei_union_id')),
      });
      add(new WxLoginSuccessEvent(2));
    }
  } catch (error) {
    debugLog('hwLogin: failed', error instanceof Error ? error.name : 'error');
  }
}
