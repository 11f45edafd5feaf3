import { test as base, expect, type Page, type Request } from '@playwright/test';
import { mkdirSync } from 'node:fs';
import { startCloud } from '../../cloud/server';

export type FlavorName = 'mainland' | 'oversea';

/** The stand-in of one worker, with its control interface. */
export interface CloudFixture {
  url: string;
  host: string;
  /** Calls `/__control/<path>` with a JSON body and returns its JSON reply. */
  control<T = unknown>(path: string, body?: unknown): Promise<T>;
}

/** The demo account of the stand-in's seed. */
export const demo = { userId: 10001, gateway: '80010001', p42Gateway: '80010002' } as const;

/** Changes the demo's stored boiler; with `frame` the gateway's sockets hear of it. */
export const patchBoiler = (cloud: CloudFixture, values: Record<string, unknown>, frame = false) =>
  cloud.control('device/patch', {
    gateway_id: demo.gateway,
    kind: 'boiler',
    id: '60010001',
    values,
    frame,
  });

export const test = base.extend<
  {
    flavor: FlavorName;
    shot: (name: string) => Promise<void>;
    /**
     * Stores a signed-in session of the user in the app, as a finished sign-in leaves it, with
     * the swipe tips seen unless `firstLogin` says otherwise.
     */
    storeSession: (userId?: number, options?: { firstLogin?: boolean }) => Promise<string>;
  },
  { cloud: CloudFixture }
>({
  cloud: [
    // eslint-disable-next-line no-empty-pattern
    async ({}, use) => {
      const cloud = await startCloud({ port: 0, control: true });
      const url = cloud.url.replace(/\/$/, '');
      await use({
        url,
        host: new URL(url).host,
        async control<T>(path: string, body?: unknown): Promise<T> {
          const reply = await fetch(`${url}/__control/${path}`, {
            method: 'POST',
            headers: { 'content-type': 'application/json' },
            body: JSON.stringify(body ?? {}),
          });
          if (!reply.ok) throw new Error(`control ${path}: HTTP ${reply.status}`);
          return (await reply.json()) as T;
        },
      });
      await cloud.close();
    },
    { scope: 'worker' },
  ],
  // Each project names the flavour it serves.
  flavor: ['mainland', { option: true }],
  page: async ({ page, cloud }, use) => {
    // Every test starts from the seeded stand-in, and the app talks to this worker's one.
    await cloud.control('reset');
    await page.addInitScript((host) => {
      localStorage.setItem('sim.cloudHost', host);
      // WeChat's interface on the same stand-in, by a host name other than the cloud's.
      localStorage.setItem('sim.wechatApiBase', `http://localhost:${host.split(':')[1]}/wechat`);
    }, cloud.host);
    await use(page);
  },
  storeSession: async ({ page, cloud }, use) => {
    await use(async (userId = demo.userId, { firstLogin = false } = {}) => {
      const { token } = await cloud.control<{ token: string }>('session', { user_id: userId });
      await page.addInitScript(
        ({ token: t, userId: id, firstLogin: first }) => {
          sessionStorage.setItem('secure.token', t);
          localStorage.setItem('prefs.user_id', String(id));
          if (!first) localStorage.setItem('prefs.firstLogin', 'false');
        },
        { token, userId, firstLogin },
      );
      return token;
    });
  },
  shot: async ({ page }, use, info) => {
    await use(async (name) => {
      const dir = `e2e/screenshots/${info.project.name}`;
      mkdirSync(dir, { recursive: true });
      await page.screenshot({ path: `${dir}/${name}.png` });
    });
  },
});

/** The layer of a page in the stack; covered pages stay in the document below it, a leaving one is left out. */
export const stackLayer = (page: Page, path: string) =>
  page.locator(`[data-testid="stack-page"]:not([data-state="leaving"])[data-path="${path}"]`);

/** Pushes a page over the current one, as the app's own navigation does. */
export const pushPage = (page: Page, location: string) =>
  page.evaluate(
    (l) =>
      void (
        window as unknown as { __sim: { navigation: { push(l: string): Promise<unknown> } } }
      ).__sim.navigation.push(l),
    location,
  );

/** Waits until every animation on the page has played, the endless ones (a spinner, a flame) aside. */
export const animationsPlayed = (page: Page) =>
  page.waitForFunction(() =>
    document
      .getAnimations()
      .every(
        (a) => a.playState !== 'running' || a.effect?.getComputedTiming().iterations === Infinity,
      ),
  );

/**
 * Follows the page's loads of gateway values and weather from now on. A stored session's start
 * opens the first home's socket while they are still under way, and a load answered after an
 * injected frame puts back what the stand-in holds: `settled` tells when the loads are done.
 */
export function gatewayLoads(page: Page) {
  const asked = new Map<string, number>();
  let open = 0;
  const isLoad = (r: Request) => /\/v1\/gateway\/(memoryInfo|outdoorTemp)\b/.test(r.url());
  page.on('request', (r) => {
    if (!isLoad(r)) return;
    open++;
    const id = new URL(r.url()).searchParams.get('gateway_id') ?? '';
    if (r.url().includes('memoryInfo')) asked.set(id, (asked.get(id) ?? 0) + 1);
  });
  const done = (r: Request) => {
    if (isLoad(r)) open--;
  };
  page.on('requestfinished', done);
  page.on('requestfailed', done);
  return {
    /** None is unanswered, and the gateway's values were asked for at least `times` times. */
    settled: (gatewayId: string, times: number) =>
      open === 0 && (asked.get(gatewayId) ?? 0) >= times,
  };
}

export { expect, type Page, type Request };
