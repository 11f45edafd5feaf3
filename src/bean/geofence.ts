/*
 * Holds two optional flags that must arrive as JSON booleans; a missing key leaves its flag unset.
 */
import type { JsonMap } from '../utils/json';
import { patchedRecord, decodeAs, flagField } from './record_fields';

const fields = {
  enable: flagField,
  status: flagField,
};

/** The geofence switch. */
export class Geofence extends patchedRecord(fields) {
  static fromJson(map: JsonMap): Geofence {
    return decodeAs(Geofence, fields, map);
  }
}
