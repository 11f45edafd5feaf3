import type { JsonMap } from '../utils/json';
import { patchedRecord, decodeFields, flagField } from './record_fields';

const fields = {
  enable: flagField,
  status: flagField,
};

/** The geofence switch. */
export class Geofence extends patchedRecord(fields) {
  static fromJson(map: JsonMap): Geofence {
    return new Geofence(decodeFields(fields, map));
  }
}
