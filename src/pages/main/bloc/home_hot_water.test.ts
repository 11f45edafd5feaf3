// @vitest-environment node
import { describe, expect, it, vi } from 'vitest';
import { seedIds } from '../../../../cloud/seed';
import { setUpTestCloud } from '../../../../cloud/testing';
import { heatMeterProject } from '../../../bean/rules/device_kinds';
import { dhwTargetRange } from '../../../bean/rules/target_ranges';
import { homeBlocHarness, requestsTo } from '../../../test/home_bloc_harness';
import { dhwDebounceMs, dhwTarget } from './home_hot_water';
import { eventually } from '../../../test/wait';

/**
 * Exercises the hot-water target from button press to stored cloud value. A press or released
 * slider value shows at once, waits out a quiet second, and then goes out as one request; a
 * refusal returns to the last confirmed value. The tests step that second with fake timers and
 * compare three places: the boiler record, the value shown through dhwTarget, and what the cloud
 * stored.
 */
const t = setUpTestCloud();
/**
 * Taken before any test installs fake timers, so realWait still lets real time pass while
 * setTimeout is faked.
 */
const realSetTimeout = globalThis.setTimeout;
const realWait = (ms: number) => new Promise((resolve) => realSetTimeout(resolve, ms));
const G = seedIds.mainGateway;
const demo = seedIds.demoUser;
const { showingMain, storedBoiler, refuse } = homeBlocHarness(t);
const { floor, heatMeterFloor, ceiling, step } = dhwTargetRange;

