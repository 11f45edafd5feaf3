/** The app lifecycle states, by the names the app logs them with. */
export type AppLifecycleState = 'resumed' | 'inactive' | 'hidden' | 'paused' | 'detached';

export interface AppInfo {
  appName: string;
  packageName: string;
  version: string;
  buildNumber: string;
  buildSignature: string;
  installerStore: string | null;
  installTime: string | null;
  updateTime: string | null;
}

export interface AppFacility {
  info(): Promise<AppInfo>;
  lifecycle(): AppLifecycleState;
  /** Hears every lifecycle change; the result unsubscribes. */
  subscribeLifecycle(listener: (state: AppLifecycleState) => void): () => void;
  /**
   * Hears the system back action, newest handler first; a handler that returns true has
   * handled it. When none has, the web view goes back in its history, or the app closes
   * when there is none. The result unsubscribes.
   */
  subscribeBack(handler: () => boolean): () => void;
  /** Closes the app. */
  exit(): void;
}
