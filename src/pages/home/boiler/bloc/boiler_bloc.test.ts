// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { seedIds } from '../../../../../cloud/seed';
import { setUpTestCloud } from '../../../../../cloud/testing';
import type { Boiler } from '../../../../bean/boiler';
import { F, Flavor } from '../../../../flavors';
import { setCloudSettings } from '../../../../net/flavor_config';
import { HttpManage } from '../../../../net/http/http_manage';
import { signedInDemo } from '../../../../test/signed_in';
import { boilerResetLock } from '../../../main/bloc/boiler_reset_lock';
import type { UserRepository } from '../../../user/user_repository';
import { withQuery } from '../../../../net/product_documents';
import { BoilerBloc } from './boiler_bloc';
import { eventually } from '../../../../test/wait';

const t = setUpTestCloud();
const G = seedIds.mainGateway;
const B = seedIds.boiler;
const demo = seedIds.demoUser;
/**
 * Collects what `makeBloc` creates so that `afterEach` can close it. Closing matters beyond
 * tidiness: it removes the boiler's entry from the module-wide report cache, which would otherwise
 * answer for the next test.
 */
let blocs: BoilerBloc[] = [];

function makeBloc(repo: UserRepository, gatewayId: string = G) {
  const bloc = new BoilerBloc(repo, gatewayId);
  blocs.push(bloc);
  return bloc;
}

/**
 * The returned boiler is the live record inside the repository, not a copy, so tests can alter it
 * to set up a case and read it to see what a write patched.
 */
async function menuOfMain() {
  const repo = await signedInDemo(t);
  const bloc = makeBloc(repo);
  return { repo, bloc, boiler: bloc.boiler! };
}

/** What the shared client sent to one path. */
function sentTo(path: string) {
  const sent: unknown[] = [];
  const client = HttpManage.client;
  for (const method of ['get', 'put'] as const) {
    // The real method has to be captured before the spy replaces it; looked up later, it would be
    // the spy calling itself. Binding keeps `this` on the client.
    const original = client[method].bind(client);
    vi.spyOn(client, method).mockImplementation((p, params, options) => {
      if (p === path) sent.push(params);
      return original(p, params, options);
    });
  }
  return sent;
}

/**
 * Refuses a single request: with `times: 1` the next call to the same path reaches the normal
 * handling again, which lets a test compare a refusal and a success in a row.
 */
const refuse = (path: string, extra: Record<string, unknown> = {}) =>
  t.cloud.control('override', { path, code: 500002, times: 1, ...extra });

beforeEach(() => {
  setCloudSettings({ host: new URL(t.cloud.url).host, tls: false });
  // The lock lives at module level, so a reset made in one test would block the same gateway in
  // the next.
  boilerResetLock.clear();
  F.appFlavor = Flavor.mainland;
});

// Undoes what outlives a single test: open blocs, the spies on the shared client, faked clocks,
// the token and the flavour. The blocs close first, while their repository still holds the user
// whose id is part of the cache key.
afterEach(() => {
  for (const b of blocs) b.close();
  blocs = [];
  vi.restoreAllMocks();
  vi.useRealTimers();
  HttpManage.clearToken();
  F.appFlavor = Flavor.mainland;
});

describe('the gateway of the route', () => {
  it("holds the user's live gateway and its home's area code, or nothing", async () => {
    const repo = await signedInDemo(t);
    const found = makeBloc(repo).state;
    // `toBe` compares identity: the bloc must hold the repository's own gateway object, since
    // patches to a copy would not show on other screens.
    expect(found.gateway).toBe(repo.homeByGatewayId(G)!.gateway);
    expect(found.areaCode).toBe('0086');
    expect(found.timestamp).toBe('0');
    const missing = makeBloc(repo, seedIds.otherGateway);
    expect([missing.state.gateway, missing.state.areaCode]).toEqual([null, null]);
    // With no gateway there is no target, so the write reports failure without sending a request.
    expect(await missing.changeSwitchCtrl(false)).toBe(false);
  });
});

/**
 * One row of the table below. `path` is relative to "v1/boiler/", `form` holds the body entries
 * beyond the three ids, `read` picks the field from the record, and `set` is the value expected
 * there after acceptance. `set` has to differ from the seeded value, or the row could not show
 * that anything was written.
 */