describe('the hot-water target', () => {
  it('shows each press at once and sends one request 1 s after the last', async () => {
    const { bloc, boiler } = await showingMain();
    // Only the timeout functions are faked.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const { sent: puts } = requestsTo('v1/boiler/dhwTrgTemp');
    const shown: number[] = [];
    for (let i = 0; i < 3; i++) {
      bloc.addDHWTargetTemp();
      shown.push(boiler.dhw_trg_temp!);
    }
    expect(shown).toEqual([46, 47, 48]);
    // One millisecond short of the quiet time nothing has gone out; the next one releases a single
    // request carrying the last value, 48.
    await vi.advanceTimersByTimeAsync(dhwDebounceMs - 1);
    expect(puts).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    await eventually(() => expect(storedBoiler().dhw_trg_temp).toBe(48));
    expect(puts).toEqual([
      { user_id: demo, gateway_id: G, boiler_id: seedIds.boiler, target_temp: 48 },
    ]);
  });

  it('puts back the value from before the first unconfirmed change when refused', async () => {
    const { bloc, boiler } = await showingMain();
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    // Three presses take 50 to 53. The refusal must return to 50, not to 52, the value before the
    // last press.
    boiler.dhw_trg_temp = 50;
    await refuse('v1/boiler/dhwTrgTemp', { times: 1 });
    for (let i = 0; i < 3; i++) bloc.addDHWTargetTemp();
    expect(boiler.dhw_trg_temp).toBe(53);
    await vi.advanceTimersByTimeAsync(dhwDebounceMs);
    await eventually(() => expect(boiler.dhw_trg_temp).toBe(50));

    // A confirmed value is the one a later refusal goes back to.
    void bloc.changeDHWTargetTemp(55);
    await vi.advanceTimersByTimeAsync(dhwDebounceMs);
    await eventually(() => expect(storedBoiler().dhw_trg_temp).toBe(55));
    await refuse('v1/boiler/dhwTrgTemp', { times: 1 });
    // This press shows 54 and is refused, so the target returns to 55, which the cloud accepted
    // just before, and not to the earlier 50.
    bloc.subDHWTargetTemp();
    await vi.advanceTimersByTimeAsync(dhwDebounceMs);
    await eventually(() => expect(boiler.dhw_trg_temp).toBe(55));
  });

  it('sends and keeps showing a value whose boiler reported the old target in the quiet second', async () => {
    const { bloc, boiler, home } = await showingMain();
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const { sent: puts } = requestsTo('v1/boiler/dhwTrgTemp');
    // The gateway's report of the boiler as it still stands, patched into the record meanwhile.
    const reportOld = () =>
      home.gateway.update({ boilers: [{ boiler_id: seedIds.boiler, dhw_trg_temp: 45 }] });
    bloc.addDHWTargetTemp();
    reportOld();
    // The report has put 45 back into the record, yet the waiting value 46 is still what shows.
    expect(dhwTarget(boiler)).toBe(46);
    bloc.addDHWTargetTemp();
    reportOld();
    await vi.advanceTimersByTimeAsync(dhwDebounceMs);
    // The second press counted on from the shown 46 and not from the reported 45, which would have
    // sent 46 again.
    expect(puts).toMatchObject([{ target_temp: 47 }]);
    reportOld();
    expect(dhwTarget(boiler)).toBe(47);
    await eventually(() => expect(storedBoiler().dhw_trg_temp).toBe(47));
    // Once the request is accepted the record itself holds 47, even though the last report had
    // overwritten it with 45.
    await eventually(() => expect(boiler.dhw_trg_temp).toBe(47));

    // Refused after such a report: back to the confirmed value.
    await refuse('v1/boiler/dhwTrgTemp', { times: 1, delay_ms: 100 });
    void bloc.changeDHWTargetTemp(50);
    home.gateway.update({ boilers: [{ boiler_id: seedIds.boiler, dhw_trg_temp: 47 }] });
    await vi.advanceTimersByTimeAsync(dhwDebounceMs);
    // The reply is held back for 100 ms, so 50 still shows although the record was patched to 47
    // and the request is already out.
    expect(dhwTarget(boiler)).toBe(50);
    await eventually(() => expect(dhwTarget(boiler)).toBe(47));
  });

  it('lets a drag take over from a value still waiting: only the release is sent', async () => {
    const { bloc, boiler } = await showingMain();
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const { sent: puts } = requestsTo('v1/boiler/dhwTrgTemp');
    void bloc.changeDHWTargetTemp(50);
    await vi.advanceTimersByTimeAsync(dhwDebounceMs - 100);
    // The drag begins 100 ms before the value 50 would be sent. Its first position equals the
    // waiting value and the next is 51; neither may go out before the release.
    bloc.refreshDHWTargetTemp(50);
    bloc.refreshDHWTargetTemp(51);
    await vi.advanceTimersByTimeAsync(100);
    // The full second since the change to 50 has passed, so a wait that the drag had not ended
    // would have sent by now.
    expect(puts).toEqual([]);
    expect(dhwTarget(boiler)).toBe(51);
    void bloc.changeDHWTargetTemp(51);
    await vi.advanceTimersByTimeAsync(dhwDebounceMs);
    expect(puts).toMatchObject([{ target_temp: 51 }]);
  });

  it('cancels a request still under way when a newer value comes', async () => {
    const { bloc, boiler } = await showingMain();
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    // Were its refusal handled, the target would go back to 45.
    await refuse('v1/boiler/dhwTrgTemp', { times: 1, delay_ms: 200 });
    const { sent: puts } = requestsTo('v1/boiler/dhwTrgTemp');
    void bloc.changeDHWTargetTemp(51);
    await vi.advanceTimersByTimeAsync(dhwDebounceMs);
    expect(puts).toHaveLength(1);
    void bloc.changeDHWTargetTemp(52);
    expect(bloc.pendingTargetRequest.get(boiler)!.isCancelled).toBe(false);
    await vi.advanceTimersByTimeAsync(dhwDebounceMs);
    // The one refusal belongs to the request for 51, so the request for 52 is accepted and stored.
    await eventually(() => expect(storedBoiler().dhw_trg_temp).toBe(52));
    // Waits in real time beyond the 200 ms delay of the refusal, so that a late rollback to 45
    // would show up in the checks below.
    await realWait(300);
    expect(puts).toHaveLength(2);
    expect(boiler.dhw_trg_temp).toBe(52);
  });

  it('still sends a value set just before the screen closed, and emits nothing after', async () => {
    const { bloc, states } = await showingMain();
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    bloc.addDHWTargetTemp();
    const before = states.length;
    // Closing must not drop the waiting value: the request still goes out after the quiet second,
    // while the list of states stays as it was.
    bloc.close();
    await vi.advanceTimersByTimeAsync(dhwDebounceMs);
    await eventually(() => expect(storedBoiler().dhw_trg_temp).toBe(46));
    expect(states).toHaveLength(before);
  });

  // At a limit a press neither changes the value nor emits a state. The lower limit depends on the
  // boiler's project id, so the heat-meter boiler has its own row.
  it.each([
    [`plus at ${ceiling}`, 10, ceiling, 'add'],
    [`minus at ${floor}`, 10, floor, 'sub'],
    [`minus at ${heatMeterFloor} for a heat-meter boiler`, heatMeterProject, heatMeterFloor, 'sub'],
  ] as const)('does nothing for %s', async (_name, project, start, press) => {
    const { bloc, boiler, states } = await showingMain();
    Object.assign(boiler, { project_id: project, dhw_trg_temp: start });
    const before = states.length;
    if (press === 'add') bloc.addDHWTargetTemp();
    else bloc.subDHWTargetTemp();
    expect(boiler.dhw_trg_temp).toBe(start);
    expect(states).toHaveLength(before);
  });

  it.each([
    ['a heat-meter boiler', heatMeterProject, heatMeterFloor],
    ['other boilers', 10, floor],
  ])('lets %s go down to its floor', async (_name, project, lowest) => {
    const { bloc, boiler } = await showingMain();
    // Starting exactly one step above the floor shows that the limit itself can be reached.
    Object.assign(boiler, { project_id: project, dhw_trg_temp: lowest + step });
    bloc.subDHWTargetTemp();
    expect(boiler.dhw_trg_temp).toBe(lowest);
  });

  it('lets plus reach the ceiling from a step below it', async () => {
    const { bloc, boiler } = await showingMain();
    Object.assign(boiler, { project_id: 10, dhw_trg_temp: ceiling - step });
    bloc.addDHWTargetTemp();
    expect(boiler.dhw_trg_temp).toBe(ceiling);
  });
});
