/*
 * Drives BluetoothConnectCubit against a simulated BLE gateway on fake timers, so waits of many
 * seconds run instantly and exactly. `connectPage` wires a cubit to the simulator and collects its
 * tips, routes and form requests in arrays; `opened` also connects and lets the first network list
 * arrive. A test then moves the clock and compares the cubit's state with the frames the gateway
 * recorded. Most waits follow from the cubit's pacing: its first frame goes at once, and later
 * ones wait 3 s. The suites cover the settings, the link, the choice of characteristic and the
 * release of the link.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { S } from '../../generated/l10n';
import { createSimBle } from '../../platform/ble/sim';
import {
  gatewayNotifyUuid,
  gatewayServiceUuid,
  gatewayWriteUuid,
  type SimGatewayScript,
  type SimServiceLayout,
} from '../../platform/ble/sim_gateway';
import { setLogSink } from '../../platform/log';
import { BluetoothConnectCubit, connectTimeoutMs, mainAfterMs } from './bluetooth_connect_cubit';
import type { WifiCredentials } from './wifi_page';

const remoteId = 'F0:00:00:00:00:02';
/**
 * Thirteen characters long, which is why the password frame's header ends in 0d in the expected
 * writes.
 */
const password = 'correct horse';
const networks = [
  { ssid: 'Home', rssi: -48, password },
  { ssid: 'Guest', rssi: -70 },
];
/**
 * Puts a 16-bit id into the Bluetooth base UUID; `writes` cuts the same four digits out again, so
 * 'ff01' stands at positions 4 to 7.
 */
const uuid = (short: string) => `0000${short}-0000-1000-8000-00805f9b34fb`;

/**
 * The sink reads this variable at each call, so replacing the array before a test also redirects
 * the lines logged from then on.
 */
let log: string[] = [];
// English is loaded because the tips are compared as finished texts. The language, timers and log
// sink are shared beyond one test, so they are set up afresh each time.
beforeEach(() => {
  S.load({ languageCode: 'en' });
  vi.useFakeTimers();
  log = [];
  setLogSink((line) => log.push(line));
});
afterEach(() => {
  vi.useRealTimers();
  setLogSink(null);
});

/** The connection page over a simulated gateway; the form answers with `answer` (null: left). */
function connectPage(
  script: Partial<SimGatewayScript> = {},
  answer: WifiCredentials | null = ['Home', password],
) {
  const { central, hook } = createSimBle();
  hook.reset();
  // `script.remoteId` is the id the page is opened with; the gateway keeps its own.
  const gateway = hook.addGateway({ name: 'FORNOVA_G2', networks, ...script, remoteId });
  const tips: string[] = [];
  const went: string[] = [];
  const asked: (string | null)[] = [];
  // Read through a closure at each check. `leave` clears it before closing the cubit, so whatever
  // still runs afterwards already finds the page gone.
  let shown = true;
  const cubit = new BluetoothConnectCubit({
    central,
    remoteId: script.remoteId ?? remoteId,
    shown: () => shown,
    tip: (text) => tips.push(text),
    go: (location) => went.push(location),
    // A form that is left yields undefined. The helper takes null for that, since passing
    // undefined would bring in the default answer with the right password.
    askWifi: async (ssid) => {
      asked.push(ssid);
      return answer ?? undefined;
    },
  });
  const leave = () => {
    shown = false;
    cubit.close();
  };
  const writes = () =>
    gateway.transcript
      .filter((e) => e.what === 'write')
      .map((e) => `${e.uuid?.slice(4, 8)}: ${e.bytes}`);
  // A function rather than a value, because each update of the cubit emits a new state object.
  const ssids = () => cubit.state.wifiList.map((r) => r.ssid);
  return { central, hook, gateway, cubit, tips, went, asked, leave, writes, ssids };
}

