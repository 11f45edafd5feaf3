/*
 * Shows the state of a BluetoothConnectCubit and turns taps into calls on it; no BLE work happens
 * in the components themselves. The outer component creates the cubit and hands it the BLE
 * central, the navigation, the tips and the Wi-Fi form. The inner one starts the connection once
 * after mounting and then draws from the two state numbers, the link's and the settings'. Leaving
 * by the back button has to tell the cubit first and navigate second.
 */
import { useEffect, useRef, type ReactNode } from 'react';
import { BlocProvider, useBloc, useBlocState } from '../../bloc';
import { useS, type S } from '../../generated/l10n';
import { bleCentral } from '../../platform/ble';
import { go, pop } from '../../router/navigation';
import { appIcon, type AppIcon } from '../../utils/icon_util';
import { FitText } from '../../widget/fit_text';
import { AppIconView } from '../../widget/icon/app_icon_view';
import { PageFrame } from '../../widget/page_frame/page_frame';
import { usePageShown } from '../../widget/use_page_shown';
import { SystemBloc } from '../system/system_bloc';
import { SystemTipEvent } from '../system/system_event';
import {
  BluetoothConnectCubit,
  type BleState,
  type BluetoothConnectState,
} from './bluetooth_connect_cubit';
import { enterArrow, refreshIcon } from './bluetooth_page';
import { showWifiPage } from './wifi_page';
import { gatewayPicture } from './wireless_page';
import base from './wireless_page.module.css';
import styles from './bluetooth_connect_page.module.css';

/** The badge and the status text of each link state. */
type TextKey = { [K in keyof S]: S[K] extends string ? K : never }[keyof S];

/**
 * Holds text keys rather than texts, so the words are looked up at each draw in the current
 * language. State 1 has no notice because `wifiLine` supplies its second line.
 */
const linkLook: Record<BleState, { icon: AppIcon; text: TextKey; notice?: TextKey }> = {
  0: { icon: appIcon('bluetooth_audio'), text: 'p42_connecting', notice: 'p42_connecting_notify' },
  1: { icon: appIcon('bluetooth_connected'), text: 'p42_select_wifi' },
  2: {
    icon: appIcon('bluetooth_disabled'),
    text: 'p42_connect_fail',
    notice: 'p42_connect_fail_notify',
  },
};

/** The grey line under the status while connected; null for none. */
function wifiLine(state: BluetoothConnectState): TextKey | null {
  // Must come first: a scan empties the list when it starts, so the next check would otherwise
  // report a failed scan while one is still running.
  if (state.wifiScanning) return 'p42_scanning';
  if (state.wifiList.length === 0) return 'p42_scan_wifi_fail';
  // Idle needs no line, as the networks themselves are on show.
  return ({ 0: null, 1: 'p42_connecting_wifi', 2: 'p42_loading_data' } as const)[state.wifiState];
}

/** Connects to one gateway over BLE and gives it the home Wi-Fi that the user picks. */
export default function BluetoothConnectPage({ remoteId }: { remoteId: string }) {
  // Passed on as a function, so the cubit learns whether the page is shown at the moment it asks,
  // even after a long wait.
  const shown = usePageShown();
  const systemBloc = useBloc(SystemBloc);
  return (
    <BlocProvider
      create={() =>
        new BluetoothConnectCubit({
          central: bleCentral,
          remoteId,
          shown,
          tip: (text) => systemBloc.add(new SystemTipEvent(text)),
          go,
          askWifi: showWifiPage,
        })
      }
    >
      <BluetoothConnectView />
    </BlocProvider>
  );
}

/**
 * Separate from the page component because `useBloc` needs the provider above it to find the
 * cubit.
 */
function BluetoothConnectView() {
  const s = useS();
  const cubit = useBloc(BluetoothConnectCubit);
  const state = useBlocState(cubit);
  const { bleState, wifiState, wifiList } = state;
  const started = useRef(false);

  // React's strict mode runs effects twice in development. A second connect call would register
  // another connection listener, and each listener starts its own discovery and list request; the
  // ref prevents that.
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    void cubit.connectBleDevice();
  }, [cubit]);

  const look = linkLook[bleState];
  const line = bleState === 1 ? wifiLine(state) : null;
  // Stays empty while connecting, while the settings go out and after success, so the manual form
  // cannot be opened in those states.
  let bottom: ReactNode = null;
  if (bleState === 1 && wifiState === 0) {
    bottom = (
      <button
        type="button"
        className={base.startButton}
        onClick={() => void cubit.connectWifi(null)}
      >
        {s.p42_manual_add}
      </button>
    );
  } else if (bleState === 2) {
    // A failed link stays failed for the life of this cubit, so trying again means leaving the
    // page, and opening it anew creates a fresh one.
    bottom = (
      <button type="button" className={`${base.startButton} ${styles.reset}`} onClick={() => pop()}>
        {s.p42_config_retry}
      </button>
    );
  }

  // The rows disappear while wifiState is 1, so no other network can be picked while frames are
  // being sent; after a refused password they return from the kept list. The SSID can serve as the
  // key because the list holds each one once.
  return (
    <PageFrame
      leading="chevron"
      heading={s.p42_select_wifi}
      onBack={() => {
        // The cancel frame must be under way before the page closes. Closing then holds the link
        // until it is written; in the reverse order the link could be let go without it.
        cubit.back();
        pop();
      }}
    >
      <div className={base.column}>
        <img className={base.picture} src={gatewayPicture} alt="" />
        <div className={styles.status}>
          <span className={styles.badge} data-state={bleState}>
            <AppIconView icon={look.icon} size={20} />
          </span>
          <span className={`${styles.statusText} bodyMedium`} role="status">
            {s[look.text]}
          </span>
          {bleState === 1 && (
            <button
              type="button"
              className={styles.iconButton}
              aria-label={s.public_refresh}
              onClick={() => void cubit.scanWifi()}
            >
              <AppIconView icon={refreshIcon} />
            </button>
          )}
        </div>
        {look.notice && <p className={`${styles.notice} bodySmall`}>{s[look.notice]}</p>}
        {line && <p className={`${styles.line} bodySmall`}>{s[line]}</p>}
        <ul className={styles.list} aria-label={s.p42_select_wifi}>
          {bleState === 1 &&
            wifiState !== 1 &&
            wifiList.map((network) => (
              <li key={network.ssid}>
                <button
                  type="button"
                  className={styles.row}
                  aria-label={network.ssid}
                  onClick={() => void cubit.connectWifi(network.ssid)}
                >
                  <FitText className={styles.ssid}>{network.ssid}</FitText>
                  <img className={styles.arrow} src={enterArrow} alt="" />
                </button>
              </li>
            ))}
        </ul>
        {bottom}
        <div className={base.bottom} />
      </div>
    </PageFrame>
  );
}
