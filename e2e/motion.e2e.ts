import { expect, pushPage, stackLayer, test, type Page } from './support/fixtures';

// The same views in both flavours; the loading page is the mainland's order list.
test.skip(({ flavor }) => flavor === 'oversea');

/** The page's animations that still run and would not have ended 5 s after they began. */
const endless = (page: Page) =>
  page.evaluate(() =>
    document
      .getAnimations()
      .filter((a) => a.playState === 'running')
      .filter((a) => !(Number(a.effect?.getComputedTiming().endTime) <= 5000))
      .map((a) => (a as CSSAnimation).animationName ?? a.constructor.name),
  );

/**
 * The running endless animations whose steps are off the one grid they all share (15 a
 * second from the document's start): off it, the compositor would draw in the frames of both.
 */
const offGrid = (page: Page) =>
  page.evaluate(() =>
    document
      .getAnimations()
      .filter((a) => a.playState === 'running')
      .filter((a) => !(Number(a.effect?.getComputedTiming().endTime) <= 5000))
      .filter((a) => {
        const steps = Number(a.startTime) / (1000 / 15);
        return !(Math.abs(steps - Math.round(steps)) < 0.001);
      })
      .map((a) => (a as CSSAnimation).animationName ?? a.constructor.name),
  );

/** Whether the canvas changes over the next 20 display frames. */
const canvasMoves = (page: Page, selector: string) =>
  page.locator(selector).evaluate(async (canvas: HTMLCanvasElement) => {
    const before = canvas.toDataURL();
    await new Promise<void>((resolve) => {
      let frames = 0;
      const next = () => (++frames >= 20 ? resolve() : requestAnimationFrame(next));
      requestAnimationFrame(next);
    });
    return canvas.toDataURL() !== before;
  });

for (const reducedMotion of ['no-preference', 'reduce'] as const) {
  test(`with ${reducedMotion} motion, the dashboard and the loading page move only when allowed`, async ({
    page,
    cloud,
    storeSession,
  }) => {
    const still = reducedMotion === 'reduce';
    await page.emulateMedia({ reducedMotion });
    await storeSession();
    // The order list stays on its loading view.
    await cloud.control('override', {
      path: '/v1/extend/warranty/history/order',
      delay_ms: 60_000,
    });
    await page.goto('/');
    const home = stackLayer(page, '/main');
    const rings = home.getByTestId('menu-ring');
    await expect(home.getByTestId('heating-page').getByTestId('room-temp')).toBeVisible();
    // The hot-water page's ring, paged out of sight to the right, never turns.
    await expect(home.getByTestId('dhw-page').getByTestId('menu-ring')).toHaveAttribute(
      'data-paused',
      'true',
    );
    await expect(home.getByTestId('heating-page').getByTestId('menu-ring')).toHaveAttribute(
      'data-paused',
      String(still),
    );
    await expect(rings).toHaveCount(2);
    if (still) await expect.poll(() => endless(page)).toEqual([]);
    else {
      expect((await endless(page)).length).toBeGreaterThan(0);
      await expect.poll(() => offGrid(page)).toEqual([]);
      // Paged to the hot water and back: its ring and the new current dot start later, and
      // still step in the same frames as the others.
      await home.getByTestId('dhw-page').scrollIntoViewIfNeeded();
      await expect(home.getByTestId('dhw-page').getByTestId('menu-ring')).toHaveAttribute(
        'data-paused',
        'false',
      );
      await home.getByTestId('heating-page').scrollIntoViewIfNeeded();
      await expect(home.getByTestId('heating-page').getByTestId('menu-ring')).toHaveAttribute(
        'data-paused',
        'false',
      );
      await expect.poll(() => offGrid(page)).toEqual([]);
    }

    await pushPage(page, '/warranty/orders?boilerId=60010001');
    const loading = stackLayer(page, '/warranty/orders').getByTestId('page-loading');
    await expect(loading).toBeVisible();
    if (still) await expect.poll(() => endless(page)).toEqual([]);
    else expect((await endless(page)).some((name) => name.includes('breathe'))).toBe(true);
    expect(await canvasMoves(page, '[data-testid="page-loading"] canvas')).toBe(!still);
  });
}
