// The consumption chart in Chromium at 390 x 844 with the CPU slowed 4 times: its first draw on a
// cold page beside the blank React 19 + Vite page (runs interleaved), and a finger drawn across
// the whole chart, counting the chart's paints against the changes of its selected point; and the
// consumption screen "/ecr" of the demo gateway, pushed over the home screen, to its chart drawn
// with the stand-in's figures, then a switch to a tab not shown before and back.
//   npm run bench -- energy_chart   (CHART_RUNS=10 by default)
import type { Browser, CDPSession, Page } from '@playwright/test';
import { startCloud } from '../cloud/server';
import { seedIds } from '../cloud/seed';
import {
  openBenchApp,
  phoneContext,
  saveResults,
  serveBenchPage,
  spread,
  storedSessionScript,
  type Spread,
} from './support';

const RUNS = Number(process.env.CHART_RUNS ?? 10);
const CPU_SLOWDOWN = 4;
const MOVE_INTERVAL_MS = 16;

// In the page: the end of each paint of the day chart's canvas (the shared canvas hook wraps
// every paint in save / restore) and how long it took, the time the blank page's element
// appeared, and every change of the chart's selected point.
const probe = `(() => {
  const b = (window.__chart = { paints: [], blank: null, changes: 0 });
  const isChart = (c) =>
    c.closest && c.closest('[data-testid="gallery-chart-day"], [data-testid="ecr-chart"]') !== null;
  const proto = CanvasRenderingContext2D.prototype;
  const save = proto.save, restore = proto.restore;
  let began = null, depth = 0;
  proto.save = function () {
    if (isChart(this.canvas) && depth++ === 0) began = performance.now();
    return save.call(this);
  };
  proto.restore = function () {
    const out = restore.call(this);
    if (isChart(this.canvas) && --depth === 0) {
      const end = performance.now();
      b.paints.push({ end, ms: end - began });
    }
    return out;
  };
  new MutationObserver((records) => {
    if (b.blank === null && document.querySelector('[data-testid="blank"]')) b.blank = performance.now();
    for (const r of records) if (r.attributeName === 'aria-valuenow' && isChart(r.target)) b.changes++;
  }).observe(document, { childList: true, subtree: true, attributes: true, attributeFilter: ['aria-valuenow'] });
})()`;

interface Probe {
  paints: { end: number; ms: number }[];
  blank: number | null;
  changes: number;
}
const read = `window.__chart`;

async function throttledPage(browser: Browser, init?: string) {
  const context = await phoneContext(browser);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  await page.addInitScript(probe);
  if (init) await page.addInitScript(init);
  return { context, page, cdp };
}

interface EcrRun {
  /** From the push of "/ecr" to the end of the first paint of its chart with the figures. */
  openMs: number;
  /** From the tap on a tab not shown before to its chart painted with its figures. */
  newTabMs: number;
  /** From the tap back on the first tab to its chart shown again (a frame later). */
  backTabMs: number;
}

/** Milliseconds until the shown tab's chart has painted a series with figures. */
async function painted(page: Page, since: number): Promise<number> {
  const panel = page.locator('[data-path="/ecr"] [role="tabpanel"]:not([hidden])');
  await panel.locator('[role="slider"]:not([aria-valuemax="0"])').waitFor({ timeout: 30_000 });
  // The paint for the series lands in the frame after the state that holds it.
  await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0))));
  const b = (await page.evaluate(read)) as Probe;
  return b.paints.at(-1)!.end - since;
}

async function openEcr(browser: Browser, appUrl: string, session: string): Promise<EcrRun> {
  const { context, page } = await throttledPage(browser, session);
  await page.goto(appUrl);
  await page.locator('[data-path="/main"]').waitFor({ timeout: 30_000 });
  // Past the start's own work.
  await page.waitForTimeout(1500);
  const pushed = (await page.evaluate(`(() => {
    const t = performance.now();
    void window.__sim.navigation.push('/ecr?gatewayId=${seedIds.mainGateway}');
    return t;
  })()`)) as number;
  const openMs = await painted(page, pushed);
  const tap = async (name: string) => {
    const tab = page.locator('[data-path="/ecr"]').getByRole('tab', { name, exact: true });
    await tab.waitFor();
    return (await tab.evaluate((el) => {
      const t = performance.now();
      (el as HTMLElement).click();
      return t;
    })) as number;
  };
  const newTabMs = await painted(page, await tap('Electricity'));
  const back = await tap('Gas');
  await page.locator('[data-path="/ecr"] [role="tabpanel"]:not([hidden])#ecr-panel-gas').waitFor();
  const shown = (await page.evaluate(
    () => new Promise((r) => requestAnimationFrame(() => r(performance.now()))),
  )) as number;
  await context.close();
  return { openMs, newTabMs, backTabMs: shown - back };
}

/** Milliseconds from navigation start to the first chart paint done, or to the blank element. */
async function coldDraw(browser: Browser, url: string, chart: boolean) {
  const { context, page } = await throttledPage(browser);
  await page.goto(url);
  const done = chart ? `window.__chart.paints.length > 0` : `window.__chart.blank !== null`;
  await page.waitForFunction(done, undefined, { timeout: 30_000 });
  const b = (await page.evaluate(read)) as Probe;
  await context.close();
  return chart ? { ms: b.paints[0]!.end, paintMs: b.paints[0]!.ms } : { ms: b.blank!, paintMs: 0 };
}

