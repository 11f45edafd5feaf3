/** The native side's push token answer: a map with text keys ("PushToken", "clientId", …). */
export type PushTokenInfo = Record<string, unknown>;

/** What the push plug-in needs of a platform; the host may put another one in its place. */
export interface FornovaPushPlatform {
  getPushToken(): Promise<PushTokenInfo | null>;
}
