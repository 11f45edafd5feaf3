// Drags the schedule dial and the mode menu with a finger in Chromium at a phone's size, with
// the CPU slowed 4 times, and reports the frame times seen by the page during each drag.
//   npm run bench   (or: npx tsx bench/dials.bench.ts)
import { mkdirSync, writeFileSync } from 'node:fs';
import type { Browser, CDPSession, Page } from '@playwright/test';
import { openBenchApp, spread, type Spread } from './support';

const CPU_SLOWDOWN = 4;
const MOVE_INTERVAL_MS = 16;

interface DragStats {
  moves: number;
  frames: number;
  /** Time between frames as the page's animation callbacks saw them. */
  interval: Spread;
  /** The rendering part of each frame: animation callbacks, style, layout, paint, commit. */
  render: Spread;
  /** Main-thread time of the app's handling of one finger move. */
  handler: Spread;
  /** Frames that came more than half a frame late on a 60 Hz screen. */
  late: number;
}

const FRAME_MS = 1000 / 60;

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

async function touch(cdp: CDPSession, type: 'touchStart' | 'touchMove' | 'touchEnd', x = 0, y = 0) {
  await cdp.send('Input.dispatchTouchEvent', {
    type,
    touchPoints: type === 'touchEnd' ? [] : [{ x, y, id: 1 }],
  });
}

// Scripts for the page are text: tsx would wrap a function's code in helpers of its own.
const startFrames = `(() => {
  const b = (window.__bench = { frames: [], stop: false });
  const tick = (t) => {
    b.frames.push(t);
    if (!b.stop) requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
})()`;
const stopFrames = `(() => {
  window.__bench.stop = true;
  return window.__bench.frames;
})()`;

interface TraceEvent {
  name: string;
  ph: string;
  ts: number;
  dur?: number;
  id?: string | number;
  pid: number;
  tid: number;
  args?: { data?: { type?: string }; name?: string };
}

/** Durations in ms of the async spans named `name` (begin and end events paired by id). */
function spans(events: TraceEvent[], name: string): number[] {
  const began = new Map<string | number | undefined, number>();
  const out: number[] = [];
  for (const e of events) {
    if (e.name !== name) continue;
    if (e.ph === 'b') began.set(e.id, e.ts);
    if (e.ph === 'e' && began.has(e.id)) out.push((e.ts - began.get(e.id)!) / 1000);
  }
  return out;
}

// The dial's arc painted both ways on a canvas of the dial's size, 22:00 to 07:00: one stroke
// with a conic gradient (what the dial does) and one segment per minute, each followed by a
// read of one pixel so that the paint is really done.
const arcPaints = `(() => {
  const css = 341, ratio = 3, size = css / 1.25, c = css / 2, stroke = 0.15 * size;
  const canvas = document.createElement('canvas');
  canvas.width = canvas.height = css * ratio;
  document.body.appendChild(canvas);
  const ctx = canvas.getContext('2d');
  ctx.setTransform(ratio, 0, 0, ratio, 0, 0);
  ctx.lineWidth = stroke;
  const stops = [0x4297ff, 0x4297ff, 0x57f5ff, 0x57f5ff, 0x57f5ff, 0x4297ff, 0x4297ff];
  const angle = (m) => ((m / 1440) * 360 - 90) * Math.PI / 180;
  const blend = (m) => {
    const g = ((m % 1440) / 1440) * (stops.length - 1), i = Math.floor(g), f = g - i;
    const ch = (v, s) => (v >> s) & 255;
    const [r, gr, b] = [16, 8, 0].map((s) => Math.round(ch(stops[i], s) + (ch(stops[i + 1], s) - ch(stops[i], s)) * f));
    return 'rgb(' + r + ',' + gr + ',' + b + ')';
  };
  const start = 1320, last = 420 + 1440;
  const conic = () => {
    const g = ctx.createConicGradient(-Math.PI / 2, c, c);
    stops.forEach((v, i) => g.addColorStop(i / (stops.length - 1), '#' + v.toString(16).padStart(6, '0')));
    ctx.strokeStyle = g;
    ctx.beginPath();
    ctx.arc(c, c, size / 2, angle(start), angle(last + 1));
    ctx.stroke();
  };
  const segments = () => {
    for (let m = start; m <= last; m++) {
      ctx.strokeStyle = blend(m);
      ctx.beginPath();
      ctx.arc(c, c, size / 2, angle(m % 1440), angle(m % 1440) + 0.25 * Math.PI / 180);
      ctx.stroke();
    }
  };
  const time = (paint) => {
    const out = [];
    for (let i = 0; i < 40; i++) {
      const t = performance.now();
      ctx.clearRect(0, 0, css, css);
      paint();
      ctx.getImageData(0, 0, 1, 1);
      out.push(performance.now() - t);
    }
    return out.sort((a, b) => a - b)[20];
  };
  const result = { conic: time(conic), segments: time(segments) };
  canvas.remove();
  return result;
})()`;

