/*
 * Checks the numbers behind the loading mark: the look for a given brightness, a part's brightness
 * over a turn, the random order, and the easing curves.
 */
import { describe, expect, it } from 'vitest';
import { Curves } from './canvas/curves';
import { flow, glow, shuffledOrder } from './logo_loading_geometry';

describe('logo glow', () => {
  // Alpha is cut, not rounded: 80 + 175 × 0.5 = 167.5 gives 167. Blur applies strictly below 0.5,
  // so at 0.5 it is already 0.
  it.each([
    [0, { alpha: 80, sigma: 0, scale: 0.98 }],
    [0.5, { alpha: 167, sigma: 0, scale: 0.99 }],
    [1, { alpha: 255, sigma: 0, scale: 1 }],
  ])('brightness %f', (b, look) => {
    const got = glow(b);
    expect(got.alpha).toBe(look.alpha);
    expect(got.sigma).toBe(look.sigma);
    expect(got.scale).toBeCloseTo(look.scale, 12);
  });

  it('blurs just below half brightness by close to 5', () => {
    expect(glow(0.4999).sigma).toBeCloseTo(5, 2);
  });

  it('brightens each part once a turn, later parts 0.4 rad behind', () => {
    expect(flow(0.25, 0)).toBeCloseTo(1, 9);
    expect(flow(0.75, 0)).toBeCloseTo(0, 9);
    // A lag of 0.4 rad is 0.4 / 2π ≈ 0.064 of a turn, so the part at order 1 peaks at t ≈ 0.314.
    expect(flow(0.25 + 0.4 / (2 * Math.PI), 1)).toBeCloseTo(1, 9);
    expect(flow(0, 0)).toBeCloseTo(0.5, 6);
  });

  it('shuffles every part into the order exactly once', () => {
    const order = shuffledOrder(7);
    expect([...order].sort()).toEqual([0, 1, 2, 3, 4, 5, 6]);
  });
});

describe('easing curves', () => {
  it.each([
    [0, 0],
    [0.5, 0.5],
    [1, 1],
  ])('ease-in-out is symmetric: %f → %f', (t, y) => {
    expect(Curves.easeInOut(t)).toBeCloseTo(y, 6);
  });

  it('eases out fast and in slowly', () => {
    expect(Curves.easeOut(0.25)).toBeGreaterThan(0.25);
    expect(Curves.easeInOut(0.25)).toBeLessThan(0.25);
    // Points equally far from the middle must add up to 1.
    expect(Curves.easeInOut(0.25) + Curves.easeInOut(0.75)).toBeCloseTo(1, 6);
  });
});
