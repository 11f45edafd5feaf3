/** The cloud's business codes that the stand-in answers with, and the texts it sends along. */
export const Code = {
  ok: 0,
  badParameter: 400,
  signatureRefused: 403,
  saveFailed: 500003,
  loginExpired: 500012,
  deviceMismatch: 500015,
  appAtLatestVersion: 500026,
  pairingFailed: 500020,
  loginFailed: 500024,
  noPermission: 500029,
  weChatInfoFailed: 500031,
  /** The phone-vendor account has no account of the cloud yet; a phone binding makes one. */
  vendorAccountUnknown: 500087,
} as const;

const codeTexts: Readonly<Record<number, string>> = {
  [Code.badParameter]: 'Bad parameter',
  [Code.signatureRefused]: 'Signature check failed',
  [Code.saveFailed]: 'Save failed',
  [Code.loginExpired]: 'Log in data has expired',
  [Code.deviceMismatch]: 'Device data does not match',
  [Code.appAtLatestVersion]: 'App at latest version',
  [Code.pairingFailed]: 'Pairing failed',
  [Code.loginFailed]: 'Log in failed',
  [Code.noPermission]: 'No permission to perform this operation',
  [Code.weChatInfoFailed]: 'WeChat info request failed',
};

/** The text that goes into "message_info" of a refusal, or null for a code without one. */
export function codeText(code: number): string | null {
  return codeTexts[code] ?? null;
}
