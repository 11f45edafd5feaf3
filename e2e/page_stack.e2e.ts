import type { Locator } from '@playwright/test';
import { animationsPlayed, expect, test, type Page } from './support/fixtures';

type SimWindow = {
  __sim: {
    navigation: {
      go(location: string): void;
      push(location: string): Promise<unknown>;
      pop(result?: unknown): void;
    };
    app: { back(): void };
  };
  popped?: unknown;
};

/** Pushes a page as a screen does; its result lands in `window.popped`. */
const push = (page: Page, location: string) =>
  page.evaluate((l) => {
    const w = window as unknown as SimWindow;
    delete w.popped;
    void w.__sim.navigation.push(l).then((result) => (w.popped = result ?? 'nothing'));
  }, location);
const popped = (page: Page) => page.evaluate(() => (window as unknown as SimWindow).popped);
const deviceBack = (page: Page) =>
  page.evaluate(() => (window as unknown as SimWindow).__sim.app.back());

const layer = (page: Page, path: string) =>
  page.locator(`[data-testid="stack-page"]:not([data-state="leaving"])[data-path="${path}"]`);

/**
 * The home screen, marked, made tall and scrolled down, so that a new one would show: a new
 * one would lack the mark and stand at its top.
 */
async function openHome(page: Page) {
  await page.goto('/');
  const home = layer(page, '/main');
  await expect(home.getByTestId('heating-page')).toBeVisible();
  await home.evaluate((el) => {
    (el.firstElementChild as HTMLElement).style.minHeight = '3000px';
    el.querySelector<HTMLElement>('[data-testid="heating-page"]')!.dataset.kept = 'yes';
    el.scrollTop = 1200;
  });
  return home;
}

/** The page shown is still the one that `openHome` marked. */
const kept = (home: Locator) => home.locator('[data-testid="heating-page"][data-kept="yes"]');

test('a pushed page keeps the page below as it was, back by pop, browser back and device back', async ({
  page,
  storeSession,
}) => {
  await storeSession();
  const home = await openHome(page);
  const ways: [string, () => Promise<unknown>, unknown][] = [
    ['its own pop', () => page.getByRole('button', { name: 'Pop' }).click(), 'popped'],
    ['the browser', () => page.goBack(), 'nothing'],
    ['the device', () => deviceBack(page), 'nothing'],
  ];
  for (const [way, back, result] of ways) {
    await push(page, '/__sim/stack');
    await expect(page.getByTestId('sim-stack')).toBeVisible();
    await expect(page).toHaveURL(/\/__sim\/stack$/);
    await expect(home).toBeHidden();
    await expect(home).toHaveAttribute('inert');

    await back();
    await expect(page).toHaveURL(/\/main(\?|$)/);
    await expect(page.getByTestId('sim-stack')).toHaveCount(0);
    await expect(home, way).toBeVisible();
    await expect(home).not.toHaveAttribute('inert');
    expect(await home.evaluate((el) => el.scrollTop), way).toBe(1200);
    await expect(kept(home), way).toHaveCount(1);
    expect(await popped(page), way).toBe(result);
  }

  // Forward brings the page back as a new one, above the same home screen.
  await page.goForward();
  await expect(page.getByTestId('sim-stack')).toBeVisible();
  await deviceBack(page);
  await expect(home).toBeVisible();
  await expect(kept(home)).toHaveCount(1);
});

