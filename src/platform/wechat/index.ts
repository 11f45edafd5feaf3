import { whenIdle } from '../../utils/when_idle';

/** Where a share goes: a chat (`session`) or the timeline (Moments). */
export type WeChatScene = 'session' | 'timeline';

/**
 * What WeChat sends back when the user returns from it. `auth` answers an OAuth request: error
 * code 0 with a code when the user authorized, non-zero when they cancelled or were refused.
 */
export type WeChatResponse =
  | { type: 'auth'; errCode: number; code?: string; state?: string }
  | { type: 'share'; errCode: number }
  /** A payment's outcome: 0 paid, -2 cancelled by the user, others failed. */
  | { type: 'pay'; errCode: number }
  | { type: 'other'; errCode: number };

export interface WeChatWebPage {
  url: string;
  title: string;
  description: string;
  /** The thumbnail's bytes, sent as they are. */
  thumbnail?: Uint8Array;
  scene: WeChatScene;
}

/** A WeChat Pay request, as the cloud prepared and signed it. */
export interface WeChatPayRequest {
  appId: string;
  partnerId: string;
  prepayId: string;
  packageValue: string;
  nonceStr: string;
  timeStamp: number;
  sign: string;
}

/** The WeChat SDK, as the app uses it. Each request resolves to whether WeChat took it. */
export interface WeChatSdk {
  register(appId: string, universalLink: string): Promise<boolean>;
  isInstalled(): Promise<boolean>;
  /** Opens WeChat to ask the user; the answer comes later as an `auth` response. */
  sendAuth(scope: string, state: string): Promise<boolean>;
  /** Hears every response; the result stops listening. */
  subscribe(listener: (response: WeChatResponse) => void): () => void;
  shareWebPage(page: WeChatWebPage): Promise<boolean>;
  /** Shares the image file at a local path. */
  shareImage(path: string, scene: WeChatScene): Promise<boolean>;
  openCustomerServiceChat(corpId: string, url: string): Promise<boolean>;
  /** Hands a payment to WeChat; its outcome comes later as a `pay` response. */
  pay(request: WeChatPayRequest): Promise<boolean>;
}

/**
 * A WeChat whose code loads once the first screen is idle, or with the first request before
 * that: nothing asks WeChat while the app starts (it only registers itself and listens).
 * Requests reach the SDK in the order they were made; one whose code did not load was not taken.
 */
export function lazyWeChat(load: () => Promise<WeChatSdk>): WeChatSdk {
  const listeners = new Set<(response: WeChatResponse) => void>();
  let start!: () => void;
  const started = new Promise<void>((resolve) => (start = resolve));
  // The app's registration goes to the SDK first, on every load that comes to pass.
  let registration: { appId: string; universalLink: string } | null = null;
  let registered: Promise<boolean> = Promise.resolve(false);
  let sdk: Promise<WeChatSdk> | undefined;
  const loaded = () =>
    (sdk ??= started.then(load).then(
      (real) => {
        if (registration)
          registered = real.register(registration.appId, registration.universalLink);
        real.subscribe((response) => listeners.forEach((listener) => listener(response)));
        return real;
      },
      (error: unknown) => {
        sdk = undefined;
        throw error;
      },
    ));
  const ask = (request: (real: WeChatSdk) => Promise<boolean>): Promise<boolean> => {
    start();
    return loaded().then(request, () => false);
  };
  return {
    register(appId, universalLink) {
      registration = { appId, universalLink };
      whenIdle(start);
      return loaded().then(
        () => registered,
        () => false,
      );
    },
    isInstalled: () => ask((real) => real.isInstalled()),
    sendAuth: (scope, state) => ask((real) => real.sendAuth(scope, state)),
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    shareWebPage: (page) => ask((real) => real.shareWebPage(page)),
    shareImage: (path, scene) => ask((real) => real.shareImage(path, scene)),
    openCustomerServiceChat: (corpId, url) =>
      ask((real) => real.openCustomerServiceChat(corpId, url)),
    pay: (request) => ask((real) => real.pay(request)),
  };
}

// The platform setting itself, not `isDevice`: the bundler drops the simulation's chunk only
// for a choice it can decide while it builds.
export const weChat: WeChatSdk = lazyWeChat(() =>
  import.meta.env.VITE_PLATFORM === 'device'
    ? import('./device').then((m) => m.deviceWeChat())
    : import('./sim').then((m) => m.simWeChat()),
);
