// Cold starts in Chromium at 390 x 844 with the CPU slowed 4 times: a blank React 19 + Vite page
// against the app's production build, runs interleaved. Paint times are stamped inside the page
// (the end of the first frame after the landmark appears), from navigation start.
//   npm run bench -- startup   (STARTUP_RUNS=18 by default)
import { gzipSync } from 'node:zlib';
import type { Browser, Page } from '@playwright/test';
import { startCloud } from '../cloud/server';
import { seedIds } from '../cloud/seed';
import { openBenchApp, phoneContext, saveResults, serveBenchPage, spread } from './support';

const RUNS = Number(process.env.STARTUP_RUNS ?? 18);
const CPU_SLOWDOWN = 4;

// Landmarks by name: a test over the page's location and DOM, checked on every DOM change
// (`marks` is the object itself, inside the page).
const landmarks = `{
  blank: () => document.querySelector('[data-testid="blank"]') !== null,
  welcome: () => document.querySelector('[data-testid="welcome"]') !== null,
  signIn: () => location.pathname.startsWith('/login') && document.querySelector('#root [data-testid]') !== null && document.querySelector('[data-testid="welcome"]') === null,
  mainDrawn: () => location.pathname === '/main' && /\\d/.test(document.querySelector('[data-testid="dashboard"] [data-testid="room-temp"]')?.textContent ?? ''),
  main: () => window.__gatewaySocketOpen === true && marks.mainDrawn(),
}`;
// "/main" drawn: the dashboard with the shown room's current temperature (the restore loaded
// it). The live dashboard: that, and the gateway's socket open.
const socketScript = `(() => {
  const Native = window.WebSocket;
  window.WebSocket = class extends Native {
    constructor(...args) {
      super(...args);
      this.addEventListener('open', () => { window.__gatewaySocketOpen = true; window.__checkStamps?.(); });
    }
  };
})()`;
// A landmark's time is the end of the first frame that shows it: a task of the highest priority
// posted from that frame's animation callback runs once the frame's style, layout and paint are
// done (a plain message waits behind the tasks queued meanwhile, 100 ms and more after a long
// draw). The callback's own time argument is the frame's scheduled start, taken when Chromium
// asks for the frame: with this bench's own frame-by-frame wait asking all along, it falls
// before a long task that draws the landmark, even before the draw began; it is kept beside
// the frame end (`frames`) only to show the gap.
const stampScript = `(() => {
  const marks = ${landmarks};
  const stamps = (window.__stamps = {});
  const frames = (window.__frameTimes = {});
  const check = () => {
    for (const [name, seen] of Object.entries(marks)) {
      if (!(name in stamps) && seen()) {
        stamps[name] = null;
        requestAnimationFrame((t) => {
          frames[name] = t;
          scheduler.postTask(() => { stamps[name] = performance.now(); }, { priority: 'user-blocking' });
        });
      }
    }
  };
  window.__checkStamps = check;
  new MutationObserver(check).observe(document, { childList: true, subtree: true, attributes: true, characterData: true });
})()`;

interface Run {
  ms: number;
  /** The landmark frame's own time argument (its scheduled start), for comparison. */
  frameMs: number;
  /** The dashboard's first draw, in a "/main" run. */
  drawnMs: number;
  drawnFrameMs: number;
  scriptBytes: number;
  cloudMs: number;
}

async function coldStart(
  browser: Browser,
  url: string,
  landmark: string,
  prepare?: (page: Page) => Promise<void>,
): Promise<Run> {
  const context = await phoneContext(browser);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  await prepare?.(page);
  await page.addInitScript(stampScript);
  await page.addInitScript(socketScript);
  // Each script with the time it was asked for (ms since the epoch).
  const scripts: Promise<{ bytes: number; asked: number }>[] = [];
  const cloud: Promise<number>[] = [];
  page.on('response', (response) => {
    const type = response.request().resourceType();
    if (type === 'script') {
      const asked = response.request().timing().startTime;
      scripts.push(
        response.body().then(
          (b) => ({ bytes: gzipSync(b).length, asked }),
          () => ({ bytes: 0, asked }),
        ),
      );
    }
    if (response.url().includes('/fornova/android/')) {
      // A request still open when the landmark shows ends with the context: it counts nothing.
      cloud.push(
        response.finished().then(
          () => response.request().timing().responseEnd,
          () => 0,
        ),
      );
    }
  });
  await page.goto(url);
  // Waited for in the page's own world through the protocol: Playwright's \`waitForFunction\`
  // first evaluates its injected script in the page, about 60 ms of the main thread at 4x that
  // fell in the middle of the app's start (the blank page has painted by then).
  const waited = await cdp.send('Runtime.evaluate', {
    expression: `new Promise((resolve, reject) => {
      const seen = () => typeof window.__stamps.${landmark} === 'number';
      const give = setTimeout(() => reject(new Error('no ${landmark} in 30 s')), 30000);
      const poll = () => (seen() ? (clearTimeout(give), resolve(true)) : requestAnimationFrame(poll));
      poll();
    })`,
    awaitPromise: true,
  });
  if (waited.exceptionDetails) throw new Error(waited.exceptionDetails.exception?.description);
  const ms = (await page.evaluate(`window.__stamps.${landmark}`)) as number;
  // What the first screen loads once it shows (the next page's code, asked when it is idle)
  // is not the first navigation's: only scripts asked for before the landmark painted count.
  const painted = ((await page.evaluate('performance.timeOrigin')) as number) + ms;
  const run = {
    ms,
    frameMs: (await page.evaluate(`window.__frameTimes.${landmark}`)) as number,
    drawnMs: (await page.evaluate('window.__stamps.mainDrawn ?? 0')) as number,
    drawnFrameMs: (await page.evaluate('window.__frameTimes.mainDrawn ?? 0')) as number,
    scriptBytes: (await Promise.all(scripts))
      .filter((script) => script.asked <= painted)
      .reduce((a, b) => a + b.bytes, 0),
    cloudMs: (await Promise.all(cloud)).reduce((a, b) => a + Math.max(0, b), 0),
  };
  await context.close();
  return run;
}

