/*
 * Checks the boiler record from its JSON to its feature answers: strict decoding with the patching
 * fallback, encoding, updates key by key, and the rules drawn from project, model and firmware.
 * Each test collects log lines in a fresh array, which tells a clean decode from one that fell
 * back, since the fallback raises nothing. The feature tests rest on the default tables in
 * GlobalConfig, which are put back after each of them.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  GlobalConfig,
  defaultCondenseBoiler,
  defaultExistTank,
  defaultSupportZeroColdWater,
} from '../net/data/global_variables';
import { setLogSink } from '../platform/log';
import { parseJsonMap, stringifyJson } from '../utils/json';
import { Boiler } from './boiler';
import { Receiver } from './receiver';

let lines: string[];
beforeEach(() => {
  lines = [];
  setLogSink((line) => lines.push(line));
});
afterEach(() => setLogSink(null));

const decode = (text: string) => Boiler.fromJson(parseJsonMap(text));

describe('Boiler.fromJson', () => {
  // Numbers become text, a null "boiler_id" counts as absent, and without either key the id stays
  // undefined.
  it.each([
    ['{"id":12}', '12'],
    ['{"boiler_id":"B1","id":12}', 'B1'],
    ['{"boiler_id":null,"id":"X"}', 'X'],
    ['{"boiler_id":1001}', '1001'],
    ['{}', undefined],
  ])('takes the id of %s as %s', (text, id) => {
    expect(decode(text).boiler_id).toBe(id);
  });

  it('falls back to patching an empty boiler when the strict decode fails, logging the bad key', () => {
    // The 45.5 does not fit an integer field, so the strict decode fails as a whole and the map is
    // read again as a patch, which loses only that key.
    const boiler = decode(
      '{"boiler_id":"B1","dhw_trg_temp":45.5,"online":true,"history_fault":[{"time":1,"code":2}]}',
    );
    expect(boiler).toMatchObject({ boiler_id: 'B1', online: true });
    expect(boiler.dhw_trg_temp).toBeUndefined();
    // The list itself is valid, but a patch skips the fault list, so the fallback leaves it unset.
    expect(boiler.history_fault).toBeUndefined();
    // The entry gives the tag and the error, then the key and its value. Skipping the fault list
    // logs nothing.
    expect(lines).toEqual([
      'boiler:JsonTypeError: expected an integer, got a real number\ndhw_trg_temp - 45.5',
    ]);
  });

  it('takes no id from "id" in the fallback', () => {
    // The bad "online" is what forces the fallback: {"id":5} alone would decode strictly and give
    // the id "5".
    const boiler = decode('{"id":5,"online":"yes"}');
    expect(boiler.boiler_id).toBeUndefined();
    expect(boiler.online).toBeUndefined();
    expect(lines).toHaveLength(1);
  });

  it('reads energy lists as reals and refuses a null inner list', () => {
    const boiler = decode('{"gasCountEveryMonth":[1,2.5],"gasCountCurrentYear":[[1,2],[3.5]]}');
    expect(boiler.gasCountEveryMonth).toEqual([1, 2.5]);
    // An empty log shows that the strict decode took the whole number 1 as a real.
    expect(lines).toEqual([]);
    // The null fails twice, in the strict decode and again in the patch, but only the patch logs
    // it, hence one line.
    expect(decode('{"gasCountCurrentYear":[[1],null]}').gasCountCurrentYear).toBeUndefined();
    expect(lines).toHaveLength(1);
  });

  it('decodes the nested records, schedules and fault list strictly', () => {
    const boiler = decode(
      '{"boiler_id":"B1","receiver":{"online":true,"signal_strength":-60},' +
        '"dhw_preheat":{"status":false,"duration":1800},"dhw_sch_data":{"enable":true,"data":[]},' +
        '"history_fault":[{"time":1700000000,"code":27}]}',
    );
    expect(boiler.receiver).toBeInstanceOf(Receiver);
    expect(boiler.receiver?.signal_strength).toBe(-60);
    expect(boiler.dhw_preheat?.duration).toBe(1800);
    // Only the strict decode fills the fault list, so this also shows that the fallback was not
    // taken.
    expect(boiler.history_fault?.[0]?.code).toBe(27);
    expect(lines).toEqual([]);
  });
});

describe('Boiler.toJson', () => {
  it('writes 80 keys in order, absent as null, without the heat-meter temperatures', () => {
    const json = decode(
      '{"boiler_id":"B1","meter_inlet_temp":2345,"gasCountEveryMonth":[1],"dhwCountEveryMonthLastYear":[2.5]}',
    ).toJson();
    const keys = Object.keys(json);
    // The field table has 82 entries and two are held back, so a new field changes this number.
    expect(keys).toHaveLength(80);
    // The input did set this temperature, so it is missing because the encoder drops it, not
    // because it was absent.
    expect(keys).not.toContain('meter_inlet_temp');
    expect(keys).not.toContain('meter_outlet_temp');
    expect(keys.slice(0, 3)).toEqual(['boiler_id', 'online', 'rated_power']);
    expect(keys.at(-1)).toBe('dhwCountEveryMonthLastYear');
    expect(stringifyJson(json)).toContain('"flame_current":null,"min_heating_fan":null');
    // The 1 is written as 1.0 because the list holds reals.
    expect(stringifyJson(json)).toContain('"gasCountEveryMonth":[1.0]');
  });
});

describe('Boiler.update', () => {
  // Builds a new boiler for each row, because an update changes the boiler in place.
  const held = () =>
    decode('{"boiler_id":"B1","online":true,"dhw_trg_temp":45,"fault_code":0,"history_fault":[]}');

  // Rows: title, patch, fields expected afterwards, number of log lines. Null values and unknown
  // keys are passed over without a line; only a value of the wrong kind is logged.
  it.each([
    ['a null value changes nothing', '{"dhw_trg_temp":null}', { dhw_trg_temp: 45 }, 0],
    ['an integer is set', '{"dhw_trg_temp":50}', { dhw_trg_temp: 50 }, 0],
    ['an unknown key changes nothing', '{"colour":"red"}', { dhw_trg_temp: 45 }, 0],
    [
      'a bad key is logged and the next one goes on',
      '{"online":"yes","fault_code":3}',
      { online: true, fault_code: 3 },
      1,
    ],
    ['"id" is not the id', '{"id":"B9"}', { boiler_id: 'B1' }, 0],
    ['the id takes any value as text', '{"boiler_id":7}', { boiler_id: '7' }, 0],
  ])('%s', (_, patch, expected, logged) => {
    const boiler = held();
    boiler.update(parseJsonMap(patch));
    expect(boiler).toMatchObject(expected);
    expect(lines).toHaveLength(logged);
  });

  it('creates a receiver when absent and patches the held one in place', () => {
    const boiler = decode('{"boiler_id":"B1"}');
    boiler.update(parseJsonMap('{"receiver":{"online":true}}'));
    // Kept to compare with the receiver after the second patch.
    const receiver = boiler.receiver!;
    expect(stringifyJson(receiver.toJson())).toBe(
      '{"project_id":null,"software_ver":null,"hardware_ver":null,"online":true,"signal_strength":null,"auto_ctrl":null}',
    );
    boiler.update(parseJsonMap('{"receiver":{"online":false,"signal_strength":-70}}'));
    // The identity matters: whoever holds this receiver sees the new values without fetching it
    // again.
    expect(boiler.receiver).toBe(receiver);
    expect(receiver).toMatchObject({ online: false, signal_strength: -70 });
  });

  it('logs a failing nested patch under its key, keeping what it applied before', () => {
    const boiler = decode('{"receiver":{"online":false,"auto_ctrl":false}}');
    boiler.update(
      parseJsonMap('{"receiver":{"online":true,"signal_strength":"strong","auto_ctrl":true}}'),
    );
    // The guard works on the boiler's own keys, not inside the receiver. There "online" is
    // applied, "signal_strength" raises, and "auto_ctrl" after it is never reached.
    expect(boiler.receiver).toMatchObject({ online: true, auto_ctrl: false });
    // The log names the outer key with its whole value, not the inner key that failed.
    expect(lines).toEqual([
      'boiler:JsonTypeError: expected an integer, got text\n' +
        'receiver - {"online":true,"signal_strength":"strong","auto_ctrl":true}',
    ]);
  });

  it('replaces schedules whole, leaves the fault list and replaces energy lists', () => {
    const boiler = decode(
      '{"dhw_sch_data":{"enable":true,"data":[]},"history_fault":[{"time":1,"code":2}]}',
    );
    const schedule = boiler.dhw_sch_data;
    boiler.update(
      parseJsonMap(
        '{"dhw_sch_data":{"enable":false},"history_fault":[],"dhwCountCurrentYear":[[1,2],[3.5]]}',
      ),
    );
    expect(boiler.dhw_sch_data).not.toBe(schedule);
    // The old schedule object is untouched, so replacing it does not disturb code that still holds
    // it.
    expect(schedule?.enable).toBe(true);
    // The patch carries an empty list, which would have cleared the one held fault if updates took
    // it.
    expect(boiler.history_fault).toHaveLength(1);
    expect(boiler.dhwCountCurrentYear).toEqual([[1, 2], [3.5]]);
    expect(lines).toEqual([]);
  });
});

describe('boiler feature tests', () => {
  // The tables are shared by the whole module, so a replaced one would otherwise carry over into
  // later tests.
  afterEach(() => {
    GlobalConfig.condenseBoiler = defaultCondenseBoiler;
    GlobalConfig.supportZeroColdWater = defaultSupportZeroColdWater;
    GlobalConfig.existTank = defaultExistTank;
  });

  // Rows: firmware, project, expected answer. Project 8 has the functions from 47 up to 16777215,
  // project 5 from 58, project 12 at no version. Project 99 and an unknown project have no entry,
  // so any known firmware will do, even 1. Unknown firmware is refused first, whatever the
  // project.
  it.each([
    [undefined, 8, false],
    [undefined, 99, false],
    [46, 8, false],
    [47, 8, true],
    [16777215, 8, true],
    [16777216, 8, false],
    [57, 5, false],
    [58, 5, true],
    [1000, 12, false],
    [1, 99, true],
    [1, undefined, true],
  ])(
    'firmware %s of project %s offers the newer functions: %s',
    (software_ver, project_id, newer) => {
      expect(new Boiler({ software_ver, project_id }).supportNewFun()).toBe(newer);
    },
  );

  // Rows: project, rated power, firmware, then zero cold water, tank, preheat offered.
  it.each([
    [8, 3, 46, true, false, true], // zero cold water makes preheat, whatever the firmware
    [5, 5, 57, false, true, false], // old firmware: preheat only through zero cold water
    [14, 1, 100, false, false, true], // condensing, newer firmware, project 14
    [15, 1, 100, false, false, false], // condensing, newer firmware, no tank, other project
    [15, 110, 100, false, true, true], // condensing with a tank
    [77, 1, 100, false, false, true], // not condensing, newer firmware
    [10, undefined, 100, false, false, false], // no machine model: never listed
  ])(
    'project %s model %s firmware %s: zero cold water %s, tank %s, preheat %s',
    (project_id, rated_power, software_ver, zero, tank, preheat) => {
      const boiler = new Boiler({ project_id, rated_power, software_ver });
      expect(boiler.supportZeroColdWater()).toBe(zero);
      expect(boiler.existTank()).toBe(tank);
      expect(boiler.existDHWPreheat()).toBe(preheat);
    },
  );

  it('counts preheat as on by the switch with newer firmware, else by what is offered', () => {
    // Firmware 50 is past project 8's 47, so the switch decides, and an unset switch counts as off
    // even though preheat is offered.
    expect(
      new Boiler({ project_id: 8, rated_power: 3, software_ver: 50 }).isDhw_preheat_enable(),
    ).toBe(false);
    expect(
      new Boiler({
        project_id: 8,
        rated_power: 3,
        software_ver: 50,
        dhw_preheat_enable: true,
      }).isDhw_preheat_enable(),
    ).toBe(true);
    // Firmware 40 is below 47, so the switch is not asked; zero cold water alone makes this true.
    expect(
      new Boiler({ project_id: 8, rated_power: 3, software_ver: 40 }).isDhw_preheat_enable(),
    ).toBe(true);
  });

  // The limits are exclusive: 48 and 60 do not count yet, 49 and 61 do. A temperature left out is
  // read as 0.
  it.each([
    [{ dhw_water_temp: 48 }, false, false],
    [{ dhw_water_temp: 49, tank_trg_temp: 60 }, true, false],
    [{ tank_trg_temp: 61 }, false, true],
  ])('a tank boiler with %o is too hot: %s, sterilizing: %s', (temps, tooHot, sterilizing) => {
    // Project 8 with model 5 has a tank in the default tables, which both answers require.
    const boiler = new Boiler({ project_id: 8, rated_power: 5, ...temps });
    expect(boiler.tankTempTooHigh()).toBe(tooHot);
    expect(boiler.isSterilizing()).toBe(sterilizing);
  });

  it('never finds a boiler without a tank too hot or sterilizing', () => {
    // Model 3 of the same project has no tank. Both temperatures are past their limits, so only
    // the missing tank can make the answers false.
    const boiler = new Boiler({
      project_id: 8,
      rated_power: 3,
      dhw_water_temp: 70,
      tank_trg_temp: 70,
    });
    expect(boiler.tankTempTooHigh() || boiler.isSterilizing()).toBe(false);
  });

  it('answers from the tables in force, which a load replaces whole', () => {
    const boiler = new Boiler({ project_id: 8, rated_power: 5, software_ver: 50 });
    expect(boiler.existTank()).toBe(true);
    expect(boiler.isCondenseBoiler()).toBe(false);
    // The new table lists project 5 only, so project 8 loses its tank. The boiler was built before
    // the swap, which shows that it keeps no copy of the answer.
    GlobalConfig.existTank = new Map([['5', [5]]]);
    GlobalConfig.condenseBoiler = [8];
    expect(boiler.existTank()).toBe(false);
    expect(boiler.isCondenseBoiler()).toBe(true);
  });
});
