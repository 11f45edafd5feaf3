import { useBloc } from '../../bloc';
import { S } from '../../generated/l10n';
import { field, readText } from '../../utils/json';
import { go } from '../../router/navigation';
import { SystemBloc } from '../system/system_bloc';
import { SystemTipEvent } from '../system/system_event';
import { useUserRepository } from '../user/user_repository_context';
import { requestWeChatPhoneBind, requestWeChatPhoneCheck } from './bind_requests';
import { PhoneBindForm, type BindVariant } from './phone_bind_form';

const variant: BindVariant = { keepCaptcha: false, stepAtOnce: false, blurOutside: true };

/** A phone number for the account of a WeChat sign-in that has none; then a new sign-in. */
export default function BindWxPhonePage() {
  const systemBloc = useBloc(SystemBloc);
  const userId = useUserRepository().user?.id ?? 0;

  // A number of an account paired with WeChat cannot take this one's WeChat too. A refused
  // check stops here as well; the shared error handling has shown its tip.
  const mayAskCode = async (phone: string): Promise<boolean> => {
    const reply = await requestWeChatPhoneCheck(userId, phone);
    if (reply.code !== 0) return false;
    const paired = (readText(field(reply.infoMap ?? {}, 'wx_open_id')) ?? '') !== '';
    if (paired) systemBloc.add(new SystemTipEvent(S.current.settings_account_bound_wechat_account));
    return !paired;
  };

  const bind = async (phone: string, code: string, shown: () => boolean): Promise<void> => {
    const reply = await requestWeChatPhoneBind(userId, phone, code);
    if (reply.code !== 0 || !shown()) return;
    systemBloc.add(new SystemTipEvent(S.current.settings_account_bound));
    go('/login');
  };

  return <PhoneBindForm variant={variant} mayAskCode={mayAskCode} bind={bind} />;
}
