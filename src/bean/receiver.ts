import type { JsonMap } from '../utils/json';
import { patchedRecord, decodeAs, flagField, intField } from './record_fields';

const fields = {
  project_id: intField,
  software_ver: intField,
  hardware_ver: intField,
  online: flagField,
  signal_strength: intField,
  auto_ctrl: flagField,
};

/** The boiler's receiver module; a gateway counts its boiler as connected through it. */
export class Receiver extends patchedRecord(fields) {
  static fromJson(map: JsonMap): Receiver {
    return decodeAs(Receiver, fields, map);
  }
}
