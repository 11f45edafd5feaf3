import { defineConfig } from '@playwright/test';
import { findChromium } from './scripts/chromium.mjs';

// The two app builds are served on a port pair picked per run and shared with the workers
// through the environment, so several checkouts can run their tests on one machine at once.
// Each worker starts its own cloud stand-in (see e2e/support/fixtures.ts). The pair stays below
// 32768, where the system's own ephemeral ports begin (the stand-ins listen on those).
process.env.E2E_PORT_BASE ??= String(20000 + Math.floor(Math.random() * 1200) * 10);
const base = Number(process.env.E2E_PORT_BASE);
const ports = { mainland: base + 1, oversea: base + 2 };

const chromium = findChromium();
if (!chromium) {
  throw new Error('No Chromium found: install Debian\'s "chromium" or set CHROMIUM_PATH.');
}

const flavors = ['mainland', 'oversea'] as const;

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.e2e.ts',
  outputDir: 'test-results',
  fullyParallel: true,
  workers: process.env.CI ? 4 : undefined,
  retries: 0,
  timeout: 30_000,
  expect: { timeout: 5_000 },
  reporter: process.env.CI ? [['list']] : [['list'], ['html', { open: 'never' }]],
  use: {
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'en-US',
    trace: 'retain-on-failure',
    screenshot: 'only-on-failure',
    launchOptions: {
      executablePath: chromium,
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
      ],
    },
  },
  projects: flavors.map((flavor) => ({
    name: flavor,
    use: { baseURL: `http://127.0.0.1:${ports[flavor]}` },
  })),
  webServer: [
    ...flavors.map((flavor) => ({
      command: `node scripts/serve_app.mjs ${flavor} ${ports[flavor]}`,
      port: ports[flavor],
      reuseExistingServer: false,
      timeout: 180_000,
    })),
  ],
});
