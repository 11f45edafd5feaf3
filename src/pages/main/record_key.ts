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

/**
 * A record's identity and its fields, the records it holds field by field and its lists by
 * their identity and length: much cheaper than `recordKey` for a large record, for a view whose
 * lists change by being replaced (as a gateway frame replaces them), not patched in place.
 */
export function fieldsKey(record: object | null | undefined): string {
  if (!record) return '';
  const parts: (string | number)[] = [recordId(record)];
  for (const value of Object.values(record)) {
    if (Array.isArray(value)) parts.push(`#${recordId(value)}:${value.length}`);
    else if (typeof value === 'object' && value !== null) parts.push(`{${fieldsKey(value)}}`);
    else parts.push(String(value));
  }
  return parts.join(' ');
}
