import type { JsonMap } from '../utils/json';
import { decodeFields, intField, patchedRecord, textField } from './record_fields';

const fields = {
  after_sales_info_pic_id: intField,
  picture_url: textField,
};

/** One picture of a dealer. */
export class Pic extends patchedRecord(fields) {
  static fromJson(map: JsonMap): Pic {
    return new Pic(decodeFields(fields, map));
  }
}
