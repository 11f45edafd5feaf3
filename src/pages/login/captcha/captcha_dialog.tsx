import { useEffect, useRef } from 'react';
import { S } from '../../../generated/l10n';
import { CaptchaConfig } from '../../../net/captcha_config';
import { debugLog } from '../../../platform/log';
import { createWebViewController } from '../../../platform/webview';
import { showDialog, type OverlayHandle } from '../../../widget/overlay';
import { captchaOutcome } from './captcha_outcome';
import styles from './captcha_dialog.module.css';

/** What the caller does with the check's outcome. */
export interface CaptchaCallbacks {
  onSolved(ticket: string, randstr: string): void;
  /** The user closed the check on its page. */
  onClosed(): void;
}

/** The side of the square the check shows in, for a screen of that width. */
export function captchaSide(screenWidth: number): number {
  return Math.max(screenWidth - 112, 280);
}

/**
 * Shows the captcha page of a code or sign-in request in a square dialog. It acts only on
 * messages from the captcha host: the first it understands reports the outcome and closes the
 * dialog. A tap outside or the back action closes it without a report.
 */
export function showCaptchaDialog(
  address: string,
  screenWidth: number,
  callbacks: CaptchaCallbacks,
): OverlayHandle {
  const side = captchaSide(screenWidth);
  return showDialog(
    (handle) => (
      <CaptchaFrame handle={handle} address={address} side={side} callbacks={callbacks} />
    ),
    { label: S.current.login_captcha_title, transparent: true },
  );
}

function CaptchaFrame({
  handle,
  address,
  side,
  callbacks,
}: {
  handle: OverlayHandle;
  address: string;
  side: number;
  callbacks: CaptchaCallbacks;
}) {
  const host = useRef<HTMLDivElement>(null);
  const latest = useRef(callbacks);

  useEffect(() => {
    const element = host.current;
    if (!element) return;
    const view = createWebViewController();
    // The check runs on its own host only: a page that leads elsewhere is not followed.
    view.setDelegate({
      onNavigationRequest: (url) => (CaptchaConfig.isCaptchaOrigin(url) ? 'navigate' : 'prevent'),
      onResourceError: (description) => debugLog('captcha: resource error', description),
    });
    view.addChannel({
      name: CaptchaConfig.channel,
      allowOrigin: (origin) => CaptchaConfig.isCaptchaOrigin(origin),
      // The message is never logged: a solved one carries the ticket.
      onMessage: ({ message }) => {
        if (!handle.isOpen) return;
        const outcome = captchaOutcome(message);
        if (outcome.kind === 'ignored') return;
        if (outcome.kind === 'solved') latest.current.onSolved(outcome.ticket, outcome.randstr);
        if (outcome.kind === 'closed') latest.current.onClosed();
        handle.close();
      },
    });
    const detach = view.attach(element);
    void view.loadRequest(address);
    return detach;
  }, [address, handle]);

  return (
    <div
      ref={host}
      className={styles.frame}
      style={{ width: side, height: side }}
      aria-label={S.current.login_captcha_title}
      data-testid="captcha-frame"
    />
  );
}
