import { randomInt } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import { hashPassword, passwordMatches } from '../auth';
import { Code } from '../codes';
import { fail, ok, requireParams, route, type Envelope } from '../route';
import type { JsonObject } from '../seed';
import type { Store } from '../store';
import { captchaGate } from './login';

/** The project that the phone password sign-in names. */
const phoneProject = '26';
/** How long an e-mail code may be used. */
export const emailCodeLifeMs = 5 * 60_000;
/** How long after an accepted e-mail code the address's password may be reset. */
export const resetWindowMs = 10 * 60_000;

/** The app sends passwords only as their MD5 digest. */
const digestPattern = /^[0-9a-f]{32}$/;

export function passwordRoutes(app: FastifyInstance, printCodes: boolean): void {
  route(app, { method: 'GET', path: 'v1/user/login/email', auth: false }, (params, { store }) => {
    const p = requireParams(params, 'email', 'password');
    if (!p) return fail(Code.badParameter);
    return signIn(store, store.userBy('email', p.email), p.password);
  });

  // The area code is not sent: the number alone names the account.
  route(app, { method: 'GET', path: 'v1/user/login/phone', auth: false }, (params, { store }) => {
    const p = requireParams(params, 'phone_num', 'password', 'project_id');
    if (!p || p.project_id !== phoneProject) return fail(Code.badParameter);
    return signIn(store, store.userBy('phone', p.phone_num), p.password);
  });

  // Sends a code to an address: the stand-in keeps it (control "email/last") and, when
  // asked to, prints it, as it sends no e-mail. An armed human check answers first.
  route(
    app,
    { method: 'GET', path: 'v1/user/email/verificationCode', auth: false },
    (params, { store, request }) => {
      const p = requireParams(params, 'email');
      if (!p) return fail(Code.badParameter);
      // An address without an account gets a code too: the sign-up asks the same way.
      const refused = captchaGate(store, p.email, params, request);
      if (refused) return refused;
      const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
      store.emailCodes.push({ email: p.email, code, at: Date.now(), used: false });
      if (printCodes) console.log(`E-mail code for ${p.email}: ${code}`);
      return ok();
    },
  );

  // Accepts the last code sent to the address, once and for a while; the address may then
  // have its password reset. Only the recovery checks a code on its own (a sign-up sends its
  // codes with the form), so here an address without an account is told so.
  route(
    app,
    { method: 'PUT', path: 'v1/user/email/verificationCode', auth: false },
    (params, { store }) => {
      const p = requireParams(params, 'email', 'verification_code');
      if (!p) return fail(Code.badParameter);
      if (!store.userBy('email', p.email)) return fail(Code.emailUnknown);
      const sent = store.emailCodes.findLast((c) => c.email === p.email);
      if (!sent || sent.used || sent.code !== p.verification_code) return fail(Code.smsCodeWrong);
      if (Date.now() - sent.at > emailCodeLifeMs) return fail(Code.smsCodeExpired);
      sent.used = true;
      store.emailVerified.set(p.email, Date.now());
      return ok();
    },
  );

  // The reset carries no proof of its own: only an address verified a short while ago may
  // have its password replaced, once per verification.
  route(app, { method: 'PUT', path: 'v1/user/resetPassword', auth: false }, (params, { store }) => {
    const p = requireParams(params, 'email', 'new_password');
    if (!p || !digestPattern.test(p.new_password)) return fail(Code.badParameter);
    const user = store.userBy('email', p.email);
    if (!user) return fail(Code.emailUnknown);
    const verifiedAt = store.emailVerified.get(p.email);
    if (verifiedAt === undefined || Date.now() - verifiedAt > resetWindowMs) {
      return fail(Code.noPermission);
    }
    store.emailVerified.delete(p.email);
    const userId = Number(user.id);
    store.credentials = [
      ...store.credentials.filter((c) => c.user_id !== userId),
      hashPassword(userId, p.new_password),
    ];
    return ok();
  });
}

/** A password sign-in: an unknown account and a wrong password get the same refusal. */
function signIn(store: Store, user: JsonObject | undefined, digest: string): Envelope {
  const userId = Number(user?.id);
  const credential = store.credentials.find((c) => c.user_id === userId);
  if (!user || !credential || !passwordMatches(credential, digest)) {
    return fail(Code.credentialsWrong);
  }
  return ok(store.signedIn(userId));
}
