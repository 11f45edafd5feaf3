/*
 * Shows the first step of gateway setup: a picture, an instruction and a button that pushes the
 * Bluetooth route. It keeps no state and hands nothing to the next page.
 */
import { useS } from '../../generated/l10n';
import { push } from '../../router/navigation';
import { PageFrame } from '../../widget/page_frame/page_frame';
import styles from './wireless_page.module.css';

/**
 * Exported because the Wi-Fi form shows the same picture; the leading slash makes the path
 * independent of the current route.
 */
export const gatewayPicture = '/assets/images/img_halvex.svg';

/** Where a gateway's provisioning starts: what to do first, and the way to the scan. */
export default function WirelessPage() {
  const s = useS();
  return (
    <PageFrame leading="chevron" heading={s.error_wifi_wizard}>
      <div className={styles.column}>
        <img className={styles.picture} src={gatewayPicture} alt="" />
        <p className={`${styles.instruction} bodyMedium`}>{s.p42_notify_content_gateway}</p>
        <div className={styles.space} />
        <button
          type="button"
          className={styles.startButton}
          onClick={() => void push('/wireless/bluetooth')}
        >
          {s.p42_start_config_wifi}
        </button>
        <div className={styles.bottom} />
      </div>
    </PageFrame>
  );
}
