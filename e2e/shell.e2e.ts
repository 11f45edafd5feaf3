/*
 * Starts the app at its root address in the states a user can bring to it: signed out, with a
 * stored session, with a session the cloud refuses, without network, and under a forced update.
 * Sessions and overrides are set up before `page.goto`, because the session is written by an init
 * script and the app asks the cloud while it loads. One cloud serves all tests of a worker, and
 * the `page` fixture resets it before each of them.
 */
import { demo, expect, test } from './support/fixtures';

/**
 * The result is put in front of a `$` in a RegExp without a start anchor, so the host and port
 * need no mention. An address ending in `/login/email` does not pass for `/login`.
 */
const signInPath = (flavor: string) => (flavor === 'oversea' ? '/login/email' : '/login');

test("a fresh start shows the welcome page and lands on the flavour's sign-in page", async ({
  page,
  flavor,
  shot,
}) => {
  await page.goto('/');
  await expect(page).toHaveURL(new RegExp(`${signInPath(flavor)}$`));
  await expect(
    page.getByTestId(flavor === 'oversea' ? 'email-login-page' : 'login-page'),
  ).toBeVisible();
  await shot('fresh-start');
});

test('a stored session of the demo account lands on its first home', async ({
  page,
  cloud,
  storeSession,
  shot,
}) => {
  await storeSession();
  // A slow cloud keeps the welcome page on screen long enough to look at it.
  await cloud.control('override', { path: 'v1/user/info', delay_ms: 800, times: 1 });
  // The wait is armed before the navigation and awaited only after the welcome page was seen.
  // Awaiting it here would block, since nothing has been requested yet.
  const userInfo = page.waitForResponse((r) => r.url().includes('/v1/user/info'));
  await page.goto('/');
  await expect(page.getByTestId('welcome')).toBeVisible();
  await shot('welcome');
  expect((await (await userInfo).json()).message_code).toBe(0);
  // Both forms of the home address are accepted, with the demo gateway in the query or bare. The
  // doubled backslash reaches the RegExp as `\?`, a literal question mark.
  await expect(page).toHaveURL(new RegExp(`/main\\?gatewayId=${demo.gateway}$|/main$`));
  await expect(page.getByTestId('heating-page')).toBeVisible();
  await shot('restored-session');
});

test("an expired stored session lands on the flavour's sign-in page", async ({
  page,
  cloud,
  flavor,
  storeSession,
}) => {
  await storeSession();
  await cloud.control('override', { path: 'v1/user/info', code: 500012 });
  await page.goto('/');
  const signIn = new RegExp(`${signInPath(flavor)}$`);
  await expect(page).toHaveURL(signIn);
  // `toHaveURL` passes at the first match, so one check would miss a later redirect away. The
  // pause and the second check show that the app stays there.
  await page.waitForTimeout(300);
  await expect(page).toHaveURL(signIn);
});

test('losing the network while signed in shows the no-network page, and its return leaves it', async ({
  page,
  context,
  storeSession,
  shot,
}) => {
  await storeSession();
  await page.goto('/');
  // The home page has to stand before the network goes, or the loss would hit the start instead of
  // a running session.
  await expect(page.getByTestId('heating-page')).toBeVisible();
  await context.setOffline(true);
  await expect(page).toHaveURL(/\/error\/net$/);
  await expect(page.getByTestId('no-net')).toBeVisible();
  await shot('no-network');
  await context.setOffline(false);
  await expect(page).toHaveURL(/\/main$/);
});

test('losing the network while signed out leaves the page as it is', async ({
  page,
  context,
  flavor,
}) => {
  await page.goto('/');
  await expect(page).toHaveURL(new RegExp(`${signInPath(flavor)}$`));
  await context.setOffline(true);
  // That nothing happens cannot be awaited, so the test gives a redirect 300 ms to show itself.
  await page.waitForTimeout(300);
  await expect(page).toHaveURL(new RegExp(`${signInPath(flavor)}$`));
  await context.setOffline(false);
});

