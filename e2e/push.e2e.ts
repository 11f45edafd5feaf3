import { startCloud } from '../cloud/server';
import { demo, expect, test, type Page } from './support/fixtures';

type SimWindow = { __sim: { push: { deliver(text: string): void } } };

/** Hands a push message to the app as the host app's native side does. */
function deliverPush(page: Page, messageInfo: Record<string, unknown>) {
  const text = encodeURIComponent(JSON.stringify({ message_info: messageInfo }));
  return page.evaluate((t) => (window as unknown as SimWindow).__sim.push.deliver(t), text);
}

test('a boiler alarm during the welcome page opens after it, and leads to its gateway', async ({
  page,
  storeSession,
  shot,
}) => {
  await storeSession();
  // The session check is held until the test lets it go, so the alarm arrives while the
  // welcome page shows, however long the page took to load.
  let release = () => {};
  const released = new Promise<void>((resolve) => (release = resolve));
  await page.route(
    (url) => url.pathname.endsWith('/v1/user/info'),
    async (route) => {
      await released;
      await route.continue();
    },
  );
  await page.goto('/');
  await expect(page.getByTestId('welcome')).toBeVisible();
  // The push handling's code comes with the first message; once it is in, the message waits.
  const handling = page.waitForResponse((r) => /\/push_messages-[\w-]+\.js$/.test(r.url()));
  // Not the first home's gateway, where the welcome page leads by itself.
  await deliverPush(page, { message_type: 2, gateway_id: demo.p42Gateway });
  await handling;
  await page.evaluate(
    () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))),
  );

  const dialog = page.getByTestId('push-dialog');
  await expect(page.getByTestId('welcome')).toBeVisible();
  await expect(dialog).toHaveCount(0);
  await shot('push-alarm-waiting');

  release();
  await expect(page).toHaveURL(/\/main(\?|$)/, { timeout: 10_000 });
  await expect(dialog).toContainText('safety protection notification');
  await shot('push-alarm-dialog');

  await dialog.getByRole('button', { name: 'Handle now' }).click();
  await expect(dialog).toHaveCount(0);
  await expect(page).toHaveURL(new RegExp(`/main\\?gatewayId=${demo.p42Gateway}$`));
  // The home of the alarm's gateway, the demo's display-less one.
  await expect(page.getByRole('heading', { name: 'Country house' })).toBeVisible();
  await expect(page.getByTestId('heating-page')).toBeVisible();
  await shot('push-alarm-home');
});

test('a join request on an ordinary page only closes on its first button', async ({
  page,
  storeSession,
}) => {
  await storeSession();
  await page.goto('/');
  await expect(page.getByTestId('heating-page')).toBeVisible();
  const before = page.url();
  await deliverPush(page, { message_type: '1', gateway_id: demo.gateway });
  const dialog = page.getByTestId('push-dialog');
  await expect(dialog).toContainText('A new user request to join the home');
  await dialog.getByRole('button', { name: 'Cancel' }).click();
  await expect(dialog).toHaveCount(0);
  expect(page.url()).toBe(before);
});

test('a news push with a script address on the cloud host opens without the token', async ({
  page,
  cloud,
  storeSession,
  shot,
}) => {
  const token = await storeSession();
  const web = page.locator(
    '[data-testid="stack-page"]:not([data-state="leaving"])[data-path="/web"]',
  );
  const webUrl = () => new URL(page.url()).searchParams.get('url') ?? '';

  // The cloud's own news address gets the token, so its absence below is the scheme's doing.
  const cases = [
    { url: `http://${cloud.host}/news/5?lang=en`, token: true },
    { url: `javascript://${cloud.host}/%0aalert(document.title)//?lang=en`, token: false },
  ];
  for (const { url, token: expected } of cases) {
    await page.goto('/');
    await expect(page.getByTestId('heating-page')).toBeVisible();
    await deliverPush(page, { message_type: 0, news_type: 2, news_id: 5, news_url: url });
    const dialog = page.getByTestId('push-dialog');
    await dialog.getByRole('button', { name: 'Handle now' }).click();
    await expect(web).toBeVisible();
    await expect.poll(webUrl).toContain(`${url}&user_id=${demo.userId}&news_id=5`);
    if (expected) expect(webUrl()).toContain(`&token=${token}`);
    else expect(webUrl()).not.toContain(token);
    // The web page loads only http and https addresses: the script address is refused.
    if (!expected) await expect(web.getByText('This page cannot be shown.')).toBeVisible();
    expect(page.url().includes(token)).toBe(expected);
  }
  await shot('push-news-script-address');
});

test('a news push to another port of the cloud host gets neither the token nor a channel', async ({
  page,
  cloud,
  storeSession,
}) => {
  const token = await storeSession();
  // A second server on the cloud's machine, serving the same bridge page as the cloud does.
  const other = await startCloud({ port: 0 });
  try {
    const url = `${other.url}/web/demo/index.html?lang=en`;
    await page.goto('/');
    await expect(page.getByTestId('heating-page')).toBeVisible();
    await deliverPush(page, { message_type: 0, news_type: 2, news_id: 5, news_url: url });
    await page.getByTestId('push-dialog').getByRole('button', { name: 'Handle now' }).click();
    const top = page.locator('[data-testid="stack-page"][data-state="top"][data-path="/web"]');
    const frame = top.locator('[data-testid="web-view"] iframe');
    await expect(frame).toHaveAttribute('src', new RegExp(`^${other.url}/web/demo/index\\.html`));
    await expect(top.frameLocator('iframe').locator('#heading')).toBeVisible();
    await expect(top.getByTestId('web-loading')).toBeHidden();
    expect(await frame.getAttribute('src')).not.toContain(token);
    expect(page.url()).not.toContain(token);
    expect(
      await top
        .frameLocator('iframe')
        .locator('body')
        .evaluate(() => 'debugimage' in window),
    ).toBe(false);
    expect(cloud.host).not.toBe(new URL(other.url).host);
  } finally {
    await other.close();
  }
});
