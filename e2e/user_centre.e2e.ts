/*
 * Drives the user centre as an account with two homes and as one with a single home, then changes
 * the avatar and logs out. Each test stores a session, opens `/user` and finds pages by route with
 * `topPage`, so a page counts as closed once its locator matches nothing. Device actions such as
 * the back button, the picture picker and in-app navigation go through `window.__sim`. The
 * expected service rows and the sign-in route depend on `flavor`.
 */
import { demo, expect, pushPage, test, type Page } from './support/fixtures';
import { openSignedIn, topPage } from './support/open_route';

/**
 * Types are erased before a callback runs in the page, so the cast to this shape checks nothing
 * there: a missing member shows up only as a rejected evaluate call.
 */
type SimWindow = {
  __sim: {
    imagePicker: { next(p: { path: string; webPath: string }): void };
    app: { back(): void };
    navigation: { go(location: string): void };
  };
};

/**
 * Resolves when the call has returned, not when the page has gone. Callers therefore wait for the
 * closed page's locator to reach a count of 0 before they go on.
 */
const deviceBack = (page: Page) =>
  page.evaluate(() => (window as unknown as SimWindow).__sim.app.back());

/** The rows of a card, by their texts. */
const rowTexts = (page: Page, card: string) =>
  topPage(page, '/user').getByTestId(card).getByRole('button');

