import { registerSimHook } from '../sim_hooks';
import type { MdnsClient } from './types';

/** How the simulated network answers one name. */
export interface SimMdnsAnswer {
  /** The A records that answer, in order; none: nobody answers. */
  addresses?: string[];
  /** When the answers (or the error) come after the question; default 100 ms. */
  delayMs?: number;
  /** The lookup fails with this message instead (the client cannot start, say). */
  error?: string;
}

/** What a test scripts through `window.__sim.mdns`. */
export interface SimMdnsHook {
  /** By name, e.g. "123456.local"; a name not listed gets no answer. */
  answers: Record<string, SimMdnsAnswer>;
  /** The names asked for, in order. */
  readonly queries: readonly string[];
  reset(): void;
}

/** The browser build's lookup: no network of its own, the answers a test scripts. */
export function simMdns(): MdnsClient {
  const queries: string[] = [];
  const hook: SimMdnsHook = {
    answers: {},
    get queries() {
      return [...queries];
    },
    reset() {
      hook.answers = {};
      queries.length = 0;
    },
  };
  registerSimHook('mdns', hook);
  return {
    lookupIPv4(name, windowMs, onAnswer) {
      queries.push(name);
      const scripted = hook.answers[name] ?? {};
      const delayMs = scripted.delayMs ?? 100;
      return new Promise((resolve, reject) => {
        if (scripted.error !== undefined) {
          const message = scripted.error;
          setTimeout(() => reject(new Error(message)), Math.min(delayMs, windowMs));
          return;
        }
        if (delayMs < windowMs) {
          setTimeout(() => {
            for (const address of scripted.addresses ?? []) onAnswer(address);
          }, delayMs);
        }
        setTimeout(resolve, windowMs);
      });
    },
  };
}
