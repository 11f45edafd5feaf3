/*
 * Saves the base form of a home over HTTP and reads it back through a second route, so the checks
 * rest on what was stored and not on the reply to the write. The refusal cases send the same valid
 * form with one field changed, so that field alone can cause the refusal. They expect the seeded
 * values, so every case needs a cloud untouched by the save in the first test.
 */
import { describe, expect, it } from 'vitest';
import { Code } from '../codes';
import { seedIds } from '../seed';
import { setUpTestCloud } from '../testing';

const t = setUpTestCloud();
const user = String(seedIds.demoUser);
const path = 'v1/gateway/homeInfoAndGatewayName';
const form = {
  user_id: user,
  gateway_id: seedIds.mainGateway,
  name: 'Flat by a park',
  area: '95',
  area_code: '0086',
  region_id: '510107',
  type: '2',
};

async function mainHome() {
  const { body } = await t.cloud.get(
    'v1/gateway/homeInfo',
    { user_id: user, gateway_id: seedIds.mainGateway },
    t.demoToken,
  );
  return body.message_info as Record<string, unknown> & { gateway: { name: string } };
}

describe('the base form of a bound home', () => {
  it('stores the name, area, type and place together', async () => {
    const { body } = await t.cloud.send('PUT', path, form, t.demoToken);
    expect(body.message_code).toBe(0);
    const home = await mainHome();
    // Area and type are sent as the texts "95" and "2" but come back as numbers.
    expect(home).toMatchObject({
      home_area: 95,
      home_type: 2,
      region_id: '510107',
      area_code: '0086',
    });
    expect(home.gateway.name).toBe('Flat by a park');
  });

  it.each([
    ['a missing field', { region_id: undefined }, Code.badParameter],
    ['an empty name', { name: '' }, Code.badParameter],
    ['a 16-character name', { name: 'x'.repeat(16) }, Code.badParameter],
    ['a four-digit area', { area: '1000' }, Code.badParameter],
    ['an area that is no number', { area: '9a' }, Code.badParameter],
    ['a type outside 0-2', { type: '3' }, Code.badParameter],
    ['a region of another country', { area_code: '0039' }, Code.badParameter],
    ['an unknown area code', { area_code: '9999' }, Code.badParameter],
    ["another user's gateway", { gateway_id: seedIds.otherGateway }, Code.deviceMismatch],
  ])('refuses %s and changes nothing', async (_case, change, code) => {
    // Object.entries keeps a key whose value is undefined, so the filter is what makes region_id
    // truly absent; the empty name passes it and is sent as "".
    const sent = Object.fromEntries(
      Object.entries({ ...form, ...change }).filter(([, v]) => v !== undefined),
    ) as Record<string, string>;
    const { body } = await t.cloud.send('PUT', path, sent, t.demoToken);
    expect(body.message_code).toBe(code);
    const home = await mainHome();
    // These seeded values all differ from the form (120 against 95, type 0 against 2), so a partly
    // applied write would show.
    expect(home).toMatchObject({ home_area: 120, home_type: 0, region_id: '110105' });
    expect(home.gateway.name).toBe('Beijing flat');
  });
});
