/*
 * Checks the option text sent to the gateway and the pure rules behind the page: which rows show,
 * the set point ranges and wheels, and the brand and model name. Records are built from JSON text
 * through P42Ext.fromJson, so the reading of the fields is exercised along with the rules. The
 * tables put the input beside the expected result, with the limits of each rule as cases.
 */
import { describe, expect, it } from 'vitest';
import { P42Ext } from '../../../bean/p42_ext';
import { parseJsonMap } from '../../../utils/json';
import { triPartOptionContent } from '../../main/tri_part_boiler_requests';
import {
  boiler42Rows,
  boilerModeName,
  dhwTargetRange,
  heatingTargetRange,
  setpointPicker,
} from './boiler_setting_42_rules';

const ext = (json: string) => P42Ext.fromJson(parseJsonMap(json));
/**
 * This one field counts as a boiler link and, being 1, also turns the reset button on.
 */
const linked = '"ot_connect_dev":1';
/**
 * Both switches hold 0 or 1 and every reading is present, so in the cases that use it only
 * auto_ctrl, the link or the flavour can hide a row.
 */
const fullBoiler =
  '"boiler":{"ch_enable":1,"dhw_enable":1,"ch_setpoint":60,"ch_water_temp":50,"dhw_setpoint":48,"dhw_water_temp":46}';

describe('the option text', () => {
  it.each([
    [161, 0, '[{"option_key":161,"option_value":0}]'],
    [163, 55, '[{"option_key":163,"option_value":55}]'],
    [172, true, '[{"option_key":172,"option_value":true}]'],
  ])('option %s with %s', (key, value, text) => {
    // Pins the exact text: an array holding one option, with numbers and booleans left unquoted.
    expect(triPartOptionContent(key, value)).toBe(text);
  });
});

describe('the rows of the display-less boiler page', () => {
  // The last case tells absent from "no reading". Without ch_setpoint the heating target goes, and
  // without dhw_enable the hot water switch goes, but the undefined water temperatures and
  // dhw_setpoint differ from the no-reading mark and keep their rows.
  it.each([
    [
      'room control on hides heating',
      `{"auto_ctrl":1,${linked},${fullBoiler}}`,
      true,
      ['autoCtrl', 'heatingTarget', 'heatingWater', 'dhw', 'dhwTarget', 'dhwWater'],
    ],
    [
      'room control off shows both',
      `{"auto_ctrl":0,${linked},${fullBoiler}}`,
      true,
      ['autoCtrl', 'heating', 'heatingTarget', 'heatingWater', 'dhw', 'dhwTarget', 'dhwWater'],
    ],
    [
      'room control 255 hides its switch',
      `{"auto_ctrl":255,${linked},${fullBoiler}}`,
      true,
      ['heating', 'heatingTarget', 'heatingWater', 'dhw', 'dhwTarget', 'dhwWater'],
    ],
    [
      'overseas without the heating water',
      `{"auto_ctrl":0,${linked},${fullBoiler}}`,
      false,
      ['autoCtrl', 'heating', 'dhw', 'dhwTarget', 'dhwWater'],
    ],
    [
      'no link hides rows 4 to 8',
      `{"auto_ctrl":0,"ot_connect_dev":0,${fullBoiler}}`,
      true,
      ['autoCtrl', 'heating'],
    ],
    [
      'heating 255 hides its switch; absent readings keep their rows',
      `{"auto_ctrl":0,${linked},"boiler":{"ch_enable":255}}`,
      true,
      ['autoCtrl', 'heatingWater', 'dhwTarget', 'dhwWater'],
    ],
  ])('%s', (_name, json, mainland, rows) => {
    // The model and dealer rows close the list whatever the records say, so they are added here
    // and not repeated in each case.
    expect(boiler42Rows(ext(json), mainland).rows).toEqual([...rows, 'model', 'dealer']);
  });

  // A state of 2 is still a link but gives no reset, and neither does a link over ebus alone.
  it.each([
    ['{"ot_connect_dev":1}', true],
    ['{"ot_connect_dev":2}', false],
    ['{"ebus_connect_dev":1}', false],
  ])('%s shows the reset button: %s', (json, reset) => {
    expect(boiler42Rows(ext(json), true).reset).toBe(reset);
  });

  it('without the record only the model and dealer rows stand', () => {
    expect(boiler42Rows(undefined, true)).toEqual({ rows: ['model', 'dealer'], reset: false });
  });
});

describe('the set point pickers', () => {
  const boiler = (json: string) => ext(`{"boiler":${json}}`).boiler;
  // The ceiling falls back to 60 for 255, for a missing limit and for 4, which lies below the
  // floor of 5; 80 is taken as reported.
  it.each([
    ['{"ch_setpoint_range_up":255}', 5, 60],
    ['{}', 5, 60],
    ['{"ch_setpoint_range_up":4}', 5, 60],
    ['{"ch_setpoint_range_up":80}', 5, 80],
  ])('heating %s runs %s to %s', (json, floor, ceiling) => {
    expect(heatingTargetRange(boiler(json))).toEqual({ floor, ceiling });
  });

  // 29 is one below the hot water floor of 30, so it is the nearest value that must be refused.
  it.each([
    ['{"dhw_setpoint_range_up":29}', 30, 60],
    ['{"dhw_setpoint_range_up":65}', 30, 65],
  ])('hot water %s runs %s to %s', (json, floor, ceiling) => {
    expect(dhwTargetRange(boiler(json))).toEqual({ floor, ceiling });
  });

  it('starts at the present value, or at the first item without one', () => {
    const picker = setpointPicker({ floor: 5, ceiling: 60 }, 60);
    // Both ends count: 60 - 5 + 1 = 56 items, and the value 60 starts at index 60 - 5 = 55.
    expect(picker.items).toHaveLength(56);
    expect([picker.items[0], picker.items[picker.initIndex]]).toEqual(['5 ℃', '60 ℃']);
    expect(setpointPicker({ floor: 30, ceiling: 60 }, undefined).initIndex).toBe(0);
  });
});

describe('the brand and model name', () => {
  const named = (json: string) => ext(`{"boiler":{"triPartBoiler":${json}}}`).boiler;
  const all =
    '{"zh_name":"卡","en_name":"Cal","it_name":"Cali","model_name":"热","en_model_name":"Th","it_model_name":"Te"}';
  // The partial records show the fallback. Chinese and Italian both reach the English brand, a
  // language without its own order such as "de" passes over the absent English names to the
  // Chinese ones, and a model with no name at all leaves the slash with nothing after it.
  it.each([
    [all, 'zh', '卡/热'],
    [all, 'it', 'Cali/Te'],
    [all, 'en', 'Cal/Th'],
    ['{"en_name":"Cal"}', 'zh', 'Cal/'],
    ['{"en_name":"Cal"}', 'it', 'Cal/'],
    ['{"zh_name":"卡","model_name":"热"}', 'de', '卡/热'],
  ])('%s in %s reads %s', (json, language, text) => {
    expect(boilerModeName(named(json), language)).toBe(text);
  });

  it('gives nothing without the record', () => {
    // A null record inside the boiler and a missing boiler must both give undefined, which the
    // page shows as an empty value.
    expect(boilerModeName(named('null'), 'en')).toBeUndefined();
    expect(boilerModeName(undefined, 'en')).toBeUndefined();
  });
});
