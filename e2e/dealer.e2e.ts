/*
 * Drives the dealer page end to end, on the mainland and oversea flavours. Each test skips itself
 * on the wrong flavour, stores a session, and only then opens the route signed in; later lookups
 * mostly go through the locator that topPage returns. The tests cover the loaded details and map
 * launch, the header's scroll and pull geometry, the oversea variant, and the number of requests
 * sent. The map test reads the page's simulated launcher through window.__sim, while the request
 * test counts what requestsTo collects, so that listener has to be attached before the page opens.
 */
import { expect, test, type Page } from './support/fixtures';
import { openSignedIn, topPage } from './support/open_route';

/**
 * Typed by hand for the casts from window below, so the compiler cannot notice if the page's own
 * object takes another shape.
 */
type LauncherHook = { opened: string[]; setOpenable(schemes: string[]): void };

/**
 * Runs in the browser and returns a serialised copy of the list as it is at that moment. A caller
 * that expects a later entry has to call again, as the poll in the map test does.
 */
const launcher = (page: import('@playwright/test').Page) =>
  page.evaluate(
    () => (window as unknown as { __sim: { launcher: LauncherHook } }).__sim.launcher.opened,
  );

/** The dealer of the demo user's country house, on the mainland. */
async function openCountryDealer(page: Page) {
  await openSignedIn(page, '/service/dealer?gatewayId=80010002');
  return topPage(page, '/service/dealer');
}

