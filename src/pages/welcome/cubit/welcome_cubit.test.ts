// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import { seedIds } from '../../../../cloud/seed';
import { setUpTestCloud } from '../../../../cloud/testing';
import { GlobalConfig, defaultCondenseBoiler } from '../../../net/data/global_variables';
import { setCloudSettings } from '../../../net/flavor_config';
import { HttpManage } from '../../../net/http/http_manage';
import { setLogSink } from '../../../platform/log';
import { preferences } from '../../../platform/preferences';
import { credentialStore } from '../../../platform/secure_storage';
import type { User } from '../../../bean/user';
import { UserRepository } from '../../user/user_repository';
import { WelcomeCubit } from './welcome_cubit';

const t = setUpTestCloud();

/**
 * Writes just the parts of the session that are given, so a field left out stays absent from
 * storage, then runs a new `WelcomeCubit` over a new `UserRepository`. Storage is not cleared
 * here: a second call in one test starts from what the first left, apart from the values it writes
 * again.
 */
async function check(session: { token?: string; userId?: number }) {
  if (session.token !== undefined) await credentialStore.write('token', session.token);
  // Compared with `undefined`, not tested for truth, so that the user id 0 of the table below is
  // really stored.
  if (session.userId !== undefined) await preferences.setInt('user_id', session.userId);
  const repo = new UserRepository();
  const result = await new WelcomeCubit(repo).checkUserIsLogin();
  return { result, repo };
}

/**
 * Makes the account request succeed with a chosen body. `fields` is spread last, so a test can
 * replace even `homeList`, which is otherwise empty.
 */
const patchUser = (fields: Record<string, unknown>) =>
  t.cloud.control('override', {
    path: 'v1/user/info',
    code: 0,
    info: { id: seedIds.demoUser, homeList: [], ...fields },
  });

// The settings, request headers, preferences and credentials outlive a single test. Without these
// resets, the "no token" case could find a token an earlier test had stored.
beforeEach(async () => {
  setCloudSettings({ host: new URL(t.cloud.url).host, tls: false });
  setLogSink(() => {});
  HttpManage.clearToken();
  await preferences.clear();
  await credentialStore.delete('token');
  GlobalConfig.condenseBoiler = defaultCondenseBoiler;
});

