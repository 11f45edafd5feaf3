import { asArray, textForm, type JsonMap } from '../utils/json';
import {
  decodeAs,
  encodeFields,
  flagField,
  intField,
  intListField,
  jsonRecord,
  patchFields,
  replacedField,
} from './record_fields';
import { TriPartBoiler } from './tri_part_boiler';

const fields = {
  brand: intField,
  fault_indication: intField,
  flame: intField,
  ch_active: intField,
  dhw_active: intField,
  /** The first one is matched against the known faults. */
  error_code: intListField,
  ch_enable: intField,
  dhw_enable: intField,
  ch_setpoint: intField,
  ch_setpoint_range_up: intField,
  ch_water_temp: intField,
  dhw_setpoint: intField,
  dhw_setpoint_range_up: intField,
  dhw_water_temp: intField,
  /** The heating setpoint is chosen automatically. */
  auto_ch_setpoint: flagField,
  triPartBoiler: replacedField(() => TriPartBoiler),
};

/** The brand and model go before the setpoint flag, against the declaration order. */
const encodedKeys = [
  ...Object.keys(fields).filter((key) => key !== 'auto_ch_setpoint'),
  'auto_ch_setpoint',
] as (keyof typeof fields)[];

/** A decimal integer in the element's text form, else 0 (the gateway sends codes loosely). */
function errorCodeOf(text: string): number {
  const n = /^\s*[+-]?\d+\s*$/.test(text) ? Number(text) : NaN;
  return Number.isSafeInteger(n) ? n : 0;
}

/** The other maker's boiler as a display-less gateway reads it. */
export class P42Boiler extends jsonRecord(fields) {
  static fromJson(map: JsonMap): P42Boiler {
    return decodeAs(P42Boiler, fields, map);
  }

  override toJson(): JsonMap {
    return encodeFields(fields, this, encodedKeys);
  }

  /** Nothing is caught: a failure ends the patch with the entries before it applied. */
  update(map: JsonMap): void {
    patchFields(fields, this, map, {
      error_code: (value) => {
        this.error_code = asArray(value).map((code) => errorCodeOf(textForm(code)));
      },
    });
  }
}
