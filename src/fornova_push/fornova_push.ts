import { MethodChannelFornovaPush } from './fornova_push_method_channel';
import type { FornovaPushPlatform, PushTokenInfo } from './fornova_push_platform_interface';

export type { PushTokenInfo } from './fornova_push_platform_interface';

let current: FornovaPushPlatform | null = null;

export const fornovaPushPlatform = {
  /** The current platform: the method channel one unless the host set another. */
  get instance(): FornovaPushPlatform {
    current ??= new MethodChannelFornovaPush();
    return current;
  },
  set instance(next: FornovaPushPlatform) {
    current = next;
  },
};

/** The push plug-in as the app uses it. */
export class FornovaPush {
  /** The native side's push token map ("PushToken", "clientId", "bundleId"), or nothing. */
  getPushToken(): Promise<PushTokenInfo | null> {
    return fornovaPushPlatform.instance.getPushToken();
  }
}
