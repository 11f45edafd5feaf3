/*
 * Shows the report form of one category and sends what was entered as one record. The category
 * decides which rows appear, and checkParams applies the same decision when the form is submitted.
 * Pictures are uploaded as soon as they are picked, so the record carries just the ids the cloud
 * gave them. Submitting checks the form, asks for confirmation, sends the record, and closes with
 * submitSuccess once it is stored. showProblemFeedbackPage wraps this in an overlay and hands the
 * result to its caller as a promise.
 */
import { useEffect, useRef, useState, type ChangeEvent, type PointerEvent } from 'react';
import type { Home } from '../../../bean/user';
import { S, useS } from '../../../generated/l10n';
import type { PickedImage } from '../../../platform/image_picker';
import { debugLog } from '../../../platform/log';
import { ImageSelector } from '../../../widget/image_selector/image_selector';
import { ListItem } from '../../../widget/list_item';
import { showPage } from '../../../widget/overlay';
import { PageFrame } from '../../../widget/page_frame/page_frame';
import { showListPicker } from '../../../widget/picker/list_picker';
import { usePageShown } from '../../../widget/use_page_shown';
import { useTopOverlay } from '../../system/top_overlay';
import { useUserRepository } from '../../user/user_repository_context';
import type { ErrorCodeList } from './error_type_list';
import {
  loadErrorCodes,
  pickedFeedbackImage,
  ProblemFeedbackMethods,
  type AddFeedbackRecordParams,
} from './problem_feedback_methods';
import styles from './problem_feedback_page.module.css';

/** The form's result after a stored record. */
export const submitSuccess = 'submit success';
/**
 * The limit for finished pictures and uploads under way together.
 */
export const maxPictures = 5;
/** In UTF-16 code units, as the cloud counts them. */
export const maxDescription = 250;

/** Which rows a category asks for; a category not listed asks for both. */
const rowsByCategory: Record<number, { homeSelector: boolean; subProblem: boolean }> = {
  5: { homeSelector: false, subProblem: true },
  11: { homeSelector: false, subProblem: true },
  8: { homeSelector: true, subProblem: false },
};
/**
 * Category 5 asks for a classification but no device, category 8 for a device but no
 * classification; an unlisted one such as 3 gets both rows.
 */
export const rowsOf = (categoryId: number) =>
  rowsByCategory[categoryId] ?? { homeSelector: true, subProblem: true };

/** A home's label in the device picker: "Flat (1234)", the gateway's id standing for its name. */
export function homeLabel(home: Home): string {
  // A missing name gives "1234 (1234)". An empty name is kept as it is, since only null and
  // undefined fall back to the id.
  const id = home.gateway.gateway_id ?? '';
  return `${home.gateway.name ?? id} (${id})`;
}

/** The gateway id that a record carries for a home: its digits, or "0" when it has none. */
const recordGatewayId = (home: Home) => {
  // "80010001" passes unchanged; an empty id or one such as "12a" becomes "0", which checkParams
  // treats as no device chosen.
  const id = home.gateway.gateway_id ?? '';
  return /^\d+$/.test(id) ? id : '0';
};

/**
 * The local image feeds the thumbnail, the cloud's id goes into the record.
 */
interface Picture {
  image: PickedImage;
  id: number;
}

export interface ProblemFeedbackPageProps {
  label: string;
  categoryId: number;
  /** Closes the form; `submitSuccess` after a stored record. */
  onClose: (result: string | null) => void;
}

/** The key of the first check that fails, or null when the form may be sent. */
export function checkParams(form: {
  categoryId: number;
  gatewayId: string;
  errorCodeId: number;
  description: string;
}) {
  // Checks run in the order of the rows on the form, so the tip names the topmost gap. A row the
  // category does not show is not checked: category 11 passes with gateway "0".
  const rows = rowsOf(form.categoryId);
  if (rows.homeSelector && form.gatewayId === '0') return 'settings_service_feedback_home_notify';
  if (rows.subProblem && form.errorCodeId === 0)
    return 'settings_service_feedback_classification_notify';
  // Compared without trimming, so a text of spaces counts as filled in.
  if (form.description === '') return 'settings_service_feedback_description_notify';
  return null;
}

