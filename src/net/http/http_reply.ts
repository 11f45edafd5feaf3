import {
  field,
  isJsonMap,
  isJsonNumber,
  textForm,
  type JsonMap,
  type JsonValue,
} from '../../utils/json';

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

/**
 * "message_code" as a number: only an integer is a code, a JSON integer or a text of digits with
 * an optional minus. Anything else ("0.5", " 0", 1e3, a flag, a number beyond exact integers) is
 * a malformed reply, null, as a body that is no envelope: it must not read as success or as
 * some other code by rounding.
 */
export function envelopeCode(data: JsonValue | string): number | null {
  if (!isJsonMap(data)) return null;
  const code = field(data, 'message_code');
  if (typeof code !== 'string' && !isJsonNumber(code)) return null;
  const text = textForm(code);
  if (!/^-?\d+$/.test(text)) return null;
  const value = Number(text);
  if (!Number.isSafeInteger(value)) return null;
  // "-0" is 0.
  return value === 0 ? 0 : value;
}
