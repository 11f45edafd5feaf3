/*
 * Drives the in-app web page in a browser and judges it mostly by its iframe's address, which
 * shows how a link, a theme change or a refused scheme was handled. Tests open the page with
 * webPage, then look only at the top layer: view reaches into the document inside the iframe,
 * frameSrc reads the address given to it. What the simulated phone did, such as images saved or
 * caches cleared, is read from window.__sim inside the page.
 */
import { expect, test, type Page } from './support/fixtures';

/** The top page's layer: the page stack keeps covered and leaving pages in the document. */
const topPage = (page: Page) => page.locator('[data-testid="stack-page"][data-state="top"]');
/**
 * Locators are resolved at each use, so once a link has pushed a new page the same call reaches
 * the new page's iframe.
 */
const view = (page: Page) => topPage(page).frameLocator('[data-testid="web-view"] iframe');
/**
 * Reads the attribute, which navigation inside the frame does not change, so a new value means the
 * app itself set another address. The call waits for the iframe to exist and gives null when it
 * has no src.
 */
const frameSrc = (page: Page) =>
  topPage(page).locator('[data-testid="web-view"] iframe').getAttribute('src');
/**
 * URLSearchParams escapes the nested address, so a "?" or "&" of its own stays inside the "url"
 * parameter instead of adding parameters to /web.
 */
const webPage = (url: string, extra: Record<string, string> = {}) =>
  `/web?${new URLSearchParams({ url, ...extra })}`;

