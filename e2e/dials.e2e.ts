/*
 * Drives the gallery's dials page in a browser and checks a ring dial for a daily period, a mode
 * menu and the loading views, by pointer and by keyboard. `arcAt` samples the dial's second canvas
 * beside the colours expected there, and `expectArc` turns the samples into checks of painted and
 * clear minutes. Each test loads the page anew and so starts from 1320 – 420, which is 22:00 to
 * 07:00 or 9 hours; within a test, each drag or key press starts from what the one before left.
 */
import { mkdirSync } from 'node:fs';
import type { Locator } from '@playwright/test';
import { expect, test, type Page } from './support/fixtures';

// The controls look the same in both flavours.
test.skip(({ flavor }) => flavor === 'oversea');

const themes = ['light', 'dark'] as const;

/**
 * Writes the picture to disk and compares it with nothing. `name` has to differ for each shot of a
 * project, as the same path is overwritten.
 */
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

/**
 * The arc layer at a few minutes, in the middle of the ring: the painted colour and alpha, and
 * the blend of the default colour stops at that minute.
 */
async function arcAt(page: Page, minutes: number[]) {
  return page.getByTestId('gallery-dial').evaluate((box, wanted) => {
    const arc = box.querySelectorAll('canvas')[1]!;
    const ctx = arc.getContext('2d')!;
    // Backing pixels per CSS pixel, since `getImageData` counts in backing pixels: a canvas 600
    // wide shown at 300 gives 2.
    const ratio = arc.width / arc.clientWidth;
    // The diameter of the ring's middle line: a canvas shown 250 wide gives 200, so samples lie
    // 100 from its centre.
    const size = arc.clientWidth / 1.25;
    const stops = [0x4297ff, 0x4297ff, 0x57f5ff, 0x57f5ff, 0x57f5ff, 0x4297ff, 0x4297ff];
    const blend = (m: number) => {
      // Seven stops make six spans of 240 minutes. Minute 300 gives g = 1.25, a quarter of the way
      // from stop 1 to stop 2: red 66 + 21 × 0.25 = 71, green 151 + 94 × 0.25 = 175 when rounded,
      // blue 255. The remainder by 1440 keeps i at 5 or less, so stop i + 1 exists.
      const g = ((m % 1440) / 1440) * (stops.length - 1);
      const i = Math.floor(g);
      const ch = (c: number, s: number) => (c >> s) & 0xff;
      return [16, 8, 0].map((s) =>
        Math.round(ch(stops[i]!, s) + (ch(stops[i + 1]!, s) - ch(stops[i]!, s)) * (g - i)),
      );
    };
    return wanted.map((m) => {
      // Minute 0 is at the top and time runs clockwise, as canvas y grows downwards: minute 360
      // gives 0 degrees, the right, and 720 gives 90, the bottom.
      const a = ((m / 1440) * 360 - 90) * (Math.PI / 180);
      const c = arc.clientWidth / 2;
      const x = Math.round((c + (size / 2) * Math.cos(a)) * ratio);
      const y = Math.round((c + (size / 2) * Math.sin(a)) * ratio);
      return { m, painted: [...ctx.getImageData(x, y, 1, 1).data], expected: [...blend(m), 255] };
    });
  }, minutes);
}

async function expectArc(page: Page, painted: number[], empty: number[]) {
  for (const { m, painted: got, expected } of await arcAt(page, painted)) {
    for (let i = 0; i < 4; i++) {
      // Alpha is channel 3 and is held to 255 in the same way; a difference of up to 3 passes,
      // which absorbs rounding.
      expect(Math.abs(got[i]! - expected[i]!), `minute ${m}, channel ${i}`).toBeLessThan(4);
    }
  }
  for (const { m, painted: got } of await arcAt(page, empty)) {
    expect(got[3], `minute ${m} is not painted`).toBe(0);
  }
}

test('the arc is painted in the colour of each minute of the day', async ({ page }) => {
  await page.goto('/__gallery/?page=dials');
  await expect(page.getByTestId('dial-length')).toHaveText('9h');
  await expectArc(page, [1325, 1400, 0, 120, 300, 360, 415], [430, 720, 1300]);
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
  // The extra degree is worth 4 minutes, so the pointer is let go at 544 and the dial must settle
  // on 540. The eight moves take the dial through positions in between instead of one jump.
  await page.mouse.move(cx + 80 * Math.cos(a), cy + 80 * Math.sin(a), { steps: 8 });
  await page.mouse.up();
  await expect(page.getByTestId('dial-period')).toHaveText('1320 – 540');
  await expect(page.getByTestId('dial-length')).toHaveText('11h');
  // Each step repainted only the part of the ring it changed; together they make the arc.
  await expectArc(page, [1330, 425, 430, 480, 535], [550, 600, 720]);

  // Back to 08:00: the part given up is cleared again.
  const b = ((480 / 1440) * 360 - 90 + 1) * (Math.PI / 180);
  // The handle stands elsewhere after the first drag, so its box is measured again.
  const moved = (await end.boundingBox())!;
  await page.mouse.move(moved.x + moved.width / 2, moved.y + moved.height / 2);
  await page.mouse.down();
  await page.mouse.move(cx + 80 * Math.cos(b), cy + 80 * Math.sin(b), { steps: 8 });
  await page.mouse.up();
  await expect(page.getByTestId('dial-period')).toHaveText('1320 – 480');
  // 495, 520 and 535 were painted by the first drag, so a repaint that only adds would leave them
  // coloured.
  await expectArc(page, [1330, 425, 475], [495, 520, 535, 600]);

  const menu = (await page.getByTestId('gallery-menu').boundingBox())!;
  await page.mouse.click(menu.x + menu.width * 0.28, menu.y + menu.height * 0.85);
  await expect(page.getByTestId('menu-mode')).toHaveText('Night');
});

