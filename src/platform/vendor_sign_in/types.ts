/** The phone vendor's account sign-in, which the host app performs over its channel "fornova_hw". */
export interface VendorSignIn {
  /**
   * Asks the user to sign in with the phone vendor's account. The reply's first element is the
   * account's authorization code; null when the user cancelled. The reply is never logged.
   */
  hwLogin(): Promise<string[] | null>;
}
