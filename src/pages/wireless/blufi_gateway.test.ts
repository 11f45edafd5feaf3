/*
 * Plays whole provisioning sessions between the app's codec and a simulated gateway that has its
 * own frame code, so an error in one side does not cancel out in the other. Most tests call
 * provision, which connects, subscribes and returns a sender, then send frames and advance the
 * fake clock until the reports have arrived. Results are read from both ends: the messages the
 * receiver completed, and the gateway's errors, station settings and transcript. The last group
 * tests the simulation itself, on which the other tests rely.
 */
import { cfb } from '@noble/ciphers/aes.js';
import type { BlufiScanResult } from '../../bean/blufi_scan_result';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createSimBle } from '../../platform/ble/sim';
import {
  gatewayNotifyUuid,
  gatewayServiceUuid,
  type SimFault,
  type SimGatewayScript,
} from '../../platform/ble/sim_gateway';
import { hexBytes } from '../../platform/bytes';
import { setLogSink } from '../../platform/log';
import {
  connectFrame,
  opModeFrame,
  passwordFrame,
  ssidFrame,
  wifiListRequestFrame,
  withSequence,
  type OutboundFrame,
} from './blufi_frames';
import {
  BlufiNotifyData,
  BlufiReceiver,
  parseBlufiNotifyData,
  parseWifiScanList,
  type BlufiMessage,
} from './blufi_inbound';

// The app's codec against the simulated gateway's own frame code, over the simulated central.

const remoteId = 'F0:00:00:00:00:01';
/**
 * The ü takes two bytes in UTF-8, so a record length counted in characters would break the second
 * network's name.
 */
const networks = [
  { ssid: 'Home', rssi: -48, password: 'correct horse' },
  { ssid: 'Büro', rssi: -70 },
];

beforeEach(() => {
  vi.useFakeTimers();
  setLogSink(() => {});
});
afterEach(() => {
  vi.useRealTimers();
  setLogSink(null);
});

/** Lets the simulation's timers run, then gives the promise's outcome. */
async function settle<T>(promise: Promise<T>, ms = 500): Promise<T> {
  // Both outcomes are turned into values before the clock moves; a promise rejecting during the
  // advance would otherwise count as an unhandled rejection.
  const outcome = promise.then(
    (value) => ({ value }),
    (error: unknown) => ({ error }),
  );
  await vi.advanceTimersByTimeAsync(ms);
  // The promise must settle within the given ms of fake time, as nothing moves the clock while
  // this waits.
  const o = await outcome;
  if ('error' in o) throw o.error;
  return o.value;
}

/** Connects, subscribes every notifying characteristic and writes through the last writable one. */
async function provision(script: Partial<SimGatewayScript> = {}) {
  const { central, hook } = createSimBle();
  hook.reset();
  const gateway = hook.addGateway({ remoteId, name: 'FORNOVA_G1', networks, ...script });
  await settle(central.connect(remoteId, { timeoutMs: 35_000 }));
  const services = await settle(central.discoverServices(remoteId, { timeoutMs: 15_000 }));
  const characteristics = services.flatMap((s) => s.characteristics);

  const messages: BlufiMessage[] = [];
  // One receiver serves all characteristics because the last sequence number is common to them,
  // while each gets its own buffer below for its fragments.
  const receiver = new BlufiReceiver((b) => {
    const m = parseBlufiNotifyData(b);
    if (m) messages.push(m);
  });
  const raw: Uint8Array[] = [];
  for (const c of characteristics.filter((c) => c.properties.notify)) {
    const buffer = new BlufiNotifyData();
    // The listener is in place before notifications are enabled, so no early value is missed.
    central.onValue(c, (v) => {
      raw.push(v);
      receiver.handle(v, buffer);
    });
    await central.enableNotifications(c);
  }
  const writer = characteristics.filter((c) => c.properties.write).at(-1)!;
  // Counts on across calls of send, as the gateway expects consecutive numbers for the whole
  // connection.
  let seq = 0;
  // Writes one frame after another. The number is taken inside the then, when the frame's turn
  // comes, so after a failed write the remaining frames are neither sent nor numbered.
  const send = (...frames: OutboundFrame[]) =>
    frames.reduce<Promise<void>>(
      (before, f) =>
        before.then(() =>
          settle(central.write(writer, withSequence(f, seq++), { timeoutMs: 15_000 })),
        ),
      Promise.resolve(),
    );
  // Folds every list report received so far into one list, in which a network reported again
  // appears once.
  const ssids = () =>
    messages
      .reduce<BlufiScanResult[]>(
        (list, m) => (m.kind === 'wifiList' ? parseWifiScanList(m.data, list) : list),
        [],
      )
      .map((r) => r.ssid);
  return { central, hook, gateway, messages, raw, send, ssids, writer, characteristics };
}

