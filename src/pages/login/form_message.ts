import { useCallback } from 'react';
import { useBlocListener, type BlocBase } from '../../bloc';
import { useS } from '../../generated/l10n';
import { useTopOverlay } from '../system/top_overlay';
import { formMessageText, FormStatus } from './bloc/form_status';

/**
 * Shows a form's message for two seconds, its key resolved. It goes the app's tip way, so the
 * cloud's text of a refusal shows once, though the shared error handling tips it too.
 */
export function useFormMessage(): (msg: string) => void {
  const s = useS();
  const tip = useTopOverlay();
  return useCallback((msg: string) => tip(formMessageText(s, msg)), [s, tip]);
}

/**
 * Acts on a form's status, each new one: done and a captcha go to the page's own actions, a
 * failure with a message shows it; the status is then reset, as an equal state would not come
 * again.
 */
export function useFormStatusListener<T extends { state: number; msg: string }>(
  bloc: BlocBase<T>,
  reset: () => void,
  actions: { done: (state: T) => void; captcha?: (state: T) => void },
): void {
  const showMessage = useFormMessage();
  useBlocListener(bloc, (next: T) => {
    if (next.state === FormStatus.done) {
      reset();
      actions.done(next);
    } else if (next.state === FormStatus.failed && next.msg !== '') {
      showMessage(next.msg);
      reset();
    } else if (
      (next.state === FormStatus.captchaForEmailCode ||
        next.state === FormStatus.captchaForSmsCode) &&
      actions.captcha
    ) {
      reset();
      actions.captcha(next);
    }
  });
}

/** A tap outside a field ends the typing, so the keyboard closes. */
export function blurOutsideFields(e: { target: EventTarget | null }): void {
  const active = document.activeElement;
  if (!(e.target instanceof HTMLInputElement) && active instanceof HTMLInputElement) active.blur();
}

/** Takes the focus from the field being typed in, so the keyboard closes. */
export function endTyping(): void {
  (document.activeElement as HTMLElement | null)?.blur();
}
