/*
 * Holds one picture's id and address as optional values that are decoded from JSON and can be
 * patched.
 */
import type { JsonMap } from '../utils/json';
import { decodeAs, intField, patchedRecord, textField } from './record_fields';

const fields = {
  after_sales_info_pic_id: intField,
  picture_url: textField,
};

/** One picture of a dealer. */
export class Pic extends patchedRecord(fields) {
  static fromJson(map: JsonMap): Pic {
    return decodeAs(Pic, fields, map);
  }
}
