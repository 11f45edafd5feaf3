import { field, sameInt, type JsonMap, type JsonValue } from '../utils/json';
import { ContactInfo } from './contact_info';
import { Pic } from './pic';
import {
  decodeAs,
  intField,
  jsonRecord,
  nestedField,
  patchFields,
  patchFirstMatch,
  realField,
  recordListField,
  textField,
  type PatchedRecord,
} from './record_fields';
import { ServicePeriods } from './service_periods';

const fields = {
  after_sales_info_id: intField,
  distributor_name: textField,
  region_id: textField,
  address: textField,
  longitude: realField,
  latitude: realField,
  service_content: textField,
  contactInfo: recordListField(() => ContactInfo),
  after_sales_info_pic: recordListField(() => Pic),
  service_period: nestedField(() => ServicePeriods),
};

/** The after-sales dealer that serves a gateway. */
export class AgencyServiceInfo extends jsonRecord(fields) {
  static fromJson(map: JsonMap): AgencyServiceInfo {
    return decodeAs(AgencyServiceInfo, fields, map);
  }

  /**
   * Contacts arrive under "contact_info" in a patch, not under their decoding key; contacts and
   * pictures are matched by the element's "id" and a patch never adds or removes one.
   */
  update(map: JsonMap): void {
    patchFields(fields, this, map, {
      contactInfo: () => {},
      contact_info: (value) => {
        this.contactInfo = mergeById(
          this.contactInfo,
          value,
          fields.contactInfo.decode,
          (c) => c.after_sales_contact_info_id,
        );
      },
      after_sales_info_pic: (value) => {
        this.after_sales_info_pic = mergeById(
          this.after_sales_info_pic,
          value,
          fields.after_sales_info_pic.decode,
          (p) => p.after_sales_info_pic_id,
        );
      },
    });
  }
}

/** Without a held list the value becomes the list; otherwise each element patches its match. */
function mergeById<R extends PatchedRecord>(
  held: R[] | undefined,
  value: JsonValue,
  decode: (value: JsonValue) => R[] | undefined,
  idOf: (record: R) => number | undefined,
): R[] | undefined {
  if (held === undefined) return decode(value);
  patchFirstMatch(held, value, (element) => {
    const id = field(element, 'id');
    return (record) => sameInt(idOf(record), id);
  });
  return held;
}
