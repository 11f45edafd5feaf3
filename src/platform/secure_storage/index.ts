/*
 * Chooses the credential store once at load: the plugin's on the device, session storage
 * otherwise.
 */
import { isDevice } from '../platform_kind';
import { deviceCredentialStore } from './device';
import { simCredentialStore } from './sim';
import type { CredentialStore } from './types';

export const credentialStore: CredentialStore = isDevice
  ? deviceCredentialStore()
  : simCredentialStore();
