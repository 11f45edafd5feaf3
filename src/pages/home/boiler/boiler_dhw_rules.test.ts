/*
 * Checks when the preheat rows show and where the temperature picker opens. Each case changes one
 * or a few fields of a boiler that passes all the conditions, so a changed result can be traced to
 * those fields.
 */
import { describe, expect, it } from 'vitest';
import { Boiler } from '../../../bean/boiler';
import { Gateway } from '../../../bean/gateway';
import { preheatTempRange } from '../../../bean/rules/target_ranges';
import { preheatTempPicker, showsPreheat, showsPreheatSettings } from './boiler_dhw_rules';

// Project 10 model 110 has a tank and preheats from firmware 11; model 108 heats with zero cold
// water, so it preheats on any firmware.
const ready = {
  project_id: 10,
  rated_power: 110,
  software_ver: 15,
  switch_ctrl: true,
  fault_code: 0,
  dhw_ctrl: true,
  dhw_preheat_enable: true,
};

describe('the preheat rows', () => {
  // The columns are the case name, the gateway's project, the fields that differ from the ready
  // boiler, and whether the switch and then its settings show. Settings never show without the
  // switch.
  it.each<[string, number | undefined, Record<string, unknown>, boolean, boolean]>([
    ['a ready boiler', 41, {}, true, true],
    ['no gateway project', undefined, {}, true, true],
    ...[42, 73, 53, 77].map((g): [string, number, Record<string, unknown>, boolean, boolean] => [
      `gateway ${g}`,
      g,
      {},
      false,
      false,
    ]),
    ['the boiler off', 41, { switch_ctrl: false }, false, false],
    ...[25, 28, 88].map((f): [string, number, Record<string, unknown>, boolean, boolean] => [
      `fault ${f}`,
      41,
      { fault_code: f },
      true,
      true,
    ]),
    ['fault 2', 41, { fault_code: 2 }, false, false],
    ['no fault code', 41, { fault_code: undefined }, false, false],
    ['hot water off, preheat on in the record', 41, { dhw_ctrl: false }, false, false],
    ['preheat off', 41, { dhw_preheat_enable: false }, true, false],
    ['firmware too old for preheat', 41, { software_ver: 10 }, false, false],
    [
      'old firmware with zero cold water, preheat off',
      41,
      { rated_power: 108, software_ver: 5, dhw_preheat_enable: false },
      true,
      true,
    ],
  ])('%s', (_name, gatewayProject, fields, preheat, settings) => {
    // An undefined project stands for no gateway at all, not for a gateway without a project.
    const gateway =
      gatewayProject === undefined ? null : new Gateway({ project_id: gatewayProject });
    // The case's fields are spread last and win. An explicit undefined also wins, which is how the
    // "no fault code" case removes the 0.
    const boiler = new Boiler({ ...ready, ...fields });
    expect([showsPreheat(gateway, boiler), showsPreheatSettings(gateway, boiler)]).toEqual([
      preheat,
      settings,
    ]);
  });

  it('shows none without a boiler', () => {
    expect(showsPreheat(new Gateway({ project_id: 41 }), null)).toBe(false);
  });
});

describe('the preheat temperature picker', () => {
  // The columns are project, stored temperature, lowest entry, opening temperature and its index.
  // For the heat meter at 35 the list starts at 37, indexOf gives -1, and the clamp to 0 opens it
  // on 37. Without a stored value the default 40 in a list from 30 gives index 10.
  it.each([
    ['a heat meter at 35 opens on 37', 40, 35, 37, 37, 0],
    ['a heat meter at 42', 40, 42, 37, 42, 5],
    ['another boiler at 35', 10, 35, 30, 35, 5],
    ['another boiler without a value opens on 40', 10, undefined, 30, 40, 10],
    ['another boiler at 50 opens on its first', 10, 50, 30, 30, 0],
  ])('%s', (_name, project_id, dhw_preheat_once_trg_temp, lowest, start, initIndex) => {
    const { temps, initIndex: at } = preheatTempPicker(
      new Boiler({ project_id, dhw_preheat_once_trg_temp }),
    );
    // First and last entries pin the range; the entry at the returned index proves that index and
    // temperature belong together.
    expect([temps[0], temps.at(-1), temps[at], at]).toEqual([
      lowest,
      preheatTempRange.ceiling,
      start,
      initIndex,
    ]);
  });
});
