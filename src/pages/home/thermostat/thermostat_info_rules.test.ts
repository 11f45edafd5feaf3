/*
 * Pins the pure rules behind the thermostat page: which rows show and in what order, when a
 * thermostat counts as reachable, which text key a mode, sensor type or project gets, and where
 * the target picker starts. The records are built with fromJson from a few fields, so a case
 * states little beyond the facts it turns on. A row list is compared as one joined string, which
 * checks presence and order together.
 */
import { describe, expect, it } from 'vitest';
import { Gateway } from '../../../bean/gateway';
import { roomTargetRange } from '../../../bean/rules/target_ranges';
import { Thermostat } from '../../../bean/thermostat';
import {
  auxiliaryTypeKey,
  isReachable,
  projectNameKey,
  rowFacts,
  targetPicker,
  thermostatInfoRows,
  workModeKey,
} from './thermostat_info_rules';

/**
 * Without a sensor type the shadowThermometer field is left out altogether, so rowFacts sees an
 * undefined type and reports no auxiliary sensor, as it would for type 0.
 */
const gateway = (online: boolean, sensorType?: number) =>
  Gateway.fromJson({
    gateway_id: '1',
    online,
    ...(sensorType === undefined ? {} : { shadowThermometer: { id: 9, type: sensorType } }),
  });
const thermostat = (online: boolean, subIndex: number) =>
  Thermostat.fromJson({ thermostat_id: '2', online, sub_index: subIndex });

/**
 * These two are passed as the oversea argument of rowFacts, so a case reads as a flavour and not
 * as a bare boolean.
 */
const mainland = false;
const oversea = true;

describe('the rows of the thermostat page', () => {
  it.each([
    [
      'an online room, mainland',
      rowFacts(mainland, gateway(true), thermostat(true, 1)),
      'id online signal index name mark onlineBand roomTemp target mode battery humidity band unpair',
    ],
    [
      'an online room, oversea: hysteresis and permission, no calibration',
      rowFacts(oversea, gateway(true), thermostat(true, 1)),
      'id online signal index name mark onlineBand hysteresis permission roomTemp target mode battery humidity band unpair',
    ],
    [
      'the display, oversea, with a foreign sensor',
      rowFacts(oversea, gateway(true, 2), thermostat(true, 99)),
      'id online index name mark onlineBand calibration hysteresis permission roomTemp target mode auxiliary band',
    ],
    [
      'the display behind an offline gateway: no calibration',
      rowFacts(oversea, gateway(false), thermostat(true, 99)),
      'id online index name mark onlineBand hysteresis permission roomTemp target mode band',
    ],
    [
      'an online room behind an offline gateway keeps its own rows',
      rowFacts(mainland, gateway(false), thermostat(true, 1)),
      'id online signal index name mark onlineBand roomTemp target mode battery humidity band unpair',
    ],
    [
      'an offline room',
      rowFacts(mainland, gateway(true), thermostat(false, 1)),
      'id online index name mark band unpair',
    ],
    [
      'no thermostat at all',
      rowFacts(oversea, null, null),
      'id online index name mark hysteresis permission band unpair',
    ],
    [
      'a room with the sensor in use: only the display names it',
      rowFacts(mainland, gateway(true, 3), thermostat(false, 2)),
      'id online index name mark band unpair',
    ],
  ])('%s', (_name, facts, rows) => {
    expect(thermostatInfoRows(facts).join(' ')).toBe(rows);
  });

  it('counts a room online only with its gateway', () => {
    // The thermostat reports itself online in all three checks and only the gateway differs; a
    // missing gateway counts as offline.
    expect(isReachable(gateway(false), thermostat(true, 1))).toBe(false);
    expect(isReachable(gateway(true), thermostat(true, 1))).toBe(true);
    expect(isReachable(null, thermostat(true, 1))).toBe(false);
  });
});

describe('the texts of the rows', () => {
  // Only 0 and 2 have keys of their own; 1, the unlisted 3 and an absent mode all reach the Home
  // fallback.
  it.each([
    [0, 'heating_mode_leave'],
    [1, 'heating_mode_home'],
    [2, 'heating_mode_sleep'],
    [3, 'heating_mode_home'],
    [undefined, 'heating_mode_home'],
  ])('mode %s reads %s', (mode, key) => expect(workModeKey(mode)).toBe(key));

  // Type 4 has no entry in the table, so it shows what the fallback gives.
  it.each([
    [1, 's_fornova_thermostat'],
    [2, 's_mijia_thermostat_2'],
    [3, 's_mijia_thermostat_3'],
    [4, 's_miaomiaoce_thermostat'],
  ])('sensor type %i reads %s', (type, key) => expect(auxiliaryTypeKey(type)).toBe(key));

  it.each([
    [42, 'public_project_name_halvex'],
    [53, 'public_project_name_tarvane'],
    [77, 'public_project_name_tarvane'],
    [41, 'public_project_name_fornova_smart'],
    [undefined, 'public_project_name_fornova_smart'],
  ])('project %s names %s', (project, key) => expect(projectNameKey(project)).toBe(key));
});

describe('the target picker', () => {
  const { floor, ceiling, step } = roomTargetRange;
  // Both ends are offered, hence the + 1: a range of 5 to 7 in steps of 0.5 would give 2 / 0.5 + 1
  // = 5 items.
  const count = (ceiling - floor) / step + 1;
  // Targets outside the range start at the nearest end, and an absent one starts at the item for
  // 15.
  it.each([
    [22, (22 - floor) / step],
    [floor - 2, 0],
    [ceiling + 5, count - 1],
    [undefined, (15 - floor) / step],
  ])(`starts a target of %s at item %i of ${floor} to ${ceiling}`, (target, index) => {
    const { items, initIndex } = targetPicker(target);
    expect([items.length, items[0], items[count - 1]]).toEqual([
      count,
      String(floor),
      String(ceiling),
    ]);
    expect(initIndex).toBe(index);
  });
});