/** Runs the finger strokes at 60 moves a second while the page's frames are traced. */
async function measure(
  browser: Browser,
  page: Page,
  cdp: CDPSession,
  strokes: { x: number; y: number }[][],
): Promise<DragStats> {
  await browser.startTracing(page, { categories: ['devtools.timeline'] });
  await page.evaluate(startFrames);
  let moves = 0;
  for (const points of strokes) {
    const [first, ...rest] = points;
    await touch(cdp, 'touchStart', first!.x, first!.y);
    for (const p of rest) {
      const began = Date.now();
      await touch(cdp, 'touchMove', p.x, p.y);
      moves++;
      await sleep(Math.max(0, MOVE_INTERVAL_MS - (Date.now() - began)));
    }
    await touch(cdp, 'touchEnd');
    await sleep(150);
  }
  const frames = await page.evaluate<number[]>(stopFrames);
  const trace = JSON.parse((await browser.stopTracing()).toString('utf8')) as {
    traceEvents: TraceEvent[];
  };
  const events = trace.traceEvents;
  const main = events.find((e) => e.name === 'thread_name' && e.args?.name === 'CrRendererMain');
  const onMain = events.filter((e) => e.pid === main?.pid && e.tid === main?.tid);
  const intervals = frames.slice(1).map((t, i) => t - frames[i]!);
  return {
    moves,
    frames: frames.length,
    interval: spread(intervals),
    render: spread(spans(onMain, 'AnimationFrame::Render')),
    handler: spread(
      onMain
        .filter((e) => e.name === 'EventDispatch' && e.args?.data?.type === 'pointermove')
        .map((e) => (e.dur ?? 0) / 1000),
    ),
    late: intervals.filter((t) => t > 1.5 * FRAME_MS).length,
  };
}

async function main() {
  const app = await openBenchApp('dials');
  const browser = app.browser;
  const results: Record<string, DragStats> = {};
  let arc: { conic: number; segments: number } | undefined;
  try {
    const context = await app.phone(3);
    // Each control alone on the page, so one control's animation does not weigh on another.
    const open = async (show: string) => {
      const page = await context.newPage();
      await page.goto(new URL(`__gallery/?page=dials&show=${show}`, app.url).href);
      const cdp = await context.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
      await sleep(500);
      return { page, cdp };
    };

    // The dial: the end handle goes twice round the ring, a step of 3° per move.
    let { page, cdp } = await open('dial');
    const dial = page.getByTestId('gallery-dial');
    const box = (await dial.boundingBox())!;
    const handle = (await page.getByTestId('dial-end').boundingBox())!;
    const c = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
    const h = { x: handle.x + handle.width / 2, y: handle.y + handle.height / 2 };
    const r = Math.hypot(h.x - c.x, h.y - c.y);
    const a0 = Math.atan2(h.y - c.y, h.x - c.x);
    const round = Array.from({ length: 241 }, (_, i) => ({
      x: c.x + r * Math.cos(a0 + (i * 3 * Math.PI) / 180),
      y: c.y + r * Math.sin(a0 + (i * 3 * Math.PI) / 180),
    }));
    results.dial = await measure(browser, page, cdp, [round]);

    // The menu: sideways drags across the item band, to the right and back to the left.
    await page.close();
    ({ page, cdp } = await open('menu'));
    const menu = page.getByTestId('gallery-menu');
    const m = (await menu.boundingBox())!;
    const y = m.y + m.height * 0.85;
    const sweep = (from: number, to: number) =>
      Array.from({ length: 61 }, (_, i) => ({ x: from + ((to - from) * i) / 60, y }));
    const left = m.x + m.width * 0.3;
    const right = m.x + m.width * 0.7;
    results.menu = await measure(browser, page, cdp, [
      sweep(left, right),
      sweep(right, left),
      sweep(left, right),
      sweep(right, left),
    ]);

    arc = await page.evaluate<{ conic: number; segments: number }>(arcPaints);
  } finally {
    await app.close();
  }

  mkdirSync('bench/results', { recursive: true });
  writeFileSync('bench/results/dials.json', JSON.stringify({ ...results, arc }, null, 2));
  const ms = (x: Spread) => `${x.p50.toFixed(1)} / ${x.p95.toFixed(1)} / ${x.max.toFixed(1)}`;
  console.log(`Dragging with a finger, CPU slowed ${CPU_SLOWDOWN}x; ms as median / 95th / max:`);
  for (const [name, r] of Object.entries(results)) {
    console.log(`  ${name}: ${r.moves} moves, ${r.frames} frames`);
    console.log(`    frame interval  ${ms(r.interval)}  (${r.late} frames late)`);
    console.log(`    rendering       ${ms(r.render)}  (style, layout, paint, commit per frame)`);
    console.log(`    finger move     ${ms(r.handler)}  (the app's handling of one move)`);
  }
  if (arc) {
    console.log(
      `  one paint of the arc 22:00-07:00, median: ${arc.conic.toFixed(2)} ms as one conic-gradient ` +
        `stroke, ${arc.segments.toFixed(2)} ms as 540 one-minute segments`,
    );
  }
}

await main();
