/*
 * Walks through the manifold pages, from the list to one manifold, its valves and its further
 * settings, and checks that levels, rooms, names and pairings reach the screen. Pages lie in a
 * stack over the home screen, so every page has its own locator by path and tests move with the
 * simulator's push and the browser's back. openList comes first in each test after the session is
 * stored; openManifold builds on it. Changes are confirmed on the page the user returns to, not
 * just on the one where they were made.
 */
import AxeBuilder from '@axe-core/playwright';
import { demo, expect, test, type CloudFixture, type Page } from './support/fixtures';

/**
 * Only the simulator parts used here, with navigation added so that a test can open a page by its
 * address inside the running app.
 */
type SimWindow = {
  __sim: {
    navigation: { push(location: string): Promise<unknown> };
    scanner: { camera: string; scanning: boolean; report(texts: string[]): boolean };
    permissions: { set(k: string, s: string): void };
  };
};

/**
 * Pages below the top one can stay in the document, so a search over the whole page could find the
 * same heading or button twice. The path match is exact: "/manifold" does not also find
 * "/manifolds" or "/manifold/more".
 */
const layer = (page: Page, path: string) =>
  page.locator(`[data-testid="stack-page"]:not([data-state="leaving"])[data-path="${path}"]`);
const list = (page: Page) => layer(page, '/manifolds');
const info = (page: Page) => layer(page, '/manifold');
const more = (page: Page) => layer(page, '/manifold/more');
const valves = (page: Page) => info(page).getByRole('listitem');
/**
 * The digits after the M in device_id, 7002, are the name under which the manifold later joins the
 * list.
 */
const unpairedCode = 'https://qr.fornova.example/m?device_id=M7002FNV00000000000000000000000000001';

/** Signs in, waits for the gateway's socket, and opens the manifold list over the home screen. */
async function openList(page: Page, cloud: CloudFixture) {
  await page.goto('/');
  await expect(layer(page, '/main')).toBeAttached();
  // void drops the promise that push returns, so evaluate comes back at once and does not wait for
  // the navigation. The heading check below does the waiting.
  await page.evaluate(
    (l) => void (window as unknown as SimWindow).__sim.navigation.push(l),
    `/manifolds?gatewayId=${demo.gateway}`,
  );
  await expect(list(page).getByRole('heading', { name: 'Manifold list' })).toBeVisible();
  // Tests go on to expect changes that the gateway reports by frame, so none may start before its
  // socket is open.
  await expect
    .poll(async () => {
      const reply = await fetch(`${cloud.url}/__control/sockets`);
      return ((await reply.json()) as { counts: Record<string, number> }).counts[demo.gateway] ?? 0;
    })
    .toBeGreaterThan(0);
}

async function openManifold(page: Page) {
  await list(page).getByRole('button', { name: 'Floor heating' }).click();
  await expect(info(page).getByRole('heading', { name: 'Floor heating' })).toBeVisible();
}

async function pick(page: Page, name: string, option: string) {
  const wheel = page.getByRole('listbox', { name });
  // exact keeps a short option from also matching a longer one that contains it. The selection is
  // checked before "Confirm", since the wheel may still be turning and would otherwise hand over
  // the previous option.
  await wheel.getByRole('option', { name: option, exact: true }).click();
  await expect(wheel.getByRole('option', { selected: true })).toHaveText(option);
  await page.getByRole('button', { name: 'Confirm' }).click();
  await expect(wheel).toBeHidden();
}

/** The socket frames the app receives from now on. */
function receivedFrames(page: Page): string[] {
  const frames: string[] = [];
  // Playwright announces a socket when it opens, so this has to be set up before the page is
  // loaded; a socket already open would go unheard. Payloads may be binary, hence the String call.
  page.on('websocket', (ws) =>
    ws.on('framereceived', ({ payload }) => frames.push(String(payload))),
  );
  return frames;
}

/**
 * Sets light explicitly before the first picture and again at the end, so neither the caller nor
 * the next step depends on the theme left behind.
 */
async function shots(page: Page, shot: (name: string) => Promise<void>, name: string) {
  await page.emulateMedia({ colorScheme: 'light' });
  await shot(`${name}_light`);
  await page.emulateMedia({ colorScheme: 'dark' });
  await shot(`${name}_dark`);
  await page.emulateMedia({ colorScheme: 'light' });
}

/**
 * Returns the ids of the rules broken with serious or critical impact, so an empty list is a pass
 * and a failure names the rule. Colour contrast is left out, and lighter findings are dropped.
 */
async function axeFaults(page: Page) {
  const { violations } = await new AxeBuilder({ page }).disableRules(['color-contrast']).analyze();
  return violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map((v) => v.id);
}

