import type { FastifyInstance } from 'fastify';
import { Code } from '../codes';
import { fail, ok, route } from '../route';

export function weChatRoutes(app: FastifyInstance): void {
  // Signs in the account that the WeChat identity is bound to; an identity bound to none gets a
  // new account without a phone number, which the phone binding completes.
  route(app, { method: 'GET', path: 'v1/user/weChatLogin', auth: false }, (params, { store }) => {
    const openId = params.wx_open_id ?? '';
    if (openId === '') return fail(Code.weChatInfoFailed);
    const bound = store.userBy('wx_open_id', openId);
    if (bound) return ok(store.signedIn(Number(bound.id)));
    const sex = Number.parseInt(params.sex ?? '', 10);
    const user = store.addUser({
      nickname: params.nickname ?? '',
      sex: Number.isInteger(sex) ? sex : null,
      wx_open_id: openId,
      wx_union_id: params.wx_union_id || null,
    });
    return ok(store.signedIn(Number(user.id)));
  });

  // The account a WeChat identity is bound to, by its phone number; nothing when it is free.
  route(
    app,
    { method: 'GET', path: 'v1/user/phoneBindWeChat', auth: true },
    (params, { store }) => {
      const bound = store.userBy('wx_open_id', params.wx_open_id ?? '');
      return ok(bound ? { id: bound.id ?? null, phone: bound.phone ?? null } : null);
    },
  );

  route(
    app,
    { method: 'PUT', path: 'v1/user/phoneBindWeChat', auth: true },
    (params, { store, userId }) => {
      const openId = params.wx_open_id ?? '';
      if (openId === '') return fail(Code.pairingFailed);
      const bound = store.userBy('wx_open_id', openId);
      if (bound && bound.id !== userId) return fail(Code.pairingFailed);
      const user = store.user(userId)!;
      user.wx_open_id = openId;
      user.wx_union_id = params.wx_union_id || null;
      return ok();
    },
  );

  route(
    app,
    { method: 'PUT', path: 'v1/user/unbindingWeChat', auth: true },
    (_params, { store, userId }) => {
      const user = store.user(userId)!;
      user.wx_open_id = null;
      user.wx_union_id = null;
      return ok();
    },
  );

  // The phone vendor's account sign-in. A vendor account without an account of the cloud is
  // refused with 500087 and its ids, so that the app can bind a phone number to make one.
  route(
    app,
    { method: 'GET', path: 'v1/user/huaweiAccountLogin', auth: false },
    (params, { store }) => {
      const vendor = store.vendorAccounts.find(
        (a) => a.authorization_code === params.authorization_code,
      );
      if (!vendor) return fail(Code.loginFailed);
      const user = store.userBy('huawei_open_id', vendor.huawei_open_id);
      if (user) return ok(store.signedIn(Number(user.id)));
      store.vendorOffers.set(vendor.huawei_open_id, {
        unionId: vendor.huawei_union_id,
        at: Date.now(),
      });
      return fail(Code.vendorAccountUnknown, {
        huawei_open_id: vendor.huawei_open_id,
        huawei_union_id: vendor.huawei_union_id,
      });
    },
  );
}
