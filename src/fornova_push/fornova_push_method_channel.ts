import { debugLog } from '../platform/log';
import { PlatformException, pushChannels } from '../platform/push';
import type { FornovaPushPlatform, PushTokenInfo } from './fornova_push_platform_interface';

export const pushTokenChannel = 'fornova_push';

/** The push plug-in over the host app's "fornova_push" channel. */
export class MethodChannelFornovaPush implements FornovaPushPlatform {
  /** A failure that the native side reports gives nothing; any other reaches the caller. */
  async getPushToken(): Promise<PushTokenInfo | null> {
    try {
      const answer = await pushChannels.invokeMethod(pushTokenChannel, 'getPushToken');
      return typeof answer === 'object' && answer !== null && !Array.isArray(answer)
        ? { ...(answer as PushTokenInfo) }
        : null;
    } catch (error) {
      if (!(error instanceof PlatformException)) throw error;
      debugLog(`MethodChannel error: ${error.message}`);
      return null;
    }
  }
}
