/*
 * Drives the gateway setting routes over a test cloud as the demo user and looks at three things:
 * the reply code, the value left in the store and the frames pushed meanwhile. Form values go in
 * as text and come out typed. Two seeded gateways take part: P, which has a boiler to set, and G,
 * which is refused one.
 */
import { describe, expect, it } from 'vitest';
import { Code } from '../codes';
import { seedIds } from '../seed';
import { setUpTestCloud } from '../testing';

const t = setUpTestCloud();
const demo = String(seedIds.demoUser);
const G = seedIds.mainGateway;
const P = seedIds.p42Gateway;

const put = (path: string, form: Record<string, string>) =>
  t.cloud.send('PUT', path, { user_id: demo, ...form }, t.demoToken);
const framesDuring = (act: () => Promise<unknown>, gatewayId: string = G) =>
  t.cloud.framesDuring({ gatewayId, userId: seedIds.demoUser, token: t.demoToken }, act);

describe('the gateway settings', () => {
  it.each([
    ['v1/gateway/building', 'building', '10', 10],
    ['v1/gateway/ktIndex', 'kt_index', '9', 9],
    ['v1/gateway/aiCtrl', 'ai_ctrl', 'true', true],
    ['v1/gateway/quietness/enable', 'quietness_enable', 'true', true],
  ])('%s stores %s and pushes it', async (path, key, text, value) => {
    const frames = await framesDuring(async () => {
      expect((await put(path, { gateway_id: G, [key]: text })).body.message_code).toBe(0);
    });
    expect(t.cloud.store.gateway(G)![key]).toBe(value);
    expect(frames).toEqual([{ method: 'update', data: { [key]: value } }]);
  });

  // No value here fits its rule: 5 is not a listed grade, 10 and -1 lie on either side of the
  // range 0 to 9, and yes is no flag text.
  it.each([
    ['v1/gateway/building', 'building', '5'],
    ['v1/gateway/ktIndex', 'kt_index', '10'],
    ['v1/gateway/ktIndex', 'kt_index', '-1'],
    ['v1/gateway/aiCtrl', 'ai_ctrl', 'yes'],
  ])('%s refuses %s = %s', async (path, key, text) => {
    expect((await put(path, { gateway_id: G, [key]: text })).body.message_code).toBe(
      Code.badParameter,
    );
  });

  it('takes a catalogue pair as the boiler model and serves it back', async () => {
    const pair = { tripartite_boiler_brand_id: '4', tripartite_boiler_model_id: '41' };
    expect(
      (await put('v1/tripartite/boiler/model', { gateway_id: P, ...pair })).body.message_code,
    ).toBe(0);
    const info = await t.cloud.get(
      'v1/no/screen/gateway/info',
      { user_id: demo, gateway_id: P },
      t.demoToken,
    );
    expect(info.body.message_info).toMatchObject({ en_name: 'Fiammo', en_model_name: 'Breeze 20' });
    // Model 31 exists, but under brand 3, so the search inside brand 4 finds nothing and the pair
    // is refused.
    const foreign = { tripartite_boiler_brand_id: '4', tripartite_boiler_model_id: '31' };
    expect(
      (await put('v1/tripartite/boiler/model', { gateway_id: P, ...foreign })).body.message_code,
    ).toBe(Code.badParameter);
    // The same valid pair fails on G because the gateway's kind is checked before the catalogue is
    // searched.
    expect(
      (await put('v1/tripartite/boiler/model', { gateway_id: G, ...pair })).body.message_code,
    ).toBe(Code.invalidDevice);
  });

  it('lets the user leave the home of an unpaired gateway', async () => {
    expect((await put('v1/gateway/unbindingGateway', { gateway_id: G })).body.message_code).toBe(0);
    expect(t.cloud.store.userHasGateway(seedIds.demoUser, G)).toBe(false);
  });
});
