/*
 * Drives web pages shown in iframes and the messages they send back to the app. A test stores a
 * session, opens a route signed in, waits on the channel its next click will use, clicks inside
 * the frame, and then checks the outcome in the app: a new page, a share sheet or a dialog. What
 * reaches WeChat is read from its sim, and the addresses of frames and pages show where the
 * session goes.
 */
import { demo, expect, test, type Page } from './support/fixtures';
import { channelsReady, openSignedIn, sim } from './support/open_route';

/**
 * The list's frame stays in the document while an article is open over it, so the first frame is
 * the list and the last is the top page. With one frame open, both locators below find the same
 * one.
 */
const frames = (page: Page) => page.locator('[data-testid="web-view"] iframe');
const newsView = (page: Page) => page.frameLocator('[data-testid="web-view"] iframe >> nth=0');
const topView = (page: Page) => page.frameLocator('[data-testid="web-view"] iframe >> nth=-1');

test.describe('the news page', () => {
  test('shows the list with the session, opens an article, and asks the unread count once after it', async ({
    page,
    storeSession,
    shot,
    flavor,
  }) => {
    const token = await storeSession();
    const unreadAsks: string[] = [];
    page.on('request', (r) => {
      if (r.method() === 'GET' && r.url().includes('v1/news/read/status')) unreadAsks.push(r.url());
    });
    await openSignedIn(page, '/news');
    await expect(page.getByRole('heading', { name: 'News' })).toBeVisible();
    await expect(newsView(page).locator('#heading')).toHaveText('Fornova news');
    await expect(page.getByTestId('web-loading')).toBeHidden();
    const src = (await frames(page).first().getAttribute('src')) ?? '';
    expect(src).toMatch(
      new RegExp(
        `/web/news/index\\.html\\?user_id=${demo.userId}&token=${token}&platform=react&lng=en&timestamp=\\d+$`,
      ),
    );
    await expect(page.getByRole('button', { name: 'Mark all as read' })).toBeVisible();
    await expect(page.getByRole('button', { name: 'Share To:' })).toHaveCount(0);
    await shot('news-light');
    await channelsReady(page, newsView(page), 'newslinkclick');
    // Exact, because a name otherwise matches by substring, and the item's share button, "Share
    // Winter heating tips", contains this one.
    await newsView(page).getByRole('button', { name: 'Winter heating tips', exact: true }).click();
    await expect(page.getByRole('heading', { name: 'Winter heating tips' })).toBeVisible();
    await expect(topView(page).locator('#heading')).toHaveText('Article 1');
    const article = (await frames(page).last().getAttribute('src')) ?? '';
    expect(article).toContain(
      `/web/news/article.html?id=1&user_id=${demo.userId}&token=${token}&platform=`,
    );
    // Asks made while the list and the article opened are left out. Only the growth from here
    // counts, so 3 before and 4 after is one ask.
    const before = unreadAsks.length;
    await page.getByRole('button', { name: 'Back' }).last().click();
    await expect(page.getByRole('heading', { name: 'Winter heating tips' })).toBeHidden();
    // The article's page is gone once its leaving transition has ended.
    await expect(frames(page)).toHaveCount(1);
    // The unread count is the mainland's only (and looked at again at the end).
    const unreadAsked = flavor === 'mainland' ? 1 : 0;
    await expect.poll(() => unreadAsks.length - before).toBe(unreadAsked);

    await page.emulateMedia({ colorScheme: 'dark' });
    await expect(newsView(page).locator('body')).toHaveClass('dark');
    await expect(page.getByTestId('web-loading')).toBeHidden();
    await shot('news-dark');
    // The poll above stops at its first match, so a second ask on the mainland, or a late one
    // oversea, is caught only here.
    expect(unreadAsks.length - before).toBe(unreadAsked);
  });

  test('"shareweb" shares the item to WeChat without the token or the user id', async ({
    page,
    storeSession,
  }) => {
    await storeSession();
    await openSignedIn(page, '/news');
    await expect(newsView(page).locator('#heading')).toBeVisible();
    await channelsReady(page, newsView(page), 'shareweb');
    await newsView(page).getByRole('button', { name: 'Share Winter heating tips' }).click();
    await expect(page.getByRole('button', { name: 'WeChat Moments' })).toBeVisible();
    await expect(page.getByRole('button', { name: 'Save' })).toHaveCount(0);
    await page.getByRole('button', { name: 'WeChat Friend' }).click();
    await expect
      .poll(async () => (await sim<{ webPages: unknown[] }>(page, 'weChat')).webPages.length)
      .toBe(1);
    const [shared] = (
      await sim<{ webPages: { url: string; title: string; description: string; scene: string }[] }>(
        page,
        'weChat',
      )
    ).webPages;
    // The question mark is followed at once by platform, and the timestamp ends the address, so a
    // user id or token added at either place fails the match.
    expect(shared!.url).toMatch(/\/web\/news\/index\.html\?platform=react&lng=en&timestamp=\d+$/);
    expect(shared).toMatchObject({
      title: 'Fornova news',
      description: 'Winter heating tips',
      scene: 'session',
    });
  });
});

test.describe('the content channels', () => {
  test('"guaranteewebclick" for an Italian user shows the Italian hotline and hours', async ({
    page,
    cloud,
    storeSession,
    flavor,
  }) => {
    await storeSession(10002);
    // The inner address is encoded as one parameter, so its own punctuation cannot be read as part
    // of the route.
    await openSignedIn(
      page,
      `/web?${new URLSearchParams({ url: `${cloud.url}/web/demo/service.html`, title: 'Service' })}`,
    );
    await expect(topView(page).locator('#heading')).toHaveText('Fornova service');
    await channelsReady(page, topView(page), 'guaranteewebclick');
    await topView(page).getByRole('button', { name: 'Contact customer service' }).click();
    // Page locators do not look inside iframes, so the framed "Contact customer service" button is
    // not a second match here or below.
    await expect(page.getByRole('button', { name: 'Customer Service' })).toBeVisible();
    await expect(page.getByRole('button', { name: 'AI Assistant' })).toHaveCount(
      flavor === 'mainland' ? 1 : 0,
    );
    await page.getByRole('button', { name: 'Customer Service' }).click();
    const dialog = page.getByRole('alertdialog');
    await expect(dialog.getByRole('heading')).toHaveText('+39 000 000 0000');
    await expect(dialog).toContainText('Service hours: 08:30-18:30');
    await dialog.getByRole('button', { name: 'Confirm' }).click();
    await expect(dialog).toBeHidden();

    // The system guide opens a new in-app page titled by the message, with the session.
    await topView(page).getByRole('button', { name: 'System guide' }).click();
    await expect(page.getByRole('heading', { name: 'System guide' })).toBeVisible();
    // The app's own address carries the framed one as a parameter. Reading it decodes it, so the
    // pattern matches plain text; a missing parameter becomes an empty string and fails.
    const url = new URL(page.url()).searchParams.get('url') ?? '';
    expect(url).toMatch(/\/web\/demo\/next\.html\?guide=1&user_id=10002&token=/);
  });
});
