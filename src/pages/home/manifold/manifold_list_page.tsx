/*
 * Lists the manifolds of the route's gateway and pairs another one from a scanned code. The page
 * has no holder of its own: it reads the shared records from the repository on each draw, so it
 * has to be told when to draw again. That happens when the user comes back, when the system bloc
 * reports a manifold change, and after an accepted pairing request. A scanned text passes through
 * checkManifoldRfId into the request, but the new row comes from the gateway's records, not from
 * the scan.
 */
import { useEffect, useReducer } from 'react';
import { useBloc, useBlocListener } from '../../../bloc';
import { useS } from '../../../generated/l10n';
import { locationWith, push } from '../../../router/navigation';
import { appIcons } from '../../../utils/icon_util';
import { showAlertDialog } from '../../../widget/alert_dialog/alert_dialog';
import { AppIconView } from '../../../widget/icon/app_icon_view';
import { PageFrame } from '../../../widget/page_frame/page_frame';
import { showScan } from '../../../widget/scan_widget';
import { usePageResumed, usePageShown } from '../../../widget/use_page_shown';
import { SystemBloc } from '../../system/system_bloc';
import { ManifoldChangeSystemState } from '../../system/system_state';
import { useUserRepository } from '../../user/user_repository_context';
import { DevicePairButton } from '../device_list';
import deviceList from '../device_list.module.css';
import { requestManifoldPair } from './bloc/manifold_requests';
import { checkManifoldRfId } from './manifold_rules';
import styles from './manifold_list_page.module.css';

/** The floor-heating manifolds of one gateway ("/manifolds"), and the pairing of another. */
export default function ManifoldListPage({ gatewayId }: { gatewayId: string }) {
  const s = useS();
  const repository = useUserRepository();
  const shown = usePageShown();
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  // Back from a manifold's pages: a new name shows, and so does a manifold that joined meanwhile.
  usePageResumed(redraw);
  // A paired manifold joins the gateway a while after the tip: it shows as soon as it is reported.
  const systemBloc = useBloc(SystemBloc);
  useBlocListener(systemBloc, (change) => {
    // The gateway of the change is not compared, so a change elsewhere redraws this page too; that
    // merely reads the same records again.
    if (change instanceof ManifoldChangeSystemState) redraw();
  });
  // React takes an effect's return value for a cleanup function, so void drops the result of the
  // call. The check runs again when the page gets another gateway id.
  useEffect(() => void systemBloc.checkWebSocket(gatewayId), [systemBloc, gatewayId]);

  // Looked up anew on each draw instead of being kept in state. An unknown gateway gives an empty
  // list, with the pair button still below it.
  const gateway = repository.homeByGatewayId(gatewayId)?.gateway ?? null;
  const manifolds = gateway?.manifolds ?? [];

  const pairManifold = async (
    userId: number | undefined,
    gwId: string | undefined,
    text: string,
  ) => {
    const reply = await requestManifoldPair(userId, gwId, checkManifoldRfId(text));
    // Any other code ends the pairing here, so the tip appears only after the cloud has accepted
    // the request.
    if (reply.code !== 0) return;
    // Comes before the awaited dialog, so the list behind the tip is already drawn from the
    // current records.
    redraw();
    await showAlertDialog({ kind: 'ok', message: s.settings_manifold_pair_tip });
  };

  const startPairing = () =>
    showScan(
      shown,
      (text) => {
        // A scan that ends without a text sends nothing.
        if (text === null) return;
        // The user is read when the scan reports back, while the gateway is the one from the draw
        // that made this handler.
        void pairManifold(repository.user?.id, gateway?.gateway_id, text);
      },
      { isQR: false, tip: s.settings_manifold_pair_notice },
    );

  return (
    <PageFrame title={s.settings_manifold_list} leading="chevron">
      <ul className={deviceList.list}>
        {manifolds.map((manifold, index) => {
          const id = manifold.manifold_id;
          // A manifold flagged online under an offline gateway is shown as offline, the same rule
          // the valve rows follow.
          const online = manifold.online === true && gateway?.online === true;
          return (
            <li key={id ?? `#${index}`}>
              <button
                type="button"
                className={styles.row}
                onClick={() =>
                  void push(locationWith('/manifold', { gatewayId, manifoldId: String(id ?? '') }))
                }
              >
                <AppIconView icon={appIcons.manifold} size={24} />
                <span
                  className={styles.dot}
                  data-online={online}
                  role="img"
                  aria-label={online ? s.settings_thermostat_online : s.settings_thermostat_offline}
                >
                  ●
                </span>
                <span className={deviceList.name}>
                  {manifold.name || (id === undefined ? '' : String(id))}
                </span>
                <AppIconView icon={appIcons.forward} size={14} />
              </button>
            </li>
          );
        })}
      </ul>
      <DevicePairButton label={s.settings_manifold_pair_notice} onPress={startPairing} />
    </PageFrame>
  );
}
