import { describe, expect, it } from 'vitest';
import { parseJsonMap, type JsonValue } from '../../utils/json';
import { brandName, dateText, dateTimeText, replyInt } from './warranty_values';

/** A reply field as the cloud writes it, decoded as the app decodes replies. */
const value = (json: string): JsonValue | undefined => parseJsonMap(`{"v":${json}}`).v;

describe('integers of warranty replies', () => {
  it.each([
    ['2', 2],
    ['"2"', 2],
    ['" 3 "', 3],
    ['-1', -1],
    ['2.0', undefined],
    ['"2.5"', undefined],
    ['"null"', undefined],
    ['""', undefined],
    ['null', undefined],
    ['true', undefined],
    ['{}', undefined],
    ['12345678901234567890', undefined],
  ])('%s reads as %s', (json, expected) => {
    expect(replyInt(value(json))).toBe(expected);
  });
});

describe('the brand shown', () => {
  it.each([
    ['{"brand":3}', '岚舟智能'],
    ['{"brand":1}', '青禾'],
    ['{"brand":7}', '7'],
    ['{"brand":"3"}', '3'],
    ['{"brand":3.0}', '3.0'],
    ['{"brand":3,"brand_name":"Fornova"}', 'Fornova'],
    ['{"brand":null}', ''],
    ['{}', ''],
  ])('%s shows "%s"', (json, expected) => {
    expect(brandName(parseJsonMap(json))).toBe(expected);
  });

  it('is empty without a detail', () => {
    expect(brandName(undefined)).toBe('');
  });
});

describe('date texts', () => {
  // 2025-03-01 08:05:09 in the phone's time zone.
  const ms = new Date(2025, 2, 1, 8, 5, 9).getTime();

  it.each([
    [String(ms), '2025/03/01 08:05:09', '2025/03/01'],
    // A date is read from a time only; a text is cut at its first blank.
    [`"${ms}"`, '2025/03/01 08:05:09', String(ms)],
    ['0', '', ''],
    ['null', '', ''],
    ['"abc"', '', 'abc'],
    ['" 2025-03-01 08:00:00 "', '', '2025-03-01'],
    ['""', '', ''],
  ])('%s: time "%s", date "%s"', (json, time, date) => {
    expect(dateTimeText(value(json))).toBe(time);
    expect(dateText(value(json))).toBe(date);
  });
});