describe('the codec against the simulated gateway', () => {
  it.each([
    ['the right password', 'correct horse', true],
    ['a wrong password', 'wrong horse!', false],
  ])('lists the networks and joins with %s', async (_, password, success) => {
    const p = await provision();
    await p.send(wifiListRequestFrame());
    await vi.advanceTimersByTimeAsync(200);
    expect(p.ssids()).toEqual(['Home', 'Büro']);

    // The read-back of the characteristic gives the last report again; it is a repeat.
    const notify = p.characteristics.find((c) => c.properties.notify)!;
    await settle(p.central.read(notify));
    expect(p.messages).toHaveLength(1);

    // The list request used number 0, so these four frames carry 1 to 4. The gateway gets mode,
    // SSID and password before the connect frame that makes it try them.
    await p.send(opModeFrame(), ssidFrame('Home'), passwordFrame(password), connectFrame());
    await vi.advanceTimersByTimeAsync(2000);
    expect(p.messages.at(-1)).toEqual({ kind: 'wifiState', success });
    expect(p.gateway.errors).toEqual([]);
    expect(p.gateway.station).toMatchObject({
      opMode: 1,
      ssid: 'Home',
      password,
      connectRequests: 1,
    });
    expect(p.gateway.mtu).toBe(512);

    const writes = p.gateway.transcript.filter((e) => e.what === 'write');
    // Eight characters of the hex text are three bytes: type, control and sequence. The password
    // row further down adds the length byte, 0d for the 13 characters of the right password.
    expect(writes.map((e) => e.bytes?.slice(0, 8))).toEqual([
      '24 00 00',
      '08 08 01',
      '09 00 02',
      '0d 00 03',
      '0c 00 04',
    ]);
    // The transcript keeps only the password frame's header.
    expect(writes[3]?.bytes).toBe(`0d 00 03 ${password.length.toString(16).padStart(2, '0')}`);
    const times = p.gateway.transcript.map((e) => e.atMs);
    // Sorts a copy, because sort works in place and would otherwise compare the array with itself.
    expect(times).toEqual([...times].sort((a, b) => a - b));
  });

  // Starting at 0xff makes the sequence byte wrap to 00 in the middle of a fragmented list, so the
  // receiver must not demand rising numbers. In the last row the writer and the subscribed
  // characteristic are the same one.
  it.each<[string, Partial<SimGatewayScript>]>([
    ['without checksums', { checksum: false }],
    ['in fragments of 4 bytes', { fragmentSize: 4 }],
    ['numbering from 0xff on', { startSeq: 0xff, fragmentSize: 3 }],
    [
      'through a characteristic that writes and notifies',
      {
        services: [
          {
            uuid: gatewayServiceUuid,
            characteristics: [
              { uuid: gatewayNotifyUuid, properties: { write: true, notify: true, read: true } },
            ],
          },
        ],
      },
    ],
  ])('reads the list sent %s', async (_, script) => {
    const p = await provision(script);
    await p.send(wifiListRequestFrame());
    await vi.advanceTimersByTimeAsync(200);
    expect(p.ssids()).toEqual(['Home', 'Büro']);
    expect(p.messages).toHaveLength(1);
  });

  // The second column is the list after the faulty report: a frame fault loses the report, while a
  // bad record still leaves both networks readable. The fault hits one report only, and the second
  // request shows that no leftover fragment spoils the next.
  it.each<[SimFault, string[]]>([
    ['repeat', ['Home', 'Büro']],
    ['short', []],
    ['truncated', []],
    ['crcLowFirst', []],
    ['encrypted', []],
    ['zeroLengthRecord', ['Home', 'Büro']],
    ['overrunRecord', ['Home', 'Büro']],
    ['badUtf8Record', ['Home', 'Büro']],
  ])('copes with the fault %s, and reads the next report', async (fault, first) => {
    const p = await provision({ fragmentSize: 6 });
    p.gateway.faultNextReport(fault);
    await p.send(wifiListRequestFrame());
    await vi.advanceTimersByTimeAsync(200);
    expect(p.ssids()).toEqual(first);
    await p.send(wifiListRequestFrame());
    await vi.advanceTimersByTimeAsync(200);
    expect(p.ssids()).toEqual(['Home', 'Büro']);
  });

  it('encrypts with AES-CFB under an IV of the sequence number', async () => {
    const p = await provision({ checksum: false, startSeq: 0x0102 });
    p.gateway.faultNextReport('encrypted');
    await p.send(wifiListRequestFrame());
    await vi.advanceTimersByTimeAsync(200);
    const frame = p.raw.at(-1)!;
    // Control byte 01 says encrypted and nothing else, since checksums are off. The counter starts
    // at 0x0102, of which the frame carries the low byte 02.
    expect([frame[0], frame[1], frame[2]]).toEqual([0x45, 0x01, 0x02]);
    const iv = new Uint8Array(16);
    // Only the sequence byte enters the IV, at index 7; the counter's upper byte 01 does not
    // appear.
    iv[7] = 0x02;
    // The 4 header bytes are sent in the clear, so decryption starts behind them.
    const plain = cfb(new Uint8Array(16), iv).decrypt(frame.subarray(4));
    // Two records: 05 counts d0 (-48 as a signed byte) and the 4 letters of Home, and 06 counts ba
    // (-70) and the 5 bytes of Büro.
    expect(hexBytes(plain)).toBe('05 d0 48 6f 6d 65 06 ba 42 c3 bc 72 6f');
    expect(p.messages).toEqual([]);
  });
});

