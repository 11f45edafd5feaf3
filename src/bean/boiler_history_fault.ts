/*
 * Reads a fault's time and code from a JSON map, both through the integer field decoder.
 */
import type { JsonMap } from '../utils/json';
import { jsonRecord, decodeAs, intField } from './record_fields';

const fields = { time: intField, code: intField };

/** One past fault of a boiler. */
export class BoilerHistoryFault extends jsonRecord(fields) {
  static fromJson(map: JsonMap): BoilerHistoryFault {
    return decodeAs(BoilerHistoryFault, fields, map);
  }
}
