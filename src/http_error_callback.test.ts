// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { connectivityChecks } from '../cloud/routes/connectivity';
import { startTestCloud, type TestCloud } from '../cloud/testing';
import { F, Flavor } from './flavors';
import { S } from './generated/l10n';
import { createHttpErrorCallback, type HttpErrorDeps } from './http_error_callback';
import { setCloudSettings } from './net/flavor_config';
import { CancelHandle, HttpManage } from './net/http/http_manage';
import { canAccessInternet } from './net/http/internet_check';
import { SystemLogoutEvent, SystemTipEvent, type SystemEvent } from './pages/system/system_event';
import type { ConnectionKind } from './platform/connectivity';
import { setLogSink } from './platform/log';
import { serviceHotlines } from './utils/service_hotline';
import { eventually } from './test/wait';

/**
 * Tips are compared by exact equality, so these strings must match the English texts character for
 * character.
 */
const text = {
  noNetwork: 'Oops, network not available, please check or try later.',
  serverError: 'Oops, Server unavailable. Please try later.',
  requestException: 'Oops, request exception. Please try again later.',
  expired: 'Log in data has expired',
};

/**
 * Each field left out takes the harness's default, so `{}` stands for a device on Wi-Fi whose
 * internet answers, with English loaded and no area code.
 */
interface World {
  connection?: ConnectionKind;
  internet?: boolean;
  withoutTexts?: boolean;
  areaCode?: string;
}

/** The callback over recorded effects: the tips, sign-outs, routes and internet checks. */
function harness(world: World = {}) {
  // One list keeps tips and sign-outs together; `tips` and `signedOut` filter it when called, so
  // they cover everything since the harness was made.
  const events: SystemEvent[] = [];
  const routes: string[] = [];
  const checks = vi.fn(async () => world.internet ?? true);
  const deps: HttpErrorDeps = {
    // English loads within the call, so its texts can be read at once; null puts the callback in
    // the state before the first locale load.
    texts: () => (world.withoutTexts ? null : S.load({ languageCode: 'en' })),
    addEvent: (e) => events.push(e),
    go: (path) => routes.push(path),
    connection: async () => world.connection ?? 'wifi',
    canAccessInternet: checks,
    userAreaCode: () => world.areaCode,
  };
  // `deps` is handed out because the callback keeps this same object and reads its members at each
  // error, which lets a test swap one of them.
  return {
    deps,
    callback: createHttpErrorCallback(deps),
    checks,
    routes,
    tips: () => events.filter((e) => e instanceof SystemTipEvent).map((e) => e.text),
    signedOut: () => events.some((e) => e instanceof SystemLogoutEvent),
  };
}

beforeAll(() => setLogSink(() => {}));
afterAll(() => setLogSink(null));

describe('the tip of each code', () => {
  // The columns are the name, the code, the reply's message, the world and the expected tips.
  // `['']` means a tip was added with empty text, `[]` that none was added. The message counts
  // only for code -1: 502 with 'bad' is below 500000, so its tip is the request text, two spaces
  // and 502.
  it.each<[string, number, string | undefined, World, string[]]>([
    ['an HTTP status', 404, undefined, {}, [`${text.requestException}  404`]],
    [
      'a gateway failure, whatever the reply says',
      502,
      'bad',
      {},
      [`${text.requestException}  502`],
    ],
    ['a business code', 500000, 'busy', {}, ['Server is busy']],
    ['an expired login under a newer code', 500085, undefined, {}, [text.expired]],
    ['a business code without a text', 500009, undefined, {}, ['']],
    ['a device mismatch, handled by its caller', 500015, undefined, {}, []],
    ['the latest version, handled by its caller', 500026, undefined, {}, []],
    ['500132, handled by its caller', 500132, undefined, {}, []],
    ['no reply on Wi-Fi without internet', -1, undefined, { internet: false }, [text.noNetwork]],
    ['no reply while the internet answers', -1, undefined, {}, [text.serverError]],
    ['a cloud reply of -1 with its own text', -1, 'Gateway busy', {}, ['Gateway busy']],
    ['an HTTP status before any texts', 404, undefined, { withoutTexts: true }, ['  404']],
    ['a business code before any texts', 500000, undefined, { withoutTexts: true }, ['500000']],
    ['no reply before any texts', -1, undefined, { withoutTexts: true }, ['']],
  ])('%s (%i)', async (_, code, message, world, tips) => {
    const h = harness(world);
    await h.callback(code, message === undefined ? {} : { message });
    expect(h.tips()).toEqual(tips);
    // Only 500012 signs out. No row uses it, so even 500085, which shows the same expired text,
    // must leave the session and the route alone.
    expect(h.signedOut()).toBe(false);
    expect(h.routes).toEqual([]);
  });

  it('asks no internet check while the device has no connection', async () => {
    const h = harness({ connection: 'none' });
    await h.callback(-1, {});
    expect(h.tips()).toEqual([text.noNetwork]);
    // A connection of 'none' settles the answer by itself, so the callback returns before it
    // reaches the check.
    expect(h.checks).not.toHaveBeenCalled();
  });

  it.each([
    [Flavor.mainland, '/login'],
    [Flavor.oversea, '/login/email'],
  ])(
    "signs out to the %s flavour's sign-in page after the tip of an expired login",
    async (flavor, signIn) => {
      F.appFlavor = flavor;
      try {
        const h = harness();
        await h.callback(500012, { message: 'Log in data has expired' });
        expect(h.tips()).toEqual([text.expired]);
        expect(h.signedOut()).toBe(true);
        expect(h.routes).toEqual([signIn]);
      } finally {
        // The flavour is shared state and later tests expect '/login', so it is put back even when
        // an expectation above fails.
        F.appFlavor = Flavor.mainland;
      }
    },
  );

  it('signs out even before any texts', async () => {
    const h = harness({ withoutTexts: true });
    await h.callback(500012, {});
    // Without texts the tip falls back to the bare code, but the sign-out depends on the code
    // alone and still follows.
    expect(h.tips()).toEqual(['500012']);
    expect(h.routes).toEqual(['/login']);
  });

  it('gives the locked address the customer-service line of the user area', async () => {
    const h = harness({ areaCode: '0039' });
    await h.callback(500068, {});
    expect(h.tips()[0]).toContain(serviceHotlines.italian);
  });

  it('goes on to the internet check when the connection cannot be read', async () => {
    const h = harness();
    // A rejected read becomes null, which is not 'none', so the callback goes on to the check;
    // that answers true here, leaving the server as the cause.
    h.deps.connection = () => Promise.reject(new Error('no facility'));
    await createHttpErrorCallback(h.deps)(-1, {});
    expect(h.checks).toHaveBeenCalledOnce();
    expect(h.tips()).toEqual([text.serverError]);
  });

  it('never rejects, as nobody waits for it', async () => {
    const h = harness();
    // The throw happens inside the callback's try block, which logs it and lets the promise
    // resolve; the client does not wait, so a rejection would have no handler.
    h.deps.addEvent = () => {
      throw new Error('closed');
    };
    await expect(createHttpErrorCallback(h.deps)(404, {})).resolves.toBeUndefined();
  });
});

