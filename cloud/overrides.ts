import type { Json } from './seed';

/**
 * What the control interface makes an endpoint do instead of (or before) its own answer:
 * wait `delayMs`, then drop the connection, redirect to `redirect`, or answer `code` with `info`.
 */
export interface Override {
  code?: number;
  /** An address the endpoint answers with a redirect to (302). */
  redirect?: string;
  info?: Json;
  delayMs?: number;
  drop?: boolean;
  /** Applies to this many calls, then goes; without a count it stays until cleared. */
  times?: number;
  /** Lets this many calls through untouched first (to refuse the second of a series). */
  after?: number;
}

const anyMethod = '*';

/** "/v1//user/info", "fornova/android/v1/user/info" and "v1/user/info" name one endpoint. */
export function endpointPath(path: string): string {
  return path
    .replace(/\/{2,}/g, '/')
    .replace(/^\//, '')
    .replace(/^fornova\/android\//, '');
}

export class Overrides {
  private readonly entries = new Map<string, Override>();

  /** Sets the override of an endpoint, for one method or (without one) for all. */
  set(path: string, override: Override, method?: string): void {
    this.entries.set(key(path, method), { ...override });
  }

  /** Clears one endpoint's override (for one method or all), or every override. */
  clear(path?: string, method?: string): void {
    if (path === undefined) {
      this.entries.clear();
      return;
    }
    if (method !== undefined) {
      this.entries.delete(key(path, method));
      return;
    }
    const suffix = ` ${endpointPath(path)}`;
    for (const k of [...this.entries.keys()]) if (k.endsWith(suffix)) this.entries.delete(k);
  }

  /** The override that this call of the endpoint gets, counting it against its `times`. */
  take(path: string, method: string): Override | undefined {
    for (const k of [key(path, method), key(path)]) {
      const entry = this.entries.get(k);
      if (!entry) continue;
      if (entry.after !== undefined && entry.after > 0) {
        entry.after -= 1;
        return undefined;
      }
      if (entry.times !== undefined) {
        entry.times -= 1;
        if (entry.times <= 0) this.entries.delete(k);
      }
      return entry;
    }
    return undefined;
  }
}

function key(path: string, method?: string): string {
  return `${method?.toUpperCase() ?? anyMethod} ${endpointPath(path)}`;
}