async function touch(cdp: CDPSession, type: 'touchStart' | 'touchMove' | 'touchEnd', x = 0, y = 0) {
  await cdp.send('Input.dispatchTouchEvent', {
    type,
    touchPoints: type === 'touchEnd' ? [] : [{ x, y, id: 1 }],
  });
}

interface Drag {
  moves: number;
  changes: number;
  paints: number;
  paint: Spread;
}

/** A finger from the chart's left edge to its right edge and back, 2 pixels a move. */
async function drag(browser: Browser, url: string): Promise<Drag> {
  const { context, page, cdp } = await throttledPage(browser);
  await page.goto(url);
  const chart = page.getByTestId('gallery-chart-day');
  await chart.getByRole('slider').waitFor();
  await page.waitForTimeout(500);
  const box = (await chart.getByRole('slider').boundingBox())!;
  const before = (await page.evaluate(read)) as Probe;
  const y = box.y + box.height / 2;
  const xs: number[] = [];
  for (let x = box.x + 1; x < box.x + box.width; x += 2) xs.push(x);
  let moves = 0;
  for (const stroke of [xs, [...xs].reverse()]) {
    await touch(cdp, 'touchStart', stroke[0], y);
    for (const x of stroke.slice(1)) {
      const began = Date.now();
      await touch(cdp, 'touchMove', x, y);
      moves++;
      await new Promise((r) => setTimeout(r, Math.max(0, MOVE_INTERVAL_MS - (Date.now() - began))));
    }
    await touch(cdp, 'touchEnd');
  }
  await page.waitForTimeout(300);
  const after = (await page.evaluate(read)) as Probe;
  await context.close();
  const paints = after.paints.slice(before.paints.length);
  return {
    moves,
    changes: after.changes - before.changes,
    paints: paints.length,
    paint: spread(paints.map((p) => p.ms)),
  };
}

async function main() {
  const cloud = await startCloud({ port: 0, control: true });
  const cloudUrl = cloud.url.replace(/\/$/, '');
  const app = await openBenchApp('energy_chart');
  const blank = await serveBenchPage('bench/blank');
  const chartUrl = new URL('__gallery/?page=chart', app.url).href;
  const runs = { blank: [] as number[], chart: [] as number[], firstPaint: [] as number[] };
  const ecr: EcrRun[] = [];
  const session = () => storedSessionScript(cloudUrl, seedIds.demoUser, { quietLog: false });
  let moved: Drag;
  try {
    for (let i = 0; i < RUNS; i++) {
      runs.blank.push((await coldDraw(app.browser, blank.url, false)).ms);
      const chart = await coldDraw(app.browser, chartUrl, true);
      runs.chart.push(chart.ms);
      runs.firstPaint.push(chart.paintMs);
      ecr.push(await openEcr(app.browser, app.url, await session()));
    }
    moved = await drag(app.browser, chartUrl);
  } finally {
    await blank.close();
    await app.close();
    await cloud.close();
  }

  const median = (values: number[]) => spread(values).p50;
  const results = {
    runs: RUNS,
    cpuSlowdown: CPU_SLOWDOWN,
    coldMs: { blank: median(runs.blank), chart: median(runs.chart) },
    firstPaintMs: spread(runs.firstPaint),
    drag: moved,
    ecr: {
      openMs: spread(ecr.map((r) => r.openMs)),
      newTabMs: spread(ecr.map((r) => r.newTabMs)),
      backTabMs: spread(ecr.map((r) => r.backTabMs)),
    },
  };
  saveResults('energy_chart', results);
  const ms = (x: Spread) => `${x.p50.toFixed(2)} / ${x.p95.toFixed(2)} / ${x.max.toFixed(2)} ms`;
  const { blank: b, chart: c } = results.coldMs;
  console.log(`Energy chart, 390 x 844, CPU slowed ${CPU_SLOWDOWN}x, ${RUNS} cold runs (medians):`);
  console.log(`  blank React page shown      ${b.toFixed(0)} ms`);
  console.log(
    `  chart gallery, chart drawn  ${c.toFixed(0)} ms (${(c / b).toFixed(2)}x the blank page)`,
  );
  console.log(`  the first paint itself      ${ms(results.firstPaintMs)} (median / 95th / max)`);
  console.log(
    `  drag across and back: ${moved.moves} moves, ${moved.changes} changes of the point, ` +
      `${moved.paints} paints of ${ms(moved.paint)}`,
  );
  const e = results.ecr;
  console.log(`  "/ecr" pushed, chart drawn  ${ms(e.openMs)} (blank page ${b.toFixed(0)} ms)`);
  console.log(`  tab not shown before        ${ms(e.newTabMs)}`);
  console.log(`  back to the first tab       ${ms(e.backTabMs)}`);
  if (moved.paints !== moved.changes) {
    console.error('  the chart painted other than once per change of its point');
    process.exitCode = 1;
  }
}

await main();
