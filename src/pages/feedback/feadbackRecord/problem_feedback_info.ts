import { decodeFields, required, type FieldKind } from '../../../bean/record_fields';
import { asMap, isJsonNumber, JsonTypeError, textForm, type JsonMap } from '../../../utils/json';

/** A JSON text, or absent for null; a number or flag where a text belongs fails the reply. */
const strictText: FieldKind<string> = {
  decode: (v) => {
    if (v === undefined || v === null) return undefined;
    if (typeof v !== 'string') throw new JsonTypeError('a text', v);
    return v;
  },
  encode: (v) => v ?? null,
};

const signed64 = /^-?(?:0|[1-9]\d*)$/;
const int64Min = -(2n ** 63n);
const int64Max = 2n ** 63n - 1n;

/**
 * A 64-bit integer held as its decimal digits: record ids go past what a double holds, and the
 * id sent back must be the one received.
 */
export const exactIntField: FieldKind<string> = {
  decode: (v) => {
    if (v === undefined || v === null) return undefined;
    const text = isJsonNumber(v) ? textForm(v) : '';
    if (!signed64.test(text)) throw new JsonTypeError('an integer', v);
    const n = BigInt(text);
    if (n < int64Min || n > int64Max) throw new JsonTypeError('a 64-bit integer', v);
    return text === '-0' ? '0' : text;
  },
  encode: (v) => v ?? null,
};

/**
 * A 64-bit integer used as a number (states, categories, scores, times): one past 2^53 is still
 * a valid reply, and its nearest double names no entry of any table.
 */
const int64Field: FieldKind<number> = {
  decode: (v) => {
    const text = exactIntField.decode(v);
    return text === undefined ? undefined : Number(text);
  },
  encode: (v) => v ?? null,
};

/** One JSON object decoded by `read`. */
const objectField = <T>(read: (map: JsonMap) => T): FieldKind<T> => ({
  decode: (v) => (v === undefined || v === null ? undefined : read(asMap(v))),
  encode: () => null,
});

/** A JSON array of objects, each decoded by `read`. */
const objectListField = <T>(read: (map: JsonMap) => T): FieldKind<T[]> => ({
  decode: (v) => {
    if (v === undefined || v === null) return undefined;
    if (!Array.isArray(v)) throw new JsonTypeError('an array', v);
    return v.map((item) => read(asMap(item)));
  },
  encode: () => null,
});

const scoreFields = {
  after_sales_record_details_id: required(exactIntField, 'an integer'),
  after_sales_record_score_id: required(exactIntField, 'an integer'),
  /** 0 until reviewed, else 20 for each star. */
  score: required(int64Field, 'an integer'),
  content: strictText,
};

/** The user's review of a record; written in place when a review is accepted. */
export class AfterSalesRecordScore {
  constructor(
    public score: number,
    public content: string | undefined,
  ) {}

  static fromJson(map: JsonMap): AfterSalesRecordScore {
    const v = decodeFields(scoreFields, map);
    return new AfterSalesRecordScore(v.score, v.content);
  }
}

const imageFields = {
  app_after_sales_record_details_image_id: required(exactIntField, 'an integer'),
  after_sales_record_details_id: required(exactIntField, 'an integer'),
  image_md5: strictText,
  image_url: strictText,
  suffix: strictText,
  add_time: int64Field,
  image: strictText,
};

/** One picture of a record: only where to download it is kept. */
export class AppAfterSalesRecordDetailsImageInfo {
  constructor(readonly imageUrl: string | undefined) {}

  static fromJson(map: JsonMap): AppAfterSalesRecordDetailsImageInfo {
    return new AppAfterSalesRecordDetailsImageInfo(decodeFields(imageFields, map).image_url);
  }
}

const recordFields = {
  after_sales_record_details_id: required(exactIntField, 'an integer'),
  error_code_id: required(exactIntField, 'an integer'),
  error_code_name: strictText,
  error_type_id: required(int64Field, 'an integer'),
  error_type_name: required(strictText, 'a text'),
  description: required(strictText, 'a text'),
  solution: strictText,
  state: required(int64Field, 'an integer'),
  add_time: required(int64Field, 'an integer'),
  after_sales_record_score: required(objectField(AfterSalesRecordScore.fromJson), 'an object'),
  app_after_sales_record_details_image_list: required(
    objectListField(AppAfterSalesRecordDetailsImageInfo.fromJson),
    'a list',
  ),
};

/** One feedback record of the user, as the cloud lists it. */
export class ProblemFeedbackInfo {
  constructor(
    /** Decimal digits, exact. */
    readonly afterSalesRecordDetailsId: string,
    readonly errorTypeId: number,
    readonly description: string,
    readonly solution: string | undefined,
    /** 0 waiting, 1 processing, 2 completed; others show no state. */
    readonly state: number,
    readonly imageList: readonly AppAfterSalesRecordDetailsImageInfo[],
    readonly afterSalesRecordScore: AfterSalesRecordScore,
    /** Milliseconds since the epoch. */
    readonly addTime: number,
  ) {}

  /** Throws a `JsonTypeError` for a missing key, a null where none is allowed or a wrong type. */
  static fromJson(map: JsonMap): ProblemFeedbackInfo {
    const v = decodeFields(recordFields, map);
    return new ProblemFeedbackInfo(
      v.after_sales_record_details_id,
      v.error_type_id,
      v.description,
      v.solution,
      v.state,
      v.app_after_sales_record_details_image_list,
      v.after_sales_record_score,
      v.add_time,
    );
  }
}
