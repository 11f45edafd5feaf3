import { useEffect } from 'react';
import { useBloc } from '../../bloc';
import { S } from '../../generated/l10n';
import { go } from '../../router/navigation';
import { SystemBloc } from '../system/system_bloc';
import { SystemTipEvent } from '../system/system_event';
import { keepSignIn } from '../user/session_store';
import { useUserRepository } from '../user/user_repository_context';
import { requestVendorPhoneBind } from './bind_requests';
import { PhoneBindForm, type BindVariant } from './phone_bind_form';

const variant: BindVariant = { keepCaptcha: true, stepAtOnce: true, blurOutside: false };

/**
 * A phone number for the account of a phone-vendor sign-in: a known account without one, or
 * the placeholder (id 0) of a vendor account the cloud does not know yet, which the bind makes.
 */
export default function BindHwPhonePage() {
  const systemBloc = useBloc(SystemBloc);
  const repository = useUserRepository();
  const user = repository.user;

  // The route is open without sign-in: with nobody to bind, the start page decides.
  useEffect(() => {
    if (!user) go('/');
  }, [user]);

  const bind = async (phone: string, code: string, shown: () => boolean): Promise<void> => {
    if (!user) return;
    const reply = await requestVendorPhoneBind({
      userId: user.id,
      phone,
      code,
      unionId: user.huawei_union_id ?? '',
      openId: user.huawei_open_id ?? '',
    });
    // Once the page is gone its back chevron has signed out: nothing is kept then.
    if (reply.code !== 0 || !shown()) return;
    if (await keepSignIn(repository, reply.infoMap)) go('/main');
    else systemBloc.add(new SystemTipEvent(S.current.service_500024_error));
  };

  if (!user) return null;
  return <PhoneBindForm variant={variant} bind={bind} />;
}
