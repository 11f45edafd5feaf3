// What every benchmark needs: the simulated app built and served, and Chromium at phone size.
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { chromium, type Browser, type BrowserContext, type CDPSession } from '@playwright/test';
import { build, preview } from 'vite';
import { findChromium } from '../scripts/chromium.mjs';

export interface BenchApp {
  /** The served app's root address, ending in "/". */
  url: string;
  browser: Browser;
  /** A phone-sized, touch-enabled context. */
  phone(deviceScaleFactor?: number): Promise<BrowserContext>;
  close(): Promise<void>;
}

/** Builds the mainland simulated app into `dist-bench/<name>`, serves it and starts Chromium. */
export async function openBenchApp(name: string): Promise<BenchApp> {
  const outDir = `dist-bench/${name}`;
  process.env.VITE_PLATFORM = 'sim';
  await build({
    mode: 'mainland',
    logLevel: 'warn',
    build: { outDir, emptyOutDir: true, minify: process.env.BENCH_MINIFY !== '0' },
  });
  const server = await preview({
    mode: 'mainland',
    build: { outDir },
    preview: { host: '127.0.0.1', port: 0 },
    logLevel: 'warn',
  });
  const url = server.resolvedUrls?.local[0];
  if (!url) throw new Error('the preview server gave no address');
  const browser = await launchBenchBrowser();
  return {
    url,
    browser,
    phone: (deviceScaleFactor = 2) => phoneContext(browser, deviceScaleFactor),
    async close() {
      await browser.close();
      await server.close();
    },
  };
}

export async function launchBenchBrowser(): Promise<Browser> {
  const executablePath = findChromium();
  if (!executablePath) {
    throw new Error('No Chromium: install Debian\'s "chromium" or set CHROMIUM_PATH.');
  }
  return chromium.launch({ executablePath, args: ['--disable-gpu'] });
}

/** A phone-sized (390 x 844), touch-enabled context. */
export function phoneContext(browser: Browser, deviceScaleFactor = 2): Promise<BrowserContext> {
  return browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor,
    isMobile: true,
    hasTouch: true,
  });
}

/** A page of its own under bench/ (its folder holds an index.html), built for production and served. */
export async function serveBenchPage(
  root: string,
): Promise<{ url: string; close(): Promise<void> }> {
  const outDir = path.resolve(`dist-bench/${path.basename(root)}`);
  const config = { root, configFile: false as const, logLevel: 'warn' as const };
  await build({
    ...config,
    build: { outDir, emptyOutDir: true, minify: process.env.BENCH_MINIFY !== '0' },
  });
  const server = await preview({
    ...config,
    build: { outDir },
    preview: { host: '127.0.0.1', port: 0 },
  });
  const url = server.resolvedUrls?.local[0];
  if (!url) throw new Error('the preview server gave no address');
  return { url, close: () => server.close() };
}

export interface Spread {
  p50: number;
  p95: number;
  max: number;
}

export function spread(values: readonly number[]): Spread {
  const sorted = [...values].sort((a, b) => a - b);
  const pick = (q: number) =>
    sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))] ?? 0;
  return { p50: pick(0.5), p95: pick(0.95), max: sorted.at(-1) ?? 0 };
}

/** Writes a benchmark's figures to bench/results/<name>.json. */
export function saveResults(name: string, results: unknown): void {
  mkdirSync('bench/results', { recursive: true });
  writeFileSync(`bench/results/${name}.json`, `${JSON.stringify(results, null, 2)}\n`);
}

/**
 * Runs `during` under the sampling profiler and prints the functions with the most self time;
 * gives the profile (DevTools opens it saved as a .cpuprofile).
 */
export async function printSelfTime(
  cdp: CDPSession,
  during: () => Promise<unknown>,
): Promise<object> {
  await cdp.send('Profiler.enable');
  await cdp.send('Profiler.start');
  await during();
  const { profile: p } = (await cdp.send('Profiler.stop')) as {
    profile: {
      nodes: { id: number; callFrame: { functionName: string; url: string; lineNumber: number } }[];
      samples: number[];
      timeDeltas: number[];
    };
  };
  const self = new Map<number, number>();
  p.samples.forEach((id, i) => self.set(id, (self.get(id) ?? 0) + (p.timeDeltas[i] ?? 0)));
  const byName = new Map<string, number>();
  for (const node of p.nodes) {
    const { functionName, url, lineNumber } = node.callFrame;
    const key = `${functionName || '(anonymous)'} ${url.split('/').pop()}:${lineNumber}`;
    byName.set(key, (byName.get(key) ?? 0) + (self.get(node.id) ?? 0) / 1000);
  }
  const top = [...byName].sort((a, b) => b[1] - a[1]).slice(0, 25);
  for (const [name, ms] of top) console.log(`  ${ms.toFixed(1).padStart(7)} ms  ${name}`);
  return p;
}

/**
 * Resets the stand-in at `cloudUrl` and gives the page script that stores a signed-in session of
 * `userId`, past the first sign-in (its swipe tips would cover the dashboard and take the
 * input). `quietLog` silences the debug log, which goes to the attached tools here and costs far
 * more than a phone's log.
 */
export async function storedSessionScript(
  cloudUrl: string,
  userId: number | string,
  { quietLog }: { quietLog: boolean },
): Promise<string> {
  await fetch(`${cloudUrl}/__control/reset`, { method: 'POST' });
  const reply = await fetch(`${cloudUrl}/__control/session`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ user_id: userId }),
  });
  const { token } = (await reply.json()) as { token: string };
  return (
    `localStorage.setItem('sim.cloudHost', '${new URL(cloudUrl).host}');` +
    `sessionStorage.setItem('secure.token', '${token}');` +
    `localStorage.setItem('prefs.user_id', '${userId}');` +
    `localStorage.setItem('prefs.firstLogin', 'false');` +
    (quietLog ? 'console.debug = () => {};' : '')
  );
}
