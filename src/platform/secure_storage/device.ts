/*
 * Adapts the secure storage plugin to the credential store interface.
 */
import { SecureStorage } from '@aparajita/capacitor-secure-storage';
import type { CredentialStore } from './types';

export function deviceCredentialStore(): CredentialStore {
  return {
    read: async (key) => {
      // `false` turns off date conversion, so a date-like string stays a string instead of reading
      // as null below.
      const value = await SecureStorage.get(key, false);
      return typeof value === 'string' ? value : null;
    },
    write: (key, value) => SecureStorage.set(key, value, false),
    delete: async (key) => {
      await SecureStorage.remove(key);
    },
  };
}
