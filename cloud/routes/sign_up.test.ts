/*
 * Drives registration and phone binding over HTTP against a test cloud, checking the reply codes
 * as well as the records in the store. Verification codes are not fixed: a helper asks the cloud
 * to send one and reads it back through the control interface, so the request has to come before
 * the form that quotes it. The tests share `t` but need the seeded state at their start, because
 * the first registers the newcomer and the refusal cases then expect that address to have no
 * account.
 */
import { createHash } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { Code } from '../codes';
import { demoSignIn, seedIds, vendorCodes } from '../seed';
import { setUpTestCloud } from '../testing';

const t = setUpTestCloud();
/**
 * The register route takes a password only as 32 lower-case hex digits, which is the form this
 * digest gives.
 */
const md5 = (text: string) => createHash('md5').update(text, 'utf8').digest('hex');

/**
 * Neither the address nor the number may belong to a seeded account, since registration looks for
 * both before it compares any code.
 */
const newcomer = {
  email: 'new@example.com',
  area: '0039',
  phone: '3401234567',
  password: 'Newc1234',
};

/**
 * Reads the last message of that kind without naming a recipient, so call it straight after the
 * request that sends the code. Another send in between would leave a code for someone else.
 */
async function lastCode(kind: 'sms' | 'email'): Promise<string> {
  const body = (await t.cloud.controlRead(`${kind}/last`)).body as Record<string, { code: string }>;
  return body[kind]!.code;
}

/**
 * A refused request gives an empty string instead of throwing, so a caller can still build its
 * form and test how the later route answers.
 */
async function smsCode(phone: string, area = '0086'): Promise<string> {
  const reply = await t.cloud.get('v1/user/login/verificationCodeByGraph', {
    source: '42',
    project_id: '26',
    phone_num: phone,
    area_code: area,
  });
  // A number the cloud sends nothing to has no code.
  return reply.body.message_code === 0 ? lastCode('sms') : '';
}

/** Both codes of the newcomer, then the registration form with them. */
async function registration(changes: Record<string, string> = {}) {
  const email = changes.email ?? newcomer.email;
  expect((await t.cloud.get('v1/user/email/verificationCode', { email })).body.message_code).toBe(
    0,
  );
  const emailCode = await lastCode('email');
  // Number and area must both match the form, as a sent code is found by the pair.
  const phoneCode = await smsCode(
    changes.phone ?? newcomer.phone,
    changes.area_code ?? newcomer.area,
  );
  // The changes are spread last, so they also replace the codes just fetched: `{
  // email_verification_code: '000000x' }` overrides the real one while the SMS code stays valid.
  return {
    email,
    password: md5(newcomer.password),
    email_verification_code: emailCode,
    area_code: newcomer.area,
    phone: newcomer.phone,
    phone_verification_code: phoneCode,
    surname: 'Rossi',
    name: 'Anna',
    ...changes,
  };
}

const register = (form: Record<string, string>) => t.cloud.send('PUT', 'v1/user/register', form);

describe('registration', () => {
  it('makes an account with both codes; it signs in by address with its password', async () => {
    const reply = await register(await registration());
    expect(reply.body.message_code).toBe(0);
    const signIn = await t.cloud.get('v1/user/login/email', {
      email: newcomer.email,
      password: md5(newcomer.password),
    });
    expect(signIn.body.message_code).toBe(0);
    expect(signIn.body.message_info).toMatchObject({
      phone: newcomer.phone,
      email: newcomer.email,
    });
    // The password is kept hashed, never as it came.
    expect(JSON.stringify(t.cloud.store.credentials)).not.toContain(md5(newcomer.password));
    // The number is the account's now.
    expect((await register(await registration({ email: 'x@example.com' }))).body.message_code).toBe(
      Code.phoneTaken,
    );
  });

  // Registration checks in a fixed order: parameters, number format, taken address, taken number,
  // then the codes. The number of the wrong length therefore gives `phoneFormat`, and its made-up
  // code 123456 is never compared.
  it.each([
    ['a wrong e-mail code', { email_verification_code: '000000x' }, Code.smsCodeWrong],
    ['a wrong SMS code', { phone_verification_code: '000000x' }, Code.smsCodeWrong],
    ['the password in clear', { password: newcomer.password }, Code.badParameter],
    ['a taken address', { email: demoSignIn.email }, Code.emailTaken],
    ['a taken number', { phone: demoSignIn.phone, area_code: '0086' }, Code.phoneTaken],
    [
      'a number of the wrong length',
      { phone: '12345', phone_verification_code: '123456' },
      Code.phoneFormat,
    ],
  ])('refuses %s', async (_name, changes, code) => {
    expect((await register(await registration(changes))).body.message_code).toBe(code);
    // A refusal must leave no account behind. The lookup uses the newcomer's address even in the
    // case that sends another one.
    expect(t.cloud.store.userBy('email', newcomer.email)).toBeUndefined();
  });
});

