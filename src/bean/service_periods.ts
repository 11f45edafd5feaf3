import type { JsonMap } from '../utils/json';
import { decodeAs, patchedRecord, recordListField } from './record_fields';
import { ServicePeriod } from './service_period';

const day = recordListField(() => ServicePeriod);
const fields = { mon: day, tues: day, wed: day, thur: day, fri: day, sat: day, sun: day };

/** A dealer's opening periods per weekday; a patch replaces the days it names. */
export class ServicePeriods extends patchedRecord(fields) {
  static fromJson(map: JsonMap): ServicePeriods {
    return decodeAs(ServicePeriods, fields, map);
  }
}