test('signed out, a protected route goes to the welcome page and open routes open', async ({
  page,
  flavor,
}) => {
  const seen: string[] = [];
  page.on('framenavigated', (f) => f === page.mainFrame() && seen.push(f.url()));
  await page.goto('/thermostat?gatewayId=1&thermostatId=2');
  await expect(page).toHaveURL(new RegExp(`${signInPath(flavor)}$`));
  const welcomed = await page.evaluate(() => performance.getEntriesByType('navigation').length);
  expect(welcomed).toBe(1);

  // The reset page opens signed out, for the address of its query.
  await page.goto('/login/forgot/reset?email=x%40y.z');
  // A page on its way out stays in the document for a while, so the locator names the path and
  // passes over a leaving layer.
  const reset = page.locator(
    '[data-testid=stack-page]:not([data-state="leaving"])[data-path="/login/forgot/reset"]',
  );
  await expect(reset.getByRole('heading', { name: 'Enter new password' })).toBeVisible();
  const resetRequest = page.waitForRequest((r) => r.url().endsWith('/v1/user/resetPassword'));
  await reset.getByLabel('Password', { exact: true }).fill('Newpass123');
  await reset.getByRole('button', { name: 'Confirm' }).click();
  expect(new URLSearchParams((await resetRequest).postData() ?? '').get('email')).toBe('x@y.z');

  // The vendor binding opens signed out, and with nobody to bind it leaves for the start page.
  await page.goto('/phone/bind/hw');
  await expect(page).toHaveURL(new RegExp(`${signInPath(flavor)}$`));
});

test('a forced update shows the store dialog, which stays after its button', async ({
  page,
  cloud,
  storeSession,
  shot,
}) => {
  await storeSession();
  await cloud.control('override', {
    path: 'v1/app/latestVersion',
    code: 0,
    info: { forced: 1, msg: 'Please update to continue.', name: '9.9.9' },
  });
  await page.goto('/');
  const dialog = page.getByRole('alertdialog');
  await expect(dialog).toContainText('Please update to continue.');
  await shot('forced-update');
  await dialog.getByRole('button').click();
  await expect(dialog).toBeVisible();
  const opened = await page.evaluate(
    () =>
      (window as unknown as { __sim: { launcher: { opened: string[] } } }).__sim.launcher.opened,
  );
  // If nothing was opened, `opened[0]` is undefined and the match fails. The id itself is left
  // open.
  expect(opened[0]).toMatch(/^market:\/\/details\?id=/);
});

test('a long release note stays inside the forced-update dialog, whose button stays on screen', async ({
  page,
  cloud,
  storeSession,
}) => {
  await storeSession();
  // The link ends in 96 characters without a space, which tests the width, while the 60 lines
  // below test the height.
  const link = `https://example.com/releases/${'a1b2c3d4'.repeat(12)}`;
  const lines = Array.from({ length: 60 }, (_, i) => `${i + 1}. Fixes and improvements`);
  await cloud.control('override', {
    path: 'v1/app/latestVersion',
    code: 0,
    info: { forced: 1, msg: [link, ...lines].join('\n'), name: '9.9.9' },
  });
  await page.goto('/');
  const dialog = page.getByRole('alertdialog');
  await expect(dialog).toContainText('Fixes and improvements');
  const viewport = page.viewportSize()!;
  const box = (await dialog.boundingBox())!;
  expect(box.y).toBeGreaterThanOrEqual(0);
  expect(box.y + box.height).toBeLessThanOrEqual(viewport.height);
  const message = dialog.getByText(link, { exact: false });
  // Above zero when the text is wider than its box, zero when it wraps inside it.
  const overflow = await message.evaluate((el) => el.scrollWidth - el.clientWidth);
  expect(overflow).toBeLessThanOrEqual(0);
  // Ratio 1 asks for the whole button; by default a visible sliver would do.
  await expect(dialog.getByRole('button')).toBeInViewport({ ratio: 1 });
});

test('starting the app writes no warning or error to the console', async ({
  page,
  storeSession,
}) => {
  const messages: string[] = [];
  page.on('console', (m) => {
    if (m.type() === 'warning' || m.type() === 'error') messages.push(`${m.type()}: ${m.text()}`);
  });
  // Uncaught exceptions arrive by this event and not as console messages, so both listeners are
  // needed, attached before the page loads.
  page.on('pageerror', (e) => messages.push(`uncaught: ${e.message}`));
  await storeSession();
  await page.goto('/');
  await expect(page.getByTestId('heating-page')).toBeVisible();
  await page.waitForTimeout(500);
  expect(messages).toEqual([]);
});
