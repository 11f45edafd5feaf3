import { App } from '@capacitor/app';
import type { AppFacility, AppLifecycleState } from './index';

export function deviceApp(): AppFacility {
  let state: AppLifecycleState = 'resumed';
  const listeners = new Set<(s: AppLifecycleState) => void>();
  void App.addListener('appStateChange', ({ isActive }) => {
    state = isActive ? 'resumed' : 'paused';
    for (const l of [...listeners]) l(state);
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
    subscribeLifecycle(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
}
