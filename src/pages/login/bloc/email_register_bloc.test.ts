/*
 * Checks the sign-up bloc against a stubbed HTTP client and a fake clock. A test scripts the
 * replies by path, feeds events to a fresh bloc, lets the pending promises run by moving the
 * clock, and then reads the state and the list of requests sent. Because the countdown lives in
 * the bloc and not in the stub, the clock and the scripted replies steer a test independently. The
 * stub has to be in place before the first event that sends, or the request reaches the real
 * client.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { HttpManage } from '../../../net/http/http_manage';
import { HttpReply } from '../../../net/http/http_reply';
import { passwordDigest } from '../../../utils/password_util';
import {
  CaptchaKind,
  EmailRegisterBloc,
  RegCaptchaResult,
  RegDoRegister,
  RegDoSendEmailCode,
  RegDoSendPhoneCode,
  RegEmailChanged,
  RegPasswordChanged,
  RegPhoneChanged,
} from './email_register_bloc';
import { FormStatus } from './form_status';

type Sent = { path: string; params: Record<string, unknown> };

/** The client answers each path with the next of its replies (else 0), and records requests. */
function cloud(replies: Record<string, { message_code: number; message_info?: string }[]> = {}) {
  const sent: Sent[] = [];
  const answer = (path: string, params: unknown) => {
    sent.push({ path, params: { ...(params as Record<string, unknown>) } });
    // shift takes the reply out of the caller's list, so two scripted replies answer two requests
    // and a third falls back to code 0.
    const next = replies[path]?.shift() ?? { message_code: 0 };
    return Promise.resolve(new HttpReply(200, next));
  };
  vi.spyOn(HttpManage.client, 'get').mockImplementation((p, q) => answer(p, q));
  vi.spyOn(HttpManage.client, 'put').mockImplementation((p, b) => answer(p, b));
  return sent;
}

let bloc: EmailRegisterBloc;

