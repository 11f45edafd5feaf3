/*
 * Keeps preferences in a synchronous string store behind the asynchronous interface, and registers
 * a test hook that reads and writes the same prefixed entries.
 */
import { registerSimHook } from '../sim_hooks';
import { webStorage, type StringStore } from '../web_storage';
import type { PreferencesStore } from './types';

const PREFIX = 'prefs.';

/** Preferences in the browser's local storage, under a prefix so `clear` leaves others alone. */
export function simPreferences(store: StringStore = webStorage('localStorage')): PreferencesStore {
  const ownKeys = () => {
    // Collects the names before anything is removed: `clear` deleting inside the index loop would
    // shift later entries down and skip some.
    const keys: string[] = [];
    for (let i = 0; i < store.length; i++) {
      const k = store.key(i);
      // Callers see names without the prefix: "prefs.user_id" is listed as "user_id".
      if (k?.startsWith(PREFIX)) keys.push(k.slice(PREFIX.length));
    }
    return keys;
  };
  const prefs: PreferencesStore = {
    get: async (key) => store.getItem(PREFIX + key),
    set: async (key, value) => store.setItem(PREFIX + key, value),
    remove: async (key) => store.removeItem(PREFIX + key),
    keys: async () => ownKeys(),
    clear: async () => ownKeys().forEach((k) => store.removeItem(PREFIX + k)),
  };
  registerSimHook('preferences', {
    get: (key: string) => store.getItem(PREFIX + key),
    set: (key: string, value: string) => store.setItem(PREFIX + key, value),
    dump: () => Object.fromEntries(ownKeys().map((k) => [k, store.getItem(PREFIX + k)])),
  });
  return prefs;
}