type WriteCase = [
  name: string,
  call: (bloc: BoilerBloc) => Promise<boolean>,
  path: string,
  form: Record<string, unknown>,
  read: (boiler: Boiler) => unknown,
  set: unknown,
];

describe('the boiler writes', () => {
  const cases: WriteCase[] = [
    [
      'boiler off',
      (b) => b.changeSwitchCtrl(false),
      'switchCtrl',
      { switch_ctrl: false },
      (x) => x.switch_ctrl,
      false,
    ],
    [
      'heating off',
      (b) => b.changeSeasonCtrl(false),
      'seasonCtrl',
      { season_ctrl: false },
      (x) => x.season_ctrl,
      false,
    ],
    [
      'auto control off',
      (b) => b.changeAutoCtrl(false),
      'receiver/autoCtrl',
      { auto_ctrl: false },
      (x) => x.receiver!.auto_ctrl,
      false,
    ],
    [
      'heating water 55',
      (b) => b.changeHeatingTrgTemp(55),
      'heatingTrgTemp',
      { heating_trg_temp: 55 },
      (x) => x.heating_trg_temp,
      55,
    ],
    [
      'hot water off',
      (b) => b.changedDhwCtrl(false),
      'dhwCtrl',
      { enable: false },
      (x) => x.dhw_ctrl,
      false,
    ],
    [
      'preheat off',
      (b) => b.changedDhwPreheatEnable(false),
      'dhwPreheatEnable',
      { dhw_preheat_enable: false },
      (x) => x.dhw_preheat_enable,
      false,
    ],
    [
      'tap control on',
      (b) => b.changeDhwPreheatWaterCtrl(true),
      'dhwPreheatWaterCtrl',
      { dhw_preheat_water_ctrl: true },
      (x) => x.dhw_preheat_water_ctrl,
      true,
    ],
    [
      'preheat for 10 min',
      (b) => b.changeDhwPreheatDuration(600),
      'dhwPreheatDuration',
      { duration: 600 },
      (x) => x.dhw_preheat!.duration,
      600,
    ],
    [
      'preheat at 42',
      (b) => b.changeDhwPreheatOnceTrgTemp(42),
      'dhwPreheatOnceTrgTemp',
      { dhw_preheat_once_trg_temp: 42 },
      (x) => x.dhw_preheat_once_trg_temp,
      42,
    ],
  ];

  it.each(cases)(
    '%s: sent with its key, set only once accepted',
    async (_n, call, path, form, read, set) => {
      const { bloc, boiler } = await menuOfMain();
      const before = read(boiler);
      const sent = sentTo(`v1/boiler/${path}`);
      // The first call is refused and must leave the field at its old value; the second is
      // accepted and must change it. Both reach the cloud, hence two recorded bodies.
      await refuse(`v1/boiler/${path}`);
      expect(await call(bloc)).toBe(false);
      expect(read(boiler)).toBe(before);
      expect(await call(bloc)).toBe(true);
      expect(read(boiler)).toBe(set);
      expect(sent).toHaveLength(2);
      expect(sent[1]).toEqual({ user_id: demo, boiler_id: B, gateway_id: G, ...form });
      // `toEqual` ignores the order of keys, so the order is checked separately: user, boiler,
      // gateway, then the setting.
      expect(Object.keys(sent[1] as object)).toEqual([
        'user_id',
        'boiler_id',
        'gateway_id',
        ...Object.keys(form),
      ]);
    },
  );

  it('takes the auto-control verdict of a boiler without a receiver, changing nothing', async () => {
    const { bloc, boiler } = await menuOfMain();
    // `apply` skips a missing receiver, so an accepted write returns true and creates no receiver
    // object on the record.
    boiler.receiver = undefined;
    await t.cloud.control('override', { path: 'v1/boiler/receiver/autoCtrl', code: 0 });
    expect(await bloc.changeAutoCtrl(false)).toBe(true);
    expect(boiler.receiver).toBeUndefined();
  });
});

