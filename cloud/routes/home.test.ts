/*
 * Runs the home routes against a test cloud: binding a gateway, joining someone else's home, phone
 * registrations, holiday writes and boiler pairing. The tests send forms as the demo user or the
 * other seeded user, then compare the reply, the store's records and, for holidays, the pushed
 * frames. The refusal tables for binding, joining, phones and holidays also check that the store
 * stayed as it was. All this counts on a fresh store per test: one test binds the same gateway
 * that a later one expects to be unbound.
 */
import { describe, expect, it } from 'vitest';
import { Code } from '../codes';
import { seedIds, type JsonObject } from '../seed';
import { setUpTestCloud } from '../testing';

const t = setUpTestCloud();
const demo = String(seedIds.demoUser);
const other = String(seedIds.otherUser);

/**
 * A form that passes as it stands, so that a case can break one field at a time. Values are text,
 * as a form sends them, and 26 is the only project id the route accepts.
 */
const bindingForm = (deviceId: string, userId = demo) => ({
  name: 'New flat',
  area: '64',
  area_code: '0086',
  region_id: '110105',
  type: '0',
  device_id: deviceId,
  project_id: '26',
  user_id: userId,
});

describe('binding a gateway', () => {
  it('checks, binds and then serves the new home to its main user only', async () => {
    const check = await t.cloud.get(
      'v1/gateway/binding/check',
      { device_id: seedIds.unboundDevice, user_id: demo },
      t.demoToken,
    );
    expect(check.body.message_code).toBe(0);

    const bound = await t.cloud.send(
      'PUT',
      'v2/gateway/bindingGateway',
      bindingForm(seedIds.unboundDevice),
      t.demoToken,
    );
    expect(bound.body.message_code).toBe(0);
    const info = bound.body.message_info as JsonObject;
    expect(info.gateway_id).toBe(seedIds.unboundGateway);

    const home = await t.cloud.get(
      'v1/gateway/homeInfo',
      { user_id: demo, gateway_id: seedIds.unboundGateway },
      t.demoToken,
    );
    // The area went in as the text 64 and is served as a number. The form's name lands on the
    // gateway, not the home. primary_user is 0 for the main user and 1 for a member who joined.
    expect(home.body.message_info).toMatchObject({
      id: info.home_id,
      primary_user: 0,
      home_area: 64,
      gateway: { gateway_id: seedIds.unboundGateway, name: 'New flat' },
    });
    const stranger = await t.cloud.get(
      'v1/gateway/homeInfo',
      { user_id: other, gateway_id: seedIds.unboundGateway },
      t.otherToken,
    );
    expect(stranger.body.message_code).toBe(Code.deviceMismatch);
  });

  it('tells who holds a bound gateway, on the check and on the binding', async () => {
    const owner = {
      gateway_id: seedIds.otherGateway,
      user_id: seedIds.otherUser,
      nickname: 'Luca',
    };
    const check = await t.cloud.get(
      'v1/gateway/binding/check',
      { device_id: 'FNV80020001', user_id: demo },
      t.demoToken,
    );
    expect(check.body).toEqual({ message_code: Code.alreadyBound, message_info: owner });
    // Binding looks for a holder itself, so it does not depend on the check having been called
    // first.
    const bind = await t.cloud.send(
      'PUT',
      'v2/gateway/bindingGateway',
      bindingForm('FNV80020001'),
      t.demoToken,
    );
    expect(bind.body).toEqual({ message_code: Code.alreadyBound, message_info: owner });
  });

  // Each row overrides one field of the good form. The first five codes come from the route's
  // handler; noPermission is not among its answers, so a foreign user id is stopped before the
  // handler runs.
  it.each([
    ['an unknown device', { device_id: 'FNV0' }, Code.invalidDevice],
    ['a missing name', { name: '' }, Code.badParameter],
    ['another project', { project_id: '27' }, Code.badParameter],
    ['an unknown home type', { type: '7' }, Code.badParameter],
    ['an area that is no number', { area: 'big' }, Code.badParameter],
    ["another user's id", { user_id: other }, Code.noPermission],
  ])('refuses %s and binds nothing', async (_name, change, code) => {
    const { body } = await t.cloud.send(
      'PUT',
      'v2/gateway/bindingGateway',
      { ...bindingForm(seedIds.unboundDevice), ...change },
      t.demoToken,
    );
    expect(body.message_code).toBe(code);
    expect(t.cloud.store.mainUserOf(seedIds.unboundGateway)).toBeUndefined();
  });
});

