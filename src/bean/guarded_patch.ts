import { debugLog } from '../platform/log';
import { textForm, type JsonMap, type JsonValue } from '../utils/json';

/** What stands between the failure and the key in each record's log line. */
const lineBreak = { boiler: '\n', gateway: ' \n', user: ' \n' } as const;

export type GuardedRecord = keyof typeof lineBreak;

/**
 * The patch of a live record whose entries each stand alone: entries in map order, nulls
 * skipped, and an entry that fails writes one debug-log line and leaves the next one to go on.
 * A `withheld` key is logged without its value (it carries secrets).
 */
export function guardedPatch(
  record: GuardedRecord,
  map: JsonMap,
  apply: (key: string, value: JsonValue) => void,
  withheld: readonly string[] = [],
): void {
  for (const [key, value] of Object.entries(map)) {
    if (value === null) continue;
    try {
      apply(key, value);
    } catch (error) {
      const shown = withheld.includes(key) ? '' : ` - ${textForm(value)}`;
      debugLog(`${record}:${String(error)}${lineBreak[record]}${key}${shown}`);
    }
  }
}
