/*
 * Reads and saves notification settings over HTTP for two users, then follows the help and news
 * links that the cloud hands out. Settings are created from defaults on first read or save and
 * kept per user, so the first test needs a user who has saved nothing.
 */
import { describe, expect, it } from 'vitest';
import { seedIds } from '../seed';
import { setUpTestCloud } from '../testing';

const t = setUpTestCloud();

interface Settings {
  push_sign: number;
  push_sms_switch: number;
  gateway_info_list: { user_sms_ctrl: number }[];
}

const settings = async (token: string, userId: number = seedIds.demoUser) => {
  const { body } = await t.cloud.get(
    'v1/query/user/put/message',
    { user_id: String(userId) },
    token,
  );
  // The code is returned beside the settings because a refused read carries no settings; the cast
  // holds just for an accepted one.
  return {
    message_code: body.message_code,
    message_info: body.message_info as unknown as Settings,
  };
};

const save = (token: string, fields: Record<string, string>) =>
  t.cloud.send('PUT', 'v1/update/user/message/sms/put', fields, token);

/**
 * A valid form to vary. With boiler_id "0" no gateway entry is chosen, so user_sms_ctrl must still
 * be valid but is not stored.
 */
const form = (over: Record<string, string> = {}) => ({
  user_id: String(seedIds.demoUser),
  push_message_switch: '1',
  push_sms_switch: '1',
  push_sign: '45',
  boiler_id: '0',
  user_sms_ctrl: '0',
  ...over,
});

describe('notification settings', () => {
  it('start with the row-less bits and a named and an unnamed gateway', async () => {
    const info = (await settings(t.demoToken)).message_info;
    // 0x28 is 0x08 and 0x20 together; with 0x01 and 0x04 the default push_sign is 45.
    expect(info.push_sign & 0x28).toBe(0x28);
    expect(info.gateway_info_list).toEqual([
      {
        boiler_id: Number(seedIds.boiler),
        gateway_id: Number(seedIds.mainGateway),
        gateway_name: 'Beijing flat',
        user_sms_ctrl: 1,
      },
      {
        boiler_id: null,
        gateway_id: Number(seedIds.p42Gateway),
        gateway_name: null,
        user_sms_ctrl: 0,
      },
    ]);
  });

  it("keep what the user saved, per user, and refuse another user's id or boiler", async () => {
    // The first save names no boiler and changes just the user-wide fields; the second names one
    // and so also turns its gateway's user_sms_ctrl from 1 to 0.
    expect(
      (await save(t.demoToken, form({ push_sign: '1', push_sms_switch: '0' }))).body.message_code,
    ).toBe(0);
    const boiler = form({ push_sign: '1', push_sms_switch: '0', boiler_id: seedIds.boiler });
    expect((await save(t.demoToken, boiler)).body.message_code).toBe(0);
    const info = (await settings(t.demoToken)).message_info;
    expect([
      info.push_sign,
      info.push_sms_switch,
      info.gateway_info_list[0]?.user_sms_ctrl,
    ]).toEqual([1, 0, 0]);
    // The other user still has the default 45, so the save did not reach a shared object.
    expect((await settings(t.otherToken, seedIds.otherUser)).message_info.push_sign).toBe(45);

    const other = form({ user_id: String(seedIds.otherUser) });
    expect((await save(t.demoToken, other)).body.message_code).not.toBe(0);
    expect((await settings(t.demoToken, seedIds.otherUser)).message_code).not.toBe(0);
    // No gateway entry of this user has this boiler, so the save is refused before any field is
    // written.
    const foreignBoiler = form({ boiler_id: '99999' });
    expect((await save(t.demoToken, foreignBoiler)).body.message_code).not.toBe(0);
    expect((await save(t.demoToken, form({ push_sign: 'x' }))).body.message_code).not.toBe(0);
  });
});

describe('product instructions', () => {
  it.each([
    ['0004', '/web/help/index.html'],
    ['0006', '/web/news/index.html'],
  ])('%s leads to the stand-in page %s', async (code, path) => {
    const reply = await t.cloud.get(
      'v1/product/instruction',
      { user_id: String(seedIds.demoUser), product_code: code },
      t.demoToken,
    );
    const { instruction_url: url } = reply.body.message_info as { instruction_url: string };
    // The server address may end in a slash and the path starts with one, so the first is cut to
    // avoid a double slash.
    expect(url).toBe(t.cloud.url.replace(/\/$/, '') + path);
    expect(await (await fetch(url)).text()).toContain('bridge.js');
  });
});
