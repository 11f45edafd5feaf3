/*
 * Checks the routes that change a nickname or a home setting by writing through HTTP and reading
 * the value back from the account information. One table describes each write, and the same
 * success and refusal tests run over every row. The demo user's seeded values must be back before
 * each test, since refusals are proved by finding the old value.
 */
import { describe, expect, it } from 'vitest';
import { Code } from '../codes';
import { seedIds } from '../seed';
import { setUpTestCloud } from '../testing';

const t = setUpTestCloud();
const user = String(seedIds.demoUser);
const other = String(seedIds.otherUser);

/** The demo's main home as "v1/user/info" lists it. */
async function mainHome() {
  // Picks the home by its gateway id, so the order of the list does not matter.
  const { body } = await t.cloud.get('v1/user/info', { user_id: user }, t.demoToken);
  const info = body.message_info as { nickname: string; homeList: Record<string, unknown>[] };
  const home = info.homeList.find(
    (h) => (h.gateway as { gateway_id: string }).gateway_id === seedIds.mainGateway,
  )!;
  return { nickname: info.nickname, home, gatewayName: (home.gateway as { name: string }).name };
}

/** A write, what it sends, how its value reads back, and that value before and after. */
const writes: {
  /**
   * To cover another route, add a row; `was` must equal the seeded value and `now` must differ
   * from it, or the tests could not tell a write from a refusal.
   */
  path: string;
  form: Record<string, string>;
  read: () => Promise<unknown>;
  was: unknown;
  now: unknown;
}[] = [
  {
    path: 'v1/user/nickname',
    form: { nickname: 'Anna' },
    read: async () => (await mainHome()).nickname,
    was: 'Demo',
    now: 'Anna',
  },
  {
    path: 'v1/gateway/name',
    form: { gateway_id: seedIds.mainGateway, name: 'Flat' },
    read: async () => (await mainHome()).gatewayName,
    was: 'Beijing flat',
    now: 'Flat',
  },
  {
    path: 'v1/gateway/homeType',
    form: { gateway_id: seedIds.mainGateway, type: '2' },
    // The form sends the text '2' but the value reads back as the number 2; `toEqual` would fail
    // on a string.
    read: async () => (await mainHome()).home.home_type,
    was: 0,
    now: 2,
  },
  {
    path: 'v1/gateway/homeArea',
    form: { gateway_id: seedIds.mainGateway, area: '140' },
    read: async () => (await mainHome()).home.home_area,
    was: 120,
    now: 140,
  },
  {
    path: 'v1/gateway/homeLocation',
    form: { gateway_id: seedIds.mainGateway, area_code: '0086', region_id: '510107' },
    read: async () => (await mainHome()).home.region_id,
    was: '110105',
    now: '510107',
  },
];

describe.each(writes)('PUT $path', ({ path, form, read, was, now }) => {
  // An empty string stands for no session, because passing undefined would bring in the demo
  // token.
  const put = (fields: Record<string, string>, token = t.demoToken) =>
    t.cloud.send('PUT', path, fields, token);

  it('applies the value to the records', async () => {
    expect((await put({ user_id: user, ...form })).body.message_code).toBe(0);
    expect(await read()).toEqual(now);
  });

  // Every row runs all three cases, so even the nickname route, which needs no gateway, must
  // refuse a foreign `gateway_id`.
  it.each([
    ['another user’s id', () => put({ user_id: other, ...form }), Code.noPermission],
    [
      'a gateway outside the user’s homes',
      () => put({ user_id: user, ...form, gateway_id: seedIds.otherGateway }),
      Code.deviceMismatch,
    ],
    ['a request without a session', () => put({ user_id: user, ...form }, ''), Code.loginExpired],
  ])('refuses %s', async (_name, send, code) => {
    const { body } = await send();
    expect(body.message_code).toBe(code);
    expect(await read()).toEqual(was);
  });

  // The cases come from the form's own keys: two for the nickname, four for the home location.
  it.each(['user_id', ...Object.keys(form)])('refuses a request without "%s"', async (key) => {
    // A copy, because deleting from the shared `form` would spoil the cases that follow.
    const fields: Record<string, string> = { user_id: user, ...form };
    delete fields[key];
    expect((await put(fields)).body.message_code).toBe(Code.badParameter);
    expect(await read()).toEqual(was);
  });
});

describe('home settings values', () => {
  // Values just outside the accepted ones: type 2 passes above while 3 does not, and an area of
  // 140 passes while zero and a fraction are refused.
  it.each([
    ['v1/gateway/homeType', { type: '3' }],
    ['v1/gateway/homeType', { type: 'flat' }],
    ['v1/gateway/homeArea', { area: '0' }],
    ['v1/gateway/homeArea', { area: '12.5' }],
  ])('%s refuses %o', async (path, value) => {
    const { body } = await t.cloud.send(
      'PUT',
      path,
      { user_id: user, gateway_id: seedIds.mainGateway, ...value },
      t.demoToken,
    );
    expect(body.message_code).toBe(Code.badParameter);
  });
});
