/*
 * Adapts Capacitor's Preferences plugin to the app's store interface, unwrapping the plugin's
 * result objects into the plain value and key list.
 */
import { Preferences } from '@capacitor/preferences';
import type { PreferencesStore } from './types';

export function devicePreferences(): PreferencesStore {
  return {
    get: async (key) => (await Preferences.get({ key })).value,
    set: (key, value) => Preferences.set({ key, value }),
    remove: (key) => Preferences.remove({ key }),
    keys: async () => (await Preferences.keys()).keys,
    clear: () => Preferences.clear(),
  };
}
