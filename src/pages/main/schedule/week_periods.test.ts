/*
 * Checks the week-period helpers on in-memory periods, with no cloud or page involved. A small
 * builder turns clock texts into stored minutes, and table rows feed the overlap, length and
 * day-mask functions. Mask cases run both ways, so the two conversions must stay inverses of each
 * other.
 */
import { describe, expect, it } from 'vitest';
import { WeekData } from '../../../bean/week_data';
import {
  firstClash,
  maskToSheetRows,
  periodLength,
  periodsClash,
  sheetRowsToMask,
} from './week_periods';

/**
 * Bits of the week mask, with Sunday lowest; they combine with |, so Sat | Sun is 65.
 */
const Sun = 1,
  Mon = 2,
  Tue = 4,
  Sat = 64;
const at = (day: number, from: string, to: string) => {
  // Slices at fixed positions, so hours need two digits: '08:30' gives 8 * 60 + 30 = 510.
  const min = (t: string) => Number(t.slice(0, 2)) * 60 + Number(t.slice(3));
  return new WeekData({ day, start_time: min(from), end_time: min(to), mode: 45, enable: true });
};

describe('the period clash test', () => {
  it.each([
    [
      'Monday overnight into Tuesday morning',
      at(Mon, '22:00', '02:00'),
      at(Tue, '01:00', '03:00'),
      true,
    ],
    [
      "Saturday overnight into the week's Sunday",
      at(Sat, '23:00', '01:00'),
      at(Sun, '00:30', '06:00'),
      true,
    ],
    ['end meets start', at(Mon, '08:00', '10:00'), at(Mon, '10:00', '12:00'), false],
    ['the same hours on other days', at(Mon, '08:00', '10:00'), at(Tue, '08:00', '10:00'), false],
    ['an empty period strictly inside', at(Mon, '09:00', '09:00'), at(Mon, '08:00', '10:00'), true],
    [
      "an empty period at the other's start",
      at(Mon, '08:00', '08:00'),
      at(Mon, '08:00', '10:00'),
      false,
    ],
    ['a period without days', at(0, '08:00', '10:00'), at(127, '00:00', '23:59'), false],
    [
      'overlap on one shared day of many',
      at(Mon | Sat, '07:00', '09:00'),
      at(Sat, '08:30', '12:00'),
      true,
    ],
  ])('%s: %s', (_name, candidate, existing, clash) => {
    expect(periodsClash(candidate, existing)).toBe(clash);
    // Swapping the arguments must not change the answer.
    expect(periodsClash(existing, candidate)).toBe(clash);
  });

  it('finds the first clash, leaving out the edited period at its stored place', () => {
    const off = at(127, '06:00', '08:00');
    // A switched-off period still counts as a clash.
    off.enable = false;
    const list = [at(Mon, '10:00', '11:00'), off, at(127, '07:00', '09:00')];
    expect(firstClash(list, at(Mon, '07:30', '07:45'), null)).toBe(off);
    // Skipping the edited entry leaves 07:00 to 09:00, which the candidate only touches at 07:00.
    expect(firstClash(list, at(127, '06:00', '07:00'), list[1]!)).toBeNull();
    expect(firstClash(list, at(127, '06:00', '08:00'), list[1]!)).toBe(list[2]);
    expect(firstClash(list, at(Tue, '11:00', '12:00'), null)).toBeNull();
    expect(firstClash(undefined, at(Tue, '11:00', '12:00'), null)).toBeNull();
  });

  it.each([
    ['20:00', '23:00', 180],
    ['20:00', '23:01', 181],
    ['22:00', '01:30', 210],
  ])('a period from %s to %s runs %i minutes', (from, to, minutes) => {
    // For 22:00 to 01:30, 90 - 1320 = -1230, and adding 1440 gives 210.
    expect(periodLength(at(127, from, to))).toBe(minutes);
  });
});

describe('the day sheet, Monday first, and the week mask, Sunday first', () => {
  it.each([
    [127, [0, 1, 2, 3, 4, 5, 6]],
    [Sun, [6]],
    [Mon, [0]],
    [Sat | Sun, [5, 6]],
    [62, [0, 1, 2, 3, 4]],
    [0, []],
  ])('mask %i is the rows %j and back', (mask, rows) => {
    expect(maskToSheetRows(mask)).toEqual(rows);
    expect(sheetRowsToMask(rows)).toBe(mask);
  });

  it('takes rows in any order and ignores rows outside the sheet', () => {
    // Row 6 gives 1 and row 0 gives 2; rows 7 and -1 find no bit and add 0, so the mask is 3.
    expect(sheetRowsToMask([6, 0, 7, -1])).toBe(Sun | Mon);
  });
});