describe('the simulated gateway', () => {
  it('records each write that breaks the frame rules', async () => {
    const p = await provision();
    // Sends raw bytes past withSequence and the counter of send, so each write can carry the exact
    // header under test.
    const write = (...bytes: number[]) =>
      settle(p.central.write(p.writer, Uint8Array.from(bytes), { timeoutMs: 15_000 }));
    await write(0x24, 0x00, 0x00, 0x00);
    // Skips number 1. The next write carries 3 and draws no sequence error, so the gateway counts
    // on from the number it received, not from the one it expected.
    await write(0x24, 0x00, 0x02, 0x00);
    await write(0x24, 0x02, 0x03, 0x00, 0x12, 0x34);
    await write(0x09, 0x00, 0x04, 0x05, 0x48);
    await write(0x08, 0x00, 0x05, 0x01, 0x01);
    await write(0x45, 0x00, 0x06, 0x00);
    await write(0x24, 0x00);
    // Seven writes give six entries, as the first one is correct. The fourth announces 5 data
    // bytes but is only 5 bytes long with its header.
    expect(p.gateway.errors).toEqual([
      'sequence 2, expected 1',
      'frame control 2 on type 24',
      'length 5 in a write of 5 bytes',
      'frame control 0 on type 8',
      'unknown type 45',
      'write of 2 bytes',
    ]);
  });

  it('drops the link after the scripted write', async () => {
    const p = await provision({ dropLinkAfterWrite: 2 });
    const states: string[] = [];
    p.central.onConnectionState(remoteId, (s) => states.push(s));
    // The second write still succeeds and the link drops after it, so this send resolves. The
    // listener was added after connecting, yet hears 'connected' first, because it is told the
    // current state.
    await p.send(wifiListRequestFrame(), opModeFrame());
    expect(states).toEqual(['connected', 'disconnected']);
    await expect(p.send(ssidFrame('Home'))).rejects.toThrow('not connected');
    // The refused SSID frame never reached the gateway, so it is missing from the transcript.
    expect(p.gateway.transcript.filter((e) => e.what === 'write')).toHaveLength(2);
  });

  it('advertises its scripted name while a scan runs, and the scan stops after its time-out', async () => {
    const { central, hook } = createSimBle();
    hook.reset();
    hook.addGateway({ remoteId: 'A', name: 'FORNOVA_G1' });
    hook.addGateway({ remoteId: 'B', name: '' });
    const heard: string[][] = [];
    central.onScanResults((rs) => heard.push(rs.map((r) => `${r.remoteId}:${r.advName}`)));
    await central.startScan({ timeoutMs: 15_000 });
    expect(hook.scans).toEqual([15_000]);
    await vi.advanceTimersByTimeAsync(1100);
    // Every report repeats all devices heard so far, so B joins A in the second one, and the next
    // round of advertisements adds reports but no entries.
    expect(heard).toEqual([
      ['A:FORNOVA_G1'],
      ['A:FORNOVA_G1', 'B:'],
      ['A:FORNOVA_G1', 'B:'],
      ['A:FORNOVA_G1', 'B:'],
    ]);
    // 1,100 + 14,000 ms is just past the 15-s time-out.
    await vi.advanceTimersByTimeAsync(14_000);
    expect(central.isScanning()).toBe(false);
    const count = heard.length;
    await vi.advanceTimersByTimeAsync(5000);
    expect(heard).toHaveLength(count);
  });

  it('fails a connection to an unknown device at once and to an unreachable one on its time-out', async () => {
    const { central, hook } = createSimBle();
    hook.reset();
    hook.addGateway({ remoteId: 'far', name: 'FORNOVA_G2', connectable: false });
    await expect(central.connect('', { timeoutMs: 35_000 })).rejects.toThrow('no device');
    const far = central.connect('far', { timeoutMs: 35_000 });
    // The expectation is attached before the clock moves, so the rejection has a handler when it
    // comes in the last millisecond.
    const failed = expect(far).rejects.toThrow('timed out');
    await vi.advanceTimersByTimeAsync(34_999);
    expect(central.isConnected('far')).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    await failed;
  });
});