test('the valves show their rooms and openings, and take a level and a room', async ({
  page,
  storeSession,
  cloud,
  shot,
}) => {
  await storeSession();
  const frames = receivedFrames(page);
  await openList(page, cloud);
  await shots(page, shot, 'manifold_list');
  await openManifold(page);
  await expect(valves(page)).toHaveText([
    /Channel 1\s*13%\s*Pair Thermostat Living room/,
    /Channel 2\s*40%\s*Pair Thermostat Bedroom/,
    /Channel 3\s*100%\s*Pair Thermostat Study/,
    /Channel 4\s*Lv\. 66\s*Pair Thermostat Undefined/,
  ]);
  // Only the valve no room drives has the level button.
  await expect(info(page).getByRole('button', { name: /^Channel \d Lv\./ })).toHaveCount(1);
  await shots(page, shot, 'manifold_info');
  expect(await axeFaults(page)).toEqual([]);

  const fourth = valves(page).nth(3);
  await info(page).getByRole('button', { name: 'Channel 4 Lv. 6' }).click();
  await pick(page, 'Channel 4', 'Lv. 2');
  await expect(fourth).toContainText('Lv. 2');
  // The stand-in's frame repeats the step: the row stays on the chosen level.
  await expect.poll(() => frames.some((f) => f.includes('"trg_step":240'))).toBe(true);
  await expect(fourth).toContainText('Lv. 2');

  // exact is needed because the level button's name also begins with "Channel 4", and two matches
  // would stop the click.
  await fourth.getByRole('button', { name: 'Channel 4', exact: true }).click();
  await pick(page, 'Pair Thermostat', 'Study');
  // Once a room drives the valve, the row shows an opening in per cent instead of a level: the
  // valve just set to "Lv. 2" now reads 50%.
  await expect(fourth).toHaveText(/Channel 4\s*50%\s*Pair Thermostat Study/);
  // Channel 3 was already driven by "Study". No level button anywhere means that it kept its room
  // when Channel 4 took the same one.
  await expect(info(page).getByRole('button', { name: /^Channel \d Lv\./ })).toHaveCount(0);
});

test('a new name in the further settings is the title when back', async ({
  page,
  storeSession,
  cloud,
  shot,
}) => {
  await storeSession();
  await openList(page, cloud);
  await openManifold(page);
  await info(page).getByRole('button', { name: 'More settings' }).click();
  await expect(more(page).getByRole('heading', { name: 'More settings' })).toBeVisible();
  await expect(more(page)).toContainText('7001');
  await shots(page, shot, 'manifold_more');
  expect(await axeFaults(page)).toEqual([]);

  // Confirming does not remove the manifold here: the message says that it stays paired, and the
  // test goes on to rename it on the same page.
  await more(page).getByRole('button', { name: 'Unpair manifold' }).click();
  await page.getByRole('alertdialog').getByRole('button', { name: 'Confirm' }).click();
  await expect(page.getByText('The manifold stays paired')).toBeVisible();

  // The button's name also contains the manifold's current name, so only its beginning is matched
  // and the same pattern works before and after the change.
  await more(page)
    .getByRole('button', { name: /^Manifold name/ })
    .click();
  const input = page.getByRole('textbox');
  await input.fill('Ground floor');
  await page.getByRole('button', { name: 'Save' }).click();
  await expect(more(page).getByRole('button', { name: /^Manifold name/ })).toContainText(
    'Ground floor',
  );
  await page.goBack();
  await expect(info(page).getByRole('heading', { name: 'Ground floor' })).toBeVisible();
});

test('pairing the scanned manifold shows the tip, and the manifold joins the list', async ({
  page,
  storeSession,
  cloud,
}) => {
  await storeSession();
  await openList(page, cloud);
  // Camera and permission are set before the scan button is tapped, so the scanner starts ready
  // for a scripted code.
  await page.evaluate(() => {
    const sim = (window as unknown as SimWindow).__sim;
    sim.scanner.camera = 'scripted';
    sim.permissions.set('camera', 'granted');
  });
  await list(page).getByRole('button', { name: 'Please scan the QR Code on the manifold' }).click();
  await expect
    .poll(() => page.evaluate(() => (window as unknown as SimWindow).__sim.scanner.scanning))
    .toBe(true);
  await page.evaluate(
    (code) => (window as unknown as SimWindow).__sim.scanner.report([code]),
    unpairedCode,
  );
  const tip = page.getByRole('alertdialog');
  await expect(tip).toContainText('please wait for the gateway to connect the manifold');
  await tip.getByRole('button', { name: 'Confirm' }).click();
  // The new entry appears only after the gateway has connected the manifold, so the wait is 15 s
  // and begins once the tip is confirmed.
  await expect(list(page).getByRole('button', { name: '7002' })).toBeVisible({ timeout: 15_000 });
});

test.describe('oversea', () => {
  // The condition is worked out from the flavor fixture for each test in this group, so a test
  // added here is skipped in other flavours as well.
  test.skip(({ flavor }) => flavor !== 'oversea', 'the permission row is an oversea row');

  test('a room that may no longer control turns its valve into a level', async ({
    page,
    storeSession,
    cloud,
  }) => {
    await storeSession();
    await openList(page, cloud);
    await openManifold(page);
    await expect(valves(page).nth(1)).toContainText('40%');
    // Thermostat 3002 is the bedroom, the room that drives Channel 2. Its page is pushed on top of
    // the manifold, so going back returns to the same valve list.
    await page.evaluate(
      (l) => void (window as unknown as SimWindow).__sim.navigation.push(l),
      `/thermostat?gatewayId=${demo.gateway}&thermostatId=3002`,
    );
    const room = layer(page, '/thermostat');
    const permission = room.getByRole('button', { name: /^Temp Control Enable/ });
    await permission.click();
    await page.getByRole('button', { name: 'Disabled' }).click();
    // The new setting has to show before going back; leaving sooner could look at the valve before
    // the change was made.
    await expect(permission).toContainText('Disabled');
    await page.goBack();
    // Any two digits are accepted, because the test is about the change from per cent to level and
    // not about which level comes out.
    await expect(valves(page).nth(1)).toHaveText(/Channel 2\s*Lv\. \d\d\s*Pair Thermostat Bedroom/);
    await expect(info(page).getByRole('button', { name: /^Channel 2 Lv\./ })).toBeVisible();
  });
});
