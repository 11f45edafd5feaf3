import { F, Flavor } from '../../flavors';
import { S } from '../../generated/l10n';
import { isItalianArea, serviceHotline } from '../../utils/service_hotline';
import { showAlertDialog } from '../../widget/alert_dialog/alert_dialog';
import { showLessListPicker } from '../../widget/picker/less_list_picker';
import type { SystemBloc } from '../system/system_bloc';
import { WxServiceEvent } from '../system/system_event';

/** The service line's number and hours for the user's area code. */
export function serviceContact(userAreaCode: string | null | undefined) {
  const hours = isItalianArea(userAreaCode) ? '08:30-18:30' : '09:00-18:00';
  return { line: serviceHotline(userAreaCode), hours };
}

/** The dialog's title: what follows the last ":" of the text, or all of it without one. */
export function afterLastColon(text: string): string {
  return text.slice(text.lastIndexOf(':') + 1);
}

/** The sheet of ways to reach customer service: the phone line, and in mainland the assistant. */
export function showContactService(
  systemBloc: SystemBloc,
  userAreaCode: string | null | undefined,
) {
  const s = S.current;
  const entries = [s.settings_service_phone];
  if (F.appFlavor === Flavor.mainland) entries.push(s.settings_service_feedback_robot);
  showLessListPicker(entries, (index) => {
    if (index === 0) {
      const { line, hours } = serviceContact(userAreaCode);
      void showAlertDialog({
        title: afterLastColon(s.settings_service_call_service_number(line)),
        message: s.settings_service_service_time(hours),
      });
      return;
    }
    void showAlertDialog({ title: s.settings_service_wx_confirm }).then((go) => {
      if (go) systemBloc.add(new WxServiceEvent());
    });
  });
}
