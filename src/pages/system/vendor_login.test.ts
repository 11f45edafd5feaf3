// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { seedIds, vendorCodes } from '../../../cloud/seed';
import { setUpTestCloud } from '../../../cloud/testing';
import { loginCodes, weChatBlocHarness } from '../../test/system_bloc_harness';
import { HttpManage } from '../../net/http/http_manage';
import { credentialStore } from '../../platform/secure_storage';

/**
 * One test cloud serves the whole file, and the harness builds its blocs against it.
 */
const t = setUpTestCloud();
const { logs, makeBloc } = weChatBlocHarness(t);

describe('the phone vendor account', () => {
  it('leaves a placeholder user for an account the cloud does not know (500087)', async () => {
    const { bloc, repo, states, vendor } = makeBloc();
    vendor.next(vendorCodes.unknown);
    await bloc.hwLogin();
    // Code 2 comes from the 500087 branch, which stores the placeholder first and then adds its
    // event.
    expect(loginCodes(states)).toEqual([2]);
    expect(repo.user?.id).toBe(0);
    const account = t.cloud.store.vendorAccounts.find(
      (a) => a.authorization_code === vendorCodes.unknown,
    )!;
    expect(repo.user?.huawei_open_id).toBe(account.huawei_open_id);
    expect(repo.user?.huawei_union_id).toBe(account.huawei_union_id);
    // That branch never calls `keepSession`, so no token may reach the request header or the
    // credential store.
    expect(HttpManage.headers.token).toBeUndefined();
    expect(await credentialStore.read('token')).toBeNull();
    expect(logs.join('\n')).not.toContain(vendorCodes.unknown);
  });

  it('signs in a known account, and does nothing when the user cancels', async () => {
    const { bloc, repo, states, vendor } = makeBloc();
    // No code is queued here, so `vendorLogin` finds none in the answer and returns before its
    // request: one vendor call, no user, nothing logged.
    await bloc.hwLogin();
    expect(vendor.calls.count).toBe(1);
    expect(repo.user).toBeNull();
    expect(logs.some((l) => l.includes('huaweiAccountLogin'))).toBe(false);

    vendor.next(vendorCodes.withAccount);
    await bloc.hwLogin();
    // A known account with a phone number gives 0; without one it would give 2.
    expect(loginCodes(states)).toEqual([0]);
    expect(repo.user?.id).toBe(seedIds.weChatUser);
    expect(await credentialStore.read('token')).toBe(HttpManage.headers.token);
  });
});
