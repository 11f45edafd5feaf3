// @vitest-environment node
import { describe, expect, it, vi } from 'vitest';
import { seedIds } from '../../../../cloud/seed';
import { setUpTestCloud } from '../../../../cloud/testing';
import { homeBlocHarness, requestsTo } from '../../../test/home_bloc_harness';
import { boilerResetLock } from './boiler_reset_lock';

/**
 * Checks that boiler and holiday actions change the local record, or start the reset lock, only
 * after the cloud accepts them. Each refusal is set up for a single request, so a repeated call
 * shows the accepted path. The lock is shared by gateway id outside the bloc, which is why the
 * tests read it directly.
 */
const t = setUpTestCloud();
const G = seedIds.mainGateway;
const { showingMain, refuse } = homeBlocHarness(t);

describe('boiler, holiday and pairing', () => {
  it('changes preheat and holiday only once the cloud took them', async () => {
    const { bloc, home, boiler } = await showingMain();
    await refuse('v1/boiler/dhwPreheatMode', { times: 1 });
    expect(await bloc.setDHWPreheatMode(false)).toBe(false);
    expect(boiler.dhw_preheat_mode).toBe(1);
    // The single refusal is used up by now, so the same call goes through and the mode moves from
    // 1 to 0.
    expect(await bloc.setDHWPreheatMode(false)).toBe(true);
    expect(boiler.dhw_preheat_mode).toBe(0);

    home.gateway.holiday!.enable = true;
    await refuse('v1/gateway/holidayStatus', { times: 1 });
    expect(await bloc.closeHolidayStatus()).toBe(false);
    expect(home.gateway.holiday!.enable).toBe(true);
    expect(await bloc.closeHolidayStatus()).toBe(true);
    expect(home.gateway.holiday!.enable).toBe(false);
    expect(await bloc.pairBoiler('SN-1')).toBe(true);
    expect(await bloc.pairBoiler('not a serial')).toBe(false);
  });

  it('keeps the reset of an ignition fault back for 60 s, sending nothing meanwhile', async () => {
    const { bloc, boiler } = await showingMain();
    // Only the performance clock is faked: the lock's 60 s can be stepped through while requests
    // still run on real timers.
    vi.useFakeTimers({ toFake: ['performance'] });
    Object.assign(boiler, { work_mode: 5, fault_code: 2 });
    const { sent: resets } = requestsTo('v1/boiler/reset');
    expect(await bloc.reset()).toBe(true);
    expect(boilerResetLock.remainingSeconds(G)).toBe(60);
    vi.advanceTimersByTime(59_000);
    expect(await bloc.reset()).toBe(false);
    // At 59 s one second is left, so the second reset returned false before any request went out.
    expect(resets).toHaveLength(1);
    vi.advanceTimersByTime(1000);
    expect(await bloc.reset()).toBe(true);
  });

  // Work mode 5 with fault code 2 locks in the test above; here either the fault or the mode does
  // not qualify.
  it.each([
    ['another fault', { work_mode: 6, fault_code: 4 }],
    ['an ignition fault outside the fault modes', { work_mode: 2, fault_code: 2 }],
  ])('locks nothing after resetting %s', async (_name, fault) => {
    const { bloc, boiler } = await showingMain();
    Object.assign(boiler, fault);
    expect(await bloc.reset()).toBe(true);
    expect(boilerResetLock.remainingSeconds(G)).toBe(0);
  });

  it('locks nothing after a refused reset', async () => {
    const { bloc, boiler } = await showingMain();
    Object.assign(boiler, { work_mode: 5, fault_code: 2 });
    await refuse('v1/boiler/reset', { times: 1 });
    expect(await bloc.reset()).toBe(false);
    expect(boilerResetLock.remainingSeconds(G)).toBe(0);
  });
});
