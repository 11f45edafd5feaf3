import type { JsonMap } from '../utils/json';
import { patchedRecord, decodeAs, flagField, intField } from './record_fields';

const fields = {
  online: flagField,
  id: intField,
  temperature: intField,
  humidity: intField,
  battery: intField,
  lowBattery: flagField,
  /** 0 none in use, 1 one of our own thermostats (listed under the same id), others foreign sensors. */
  type: intField,
};

/** The auxiliary room sensor that the gateway uses. */
export class ShadowThermometer extends patchedRecord(fields) {
  static fromJson(map: JsonMap): ShadowThermometer {
    return decodeAs(ShadowThermometer, fields, map);
  }
}
