import type { JsonMap } from '../utils/json';
import { patchedRecord, decodeAs, flagField, intField } from './record_fields';

const fields = {
  valve_id: intField,
  /** Target, current and largest step positions of the valve's motor. */
  trg_step: intField,
  crt_step: intField,
  max_step: intField,
  return_water_temp: intField,
  run_mark: intField,
  fault_code: intField,
  work_mode: intField,
  work_status: intField,
  work_status_2: intField,
  project_id: intField,
  online: flagField,
  /** The bound thermostat, whose "thermostat_id" is this number's decimal text. */
  thId: intField,
  valve_net_id: intField,
};

/** One circuit valve of a manifold. */
export class Valve extends patchedRecord(fields) {
  static fromJson(map: JsonMap): Valve {
    return decodeAs(Valve, fields, map);
  }
}
