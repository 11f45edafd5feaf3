/*
 * Seven optional integers that a thermostat holds as a nested record; its patches update the held
 * instance, so references to it stay valid.
 */
import type { JsonMap } from '../utils/json';
import { patchedRecord, decodeAs, intField } from './record_fields';

const fields = {
  rf_id: intField,
  rf_channel: intField,
  signal_strength: intField,
  ambient_noise: intField,
  local_id: intField,
  address: intField,
  trg_address: intField,
};

/** A thermostat's radio link data. */
export class ThermostatRF extends patchedRecord(fields) {
  static fromJson(map: JsonMap): ThermostatRF {
    return decodeAs(ThermostatRF, fields, map);
  }
}
