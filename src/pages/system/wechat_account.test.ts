// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import { loadSeed, seedIds, weChatCodes } from '../../../cloud/seed';
import { setUpTestCloud } from '../../../cloud/testing';
import { signedInDemo } from '../../test/signed_in';
import { bindCodes, loginCodes, tips, weChatBlocHarness } from '../../test/system_bloc_harness';
import { S } from '../../generated/l10n';
import { HttpManage } from '../../net/http/http_manage';
import { WeChatConfig } from '../../net/wechat_config';
import { preferences } from '../../platform/preferences';
import { credentialStore } from '../../platform/secure_storage';
import { watchRequests } from '../../test/requests';
import { eventually } from '../../test/wait';

const t = setUpTestCloud();
const { logs, makeBloc } = weChatBlocHarness(t);
/** Lets every request sent so far be answered. */
let settle: () => Promise<void>;
// The watch is renewed before each test, so `settle` refers to the requests of the running test.
beforeEach(() => {
  settle = watchRequests().answered;
});

/** The id the stand-in gives the next account it makes. */
const nextUserId = Math.max(...loadSeed().users.map((u) => Number(u.id))) + 1;

describe('WeChat sign-in', () => {
  it('registers the app with its identity and the universal link of the cloud host', () => {
    const { wx } = makeBloc();
    // The link is the bare origin of the cloud's address plus a slash, without any path the
    // address may have.
    expect(wx.registered).toEqual([
      { appId: WeChatConfig.appId, universalLink: `${new URL(t.cloud.url).origin}/` },
    ]);
  });

  // The third column is the expected login code: 0 when the user has a phone number, 1 when it is
  // missing. A newly made account has no phone yet, so it gives 1 as well.
  it.each([
    ['an account with a phone number', weChatCodes.withPhone, 0, seedIds.weChatUser],
    ['an account without one', weChatCodes.withoutPhone, 1, seedIds.weChatUserWithoutPhone],
    ['an identity bound to no account, which gets a new one', weChatCodes.unbound, 1, nextUserId],
  ])('signs in %s', async (_name, code, kind, userId) => {
    const { bloc, repo, states, wx } = makeBloc();
    await bloc.wxLogin();
    expect(wx.authRequests).toHaveLength(1);
    expect(wx.authRequests[0]!.scope).toBe('snsapi_userinfo');
    wx.authorize(code);
    // `wxLogin` resolves once the request is sent, and the exchange, the profile and the login run
    // on afterwards unawaited, so the result has to be polled for.
    await eventually(() => expect(loginCodes(states)).toEqual([kind]));

    expect(repo.user?.id).toBe(userId);
    const token = HttpManage.headers.token!;
    // One token must turn up in three places: the request header, the cloud's session for this
    // user and the credential store.
    expect(t.cloud.store.sessionUser(token)).toBe(userId);
    expect(await credentialStore.read('token')).toBe(token);
    expect(await preferences.getInt('user_id')).toBe(userId);
    // Nothing private reaches the log: not the secret, the code, the open id or any token.
    const identity = t.cloud.store.weChatIdentities.find((i) => i.code === code)!;
    const accessTokens = [...t.cloud.store.weChatTokens.keys()];
    for (const secret of [WeChatConfig.appSecret, code, identity.openid, token, ...accessTokens]) {
      expect(logs.join('\n')).not.toContain(secret);
    }
  });

  it('signs in with the nickname decoded, or empty when its encoding is broken', async () => {
    const { bloc, states, wx } = makeBloc();
    const identity = t.cloud.store.weChatIdentities.find((i) => i.code === weChatCodes.unbound)!;
    await bloc.wxLogin();
    wx.authorize(weChatCodes.unbound);
    await eventually(() => expect(loginCodes(states)).toHaveLength(1));
    // The nickname arrives percent-encoded and is decoded before the login request, so the cloud
    // stores readable text.
    expect(t.cloud.store.userBy('wx_open_id', identity.openid)?.nickname).toBe('New friend 🔥');

    // `%25` alone would decode to a percent sign, but `%ZZ` makes `decodeURIComponent` throw, and
    // the whole nickname becomes empty instead of keeping its valid part.
    identity.nickname = '100%25%ZZ';
    // A new open id makes this identity a newcomer again; the old one already belongs to the
    // account made above.
    identity.openid = 'oWxOtherNewcomer';
    // The sign-out is needed because an authorization that arrives while a user is present goes to
    // binding, not to login.
    await bloc.logout();
    await bloc.wxLogin();
    wx.authorize(weChatCodes.unbound);
    await eventually(() => expect(loginCodes(states)).toHaveLength(2));
    expect(t.cloud.store.userBy('wx_open_id', 'oWxOtherNewcomer')?.nickname).toBe('');
  });

  it('ignores a cancelled authorization, an answer to no request of its own, and a replay', async () => {
    const { bloc, repo, states, wx } = makeBloc();
    await bloc.wxLogin();
    wx.cancel();
    // This log line sits behind the state check, so seeing it shows that the cancellation matched
    // a request and used up its state.
    await eventually(() => expect(logs.some((l) => l.includes('ended with -2'))).toBe(true));

    await bloc.wxLogin();
    // The cancelled request's state is spent, so the answers below are measured against the state
    // of this second request.
    const asked = wx.authRequests.at(-1)!.state;
    // A real state is the purpose, an underscore and 32 hex digits, so the bare purpose matches
    // nothing. The next response has no state at all and is dropped by the same check.
    wx.respond({ type: 'auth', errCode: 0, code: weChatCodes.withPhone, state: 'fornova' });
    wx.respond({ type: 'auth', errCode: 0, code: weChatCodes.withPhone });
    await eventually(() =>
      expect(logs.filter((l) => l.includes('did not ask for')).length).toBe(2),
    );
    expect(repo.user).toBeNull();

    // The real answer goes on once; the same answer again is dropped.
    wx.respond({ type: 'auth', errCode: 0, code: weChatCodes.withPhone, state: asked });
    await eventually(() => expect(loginCodes(states)).toEqual([0]));
    // The first answer removed its state from the pending set, so an identical response finds
    // nothing to match and starts no second exchange.
    wx.respond({ type: 'auth', errCode: 0, code: weChatCodes.withPhone, state: asked });
    await eventually(() =>
      expect(logs.filter((l) => l.includes('did not ask for')).length).toBe(3),
    );
    expect(loginCodes(states)).toEqual([0]);
    // Each request has a state of its own.
    expect(new Set(wx.authRequests.map((r) => r.state)).size).toBe(wx.authRequests.length);
  });

  // The code exchange succeeds here and the profile reply fails, so the flow stops with a tip
  // before it chooses between login and binding.
  it('ends with a tip when the user information lacks its fields', async () => {
    const { bloc, repo, states, wx } = makeBloc();
    await bloc.wxLogin();
    wx.authorize(weChatCodes.profileWithheld);
    await eventually(() => expect(tips(states)).toEqual([S.current.service_500031_error]));
    expect(repo.user).toBeNull();
    expect(loginCodes(states)).toEqual([]);
  });

  it('sends nobody to WeChat when it is not installed', async () => {
    const { bloc, states, wx } = makeBloc(await signedInDemo(t));
    wx.setInstalled(false);
    await bloc.wxLogin();
    await bloc.wxBind();
    await bloc.wxService();
    expect(wx.authRequests).toEqual([]);
    expect(wx.chats).toEqual([]);
    // `wxBind` checks the installation before it announces code 0, so no binding ever appears to
    // have started.
    expect(bindCodes(states)).toEqual([]);
    // The last two tips are one text in one 2-second slot, so it shows once.
    expect(tips(states)).toEqual([
      S.current.login_register_use_phone_login,
      S.current.settings_service_install_wx_first,
    ]);
  });
});

