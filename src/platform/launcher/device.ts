/*
 * Forwards both launcher calls to Capacitor's AppLauncher plugin, unwrapping the answer of
 * canOpenUrl and dropping that of openUrl.
 */
import { AppLauncher } from '@capacitor/app-launcher';
import type { Launcher } from './types';

export function deviceLauncher(): Launcher {
  return {
    canOpen: async (url) => (await AppLauncher.canOpenUrl({ url })).value,
    open: async (url) => {
      await AppLauncher.openUrl({ url });
    },
  };
}
