import type {
  BleCentral,
  BleCharacteristic,
  BleConnectionState,
  BleScanResult,
  BleTimeout,
} from './types';

/**
 * What both centrals keep themselves on top of their radio: the results of the current scan,
 * its 15-s stop, the link state of each device and the last value of each characteristic.
 */
export class CentralState {
  private scanning = false;
  private scanTimer: ReturnType<typeof setTimeout> | null = null;
  private results = new Map<string, BleScanResult>();
  private scanListeners = new Set<{
    listener: (results: readonly BleScanResult[]) => void;
    onError?: (error: unknown) => void;
  }>();
  private links = new Map<string, BleConnectionState>();
  private linkListeners = new Map<string, Set<(state: BleConnectionState) => void>>();
  private values = new Map<string, Uint8Array>();
  private valueListeners = new Map<string, Set<(value: Uint8Array) => void>>();

  /** `stopRadio` ends the radio's scan, whoever asks: a caller or the time-out. */
  constructor(private readonly stopRadio: () => Promise<void>) {}

  isScanning(): boolean {
    return this.scanning;
  }

  beginScan({ timeoutMs }: BleTimeout): void {
    this.scanning = true;
    this.results = new Map();
    this.scanTimer = setTimeout(() => void this.endScan(), timeoutMs);
  }

  /** Ends the scan, if one runs, and drops its listeners. */
  async endScan(): Promise<void> {
    if (!this.scanning) return;
    this.scanning = false;
    if (this.scanTimer !== null) clearTimeout(this.scanTimer);
    this.scanTimer = null;
    this.scanListeners.clear();
    await this.stopRadio();
  }

  addResult(result: BleScanResult): void {
    if (!this.scanning) return;
    this.results.set(result.remoteId, result);
    const all = [...this.results.values()];
    for (const l of [...this.scanListeners]) l.listener(all);
  }

  scanFailed(error: unknown): void {
    for (const l of [...this.scanListeners]) l.onError?.(error);
  }

  onScanResults: BleCentral['onScanResults'] = (listener, onError) => {
    const entry = { listener, onError };
    this.scanListeners.add(entry);
    return () => void this.scanListeners.delete(entry);
  };

  linkState(remoteId: string): BleConnectionState {
    return this.links.get(remoteId) ?? 'disconnected';
  }

  setLink(remoteId: string, state: BleConnectionState): void {
    if (this.linkState(remoteId) === state) return;
    this.links.set(remoteId, state);
    // Values belong to one connection: a new one starts empty.
    if (state === 'connected') {
      for (const key of this.values.keys())
        if (key.startsWith(`${remoteId}|`)) this.values.delete(key);
    }
    for (const l of [...(this.linkListeners.get(remoteId) ?? [])]) l(state);
  }

  onConnectionState: BleCentral['onConnectionState'] = (remoteId, listener, options) => {
    const set = this.linkListeners.get(remoteId) ?? new Set();
    this.linkListeners.set(remoteId, set);
    const stop = () => void set.delete(wrapped);
    const wrapped = (state: BleConnectionState) => {
      listener(state);
      if (state === 'disconnected' && options?.untilDisconnected) stop();
    };
    // The current state is not a disconnection that ends the listener.
    listener(this.linkState(remoteId));
    set.add(wrapped);
    return stop;
  };

  pushValue(c: BleCharacteristic, value: Uint8Array): void {
    const key = keyOf(c);
    this.values.set(key, value);
    for (const l of [...(this.valueListeners.get(key) ?? [])]) l(value.slice());
  }

  onValue: BleCentral['onValue'] = (c, listener) => {
    const key = keyOf(c);
    const set = this.valueListeners.get(key) ?? new Set();
    this.valueListeners.set(key, set);
    listener((this.values.get(key) ?? new Uint8Array()).slice());
    set.add(listener);
    return () => void set.delete(listener);
  };
}

function keyOf(c: BleCharacteristic): string {
  return `${c.remoteId}|${c.serviceUuid.toLowerCase()}|${c.uuid.toLowerCase()}`;
}

/** The promise, or a rejection once `ms` have passed without it settling. */
export function withTimeout<T>(promise: Promise<T>, ms: number, what: string): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`${what} timed out after ${ms} ms`)), ms);
    promise.then(
      (v) => {
        clearTimeout(timer);
        resolve(v);
      },
      (e: unknown) => {
        clearTimeout(timer);
        reject(e instanceof Error ? e : new Error(String(e)));
      },
    );
  });
}
