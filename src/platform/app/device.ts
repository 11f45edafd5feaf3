/*
 * Builds the app facility on Capacitor's App plugin. One native listener each for state and back
 * is added when `deviceApp` runs, and passes events on to the subscribers kept here.
 */
import { App } from '@capacitor/app';
import { addBackHandler, runBackHandlers } from './back_handlers';
import type { AppFacility, AppLifecycleState } from './types';

export function deviceApp(): AppFacility {
  // Starts as resumed until the first event; from then on it is either "resumed" or "paused".
  let state: AppLifecycleState = 'resumed';
  const listeners = new Set<(s: AppLifecycleState) => void>();
  const backHandlers: (() => boolean)[] = [];
  void App.addListener('appStateChange', ({ isActive }) => {
    state = isActive ? 'resumed' : 'paused';
    // Goes through a copy, so a listener may subscribe or unsubscribe others without changing the
    // current round.
    for (const l of [...listeners]) l(state);
  });
  // Listening replaces Capacitor's own back handling, so its default is kept as the fallback.
  void App.addListener('backButton', ({ canGoBack }) => {
    if (runBackHandlers(backHandlers)) return;
    if (canGoBack) window.history.back();
    else void App.exitApp();
  });
  return {
    async info() {
      const info = await App.getInfo();
      return {
        appName: info.name,
        packageName: info.id,
        version: info.version,
        buildNumber: info.build,
        buildSignature: '',
        installerStore: null,
        installTime: null,
        updateTime: null,
      };
    },
    lifecycle: () => state,
    exit: () => void App.exitApp(),
    subscribeLifecycle(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    subscribeBack: (handler) => addBackHandler(backHandlers, handler),
  };
}
