import { useEffect, useRef, useState, type FormEvent } from 'react';
import { S, useS } from '../../generated/l10n';
import { debugLog } from '../../platform/log';
import { wifiInfo } from '../../platform/wifi_info';
import { pop } from '../../router/navigation';
import { showPage } from '../../widget/overlay';
import { PageFrame } from '../../widget/page_frame/page_frame';
import { askPermission } from '../../widget/permission/permission_explanation';
import { showSnack } from '../../widget/snack/snack_host';
import { usePageShown } from '../../widget/use_page_shown';
import { clampUtf8, passwordMaxBytes, ssidMaxBytes } from './blufi_frames';
import { gatewayPicture } from './wireless_page';
import base from './wireless_page.module.css';
import styles from './wifi_page.module.css';

/** What the form gives back: the network's name and its password, as typed. */
export type WifiCredentials = readonly [ssid: string, password: string];

export interface WifiPageProps {
  /** The SSID to show; without one the page looks up the network the phone is on. */
  ssid?: string | null;
  /** Closes the page with its result (none from the back chevron); default: pops the route. */
  close?: (result?: WifiCredentials) => void;
}

/** More than 7 characters, counted as UTF-16 code units. */
export const passwordAccepted = (password: string) => password.length > 7;

/** True when the location permission, which the phone wants before it names the Wi-Fi, is granted. */
async function checkWifiPermissions(): Promise<boolean> {
  const status = await askPermission(
    'location',
    S.current.p42_wifi_scan_permission_notify,
    'theme',
  );
  return status === 'granted';
}

/** The form for the home Wi-Fi's name and password that a gateway is to join. */
export default function WifiPage({ ssid: preset = null, close }: WifiPageProps) {
  const s = useS();
  const shown = usePageShown();
  const [ssidText, setSsidText] = useState(() => clampUtf8(preset ?? '', ssidMaxBytes));
  const [passwordText, setPasswordText] = useState('');
  const started = useRef(false);
  const closed = useRef(false);

  useEffect(() => {
    if (preset !== null || started.current) return;
    started.current = true;
    const findWifiDevice = async () => {
      if (!(await checkWifiPermissions()) || !shown()) return;
      const name = (await wifiInfo.currentName()) ?? '';
      if (!shown()) return;
      debugLog(`name: ${name}`);
      // Found after the user typed, the network's name still wins.
      if (name !== '') setSsidText(clampUtf8(name, ssidMaxBytes));
    };
    void findWifiDevice();
  }, [preset, shown]);

  const finish = (result?: WifiCredentials) => {
    // A second tap while the page leaves must not close the page beneath it.
    if (closed.current) return;
    closed.current = true;
    (close ?? pop)(result);
  };

  const start = (e: FormEvent) => {
    e.preventDefault();
    if (ssidText === '') showSnack(s.p42_configure_station_ssid_empty);
    else if (passwordAccepted(passwordText)) finish([ssidText, passwordText]);
    else showSnack(s.p42_configure_station_check_password);
  };

  return (
    <PageFrame leading="chevron" heading={s.error_wifi_wizard} onBack={() => finish()}>
      <form className={styles.form} onSubmit={start} noValidate>
        <img className={base.picture} src={gatewayPicture} alt="" />
        <input
          className={styles.field}
          type="text"
          inputMode="text"
          value={ssidText}
          placeholder={s.p42_configure_station_ssid}
          aria-label={s.p42_configure_station_ssid}
          autoComplete="off"
          autoCapitalize="off"
          autoCorrect="off"
          spellCheck={false}
          onChange={(e) => setSsidText(clampUtf8(e.target.value, ssidMaxBytes))}
        />
        <input
          className={styles.field}
          type="password"
          value={passwordText}
          placeholder={s.p42_configure_station_password}
          aria-label={s.p42_configure_station_password}
          autoComplete="off"
          autoCapitalize="off"
          autoCorrect="off"
          spellCheck={false}
          onChange={(e) => setPasswordText(clampUtf8(e.target.value, passwordMaxBytes))}
        />
        <p className={`${styles.hint} bodySmall`}>{s.p42_configure_station_check_password}</p>
        <div className={base.space} />
        <button type="submit" className={base.startButton}>
          {s.p42_start_config_wifi}
        </button>
        <div className={base.bottom} />
      </form>
    </PageFrame>
  );
}

/**
 * Opens the form over the current page, with `ssid` shown (none: looked up), and completes
 * with what it gives back, or with nothing when it is left.
 */
export function showWifiPage(ssid: string | null): Promise<WifiCredentials | undefined> {
  return new Promise((resolve) => {
    showPage(
      (handle) => (
        <WifiPage
          ssid={ssid}
          close={(result) => {
            resolve(result);
            handle.close();
          }}
        />
      ),
      { label: S.current.p42_start_config_wifi, onDismiss: () => resolve(undefined) },
    );
  });
}
