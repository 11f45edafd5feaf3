/*
 * Checks the helpers behind the farewell letter with tables of inputs: splitting sentences at
 * placeholders, decoding the usage counts, and working out the sign-up date, the day count and the
 * greeting. Dates are both built and read in local time, so the expected parts do not depend on
 * the machine's time zone.
 */
import { describe, expect, it } from 'vitest';
import { parseJson } from '../../../utils/json';
import {
  dateParts,
  dayCount,
  decodeStatistics,
  greetingName,
  parseFormattedString,
} from './quoril_letter';

describe('parseFormattedString', () => {
  it.each([
    [
      'Dear %1$s',
      ['Demo'],
      [
        ['Dear ', false],
        ['Demo', true],
      ],
    ],
    [
      'Dear %1$s',
      [''],
      [
        ['Dear ', false],
        ['', true],
      ],
    ],
    [
      '%1$s reports',
      ['0'],
      [
        ['0', true],
        [' reports', false],
      ],
    ],
    [
      'On %1$s-%1$s-%1$s',
      ['03', '15', '2025'],
      [
        ['On ', false],
        ['03', true],
        ['-', false],
        ['15', true],
        ['-', false],
        ['2025', true],
      ],
    ],
    // Placeholders without a value are dropped, the text around them stays.
    [
      'On %1$s-%1$s-%1$s',
      [],
      [
        ['On ', false],
        ['-', false],
        ['-', false],
      ],
    ],
    [
      'mode%1$s%1$s times',
      ['1'],
      [
        ['mode', false],
        ['1', true],
        [' times', false],
      ],
    ],
    ['Sincerely', ['unused'], [['Sincerely', false]]],
    ['', [], []],
  ])('%j with %j', (text, values, spans) => {
    expect(parseFormattedString(text, values).map((s) => [s.text, s.value])).toEqual(spans);
  });
});

describe('the statistics of a reply', () => {
  // Left without its closing brace, so that each row can append an add_time entry or simply close
  // the object.
  const full =
    '{"set_room_temp_num":3,"set_work_mode_num":0,"set_sch_data_num":2,"energy_report_num":1';
  it.each([
    [`${full},"add_time":1742025600000}`, { addTime: 1742025600000, setWorkModeNum: 0 }],
    [`${full},"add_time":null}`, { addTime: null }],
    [`${full}}`, { addTime: null }],
  ])('%s decodes', (text, expected) => {
    expect(decodeStatistics(parseJson(text, 'lossless'))).toMatchObject(expected);
  });

  // One bad count discards the whole reply: a missing key, a string, a fraction and a null, then
  // two values that are no map at all.
  it.each([
    '{"set_room_temp_num":3,"set_work_mode_num":0,"set_sch_data_num":2}',
    `{"set_room_temp_num":"3","set_work_mode_num":0,"set_sch_data_num":2,"energy_report_num":1}`,
    `{"set_room_temp_num":3.5,"set_work_mode_num":0,"set_sch_data_num":2,"energy_report_num":1}`,
    `{"set_room_temp_num":null,"set_work_mode_num":0,"set_sch_data_num":2,"energy_report_num":1}`,
    'null',
    '"ok"',
  ])('%s gives none', (text) => {
    expect(decodeStatistics(parseJson(text, 'lossless'))).toBeNull();
  });

  it('gives none without "message_info"', () => {
    expect(decodeStatistics(undefined)).toBeNull();
  });
});

describe('the sign-up date and day count', () => {
  // Date counts months from zero, so 2 is March. The late hour matters below: 23 hours on it is
  // already 6 March, yet still day 1, because dayCount divides elapsed milliseconds and does not
  // count midnights.
  const signUp = new Date(2025, 2, 5, 23, 30).getTime();

  it.each([
    ['zh', ['2025', '03', '05']],
    ['en', ['03', '05', '2025']],
    ['it', ['03', '05', '2025']],
    ['ru', ['03', '05', '2025']],
  ])('in %s the parts follow the labels', (language, parts) => {
    expect(dateParts(signUp, language)).toEqual(parts);
  });

  it('has no parts without a sign-up time', () => {
    expect(dateParts(null, 'en')).toEqual([]);
  });

  const hour = 60 * 60 * 1000;
  it.each([
    [0, 1],
    [23 * hour, 1],
    [24 * hour, 2],
    [10 * 24 * hour + 5 * hour, 11],
  ])('%d ms after sign-up is day %d', (elapsed, day) => {
    expect(dayCount(signUp, signUp + elapsed)).toBe(day);
  });
});

describe('the greeting', () => {
  // Only a null or undefined nickname falls back to the masked phone; an empty one is kept, which
  // a truthiness test in greetingName would break.
  it.each([
    [{ nickname: 'Demo', phone: '13800138000' }, 'Demo'],
    [{ nickname: '', phone: '13800138000' }, ''],
    [{ nickname: null, phone: '13800138000' }, '138****8000'],
    [null, ''],
  ])('%j is greeted as %j', (user, name) => {
    expect(greetingName(user)).toBe(name);
  });
});