describe('WeChat binding', () => {
  it('refuses an identity that another account holds, without binding it', async () => {
    const { bloc, repo, states, wx } = makeBloc(await signedInDemo(t));
    await bloc.wxBind();
    wx.authorize(weChatCodes.boundToOther);
    // The 0 is announced before WeChat is asked. The -1 follows when the cloud names a holder
    // whose phone differs from the signed-in user's.
    await eventually(() => expect(bindCodes(states)).toEqual([0, -1]));
    // A binding request sent by mistake could still be on its way, so the codes are checked again
    // once every request has been answered.
    await settle();
    expect(bindCodes(states)).toEqual([0, -1]);
    expect(repo.user?.wx_open_id).toBeUndefined();
    expect(t.cloud.store.user(seedIds.demoUser)?.wx_open_id).toBeNull();
  });

  // The three steps build on each other: the unbinding frees the identity, so the last attempt
  // gets past the holder check and is refused only by the binding request.
  it('binds a free identity, unbinds it, and reports a refused binding', async () => {
    const { bloc, repo, states, wx } = makeBloc(await signedInDemo(t));
    const identity = t.cloud.store.weChatIdentities.find((i) => i.code === weChatCodes.unbound)!;
    await bloc.wxBind();
    wx.authorize(weChatCodes.unbound);
    await eventually(() => expect(bindCodes(states)).toEqual([0, 1]));
    // The bloc writes the ids into the user record itself after the cloud agrees, so both sides
    // are compared.
    expect(repo.user?.wx_open_id).toBe(identity.openid);
    expect(t.cloud.store.user(seedIds.demoUser)?.wx_open_id).toBe(identity.openid);

    expect(await bloc.wxUnbind()).toBe(true);
    // Unbinding leaves an empty text in the local record, while the cloud holds null.
    expect(repo.user?.wx_open_id).toBe('');
    expect(t.cloud.store.user(seedIds.demoUser)?.wx_open_id).toBeNull();

    // Only PUT is overridden. The GET on the same path asks who holds the identity and must still
    // answer normally for the flow to reach the binding.
    await t.cloud.control('override', {
      path: 'v1/user/phoneBindWeChat',
      method: 'PUT',
      code: 500020,
    });
    await bloc.wxBind();
    wx.authorize(weChatCodes.unbound);
    // The codes add up over both attempts: 0, 1 for the first and 0, 2 for the refused one.
    await eventually(() => expect(bindCodes(states)).toEqual([0, 1, 0, 2]));
  });
});

