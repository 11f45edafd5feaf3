/*
 * Checks the closing of an account, which takes two calls in order: a code sent to the account's
 * own number is accepted first, and only then, within closeWindowMs, may the deletion follow. The
 * cases break that order in different ways and expect the account to survive. One test deletes the
 * demo account for good, so the others need the seeded data afresh. The statistics call is tested
 * apart from this sequence.
 */
import { createHash } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { Code } from '../codes';
import { demoSignIn, seedIds } from '../seed';
import { setUpTestCloud } from '../testing';
import { closeWindowMs } from './account_closing';

const t = setUpTestCloud();
const md5 = (text: string) => createHash('md5').update(text, 'utf8').digest('hex');
const user = String(seedIds.demoUser);
const other = String(seedIds.otherUser);

async function sendCode(phone: string = demoSignIn.phone) {
  const reply = await t.cloud.get('v1/user/login/verificationCodeByGraph', {
    source: '42',
    project_id: '26',
    phone_num: phone,
    area_code: '0086',
    Ticket: '',
    Randstr: '',
  });
  expect(reply.body.message_code).toBe(0);
  return ((await t.cloud.controlRead('sms/last')).body.sms as { code: string }).code;
}

/**
 * The query is spread after user_id, so a case can replace the id as well as add the number and
 * code.
 */
const check = (query: Record<string, string>, token = t.demoToken) =>
  t.cloud.get('v1/user/verificationCode/check', { user_id: user, ...query }, token);
/**
 * The default applies only when no argument is given; passing an empty object sends the request
 * without a user id.
 */
const cancel = (fields: Record<string, string> = { user_id: user }) =>
  t.cloud.send('DELETE', 'v1/user/cancel', fields, t.demoToken);

describe('closing an account', () => {
  it('after the check of its own number deletes it with its sessions and its sign-in', async () => {
    const code = await sendCode();
    expect(
      (await check({ phone_num: demoSignIn.phone, verification_code: code })).body.message_code,
    ).toBe(0);
    expect((await cancel()).body.message_code).toBe(0);
    // The token from before the deletion must no longer open a session, and the login below must
    // fail because the stored password went with the account.
    expect((await t.cloud.get('v1/user/info', {}, t.demoToken)).body.message_code).toBe(
      Code.loginExpired,
    );
    const login = await t.cloud.get('v1/user/login/email', {
      email: demoSignIn.email,
      password: md5(demoSignIn.password),
    });
    expect(login.body.message_code).toBe(Code.credentialsWrong);
  });

  // Each function runs the steps before the deletion. A wrong code or a foreign number leaves no
  // accepted check behind, so the deletion answers just as it does with no check at all.
  it.each([
    ['without a check', async () => undefined],
    [
      'after a check with a wrong code',
      async () => {
        const code = await sendCode();
        const wrong = code === '000000' ? '111111' : '000000';
        await check({ phone_num: demoSignIn.phone, verification_code: wrong });
      },
    ],
    [
      'after a check of another number',
      async () => {
        const code = await sendCode('13600136000');
        // The code is right for this number, but the number is not the account's, and that is
        // compared before the code.
        const reply = await check({ phone_num: '13600136000', verification_code: code });
        expect(reply.body.message_code).toBe(Code.noPermission);
      },
    ],
    [
      'once the check is too old',
      async () => {
        const code = await sendCode();
        await check({ phone_num: demoSignIn.phone, verification_code: code });
        // The window is 600000 ms, so the clock moves 660000 ms ahead, one minute past the last
        // moment at which the check would count.
        await t.cloud.control('clock', { now: Date.now() + closeWindowMs + 60_000 });
      },
    ],
  ])('is refused %s', async (_name, before) => {
    await before();
    expect((await cancel()).body.message_code).toBe(Code.noPermission);
    // Returns to the normal clock before the user info is read; the cases that never moved it are
    // not affected.
    await t.cloud.control('clock', { now: null });
    expect((await t.cloud.get('v1/user/info', {}, t.demoToken)).body.message_code).toBe(0);
  });

  it.each([
    ['another user’s id', () => cancel({ user_id: other }), Code.noPermission],
    ['a missing user id', () => cancel({}), Code.badParameter],
    ['a check without a code', () => check({ phone_num: demoSignIn.phone }), Code.badParameter],
  ])('refuses %s', async (_name, send, code) => {
    expect((await send()).body.message_code).toBe(code);
  });

  it('gives the statistics with the sign-up time', async () => {
    const reply = await t.cloud.get('v1/user/use/statistics', { user_id: user }, t.demoToken);
    expect(reply.body.message_code).toBe(0);
    // The four counters may be any numbers, but add_time must be exact: it comes from the
    // account's record and would be null if that held no number.
    expect(reply.body.message_info).toMatchObject({
      set_room_temp_num: expect.any(Number),
      set_work_mode_num: expect.any(Number),
      set_sch_data_num: expect.any(Number),
      energy_report_num: expect.any(Number),
      add_time: 1741996800000,
    });
  });
});
