import { registerSimHook } from '../sim_hooks';
import { simPay, type SimPayOutcome } from '../sim_pay';
import type { WeChatResponse, WeChatScene, WeChatSdk, WeChatWebPage } from './types';

/** What a test drives through `window.__sim.weChat` (or the hook that `createSimWeChat` gives). */
export interface SimWeChatHook {
  /** Whether the WeChat app is on the phone (true at first). */
  setInstalled(installed: boolean): void;
  /** The user authorizes the latest OAuth request; WeChat answers with this code and its state. */
  authorize(code: string): void;
  /** The user backs out of the latest OAuth request (WeChat's code -2). */
  cancel(): void;
  /** Sends any response, as WeChat would on the user's return. */
  respond(response: WeChatResponse): void;
  /** Whether later shares succeed (true at first); each share answers with a share response. */
  setShareSucceeds(succeeds: boolean): void;
  readonly registered: { appId: string; universalLink: string }[];
  readonly authRequests: { scope: string; state: string }[];
  readonly webPages: WeChatWebPage[];
  readonly images: { path: string; scene: WeChatScene }[];
  readonly chats: { corpId: string; url: string }[];
  /**
   * What the user does with the next payments ("pay" at first); "noAnswer" leaves WeChat
   * through the task list, so WeChat never answers.
   */
  setPayOutcome(outcome: SimPayOutcome | 'noAnswer'): void;
  /** How many payments were handed over. */
  readonly payments: number;
}

/**
 * A WeChat that lives in the page: requests are recorded, and the "user" answers only when a
 * test (or a person at the console) says so, as a real user returns from WeChat whenever
 * they like. Responses arrive after the current task, as they do on the phone.
 */
export function createSimWeChat(): { sdk: WeChatSdk; hook: SimWeChatHook } {
  const listeners = new Set<(response: WeChatResponse) => void>();
  let installed = true;
  let shareSucceeds = true;
  let payOutcome: SimPayOutcome | 'noAnswer' = 'pay';
  let payments = 0;
  const hook: SimWeChatHook = {
    setInstalled: (value) => void (installed = value),
    authorize(code) {
      const request = hook.authRequests.at(-1);
      hook.respond({
        type: 'auth',
        errCode: 0,
        code,
        ...(request ? { state: request.state } : {}),
      });
    },
    cancel() {
      const request = hook.authRequests.at(-1);
      hook.respond({ type: 'auth', errCode: -2, ...(request ? { state: request.state } : {}) });
    },
    respond(response) {
      setTimeout(() => {
        for (const l of [...listeners]) l(response);
      }, 0);
    },
    setShareSucceeds: (value) => void (shareSucceeds = value),
    registered: [],
    authRequests: [],
    webPages: [],
    images: [],
    chats: [],
    setPayOutcome: (value) => void (payOutcome = value),
    get payments() {
      return payments;
    },
  };
  const shared = () => {
    hook.respond({ type: 'share', errCode: shareSucceeds ? 0 : -1 });
    return true;
  };
  const sdk: WeChatSdk = {
    async register(appId, universalLink) {
      hook.registered.push({ appId, universalLink });
      return true;
    },
    isInstalled: async () => installed,
    async sendAuth(scope, state) {
      if (!installed) return false;
      hook.authRequests.push({ scope, state });
      return true;
    },
    subscribe(listener) {
      listeners.add(listener);
      return () => void listeners.delete(listener);
    },
    async shareWebPage(page) {
      if (!installed) return false;
      hook.webPages.push(page);
      return shared();
    },
    async shareImage(path, scene) {
      if (!installed) return false;
      hook.images.push({ path, scene });
      return shared();
    },
    async openCustomerServiceChat(corpId, url) {
      if (!installed) return false;
      hook.chats.push({ corpId, url });
      return true;
    },
    async pay(request) {
      if (!installed) return false;
      payments += 1;
      const outcome = payOutcome;
      if (outcome === 'noAnswer') return true;
      // The user pays in WeChat at the provider; WeChat answers once they are back.
      void simPay('wechat/pay', request, outcome).then((paid) =>
        hook.respond({ type: 'pay', errCode: outcome === 'cancel' ? -2 : paid ? 0 : -1 }),
      );
      return true;
    },
  };
  return { sdk, hook };
}

export function simWeChat(): WeChatSdk {
  const { sdk, hook } = createSimWeChat();
  registerSimHook('weChat', hook);
  return sdk;
}
