import { animationsPlayed, expect, test, type Page } from './support/fixtures';

// The chart looks the same in both flavours.
test.skip(({ flavor }) => flavor === 'oversea');

const themes = ['light', 'dark'] as const;

/** Counts the paints of each canvas: every paint of the shared canvas hook clears it first. */
const countPaints = `(() => {
  const clear = CanvasRenderingContext2D.prototype.clearRect;
  window.__paints = new Map();
  CanvasRenderingContext2D.prototype.clearRect = function (...args) {
    window.__paints.set(this.canvas, (window.__paints.get(this.canvas) ?? 0) + 1);
    return clear.apply(this, args);
  };
})()`;
const paintsOf = (page: Page, testId: string) =>
  page.getByTestId(testId).evaluate((box) => {
    const w = window as unknown as { __paints: Map<Element, number> };
    return w.__paints.get(box.querySelector('canvas')!) ?? 0;
  });

for (const theme of themes) {
  test(`the chart by day and by month in the ${theme} theme`, async ({ page, shot }) => {
    await page.emulateMedia({ colorScheme: theme });
    await page.goto('/__gallery/?page=chart');
    await expect(page.getByTestId('chart-day-selected')).toHaveText('3 · 2.13 m³');
    await animationsPlayed(page);
    await shot(`chart_${theme}`);
  });
}

test('a drag selects the nearest point and paints once per new point', async ({ page }) => {
  await page.addInitScript(countPaints);
  await page.goto('/__gallery/?page=chart');
  const chart = page.getByTestId('gallery-chart-day').getByRole('slider');
  await expect(chart).toHaveAttribute('aria-valuetext', '3 2.13 m³');
  const box = (await chart.boundingBox())!;
  // The first paints are done once a frame went by without one.
  let before = -1;
  await expect
    .poll(async () => {
      const [last, now] = [before, await paintsOf(page, 'gallery-chart-day')];
      before = now;
      await page.evaluate(() => new Promise(requestAnimationFrame));
      return now > 0 && now === last;
    })
    .toBe(true);

  // A finger from the left edge across the whole box: 7 values, so it ends on the 7th day.
  const cdp = await page.context().newCDPSession(page);
  const y = box.y + box.height / 2;
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', x = 0) =>
    cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: type === 'touchEnd' ? [] : [{ x, y, id: 1 }],
    });
  await touch('touchStart', box.x + 2);
  for (let x = box.x + 2; x <= box.x + box.width; x += 4) await touch('touchMove', x);
  await touch('touchEnd');
  await expect(page.getByTestId('chart-day-selected')).toHaveText('7 · 1.40 m³');
  // From the third point to the first, then out to the seventh: 7 new points, 7 paints.
  await expect.poll(async () => (await paintsOf(page, 'gallery-chart-day')) - before).toBe(7);

  await chart.press('Home');
  await expect(page.getByTestId('chart-day-selected')).toHaveText('1 · 1.82 m³');
  await page.getByTestId('chart-next-series').click();
  await expect(page.getByTestId('chart-day-selected')).toHaveText('11 · 0.70 m³');
});
