/*
 * Checks the layout of the ids, their difference within one millisecond, and that the time can be
 * read back out of them.
 */
import { describe, expect, it } from 'vitest';
import { uuidV1 } from './uuid_v1';

describe('uuidV1', () => {
  it('writes the time in the version-1 layout, and two ids of one millisecond apart', () => {
    const at = Date.UTC(2025, 0, 1);
    // The second call finds that time taken and goes one 100-nanosecond step further.
    const [a, b] = [uuidV1(at), uuidV1(at)];
    expect(a).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-1[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    expect(b).not.toBe(a);
    const [low, mid, high] = a.split('-');
    const time =
      (BigInt(`0x${high!.slice(1)}`) << 48n) | (BigInt(`0x${mid}`) << 32n) | BigInt(`0x${low}`);
    expect(Number((time - 122_192_928_000_000_000n) / 10_000n)).toBe(at);
  });
});
