import { HttpManage, HttpReply } from '../../net/http/http_manage';
import { WeChatConfig } from '../../net/wechat_config';
import { debugLog } from '../../platform/log';
import { asInt, field, isJsonMap, parseJson, type JsonMap } from '../../utils/json';

// WeChat's own OAuth interface. Its addresses are absolute and off the cloud's host, so the
// shared client sends no session token there; the query carries the secret, the code and the
// access token, which is why these requests are never logged with their query.

/**
 * What a WeChat request gives: the reply as an object (WeChat sends its JSON as plain text; a
 * reply that is no JSON object counts as an empty one), or "unreached" when it got no reply,
 * which the shared client's error callback has already told the user.
 */
export type WeChatReply = JsonMap | 'unreached';

function weChatBody(reply: HttpReply): WeChatReply {
  if (reply.status < 200 || reply.status > 299) return 'unreached';
  let data = reply.data;
  if (typeof data === 'string') {
    try {
      data = parseJson(data);
    } catch {
      return {};
    }
  }
  return isJsonMap(data) ? data : {};
}

async function weChatGet(path: string, query: Record<string, string>): Promise<WeChatReply> {
  const url = WeChatConfig.apiUrl(path);
  if (url === null) {
    debugLog('wechat: the API address setting is not usable');
    return {};
  }
  return weChatBody(await HttpManage.client.get(url, query));
}

/** Exchanges an OAuth code for an access token and open id. */
export function requestWxAccessToken(code: string): Promise<WeChatReply> {
  return weChatGet('sns/oauth2/access_token', {
    appid: WeChatConfig.appId,
    secret: WeChatConfig.appSecret,
    code,
    grant_type: 'authorization_code',
  });
}

export function requestWxUserInfo(accessToken: string, openId: string): Promise<WeChatReply> {
  return weChatGet('sns/userinfo', { access_token: accessToken, openid: openId });
}

// The cloud's WeChat and phone-vendor requests.

/** The WeChat user as the cloud's requests name them. */
export interface WxIdentity {
  openId: string;
  /** As WeChat sent it: percent-encoded. */
  nickname: string;
  sex: number;
  unionId: string;
}

/**
 * The identity in a "/sns/userinfo" reply, or null when the reply lacks one of its fields (an
 * error reply of WeChat's, for one): open id, nickname and union id as texts, sex an integer.
 */
export function wxIdentityFromUserInfo(reply: JsonMap): WxIdentity | null {
  const openId = field(reply, 'openid');
  const nickname = field(reply, 'nickname');
  const sex = field(reply, 'sex');
  const unionId = field(reply, 'unionid');
  if (typeof openId !== 'string' || typeof nickname !== 'string' || typeof unionId !== 'string') {
    return null;
  }
  try {
    return { openId, nickname, sex: asInt(sex ?? null), unionId };
  } catch {
    return null;
  }
}

export function requestWeChatLogin(identity: WxIdentity, nickname: string): Promise<HttpReply> {
  return HttpManage.client.get('v1/user/weChatLogin', {
    wx_open_id: identity.openId,
    nickname,
    sex: identity.sex,
    wx_union_id: identity.unionId,
  });
}

/** The account the WeChat identity is bound to, if any. */
export function requestWeChatBinding(userId: number, openId: string): Promise<HttpReply> {
  return HttpManage.client.get('v1/user/phoneBindWeChat', { user_id: userId, wx_open_id: openId });
}

export function requestBindWeChat(userId: number, identity: WxIdentity): Promise<HttpReply> {
  return HttpManage.client.put('v1/user/phoneBindWeChat', {
    user_id: userId,
    wx_open_id: identity.openId,
    nickname: identity.nickname,
    sex: identity.sex,
    wx_union_id: identity.unionId,
  });
}

export function requestUnbindWeChat(userId: number): Promise<HttpReply> {
  return HttpManage.client.put('/v1/user/unbindingWeChat', { user_id: userId });
}

/** The smart assistant's product code: its instruction is the customer-service chat. */
const assistantProductCode = '0008';

export function requestAssistantInstruction(userId: number | undefined): Promise<HttpReply> {
  return HttpManage.client.get('v1/product/instruction', {
    user_id: userId,
    product_code: assistantProductCode,
  });
}

export function requestVendorAccountLogin(
  userId: number | undefined,
  authorizationCode: string,
): Promise<HttpReply> {
  return HttpManage.client.get('/v1/user/huaweiAccountLogin', {
    user_id: userId,
    authorization_code: authorizationCode,
  });
}
