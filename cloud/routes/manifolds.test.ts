/*
 * Drives the manifold routes over HTTP and checks three things: the reply code, the manifold in
 * the store, and the frames pushed to a socket open on the gateway. The write tests compare both
 * store and frame, since a handler changes the store and tells the sockets in separate steps.
 * Pairing finishes on a timer after its reply, so its test shortens the shared delay and waits for
 * the store.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { Code } from '../codes';
import { seedIds } from '../seed';
import { setUpTestCloud } from '../testing';
import { manifoldPairing } from './manifolds';

const t = setUpTestCloud();
const demo = String(seedIds.demoUser);
const G = seedIds.mainGateway;
const M = String(seedIds.manifold);
/**
 * Ids are texts here, as a form sends them; the store and the frames hold the valve id as the
 * number 4.
 */
const valve4 = { user_id: demo, gateway_id: G, manifold_id: M, valve_id: '4' };

const put = (path: string, form: Record<string, string>) =>
  t.cloud.send('PUT', path, form, t.demoToken);
const framesDuring = (act: () => Promise<unknown>) =>
  t.cloud.framesDuring({ gatewayId: G, userId: seedIds.demoUser, token: t.demoToken }, act);
const storedValve = (id: number) =>
  (t.cloud.store.manifold(G, M)!.valves as { valve_id: number }[]).find((v) => v.valve_id === id);

afterEach(() => {
  // The delay is a module-wide object that the pairing test sets to 0, so it is put back even when
  // that test fails.
  manifoldPairing.delayMs = 3000;
});

describe('manifold writes', () => {
  // The last element of a row is checked twice, in the stored valve and in the frame. Driving to
  // 480 expects crt_step 480 as well, because the handler sets target and current step together.
  it.each<[string, string, Record<string, string>, object]>([
    ['binds a room', 'v1/thermostat/valve/binding', { thermostat_id: '3002' }, { thId: 3002 }],
    ['unbinds', 'v1/thermostat/valve/binding', { thermostat_id: '0' }, { thId: 0 }],
    [
      'drives a valve',
      'v1/manifold/valve/trg_step',
      { trg_step: '480' },
      { trg_step: 480, crt_step: 480 },
    ],
  ])('%s, and tells the sockets', async (_name, path, form, values) => {
    const frames = await framesDuring(() => put(path, { ...valve4, ...form }));
    expect(storedValve(4)).toMatchObject(values);
    // toEqual makes this strict: one frame, holding the ids and the changed values but not the
    // rest of the valve.
    expect(frames).toEqual([
      {
        method: 'update',
        data: {
          manifolds: [{ manifold_id: seedIds.manifold, valves: [{ valve_id: 4, ...values }] }],
        },
      },
    ]);
  });

  it('renames, also to nothing', async () => {
    const frames = await framesDuring(() =>
      put('v1/manifold/name', { user_id: demo, gateway_id: G, manifold_id: M, name: '' }),
    );
    // An empty name is a valid value; the handler refuses a rename just when the field is absent.
    expect(t.cloud.store.manifold(G, M)!.name).toBe('');
    expect(frames).toEqual([
      { method: 'update', data: { manifolds: [{ manifold_id: seedIds.manifold, name: '' }] } },
    ]);
  });

  // The code tells which check refused. A missing field fails before any lookup, an unknown valve
  // or manifold gives deviceUnknown, and a bad value for a valve that was found gives
  // badParameter. Step 481 is one past the 480 accepted above.
  it.each<[string, string, Record<string, string>, number]>([
    [
      'a room of another gateway',
      'v1/thermostat/valve/binding',
      { ...valve4, thermostat_id: seedIds.otherThermostat },
      Code.badParameter,
    ],
    ['a missing room', 'v1/thermostat/valve/binding', valve4, Code.badParameter],
    [
      'an unknown valve',
      'v1/manifold/valve/trg_step',
      { ...valve4, valve_id: '9', trg_step: '1' },
      Code.deviceUnknown,
    ],
    [
      'a manifold of another gateway',
      'v1/manifold/valve/trg_step',
      { ...valve4, gateway_id: seedIds.p42Gateway, trg_step: '1' },
      Code.deviceUnknown,
    ],
    [
      'a step past the full count',
      'v1/manifold/valve/trg_step',
      { ...valve4, trg_step: '481' },
      Code.badParameter,
    ],
    [
      'a negative step',
      'v1/manifold/valve/trg_step',
      { ...valve4, trg_step: '-1' },
      Code.badParameter,
    ],
    [
      'a missing name',
      'v1/manifold/name',
      { user_id: demo, gateway_id: G, manifold_id: M },
      Code.badParameter,
    ],
    [
      'an unknown manifold',
      'v1/manifold/name',
      { user_id: demo, gateway_id: G, manifold_id: '1', name: 'x' },
      Code.deviceUnknown,
    ],
  ])('refuses %s and changes nothing', async (_name, path, form, code) => {
    // The handlers change the manifold object in place, so a kept reference would change along
    // with it; the text is a true snapshot.
    const before = JSON.stringify(t.cloud.store.manifold(G, M));
    expect((await put(path, form)).body.message_code).toBe(code);
    expect(JSON.stringify(t.cloud.store.manifold(G, M))).toBe(before);
  });
});

describe('pairing', () => {
  const pair = (id: string) =>
    put('v1/manifold/pair', { user_id: demo, gateway_id: G, manifold_id: id });

  it('joins the seeded manifold to the gateway a while after it was accepted', async () => {
    // The route reads the delay when it handles the request, so this must come before the pairing.
    manifoldPairing.delayMs = 0;
    const frames = await framesDuring(async () => {
      expect((await pair(seedIds.unpairedManifoldRfId)).body.message_code).toBe(0);
      // The reply comes before the manifold joins, so the wait belongs inside the recorded action;
      // otherwise recording could end before the frame is pushed.
      await expect
        .poll(() => t.cloud.store.manifold(G, String(seedIds.unpairedManifold)))
        .toBeTruthy();
    });
    expect(frames).toEqual([
      {
        method: 'update',
        data: { manifolds: [expect.objectContaining({ manifold_id: seedIds.unpairedManifold })] },
      },
    ]);
  });

  it('refuses an unknown id', async () => {
    expect((await pair('M123')).body.message_code).toBe(Code.deviceUnknown);
  });
});
