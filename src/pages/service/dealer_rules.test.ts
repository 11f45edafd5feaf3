/*
 * Checks the functions that turn a dealer's record into display texts and map-app links, comparing
 * whole strings so that order, separators and encoding all count.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { S } from '../../generated/l10n';
import { cityText, mapUri, serviceRangeText, serviceTimeText } from './dealer_rules';

// The tests read S.current in their bodies, which run after this hook has asked for English.
beforeAll(() => void S.load({ languageCode: 'en' }));

describe('the dealer texts', () => {
  it('writes the hours of the days with an entry, in week order', () => {
    const text = serviceTimeText(
      {
        sat: [
          { start_time: '09:00', end_time: '12:00' },
          { start_time: '14:00', end_time: '17:00' },
        ],
        wed: [{ start_time: '08:00', end_time: '18:00' }],
      },
      S.current,
    );
    // Saturday is given first, yet Wednesday leads; days without an entry get no line.
    expect(text).toBe('Wed.  08:00 - 18:00\nSat.  09:00 - 12:00,14:00 - 17:00\n');
  });

  it('leaves an unknown service code empty', () => {
    // Code 9 has no name, but its place between the two commas stays.
    expect(serviceRangeText('1,9,2', S.current)).toBe(
      'Fornova boiler installation,,Fornova boiler service & maintenance',
    );
  });

  it('writes the city from the top level down', () => {
    expect(
      cityText([
        { regionName: '长安区', level: 3 },
        { regionName: '河北省', level: 1 },
        { regionName: '石家庄市', level: 2 },
      ]),
    ).toBe('河北省石家庄市长安区');
  });
});

describe('the map route', () => {
  // The text '38' must come out as 38.0, and the address holds characters that would split a query
  // if left bare.
  const info = { latitude: '38', longitude: 114.5, address: 'A&B #1 = 长安' };
  it.each([
    [
      'amap' as const,
      'amapuri://route/plan?dlat=38.0&dlon=114.5&dname=A%26B%20%231%20%3D%20%E9%95%BF%E5%AE%89&t=0',
    ],
    [
      'baidu' as const,
      'baidumap://map/direction?destination=latlng%3A38.0%2C114.5%7Cname%3AA%26B%20%231%20%3D%20%E9%95%BF%E5%AE%89&src=pkg',
    ],
  ])('for %s keeps the address one value', (app, uri) => {
    expect(mapUri(app, info, 'pkg')).toBe(uri);
  });

  it.each([
    [{ longitude: 1 }],
    [{ latitude: 'north', longitude: 1 }],
    [{ latitude: '', longitude: 1 }],
  ])('is none without a numeric destination', (bad) => {
    // One unusable coordinate is enough: a missing latitude is undefined, and 'north' fails the
    // decimal pattern.
    expect(mapUri('amap', bad, 'pkg')).toBeNull();
  });
});
