import type { JsonMap } from '../utils/json';
import { P42Boiler } from './p42_boiler';
import { decodeAs, intField, nestedField, patchedRecord } from './record_fields';

const fields = {
  auto_ctrl: intField,
  relay_state: intField,
  rs485_connect_dev: intField,
  ot_connect_dev: intField,
  ebus_connect_dev: intField,
  heating_type: intField,
  boiler: nestedField(() => P42Boiler),
};

/** The link state of a display-less gateway and the other maker's boiler it drives. */
export class P42Ext extends patchedRecord(fields) {
  static fromJson(map: JsonMap): P42Ext {
    return decodeAs(P42Ext, fields, map);
  }
}
