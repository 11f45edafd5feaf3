import { whenIdle } from '../../utils/when_idle';
import type { WeChatResponse, WeChatSdk } from './types';

export type { WeChatPayRequest, WeChatResponse, WeChatSdk } from './types';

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
