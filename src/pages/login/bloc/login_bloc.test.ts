// @vitest-environment node
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { seedIds } from '../../../../cloud/seed';
import { setUpTestCloud } from '../../../../cloud/testing';
import { S } from '../../../generated/l10n';
import { localeFromTag } from '../../../generated/locale';
import { CaptchaConfig } from '../../../net/captcha_config';
import { setCloudSettings } from '../../../net/flavor_config';
import { HttpManage } from '../../../net/http/http_manage';
import { setLogSink } from '../../../platform/log';
import { preferences } from '../../../platform/preferences';
import { credentialStore } from '../../../platform/secure_storage';
import { UserRepository } from '../../user/user_repository';
import { LoginBloc } from './login_bloc';
import {
  LoginAuth,
  LoginGetCode,
  LoginPasswordChanged,
  LoginPhoneAreaChanged,
  LoginPhoneChanged,
  LoginRequest,
  LoginTip,
} from './login_event';
import { LoginStep, LoginTipState, LoginValueChange, type LoginState } from './login_state';
import { watchRequests } from '../../../test/requests';
import { eventually } from '../../../test/wait';

const t = setUpTestCloud();
const demoPhone = '13800138000';
/**
 * The log sink writes into this array, so it is emptied in place between tests and not replaced.
 */
const logs: string[] = [];
let blocs: LoginBloc[] = [];

/**
 * Gives each bloc a user repository of its own and records the states it emits, starting with the
 * phone number typed here. Tests compare that history as well as the final state, since some steps
 * pass too quickly to be seen in bloc.state.
 */
function makeBloc(phone = demoPhone) {
  const repo = new UserRepository();
  const bloc = new LoginBloc(repo);
  blocs.push(bloc);
  const states: LoginState[] = [];
  bloc.subscribe((s) => states.push(s));
  bloc.add(new LoginPhoneChanged(phone));
  return { bloc, repo, states };
}

/** The query of each request the shared client sends to the path. */
function requestsTo(path: string) {
  const sent: Record<string, unknown>[] = [];
  const client = HttpManage.client;
  // The real method is kept, bound to its client, before the spy takes its place, so that requests
  // still reach the test cloud.
  const original = client.get.bind(client);
  vi.spyOn(client, 'get').mockImplementation((p, query, options) => {
    if (p === path) sent.push({ ...query });
    return original(p, query, options);
  });
  return sent;
}

const steps = (states: LoginState[]) => states.map((s) => s.loginState);
/**
 * Keeps the steps that came as tips and drops field changes and countdown ticks, which repeat the
 * current step and would blur the sequence.
 */
const tipSteps = (states: LoginState[]) =>
  states.filter((s) => s instanceof LoginTipState).map((s) => s.loginState);
const lastSms = () => t.cloud.store.lastSms();
/**
 * Gives undefined for a number the cloud holds no captcha for; a test reads it once the bloc has
 * reached a captcha step.
 */
const challengeOf = (phone: string) => t.cloud.store.captchas.get(phone)?.challenge;
const codePath = 'v1/user/login/verificationCodeByGraph';
const loginPath = 'v1/user/login/graph';

/** Lets every request sent so far be answered. */
let settle: () => Promise<void>;

beforeAll(() => {
  // One test compares a failure message with its English text, so the language is fixed first.
  S.load(localeFromTag('en'));
});

beforeEach(async () => {
  settle = watchRequests().answered;
  // Just the interval functions are faked: replies come from the test cloud in real time, while
  // the countdown moves when a test moves it.
  vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
  setCloudSettings({ host: `127.0.0.1:${new URL(t.cloud.url).port}`, tls: false });
  logs.length = 0;
  setLogSink((line) => logs.push(line));
  // A successful sign-in leaves a user id in the preferences and a token in the credential store.
  // Both are removed here, or a test that expects no token could find one from an earlier sign-in.
  await preferences.clear();
  await credentialStore.delete('token');
});

afterEach(() => {
  // The blocs are closed while the fake clock is still installed, so their intervals are cleared
  // where they were created.
  for (const b of blocs) b.close();
  blocs = [];
  vi.useRealTimers();
  vi.restoreAllMocks();
  setLogSink(null);
  // The token header belongs to the shared HttpManage and outlives a bloc, so it has to be dropped
  // by hand.
  HttpManage.clearToken();
});

