// Pages the home screen opens, each pushed over the demo's dashboard in the same run, timed from
// the push to "settled", at 390 x 844 with the CPU slowed 4 times. Medians side by side.
//
// Settled, the same for every page: the latest of
//   - the page's content drawn with its cloud data (the page's own test below true, stamped at
//     the animation frame after the change that made it true),
//   - the end of the last request the app sent since the push (chunks, cloud replies, images),
//   - the end of the last long task (50 ms or more of the main thread),
//   - the last layout shift,
//   - the end of the last CSS animation or transition (the page's slide in included),
// once QUIET_MS (1000 by default) have gone by after it with none of these and no request
// pending. Beside it, "prefetch aside": the same, with the chunks asked for after the content was
// drawn left out (a page's routes load the code of the pages it may open next once the browser
// is idle; its own code has come before it draws). Each round opens every page once on a new browser context (a cold app, as a user's
// first visit of each page), in an order turned by one each round; between two pages the app goes
// back to the dashboard and waits for it to be quiet the same way.
//   npm run bench -- settle   (SETTLE_ROUNDS=8 by default)
//   SETTLE_PROFILE=/ecr lists the functions with the most self time while that page settles in
//   the first round (the profile goes to dist-bench/settle.cpuprofile); SETTLE_TRACE=/ecr writes Chromium's trace of its settle in the first round to
//   dist-bench/settle-trace.json (DevTools' performance panel opens it); SETTLE_DETAIL=1 prints
//   each page's requests and long tasks, in milliseconds after the push.
import { mkdirSync, writeFileSync } from 'node:fs';
import type { Browser, CDPSession, Page } from '@playwright/test';
import { startCloud } from '../cloud/server';
import { seedIds } from '../cloud/seed';
import {
  openBenchApp,
  phoneContext,
  printSelfTime,
  saveResults,
  spread,
  storedSessionScript,
  type Spread,
} from './support';

const ROUNDS = Number(process.env.SETTLE_ROUNDS ?? 8);
const QUIET_MS = Number(process.env.QUIET_MS ?? 1000);
const PROFILE = process.env.SETTLE_PROFILE;
const DETAIL = process.env.SETTLE_DETAIL === '1';
const TRACE = process.env.SETTLE_TRACE;
const CPU_SLOWDOWN = 4;
const gatewayId = seedIds.mainGateway;

interface Target {
  name: string;
  location: string;
  /** Script in the page: true once the page shows its cloud data. */
  drawn: string;
}

const layer = (path: string) =>
  `document.querySelector('[data-testid="stack-page"]:not([data-state="leaving"])[data-path="${path}"]')`;

const targets: readonly Target[] = [
  {
    name: 'consumption "/ecr"',
    location: `/ecr?gatewayId=${gatewayId}`,
    // The shown tab's chart with its month's figures (a series of more than one point).
    drawn: `${layer('/ecr')}?.querySelector('[role="tabpanel"]:not([hidden]) [role="slider"]:not([aria-valuemax="0"])') != null`,
  },
  {
    name: 'user centre "/user"',
    location: '/user',
    // The homes' places come from the region requests.
    drawn: `[...(${layer('/user')}?.querySelectorAll('[data-testid="home-place"]') ?? [])].some((e) => e.textContent !== '')`,
  },
  {
    name: 'device info "/device"',
    location: `/device?gatewayId=${gatewayId}`,
    drawn: `${layer('/device')}?.querySelector('nav button') != null`,
  },
  {
    name: 'family "/subAccount"',
    location: `/subAccount?gatewayId=${gatewayId}`,
    // The demo's home has no members: the list stands empty once the cloud's reply is in.
    drawn: `${layer('/subAccount')}?.querySelector('ul[aria-label]') != null`,
  },
  {
    name: 'gateway settings "/homeMore"',
    location: `/homeMore?gatewayId=${gatewayId}`,
    drawn: `${layer('/homeMore')}?.querySelector('button') != null`,
  },
];

// In the page: long tasks, layout shifts and the ends of animations and transitions as they come.
const probe = `(() => {
  const b = (window.__settle = { longTask: 0, shift: 0, animation: 0, drawn: null, test: null, tasks: [] });
  performance.setResourceTimingBufferSize(100000);
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) {
      b.longTask = Math.max(b.longTask, e.startTime + e.duration);
      b.tasks.push([e.startTime, e.duration]);
    }
  }).observe({ type: 'longtask', buffered: true });
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) b.shift = Math.max(b.shift, e.startTime);
  }).observe({ type: 'layout-shift', buffered: true });
  for (const type of ['animationend', 'animationcancel', 'transitionend', 'transitioncancel']) {
    addEventListener(type, (e) => {
      b.animation = performance.now();
      const t = e.target;
      b.ended = (t.className?.baseVal ?? t.className) + ' ' + (e.propertyName ?? e.animationName);
    }, true);
  }
  const check = () => {
    if (b.test === null || b.drawn !== null || !b.test()) return;
    b.drawn = -1;
    requestAnimationFrame(() => { b.drawn = performance.now(); });
  };
  b.check = check;
  new MutationObserver(check).observe(document, { childList: true, subtree: true, attributes: true, characterData: true });
})()`;