test('the keyboard alone drives the dial and the mode menu', async ({ page }, info) => {
  await page.goto('/__gallery/?page=dials');
  const start = page.getByRole('slider', { name: 'Start' });
  const end = page.getByRole('slider', { name: 'End' });
  const period = page.getByTestId('dial-period');
  await expect(start).toHaveAttribute('aria-valuetext', '22:00');

  await page.keyboard.press('Tab');
  await expect(start).toBeFocused();
  await page.keyboard.press('ArrowRight');
  await expect(start).toHaveAttribute('aria-valuetext', '22:10');
  await page.keyboard.press('PageDown');
  // Arrows move by 10 minutes and the Page keys by 60: 1320 + 10 − 60 = 1270, which is 21:10.
  await expect(start).toHaveAttribute('aria-valuetext', '21:10');
  await expect(period).toHaveText('1270 – 420');
  await page.keyboard.press('End');
  await expect(start).toHaveAttribute('aria-valuetext', '23:50');

  await page.keyboard.press('Tab');
  await expect(end).toBeFocused();
  await page.keyboard.press('Home');
  await page.keyboard.press('PageUp');
  await page.keyboard.press('ArrowLeft');
  // Home goes to 0, PageUp adds 60 and ArrowLeft takes off 10, which leaves 50.
  await expect(end).toHaveAttribute('aria-valuetext', '00:50');
  await expect(end).toHaveAttribute('aria-valuenow', '50');
  await expect(period).toHaveText('1430 – 50');
  await expect(page.getByTestId('dial-length')).toHaveText('1h');
  // Key presses repaint only what they changed, as drag steps do.
  await expectArc(page, [1435, 0, 45], [60, 300, 1420]);
  await shotOf(page.getByTestId('gallery-dial'), info.project.name, 'dial-keyboard');

  const modes = page.getByRole('radiogroup', { name: 'Mode' });
  await expect(modes.getByRole('radio')).toHaveText(['Home', 'Night', 'Away']);
  await page.keyboard.press('Tab');
  // Looked up anew at each use, so the same constant stands for Night after Enter and for Away
  // after Space.
  const checked = modes.getByRole('radio', { checked: true });
  await expect(checked).toBeFocused();
  await expect(checked).toHaveText('Home');
  // An arrow moves the focus only; each choice is a write to the device, made by Space or Enter.
  await page.keyboard.press('ArrowRight');
  await expect(modes.getByRole('radio', { name: 'Night' })).toBeFocused();
  await expect(checked).toHaveText('Home');
  await expect(page.getByTestId('menu-mode')).toHaveText('Home');
  await page.keyboard.press('Enter');
  await expect(checked).toHaveText('Night');
  await expect(checked).toBeFocused();
  await expect(page.getByTestId('menu-mode')).toHaveText('Night');
  await page.keyboard.press('ArrowLeft');
  await page.keyboard.press('ArrowUp');
  // Left from Night is Home, and up from Home, the first mode, wraps round to Away, the last.
  await expect(modes.getByRole('radio', { name: 'Away' })).toBeFocused();
  await expect(checked).toHaveText('Night');
  await page.keyboard.press('Space');
  await expect(checked).toHaveText('Away');
  await expect(checked).toBeFocused();
  await expect(page.getByTestId('menu-mode')).toHaveText('Away');
  await shotOf(page.getByTestId('gallery-menu'), info.project.name, 'menu-keyboard');
});

test('the turning menu does not make a full-width page scroll sideways', async ({ page }) => {
  await page.goto('/__gallery/?page=dials');
  await expect(page.getByTestId('gallery-menu').getByText('Home').first()).toBeVisible();
  // The dots turn up to one dot spacing; sample a few phases of the turn.
  for (let i = 0; i < 4; i++) {
    // Both widths are read in one call, so they belong to the same moment of the turn.
    const { scroll, client } = await page.evaluate(() => ({
      scroll: document.documentElement.scrollWidth,
      client: document.documentElement.clientWidth,
    }));
    expect(scroll).toBeLessThanOrEqual(client);
    await page.waitForTimeout(250);
  }
});
