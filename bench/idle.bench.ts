// The main thread's time per second of a dashboard that nobody touches and whose devices send
// nothing, at 390 x 844 with the CPU slowed 4 times, beside the blank React page in the same
// run; and the same dashboard with reduced motion asked for (nothing turns or breathes).
// Chromium's own counter of the main thread's task time, over IDLE_SECONDS (5 by default),
// IDLE_ROUNDS times (3 by default), medians.
//   npm run bench -- idle
import type { Browser, CDPSession } from '@playwright/test';
import { startCloud } from '../cloud/server';
import { seedIds } from '../cloud/seed';
import {
  openBenchApp,
  phoneContext,
  saveResults,
  serveBenchPage,
  spread,
  storedSessionScript,
} from './support';

const SECONDS = Number(process.env.IDLE_SECONDS ?? 5);
const ROUNDS = Number(process.env.IDLE_ROUNDS ?? 3);
const CPU_SLOWDOWN = 4;

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

async function taskMs(cdp: CDPSession): Promise<number> {
  const { metrics } = (await cdp.send('Performance.getMetrics')) as {
    metrics: { name: string; value: number }[];
  };
  return (metrics.find((m) => m.name === 'TaskDuration')?.value ?? 0) * 1000;
}

/** The page's main-thread milliseconds per second while it is left alone. */
async function idleMsPerSecond(cdp: CDPSession): Promise<number> {
  await cdp.send('Performance.enable');
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  const before = await taskMs(cdp);
  await sleep(SECONDS * 1000);
  const after = await taskMs(cdp);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  return (after - before) / SECONDS;
}

async function main() {
  const cloud = await startCloud({ port: 0, control: true });
  const cloudUrl = cloud.url.replace(/\/$/, '');
  const app = await openBenchApp('idle');
  const blank = await serveBenchPage('bench/blank');
  const open = async (browser: Browser, reduced: boolean) => {
    const context = await phoneContext(browser);
    const page = await context.newPage();
    if (reduced) await page.emulateMedia({ reducedMotion: 'reduce' });
    return { context, page, cdp: await context.newCDPSession(page) };
  };
  const ms = { blank: [] as number[], dashboard: [] as number[], reduced: [] as number[] };
  try {
    for (let round = 0; round < ROUNDS; round++) {
      const plain = await open(app.browser, false);
      await plain.page.goto(blank.url);
      await plain.page.getByTestId('blank').waitFor();
      await sleep(1000);
      ms.blank.push(await idleMsPerSecond(plain.cdp));
      await plain.context.close();

      for (const reduced of [false, true]) {
        const s = await open(app.browser, reduced);
        await s.page.addInitScript(
          await storedSessionScript(cloudUrl, seedIds.demoUser, { quietLog: true }),
        );
        await s.page.goto(app.url);
        await s.page.locator('[data-testid="heating-page"] [data-testid="room-temp"]').waitFor();
        // Past the start's own work and the socket's opening.
        await sleep(3000);
        (reduced ? ms.reduced : ms.dashboard).push(await idleMsPerSecond(s.cdp));
        await s.context.close();
      }
    }
  } finally {
    await app.close();
    await blank.close();
    await cloud.close();
  }
  const results = {
    seconds: SECONDS,
    rounds: ROUNDS,
    cpuSlowdown: CPU_SLOWDOWN,
    msPerSecond: {
      blank: spread(ms.blank).p50,
      dashboard: spread(ms.dashboard).p50,
      reducedMotion: spread(ms.reduced).p50,
    },
  };
  saveResults('idle', results);
  const m = results.msPerSecond;
  console.log(`Main thread while idle, CPU slowed ${CPU_SLOWDOWN}x, medians of ${ROUNDS}:`);
  console.log(`  blank page                ${m.blank.toFixed(1)} ms/s`);
  console.log(`  dashboard                 ${m.dashboard.toFixed(1)} ms/s`);
  console.log(`  dashboard, reduced motion ${m.reducedMotion.toFixed(1)} ms/s`);
}

await main();
