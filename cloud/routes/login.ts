import { randomBytes, randomInt } from 'node:crypto';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { Code } from '../codes';
import { fail, ok, route, type Envelope, type Params } from '../route';
import type { SmsRecord, Store } from '../store';

/** The app and project that the SMS sign-in requests name. */
const smsSource = '42';
const smsProject = '26';
/** How long an SMS code may be used. */
export const smsCodeLifeMs = 5 * 60_000;

/** The phone number lengths of each area the app offers. */
const phoneLengths: Readonly<Record<string, readonly number[]>> = {
  '0086': [11],
  '0039': [10],
  '007': [7, 10],
  '370': [8],
};

export function validPhone(area: string, phone: string): boolean {
  return /^\d+$/.test(phone) && (phoneLengths[area]?.includes(phone.length) ?? false);
}

export function loginRoutes(app: FastifyInstance, printSms: boolean): void {
  // Sends a sign-in code by SMS: the stand-in keeps it (control "sms/last") and, when asked to,
  // prints it, as it sends no SMS. An armed human check answers first.
  route(
    app,
    { method: 'GET', path: 'v1/user/login/verificationCodeByGraph', auth: false },
    (params, { store, request }) => {
      if (params.project_id !== smsProject) return fail(Code.badParameter);
      const refused = refusal(store, params, request);
      if (refused) return refused;
      // Both checked by the refusal.
      const phone = params.phone_num!;
      const area = params.area_code!;
      const record: SmsRecord = {
        phone,
        area_code: area,
        code: String(randomInt(0, 1_000_000)).padStart(6, '0'),
        at: Date.now(),
        used: false,
      };
      store.sms.push(record);
      if (printSms) console.log(`SMS code for ${area} ${phone}: ${record.code}`);
      return ok();
    },
  );

  // Signs in with the last code sent to the number; a code is good once and for a while.
  route(
    app,
    { method: 'GET', path: 'v1/user/login/graph', auth: false },
    (params, { store, request }) => {
      const refused = refusal(store, params, request);
      if (refused) return refused;
      // Both checked by the refusal.
      const phone = params.phone_num!;
      const area = params.area_code!;
      const sent = store.sms.findLast((s) => s.phone === phone && s.area_code === area);
      if (!sent || sent.used || sent.code !== params.verification_code) {
        return fail(Code.smsCodeWrong);
      }
      if (Date.now() - sent.at > smsCodeLifeMs) return fail(Code.smsCodeExpired);
      sent.used = true;
      const user = store.userByPhone(area, phone);
      if (!user) return fail(Code.userUnknown);
      return ok(store.signedIn(Number(user.id)));
    },
  );
}

/** What refuses a code or sign-in request before its own work: its app, number or a check. */
function refusal(store: Store, params: Params, request: FastifyRequest): Envelope | null {
  if (params.source !== smsSource) return fail(Code.badParameter);
  if (!validPhone(params.area_code ?? '', params.phone_num ?? '')) return fail(Code.phoneFormat);
  return captchaGate(store, params.phone_num ?? '', params, request);
}

/**
 * The human check of a request, when one is armed for its number or address (`key`): null when
 * the request carries the ticket and random string of the challenge handed out (the check is
 * then done), else a new challenge with the address of its page.
 */
export function captchaGate(
  store: Store,
  key: string,
  params: Params,
  request: FastifyRequest,
): Envelope | null {
  const check = store.captchas.get(key);
  if (!check) return null;
  const solved = check.challenge;
  if (solved && params.Ticket === solved.ticket && params.Randstr === solved.randstr) {
    store.captchas.delete(key);
    return null;
  }
  const id = randomBytes(8).toString('hex');
  check.challenge = {
    id,
    ticket: `t-${randomBytes(12).toString('hex')}`,
    randstr: `r-${randomBytes(4).toString('hex')}`,
  };
  return fail(Code.captchaNeeded, captchaAddress(request, check.foreign, id));
}

/** The page on this host, or on the same server by its other loopback name: a foreign host. */
function captchaAddress(request: FastifyRequest, foreign: boolean, id: string): string {
  const own = request.headers.host ?? '127.0.0.1';
  const port = /:(\d+)$/.exec(own)?.[1];
  const name = own.replace(/:\d+$/, '');
  const otherName = name === 'localhost' ? '127.0.0.1' : 'localhost';
  const host = foreign ? `${otherName}${port ? `:${port}` : ''}` : own;
  return `${request.protocol}://${host}/captcha/?id=${id}`;
}

/**
 * Uses up the last SMS code sent to the number when it matches and is recent; otherwise the
 * refusal's code, and the code stays as it was.
 */
export function takeSmsCode(store: Store, area: string, phone: string, code: string): number {
  const sent = store.sms.findLast((s) => s.phone === phone && s.area_code === area);
  if (!sent || sent.used || sent.code !== code) return Code.smsCodeWrong;
  if (Date.now() - sent.at > smsCodeLifeMs) return Code.smsCodeExpired;
  sent.used = true;
  return Code.ok;
}
