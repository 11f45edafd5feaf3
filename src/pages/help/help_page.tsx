/*
 * Renders the help entries as a list of buttons and decides what a tap on each one does. The rows
 * are constant data: `shownHelpRows` filters them by flavour, and the page hands the tapped row a
 * context rebuilt on each render, so the handlers need no hooks. A tap pushes a route, opens the
 * scanner, starts the diagnostic search or shows the service contact. Scanned text passes through
 * `certificateScanResult`, which has no side effects; the row's handler acts on its verdict. The
 * video address is loaded after mounting and reaches its row through the context.
 */
import { useEffect, useState } from 'react';
import { useBloc } from '../../bloc';
import { F, Flavor } from '../../flavors';
import { useS, type S } from '../../generated/l10n';
import { WebContentConfig } from '../../net/web_content_config';
import { base64ToBytes } from '../../platform/base64';
import { locationWith, push } from '../../router/navigation';
import { appIcons } from '../../utils/icon_util';
import { AppIconView } from '../../widget/icon/app_icon_view';
import { PageFrame } from '../../widget/page_frame/page_frame';
import { showScan } from '../../widget/scan_widget';
import { usePageShown } from '../../widget/use_page_shown';
import { SystemBloc } from '../system/system_bloc';
import { SystemTipEvent } from '../system/system_event';
import type { UserRepository } from '../user/user_repository';
import { useUserRepository } from '../user/user_repository_context';
import { loadInstructionUrl, productCodes } from '../web/instruction_requests';
import { showServiceContact } from '../web/service_contact';
import { startDiagnosticSearch } from './diagnostic_search';
import styles from './help_page.module.css';

/** A certificate's QR code holds the Base64 of this many bytes. */
const certificatePayloadBytes = 32;

/** Percent-encoding of a query value: only letters, digits and "-._~" stay as they are. */
export function encodeQueryComponent(text: string): string {
  // `encodeURIComponent` leaves !'()* untouched, so the second pass escapes them: "(" has code 40,
  // hex 28, and becomes "%28", while "*" becomes "%2A".
  return encodeURIComponent(text).replace(
    /[!'()*]/g,
    (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`,
  );
}

/** Where a scanned certificate code leads: the certificate page, a tip, or nowhere. */
export function certificateScanResult(
  text: string,
): { kind: 'open'; location: string } | { kind: 'notBase64' } | { kind: 'ignore' } {
  let bytes: Uint8Array;
  // A throw from the decoder is what marks the text as not Base64, so nothing else belongs inside
  // this try.
  try {
    bytes = base64ToBytes(text);
  } catch {
    return { kind: 'notBase64' };
  }
  // Well-formed Base64 of another length, say 16 bytes, is some other code and leads nowhere,
  // without a tip.
  if (bytes.length !== certificatePayloadBytes) return { kind: 'ignore' };
  // The scanned text itself goes into the address, not the decoded bytes. 32 bytes make 44 Base64
  // characters ending in "=", which must travel as "%3D"; a bare "+" could be read back as a
  // space.
  return {
    kind: 'open',
    location: `/certificate?examCardRecordIdCryptedText=${encodeQueryComponent(text)}`,
  };
}

interface HelpContext {
  s: S;
  systemBloc: SystemBloc;
  userRepository: UserRepository;
  /**
   * A function rather than a boolean, so that work finishing long after the tap can ask for the
   * current state.
   */
  shown: () => boolean;
  /**
   * Stays null until the address has loaded, and for good when loading fails or is skipped.
   */
  videoUrl: string | null;
}

interface HelpRow {
  /**
   * Takes the strings as an argument because the rows are built once, at module load, while the
   * language can differ between renders.
   */
  label: (s: S) => string;
  mainlandOnly: boolean;
  onTap: (ctx: HelpContext) => void;
}

const openWeb = (url: string, title: string) => void push(locationWith('/web', { url, title }));

/** The entries in their order; the flavour alone decides which are shown. */
export const helpRows: readonly HelpRow[] = [
  {
    label: (s) => s.settings_service_product_manual,
    mainlandOnly: true,
    onTap: ({ s }) => openWeb(WebContentConfig.productManualUrl, s.settings_service_product_manual),
  },
  {
    label: (s) => s.settings_service_video_reference,
    mainlandOnly: true,
    onTap: ({ s, videoUrl }) => {
      // Without an address the row is still listed, but a tap does nothing.
      if (videoUrl) openWeb(videoUrl, s.settings_service_video_reference);
    },
  },
  {
    label: (s) => s.settings_service_halvex_assistant,
    mainlandOnly: false,
    onTap: () => void push('/wireless'),
  },
  {
    label: (s) => s.settings_service_scan_work_certificate_code,
    mainlandOnly: false,
    onTap: ({ s, systemBloc, shown }) =>
      showScan(
        shown,
        (text) => {
          // Null means the scan ended without a text, which calls for no tip.
          if (text === null) return;
          const result = certificateScanResult(text);
          // The "ignore" verdict matches neither condition, so the callback ends silently.
          if (result.kind === 'notBase64')
            systemBloc.add(new SystemTipEvent(s.tip_scan_correct_qrcode));
          if (result.kind === 'open') void push(result.location);
        },
        { description: s.scan_work_certificate_qrcode_permission_description },
      ),
  },
  {
    label: (s) => s.settings_service_ai_diagnostic,
    mainlandOnly: false,
    onTap: ({ systemBloc, shown }) =>
      void startDiagnosticSearch({
        shown,
        tip: (text) => systemBloc.add(new SystemTipEvent(text)),
      }),
  },
  {
    label: (s) => s.settings_service_feedback,
    mainlandOnly: true,
    onTap: () => void push('/feedback'),
  },
  {
    label: (s) => s.settings_service_contact,
    mainlandOnly: false,
    onTap: ({ systemBloc, userRepository }) =>
      showServiceContact(systemBloc, userRepository.user?.user_area_code),
  },
];

export function shownHelpRows(flavor: Flavor): readonly HelpRow[] {
  // A row drops out only when it is mainland-only and the flavour is another one: mainland gets
  // all seven rows, oversea four.
  return helpRows.filter((row) => !row.mainlandOnly || flavor === Flavor.mainland);
}

/** The self-help and contact services in one list. */
export default function HelpPage() {
  const s = useS();
  const systemBloc = useBloc(SystemBloc);
  const userRepository = useUserRepository();
  const shown = usePageShown();
  const [videoUrl, setVideoUrl] = useState<string | null>(null);

  useEffect(() => {
    const user = userRepository.user;
    if (F.appFlavor !== Flavor.mainland || !user) return;
    // Cleared by the cleanup, so an answer arriving after the page has gone, or after the
    // repository was replaced, sets no state.
    let live = true;
    // The empty rejection handler keeps a failed load from surfacing as an unhandled rejection;
    // `videoUrl` then simply stays null.
    loadInstructionUrl(user, productCodes.helpVideos).then(
      (url) => live && setVideoUrl(url),
      () => {},
    );
    return () => {
      live = false;
    };
  }, [userRepository]);

  const ctx: HelpContext = { s, systemBloc, userRepository, shown, videoUrl };
  return (
    <PageFrame title={s.public_help} leading="chevron">
      <div className={styles.card}>
        {shownHelpRows(F.appFlavor).map((row, i) => (
          <button key={i} type="button" className={styles.row} onClick={() => row.onTap(ctx)}>
            <span className={`${styles.label} bodyMedium`}>{row.label(s)}</span>
            <AppIconView icon={appIcons.forward} size={18} />
          </button>
        ))}
      </div>
    </PageFrame>
  );
}
