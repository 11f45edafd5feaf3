import { intJson, textForm, type JsonMap, type JsonValue } from '../utils/json';
import { decodeFields, jsonRecord, recordListField, textField } from './record_fields';

const pictureFields = {
  /** The picture's web address. */
  file_path: textField,
};

/** One picture of a risk item. */
export class RiskLetterPicture extends jsonRecord(pictureFields) {
  static fromJson(map: JsonMap): RiskLetterPicture {
    return new RiskLetterPicture(decodeFields(pictureFields, map));
  }
}

const contentFields = {
  content: textField,
  riskResponsibilityLetterPicList: recordListField(() => RiskLetterPicture),
};

/** One finding of the maker's installation check, with its pictures. */
export class RiskLetterContent extends jsonRecord(contentFields) {
  static fromJson(map: JsonMap): RiskLetterContent {
    return new RiskLetterContent(decodeFields(contentFields, map));
  }
}

/** A whole number however the cloud writes it (number or digits); anything else is absent. */
function wholeNumber(value: JsonValue | undefined): number | undefined {
  if (value === undefined || value === null || typeof value === 'boolean') return undefined;
  const text = textForm(value);
  return /^-?\d{1,15}$/.test(text) ? Number(text) : undefined;
}

const letterFields = {
  /** Any JSON scalar in the cloud's reply; passed on as its text. */
  risk_responsibility_letter_id: textField,
  status: { decode: wholeNumber, encode: intJson },
  work_order_id: textField,
  serial_number: textField,
  distributor_name: textField,
  customer: textField,
  boiler_id: textField,
  sn: textField,
  boiler_model: textField,
  region_name: textField,
  address: textField,
  /** Dates are whole numbers of seconds (10 digits) or milliseconds. */
  install_time: textField,
  add_time: textField,
  distributor_sign_time: textField,
  distributor_sign_file_path: textField,
  app_sign_time: textField,
  app_sign_file_path: textField,
  riskResponsibilityContentList: recordListField(() => RiskLetterContent),
};

/**
 * A risk-responsibility letter: the maker's findings on one installation, which the maker, the
 * distributor who installed the boiler and the end user sign. The list sends a few fields, the
 * detail all of them.
 */
export class RiskLetter extends jsonRecord(letterFields) {
  static fromJson(map: JsonMap): RiskLetter {
    return new RiskLetter(decodeFields(letterFields, map));
  }
}
