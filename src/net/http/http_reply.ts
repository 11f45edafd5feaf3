import {
  LosslessNumber,
  field,
  isJsonMap,
  textForm,
  type JsonMap,
  type JsonValue,
} from '../../utils/json';

const isLosslessNumber = (v: unknown): v is LosslessNumber => v instanceof LosslessNumber;

/**
 * What every request yields: the HTTP status and the body, a JSON body decoded (numbers kept
 * exact) and any other body as text. Cloud bodies are the envelope of "message_code" and
 * "message_info"; a transport failure arrives as such an envelope too.
 */
export class HttpReply {
  constructor(
    readonly status: number,
    readonly data: JsonValue | string,
  ) {}

  /** "message_code" of the envelope; null when the body is no envelope. */
  get code(): number | null {
    return envelopeCode(this.data);
  }

  /** "message_info" of the envelope; undefined when absent. */
  get info(): JsonValue | undefined {
    return isJsonMap(this.data) ? field(this.data, 'message_info') : undefined;
  }

  get ok(): boolean {
    return this.code === 0;
  }

  /** "message_info" as an object, or null when it is something else. */
  get infoMap(): JsonMap | null {
    const info = this.info;
    return isJsonMap(info) ? info : null;
  }

  /** "message_info" in its text form; undefined when absent. */
  get infoText(): string | undefined {
    const info = this.info;
    return info === undefined || info === null ? undefined : textForm(info);
  }
}

export function envelopeCode(data: JsonValue | string): number | null {
  if (!isJsonMap(data)) return null;
  const code = field(data, 'message_code');
  // Only a number, or a text of digits, is a code: an empty text or a flag must not read as 0.
  if (code === undefined || code === null || typeof code === 'boolean') return null;
  if (typeof code === 'object' && !isLosslessNumber(code)) return null;
  const text = textForm(code).trim();
  if (!/^-?\d+(\.\d+)?$/.test(text)) return null;
  return Math.trunc(Number(text));
}
