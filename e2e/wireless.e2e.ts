/*
 * Walks the Wi-Fi provisioning pages on a simulated phone whose location permission is scripted
 * beforehand. Each test stores a session, opens the home screen with openHome, pushes a page
 * through window.__sim and then checks the layer with that path. The pushed page's result is kept
 * in window.popped, and the permission calls are compared as one ordered list that starts with the
 * two the home screen makes.
 */
import { animationsPlayed, expect, test, type Page } from './support/fixtures';

/**
 * A hand-written view of what the app puts on window. The casts to it are unchecked, so a change
 * in the simulation shows up only when a test runs.
 */
type SimWindow = {
  __sim: {
    navigation: { push(location: string): Promise<unknown> };
    permissions: {
      set(kind: string, status: string): void;
      answerWith(kind: string, answer: string): void;
      answer(status: string): void;
      readonly calls: string[];
    };
    wifiInfo: { reported: string | null };
  };
  /**
   * Stays undefined while the pushed page is open; push fills it in when the page closes.
   */
  popped?: unknown;
};

// The provisioning pages look and behave the same in both flavours.
test.skip(({ flavor }) => flavor === 'oversea');

/**
 * A page on its way out no longer matches, so toHaveCount(0) holds as soon as the layer is marked
 * as leaving.
 */
const layer = (page: Page, path: string) =>
  page.locator(`[data-testid="stack-page"]:not([data-state="leaving"])[data-path="${path}"]`);

/**
 * Signed in on the home screen, with the location permission scripted before the app loads
 * its permissions (a later script replaces an earlier one).
 */
async function openHome(page: Page, location = 'granted', answer = 'granted') {
  // Init scripts run before the page's own scripts, so this has to be registered ahead of goto.
  // "status" is what a check reports, "answers" what a request is answered with.
  await page.addInitScript(
    (seed) => localStorage.setItem('sim.permissions', JSON.stringify(seed)),
    { status: { location }, answers: { location: answer } },
  );
  // A full load, which starts the list of calls afresh; the test that opens home once per case
  // relies on that.
  await page.goto('/');
  await expect(layer(page, '/main').getByTestId('main-pager')).toBeVisible();
  // The home screen asks once for notifications (not decided yet, granted when asked).
  await expect.poll(() => calls(page)).toEqual(homeAsked);
}

/**
 * openHome above uses this constant, which works because it is only called once the whole module
 * has been evaluated.
 */
const homeAsked = ['status:notification', 'request:notification'];

/** Pushes a page as a screen does; its result lands in `window.popped`. */
const push = (page: Page, location: string) =>
  page.evaluate((l) => {
    const w = window as unknown as SimWindow;
    // The promise settles only when the page is closed, so it is not awaited: the test would hang.
    // "nothing" tells a page closed without a result from one still open, where popped is
    // undefined.
    void w.__sim.navigation.push(l).then((result) => (w.popped = result ?? 'nothing'));
  }, location);
const popped = (page: Page) => page.evaluate(() => (window as unknown as SimWindow).popped);
const calls = (page: Page) =>
  page.evaluate(() => (window as unknown as SimWindow).__sim.permissions.calls);

for (const theme of ['light', 'dark'] as const) {
  test(`the start page leads to the scan, in the ${theme} theme`, async ({
    page,
    storeSession,
    shot,
  }) => {
    await page.emulateMedia({ colorScheme: theme });
    await storeSession();
    await openHome(page);
    await push(page, '/wireless');
    const start = layer(page, '/wireless');
    await expect(start.getByText('The gateway can only be found within 10 minutes')).toBeVisible();
    const button = start.getByRole('button', { name: 'Start configure network' });
    const box = (await button.boundingBox())!;
    // 80% of the 390 pixel wide viewport is 312; with 0 digits toBeCloseTo accepts a difference
    // below 0.5.
    expect(box.width).toBeCloseTo(0.8 * 390, 0);
    expect(box.height).toBeCloseTo(56, 0);
    await animationsPlayed(page);
    await shot(`wireless_${theme}`);

    await button.click();
    await expect(layer(page, '/wireless/bluetooth').getByText('Device list')).toBeVisible();
    // Browser history closes the scan page here, while the next step uses the start page's own
    // button, so both ways back are covered.
    await page.goBack();
    await start.getByRole('button', { name: 'Back' }).click();
    await expect(start).toHaveCount(0);
    await expect(layer(page, '/main')).toBeVisible();
  });

  test(`the form asks for the location with its banner, in the ${theme} theme`, async ({
    page,
    storeSession,
    shot,
  }) => {
    await page.emulateMedia({ colorScheme: theme });
    await storeSession();
    // "hold" leaves the request unanswered, which keeps the banner up for the shot until
    // answer('granted') is called below.
    await openHome(page, 'denied', 'hold');
    await push(page, '/wireless/wifi');
    const form = layer(page, '/wireless/wifi');
    const banner = page.getByText('Please grant Wi-Fi search permission');
    await expect(banner).toBeVisible();
    await animationsPlayed(page);
    await shot(`wifi_permission_${theme}`);

    await page.evaluate(() => (window as unknown as SimWindow).__sim.permissions.answer('granted'));
    await expect(banner).toHaveCount(0);
    await expect(form.getByRole('textbox', { name: 'SSID' })).toHaveValue('Home');
    await form.getByLabel('Password').fill('secret12');
    await shot(`wifi_form_${theme}`);
  });
}

