/*
 * Lets the user write, illustrate and grade the review of one work order. The page creates the
 * cubit and starts its load; the view then draws the cubit's state and sends edits, picks,
 * removals and the submission back to it. The cubit answers uploads and removals with a text key
 * or null, and the view turns a key into a system tip. Since those answers arrive after awaits,
 * the view asks whether the page is still shown before it tips, uploads or closes.
 */
import { useState, type KeyboardEvent } from 'react';
import { BlocProvider, useBloc, useBlocState } from '../../bloc';
import { useS } from '../../generated/l10n';
import { imagePicker, type ImageSource, type MediaKind } from '../../platform/image_picker';
import { permissions, type PermissionStatus } from '../../platform/permissions';
import { pop } from '../../router/navigation';
import type { TextKey } from '../../utils/text_util';
import { PageFrame } from '../../widget/page_frame/page_frame';
import { showLessListPicker } from '../../widget/picker/less_list_picker';
import { CircularProgress } from '../../widget/progress/circular_progress';
import { usePageShown } from '../../widget/use_page_shown';
import { SystemBloc } from '../system/system_bloc';
import { SystemTipEvent } from '../system/system_event';
import { useUserRepository } from '../user/user_repository_context';
import { AfterSalesEvaluateCubit, maxMediaItems } from './after_sales_evaluate_cubit';
import { AfterSalesIcon } from './after_sales_icons';
import { ratingKeys, type MediaItem } from './after_sales_rules';
import styles from './after_sales_page.module.css';

/** The review of a completed repair or maintenance ("/warranty/after-sales/evaluate"). */
export default function AfterSalesEvaluatePage({
  workOrderId,
  workOrderType,
}: {
  workOrderId: number;
  workOrderType: number;
}) {
  const repository = useUserRepository();
  return (
    <BlocProvider
      create={() => {
        const cubit = new AfterSalesEvaluateCubit(repository, workOrderId, workOrderType);
        // Not awaited: the cubit starts with isLoading true, so the view shows the progress circle
        // until load clears it.
        void cubit.load();
        return cubit;
      }}
    >
      <EvaluateView />
    </BlocProvider>
  );
}

/** The system asks for the camera only while the user has not decided. */
async function askCameraPermission(): Promise<PermissionStatus> {
  // A status other than 'denied' comes back as it is, without a request, and the caller goes on
  // only with 'granted'.
  const status = await permissions.status('camera');
  return status === 'denied' ? permissions.request('camera') : status;
}

/** The four ways to add media, in the sheet's order. */
const mediaChoices: readonly { key: TextKey; source: ImageSource; kind: MediaKind }[] = [
  { key: 'settings_take_photo', source: 'camera', kind: 'image' },
  { key: 'after_sales_record_video', source: 'camera', kind: 'video' },
  { key: 'settings_from_album', source: 'gallery', kind: 'image' },
  { key: 'after_sales_choose_video', source: 'gallery', kind: 'video' },
];

function EvaluateView() {
  const s = useS();
  const shown = usePageShown();
  const cubit = useBloc(AfterSalesEvaluateCubit);
  const state = useBlocState(cubit);
  const systemBloc = useBloc(SystemBloc);
  // Takes the cubit's answers unchanged, null meaning there is nothing to say. Whether the page is
  // shown is asked here, at the moment of the tip, since an upload may end after the user has
  // left.
  const tip = (key: TextKey | null) => {
    if (key !== null && shown()) systemBloc.add(new SystemTipEvent(s[key]));
  };

  // Only the camera needs the permission check; a gallery pick goes straight to the picker. With
  // the camera refused, the tip points to the manual setting and the picker does not open.
  const pick = async (source: ImageSource, kind: MediaKind) => {
    if (source === 'camera' && (await askCameraPermission()) !== 'granted') {
      tip('permission_require_manual_open');
      return;
    }
    const picked = await imagePicker.pickMedia(source, kind);
    // An abandoned pick yields nothing to upload. A file picked after the page has gone is dropped
    // before the cubit starts on it.
    if (picked && shown()) tip(await cubit.upload(picked));
  };

  const showMediaPicker = () =>
    showLessListPicker(
      mediaChoices.map((c) => s[c.key]),
      (index) => {
        // The labels were mapped from mediaChoices, so the sheet's index leads back to the same
        // entry: 1 is a video from the camera. An index outside the list gives undefined and does
        // nothing.
        const choice = mediaChoices[index];
        if (choice) void pick(choice.source, choice.kind);
      },
    );

  const submit = async () => {
    const result = await cubit.submit();
    // Null means a submission was already under way, and that first call will report its own
    // result.
    if (!result || !shown()) return;
    // The tip has to come before pop, because tip drops its text once the page is no longer shown.
    tip(result.tip);
    if (result.close) pop();
  };

  // The upload tile disappears once items and running uploads together reach the limit, the same
  // sum the cubit checks. The rating text is looked up at rating - 1, so four stars read
  // ratingKeys[3]; at 0 the lookup is skipped, as it would ask for index -1.
  return (
    <PageFrame title={s.after_sales_evaluation_title} leading="chevron">
      {state.isLoading ? (
        <div className={styles.loading}>
          <CircularProgress size={24} label={s.after_sales_evaluation_title} />
        </div>
      ) : (
        <div className={styles.column}>
          <div className={styles.card}>
            <textarea
              className={styles.reviewText}
              rows={6}
              value={state.content}
              placeholder={s.after_sales_evaluation_placeholder}
              aria-label={s.after_sales_evaluation_placeholder}
              onChange={(e) => cubit.setContent(e.target.value)}
            />
            <ul className={styles.media} aria-label={s.after_sales_upload}>
              {state.items.map((item, i) => (
                <li key={item.fileId}>
                  <MediaTile
                    item={item}
                    name={`${item.resourceType === 2 ? s.after_sales_video : s.after_sales_photo} ${i + 1}`}
                    onDelete={async () => tip(await cubit.remove(item))}
                  />
                </li>
              ))}
              {state.items.length + state.uploading < maxMediaItems && (
                <li>
                  <button type="button" className={styles.uploadTile} onClick={showMediaPicker}>
                    <AfterSalesIcon name="plus" size={28} />
                    <span>{s.after_sales_upload}</span>
                  </button>
                </li>
              )}
            </ul>
          </div>
          <div className={styles.card}>
            <p className={styles.cardTitle}>{s.after_sales_satisfaction}</p>
            <Stars rating={state.rating} onRate={(n) => cubit.setRating(n)} />
            <p className={styles.small} aria-live="polite">
              {state.rating > 0 ? s[ratingKeys[state.rating - 1]!] : ''}
            </p>
          </div>
          <button
            type="button"
            className={styles.submit}
            disabled={state.isSubmitting}
            aria-busy={state.isSubmitting}
            onClick={() => void submit()}
          >
            {state.isSubmitting ? (
              <CircularProgress size={20} color="#ffffff" label={s.after_sales_submit} />
            ) : state.hasEvaluation ? (
              s.after_sales_modify
            ) : (
              s.after_sales_submit
            )}
          </button>
        </div>
      )}
    </PageFrame>
  );
}

