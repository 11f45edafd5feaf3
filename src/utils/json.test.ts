import { describe, expect, it } from 'vitest';
import {
  JsonTypeError,
  asInt,
  field,
  intJson,
  parseJson,
  parseJsonMap,
  realJson,
  sameInt,
  stringifyJson,
  textForm,
} from './json';

describe('parseJson and stringifyJson', () => {
  it('keeps integer and real lexemes apart and large integers whole', () => {
    const text = '{"a":45,"b":45.0,"c":12345678901234567890,"d":[1e2,-0.5]}';
    expect(stringifyJson(parseJson(text))).toBe(text);
  });

  it('lets a repeated key keep its last value at its first place', () => {
    expect(stringifyJson(parseJson('{"a":1,"b":2,"a":3}'))).toBe('{"a":3,"b":2}');
  });

  it('refuses text that is not JSON, and a top level that is not an object where one is needed', () => {
    expect(() => parseJson('{"a":')).toThrow(SyntaxError);
    expect(() => parseJsonMap('[1]')).toThrow(JsonTypeError);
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
