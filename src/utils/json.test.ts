/*
 * Checks that JSON text keeps its exact numbers through reading and writing, mostly by comparing
 * the written text with the one that went in. The first block runs under each parser kind, so the
 * platform path and lossless-json must meet the same expectations, and a later test feeds both the
 * same generated numbers and compares their results directly. The other tests use the default kind
 * and cover the two forms a number is held in, the strict integer reader, and the text, lookup and
 * comparison helpers.
 */
import { describe, expect, it } from 'vitest';
import {
  JsonTypeError,
  asInt,
  field,
  intJson,
  parseJson,
  parseJsonMap,
  type JsonParserKind,
  type JsonValue,
  realJson,
  sameInt,
  stringifyJson,
  textForm,
} from './json';

const parsers: JsonParserKind[] = ['platform', 'lossless'];

/**
 * Turns a throw into a returned value, so that one parser's refusal can be compared with the
 * other's like a result.
 */
const attempt = (read: () => unknown) => {
  try {
    return read();
  } catch (error) {
    return error;
  }
};

describe.each(parsers)('parseJson (%s) and stringifyJson', (kind) => {
  it.each([
    [
      'integer and real lexemes apart, large integers whole',
      '{"a":45,"b":45.0,"c":12345678901234567890,"d":[1e2,-0.5]}',
    ],
    [
      'negative zero, out-of-range and unsafe numbers as written',
      '[-0,-0.0,1e400,-1E-400,9007199254740993,2.50]',
    ],
    ['nested arrays', '[[1,[2.5,[3e-2,[]]]],[],{"a":[[0]]}]'],
    ['digits, quotes and colons inside strings', '{"k":"a\\"b:1","n":"2,3","m":-4}'],
  ])('keeps %s', (_name, text) => {
    expect(stringifyJson(parseJson(text, kind))).toBe(text);
  });

  it.each([
    ['{"a":1,"b":2,"a":3}', '{"a":3,"b":2}'],
    // The last value of a key is not taken from another key's number text.
    ['{"a":"x","b":1.0,"a":1}', '{"a":1,"b":1.0}'],
    // Objects list array-index keys first, and each keeps its own number text.
    [
      '{"b":1.0,"10":2,"0":3.0,"0039":4,"4294967295":5}',
      '{"0":3.0,"10":2,"b":1.0,"0039":4,"4294967295":5}',
    ],
    [' { "a" : 1 ,\n\t"b" : [ 2.0 ] } ', '{"a":1,"b":[2.0]}'],
    ['"\\u00e9\\ud83d\\ude00\\n"', '"é😀\\n"'],
  ])('reads %j as %s', (text, written) => {
    // In the third case "10" and "0" are array indexes, so the tree's order differs from the
    // text's and the platform kind hands the text over to lossless-json. "0039" and "4294967295"
    // (one past the largest index) are ordinary keys and keep their insertion order.
    expect(stringifyJson(parseJson(text, kind))).toBe(written);
  });

  it('keeps "__proto__" as a key of its own', () => {
    // Plain assignment to this key would set the map's prototype instead of adding a member, hence
    // the check of both the prototype and the written text.
    const map = parseJsonMap('{"__proto__":{"a":1.5}}', kind);
    expect(Object.getPrototypeOf(map)).toBe(Object.prototype);
    expect(stringifyJson(map)).toBe('{"__proto__":{"a":1.5}}');
  });

  it.each(['{"a":', '[1,]', '01', '1.', '-', '"\t"', 'NaN', '{"a":1}x', "{'a':1}"])(
    'refuses %j',
    (text) => expect(() => parseJson(text, kind)).toThrow(SyntaxError),
  );

  it('refuses a top level that is not an object where one is needed', () => {
    expect(() => parseJsonMap('[1]', kind)).toThrow(JsonTypeError);
  });
});

