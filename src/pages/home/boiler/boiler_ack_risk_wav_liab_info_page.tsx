/*
 * Loads one letter by its id, lays it out as a fixed document and lets the end user sign it. The
 * loaded record sits in the page's state, and the view below draws from that record alone. A tap
 * on the sign button leads through the signature dialog to the upload, which takes its network,
 * PDF and clock functions as arguments. After a successful signing the page loads the letter
 * again, so the signature, date and status it shows come from the server's answer and not from
 * local edits. The loading text stands until a first load succeeds.
 */
import {
  useCallback,
  useEffect,
  useRef,
  useState,
  type CSSProperties,
  type ReactNode,
} from 'react';
import type { RiskLetter } from '../../../bean/risk_letter';
import { useBloc } from '../../../bloc';
import { useS } from '../../../generated/l10n';
import { UploadUtil } from '../../../utils/upload_util';
import { showDialog } from '../../../widget/overlay';
import { PageFrame } from '../../../widget/page_frame/page_frame';
import { PageLoadingWidget } from '../../../widget/page_loading_widget';
import { usePageShown } from '../../../widget/use_page_shown';
import { SystemBloc } from '../../system/system_bloc';
import { SystemTipEvent } from '../../system/system_event';
import { useUserRepository } from '../../user/user_repository_context';
import styles from './boiler_ack_risk_wav_liab_info_page.module.css';
import { writeLetterPdf } from './risk_letter_file';
import { letterOf } from './risk_letter_load';
import { requestLetterDetail, requestRegisterSignature } from './risk_letter_requests';
import { uploadSign } from './risk_letter_signing';
import { signableStatus } from './risk_letter_status';
import { letterAddress, letterTexts as T, timestampToString } from './risk_letter_texts';
import { showSignatureDialog } from './signature_dialog';

const sealPicture = `${import.meta.env.BASE_URL}assets/images/img_official_seal.png`;

/** A line of the letter; an empty one keeps its height. */
function Line({ children, className = '' }: { children?: ReactNode; className?: string }) {
  // The non-breaking space replaces null or undefined children only. A line with a label and an
  // absent value has the label as a child, so it shows the label alone.
  return <p className={`${styles.line} ${className}`}>{children ?? '\u00a0'}</p>;
}

/** A signature picture in the theme's text colour, so that it reads on a dark page too. */
function SignaturePicture({ src, style }: { src: string; style: CSSProperties }) {
  // Quotes and backslashes are escaped because the address goes into a quoted CSS string: a path
  // with a"b becomes a\"b. Without this a quote in the path would end the string early and the
  // mask would be lost.
  const url = `url("${src.replace(/["\\]/g, (c) => `\\${c}`)}")`;
  return (
    <span
      className={styles.signature}
      role="img"
      aria-label={T.signature}
      style={{ ...style, maskImage: url, WebkitMaskImage: url }}
    />
  );
}

/** A party's signature block: its name, the signature label and the date, with a picture over them. */
function SignBlock(props: {
  party: string;
  label: string;
  date: string;
  /**
   * When left out, the attribute is not rendered at all.
   */
  testId?: string;
  /**
   * The seal or signature picture; a block without one still shows its three lines.
   */
  children?: ReactNode;
}) {
  return (
    <div className={styles.block} data-testid={props.testId}>
      <Line>{props.party}</Line>
      <Line>{props.label}</Line>
      <Line>
        {T.date}
        {props.date}
      </Line>
      {props.children}
    </div>
  );
}

/** Shows the dimmed page with the loading animation until `work` ends; taps do nothing. */
async function withLoadingOverlay<T>(work: () => Promise<T>): Promise<T> {
  // The dialog is opened before the work starts, so the page is already covered during its first
  // step.
  const overlay = showDialog(
    () => (
      <div className={styles.overlay}>
        <PageLoadingWidget />
      </div>
    ),
    { label: T.loading, dismissible: false, transparent: true },
  );
  try {
    // The await is needed: returning the bare promise would run the finally block at once and
    // close the overlay while the work still goes on.
    return await work();
  } finally {
    // Runs on success and on a throw alike; an error still reaches the caller after the overlay is
    // gone.
    overlay.close();
  }
}

