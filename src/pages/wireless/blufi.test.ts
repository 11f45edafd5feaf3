/*
 * Pins the BluFi codec byte by byte, with no gateway involved. Outbound frames are built, numbered
 * by withSequence and compared with literal hex; inbound values go through a BlufiReceiver, which
 * checks and joins them before parseBlufiNotifyData turns the result into a message. The Wi-Fi
 * list inside such a message is parsed in a further step by parseWifiScanList. Log lines are
 * collected afresh for each test, since some tests check what is logged and what is left out.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { BlufiScanResult } from '../../bean/blufi_scan_result';
import { crc16Arc } from '../../platform/bytes';
import { setLogSink } from '../../platform/log';
import {
  cancelFrame,
  clampUtf8,
  connectFrame,
  frameLogText,
  opModeFrame,
  passwordFrame,
  ssidFrame,
  wifiListRequestFrame,
  withSequence,
} from './blufi_frames';
import {
  BlufiNotifyData,
  BlufiReceiver,
  parseBlufiNotifyData,
  parseWifiScanList,
  type BlufiMessage,
} from './blufi_inbound';

const hex = (text: string) => text.split(' ').map((h) => parseInt(h, 16));

let logs: string[];
beforeEach(() => {
  logs = [];
  setLogSink((line) => logs.push(line));
});
afterEach(() => setLogSink(null));

/** A receiver with one buffer, collecting the messages it completes. */
function receiver() {
  // Holds null for a completed message of a type the app does not use, so a test can tell that
  // from a value that was dropped and completed nothing.
  const messages: (BlufiMessage | null)[] = [];
  const rx = new BlufiReceiver((b) => void messages.push(parseBlufiNotifyData(b)));
  const buffer = new BlufiNotifyData();
  return {
    rx,
    buffer,
    messages,
    // All values of a call go through the same buffer in order, so a later one can continue or
    // repeat an earlier one.
    feed: (...values: string[]) => values.forEach((v) => rx.handle(hex(v), buffer)),
  };
}

describe('CRC-16/ARC', () => {
  // The checksum runs over sequence, length and data, not over the type and control bytes: 05 03
  // 01 00 00 gives 849d, the tail of the worked state report below.
  it.each([
    ['the catalogue check value', [...new TextEncoder().encode('123456789')], 0xbb3d],
    ['a state report', hex('05 03 01 00 00'), 0x849d],
    ['a list report', hex('07 05 04 c4 61 62 63'), 0xf282],
    ['nothing', [], 0],
  ])('of %s', (_, bytes, crc) => expect(crc16Arc(bytes)).toBe(crc));
});

describe('outbound frames', () => {
  // Each row is the frame, the counter and the bytes written. Counter 0x105 goes out as 05, and
  // the password has 8 characters but length 09 because ä takes two bytes.
  it.each([
    ['list request', wifiListRequestFrame(), 0, '24 00 00 00'],
    ['operating mode', opModeFrame(), 1, '08 08 01 01 01'],
    ['SSID', ssidFrame('Home'), 2, '09 00 02 04 48 6f 6d 65'],
    ['password', passwordFrame('pässword'), 3, '0d 00 03 09 70 c3 a4 73 73 77 6f 72 64'],
    ['connect', connectFrame(), 4, '0c 00 04 00'],
    ['cancel', cancelFrame(), 0x105, '23 00 05 00'],
  ])('%s', (_, frame, seq, bytes) => {
    expect(Array.from(withSequence(frame, seq))).toEqual(hex(bytes));
  });

  it('refuses texts a frame cannot carry, and the form clamps them on a character boundary', () => {
    // 36 is the 4-byte header plus the 32 bytes an SSID may have.
    expect(ssidFrame('x'.repeat(32)).length).toBe(36);
    expect(() => ssidFrame('x'.repeat(33))).toThrow(RangeError);
    expect(passwordFrame('p'.repeat(255))[3]).toBe(255);
    expect(() => passwordFrame('p'.repeat(256))).toThrow(RangeError);
    // 30 letters and the two-byte ä make exactly 32, so only the b is cut. In the next case 31 + 2
    // would be 33, so ä goes whole, and then 28 + 4 leaves room for one emoji.
    expect(clampUtf8('a'.repeat(30) + 'äb', 32)).toBe('a'.repeat(30) + 'ä');
    expect(clampUtf8('a'.repeat(31) + 'ä', 32)).toBe('a'.repeat(31));
    expect(clampUtf8('a'.repeat(28) + '😀😀', 32)).toBe('a'.repeat(28) + '😀');
  });

  it('logs only the header of a password frame', () => {
    expect(frameLogText(withSequence(passwordFrame('secret12'), 3))).toBe('0d 00 03 08');
    expect(frameLogText(withSequence(ssidFrame('Home'), 2))).toBe('09 00 02 04 48 6f 6d 65');
  });
});

