import { debugLog } from '../platform/log';
import { isJsonMap, parseJson, type JsonMap } from '../utils/json';

/** Reads a route's arguments from its decoded query ("+" is a space, escapes decoded). */
export class RouteQuery {
  readonly params: URLSearchParams;

  constructor(readonly search: string) {
    this.params = new URLSearchParams(search);
  }

  /** The decoded value, or the empty text when absent. */
  text(name: string): string {
    return this.params.get(name) ?? '';
  }

  /** The decoded value, or nothing when absent. */
  textOrNull(name: string): string | null {
    return this.params.get(name);
  }

  /** A decimal integer, or nothing when absent or not an integer. */
  intOrNull(name: string): number | null {
    const v = this.params.get(name);
    return v !== null && /^[+-]?\d+$/.test(v.trim()) ? Number.parseInt(v, 10) : null;
  }

  /** A decimal integer, or 0 when absent or not an integer. */
  intOrZero(name: string): number {
    return this.intOrNull(name) ?? 0;
  }

  /** A decimal amount as its text ("12.5", "199"), or "0" when absent or not one. */
  decimalText(name: string): string {
    const v = (this.params.get(name) ?? '').trim();
    return /^\d+(\.\d+)?$/.test(v) ? v : '0';
  }

  /** Exactly the text "true". */
  flag(name: string): boolean {
    return this.params.get(name) === 'true';
  }

  /** A JSON object, or the empty map (with a log line) when it is anything else. */
  jsonMap(name: string, what: string): JsonMap {
    const text = this.params.get(name) ?? '{}';
    try {
      const value = parseJson(text);
      if (isJsonMap(value)) return value;
      throw new TypeError('not a JSON object');
    } catch (error) {
      debugLog(`Failed to decode ${what} JSON: `, error);
      return {};
    }
  }

  /** The value exactly as written in the query text: no decoding at all. */
  raw(name: string): string | null {
    const query = this.search.startsWith('?') ? this.search.slice(1) : this.search;
    for (const piece of query.split('&')) {
      const at = piece.indexOf('=');
      if (at >= 1 && piece.slice(0, at) === name) return piece.slice(at + 1);
    }
    return null;
  }
}
