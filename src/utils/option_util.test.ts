/*
 * Checks the exact English sentences that optionData2String builds from operation-history records.
 * The texts are loaded once into `s`, and two small builders turn a key, a value and ids into the
 * JSON map that goes in, so most cases are one table row of record and expected text. The
 * remaining tests cover what a row cannot show: dates in local time, an OptionHis input with its
 * log line, and the region lookup, which a spy answers instead of the network. Spies and the log
 * sink are reset after each test.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { OptionHis } from '../bean/option_his';
import { S } from '../generated/l10n';
import { setLogSink } from '../platform/log';
import { dateTimeFormatter } from './date_util';
import { LosslessNumber, type JsonMap } from './json';
import { operationRules, optionData2String } from './option_util';
import { RegionUtil } from './region_util';

let s: S;
beforeAll(() => {
  s = S.load({ languageCode: 'en' });
});
afterEach(() => {
  vi.restoreAllMocks();
  setLogSink(null);
});

/**
 * Wraps a number by its text, so 45 goes in as LosslessNumber "45" rather than as a plain
 * JavaScript number.
 */
const n = (v: number | string) => new LosslessNumber(String(v));

/**
 * Builds the JSON map of one record. A number value is wrapped by `n` and a string stays a string,
 * so rows can use both forms of a logged value. The gateway id is fixed at 9001, which the house
 * location test expects to find in the lookup.
 */
function record(key: number, value?: string | number, ids: Partial<Record<string, string>> = {}) {
  const map: JsonMap = { option_key: n(key), gateway_id: '9001' };
  // Without a value the field is left out altogether; the rules treat that differently from a
  // value they cannot read.
  if (value !== undefined) map.option_value = typeof value === 'number' ? n(value) : value;
  for (const [k, v] of Object.entries(ids)) if (v !== undefined) map[k] = v;
  return map;
}

const sentence = (r: JsonMap) => optionData2String(s, r);

