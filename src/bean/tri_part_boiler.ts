/*
 * Decodes and writes back a boiler's names and ids together with its fault list, each element of
 * which becomes a `TriPartBoilerFault`. It has no `update`, so a holder can replace it but not
 * patch it.
 */
import type { JsonMap } from '../utils/json';
import { decodeAs, intField, jsonRecord, recordListField, textField } from './record_fields';
import { TriPartBoilerFault } from './tri_part_boiler_fault';

const fields = {
  tripartite_boiler_brand_id: intField,
  tripartite_boiler_model_id: intField,
  zh_name: textField,
  en_name: textField,
  it_name: textField,
  model_name: textField,
  en_model_name: textField,
  it_model_name: textField,
  boiler_fault_list: recordListField(() => TriPartBoilerFault),
};

/** Brand and model of the other maker's boiler that a display-less gateway drives. */
export class TriPartBoiler extends jsonRecord(fields) {
  static fromJson(map: JsonMap): TriPartBoiler {
    return decodeAs(TriPartBoiler, fields, map);
  }
}
