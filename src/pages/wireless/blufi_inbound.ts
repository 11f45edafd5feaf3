import { BlufiScanResult } from '../../bean/blufi_scan_result';
import { crc16Arc } from '../../platform/bytes';
import { debugLog } from '../../platform/log';
import { frameLogText } from './blufi_frames';

/** The reassembly buffer of one subscribed characteristic. */
export class BlufiNotifyData {
  /** Type byte of the last frame whose data was appended. */
  type = 0;
  private bytes: number[] = [];

  addData(bytes: ArrayLike<number>, offset: number): void {
    for (let i = offset; i < bytes.length; i++) this.bytes.push((bytes[i] ?? 0) & 0xff);
  }

  /** Empties the data; the type stays. */
  clear(): void {
    this.bytes = [];
  }

  /** The bytes appended since the last clear, as a copy. */
  get data(): Uint8Array {
    return Uint8Array.from(this.bytes);
  }
}

/** The frame-control byte of one inbound frame. */
export class FrameCtrlData {
  constructor(readonly value: number) {}
  get isEncrypted(): boolean {
    return (this.value & 0x01) !== 0;
  }
  get isChecksum(): boolean {
    return (this.value & 0x02) !== 0;
  }
  get hasFrag(): boolean {
    return (this.value & 0x10) !== 0;
  }
}

/** Type bytes of the two messages the app understands. */
export const inboundType = { wifiState: 0x3d, wifiList: 0x45 } as const;

/** A complete message the app reacts to. */
export type BlufiMessage =
  { kind: 'wifiState'; success: boolean } | { kind: 'wifiList'; data: Uint8Array };

class FrameError extends Error {}

/**
 * Takes every value a subscribed characteristic delivers (notified or read) and hands each
 * complete message to `onMessage`. One receiver serves all characteristics of a link: they
 * share the last sequence number seen, and each has its own `BlufiNotifyData`.
 */
export class BlufiReceiver {
  lastRecvSeq = -1;

  constructor(private readonly onMessage: (buffer: BlufiNotifyData) => void) {}

  handle(value: ArrayLike<number>, buffer: BlufiNotifyData): void {
    if (value.length < 4) return;
    debugLog('蓝牙信息: ' + frameLogText(value));
    const seq = value[2]!;
    if (seq === this.lastRecvSeq) return;
    // Taken before any other test: a frame dropped below still counts as the last one seen,
    // so its resend under the same number is a repeat too.
    this.lastRecvSeq = seq;
    try {
      this.take(value, buffer);
    } catch (e) {
      if (!(e instanceof FrameError)) throw e;
      debugLog('蓝牙 error: ' + e.message);
    }
  }

  private take(value: ArrayLike<number>, buffer: BlufiNotifyData): void {
    buffer.type = value[0]!;
    const fc = new FrameCtrlData(value[1]!);
    const n = value[3]!;
    if (value.length < 4 + n) throw new FrameError(`frame of ${value.length} bytes, length ${n}`);
    const data = Array.from(value).slice(4, 4 + n);
    // No key is agreed with the gateway, so its encrypted frames cannot be read.
    if (fc.isEncrypted) throw new FrameError('encrypted frames are not supported');
    if (fc.isChecksum) {
      const tail = Array.from(value).slice(4 + n);
      if (tail.length < 2) throw new FrameError('checksum missing');
      const crc = crc16Arc([value[2]!, n, ...data]);
      if (tail.at(-2) !== crc >> 8 || tail.at(-1) !== (crc & 0xff)) return;
    }
    if (fc.hasFrag) {
      // The first two data bytes give the message's total length, which is not needed.
      if (data.length < 2) throw new FrameError('fragment without its length');
      buffer.addData(data, 2);
      return;
    }
    buffer.addData(data, 0);
    try {
      this.onMessage(buffer);
    } finally {
      buffer.clear();
    }
  }
}

/** The message in a complete buffer; null for a type the app does not use. */
export function parseBlufiNotifyData(buffer: BlufiNotifyData): BlufiMessage | null {
  debugLog('notification.type:' + buffer.type);
  switch (buffer.type) {
    case inboundType.wifiState:
      return { kind: 'wifiState', success: wifiJoined(buffer.data) };
    case inboundType.wifiList:
      return { kind: 'wifiList', data: buffer.data };
    default:
      return null;
  }
}

/** A state report means success only with at least 3 data bytes and byte 1 equal to 0. */
function wifiJoined(data: Uint8Array): boolean {
  return data.length >= 3 && data[1] === 0;
}

const strictUtf8 = new TextDecoder('utf-8', { fatal: true });

/**
 * The list with the SSIDs of a list report appended, each SSID once. Records are a length byte
 * (counting the RSSI and the SSID), the RSSI, then the SSID; parsing stops at a zero length or a
 * record running past the end, keeping what came before.
 */
export function parseWifiScanList(
  data: Uint8Array,
  wifiList: readonly BlufiScanResult[],
): BlufiScanResult[] {
  debugLog('蓝牙 Parse WifiScan ');
  const list = [...wifiList];
  let b = 0;
  while (b < data.length) {
    const len = data[b]!;
    if (len === 0) {
      debugLog('蓝牙 Parse WifiScan invalid length');
      break;
    }
    if (b + len + 1 > data.length) {
      debugLog('蓝牙 Parse WifiScan parse ssid failed');
      break;
    }
    let ssid: string;
    try {
      ssid = strictUtf8.decode(data.subarray(b + 2, b + len + 1));
    } catch (e) {
      // Resume at the record's RSSI byte, read as a length.
      debugLog('蓝牙 :', e);
      b += 1;
      continue;
    }
    if (!list.some((r) => r.ssid === ssid)) list.push(new BlufiScanResult(ssid));
    b += len + 1;
  }
  return list;
}