describe('optionData2String', () => {
  // The families give 19 switch, 13 temperature, 4 date, 9 label, 5 label-with-value and 58
  // device-setting keys, and 12 keys have their own rule: 120 together. A key listed twice lowers
  // the count, because the map keeps one entry per key.
  it('has a rule for 120 of the keys 1 to 232', () => {
    expect([...operationRules.keys()].filter((k) => k >= 1 && k <= 232)).toHaveLength(120);
  });

  // Blanks are part of the expected text. A label that ends in a blank gives two before the value,
  // as in "to  45 ℃", while the rules for keys 11 and 202 add none, as in "to0.5 Hour" and "to1".
  it.each([
    [
      'temperature: two blanks after a label ending in one',
      record(7, 45),
      'Set DHW temperature to  45 ℃',
    ],
    ['switch on', record(1, '1'), 'Turn on Geo-fence'],
    ['switch off for "0"', record(1, '0'), 'Turn off Geo-fence'],
    ['switch off for another value', record(1, '2'), 'Turn off Geo-fence'],
    ['switch off without a value', record(1), 'Turn off Geo-fence'],
    ['switch label with a leading blank', record(160, '1'), 'Turn on  heating function'],
    [
      'switch label with the manifold id',
      record(142, '1', { manifold_id: '5' }),
      'Turn on the thermostat(5) temperature control function',
    ],
    [
      'thermostat temperature',
      record(14, 18, { thermostat_id: '3' }),
      'Set away mode temperature of the thermostat(3) to  18 ℃',
    ],
    [
      'key 101 shares the night label without a unit',
      record(101, 18, { thermostat_id: '3' }),
      'Set night mode temperature of the thermostat(3) to  18',
    ],
    [
      'key 16 adds the unit',
      record(16, 18, { thermostat_id: '3' }),
      'Set night mode temperature of the thermostat(3) to  18 ℃',
    ],
    [
      'label with ids',
      record(106, undefined, { valve_id: 'V1', thermostat_id: 'T2' }),
      'Pair the valve(V1) and the thermostat(T2)',
    ],
    ['label with a missing id', record(103), 'Remove the thermostat()'],
    ['device setting', record(185, 'A123'), 'Set boiler ID to A123'],
    ['device setting without a value', record(185), 'Set boiler ID to '],
    ['geo-fence location', record(2, '45.1,9.2'), 'Set geo-fence location to (45.1,9.2)'],
    ['geo-fence radius', record(3, 5), 'Set geo-fence radius to 5km'],
    ['enter geo-fence', record(4, '1'), 'Enter Geo-fence'],
    ['exit geo-fence', record(4, '0'), 'Exit Geo-fence'],
    ['preheat of half an hour', record(11, 1800), 'Set DHW preheat duration time to0.5 Hour'],
    ['preheat of an hour', record(11, 3600), 'Set DHW preheat duration time to1.0 Hour'],
    [
      'preheat of twenty minutes',
      record(11, 1200),
      'Set DHW preheat duration time to0.3333333333333333 Hour',
    ],
    ['preheat without a value', record(11), 'Set DHW preheat duration time to0.0 Hour'],
    [
      'work mode away',
      record(17, '0', { thermostat_id: '3' }),
      'Change the working mode of the thermostat(3) to  Away',
    ],
    [
      'work mode night',
      record(17, '2', { thermostat_id: '3' }),
      'Change the working mode of the thermostat(3) to  Night',
    ],
    [
      'work mode other',
      record(17, '7', { thermostat_id: '3' }),
      'Change the working mode of the thermostat(3) to  Home',
    ],
    ['pair phone', record(26, '1'), 'Pair phone '],
    ['unpair phone', record(26, '0'), 'Unpair phone '],
    [
      'schedule by target time',
      record(32, '1'),
      'Change schedule work mode to Start by Target Time',
    ],
    ['schedule by clock', record(32, '0'), 'Change schedule work mode to Start/Stop by Clock'],
    ['slope 1.0', record(35, 4), 'Change temperature control slope to 1.0'],
    ['slope 1.5', record(35, 6), 'Change temperature control slope to 1.5'],
    ['slope without a value', record(35), 'Change temperature control slope to 0.2'],
    ['slope out of range', record(35, 10), 'Change temperature control slope to 10'],
    ['insulation 0', record(36, 0), 'Change build insulation to Excellent'],
    ['insulation negative', record(36, -3), 'Change build insulation to Good'],
    ['insulation 6', record(36, 6), 'Change build insulation to Good'],
    ['insulation 7', record(36, 7), 'Change build insulation to Standard'],
    ['insulation 13', record(36, 13), 'Change build insulation to Standard'],
    ['insulation 14', record(36, 14), 'Change build insulation to Poor'],
    ['insulation 20', record(36, 20), 'Change build insulation to Poor'],
    ['insulation 21', record(36, 21), 'Change build insulation to '],
    ['install way 0', record(173, '0'), 'Classic holder'],
    ['install way 2', record(173, '2'), 'Wall(power box is on the left)'],
    ['install way 7', record(173, '7'), 'Wall(power box is on the right)'],
    ['flow meter', record(202, '1'), 'Set manifold flow meter status to1'],
    ['flow meter without a value', record(202), 'Set manifold flow meter status to'],
    ['key without a rule', record(37, '1'), '37'],
    ['key above the range', record(233, '1'), '233'],
    ['key 0', record(0, '1'), '0'],
  ])('%s', async (_name, r, text) => {
    expect(await sentence(r)).toBe(text);
  });

  // The expected text is made with the same formatter and not written out, so the test passes in
  // whatever time zone it runs.
  it('writes dates in local time from seconds', async () => {
    // The record holds seconds and the formatter takes milliseconds, hence the factor 1000 in the
    // expectation.
    const seconds = 1_700_000_000;
    expect(await sentence(record(6, seconds))).toBe(
      `${s.option_holiday_mode_end_time} ${dateTimeFormatter(seconds * 1000)}`,
    );
    // A missing date counts as 0 and shows as the start of the epoch, unlike a missing
    // temperature, which leaves the bare label.
    expect(await sentence(record(25))).toBe(
      `${s.option_holiday_mode_start_time} ${dateTimeFormatter(0)}`,
    );
  });

  it('reads an encodable record and logs it', async () => {
    const lines: string[] = [];
    setLogSink((line) => lines.push(line));
    // Key 37 has no rule, so the sentence is just its number; the record is logged all the same,
    // because logging comes before the rule is looked up.
    expect(await optionData2String(s, OptionHis.fromJson(record(37)))).toBe('37');
    expect(lines).toHaveLength(1);
    // The pattern fixes only the key and leaves room for whatever other fields toJson writes. The
    // 37 must stand without quotes, so the key has to be logged as a number.
    expect(lines[0]).toMatch(/^optionData: \{.*"option_key":37.*\}$/);
  });

  it('looks a house location up in the mainland tree and joins its names', async () => {
    // The spy sits on the prototype because the rule creates its own RegionUtil, which the test
    // cannot reach beforehand.
    const lookup = vi
      .spyOn(RegionUtil.prototype, 'getFullAddressString')
      .mockResolvedValue('四川省_成都市_武侯区');
    expect(await optionData2String(s, record(24, '510107'), { id: 7 })).toBe(
      'Set the house location四川省成都市武侯区',
    );
    expect(lookup).toHaveBeenCalledWith('510107', '0086');
    // The recorded `this` of the call shows that the account and the record's gateway id reached
    // the constructor.
    expect(lookup.mock.contexts[0]).toMatchObject({ user: { id: 7 }, gatewayId: '9001' });

    // An empty address and a missing value both leave the label alone.
    lookup.mockResolvedValue('');
    expect(await sentence(record(24, '510107'))).toBe('Set the house location');
    expect(await sentence(record(24))).toBe('Set the house location');
  });
});
