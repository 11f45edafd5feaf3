/*
 * Pins how a letter's timestamps turn into Chinese dates, where the digit count decides between
 * seconds and milliseconds, and how a status number maps to its look, including numbers outside
 * the table.
 */
import { describe, expect, it } from 'vitest';
import { letterStatusLook } from './risk_letter_status';
import { timestampToString } from './risk_letter_texts';

describe('timestampToString', () => {
  // 2024-03-05 12:00 in the phone's zone, so the day is the same in every zone's tests.
  const noon = new Date(2024, 2, 5, 12).getTime();

  it.each<[string, string | number | undefined | null, string]>([
    ['seconds, 10 digits', String(noon / 1000), '2024年03月05日'],
    ['milliseconds, 13 digits', noon, '2024年03月05日'],
    ['absent', undefined, ''],
    ['null', null, ''],
    ['not a whole number', '2024-03-05', ''],
  ])('%s', (_case, value, text) => {
    expect(timestampToString(value)).toBe(text);
  });

  // 170960040 ms is about 47.5 hours after the epoch, so the local day is 2 or 3 January depending
  // on the zone; the pattern therefore leaves the day open.
  it('reads a number of another length as milliseconds: 9 digits of seconds stay in 1970', () => {
    expect(timestampToString('170960040')).toMatch(/^1970年01月\d\d日$/);
  });
});

describe('letterStatusLook', () => {
  it('shows 2 and 3 alike, and an unknown status without text on the blue send icon', () => {
    expect(letterStatusLook(2)).toEqual(letterStatusLook(3));
    expect(letterStatusLook(7)).toMatchObject({ text: '', color: '#1E88E5' });
    expect(letterStatusLook(7).icon.name).toBe('send');
    expect(letterStatusLook(undefined).text).toBe('');
  });
});
