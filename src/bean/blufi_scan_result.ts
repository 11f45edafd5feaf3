/** One Wi-Fi network that a gateway reported seeing during provisioning. */
export class BlufiScanResult {
  constructor(readonly ssid: string) {}
}
