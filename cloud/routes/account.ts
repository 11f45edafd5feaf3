import type { FastifyInstance } from 'fastify';
import { hashPassword, passwordMatches } from '../auth';
import { Code } from '../codes';
import { fail, ok, requireParams, route } from '../route';
import { takeSmsCode, validPhone } from './login';
import { emailCodeLifeMs } from './password';

/** The app sends passwords only as their MD5 digest. */
const digestPattern = /^[0-9a-f]{32}$/;

/** The signed-in account's own changes: its password and its e-mail address. */
export function accountRoutes(app: FastifyInstance): void {
  // The old password must match the stored one; the new digest then replaces it.
  route(
    app,
    { method: 'PUT', path: 'v1/user/password', auth: true },
    (params, { store, userId }) => {
      const p = requireParams(params, 'user_id', 'old_password', 'new_password');
      if (!p || !digestPattern.test(p.old_password) || !digestPattern.test(p.new_password)) {
        return fail(Code.badParameter);
      }
      const credential = store.credentials.find((c) => c.user_id === userId);
      if (!credential || !passwordMatches(credential, p.old_password)) {
        return fail(Code.credentialsWrong);
      }
      store.credentials = [
        ...store.credentials.filter((c) => c.user_id !== userId),
        hashPassword(userId, p.new_password),
      ];
      return ok();
    },
  );

  // Only with the last code sent to the new address, once; an address that another account
  // holds stays with it.
  route(app, { method: 'PUT', path: 'v1/user/email', auth: true }, (params, { store, userId }) => {
    const p = requireParams(params, 'user_id', 'new_email', 'verification_code');
    if (!p) return fail(Code.badParameter);
    const holder = store.userBy('email', p.new_email);
    if (holder && Number(holder.id) !== userId) return fail(Code.emailTaken);
    const sent = store.emailCodes.findLast((c) => c.email === p.new_email);
    if (!sent || sent.used || sent.code !== p.verification_code) return fail(Code.smsCodeWrong);
    if (Date.now() - sent.at > emailCodeLifeMs) return fail(Code.smsCodeExpired);
    sent.used = true;
    store.user(userId)!.email = p.new_email;
    return ok();
  });

  // The new number's last SMS code, in the account's own area; a number another account holds
  // stays with it.
  route(
    app,
    { method: 'PUT', path: 'v1/user/phoneNum', auth: true },
    (params, { store, userId }) => {
      const p = requireParams(params, 'user_id', 'new_phone_num', 'verification_code');
      if (!p) return fail(Code.badParameter);
      const user = store.user(userId)!;
      const area = typeof user.user_area_code === 'string' ? user.user_area_code : '0086';
      if (!validPhone(area, p.new_phone_num)) return fail(Code.phoneFormat);
      const holder = store.userByPhone(area, p.new_phone_num);
      if (holder && holder.id !== userId) return fail(Code.alreadyBound);
      const refused = takeSmsCode(store, area, p.new_phone_num, p.verification_code);
      if (refused !== Code.ok) return fail(refused);
      Object.assign(user, { phone: p.new_phone_num, username: p.new_phone_num });
      return ok();
    },
  );
}
