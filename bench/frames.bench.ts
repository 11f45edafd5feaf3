// What gateway "update" frames cost the home screen, at 390 x 844 with the CPU slowed 4 times:
// the shown room's temperature changes at 10, 50 and 100 frames a second, and beside it, in the
// same run, the blank React page with no frames. For each rate:
// - painted share: the display frames the page drew (its animation frames), of those the
//   display offered over the same time (also for the dashboard with no frames: its own
//   animations' share);
// - script per display frame: the main thread's script time within each of its frames (from
//   Chromium's trace), p50 and p95 over the frames that ran any;
// - last value's delay: from the last frame's arrival in the page to the first painted frame
//   that shows its value.
// The debug log is silenced: the attached tools make each line cost far more than on a phone.
//   npm run bench -- frames   (FRAMES_SECONDS=10 per rate by default; FRAMES_PROFILE=1 lists
//   the functions with the most self time over one second at 100 frames a second)
import type { CDPSession, Page } from '@playwright/test';
import { startCloud } from '../cloud/server';
import { seedIds } from '../cloud/seed';
import {
  openBenchApp,
  printSelfTime,
  saveResults,
  serveBenchPage,
  spread,
  storedSessionScript,
  type Spread,
} from './support';

const SECONDS = Number(process.env.FRAMES_SECONDS ?? 10);
const RATES = [10, 50, 100] as const;
const CPU_SLOWDOWN = 4;
const DISPLAY_HZ = 60;

type Cloud = Awaited<ReturnType<typeof startCloud>>;

/**
 * In the page, before its scripts: the time of each socket message's arrival, each change of
 * the room temperature's text with the time of the frame that painted it, and a count of
 * animation frames between `start` and `stop`.
 */
const probe = `(() => {
  const p = (window.__frames = { arrivals: [], shown: [], ticks: 0, counting: false });
  const wrap = (handler) => function (event) {
    p.arrivals.push(performance.now());
    return handler.call(this, event);
  };
  const desc = Object.getOwnPropertyDescriptor(WebSocket.prototype, 'onmessage');
  Object.defineProperty(WebSocket.prototype, 'onmessage', {
    configurable: true,
    get() { return desc.get.call(this); },
    set(handler) { desc.set.call(this, handler && wrap(handler)); },
  });
  const tick = () => { if (p.counting) p.ticks++; requestAnimationFrame(tick); };
  requestAnimationFrame(tick);
  p.watch = (selector) => {
    const target = document.querySelector(selector);
    if (!target) return;
    new MutationObserver(() => {
      const text = target.textContent;
      requestAnimationFrame(() => {
        const ch = new MessageChannel();
        ch.port1.onmessage = () => p.shown.push({ at: performance.now(), text });
        ch.port2.postMessage(0);
      });
    }).observe(target, { subtree: true, childList: true, characterData: true });
  };
})()`;

interface PageFrames {
  arrivals: number[];
  shown: { at: number; text: string }[];
  ticks: number;
}

