/** The Wi-Fi network the phone is on. */
export interface WifiInfo {
  /** Its name; null on no Wi-Fi, or when the platform cannot tell (no location permission). */
  currentName(): Promise<string | null>;
}