describe('reset and pairing', () => {
  it('keeps the reset of an ignition fault back for 60 s app-wide', async () => {
    const { repo, bloc, boiler } = await menuOfMain();
    // Only `performance` is faked, after signing in. Timers such as `setTimeout` stay real, so
    // requests to the test cloud can still complete while the test moves the lock's clock by hand.
    vi.useFakeTimers({ toFake: ['performance'] });
    Object.assign(boiler, { work_mode: 6, fault_code: 2 });
    const resets = sentTo('v1/boiler/reset');
    expect(await bloc.reset()).toBe(true);
    expect(boilerResetLock.remainingSeconds(G)).toBe(60);
    // A menu opened again meets the same lock and sends nothing.
    vi.advanceTimersByTime(30_000);
    // Half of the 60 s is left. The lock is keyed by gateway, not by bloc, so a fresh bloc is held
    // back too.
    expect(await makeBloc(repo).reset()).toBe(false);
    // Checked before the last reset, because that one adds a second entry to the live array.
    expect(resets).toEqual([{ user_id: demo, boiler_id: B, gateway_id: G }]);
    // The two steps add up to 60 s, the remaining time falls to 0 and the reset is sent again.
    vi.advanceTimersByTime(30_000);
    expect(await bloc.reset()).toBe(true);
  });

  it('locks nothing after a reset without an ignition fault, or a refused one', async () => {
    const { bloc, boiler } = await menuOfMain();
    // The seeded record needs no lock, so even an accepted reset leaves the remaining time at 0.
    expect(await bloc.reset()).toBe(true);
    expect(boilerResetLock.remainingSeconds(G)).toBe(0);
    Object.assign(boiler, { work_mode: 5, fault_code: 2 });
    await refuse('v1/boiler/reset');
    // The lock starts only after reply code 0, so a refused reset can be tried again at once.
    expect(await bloc.reset()).toBe(false);
    expect(boilerResetLock.remainingSeconds(G)).toBe(0);
  });

  it('sends the scanned text as it came', async () => {
    const { bloc } = await menuOfMain();
    const sent = sentTo('v1/gateway/boiler/pair');
    // `pairBoiler` does not check the text itself; true and false here are the cloud's verdicts,
    // and both texts appear unchanged in the bodies.
    expect(await bloc.pairBoiler('FNB-1')).toBe(true);
    expect(await bloc.pairBoiler('not a serial')).toBe(false);
    expect(sent).toEqual([
      { user_id: demo, gateway_id: G, sn: 'FNB-1' },
      { user_id: demo, gateway_id: G, sn: 'not a serial' },
    ]);
  });
});

describe('the document addresses', () => {
  // Sets the reply to the next address lookup only, so it must be called again before each lookup.
  // A null url yields a successful reply whose info lacks the address, which is a different case
  // from a refusal code.
  const answer = (url: string | null, code = 0) =>
    t.cloud.control('override', {
      path: 'v1/product/instruction',
      code,
      info: url === null ? {} : { instruction_url: url },
      times: 1,
    });

  it('adds the user, the boiler and, on the cloud host, the token', async () => {
    const { bloc } = await menuOfMain();
    const host = new URL(t.cloud.url).host;
    const sent = sentTo('v1/product/instruction');
    // The token is appended here because the document's host equals the one set in `beforeEach`.
    expect(await bloc.getDebugReportUrl()).toBe(
      `http://${host}/fornova/docs/debug_report.html?user_id=${demo}&boiler_id=${B}&token=${t.demoToken}`,
    );
    // This address already carries a query, so the ids must follow with "&" instead of a second
    // "?".
    expect(await bloc.getWarrantyStatusUrl()).toMatch(/warranty_status\.html\?edition=2&user_id=/);
    expect(sent).toEqual([
      { user_id: demo, product_code: '0015' },
      { user_id: demo, product_code: '0011' },
    ]);
  });

  // The token may go to the cloud's own host alone. The look-alike begins with a complete IP
  // address, so comparing by prefix would not tell it apart. In the last case the ids must land
  // before "#top", as anything behind "#" is not sent to the server.
  it.each([
    [
      'a foreign host gets no token',
      'http://localhost:9/doc',
      `http://localhost:9/doc?user_id=${demo}&boiler_id=${B}`,
    ],
    [
      'a look-alike host gets no token',
      'http://127.0.0.1.evil.example/doc',
      `http://127.0.0.1.evil.example/doc?user_id=${demo}&boiler_id=${B}`,
    ],
    [
      'a query is joined by "&"',
      'http://localhost:9/doc?lang=en#top',
      `http://localhost:9/doc?lang=en&user_id=${demo}&boiler_id=${B}#top`,
    ],
  ])('%s', async (_name, url, expected) => {
    const { bloc } = await menuOfMain();
    await answer(url);
    expect(await bloc.getWarrantyStatusUrl()).toBe(expected);
  });

  it('encodes the ids, and gives nothing without an address or on a refusal', async () => {
    const { bloc, boiler } = await menuOfMain();
    // The id is read from the record at call time, so changing it after signing in is enough. Its
    // space becomes "+", "&" becomes "%26" and "=" becomes "%3D"; unescaped, "x=1" would turn into
    // a parameter of its own.
    boiler.boiler_id = 'B 7&x=1';
    await answer('http://localhost:9/doc');
    expect(await bloc.getDebugReportUrl()).toBe(
      `http://localhost:9/doc?user_id=${demo}&boiler_id=B+7%26x%3D1`,
    );
    await answer(null);
    expect(await bloc.getDebugReportUrl()).toBeNull();
    // The refusal carries a usable address on purpose: the code decides, not the presence of a
    // url.
    await answer('http://localhost:9/doc', 500002);
    expect(await bloc.getDebugReportUrl()).toBeNull();
  });

  // Edge cases of the joining: an address ending in "?" or "&" gets no further separator, and a
  // "?" behind "#" belongs to the fragment, so it does not count as the start of a query.
  it.each([
    ['http://h/x?', 'http://h/x?a=1'],
    ['http://h/x?b=2&', 'http://h/x?b=2&a=1'],
    ['http://h/x#f?g', 'http://h/x?a=1#f?g'],
  ])('joins a query to %j', (address, expected) => {
    expect(withQuery(address, 'a=1')).toBe(expected);
  });
});

