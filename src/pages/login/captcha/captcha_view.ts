/**
 * The small web view the captcha dialog needs: a sandboxed frame that shows the check's page
 * and hands on the text messages its script posts to the named channel, only from origins the
 * caller allows. The page posts `{ channel, message }` to its parent window.
 */
export interface CaptchaView {
  /** Shows the view inside the element until the returned function is called. */
  attach(host: HTMLElement): () => void;
  load(url: string): void;
}

export interface CaptchaViewOptions {
  channel: string;
  allowOrigin(origin: string): boolean;
  onMessage(message: string): void;
}

export function createCaptchaView(options: CaptchaViewOptions): CaptchaView {
  const frame = document.createElement('iframe');
  // Scripts and its own origin's storage; no top navigation, pop-ups or forms.
  frame.sandbox.value = 'allow-scripts allow-same-origin';
  frame.referrerPolicy = 'no-referrer';
  frame.style.cssText = 'border:0;width:100%;height:100%;display:block;background:transparent';

  const onWindowMessage = (event: MessageEvent) => {
    if (event.source === null || event.source !== frame.contentWindow) return;
    if (!options.allowOrigin(event.origin)) return;
    const data = event.data as { channel?: unknown; message?: unknown } | null;
    if (typeof data !== 'object' || data === null || data.channel !== options.channel) return;
    if (typeof data.message === 'string') options.onMessage(data.message);
  };

  return {
    attach(host) {
      frame.title = host.getAttribute('aria-label') ?? '';
      window.addEventListener('message', onWindowMessage);
      host.appendChild(frame);
      return () => {
        window.removeEventListener('message', onWindowMessage);
        frame.remove();
      };
    },
    load(url) {
      if (/^https?:\/\//i.test(url)) frame.src = url;
    },
  };
}
