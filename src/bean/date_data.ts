import type { JsonMap } from '../utils/json';
import { jsonRecord, decodeAs, intField } from './record_fields';

const fields = { time: intField, temp: intField };

/** One point of a date programme, carried through as the cloud sends it. */
export class DateData extends jsonRecord(fields) {
  static fromJson(map: JsonMap): DateData {
    return decodeAs(DateData, fields, map);
  }
}
