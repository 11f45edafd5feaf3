/*
 * Checks the texts shown for cloud reply codes, boiler faults and gateway alarms, using the
 * English messages. The alarm tests build a gateway from small factories whose base values are
 * overridden case by case, then pass it to `checkHasError`. That returns null when nothing is
 * wrong, otherwise a list with the short line first and the detail after it. Several cases make
 * two alarms true at once, so that the result shows which one comes first.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { Boiler } from '../bean/boiler';
import { Gateway } from '../bean/gateway';
import { P42Boiler } from '../bean/p42_boiler';
import { P42Ext } from '../bean/p42_ext';
import { ShadowThermometer } from '../bean/shadow_thermometer';
import { Thermostat } from '../bean/thermostat';
import { TriPartBoiler } from '../bean/tri_part_boiler';
import { TriPartBoilerFault } from '../bean/tri_part_boiler_fault';
import { S } from '../generated/l10n';
import { englishMessages } from '../generated/intl/messages_en';
import {
  checkHasError,
  getBoilerErrorDetail,
  getBoilerErrorMsg,
  getBoilerErrorText,
  getServiceErrorMsg,
  hasServiceText,
} from './error_text_uril';
import { serviceHotlines } from './service_hotline';

let s: S;
// Rows of an `it.each` table are built while the tests are collected, before this hook runs. They
// therefore hold literal texts, and `s` is read only inside test bodies.
beforeAll(() => {
  s = S.load({ languageCode: 'en' });
});

describe('getServiceErrorMsg', () => {
  it('gives every code of the catalogue its own text, except 500132', () => {
    // The codes come from the catalogue's own keys, so a text added there without a matching case
    // in `getServiceErrorMsg` fails here.
    const codes = Object.keys(englishMessages)
      .map((key) => /^service_(\d+)_error$/.exec(key)?.[1])
      .filter((code) => code !== undefined)
      .map(Number);
    for (const code of codes) {
      // 500132 has a catalogue entry but must give an empty text, as checked after the loop;
      // 500068 has a phone line filled in and is tested on its own.
      if (code === 500132 || code === 500068) continue;
      expect(getServiceErrorMsg(s, code), String(code)).toBe(
        englishMessages[`service_${code}_error` as keyof typeof englishMessages],
      );
    }
    expect(getServiceErrorMsg(s, 500132)).toBe('');
  });

  it.each([
    [500000, 'Server is busy'],
    [500012, 'Log in data has expired'],
    [500067, 'Requests are too frequent. Please try again later.'],
    [500208, 'Password error'],
    // The newer expired-login codes read as 500012; the one before them has no text.
    [500084, ''],
    [500085, 'Log in data has expired'],
    [500086, 'Log in data has expired'],
    [500087, ''],
    // The gaps between the ranges, and both ends.
    [499999, ''],
    [500009, ''],
    [500017, ''],
    [500018, ''],
    [500023, ''],
    [500041, ''],
    [500066, ''],
    [500069, ''],
    [500154, ''],
    [500199, ''],
    [500203, ''],
    [500206, ''],
    [500209, ''],
    [-1, ''],
    [404, ''],
  ])('code %i gives %j', (code, text) => {
    expect(getServiceErrorMsg(s, code)).toBe(text);
  });

  it('names a text for exactly the codes that the catalogue can give one', () => {
    // Scans past both ends of the known codes. The check goes one way: a code that
    // `hasServiceText` accepts must have a catalogue key, while a key whose code is not accepted
    // passes unnoticed.
    for (let code = 499990; code <= 500220; code += 1) {
      if (!hasServiceText(code)) continue;
      expect(`service_${code}_error` in englishMessages, String(code)).toBe(true);
    }
  });

  it('fills the locked-address text with the line of the user area', () => {
    // If both lines were the same, the comparisons below could not tell which one was chosen.
    expect(serviceHotlines.italian).not.toBe(serviceHotlines.domestic);
    const locked = (line: string) =>
      `Your IP address has been locked. If you have any questions, please contact our customer service ${line}.`;
    expect(getServiceErrorMsg(s, 500068, '39')).toBe(locked(serviceHotlines.italian));
    expect(getServiceErrorMsg(s, 500068, '0039')).toBe(locked(serviceHotlines.italian));
    expect(getServiceErrorMsg(s, 500068, '0086')).toBe(locked(serviceHotlines.domestic));
    // Only "39" and "0039" select the Italian line; the "+39" spelling falls back to the domestic
    // one, as a missing area does.
    expect(getServiceErrorMsg(s, 500068, '+39')).toBe(locked(serviceHotlines.domestic));
    expect(getServiceErrorMsg(s, 500068)).toBe(locked(serviceHotlines.domestic));
  });
});

const boiler = (fault_code: number | undefined, work_mode?: number, more: object = {}) =>
  new Boiler({ boiler_id: 'b1', fault_code, work_mode, ...more });

describe('boiler fault texts', () => {
  // Work modes 5 and 6 give the letter E; 1, 3 and a missing mode give A. The code is padded to
  // two digits, so 2 becomes "02" while 100 stays as it is. A code without a name still raises the
  // message, with only a space after the code, but 0 or no code gives an empty text.
  it.each([
    [2, 6, 'Boiler error [E02 Ignition failure], Tap for details.'],
    [2, 5, 'Boiler error [E02 Ignition failure], Tap for details.'],
    [2, 3, 'Boiler error [A02 Ignition failure], Tap for details.'],
    [13, 1, 'Boiler error [A13 Exhaust overheating safety protection], Tap for details.'],
    [1, undefined, 'Boiler error [A01 Low water pressure safety protection], Tap for details.'],
    [88, 6, 'Boiler error [E88 Maintenance expired], Tap for details.'],
    [27, 6, 'Boiler error [E27 ], Tap for details.'],
    [100, 1, 'Boiler error [A100 ], Tap for details.'],
    [0, 6, ''],
    [undefined, 6, ''],
  ])('fault %s in work mode %s reads %j', (code, mode, text) => {
    expect(getBoilerErrorText(s, boiler(code, mode))).toBe(text);
  });

  it('has names and advice for the table codes only', () => {
    expect(getBoilerErrorMsg(s, 29)).toBe('DC DHW preheat pump safety protection');
    // 28, 30, 87 and 89 are the direct neighbours of the named codes 29 and 88, so a range drawn
    // one too wide would show here.
    for (const code of [0, 27, 28, 30, 87, 89]) {
      expect(getBoilerErrorMsg(s, code), String(code)).toBe('');
      expect(getBoilerErrorDetail(s, code, 'E'), String(code)).toBe('');
    }
    expect(getBoilerErrorDetail(s, 88, 'A')).toBe(
      'The boiler has reached the maintenance time, please contact the dealer in time for on-site maintenance.',
    );
  });

  it('gives fault 20 its own advice only when the boiler stopped on it', () => {
    expect(getBoilerErrorDetail(s, 20, 'E')).toBe(s.boiler_error_notification_20_E);
    expect(getBoilerErrorDetail(s, 20, 'A')).toBe(s.boiler_error_notification_20);
    // Guards the two checks above, which would pass with either advice if the catalogue texts were
    // equal.
    expect(s.boiler_error_notification_20_E).not.toBe(s.boiler_error_notification_20);
    expect(getBoilerErrorDetail(s, 2, 'E')).toBe(getBoilerErrorDetail(s, 2, 'A'));
  });
});

describe('checkHasError', () => {
  // A storage-tank boiler of the built-in model tables.
  const tank = { project_id: 5, rated_power: 5 };
  // `init` is spread last, so it can replace the defaults, as `p42` does with its own project id.
  const gateway = (init: object) => new Gateway({ gateway_id: 'g1', project_id: 7, ...init });
  const fault = (code: string, zh: string, en: string, it: string) =>
    new TriPartBoilerFault({
      ot_fault_code: code,
      fault_meaning: zh,
      en_fault_meaning: en,
      it_fault_meaning: it,
    });
  // Leaving out `faults` leaves `triPartBoiler` undefined, a different case from a boiler with an
  // empty or unmatched list.
  const p42 = (fault_indication: number, error_code?: number[], faults?: TriPartBoilerFault[]) =>
    gateway({
      project_id: 42,
      ext: new P42Ext({
        boiler: new P42Boiler({
          fault_indication,
          error_code,
          triPartBoiler: faults && new TriPartBoiler({ boiler_fault_list: faults }),
        }),
      }),
    });
  const warning = 'Boiler Warning, please check the control panel on the boiler.';
  const detail = (meaning: string) =>
    `The boiler has ${meaning} error, please check the control panel on the boiler.`;

  it('is none for a gateway without an alarm', () => {
    expect(checkHasError(s, gateway({}), 'EN')).toBeNull();
    expect(checkHasError(s, gateway({ boilers: [boiler(0, 1)] }), 'EN')).toBeNull();
  });

  it('details the warning of the other maker boiler with each matching fault, in the UI language', () => {
    const faults = [
      fault('12', '点火', 'Ignition', 'Accensione'),
      fault('7', '水压', 'Pressure', 'Pressione'),
      fault('12', '火焰', 'Flame', 'Fiamma'),
    ];
    // Only the first reported code is looked up: [12, 7] gives both entries listed under "12", in
    // list order, and nothing for "7". The numbers also have to match codes that the list holds as
    // strings.
    expect(checkHasError(s, p42(1, [12, 7], faults), 'EN')).toEqual([
      warning,
      detail('Ignition'),
      detail('Flame'),
    ]);
    expect(checkHasError(s, p42(1, [7], faults), 'IT')).toEqual([warning, detail('Pressione')]);
    expect(checkHasError(s, p42(1, [7], faults), 'zh')).toEqual([warning, detail('水压')]);
    // There is no Russian meaning in the fault record, so the English one is used.
    expect(checkHasError(s, p42(1, [7], faults), 'RU')).toEqual([warning, detail('Pressure')]);
  });

  it('repeats the warning when no fault matches', () => {
    const faults = [fault('12', '', 'Ignition', '')];
    // An unmatched code, an empty code list and a missing fault list all end the same way. The
    // warning fills the detail's place too, so the result still has a second element.
    expect(checkHasError(s, p42(1, [3], faults), 'EN')).toEqual([warning, warning]);
    expect(checkHasError(s, p42(1, [], faults), 'EN')).toEqual([warning, warning]);
    expect(checkHasError(s, p42(1, [12]), 'EN')).toEqual([warning, warning]);
  });

  // A project 42 gateway can carry ordinary boilers as well; an indication of 0 must not end the
  // search before they are checked.
  it('goes on to the boiler fault when the other maker boiler reports no warning', () => {
    const g = p42(0);
    g.boilers = [boiler(5, 6)];
    const line = 'Boiler error [E05 Flame detection safety protection], Tap for details.';
    expect(checkHasError(s, g, 'EN')).toEqual([line, `${line}\n${s.boiler_error_notification_5}`]);
  });

  it('ends the detail of a fault without advice in the line break', () => {
    const line = 'Boiler error [E27 ], Tap for details.';
    expect(checkHasError(s, gateway({ boilers: [boiler(27, 6)] }), 'EN')).toEqual([
      line,
      `${line}\n`,
    ]);
  });

  it('reads fault 20 advice by the work mode of the boiler', () => {
    const detailOf = (mode: number) =>
      checkHasError(s, gateway({ boilers: [boiler(20, mode)] }), 'EN')?.[1];
    // The advice is escaped because its full stops would otherwise match any character. The line
    // break before it and the "$" after it require it to be the whole last part of the detail.
    expect(detailOf(5)).toMatch(new RegExp(`\n${escape(s.boiler_error_notification_20_E)}$`));
    expect(detailOf(1)).toMatch(new RegExp(`\n${escape(s.boiler_error_notification_20)}$`));
  });

  it('puts a boiler fault before an offline thermohygrometer', () => {
    const g = gateway({
      boilers: [boiler(2, 6)],
      shadowThermometer: new ShadowThermometer({ type: 1, online: false }),
    });
    expect(checkHasError(s, g, 'EN')?.[0]).toBe(
      'Boiler error [E02 Ignition failure], Tap for details.',
    );
  });

  // Type 0 or a missing type raises nothing, even when offline with a low battery. For the other
  // types a missing `online` counts as offline, and being offline hides the low battery.
  it.each([
    [{ type: 0, online: false, lowBattery: true }, null],
    [{ online: false }, null],
    [{ type: 1, online: false, lowBattery: true }, 'Auxiliary thermohygrometer is offline'],
    [{ type: 2, lowBattery: true }, 'Auxiliary thermohygrometer is offline'],
    [{ type: 1, online: true, lowBattery: true }, 'Auxiliary thermohygrometer battery low'],
    [{ type: 1, online: true, lowBattery: false }, null],
  ])('thermohygrometer %j raises %j', (sensor, text) => {
    const g = gateway({ shadowThermometer: new ShadowThermometer(sensor) });
    expect(checkHasError(s, g, 'EN')).toEqual(text === null ? null : [text, text]);
  });

  // The base thermostat raises the alarm by itself, with 350 against a low mark of 360, so each
  // row below shows the effect of the fields it changes.
  const room = (init: object) =>
    new Thermostat({
      thermostat_id: 't1',
      name: 'Kitchen',
      project_id: 18,
      sub_index: 1,
      battery_status: 350,
      battery_low: 360,
      ...init,
    });
  const low = (name: string) => `Thermostat (${name}) battery low, please charge soon.`;

  // A field given as undefined still overwrites the base value when spread, which is how the rows
  // remove a name, id or reading. The mark itself counts as low: 360 raises the alarm and 361 does
  // not. A reading or mark of 0 raises nothing.
  it.each([
    ['a low battery', {}, low('Kitchen')],
    ['a reading at the low mark', { battery_status: 360 }, low('Kitchen')],
    ['no name', { name: undefined }, low('t1')],
    ['neither name nor id', { name: undefined, thermostat_id: undefined }, low('')],
    ['no sub-index', { sub_index: undefined }, low('Kitchen')],
    ['a reading above the low mark', { battery_status: 361 }, null],
    ['the gateway own thermostat', { sub_index: 99 }, null],
    ['another kind of thermostat', { project_id: 17 }, null],
    ['a zero reading', { battery_status: 0 }, null],
    ['no reading', { battery_status: undefined }, null],
    ['a zero low mark', { battery_low: 0 }, null],
  ])('a thermostat with %s raises %j', (_, init, text) => {
    const g = gateway({ thermostats: [room(init)] });
    expect(checkHasError(s, g, 'EN')).toEqual(text === null ? null : [text, text]);
  });

  it('tells of the first low thermostat of the raw list', () => {
    // Hall, at 400, is above the mark and is passed over; Bath and Attic are both low, so the
    // result shows that list order decides.
    const g = gateway({
      thermostats: [
        room({ battery_status: 400, name: 'Hall' }),
        room({ thermostat_id: 't2', name: 'Bath' }),
        room({ thermostat_id: 't3', name: 'Attic' }),
      ],
    });
    expect(checkHasError(s, g, 'EN')?.[0]).toBe(low('Bath'));
  });

  it('raises no battery alarm when no room is shown', () => {
    // The only thermostat stands in for the auxiliary sensor, so no room is left to show.
    const g = gateway({
      thermostats: [room({ thermostat_id: '5' })],
      shadowThermometer: new ShadowThermometer({ id: 5, type: 1, online: true }),
    });
    // Confirms the setup: thermostat "5" is taken for sensor 5 and leaves the shown rooms,
    // although the raw list still holds it with a low battery.
    expect(g.realThermostats()).toEqual([]);
    expect(checkHasError(s, g, 'EN')).toBeNull();
  });

  it('warns of a sterilizing tank before hot water that is too hot', () => {
    const hot = { ...tank, dhw_ctrl: true, dhw_water_temp: 49 };
    // Keeps the hot water of 49 as well, so both alarms apply and the result shows their order.
    const sterilizing = { ...hot, tank_trg_temp: 61 };
    // The default system applies only when the argument is left out; passing {} builds a gateway
    // with no `sysType`, which raises nothing.
    const raised = (b: object, system: object = { sysType: 0 }) =>
      checkHasError(s, gateway({ ...system, boilers: [boiler(0, 1, b)] }), 'EN');

    expect(raised(sterilizing)).toEqual([s.alarm_sterilization, s.alarm_sterilization]);
    expect(raised(hot)).toEqual([
      'DHW temperature is too high. Please pay attention to safety.',
      s.alarm_temp_too_high_detail,
    ]);
    // Tests both limits from below at once: water at 49 and a tank target of 61 raise alarms, 48
    // and 60 do not.
    expect(raised({ ...hot, dhw_water_temp: 48, tank_trg_temp: 60 })).toBeNull();
    expect(raised({ ...hot, dhw_ctrl: false })).toBeNull();
    // Without a tank, or on a system of another type, the tank tests hold nothing.
    expect(raised({ ...sterilizing, rated_power: 3 })).toBeNull();
    expect(raised(sterilizing, { sysType: 1 })).toBeNull();
    expect(raised(sterilizing, {})).toBeNull();
  });
});

function escape(text: string): string {
  // "$&" stands for the matched character, so each special character gets a backslash before it:
  // "soon." becomes "soon\.".
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}
