/*
 * A gallery page that drives the scanner from two buttons and prints the outcome in an output
 * element, with the page placeholder drawn in a box below. Both buttons pass the same page-shown
 * check and the same report callback.
 */
import { useState } from 'react';
import { useS } from '../../generated/l10n';
import { PageLoadingWidget } from '../page_loading_widget';
import { showScan } from '../scan_widget';
import { usePageShown } from '../use_page_shown';
import styles from './dials_gallery.module.css';

/** Opens the code scanner in its two modes and shows what it read. */
export default function ScanGallery() {
  const s = useS();
  const shown = usePageShown();
  const [result, setResult] = useState('');
  // JSON keeps the outcomes apart: a null report shows as null and read text in quotes, while the
  // output is empty before the first report.
  const report = (text: string | null) => setResult(JSON.stringify(text));
  return (
    <main className={styles.page}>
      <button
        type="button"
        data-testid="open-scan-qr"
        onClick={() => showScan(shown, report, { tip: s.login_register_scan_explain })}
      >
        scan QR code
      </button>
      <button
        type="button"
        data-testid="open-scan-bar"
        onClick={() => showScan(shown, report, { isQR: false, tip: s.pair_boiler_notice })}
      >
        scan bar code
      </button>
      <output data-testid="scan-result">{result}</output>
      <div style={{ height: 400 }} data-testid="gallery-page-loading">
        <PageLoadingWidget />
      </div>
    </main>
  );
}
