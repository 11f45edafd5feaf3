/*
 * Checks the shared field kinds and the helpers that build records from them. A table runs each
 * kind from JSON to a decoded value and back to text, so one row covers both directions. The other
 * groups show how a patch treats nulls, nested records and failures, and how decodeAs fills an
 * instance of a class with some fields read by custom readers.
 */
import { describe, expect, it } from 'vitest';
import { JsonTypeError, parseJson, parseJsonMap, stringifyJson, type JsonMap } from '../utils/json';
import { BoilerHistoryFault } from './boiler_history_fault';
import { DhwPreheat } from './dhw_preheat';
import {
  anyField,
  decodeAs,
  decodeFields,
  encodeFields,
  flagField,
  intField,
  intListField,
  jsonRecord,
  nestedField,
  required,
  patchFields,
  realField,
  realListField,
  realListListField,
  recordListField,
  replacedField,
  textField,
  type FieldKind,
} from './record_fields';
import { WeekSchData } from './week_sch_data';

/**
 * The keys are the names used in the first column of the rule table; a row whose name is not
 * listed here would fail on the lookup.
 */
const kinds: Record<string, FieldKind<unknown>> = {
  integer: intField,
  real: realField,
  flag: flagField,
  text: textField,
  any: anyField,
  record: nestedField(() => DhwPreheat),
  'integer list': intListField,
  'real list': realListField,
  'list of real lists': realListListField,
  'record list': recordListField(() => BoilerHistoryFault),
};

/**
 * Stands for an absent key, as opposed to the text 'null', which is parsed into a JSON null.
 */
const MISSING = undefined;
/**
 * Cannot be confused with an expected output, since a JSON string would be written with quotes.
 */
const MISMATCH = 'mismatch';

// Each row: the kind, the JSON value under the field's key, and what encoding the decoded field
// writes back (or a mismatch).
const valueRules: [string, string | undefined, string][] = [
  ['integer', '45', '45'],
  ['integer', '-7', '-7'],
  ['integer', '45.0', MISMATCH],
  ['integer', '45.5', MISMATCH],
  ['integer', '1e2', MISMATCH],
  ['integer', '"45"', MISMATCH],
  ['integer', 'true', MISMATCH],
  ['integer', 'null', 'null'],
  ['integer', MISSING, 'null'],
  ['real', '3', '3.0'],
  ['real', '-0.5', '-0.5'],
  ['real', '"3"', MISMATCH],
  ['real', 'null', 'null'],
  ['flag', 'true', 'true'],
  ['flag', 'false', 'false'],
  ['flag', '1', MISMATCH],
  ['flag', '"true"', MISMATCH],
  ['text', '"B1"', '"B1"'],
  ['text', '110105', '"110105"'],
  ['text', '45.0', '"45.0"'],
  ['text', 'false', '"false"'],
  ['text', '{"a":1}', '"{\\"a\\":1}"'],
  ['text', 'null', 'null'],
  ['any', '{"a":1.0}', '{"a":1.0}'],
  ['any', 'null', 'null'],
  ['record', '{"status":true}', '{"status":true,"start_time":null,"duration":null}'],
  ['record', '[]', MISMATCH],
  ['record', '"x"', MISMATCH],
  ['record', '{"duration":1.5}', MISMATCH],
  ['integer list', '[3,5]', '[3,5]'],
  ['integer list', '[3,"5"]', MISMATCH],
  ['integer list', '3', MISMATCH],
  ['real list', '[1,2.5]', '[1.0,2.5]'],
  ['real list', '[1,null]', MISMATCH],
  ['list of real lists', '[[1,2],[3.5]]', '[[1.0,2.0],[3.5]]'],
  ['list of real lists', '[[1],null]', MISMATCH],
  ['list of real lists', '[1]', MISMATCH],
  ['record list', '[{"code":2,"time":1}]', '[{"time":1,"code":2}]'],
  ['record list', '[1]', MISMATCH],
];

describe('value rules of the field kinds', () => {
  // The written form of a number matters: an integer field refuses 45.0 and 1e2 although both are
  // whole, a real field writes 3 back as 3.0, and a text field keeps 45.0 as "45.0".
  it.each(valueRules)('%s from %s writes %s', (kind, json, written) => {
    // Wrapped in a function so that toThrow can run it and catch the error.
    const decode = () => kinds[kind]!.decode(json === MISSING ? undefined : parseJson(json));
    if (written === MISMATCH) expect(decode).toThrow(JsonTypeError);
    else expect(stringifyJson(kinds[kind]!.encode(decode()))).toBe(written);
  });
});

