/*
 * Decodes a schedule from JSON: one flag, plus a list whose elements each become a DateData
 * record.
 */
import type { JsonMap } from '../utils/json';
import { DateData } from './date_data';
import { jsonRecord, decodeAs, flagField, recordListField } from './record_fields';

const fields = {
  enable: flagField,
  data: recordListField(() => DateData),
};

export class DateSchData extends jsonRecord(fields) {
  static fromJson(map: JsonMap): DateSchData {
    return decodeAs(DateSchData, fields, map);
  }
}
