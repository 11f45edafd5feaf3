// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { demoSignIn } from '../../../../cloud/seed';
import { setUpTestCloud } from '../../../../cloud/testing';
import { setCloudSettings } from '../../../net/flavor_config';
import { HttpManage } from '../../../net/http/http_manage';
import { passwordDigest } from '../../../utils/password_util';
import {
  ForgotCaptchaResult,
  ForgotDoSendEmailCode,
  ForgotDoVerify,
  ForgotEmailChanged,
  ForgotEmailCodeChanged,
  ForgotVerifyBloc,
} from './forgot_verify_bloc';
import { ResetDoSubmit, ResetPasswordBloc, ResetPasswordChanged } from './reset_password_bloc';
import { watchRequests } from '../../../test/requests';
import { eventually } from '../../../test/wait';

const t = setUpTestCloud();
const codePath = 'v1/user/email/verificationCode';
let blocs: { close(): void }[] = [];

/** What the shared client sends to the path: GET queries and PUT bodies. */
function sentTo(path: string, method: 'get' | 'put') {
  const sent: Record<string, unknown>[] = [];
  const client = HttpManage.client;
  // Taken before the spy replaces the method, so the stub can pass the call on without calling
  // itself; bind keeps the client as its this.
  const original = client[method].bind(client);
  vi.spyOn(client, method).mockImplementation((p, params, options) => {
    // Other paths go through unrecorded, and the copy keeps the values as they were when sent.
    if (p === path) sent.push({ ...params });
    return original(p, params, options);
  });
  return sent;
}

/**
 * Builds a bloc with the address already typed and records the status of each state it emits. The
 * bloc joins the list that afterEach closes, so a test may leave its countdown running.
 */
function forgotBloc(email = demoSignIn.email) {
  const bloc = new ForgotVerifyBloc();
  blocs.push(bloc);
  const statuses: number[] = [];
  bloc.subscribe((s) => statuses.push(s.state));
  bloc.add(new ForgotEmailChanged(email));
  return { bloc, statuses };
}

/**
 * Undefined until the test cloud has issued a code, which lets a test wait for the mail by waiting
 * for a value.
 */
const lastCode = () => t.cloud.store.lastEmailCode();
/** Lets every request sent so far be answered. */
let settle: () => Promise<void>;

beforeEach(() => {
  settle = watchRequests().answered;
  // The requests really travel to the test cloud, so just the interval functions behind the
  // countdown are faked. The count therefore stands still while a test waits for a reply, and
  // moves exactly as far as the test tells it to.
  vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
  setCloudSettings({ host: `127.0.0.1:${new URL(t.cloud.url).port}`, tls: false });
});

