/*
 * Tests the fault schedule at two levels. The first group draws from `restFault` directly with a
 * seeded generator, so its checks on repeatability and shares need no clock or sockets. The second
 * runs a whole `Chaos` on fake timers against recording sockets, moving the clock by hand and
 * comparing the schedule's own counts with what reached the fake. Seeds are fixed throughout, so a
 * failure repeats.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Chaos, defaultChaos, restFault, seededRandom, type ChaosSettings } from './chaos';
import type { GatewaySockets } from './socket';

/**
 * `more` is spread last, so it wins over the defaults and even over `seed`.
 */
const settings = (seed: number, more: Partial<ChaosSettings> = {}): ChaosSettings => ({
  ...defaultChaos,
  seed,
  ...more,
});

/** Sockets that record what was sent and closed; one gateway has one open socket. */
function fakeSockets() {
  const sent: string[] = [];
  let closes = 0;
  const sockets = {
    counts: () => ({ '80010001': 1 }),
    // The comma expression records the text, then answers 1, matching the single open socket that
    // `counts` reports.
    push: (_gateway: string, text: string) => (sent.push(text), 1),
    close: () => ((closes += 1), 1),
  } as unknown as GatewaySockets;
  // `closes` is handed out as a function because a plain number would be copied here and stay 0.
  return { sockets, sent, closes: () => closes };
}

describe('chaos schedule', () => {
  it('gives the same decisions for the same seed and others for another', () => {
    const draw = (seed: number) => {
      // One generator serves all 400 draws; making a new one per draw would repeat the first
      // decision.
      const random = seededRandom(seed);
      return Array.from({ length: 400 }, () => restFault(random, settings(seed)));
    };
    expect(draw(7)).toEqual(draw(7));
    expect(draw(7)).not.toEqual(draw(8));
  });

  it('fails about the share of replies it is set to, in all three ways, and delays up to the bound', () => {
    const random = seededRandom(42);
    const faults = Array.from({ length: 20_000 }, () => restFault(random, settings(42)));
    // The divisor is every draw, including those without a fault: 1,000 failures in 20,000 give
    // 0.05, and the bounds below admit roughly 800 to 1,200.
    const share = (kinds: string[]) =>
      faults.filter((f) => f && kinds.includes(f.kind)).length / faults.length;
    expect(share(['status500', 'code', 'reset'])).toBeGreaterThan(0.04);
    expect(share(['status500', 'code', 'reset'])).toBeLessThan(0.06);
    for (const kind of ['status500', 'code', 'reset']) expect(share([kind])).toBeGreaterThan(0.01);
    const delays = faults.flatMap((f) => (f?.kind === 'delay' ? [f.ms] : []));
    expect(Math.max(...delays)).toBeLessThanOrEqual(defaultChaos.maxDelayMs);
    expect(Math.max(...delays)).toBeGreaterThan(defaultChaos.maxDelayMs / 2);
  });
});

describe('a running schedule', () => {
  // The fake clock must be in place before `start()`, or the schedule's timers would run in real
  // time.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('drops sockets, sends odd frames, restarts once, and ends by itself', () => {
    const { sockets, sent, closes } = fakeSockets();
    const frames = ['{"method":"update","data":{"boilers":[]}}', '{"method":"update","data":{}}'];
    const chaos = new Chaos(settings(3), sockets, () => frames);
    chaos.start();

    vi.advanceTimersByTime(defaultChaos.restartAtMs + 1);
    expect(chaos.isDown).toBe(true);
    // While away, every call is cut off.
    expect(chaos.take()).toEqual({ kind: 'reset' });
    vi.advanceTimersByTime(defaultChaos.restartForMs);
    expect(chaos.isDown).toBe(false);

    // A full duration on top of the time already passed puts the clock beyond the schedule's end.
    vi.advanceTimersByTime(defaultChaos.durationMs);
    expect(chaos.active).toBe(false);
    expect(chaos.counts.restarts).toBe(1);
    expect(chaos.counts.socketDrops).toBeGreaterThanOrEqual(
      Math.floor(defaultChaos.durationMs / defaultChaos.dropEveryMs[1]),
    );
    // The one close beyond the counted drops belongs to the restart.
    expect(closes()).toBe(chaos.counts.socketDrops + 1);
    expect(chaos.counts.malformedFrames + chaos.counts.reorderedFrames).toBeGreaterThan(0);
    // A reordered burst sends the present state the other way round.
    if (chaos.counts.reorderedFrames > 0) expect(sent).toContain(frames[1]);

    // After its end nothing fails any more and no timer is left.
    expect(chaos.take()).toBeUndefined();
    expect(vi.getTimerCount()).toBe(0);
  });

  it('stops at once: no call fails and nothing more reaches the sockets', () => {
    const { sockets, sent } = fakeSockets();
    // With `failRate` 1 the first call has to fail, whatever the seed draws.
    const chaos = new Chaos(settings(5, { failRate: 1 }), sockets, () => []);
    chaos.start();
    expect(chaos.take()?.kind).toMatch(/status500|code|reset/);
    chaos.stop();
    vi.advanceTimersByTime(defaultChaos.durationMs);
    expect(chaos.take()).toBeUndefined();
    expect(sent).toEqual([]);
  });
});
