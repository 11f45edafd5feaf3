/*
 * Simulates the app facility in a browser. Lifecycle changes come from the page's visibility or
 * from the hook's `setLifecycle`, and both pass through `set`, which tells the subscribers.
 */
import { registerSimHook } from '../sim_hooks';
import { addBackHandler, runBackHandlers } from './back_handlers';
import type { AppFacility, AppInfo, AppLifecycleState } from './types';

/**
 * The build number gives each version part two decimal digits: "1.2.3" becomes 1, then 102, then
 * 10203. Parts below 100 keep the numbers in version order.
 */
const simInfo: AppInfo = {
  appName: 'Fornova',
  packageName: 'com.quoril.fornova',
  version: __APP_VERSION__,
  buildNumber: __APP_VERSION__
    .split('.')
    .reduce((n, part) => n * 100 + Number(part), 0)
    .toString(),
  buildSignature: '',
  installerStore: null,
  installTime: null,
  updateTime: null,
};

/** The page's visibility stands for the app going to the background and back. */
export function simApp(): AppFacility {
  const listeners = new Set<(state: AppLifecycleState) => void>();
  let state: AppLifecycleState = 'resumed';
  const set = (next: AppLifecycleState) => {
    // Drops repeats, so listeners hear only real changes even when the hook and the page report
    // the same state.
    if (next === state) return;
    state = next;
    for (const l of [...listeners]) l(next);
  };
  // Without a DOM the state changes only through the hook.
  if (typeof document !== 'undefined') {
    document.addEventListener('visibilitychange', () =>
      set(document.visibilityState === 'hidden' ? 'paused' : 'resumed'),
    );
  }
  const backHandlers: (() => boolean)[] = [];
  // `back()` stands for the phone's back button.
  const back = () => {
    if (!runBackHandlers(backHandlers)) window.history.back();
  };
  // `exit` sets `exited` on this same object, so a test holding the hook sees it change.
  const hook = { setLifecycle: set, info: simInfo, back, exited: false };
  registerSimHook('app', hook);
  return {
    info: async () => simInfo,
    lifecycle: () => state,
    exit() {
      // The simulated phone closes the app: nothing of it stays on screen.
      hook.exited = true;
      document.body.replaceChildren();
    },
    subscribeLifecycle(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    subscribeBack: (handler) => addBackHandler(backHandlers, handler),
  };
}