describe('phone binding after a WeChat sign-in', () => {
  const user = seedIds.weChatUserWithoutPhone;

  it('tells whether a number is taken and paired, and nothing more of that account', async () => {
    const token = await t.cloud.signIn(user);
    const ask = async (phone: string) =>
      (
        await t.cloud.get(
          'v1/user/weChatBindPhone',
          { user_id: String(user), phone_num: phone },
          token,
        )
      ).body;
    // Three answers are told apart here: 'paired' for a taken number with a WeChat pairing, an
    // empty id for a taken number without one, and null for a free number. `toEqual` on the whole
    // body makes any extra account field fail the test.
    expect(await ask('13900139000')).toEqual({
      message_code: 0,
      message_info: { wx_open_id: 'paired' },
    });
    expect(await ask(demoSignIn.phone)).toEqual({
      message_code: 0,
      message_info: { wx_open_id: '' },
    });
    expect((await ask('13500135000')).message_info).toBeNull();
    // Another user's id is refused.
    const other = await t.cloud.get(
      'v1/user/weChatBindPhone',
      { user_id: String(seedIds.demoUser), phone_num: '13500135000' },
      token,
    );
    expect(other.body.message_code).toBe(Code.noPermission);
  });

  it('binds a free number to the token owner after its code, once', async () => {
    const token = await t.cloud.signIn(user);
    const code = await smsCode('13500135000');
    const bind = (c: string) =>
      t.cloud.send(
        'PUT',
        'v1/user/weChatBindPhone',
        { user_id: String(user), phone_num: '13500135000', verification_code: c },
        token,
      );
    // A wrong code must not use up the right one, which the next call still sends with success.
    expect((await bind('000000x')).body.message_code).toBe(Code.smsCodeWrong);
    expect((await bind(code)).body.message_code).toBe(0);
    expect(t.cloud.store.user(user)?.phone).toBe('13500135000');
    // The code was spent by the successful bind, so repeating the same request gives
    // `smsCodeWrong`.
    expect((await bind(code)).body.message_code).toBe(Code.smsCodeWrong);
  });
});

describe('phone binding after a vendor sign-in', () => {
  const bindPath = 'v1/user/huaweiAccountBindPhone';
  // These have to equal the ids that the sign-in with `vendorCodes.unknown` reports, or the bind
  // after it would still be refused.
  const unknownIds = {
    huawei_union_id: 'hwStandInUnionId00002',
    huawei_open_id: 'hwStandInOpenId000002',
  };
  // The form is empty and all values travel in the query string, where this route expects them.
  const bind = (query: Record<string, string>, token?: string) =>
    t.cloud.send('PUT', bindPath, {}, token, query);

  it('makes the placeholder an account only for the ids of a recent 500087 answer', async () => {
    const phone = '13600136000';
    const code = await smsCode(phone);
    // The user id 0 stands for no account yet; the reply to a successful bind brings the real id
    // and a token.
    const query = { user_id: '0', phone_num: phone, verification_code: code, ...unknownIds };
    // No 500087 answer named these ids yet.
    expect((await bind(query)).body.message_code).toBe(Code.noPermission);
    const login = await t.cloud.get('v1/user/huaweiAccountLogin', {
      authorization_code: vendorCodes.unknown,
    });
    expect(login.body.message_code).toBe(Code.vendorAccountUnknown);
    // One changed id is enough for a refusal, even though the open id is the right one.
    expect((await bind({ ...query, huawei_union_id: 'forged' })).body.message_code).toBe(
      Code.noPermission,
    );
    // The same SMS code still works here, so the two refusals before it did not consume it.
    const reply = await bind(query);
    expect(reply.body.message_code).toBe(0);
    const info = reply.body.message_info as { id: number; token: string; phone: string };
    expect(info.phone).toBe(phone);
    expect((await t.cloud.get('v1/user/info', {}, info.token)).body.message_code).toBe(0);
    // The vendor account now signs in to it.
    const again = await t.cloud.get('v1/user/huaweiAccountLogin', {
      authorization_code: vendorCodes.unknown,
    });
    expect((again.body.message_info as { id: number }).id).toBe(info.id);
  });

  it('binds a known account only with its own session and vendor ids, from the address alone', async () => {
    const user = seedIds.vendorUserWithoutPhone;
    const phone = '13600136001';
    const code = await smsCode(phone);
    const query = {
      user_id: String(user),
      phone_num: phone,
      verification_code: code,
      huawei_union_id: 'hwStandInUnionId00003',
      huawei_open_id: 'hwStandInOpenId000003',
    };
    // Without a token the answer is `loginExpired`, although the ids and the code are all correct.
    expect((await bind(query)).body.message_code).toBe(Code.loginExpired);
    const token = await t.cloud.signIn(user);
    // The session is the right one but the open id is that of the unknown vendor account, so the
    // two ids do not belong together.
    expect(
      (await bind({ ...query, huawei_open_id: 'hwStandInOpenId000002' }, token)).body.message_code,
    ).toBe(Code.noPermission);
    // A body is not read.
    const inBody = await t.cloud.send('PUT', bindPath, query, token);
    expect(inBody.body.message_code).toBe(Code.badParameter);
    const reply = await bind(query, token);
    expect(reply.body.message_code).toBe(0);
    expect(reply.body.message_info).toMatchObject({ id: user, phone });
  });
});
