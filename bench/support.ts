// What every benchmark needs: the simulated app built and served, and Chromium at phone size.
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { chromium, type Browser, type BrowserContext } from '@playwright/test';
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
