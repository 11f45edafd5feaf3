/*
 * Draws one feedback record in full above the record list and offers its review once the record is
 * completed. The page keeps no copy of the record: it is given an id and looks the record up in
 * the cubit's state at each render, so a change made through the same cubit shows here. If the id
 * is not in the list, the page asks to be closed. `showFeedbackInfoPage` ties the page to the
 * overlay and turns its ways of closing into one `onClosed` call.
 */
import { useEffect } from 'react';
import { useBlocState } from '../../../bloc';
import { S, useS } from '../../../generated/l10n';
import { showPage, type OverlayHandle } from '../../../widget/overlay';
import { PageFrame } from '../../../widget/page_frame/page_frame';
import { showAppraiseDialog } from './appraise_dialog_widget';
import { categoryName, type FeedbackRecordCubit } from './cubit/feedback_record_cubit';
import { showFeedbackImagePreviewPage } from './feedback_image_preview_page';
import { RemotePicture } from './remote_picture';
import { completedState, processingStates, scoreView, starCount } from './score';
import styles from './feedback_info_page.module.css';

const image = (name: string) => `${import.meta.env.BASE_URL}assets/images/${name}.svg`;

/** The stars of a score, read only; named by their count ("4/5"). */
export function ScoreStars({ stars }: { stars: readonly boolean[] }) {
  const chosen = stars.filter(Boolean).length;
  return (
    <span className={styles.stars} role="img" aria-label={`${chosen}/${starCount}`}>
      {stars.map((on, i) => (
        <img
          key={i}
          src={image(on ? 'icon_star_selected' : 'icon_star_default')}
          alt=""
          data-chosen={on}
        />
      ))}
    </span>
  );
}

export interface FeedbackInfoPageProps {
  /**
   * Shared with the list page, not created here; this page hands it on to the review dialog and
   * does not close it.
   */
  cubit: FeedbackRecordCubit;
  /**
   * Decimal digits as text, so the `===` lookup stays exact for ids past 2^53.
   */
  afterSalesRecordDetailsId: string;
  /**
   * May be called more than once: the page frame and the effect for a vanished record both use it.
   */
  onBack: () => void;
}

/** One record in full: what was reported, the answer, its state and the user's review. */
export function FeedbackInfoPage({
  cubit,
  afterSalesRecordDetailsId,
  onBack,
}: FeedbackInfoPageProps) {
  const s = useS();
  const state = useBlocState(cubit);
  // Looked up at every state: a review written by the dialog shows at once.
  const record = state.recordList.find(
    (r) => r.afterSalesRecordDetailsId === afterSalesRecordDetailsId,
  );

  // A reloaded list that no longer holds the record leaves nothing to show.
  useEffect(() => {
    // Closing is a side effect on the overlay, which React does not allow during a render, so it
    // waits for the effect.
    if (!record) onBack();
  }, [record, onBack]);
  // Stays below the hooks, since React needs the same hooks to run at every render. The page is
  // blank until the effect has closed it.
  if (!record) return null;

  const score = record.afterSalesRecordScore.score;
  // A score of 0 means no review yet: no stars, and the button offers a first score. A score of 60
  // gives three stars and the button offers to change it.
  const reviewed = score !== 0;
  const stars = reviewed ? scoreView(score).stars : [];
  const buttonLabel = reviewed
    ? s.settings_service_feedback_change_score
    : s.settings_service_feedback_score;
  // The decoder lets any integer state through. A state of 7 has no entry, so `processing` is
  // undefined, `statusText` is empty, and neither icon nor text is drawn.
  const processing = Object.hasOwn(processingStates, record.state)
    ? processingStates[record.state]
    : undefined;
  const statusText = processing ? s[processing.text] : '';

  // The empty span takes the place of the stars in the footer when there are none. A picture
  // without an address becomes a plain box that cannot be opened, yet it still counts: the second
  // of three is labelled "2/3", and the same index is handed to the preview together with the full
  // list.
  return (
    <PageFrame
      title={s.settings_service_feedback_his}
      onBack={onBack}
      footer={
        <div className={styles.footer}>
          {reviewed ? <ScoreStars stars={stars} /> : <span />}
          {record.state === completedState && (
            <button
              type="button"
              className={`${styles.review} labelLarge`}
              onClick={() => showAppraiseDialog(cubit, afterSalesRecordDetailsId)}
            >
              {buttonLabel}
            </button>
          )}
        </div>
      }
    >
      <section className={styles.report} aria-label={s.settings_service_feedback_description}>
        <p className={`${styles.category} bodyLarge`} data-testid="feedback-info-category">
          {categoryName(state.errorInfoMap, record.errorTypeId)}
        </p>
        <p className={`${styles.text} bodyMedium`}>{record.description}</p>
        <ul className={styles.thumbnails}>
          {record.imageList.map((picture, i) => (
            <li key={i}>
              {picture.imageUrl === undefined ? (
                <span className={styles.thumbnail} data-testid="feedback-thumbnail-empty" />
              ) : (
                <button
                  type="button"
                  className={styles.thumbnailButton}
                  aria-label={`${i + 1}/${record.imageList.length}`}
                  onClick={() => showFeedbackImagePreviewPage(record.imageList, i)}
                >
                  <RemotePicture url={picture.imageUrl} className={styles.thumbnail} />
                </button>
              )}
            </li>
          ))}
        </ul>
      </section>
      {record.solution !== undefined && (
        <section className={styles.solution}>
          <h2 className={`${styles.heading} bodyLarge`}>{s.settings_service_feedback_solution}</h2>
          <p className={`${styles.text} bodyMedium`} data-testid="feedback-solution">
            {record.solution}
          </p>
        </section>
      )}
      <div className={styles.state} data-testid="feedback-state">
        {processing && <img src={image(processing.icon)} alt="" className={styles.stateIcon} />}
        {statusText !== '' && <p className="bodyMedium">{statusText}</p>}
      </div>
    </PageFrame>
  );
}

/** Opens a record above the list; `onClosed` runs however it was closed. */
export function showFeedbackInfoPage(
  cubit: FeedbackRecordCubit,
  afterSalesRecordDetailsId: string,
  onClosed: () => void,
): OverlayHandle {
  // The page can close through its own `onBack` or through the overlay's `onDismiss`. The flag
  // lets the first of them win, whether or not closing the handle also reports a dismissal.
  let done = false;
  const closed = () => {
    if (done) return;
    // Set before the call, so an `onClosed` that leads back here does not run again.
    done = true;
    onClosed();
  };
  const handle = showPage(
    (h) => (
      <FeedbackInfoPage
        cubit={cubit}
        afterSalesRecordDetailsId={afterSalesRecordDetailsId}
        onBack={() => {
          h.close();
          closed();
        }}
      />
    ),
    { label: S.current.settings_service_feedback_his, onDismiss: closed },
  );
  return handle;
}
