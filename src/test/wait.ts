import { vi } from 'vitest';

/**
 * How long any test waits for what it expects: a reply of the in-process stand-in, a render,
 * a socket frame. CI runs with every core busy, where one of those can take seconds; a longer
 * limit costs time only in a test that is failing anyway. The runner's own limit per test
 * (vite.config.ts) stays well above it.
 */
export const waitLimit = 10_000;

/** Retries the check until it passes or `waitLimit` runs out. */
export const eventually = <T>(check: () => T | Promise<T>): Promise<T> =>
  vi.waitFor(check, { timeout: waitLimit, interval: 20 });