/** One risk-responsibility letter as the three parties' statement; the end user signs it here. */
export default function BoilerAckRiskWavLiabInfoPage({ id }: { id: string }) {
  const s = useS();
  const repository = useUserRepository();
  const systemBloc = useBloc(SystemBloc);
  const shown = usePageShown();
  // Null until a load succeeds. A later failed load leaves the last good letter in place.
  const [letter, setLetter] = useState<RiskLetter | null>(null);
  // A ref and not state: a write is seen at once by a later tap, even by a handler from an earlier
  // render, and causes no redraw.
  const signing = useRef(false);

  // Resolves after the state has been set, so the signing below can wait for the fresh record.
  // Without a signed-in user it resolves without a request. The answer is dropped when it holds no
  // letter or when the page is no longer shown.
  const loadInfo = useCallback((): Promise<void> => {
    const userId = repository.user?.id;
    if (userId === undefined) return Promise.resolve();
    return requestLetterDetail(userId, id).then((reply) => {
      const loaded = letterOf(reply);
      if (loaded && shown()) setLetter(loaded);
    });
  }, [repository, id, shown]);

  // Runs on the first render and again when the id changes, since the id is among the callback's
  // dependencies.
  useEffect(() => {
    void loadInfo();
  }, [loadInfo]);

  // Asks for a signature, uploads it and reloads the letter. The user is read once at the start,
  // so the upload and the registration use the same account even if the repository changes while
  // the dialog is open.
  const sign = async () => {
    const user = repository.user;
    if (!letter || !user || signing.current) return;
    const signature = await showSignatureDialog();
    // No signature came back from the dialog. The busy flag has not been set yet, so there is
    // nothing to undo.
    if (signature === undefined) return;
    signing.current = true;
    try {
      const result = await withLoadingOverlay(() =>
        uploadSign(
          {
            // The arrow functions keep the calls on UploadUtil itself; passing the bare methods
            // would lose their "this".
            signUploadUrl: (name) => UploadUtil.signUploadUrl(name),
            putBytes: (address, bytes) => UploadUtil.putBytes(address, bytes),
            // The PDF is written from the record held by this handler, which is the letter the
            // user saw when tapping, with the signature picture and the time handed in by the
            // upload.
            makePdf: (png, time) => writeLetterPdf(letter, png, time),
            register: (letterObject, signatureObject) =>
              requestRegisterSignature(user.id, id, letterObject, signatureObject),
            now: () => Date.now(),
          },
          user.id,
          id,
          signature,
        ),
      );
      // A refused registration has had the shared client's tip already.
      if (result === 'signed') {
        systemBloc.add(new SystemTipEvent(T.signed));
        // Awaited while the busy flag is still set, so a tap on the old button is ignored until
        // the new record has arrived. The button then goes away if the new status is no longer the
        // signable one.
        await loadInfo();
      } else if (result === 'failed') {
        systemBloc.add(new SystemTipEvent(T.signFailed));
      }
    } finally {
      // Cleared after success, refusal and error alike, so the user can try again.
      signing.current = false;
    }
  };

  return (
    <PageFrame title={s.settings_boiler_risk_agreement}>
      {letter ? (
        <LetterView letter={letter} onSign={() => void sign()} />
      ) : (
        <p className={`${styles.loading} bodyMedium`}>{T.loading}</p>
      )}
    </PageFrame>
  );
}

/**
 * Draws the letter without loading or changing anything; a tap is handed up through onSign. The
 * button is rendered only while the status equals the signable one, and a signature picture only
 * when its path is not empty.
 */
function LetterView({ letter, onSign }: { letter: RiskLetter; onSign: () => void }) {
  // An absent time becomes 0 and leaves the customer's date blank further down, so an unsigned
  // letter shows no made-up date. Text that is not a number becomes NaN, which also fails the ">
  // 0" test.
  const appSignTime = Number(letter.app_sign_time ?? 0);
  return (
    <article className={`${styles.letter} bodyMedium`} lang="zh-CN">
      <h2 className={`${styles.title} ${styles.bold}`}>{T.title}</h2>
      <Line className={styles.right}>
        {T.serialNumber}
        {letter.serial_number}
      </Line>
      <Line>
        {T.partyA}
        {T.makerName}
      </Line>
      <Line>
        {T.partyB}
        {letter.distributor_name}
      </Line>
      <Line>
        {T.partyC}
        {letter.customer}
      </Line>
      <Line />
      <Line>
        {T.workOrder}
        {letter.work_order_id}
      </Line>
      <Line>
        {T.boilerSn}
        {letter.sn}
      </Line>
      <Line>
        {T.boilerModel}
        {letter.boiler_model}
      </Line>
      <Line>
        {T.address}
        {letterAddress(letter.region_name, letter.address)}
      </Line>
      <Line>
        {T.installDate}
        {timestampToString(letter.install_time)}
      </Line>
      <Line />
      <Line className={styles.bold}>{T.checkHeading}</Line>
      <Line>{T.checkIntro}</Line>
      {(letter.riskResponsibilityContentList ?? []).map((item, i) => (
        <div key={i}>
          <Line>
            {i + 1}.{item.content}
          </Line>
          {(item.riskResponsibilityLetterPicList ?? [])
            .filter((p) => p.file_path)
            .map((p, j) => (
              <img key={j} className={styles.picture} src={p.file_path} alt="" />
            ))}
        </div>
      ))}
      <Line />
      <Line>
        <span className={styles.bold}>{T.hazardLabel}</span>
        {T.hazard}
      </Line>
      <Line />
      <Line className={styles.bold}>{T.liabilityHeading}</Line>
      <Line className={styles.bold}>{T.distributorHeading}</Line>
      <Line>{T.distributorClause}</Line>
      <Line />
      <Line className={styles.bold}>{T.customerHeading}</Line>
      <Line>{T.customerClause}</Line>
      <Line />
      <Line className={styles.bold}>{T.makerHeading}</Line>
      <Line>{T.makerClause}</Line>
      <Line />
      <SignBlock
        party={`${T.partyA}${T.makerName}`}
        label={T.representative}
        date={timestampToString(letter.add_time)}
      >
        <img className={styles.seal} src={sealPicture} alt="" />
      </SignBlock>
      <Line />
      <SignBlock
        party={`${T.partyB}${letter.distributor_name ?? ''}`}
        label={T.representative}
        date={timestampToString(letter.distributor_sign_time)}
      >
        {letter.distributor_sign_file_path && (
          <SignaturePicture
            src={letter.distributor_sign_file_path}
            style={{ left: 180, top: 0, width: 100, height: 60 }}
          />
        )}
      </SignBlock>
      <Line />
      <SignBlock
        party={`${T.partyC}${letter.customer ?? ''}`}
        label={T.signature}
        date={appSignTime > 0 ? timestampToString(letter.app_sign_time) : ''}
        testId="customer-block"
      >
        {letter.app_sign_file_path && (
          <SignaturePicture
            src={letter.app_sign_file_path}
            style={{ left: 50, top: 18, width: 100, height: 30 }}
          />
        )}
      </SignBlock>
      <Line />
      <Line className={styles.bold}>{T.closing}</Line>
      {letter.status === signableStatus && (
        <button type="button" className={styles.signButton} onClick={onSign}>
          {T.sign}
        </button>
      )}
    </article>
  );
}
