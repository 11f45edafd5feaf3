/*
 * Covers signing in with a password and replacing a forgotten one, over HTTP. Recovery has a fixed
 * order: ask for a code by mail, have the code accepted, then reset within a limited time. The
 * code is read through the control interface, as no mail can be opened here. Several tests use the
 * same demo account and one changes its password, so each needs freshly seeded accounts, codes and
 * verifications.
 */
import { createHash } from 'node:crypto';
import { describe, expect, it, vi } from 'vitest';
import { Code } from '../codes';
import { demoSignIn, otherSignIn, seedIds } from '../seed';
import { setUpTestCloud } from '../testing';
import { resetWindowMs } from './password';

const t = setUpTestCloud();
/**
 * Requests carry the password as the hex MD5 digest of its UTF-8 text; the clear text is refused.
 */
const md5 = (text: string) => createHash('md5').update(text, 'utf8').digest('hex');
const codePath = 'v1/user/email/verificationCode';

const emailLogin = (email: string, password: string) =>
  t.cloud.get('v1/user/login/email', { email, password: md5(password) });
/**
 * Null means that no code has been mailed yet, which the test of the armed check relies on.
 */
const lastEmailCode = async () =>
  (await t.cloud.controlRead('email/last')).body.email as {
    email: string;
    code: string;
  } | null;

/** Asks for a code and has it accepted: the address may then reset its password. */
async function verify(email: string) {
  // Asking for a code and checking it share one path: GET mails the code, PUT submits it.
  expect((await t.cloud.get(codePath, { email })).body.message_code).toBe(0);
  const code = (await lastEmailCode())!.code;
  const accepted = await t.cloud.send('PUT', codePath, { email, verification_code: code });
  expect(accepted.body.message_code).toBe(0);
}

const reset = (email: string, password: string) =>
  t.cloud.send('PUT', 'v1/user/resetPassword', { email, new_password: md5(password) });

describe('password sign-in', () => {
  it('signs in by address or by number with the digest, into a session of that account', async () => {
    const byEmail = await emailLogin(demoSignIn.email, demoSignIn.password);
    expect(byEmail.body.message_code).toBe(0);
    const info = byEmail.body.message_info as { id: number; token: string };
    expect(info.id).toBe(seedIds.demoUser);
    // Using the token on a route that needs a session shows that it works, not just that one was
    // returned.
    const home = await t.cloud.get('v1/user/info', {}, info.token);
    expect(home.body.message_code).toBe(0);

    const byPhone = await t.cloud.get('v1/user/login/phone', {
      phone_num: otherSignIn.phone,
      password: md5(otherSignIn.password),
      project_id: '26',
    });
    expect((byPhone.body.message_info as { id: number }).id).toBe(seedIds.otherUser);
  });

  // All four rows expect the same code and text, so the answer does not tell whether the account
  // or the password was wrong.
  it.each([
    ['a wrong password', 'v1/user/login/email', { email: demoSignIn.email, password: md5('x') }],
    [
      'the password in clear',
      'v1/user/login/email',
      { email: demoSignIn.email, password: 'Demo1234' },
    ],
    [
      'an unknown address',
      'v1/user/login/email',
      { email: 'no@example.com', password: md5('Demo1234') },
    ],
    [
      "another account's password",
      'v1/user/login/phone',
      {
        phone_num: demoSignIn.phone,
        password: md5(otherSignIn.password),
        project_id: '26',
      },
    ],
  ])('refuses %s with one answer', async (_n, path, query) => {
    const reply = await t.cloud.get(path, query);
    expect(reply.body).toEqual({
      message_code: Code.credentialsWrong,
      message_info: 'Invalid log in credentials',
    });
  });

  // These fail on the form itself, before the credentials matter: the phone rows carry the right
  // password, yet are refused because project_id is absent or is not "26".
  it.each([
    ['v1/user/login/email', { email: demoSignIn.email }],
    ['v1/user/login/phone', { phone_num: demoSignIn.phone, password: md5(demoSignIn.password) }],
    [
      'v1/user/login/phone',
      {
        phone_num: demoSignIn.phone,
        password: md5(demoSignIn.password),
        project_id: '42',
      },
    ],
  ])('refuses %s with a missing or wrong field', async (path, query) => {
    expect((await t.cloud.get(path, query)).body.message_code).toBe(Code.badParameter);
  });
});

