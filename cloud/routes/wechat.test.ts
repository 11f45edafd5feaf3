import { describe, expect, it } from 'vitest';
import { seedIds, vendorCodes, weChatCodes } from '../seed';
import { setUpTestCloud } from '../testing';

const t = setUpTestCloud();

/** WeChat's interface answers JSON as plain text, the way WeChat does. */
async function weChat(path: string, query: Record<string, string>) {
  const response = await fetch(`${t.cloud.url}/wechat/${path}?${new URLSearchParams(query)}`);
  expect(response.headers.get('content-type')).toContain('text/plain');
  return JSON.parse(await response.text()) as Record<string, unknown>;
}

/**
 * A function, so the store is read when a test runs and not while the module loads.
 */
const app = () => t.cloud.store.weChatApps[0]!;
/**
 * A valid exchange by default; `over` is spread last, so a test replaces just the parameter it is
 * about.
 */
const exchange = (over: Record<string, string> = {}) =>
  weChat('sns/oauth2/access_token', {
    appid: app().appid,
    secret: app().secret,
    code: weChatCodes.withPhone,
    grant_type: 'authorization_code',
    ...over,
  });

describe("WeChat's OAuth interface", () => {
  // Each row spoils one parameter, because the route stops at its first failed check: AppID,
  // secret, grant type, then code.
  it.each([
    ['an unknown AppID', { appid: 'wx-nope' }, 40013],
    ['a wrong AppSecret', { secret: 'b0000000000000000000000000000001' }, 40125],
    ['another grant type', { grant_type: 'client_credential' }, 40002],
    ['an unknown code', { code: 'nope' }, 40029],
  ])('refuses %s', async (_name, over, errcode) => {
    expect(await exchange(over)).toMatchObject({ errcode });
  });

  it('gives the profile only to the access token of its own open id', async () => {
    type Exchange = { access_token: string; openid: string };
    const { access_token, openid } = (await exchange()) as Exchange;
    const other = (await exchange({ code: weChatCodes.withoutPhone })) as Exchange;
    expect(await weChat('sns/userinfo', { access_token, openid })).toMatchObject({
      openid,
      nickname: '%E5%B0%8F%E7%8E%8B',
      sex: 1,
    });
    // The token is known but was issued for the first identity, hence 40003; an unknown token gets
    // 40001 before any open id is compared.
    expect(await weChat('sns/userinfo', { access_token, openid: other.openid })).toMatchObject({
      errcode: 40003,
    });
    expect(await weChat('sns/userinfo', { access_token: 'nope', openid })).toMatchObject({
      errcode: 40001,
    });
  });
});

describe("the cloud's WeChat and phone-vendor accounts", () => {
  it('lets no account take a WeChat identity that another holds', async () => {
    const luca = t.cloud.store.user(seedIds.otherUser)!;
    const bind = { user_id: String(seedIds.demoUser), wx_open_id: String(luca.wx_open_id) };
    const { body } = await t.cloud.send('PUT', 'v1/user/phoneBindWeChat', bind, t.demoToken);
    expect(body.message_code).toBe(500020);
    expect(t.cloud.store.user(seedIds.demoUser)!.wx_open_id).toBeNull();
    // The lookup goes by `wx_open_id`, so it returns the holder's phone and not that of the user
    // who asks.
    const asked = await t.cloud.get('v1/user/phoneBindWeChat', bind, t.demoToken);
    expect(asked.body.message_info).toMatchObject({ phone: luca.phone });
  });

  it('answers 500087 with the ids of a vendor account it has no account for', async () => {
    // This code belongs to a seeded vendor account that no user is bound to. A code of no vendor
    // account would fail earlier, with another error and no ids.
    const { body } = await t.cloud.get('v1/user/huaweiAccountLogin', {
      authorization_code: vendorCodes.unknown,
    });
    expect(body.message_code).toBe(500087);
    expect(body.message_info).toEqual({
      huawei_open_id: 'hwStandInOpenId000002',
      huawei_union_id: 'hwStandInUnionId00002',
    });
    const known = await t.cloud.get('v1/user/huaweiAccountLogin', {
      authorization_code: vendorCodes.withAccount,
    });
    expect(known.body.message_info).toMatchObject({ id: seedIds.weChatUser });
    expect(typeof (known.body.message_info as { token?: unknown }).token).toBe('string');
  });
});
