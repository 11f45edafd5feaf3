import { registerPlugin, type PluginListenerHandle } from '@capacitor/core';
import { PlatformException, type MethodCallHandler, type PushChannels } from './types';

/**
 * The host app's native plugin that carries the named method channels; its native side is
 * not in this repository. Calls from the native side arrive as "methodCall" events.
 */
interface MethodChannelsPlugin {
  invokeMethod(options: {
    channel: string;
    method: string;
    arguments?: unknown;
  }): Promise<{ result?: unknown }>;
  addListener(
    event: 'methodCall',
    listener: (call: { channel: string; method: string; arguments?: unknown }) => void,
  ): Promise<PluginListenerHandle>;
}

/** Codes with which Capacitor says that there is no native side at all: those reach the caller. */
const missingNativeSide = new Set(['UNIMPLEMENTED', 'UNAVAILABLE']);

export function devicePushChannels(): PushChannels {
  const plugin = registerPlugin<MethodChannelsPlugin>('FornovaMethodChannels');
  const handlers = new Map<string, MethodCallHandler>();
  void plugin.addListener('methodCall', (call) => {
    const handler = handlers.get(call.channel);
    if (handler) void handler({ method: call.method, arguments: call.arguments });
  });
  return {
    setMethodCallHandler(channel, handler) {
      if (handler) handlers.set(channel, handler);
      else handlers.delete(channel);
    },
    async invokeMethod(channel, method, args) {
      try {
        return (await plugin.invokeMethod({ channel, method, arguments: args })).result ?? null;
      } catch (error) {
        const code = (error as { code?: unknown }).code;
        if (typeof code === 'string' && !missingNativeSide.has(code)) {
          throw new PlatformException(code, error instanceof Error ? error.message : String(error));
        }
        throw error;
      }
    },
  };
}