function MediaTile(props: { item: MediaItem; name: string; onDelete: () => void }) {
  const s = useS();
  const { item } = props;
  // Set when the image fails to load, after which this tile keeps the photo icon.
  const [broken, setBroken] = useState(false);
  // A photo uploaded on this page has a localUrl and shows from the picked file; one from the
  // earlier review falls back to its fileUrl. A video shows its icon whatever the address.
  const url = item.localUrl ?? item.fileUrl;
  return (
    <div className={styles.mediaTile}>
      <span className={styles.mediaFace} role="img" aria-label={props.name}>
        {item.resourceType === 2 ? (
          <AfterSalesIcon name="video" size={32} />
        ) : url !== undefined && !broken ? (
          <img src={url} alt="" onError={() => setBroken(true)} />
        ) : (
          <AfterSalesIcon name="photo" size={32} />
        )}
      </span>
      <button
        type="button"
        className={styles.deleteBadge}
        aria-label={`${s.public_delete} ${props.name}`}
        onClick={props.onDelete}
      >
        <img src={`${import.meta.env.BASE_URL}assets/images/icon_cancel_2.svg`} alt="" />
      </button>
    </div>
  );
}

/** Five stars as a radio group: a tap or the arrow keys choose the number of stars. */
function Stars({ rating, onRate }: { rating: number; onRate: (n: number) => void }) {
  const s = useS();
  const keyDown = (e: KeyboardEvent) => {
    // Keys outside this table give undefined and keep their normal effect, so Tab still leaves the
    // group.
    const step = { ArrowRight: 1, ArrowUp: 1, ArrowLeft: -1, ArrowDown: -1 }[e.key];
    if (step === undefined) return;
    // Stops the arrow keys from scrolling the page as well.
    e.preventDefault();
    // With no rating yet, either direction lands on one star: 0 + 1 going up, 2 - 1 going down. At
    // the ends the value is clamped, 5 + 1 back to 5 and 1 - 1 back to 1, so the keys cannot
    // return the rating to 0.
    const next = Math.min(5, Math.max(1, (rating || (step > 0 ? 0 : 2)) + step));
    onRate(next);
    const group = e.currentTarget as HTMLElement;
    // Focus follows the choice. All the stars are in the page already, and a button with tabIndex
    // -1 can still be focused from code, so this need not wait for the next render.
    group.querySelector<HTMLElement>(`[data-star="${next}"]`)?.focus();
  };
  return (
    <div
      className={styles.stars}
      role="radiogroup"
      aria-label={s.after_sales_satisfaction}
      onKeyDown={keyDown}
    >
      {ratingKeys.map((key, i) => {
        const n = i + 1;
        // Only one star is a Tab stop: the chosen one, or the first while the rating is 0. With
        // three stars given, stars 1 to 3 are filled but only the third is checked, since the
        // group is one choice among five.
        return (
          <button
            key={n}
            type="button"
            role="radio"
            data-star={n}
            aria-checked={rating === n}
            aria-label={s[key]}
            tabIndex={rating === n || (rating === 0 && n === 1) ? 0 : -1}
            className={styles.star}
            onClick={() => onRate(n)}
          >
            <AfterSalesIcon name={n <= rating ? 'starFilled' : 'starOutlined'} size={32} />
          </button>
        );
      })}
    </div>
  );
}
