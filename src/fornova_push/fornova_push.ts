import { fornovaPushPlatform, type PushTokenInfo } from './fornova_push_platform_interface';

export type { PushTokenInfo } from './fornova_push_platform_interface';

/** The push plug-in as the app uses it. */
export class FornovaPush {
  /** The native side's push token map ("PushToken", "clientId", "bundleId"), or nothing. */
  getPushToken(): Promise<PushTokenInfo | null> {
    return fornovaPushPlatform.instance.getPushToken();
  }
}
