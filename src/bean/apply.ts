/*
 * Holds a join request, decoded through the shared field table with one field that may come under
 * a second key.
 */
import { field, readInt, type JsonMap } from '../utils/json';
import { decodeFields, intField, jsonRecord, textField } from './record_fields';

const fields = {
  id: intField,
  portrait_name: textField,
  portrait_md5: textField,
  portrait_id: intField,
  nickname: textField,
  phone: textField,
  applyStatus: intField,
};

/** One user's pending request to join the gateway's home. */
export class Apply extends jsonRecord(fields) {
  static fromJson(map: JsonMap): Apply {
    return new Apply(
      decodeFields(fields, map, {
        // An absent or null "applyStatus" gives way to "agree"; a 0 is kept.
        applyStatus: (m) => readInt(field(m, 'applyStatus') ?? field(m, 'agree')),
      }),
    );
  }
}
