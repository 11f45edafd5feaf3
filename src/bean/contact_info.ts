/*
 * Decodes a contact from an integer id and two texts, on the patchedRecord base rather than the
 * plain jsonRecord one.
 */
import type { JsonMap } from '../utils/json';
import { decodeAs, intField, patchedRecord, textField } from './record_fields';

const fields = {
  after_sales_contact_info_id: intField,
  contact_name: textField,
  contact_phone: textField,
};

/** One contact of a dealer. */
export class ContactInfo extends patchedRecord(fields) {
  static fromJson(map: JsonMap): ContactInfo {
    return decodeAs(ContactInfo, fields, map);
  }
}
