/*
 * Pins how a thermostat is decoded, patched and written back, then the values worked out from its
 * fields. The JSON cases go through `decode`, while the helper cases build a `Thermostat` directly
 * from an init object.
 */
import { describe, expect, it } from 'vitest';
import { JsonTypeError, parseJsonMap, stringifyJson } from '../utils/json';
import { Thermostat } from './thermostat';

const decode = (text: string) => Thermostat.fromJson(parseJsonMap(text));

describe('Thermostat.fromJson', () => {
  // "id" stands in only when "thermostat_id" is absent, and an absent or null "online" reads as
  // true, while an explicit false is kept.
  it.each([
    ['{"id":7}', { thermostat_id: '7', online: true }],
    ['{"thermostat_id":"5","id":7,"online":null}', { thermostat_id: '5', online: true }],
    ['{"online":false}', { online: false }],
    ['{"hys_on":1,"sensor_calibrate":-0.5}', { hys_on: 1, sensor_calibrate: -0.5 }],
  ])('decodes %s', (text, expected) => {
    expect(decode(text)).toMatchObject(expected);
  });

  // The field counts whole tenths of a degree, so 21.5 degrees arrives as 215.
  it('refuses a room temperature with a fraction part', () => {
    expect(() => decode('{"room_temp":21.5}')).toThrow(JsonTypeError);
  });

  it('writes reals with a fraction part, so an integer-valued one does not turn integer', () => {
    const json = stringifyJson(
      decode('{"thermostat_id":"7","hys_on":1,"rf":{"rf_id":3}}').toJson(),
    );
    expect(json).toContain('"hys_on":1.0');
    // Keys follow the table's order with null for absent ones, so the text after `rf_id` is
    // predictable.
    expect(json).toContain('"rf":{"rf_id":3,"rf_channel":null,');
    expect(json.endsWith('"sub_index":null,"tempCtrlEnable":null}')).toBe(true);
  });
});

describe('Thermostat.update', () => {
  it('replaces the programme whole and patches the radio data in place', () => {
    const thermostat = decode(
      '{"rf":{"rf_id":3},"sch_data":{"week":{"enable":true},"date":{"enable":true,"data":[]}}}',
    );
    // Taken before the patch so that the identity check below can tell an in-place update from a
    // new object.
    const rf = thermostat.rf;
    thermostat.update(parseJsonMap('{"sch_data":{"week":{"enable":false}},"rf":{"rf_channel":2}}'));
    expect(thermostat.sch_data?.date).toBeUndefined();
    expect(thermostat.rf).toBe(rf);
    expect(rf).toMatchObject({ rf_id: 3, rf_channel: 2 });
  });

  // The fallback to "id" belongs to `fromJson`; a patch goes by the table, which has no such key,
  // so the entry is ignored.
  it('reads the id from "thermostat_id" only', () => {
    const thermostat = decode('{"thermostat_id":"7"}');
    thermostat.update(parseJsonMap('{"id":"9"}'));
    expect(thermostat.thermostat_id).toBe('7');
    thermostat.update(parseJsonMap('{"thermostat_id":9}'));
    expect(thermostat.thermostat_id).toBe('9');
  });

  // Entries apply in map order: 21 is stored, "high" throws before humidity is assigned, and
  // `mark` is never reached.
  it('raises a type error, keeping the entries before it', () => {
    const thermostat = decode('{}');
    expect(() =>
      thermostat.update(parseJsonMap('{"trg_temp":21,"humidity":"high","mark":2}')),
    ).toThrow(JsonTypeError);
    expect([thermostat.trg_temp, thermostat.humidity, thermostat.mark]).toEqual([
      21,
      undefined,
      undefined,
    ]);
  });
});

describe('thermostat helpers', () => {
  // Tenths are divided by 10 before the calibration is added: 213 gives 21.3 + 0.25 = 21.55,
  // rounded to 21.6. A missing calibration counts as 0, a missing reading gives no value.
  it.each([
    [215, -0.5, 21.0],
    [215, undefined, 21.5],
    [213, 0.25, 21.6],
    [undefined, 1, undefined],
  ])('room temperature %s calibrated by %s reads %s', (room_temp, sensor_calibrate, reading) => {
    expect(new Thermostat({ room_temp, sensor_calibrate }).getRoomTempCalibrated()).toBe(reading);
  });

  // The percentage is cut, not rounded: 409 gives 69 * 100 / 70 = 98.57, so 98, and 410 jumps
  // straight to 100.
  it.each([
    [undefined, 0],
    [340, 0],
    [341, 1],
    [375, 50],
    [409, 98],
    [410, 100],
  ])('battery reading %s gives %s percent', (battery_status, percent) => {
    expect(new Thermostat({ battery_status }).getBatteryPercent()).toBe(percent);
  });

  // Mode 3 and an absent mode return early, so the target stays at 18.
  it.each([
    [0, 16],
    [1, 22],
    [2, 19],
    [3, 18],
    [undefined, 18],
  ])('mode %s puts the target %s in force', (work_mode, target) => {
    const thermostat = new Thermostat({
      work_mode,
      trg_temp: 18,
      trg_temp_leave: 16,
      trg_temp_home: 22,
      trg_temp_sleep: 19,
    });
    thermostat.checkTrgTemp();
    expect(thermostat.trg_temp).toBe(target);
  });

  // The mode's target is copied even when absent, so the earlier 18 is lost.
  it('gives the target no value when the mode has none', () => {
    const thermostat = new Thermostat({ work_mode: 1, trg_temp: 18 });
    thermostat.checkTrgTemp();
    expect(thermostat.trg_temp).toBeUndefined();
  });
});
