/*
 * Checks the pure functions behind the gateway settings menu: which rows a gateway gets, and how
 * slope and insulation values turn into text, name keys and picker choices. Gateways are parsed
 * from short JSON strings, so a field left out of the string is also absent from the rules' input.
 */
import { describe, expect, it } from 'vitest';
import { Gateway } from '../../../bean/gateway';
import { parseJsonMap } from '../../../utils/json';
import {
  buildingChoices,
  buildingKey,
  homeMoreRows,
  slopeItems,
  slopeText,
} from './home_more_rules';

const gateway = (json: string) => Gateway.fromJson(parseJsonMap(json));

describe("the menu's row conditions", () => {
  // 33557248 is 0x02000b00, the lowest version at which project 42 gets the row, so 33557247 tests
  // the step just below it. Project 41 passes without any version.
  it.each([
    ['{"project_id":42,"software_ver":33557247}', false],
    ['{"project_id":42,"software_ver":33557248}', true],
    ['{"project_id":53,"software_ver":100}', false],
    ['{"project_id":73}', false],
    ['{"project_id":77}', false],
    ['{"project_id":41}', true],
  ])('%s shows the holiday row: %s', (json, shown) => {
    expect(homeMoreRows(gateway(json), true).holiday).toBe(shown);
  });

  // Version 50 is the lower limit for the three rows. Leaving the mainland drops calibration and
  // hysteresis but keeps the schedule, while project 53 loses only the schedule. Project 42 gets
  // none of them even at 99.
  it.each([
    ['{"project_id":41,"software_ver":50}', true, [true, true, true]],
    ['{"project_id":41,"software_ver":49}', true, [false, false, false]],
    ['{"project_id":41,"software_ver":50}', false, [false, false, true]],
    ['{"project_id":42,"software_ver":99}', true, [false, false, false]],
    ['{"project_id":53,"software_ver":99}', true, [true, true, false]],
  ])('%s (mainland %s): calibration, hysteresis, schedule %j', (json, mainland, shown) => {
    const rows = homeMoreRows(gateway(json), mainland);
    expect([rows.calibration, rows.hysteresis, rows.schedule]).toEqual(shown);
  });

  // One manifold of project 72 is enough, and a gateway without a manifold list counts as having
  // none.
  it.each([
    [
      '{"manifoldList":[{"manifold_id":1,"project_id":71},{"manifold_id":2,"project_id":72}]}',
      true,
    ],
    ['{"manifoldList":[{"manifold_id":1,"project_id":71}]}', false],
    ['{}', false],
  ])('%s shows silent mode: %s', (json, shown) => {
    expect(homeMoreRows(gateway(json), true).quietness).toBe(shown);
  });

  it.each([
    ['{"project_id":42,"online":true}', true],
    ['{"project_id":42,"online":false}', false],
    ['{"project_id":41,"online":true}', false],
  ])('%s shows "Remove the sub devices": %s', (json, shown) => {
    expect(homeMoreRows(gateway(json), true).clear).toBe(shown);
  });
});

describe('slope and insulation', () => {
  // A missing index reads as entry 0, while 10 and -1 miss the ten-entry table and give empty
  // text.
  it.each([
    [undefined, '0.2'],
    [4, '1.0'],
    [6, '1.5'],
    [9, '3.0'],
    [10, ''],
    [-1, ''],
  ])('slope index %s reads "%s"', (index, text) => {
    expect(slopeText(index)).toBe(text);
  });

  it('offers the ten slopes', () => {
    expect(slopeItems()).toEqual([
      '0.2',
      '0.4',
      '0.6',
      '0.8',
      '1.0',
      '1.2',
      '1.5',
      '2.0',
      '2.5',
      '3.0',
    ]);
  });

  // The values sit on the band edges: 6 and 7, then 13 and 14. Only exactly 0 is "perfect"; -1
  // falls under the "below 7" test.
  it.each([
    [undefined, 'settings_advance_bi_high'],
    [-1, 'settings_advance_bi_high'],
    [0, 'settings_advance_bi_perfect'],
    [6, 'settings_advance_bi_high'],
    [7, 'settings_advance_bi_standard'],
    [13, 'settings_advance_bi_standard'],
    [14, 'settings_advance_bi_poor'],
  ])('insulation %s reads %s', (building, key) => {
    expect(buildingKey(building)).toBe(key);
  });

  it('offers "Excellent" only overseas', () => {
    expect(buildingChoices(false).map((c) => c.grade)).toEqual([0, 2, 10, 18]);
    expect(buildingChoices(true).map((c) => c.grade)).toEqual([2, 10, 18]);
  });
});
