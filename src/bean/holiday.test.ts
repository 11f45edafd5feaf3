/*
 * Sets the clock to the edges of a one-hour period to show that both ends are excluded, then
 * checks what keeps a holiday out of force at any time.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Holiday } from './holiday';

// A faked clock would otherwise stay in place for the next test.
afterEach(() => vi.useRealTimers());

describe('Holiday.isRealEnable', () => {
  const start = 1_700_000_000;

  it.each([
    ['exactly at the start', start * 1000, false],
    ['one millisecond after the start', start * 1000 + 1, true],
    ['one millisecond before the end', (start + 3600) * 1000 - 1, true],
    ['exactly at the end', (start + 3600) * 1000, false],
  ])('is in force %s: %s', (_, now, inForce) => {
    vi.useFakeTimers({ now });
    expect(
      new Holiday({ enable: true, start_time: start, end_time: start + 3600 }).isRealEnable(),
    ).toBe(inForce);
  });

  // These rows run on the real clock: the end of 4,000,000,000 seconds lies in 2096, so the switch
  // alone decides.
  it.each([
    ['without an end', { enable: true, start_time: 0 }],
    ['when not switched on', { start_time: 0, end_time: 4_000_000_000 }],
    ['when switched off', { enable: false, start_time: 0, end_time: 4_000_000_000 }],
  ])('is never in force %s', (_, holiday) => {
    expect(new Holiday(holiday).isRealEnable()).toBe(false);
  });
});
