import type { FastifyInstance } from 'fastify';
import { hashPassword } from '../auth';
import { Code } from '../codes';
import { fail, ok, requireParams, route } from '../route';
import type { Store } from '../store';
import { smsCodeLifeMs, validPhone } from './login';
import { emailCodeLifeMs } from './password';

const digestPattern = /^[0-9a-f]{32}$/;

export function signUpRoutes(app: FastifyInstance): void {
  // A new account needs both codes: the one mailed to the address and the one sent to the
  // number. Neither may belong to an account already; the password is kept as a salted hash.
  route(app, { method: 'PUT', path: 'v1/user/register', auth: false }, (params, { store }) => {
    const p = requireParams(
      params,
      'email',
      'password',
      'email_verification_code',
      'area_code',
      'phone',
      'phone_verification_code',
      'surname',
      'name',
    );
    if (!p || !digestPattern.test(p.password) || !p.email.includes('@')) {
      return fail(Code.badParameter);
    }
    if (!validPhone(p.area_code, p.phone)) return fail(Code.phoneFormat);
    if (store.userBy('email', p.email)) return fail(Code.emailTaken);
    if (store.userByPhone(p.area_code, p.phone)) return fail(Code.phoneTaken);
    const refused = codesRefusal(store, p);
    if (refused !== Code.ok) return fail(refused);
    const user = store.addUser({
      username: p.phone,
      nickname: `${p.surname} ${p.name}`,
      email: p.email,
      phone: p.phone,
      user_area_code: p.area_code,
      email_verifiable: '1',
      language: 'en',
    });
    store.credentials.push(hashPassword(Number(user.id), p.password));
    return ok();
  });
}

/** Checks both codes and uses them up only when both hold. */
function codesRefusal(store: Store, p: Record<string, string>): number {
  const now = Date.now();
  const mailed = store.emailCodes.findLast((c) => c.email === p.email);
  if (!mailed || mailed.used || mailed.code !== p.email_verification_code) {
    return Code.smsCodeWrong;
  }
  if (now - mailed.at > emailCodeLifeMs) return Code.smsCodeExpired;
  const sent = store.sms.findLast((s) => s.phone === p.phone && s.area_code === p.area_code);
  if (!sent || sent.used || sent.code !== p.phone_verification_code) return Code.smsCodeWrong;
  if (now - sent.at > smsCodeLifeMs) return Code.smsCodeExpired;
  mailed.used = true;
  sent.used = true;
  return Code.ok;
}
