/*
 * Decodes one entry of the operation history, with separate readers for user_id and gateway_id in
 * place of the plain text rule.
 */
import { field, readText, textForm, type JsonMap } from '../utils/json';
import { decodeFields, intField, jsonRecord, required, textField } from './record_fields';

const fields = {
  user_id: textField,
  gateway_id: textField,
  boiler_id: textField,
  thermostat_id: textField,
  manifold_id: textField,
  valve_id: textField,
  /** The kind of operation. */
  option_key: required(intField, 'an integer'),
  option_value: textField,
  add_time: intField,
};

/** One entry of a gateway's operation history. */
export class OptionHis extends jsonRecord(fields) {
  static fromJson(map: JsonMap): OptionHis {
    return new OptionHis(
      decodeFields(fields, map, {
        // A missing or null user becomes empty text, so code that reads the entry need not handle
        // an unset user.
        user_id: (m) => readText(field(m, 'user_id')) ?? '',
        gateway_id: (m) => textForm(field(m, 'gateway_id')),
      }),
    );
  }
}
