/*
 * Exercises the three changes a signed-in account can make to itself, password, e-mail address and
 * phone number, through the REST endpoints of a test cloud. Where a change needs a code, a helper
 * requests it and reads it back through the control interface. The tests then check the reply's
 * message_code and, after it, the stored state by a login or by reading the user info. The blocks
 * change the same demo account, so each test relies on starting from the seeded data: the first
 * one replaces the very password that the later cases log in with.
 */
import { createHash } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { Code } from '../codes';
import { demoSignIn, otherSignIn, seedIds } from '../seed';
import { setUpTestCloud } from '../testing';

const t = setUpTestCloud();
/**
 * The password endpoint accepts only 32 lower-case hex digits, which is what digest('hex') yields,
 * so passwords go through here unless a case wants them refused.
 */
const md5 = (text: string) => createHash('md5').update(text, 'utf8').digest('hex');
const user = String(seedIds.demoUser);
const other = String(seedIds.otherUser);

const emailLogin = (email: string, password: string) =>
  t.cloud.get('v1/user/login/email', { email, password: md5(password) });

describe('PUT v1/user/password', () => {
  // The default token is read from t at each call, not when the helper is defined, so it is the
  // one t holds while the test runs.
  const change = (fields: Record<string, string>, token = t.demoToken) =>
    t.cloud.send('PUT', 'v1/user/password', fields, token);
  const good = { old_password: md5(demoSignIn.password), new_password: md5('Fresh1234') };

  it('replaces the password when the old one matches', async () => {
    expect((await change({ user_id: user, ...good })).body.message_code).toBe(0);
    expect((await emailLogin(demoSignIn.email, 'Fresh1234')).body.message_code).toBe(0);
    expect((await emailLogin(demoSignIn.email, demoSignIn.password)).body.message_code).toBe(
      Code.credentialsWrong,
    );
  });

  // Each case departs from the accepted request in one point; keys after the spread of `good` win
  // over it. Another user's id is refused by the access check before the handler sees the
  // passwords, whereas a missing id passes that check and is caught by requireParams.
  it.each([
    [
      'a wrong old password',
      { user_id: user, ...good, old_password: md5('Wrong1234') },
      Code.credentialsWrong,
    ],
    ['another user’s id', { user_id: other, ...good }, Code.noPermission],
    ['a missing user id', { ...good }, Code.badParameter],
    [
      'a missing new password',
      { user_id: user, old_password: good.old_password },
      Code.badParameter,
    ],
    [
      'a password in the clear',
      { user_id: user, ...good, new_password: 'Fresh1234' },
      Code.badParameter,
    ],
  ])('refuses %s and keeps the old password', async (_name, fields, code) => {
    expect((await change(fields)).body.message_code).toBe(code);
    // The code of the reply alone would not show that nothing was written, so the seeded password
    // must still log in.
    expect((await emailLogin(demoSignIn.email, demoSignIn.password)).body.message_code).toBe(0);
  });
});