test.describe('the dealer page', () => {
  test('mainland: the country house dealer, its photos and the map route', async ({
    page,
    storeSession,
    shot,
    flavor,
  }) => {
    test.skip(flavor !== 'mainland', 'the mainland account');
    await storeSession();
    const dealer = await openCountryDealer(page);
    await expect(dealer.getByRole('heading', { name: '石家庄青禾暖通服务中心' })).toBeVisible();
    await expect(dealer.getByTestId('dealer-city')).toHaveText('河北省石家庄市长安区');
    await expect(dealer.getByTestId('dealer-address')).toHaveText('长安区 中山东路 88号 A&B座');
    // Playwright collapses whitespace in both texts before comparing, so the line break and the
    // double spaces stand for any run of whitespace.
    await expect(dealer.getByTestId('dealer-hours')).toHaveText(
      'Wed.  09:00 - 18:00\nSat.  09:00 - 12:00,14:00 - 17:30',
    );
    // A string must match the whole text, so the two commas in a row are part of what is expected.
    await expect(dealer.getByTestId('dealer-services')).toHaveText(
      'Fornova boiler installation,,Fornova boiler service & maintenance',
    );
    await expect(dealer.getByRole('listitem').filter({ hasText: '0311-8888 6666' })).toBeVisible();
    await expect(dealer.getByText('400-000-0000')).toBeVisible();
    const photos = dealer.getByRole('list', { name: 'Store Photos' }).getByRole('button');
    await expect(photos).toHaveCount(3);
    await shot('dealer-light');
    await page.emulateMedia({ colorScheme: 'dark' });
    await shot('dealer-dark');
    await page.emulateMedia({ colorScheme: 'light' });

    // nth counts from zero, so this is the last of the three photos and the viewer's name must
    // read 3/3.
    await photos.nth(2).click();
    const viewer = page.getByRole('dialog', { name: '3/3' });
    await expect(viewer.getByRole('heading', { name: '3/3' })).toBeVisible();
    // The viewer's entry has ended before the picture is taken.
    await expect(viewer).toHaveCSS('opacity', '1');
    // The identity matrix: no shift or scale is left from the entry.
    await expect(viewer).toHaveCSS('transform', 'matrix(1, 0, 0, 1, 0, 0)');
    await shot('dealer-photo');
    await viewer.getByRole('button', { name: 'Back' }).click();
    await expect(viewer).toHaveCount(0);

    const location = dealer.getByRole('button', { name: 'Baidu Map / Amap' });
    await location.click();
    // Without exact, the name would match as a substring and also fit the "Baidu Map / Amap"
    // button that was just clicked.
    await page.getByRole('button', { name: 'Baidu Map', exact: true }).click();
    await expect(page.getByText('Please install Baidu Map')).toBeVisible();
    // Read only after the message shows, when the choice has been handled. The empty list also
    // means that the single entry expected further down comes from Amap alone.
    expect(await launcher(page)).toEqual([]);

    await page.evaluate(() =>
      (window as unknown as { __sim: { launcher: LauncherHook } }).__sim.launcher.setOpenable([
        'amapuri:',
      ]),
    );
    await location.click();
    await page.getByRole('button', { name: 'Amap', exact: true }).click();
    // The launch may follow the click with a delay, hence the poll. Encoding the name turns the &
    // of "A&B座" into %26; a bare & would end the dname parameter early.
    await expect
      .poll(() => launcher(page))
      .toEqual([
        'amapuri://route/plan?dlat=38.0428&dlon=114.5149&dname=' +
          encodeURIComponent('长安区 中山东路 88号 A&B座') +
          '&t=0',
      ]);
  });

  test('the header collapses into a pinned bar, and a pull stretches it blurred', async ({
    page,
    storeSession,
    shot,
    flavor,
  }) => {
    test.skip(flavor !== 'mainland', 'the mainland account');
    await storeSession();
    const dealer = await openCountryDealer(page);
    await expect(dealer.getByTestId('dealer-address')).not.toBeEmpty();
    const header = dealer.getByTestId('collapsing-header');
    const title = dealer.getByRole('heading', { name: 'FORNOVA青禾' });
    // The bottom edge in viewport coordinates gives one number for every state, whether the header
    // moves or shrinks: a top of -194 with a height of 250 gives 56, and so does a top of 0 with a
    // height of 56.
    const bottomOf = async () => {
      const box = (await header.boundingBox())!;
      return Math.round(box.y + box.height);
    };
    // Once the page has come in, the header stands at the top, 250 high.
    await expect
      .poll(async () => {
        // Top and height are compared separately here, because a bottom edge of 250 alone would
        // not prove that the header stands at the top.
        const box = (await header.boundingBox())!;
        return [box.y, box.height].map(Math.round);
      })
      .toEqual([0, 250]);

    // Scrolled to the end, 56 of it stay pinned at the top with the title and the back arrow.
    await header.evaluate((el) => el.parentElement!.scrollTo({ top: 100_000 }));
    // The browser clamps the huge offset to the end of the scroll range, so the test does not
    // depend on how long the page is.
    await expect.poll(bottomOf).toBe(56);
    await expect(title).toBeInViewport();
    await expect(dealer.getByRole('button', { name: 'Back' })).toBeInViewport();
    await shot('dealer-collapsed-light');
    await page.emulateMedia({ colorScheme: 'dark' });
    await shot('dealer-collapsed-dark');
    await page.emulateMedia({ colorScheme: 'light' });

    // A pull at the top stretches it by half the finger's travel and blurs its pictures.
    await header.evaluate((el) => el.parentElement!.scrollTo({ top: 0 }));
    await expect.poll(bottomOf).toBe(250);
    // Raw touch input goes through the DevTools protocol, which Playwright offers only for
    // Chromium.
    const cdp = await page.context().newCDPSession(page);
    const at = { x: 195, y: 400 };
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [at] });
    // Ten moves of 20 take the finger from y 400 to y 600, a travel of 200. Half of that is 100,
    // so the bottom edge goes from 250 to 350.
    for (let i = 1; i <= 10; i++) {
      await cdp.send('Input.dispatchTouchEvent', {
        type: 'touchMove',
        touchPoints: [{ x: at.x, y: at.y + i * 20 }],
      });
    }
    await expect.poll(bottomOf).toBe(350);
    await expect(header.locator('> div')).toHaveCSS('filter', 'blur(10px)');
    // The finger is still down, since touchEnd is sent only after both pictures; releasing earlier
    // would let the header spring back before they are taken.
    await shot('dealer-stretched-light');
    await page.emulateMedia({ colorScheme: 'dark' });
    await shot('dealer-stretched-dark');
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await expect.poll(bottomOf).toBe(250);
    await expect(header.locator('> div')).toHaveCSS('filter', 'blur(0px)');
  });

  test('oversea: the Milan user sees the Italian hotline', async ({
    page,
    storeSession,
    shot,
    flavor,
  }) => {
    test.skip(flavor !== 'oversea', 'the Italian account');
    await storeSession(10002);
    await openSignedIn(page, '/service/dealer?gatewayId=80020001');
    const dealer = topPage(page, '/service/dealer');
    await expect(
      dealer.getByRole('heading', { name: 'Milano Termoidraulica S.r.l.' }),
    ).toBeVisible();
    await expect(dealer.getByText('+39 000 000 0000')).toBeVisible();
    // A count of zero is also met by a page that has not loaded yet, so this check follows the
    // ones that wait for the name and the hotline.
    await expect(
      dealer.getByRole('list', { name: 'Store Photos' }).getByRole('button'),
    ).toHaveCount(0);
    await shot('dealer-milan-light');
    await page.emulateMedia({ colorScheme: 'dark' });
    await shot('dealer-milan-dark');
  });

  // The tip of a failed first request comes while the page's first render may still wait to
  // be shown; that render must be the one that stays, so the holder and its request are one.
  for (const failing of [false, true]) {
    test(`asks for the dealer once${failing ? ' when the reply is an error' : ''}`, async ({
      page,
      storeSession,
      cloud,
      flavor,
    }) => {
      test.skip(flavor !== 'mainland', 'the mainland account');
      await storeSession();
      if (failing) {
        // Set before the page opens, so that the first request already meets the error.
        await cloud.control('override', { path: '/v1/after/sales/info', code: 500001, times: 1 });
      }
      // Playwright does not replay past events, so a listener added after the navigation would
      // miss the first request.
      const sent = requestsTo(page, '/v1/after/sales/info');
      await openSignedIn(page, '/service/dealer?gatewayId=80010002');
      const dealer = topPage(page, '/service/dealer');
      // The page has committed: a render thrown away before would have asked again by now.
      await expect(dealer.getByTestId('dealer-address')).toBeAttached();
      // Both branches wait for the outcome of the request: the tip after an error, or a filled
      // address after a good reply. Being attached alone does not show that, as the address
      // element can still be empty.
      if (failing) await expect(page.getByTestId('snack')).toBeVisible();
      else await expect(dealer.getByTestId('dealer-address')).not.toBeEmpty();
      // The request events reach the test a little after they leave.
      await page.evaluate(() => new Promise((r) => requestIdleCallback(r)));
      expect(sent).toHaveLength(1);
    });
  }
});

/** The addresses of the app's requests to a cloud path, as they are sent. */
function requestsTo(page: Page, path: string): string[] {
  // The array is returned at once and the listener goes on filling it, so its length means
  // something only after the caller has waited.
  const seen: string[] = [];
  page.on('request', (r) => {
    // Comparing the end of the pathname leaves out the query, such as a gatewayId, and allows any
    // host or leading path.
    if (new URL(r.url()).pathname.endsWith(path)) seen.push(r.url());
  });
  return seen;
}
