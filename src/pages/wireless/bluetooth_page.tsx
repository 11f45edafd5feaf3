/*
 * Shows the gateways a Bluetooth scan finds and leads on to the connection page. The outer
 * component creates the cubit and hands it the platform's central, the permission prompt, the
 * system tip and the page's visibility; the inner view renders the cubit's state and calls back
 * into it. A scan starts when the view mounts and again on refresh, and tapping a row stops it
 * before navigating.
 */
import { useEffect, useRef } from 'react';
import { BlocProvider, useBloc, useBlocState } from '../../bloc';
import { S, useS } from '../../generated/l10n';
import { bleCentral, type BleScanResult } from '../../platform/ble';
import { locationWith, push } from '../../router/navigation';
import { appIcon } from '../../utils/icon_util';
import { AppIconView } from '../../widget/icon/app_icon_view';
import { PageFrame } from '../../widget/page_frame/page_frame';
import { askPermission } from '../../widget/permission/permission_explanation';
import { usePageShown } from '../../widget/use_page_shown';
import { SystemBloc } from '../system/system_bloc';
import { SystemTipEvent } from '../system/system_event';
import { BluetoothCubit, gatewaySubtitle } from './bluetooth_cubit';
import base from './wireless_page.module.css';
import styles from './bluetooth_page.module.css';

/**
 * Puts the app's base URL in front, so that assets also load when the app is served from a
 * sub-path.
 */
const asset = (path: string) => `${import.meta.env.BASE_URL}assets/${path}`;
export const refreshIcon = appIcon('refresh');
export const enterArrow = asset('images/icon_enter.svg');

/** Lists the gateways nearby and opens the connection page of the one tapped. */
export default function BluetoothPage() {
  const shown = usePageShown();
  const systemBloc = useBloc(SystemBloc);
  return (
    <BlocProvider
      create={() =>
        new BluetoothCubit({
          central: bleCentral,
          // The cubit calls this on every findBleDevice, a refresh included, and goes on only when
          // the answer is 'granted'.
          askScanPermission: () =>
            askPermission('bluetoothScan', S.current.p42_ble_scan_permission_notify, 'black'),
          tip: (text) => systemBloc.add(new SystemTipEvent(text)),
          shown,
        })
      }
    >
      <BluetoothView />
    </BlocProvider>
  );
}

/**
 * Kept apart from BluetoothPage because useBloc finds the cubit only below the BlocProvider that
 * the page renders.
 */
function BluetoothView() {
  const s = useS();
  const cubit = useBloc(BluetoothCubit);
  const { scanState, scanResults } = useBlocState(cubit);
  // A ref outlives a repeated run of the effect, as React's StrictMode does in development, so
  // mounting asks for one scan and one permission prompt.
  const started = useRef(false);

  useEffect(() => {
    if (started.current) return;
    started.current = true;
    void cubit.findBleDevice();
  }, [cubit]);

  // Stops the scan first, without waiting for it, and passes only the remoteId in the location;
  // the next page has to find the device by that id.
  const connectBle = (result: BleScanResult) => {
    cubit.stopScan();
    void push(locationWith('/wireless/bluetooth/connect', { remoteId: result.remoteId }));
  };

  // The status line appears only while the list is empty: state 0 reads as scanning and state 1 as
  // nothing found, which also covers a refused permission or Bluetooth being off. Once one gateway
  // is listed the line goes, even if the scan still runs. Rows are keyed by remoteId, which the
  // cubit keeps unique in the list.
  return (
    <PageFrame leading="chevron" heading={s.error_wifi_wizard}>
      <div className={base.column}>
        <img className={base.picture} src={asset('images/img_bluetooth.svg')} alt="" />
        <div className={styles.heading}>
          <h2 className={`${styles.headingText} bodyMedium`}>{s.p42_devices_list}</h2>
          <button
            type="button"
            className={styles.iconButton}
            aria-label={s.public_refresh}
            onClick={() => void cubit.findBleDevice()}
          >
            <AppIconView icon={refreshIcon} />
          </button>
        </div>
        {scanResults.length === 0 && (
          <p className={`${styles.status} bodySmall`} role="status">
            {scanState === 0 ? s.p42_scanning : s.p42_scan_ble_fail}
          </p>
        )}
        <ul className={styles.list} aria-label={s.p42_devices_list}>
          {scanResults.map((result) => (
            <li key={result.remoteId}>
              <button type="button" className={styles.row} onClick={() => connectBle(result)}>
                <img
                  className={styles.gatewayIcon}
                  src={asset('icons/icon_gateway_p42.svg')}
                  alt=""
                />
                <span className={styles.lines}>
                  <span className="labelSmall">{s.public_project_name_tarvane}</span>
                  <span className="labelSmall">{gatewaySubtitle(result.advName)}</span>
                </span>
                <img className={styles.arrow} src={enterArrow} alt="" />
              </button>
            </li>
          ))}
        </ul>
      </div>
    </PageFrame>
  );
}
