import type { JsonMap } from '../../utils/json';
import { stringifyJson } from '../../utils/json';

const ids = new WeakMap<object, number>();
let lastId = 0;

/** A number of the record object's own: a reloaded record is another object, with another number. */
export function recordId(record: object | null | undefined): number {
  if (!record) return 0;
  let id = ids.get(record);
  if (id === undefined) ids.set(record, (id = ++lastId));
  return id;
}

/**
 * A record's identity and whole content as one text: equal exactly when it is the same object
 * with the same fields. The records are patched in place, so a view that draws one record
 * selects this to redraw when that record changed, and not on every change of the screen's
 * other devices.
 */
export function recordKey(record: { toJson(): JsonMap } | null | undefined): string {
  return record ? `${recordId(record)} ${stringifyJson(record.toJson())}` : '';
}