/**
 * What ended last since `since` (page clock), by kind. `ahead`: the end of the last chunk (script
 * or style sheet) asked for after the page was drawn, which is code fetched for pages it may
 * open next (a page cannot draw before its own code came).
 */
const lastActivity = (since: number) => `(() => {
  const b = window.__settle;
  const since = ${since};
  const drawn = b.drawn !== null && b.drawn >= 0 ? b.drawn : Infinity;
  const entries = performance.getEntriesByType('resource').filter((e) => e.startTime >= since);
  const end = (list) => list.reduce((m, e) => Math.max(m, e.responseEnd), 0);
  const isAhead = (e) => e.startTime > drawn && /\\/assets\\/[^/]+\\.(js|css)$/.test(new URL(e.name).pathname);
  return {
    now: performance.now(), drawn: b.drawn, longTask: b.longTask, shift: b.shift,
    animation: b.animation, requests: end(entries), ownRequests: end(entries.filter((e) => !isAhead(e))),
  };
})()`;

/** Requests and long tasks since `since`, in milliseconds after it (SETTLE_DETAIL=1). */
const timeline = (since: number) => `(() => {
  const at = (t) => Math.round(t - ${since});
  const requests = performance.getEntriesByType('resource').filter((e) => e.startTime >= ${since})
    .map((e) => at(e.startTime) + '-' + at(e.responseEnd) + ' ' + e.name.split('/android/').pop().split('/').slice(-3).join('/').slice(0, 60));
  const tasks = window.__settle.tasks.filter(([t]) => t >= ${since}).map(([t, d]) => at(t) + '+' + Math.round(d));
  return { drawn: at(window.__settle.drawn), requests, tasks, lastAnimation: [at(window.__settle.animation), window.__settle.ended] };
})()`;

interface Activity {
  now: number;
  drawn: number | null;
  longTask: number;
  shift: number;
  animation: number;
  requests: number;
  ownRequests: number;
}

interface Settle {
  /** Push to settled. */
  ms: number;
  /** The same, the code fetched ahead for the next pages left out. */
  ownMs: number;
  /** Push to the content drawn with its data. */
  drawnMs: number;
  /** Which of the kinds ended last. */
  last: string;
}

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

/**
 * Waits until nothing of the settle's kinds happened for QUIET_MS and no request is pending;
 * the time of the last of them.
 */
async function quiet(page: Page, pending: () => number, since: number, needDrawn: boolean) {
  const until = Date.now() + 60_000;
  for (;;) {
    await sleep(100);
    const a = (await page.evaluate(lastActivity(since))) as Activity;
    if (Date.now() > until) {
      const state = JSON.stringify({ ...a, pending: pending(), url: page.url() });
      throw new Error(`the page did not settle within a minute: ${state}`);
    }
    if (needDrawn && (a.drawn === null || a.drawn < 0)) continue;
    const kinds: [string, number][] = [
      ['drawn', needDrawn ? a.drawn! : 0],
      ['long task', a.longTask],
      ['layout shift', a.shift],
      ['animation', a.animation],
      ['request', a.requests],
    ];
    const [last, at] = kinds.reduce((m, k) => (k[1] > m[1] ? k : m));
    if (pending() === 0 && a.now - Math.max(at, since) >= QUIET_MS) {
      const own = Math.max(since, ...kinds.slice(0, -1).map((k) => k[1]), a.ownRequests);
      return { at: Math.max(at, since), own, last, drawn: a.drawn ?? since };
    }
  }
}