describe('joining a home', () => {
  const apply = (fields: Record<string, string> = {}) =>
    t.cloud.get(
      'v1/gateway/applyJoinFamily',
      { user_id: demo, gateway_id: seedIds.otherGateway, main_user_id: other, ...fields },
      t.demoToken,
    );

  it('waits for the main user, then serves the home to the new member', async () => {
    expect((await apply()).body.message_code).toBe(0);
    const query = { user_id: demo, gateway_id: seedIds.otherGateway };
    // The request is only waiting here, and a waiting user gets the same answer as a stranger.
    expect((await t.cloud.get('v1/gateway/homeInfo', query, t.demoToken)).body.message_code).toBe(
      Code.deviceMismatch,
    );
    const approved = await t.cloud.control('join/approve', {
      gateway_id: seedIds.otherGateway,
      user_id: seedIds.demoUser,
    });
    expect(approved.body).toEqual({ approved: true });
    const home = await t.cloud.get('v1/gateway/homeInfo', query, t.demoToken);
    expect(home.body.message_info).toMatchObject({ id: seedIds.otherHome, primary_user: 1 });
    expect((await apply()).body.message_code).toBe(Code.alreadyMember);
  });

  // The last row has to name demo as the main user because the owner check comes first: with the
  // other user there, it would stop at userNotOfGateway and never reach alreadyMember.
  it.each([
    ['a main user who is not the owner', { main_user_id: demo }, Code.userNotOfGateway],
    ['an unknown gateway', { gateway_id: '1' }, Code.gatewayUnknown],
    ['a missing main user', { main_user_id: '' }, Code.badParameter],
    ['an own gateway', { gateway_id: seedIds.mainGateway, main_user_id: demo }, Code.alreadyMember],
  ])('refuses %s', async (_name, fields, code) => {
    // The route pushes into this array in place, so a plain reference would equal itself whatever
    // happened; the deep copy keeps the earlier state.
    const before = structuredClone(t.cloud.store.joinRequests);
    expect((await apply(fields)).body.message_code).toBe(code);
    expect(t.cloud.store.joinRequests).toEqual(before);
  });

  it('approves nothing that nobody asked for', async () => {
    const { body } = await t.cloud.control('join/approve', {
      gateway_id: seedIds.otherGateway,
      user_id: seedIds.demoUser,
    });
    expect(body).toEqual({ approved: false });
  });
});