afterEach(() => {
  for (const b of blocs) b.close();
  blocs = [];
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('the e-mail code', () => {
  it('is asked for once; the button counts 60 down to 0 a second apart, then stops', async () => {
    const sent = sentTo(codePath, 'get');
    const { bloc } = forgotBloc();
    bloc.add(new ForgotDoSendEmailCode());
    // Read without waiting: the handler runs inside add up to its first await, and it puts 60 into
    // the state before the request is sent.
    expect(bloc.state.emailTime).toBe(60);
    bloc.add(new ForgotDoSendEmailCode());
    await settle();
    expect(sent).toEqual([{ email: demoSignIn.email, Ticket: '', Randstr: '' }]);
    expect(lastCode()?.email).toBe(demoSignIn.email);
    await vi.advanceTimersByTimeAsync(1000);
    expect(bloc.state.emailTime).toBe(59);
    await vi.advanceTimersByTimeAsync(59_000);
    expect(bloc.state.emailTime).toBe(0);
    // The tick that brings 0 leaves the interval in place; it is the 61st tick that finds nothing
    // to subtract and clears it.
    await vi.advanceTimersByTimeAsync(1000);
    expect(vi.getTimerCount()).toBe(0);
    bloc.add(new ForgotDoSendEmailCode());
    await settle();
    expect(sent).toHaveLength(2);
  });

  it('a refused request stops the countdown at once and leaves the status alone', async () => {
    await t.cloud.control('override', { path: codePath, code: 500034 });
    const { bloc, statuses } = forgotBloc();
    bloc.add(new ForgotDoSendEmailCode());
    // Since add has already raised the shown count to 60, this wait cannot be met by the initial 0
    // and ends when the refusal has been handled.
    await eventually(() => expect(bloc.state.emailTime).toBe(0));
    expect(vi.getTimerCount()).toBe(0);
    expect(bloc.state.msg).toBe('');
    expect(statuses.every((s) => s === 0)).toBe(true);
  });

  it('closing stops the countdown', () => {
    const { bloc } = forgotBloc();
    bloc.add(new ForgotDoSendEmailCode());
    bloc.close();
    // The reply is still outstanding here, so it is the close itself that removes the interval.
    expect(vi.getTimerCount()).toBe(0);
  });

  it('a captcha: status 3 with its page unchanged; solved, the code is asked again at 60', async () => {
    await t.cloud.control('captcha/arm', { email: demoSignIn.email });
    const sent = sentTo(codePath, 'get');
    const { bloc } = forgotBloc();
    bloc.add(new ForgotDoSendEmailCode());
    await eventually(() => expect(bloc.state.state).toBe(3));
    // Read after status 3 has arrived, because the cloud creates the challenge when it answers the
    // request.
    const challenge = t.cloud.store.captchas.get(demoSignIn.email)!.challenge!;
    expect(bloc.state.msg).toBe(`${t.cloud.url}/captcha/?id=${challenge.id}`);
    await vi.advanceTimersByTimeAsync(3000);
    // Three ticks from 60; the time spent waiting for the reply does not count on the fake clock.
    expect(bloc.state.emailTime).toBe(57);

    // A closed check is an ordinary press: nothing while the countdown runs.
    bloc.add(new ForgotCaptchaResult('', ''));
    await settle();
    expect(sent).toHaveLength(1);

    // A ticket that is not empty goes round the guard, so the request leaves with 57 seconds still
    // to run and the count jumps back to 60.
    bloc.add(new ForgotCaptchaResult(challenge.ticket, challenge.randstr));
    expect(bloc.state).toMatchObject({ emailTime: 60, state: 0, msg: '' });
    await eventually(() => expect(lastCode()).toBeDefined());
    expect(sent.map((q) => [q.Ticket, q.Randstr])).toEqual([
      ['', ''],
      [challenge.ticket, challenge.randstr],
    ]);
  });
});

describe('verifying the code, then the reset', () => {
  // Brings a bloc to the point where its code has been issued but not yet checked, and hands that
  // code over for the test to type or to alter.
  async function verified() {
    const { bloc, statuses } = forgotBloc();
    bloc.add(new ForgotDoSendEmailCode());
    await eventually(() => expect(lastCode()).toBeDefined());
    return { bloc, statuses, code: lastCode()!.code };
  }

  it('a wrong code fails with the cloud text and keeps the typed values', async () => {
    const { bloc, statuses, code } = await verified();
    // The issued code may itself be 000000, so the other value is used then and the typed one is
    // sure to differ.
    const wrong = code === '000000' ? '111111' : '000000';
    bloc.add(new ForgotEmailCodeChanged(wrong));
    bloc.add(new ForgotDoVerify());
    await eventually(() => expect(bloc.state.state).toBe(2));
    // Typing the address and the code and each countdown step emitted states too, so the last two
    // alone belong to the check: busy, then failed.
    expect(statuses.slice(-2)).toEqual([5, 2]);
    expect(bloc.state).toMatchObject({ msg: 'Incorrect verification code', emailCode: wrong });
  });

  it('the accepted code lets the reset through with the digest of a new password', async () => {
    const { bloc, code } = await verified();
    bloc.add(new ForgotEmailCodeChanged(code));
    bloc.add(new ForgotDoVerify());
    // The reset below depends on this acceptance: without a verified code the cloud refuses it, as
    // the last test shows.
    await eventually(() => expect(bloc.state.state).toBe(1));

    const sent = sentTo('v1/user/resetPassword', 'put');
    const reset = new ResetPasswordBloc();
    blocs.push(reset);
    reset.add(new ResetPasswordChanged('Newpass123'));
    reset.add(new ResetDoSubmit(demoSignIn.email));
    expect(reset.state.state).toBe(5);
    await eventually(() => expect(reset.state.state).toBe(1));
    expect(sent).toEqual([{ email: demoSignIn.email, new_password: passwordDigest('Newpass123') }]);
    // Signing in with the new digest shows that the cloud stored it, beyond having answered the
    // reset with success.
    const login = await t.cloud.get('v1/user/login/email', {
      email: demoSignIn.email,
      password: passwordDigest('Newpass123'),
    });
    expect(login.body.message_code).toBe(0);
  });

  // Each password breaks one part of the rule and meets the others, so a row fails for its own
  // reason.
  it.each([
    ['16 characters', 'Abcdefghijklmno1'],
    ['no digit', 'Abcdefghij'],
    ['no capital', 'abcdefgh1'],
  ])('a new password with %s breaks the rule, and nothing is sent', (_n, password) => {
    const sent = sentTo('v1/user/resetPassword', 'put');
    const reset = new ResetPasswordBloc();
    blocs.push(reset);
    reset.add(new ResetPasswordChanged(password));
    reset.add(new ResetDoSubmit(demoSignIn.email));
    // No wait is needed, as the rule is checked within add before a request could start; the typed
    // password stays in the state.
    expect(reset.state).toMatchObject({ state: 2, msg: 'password_rule_failed', password });
    expect(sent).toEqual([]);
  });

  it("a reset the cloud refuses fails with the cloud's text", async () => {
    // No code was asked for or verified in this test, which is why the cloud turns down an
    // otherwise valid password.
    const reset = new ResetPasswordBloc();
    blocs.push(reset);
    reset.add(new ResetPasswordChanged('Newpass123'));
    reset.add(new ResetDoSubmit(demoSignIn.email));
    await eventually(() => expect(reset.state.state).toBe(2));
    expect(reset.state.msg).toBe('No permission to perform this operation');
  });
});
