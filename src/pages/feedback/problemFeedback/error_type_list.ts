import {
  decodeFields,
  intField,
  jsonRecord,
  recordListField,
  required,
  type FieldKind,
} from '../../../bean/record_fields';
import { JsonTypeError, type JsonMap } from '../../../utils/json';

/** A JSON text and nothing else: a number under a name key makes the reply unusable. */
const strictText: FieldKind<string> = {
  decode: (v) => {
    if (v === undefined || v === null) return undefined;
    if (typeof v !== 'string') throw new JsonTypeError('a text', v);
    return v;
  },
  encode: (v) => v ?? null,
};

const codeFields = {
  error_code_id: required(intField, 'an integer'),
  error_code: required(intField, 'an integer'),
  /** The record is filed under this type, which may differ from the category's. */
  error_type: required(intField, 'an integer'),
  error_code_name: required(strictText, 'a text'),
  memo: strictText,
};

/** One classification of a feedback category. */
export class ErrorCodeList extends jsonRecord(codeFields) {
  static fromJson(map: JsonMap): ErrorCodeList {
    return new ErrorCodeList(decodeFields(codeFields, map));
  }
}

const typeFields = {
  /** The feedback category. */
  error_type_id: required(intField, 'an integer'),
  error_type: required(intField, 'an integer'),
  error_type_name: required(strictText, 'a text'),
  memo: strictText,
  errorCodeList: required(
    recordListField(() => ErrorCodeList),
    'a list',
  ),
};

/** One error type of the cloud, with its classifications. */
export class ErrorTypeList extends jsonRecord(typeFields) {
  static fromJson(map: JsonMap): ErrorTypeList {
    return new ErrorTypeList(decodeFields(typeFields, map));
  }
}
