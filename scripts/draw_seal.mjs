// Renders the maker's seal from its SVG to the PNG that the letter's PDF embeds:
// node scripts/draw_seal.mjs (needs Chromium and a CJK font, e.g. Debian's fonts-noto-cjk).
import { readFileSync } from 'node:fs';
import { chromium } from '@playwright/test';
import { findChromium } from './chromium.mjs';

const svg = readFileSync(
  new URL('../public/assets/images/img_official_seal.svg', import.meta.url),
  'utf8',
);
const browser = await chromium.launch({ executablePath: findChromium() });
const page = await browser.newPage({ viewport: { width: 400, height: 240 } });
await page.setContent(`<body style="margin:0;background:transparent">${svg}</body>`);
await page.screenshot({
  path: new URL('../public/assets/images/img_official_seal.png', import.meta.url).pathname,
  omitBackground: true,
  clip: { x: 0, y: 0, width: 400, height: 240 },
});
await browser.close();
