/** One call on a method channel: the method's name and its one argument. */
export interface MethodCall {
  method: string;
  arguments: unknown;
}

export type MethodCallHandler = (call: MethodCall) => unknown;

/** A failure that the native side reports for a call (not a missing native side). */
export class PlatformException extends Error {
  override name = 'PlatformException';
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message);
  }
}

/**
 * The host app's named method channels for push delivery and the push token. The native
 * side calls the app on a channel's handler; the app calls the native side with `invokeMethod`.
 */
export interface PushChannels {
  /** Calls of the native side on this channel go to the handler; null removes it. */
  setMethodCallHandler(channel: string, handler: MethodCallHandler | null): void;
  /** Rejects with `PlatformException` when the native side reports a failure. */
  invokeMethod(channel: string, method: string, args?: unknown): Promise<unknown>;
}
