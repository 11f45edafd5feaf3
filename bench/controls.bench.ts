// The time from a finger's move of the room slider, and from a press of plus, to the next
// frame painted with the new target, in Chromium at 390 x 844 with the CPU slowed 4 times;
// beside it, a move of the browser's own slider and a press of its own button on a blank page,
// in the same run. A click's time is that of the release reaching the browser, an input's that
// of its own dispatch: a press is measured from earlier than a move, for the bare page as well.
//   npm run bench -- controls   (CONTROLS_ROUNDS=3 by default, 24 moves or presses each)
// CONTROLS_PROFILE=1 then lists the functions with the most self time over one slider drag and
// one round of presses (BENCH_MINIFY=0 keeps their names).
import type { Browser, Page } from '@playwright/test';
import { startCloud } from '../cloud/server';
import { seedIds } from '../cloud/seed';
import {
  openBenchApp,
  phoneContext,
  printSelfTime,
  saveResults,
  serveBenchPage,
  spread,
  storedSessionScript,
} from './support';

const ROUNDS = Number(process.env.CONTROLS_ROUNDS ?? 3);
const STEPS = 24;
const CPU_SLOWDOWN = 4;

/**
 * In the page: each `type` event starts a measure that ends after the first frame painted once
 * `target` changed (or at once, without a target): the frame's callback, then the task after
 * it, which runs once the frame is handed to the compositor. The frame is asked for at the
 * event, ahead of any the page asks for, so that what the page puts after its frame is not
 * counted in it; a later event drops the measure of one that changed nothing.
 */
const latencyScript = (type: string, target: string | null) => `(() => {
  const lat = (window.__lat = { out: [], open: null });
  const frame = (measure) => requestAnimationFrame(() => {
    measure.asked = false;
    if (lat.open !== measure || !measure.changed) return;
    lat.open = null;
    const ch = new MessageChannel();
    ch.port1.onmessage = () => lat.out.push(performance.now() - measure.t0);
    ch.port2.postMessage(0);
  });
  const target = ${target === null ? 'null' : `document.querySelector(${JSON.stringify(target)})`};
  document.addEventListener(${JSON.stringify(type)}, (e) => {
    frame((lat.open = { t0: e.timeStamp, changed: !target, asked: true }));
  }, true);
  // A change after that frame asks for one more.
  if (target) new MutationObserver(() => {
    const measure = lat.open;
    if (!measure) return;
    measure.changed = true;
    if (!measure.asked) frame(Object.assign(measure, { asked: true }));
  }).observe(target, { subtree: true, childList: true, characterData: true });
})()`;

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

async function slowPage(browser: Browser, prepare?: (page: Page) => Promise<void>) {
  const context = await phoneContext(browser);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  await prepare?.(page);
  return { page, cdp, close: () => context.close() };
}

/** Moves the mouse along the slider in steps of about one degree, each its own frame. */
async function moveSlider(page: Page, selector: string): Promise<number[]> {
  const box = (await page.locator(selector).first().boundingBox())!;
  const y = box.y + box.height / 2;
  // The thumb of 22 on 5..35, then to the right one degree (a thirtieth of the track) a move.
  const x = (degrees: number) => box.x + 10 + ((degrees - 5) / 30) * (box.width - 20);
  await page.mouse.move(x(22), y);
  await page.mouse.down();
  for (let i = 1; i <= STEPS / 2; i++) {
    await page.mouse.move(x(22 + i * 0.5), y);
    await sleep(120);
  }
  for (let i = STEPS / 2 - 1; i >= 0; i--) {
    await page.mouse.move(x(22 + i * 0.5), y);
    await sleep(120);
  }
  await page.mouse.up();
  return (await page.evaluate('window.__lat.out')) as number[];
}

