import { afterEach, describe, expect, it } from 'vitest';
import { F, Flavor } from '../flavors';
import { dateFormatter, dateTimeFormatter } from './date_util';

afterEach(() => {
  F.appFlavor = Flavor.mainland;
});

describe('dates by flavour', () => {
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
