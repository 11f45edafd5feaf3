// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { demoSignIn, otherSignIn, seedIds } from '../../../../cloud/seed';
import { setUpTestCloud } from '../../../../cloud/testing';
import { setCloudSettings } from '../../../net/flavor_config';
import { HttpManage } from '../../../net/http/http_manage';
import { setLogSink } from '../../../platform/log';
import { preferences } from '../../../platform/preferences';
import { credentialStore } from '../../../platform/secure_storage';
import { passwordDigest } from '../../../utils/password_util';
import { UserRepository } from '../../user/user_repository';
import {
  EmailChanged,
  EmailLoginBloc,
  EmailLoginRequest,
  EmailLoginStatusReset,
  EmailPasswordChanged,
} from './email_login_bloc';
import {
  PhoneAreaChanged,
  PhoneLoginBloc,
  PhoneLoginRequest,
  PhoneNumChanged,
  PhonePwdChanged,
} from './phone_login_bloc';
import { eventually } from '../../../test/wait';

/**
 * The test cloud shared by every test here; `t.cloud` gives its address and takes the overrides
 * that fake a reply or drop a connection.
 */
const t = setUpTestCloud();
const emailPath = 'v1/user/login/email';
const logs: string[] = [];
/**
 * Blocs made by the running test, kept so that `afterEach` can wait for them and close them; a
 * bloc left out of this list would outlive its test.
 */
let blocs: (EmailLoginBloc | PhoneLoginBloc)[] = [];

/** The query of each request the shared client sends to the path. */
function queriesTo(path: string) {
  const sent: Record<string, unknown>[] = [];
  const client = HttpManage.client;
  // Taken and bound before the spy replaces `get`, so the mock can call through to the real method
  // without calling itself.
  const original = client.get.bind(client);
  vi.spyOn(client, 'get').mockImplementation((p, query, options) => {
    // A copy, so a later change to the query object can't alter what was recorded.
    if (p === path) sent.push({ ...query });
    return original(p, query, options);
  });
  return sent;
}

/**
 * Subscribes before the two field events, so `statuses` begins with one idle entry for each of
 * them.
 */
function emailBloc(email: string, password: string) {
  const repo = new UserRepository();
  const bloc = new EmailLoginBloc(repo);
  blocs.push(bloc);
  const statuses: number[] = [];
  bloc.subscribe((s) => statuses.push(s.state));
  bloc.add(new EmailChanged(email));
  bloc.add(new EmailPasswordChanged(password));
  return { bloc, repo, statuses };
}

/** Signs in and waits for the end: done or failed. */
async function signIn(bloc: EmailLoginBloc) {
  bloc.add(new EmailLoginRequest());
  // Checked with no await in between: the bloc has to turn busy within `add` itself. That also
  // keeps the wait below from passing on an end status left by an earlier attempt.
  expect(bloc.state.state).toBe(5);
  await eventually(() => expect([1, 2]).toContain(bloc.state.state));
}

beforeEach(async () => {
  // The port comes from the running test cloud's own address, so no fixed port is needed.
  setCloudSettings({ host: `127.0.0.1:${new URL(t.cloud.url).port}`, tls: false });
  logs.length = 0;
  setLogSink((line) => logs.push(line));
  await preferences.clear();
  // The token is stored apart from the preferences, so clearing those is not enough; the failure
  // tests expect to read null here.
  await credentialStore.delete('token');
});

afterEach(async () => {
  // A sign-in still under way would put its token in the shared headers of the next test.
  for (const b of blocs) await eventually(() => expect(b.state.state).not.toBe(5));
  for (const b of blocs) b.close();
  blocs = [];
  vi.restoreAllMocks();
  setLogSink(null);
  // The headers outlive a test, and the failure cases expect no token in them.
  HttpManage.clearToken();
});

describe('e-mail sign-in', () => {
  it('sends the digest, never the password, and keeps the session', async () => {
    const sent = queriesTo(emailPath);
    const { bloc, repo, statuses } = emailBloc(demoSignIn.email, demoSignIn.password);
    await signIn(bloc);
    expect(sent).toEqual([{ email: demoSignIn.email, password: passwordDigest('Demo1234') }]);
    // The two field changes give 0 and 0, the request gives 5 for busy, and success gives 1.
    expect(statuses).toEqual([0, 0, 5, 1]);
    expect(repo.user?.id).toBe(seedIds.demoUser);
    const token = HttpManage.headers.token!;
    expect(await credentialStore.read('token')).toBe(token);
    expect(await preferences.getInt('user_id')).toBe(seedIds.demoUser);
    // `logs` holds the lines since `beforeEach`, so this covers the whole sign-in, for the typed
    // password, its digest and the new token alike.
    for (const secret of [demoSignIn.password, passwordDigest(demoSignIn.password), token]) {
      expect(logs.join('\n')).not.toContain(secret);
    }
    // The reset takes back the status and the message but leaves the typed address in the form.
    bloc.add(new EmailLoginStatusReset());
    expect(bloc.state).toMatchObject({ state: 0, msg: '', email: demoSignIn.email });
  });

  // Each row has a name, the forced reply (null lets the cloud answer for itself) and the expected
  // `msg`. A reply with code 0 still fails when it lacks the id, the token or the whole account.
  it.each([
    ['a wrong password', null, 'Invalid log in credentials'],
    ['a success without a token', { code: 0, info: { id: 10001 } }, 'error_request_exception'],
    ['a success without an id', { code: 0, info: { token: 'abc' } }, 'error_request_exception'],
    ['a success without an account', { code: 0, info: null }, 'error_request_exception'],
    ['a refusal without a text', { code: 500024, info: null }, ''],
  ])('%s fails with its message, and keeps nothing', async (_n, override, msg) => {
    if (override) await t.cloud.control('override', { path: emailPath, ...override });
    // With a forced reply the right password is sent, so only the reply can cause the failure;
    // without one, "x" makes the cloud refuse.
    const { bloc, repo } = emailBloc(demoSignIn.email, override ? demoSignIn.password : 'x');
    await signIn(bloc);
    expect(bloc.state).toMatchObject({ state: 2, msg, password: override ? 'Demo1234' : 'x' });
    expect(repo.user).toBeNull();
    expect(HttpManage.headers.token).toBeUndefined();
    expect(await credentialStore.read('token')).toBeNull();
  });

  it("a lost connection shows the client's text", async () => {
    await t.cloud.control('override', { path: emailPath, drop: true });
    const { bloc } = emailBloc(demoSignIn.email, demoSignIn.password);
    await signIn(bloc);
    expect(bloc.state.state).toBe(2);
    // Only the presence of a text is checked, so its wording may change freely.
    expect(bloc.state.msg).not.toBe('');
  });
});

describe('phone sign-in', () => {
  it('sends the number, the digest and project 26, but no area code', async () => {
    const sent = queriesTo('v1/user/login/phone');
    const repo = new UserRepository();
    const bloc = new PhoneLoginBloc(repo);
    blocs.push(bloc);
    bloc.add(new PhoneAreaChanged(otherSignIn.areaCode));
    bloc.add(new PhoneNumChanged(otherSignIn.phone));
    bloc.add(new PhonePwdChanged(otherSignIn.password));
    bloc.add(new PhoneLoginRequest());
    await eventually(() => expect(bloc.state.state).toBe(1));
    // The area set above must leave no trace: an `area_code` with a value would be an extra key
    // and break this equality.
    expect(sent).toEqual([
      { phone_num: otherSignIn.phone, password: passwordDigest('Luca1234'), project_id: 26 },
    ]);
    expect(repo.user?.id).toBe(seedIds.otherUser);
  });
});
