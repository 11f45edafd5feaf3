/**
 * The app-wide error callback of the shared HTTP client: every failed request and every cloud
 * reply with a non-zero code becomes a tip, a missing network is told apart from an unreachable
 * cloud, and an expired login signs the user out. Callers still get their reply.
 */
import { loadEnglishTexts } from './generated/intl/messages_all';
import { S } from './generated/l10n';
import { HttpManage, type ErrorCallback } from './net/http/http_manage';
import { canAccessInternet } from './net/http/internet_check';
import { signInLocation } from './pages/login/sign_in_location';
import { SystemLogoutEvent, SystemTipEvent, type SystemEvent } from './pages/system/system_event';
import type { UserRepository } from './pages/user/user_repository';
import { connectivity, type ConnectionKind } from './platform/connectivity';
import { debugLog } from './platform/log';
import { go } from './router/navigation';

export interface HttpErrorDeps {
  /** The texts in force, or null before the first locale load (every text is then empty). */
  texts(): S | null;
  addEvent(event: SystemEvent): void;
  go(path: string): void;
  connection(): Promise<ConnectionKind>;
  canAccessInternet(): Promise<boolean>;
  /** The signed-in user's area code, for the customer-service line of some texts. */
  userAreaCode(): string | undefined;
}

const noReply = -1;
const businessCodesFrom = 500000;
const loginExpired = 500012;
/** Business codes that their callers handle themselves, without a tip. */
const silentCodes: readonly number[] = [500015, 500026, 500132];

/** The texts of the last locale load, or null before there was one. */
function loadedTexts(): S | null {
  try {
    return S.current;
  } catch {
    return null;
  }
}

/** Without a reply: no connection at all, or one without internet, is "no network". */
async function noReplyTip(deps: HttpErrorDeps, s: S | null, message?: string): Promise<string> {
  const noNetwork = s?.error_no_network_notice ?? '';
  const kind = await deps.connection().catch(() => null);
  if (kind === 'none') return noNetwork;
  if (!(await deps.canAccessInternet())) return noNetwork;
  return message ?? s?.error_server_error ?? '';
}

/**
 * A business code's tip. These texts are not the first screen's: they come with the rest of
 * English, and the code's table with them; without those the tip is the bare code.
 */
async function serviceTip(s: S, code: number, areaCode: string | undefined): Promise<string> {
  try {
    const [{ getServiceErrorMsg }] = await Promise.all([
      import('./utils/service_error_text'),
      loadEnglishTexts(),
    ]);
    return getServiceErrorMsg(s, code, areaCode);
  } catch {
    return String(code);
  }
}

export function createHttpErrorCallback(deps: HttpErrorDeps): ErrorCallback {
  return async (code, { message }) => {
    try {
      const s = deps.texts();
      if (code === noReply) {
        deps.addEvent(new SystemTipEvent(await noReplyTip(deps, s, message)));
      } else if (code >= businessCodesFrom) {
        if (silentCodes.includes(code)) return;
        const tip = s ? await serviceTip(s, code, deps.userAreaCode()) : String(code);
        deps.addEvent(new SystemTipEvent(tip));
        if (code === loginExpired) {
          deps.addEvent(new SystemLogoutEvent());
          deps.go(signInLocation());
        }
      } else {
        deps.addEvent(new SystemTipEvent(`${s?.error_request_exception ?? ''}  ${code}`));
      }
    } catch (error) {
      // The client starts the callback without waiting; a failure here must not go unheard.
      debugLog('http error callback:', error instanceof Error ? error.message : String(error));
    }
  };
}

/** What the callback uses of the root view: its tip path and its session. */
export interface HttpErrorApp {
  readonly systemBloc: { add(event: SystemEvent): void };
  readonly userRepository: UserRepository;
}

/** Installs the error callback of the root view, replacing any earlier one. */
export function initHttpInterceptors(app: HttpErrorApp): void {
  HttpManage.errorInterceptorsWrapper.callback = createHttpErrorCallback({
    texts: loadedTexts,
    addEvent: (event) => app.systemBloc.add(event),
    go,
    connection: () => connectivity.current(),
    canAccessInternet: () => canAccessInternet(),
    userAreaCode: () => app.userRepository.user?.user_area_code,
  });
}
