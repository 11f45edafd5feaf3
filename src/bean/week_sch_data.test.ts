/*
 * Checks the arithmetic that turns a day mask and two times into minutes of the week, and the JSON
 * form of the programmes built from such periods.
 */
import { describe, expect, it } from 'vitest';
import { JsonTypeError, parseJsonMap, stringifyJson } from '../utils/json';
import { SchData } from './sch_data';
import { WeekData } from './week_data';
import { WeekSchData } from './week_sch_data';

describe('WeekData.weekMinuteIntervals', () => {
  // Columns are day mask, start, end and expected intervals. Mask 64 is bit 6, Saturday: 6 * 1440
  // + 1320 = 9960, and the end falls in the next day, 7 * 1440 + 360 = 10440. That is past the
  // week's 10080 minutes, so [0, 360] is added for Sunday.
  it.each([
    [
      'a Saturday night into Sunday',
      64,
      1320,
      360,
      [
        [9960, 10440],
        [0, 360],
      ],
    ],
    ['a Friday night into Saturday', 32, 1320, 360, [[8520, 9000]]],
    ['Sunday daytime', 1, 360, 1320, [[360, 1320]]],
    [
      'the weekend',
      65,
      480,
      600,
      [
        [480, 600],
        [9120, 9240],
      ],
    ],
    ['no day', 0, 360, 1320, []],
  ])('%s', (_, day, start_time, end_time, intervals) => {
    expect(new WeekData({ day, start_time, end_time }).weekMinuteIntervals()).toEqual(intervals);
  });

  it('runs on every day with the mask 127', () => {
    // One interval per set bit. An overnight period with this mask would give eight, because
    // Saturday adds the wrapped one.
    expect(
      new WeekData({ day: 127, start_time: 0, end_time: 60 }).weekMinuteIntervals(),
    ).toHaveLength(7);
  });
});

describe('week programmes', () => {
  it('writes the form the cloud takes, every key in order', () => {
    const text =
      '{"enable":true,"data":[{"mode":45,"day":127,"start_time":360,"end_time":1320,"enable":true}]}';
    // Comparing text rather than objects also pins the key order. A missing `data` is written as
    // null, not left out.
    expect(stringifyJson(WeekSchData.fromJson(parseJsonMap(text)).toJson())).toBe(text);
    expect(stringifyJson(WeekSchData.fromJson(parseJsonMap('{"enable":true}')).toJson())).toBe(
      '{"enable":true,"data":null}',
    );
  });

  it.each([
    ['a period that is not an object', '{"data":[5]}'],
    ['a mode with a fraction part', '{"data":[{"mode":45.0}]}'],
    ['data that is not a list', '{"data":{"mode":45}}'],
  ])('fails as a whole on %s', (_, text) => {
    // 45.0 is refused although JavaScript sees the same number as 45, so the parser has to keep
    // the two forms apart. One bad period fails the whole programme.
    expect(() => WeekSchData.fromJson(parseJsonMap(text))).toThrow(JsonTypeError);
  });

  it('decodes a thermostat programme with its week and date parts', () => {
    const text =
      '{"week":{"enable":false,"data":[]},"date":{"enable":true,"data":[{"time":1700000000,"temp":21}]}}';
    const sch = SchData.fromJson(parseJsonMap(text));
    expect(sch.date?.data?.[0]?.temp).toBe(21);
    expect(stringifyJson(sch.toJson())).toBe(text);
  });
});
