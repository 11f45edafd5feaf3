import { registerSimHook } from '../sim_hooks';
import type { PermissionKind, PermissionStatus, Permissions } from './types';

/** What a test scripts through `window.__sim.permissions`. */
export interface SimPermissionsHook {
  /** Sets the current status. */
  set(kind: PermissionKind, status: PermissionStatus): void;
  get(kind: PermissionKind): PermissionStatus;
  /** The system's answer to the next requests; `hold` keeps a request open until `answer`. */
  answerWith(kind: PermissionKind, answer: PermissionStatus | 'hold'): void;
  /** Answers the request that is held open. */
  answer(status: PermissionStatus): void;
  /** Whether a request is waiting for its answer. */
  readonly asking: boolean;
  /** Every call, in order: "status:camera", "request:camera", "settings". */
  readonly calls: string[];
  /** Back to the start: nothing decided, granted when asked, no calls. */
  reset(): void;
}

/**
 * Where a test scripts the permissions before the app has loaded this code (it loads with the
 * first screen that asks): `{"status": {"location": "denied"}, "answers": {"location": "hold"}}`.
 */
export const SIM_PERMISSIONS_KEY = 'sim.permissions';

interface SimPermissionsSeed {
  status?: Partial<Record<PermissionKind, PermissionStatus>>;
  answers?: Partial<Record<PermissionKind, PermissionStatus | 'hold'>>;
}

function readSeed(): SimPermissionsSeed {
  try {
    const text =
      typeof localStorage === 'undefined' ? null : localStorage.getItem(SIM_PERMISSIONS_KEY);
    return text ? (JSON.parse(text) as SimPermissionsSeed) : {};
  } catch {
    return {};
  }
}

const entriesOf = <V>(record: Partial<Record<PermissionKind, V>> | undefined) =>
  Object.entries(record ?? {}) as [PermissionKind, V][];

/**
 * Permissions of the browser build: not decided at first, granted when asked, unless a test
 * scripts otherwise. A granted or permanently refused answer sticks, as on the phone.
 */
export function simPermissions(): Permissions {
  const seed = readSeed();
  const status = new Map<PermissionKind, PermissionStatus>(entriesOf(seed.status));
  const answers = new Map<PermissionKind, PermissionStatus | 'hold'>(entriesOf(seed.answers));
  const calls: string[] = [];
  let held: ((status: PermissionStatus) => void) | null = null;

  const current = (kind: PermissionKind) => status.get(kind) ?? 'denied';
  const hook: SimPermissionsHook = {
    set: (kind, s) => void status.set(kind, s),
    get: current,
    answerWith: (kind, answer) => void answers.set(kind, answer),
    answer(s) {
      const resolve = held;
      held = null;
      resolve?.(s);
    },
    get asking() {
      return held !== null;
    },
    calls,
    reset() {
      status.clear();
      answers.clear();
      calls.length = 0;
      held = null;
    },
  };
  registerSimHook('permissions', hook);

  return {
    async status(kind) {
      calls.push(`status:${kind}`);
      return current(kind);
    },
    async request(kind) {
      calls.push(`request:${kind}`);
      const scripted = answers.get(kind) ?? 'granted';
      const answer =
        scripted === 'hold'
          ? await new Promise<PermissionStatus>((resolve) => (held = resolve))
          : scripted;
      status.set(kind, answer);
      return answer;
    },
    async openAppSettings() {
      calls.push('settings');
    },
  };
}