beforeEach(() => {
  vi.useFakeTimers();
  bloc = new EmailRegisterBloc();
});
afterEach(() => {
  // Closing comes before the real timers return, so the bloc clears its intervals on the fake
  // clock that made them.
  bloc.close();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * Moving the clock by 0 ms runs the pending promise steps without reaching a one-second tick.
 */
const settle = () => vi.advanceTimersByTimeAsync(0);

describe('EmailRegisterBloc', () => {
  it('counts an e-mail code down from 59 a second after the send, and sends nothing meanwhile', async () => {
    const sent = cloud();
    bloc.add(new RegEmailChanged('a@b.c'));
    bloc.add(new RegDoSendEmailCode());
    await settle();
    // The state still shows 0 although the bloc already holds 60 seconds; the next press is turned
    // away by that inner count, not by the shown one.
    expect(bloc.state.emailTime).toBe(0);
    bloc.add(new RegDoSendEmailCode());
    await vi.advanceTimersByTimeAsync(1000);
    expect(bloc.state.emailTime).toBe(59);
    bloc.add(new RegDoSendEmailCode());
    await vi.advanceTimersByTimeAsync(59_000);
    expect(bloc.state.emailTime).toBe(0);
    expect(sent).toEqual([
      {
        path: 'v1/user/email/verificationCode',
        params: { email: 'a@b.c', Ticket: '', Randstr: '' },
      },
    ]);
  });

  it.each([
    ['e-mail', RegDoSendEmailCode, 'emailTime' as const],
    ['SMS', RegDoSendPhoneCode, 'phoneTime' as const],
  ])('a refused %s code request ends its countdown at once', async (_n, Event, field) => {
    const sent = cloud({
      'v1/user/email/verificationCode': [{ message_code: 500033 }],
      'v1/user/login/verificationCodeByGraph': [{ message_code: 500033 }],
    });
    bloc.add(new Event());
    // Had the refusal left the interval running, three ticks would show 57 here.
    await vi.advanceTimersByTimeAsync(3000);
    expect(bloc.state[field]).toBe(0);
    bloc.add(new Event());
    await settle();
    expect(sent).toHaveLength(2);
  });

  it.each([
    ['e-mail', RegDoSendEmailCode, 3, CaptchaKind.emailCode, 'v1/user/email/verificationCode'],
    ['SMS', RegDoSendPhoneCode, 4, CaptchaKind.smsCode, 'v1/user/login/verificationCodeByGraph'],
  ])(
    'a captcha for the %s code repeats it at once with the solution, the countdown at 60 again',
    async (_n, Event, status, kind, path) => {
      const sent = cloud({ [path]: [{ message_code: 500069, message_info: 'http://c/?id=1' }] });
      bloc.add(new Event());
      await vi.advanceTimersByTimeAsync(5000);
      expect(bloc.state.state).toBe(status);
      // Matches the start alone, because the SMS page address goes through CaptchaConfig while the
      // e-mail one is taken as it came.
      expect(bloc.state.msg).toMatch(/^http:\/\/c\/\?id=1/);
      // The result sends directly, past the guard that would stop an ordinary press with 55
      // seconds left. The count restarts, so a second later it reads 59 and not 54.
      bloc.add(new RegCaptchaResult('t-1', 'r-1', kind));
      await vi.advanceTimersByTimeAsync(1000);
      expect(bloc.state.state).toBe(FormStatus.idle);
      expect(sent.map((s) => [s.path, s.params.Ticket, s.params.Randstr])).toEqual([
        [path, '', ''],
        [path, 't-1', 'r-1'],
      ]);
      expect(bloc.state[status === 3 ? 'emailTime' : 'phoneTime']).toBe(59);
    },
  );

  it('a closed captcha stores empty values and sends nothing', async () => {
    const sent = cloud({
      'v1/user/login/verificationCodeByGraph': [{ message_code: 500069, message_info: 'x' }],
    });
    bloc.add(new RegDoSendPhoneCode());
    await settle();
    bloc.add(new RegCaptchaResult('', '', CaptchaKind.closed));
    await vi.advanceTimersByTimeAsync(2000);
    expect(sent).toHaveLength(1);
    // Two ticks from 60: closing the captcha neither ends nor restarts the count.
    expect(bloc.state.phoneTime).toBe(58);
  });

  // In order: 7 letters without a digit, 16 characters, no capital, no small letter, no digit.
  it.each(['Abcdefg', 'Abcdefgh12345678', 'abcdefg1', 'ABCDEFG1', 'Abcdefgh'])(
    'the password %s breaks the rule: status 2 and no request',
    async (password) => {
      const sent = cloud();
      bloc.add(new RegPasswordChanged(password));
      bloc.add(new RegDoRegister());
      await settle();
      expect(bloc.state).toMatchObject({ state: FormStatus.failed, msg: 'password_rule_failed' });
      expect(sent).toHaveLength(0);
    },
  );

  it('registers with the digest, never the typed password; a refusal brings the cloud text', async () => {
    const sent = cloud({
      'v1/user/register': [
        { message_code: 500001, message_info: 'Taken' },
        { message_code: 500008 },
      ],
    });
    bloc.add(new RegEmailChanged('a@b.c'));
    bloc.add(new RegPhoneChanged('3401234567'));
    bloc.add(new RegPasswordChanged('Secret12'));
    bloc.add(new RegDoRegister());
    await settle();
    expect(bloc.state).toMatchObject({ state: FormStatus.failed, msg: 'Taken' });
    // Fields that were not typed go out with their first values, hence the area 0086 and the empty
    // codes and names.
    expect(sent[0]).toEqual({
      path: 'v1/user/register',
      params: {
        email: 'a@b.c',
        password: passwordDigest('Secret12'),
        email_verification_code: '',
        area_code: '0086',
        phone: '3401234567',
        phone_verification_code: '',
        surname: '',
        name: '',
      },
    });
    // The comparison above uses the same function as the bloc, so it would also hold if that
    // function returned its input; the 32 hex digits rule this out.
    expect(passwordDigest('Secret12')).toMatch(/^[0-9a-f]{32}$/);
    bloc.add(new RegDoRegister());
    await settle();
    expect(bloc.state).toMatchObject({ state: FormStatus.failed, msg: '' });
    // Both scripted replies are used up, so this third attempt gets code 0 and succeeds.
    bloc.add(new RegDoRegister());
    await settle();
    expect(bloc.state.state).toBe(FormStatus.done);
  });
});
