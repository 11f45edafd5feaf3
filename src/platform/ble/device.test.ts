/*
 * Runs the phone's central against a mocked Bluetooth plugin and fake timers. The mock keeps the
 * callbacks that the central hands over, and the tests call them to play a scan result, a lost
 * link or a notification. Expectations then look at both ends: what the listeners heard and which
 * plugin calls were made. The kept callbacks are shared by the tests, so each test starts a scan,
 * connects or enables notifications before it plays the matching event.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ScanResult } from '@capacitor-community/bluetooth-le';
import { deviceBleCentral } from './device';
import type { BleCharacteristic } from './index';
import { setLogSink } from '../log';

// The plugin as its native side would drive it: scan results one at a time, a disconnection
// through the callback given to connect, notifications through the callback of startNotifications.
const plugin = vi.hoisted(() => ({
  scanCallback: null as ((r: ScanResult) => void) | null,
  onDisconnect: null as ((id: string) => void) | null,
  notify: null as ((v: DataView) => void) | null,
  readValue: new Uint8Array([1, 2, 3, 4]),
}));

// Vitest moves this call above the imports, so the factory may only use what exists by then; that
// is why `plugin` comes from vi.hoisted.
vi.mock('@capacitor-community/bluetooth-le', () => ({
  ScanMode: { SCAN_MODE_LOW_LATENCY: 2 },
  BleClient: {
    initialize: vi.fn(async () => {}),
    isEnabled: vi.fn(async () => true),
    requestLEScan: vi.fn(async (_o: unknown, cb: (r: ScanResult) => void) => {
      plugin.scanCallback = cb;
    }),
    stopLEScan: vi.fn(async () => {
      // With the callback gone, a test that plays a result after the stop fails at once instead of
      // passing unnoticed.
      plugin.scanCallback = null;
    }),
    connect: vi.fn(async (_id: string, onDisconnect: (id: string) => void) => {
      plugin.onDisconnect = onDisconnect;
    }),
    getMtu: vi.fn(async () => 512),
    disconnect: vi.fn(async (id: string) => plugin.onDisconnect?.(id)),
    discoverServices: vi.fn(async () => {}),
    getServices: vi.fn(async () => [
      {
        uuid: 'ffff',
        characteristics: [
          { uuid: 'ff01', properties: { write: true }, descriptors: [] },
          { uuid: 'ff02', properties: { notify: true, read: true }, descriptors: [] },
        ],
      },
    ]),
    startNotifications: vi.fn(
      async (_d: string, _s: string, _c: string, cb: (v: DataView) => void) => {
        plugin.notify = cb;
      },
    ),
    read: vi.fn(async () => new DataView(plugin.readValue.buffer)),
    write: vi.fn(async () => {}),
  },
}));

/**
 * Gives the mocked client, whose vi.fn members the tests inspect and override for single calls.
 */
const { BleClient } = await import('@capacitor-community/bluetooth-le');

const found = (deviceId: string, localName?: string, rssi = -50): ScanResult => ({
  device: { deviceId },
  localName,
  rssi,
});

const view = (...bytes: number[]) => new DataView(Uint8Array.from(bytes).buffer);

beforeEach(() => {
  // The 15-s time-outs run on a clock that the tests move by hand.
  vi.useFakeTimers();
  setLogSink(() => {});
});
afterEach(() => {
  vi.useRealTimers();
  // Clears the recorded calls but keeps the mock implementations, so call counts such as "stopped
  // once" start at zero in each test.
  vi.clearAllMocks();
  setLogSink(null);
});

describe('scanning on the phone', () => {
  it('gives all results so far, one per device, and stops by itself after the time-out', async () => {
    const central = deviceBleCentral();
    const heard: string[][] = [];
    // Listening before the start works because startScan finds no scan to end here, and only
    // ending a running scan drops the listeners.
    central.onScanResults((rs) =>
      heard.push(rs.map((r) => `${r.remoteId}:${r.advName}:${r.rssi}`)),
    );
    await central.startScan({ timeoutMs: 15_000 });
    expect(BleClient.requestLEScan).toHaveBeenCalledWith({ scanMode: 2 }, expect.any(Function));
    expect(central.isScanning()).toBe(true);

    plugin.scanCallback!(found('A', 'FORNOVA_G1'));
    plugin.scanCallback!(found('B'));
    plugin.scanCallback!(found('A', 'FORNOVA_G1', -40));
    // The second result for A replaces the first in place: a Map keeps a key's position when its
    // value is set again, so A stays ahead of B with -40 instead of -50.
    expect(heard).toEqual([
      ['A:FORNOVA_G1:-50'],
      ['A:FORNOVA_G1:-50', 'B::-50'],
      ['A:FORNOVA_G1:-40', 'B::-50'],
    ]);

    // Tests the exact edge: still scanning at 14,999 ms, ended by the one millisecond that makes
    // 15,000.
    await vi.advanceTimersByTimeAsync(14_999);
    expect(central.isScanning()).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    expect(central.isScanning()).toBe(false);
    expect(BleClient.stopLEScan).toHaveBeenCalledTimes(1);

    // The listener went with its scan; the next scan starts with an empty list.
    await central.startScan({ timeoutMs: 15_000 });
    const next: number[] = [];
    central.onScanResults((rs) => next.push(rs.length));
    plugin.scanCallback!(found('C'));
    // Still the three lists of the first scan: the result for C reached only the new listener.
    expect(heard).toHaveLength(3);
    expect(next).toEqual([1]);
  });

  it('stops a scan under way before a new one, and reports a failing start', async () => {
    const central = deviceBleCentral();
    await central.startScan({ timeoutMs: 15_000 });
    await central.startScan({ timeoutMs: 15_000 });
    // The first start had nothing to stop; the second ended the first scan, which makes one call.
    expect(BleClient.stopLEScan).toHaveBeenCalledTimes(1);
    await central.stopScan();

    const errors: unknown[] = [];
    central.onScanResults(
      () => {},
      (e) => errors.push(e),
    );
    // Only the next start fails. The error must arrive twice, as the rejection of startScan and at
    // the scan listener's onError, and the scanning flag must be down again afterwards.
    vi.mocked(BleClient.requestLEScan).mockRejectedValueOnce(new Error('no permission'));
    await expect(central.startScan({ timeoutMs: 15_000 })).rejects.toThrow('no permission');
    expect(errors).toEqual([new Error('no permission')]);
    expect(central.isScanning()).toBe(false);
  });
});