async function control(cloud: Cloud, path: string, body: unknown) {
  const reply = await fetch(`${cloud.url.replace(/\/$/, '')}/__control/${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  return reply.json() as Promise<Record<string, unknown>>;
}

async function socketOpen(cloud: Cloud, gatewayId: string): Promise<boolean> {
  const reply = await fetch(`${cloud.url.replace(/\/$/, '')}/__control/sockets`);
  const { counts } = (await reply.json()) as { counts: Record<string, number> };
  return (counts[gatewayId] ?? 0) > 0;
}

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

interface TraceEvent {
  name: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  args?: { name?: string };
}

// Script entry points in Chromium's timeline; nested ones are counted once.
const scriptEvents = new Set([
  'FunctionCall',
  'EvaluateScript',
  'TimerFire',
  'EventDispatch',
  'FireAnimationFrame',
  'RunMicrotasks',
  'V8.Execute',
]);

/** Runs `during` under Chromium's tracing; the main thread's script time per display frame. */
async function scriptPerFrame(cdp: CDPSession, during: () => Promise<void>): Promise<number[]> {
  const events: TraceEvent[] = [];
  const collect = (e: { value: object[] }) => events.push(...(e.value as TraceEvent[]));
  cdp.on('Tracing.dataCollected', collect);
  const complete = new Promise((resolve) => cdp.once('Tracing.tracingComplete', resolve));
  await cdp.send('Tracing.start', {
    categories: 'devtools.timeline,disabled-by-default-devtools.timeline',
    transferMode: 'ReportEvents',
  });
  await during();
  await cdp.send('Tracing.end');
  await complete;
  cdp.off('Tracing.dataCollected', collect);
  const mainThreads = new Set(
    events
      .filter((e) => e.name === 'thread_name' && e.args?.name === 'CrRendererMain')
      .map((e) => `${e.pid}:${e.tid}`),
  );
  const onMain = events
    .filter((e) => mainThreads.has(`${e.pid}:${e.tid}`))
    .sort((a, b) => a.ts - b.ts);
  const scripts = onMain.filter((e) => e.ph === 'X' && scriptEvents.has(e.name) && e.dur);
  // The display's frames as windows of a sixtieth of a second from the first script; a script
  // counts in the window it starts in, however long it runs (it holds that frame back).
  const frameUs = 1e6 / DISPLAY_HZ;
  const origin = scripts[0]?.ts ?? 0;
  const perFrame: number[] = [];
  let covered = -Infinity;
  for (const e of scripts) {
    const end = e.ts + e.dur!;
    // A script inside another one (a call within a task) is already counted.
    if (end <= covered) continue;
    const from = Math.max(e.ts, covered);
    const bin = Math.floor((from - origin) / frameUs);
    perFrame[bin] = (perFrame[bin] ?? 0) + (end - from) / 1000;
    covered = end;
  }
  return perFrame.filter((ms) => ms > 0);
}

interface RateResult {
  framesPerSecond: number;
  paintedShare: number;
  scriptPerFrameMs: Spread;
  lastValueDelayMs: number | null;
}

/** Counts the page's animation frames over `SECONDS`, sending `rate` frames a second meanwhile. */
async function run(
  page: Page,
  cdp: CDPSession,
  send: ((i: number) => void) | null,
  rate: number,
): Promise<RateResult> {
  await page.evaluate(() => {
    const p = (window as unknown as { __frames: PageFrames & { counting: boolean } }).__frames;
    p.arrivals = [];
    p.shown = [];
    p.ticks = 0;
    p.counting = true;
  });
  const count = send ? rate * SECONDS : 0;
  const script = await scriptPerFrame(cdp, async () => {
    const start = Date.now();
    for (let i = 0; i < count; i++) {
      send!(i);
      await sleep(Math.max(0, start + ((i + 1) * 1000) / rate - Date.now()));
    }
    if (!send) await sleep(SECONDS * 1000);
    // Time for the last frame to land and be drawn; it is not counted in the painted share.
    await page.evaluate(() => {
      (window as unknown as { __frames: { counting: boolean } }).__frames.counting = false;
    });
    await sleep(1000);
  });
  const p = (await page.evaluate('window.__frames')) as PageFrames;
  const last = p.arrivals.at(-1);
  // The text drawn last is the last frame's value: the first paint of it after that frame came.
  const finalText = p.shown.at(-1)?.text;
  const shownAfter =
    last === undefined ? undefined : p.shown.find((s) => s.at > last && s.text === finalText);
  return {
    framesPerSecond: send ? rate : 0,
    paintedShare: p.ticks / (SECONDS * DISPLAY_HZ),
    scriptPerFrameMs: spread(script),
    lastValueDelayMs: shownAfter && last !== undefined ? shownAfter.at - last : null,
  };
}

async function main() {
  const cloud = await startCloud({ port: 0, control: true });
  const app = await openBenchApp('frames');
  const blank = await serveBenchPage('bench/blank');
  const results: { blank?: RateResult; still?: RateResult; rates: RateResult[] } = { rates: [] };
  try {
    const blankContext = await app.phone();
    const blankPage = await blankContext.newPage();
    const blankCdp = await blankContext.newCDPSession(blankPage);
    await blankPage.addInitScript(probe);
    await blankPage.goto(blank.url);
    await blankPage.getByTestId('blank').waitFor();
    await blankCdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    results.blank = await run(blankPage, blankCdp, null, 0);
    await blankContext.close();

    const context = await app.phone();
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await page.addInitScript(
      await storedSessionScript(cloud.url.replace(/\/$/, ''), seedIds.demoUser, { quietLog: true }),
    );
    await page.addInitScript(probe);
    await page.goto(app.url);
    const roomTemp = '[data-testid="heating-page"] [data-testid="room-temp"]';
    await page.locator(roomTemp).waitFor();
    const shown = seedIds.mainGateway;
    while (!(await socketOpen(cloud, shown))) await sleep(100);
    await page.evaluate((selector) => {
      (window as unknown as { __frames: { watch(s: string): void } }).__frames.watch(selector);
    }, roomTemp);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    const send = (i: number) => {
      const data = {
        thermostats: [{ thermostat_id: seedIds.thermostats[0], room_temp: 200 + (i % 40) }],
      };
      void control(cloud, 'socket/frame', {
        gateway_id: shown,
        text: JSON.stringify({ method: 'update', data }),
      });
    };
    results.still = await run(page, cdp, null, 0);
    for (const rate of RATES) results.rates.push(await run(page, cdp, send, rate));
    if (process.env.FRAMES_PROFILE) {
      console.log('Self time over a second at 100 frames a second:');
      await printSelfTime(cdp, async () => {
        for (let i = 0; i < 100; i++) {
          send(i);
          await sleep(10);
        }
      });
    }
    await context.close();
  } finally {
    await app.close();
    await blank.close();
    await cloud.close();
  }
  saveResults('frames', { seconds: SECONDS, cpuSlowdown: CPU_SLOWDOWN, ...results });
  console.log(
    `"update" frames for ${SECONDS} s per rate, CPU slowed ${CPU_SLOWDOWN}x ` +
      '(painted share; script per display frame p50 / p95; last value shown after):',
  );
  const line = (label: string, r: RateResult) =>
    console.log(
      `  ${label.padEnd(22)} ${(r.paintedShare * 100).toFixed(0).padStart(3)} %` +
        `  ${r.scriptPerFrameMs.p50.toFixed(1)} / ${r.scriptPerFrameMs.p95.toFixed(1)} ms` +
        (r.framesPerSecond ? `  ${r.lastValueDelayMs?.toFixed(0) ?? 'never'} ms` : ''),
    );
  line('blank page, no frames', results.blank!);
  line('dashboard, no frames', results.still!);
  for (const r of results.rates) line(`dashboard, ${r.framesPerSecond}/s`, r);
}

await main();
