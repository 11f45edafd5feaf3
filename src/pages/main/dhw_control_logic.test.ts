/*
 * Checks the hot-water rules on records parsed from small JSON fragments: dial colour, target
 * range, the limit while water runs, preheating, and when the page is offered at all. The
 * fragments go through the beans' own fromJson, so the cases cover parsing as well as the rules.
 * No cloud or rendering is involved.
 */
import { describe, expect, it } from 'vitest';
import { Boiler } from '../../bean/boiler';
import { heatMeterProject } from '../../bean/rules/device_kinds';
import { dhwTargetRange } from '../../bean/rules/target_ranges';
import { Home } from '../../bean/user';
import { P42Boiler } from '../../bean/p42_boiler';
import { parseJsonMap } from '../../utils/json';
import {
  dhwDialColor,
  dhwDragValue,
  dhwPlusBlocked,
  dhwRange,
  dhwReleaseValue,
  p42Ceiling,
  preheatAction,
  showsPreheatRow,
} from './dhw_control_logic';
import { supportsDhw } from './main_pages';

/**
 * Takes the inside of a JSON object and adds the braces, so '"project_id":10' becomes
 * {"project_id":10}.
 */
const boiler = (json: string) => Boiler.fromJson(parseJsonMap(`{${json}}`));
const running = (target: number) => boiler(`"dhw_flow_status":true,"dhw_trg_temp":${target}`);

describe('the hot-water target', () => {
  it('is yellow up to 40 and orange above, 35 standing in for none', () => {
    expect(dhwDialColor(40)).toBe(dhwDialColor(undefined));
    expect(dhwDialColor(41)).not.toBe(dhwDialColor(40));
  });

  it('starts higher for a heat-meter boiler', () => {
    const { floor, heatMeterFloor, ceiling } = dhwTargetRange;
    expect(dhwRange(boiler(`"project_id":${heatMeterProject}`))).toEqual({
      floor: heatMeterFloor,
      ceiling,
    });
    expect(dhwRange(boiler('"project_id":10'))).toEqual({ floor, ceiling });
  });

  // The limit of 48 counts only while water flows: 47 may still rise, 48 may not, yet 55 is no
  // obstacle when the flow is off.
  it.each([
    ['running at 47', running(47), false],
    ['running at 48', running(48), true],
    ['running at 55', running(55), true],
    ['still at 55', boiler('"dhw_flow_status":false,"dhw_trg_temp":55'), false],
  ])('plus is refused %s: %s', (_name, b, blocked) => {
    expect(dhwPlusBlocked(b)).toBe(blocked);
  });

  // Each row gives the boiler, the finger's value, the drag result and the release result. Running
  // at 45, 47.6 is cut to the whole degree 47 in both. At 50 the drag gives null and the release
  // sends 48, marked as cut. Exactly 48 also gives null on the drag, but its release is not
  // marked.
  it.each([
    [running(45), 47.6, 47, { value: 47, cut: false }],
    [running(45), 50, null, { value: 48, cut: true }],
    [running(45), 48, null, { value: 48, cut: false }],
    [running(55), 55, null, { value: 48, cut: true }],
    [boiler('"dhw_flow_status":false'), 50.9, 50, { value: 50, cut: false }],
  ])('with %s, the finger at %s shows %s and a release sends %o', (b, at, shown, sent) => {
    expect(dhwDragValue(b, at)).toBe(shown);
    expect(dhwReleaseValue(b, at)).toEqual(sent);
  });
});

