// @vitest-environment node
import { describe, expect, it, vi } from 'vitest';
import { seedIds } from '../../../../cloud/seed';
import { setUpTestCloud } from '../../../../cloud/testing';
import { signedInDemo } from '../../../test/signed_in';
import { homeBlocHarness, requestsTo } from '../../../test/home_bloc_harness';
import type { UserRepository } from '../../user/user_repository';
import { HomeBloc } from './home_bloc';
import { joinPoll } from './home_binding';
import { HomeApplyHomeEvent } from './home_event';
import { HomeApplyRequestState, HomeApplyState } from './home_state';
import { eventually } from '../../../test/wait';

const t = setUpTestCloud();
const G = seedIds.mainGateway;
const demo = seedIds.demoUser;
const { makeBloc } = homeBlocHarness(t);

describe('binding and joining', () => {
  // The area is text here, as a form would give it, and the first test expects it back as the
  // number 64.
  const form = { name: 'New flat', area: '64', area_code: '0086', region_id: '110105', type: 0 };

  it('binds a free gateway as a new home, loaded and shown', async () => {
    const repo = await signedInDemo(t);
    const { bloc } = await makeBloc(repo);
    // True means the gateway is free and the binding may go ahead; the tests below get false both
    // for a gateway already held and for somebody else's.
    expect(await bloc.checkBindDevices(seedIds.unboundDevice)).toBe(true);
    expect(await bloc.bindDevices(seedIds.unboundDevice, form)).toBe(seedIds.unboundGateway);
    const home = repo.homeByGatewayId(seedIds.unboundGateway)!;
    // Compared by identity: the bloc has to show the very object the repository holds, not an
    // equal copy.
    expect(bloc.state.home).toBe(home);
    expect(home).toMatchObject({ home_area: 64, primary_user: 0 });
    expect(home.gateway.thermostats?.map((th) => th.thermostat_id)).toEqual(['3301']);
    expect(repo.user!.homeList!.map((h) => h.gateway.gateway_id)).toEqual([
      G,
      seedIds.p42Gateway,
      seedIds.unboundGateway,
    ]);
  });

  it('switches to a gateway the user holds already, whether checked or bound', async () => {
    const repo = await signedInDemo(t);
    const { bloc } = await makeBloc(repo);
    // False does not mean that nothing happened: the check itself has already switched the shown
    // home to this gateway.
    expect(await bloc.checkBindDevices('FNV80010002')).toBe(false);
    expect(bloc.state.home?.gateway.gateway_id).toBe(seedIds.p42Gateway);
    // Binding a held gateway returns its id and switches to it, but adds nothing, so the list
    // still has two homes.
    expect(await bloc.bindDevices('FNV80010001', form)).toBe(G);
    expect(bloc.state.home?.gateway.gateway_id).toBe(G);
    expect(repo.user!.homeList).toHaveLength(2);
  });

  it("offers once to ask the owner of somebody else's gateway", async () => {
    const { bloc, states } = await makeBloc(await signedInDemo(t));
    expect(await bloc.checkBindDevices('FNV80020001')).toBe(false);
    expect(await bloc.bindDevices('FNV80020001', form)).toBeNull();
    // Both calls above meet the same foreign gateway, yet the recorded states may hold only one
    // offer.
    const offers = states.filter((s) => s instanceof HomeApplyState);
    expect(offers).toEqual([
      expect.objectContaining({ show: true, nickname: 'Luca', userId: 10002, gatewayId: 80020001 }),
    ]);
  });

  it('shows the joined home within one poll of the approval', async () => {
    const repo = await signedInDemo(t);
    const { bloc, states } = await makeBloc(repo);
    // Only the timeouts are faked, and only after the setup, so that the sign-in and the bloc's
    // start run in real time and other asynchronous work goes on normally.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const { done: polls } = requestsTo('v1/gateway/homeInfo');
    bloc.add(new HomeApplyHomeEvent(2, '', seedIds.otherUser, Number(seedIds.otherGateway)));
    await eventually(() =>
      expect(states.filter((s) => s instanceof HomeApplyRequestState)).toEqual([
        expect.objectContaining({ messageCode: 0 }),
      ]),
    );
    // Moves one interval at a time and waits for that poll's request before the next. Six polls
    // without an approval must not end the waiting.
    for (let i = 1; i <= 6; i++) {
      await vi.advanceTimersByTimeAsync(joinPoll.everyMs);
      await eventually(() => expect(polls).toHaveLength(i));
    }
    await t.cloud.control('join/approve', { gateway_id: seedIds.otherGateway, user_id: demo });
    // The approval came between two polls, so a single further interval has to be enough to bring
    // the home in.
    await vi.advanceTimersByTimeAsync(joinPoll.everyMs);
    await eventually(() => expect(bloc.state.home?.id).toBe(seedIds.otherHome));
    expect(bloc.state.home?.gateway.thermostats?.[0]?.thermostat_id).toBe(seedIds.otherThermostat);
    expect(repo.user!.homeList!.map((h) => h.id)).toContain(seedIds.otherHome);
  });

  // The last column is the number of polls expected in all. The first row's stop does nothing, so
  // there the limit of joinPoll.times has to end the waiting.
  it.each([
    ['after 20 polls', () => {}, joinPoll.times],
    ['at sign-out', (repo: UserRepository) => (repo.user = null), 3],
    ['when the screen closes', (_repo: UserRepository, bloc: HomeBloc) => bloc.close(), 3],
  ])('stops waiting %s', async (_name, stop, expected) => {
    const repo = await signedInDemo(t);
    const { bloc } = await makeBloc(repo);
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const { done: polls } = requestsTo('v1/gateway/homeInfo');
    // Not awaited, because the test has to move the clock itself while the waiting goes on.
    void bloc.applyHome(Number(seedIds.otherGateway), seedIds.otherUser);
    // The request must have been answered before time moves, or the first interval could pass
    // before polling has begun.
    await eventually(() => expect(bloc.state).toBeInstanceOf(HomeApplyRequestState));
    // Runs two intervals past the limit, so a poll too many would show up in the count.
    for (let i = 1; i <= joinPoll.times + 2; i++) {
      // Stops after three finished polls and before the fourth interval. From then on the expected
      // count stays at min(i, 3) = 3.
      if (i === 4) stop(repo, bloc);
      await vi.advanceTimersByTimeAsync(joinPoll.everyMs);
      await eventually(() => expect(polls.length).toBe(Math.min(i, expected)));
    }
  });
});
