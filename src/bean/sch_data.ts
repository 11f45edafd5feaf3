import type { JsonMap } from '../utils/json';
import { DateSchData } from './date_sch_data';
import { jsonRecord, decodeAs, replacedField } from './record_fields';
import { WeekSchData } from './week_sch_data';

const fields = {
  week: replacedField(() => WeekSchData),
  date: replacedField(() => DateSchData),
};

/** A thermostat's whole programme: a week part and a date part. */
export class SchData extends jsonRecord(fields) {
  static fromJson(map: JsonMap): SchData {
    return decodeAs(SchData, fields, map);
  }
}
