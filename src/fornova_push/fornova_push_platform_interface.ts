import { MethodChannelFornovaPush } from './fornova_push_method_channel';

/** The native side's push token answer: a map with text keys ("PushToken", "clientId", …). */
export type PushTokenInfo = Record<string, unknown>;

/** What the push plug-in needs of a platform; the host may put another one in its place. */
export interface FornovaPushPlatform {
  getPushToken(): Promise<PushTokenInfo | null>;
}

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