describe('inbound frames', () => {
  const success = { kind: 'wifiState', success: true };
  const failure = { kind: 'wifiState', success: false };

  // The last column is lastRecvSeq, which is -1 until a value of at least 4 bytes arrives. The
  // number is taken even from a frame that is then dropped, so the corrected resend after a bad
  // checksum counts as a repeat and yields no message. A first frame numbered 0xff is no repeat,
  // since -1 differs from every byte value.
  it.each([
    ['the worked state report', ['3d 02 05 03 01 00 00 84 9d'], [success], 5],
    [
      'the worked list report',
      ['45 02 07 05 04 c4 61 62 63 f2 82'],
      [{ kind: 'wifiList', data: Uint8Array.from(hex('04 c4 61 62 63')) }],
      7,
    ],
    ['a value of 3 bytes', ['3d 00 05'], [], -1],
    [
      'a notification and its read-back',
      ['3d 00 05 03 01 00 00', '3d 00 05 03 01 00 00'],
      [success],
      5,
    ],
    ['a first frame numbered 0xff', ['3d 00 ff 03 01 00 00'], [success], 0xff],
    [
      'a checksum low byte first, then its resend',
      ['3d 02 05 03 01 00 00 9d 84', '3d 02 05 03 01 00 00 84 9d'],
      [],
      5,
    ],
    ['a frame shorter than its length', ['3d 00 01 05 01 00 00'], [], 1],
    ['a checksum tail of one byte', ['3d 02 01 03 01 00 00 84'], [], 1],
    ['a fragment of one data byte', ['45 10 01 01 05'], [], 1],
    ['an encrypted frame', ['3d 01 01 03 01 00 00'], [], 1],
    ['a type the app does not use', ['49 00 01 01 00'], [null], 1],
    ['a state report of 2 bytes', ['3d 00 01 02 01 00'], [failure], 1],
    ['a state report with byte 1 not 0', ['3d 00 01 03 01 01 00'], [failure], 1],
  ])('%s', (_, values, messages, lastSeq) => {
    const r = receiver();
    r.feed(...values);
    expect(r.messages).toEqual(messages);
    expect(r.rx.lastRecvSeq).toBe(lastSeq);
  });

  it('logs what it drops, and a value under 4 bytes not at all', () => {
    const r = receiver();
    r.feed('3d 00');
    expect(logs).toEqual([]);
    // One encrypted frame and one that announces 5 data bytes but brings 1: each leaves a single
    // error line.
    r.feed('3d 01 01 03 01 00 00', '3d 00 02 05 01');
    expect(logs.filter((l) => l.startsWith('蓝牙 error: '))).toHaveLength(2);
    r.feed('0d 00 03 04 70 61 73 73');
    // The received value is logged on the last line but one. Its type byte 0d is that of a
    // password frame, so the four data bytes are left out.
    expect(logs.at(-2)).toBe('蓝牙信息: 0d 00 03 04');
  });

  it('reads a list report in three fragments as the same report in one frame', () => {
    const whole = receiver();
    whole.feed('45 00 01 0e 04 c4 61 62 63 03 c0 78 79 04 b0 71 72 73');
    const parts = receiver();
    // Each fragment but the last starts with the total length (14), which is skipped.
    parts.feed('45 10 02 06 0e 00 04 c4 61 62', '45 10 03 05 0e 00 63 03 c0');
    expect(parts.messages).toEqual([]);
    // Control byte 00 instead of 10 marks the last fragment and completes the message. Without the
    // two length bytes the parts bring 4, 3 and 7 data bytes, the 14 of the whole frame, and the
    // first record is split across two of them.
    parts.feed('45 00 04 07 78 79 04 b0 71 72 73');
    expect(parts.messages).toEqual(whole.messages);
    const [message] = parts.messages;
    const data = message?.kind === 'wifiList' ? message.data : new Uint8Array();
    expect(parseWifiScanList(data, []).map((r) => r.ssid)).toEqual(['abc', 'xy', 'qrs']);
  });

  it('keeps one last number for all characteristics and a buffer for each', () => {
    const messages: Uint8Array[] = [];
    const rx = new BlufiReceiver((b) => void messages.push(b.data));
    const [a, b] = [new BlufiNotifyData(), new BlufiNotifyData()];
    rx.handle(hex('45 10 01 04 05 00 01 02'), a);
    // Number 1 was just taken by the frame for a, so this one is a repeat although it is meant for
    // b, and 09 09 is lost. Buffer b therefore completes with 3 alone, while a keeps 1 2 until its
    // own last fragment adds 4.
    rx.handle(hex('45 10 01 04 05 00 09 09'), b);
    rx.handle(hex('45 00 02 01 03'), b);
    rx.handle(hex('45 00 03 01 04'), a);
    expect(messages.map((m) => Array.from(m))).toEqual([[3], [1, 2, 4]]);
  });
});

describe('parseWifiScanList', () => {
  const ssids = (list: BlufiScanResult[]) => list.map((r) => r.ssid);

  // A record is a length, an RSSI byte and the SSID, the length counting the last two, so length 1
  // means an empty SSID. A zero length or a record running past the end stops the parse but keeps
  // what was read. In the malformed row, 03 01 ff 02 has no valid text, so reading resumes at 01:
  // 01 ff is an empty SSID and 02 c0 62 is b.
  it.each([
    ['two records', '04 c4 61 62 63 03 c0 78 79', ['abc', 'xy']],
    ['the same SSID twice', '02 c4 61 03 c0 78 79 02 b0 61', ['a', 'xy']],
    ['a record of length 1', '01 c4 02 c0 61', ['', 'a']],
    ['a zero length after a record', '02 c4 61 00 03 c0 78 79', ['a']],
    ['a last record one byte short', '02 c4 61 04 c0 78 79', ['a']],
    ['malformed UTF-8, read again from its RSSI byte', '03 01 ff 02 c0 62', ['', 'b']],
  ])('%s', (_, data, expected) => {
    expect(ssids(parseWifiScanList(Uint8Array.from(hex(data)), []))).toEqual(expected);
  });

  it('merges into the list it is given, without changing it', () => {
    const before = [new BlufiScanResult('xy')];
    const after = parseWifiScanList(Uint8Array.from(hex('04 c4 61 62 63 03 c0 78 79')), before);
    // An SSID already in the list keeps its place and a new one is appended, so xy stays ahead of
    // abc.
    expect(ssids(after)).toEqual(['xy', 'abc']);
    expect(ssids(before)).toEqual(['xy']);
    expect(logs).toContain('蓝牙 Parse WifiScan ');
  });
});
