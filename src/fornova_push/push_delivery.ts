import { pushChannels } from '../platform/push';

/** The host app's channel on which each push message arrives. */
export const pushDeliveryChannel = 'com.quoril.fornova/push';

/**
 * Hands each "sendPushMessage" call's argument (the message's JSON text, percent-encoded) to
 * the handler; calls of any other method are ignored, and no call gets an answer.
 */
export function listenToPushDelivery(handler: (argument: unknown) => Promise<void>): () => void {
  pushChannels.setMethodCallHandler(pushDeliveryChannel, async (call) => {
    if (call.method === 'sendPushMessage') await handler(call.arguments);
    return null;
  });
  return () => pushChannels.setMethodCallHandler(pushDeliveryChannel, null);
}
