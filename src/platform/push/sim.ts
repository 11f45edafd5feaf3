import { registerSimHook } from '../sim_hooks';
import { PlatformException, type MethodCallHandler, type PushChannels } from './types';

/** The channel and method on which the host app hands over each push message. */
const deliveryChannel = 'com.quoril.fornova/push';
const tokenChannel = 'fornova_push';

export interface SimPushHook {
  /** Hands a push message's text to the app exactly as the native side does. */
  deliver(text: string): void;
  /** Any call of the native side on a channel (a test of other methods). */
  call(channel: string, method: string, args?: unknown): Promise<unknown>;
  /** What "getPushToken" answers; a failure text makes it report that failure. */
  token: Record<string, string> | null;
  tokenFailure: string | null;
}

/** The simulated native side: calls go straight to the app's handlers, in the same order. */
export function simPushChannels(): PushChannels {
  const handlers = new Map<string, MethodCallHandler>();
  const hook: SimPushHook = {
    // The native side does not wait for the app to be done with a message.
    deliver: (text) => void hook.call(deliveryChannel, 'sendPushMessage', text),
    // A channel without a handler drops the call, as the native side's channel does.
    call: async (channel, method, args) =>
      handlers.get(channel)?.({ method, arguments: args }) ?? null,
    token: {
      // The native side gives the push service's name, ":" and that service's token.
      PushToken: 'simpush:sim-push-token',
      clientId: 'sim-client-id',
      bundleId: 'com.quoril.fornova',
    },
    tokenFailure: null,
  };
  registerSimHook('push', hook);
  return {
    setMethodCallHandler(channel, handler) {
      if (handler) handlers.set(channel, handler);
      else handlers.delete(channel);
    },
    async invokeMethod(channel, method) {
      if (channel !== tokenChannel || method !== 'getPushToken') {
        throw new Error(`No implementation for ${method} on channel ${channel}`);
      }
      if (hook.tokenFailure !== null) throw new PlatformException('ERROR', hook.tokenFailure);
      return hook.token === null ? null : { ...hook.token };
    },
  };
}
