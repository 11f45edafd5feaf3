/*
 * Holds integer fields and one online flag, decoded through the shared table; a patch changes only
 * the non-null entries it names.
 */
import type { JsonMap } from '../utils/json';
import { patchedRecord, decodeAs, flagField, intField } from './record_fields';

const fields = {
  project_id: intField,
  software_ver: intField,
  hardware_ver: intField,
  online: flagField,
  signal_strength: intField,
};

/** The gateway's radio module. */
export class RF extends patchedRecord(fields) {
  static fromJson(map: JsonMap): RF {
    return decodeAs(RF, fields, map);
  }
}
