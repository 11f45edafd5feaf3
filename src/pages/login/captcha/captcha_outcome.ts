import {
  field,
  isJsonMap,
  isJsonNumber,
  parseJson,
  textForm,
  type JsonValue,
} from '../../../utils/json';

/**
 * What one message of the captcha page reports: a solved check with its ticket and random
 * string, a check the user closed, no outcome (the dialog closes all the same), or nothing the
 * app understands (the dialog stays open).
 */
export type CaptchaOutcome =
  | { kind: 'solved'; ticket: string; randstr: string }
  | { kind: 'closed' }
  | { kind: 'none' }
  | { kind: 'ignored' };

/** The outcomes by the page's "ret"; any other value reports nothing. */
const outcomeByRet: Readonly<Record<string, 'solved' | 'closed'>> = {
  '0': 'solved',
  '2': 'closed',
};

export function captchaOutcome(message: string): CaptchaOutcome {
  if (message === '') return { kind: 'none' };
  let data: JsonValue;
  try {
    data = parseJson(message);
  } catch {
    return { kind: 'ignored' };
  }
  if (!isJsonMap(data)) return { kind: 'ignored' };
  const ret = field(data, 'ret');
  const kind = isJsonNumber(ret) ? outcomeByRet[textForm(ret)] : undefined;
  if (kind === 'closed') return { kind };
  if (kind !== 'solved') return { kind: 'none' };
  const ticket = field(data, 'ticket');
  const randstr = field(data, 'randstr');
  if (typeof ticket !== 'string' || typeof randstr !== 'string') return { kind: 'ignored' };
  return { kind, ticket, randstr };
}
