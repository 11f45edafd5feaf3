/*
 * Shows an installer's certificate as a two-sided badge, starting from the encrypted text of a
 * scanned code. The text is decoded first; if that fails, the user gets a tip and the page is
 * popped. Otherwise a bloc made for this page loads the certificate by record id, and its state
 * picks between a spinner, an error, an empty message and the badge. The scanned text travels
 * beside the record id down to the badge, which draws it as a QR code again.
 */
import { useEffect, useState } from 'react';
import { QRCodeSVG } from 'qrcode.react';
import { BlocProvider, useBloc, useBlocState } from '../../bloc';
import { useS } from '../../generated/l10n';
import { pop } from '../../router/navigation';
import { PageFrame } from '../../widget/page_frame/page_frame';
import { PageLoadingWidget } from '../../widget/page_loading_widget';
import { SystemBloc } from '../system/system_bloc';
import { SystemTipEvent } from '../system/system_event';
import { useUserRepository } from '../user/user_repository_context';
import { certificateKey, certificateRecordId } from './certificate_code';
import {
  dateToString,
  WorkCertificateBloc,
  WorkCertificateLoadEvent,
  WorkCertificateRefreshEvent,
  type WorkCertificate,
} from './work_certificate_bloc';
import styles from './work_certificate_page.module.css';

/**
 * The name comes without folder or extension, so 'push' becomes assets/images/push.svg below the
 * base path. Putting BASE_URL in front keeps the pictures found when the app is served from a
 * subfolder.
 */
const image = (name: string) => `${import.meta.env.BASE_URL}assets/images/${name}.svg`;