describe('PUT v1/user/email', () => {
  const fresh = 'anna@example.org';
  // The control interface gives only the last mail, so the code has to be read before another one
  // is sent.
  const sendCode = async (email: string) => {
    expect((await t.cloud.get('v1/user/email/verificationCode', { email })).body.message_code).toBe(
      0,
    );
    return ((await t.cloud.controlRead('email/last')).body.email as { code: string }).code;
  };
  const change = (fields: Record<string, string>, token = t.demoToken) =>
    t.cloud.send('PUT', 'v1/user/email', fields, token);
  const email = async () =>
    ((await t.cloud.get('v1/user/info', {}, t.demoToken)).body.message_info as { email: string })
      .email;

  it('sets the address with the code sent to it, once', async () => {
    const code = await sendCode(fresh);
    const fields = { user_id: user, new_email: fresh, verification_code: code };
    expect((await change(fields)).body.message_code).toBe(0);
    expect(await email()).toBe(fresh);
    // The address now belongs to the demo account itself, which is no conflict, so the repeated
    // request gets as far as the code and fails on its used mark.
    expect((await change(fields)).body.message_code).toBe(Code.smsCodeWrong);
  });

  // The fields come from functions because the table is built before the tests run, when no code
  // has been sent yet. The wrong code is 000000, or 111111 if 000000 happens to be the right one.
  // For the address already held, the code is correct, so the refusal can only come from the
  // holder check, which runs before the code check.
  it.each([
    [
      'a code sent to another address',
      async () => ({ new_email: fresh, verification_code: await sendCode('x@example.org') }),
      Code.smsCodeWrong,
    ],
    [
      'a wrong code',
      async () => ({
        new_email: fresh,
        verification_code: (await sendCode(fresh)) === '000000' ? '111111' : '000000',
      }),
      Code.smsCodeWrong,
    ],
    [
      'an address another account holds',
      async () => ({
        new_email: otherSignIn.email,
        verification_code: await sendCode(otherSignIn.email),
      }),
      Code.emailTaken,
    ],
    [
      'a missing code',
      async () => (await sendCode(fresh), { new_email: fresh }),
      Code.badParameter,
    ],
  ])('refuses %s', async (_name, fields, code) => {
    expect((await change({ user_id: user, ...(await fields()) })).body.message_code).toBe(code);
    expect(await email()).toBe(demoSignIn.email);
  });

  it('refuses another user’s id', async () => {
    // The code is valid for the new address, which leaves the foreign user id as the only reason
    // to refuse.
    const code = await sendCode(fresh);
    const reply = await change({ user_id: other, new_email: fresh, verification_code: code });
    expect(reply.body.message_code).toBe(Code.noPermission);
    expect(await email()).toBe(demoSignIn.email);
  });
});

describe('PUT v1/user/phoneNum', () => {
  const fresh = '13600136000';
  // Codes are asked for by area and number together, and the change later looks for them under the
  // account's own area.
  const sendCode = async (phone: string, area = '0086') => {
    const reply = await t.cloud.get('v1/user/login/verificationCodeByGraph', {
      source: '42',
      project_id: '26',
      phone_num: phone,
      area_code: area,
      Ticket: '',
      Randstr: '',
    });
    expect(reply.body.message_code).toBe(0);
    return ((await t.cloud.controlRead('sms/last')).body.sms as { code: string }).code;
  };
  const change = (fields: Record<string, string>, token = t.demoToken) =>
    t.cloud.send('PUT', 'v1/user/phoneNum', fields, token);
  const phone = async () =>
    ((await t.cloud.get('v1/user/info', {}, t.demoToken)).body.message_info as { phone: string })
      .phone;

  it('moves the account to the number with its code, which then signs it in', async () => {
    const code = await sendCode(fresh);
    const reply = await change({ user_id: user, new_phone_num: fresh, verification_code: code });
    expect(reply.body.message_code).toBe(0);
    expect(await phone()).toBe(fresh);
    const taken = await t.cloud.get(
      'v1/user/weChatBindPhone',
      { user_id: user, phone_num: fresh },
      t.demoToken,
    );
    expect(taken.body.message_info).not.toBeNull();
  });

  // The change takes no area from the request. So 3331112222, though its code was sent under 0039,
  // is measured against the account's own area and fails as a phone format before its code is
  // looked at. The number already held passes the format and has a correct code, so the holder
  // check refuses it.
  it.each([
    [
      'a number another account holds',
      async () => ({
        new_phone_num: '13900139000',
        verification_code: await sendCode('13900139000'),
      }),
      Code.alreadyBound,
    ],
    [
      'the code of another area',
      async () => ({
        new_phone_num: '3331112222',
        verification_code: await sendCode('3331112222', '0039'),
      }),
      Code.phoneFormat,
    ],
    [
      'a code sent to another number',
      async () => ({ new_phone_num: fresh, verification_code: await sendCode('13600136001') }),
      Code.smsCodeWrong,
    ],
    [
      'a missing code',
      async () => (await sendCode(fresh), { new_phone_num: fresh }),
      Code.badParameter,
    ],
  ])('refuses %s', async (_name, fields, code) => {
    expect((await change({ user_id: user, ...(await fields()) })).body.message_code).toBe(code);
    expect(await phone()).toBe(demoSignIn.phone);
  });

  it('refuses another user’s id', async () => {
    const code = await sendCode(fresh);
    const reply = await change({ user_id: other, new_phone_num: fresh, verification_code: code });
    expect(reply.body.message_code).toBe(Code.noPermission);
    expect(await phone()).toBe(demoSignIn.phone);
  });
});
