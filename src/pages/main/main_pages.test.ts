/*
 * Checks the dashboard's decisions on records parsed from short JSON fragments: the error type of
 * a gateway, the pages a home offers, the home shown first and the customer service contact. The
 * builders nest: `online` and `boilerWith` give fragments of gateway fields, `gateway` parses them
 * into a record and `home` wraps that. The records are built inside the cases, so no case sees
 * another's changes.
 */
import { describe, expect, it } from 'vitest';
import { Gateway } from '../../bean/gateway';
import { Home } from '../../bean/user';
import { parseJsonMap } from '../../utils/json';
import { afterLastColon, serviceContact } from './contact_service';
import { getErrorType } from './error_gateway_logic';
import { opensOnHotWater, sportEcr, startHome, supportsSchedule } from './main_pages';

/**
 * The fragment lands after a comma, so it must hold at least one field and no outer braces; an
 * empty one would leave a trailing comma, which JSON does not allow.
 */
const gateway = (json: string) => Gateway.fromJson(parseJsonMap(`{"gateway_id":"1234",${json}}`));
const home = (json: string, id = 1) => new Home({ id, gateway: gateway(json) });
const online = '"online":true,"thermostats":[{"thermostat_id":"1","online":true}]';
/**
 * `sysType` is fixed at 0 because `supportsDhw` and `supportsSchedule` get as far as the boiler's
 * own switches only for that kind.
 */
const boilerWith = (fields: string) =>
  `"sysType":0,"boilers":[{"boiler_id":"b","receiver":{"online":true},${fields}}]`;

// Several rows fix which condition wins: a serial fault with a room offline gives 2 and not 3, and
// work mode 6 with fault 2 gives 5, but 0 once the project is 42.
describe('the error type', () => {
  it.each([
    ['offline, project 5: the hint', '"online":false,"project_id":5', 1],
    ['offline, project 42', '"online":false,"project_id":42', 11],
    ['offline, project 53: the wizard', '"online":false,"project_id":53', 21],
    [
      'the serial fault before the rooms',
      '"online":true,"serialPort":true,"thermostats":[{"thermostat_id":"1","online":false}]',
      2,
    ],
    ['no room online', '"online":true,"thermostats":[{"thermostat_id":"1","online":false}]', 3],
    ['no boiler reachable', `${online},"sysType":0,"boilers":[{"boiler_id":"b"}]`, 4],
    ['stopped on a fault', `${online},${boilerWith('"work_mode":6,"fault_code":2')}`, 5],
    ['work mode 5 with fault 27', `${online},${boilerWith('"work_mode":5,"fault_code":27')}`, 0],
    [
      'project 42 never stops on a fault',
      `${online},"project_id":42,${boilerWith('"work_mode":6,"fault_code":2')}`,
      0,
    ],
  ])('%s', (_name, json, type) => {
    expect(getErrorType(gateway(json))).toBe(type);
  });
});

describe('the dashboard', () => {
  const boilerOn = (season: boolean) =>
    `${boilerWith(`"switch_ctrl":true,"season_ctrl":${season},"dhw_ctrl":true`)}`;

  it('opens on the hot water with the boiler on and its heating season off', () => {
    // Hot water is on in both calls, so `supportsDhw` holds for both and `season_ctrl` alone turns
    // the answer.
    expect(opensOnHotWater(home(boilerOn(false)))).toBe(true);
    expect(opensOnHotWater(home(boilerOn(true)))).toBe(false);
  });

  // The rows follow the order of the rules: project 42 answers from its rooms alone, a holiday
  // wins over a boiler that is on, another `sysType` offers schedules, and `switch_ctrl` counts
  // last.
  it.each([
    ['a display-less gateway with a room online', `"project_id":42,${online}`, true],
    ['a display-less gateway without', '"project_id":42,"thermostats":[]', false],
    [
      'a holiday in force',
      `"holiday":{"enable":true,"start_time":0,"end_time":99999999999},${boilerOn(true)}`,
      false,
    ],
    ['a system of another kind', '"sysType":1', true],
    ['the boiler off', boilerWith('"switch_ctrl":false'), false],
    ['the boiler on', boilerOn(true), true],
  ])('offers schedules for %s: %s', (_name, json, offered) => {
    expect(supportsSchedule(home(json))).toBe(offered);
  });

  it('offers the consumption report for a boiler of its own only', () => {
    expect(sportEcr(home(boilerOn(true)))).toBe(true);
    expect(sportEcr(home(`"project_id":42,${boilerOn(true)}`))).toBe(false);
    expect(sportEcr(home('"boilers":[]'))).toBe(false);
    expect(sportEcr(null)).toBe(false);
  });

  it('starts on the home the route names, else the first', () => {
    const homes = [home('"name":"a"', 1), home('"name":"b"', 2)];
    // The builder gives both homes the id 1234. Without an id of its own the second would not
    // match '5678', and the first would come back as the fallback.
    homes[1]!.gateway.gateway_id = '5678';
    expect(startHome(homes, '5678')).toBe(homes[1]);
    expect(startHome(homes, 'none')).toBe(homes[0]);
    expect(startHome([], '')).toBeNull();
  });
});

describe('customer service', () => {
  it('serves Italian users from 08:30 and every other one from 09:00', () => {
    expect(serviceContact('39').hours).toBe('08:30-18:30');
    expect(serviceContact('0039').hours).toBe('08:30-18:30');
    expect(serviceContact('+39').hours).toBe('09:00-18:00');
    expect(serviceContact(null).hours).toBe('09:00-18:00');
  });

  it('titles the phone dialog with what follows the last colon', () => {
    expect(afterLastColon('Customer Service: 400-1')).toBe(' 400-1');
    expect(afterLastColon('客服电话400-1')).toBe('客服电话400-1');
  });
});
