import { QRCodeSVG } from 'qrcode.react';
import { useS } from '../../generated/l10n';
import { PageFrame } from '../../widget/page_frame/page_frame';
import styles from './device_info_page.module.css';
import { fitsQrCode } from './qr_capacity';

/** Another user scans this to bind the gateway and ask to join its home ("/gateway/qr"). */
export default function GatewayQRPage({
  gatewayId,
  deviceId,
}: {
  gatewayId: string;
  deviceId: string;
}) {
  const s = useS();
  const fits = fitsQrCode(deviceId);
  return (
    <PageFrame title={s.settings_device_id} leading="chevron">
      <div className={styles.qr}>
        <p className={styles.qrId}>{`${s.settings_device_id}: ${gatewayId}`}</p>
        {fits ? (
          // Dark modules on white whatever the theme, with a quiet zone, so any reader takes it.
          <QRCodeSVG
            className={styles.code}
            value={deviceId}
            size={256}
            marginSize={4}
            bgColor="#ffffff"
            fgColor="#000000"
            role="img"
            aria-label={`${s.settings_device_id}: ${gatewayId}`}
            data-testid="gateway-qr"
          />
        ) : (
          <p className={styles.qrTooLong} role="status">
            {s.settings_device_qr_too_long}
          </p>
        )}
        {/* Nothing to screenshot and share without a code. */}
        {fits && <p className={styles.share}>{s.share_qr}</p>}
      </div>
    </PageFrame>
  );
}
