/*
 * Lists the thermostats that realThermostats gives for one gateway, opens a thermostat's page on a
 * tap and explains pairing in a dialog. The list is not kept in state: each draw reads it from the
 * repository, and the page redraws when the system bloc reports a change or removal, or when the
 * user comes back to it. The gateway id from the route is the key to all of this, and it travels
 * on to the thermostat's page with the thermostat's id.
 */
import { useEffect, useReducer } from 'react';
import { useBloc, useBlocListener } from '../../../bloc';
import { useS } from '../../../generated/l10n';
import { locationWith, push } from '../../../router/navigation';
import { appIcons, getIconByMark } from '../../../utils/icon_util';
import { localNumber, realText } from '../../../utils/number_util';
import { showAlertDialog } from '../../../widget/alert_dialog/alert_dialog';
import { AppIconView } from '../../../widget/icon/app_icon_view';
import { PageFrame } from '../../../widget/page_frame/page_frame';
import { usePageResumed } from '../../../widget/use_page_shown';
import { SystemBloc } from '../../system/system_bloc';
import {
  ThermostatChangeSystemState,
  ThermostatRemoveSystemState,
} from '../../system/system_state';
import { useUserRepository } from '../../user/user_repository_context';
import { DevicePairButton } from '../device_list';
import deviceList from '../device_list.module.css';
import styles from './thermostat_list_page.module.css';

/**
 * BASE_URL comes first so that the pictures are also found when the app is served below a
 * sub-path.
 */
const pairPictures = ['img_th_pair_01.png', 'img_th_pair_02.png'].map(
  (name) => `${import.meta.env.BASE_URL}assets/images/${name}`,
);

/** The room thermostats of one gateway ("/thermostats"), and how to pair another. */
export default function ThermostatListPage({ gatewayId }: { gatewayId: string }) {
  const s = useS();
  const repository = useUserRepository();
  const systemBloc = useBloc(SystemBloc);
  const [, redraw] = useReducer((n: number) => n + 1, 0);

  // A change redraws without a look at the gateway it belongs to, which costs at most a spare
  // draw; a removal names its gateway and is filtered by it.
  useBlocListener(systemBloc, (change) => {
    if (change instanceof ThermostatChangeSystemState) redraw();
    else if (change instanceof ThermostatRemoveSystemState && change.gatewayId === gatewayId) {
      redraw();
    }
  });
  // Back from a thermostat's page: a new name or icon shows at once.
  usePageResumed(redraw);
  // void keeps the arrow from returning the result of the call, since React accepts only a cleanup
  // function or undefined from an effect.
  useEffect(() => void systemBloc.checkWebSocket(gatewayId), [systemBloc, gatewayId]);

  // An unknown gateway gives null here and an empty list below, while the pairing button stays.
  const gateway = repository.homeByGatewayId(gatewayId)?.gateway ?? null;
  const thermostats = gateway?.realThermostats() ?? [];

  const showPairing = () =>
    void showAlertDialog({
      kind: 'ok',
      message: (
        <span className={styles.pairing}>
          {pairPictures.map((src) => (
            <img key={src} className={styles.pairPicture} src={src} alt="" />
          ))}
          <span className={styles.pairNotice}>{s.settings_thermostat_pair_notice}</span>
        </span>
      ),
    });

  return (
    <PageFrame title={s.settings_thermostat_settings} leading="chevron">
      <ul className={deviceList.list}>
        {thermostats.map((thermostat) => {
          // An undefined temperature leaves the cell blank, so a missing reading is not taken for
          // 0 ℃.
          const temp = thermostat.getRoomTempCalibrated();
          // The id serves as the list key, as the route parameter and as the label of a thermostat
          // whose name is empty.
          const id = thermostat.thermostat_id ?? '';
          return (
            <li key={id}>
              <button
                type="button"
                className={deviceList.row}
                onClick={() =>
                  void push(locationWith('/thermostat', { gatewayId, thermostatId: id }))
                }
              >
                <AppIconView icon={getIconByMark(thermostat.mark)} size={28} />
                <span className={deviceList.name}>{thermostat.name || id}</span>
                <span className={styles.temp}>
                  {temp === undefined ? '' : `${localNumber(realText(temp))} ℃`}
                </span>
                <AppIconView icon={appIcons.forward} size={14} />
              </button>
            </li>
          );
        })}
      </ul>
      <DevicePairButton label={s.settings_thermostat_pair} onPress={showPairing} />
    </PageFrame>
  );
}
