import type { JsonMap } from '../utils/json';
import { patchedRecord, decodeAs, intField, textField } from './record_fields';

const fields = {
  regionId: textField,
  weatherStatus: textField,
  /** The outdoor temperature as text. */
  temp: textField,
  /** The cloud's update time, milliseconds since the epoch. */
  updateTime: intField,
};

/** The outdoor weather of the home's region. */
export class OutdoorTemp extends patchedRecord(fields) {
  /** When the app loaded the weather, milliseconds since the epoch; never sent or received. */
  loadTime?: number;

  static fromJson(map: JsonMap): OutdoorTemp {
    return decodeAs(OutdoorTemp, fields, map);
  }
}
