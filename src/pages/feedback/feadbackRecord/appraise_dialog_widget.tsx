/*
 * Lets the user rate a completed feedback record with stars and a text. The dialog finds its
 * record in the cubit's list, copies the stored review into local state for editing, and sends it
 * with putAppraise. Only after the cloud accepts does it write the review into the cubit, which
 * redraws the pages that show the record, and close itself.
 */
import { useEffect, useState, type ChangeEvent } from 'react';
import { useBlocState } from '../../../bloc';
import { S, useS } from '../../../generated/l10n';
import { showDialog } from '../../../widget/overlay';
import { usePageShown } from '../../../widget/use_page_shown';
import { useTopOverlay } from '../../system/top_overlay';
import { useUserRepository } from '../../user/user_repository_context';
import { putAppraise, type FeedbackRecordCubit } from './cubit/feedback_record_cubit';
import { pointsPerStar, scoreView } from './score';
import styles from './appraise_dialog_widget.module.css';

/** In UTF-16 code units, as the cloud counts them. */
export const maxReviewContent = 250;

/**
 * Vite's BASE_URL ends with a slash, so none is put before "assets".
 */
const image = (name: string) => `${import.meta.env.BASE_URL}assets/images/${name}.svg`;

export interface AppraiseDialogProps {
  cubit: FeedbackRecordCubit;
  /**
   * Kept as text: an id such as 9007199254740993 lies above 2^53 and would be rounded as a number.
   */
  afterSalesRecordDetailsId: string;
  onClose: () => void;
}

/** Stars and a text for a completed record; starts from the stored review. */
export function AppraiseDialogWidget({
  cubit,
  afterSalesRecordDetailsId,
  onClose,
}: AppraiseDialogProps) {
  const s = useS();
  const shown = usePageShown();
  const tip = useTopOverlay();
  const userRepository = useUserRepository();
  const state = useBlocState(cubit);
  // Looked up again on every render, so a list that was reloaded behind the dialog is noticed at
  // once.
  const record = state.recordList.find(
    (r) => r.afterSalesRecordDetailsId === afterSalesRecordDetailsId,
  );
  // The stored review only seeds the first render; later changes to the record do not overwrite
  // what the user is editing. A score of 0 means that no star is chosen.
  const [score, setScore] = useState(() => record?.afterSalesRecordScore.score ?? 0);
  const [content, setContent] = useState(() => record?.afterSalesRecordScore.content ?? '');
  const view = scoreView(score);

  // The record went with a reload of the list: so does its review.
  useEffect(() => {
    // Done in an effect because closing changes state outside this component, which must not
    // happen while it renders.
    if (!record) onClose();
  }, [record, onClose]);

  const onText = (e: ChangeEvent<HTMLTextAreaElement>) => {
    // A longer text stays out: the field shows the last one accepted.
    if (e.target.value.length <= maxReviewContent) setContent(e.target.value);
  };

  // The checks that need no network come first; the list is touched only after the cloud has
  // accepted.
  const submitEvaluation = async () => {
    const userId = userRepository.user?.id;
    if (userId === undefined) return;
    if (score === 0) {
      tip(s.settings_service_feedback_please_score);
      return;
    }
    const accepted = await putAppraise({ userId, afterSalesRecordDetailsId, score, content });
    // The page may have gone during the request; then no tip appears and the cubit is left as it
    // is.
    if (!shown()) return;
    if (!accepted) {
      // S.current and not s: s belongs to the render in which the button was pressed, and the
      // language may have changed during the request.
      tip(S.current.settings_service_feedback_score_failed);
      return;
    }
    tip(S.current.settings_service_feedback_score_successfully);
    cubit.updateAppraiseInfo(content, afterSalesRecordDetailsId, score);
    onClose();
  };

  return (
    <div className={styles.dialog}>
      <button type="button" className={styles.close} aria-label={s.public_close} onClick={onClose}>
        <img src={image('icon_clean')} alt="" />
      </button>
      <div className={styles.stars} role="group" aria-label={s.settings_service_feedback_score}>
        {view.stars.map((on, i) => {
          // Each star is named after the score it would set: at 20 points a star, the third stands
          // for 60. A score without a meaning falls back to the star's number.
          const meaning = scoreView((i + 1) * pointsPerStar).meaning;
          return (
            <button
              key={i}
              type="button"
              className={styles.star}
              aria-label={meaning ? s[meaning] : String(i + 1)}
              aria-pressed={on}
              onClick={() => setScore((i + 1) * pointsPerStar)}
            >
              <img src={image(on ? 'icon_star_selected' : 'icon_star_default')} alt="" />
            </button>
          );
        })}
      </div>
      <p
        className={`${styles.meaning} bodyMedium`}
        aria-live="polite"
        data-testid="appraise-meaning"
      >
        {view.meaning ? s[view.meaning] : ''}
      </p>
      <textarea
        className={`${styles.text} bodyMedium`}
        placeholder={s.settings_service_feedback_score_content_hint}
        aria-label={s.settings_service_feedback_score_content_hint}
        maxLength={maxReviewContent}
        value={content}
        onChange={onText}
      />
      <button
        type="button"
        className={`${styles.confirm} labelLarge`}
        onClick={() => void submitEvaluation()}
      >
        {s.public_confirm}
      </button>
    </div>
  );
}

/** Opens the review of a record; a tap outside closes it as the close symbol does. */
export function showAppraiseDialog(
  cubit: FeedbackRecordCubit,
  afterSalesRecordDetailsId: string,
): void {
  // The cubit is handed over as a prop, so the dialog shares the caller's list. The label uses
  // S.current because hooks cannot run in a plain function.
  showDialog(
    (handle) => (
      <AppraiseDialogWidget
        cubit={cubit}
        afterSalesRecordDetailsId={afterSalesRecordDetailsId}
        onClose={() => handle.close()}
      />
    ),
    { label: S.current.settings_service_feedback_score },
  );
}
