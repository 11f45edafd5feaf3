import { field, readInt, type JsonMap } from '../utils/json';
import { decodeFields, intField, patchedRecord, required, textField } from './record_fields';

const fields = {
  id: required(intField, 'an integer'),
  /** The picture as the cloud sends it (Base64 text in the avatar reply). */
  portrait: textField,
  /** Names the cached picture file. */
  portrait_md5: textField,
  /** File name with extension. */
  portrait_name: textField,
  add_time: intField,
};

/** A user's avatar. */
export class Portrait extends patchedRecord(fields) {
  /** Path of the cached picture file on the phone; never sent or received. */
  local_path?: string;

  static fromJson(map: JsonMap): Portrait {
    return new Portrait(
      decodeFields(fields, map, {
        id: (m) => readInt(field(m, 'portrait_id') ?? field(m, 'id')),
      }),
    );
  }
}
