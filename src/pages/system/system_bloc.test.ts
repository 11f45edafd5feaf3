// @vitest-environment node
import { describe, expect, it, vi } from 'vitest';
import { seedIds } from '../../../cloud/seed';
import { setUpTestCloud } from '../../../cloud/testing';
import { parseJsonMap } from '../../utils/json';
import { NotificationConfig } from '../../bean/notificaion_config';
import { signedInDemo } from '../../test/signed_in';
import { socketBlocHarness } from '../../test/system_bloc_harness';
import { HttpManage } from '../../net/http/http_manage';
import { preferences } from '../../platform/preferences';
import { credentialStore } from '../../platform/secure_storage';
import { UserRepository } from '../user/user_repository';
import { SystemTipEvent } from './system_event';
import { SystemTipState } from './system_state';
import { eventually } from '../../test/wait';

const t = setUpTestCloud();
const G = seedIds.mainGateway;
const { makeBloc, socketCount } = socketBlocHarness(t);
const signedIn = () => signedInDemo(t);

describe('tips', () => {
  it('shows the same text once per 2-second slot', () => {
    // The slot is the clock divided by 2000, rounded down: 10000 gives 5, 10500 still gives 5, and
    // 12500 gives 6. The second tip's state therefore equals the current one and is dropped,
    // though its event has a time of its own.
    vi.useFakeTimers({ now: 10_000 });
    const { bloc, states } = makeBloc(new UserRepository());
    bloc.add(new SystemTipEvent('hi'));
    vi.advanceTimersByTime(500);
    bloc.add(new SystemTipEvent('hi'));
    vi.advanceTimersByTime(2000);
    bloc.add(new SystemTipEvent('hi'));
    expect(states).toEqual([new SystemTipState('hi', 5), new SystemTipState('hi', 6)]);
  });
});

describe('sign-out', () => {
  it('keeps "firstLogin" and the phone id and drops every other preference, the token, the user and the sockets', async () => {
    const repo = await signedIn();
    repo.firstLogin = true;
    const { bloc } = makeBloc(repo);
    // Nothing here asks for a socket: the constructor starts the watchdog, which with no watched
    // gateway connects the first home's. That runs in the background, so the count is polled.
    await eventually(async () => expect(await socketCount(G)).toBe(1));
    // These values are stored first so that their absence after the sign-out proves a removal.
    await preferences.setInt('user_id', 10001);
    await preferences.setString('phone_id', 'phone-1');
    await credentialStore.write('token', t.demoToken);
    repo.notificationConfig = NotificationConfig.fromJson(parseJsonMap('{"push_sign": 1}'));
    await bloc.logout();
    expect((await preferences.keys()).sort()).toEqual(['firstLogin', 'phone_id']);
    expect(await preferences.getBool('firstLogin')).toBe(true);
    expect(await preferences.getString('phone_id')).toBe('phone-1');
    expect(await credentialStore.read('token')).toBeNull();
    // Opening a socket prefers this header to the user's own token, so a leftover would be used
    // for the next account.
    expect(HttpManage.headers.token).toBeUndefined();
    expect(repo.user).toBeNull();
    expect(repo.notificationConfig).toBeNull();
    // The sockets are closed without waiting for the cloud to notice, so its count may drop only
    // after logout has resolved.
    await eventually(async () => expect(await socketCount(G)).toBe(0));
  });
});
