/*
 * Runs axe over the gallery's controls and over one signed-in table, then checks the icon picker's
 * keyboard use and the effect of a larger root font size. The axe tests bring a page or sheet into
 * view, wait until it shows, and expect an empty list from `seriousFindings`. A hook skips the
 * tests in projects other than mainland; apart from the sheet names they share no state.
 */
import { seriousFindings } from './support/a11y';
import { animationsPlayed, expect, test } from './support/fixtures';

// The shared controls are the same in both flavours.
// eslint-disable-next-line no-empty-pattern
test.beforeEach(({}, info) => {
  test.skip(info.project.name !== 'mainland', 'the controls do not differ by flavour');
});

/**
 * Each name completes an `open-…` test id. Ten sheets, plus the bare gallery, the dials and the
 * chart, make the thirteen axe runs.
 */
const sheets = [
  'list',
  'actions',
  'multiple',
  'levels',
  'date_time',
  'time',
  'icons',
  'text_input',
  'share',
  'image',
];

test('axe finds nothing serious on the gallery, its sheets and its dials', async ({ page }) => {
  // Thirteen axe runs over the gallery's states: more than the usual time on a busy machine.
  test.slow();
  await page.goto('/__gallery/');
  await expect(page.getByRole('heading', { name: 'Shared controls' })).toBeVisible();
  expect(await seriousFindings(page)).toEqual([]);
  for (const name of sheets) {
    await page.getByTestId(`open-${name}`).click();
    const sheet = page.getByRole('dialog');
    await expect(sheet).toBeVisible();
    // Every sheet and every wheel in it has a name.
    expect(await sheet.getAttribute('aria-label'), name).toBeTruthy();
    expect(await seriousFindings(page), name).toEqual([]);
    await page.keyboard.press('Escape');
    // Waiting for the closed sheet to go keeps the next round's `dialog` locator from matching two
    // sheets or checking the old one.
    await expect(sheet).toHaveCount(0);
  }

  await page.goto('/__gallery/?page=dials');
  await expect(page.getByRole('slider', { name: 'Start' })).toBeVisible();
  expect(await seriousFindings(page)).toEqual([]);

  await page.goto('/__gallery/?page=chart');
  await expect(page.getByRole('slider', { name: 'Consumptions' }).first()).toBeVisible();
  expect(await seriousFindings(page)).toEqual([]);
});

test('axe finds nothing serious on the consumption table', async ({ page, storeSession }) => {
  await storeSession();
  await page.goto('/');
  await expect(
    page.locator('[data-testid="stack-page"]:not([data-state="leaving"])[data-path="/main"]'),
  ).toBeAttached();
  // `void` drops the promise of `push`, so `evaluate` returns at once instead of waiting for it to
  // settle. The visible row below is what tells that the page has arrived.
  await page.evaluate(
    () =>
      void (
        window as unknown as { __sim: { navigation: { push(l: string): Promise<unknown> } } }
      ).__sim.navigation.push('/ecr/info?gatewayId=80010001'),
  );
  const table = page.locator(
    '[data-testid="stack-page"]:not([data-state="leaving"])[data-path="/ecr/info"]',
  );
  await expect(table.getByTestId('ecr-rows').getByRole('row').first()).toBeVisible();
  expect(await seriousFindings(page)).toEqual([]);
});

test('the icon picker is one tab stop that the arrow keys move', async ({ page }) => {
  await page.goto('/__gallery/');
  await page.getByTestId('open-icons').click();
  const icons = page.getByRole('radiogroup', { name: 'Thermostat icon' });
  await expect(icons).toBeVisible();
  // Focus starts on Confirm so that a single Tab shows where the grid is entered: on the checked
  // tile.
  await page.getByRole('button', { name: 'Confirm' }).focus();
  await page.keyboard.press('Tab');
  await expect(icons.getByRole('radio', { checked: true })).toBeFocused();
  await page.keyboard.press('ArrowDown');
  await page.keyboard.press('ArrowRight');
  const chosen = icons.getByRole('radio', { checked: true });
  // The arrows must move focus and choice together, so the tile now checked is also the focused
  // one.
  await expect(chosen).toBeFocused();
  // Tab leaves the grid at once, whichever tile has the focus.
  await page.keyboard.press('Tab');
  await expect(icons.locator(':focus')).toHaveCount(0);
  await page.getByRole('button', { name: 'Confirm' }).click();
  await expect(page.getByTestId('result')).toHaveText('[10]');
});

test('the page zooms, and text follows the root font size while the dial keeps its size', async ({
  page,
  shot,
}) => {
  await page.goto('/__gallery/?page=dials');
  const viewport = await page.locator('meta[name="viewport"]').getAttribute('content');
  expect(viewport).not.toMatch(/user-scalable|maximum-scale/);
  const face = page.getByTestId('gallery-dial').locator('canvas').first();
  await expect(face).toBeVisible();
  const before = (await face.boundingBox())!;

  // What a font-size setting of 150 % gives the root.
  await page.addStyleTag({ content: 'html { font-size: 24px; }' });
  const caption = page.getByTestId('dial-period');
  // 24px is 150 % of the usual 16px root. The caption's 19.5px is 0.8125 of 24, so it would be
  // 13px at 16. This check retries, so the dial is measured after the new size has taken effect.
  await expect(caption).toHaveCSS('font-size', '19.5px');
  const after = (await face.boundingBox())!;
  expect([after.width, after.height]).toEqual([before.width, before.height]);

  await page.goto('/__gallery/');
  // The navigation above dropped the first style tag with its document, so the larger root size is
  // set again.
  await page.addStyleTag({ content: 'html { font-size: 24px; }' });
  await page.getByTestId('open-actions').click();
  await animationsPlayed(page);
  await shot('gallery_actions_large_text');
  await page.keyboard.press('Escape');
  await page.getByTestId('open-date_time').click();
  await animationsPlayed(page);
  await shot('gallery_date_time_large_text');
});
