// What every benchmark needs: the simulated app built and served, and Chromium at phone size.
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
  const executablePath = findChromium();
  if (!executablePath) {
    throw new Error('No Chromium: install Debian\'s "chromium" or set CHROMIUM_PATH.');
  }
  const outDir = `dist-bench/${name}`;
  process.env.VITE_PLATFORM = 'sim';
  await build({ mode: 'mainland', logLevel: 'warn', build: { outDir, emptyOutDir: true } });
  const server = await preview({
    mode: 'mainland',
    build: { outDir },
    preview: { host: '127.0.0.1', port: 0 },
    logLevel: 'warn',
  });
  const url = server.resolvedUrls?.local[0];
  if (!url) throw new Error('the preview server gave no address');
  const browser = await chromium.launch({ executablePath, args: ['--disable-gpu'] });
  return {
    url,
    browser,
    phone: (deviceScaleFactor = 2) =>
      browser.newContext({
        viewport: { width: 390, height: 844 },
        deviceScaleFactor,
        isMobile: true,
        hasTouch: true,
      }),
    async close() {
      await browser.close();
      await server.close();
    },
  };
}
