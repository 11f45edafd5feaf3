import { timingSafeEqual, randomBytes } from 'node:crypto';
import type { FastifyInstance, FastifyReply } from 'fastify';
import type { Json, JsonObject } from '../seed';

/**
 * Where the stand-in serves WeChat's own OAuth interface. It is a peer of its own, so the app
 * reaches it by an address outside the cloud's host, and sends no session token there.
 */
export const weChatPrefix = '/wechat/';

/** WeChat's error codes for what the stand-in checks. */
const WxError = {
  invalidCredential: 40001,
  invalidGrantType: 40002,
  invalidOpenId: 40003,
  invalidAppId: 40013,
  invalidCode: 40029,
  invalidSecret: 40125,
} as const;

/** WeChat sends its JSON as plain text; the app must decode it as it comes. */
function send(reply: FastifyReply, body: JsonObject): FastifyReply {
  return reply.type('text/plain').send(JSON.stringify(body));
}

const error = (errcode: number, errmsg: string): JsonObject => ({ errcode, errmsg });

function sameSecret(held: string, given: string): boolean {
  const a = Buffer.from(held);
  const b = Buffer.from(given);
  return a.length === b.length && timingSafeEqual(a, b);
}

function query(source: unknown): Record<string, string> {
  const out: Record<string, string> = {};
  if (typeof source !== 'object' || source === null) return out;
  for (const [k, v] of Object.entries(source)) if (typeof v === 'string') out[k] = v;
  return out;
}

export function weChatOpenRoutes(app: FastifyInstance): void {
  // The code exchange: the app's AppID and AppSecret must match, and the code must be one that
  // a seeded identity's authorization yields.
  app.get(weChatPrefix + 'sns/oauth2/access_token', async (request, reply) => {
    const { store } = app.cloud;
    const q = query(request.query);
    const wxApp = store.weChatApps.find((a) => a.appid === q.appid);
    if (!wxApp) return send(reply, error(WxError.invalidAppId, 'invalid appid'));
    if (!sameSecret(wxApp.secret, q.secret ?? '')) {
      return send(reply, error(WxError.invalidSecret, 'invalid appsecret'));
    }
    if (q.grant_type !== 'authorization_code') {
      return send(reply, error(WxError.invalidGrantType, 'invalid grant_type'));
    }
    const identity = store.weChatIdentities.find((i) => i.code === q.code);
    if (!identity) return send(reply, error(WxError.invalidCode, 'invalid code'));
    const accessToken = randomBytes(24).toString('hex');
    store.weChatTokens.set(accessToken, identity.openid);
    const body: JsonObject = {
      access_token: accessToken,
      expires_in: 7200,
      refresh_token: randomBytes(24).toString('hex'),
      openid: identity.openid,
      scope: 'snsapi_userinfo',
    };
    if (identity.unionid !== undefined) body.unionid = identity.unionid;
    return send(reply, body);
  });

  app.get(weChatPrefix + 'sns/userinfo', async (request, reply) => {
    const { store } = app.cloud;
    const q = query(request.query);
    const openid = store.weChatTokens.get(q.access_token ?? '');
    if (openid === undefined) {
      return send(reply, error(WxError.invalidCredential, 'invalid credential'));
    }
    if (openid !== q.openid) return send(reply, error(WxError.invalidOpenId, 'invalid openid'));
    const identity = store.weChatIdentities.find((i) => i.openid === openid)!;
    const profile: Record<string, Json | undefined> = {
      openid,
      nickname: identity.nickname,
      sex: identity.sex,
      province: '',
      city: '',
      country: '',
      headimgurl: '',
      privilege: [],
      unionid: identity.unionid,
    };
    const body: JsonObject = {};
    for (const [k, v] of Object.entries(profile)) if (v !== undefined) body[k] = v;
    return send(reply, body);
  });
}
