/*
 * Holds the optional readings of one mixing valve and decodes them from JSON.
 */
import type { JsonMap } from '../utils/json';
import { jsonRecord, decodeAs, flagField, intField } from './record_fields';

const fields = {
  trg_step: intField,
  crt_step: intField,
  max_step: intField,
  water_temp: intField,
  run_mark: intField,
  fault_code: intField,
  online: flagField,
  software_ver: intField,
  work_mode: intField,
  work_status: intField,
  work_status_2: intField,
  project_id: intField,
};

/** A manifold's mixing valve; a patch replaces it whole. */
export class MixValve extends jsonRecord(fields) {
  /**
   * A missing key leaves its field unset, while a wrongly typed value raises; for example,
   * "online" as 1 is refused because flags must be JSON booleans.
   */
  static fromJson(map: JsonMap): MixValve {
    return decodeAs(MixValve, fields, map);
  }
}
