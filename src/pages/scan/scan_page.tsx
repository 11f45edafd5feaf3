import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { useS } from '../../generated/l10n';
import { usePageTitle } from '../../widget/use_page_shown';
import { useWindowSize } from '../../widget/use_window_size';
import { imagePicker } from '../../platform/image_picker';
import { scanner, type ScanReport, type ScanSession } from '../../platform/scanner';
import { appIcons } from '../../utils/icon_util';
import { AppIconView } from '../../widget/icon/app_icon_view';
import { showSnack } from '../../widget/snack/snack_host';
import { ScanAnimationWidget } from './scan_animation_widget';
import styles from './scan_page.module.css';

export interface ScanPageProps {
  /** The texts of all codes of the first detection (null for a code without text). */
  resultFunction: (texts: (string | null)[]) => void;
  tip?: string;
  /** A square window for QR codes; a wide, low one for bar codes. */
  isQR: boolean;
  /** The page's place on screen: `close` leaves it, `isOpen` turns false once it is left. */
  handle: { close(): void; readonly isOpen: boolean };
}

/**
 * The full-screen camera page: reports the first detection with codes, once, and closes.
 * Without a camera it says so and offers a picture from the album instead.
 */
export function ScanPage({ resultFunction, tip, isQR, handle }: ScanPageProps) {
  const s = useS();
  usePageTitle(() => s.public_scan);
  const { width: w, height: h } = useWindowSize();
  const frameWidth = 0.6 * w;
  const frameHeight = isQR ? 0.6 * w : 0.2 * w;

  const root = useRef<HTMLDivElement>(null);
  const preview = useRef<HTMLDivElement>(null);
  const frame = useRef<HTMLDivElement>(null);
  const session = useRef<ScanSession | null>(null);
  const [noCamera, setNoCamera] = useState(false);
  // Set before anything else is done with a report, so that a page reports once.
  const handled = useRef(false);
  const latest = useRef({ resultFunction, handle });
  useLayoutEffect(() => {
    latest.current = { resultFunction, handle };
  });

  const onReport = useRef((report: ScanReport) => {
    const { resultFunction: report_, handle: page } = latest.current;
    if (handled.current || !page.isOpen) return;
    handled.current = true;
    if (report.codes.length === 0) {
      handled.current = false;
      return;
    }
    void session.current?.stop();
    report_(report.codes.map((c) => c.text));
    page.close();
  });

  useEffect(() => {
    // Taken back by the cleanup: a page mounted again (StrictMode mounts every view twice)
    // takes reports again.
    handled.current = false;
    // The page is still rising into place (its entry animation moves it): the window is the
    // frame's place within the full-screen page, which is where it ends up on screen.
    const box = frame.current!.getBoundingClientRect();
    const at = root.current!.getBoundingClientRect();
    const running = scanner.start({
      preview: preview.current!,
      window: {
        left: box.left - at.left,
        top: box.top - at.top,
        width: box.width,
        height: box.height,
      },
      onReport: (r) => onReport.current(r),
      onEnded: () => {
        handled.current = true;
        latest.current.handle.close();
      },
      onNoCamera: () => setNoCamera(true),
    });
    session.current = running;
    return () => {
      // A detection that arrives after the page was left is ignored.
      handled.current = true;
      void running.stop();
    };
  }, []);

  const fromGallery = async () => {
    const image = await imagePicker.pickImage('gallery');
    if (!image) return;
    const report = await scanner.analyzeImage(image);
    if (!report || report.codes.length === 0) {
      showSnack(s.public_scan_failed);
      return;
    }
    onReport.current(report);
  };

  return (
    <div ref={root} className={styles.page}>
      <header className={styles.bar}>
        <button
          type="button"
          className={styles.back}
          aria-label={s.public_back}
          onClick={() => {
            handled.current = true;
            handle.close();
          }}
        >
          <AppIconView icon={appIcons.arrowBack} />
        </button>
        <h1 className={styles.title}>{s.public_scan}</h1>
      </header>
      <div className={styles.body}>
        <div ref={preview} className={styles.preview} />
        <div className={styles.column}>
          <div style={{ height: 0.2 * h, flex: 'none' }} />
          {noCamera ? (
            <div className={styles.noCamera} role="status">
              <p className={styles.noCameraText}>{s.scan_no_camera}</p>
              <button
                type="button"
                className={styles.albumButton}
                onClick={() => void fromGallery()}
              >
                {s.scan_from_album}
              </button>
            </div>
          ) : (
            <div ref={frame}>
              <ScanAnimationWidget width={frameWidth} height={frameHeight} />
            </div>
          )}
          <div style={{ height: 28, flex: 'none' }} />
          <p className={styles.tip} data-testid="scan-tip">
            {tip ?? ''}
          </p>
          {!noCamera && (
            <div className={styles.buttons}>
              <button
                type="button"
                className={styles.button}
                aria-label={s.scan_torch}
                onClick={() => void session.current?.toggleTorch()}
              >
                <AppIconView icon={appIcons.torch} />
              </button>
              <div style={{ width: Math.max(0, frameWidth - 100) }} />
              <button
                type="button"
                className={styles.button}
                aria-label={s.scan_from_album}
                onClick={() => void fromGallery()}
              >
                <AppIconView icon={appIcons.picture} />
              </button>
            </div>
          )}
        </div>
      </div>
    </div>
  );
}