/** Opens the page and runs until the gateway's list has come in. */
async function opened(script: Partial<SimGatewayScript> = {}, answer?: WifiCredentials | null) {
  const p = connectPage(script, answer);
  void p.cubit.connectBleDevice();
  // One second is enough for connecting, discovery and the first list request, which skips the 3 s
  // wait because the sequence counter is still 0.
  await vi.advanceTimersByTimeAsync(1000);
  return p;
}

describe('the road to the home Wi-Fi', () => {
  it('lists the networks, sends the settings 3 s apart and goes home 3 s after success', async () => {
    const p = await opened({ fragmentSize: 4 });
    expect(p.cubit.state).toMatchObject({ bleState: 1, wifiState: 0, wifiScanning: false });
    expect(p.ssids()).toEqual(['Home', 'Guest']);
    expect(p.gateway.mtu).toBe(512);

    void p.cubit.connectWifi('Home');
    // Advancing by 0 ms moves no time but lets the pending promises run, here the form's answer.
    await vi.advanceTimersByTimeAsync(0);
    expect(p.asked).toEqual(['Home']);
    expect(p.cubit.state.wifiState).toBe(1);
    // Four frames wait 3 s each, so the connect frame leaves after about 12 s; the extra 200 ms
    // leave room for the writes themselves.
    await vi.advanceTimersByTimeAsync(4 * 3000 + 200);
    // The third byte is the sequence number: it goes on from 00 of the list request up to 04. The
    // fourth is the length, 04 for the four letters of Home. The password frame appears by its
    // header alone.
    expect(p.writes()).toEqual([
      'ff01: 24 00 00 00',
      'ff01: 08 08 01 01 01',
      'ff01: 09 00 02 04 48 6f 6d 65',
      'ff01: 0d 00 03 0d',
      'ff01: 0c 00 04 00',
    ]);
    const at = p.gateway.transcript.filter((e) => e.what === 'write').map((e) => e.atMs);
    // Entry 0 is the list request and entry 1 the first settings frame, so starting at 2 compares
    // the gaps between the settings frames only.
    for (let i = 2; i < at.length; i++) expect(at[i]! - at[i - 1]!).toBeGreaterThanOrEqual(3000);
    expect(p.gateway.station).toMatchObject({ opMode: 1, ssid: 'Home', password });
    expect(p.gateway.errors).toEqual([]);

    // The gateway joins 2 s after the connect frame.
    await vi.advanceTimersByTimeAsync(2000);
    expect(p.cubit.state.wifiState).toBe(2);
    expect(p.tips).toEqual(['Connected']);
    // 14.2 s have passed since the tap and the join came shortly before. The two checks therefore
    // fall at 16.9 s, just before the 3 s delay ends, and at 17.3 s, just after it.
    await vi.advanceTimersByTimeAsync(mainAfterMs - 300);
    expect(p.went).toEqual([]);
    await vi.advanceTimersByTimeAsync(400);
    expect(p.went).toEqual(['/main']);
    // The password went out in its frame only; the log holds its frame's header alone.
    expect(log.some((line) => line.includes('0d 00 03 0d'))).toBe(true);
    // 63 6f 72 72 is "corr" in hex, so the log is searched for the password both as text and as
    // bytes.
    expect(log.join('\n')).not.toMatch(/correct|63 6f 72 72/);
  });

  // A refused join only sets wifiState back to 0. The list in the state is untouched, so it can be
  // shown again without a new scan, and the timer that leads home is never started.
  it('brings the list back after a wrong password', async () => {
    const p = await opened({}, ['Home', 'wrong horse']);
    void p.cubit.connectWifi('Home');
    await vi.advanceTimersByTimeAsync(4 * 3000 + 2500);
    expect(p.cubit.state).toMatchObject({ bleState: 1, wifiState: 0 });
    expect(p.ssids()).toEqual(['Home', 'Guest']);
    expect(p.tips).toEqual(['Please check your Wi-Fi password']);
    await vi.advanceTimersByTimeAsync(mainAfterMs);
    expect(p.went).toEqual([]);
  });

  it('sends nothing when the form is left', async () => {
    const p = await opened({}, null);
    await p.cubit.connectWifi(null);
    // Longer than the 3 s pacing, so a settings frame waiting for its turn would have shown up by
    // now.
    await vi.advanceTimersByTimeAsync(4000);
    expect(p.asked).toEqual([null]);
    expect(p.cubit.state.wifiState).toBe(0);
    expect(p.writes()).toEqual(['ff01: 24 00 00 00']);
  });

  // Closing the cubit clears its page timers, and the callback also asks whether the page is shown
  // before it navigates.
  it('stays where the user went when they leave within the 3 s', async () => {
    const p = await opened({ joinDelayMs: 100 });
    void p.cubit.connectWifi('Home');
    await vi.advanceTimersByTimeAsync(4 * 3000 + 500);
    expect(p.tips).toEqual(['Connected']);
    p.leave();
    await vi.advanceTimersByTimeAsync(mainAfterMs * 2);
    expect(p.went).toEqual([]);
  });

  it('refreshes the list with a new request, 3 s after the one before', async () => {
    const p = await opened();
    void p.cubit.scanWifi();
    await vi.advanceTimersByTimeAsync(0);
    expect(p.cubit.state).toMatchObject({ wifiScanning: true, wifiList: [] });
    await vi.advanceTimersByTimeAsync(3300);
    expect(p.writes()).toEqual(['ff01: 24 00 00 00', 'ff01: 24 00 01 00']);
    expect(p.ssids()).toEqual(['Home', 'Guest']);
    expect(p.cubit.state.wifiScanning).toBe(false);
  });
});