async function round(
  browser: Browser,
  appUrl: string,
  session: string,
  order: Target[],
  first: boolean,
) {
  const context = await phoneContext(browser);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  await page.addInitScript(session);
  await page.addInitScript(probe);
  let inFlight = 0;
  page.on('request', () => inFlight++);
  page.on('requestfinished', () => inFlight--);
  page.on('requestfailed', () => inFlight--);
  const pending = () => inFlight;

  await page.goto(appUrl);
  await page.locator('[data-path="/main"] [data-testid="room-temp"]').waitFor({ timeout: 30_000 });
  await quiet(page, pending, 0, false);
  const out = new Map<string, Settle>();
  for (const target of order) {
    const pushed = (await page.evaluate(`(() => {
      const b = window.__settle;
      b.drawn = null;
      b.test = () => ${target.drawn};
      const t = performance.now();
      queueMicrotask(b.check);
      void window.__sim.navigation.push(${JSON.stringify(target.location)});
      return t;
    })()`)) as number;
    const settle = () => quiet(page, pending, pushed, true);
    const path = target.location.split('?')[0];
    const done =
      first && PROFILE === path
        ? await profiled(cdp, settle)
        : first && TRACE === path
          ? await traced(cdp, settle)
          : await settle();
    out.set(target.name, {
      ms: done.at - pushed,
      ownMs: done.own - pushed,
      drawnMs: done.drawn - pushed,
      last: done.last,
    });
    if (DETAIL) console.log(target.name, await page.evaluate(timeline(pushed)));
    const back = (await page.evaluate(`(() => {
      window.__settle.test = null;
      const t = performance.now();
      void window.__sim.navigation.pop();
      return t;
    })()`)) as number;
    await page
      .locator(`[data-testid="stack-page"][data-path="${path}"]`)
      .waitFor({ state: 'detached', timeout: 30_000 });
    await quiet(page, pending, back, false);
  }
  await context.close();
  return out;
}

async function profiled<T>(cdp: CDPSession, during: () => Promise<T>) {
  let result: T;
  const profile = await printSelfTime(cdp, async () => {
    result = await during();
  });
  mkdirSync('dist-bench', { recursive: true });
  writeFileSync('dist-bench/settle.cpuprofile', JSON.stringify(profile));
  return result!;
}

async function traced<T>(cdp: CDPSession, during: () => Promise<T>) {
  const events: object[] = [];
  const collect = (e: { value: object[] }) => events.push(...e.value);
  cdp.on('Tracing.dataCollected', collect);
  const complete = new Promise((resolve) => cdp.once('Tracing.tracingComplete', resolve));
  await cdp.send('Tracing.start', {
    categories: [
      'devtools.timeline',
      'disabled-by-default-devtools.timeline',
      'disabled-by-default-devtools.timeline.frame',
      'v8.execute',
      'blink.user_timing',
      'loading',
    ].join(','),
    transferMode: 'ReportEvents',
  });
  const result = await during();
  await cdp.send('Tracing.end');
  await complete;
  cdp.off('Tracing.dataCollected', collect);
  mkdirSync('dist-bench', { recursive: true });
  writeFileSync('dist-bench/settle-trace.json', JSON.stringify({ traceEvents: events }));
  return result;
}

async function main() {
  const cloud = await startCloud({ port: 0, control: true });
  const cloudUrl = cloud.url.replace(/\/$/, '');
  const app = await openBenchApp('settle');
  const runs = new Map<string, Settle[]>(targets.map((t) => [t.name, []]));
  try {
    for (let i = 0; i < ROUNDS; i++) {
      const order = targets.map((_, k) => targets[(k + i) % targets.length]!);
      const session = await storedSessionScript(cloudUrl, seedIds.demoUser, { quietLog: true });
      const out = await round(app.browser, app.url, session, order, i === 0);
      for (const [name, settle] of out) runs.get(name)!.push(settle);
    }
  } finally {
    await app.close();
    await cloud.close();
  }

  const results = {
    rounds: ROUNDS,
    quietMs: QUIET_MS,
    cpuSlowdown: CPU_SLOWDOWN,
    pages: Object.fromEntries(
      [...runs].map(([name, list]) => [
        name,
        {
          settledMs: spread(list.map((s) => s.ms)),
          settledAsidePrefetchMs: spread(list.map((s) => s.ownMs)),
          drawnMs: spread(list.map((s) => s.drawnMs)),
          lastToEnd: Object.fromEntries(
            [...new Set(list.map((s) => s.last))].map((k) => [
              k,
              list.filter((s) => s.last === k).length,
            ]),
          ),
        },
      ]),
    ),
  };
  saveResults('settle', results);
  const ms = (x: Spread) => `${x.p50.toFixed(0)} / ${x.max.toFixed(0)} ms`;
  console.log(
    `Pages over the home screen, 390 x 844, CPU slowed ${CPU_SLOWDOWN}x, ${ROUNDS} rounds, ` +
      `quiet ${QUIET_MS} ms (median / max):`,
  );
  for (const [name, r] of Object.entries(results.pages)) {
    const last = Object.entries(r.lastToEnd)
      .map(([k, n]) => `${k} ${n}`)
      .join(', ');
    console.log(
      `  ${name.padEnd(30)} settled ${ms(r.settledMs).padEnd(16)} ` +
        `prefetch aside ${ms(r.settledAsidePrefetchMs).padEnd(16)} ` +
        `drawn ${ms(r.drawnMs).padEnd(16)} last: ${last}`,
    );
  }
}

await main();