describe('preheating', () => {
  // The `gateway` fragment must end with its own comma, as more keys follow it. `first` comes
  // last, so the switch_ctrl false of "the boiler off" has to win over the true written before it.
  const home = (gateway: string, first: string) =>
    Home.fromJson(
      parseJsonMap(
        `{"id":1,"gateway":{"gateway_id":"G",${gateway}"boilers":[{"boiler_id":"B","project_id":1,"rated_power":24,"software_ver":99,"switch_ctrl":true,"dhw_ctrl":true,"dhw_preheat_enable":true,${first}}]}}`,
      ),
    );
  const offersPreheat = home('', '"fault_code":0');

  it('is offered for this demo-like boiler', () => {
    expect(offersPreheat.gateway.boilers![0]!.existDHWPreheat()).toBe(true);
    expect(showsPreheatRow(offersPreheat)).toBe(true);
  });

  // Faults 25 and 88 keep the row while 10 hides it. A missing fault code hides it too, so it is
  // not treated as 0.
  it.each([
    ['fault 25', '', '"fault_code":25', true],
    ['fault 88', '', '"fault_code":88', true],
    ['fault 10', '', '"fault_code":10', false],
    ['no fault code', '', '"dhw_preheat_mode":0', false],
    ['project 73', '"project_id":73,', '"fault_code":0', false],
    ['the boiler off', '', '"fault_code":0,"switch_ctrl":false', false],
  ])('with %s: %s', (_name, gateway, first, shown) => {
    expect(showsPreheatRow(home(gateway, first))).toBe(shown);
  });

  // An unknown mode stops at once like mode 1; only mode 2 asks first.
  it.each([
    [0, 'start'],
    [1, 'stop'],
    [undefined, 'stop'],
    [2, 'askThenStop'],
  ] as const)('mode %s: %s', (mode, action) => {
    expect(preheatAction(mode)).toBe(action);
  });
});

describe('the hot-water page', () => {
  const home = (gateway: string) =>
    Home.fromJson(parseJsonMap(`{"id":1,"gateway":{"gateway_id":"G",${gateway}}}`));
  // Whole seconds, read once as the cases are built; the holiday case spans nine seconds either
  // side, so it must run within that time.
  const now = Math.floor(Date.now() / 1000);
  const first = (b: string) => `"boilers":[{"boiler_id":"B",${b}}]`;
  // Linked by default; only the last case passes another link value.
  const ext = (boiler: string, link = '"ot_connect_dev":1') =>
    `"project_id":42,"ext":{${link},"boiler":{${boiler}}}`;

  it.each([
    [
      'a boiler system with hot water',
      `"sysType":0,${first('"switch_ctrl":true,"dhw_ctrl":true')}`,
      true,
    ],
    ['its boiler off', `"sysType":0,${first('"switch_ctrl":false,"dhw_ctrl":true')}`, false],
    ['its hot water off', `"sysType":0,${first('"switch_ctrl":true,"dhw_ctrl":false')}`, false],
    ['another system', `"sysType":1,${first('"switch_ctrl":true,"dhw_ctrl":true')}`, false],
    [
      'a holiday',
      `"sysType":0,"holiday":{"enable":true,"start_time":${now - 9},"end_time":${now + 9}},${first('"switch_ctrl":true,"dhw_ctrl":true')}`,
      false,
    ],
    ['the other make with hot water', ext('"dhw_enable":1,"dhw_setpoint":48'), true],
    ['the other make without it', ext('"dhw_enable":0,"dhw_setpoint":48'), false],
    ['the other make without a setpoint', ext('"dhw_enable":1,"dhw_setpoint":255'), false],
    ['the other make not linked', ext('"dhw_enable":1', '"ot_connect_dev":0'), false],
  ])('is offered for %s: %s', (_name, gateway, offered) => {
    expect(supportsDhw(home(gateway))).toBe(offered);
  });

  // Of these limits only 55 is taken as given; the others, like a missing one, fall back to the
  // common ceiling.
  it.each([
    [55, 55],
    [0, dhwTargetRange.ceiling],
    [255, dhwTargetRange.ceiling],
    [30, dhwTargetRange.ceiling],
    [25, dhwTargetRange.ceiling],
    [undefined, dhwTargetRange.ceiling],
  ])('of the other make with a limit of %s goes up to %s', (up, ceiling) => {
    // The key is left out for undefined, because writing that word into the text would not be
    // valid JSON.
    const json = up === undefined ? '{}' : `{"dhw_setpoint_range_up":${up}}`;
    expect(p42Ceiling(P42Boiler.fromJson(parseJsonMap(json)))).toBe(ceiling);
  });
});