describe('the link', () => {
  // The number is the moment of failure: at 35 s the state is still 0 after 34.9 s and 2 by 35.1
  // s. With 0 there is no earlier moment to check.
  it.each<[string, Partial<SimGatewayScript>, number]>([
    ['an unanswered connect, after 35 s', { connectable: false }, connectTimeoutMs],
    ['an empty remote id', { remoteId: '' }, 0],
  ])('fails on %s', async (_, script, after) => {
    const p = connectPage(script);
    void p.cubit.connectBleDevice();
    await vi.advanceTimersByTimeAsync(Math.max(0, after - 100));
    if (after > 0) expect(p.cubit.state.bleState).toBe(0);
    await vi.advanceTimersByTimeAsync(200);
    expect(p.cubit.state.bleState).toBe(2);
  });

  it('waits through a slow connect', async () => {
    const p = connectPage({ connectDelayMs: 20_000 });
    void p.cubit.connectBleDevice();
    await vi.advanceTimersByTimeAsync(19_000);
    expect(p.cubit.state.bleState).toBe(0);
    await vi.advanceTimersByTimeAsync(2000);
    expect(p.cubit.state.bleState).toBe(1);
    expect(p.ssids()).toEqual(['Home', 'Guest']);
  });

  // The cubit takes the existing link without calling connect. Discovery starts only from the
  // connection listener, so a list arriving here shows that the listener was told of a link made
  // before it subscribed.
  it('takes a link that is already up, and discovers through it', async () => {
    const p = connectPage();
    void p.central.connect(remoteId, { timeoutMs: connectTimeoutMs });
    await vi.advanceTimersByTimeAsync(500);
    void p.cubit.connectBleDevice();
    await vi.advanceTimersByTimeAsync(0);
    expect(p.cubit.state.bleState).toBe(1);
    await vi.advanceTimersByTimeAsync(500);
    expect(p.ssids()).toEqual(['Home', 'Guest']);
  });

  // The first write is the list request and the second the op mode frame, about 3 s after the tap,
  // so the link drops before the SSID frame. The further 12 s exceed the 9 s the other three
  // frames would need.
  it('fails when the link drops during the settings, and writes nothing more', async () => {
    const p = await opened({ dropLinkAfterWrite: 2 });
    void p.cubit.connectWifi('Home');
    await vi.advanceTimersByTimeAsync(3500);
    expect(p.cubit.state.bleState).toBe(2);
    await vi.advanceTimersByTimeAsync(12_000);
    expect(p.writes()).toEqual(['ff01: 24 00 00 00', 'ff01: 08 08 01 01 01']);
    // A page that has failed sends no settings.
    p.cubit.sendWifiConfig('Home', password);
    // A dropped link changes bleState only; wifiState stays as the first attempt left it.
    expect(p.cubit.state.wifiState).toBe(1);
  });

  // The link counts as connected before discovery ends, so bleState stays 1. No writable
  // characteristic was stored, and both the scan and the settings return early without one.
  it('stays connected without a list after a failed discovery, and sends nothing', async () => {
    const p = connectPage({ failDiscovery: true });
    void p.cubit.connectBleDevice();
    await vi.advanceTimersByTimeAsync(16_000);
    expect(p.cubit.state).toEqual({ bleState: 1, wifiState: 0, wifiScanning: false, wifiList: [] });
    void p.cubit.scanWifi();
    p.cubit.sendWifiConfig('Home', password);
    await vi.advanceTimersByTimeAsync(4000);
    expect(p.cubit.state.wifiState).toBe(0);
    expect(p.writes()).toEqual([]);
    expect(log).toContainEqual(expect.stringContaining('发现服务出错'));
  });

  // A failing read ends the polling loop, but the value listener was registered before it and goes
  // on receiving reports.
  it('reads the reports from notifications alone on a characteristic that cannot be read', async () => {
    const p = await opened({
      services: [
        {
          uuid: gatewayServiceUuid,
          characteristics: [
            { uuid: gatewayWriteUuid, properties: { write: true } },
            { uuid: gatewayNotifyUuid, properties: { notify: true } },
          ],
        },
      ],
    });
    expect(p.ssids()).toEqual(['Home', 'Guest']);
  });
});