test('the form finds the network under each permission status', async ({ page, storeSession }) => {
  await storeSession();
  // Each row holds the status, the scripted answer, the SSID expected and the calls expected after
  // the home screen's. Only "denied" leads to a request. The last two rows script "granted"
  // although nobody should ask: a request made by mistake would show in the calls.
  const cases: [string, string, string, string[]][] = [
    ['granted', 'granted', 'Home', ['status:location']],
    ['denied', 'granted', 'Home', ['status:location', 'request:location']],
    ['denied', 'denied', '', ['status:location', 'request:location']],
    ['permanentlyDenied', 'granted', '', ['status:location']],
    ['restricted', 'granted', '', ['status:location']],
  ];
  for (const [status, answer, ssid, asked] of cases) {
    await openHome(page, status, answer);
    await push(page, '/wireless/wifi');
    const form = layer(page, '/wireless/wifi');
    // The status is passed as the message, so a failure names the row it came from.
    await expect(form.getByRole('textbox', { name: 'SSID' }), status).toHaveValue(ssid);
    // Only an answer still to be given brings the banner, and it is gone once given.
    await expect(page.getByText('Please grant Wi-Fi search permission')).toHaveCount(0);
    expect(await calls(page), `${status}, answered ${answer}`).toEqual([...homeAsked, ...asked]);
  }
});

test('the form checks the SSID and password and gives them back', async ({
  page,
  storeSession,
}) => {
  await storeSession();
  await openHome(page);
  await push(page, '/wireless/wifi');
  const form = layer(page, '/wireless/wifi');
  const ssid = form.getByRole('textbox', { name: 'SSID' });
  const password = form.getByLabel('Password');
  const start = form.getByRole('button', { name: 'Start configure network' });
  const snack = page.getByTestId('snack');
  await expect(ssid).toHaveValue('Home');
  await expect(password).toHaveAttribute('type', 'password');

  // Seven characters are refused; the eight filled in next are accepted at the end of the test.
  await password.fill('1234567');
  await start.click();
  await expect(snack).toHaveText('Please check your Wi-Fi password');
  // The first message must be gone before the next check, or two snacks could be on screen at
  // once.
  await expect(snack).toHaveCount(0, { timeout: 4000 });

  await password.fill('12345678');
  await ssid.fill('');
  await start.click();
  await expect(snack).toHaveText('The SSID cannot be empty');
  // Still undefined: neither refused start closed the form.
  expect(await popped(page)).toBeUndefined();

  // Enter in a field starts, as the button does.
  await ssid.fill('Home 5G');
  await password.press('Enter');
  await expect(form).toHaveCount(0);
  // The result is the SSID followed by the password, which still holds the value filled in before
  // the empty SSID was refused.
  expect(await popped(page)).toEqual(['Home 5G', '12345678']);
  await expect(layer(page, '/main')).toBeVisible();
});

test('leaving the form by its back chevron gives nothing', async ({ page, storeSession }) => {
  await storeSession();
  await openHome(page);
  await push(page, '/wireless/wifi');
  const form = layer(page, '/wireless/wifi');
  await form.getByLabel('Password').fill('12345678');
  await form.getByRole('button', { name: 'Back' }).click();
  await expect(form).toHaveCount(0);
  // This is push's replacement for a missing result, so the page did close and gave no SSID or
  // password.
  expect(await popped(page)).toBe('nothing');
});
