import { bytesToHex, randomBytes } from '@noble/hashes/utils.js';

/** 100-nanosecond steps from the start of the Gregorian calendar to the Unix epoch. */
const gregorianOffset = 122_192_928_000_000_000n;

// No hardware address goes into the ids: the node is random with its multicast bit set.
const node = randomBytes(6);
node[0]! |= 0x01;
const nodeHex = bytesToHex(node);
const seqBytes = randomBytes(2);
const clockSeq = (((seqBytes[0]! << 8) | seqBytes[1]!) & 0x3fff) | 0x8000;
let lastTime = 0n;

/** A time-based UUID (version 1) in its text form; ids made in one millisecond still differ. */
export function uuidV1(now: number = Date.now()): string {
  let time = BigInt(now) * 10_000n + gregorianOffset;
  if (time <= lastTime) time = lastTime + 1n;
  lastTime = time;
  const hex = (value: bigint, digits: number) => value.toString(16).padStart(digits, '0');
  const low = hex(time & 0xffff_ffffn, 8);
  const mid = hex((time >> 32n) & 0xffffn, 4);
  const high = hex(((time >> 48n) & 0x0fffn) | 0x1000n, 4);
  return `${low}-${mid}-${high}-${clockSeq.toString(16)}-${nodeHex}`;
}
