// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { seedIds } from '../../../../cloud/seed';
import { setUpTestCloud } from '../../../../cloud/testing';
import { Boiler } from '../../../bean/boiler';
import { sterilizationTempRange } from '../../../bean/rules/target_ranges';
import { setCloudSettings } from '../../../net/flavor_config';
import { HttpManage } from '../../../net/http/http_manage';
import { signedInDemo } from '../../../test/signed_in';
import {
  setSterilization,
  sterilizationOn,
  sterilizationTempPicker,
  sterilizationWrites,
  switchedTemp,
} from './boiler_sterilization';

const t = setUpTestCloud();
const G = seedIds.mainGateway;

describe('the sterilization rows', () => {
  it.each([
    ['no temperature', undefined, false, 70, 10],
    ['30', 30, false, 70, 0],
    ['59', 59, false, 70, 0],
    ['60', 60, true, 30, 0],
    ['75', 75, true, 30, 15],
    ['90 from another client', 90, true, 30, 15],
  ])('%s: on %s, the switch writes %s, the picker starts at %s', (_n, temp, on, writes, at) => {
    // The switch treats a missing temperature as 0, so off, while the picker treats it as 70 and
    // starts at 70 - 60 = 10. A stored 30 would give index -30 and is clamped to 0; 90 would give
    // 30 and is clamped to 15, the last entry.
    const boiler = new Boiler({ sterilization_temp: temp });
    expect([sterilizationOn(boiler), switchedTemp(boiler)]).toEqual([on, writes]);
    expect(sterilizationTempPicker(boiler).initIndex).toBe(temp === undefined ? 10 : at);
  });

  it('offers its range and counts a missing boiler as off', () => {
    const { floor, ceiling } = sterilizationTempRange;
    const { temps } = sterilizationTempPicker(null);
    expect([temps[0], temps.at(-1), temps.length]).toEqual([floor, ceiling, ceiling - floor + 1]);
    // A null boiler acts like one without a temperature: off, and the next switch writes 70.
    expect([sterilizationOn(null), switchedTemp(null)]).toEqual([false, 70]);
  });
});

describe('the sterilization writes', () => {
  // The HTTP settings and token are shared by the whole module, so each test points them at its
  // test cloud first and drops the token afterwards.
  beforeEach(() => setCloudSettings({ host: new URL(t.cloud.url).host, tls: false }));
  afterEach(() => {
    vi.restoreAllMocks();
    HttpManage.clearToken();
  });

  async function demoBoiler() {
    const repo = await signedInDemo(t);
    // The spy is set after signing in, so call 0 is the first sterilization write. It still passes
    // calls through, so the test cloud really answers.
    const put = vi.spyOn(HttpManage.client, 'put');
    const boiler = repo.homeByGatewayId(G)!.gateway!.boilers![0]!;
    return { userId: repo.user!.id, boiler, put };
  }

  it('sends its values in the address only, and sets the field once accepted', async () => {
    const { userId, boiler, put } = await demoBoiler();
    // Refuses just one request: the first write below fails with this code, and the identical
    // second one is accepted.
    await t.cloud.control('override', {
      path: 'v1/boiler/sterilizationStartTime',
      code: 500002,
      times: 1,
    });
    const start = sterilizationWrites.startTime;
    await setSterilization(start, { userId, gatewayId: G, boiler }, 1410);
    // The refused write left the earlier value of 120 (02:00) in place, since the field is set
    // only on reply code 0. The second sets 1410, which is 23:30.
    expect(boiler.sterilizationStartTime).toBe(120);
    await setSterilization(start, { userId, gatewayId: G, boiler }, 1410);
    expect(boiler.sterilizationStartTime).toBe(1410);
    expect(t.cloud.store.boiler(G, seedIds.boiler)!.sterilizationStartTime).toBe(1410);
    // Index 1 is the accepted write. The query is compared as entries, so the order of its keys is
    // checked as well.
    const [path, body, options] = put.mock.calls[1]!;
    expect([path, body]).toEqual(['v1/boiler/sterilizationStartTime', undefined]);
    expect(Object.entries(options!.query!)).toEqual([
      ['user_id', userId],
      ['boiler_id', seedIds.boiler],
      ['gateway_id', G],
      ['sterilizationStartTime', 1410],
    ]);
  });

  it('sends no boiler id for a gateway without boilers, and changes nothing', async () => {
    const { userId, put } = await demoBoiler();
    // Without a boiler the id is undefined, but the request still goes out.
    await setSterilization(sterilizationWrites.temp, { userId, gatewayId: G, boiler: null }, 70);
    expect(put.mock.calls[0]![2]!.query).toEqual({
      user_id: userId,
      boiler_id: undefined,
      gateway_id: G,
      sterilization_temp: 70,
    });
    // The spy recorded the promise that put returned, so it is awaited for its reply. The refusal
    // comes as a code in the reply, and setSterilization resolves without throwing.
    expect((await put.mock.results[0]!.value).code).toBe(400);
  });
});
