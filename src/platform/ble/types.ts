/** The phone's Bluetooth adapter; only `on` lets a scan or a connection start. */
export type BleAdapterState = 'unknown' | 'unavailable' | 'unauthorized' | 'on' | 'off';

export type BleConnectionState = 'connected' | 'disconnected';

/** One device seen by a scan. */
export interface BleScanResult {
  remoteId: string;
  /** The advertised name; "" when the device advertises none. */
  advName: string;
  rssi: number;
}

export interface BleCharacteristicProperties {
  read: boolean;
  write: boolean;
  writeWithoutResponse: boolean;
  notify: boolean;
  indicate: boolean;
}

export interface BleCharacteristic {
  remoteId: string;
  serviceUuid: string;
  uuid: string;
  properties: BleCharacteristicProperties;
}

export interface BleService {
  remoteId: string;
  uuid: string;
  characteristics: readonly BleCharacteristic[];
}

export interface BleTimeout {
  timeoutMs: number;
}

/** The BLE central, as the provisioning pages use it. Listeners are removed by calling the result. */
export interface BleCentral {
  isSupported(): Promise<boolean>;
  adapterState(): Promise<BleAdapterState>;
  /** True from the start of a scan until it is stopped or times out. */
  isScanning(): boolean;
  /**
   * Scans with no filters in low-latency mode, first stopping a scan under way (whose listeners
   * go with it); resolves once scanning. The scan stops by itself after the time-out.
   */
  startScan(options: BleTimeout): Promise<void>;
  stopScan(): Promise<void>;
  /**
   * After each change, every result of the current scan so far: one per device, in the order
   * first seen, with its latest advertisement. A listener added between scans hears the next
   * one; listeners are dropped when their scan ends.
   */
  onScanResults(
    listener: (results: readonly BleScanResult[]) => void,
    onError?: (error: unknown) => void,
  ): () => void;
  /**
   * Gives the device's current state at once, then every change. With `untilDisconnected` the
   * listener is dropped once it has heard the next disconnection.
   */
  onConnectionState(
    remoteId: string,
    listener: (state: BleConnectionState) => void,
    options?: { untilDisconnected?: boolean },
  ): () => void;
  isConnected(remoteId: string): boolean;
  /** No auto-connect; fails on the time-out or an error. Asks for an MTU of 512 once connected. */
  connect(remoteId: string, options: BleTimeout): Promise<void>;
  discoverServices(remoteId: string, options: BleTimeout): Promise<BleService[]>;
  enableNotifications(characteristic: BleCharacteristic): Promise<void>;
  /**
   * Gives the characteristic's last value in the current connection at once (empty at first),
   * then each value the device notifies or a read returns; never the app's own writes.
   */
  onValue(characteristic: BleCharacteristic, listener: (value: Uint8Array) => void): () => void;
  /** The value also comes through `onValue`. */
  read(characteristic: BleCharacteristic): Promise<Uint8Array>;
  /** A write with response in one request (no long write); completes when the device took it. */
  write(characteristic: BleCharacteristic, value: Uint8Array, options: BleTimeout): Promise<void>;
  disconnect(remoteId: string): Promise<void>;
}
