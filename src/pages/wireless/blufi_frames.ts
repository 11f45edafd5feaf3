import { hexBytes } from '../../platform/bytes';

/**
 * The frames the app writes to a gateway while putting it on Wi-Fi. Each one is whole in a
 * single BLE write: no checksum, no encryption, no fragments. Byte 2 is the sequence byte,
 * which `withSequence` fills in when the frame's turn comes.
 */
export type OutboundFrame = readonly number[];

/** Type bytes (bits 7-2 subtype, bits 1-0 kind) of the outbound frames. */
export const outboundType = {
  wifiListRequest: 0x24,
  opMode: 0x08,
  ssid: 0x09,
  password: 0x0d,
  connect: 0x0c,
  cancel: 0x23,
} as const;

/** The operating-mode frame asks for an acknowledgement; the app neither waits for nor reads it. */
const ackRequested = 0x08;
const stationMode = 0x01;

/** A Wi-Fi SSID is at most 32 bytes; the length byte of a frame can say at most 255. */
export const ssidMaxBytes = 32;
export const passwordMaxBytes = 255;

const utf8 = new TextEncoder();

/** The UTF-8 length of a text, as the gateway counts it. */
export function utf8Length(text: string): number {
  return utf8.encode(text).length;
}

/**
 * The longest start of the text that fits in `maxBytes` of UTF-8 without splitting a character;
 * the Wi-Fi form keeps its fields to what a frame can carry.
 */
export function clampUtf8(text: string, maxBytes: number): string {
  let bytes = 0;
  let end = 0;
  for (const ch of text) {
    bytes += utf8Length(ch);
    if (bytes > maxBytes) break;
    end += ch.length;
  }
  return text.slice(0, end);
}

const control = (type: number, fc = 0, data: readonly number[] = []): OutboundFrame => [
  type,
  fc,
  0,
  data.length,
  ...data,
];

/** A frame whose data is the UTF-8 of a text; a text longer than the limit is refused. */
function textFrame(type: number, text: string, maxBytes: number, what: string): OutboundFrame {
  const data = utf8.encode(text);
  if (data.length > maxBytes) throw new RangeError(`${what} longer than ${maxBytes} bytes`);
  return control(type, 0, [...data]);
}

export const wifiListRequestFrame = (): OutboundFrame => control(outboundType.wifiListRequest);
export const opModeFrame = (): OutboundFrame =>
  control(outboundType.opMode, ackRequested, [stationMode]);
export const ssidFrame = (ssid: string): OutboundFrame =>
  textFrame(outboundType.ssid, ssid, ssidMaxBytes, 'SSID');
export const passwordFrame = (password: string): OutboundFrame =>
  textFrame(outboundType.password, password, passwordMaxBytes, 'password');
export const connectFrame = (): OutboundFrame => control(outboundType.connect);
export const cancelFrame = (): OutboundFrame => control(outboundType.cancel);

/** The frame with its sequence byte set to the low 8 bits of the counter, as the bytes to write. */
export function withSequence(frame: OutboundFrame, seq: number): Uint8Array {
  const bytes = Uint8Array.from(frame, (b) => b & 0xff);
  bytes[2] = seq & 0xff;
  return bytes;
}

/** The frame as the debug log may show it: of a password frame only its header. */
export function frameLogText(frame: ArrayLike<number>): string {
  const shown = frame[0] === outboundType.password ? Array.from(frame).slice(0, 4) : frame;
  return hexBytes(shown);
}
