import type { FastifyInstance } from 'fastify';
import { Code } from '../codes';
import { fail, ok, requireParams, route } from '../route';
import { checkAccess } from '../auth';
import { takeSmsCode, validPhone } from './login';

/** The binding pages offer the mainland's numbers only. */
const bindArea = '0086';
/** How long the ids of a 500087 answer may be bound. */
export const vendorOfferLifeMs = 10 * 60_000;

export function phoneBindRoutes(app: FastifyInstance): void {
  // Whether the number is taken, and by an account paired with WeChat; nothing else of that
  // account goes out.
  route(
    app,
    { method: 'GET', path: 'v1/user/weChatBindPhone', auth: true },
    (params, { store, userId }) => {
      const p = requireParams(params, 'phone_num');
      if (!p) return fail(Code.badParameter);
      // In the asking account's area: a change of number stays in it.
      const own = store.user(userId)?.user_area_code;
      const holder = store.userByPhone(typeof own === 'string' ? own : bindArea, p.phone_num);
      if (!holder) return ok(null);
      return ok({ wx_open_id: holder.wx_open_id ? 'paired' : '' });
    },
  );

  // Adds the number to the token owner's account after its SMS code; a number another
  // account has is refused.
  route(
    app,
    { method: 'PUT', path: 'v1/user/weChatBindPhone', auth: true },
    (params, { store, userId }) => {
      const p = requireParams(params, 'phone_num', 'verification_code');
      if (!p) return fail(Code.badParameter);
      if (!validPhone(bindArea, p.phone_num)) return fail(Code.phoneFormat);
      const holder = store.userByPhone(bindArea, p.phone_num);
      if (holder && holder.id !== userId) return fail(Code.alreadyBound);
      const refused = takeSmsCode(store, bindArea, p.phone_num, p.verification_code);
      if (refused !== Code.ok) return fail(refused);
      const user = store.user(userId)!;
      Object.assign(user, { phone: p.phone_num, username: p.phone_num, user_area_code: bindArea });
      return ok();
    },
  );

  // The vendor account's binding, from the address alone. A known account needs its own
  // session and its own vendor ids; the placeholder (user id 0) only ids that a recent 500087
  // answer named, and it becomes a new account. Either way the answer is the signed-in account.
  route(
    app,
    { method: 'PUT', path: 'v1/user/huaweiAccountBindPhone', auth: false, queryOnly: true },
    (params, { store, request }) => {
      const p = requireParams(
        params,
        'user_id',
        'phone_num',
        'verification_code',
        'huawei_union_id',
        'huawei_open_id',
      );
      if (!p) return fail(Code.badParameter);
      if (!validPhone(bindArea, p.phone_num)) return fail(Code.phoneFormat);
      let userId = Number(p.user_id);
      if (userId !== 0) {
        const token = request.headers.token;
        const access = checkAccess(store, typeof token === 'string' ? token : undefined, p);
        if (!access.ok) return fail(access.code);
        const user = store.user(userId)!;
        if (user.huawei_open_id !== p.huawei_open_id) return fail(Code.noPermission);
      } else {
        const offer = store.vendorOffers.get(p.huawei_open_id);
        const fresh = offer && Date.now() - offer.at <= vendorOfferLifeMs;
        if (!fresh || offer.unionId !== p.huawei_union_id) return fail(Code.noPermission);
      }
      const holder = store.userByPhone(bindArea, p.phone_num);
      if (holder && holder.id !== userId) return fail(Code.alreadyBound);
      const refused = takeSmsCode(store, bindArea, p.phone_num, p.verification_code);
      if (refused !== Code.ok) return fail(refused);
      const fields = { phone: p.phone_num, username: p.phone_num, user_area_code: bindArea };
      if (userId === 0) {
        store.vendorOffers.delete(p.huawei_open_id);
        const user = store.addUser({
          ...fields,
          huawei_open_id: p.huawei_open_id,
          huawei_union_id: p.huawei_union_id,
        });
        userId = Number(user.id);
      } else {
        Object.assign(store.user(userId)!, fields);
      }
      return ok(store.signedIn(userId));
    },
  );
}