describe('with the shared client and the stand-in', () => {
  let cloud: TestCloud;
  let h: ReturnType<typeof harness>;

  beforeAll(async () => {
    cloud = await startTestCloud();
    // `host` keeps the port of the URL, which `hostname` would drop.
    setCloudSettings({ host: new URL(cloud.url).host, tls: false });
  });
  afterAll(async () => {
    HttpManage.errorInterceptorsWrapper.callback = null;
    await cloud.close();
  });
  beforeEach(async () => {
    await cloud.control('reset');
    h = harness();
    // The real internet check, against the stand-in's own connectivity checks.
    h.deps.canAccessInternet = () => canAccessInternet();
    // Built after the swap above, so these tests run the real check and `h.checks` stays uncalled.
    HttpManage.errorInterceptorsWrapper.callback = createHttpErrorCallback(h.deps);
  });

  /** The tips once the callback, started without waiting, has had its time. */
  const tipsSoon = async (count: number) => {
    // The reply can arrive before its tip, hence the polling. Waiting for at least `count` and
    // returning the whole list lets the caller's exact comparison also catch a surplus tip.
    await eventually(() => expect(h.tips().length).toBeGreaterThanOrEqual(count));
    return h.tips();
  };

  it('tips an unknown path with its status, and the caller still gets the envelope', async () => {
    const reply = await HttpManage.client.get('v1/no/such/endpoint');
    expect(reply.code).toBe(404);
    expect(await tipsSoon(1)).toEqual([`${text.requestException}  404`]);
  });

  it('signs out when the stand-in answers an expired login', async () => {
    const reply = await HttpManage.client.get('v1/user/info', { user_id: 10001 });
    expect(reply.code).toBe(500012);
    expect(await tipsSoon(1)).toEqual([text.expired]);
    // No waiting is needed here: the callback adds the tip, the sign-out and the route in one go,
    // with no await between them.
    expect(h.signedOut()).toBe(true);
    expect(h.routes).toEqual(['/login']);
  });

  it('tells the cloud down from Wi-Fi without internet', async () => {
    // Only the endpoint is dropped at first, so the connectivity checks still answer and the tip
    // blames the server.
    await cloud.control('override', { path: 'v1/app/latestVersion', drop: true });
    expect((await HttpManage.client.get('v1/app/latestVersion')).code).toBe(-1);
    expect(await tipsSoon(1)).toEqual([text.serverError]);

    // With every check dropped as well, the same failed request now counts as a missing network.
    for (const check of connectivityChecks) {
      await cloud.control('override', { path: check.path, drop: true });
    }
    expect((await HttpManage.client.get('v1/app/latestVersion')).code).toBe(-1);
    // The harness is not renewed within a test, so the second tip joins the first and the count to
    // wait for is two.
    expect(await tipsSoon(2)).toEqual([text.serverError, text.noNetwork]);
  });

  it('shows no tip for a cancelled request', async () => {
    await cloud.control('override', { path: 'v1/app/latestVersion', delay_ms: 200 });
    const cancel = new CancelHandle();
    let settled = false;
    // Not awaited, because a cancelled request's promise is expected to stay pending and would
    // hang the test.
    void HttpManage.client.get('v1/app/latestVersion', {}, { cancel }).then(() => {
      settled = true;
    });
    cancel.cancel();
    // The wait of 400 ms outlasts the reply's delay of 200 ms, so a reply or tip that slipped past
    // the cancel would have shown by now.
    await new Promise((r) => setTimeout(r, 400));
    expect(settled).toBe(false);
    expect(h.tips()).toEqual([]);
  });
});
