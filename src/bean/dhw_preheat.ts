import type { JsonMap } from '../utils/json';
import { patchedRecord, decodeAs, flagField, intField } from './record_fields';

const fields = {
  status: flagField,
  start_time: intField,
  /** Seconds of a one-time preheat. */
  duration: intField,
};

/** The one-time hot-water preheat. */
export class DhwPreheat extends patchedRecord(fields) {
  static fromJson(map: JsonMap): DhwPreheat {
    return decodeAs(DhwPreheat, fields, map);
  }
}