async function main() {
  const cloudServer = await startCloud({ port: 0, control: true });
  const cloudHost = new URL(cloudServer.url).host;
  const app = await openBenchApp('startup');
  const blank = await serveBenchPage('bench/blank');
  const useCloud = async (page: Page): Promise<void> => {
    await page.addInitScript(`localStorage.setItem('sim.cloudHost', '${cloudHost}')`);
  };
  const withSession = async (page: Page) => {
    await useCloud(page);
    const reply = await fetch(`${cloudServer.url.replace(/\/$/, '')}/__control/session`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ user_id: seedIds.demoUser }),
    });
    const { token } = (await reply.json()) as { token: string };
    await page.addInitScript(
      `sessionStorage.setItem('secure.token', '${token}'); localStorage.setItem('prefs.user_id', '${seedIds.demoUser}')`,
    );
  };
  const runs: Record<string, Run[]> = { blank: [], welcome: [], signIn: [], main: [] };
  try {
    for (let i = 0; i < RUNS; i++) {
      runs.blank!.push(await coldStart(app.browser, blank.url, 'blank'));
      runs.welcome!.push(await coldStart(app.browser, app.url, 'welcome', useCloud));
      runs.signIn!.push(await coldStart(app.browser, app.url, 'signIn', useCloud));
      runs.main!.push(await coldStart(app.browser, app.url, 'main', withSession));
    }
  } finally {
    await app.close();
    await blank.close();
    await cloudServer.close();
  }
  const median = (name: string, pick: (r: Run) => number) => spread(runs[name]!.map(pick)).p50;
  const base = median('blank', (r) => r.ms);
  const baseBytes = median('blank', (r) => r.scriptBytes);
  const medianMs: Record<string, number> = {
    ...Object.fromEntries(Object.keys(runs).map((n) => [n, median(n, (r) => r.ms)])),
    mainDrawn: median('main', (r) => r.drawnMs),
  };
  const medianFrameMs: Record<string, number> = {
    ...Object.fromEntries(Object.keys(runs).map((n) => [n, median(n, (r) => r.frameMs)])),
    mainDrawn: median('main', (r) => r.drawnFrameMs),
  };
  const results = {
    runs: RUNS,
    cpuSlowdown: CPU_SLOWDOWN,
    medianMs,
    medianFrameMs,
    ratio: {
      ...Object.fromEntries(
        ['welcome', 'signIn', 'main'].map((n) => [n, median(n, (r) => r.ms) / base]),
      ),
      mainDrawn: median('main', (r) => r.drawnMs) / base,
    },
    mainCloudShare: median('main', (r) => r.cloudMs / r.ms),
    scriptGzipBytes: { blank: baseBytes, signIn: median('signIn', (r) => r.scriptBytes) },
    scriptRatio: median('signIn', (r) => r.scriptBytes) / baseBytes,
  };
  saveResults('startup', results);
  console.log(`Cold start, ${RUNS} interleaved runs each, CPU slowed ${CPU_SLOWDOWN}x, medians:`);
  const baseFrame = medianFrameMs.blank!;
  console.log(`  (in brackets: the landmark frame's own time argument, and its ratio)`);
  console.log(`  blank React page        ${base.toFixed(0)} ms  [${baseFrame.toFixed(0)} ms]`);
  for (const [name, label] of [
    ['welcome', 'welcome page'],
    ['signIn', 'sign-in route'],
    ['mainDrawn', '"/main" drawn (session)'],
    ['main', '"/main" live (session)'],
  ] as const) {
    const ms = results.medianMs[name]!;
    const frame = medianFrameMs[name]!;
    console.log(
      `  ${label.padEnd(23)} ${ms.toFixed(0)} ms  (${(ms / base).toFixed(2)}x)  [${frame.toFixed(0)} ms, ${(frame / baseFrame).toFixed(2)}x]`,
    );
  }
  console.log(`  "/main": its cloud requests take ${(results.mainCloudShare * 100).toFixed(0)}%`);
  const kb = (n: number) => `${(n / 1024).toFixed(1)} KB`;
  console.log(
    `  first navigation's script (gzip): ${kb(results.scriptGzipBytes.signIn)} against ${kb(baseBytes)} (${results.scriptRatio.toFixed(2)}x)`,
  );
}

await main();
