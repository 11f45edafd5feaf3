/*
 * Pins down the rules of the room heating page: which layout wins, when the dial is warm, where
 * the slider stands and what a room is called. Gateways and rooms are built from JSON through
 * their own fromJson, so the holiday check runs on real records.
 */
import { describe, expect, it } from 'vitest';
import { Gateway } from '../../bean/gateway';
import { roomTargetRange } from '../../bean/rules/target_ranges';
import { Thermostat } from '../../bean/thermostat';
import { parseJsonMap } from '../../utils/json';
import { heatingLayout, isWarm, roomName, roomSliderValue } from './heating_control_logic';

/**
 * Taken once when the file loads. The holiday runs from a minute before to a minute after it, so
 * it counts as in force only while the tests run within that minute.
 */
const now = Math.floor(Date.now() / 1000);
const inForce = `"holiday":{"enable":true,"start_time":${now - 60},"end_time":${now + 60}}`;
const gateway = (json: string) => Gateway.fromJson(parseJsonMap(`{${json}}`));
const boiler = (switchOn: boolean, seasonOn: boolean) =>
  `"boilers":[{"boiler_id":"1","switch_ctrl":${switchOn},"season_ctrl":${seasonOn}}]`;

describe('the room page layout', () => {
  // The first row sets the order: the boiler lock beats a holiday in force. Without sysType 0 the
  // same switches lock nothing.
  it.each([
    [
      'boiler off on a boiler system, even on holiday',
      `"sysType":0,${boiler(false, false)},${inForce}`,
      'boilerOff',
    ],
    ['heating off on a boiler system', `"sysType":0,${boiler(true, false)}`, 'heatingOff'],
    ['boiler off on another system', `"sysType":1,${boiler(false, false)}`, 'normal'],
    [
      'boiler off without a system type, on holiday',
      `${boiler(false, false)},${inForce}`,
      'holiday',
    ],
    ['no boilers on a boiler system', `"sysType":0,${inForce}`, 'holiday'],
    [
      'a holiday that ended',
      `"sysType":0,${boiler(true, true)},"holiday":{"enable":true,"start_time":1,"end_time":${now - 1}}`,
      'normal',
    ],
    ['everything on', `"sysType":0,${boiler(true, true)}`, 'normal'],
  ])('%s', (_name, json, layout) => {
    expect(heatingLayout(gateway(json))).toBe(layout);
  });

  // With the default argument this same gateway would give 'boilerOff'.
  it('has no boiler locks on the display-less page', () => {
    expect(heatingLayout(gateway(`"sysType":0,${boiler(false, false)}`), false)).toBe('normal');
  });
});

describe('the room dial', () => {
  // An unknown side counts as 22: 20 against 22 is cool, 22 against 21.9 is warm. Equal values are
  // cool.
  it.each([
    [25, 21.5, true],
    [20, undefined, false],
    [undefined, 21.9, true],
    [22, 22, false],
  ])('target %s over room %s is warm: %s', (target, room, warm) => {
    expect(isWarm(target, room)).toBe(warm);
  });

  it.each([
    [roomTargetRange.ceiling + 5, roomTargetRange.ceiling],
    [roomTargetRange.floor - 2, roomTargetRange.floor],
    [undefined, 22],
    [21.5, 21.5],
  ])('a target of %s puts the slider at %s', (target, at) => {
    expect(roomSliderValue(target)).toBe(at);
  });

  it.each([
    ['{"name":"Study","thermostat_id":"7"}', 'Study'],
    ['{"thermostat_id":"7"}', '7'],
    ['{}', '--'],
  ])('a room %s is called %s', (json, name) => {
    expect(roomName(Thermostat.fromJson(parseJsonMap(json)))).toBe(name);
  });
});
