import type { JsonMap } from '../utils/json';
import { jsonRecord, decodeFields, intField } from './record_fields';

const fields = { time: intField, code: intField };

/** One past fault of a boiler. */
export class BoilerHistoryFault extends jsonRecord(fields) {
  static fromJson(map: JsonMap): BoilerHistoryFault {
    return new BoilerHistoryFault(decodeFields(fields, map));
  }
}