describe('phones, holidays and pairing', () => {
  // Nine fixed fields plus one push service key, here jpush. The route takes any name for that
  // tenth key, but wants exactly one and its value not empty.
  const phone = {
    user_id: demo,
    phone_brand: 'Simulator',
    language: 'en',
    software_ver: '10000',
    software_ver_name: '1.0.0',
    area_code: '0086',
    phone_id: 'a1b2',
    phone_model: 'Simulated phone',
    system_ver: '14',
    jpush: 'token-1',
  };

  it('keeps one registration per phone id', async () => {
    await t.cloud.send('PUT', 'v1/app/phoneId', phone, t.demoToken);
    await t.cloud.send('PUT', 'v1/app/phoneId', { ...phone, jpush: 'token-2' }, t.demoToken);
    expect([...t.cloud.store.phones.values()]).toEqual([{ ...phone, jpush: 'token-2' }]);
  });

  // The rows send no push key, then two, then a single one with an empty phone id, which counts as
  // missing.
  it.each([
    ['without the push service key', (({ jpush: _, ...rest }) => rest)(phone)],
    ['with two push service keys', { ...phone, getui: 'x' }],
    ['without a phone id', { ...phone, phone_id: '' }],
  ])('refuses a registration %s', async (_name, form) => {
    const { body } = await t.cloud.send('PUT', 'v1/app/phoneId', form, t.demoToken);
    expect(body.message_code).toBe(Code.badParameter);
    expect(t.cloud.store.phones.size).toBe(0);
  });

  // Times before the epoch are allowed: -86400 is one day earlier.
  it.each([
    ['v1/gateway/holidayStatus', { status: 'false' }, { enable: false }],
    ['v1/gateway/holidayStartTime', { start_time: '1800000000' }, { start_time: 1800000000 }],
    ['v1/gateway/holidayEndTime', { end_time: '-86400' }, { end_time: -86400 }],
  ])('%s stores its field and pushes only it', async (path, form, changed) => {
    const gateway = t.cloud.store.gateway(seedIds.mainGateway)!;
    // Starting from true makes the row that stores false a visible change.
    (gateway.holiday as JsonObject).enable = true;
    // A copy is needed because the route writes into the held holiday object itself, and a
    // reference would change along with it.
    const before = { ...(gateway.holiday as JsonObject) };
    const frames = await t.cloud.framesDuring(
      { gatewayId: seedIds.mainGateway, userId: seedIds.demoUser, token: t.demoToken },
      async () => {
        const reply = await t.cloud.send(
          'PUT',
          path,
          { user_id: demo, gateway_id: seedIds.mainGateway, ...form },
          t.demoToken,
        );
        expect(reply.body.message_code).toBe(0);
      },
    );
    expect(gateway.holiday).toEqual({ ...before, ...changed });
    expect(frames).toEqual([{ method: 'update', data: { holiday: changed } }]);
  });

  it('gives a gateway without a holiday its record, and sends it whole', async () => {
    const milan = { gatewayId: seedIds.otherGateway, userId: seedIds.otherUser };
    const frames = await t.cloud.framesDuring({ ...milan, token: t.otherToken }, () =>
      t.cloud.send(
        'PUT',
        'v1/gateway/holidayStatus',
        { user_id: other, gateway_id: milan.gatewayId, status: 'true' },
        t.otherToken,
      ),
    );
    // With no record held, the route starts from false, null and null, sets the one field and
    // pushes the whole record; a held record pushes only the changed field.
    const record = { enable: true, start_time: null, end_time: null };
    expect(t.cloud.store.gateway(milan.gatewayId)!.holiday).toEqual(record);
    expect(frames).toEqual([{ method: 'update', data: { holiday: record } }]);
  });

  // The milliseconds text has 13 digits where 11 are the most, and the pattern takes no decimal
  // point. The last row's code is not one the holiday handler returns: the access check on the
  // gateway answers before it.
  it.each([
    ['a status that is no flag', 'v1/gateway/holidayStatus', { status: 'no' }, Code.badParameter],
    ['a missing start', 'v1/gateway/holidayStartTime', {}, Code.badParameter],
    [
      'a start in milliseconds',
      'v1/gateway/holidayStartTime',
      { start_time: '1800000000000' },
      Code.badParameter,
    ],
    [
      'a fractional end',
      'v1/gateway/holidayEndTime',
      { end_time: '1800000000.5' },
      Code.badParameter,
    ],
    [
      "another owner's gateway",
      'v1/gateway/holidayEndTime',
      { gateway_id: seedIds.otherGateway, end_time: '1800000000' },
      Code.deviceMismatch,
    ],
  ])('refuses %s', async (_name, path, form, code) => {
    const before = structuredClone(t.cloud.store.gateways);
    const reply = await t.cloud.send(
      'PUT',
      path,
      { user_id: demo, gateway_id: seedIds.mainGateway, ...form },
      t.demoToken,
    );
    expect(reply.body.message_code).toBe(code);
    expect(t.cloud.store.gateways).toEqual(before);
  });

  // The serial with blanks is present but fails the pattern, hence pairingFailed; the empty one
  // stops earlier as a missing field, hence badParameter.
  it.each([
    ['SN-20240101-7', 0],
    ['sn with blanks', Code.pairingFailed],
    ['', Code.badParameter],
  ])('pairs the serial number "%s" with code %i', async (sn, code) => {
    const { body } = await t.cloud.send(
      'PUT',
      'v1/gateway/boiler/pair',
      { user_id: demo, gateway_id: seedIds.mainGateway, sn },
      t.demoToken,
    );
    expect(body.message_code).toBe(code);
  });
});
