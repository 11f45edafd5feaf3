import { mkdirSync } from 'node:fs';
import type { Locator } from '@playwright/test';
import { expect, test } from './support/fixtures';

// The controls look the same in both flavours.
test.skip(({ flavor }) => flavor === 'oversea');

const themes = ['light', 'dark'] as const;

async function shotOf(target: Locator, project: string, name: string) {
  const dir = `e2e/screenshots/${project}`;
  mkdirSync(dir, { recursive: true });
  await target.screenshot({ path: `${dir}/${name}.png`, animations: 'disabled' });
}

for (const theme of themes) {
  test(`the dial, the menu and the loading views in the ${theme} theme`, async ({ page }, info) => {
    await page.emulateMedia({ colorScheme: theme });
    await page.goto('/__gallery/?page=dials');
    const dial = page.getByTestId('gallery-dial');
    await expect(dial.getByTestId('dial-length')).toHaveText('9h');
    await expect(page.getByTestId('gallery-menu').getByText('Home').first()).toBeVisible();
    for (const name of ['dial', 'menu', 'menu-plain', 'loading', 'list']) {
      await shotOf(page.getByTestId(`gallery-${name}`), info.project.name, `${name}-${theme}`);
    }
  });
}

test('the arc is painted in the colour of each minute of the day', async ({ page }) => {
  await page.goto('/__gallery/?page=dials');
  await expect(page.getByTestId('dial-length')).toHaveText('9h');
  // Sample the arc canvas in the middle of the ring at a few minutes of 22:00 → 07:00,
  // and compare with the blend of the colour stops at that minute.
  const samples = await page.getByTestId('gallery-dial').evaluate((box) => {
    const canvases = box.querySelectorAll('canvas');
    const arc = canvases[1]!;
    const ctx = arc.getContext('2d')!;
    const ratio = arc.width / arc.clientWidth;
    const size = arc.clientWidth / 1.25;
    const stops = [0x4297ff, 0x4297ff, 0x57f5ff, 0x57f5ff, 0x57f5ff, 0x4297ff, 0x4297ff];
    const blend = (m: number) => {
      const g = ((m % 1440) / 1440) * (stops.length - 1);
      const i = Math.floor(g);
      const ch = (c: number, s: number) => (c >> s) & 0xff;
      return [16, 8, 0].map((s) =>
        Math.round(ch(stops[i]!, s) + (ch(stops[i + 1]!, s) - ch(stops[i]!, s)) * (g - i)),
      );
    };
    return [1325, 1400, 0, 120, 300, 360, 415].map((m) => {
      const a = ((m / 1440) * 360 - 90) * (Math.PI / 180);
      const c = arc.clientWidth / 2;
      const x = Math.round((c + (size / 2) * Math.cos(a)) * ratio);
      const y = Math.round((c + (size / 2) * Math.sin(a)) * ratio);
      const [r, g, b, alpha] = ctx.getImageData(x, y, 1, 1).data;
      return { m, painted: [r, g, b, alpha], expected: [...blend(m), 255] };
    });
  });
  for (const { m, painted, expected } of samples) {
    for (let i = 0; i < 4; i++) {
      expect(Math.abs(painted[i]! - expected[i]!), `minute ${m}, channel ${i}`).toBeLessThan(4);
    }
  }
  // Outside the period the arc layer is empty.
  const outside = await page.getByTestId('gallery-dial').evaluate((box) => {
    const arc = box.querySelectorAll('canvas')[1]!;
    const c = arc.width / 2;
    const r = arc.width / 1.25 / 2;
    return arc.getContext('2d')!.getImageData(Math.round(c), Math.round(c + r), 1, 1).data[3];
  });
  expect(outside).toBe(0);
});

test('a finger drags the dial in steps and picks a mode on the menu', async ({ page }) => {
  await page.goto('/__gallery/?page=dials');
  const end = page.getByTestId('dial-end');
  const box = (await page.getByTestId('gallery-dial').boundingBox())!;
  const cx = box.x + box.width / 2;
  const cy = box.y + box.height / 2;
  const handle = (await end.boundingBox())!;
  await page.mouse.move(handle.x + handle.width / 2, handle.y + handle.height / 2);
  await page.mouse.down();
  // To 09:00, straight to the right and a little down of 3 o'clock.
  const a = ((540 / 1440) * 360 - 90 + 1) * (Math.PI / 180);
  await page.mouse.move(cx + 80 * Math.cos(a), cy + 80 * Math.sin(a), { steps: 8 });
  await page.mouse.up();
  await expect(page.getByTestId('dial-period')).toHaveText('1320 – 540');
  await expect(page.getByTestId('dial-length')).toHaveText('11h');

  const menu = (await page.getByTestId('gallery-menu').boundingBox())!;
  await page.mouse.click(menu.x + menu.width * 0.28, menu.y + menu.height * 0.85);
  await expect(page.getByTestId('menu-mode')).toHaveText('Night');
});
