/*
 * Checks the manifold rules with tables of cases: a valve's level and text, the step sent for a
 * chosen level, the open-or-closed kind, the percentage of a thermostat-driven valve, and the id
 * taken from a scanned code. Gateways, manifolds and valves are built from small JSON maps, so a
 * case names just the fields that decide its result. The level and step tables belong together,
 * because a step chosen for a level has to read back as that level.
 */
import { describe, expect, it } from 'vitest';
import { Gateway } from '../../../bean/gateway';
import { Manifold } from '../../../bean/manifold';
import { Valve } from '../../../bean/valve';
import { S } from '../../../generated/l10n';
import type { JsonMap } from '../../../utils/json';
import {
  checkManifoldRfId,
  getStepLevel,
  getStepText,
  isAutoCtrl,
  stepOfLevel,
  type ManifoldRecords,
} from './manifold_rules';

/**
 * The expected texts below, such as "Lv. 1", "Close" and "Open", are the English ones, so the
 * language is fixed here.
 */
const s = S.load({ languageCode: 'en' });

/**
 * The caller's fields are spread last and so win over the defaults. The thermostat's default id
 * "5" is the one the bound valves further down refer to; with null the gateway has no thermostat.
 */
function records(manifold: JsonMap = {}, thermostat: JsonMap | null = null): ManifoldRecords {
  const gateway = Gateway.fromJson({
    gateway_id: '1',
    online: true,
    thermostatList: thermostat ? [{ thermostat_id: '5', sub_index: 1, ...thermostat }] : [],
  });
  return { gateway, manifold: Manifold.fromJson({ manifold_id: 7, ...manifold }) };
}
const valve = (fields: JsonMap) => Valve.fromJson({ valve_id: 1, ...fields });
/**
 * Without a project id and without auto control, both special branches are skipped and the offset
 * table decides.
 */
const plain = records();

describe('the level of a valve', () => {
  it.each<[string, JsonMap, number]>([
    ['fully driven', { max_step: 2885, crt_step: 2885 }, 0],
    ['past the full count', { max_step: 2885, crt_step: 3000 }, 0],
    ['just below the full count', { max_step: 2885, crt_step: 2884 }, 1],
    ['on the level-1 boundary', { max_step: 2885, crt_step: 2685 }, 1],
    ['just below it', { max_step: 2885, crt_step: 2684 }, 2],
    ['on the level-8 boundary', { max_step: 2885, crt_step: 1225 }, 8],
    ['below the level-8 boundary', { max_step: 2885, crt_step: 1224 }, 9],
    ['without a full count', { crt_step: 2684 }, 2],
    ['with a full count of 0', { max_step: 0, crt_step: 2884 }, 1],
    ['without a current step', {}, 9],
    ['near step 0 of a small valve', { max_step: 480, crt_step: 0 }, 6],
    ['of a small valve', { max_step: 480, crt_step: 420 }, 1],
  ])('%s', (_name, fields, level) => {
    const v = valve(fields);
    // For a full count of 480, step 420 misses level 0 (480) but reaches 480 - 200 = 280, so it is
    // level 1. Step 0 first passes at 480 - 660 = -180, which is level 6; such a valve shows no
    // lower level at any step from 0 up.
    expect(getStepLevel(plain, v)).toBe(level);
    expect(getStepText(s, plain, v)).toBe(`Lv. ${level}`);
  });

  it('reads back every level from the step chosen for it', () => {
    const v = valve({});
    const steps = Array.from({ length: 10 }, (_, i) => stepOfLevel(plain, v, i));
    // Levels 0 to 8 are 2885 minus their offset, for instance 2885 - 1660 = 1225 for level 8.
    // Level 9 has no offset and gets the fixed step 30.
    expect(steps).toEqual([2885, 2685, 2645, 2595, 2525, 2485, 2225, 1825, 1225, 30]);
    for (const [level, step] of steps.entries()) {
      v.crt_step = step;
      expect(getStepLevel(plain, v)).toBe(level);
    }
    expect(stepOfLevel(plain, valve({ max_step: 480 }), 0)).toBe(480);
    // An index past the table finds no offset and ends at the lowest level's step.
    expect(stepOfLevel(plain, v, 12)).toBe(30);
    // Missing records count as an ordinary manifold, so the valve's own numbers are enough.
    expect(stepOfLevel({ gateway: null, manifold: null }, v, 1)).toBe(2685);
  });
});