describe('the characteristics written to', () => {
  // A writable characteristic outside the provisioning service, there to show that being writable
  // is not enough to be written to.
  const deviceName = { uuid: uuid('2a00'), properties: { read: true, write: true } };
  const genericAccess: SimServiceLayout = { uuid: uuid('1800'), characteristics: [deviceName] };

  it('speaks through FF01 and FF02 of the provisioning service, whatever else writes', async () => {
    const p = await opened({
      services: [
        {
          uuid: gatewayServiceUuid,
          characteristics: [
            { uuid: gatewayWriteUuid, properties: { write: true } },
            { uuid: gatewayNotifyUuid, properties: { notify: true, read: true } },
            { uuid: uuid('ff03'), properties: { write: true, notify: true } },
          ],
        },
        genericAccess,
      ],
    });
    void p.cubit.connectWifi('Home');
    await vi.advanceTimersByTimeAsync(4 * 3000 + 2500);
    expect(p.writes().every((w) => w.startsWith('ff01:'))).toBe(true);
    expect(p.cubit.state.wifiState).toBe(2);
  });

  // The writable names under 1800 and 180a get nothing. abf1 takes number 00 at once; that raises
  // the counter, so abf3 waits its 3 s for 01 and, being the last one found, carries the settings.
  it('without that service, sends a list request through each writable one, the rest through the last', async () => {
    const p = await opened({
      services: [
        genericAccess,
        {
          uuid: uuid('abf0'),
          characteristics: [
            { uuid: uuid('abf1'), properties: { write: true } },
            { uuid: uuid('abf2'), properties: { notify: true, read: true } },
            { uuid: uuid('abf3'), properties: { write: true } },
          ],
        },
        { uuid: uuid('180a'), characteristics: [{ ...deviceName, uuid: uuid('2a29') }] },
      ],
    });
    // Lets the second list request go out first, so that the settings start at number 02.
    await vi.advanceTimersByTimeAsync(3000);
    void p.cubit.connectWifi('Home');
    await vi.advanceTimersByTimeAsync(4 * 3000 + 2500);
    expect(p.writes()).toEqual([
      'abf1: 24 00 00 00',
      'abf3: 24 00 01 00',
      'abf3: 08 08 02 01 01',
      'abf3: 09 00 03 04 48 6f 6d 65',
      'abf3: 0d 00 04 0d',
      'abf3: 0c 00 05 00',
    ]);
    expect(p.cubit.state.wifiState).toBe(2);
  });
});