/** An installer's certificate from its scanned code ("/certificate"). */
export default function WorkCertificateWidget({
  examCardRecordIdCryptedText,
}: {
  examCardRecordIdCryptedText: string;
}) {
  const s = useS();
  const systemBloc = useBloc(SystemBloc);
  const repository = useUserRepository();
  // Decoded once: the record id never leaves this page but in the request.
  const [decoded] = useState(() =>
    certificateRecordId(examCardRecordIdCryptedText, certificateKey()),
  );

  // Leaving the page is a side effect, so it waits for the first render to be committed instead of
  // running during it.
  useEffect(() => {
    if (decoded !== null) return;
    // The tip goes to the system bloc and is not drawn here, since this page is about to be
    // popped.
    systemBloc.add(new SystemTipEvent(s.tip_scan_correct_qrcode));
    void pop();
    // Only the text the page opened with decides.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // The return stands below all the hooks, so each render calls them in the same order. It fills
  // the moment until the pop takes effect, and lets the code below use decoded without a null
  // check.
  if (decoded === null) return <PageFrame title={s.work_certificate_title} />;
  return (
    <BlocProvider
      create={() => {
        const bloc = new WorkCertificateBloc(repository);
        // The load is queued before the bloc is handed out, so the content needs no effect of its
        // own to start the request.
        bloc.add(new WorkCertificateLoadEvent(decoded.recordId));
        return bloc;
      }}
    >
      <WorkCertificateContent scannedText={decoded.scannedText} recordId={decoded.recordId} />
    </BlocProvider>
  );
}

function WorkCertificateContent({
  scannedText,
  recordId,
}: {
  scannedText: string;
  recordId: string;
}) {
  const s = useS();
  const bloc = useBloc(WorkCertificateBloc);
  const state = useBlocState(bloc);
  const refresh = () => bloc.add(new WorkCertificateRefreshEvent(recordId));
  // A certificate still held by the state is ignored while loading or after an error. If neither
  // applies and this is undefined, the load ended without a certificate and the empty message is
  // shown.
  const certificate = state.loading || state.error !== undefined ? undefined : state.certificate;

  // Shared by the error and the empty case. Pulling is switched off in both, because onRefresh is
  // undefined without a certificate, so this button is the way to try again.
  const message = (text: string) => (
    <div className={styles.centre}>
      <p className={styles.message}>{text}</p>
      <button type="button" className={styles.refresh} onClick={refresh}>
        {s.public_refresh}
      </button>
    </div>
  );

  // The order of the cases matters: loading hides an earlier error, and an error is told before an
  // empty result.
  return (
    <PageFrame
      title={s.work_certificate_title}
      // The badge's pull ends its own spinner at once; the loading view then stands in.
      onRefresh={certificate ? async () => refresh() : undefined}
    >
      {state.loading ? (
        <div className={styles.centre}>
          <PageLoadingWidget />
        </div>
      ) : state.error !== undefined ? (
        message(state.error)
      ) : certificate === undefined ? (
        message(s.work_certificate_empty)
      ) : (
        <Badge certificate={certificate} scannedText={scannedText} />
      )}
    </PageFrame>
  );
}

function Badge({
  certificate,
  scannedText,
}: {
  certificate: WorkCertificate;
  scannedText: string;
}) {
  const s = useS();
  // The order here is the order on the card: the number in front of a rule is its position plus
  // one, so moving a line renumbers the rules.
  const rules = [
    s.work_certificate_rule_1,
    s.work_certificate_rule_2,
    s.work_certificate_rule_3,
    s.work_certificate_rule_4,
    s.work_certificate_rule_5,
    s.work_certificate_rule_6,
  ];
  // Position code 1 reads as service engineer and any other value as '--'. The labels double as
  // React keys, so no two rows may share one.
  const rows: [string, string][] = [
    [
      s.work_certificate_position,
      certificate.position === 1 ? s.work_certificate_service_engineer : '--',
    ],
    [s.work_certificate_region, certificate.regionName],
    [s.work_certificate_number, certificate.workNo],
  ];
  // An empty picUrl gives the logo in place of the photo, under the same test id. The mark in the
  // QR code is measured against size 256 and not against the box on screen, so it takes 44 / 256,
  // about 17 percent of the width, however large the code is drawn.
  return (
    <div className={styles.badge}>
      <section className={`${styles.card} ${styles.front}`} aria-label={certificate.name}>
        <div className={styles.photoBox}>
          {certificate.picUrl === '' ? (
            <span className={styles.logo} data-testid="certificate-photo" />
          ) : (
            <img
              className={styles.photo}
              src={certificate.picUrl}
              alt=""
              data-testid="certificate-photo"
            />
          )}
          <img className={styles.logoName} src={image('img_logo_name')} alt="" />
        </div>
        <div className={styles.lower}>
          <div className={styles.facts}>
            <h2 className={styles.name}>{certificate.name}</h2>
            <dl className={styles.rows}>
              {rows.map(([label, value]) => (
                <div key={label} className={styles.row}>
                  <dt className={styles.label}>{label}</dt>
                  <dd className={styles.value}>{value}</dd>
                </div>
              ))}
            </dl>
          </div>
          <div className={styles.qr} role="img" aria-label="QR" data-testid="certificate-qr">
            <QRCodeSVG
              value={scannedText}
              size={256}
              marginSize={0}
              // The mark in the middle covers modules: the highest correction reads past it.
              level="H"
              style={{ width: '100%', height: '100%' }}
              imageSettings={{ src: image('push'), width: 44, height: 44, excavate: true }}
              // The box around it is the picture that assistive technology names.
              aria-hidden
            />
          </div>
        </div>
      </section>
      <section
        className={`${styles.card} ${styles.back}`}
        aria-label={s.work_certificate_rules_title}
      >
        <h2 className={styles.rulesTitle}>{s.work_certificate_rules_title}</h2>
        <ol className={styles.rules}>
          {rules.map((rule, i) => (
            <li key={i} className={styles.rule}>
              <span>{i + 1}.</span>
              <span>{rule}</span>
            </li>
          ))}
        </ol>
        <p className={styles.issued}>
          {s.work_certificate_issue_date}
          {dateToString(certificate.cardTime)}
        </p>
        <p className={styles.motto}>{s.work_certificate_motto}</p>
      </section>
    </div>
  );
}