describe('a link on the phone', () => {
  const c: BleCharacteristic = {
    remoteId: 'A',
    serviceUuid: 'ffff',
    uuid: 'ff02',
    properties: {
      read: true,
      write: false,
      writeWithoutResponse: false,
      notify: true,
      indicate: false,
    },
  };

  it('streams the link state from the current one, and drops a listener after a disconnection', async () => {
    const central = deviceBleCentral();
    const heard: string[] = [];
    const once: string[] = [];
    // A listener hears the current state on registration, hence the leading 'disconnected' in both
    // lists. For the second listener that first call does not count as the disconnection that ends
    // it, so it misses only the second 'connected'.
    central.onConnectionState('A', (s) => heard.push(s));
    central.onConnectionState('A', (s) => once.push(s), { untilDisconnected: true });
    await central.connect('A', { timeoutMs: 35_000 });
    expect(BleClient.connect).toHaveBeenCalledWith('A', expect.any(Function), { timeout: 35_000 });
    expect(central.isConnected('A')).toBe(true);
    plugin.onDisconnect!('A');
    await central.connect('A', { timeoutMs: 35_000 });
    expect(heard).toEqual(['disconnected', 'connected', 'disconnected', 'connected']);
    expect(once).toEqual(['disconnected', 'connected', 'disconnected']);

    const late: string[] = [];
    central.onConnectionState('A', (s) => late.push(s));
    // The mock reports the loss through the connect callback and the central then sets the same
    // state once more; the repeated state is ignored, so `late` holds one 'disconnected'.
    await central.disconnect('A');
    expect(late).toEqual(['connected', 'disconnected']);
  });

  it('streams notified and read values after the last one, but not its own writes', async () => {
    const central = deviceBleCentral();
    await central.connect('A', { timeoutMs: 35_000 });
    const [service] = await central.discoverServices('A', { timeoutMs: 15_000 });
    expect(
      service?.characteristics.map((x) => [x.uuid, x.properties.write, x.properties.notify]),
    ).toEqual([
      ['ff01', true, false],
      ['ff02', false, true],
    ]);
    // Expected in order: the empty value on registration, the notified frame, then the value read.
    // The written bytes 0x24, 0, 0, 0 must not show up although they go to the same
    // characteristic.
    const values: number[][] = [];
    central.onValue(c, (v) => values.push([...v]));
    await central.enableNotifications(c);
    plugin.notify!(view(0x3d, 0, 5, 0));
    expect([...(await central.read(c))]).toEqual([1, 2, 3, 4]);
    await central.write({ ...c, uuid: 'ff02' }, Uint8Array.of(0x24, 0, 0, 0), {
      timeoutMs: 15_000,
    });
    expect(BleClient.write).toHaveBeenCalledWith('A', 'ffff', 'ff02', expect.any(DataView), {
      timeout: 15_000,
    });
    expect(values).toEqual([[], [0x3d, 0, 5, 0], [1, 2, 3, 4]]);

    // The first registration gets the last value, which was read before the link dropped.
    // Reconnecting clears the stored values, so the second registration starts with an empty one.
    const later: number[][] = [];
    central.onValue(c, (v) => later.push([...v]));
    plugin.onDisconnect!('A');
    await central.connect('A', { timeoutMs: 35_000 });
    central.onValue(c, (v) => later.push([...v]));
    expect(later).toEqual([[1, 2, 3, 4], []]);
  });

  it('gives up a discovery after its time-out', async () => {
    const central = deviceBleCentral();
    // A promise that never settles stands for a plugin that does not answer.
    vi.mocked(BleClient.discoverServices).mockReturnValueOnce(new Promise(() => {}));
    const discovery = central.discoverServices('A', { timeoutMs: 15_000 });
    // The expectation is attached before the clock moves; otherwise the rejection would occur with
    // no handler and be reported as unhandled.
    const failed = expect(discovery).rejects.toThrow('timed out');
    await vi.advanceTimersByTimeAsync(15_000);
    await failed;
  });
});
