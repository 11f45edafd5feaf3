import type { JsonMap } from '../utils/json';
import { decodeAs, intField, jsonRecord, textField } from './record_fields';

const fields = {
  tripartite_boiler_fault_id: intField,
  /** The code as the boiler reports it, compared with the text form of its first error code. */
  ot_fault_code: textField,
  /** The code as the boiler's own display shows it. */
  fault_display: textField,
  fault_meaning: textField,
  en_fault_meaning: textField,
  it_fault_meaning: textField,
};

/** One known fault of another maker's boiler, with its meaning in Chinese, English and Italian. */
export class TriPartBoilerFault extends jsonRecord(fields) {
  static fromJson(map: JsonMap): TriPartBoilerFault {
    return decodeAs(TriPartBoilerFault, fields, map);
  }
}
