/**
 * CRC-16/ARC (polynomial 0x8005 reflected, initial value 0, no final XOR): the checksum of the
 * gateway's provisioning frames, computed the same way at both ends of the BLE link.
 */
export function crc16Arc(bytes: ArrayLike<number>): number {
  let crc = 0;
  for (let i = 0; i < bytes.length; i++) {
    crc ^= (bytes[i] ?? 0) & 0xff;
    for (let bit = 0; bit < 8; bit++) crc = crc & 1 ? (crc >>> 1) ^ 0xa001 : crc >>> 1;
  }
  return crc;
}

/** Bytes as two-digit hexadecimal pairs separated by blanks ("3d 02 05"), for logs and transcripts. */
export function hexBytes(bytes: ArrayLike<number>): string {
  return Array.from(bytes, (b) => (b & 0xff).toString(16).padStart(2, '0')).join(' ');
}
