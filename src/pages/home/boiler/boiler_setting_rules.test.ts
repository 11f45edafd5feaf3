/*
 * Pins down the rules behind the boiler settings as tables of cases: menu rows, reachability,
 * sterilization, heating targets and the pairing message. The cases build their beans in memory
 * and call the rules directly, so no page or network takes part. The menu cases lay a few changed
 * facts over one shared base, so a row of the table names only what differs from it.
 */
import { describe, expect, it } from 'vitest';
import { Boiler } from '../../../bean/boiler';
import { Gateway } from '../../../bean/gateway';
import { Receiver } from '../../../bean/receiver';
import { heatingTargetRange } from '../../../bean/rules/target_ranges';
import {
  heatingTempPicker,
  isReachable,
  menuRows,
  offersSterilization,
  pairingTargetKey,
  type BoilerMenuFacts,
} from './boiler_setting_rules';

/**
 * The base for the menu cases. Gateway project 41 has no fixed heating temperature, so autoCtrl is
 * shown and constantTemp depends on the autoCtrl fact alone.
 */
const reachableFacts: BoilerMenuFacts = {
  reachable: true,
  gatewayProject: 41,
  autoCtrl: true,
  sterilization: true,
  mainland: true,
  hasDebugReport: false,
};

describe('the menu rows', () => {
  it.each<[string, Partial<BoilerMenuFacts>, string]>([
    [
      'a reachable boiler on automatic control, mainland',
      {},
      'para boilerSwitch heatingSwitch autoCtrl dhw sterilization sys warrantyService riskAgreement repair reset',
    ],
    [
      'a fixed temperature with a report, oversea',
      { autoCtrl: false, mainland: false, hasDebugReport: true, sterilization: false },
      'para boilerSwitch heatingSwitch autoCtrl constantTemp dhw sys warrantyStatus debugReport repair reset',
    ],
    ...[42, 53].map((gatewayProject): [string, Partial<BoilerMenuFacts>, string] => [
      `gateway ${gatewayProject}: a constant temperature even on automatic control`,
      { gatewayProject },
      'para boilerSwitch heatingSwitch constantTemp dhw sterilization sys warrantyService riskAgreement repair reset',
    ]),
    [
      'an unreachable boiler',
      { reachable: false },
      'para sys warrantyService riskAgreement repair',
    ],
  ])('%s', (_name, facts, expected) => {
    // Facts of the case win over the base, and the spread leaves the base unchanged for the next
    // case. Joining the rows makes their order part of the check: it follows the key order of
    // rowShown, so moving a key there fails here.
    expect(menuRows({ ...reachableFacts, ...facts }).join(' ')).toBe(expected);
  });

  it.each([
    ['all online', true, true, true, true],
    ['the receiver offline', true, true, false, false],
    ['the boiler offline', true, false, true, false],
    ['the gateway offline', false, true, true, false],
  ])('is reachable with %s: %s', (_name, gatewayOn, boilerOn, receiverOn, reachable) => {
    // The receiver hangs on the boiler, not on the gateway, so one offline flag at a time is
    // tested across both objects.
    const boiler = new Boiler({ online: boilerOn, receiver: new Receiver({ online: receiverOn }) });
    expect(isReachable(new Gateway({ online: gatewayOn }), boiler)).toBe(reachable);
  });

  it('is not reachable without a receiver, a boiler or a gateway', () => {
    // An online boiler without a receiver yields undefined for the receiver's flag. The strict
    // comparison with true turns that into false, which toBe(false) insists on.
    expect(isReachable(new Gateway({ online: true }), new Boiler({ online: true }))).toBe(false);
    expect(isReachable(new Gateway({ online: true }), null)).toBe(false);
    expect(isReachable(null, null)).toBe(false);
  });
});

describe('sterilization', () => {
  // Project 5 with model 5 and project 10 with model 110 have a tank; model 1 has none.
  it.each([
    ['project 5 below firmware 61', 41, 5, 5, 60, false],
    ['project 5 at firmware 61', 41, 5, 5, 61, true],
    ['a project outside the table', 41, 10, 110, 1, true],
    ['no firmware known', 41, 10, 110, undefined, false],
    ['no tank', 41, 10, 1, 20, false],
    ['gateway 73', 73, 10, 110, 20, false],
    ['gateway 77', 77, 5, 5, 61, false],
  ])('%s: %s', (_name, gatewayProject, project_id, rated_power, software_ver, offered) => {
    // Project 5 needs firmware 61, so 60 is refused and 61 passes. Project 10 has no entry in the
    // firmware table, so even 1 is enough, but an undefined firmware is refused before the table
    // is read.
    const boiler = new Boiler({ project_id, rated_power, software_ver });
    // The gateway is judged before the tank and the firmware: the case of gateway 77 uses the same
    // boiler that passes at firmware 61 under gateway 41.
    expect(offersSterilization(new Gateway({ project_id: gatewayProject }), boiler)).toBe(offered);
  });
});

describe('the heating-water picker', () => {
  const h = heatingTargetRange;
  it.each([
    [
      'a heat meter with radiators',
      { project_id: 40, radiator_type: 1 },
      '0039',
      h.heatMeterFloor,
      h.radiatorCeiling,
    ],
    ['floor heating in Italy', { radiator_type: 0 }, '0039', h.floor, h.floorHeatingCeiling],
    ['floor heating in China ("86")', { radiator_type: 0 }, '86', h.floor, h.warmFloorCeiling],
    ['floor heating in Russia ("007")', { radiator_type: 0 }, '007', h.floor, h.warmFloorCeiling],
    ['no area code', { radiator_type: 0 }, null, h.floor, h.floorHeatingCeiling],
  ])('%s: %s to %s', (_name, fields, areaCode, first, last) => {
    const { items, lowest } = heatingTempPicker(new Boiler(fields), areaCode);
    // The length shows that both ends are included: 30 to 60 makes 31 items. The items are strings
    // while lowest stays a number, because the start index is counted from it. A null area code
    // takes the same ceiling as Italy.
    expect([lowest, items[0], items.at(-1), items.length]).toEqual([
      first,
      String(first),
      String(last),
      last - first + 1,
    ]);
  });

  it('starts at the target less the lowest (the picker clamps it), 40 without a target', () => {
    // The lowest target here is 30, so a target of 50 starts at index 20, and the default of 40 at
    // index 10.
    expect(
      heatingTempPicker(new Boiler({ heating_trg_temp: 50, radiator_type: 0 }), '0039'),
    ).toMatchObject({ initIndex: 20 });
    expect(heatingTempPicker(new Boiler({}), '0086')).toMatchObject({ initIndex: 10 });
  });
});

it.each([
  [53, 'public_project_name_tarvane'],
  [77, 'public_project_name_tarvane'],
  [41, 'public_project_name_fornova_smart'],
  [undefined, 'public_project_name_fornova_smart'],
])('the pairing message of gateway %s names %s', (project_id, key) => {
  // An unknown project belongs to no list, so it takes the same name as gateway 41.
  expect(pairingTargetKey(new Gateway({ project_id }))).toBe(key);
});
