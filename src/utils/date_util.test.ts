/*
 * Checks date texts for each flavour and month lengths around the leap-year rules.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { F, Flavor } from '../flavors';
import { dateFormatter, dateTimeFormatter, daysInMonth } from './date_util';

// The flavour is global state, so each test hands it back as mainland.
afterEach(() => {
  F.appFlavor = Flavor.mainland;
});

describe('dates by flavour', () => {
  // Built from local parts (month 2 is March), so the expected texts hold in any time zone.
  const ms = new Date(2024, 2, 5, 7, 9, 59).getTime();

  it.each([
    [Flavor.mainland, '2024-03-05', '2024-03-05 07:09'],
    [Flavor.oversea, '05/03/2024', '05/03/2024 07:09'],
  ])('%s', (flavor, date, dateTime) => {
    F.appFlavor = flavor;
    expect(dateFormatter(ms)).toBe(date);
    expect(dateTimeFormatter(ms)).toBe(dateTime);
  });
});

describe('days of a month', () => {
  it.each([
    [2024, 2, 29],
    [2023, 2, 28],
    [2000, 2, 29],
    [2100, 2, 28],
    [2024, 4, 30],
    [2024, 12, 31],
  ])('%i-%i has %i days', (year, month, days) => {
    expect(daysInMonth(year, month)).toBe(days);
  });
});