describe('the commissioning-report check', () => {
  it('asks once per menu: a closed menu forgets its answer', async () => {
    const repo = await signedInDemo(t);
    const sent = sentTo('v1/debug/work/order/report');
    const first = makeBloc(repo);
    await first.hasDebugReport();
    // `hasDebugReport` resolves once it has added the event, and the state may follow a little
    // later, hence the polling.
    await eventually(() => expect(first.state.hasDebugReport).toBe(true));
    // A second holder open at the same time takes the cached answer.
    const beside = makeBloc(repo);
    await beside.hasDebugReport();
    await eventually(() => expect(beside.state.hasDebugReport).toBe(true));
    // Still one request after two blocs have asked.
    expect(sent).toEqual([{ user_id: demo, boiler_id: B }]);

    first.close();
    beside.close();
    // Code 0 without info means that no report exists, so a fresh question now gets a different
    // answer from the one cached before.
    await t.cloud.control('override', { path: 'v1/debug/work/order/report', code: 0 });
    const again = makeBloc(repo);
    await again.hasDebugReport();
    // This check carries the proof: false is also the state before any answer, so the next line
    // alone would not show that the cloud was asked again.
    expect(sent).toHaveLength(2);
    expect(again.state.hasDebugReport).toBe(false);
  });

  it('is never asked in the oversea flavour', async () => {
    F.appFlavor = Flavor.oversea;
    const sent = sentTo('v1/debug/work/order/report');
    const { bloc } = await menuOfMain();
    await bloc.hasDebugReport();
    expect(sent).toEqual([]);
    expect(bloc.state.hasDebugReport).toBe(false);
  });

  it('caches nothing for a holder closed while waiting', async () => {
    const repo = await signedInDemo(t);
    // The delay keeps the request in flight while the bloc closes. This reply has no info and
    // would count as "no report"; the following request gets the normal answer.
    await t.cloud.control('override', {
      path: 'v1/debug/work/order/report',
      code: 0,
      delay_ms: 100,
      times: 1,
    });
    const sent = sentTo('v1/debug/work/order/report');
    const closing = makeBloc(repo);
    // Not awaited yet: the call runs up to its request before returning, so the close on the next
    // line falls between sending and reply.
    const asked = closing.hasDebugReport();
    closing.close();
    await asked;
    const next = makeBloc(repo);
    await next.hasDebugReport();
    await eventually(() => expect(next.state.hasDebugReport).toBe(true));
    // Had the closed bloc stored its answer, the next one would have taken false from the cache
    // and sent nothing.
    expect(sent).toHaveLength(2);
  });
});