describe('the plain patch', () => {
  // The last two fields both hold records but differ under a patch: a nested one is changed in
  // place, a replaced one is decoded anew.
  const fields = {
    n: intField,
    preheat: nestedField(() => DhwPreheat),
    schedule: replacedField(() => WeekSchData),
  };

  it('skips nulls, ignores unknown keys, patches a held record in place and replaces schedules', () => {
    const record = decodeFields(
      fields,
      parseJsonMap('{"n":1,"preheat":{"status":true},"schedule":{"enable":true,"data":[]}}'),
    );
    // Taken before the patch, so that the identity checks below compare the old objects with the
    // new state.
    const { preheat, schedule } = record;
    patchFields(
      fields,
      record,
      parseJsonMap('{"n":null,"other":5,"preheat":{"duration":60},"schedule":{"enable":false}}'),
    );
    expect(record.preheat).toBe(preheat);
    expect(record.schedule).not.toBe(schedule);
    // The null leaves n at 1 and "other" leaves no trace. The preheat status survives next to the
    // new duration 60, while the schedule loses its data because the patch carried only the flag.
    expect(stringifyJson(encodeFields(fields, record))).toBe(
      '{"n":1,"preheat":{"status":true,"start_time":null,"duration":60},' +
        '"schedule":{"enable":false,"data":null}}',
    );
  });

  it('decodes a nested record that is absent', () => {
    // Decoding an empty map leaves the nested record unset, so the patch has to create it.
    const record = decodeFields(fields, {});
    patchFields(fields, record, parseJsonMap('{"preheat":{"duration":60}}'));
    expect(record.preheat).toBeInstanceOf(DhwPreheat);
    expect(record.preheat?.duration).toBe(60);
  });

  it('stops at a wrongly typed entry, keeping the entries before it', () => {
    const record = decodeFields(fields, {});
    // The keys apply in order: n takes 2, the text "on" is refused as a flag, and the schedule
    // after it is never reached. Nothing is undone.
    expect(() =>
      patchFields(fields, record, parseJsonMap('{"n":2,"preheat":{"status":"on"},"schedule":{}}')),
    ).toThrow(JsonTypeError);
    expect(record.n).toBe(2);
    expect(record.schedule).toBeUndefined();
  });
});

describe('decoding straight into a record', () => {
  const fields = {
    id: required(intField, 'an integer'),
    name: textField,
    mode: intField,
  };
  class Sample extends jsonRecord(fields) {
    static fromJson(map: JsonMap): Sample {
      // A custom reader takes the place of the field's own decoder and gets the whole map, so it
      // also runs when the key is absent: 7 becomes 70 and no mode becomes 1.
      return decodeAs(Sample, fields, map, {
        mode: (m) => (typeof m.mode === 'number' ? m.mode * 10 : 1),
      });
    }
    /**
     * A method of the class shows that decoding returns a real instance and not a plain object
     * with the same fields.
     */
    label(): string {
      return `${this.id}:${this.name ?? ''}`;
    }
  }

  it.each([
    ['{"id":3,"name":"a","mode":7}', '3:a', '{"id":3,"name":"a","mode":70}'],
    ['{"id":3}', '3:', '{"id":3,"name":null,"mode":1}'],
    ['{"id":4,"name":null,"extra":1}', '4:', '{"id":4,"name":null,"mode":1}'],
  ])('reads %s into an instance of the class', (json, label, written) => {
    const record = Sample.fromJson(parseJsonMap(json));
    expect(record).toBeInstanceOf(Sample);
    expect(record.label()).toBe(label);
    expect(stringifyJson(record.toJson())).toBe(written);
  });

  // A required field treats a missing key, a null and a wrong type alike: each raises, where an
  // optional field would accept the first two.
  it.each(['{"name":"a"}', '{"id":null}', '{"id":"3"}'])('refuses %s', (json) =>
    expect(() => Sample.fromJson(parseJsonMap(json))).toThrow(JsonTypeError),
  );
});