/** The report of a problem of one category: device, classification, text and pictures. */
export function ProblemFeedbackPage({ label, categoryId, onClose }: ProblemFeedbackPageProps) {
  const s = useS();
  const shown = usePageShown();
  const tip = useTopOverlay();
  const userRepository = useUserRepository();
  // Rows and homes are taken once, at the first render. The homes are copied, so an index from the
  // device picker still means the same home if the user's list changes meanwhile.
  const [rows] = useState(() => rowsOf(categoryId));
  const [homes] = useState(() => [...(userRepository.user?.homeList ?? [])]);
  // "0" is the value checkParams reads as "no device chosen", so the form starts out incomplete
  // where a device is asked for.
  const [device, setDevice] = useState({ label: '', gatewayId: '0' });
  const [codes, setCodes] = useState<readonly ErrorCodeList[]>([]);
  // The type starts as the category itself, so a category without the classification row still
  // sends its type, with code 0. Choosing a classification replaces all three values together.
  const [classification, setClassification] = useState({
    label: '',
    errorTypeId: categoryId,
    errorCodeId: 0,
  });
  const [problemDescription, setProblemDescription] = useState('');
  const [pictures, setPictures] = useState<readonly Picture[]>([]);
  // Uploads under way hold their place among the five.
  const [uploading, setUploading] = useState(0);
  // Submit and Confirm do nothing while a record is on its way: one report, one record.
  const sending = useRef(false);

  // The cleanup drops a reply that arrives after the form has gone or the category has changed, so
  // an old list cannot replace a newer one. A request that rejects is logged and leaves the list
  // as it was.
  useEffect(() => {
    let live = true;
    loadErrorCodes(categoryId).then(
      (list) => live && setCodes(list),
      (error: unknown) => debugLog('error type list:', error),
    );
    return () => {
      live = false;
    };
  }, [categoryId]);

  // The active element may be null or may have no blur method, hence both optional steps.
  const blur = () => (document.activeElement as HTMLElement | null)?.blur?.();

  const chooseDevice = () => {
    blur();
    showListPicker(homes.map(homeLabel), (i) => {
      // An index without a home, as with an empty list, leaves the device unchanged.
      const home = homes[i];
      if (home) setDevice({ label: homeLabel(home), gatewayId: recordGatewayId(home) });
    });
  };

  const chooseClassification = () => {
    blur();
    showListPicker(
      codes.map((c) => c.error_code_name),
      (i) => {
        // The codes are those of the render that opened the picker, so the index fits the labels
        // shown even if the list is replaced while it is open.
        const code = codes[i];
        if (!code) return;
        setClassification({
          label: code.error_code_name,
          errorTypeId: code.error_type,
          errorCodeId: code.error_code_id,
        });
      },
    );
  };

  const onDescription = (e: ChangeEvent<HTMLTextAreaElement>) => {
    debugLog(`problemDescription: ${problemDescription}`);
    // A longer text is refused whole, not cut: the state stays unchanged and the controlled text
    // field returns to its former value.
    if (e.target.value.length <= maxDescription) setProblemDescription(e.target.value);
  };

  const handlePicUpload = async (image: PickedImage) => {
    const userId = userRepository.user?.id;
    if (userId === undefined) return;
    // Counted before the first await, so the place is taken at once and picks made during the
    // upload cannot exceed the limit.
    setUploading((n) => n + 1);
    try {
      const uploaded = await ProblemFeedbackMethods.uploadFeedbackImage(
        pickedFeedbackImage(image),
        userId,
      );
      // A failed upload gives null and adds nothing. The list is extended from its current state,
      // because other uploads or deletions may have changed it since this one began.
      if (uploaded && shown()) {
        const id = uploaded.app_after_sales_record_details_image_id;
        setPictures((held) => [...held, { image, id }]);
      }
    } finally {
      // Runs after success, null and an exception alike, so a failed upload gives its place back.
      // With 3 pictures and 1 upload, success leads to 4 and 0: the sum of 4 holds throughout.
      if (shown()) setUploading((n) => n - 1);
    }
  };

  const addPicture = () => {
    blur();
    new ImageSelector()
      .initAuthTipDestription(s.feedback_permission_description)
      .showChoiceDialog(shown, (image) => void handlePicUpload(image));
  };

  const submit = async () => {
    // A ref changes at once, while state would show its old value until the next render and let a
    // quick second press through.
    if (sending.current) return;
    blur();
    const failed = checkParams({
      categoryId,
      gatewayId: device.gatewayId,
      errorCodeId: classification.errorCodeId,
      description: problemDescription,
    });
    if (failed) {
      tip(s[failed]);
      return;
    }
    const userId = userRepository.user?.id;
    if (userId === undefined) return;
    // The values are fixed before the confirmation dialog, so the record holds what the form held
    // when Submit was pressed. Rows that are not shown send "0" and 0. Only uploads finished by
    // then have their ids in it.
    const params: AddFeedbackRecordParams = {
      userId,
      gatewayId: rows.homeSelector ? device.gatewayId : '0',
      errorTypeId: classification.errorTypeId,
      errorCodeId: rows.subProblem ? classification.errorCodeId : 0,
      description: problemDescription,
      imageIds: pictures.map((p) => p.id),
    };
    // Set before the dialog opens, so the lock covers the wait for the answer as well as the
    // request.
    sending.current = true;
    try {
      const stored = await ProblemFeedbackMethods.handleSecondaryConfirmation(params);
      // False stands for a cancelled dialog as well as for a record the cloud did not store; both
      // leave the form open with its contents.
      if (stored && shown()) {
        onClose(submitSuccess);
        tip(s.settings_service_feedback_submit_successfully);
      }
    } finally {
      // Released in every outcome, an exception included, so the user can submit again after a
      // cancel or a failure.
      sending.current = false;
    }
  };

  // A tap outside the text field takes the keyboard away.
  const onPointerDown = (e: PointerEvent) => {
    // The text field is left out, or a tap to place the cursor would take away its own focus.
    if (!(e.target instanceof HTMLTextAreaElement)) blur();
  };

  return (
    <PageFrame title={s.settings_service_feedback_button} onBack={() => onClose(null)}>
      <div className={styles.column} onPointerDown={onPointerDown}>
        <p className={`${styles.category} bodyLarge`}>{label}</p>
        {rows.homeSelector && (
          <ListItem
            title={s.settings_service_feedback_home}
            value={device.label || s.settings_service_feedback_required}
            onTap={chooseDevice}
          />
        )}
        {rows.subProblem && (
          <ListItem
            title={s.settings_service_feedback_classification}
            value={classification.label || s.settings_service_feedback_required}
            onTap={chooseClassification}
          />
        )}
        <textarea
          className={`${styles.description} bodyMedium`}
          placeholder={s.settings_service_feedback_description}
          aria-label={s.settings_service_feedback_description}
          maxLength={maxDescription}
          value={problemDescription}
          onChange={onDescription}
        />
        <ul className={styles.pictures}>
          {pictures.map((p) => (
            <li key={p.id} className={styles.thumbnail} data-testid="feedback-picture">
              <img src={p.image.webPath} alt="" />
              <button
                type="button"
                className={styles.remove}
                aria-label={s.public_delete}
                onClick={() => setPictures((held) => held.filter((h) => h !== p))}
              >
                <img src={`${import.meta.env.BASE_URL}assets/images/icon_cancel_2.svg`} alt="" />
              </button>
            </li>
          ))}
          {pictures.length + uploading < maxPictures && (
            <li className={styles.addRow}>
              <button
                type="button"
                className={styles.add}
                aria-label={s.settings_service_feedback_add_img}
                onClick={addPicture}
              >
                <img src={`${import.meta.env.BASE_URL}assets/images/icon_plus.svg`} alt="" />
              </button>
              <span className={`${styles.addText} bodySmall`} aria-hidden>
                {s.settings_service_feedback_add_img}
              </span>
            </li>
          )}
        </ul>
        <button type="button" className={styles.submit} onClick={() => void submit()}>
          {s.settings_service_feedback_submit}
        </button>
      </div>
    </PageFrame>
  );
}

/** Opens the form above the current page; settles with its result once it has closed. */
export function showProblemFeedbackPage(label: string, categoryId: number): Promise<string | null> {
  // Back and dismissal both give null, a stored record gives submitSuccess. A promise keeps its
  // first result, so resolving it again afterwards has no effect.
  return new Promise((resolve) => {
    showPage(
      (handle) => (
        <ProblemFeedbackPage
          label={label}
          categoryId={categoryId}
          onClose={(result) => {
            handle.close();
            resolve(result);
          }}
        />
      ),
      { label: S.current.settings_service_feedback_button, onDismiss: () => resolve(null) },
    );
  });
}
