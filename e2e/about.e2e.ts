/*
 * Checks the about page in three languages, running one test body per entry of `languages`. Each
 * run stores a session, opens the page through a history change, compares the app's texts, and
 * follows the links: store addresses are read from the simulated launcher's `opened` list, policy
 * pages from the web view's frame. The launcher list grows during a test, so its checks depend on
 * the order of the clicks.
 */
import { expect, test, type Page } from './support/fixtures';

/** The web view of the top page: a page that was just closed stays drawn while it leaves. */
const view = (page: Page) =>
  page
    .locator('[data-testid="stack-page"][data-state="top"]')
    .frameLocator('[data-testid="web-view"] iframe');
/** Signs the demo user in and opens the about page as the user centre would. */
async function openAbout(page: Page) {
  // Expects a stored session: without one the main pager would not be there to wait for.
  await page.goto('/');
  await expect(
    page
      .locator('[data-testid="stack-page"]:not([data-state="leaving"])[data-path="/main"]')
      .getByTestId('main-pager'),
  ).toBeVisible();
  // The location changes as a history step would change it, straight from the home screen.
  await page.evaluate(() => {
    // `pushState` changes the address without firing `popstate`, so the event is sent by hand to
    // let the app notice the new location.
    history.pushState(null, '', '/about');
    dispatchEvent(new PopStateEvent('popstate'));
  });
}

const opened = (page: Page) =>
  page.evaluate(
    () =>
      (
        (window as unknown as { __sim: Record<string, unknown> }).__sim.launcher as {
          opened: string[];
        }
      ).opened,
  );

const year = new Date().getFullYear();
/** The app's own texts on the page and its links, as a language shows them. */
const englishTexts = {
  title: 'About Fornova APP',
  name: 'Fornova',
  copyright: `Copyright © ${year} QUORIL. All rights reserved.`,
  review: 'Review APP',
  termsLink: 'Fornova Terms of Service',
  privacyLink: 'Fornova Privacy Policy',
  back: 'Back',
};

/**
 * `terms` and `privacy` are headings inside the web pages, while `app` holds the app's own texts.
 * They are kept apart because they can differ: in Italian the terms link and the heading of the
 * page it opens are worded differently.
 */
const languages = [
  {
    locale: 'en-US',
    lng: 'en',
    terms: 'Fornova Terms of Service',
    privacy: 'Fornova Privacy Policy',
    app: englishTexts,
  },
  {
    locale: 'it-IT',
    lng: 'it',
    terms: 'Termini di servizio Fornova',
    privacy: 'Informativa sulla privacy Fornova',
    app: {
      title: 'APP Fornova',
      name: 'Fornova',
      copyright: `Copyright © ${year} QUORIL. Tutti i diritti riservati.`,
      review: "Valuta l'app",
      termsLink: 'Termini e condizioni di utilizzo',
      privacyLink: 'Informativa Privacy',
      back: 'Indietro',
    },
  },
  {
    locale: 'zh-CN',
    lng: 'zh',
    terms: 'Fornova 服务条款',
    privacy: 'Fornova 隐私政策',
    app: {
      title: '关于青禾',
      name: '青禾云家',
      copyright: `版权所有 © ${year} 岚舟。保留所有权利。`,
      review: '给App评分',
      termsLink: '《青禾云家服务条款》',
      privacyLink: '青禾隐私政策',
      back: '返回',
    },
  },
] as const;

for (const language of languages) {
  test.describe(`the about page in ${language.lng}`, () => {
    test.use({ locale: language.locale });

    test('shows the version, opens the store and the policy pages of its language', async ({
      page,
      cloud,
      storeSession,
      shot,
    }) => {
      await storeSession();
      await openAbout(page);
      const app = language.app;
      await expect(page.getByRole('heading', { name: app.title })).toBeVisible();
      // A regular expression is matched against the text as it stands, without whitespace
      // clean-up, so the space after the three-part version number has to be there.
      await expect(page.getByTestId('about-version')).toHaveText(
        new RegExp(`^${app.name} \\d+\\.\\d+\\.\\d+ $`),
      );
      await expect(page.getByText(app.copyright)).toBeVisible();
      const filing = page.getByTestId('about-filing');
      // Outside Chinese the filing element still exists, but without text.
      if (language.lng === 'zh') await expect(filing).toContainText('APP核准编号：');
      else await expect(filing).toBeEmpty();
      await shot(`about-${language.lng}-light`);
      if (language.lng === 'zh') {
        await page.emulateMedia({ colorScheme: 'dark' });
        await shot('about-zh-dark');
        await page.emulateMedia({ colorScheme: 'light' });
        await filing.getByRole('button').click();
        // The whole list is compared, so the filing page must be the first and sole address opened
        // up to here.
        await expect.poll(() => opened(page)).toEqual([`${cloud.url}/filing/`]);
      }

      await page.getByRole('button', { name: app.review }).click();
      await page.getByRole('button', { name: app.review }).click();
      // In the Chinese run the list already holds the filing address, so just the store links are
      // compared. Two taps must give two entries: the button keeps working after its first use.
      await expect
        .poll(async () => (await opened(page)).filter((u) => u.startsWith('market://')))
        .toEqual([
          'market://details?id=com.quoril.fornova',
          'market://details?id=com.quoril.fornova',
        ]);

      await page.getByRole('button', { name: app.termsLink }).click();
      await expect(page).toHaveURL(/\/web\?/);
      const url = new URL(page.url()).searchParams.get('url');
      // The address handed to the web view has no query, yet the framed page's own
      // `location.search` must contain the language, as checked below. It is therefore added
      // between the route and the frame.
      expect(url).toBe(`${cloud.url}/fornova/service_policy/${language.lng}.html`);
      await expect(page.getByRole('heading', { name: app.termsLink })).toBeVisible();
      await expect(view(page).locator('#heading')).toHaveText(language.terms);
      expect(
        await view(page)
          .locator('body')
          .evaluate(() => location.search),
      ).toContain(`lng=${language.lng}`);

      await page.getByRole('button', { name: app.back }).click();
      // The about page must be the location again before its second link is used.
      await expect(page).toHaveURL(/\/about$/);
      await page.getByRole('button', { name: app.privacyLink }).click();
      await expect(view(page).locator('#heading')).toHaveText(language.privacy);
    });
  });
}
