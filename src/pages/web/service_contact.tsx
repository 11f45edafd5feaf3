import { F, Flavor } from '../../flavors';
import { S } from '../../generated/l10n';
import { serviceHotline, serviceHours } from '../../utils/service_hotline';
import { showAlertDialog } from '../../widget/alert_dialog/alert_dialog';
import { showLessListPicker } from '../../widget/picker/less_list_picker';
import type { SystemBloc } from '../system/system_bloc';
import { WxServiceEvent } from '../system/system_event';

/** The hotline dialog's title: what follows the text's last ASCII colon, else the whole text. */
export function serviceCallTitle(text: string): string {
  return text.slice(text.lastIndexOf(':') + 1);
}

/**
 * The customer-service choice: the hotline of the user's region with its hours, and in the
 * mainland flavour the WeChat assistant. Neither dials nor opens anything but the chat.
 */
export function showServiceContact(systemBloc: SystemBloc, areaCode: string | null | undefined) {
  const s = S.current;
  const items = [s.settings_service_phone];
  if (F.appFlavor === Flavor.mainland) items.push(s.settings_service_feedback_robot);
  showLessListPicker(items, (index) => {
    if (index === 0) {
      void showAlertDialog({
        title: serviceCallTitle(s.settings_service_call_service_number(serviceHotline(areaCode))),
        message: s.settings_service_service_time(serviceHours(areaCode)),
      });
    } else {
      void confirmWxService(systemBloc);
    }
  });
}

/** Asks before the WeChat customer-service chat opens; only Confirm opens it. */
export async function confirmWxService(systemBloc: SystemBloc): Promise<void> {
  const confirmed = await showAlertDialog({ title: S.current.settings_service_wx_confirm });
  if (confirmed) systemBloc.add(new WxServiceEvent());
}
