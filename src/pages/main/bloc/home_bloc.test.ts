// @vitest-environment node
import { describe, expect, it, vi } from 'vitest';
import { seedIds } from '../../../../cloud/seed';
import { setUpTestCloud } from '../../../../cloud/testing';
import { signedInDemo } from '../../../test/signed_in';
import { homeBlocHarness } from '../../../test/home_bloc_harness';
import { HomeChangeEvent, HomeRefreshEvent } from './home_event';

/**
 * Drives the home bloc with events and refreshes against a test cloud, then checks which home its
 * state holds. Refreshing looks the shown home up by id in the user's list, so the cases vary that
 * list: an entry removed, no entries, a reloaded copy.
 */
const t = setUpTestCloud();
const { makeBloc, showingMain } = homeBlocHarness(t);

describe('the shown home', () => {
  it('redraws for a refresh with a new time stamp, not for a repeat, and always for another home', async () => {
    const { bloc, states, home, repo } = await showingMain();
    const before = states.length;
    bloc.add(new HomeRefreshEvent('1'));
    bloc.add(new HomeRefreshEvent('2'));
    bloc.add(new HomeRefreshEvent('2'));
    vi.useFakeTimers({ toFake: ['Date'] });
    const p42 = repo.homeByGatewayId(seedIds.p42Gateway)!;
    bloc.add(new HomeChangeEvent(p42));
    bloc.add(new HomeChangeEvent(home));
    // Five events give four states, because the second refresh stamped '2' equals the state before
    // it.
    expect(states.slice(before).map((s) => s.home)).toEqual([home, home, p42, home]);
  });

  it('goes to the first home when the shown one has left the list, or none shows', async () => {
    const repo = await signedInDemo(t);
    const { bloc } = await makeBloc(repo);
    const [first, second] = repo.user!.homeList!;
    // No home shows yet, so the refresh falls through to a change to the list's first entry.
    bloc.refresh();
    expect(bloc.state.home).toBe(first);
    bloc.add(new HomeChangeEvent(second!));
    repo.user!.homeList!.splice(1, 1);
    bloc.refresh();
    expect(bloc.state.home).toBe(first);
    repo.user!.homeList = [];
    bloc.refresh();
    expect(bloc.state.home).toBeNull();
  });

  it("takes the list's own record after the user's homes were reloaded", async () => {
    const repo = await signedInDemo(t);
    const { bloc } = await makeBloc(repo);
    bloc.add(new HomeChangeEvent(repo.user!.homeList![1]!));
    const reloaded = await signedInDemo(t);
    repo.user = reloaded.user;
    bloc.refresh();
    // Both sign-ins carry the same home ids but separate objects, so toBe proves that the stale
    // record was replaced.
    expect(bloc.state.home).toBe(reloaded.user!.homeList![1]);
  });
});