describe('the session check', () => {
  it('restores the demo account: user set, homes sorted, token stored, first gateway loaded', async () => {
    const { result, repo } = await check({ token: t.demoToken, userId: seedIds.demoUser });
    expect(result).toBe(1);
    expect(repo.user!.id).toBe(seedIds.demoUser);
    expect(repo.user!.homeList![0]!.gateway.gateway_id).toBe(seedIds.mainGateway);
    expect(HttpManage.headers.token).toBe(t.demoToken);
    expect(await credentialStore.read('token')).toBe(t.demoToken);
    expect(repo.firstLogin).toBe(true);
  });

  it.each([
    ['no token', { userId: seedIds.demoUser }],
    ['user id 0', { token: 'x', userId: 0 }],
  ])('gives 0 without a request for %s', async (_name, session) => {
    const { result, repo } = await check(session);
    expect(result).toBe(0);
    expect(repo.user).toBeNull();
    expect(HttpManage.headers.token).toBeUndefined();
  });

  it('gives 0 and leaves nothing half signed in when the account does not load', async () => {
    await t.cloud.control('override', { path: 'v1/user/info', code: 500020 });
    const { result, repo } = await check({ token: t.demoToken, userId: seedIds.demoUser });
    expect(result).toBe(0);
    expect(repo.user).toBeNull();
    // The two places differ on purpose: the token for requests is gone after the failure, while
    // the stored one survives.
    expect(HttpManage.headers.token).toBeUndefined();
    // A later start tries again.
    expect(await credentialStore.read('token')).toBe(t.demoToken);
  });

  it('goes on past a failed gateway load, and rolls back an account that does not decode', async () => {
    await t.cloud.control('override', { path: 'v1/gateway/memoryInfo', drop: true });
    const { result } = await check({ token: t.demoToken, userId: seedIds.demoUser });
    expect(result).toBe(1);
    // Code 0 with a string for the list: the request itself succeeds and the decoding fails. The
    // second check has its own repository, so the null user below owes nothing to the first.
    await patchUser({ homeList: 'not a list' });
    const second = await check({ token: t.demoToken, userId: seedIds.demoUser });
    expect(second.result).toBe(0);
    expect(second.repo.user).toBeNull();
  });

  // The rows fix an order of precedence. The first has a phone and both open ids and gives 1; the
  // second loses the phone and gives 2 although the vendor id is present; the last has none of
  // them and falls back to 1.
  it.each([
    ['a phone number', { phone: '138', wx_open_id: 'w', huawei_open_id: 'h' }, 1],
    ['WeChat without a phone', { phone: '', wx_open_id: 'w', huawei_open_id: 'h' }, 2],
    ['the vendor account without a phone', { phone: '', wx_open_id: '', huawei_open_id: 'h' }, 3],
    ['neither', { phone: '' }, 1],
  ])('leads an account with %s to result %s', async (_name, fields, expected) => {
    await patchUser(fields);
    const { result } = await check({ token: t.demoToken, userId: seedIds.demoUser });
    expect(result).toBe(expected);
  });

  it("keeps the stored token when the reply has none, and takes the reply's when it has one", async () => {
    await patchUser({ phone: '1' });
    await check({ token: t.demoToken, userId: seedIds.demoUser });
    expect(await credentialStore.read('token')).toBe(t.demoToken);
    await patchUser({ phone: '1', token: 'fresh' });
    // This check stores the demo token again first, so "fresh" can only come from the reply, and
    // it must reach both the headers and the storage.
    await check({ token: t.demoToken, userId: seedIds.demoUser });
    expect(HttpManage.headers.token).toBe('fresh');
    expect(await credentialStore.read('token')).toBe('fresh');
  });

  it('reaches a result although the cached model configuration is broken', async () => {
    // Cut-off JSON that cannot be parsed, next to a valid entry: the first must fall back to its
    // default without keeping the second from loading as a map from "5" to [7].
    await preferences.setString('GlobalConfig.condenseBoiler', '[1,');
    await preferences.setString('GlobalConfig.existTank', '{"5":[7]}');
    const { result } = await check({});
    expect(result).toBe(0);
    expect(GlobalConfig.condenseBoiler).toEqual(defaultCondenseBoiler);
    expect(GlobalConfig.existTank).toEqual(new Map([['5', [7]]]));
  });

  it('tells of a stored session before its requests, and of the kept session before its gateway loads', async () => {
    const heard: string[] = [];
    const cubit = new WelcomeCubit(new UserRepository());
    // Bound before the method is replaced; calling `cubit.loadGatewayInfo` from inside the
    // replacement would call itself without end.
    const load = cubit.loadGatewayInfo.bind(cubit);
    cubit.loadGatewayInfo = (gateway) => {
      heard.push(`gateway ${gateway.gateway_id} loads`);
      return load(gateway);
    };
    const steps = {
      // The header is read at the moment of the call, so the text records whether the token was
      // already in place for requests.
      onStoredSession: () => heard.push(`stored, ${HttpManage.headers.token ?? 'no token yet'}`),
      onSessionKept: (user: User) => heard.push(`kept ${user.id}, ${HttpManage.headers.token}`),
    };
    // With nothing stored, neither step may be called.
    expect(await cubit.checkUserIsLogin(steps)).toBe(0);
    expect(heard).toEqual([]);
    await credentialStore.write('token', t.demoToken);
    await preferences.setInt('user_id', seedIds.demoUser);
    expect(await cubit.checkUserIsLogin(steps)).toBe(1);
    // Comparing the whole list checks order and count together: one call of each step, then a
    // single gateway load.
    expect(heard).toEqual([
      'stored, no token yet',
      `kept ${seedIds.demoUser}, ${t.demoToken}`,
      `gateway ${seedIds.mainGateway} loads`,
    ]);
  });
});