describe('an open-or-closed manifold', () => {
  const onOff = records({ project_id: 57 });
  it.each<[JsonMap, string, number]>([
    [{}, 'Close', 0],
    [{ crt_step: 10 }, 'Close', 0],
    [{ crt_step: 11 }, 'Open', 9],
  ])('shows %o as %s', (fields, text, level) => {
    // Step 10 itself still counts as closed, as does a missing step; 11 is the first open one.
    // This kind knows no levels between 0 and 9.
    expect(getStepText(s, onOff, valve(fields))).toBe(text);
    expect(getStepLevel(onOff, valve(fields))).toBe(level);
  });

  it('closes with step 10 and opens with the full count', () => {
    expect(stepOfLevel(onOff, valve({ max_step: 480 }), 0)).toBe(10);
    expect(stepOfLevel(onOff, valve({ max_step: 480 }), 1)).toBe(480);
    expect(stepOfLevel(onOff, valve({}), 1)).toBe(2885);
  });
});

describe('a valve its thermostat drives', () => {
  // This room meets both thermostat conditions; the refusing cases below each break a single
  // condition.
  const room = { online: true, tempCtrlEnable: true };
  // The valve holds the thermostat's id as the number 5, the thermostat as the text "5"; the rule
  // has to match them across the types.
  const bound = (fields: JsonMap = {}) => valve({ thId: 5, max_step: 2885, ...fields });

  it.each<[string, ManifoldRecords, JsonMap, boolean]>([
    ['bound to an online room that may control', records({ autoCtrlValves: true }, room), {}, true],
    ['on a manifold without auto control', records({ autoCtrlValves: false }, room), {}, false],
    ['unbound', records({ autoCtrlValves: true }, room), { thId: 0 }, false],
    ['bound to an unknown room', records({ autoCtrlValves: true }, room), { thId: 6 }, false],
    [
      'bound to an offline room',
      records({ autoCtrlValves: true }, { ...room, online: false }),
      {},
      false,
    ],
    [
      'bound to a room without control',
      records({ autoCtrlValves: true }, { ...room, tempCtrlEnable: false }),
      {},
      false,
    ],
  ])('%s', (_name, r, fields, auto) => {
    expect(isAutoCtrl(r, bound(fields))).toBe(auto);
    // Driven by the room: 100 - 1000 * 100 / 2885 = 65.3, shown as 65%. Otherwise step 1000 lies
    // below the level-8 boundary of 1225, hence level 9.
    expect(getStepText(s, r, bound({ crt_step: 1000, ...fields }))).toBe(auto ? '65%' : 'Lv. 9');
  });

  it.each<[JsonMap, string]>([
    [{ crt_step: 0 }, '100%'],
    [{}, '100%'],
    [{ crt_step: 2885 }, '0%'],
    // Beyond the full count the valve is as far as it goes, not below nothing.
    [{ crt_step: 3200 }, '0%'],
    [{ crt_step: 1000, max_step: 0 }, '65%'],
  ])('shows %o as %s', (fields, text) => {
    expect(getStepText(s, records({ autoCtrlValves: true }, room), bound(fields))).toBe(text);
  });
});

describe('the manifold id of a scanned code', () => {
  // "M" and 36 digits make 37 characters, exactly the length the rule cuts to, so a trailing
  // "&v=2" falls away.
  const rfId = 'M' + '0123456789'.repeat(4).slice(0, 36);
  it.each<[string, string | null, string]>([
    ['a bare id', '7002', '7002'],
    ['nothing', null, ''],
    ['a code with a radio id', `https://x.example/?device_id=${rfId}`, rfId],
    ['a code with more after the radio id', `p?device_id=${rfId}&v=2`, rfId],
    ['a shorter radio id', 'p?device_id=M12', 'M12'],
    [
      'two radio ids',
      `a?device_id=${rfId}&device_id=${rfId}`,
      `a?device_id=${rfId}&device_id=${rfId}`,
    ],
    ['a radio id without "M"', 'p?device_id=x1234', 'p?device_id=x1234'],
    ['"device_id" without "="', 'device_id:M1', 'device_id:M1'],
  ])('%s', (_name, text, sent) => {
    // Two marks split the code into three parts, which is ambiguous, so the whole text comes back.
    expect(checkManifoldRfId(text)).toBe(sent);
  });
});
