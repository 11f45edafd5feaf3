import { defineConfig } from '@playwright/test';
import type { FlavorName } from './e2e/support/fixtures';
import { findChromium } from './scripts/chromium.mjs';

// The two app builds are served on a port pair picked per run and shared with the workers
// through the environment, so several checkouts can run their tests on one machine at once.
// Each worker starts its own cloud stand-in (see e2e/support/fixtures.ts). The pair stays below
// 32768, where the system's own ephemeral ports begin (the stand-ins listen on those).
// The development server, which `npm start` runs, is served beside them for the tests that
// walk the app the way it runs there (React's StrictMode checks on).
process.env.E2E_PORT_BASE ??= String(20000 + Math.floor(Math.random() * 1200) * 10);
const base = Number(process.env.E2E_PORT_BASE);
const ports = { mainland: base + 1, oversea: base + 2, dev: base + 3 };
const devServerTests = '**/dev_server.e2e.ts';

const chromium = findChromium();
if (!chromium) {
  throw new Error('No Chromium found: install Debian\'s "chromium" or set CHROMIUM_PATH.');
}

const flavors = ['mainland', 'oversea'] as const;

export default defineConfig<{ flavor: FlavorName }>({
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
  projects: [
    ...flavors.map((flavor) => ({
      name: flavor,
      testIgnore: devServerTests,
      use: { baseURL: `http://127.0.0.1:${ports[flavor]}`, flavor },
    })),
    {
      name: 'dev',
      testMatch: devServerTests,
      use: { baseURL: `http://127.0.0.1:${ports.dev}`, flavor: 'mainland' },
    },
  ],
  webServer: [
    ...flavors.map((flavor) => ({
      command: `node scripts/serve_app.mjs ${flavor} ${ports[flavor]}`,
      port: ports[flavor],
      reuseExistingServer: false,
      timeout: 180_000,
    })),
    {
      command: `node scripts/serve_app.mjs mainland ${ports.dev} --dev`,
      port: ports.dev,
      reuseExistingServer: false,
      timeout: 180_000,
    },
  ],
});
