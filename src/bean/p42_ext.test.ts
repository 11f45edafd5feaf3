/*
 * Checks the records a display-less gateway reports about the boiler it drives, from the link
 * state down to the fault list. Decoding is strict about error codes where patching is lenient.
 * The driven boiler is patched in place, its brand and model are replaced, and a failing entry
 * ends the patch at every level.
 */
import { describe, expect, it } from 'vitest';
import { JsonTypeError, parseJsonMap, stringifyJson } from '../utils/json';
import { P42Boiler } from './p42_boiler';
import { P42Ext } from './p42_ext';
import { TriPartBoilerFault } from './tri_part_boiler_fault';

const map = parseJsonMap;

describe('display-less gateway records', () => {
  it('takes error codes as integers when decoding, and their text form when patching', () => {
    expect(P42Boiler.fromJson(map('{"error_code":[3,5]}')).error_code).toEqual([3, 5]);
    expect(() => P42Boiler.fromJson(map('{"error_code":[3,"5"]}'))).toThrow(JsonTypeError);
    const boiler = new P42Boiler({ error_code: [1] });
    // The codes go through their text form: "5" becomes 5, while 7.5, "E1" and null are not
    // decimal integers and become 0. The list keeps its length, so the first code stays first.
    boiler.update(map('{"error_code":[3,"5",7.5,"E1",null]}'));
    expect(boiler.error_code).toEqual([3, 5, 0, 0, 0]);
    boiler.update(map('{"error_code":[]}'));
    expect(boiler.error_code).toEqual([]);
    // Only the elements are read leniently; the value itself must still be a list.
    expect(() => boiler.update(map('{"error_code":3}'))).toThrow(JsonTypeError);
  });

  it('creates the driven boiler on a patch when absent and patches it in place after', () => {
    const ext = P42Ext.fromJson(map('{"heating_type":1}'));
    ext.update(map('{"boiler":{"ch_setpoint":60}}'));
    const boiler = ext.boiler!;
    expect(boiler.ch_setpoint).toBe(60);
    ext.update(map('{"boiler":{"dhw_setpoint":50}}'));
    // The second patch must reach the same object, which is why the heating setpoint 60 is still
    // there below.
    expect(ext.boiler).toBe(boiler);
    expect([boiler.ch_setpoint, boiler.dhw_setpoint]).toEqual([60, 50]);
  });

  it('stops at a bad entry, in the driven boiler and in the record around it', () => {
    const ext = P42Ext.fromJson(map('{"relay_state":0,"boiler":{"dhw_enable":0}}'));
    // Entries apply in key order: dhw_setpoint takes 55, then the text "60" raises. The later
    // dhw_enable and the outer relay_state are not reached and keep 0, and the 55 is not rolled
    // back.
    expect(() =>
      ext.update(
        map('{"boiler":{"dhw_setpoint":55,"ch_setpoint":"60","dhw_enable":1},"relay_state":1}'),
      ),
    ).toThrow(JsonTypeError);
    expect([ext.boiler?.dhw_setpoint, ext.boiler?.dhw_enable, ext.relay_state]).toEqual([55, 0, 0]);
  });

  it('replaces the brand and model whole, fault list included', () => {
    const boiler = P42Boiler.fromJson(
      map('{"triPartBoiler":{"en_name":"A","boiler_fault_list":[{"ot_fault_code":"1"}]}}'),
    );
    boiler.update(map('{"triPartBoiler":{"en_name":"B"}}'));
    expect(boiler.triPartBoiler?.en_name).toBe('B');
    expect(boiler.triPartBoiler?.boiler_fault_list).toBeUndefined();
  });

  it('writes the brand and model before the setpoint flag', () => {
    const keys = Object.keys(new P42Boiler().toJson());
    expect(keys).toHaveLength(16);
    // The declaration has these two the other way round, so toJson must pass its own key order.
    expect(keys.slice(-2)).toEqual(['triPartBoiler', 'auto_ch_setpoint']);
  });

  it('keeps a numeric fault code as text, to compare with the first error code', () => {
    const fault = TriPartBoilerFault.fromJson(map('{"ot_fault_code":17,"fault_display":"E17"}'));
    const boiler = P42Boiler.fromJson(map('{"error_code":[17,4]}'));
    // The fault's code is text and the boiler's is a number, so a comparison has to convert one of
    // them.
    expect(fault.ot_fault_code).toBe(String(boiler.error_code?.[0]));
    expect(stringifyJson(fault.toJson())).toBe(
      '{"tripartite_boiler_fault_id":null,"ot_fault_code":"17","fault_display":"E17",' +
        '"fault_meaning":null,"en_fault_meaning":null,"it_fault_meaning":null}',
    );
  });
});
