import { registerSimHook } from '../sim_hooks';
import { webStorage, type StringStore } from '../web_storage';
import type { CredentialStore } from './types';

const PREFIX = 'secure.';

/**
 * Session storage stands in for the protected store: a reload keeps the session, a new
 * browser tab starts signed out, and nothing lands in the preferences.
 */
export function simCredentialStore(
  store: StringStore = webStorage('sessionStorage'),
): CredentialStore {
  registerSimHook('secureStorage', {
    write: (key: string, value: string) => store.setItem(PREFIX + key, value),
    has: (key: string) => store.getItem(PREFIX + key) !== null,
  });
  return {
    read: async (key) => store.getItem(PREFIX + key),
    write: async (key, value) => store.setItem(PREFIX + key, value),
    delete: async (key) => store.removeItem(PREFIX + key),
  };
}
