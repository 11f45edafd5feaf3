/** The cloud's business codes that the stand-in answers with, and the texts it sends along. */
export const Code = {
  ok: 0,
  badParameter: 400,
  /** A sign-up with a number that an account has already. */
  phoneTaken: 500030,
  /** A sign-up, or an address change, to an address that an account has already. */
  emailTaken: 500200,
  /** The password recovery of an address that no account has. */
  emailUnknown: 500201,
  signatureRefused: 403,
  saveFailed: 500003,
  /** A password sign-in whose account or password is wrong (the one answer for both). */
  credentialsWrong: 500004,
  smsCodeExpired: 500007,
  smsCodeWrong: 500008,
  userUnknown: 500010,
  invalidDevice: 500005,
  gatewayUnknown: 500011,
  loginExpired: 500012,
  deviceMismatch: 500015,
  appAtLatestVersion: 500026,
  pairingFailed: 500020,
  /** The gateway is bound to an account already. */
  alreadyBound: 500021,
  userNotOfGateway: 500022,
  loginFailed: 500024,
  deviceUnknown: 500025,
  alreadyMember: 500028,
  noPermission: 500029,
  weChatInfoFailed: 500031,
  phoneFormat: 500033,
  /** A human check first: "message_info" is the captcha page's address. */
  captchaNeeded: 500069,
  /** The phone-vendor account has no account of the cloud yet; a phone binding makes one. */
  vendorAccountUnknown: 500087,
  invalidSn: 500105,
  warrantyExpired: 500131,
  /** A maintenance plan bought earlier is not used yet. */
  maintenancePending: 500132,
  planUnknown: 500133,
  applicationUnderReview: 500139,
  invoiceExists: 500147,
  orderAmountAbnormal: 500149,
  beyondWarrantyYears: 500152,
} as const;

const codeTexts: Readonly<Record<number, string>> = {
  [Code.badParameter]: 'Bad parameter',
  [Code.phoneTaken]: 'This phone number is already registered',
  [Code.emailTaken]: 'Email already registered',
  [Code.emailUnknown]: 'Email does not exist',
  [Code.signatureRefused]: 'Signature check failed',
  [Code.saveFailed]: 'Save failed',
  [Code.credentialsWrong]: 'Invalid log in credentials',
  [Code.smsCodeExpired]: 'Verification code expired',
  [Code.smsCodeWrong]: 'Incorrect verification code',
  [Code.userUnknown]: 'User data does not exist',
  [Code.invalidDevice]: 'Invalid device ID',
  [Code.gatewayUnknown]: 'Gateway does not exist',
  [Code.loginExpired]: 'Log in data has expired',
  [Code.deviceMismatch]: 'Device data does not match',
  [Code.appAtLatestVersion]: 'App at latest version',
  [Code.pairingFailed]: 'Pairing failed',
  [Code.alreadyBound]: 'The phone has been paired',
  [Code.userNotOfGateway]: 'The user ID does not match the gateway ID',
  [Code.loginFailed]: 'Log in failed',
  [Code.deviceUnknown]: 'Device does not exist',
  [Code.alreadyMember]: 'You have paired the device',
  [Code.noPermission]: 'No permission to perform this operation',
  [Code.weChatInfoFailed]: 'WeChat info request failed',
  [Code.phoneFormat]: 'Invalid phone number format',
  [Code.invalidSn]: 'Invalid boiler SN',
  [Code.warrantyExpired]: 'Warranty period has expired',
  [Code.maintenancePending]:
    'You have 1 maintenance service pending use, please do not purchase again',
  [Code.planUnknown]: 'Extended warranty package does not exist',
  [Code.applicationUnderReview]: 'Extended warranty application under review',
  [Code.invoiceExists]: 'Extended warranty invoice already exists',
  [Code.orderAmountAbnormal]: 'Extended warranty order amount is abnormal',
  [Code.beyondWarrantyYears]: 'Device exceeds the 7-year warranty period',
};

/** The text that goes into "message_info" of a refusal, or null for a code without one. */
export function codeText(code: number): string | null {
  return codeTexts[code] ?? null;
}