describe('customer service', () => {
  it('asks for the chat address once and opens the chat with the user id', async () => {
    const { bloc, wx } = makeBloc(await signedInDemo(t));
    await bloc.wxService();
    await bloc.wxService();
    // The first call stores the address in the user repository, and the second finds it there and
    // sends no request.
    expect(logs.filter((l) => l.includes('v1/product/instruction'))).toHaveLength(1);
    const chat = 'https://work.weixin.qq.com/kfid/kfc0000000000000001';
    // The scene is built on each call from the current user's id, here 10001, and appended to the
    // stored address.
    expect(wx.chats).toEqual([
      { corpId: WeChatConfig.corpId, url: `${chat}&scene_param={"user_id":10001}` },
      { corpId: WeChatConfig.corpId, url: `${chat}&scene_param={"user_id":10001}` },
    ]);
  });

  it('keeps an empty chat address after a failed first request', async () => {
    const { bloc, repo, wx } = makeBloc(await signedInDemo(t));
    // A failed reply gives an empty address, and only null triggers a request, so the second call
    // does not ask again.
    await t.cloud.control('override', { path: 'v1/product/instruction', code: 500000 });
    await bloc.wxService();
    await bloc.wxService();
    expect(repo.smartAssistantUrl).toBe('');
    expect(logs.filter((l) => l.includes('v1/product/instruction'))).toHaveLength(1);
    expect(wx.chats[1]!.url).toBe('&scene_param={"user_id":10001}');
  });
});
