import { useBloc, useBlocListener } from '../../bloc';
import { useS } from '../../generated/l10n';
import { appIcon } from '../../utils/icon_util';
import { fillPlaceholders } from '../../utils/text_util';
import { showAlertDialog } from '../../widget/alert_dialog/alert_dialog';
import { AppIconView } from '../../widget/icon/app_icon_view';
import { showScan } from '../../widget/scan_widget';
import { showSnack } from '../../widget/snack/snack_host';
import { usePageShown } from '../../widget/use_page_shown';
import { afterNextFrame } from '../../widget/after_next_frame';
import { HomeBloc } from '../main/bloc/home_bloc';
import { HomeApplyHomeEvent, HomeApplyKind } from '../main/bloc/home_event';
import { HomeApplyRequestState, HomeApplyState } from '../main/bloc/home_state';
import { SystemBloc } from '../system/system_bloc';
import { GatewayRefreshEvent } from '../system/system_event';
import styles from './bind_device_widget.module.css';
import { showSetDeviceInfo } from './set_device_info_page';

const scanIcon = appIcon('qr_code_scanner');

/**
 * The home screen's body while no home is shown: the gateway's QR code is scanned and checked,
 * the house form asked and the gateway bound; a gateway of another user is offered to join.
 */
export function BindDeviceWidget() {
  const s = useS();
  const shown = usePageShown();
  const homeBloc = useBloc(HomeBloc);
  const systemBloc = useBloc(SystemBloc);

  useBlocListener(homeBloc, (state) => {
    if (state instanceof HomeApplyState && state.show) {
      const { userId, gatewayId } = state;
      void showAlertDialog({
        message: fillPlaceholders(s.login_register_bound_message, state.nickname ?? ''),
      }).then((join) =>
        homeBloc.add(
          join
            ? new HomeApplyHomeEvent(HomeApplyKind.send, '', userId, gatewayId)
            : new HomeApplyHomeEvent(HomeApplyKind.dismiss, '', null, null),
        ),
      );
    } else if (state instanceof HomeApplyRequestState && state.messageCode === 0) {
      showSnack(s.login_register_apply_success);
    }
  });

  // A refused check has already shown a gateway the user has, or offered to join another's.
  const bind = async (deviceId: string) => {
    if (!shown() || !(await homeBloc.checkBindDevices(deviceId)) || !shown()) return;
    const form = await showSetDeviceInfo(deviceId);
    await afterNextFrame();
    if (!form || !shown()) return;
    const gatewayId = await homeBloc.bindDevices(deviceId, form);
    // The new gateway's memory information is loaded and its socket opened and watched.
    if (gatewayId !== null) systemBloc.add(new GatewayRefreshEvent(gatewayId));
  };
  const scan = () =>
    showScan(
      shown,
      (deviceId) => {
        if (deviceId !== null) void bind(deviceId);
      },
      { tip: s.login_register_scan_explain },
    );

  return (
    <div className={styles.view} data-testid="bind-device">
      <img
        className={styles.picture}
        src={`${import.meta.env.BASE_URL}assets/images/img_scan_code.svg`}
        alt=""
      />
      <p className={styles.explain}>{s.login_register_scan_explain}</p>
      <div className={styles.rest}>
        <button type="button" className={styles.scan} onClick={scan}>
          <AppIconView icon={scanIcon} size={18} />
          {s.public_scan}
        </button>
      </div>
    </div>
  );
}