test.describe('the in-app web page', () => {
  test('a cloud page loads decorated, the overlay goes, and its links follow the rules', async ({
    page,
    cloud,
    shot,
  }) => {
    const demoUrl = `${cloud.url}/web/demo/index.html`;
    await page.goto(webPage(demoUrl, { title: 'Demo', share: 'true' }));
    await expect(view(page).locator('#heading')).toHaveText('Fornova demo page');
    await expect(page.getByTestId('web-loading')).toBeHidden();
    const src = (await frameSrc(page)) ?? '';
    // The dots are escaped so that those of the host match only dots; the timestamp differs from
    // load to load, so only its digits are required.
    expect(src).toMatch(
      new RegExp(`^${demoUrl.replaceAll('.', '\\.')}\\?platform=react&lng=en&timestamp=\\d+$`),
    );
    await expect(view(page).locator('#context')).toContainText('platform react · language en');
    await expect(page.getByRole('heading', { name: 'Demo' })).toBeVisible();
    await shot('web-demo-light');

    // The app package, the bridge's address and a script link are all stopped.
    for (const id of ['#apk', '#bridge', '#script']) await view(page).locator(id).click();
    // A stopped click gives no event to wait for, so a wrong navigation gets 300 ms to show itself
    // before the addresses are compared.
    await page.waitForTimeout(300);
    // The timestamp is part of the comparison, so a reload of the same page under a new timestamp
    // would fail here too.
    expect(await frameSrc(page)).toBe(src);
    await expect(view(page).locator('body')).not.toHaveAttribute('data-script-ran', '1');
    await expect(page).toHaveURL(/\/web\?url=/);
    expect(new URL(page.url()).searchParams.get('url')).toBe(demoUrl);

    // "html" with a query after it stays in the view.
    await view(page).locator('#stay').click();
    // The exact match shows that a followed link keeps its address as written: no platform,
    // language or timestamp is added to it.
    await expect.poll(() => frameSrc(page)).toBe(`${cloud.url}/web/demo/next.html?from=demo`);
    await expect(view(page).locator('#heading')).toHaveText('Another page');
  });

  test('a link ending in "html" opens a new in-app page titled with its address', async ({
    page,
    cloud,
  }) => {
    await page.goto(webPage(`${cloud.url}/web/demo/index.html`, { title: 'Demo' }));
    await expect(view(page).locator('#heading')).toBeVisible();
    await view(page).locator('#next').click();
    const next = `${cloud.url}/web/demo/next.html`;
    await expect.poll(() => new URL(page.url()).searchParams.get('url')).toBe(next);
    // The first page stays below, covered, with its own view; the new one is on top.
    await expect(topPage(page).getByRole('heading', { name: next })).toBeVisible();
    await expect(view(page).locator('#heading')).toHaveText('Another page');
    const covered = page.locator(
      '[data-testid="stack-page"]:not([data-state="leaving"])[data-path="/web"][data-state="covered"]',
    );
    await expect(
      covered.frameLocator('[data-testid="web-view"] iframe').locator('#heading'),
    ).toHaveText('Fornova demo page');
  });

  test('switching the phone to dark mode loads the page again with "&dark=1"', async ({
    page,
    cloud,
    shot,
  }) => {
    await page.goto(webPage(`${cloud.url}/web/demo/index.html`, { title: 'Demo', share: 'true' }));
    await expect(view(page).locator('#heading')).toBeVisible();
    expect(await frameSrc(page)).not.toContain('dark');
    await page.emulateMedia({ colorScheme: 'dark' });
    // The end anchor matters: "dark=1" has to come last, after a timestamp.
    await expect.poll(() => frameSrc(page)).toMatch(/&timestamp=\d+&dark=1$/);
    await expect(view(page).locator('body')).toHaveClass('dark');
    // The counter is read after the dark load, so 1 is the total for the first load and the reload
    // together.
    expect(
      await page.evaluate(
        () =>
          (
            (window as unknown as { __sim: Record<string, unknown> }).__sim.webView as {
              cacheClears: number;
            }
          ).cacheClears,
      ),
    ).toBe(1);
    await expect(page.getByTestId('web-loading')).toBeHidden();
    await shot('web-demo-dark');
    await page.emulateMedia({ colorScheme: 'light' });
    // Back in light mode the address must end with the timestamp's digits, so a "&dark=1" left
    // over would fail.
    await expect.poll(() => frameSrc(page)).toMatch(/&timestamp=\d+$/);
  });

  test('share → Save saves the page image once and says "Completed"', async ({
    page,
    cloud,
    shot,
  }) => {
    await page.goto(webPage(`${cloud.url}/web/demo/index.html`, { title: 'Demo', share: 'true' }));
    await expect(view(page).locator('#heading')).toBeVisible();
    await expect(page.getByTestId('web-loading')).toBeHidden();
    await page.getByRole('button', { name: 'Share To:' }).click();
    await shot('web-share-sheet');
    await page.getByRole('button', { name: 'Save' }).click();
    await expect(page.getByText('Completed')).toBeVisible();
    const saved = await page.evaluate(
      () =>
        (
          (window as unknown as { __sim: Record<string, unknown> }).__sim.gallery as {
            saved: string[];
          }
        ).saved,
    );
    // One press of Save must leave exactly one entry; a doubled save would give two.
    expect(saved).toHaveLength(1);
    expect(saved[0]).toMatch(/^\/sim\/cache\/\d+\.jpg$/);
  });

  test('the foreign copy gets no channel and no token: its image saves nothing', async ({
    page,
    cloud,
  }) => {
    const foreign = `${cloud.url.replace('127.0.0.1', 'localhost')}/web/demo/index.html`;
    await page.goto(webPage(`${foreign}?token=secret-token`, { share: 'true' }));
    await expect(view(page).locator('#heading')).toBeVisible();
    const src = (await frameSrc(page)) ?? '';
    // "?platform" directly after the path shows that the page's own query was dropped, not just
    // placed behind the added parameters.
    expect(src.startsWith(`${foreign}?platform=react&lng=en`)).toBe(true);
    expect(src).not.toContain('token');
    // The title made from the address does not show the token either.
    await expect(page.getByRole('heading', { name: `${foreign}?token=***` })).toBeVisible();
    // The callback runs inside the iframe, so "window" is the web page's own global object, not
    // the app's.
    expect(
      await view(page)
        .locator('body')
        .evaluate(() => 'debugimage' in window),
    ).toBe(false);

    await page.getByRole('button', { name: 'Share To:' }).click();
    await page.getByRole('button', { name: 'Save' }).click();
    // toBeHidden passes at once while the message has not yet appeared, so a late save first gets
    // 800 ms to finish.
    await page.waitForTimeout(800);
    await expect(page.getByText('Completed')).toBeHidden();
    const saved = await page.evaluate(
      () =>
        (
          (window as unknown as { __sim: Record<string, unknown> }).__sim.gallery as {
            saved: string[];
          }
        ).saved,
    );
    expect(saved).toEqual([]);
  });

  test('an address that is not http or https is refused with a message', async ({ page }) => {
    // Run as a script, this address would set the document title to "taken", which is what the
    // title check below looks for.
    await page.goto(webPage('javascript:document.title="taken"', { title: 'Script' }));
    await expect(page.getByText('This page cannot be shown.')).toBeVisible();
    await expect(page.getByTestId('web-loading')).toBeHidden();
    expect(await page.title()).not.toBe('taken');
    // Null means the iframe is in the document but was given no src.
    expect(await frameSrc(page)).toBeNull();
  });
});