describe('forgotten password', () => {
  it('a verified address takes a new password once: the old one stops working', async () => {
    await verify(demoSignIn.email);
    expect((await reset(demoSignIn.email, 'Newpass123')).body.message_code).toBe(0);
    // Both sign-ins are needed: the new password working does not by itself show that the old one
    // was replaced.
    expect((await emailLogin(demoSignIn.email, 'Newpass123')).body.message_code).toBe(0);
    expect((await emailLogin(demoSignIn.email, demoSignIn.password)).body.message_code).toBe(
      Code.credentialsWrong,
    );
    // One reset per verification.
    expect((await reset(demoSignIn.email, 'Again1234')).body.message_code).toBe(Code.noPermission);
  });

  it('refuses a reset without a recent verification, or for another address', async () => {
    expect((await reset(demoSignIn.email, 'Newpass123')).body.message_code).toBe(Code.noPermission);
    await verify(demoSignIn.email);
    // The verification belongs to the address that was checked, so it does not open another
    // account for a reset.
    expect((await reset(otherSignIn.email, 'Newpass123')).body.message_code).toBe(
      Code.noPermission,
    );
    const now = Date.now();
    // The time is taken after the verification, so one millisecond past the window is surely too
    // late. Mocking the clock avoids a real wait.
    vi.spyOn(Date, 'now').mockReturnValue(now + resetWindowMs + 1);
    try {
      expect((await reset(demoSignIn.email, 'Newpass123')).body.message_code).toBe(
        Code.noPermission,
      );
    } finally {
      // Runs even when the expectation fails; otherwise later tests would go on with a clock that
      // stands still.
      vi.restoreAllMocks();
    }
  });

  it('accepts a code once, only the last one sent, and only for its address', async () => {
    await t.cloud.get(codePath, { email: demoSignIn.email });
    const first = (await lastEmailCode())!.code;
    await t.cloud.get(codePath, { email: demoSignIn.email });
    const last = (await lastEmailCode())!.code;
    const check = (email: string, code: string) =>
      t.cloud.send('PUT', codePath, { email, verification_code: code });
    // Two random codes can happen to be equal, and the first would then rightly be accepted as the
    // last, so the check is skipped in that case.
    if (first !== last)
      expect((await check(demoSignIn.email, first)).body.message_code).toBe(500008);
    // The wrong address is tried before the right one: the next line then also shows that a
    // refused attempt does not use up the code.
    expect((await check(otherSignIn.email, last)).body.message_code).toBe(500008);
    expect((await check(demoSignIn.email, last)).body.message_code).toBe(0);
    expect((await check(demoSignIn.email, last)).body.message_code).toBe(500008);
  });

  it.each([
    ['no address', 'GET', codePath, {}, Code.badParameter],
    ['no code', 'PUT', codePath, { email: demoSignIn.email }, Code.badParameter],
    [
      'no digest',
      'PUT',
      'v1/user/resetPassword',
      { email: demoSignIn.email, new_password: 'Demo1234' },
      Code.badParameter,
    ],
    [
      'an unknown address',
      'PUT',
      'v1/user/resetPassword',
      { email: 'no@example.com', new_password: md5('Demo1234') },
      Code.emailUnknown,
    ],
  ] as const)('refuses %s (%s %s)', async (_n, method, path, fields, code) => {
    // The read helper takes the fields as a query and the write helper needs a method, so each row
    // picks its call by its method.
    const reply =
      method === 'GET' ? await t.cloud.get(path, fields) : await t.cloud.send(method, path, fields);
    expect(reply.body.message_code).toBe(code);
  });

  it('mails a code to an address without an account too (the sign-up asks alike), but checks it for no recovery', async () => {
    expect((await t.cloud.get(codePath, { email: 'no@example.com' })).body.message_code).toBe(0);
    expect((await lastEmailCode())?.email).toBe('no@example.com');
    const code = (await lastEmailCode())!.code;
    const checked = await t.cloud.send('PUT', codePath, {
      email: 'no@example.com',
      verification_code: code,
    });
    // The right code is still refused, because recovery needs an account; mailing the code did
    // not.
    expect(checked.body).toEqual({
      message_code: Code.emailUnknown,
      message_info: 'Email does not exist',
    });
    // An unknown address is reported as such, while a known one without a verification gets
    // noPermission.
    expect((await reset('no@example.com', 'Other123')).body.message_code).toBe(Code.emailUnknown);
  });

  it('an armed check asks first and lets the request with its solution through', async () => {
    // The check is armed under the address, the same key by which the challenge is looked up
    // below.
    await t.cloud.control('captcha/arm', { email: demoSignIn.email });
    const asked = await t.cloud.get(codePath, { email: demoSignIn.email });
    expect(asked.body.message_code).toBe(Code.captchaNeeded);
    expect(asked.body.message_info).toMatch(/\/captcha\/\?id=/);
    // The refused request must not have mailed anything, or the check would come too late.
    expect(await lastEmailCode()).toBeNull();
    // The challenge is made by the refused request, so it can be read just after it. The reply
    // gives the page's address and not the solution, hence the look into the store.
    const challenge = t.cloud.store.captchas.get(demoSignIn.email)!.challenge!;
    const solved = await t.cloud.get(codePath, {
      email: demoSignIn.email,
      Ticket: challenge.ticket,
      Randstr: challenge.randstr,
    });
    // The same request passes once it carries both the ticket and the random string, and now the
    // code is mailed.
    expect(solved.body.message_code).toBe(0);
    expect((await lastEmailCode())?.email).toBe(demoSignIn.email);
  });
});
