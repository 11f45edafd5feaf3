import { useBloc, useBlocListener } from '../../bloc';
import { useS } from '../../generated/l10n';
import { appIcon } from '../../utils/icon_util';
import { fillPlaceholders } from '../../utils/text_util';
import { showAlertDialog } from '../../widget/alert_dialog/alert_dialog';
import { AppIconView } from '../../widget/icon/app_icon_view';
import { showScan } from '../../widget/scan_widget';
import { showSnack } from '../../widget/snack/snack_host';
import { usePageShown } from '../../widget/use_page_shown';
import { HomeBloc } from '../main/bloc/home_bloc';
import { HomeApplyHomeEvent, HomeApplyKind } from '../main/bloc/home_event';
import { HomeApplyRequestState, HomeApplyState } from '../main/bloc/home_state';
import styles from './bind_device_widget.module.css';

const scanIcon = appIcon('qr_code_scanner');

/**
 * The home screen's body while no home is shown: the gateway's QR code is scanned and checked;
 * a gateway of another user is offered to join, and the owner is asked.
 */
export function BindDeviceWidget() {
  const s = useS();
  const shown = usePageShown();
  const homeBloc = useBloc(HomeBloc);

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

  // The check shows a gateway the user has already, or offers to join another user's.
  const scan = () =>
    showScan(
      shown,
      (deviceId) => {
        if (deviceId !== null && shown()) void homeBloc.checkBindDevices(deviceId);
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
