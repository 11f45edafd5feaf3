import { isDevice } from '../platform_kind';
import { deviceLauncher } from './device';
import { simLauncher } from './sim';

/** Opens addresses in other apps: the store, the browser, the dialer. */
export interface Launcher {
  canOpen(url: string): Promise<boolean>;
  open(url: string): Promise<void>;
}

export const launcher: Launcher = isDevice ? deviceLauncher() : simLauncher();
