/*
 * Picks the preference store once, when the module loads, and layers typed access over it. Values
 * are stored as strings, so the typed getters parse them and answer null for text that does not
 * fit.
 */
import { isDevice } from '../platform_kind';
import { devicePreferences } from './device';
import { simPreferences } from './sim';
import type { PreferencesStore } from './types';

export const preferencesStore: PreferencesStore = isDevice ? devicePreferences() : simPreferences();

/** Typed access in the manner of the app's preference keys ("user_id", "firstLogin", ...). */
export const preferences = {
  getString: (key: string) => preferencesStore.get(key),
  setString: (key: string, value: string) => preferencesStore.set(key, value),
  async getBool(key: string): Promise<boolean | null> {
    const v = await preferencesStore.get(key);
    return v === 'true' ? true : v === 'false' ? false : null;
  },
  setBool: (key: string, value: boolean) => preferencesStore.set(key, String(value)),
  async getInt(key: string): Promise<number | null> {
    const v = await preferencesStore.get(key);
    // "-12" gives -12, while "", "1.5" and "7x" give null.
    return v !== null && /^-?\d+$/.test(v) ? Number(v) : null;
  },
  // Drops the fraction so that `getInt` can read the text back: 3.9 is stored as "3", -3.9 as
  // "-3".
  setInt: (key: string, value: number) => preferencesStore.set(key, String(Math.trunc(value))),
  remove: (key: string) => preferencesStore.remove(key),
  keys: () => preferencesStore.keys(),
  clear: () => preferencesStore.clear(),
};