async function main() {
  const cloudServer = await startCloud({ port: 0, control: true });
  const cloudUrl = cloudServer.url.replace(/\/$/, '');
  const app = await openBenchApp('controls');
  const blank = await serveBenchPage('bench/range');
  const signedIn = async (page: Page) => {
    await page.addInitScript(
      await storedSessionScript(cloudUrl, seedIds.demoUser, { quietLog: true }),
    );
  };
  const heating = '[data-testid="heating-page"]';
  const openRooms = async () => {
    const s = await slowPage(app.browser, signedIn);
    await s.page.goto(app.url);
    await s.page.locator(`${heating} [data-testid="dial-target"]`).waitFor({ timeout: 30_000 });
    // Past the start's own work.
    await sleep(1500);
    if (await s.page.getByTestId('swipe-tips').count()) throw new Error('the swipe tips cover it');
    return s;
  };

  const ms: Record<'blankRange' | 'blankButton' | 'roomSlider' | 'roomPlus', number[]> = {
    blankRange: [],
    blankButton: [],
    roomSlider: [],
    roomPlus: [],
  };
  try {
    for (let round = 0; round < ROUNDS; round++) {
      const plain = await slowPage(app.browser);
      await plain.page.goto(blank.url);
      await plain.page.evaluate(latencyScript('input', null));
      ms.blankRange.push(...(await moveSlider(plain.page, '[data-testid="range"]')));
      await plain.page.evaluate(latencyScript('click', null));
      for (let i = 0; i < STEPS; i++) {
        await plain.page.getByRole('button', { name: 'Press' }).click();
        await sleep(150);
      }
      ms.blankButton.push(...((await plain.page.evaluate('window.__lat.out')) as number[]));
      await plain.close();

      const slider = await openRooms();
      await slider.page.evaluate(latencyScript('input', `${heating} [data-testid="dial-target"]`));
      ms.roomSlider.push(...(await moveSlider(slider.page, `${heating} input[type="range"]`)));
      await slider.close();

      const plus = await openRooms();
      await plus.page.evaluate(latencyScript('click', `${heating} [data-testid="dial-target"]`));
      const button = plus.page
        .locator(heating)
        .getByRole('button', { name: 'Raise the room target' });
      const minus = plus.page
        .locator(heating)
        .getByRole('button', { name: 'Lower the room target' });
      for (let i = 0; i < STEPS; i++) {
        await (i < STEPS / 2 ? button : minus).click();
        await sleep(150);
      }
      ms.roomPlus.push(...((await plus.page.evaluate('window.__lat.out')) as number[]));
      await plus.close();
    }
    if (process.env.CONTROLS_PROFILE) {
      const s = await openRooms();
      await s.page.evaluate(latencyScript('click', `${heating} [data-testid="dial-target"]`));
      console.log('Self time over a slider drag:');
      await printSelfTime(s.cdp, () => moveSlider(s.page, `${heating} input[type="range"]`));
      console.log('Self time over plus and minus presses:');
      await printSelfTime(s.cdp, async () => {
        for (let i = 0; i < STEPS; i++) {
          const name = i < STEPS / 2 ? 'Raise the room target' : 'Lower the room target';
          await s.page.locator(heating).getByRole('button', { name }).click();
          await sleep(150);
        }
      });
      await s.close();
    }
  } finally {
    await app.close();
    await blank.close();
    await cloudServer.close();
  }

  const results = {
    rounds: ROUNDS,
    cpuSlowdown: CPU_SLOWDOWN,
    samples: Object.fromEntries(Object.entries(ms).map(([k, v]) => [k, v.length])),
    ms: Object.fromEntries(Object.entries(ms).map(([k, v]) => [k, spread(v)])),
  };
  saveResults('controls', results);
  const base = results.ms.blankRange!.p50;
  console.log(`Input to the next painted frame, CPU slowed ${CPU_SLOWDOWN}x (p50 / p95 / max):`);
  for (const [name, label] of [
    ['blankRange', 'bare range, blank page'],
    ['blankButton', 'bare button, blank page'],
    ['roomSlider', 'room slider move'],
    ['roomPlus', 'room plus / minus'],
  ] as const) {
    const s = results.ms[name]!;
    const n = results.samples[name];
    console.log(
      `  ${label.padEnd(24)} ${s.p50.toFixed(1)} / ${s.p95.toFixed(1)} / ${s.max.toFixed(1)} ms` +
        `  (${(s.p50 / base).toFixed(2)}x, ${n} samples)`,
    );
  }
}

await main();
