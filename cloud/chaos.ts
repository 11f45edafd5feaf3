import type { GatewaySockets } from './socket';

/**
 * A seeded misbehaviour schedule of the stand-in, for runs that check the app under a failing
 * cloud. The same seed gives the same decisions in the same order, so a failing run can be
 * replayed from the seed it printed. It exists only behind the control interface.
 */
export interface ChaosSettings {
  seed: number;
  /** Share of REST replies that fail (HTTP 500, a business code or a reset), 0 to 1. */
  failRate: number;
  /** Share of REST replies that are held back before their answer. */
  delayRate: number;
  maxDelayMs: number;
  /** Gateway sockets are dropped after a pause drawn between these two. */
  dropEveryMs: readonly [number, number];
  /** A malformed or out-of-order frame goes to the open sockets after such a pause. */
  frameEveryMs: readonly [number, number];
  /** When the one restart begins (from the start) and how long the stand-in stays away. */
  restartAtMs: number;
  restartForMs: number;
  /** The whole schedule ends by itself after this long. */
  durationMs: number;
}

export const defaultChaos: Omit<ChaosSettings, 'seed'> = {
  failRate: 0.05,
  delayRate: 0.05,
  maxDelayMs: 10_000,
  dropEveryMs: [3_000, 8_000],
  frameEveryMs: [2_000, 6_000],
  restartAtMs: 20_000,
  restartForMs: 3_000,
  durationMs: 60_000,
};

/** What one REST call gets instead of its own answer, or before it. */
export type RestFault =
  | { kind: 'status500' }
  | { kind: 'code'; code: number }
  | { kind: 'reset' }
  | { kind: 'delay'; ms: number };

/** The business code a failing reply carries: a server-side failure the app shows as a tip. */
export const chaosBusinessCode = 500001;

/** A small seeded generator (mulberry32): numbers in [0, 1). */
export function seededRandom(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** The decision for one REST call, drawn from the generator. */
export function restFault(random: () => number, settings: ChaosSettings): RestFault | undefined {
  const roll = random();
  if (roll < settings.failRate) {
    const which = Math.floor(random() * 3);
    if (which === 0) return { kind: 'status500' };
    if (which === 1) return { kind: 'code', code: chaosBusinessCode };
    return { kind: 'reset' };
  }
  if (roll < settings.failRate + settings.delayRate) {
    return { kind: 'delay', ms: Math.round(random() * settings.maxDelayMs) };
  }
  return undefined;
}

/** Frames that no cloud should send but a broken link can deliver. */
export const malformedFrames: readonly string[] = [
  '{"method":"update","data":',
  'not a frame',
  '{"method":"update","data":null}',
  '{"method":"update","data":{"boilerList":"x"}}',
  '{"data":{}}',
  '[]',
];

export interface ChaosCounts {
  requests: number;
  status500: number;
  code: number;
  reset: number;
  delay: number;
  socketDrops: number;
  malformedFrames: number;
  reorderedFrames: number;
  restarts: number;
  refusedWhileDown: number;
}

const zeroCounts = (): ChaosCounts => ({
  requests: 0,
  status500: 0,
  code: 0,
  reset: 0,
  delay: 0,
  socketDrops: 0,
  malformedFrames: 0,
  reorderedFrames: 0,
  restarts: 0,
  refusedWhileDown: 0,
});

/**
 * "update" frames of a gateway's present state, one per device, in the order the devices were
 * changed; a burst sends them the other way round, as a link that reorders does.
 */
export type StateFrames = (gatewayId: string) => readonly string[];

/** A running schedule: REST calls ask it, timers act on the sockets. */
export class Chaos {
  readonly counts = zeroCounts();
  private readonly random: () => number;
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();
  private down = false;
  private ended = false;

  constructor(
    readonly settings: ChaosSettings,
    private readonly sockets: GatewaySockets,
    private readonly stateFrames: StateFrames,
  ) {
    this.random = seededRandom(settings.seed);
  }

  get active(): boolean {
    return !this.ended;
  }

  /** While the stand-in is "restarting" no call and no socket gets through. */
  get isDown(): boolean {
    return this.down && !this.ended;
  }

  start(): void {
    const s = this.settings;
    this.every(s.dropEveryMs, () => {
      this.counts.socketDrops += this.sockets.close();
    });
    this.every(s.frameEveryMs, () => this.sendOddFrame());
    this.after(s.restartAtMs, () => {
      this.counts.restarts += 1;
      this.down = true;
      this.sockets.close();
      this.after(s.restartForMs, () => {
        this.down = false;
      });
    });
    this.after(s.durationMs, () => this.stop());
  }

  stop(): void {
    this.ended = true;
    this.down = false;
    for (const timer of this.timers) clearTimeout(timer);
    this.timers.clear();
  }

  /** The fault of one REST call, counted; none once the schedule ended. */
  take(): RestFault | undefined {
    if (this.ended) return undefined;
    this.counts.requests += 1;
    if (this.down) {
      this.counts.refusedWhileDown += 1;
      return { kind: 'reset' };
    }
    const fault = restFault(this.random, this.settings);
    if (fault) this.counts[fault.kind] += 1;
    return fault;
  }

  private sendOddFrame(): void {
    const gateways = Object.keys(this.sockets.counts()).sort();
    if (gateways.length === 0) return;
    const gatewayId = gateways[Math.floor(this.random() * gateways.length)]!;
    if (this.random() < 0.5) {
      const text = malformedFrames[Math.floor(this.random() * malformedFrames.length)]!;
      if (this.sockets.push(gatewayId, text) > 0) this.counts.malformedFrames += 1;
      return;
    }
    const frames = this.stateFrames(gatewayId);
    if (frames.length === 0) return;
    for (const text of [...frames].reverse()) this.sockets.push(gatewayId, text);
    this.counts.reorderedFrames += 1;
  }

  private every([least, most]: readonly [number, number], act: () => void): void {
    this.after(least + Math.round(this.random() * (most - least)), () => {
      act();
      this.every([least, most], act);
    });
  }

  private after(ms: number, act: () => void): void {
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      if (!this.ended) act();
    }, ms);
    this.timers.add(timer);
  }
}
