/*
 * Checks how a reported network name is cleaned, first in `wifiNameOf` alone, then through the
 * simulated and the phone's source.
 */
import { describe, expect, it, vi } from 'vitest';
import { setLogSink } from '../log';
import { deviceWifiInfo } from './device';
import { wifiNameOf } from './wifi_name';
import { simWifiInfo, type SimWifiInfoHook } from './sim';

/**
 * `vi.mock` is hoisted above the imports, so the mock its factory uses has to be hoisted as well.
 */
const getSsid = vi.hoisted(() => vi.fn<() => Promise<{ ssid: string }>>());
vi.mock('@capgo/capacitor-wifi', () => ({ CapacitorWifi: { getSsid } }));

describe('the Wi-Fi name', () => {
  // A lone quote is shorter than two characters and stays; `""` loses its pair, and the empty rest
  // counts as no name.
  it.each([
    ['"Home"', 'Home'],
    ['Home', 'Home'],
    ['"Say "hi""', 'Say "hi"'],
    ['"Home', '"Home'],
    ['"', '"'],
    ['""', null],
    ['', null],
    ['<unknown ssid>', null],
    [null, null],
  ])('of the report %j is %j', (reported, name) => {
    expect(wifiNameOf(reported)).toBe(name);
  });

  it('comes from the simulation as scripted', async () => {
    const info = simWifiInfo();
    const hook = window.__sim!.wifiInfo as SimWifiInfoHook;
    expect(await info.currentName()).toBe('Home');
    hook.reported = null;
    expect(await info.currentName()).toBeNull();
    expect(hook.asked).toBe(2);
  });

  it('is none on the phone when the plugin cannot tell', async () => {
    setLogSink(() => {});
    const info = deviceWifiInfo();
    getSsid
      .mockResolvedValueOnce({ ssid: 'Home' })
      .mockRejectedValueOnce(new Error('no permission'));
    expect(await info.currentName()).toBe('Home');
    expect(await info.currentName()).toBeNull();
    setLogSink(null);
  });
});
