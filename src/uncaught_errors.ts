import { blocObserver } from './bloc';
import { debugLog, scrubSecrets } from './platform/log';

export type ErrorReporter = (error: unknown, stack: string) => Promise<void>;

let reporter: ErrorReporter | null = null;

/** Where reports of uncaught errors go (the upload of error reports installs itself here). */
export function setErrorReporter(next: ErrorReporter | null): void {
  reporter = next;
}

/** The one handling of every uncaught error: two debug-log lines and one report; the app goes on. */
export function handleUncaughtError(error: unknown, stack?: string): void {
  const trace = stack ?? (error instanceof Error ? (error.stack ?? '') : '');
  debugLog('错误收集: ', scrubSecrets(errorText(error)));
  debugLog('错误收集堆栈信息: ', scrubSecrets(trace));
  if (reporter) void reporter(error, trace).catch(() => {});
}

/** Routes the window's, the views' and the state holders' uncaught errors to one handling. */
export function installUncaughtErrorHandling(target: Window = window): void {
  target.addEventListener('error', (event) => handleUncaughtError(event.error ?? event.message));
  target.addEventListener('unhandledrejection', (event) => handleUncaughtError(event.reason));
  blocObserver.onError = (_source, error) => handleUncaughtError(error);
}

/** The text form of anything thrown. */
export function errorText(error: unknown): string {
  if (error instanceof Error) return `${error.name}: ${error.message}`;
  if (typeof error === 'string') return error;
  try {
    return typeof error === 'object' && error !== null ? JSON.stringify(error) : String(error);
  } catch {
    return String(error);
  }
}