describe('leaving', () => {
  // `back` must come before `leave`, as on the page: closing waits for the cancel write only if it
  // has already begun. That write has its own 3 s wait, hence the link is up at 2.9 s and gone by
  // 3.2 s.
  it('holds the link until the cancel frame is written, then lets it go', async () => {
    const p = await opened();
    p.cubit.back();
    p.leave();
    await vi.advanceTimersByTimeAsync(2900);
    expect(p.central.isConnected(remoteId)).toBe(true);
    await vi.advanceTimersByTimeAsync(300);
    expect(p.writes()).toEqual(['ff01: 24 00 00 00', 'ff01: 23 00 01 00']);
    expect(p.gateway.station.cancels).toBe(1);
    expect(p.central.isConnected(remoteId)).toBe(false);
  });

  // At 3.1 s the op mode frame is out and the SSID frame is waiting. It is dropped before it takes
  // a number, so the cancel frame gets 02 and the gateway sees no gap.
  it('drops the settings still waiting, but not the cancel frame', async () => {
    const p = await opened();
    void p.cubit.connectWifi('Home');
    await vi.advanceTimersByTimeAsync(3100);
    p.cubit.back();
    p.leave();
    await vi.advanceTimersByTimeAsync(10_000);
    expect(p.writes()).toEqual(['ff01: 24 00 00 00', 'ff01: 08 08 01 01 01', 'ff01: 23 00 02 00']);
    expect(p.gateway.station.ssid).toBeNull();
    expect(p.central.isConnected(remoteId)).toBe(false);
  });

  // Without a writable characteristic there is no cancel frame to wait for, so the disconnect
  // needs no timer at all.
  it('lets a link go at once when there is nothing to cancel', async () => {
    const p = connectPage({ failDiscovery: true });
    void p.cubit.connectBleDevice();
    await vi.advanceTimersByTimeAsync(1000);
    p.cubit.back();
    p.leave();
    await vi.advanceTimersByTimeAsync(0);
    expect(p.central.isConnected(remoteId)).toBe(false);
  });

  // Closing finds no link to end at 1 s. The pending connect has to notice on its return that the
  // page is closed, and disconnect then.
  it('ends a link that comes up after the page was left', async () => {
    const p = connectPage({ connectDelayMs: 5000 });
    void p.cubit.connectBleDevice();
    await vi.advanceTimersByTimeAsync(1000);
    p.leave();
    await vi.advanceTimersByTimeAsync(5000);
    expect(p.central.isConnected(remoteId)).toBe(false);
    expect(p.writes()).toEqual([]);
  });

  // The second cubit waits for the first one's release, about 3 s. Its own counter starts at 0, so
  // its list request is numbered 00 again and goes out without a pause.
  it('lets a page opened again wait until the last one has let the link go', async () => {
    const p = await opened();
    p.cubit.back();
    p.leave();
    const again = new BluetoothConnectCubit({
      central: p.central,
      remoteId,
      shown: () => true,
      tip: () => {},
      go: () => {},
      askWifi: async () => undefined,
    });
    void again.connectBleDevice();
    await vi.advanceTimersByTimeAsync(5000);
    expect(again.state.bleState).toBe(1);
    expect(p.writes()).toEqual(['ff01: 24 00 00 00', 'ff01: 23 00 01 00', 'ff01: 24 00 00 00']);
    expect(again.state.wifiList.map((r) => r.ssid)).toEqual(['Home', 'Guest']);
    again.close();
  });
});