test.describe('the user centre', () => {
  test('the demo account sees its two homes, the pinned one tagged, and its service rows', async ({
    page,
    storeSession,
    flavor,
    shot,
  }) => {
    await storeSession();
    await openSignedIn(page, '/user');
    const user = topPage(page, '/user');
    await expect(user.getByRole('heading', { name: 'User info' })).toBeVisible();
    await expect(user.getByRole('button', { name: 'Demo' })).toBeVisible();
    await expect(user.getByTestId('user-phone')).toHaveText('138****8000');
    await expect(user.getByTestId('user-avatar-default')).toBeVisible();

    // Locators are looked up again at each use, so this one still finds the rows after the theme
    // change.
    const homes = user.getByTestId('home-list-card').getByRole('button');
    await expect(homes).toHaveCount(2);
    const pinned = homes.nth(0);
    await expect(pinned).toContainText('Beijing flat');
    await expect(pinned).toContainText('Pinned');
    await expect(pinned.getByTestId('home-place')).toHaveText('朝阳区');
    await expect(homes.nth(1)).toContainText('Country house');
    await expect(homes.nth(1)).not.toContainText('Pinned');
    await expect(homes.nth(1).getByTestId('home-place')).not.toBeEmpty();
    // The two cards exclude each other: two homes give the list card, and the account with one
    // home below gets the single-home card instead.
    await expect(user.getByTestId('single-home-card')).toHaveCount(0);

    const services = rowTexts(page, 'service-card');
    const expected =
      flavor === 'mainland'
        ? [
            'News',
            'Notification management',
            'Personal Information Collection List',
            'Third-Party Information Sharing List',
            'About Fornova APP',
            'Help',
          ]
        : ['Notification management', 'About Fornova APP', 'Help'];
    // Given an array, toHaveText compares the number of rows and their order as well as each text,
    // so an extra or missing row fails here.
    await expect(services).toHaveText(expected);
    if (flavor === 'mainland') {
      // The stand-in holds unread news for the demo account.
      await expect(services.first().getByRole('img', { name: 'Unread news' })).toBeVisible();
    }
    await shot('user-centre-homes-light');
    // This restyles the page already open, without a reload, and stays in force for the rest of
    // the test.
    await page.emulateMedia({ colorScheme: 'dark' });
    await shot('user-centre-homes-dark');

    await homes.nth(1).click();
    const device = topPage(page, '/device');
    await expect(device.getByRole('heading', { name: 'Country house' })).toBeVisible();
    // The address is read inside the page and polled, since it may settle after the heading shows.
    // The id proves that the second row opened its own home, not the pinned one.
    await expect
      .poll(() => page.evaluate(() => location.search))
      .toBe(`?gatewayId=${demo.p42Gateway}`);
    await deviceBack(page);
    await expect(device).toHaveCount(0);

    if (flavor === 'mainland') {
      // Index 2 holds for the mainland list only: News is 0, Notification management 1 and the
      // collection list 2. A row added above it would shift this click.
      await services.nth(2).click();
      const web = topPage(page, '/web');
      await expect(
        web.getByRole('heading', { name: 'Personal Information Collection List' }),
      ).toBeVisible();
      // The document is shown in an iframe, which ordinary page locators do not enter, hence the
      // frameLocator.
      await expect(
        web.frameLocator('[data-testid="web-view"] iframe').locator('#heading'),
      ).toHaveText('个人信息收集清单');
      await deviceBack(page);
      await expect(web).toHaveCount(0);
    }
  });

  test('an account with one home sees that home’s rows, each opening its page', async ({
    page,
    storeSession,
    shot,
  }) => {
    // The id picks another account than the default one, so the phone number and the gateway
    // expected below differ from the first test's.
    await storeSession(10002);
    await openSignedIn(page, '/user');
    const user = topPage(page, '/user');
    await expect(user.getByTestId('user-phone')).toHaveText('+39 333****4567');
    await expect(user.getByTestId('home-list-card')).toHaveCount(0);
    const rows = rowTexts(page, 'single-home-card');
    // Luca owns the home; its gateway has no boiler and is no display-less one.
    const routes = [
      ['Home Settings', '/houseAttribute', 'HouseAttributePage'],
      ['Secondary users', '/subAccount', null],
      ['Manifold settings', '/manifolds', 'ManifoldListPage'],
      ['Thermostat settings', '/thermostats', null],
      ['Settings', '/homeMore', 'HomeMorePage'],
    ] as const;
    await expect(rows).toHaveText(routes.map(([text]) => text));
    await shot('user-centre-single-home-light');
    await page.emulateMedia({ colorScheme: 'dark' });
    await shot('user-centre-single-home-dark');

    for (const [text, path] of routes) {
      // Without `exact`, text matches as a substring and ignores case: "Settings" would also find
      // "Home Settings", "Manifold settings" and "Thermostat settings", and a click on four
      // matches is refused.
      await rows.getByText(text, { exact: true }).click();
      const opened = topPage(page, path);
      await expect(opened).toBeVisible();
      await expect.poll(() => page.evaluate(() => location.search)).toBe('?gatewayId=80020001');
      // The loop needs the opened page gone before its next turn, because the next row is clicked
      // on the user centre beneath it.
      await deviceBack(page);
      await expect(opened).toHaveCount(0);
    }
  });

  test('a picked picture becomes the avatar, and the next visit reads it from the cache', async ({
    page,
    storeSession,
    cloud,
    flavor,
    shot,
  }) => {
    // The avatar does not differ by flavour.
    test.skip(flavor === 'oversea');
    // The token is kept because the request made further down, from the test process, has to send
    // it itself.
    const token = await storeSession();
    await openSignedIn(page, '/user');
    const user = topPage(page, '/user');
    await expect(user.getByTestId('user-avatar-default')).toBeVisible();
    // The picture is drawn in the page, so no image file is needed: a 64 by 64 square with a 32 by
    // 32 one in its middle, 16 pixels from each edge.
    await page.evaluate(async () => {
      const canvas = document.createElement('canvas');
      canvas.width = canvas.height = 64;
      const context = canvas.getContext('2d')!;
      context.fillStyle = '#f59e0b';
      context.fillRect(0, 0, 64, 64);
      context.fillStyle = '#1dabf5';
      context.fillRect(16, 16, 32, 32);
      // toBlob reports through a callback, so it is wrapped in a promise to have the picture ready
      // before the picker is told of it.
      const blob = await new Promise<Blob>((resolve) =>
        canvas.toBlob((b) => resolve(b!), 'image/png'),
      );
      // The picker gets its answer before the button is clicked. The blob URL lasts only as long
      // as this document, so no full page load may come between here and the choice.
      (window as unknown as SimWindow).__sim.imagePicker.next({
        path: '/DCIM/avatar.png',
        webPath: URL.createObjectURL(blob),
      });
    });
    await user.getByRole('button', { name: 'Profile picture' }).click();
    await page.getByRole('button', { name: 'Select from album' }).click();
    await expect(user.getByTestId('user-avatar')).toBeVisible();
    // The stand-in holds the picture as the account's portrait.
    const info = (await (
      await fetch(`${cloud.url}/fornova/android/v1/user/info?user_id=${demo.userId}`, {
        headers: { token },
      })
    ).json()) as { message_info: { portrait: { portrait_name: string } | null } };
    expect(info.message_info.portrait?.portrait_name).toMatch(/^\d+\.png$/);
    const portraitGets: string[] = [];
    // Listening starts after the new avatar is on screen, so only portrait downloads from the next
    // visit are collected. The fetch above runs outside the page and would not be seen here
    // anyway.
    page.on('request', (r) => {
      if (r.method() === 'GET' && r.url().includes('v1/user/portrait')) portraitGets.push(r.url());
    });
    await shot('user-centre-avatar-light');

    // A new visit: the home screen alone, then the user centre pushed over it.
    await page.evaluate(() => (window as unknown as SimWindow).__sim.navigation.go('/main'));
    // The old user centre must be gone first, or the avatar found after the push could be the one
    // already on screen.
    await expect(user).toHaveCount(0);
    await pushPage(page, '/user');
    await expect(topPage(page, '/user').getByTestId('user-avatar')).toBeVisible();
    // This is checked once, without retrying, so it comes after the avatar is visible: by then the
    // picture is there, and an empty list means it came without a portrait request.
    expect(portraitGets).toEqual([]);
  });

  test('"Log out" → "Confirm" lands on the flavour\'s sign-in page, which signs in again', async ({
    page,
    storeSession,
    flavor,
  }) => {
    const signIn = flavor === 'mainland' ? '/login' : '/login/email';
    await storeSession();
    await openSignedIn(page, '/user');
    const user = topPage(page, '/user');
    await user.getByRole('button', { name: 'Log out' }).click();
    const dialog = page.getByRole('alertdialog', { name: 'Are you sure you want to log out?' });
    // Cancelling comes first to show that the dialog alone changes nothing; the same `dialog`
    // locator then finds the second dialog.
    await dialog.getByRole('button', { name: 'Cancel' }).click();
    await expect(dialog).toHaveCount(0);
    await expect(user).toBeVisible();

    await user.getByRole('button', { name: 'Log out' }).click();
    await dialog.getByRole('button', { name: 'Confirm' }).click();
    // The `$` matters on the mainland: `/login` without it would also match `/login/email`.
    await expect(page).toHaveURL(new RegExp(`${signIn}$`));
    await expect(topPage(page, signIn)).toBeVisible();
    await expect(user).toHaveCount(0);
    expect(await page.evaluate(() => sessionStorage.getItem('secure.token'))).toBeNull();

    // pushState fires no popstate event, so one is dispatched by hand to make the router notice.
    // The app is not reloaded, so anything it still held in memory about the old session would be
    // put to use here.
    await page.evaluate(() => {
      history.pushState(null, '', '/user');
      dispatchEvent(new PopStateEvent('popstate'));
    });
    await expect(topPage(page, signIn)).toBeVisible();
    await expect(topPage(page, '/user')).toHaveCount(0);

    if (flavor === 'oversea') {
      // The e-mail form the oversea account signs in with, in the same run of the app.
      const form = topPage(page, signIn);
      await form.getByRole('textbox', { name: 'Email', exact: true }).fill('demo@example.com');
      await form.getByLabel('Password', { exact: true }).fill('Demo1234');
      await form.getByRole('checkbox', { name: /I have read and agree/ }).check();
      await form.getByRole('button', { name: 'Log in' }).click();
      await expect(topPage(page, '/main')).toBeVisible();
    }
  });
});
