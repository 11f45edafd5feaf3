import { scrubSecrets } from './scrub_secrets';

export { holdSecret, scrubSecrets, whileHolding } from './scrub_secrets';

/**
 * The platform's debug log: the only log the app writes. Callers never pass tokens,
 * passwords, their digests, signatures or payment strings; what slips through in an error's
 * text or an address is scrubbed from each line.
 */
export type LogSink = (line: string) => void;

const consoleSink: LogSink = (line) => console.debug(line);

let sink: LogSink = consoleSink;

/** Writes one line made of the parts, separated by blanks. */
export function debugLog(...parts: unknown[]): void {
  sink(scrubSecrets(parts.map((p) => (typeof p === 'string' ? p : describe(p))).join(' ')));
}

function describe(value: unknown): string {
  if (value instanceof Error) return `${value.name}: ${value.message}`;
  try {
    return typeof value === 'object' && value !== null ? JSON.stringify(value) : String(value);
  } catch {
    return String(value);
  }
}

/** Tests capture the lines; passing nothing restores the console. */
export function setLogSink(next: LogSink | null): void {
  sink = next ?? consoleSink;
}