describe('parseJson', () => {
  it.each([
    ['45', 'plain'],
    ['21.5', 'plain'],
    ['-3', 'plain'],
    ['0.000015', 'plain'],
    ['123456789012345', 'plain'],
    ['45.0', 'text'],
    ['2.50', 'text'],
    ['1e3', 'text'],
    ['-0', 'text'],
    ['9007199254740993', 'text'],
    ['0.0000001', 'text'],
    ['0.1234567890123456789', 'text'],
  ])('holds %s as a %s number', (text, form) => {
    // With no kind given this takes the platform path. A number is plain only if `String` gives
    // its text back: 0.0000001 would print as 1e-7, so it is held as text.
    const [value] = parseJson(`[${text}]`) as JsonValue[];
    expect(typeof value === 'number' ? 'plain' : 'text').toBe(form);
    expect(textForm(value)).toBe(text);
  });

  // The search for long integers reads the text at intervals: a long one keeps every digit
  // wherever it starts.
  it.each(Array.from({ length: 18 }, (_, pad) => pad))(
    'keeps a 16-digit integer after %i characters',
    (pad) => {
      // Even pads start the integer at indexes 1 to 17 and odd pads at 4 to 20, so together they
      // cover each remainder by 16, the step of the search.
      const text = `[${'1,'.repeat(pad >> 1)}${pad % 2 ? '"",' : ''}9007199254740993]`;
      expect(stringifyJson(parseJson(text))).toBe(text);
    },
  );

  // Number texts of every shape, each alone and beside strings that look like numbers.
  it('agrees with lossless-json on numbers of every shape', () => {
    // The fixed seed yields the same texts on each run; the product stays below 2^53, so the
    // remainder is exact.
    let seed = 7;
    const random = () => (seed = (seed * 48271) % 2147483647) / 2147483647;
    const digits = (n: number) =>
      Array.from({ length: n }, () => Math.floor(random() * 10)).join('');
    const texts: string[] = [];
    for (let i = 0; i < 3000; i++) {
      const whole =
        random() < 0.3
          ? '0'
          : String(1 + Math.floor(random() * 9)) + digits(Math.floor(random() * 18));
      const fraction = random() < 0.5 ? `.${digits(1 + Math.floor(random() * 18))}` : '';
      const exponent = random() < 0.15 ? `e${random() < 0.5 ? '-' : ''}${digits(1)}` : '';
      texts.push(`${random() < 0.3 ? '-' : ''}${whole}${fraction}${exponent}`);
    }
    for (const text of texts) {
      // The same digits also stand in a string, which the scan for number texts has to skip.
      const json = `{"n":${text},"s":"${text}"}`;
      const read = (kind: JsonParserKind) => {
        const value = field(parseJsonMap(json, kind), 'n')!;
        return [stringifyJson(value), attempt(() => asInt(value))];
      };
      expect(read('platform'), text).toEqual(read('lossless'));
    }
  });

  it('reads integers and reals as the strict readers expect', () => {
    const [int, real] = parseJson('[45,45.0]') as JsonValue[];
    expect(asInt(int!)).toBe(45);
    expect(() => asInt(real!)).toThrow(JsonTypeError);
  });

  it('writes integers as integers and reals with a fraction part', () => {
    expect(
      stringifyJson([intJson(45), realJson(3), realJson(2.5), realJson(1e21), intJson(undefined)]),
    ).toBe('[45,3.0,2.5,1e+21,null]');
  });
});

describe('textForm', () => {
  it.each([
    ['"abc"', 'abc'],
    ['1001', '1001'],
    ['45.0', '45.0'],
    ['12345678901234567890', '12345678901234567890'],
    ['true', 'true'],
    ['null', 'null'],
    ['{"a":[1,2.5]}', '{"a":[1,2.5]}'],
  ])('gives %s the text %s', (json, text) => {
    expect(textForm(parseJson(json))).toBe(text);
  });
});

describe('readers', () => {
  it('looks up own keys only, so inherited names are absent', () => {
    const map = parseJsonMap('{"a":1}');
    expect(field(map, 'constructor')).toBeUndefined();
    expect(field(map, 'toString')).toBeUndefined();
  });

  it('names only JSON types in a mismatch, never the value', () => {
    expect(() => asInt('secret-token')).toThrow('expected an integer, got text');
  });

  it('refuses an integer that a double cannot hold exactly', () => {
    // 9007199254740993 becomes 9007199254740992 as a double, past the safe limit of 2^53 − 1 that
    // the next line still accepts.
    expect(() => asInt(parseJson('9007199254740993'))).toThrow(JsonTypeError);
    expect(asInt(parseJson('9007199254740991'))).toBe(9007199254740991);
  });

  it('compares a held integer with a JSON value as JSON does', () => {
    expect(sameInt(3, parseJson('3'))).toBe(true);
    expect(sameInt(3, '3')).toBe(false);
    expect(sameInt(undefined, undefined)).toBe(true);
    expect(sameInt(undefined, parseJson('3'))).toBe(false);
  });
});
