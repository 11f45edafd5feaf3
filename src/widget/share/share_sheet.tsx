import { S, useS } from '../../generated/l10n';
import { showSheet, type OverlayHandle } from '../overlay';
import { FadeStrip } from '../picker/picker_sheet';
import styles from './share_sheet.module.css';

/** The share targets: what the handler gets, the picture, the label. */
const shareTargets: readonly { target: number; image: string; label: (s: S) => string }[] = [
  { target: 0, image: 'share_circle', label: (s) => s.statistics_wechat_circle },
  { target: 1, image: 'share_wechat', label: (s) => s.statistics_wechat_friend },
  { target: 2, image: 'download', label: (s) => s.public_save },
];

/** The share targets on show: "Save" unless `showSave` is false. */
export function shownShareTargets(showSave: boolean | null | undefined) {
  return shareTargets.filter((t) => t.target !== 2 || showSave !== false);
}

/**
 * A sheet of share targets. A tap closes it, then reports 0 (WeChat Moments), 1 (WeChat
 * friend) or 2 (save); the caller carries the target out. Closing it otherwise reports nothing.
 */
export function showShare(
  onPick: (target: number) => void,
  { showSave }: { showSave?: boolean | null } = {},
): void {
  showSheet(
    (handle) => <ShareTypePickerWidget handle={handle} showSave={showSave} onPick={onPick} />,
    { label: S.current.statistics_share_to },
  );
}

function ShareTypePickerWidget({
  handle,
  showSave,
  onPick,
}: {
  handle: OverlayHandle;
  showSave: boolean | null | undefined;
  onPick: (target: number) => void;
}) {
  const s = useS();
  const pick = (target: number) => {
    if (!handle.isOpen) return;
    handle.close();
    onPick(target);
  };
  return (
    <div className={styles.panel}>
      <FadeStrip />
      <h2 className={`${styles.title} bodyMedium`}>{s.statistics_share_to}</h2>
      <div className={styles.targets}>
        {shownShareTargets(showSave).map((t) => (
          <button
            key={t.target}
            type="button"
            className={styles.target}
            onClick={() => pick(t.target)}
          >
            <img
              className={styles.image}
              src={`${import.meta.env.BASE_URL}assets/images/${t.image}.svg`}
              alt=""
              width={60}
              height={60}
            />
            <span className="bodySmall">{t.label(s)}</span>
          </button>
        ))}
      </div>
    </div>
  );
}