describe('code countdown', () => {
  it('sends one request, counts 60 down to 0 a second apart, then stops its timer', async () => {
    const sent = requestsTo(codePath);
    const { bloc, states } = makeBloc();
    bloc.add(new LoginGetCode());
    expect(bloc.state.time).toBe(60);
    // A press while it counts only lowers the count; it asks for no code.
    bloc.add(new LoginGetCode());
    expect(bloc.state.time).toBe(59);
    await settle();
    expect(sent).toEqual([
      {
        source: 42,
        project_id: 26,
        phone_num: demoPhone,
        area_code: '0086',
        Ticket: '',
        Randstr: '',
      },
    ]);
    expect(lastSms()).toMatchObject({ phone: demoPhone, area_code: '0086' });

    await vi.advanceTimersByTimeAsync(1000);
    expect(bloc.state.time).toBe(58);
    // One press and 59 ticks have now taken the count from 60 to 0.
    await vi.advanceTimersByTimeAsync(58_000);
    expect(bloc.state.time).toBe(0);
    // The interval is still alive at 0; it takes one more tick to find the count used up and clear
    // itself.
    expect(vi.getTimerCount()).toBe(1);
    await vi.advanceTimersByTimeAsync(1000);
    expect(vi.getTimerCount()).toBe(0);
    // Other changes emit states with an unchanged time, so neighbouring repeats are dropped before
    // comparing.
    const shown = states.map((s) => s.time).filter((v, i, all) => i === 0 || v !== all[i - 1]);
    // The leading 0 is the state after the number was typed. The 61 values after it run from 60 (i
    // = 0) down to 0 (i = 60), so a skipped or doubled second would show.
    expect(shown).toEqual([0, ...Array.from({ length: 61 }, (_, i) => 60 - i)]);
    expect(sent).toHaveLength(1);
    // The code goes to no log.
    expect(logs.join('\n')).not.toContain(lastSms()!.code);
  });

  it('after a refused code request keeps the count on show until the next tick brings 0', async () => {
    await t.cloud.control('override', { path: codePath, code: 500034 });
    const { bloc } = makeBloc();
    bloc.add(new LoginGetCode());
    // Two ticks, 60 to 58, pass before the test waits for the refusal.
    await vi.advanceTimersByTimeAsync(2000);
    expect(bloc.state.time).toBe(58);
    await settle();
    expect(bloc.state.time).toBe(58);
    // Without the refusal this tick would bring 57. The sign-in form thus differs from the e-mail
    // forms, which go to 0 as soon as the refusal arrives.
    await vi.advanceTimersByTimeAsync(1000);
    expect(bloc.state.time).toBe(0);
    await vi.advanceTimersByTimeAsync(1000);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('closing stops the countdown', () => {
    const { bloc } = makeBloc();
    bloc.add(new LoginGetCode());
    bloc.close();
    // Checked straight after the close, with the code request possibly still on its way.
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('captcha', () => {
  it('before a code: step 3 with the page and its suffix; the solved repeat sends the ticket', async () => {
    // Arming makes the cloud answer the next code request for this number with a captcha in place
    // of an SMS.
    await t.cloud.control('captcha/arm', { phone: demoPhone });
    const sent = requestsTo(codePath);
    const { bloc, states } = makeBloc();
    bloc.add(new LoginGetCode());
    await eventually(() => expect(bloc.state.loginState).toBe(LoginStep.captchaForCode));
    const challenge = challengeOf(demoPhone)!;
    expect(bloc.state).toBeInstanceOf(LoginTipState);
    expect(bloc.state.msg).toBe(
      `${t.cloud.url}/captcha/?id=${challenge.id}${CaptchaConfig.clientSuffix}`,
    );
    // With an empty suffix the comparison above would hold even if the bloc had added nothing.
    expect(CaptchaConfig.clientSuffix).not.toBe('');
    expect(lastSms()).toBeUndefined();

    // A field change keeps the step, but as a change the message listener does not act on.
    bloc.add(new LoginPhoneAreaChanged('0086'));
    bloc.add(new LoginPasswordChanged('1'));
    expect(bloc.state).toBeInstanceOf(LoginValueChange);
    // Both classes are checked, as a state that counted as a tip as well would make the page open
    // the captcha again on each keystroke.
    expect(bloc.state).not.toBeInstanceOf(LoginTipState);
    expect(bloc.state.loginState).toBe(LoginStep.captchaForCode);

    await vi.advanceTimersByTimeAsync(1000);
    expect(bloc.state.time).toBe(59);
    // The bloc stands at the captcha step for a code, so these values make it repeat the code
    // request and not a sign-in.
    bloc.add(new LoginAuth(challenge.ticket, challenge.randstr));
    await eventually(() => expect(lastSms()).toBeDefined());
    await settle();
    expect(sent.map((q) => [q.Ticket, q.Randstr])).toEqual([
      ['', ''],
      [challenge.ticket, challenge.randstr],
    ]);
    // After the accepted repeat the solution is cleared along with the step, so a later request
    // does not carry a used ticket.
    expect(bloc.state).toMatchObject({ loginState: 0, ticket: '', randstr: '', msg: '' });
    // The clock has not moved since the captcha was solved, and the count still reads 59: the
    // repeat does not show a fresh 60.
    expect(bloc.state.time).toBe(59);
    // The captcha is the one tip of the whole run; the return to idle comes as a state the message
    // listener ignores.
    expect(tipSteps(states)).toEqual([LoginStep.captchaForCode]);
  });

  it('tells its code-sent listeners only once the repeated request was answered with success', async () => {
    await t.cloud.control('captcha/arm', { phone: demoPhone });
    const { bloc } = makeBloc();
    const told = vi.fn();
    bloc.onCodeSent(told);
    bloc.add(new LoginGetCode());
    await eventually(() => expect(bloc.state.loginState).toBe(LoginStep.captchaForCode));
    expect(told).not.toHaveBeenCalled();
    // A wrong ticket: the repeat is refused and nobody is told.
    bloc.add(new LoginAuth('wrong', 'wrong'));
    await settle();
    expect(told).not.toHaveBeenCalled();
    expect(lastSms()).toBeUndefined();

    // The check is armed again and a second bloc starts from idle, so the good ticket is tried
    // without the count and step left by the refused one.
    await t.cloud.control('captcha/arm', { phone: demoPhone });
    const second = makeBloc().bloc;
    second.onCodeSent(told);
    second.add(new LoginGetCode());
    await eventually(() => expect(second.state.loginState).toBe(LoginStep.captchaForCode));
    const challenge = challengeOf(demoPhone)!;
    second.add(new LoginAuth(challenge.ticket, challenge.randstr));
    // Both blocs report to the same function, so a single call also proves that the first bloc
    // stayed silent to the end.
    await eventually(() => expect(told).toHaveBeenCalledTimes(1));
    expect(lastSms()).toBeDefined();
  });

  it('before a sign-in: step 4; the solved repeat signs in with the ticket', async () => {
    const { bloc, repo, states } = makeBloc();
    bloc.add(new LoginGetCode());
    await eventually(() => expect(lastSms()).toBeDefined());
    bloc.add(new LoginPasswordChanged(lastSms()!.code));
    // Armed after the SMS has arrived; any earlier and the captcha would meet the code request and
    // not the sign-in.
    await t.cloud.control('captcha/arm', { phone: demoPhone });
    const sent = requestsTo(loginPath);
    bloc.add(new LoginRequest());
    await eventually(() => expect(bloc.state.loginState).toBe(LoginStep.captchaForLogin));
    const challenge = challengeOf(demoPhone)!;
    bloc.add(new LoginAuth(challenge.ticket, challenge.randstr));
    await eventually(() => expect(bloc.state.loginState).toBe(LoginStep.signedIn));
    expect(sent.map((q) => [q.Ticket, q.Randstr])).toEqual([
      ['', ''],
      [challenge.ticket, challenge.randstr],
    ]);
    // Index 1 is the repeat with the ticket. Unlike the code request, which sends project_id 26,
    // the sign-in goes without that parameter.
    expect(sent[1]).not.toHaveProperty('project_id');
    // Busy, captcha, busy again for the repeat, signed in.
    expect(tipSteps(states)).toEqual([5, 4, 5, 1]);
    expect(repo.user?.id).toBe(seedIds.demoUser);
    // They stay until the next reset.
    expect(bloc.state.ticket).toBe(challenge.ticket);
  });

  it('a cancelled check goes back to idle and keeps the values it had', async () => {
    const { bloc, states } = makeBloc();
    // No captcha is pending, so the values are stored and the step stays at 0.
    bloc.add(new LoginAuth('t1', 'r1'));
    expect(bloc.state).toMatchObject({ ticket: 't1', randstr: 'r1', loginState: 0 });
    bloc.add(new LoginTip('', 0));
    // Counted after the first tip, which may still change the state; the second is equal to it and
    // must not reach the subscribers.
    const count = states.length;
    bloc.add(new LoginTip('', 0));
    expect(states).toHaveLength(count);
    expect(bloc.state).toMatchObject({ ticket: 't1', randstr: 'r1' });
  });
});

describe('sign-in', () => {
  it('with the code sent keeps the session: header, holder with sorted homes, stores', async () => {
    const { bloc, repo, states } = makeBloc();
    bloc.add(new LoginGetCode());
    await eventually(() => expect(lastSms()).toBeDefined());
    const code = lastSms()!.code;
    bloc.add(new LoginPasswordChanged(code));
    bloc.add(new LoginRequest());
    // The busy step is set within add, before the reply, so the wait that follows starts from 5
    // and not from idle.
    expect(bloc.state.loginState).toBe(LoginStep.busy);
    await eventually(() => expect(bloc.state.loginState).toBe(LoginStep.signedIn));

    expect(tipSteps(states)).toEqual([LoginStep.busy, LoginStep.signedIn]);
    const token = HttpManage.headers.token!;
    // Looking the token up in the cloud shows that the header carries the session just opened and
    // not merely some text.
    expect(t.cloud.store.sessionUser(token)).toBe(seedIds.demoUser);
    expect(repo.user?.id).toBe(seedIds.demoUser);
    expect(repo.user?.homeList?.map((h) => h.gateway.gateway_id)).toEqual([
      seedIds.mainGateway,
      seedIds.p42Gateway,
    ]);
    // The header and the repository serve the running app; the credential store and the
    // preferences hold the token and the user id as well, so a sign-in has four places to fill.
    expect(await credentialStore.read('token')).toBe(token);
    expect(await preferences.getInt('user_id')).toBe(seedIds.demoUser);
    expect(logs.join('\n')).not.toContain(token);
    expect(logs.join('\n')).not.toContain(code);
  });

  it.each([
    ['a wrong code', true],
    ['no code sent', false],
  ])('with %s fails: steps 5, 2, then idle with the typed values kept', async (_n, sendCode) => {
    const { bloc, repo, states } = makeBloc();
    // Values are put in beforehand so that the empty ticket and randstr at the end show that the
    // failure cleared them.
    bloc.add(new LoginAuth('t', 'r'));
    if (sendCode) {
      bloc.add(new LoginGetCode());
      await eventually(() => expect(lastSms()).toBeDefined());
    }
    // Avoids the issued code: if that is 000000, 111111 is typed. When no code was sent, the
    // optional chaining gives undefined and 000000 is used.
    bloc.add(new LoginPasswordChanged(lastSms()?.code === '000000' ? '111111' : '000000'));
    // Marks where the sign-in begins, so the states from typing and from the code request stay out
    // of the comparison.
    const before = states.length;
    bloc.add(new LoginRequest());
    await eventually(() => expect(bloc.state.loginState).toBe(0));
    const after = states.slice(before);
    expect(steps(after)).toEqual([5, 2, 0]);
    // The return to idle is a plain value change, so the failure is announced once, by the tip
    // before it.
    expect(after[2]).toBeInstanceOf(LoginValueChange);
    expect(after[2]).not.toBeInstanceOf(LoginTipState);
    expect(bloc.state).toMatchObject({ msg: '', ticket: '', randstr: '', phone: demoPhone });
    expect(repo.user).toBeNull();
  });

  it('refuses a code used once already, and a code sent to another number', async () => {
    const { bloc } = makeBloc();
    bloc.add(new LoginGetCode());
    await eventually(() => expect(lastSms()).toBeDefined());
    const code = lastSms()!.code;
    // Asks the cloud directly, without a bloc, so that the bare reply codes can be compared.
    const reply = (phone: string, area = '0086') =>
      t.cloud.get(loginPath, {
        source: '42',
        phone_num: phone,
        area_code: area,
        verification_code: code,
      });
    expect((await reply('13900139000')).body.message_code).toBe(500008);
    expect((await reply(demoPhone, '0039')).body.message_code).toBe(500033);
    // The order matters: the two mismatched tries come first and must leave the code usable, this
    // one spends it, and the same call afterwards is refused.
    expect((await reply(demoPhone)).body.message_code).toBe(0);
    expect((await reply(demoPhone)).body.message_code).toBe(500008);
  });

  it.each([
    ['without an account', null],
    ['without a token', { id: 10001 }],
    ['without an id', { token: 'abc' }],
  ])('a success reply %s is a failed sign-in with its message', async (_n, info) => {
    // The reply has the success code 0 but an account that is null or lacks a part, so a bloc that
    // looked at the code alone would sign in.
    await t.cloud.control('override', { path: loginPath, code: 0, info });
    const { bloc, repo, states } = makeBloc();
    bloc.add(new LoginRequest());
    // Searches the recorded states, because idle follows the failure and a look at bloc.state
    // could come too late.
    await eventually(() => expect(steps(states)).toContain(LoginStep.failed));
    const failed = states.find((s) => s.loginState === LoginStep.failed)!;
    expect(failed).toBeInstanceOf(LoginTipState);
    expect(failed.msg).toBe('Log in failed');
    await eventually(() => expect(bloc.state.loginState).toBe(0));
    // A half-filled account must leave no trace: no user in the repository, no token in the header
    // and none in the credential store.
    expect(repo.user).toBeNull();
    expect(HttpManage.headers.token).toBeUndefined();
    expect(await credentialStore.read('token')).toBeNull();
  });
});
