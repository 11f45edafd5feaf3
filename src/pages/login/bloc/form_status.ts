import type { S } from '../../../generated/l10n';

/** The status of the password sign-in, registration, forgotten-password and reset forms. */
export const FormStatus = {
  idle: 0,
  /** Done: the page navigates. */
  done: 1,
  /** Failed: `msg` holds a message key or the cloud's text. */
  failed: 2,
  /** An e-mail code needs a human check first: `msg` is its page. */
  captchaForEmailCode: 3,
  /** An SMS code needs a human check first: `msg` is its page with the client suffix. */
  captchaForSmsCode: 4,
  /** A request is under way: the main button shows its busy text. */
  busy: 5,
} as const;

/** The keys a form's `msg` may hold in place of the cloud's own text. */
const messageKeys = ['error_request_exception', 'password_rule_failed'] as const;

/** The text of a form's message: a message key's text, or the cloud's text as it came. */
export function formMessageText(s: S, msg: string): string {
  const key = messageKeys.find((k) => k === msg);
  return key ? s[key] : msg;
}

/**
 * An immutable form state of plain fields, equal by value; `copyWith` keeps its class.
 * Subclasses declare their fields (`declare readonly`) and pass their first values.
 */
export abstract class FormState<F extends object> {
  protected constructor(fields: F) {
    Object.assign(this, fields);
  }

  copyWith(changes: Partial<F>): this {
    const copy = Object.create(Object.getPrototypeOf(this) as object) as this;
    return Object.assign(copy, this, changes);
  }
}
