import type { JsonMap } from '../utils/json';
import { jsonRecord, decodeAs, flagField, recordListField } from './record_fields';
import { WeekData } from './week_data';

const fields = {
  enable: flagField,
  data: recordListField(() => WeekData),
};

/** A week programme: whoever receives a new one replaces the old record whole. */
export class WeekSchData extends jsonRecord(fields) {
  static fromJson(map: JsonMap): WeekSchData {
    return decodeAs(WeekSchData, fields, map);
  }
}