test('a push restyles the page coming in, not the page it covers, until that one hides', async ({
  page,
  browser,
  storeSession,
}) => {
  await storeSession();
  await page.goto('/');
  const home = layer(page, '/main');
  await expect(home.getByTestId('heating-page')).toBeVisible();
  // Past the home's own start: its later pages drawn and its entrance played.
  await expect(home.getByTestId('dhw-page').getByRole('slider')).toBeAttached();
  await animationsPlayed(page);
  await page.evaluate(
    () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))),
  );
  const focused = home
    .getByRole('button', { name: 'Raise the room target', includeHidden: true })
    .first();
  await focused.focus();
  await browser.startTracing(page, { categories: ['devtools.timeline'] });
  await push(page, '/__sim/stack');
  await expect(page.getByTestId('sim-stack')).toBeVisible();
  // Out of the screen reader's way at once, inert once hidden. Asked in the page: the test
  // tool's own look at a covered page has the browser style all of it for the look.
  await expect(home).toHaveAttribute('aria-hidden', 'true');
  await page.waitForFunction(() => {
    const covered = document.querySelector('[data-testid="stack-page"][data-path="/main"]');
    return covered?.hasAttribute('inert') && getComputedStyle(covered).visibility === 'hidden';
  });
  const { traceEvents } = JSON.parse((await browser.stopTracing()).toString()) as {
    traceEvents: {
      name: string;
      ph: string;
      ts: number;
      args?: { elementCount?: number; data?: { type?: string } };
    }[];
  };
  // The style passes while the home still shows under the page coming in: up to the end of
  // the home's hiding transition, the first in the trace.
  const hidden = traceEvents.find(
    (e) => e.name === 'EventDispatch' && e.args?.data?.type === 'transitionend',
  )!.ts;
  const restyled = traceEvents
    .filter((e) => e.name === 'UpdateLayoutTree' && e.ph === 'X' && e.ts < hidden)
    .map((e) => e.args?.elementCount ?? 0);
  // The pushed test page has a few dozen elements; the home screen's drawn pages, hundreds.
  expect(Math.max(...restyled)).toBeLessThan(60);
  await expect(home).toBeHidden();
  // Its focus went with it, as `inert` takes it, and comes back with it.
  await expect(focused).not.toBeFocused();

  await deviceBack(page);
  await expect(home).toBeVisible();
  await expect(home).not.toHaveAttribute('inert');
  await expect(focused).toBeFocused();
});

test('a sheet closes with the page it was opened on, not before', async ({
  page,
  storeSession,
}) => {
  await storeSession();
  const home = await openHome(page);
  await push(page, '/__sim/stack');
  await page.getByRole('button', { name: 'Open a sheet' }).click();
  const sheet = page.getByRole('dialog', { name: 'Test sheet' });
  await expect(sheet).toBeVisible();
  // The page under the sheet is out of the keyboard's and the screen reader's way.
  await expect(layer(page, '/__sim/stack')).toHaveAttribute('inert');

  await push(page, '/account');
  await expect(layer(page, '/account').getByRole('heading', { name: 'Account' })).toBeVisible();
  await expect(sheet).toBeHidden();
  await expect(layer(page, '/account')).not.toHaveAttribute('inert');

  // Back on the page below, its sheet shows again and takes the next back action.
  await deviceBack(page);
  await expect(sheet).toBeVisible();
  await expect(layer(page, '/account')).toHaveCount(0);

  await page.evaluate(() => (window as unknown as SimWindow).__sim.navigation.pop());
  await expect(sheet).toHaveCount(0);
  await expect(home).toBeVisible();
  await expect(home).not.toHaveAttribute('inert');
});

test('a page that fails to render shows the error view, is reported once, and back recovers', async ({
  page,
  cloud,
  storeSession,
  shot,
}) => {
  await storeSession();
  const home = await openHome(page);
  await push(page, '/__sim/stack');
  await page.getByRole('button', { name: 'Fail to render' }).click();
  const view = page.getByTestId('route-error');
  await expect(view).toContainText('Something went wrong');
  await expect(view).not.toContainText('abc123');

  const uploads = async () =>
    (
      (await (await fetch(`${cloud.url}/__control/uploads`)).json()) as {
        uploads: { name: string; body_base64: string }[];
      }
    ).uploads;
  await expect.poll(async () => (await uploads()).length).toBe(1);
  const text = Buffer.from((await uploads())[0]!.body_base64, 'base64').toString('utf8');
  expect(text).toContain('SimStackPage failed to render, token=removed');
  expect(text).not.toContain('abc123');

  await shot('route-error');
  await page.emulateMedia({ colorScheme: 'dark' });
  await shot('route-error-dark');
  await page.emulateMedia({ colorScheme: 'light' });

  await deviceBack(page);
  await expect(view).toHaveCount(0);
  await expect(home).toBeVisible();
  await expect(kept(home)).toHaveCount(1);
  expect(await uploads()).toHaveLength(1);

  // With no page below, the way back is the home screen.
  await page.evaluate(() => (window as unknown as SimWindow).__sim.navigation.go('/__sim/stack'));
  await page.getByRole('button', { name: 'Fail to render' }).click();
  await view.getByRole('button', { name: 'Go to the home screen' }).click();
  await expect(page).toHaveURL(/\/main(\?|$)/);
  await expect(page.getByTestId('heating-page')).toBeVisible();
});
