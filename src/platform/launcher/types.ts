/** Opens addresses in other apps: the store, the browser, the dialer. */
export interface Launcher {
  canOpen(url: string): Promise<boolean>;
  open(url: string): Promise<void>;
}
