/*
 * Runs the gateway scan of BluetoothCubit against a simulated central, with fake timers in place
 * of the real clock. Most scan tests start findBleDevice without awaiting it, because its promise
 * settles only after the 15-s sleep, and step the clock to look at the state in between. Tests in
 * which no scan gets under way can await it directly. What the page would show is read from the
 * cubit's state and the collected tips, and what the radio was told from the hook's record of
 * scans.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { BleCentral } from '../../platform/ble';
import { createSimBle } from '../../platform/ble/sim';
import { S } from '../../generated/l10n';
import { setLogSink } from '../../platform/log';
import type { PermissionStatus } from '../../platform/permissions';
import { BluetoothCubit, gatewaySubtitle, scanTimeoutMs } from './bluetooth_cubit';

beforeEach(() => {
  S.load({ languageCode: 'en' });
  vi.useFakeTimers();
  setLogSink(() => {});
});
afterEach(() => {
  vi.useRealTimers();
  setLogSink(null);
});

/**
 * Of the four gateways only 01 and 04 can be listed: 02 fails the case-sensitive prefix and 03 has
 * an empty name. Their order here is the order the tests expect in the list.
 */
function scanPage(
  options: { permission?: PermissionStatus; central?: (c: BleCentral) => BleCentral } = {},
) {
  const { central, hook } = createSimBle();
  hook.reset();
  for (const [remoteId, name] of [
    ['01', 'FORNOVA_G12AB34'],
    ['02', 'fornova_G1'],
    ['03', ''],
    ['04', 'FORNOVA_X7'],
  ] as const) {
    hook.addGateway({ remoteId, name });
  }
  const tips: string[] = [];
  let shown = true;
  const cubit = new BluetoothCubit({
    central: options.central?.(central) ?? central,
    askScanPermission: async () => options.permission ?? 'granted',
    tip: (text) => tips.push(text),
    shown: () => shown,
  });
  const listed = () => cubit.state.scanResults.map((r) => r.advName);
  // Hides the page before closing the cubit, so a findBleDevice still under way finds shown()
  // false and emits nothing more.
  const leave = () => {
    shown = false;
    cubit.close();
  };
  return { cubit, hook, tips, listed, leave };
}

// The name is cut at its last "_" first and its last "G" second. FORNOVA_ABG gives ABG and then
// the empty text after the final G, while FORNOVA has neither mark and stays whole.
it.each([
  ['FORNOVA_G12AB34', '12AB34'],
  ['FORNOVA_X7', 'X7'],
  ['FORNOVA_G1', '1'],
  ['FORNOVA_ABG', ''],
  ['FORNOVA', 'FORNOVA'],
])('the row of %s reads %j', (name, subtitle) => {
  expect(gatewaySubtitle(name)).toBe(subtitle);
});

describe('the scan', () => {
  it('lists each upper-case gateway once, in the order first seen, for 15 s', async () => {
    const p = scanPage();
    void p.cubit.findBleDevice();
    // Advancing by 0 ms runs the awaited support, permission and adapter checks, after which the
    // state turns to 0.
    await vi.advanceTimersByTimeAsync(0);
    expect(p.cubit.state.scanState).toBe(0);
    // Every gateway advertises once a second.
    await vi.advanceTimersByTimeAsync(5000);
    expect(p.listed()).toEqual(['FORNOVA_G12AB34', 'FORNOVA_X7']);
    expect(p.hook.scans).toEqual([scanTimeoutMs]);

    // A refresh during the scan starts none and keeps the list.
    void p.cubit.findBleDevice();
    await vi.advanceTimersByTimeAsync(5000);
    expect(p.hook.scans).toHaveLength(1);
    expect(p.listed()).toEqual(['FORNOVA_G12AB34', 'FORNOVA_X7']);

    // The three steps of 5 s add up to scanTimeoutMs, the moment the cubit's sleep ends.
    await vi.advanceTimersByTimeAsync(5000);
    expect(p.cubit.state.scanState).toBe(1);
    expect(p.hook.scanning).toBe(false);

    // The next refresh scans afresh.
    void p.cubit.findBleDevice();
    await vi.advanceTimersByTimeAsync(0);
    // The list is empty because a new scan clears it and no time has passed for a gateway to be
    // heard again.
    expect(p.cubit.state).toEqual({ scanState: 0, scanResults: [] });
    expect(p.hook.scans).toHaveLength(2);
  });

  it.each<[string, PermissionStatus, 'on' | 'off', string]>([
    ['without the permission', 'permanentlyDenied', 'on', 'Permission Restricted'],
    ['with it refused in the prompt', 'denied', 'on', 'Permission Restricted'],
    ['with Bluetooth off', 'granted', 'off', 'Bluetooth is not available'],
  ])('starts no scan %s', async (_, permission, adapter, tip) => {
    const p = scanPage({ permission });
    p.hook.adapterState = adapter;
    await p.cubit.findBleDevice();
    expect(p.tips).toEqual([tip]);
    expect(p.hook.scans).toEqual([]);
    expect(p.cubit.state).toEqual({ scanState: 1, scanResults: [] });
  });

  it('is no longer searching when the scan cannot start', async () => {
    const p = scanPage({
      central: (c) => ({ ...c, startScan: () => Promise.reject(new Error('radio busy')) }),
    });
    await p.cubit.findBleDevice();
    expect(p.cubit.state.scanState).toBe(1);
  });

  it('takes nothing more once the page is left, and the scan runs out by itself', async () => {
    const p = scanPage();
    void p.cubit.findBleDevice();
    await vi.advanceTimersByTimeAsync(150);
    expect(p.listed()).toEqual(['FORNOVA_G12AB34', 'FORNOVA_X7']);
    p.hook.addGateway({ remoteId: '05', name: 'FORNOVA_G99' });
    p.leave();
    await vi.advanceTimersByTimeAsync(3000);
    expect(p.hook.scanning).toBe(true);
    // Closing drops the results listener but does not stop the radio, so the scan ends on the
    // time-out given to startScan.
    await vi.advanceTimersByTimeAsync(scanTimeoutMs);
    expect(p.hook.scanning).toBe(false);
    expect(p.listed()).toEqual(['FORNOVA_G12AB34', 'FORNOVA_X7']);
  });
});
