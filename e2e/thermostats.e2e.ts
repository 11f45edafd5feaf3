/*
 * Drives the thermostat list and the info page opened from it, and checks that a change made on
 * one shows on the other. Each test stores a session, calls `openList` and mostly goes on with
 * `openRoom`; the list then stays in the document, hidden under the info page, until the test goes
 * back or the page closes itself. Changes come from the app's own controls, from `cloud.control`,
 * or from socket frames, which is why `openList` ends only when the gateway has a socket. The
 * tests for one flavour are grouped and skipped on the other.
 */
import AxeBuilder from '@axe-core/playwright';
import { demo, expect, test, type CloudFixture, type Page } from './support/fixtures';

type SimWindow = { __sim: { navigation: { push(location: string): Promise<unknown> } } };

/**
 * The ids the control calls need. `display` is the thermostat listed as "Living room", whose page
 * has no unpair button; the other two can be unpaired.
 */
const [display, bedroom, study] = ['3001', '3002', '3003'];
/**
 * A closing page keeps its layer while it leaves. Passing over it lets a count of zero hold once
 * the page starts to close, and keeps a reopened page from matching twice.
 */
const layer = (page: Page, path: string) =>
  page.locator(`[data-testid="stack-page"]:not([data-state="leaving"])[data-path="${path}"]`);
const list = (page: Page) => layer(page, '/thermostats');
const info = (page: Page) => layer(page, '/thermostat');
/**
 * Role queries skip what is hidden from the accessibility tree, so this finds no rows while an
 * info page covers the list. Go back before reading them.
 */
const rows = (page: Page) => list(page).getByRole('listitem');

/** Signs in, waits for the home screen and its gateway socket, and opens the list over it. */
async function openList(page: Page, cloud: CloudFixture, gatewayId: string = demo.gateway) {
  await page.goto('/');
  await expect(layer(page, '/main')).toBeAttached();
  // `void` drops the promise that `push` returns; `evaluate` would otherwise wait for it to
  // settle.
  await page.evaluate(
    (l) => void (window as unknown as SimWindow).__sim.navigation.push(l),
    `/thermostats?gatewayId=${gatewayId}`,
  );
  await expect(list(page).getByRole('heading', { name: 'Thermostat settings' })).toBeVisible();
  // A frame sent before the app's socket is open would reach nobody, so the tests that rely on
  // frames need this wait. A gateway missing from the counts is taken as 0.
  await expect
    .poll(async () => {
      const reply = await fetch(`${cloud.url}/__control/sockets`);
      return ((await reply.json()) as { counts: Record<string, number> }).counts[gatewayId] ?? 0;
    })
    .toBeGreaterThan(0);
}

/**
 * Needs the list on top. The name is matched as a part of the button's name, so "Bedroom" is
 * enough even if the temperature is read out with it. The last check waits until the info page
 * fully covers the list.
 */
async function openRoom(page: Page, name: string) {
  await list(page).getByRole('button', { name }).click();
  await expect(info(page).getByRole('heading', { name: 'Thermostat info' })).toBeVisible();
  await expect(list(page)).toBeHidden();
}

/**
 * Callers pass a pattern anchored on the row's label, because the value belongs to the button's
 * name too: `/^Work mode/` still finds the row after Home has become Away.
 */
const infoRow = (page: Page, name: string | RegExp) => info(page).getByRole('button', { name });

/**
 * Tells the app of an unpairing as if it had been made elsewhere. The frame is a JSON text inside
 * the JSON body, hence the inner `stringify`. It goes to the demo account's gateway whatever list
 * is open.
 */
const unpairFrame = (cloud: CloudFixture, ...ids: string[]) =>
  cloud.control('socket/frame', {
    gateway_id: demo.gateway,
    text: JSON.stringify({ method: 'unpairThermostats', thermostat_id: ids }),
  });

/** The serious accessibility faults of what is on screen now. */
async function axeFaults(page: Page) {
  // Just the rule ids are returned, so a failure names the broken rule and not the element.
  const { violations } = await new AxeBuilder({ page }).disableRules(['color-contrast']).analyze();
  return violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map((v) => v.id);
}

/** Both themes of what is on screen now. */
async function shots(page: Page, shot: (name: string) => Promise<void>, name: string) {
  await page.emulateMedia({ colorScheme: 'light' });
  await shot(`${name}_light`);
  await page.emulateMedia({ colorScheme: 'dark' });
  await shot(`${name}_dark`);
  // Leaves the page in the light theme, so the steps after a pair of shots do not depend on them.
  await page.emulateMedia({ colorScheme: 'light' });
}

test('the list shows the three rooms with their calibrated temperatures, and the pages', async ({
  page,
  storeSession,
  cloud,
  shot,
  flavor,
}) => {
  await storeSession();
  await openList(page, cloud);
  // An array checks the number and order of the rows as well as their texts.
  await expect(rows(page)).toHaveText([
    /Living room\s*20\.7 ℃/,
    /Bedroom\s*19\.5 ℃/,
    /Study\s*17\.8 ℃/,
  ]);
  await shots(page, shot, 'thermostat_list');
  expect(await axeFaults(page)).toEqual([]);

  await list(page).getByRole('button', { name: 'Pair a thermostat' }).click();
  const pairing = page.getByRole('alertdialog');
  await expect(pairing).toContainText('three horizontal lines');
  await expect(pairing.locator('img')).toHaveCount(2);
  // `naturalWidth` is 0 until an image has loaded and stays 0 for a broken one. `every` is also
  // true of an empty list, so the count of two above is needed.
  await expect
    .poll(() =>
      pairing
        .locator('img')
        .evaluateAll((imgs) => imgs.every((i) => (i as HTMLImageElement).naturalWidth > 0)),
    )
    .toBe(true);
  await shots(page, shot, 'thermostat_pairing');
  await pairing.getByRole('button', { name: 'Confirm' }).click();
  await expect(pairing).toBeHidden();

  await openRoom(page, 'Bedroom');
  await expect(info(page).getByText('Smart Display')).toHaveCount(0);
  await expect(info(page)).toContainText('Battery');
  await expect(info(page).getByRole('button', { name: 'Unpair thermostat' })).toBeVisible();
  await shots(page, shot, 'thermostat_room');
  // `openRoom` starts from the list, so the next room can be opened only after going back.
  await page.goBack();

  await openRoom(page, 'Living room');
  await expect(info(page)).toContainText('Smart Display');
  await expect(info(page).getByRole('button', { name: 'Unpair thermostat' })).toHaveCount(0);
  await expect(info(page)).toContainText('Auxiliary thermohygrometer Type');
  await expect(info(page).getByText('Temperature hysteresis')).toHaveCount(
    flavor === 'oversea' ? 1 : 0,
  );
  await shots(page, shot, 'thermostat_display');
  expect(await axeFaults(page)).toEqual([]);

  if (flavor === 'oversea') {
    await info(page).getByRole('button', { name: 'Temperature hysteresis: Help' }).click();
    const explain = page.getByRole('alertdialog', { name: 'Temperature hysteresis' });
    await expect(explain).toContainText('0.4°C is recommended');
    await shots(page, shot, 'thermostat_hysteresis');
    await explain.getByRole('button', { name: 'Confirm' }).click();
  }
});

test.describe('mainland', () => {
  test.skip(({ flavor }) => flavor !== 'mainland', 'the mode and target are changed on mainland');

  test('Away shows its stored target at once, the frame confirms it, a refusal goes back', async ({
    page,
    storeSession,
    cloud,
  }) => {
    await storeSession();
    await openList(page, cloud);
    await openRoom(page, 'Living room');
    // Locators are looked up anew at each use, so these two keep following their rows as the
    // values change.
    const mode = infoRow(page, /^Work mode/);
    const target = infoRow(page, /^Target room temperature/);
    await expect(mode).toContainText('Home');
    await expect(target).toContainText('22 ℃');

    // The gateway holds another away target than the app knew; its frame tells it.
    await cloud.control('device/patch', {
      gateway_id: demo.gateway,
      kind: 'thermostat',
      id: display,
      values: { trg_temp_leave: 14 },
    });
    // The patch was sent without `frame`, so the app still knows 16. Holding the reply back for
    // 1.5 s leaves time to see 16 before 14 takes its place; without the delay the first value
    // could pass unseen.
    await cloud.control('override', { path: 'v1/thermostat/mode', delay_ms: 1500, times: 1 });
    await mode.click();
    await page.getByRole('button', { name: 'Away Mode' }).click();
    await expect(mode).toContainText('Away');
    await expect(target).toContainText('16 ℃');
    await expect(target).toContainText('14 ℃');
    await expect(mode).toContainText('Away');

    await mode.click();
    await page.getByRole('button', { name: 'Home Mode' }).click();
    await expect(target).toContainText('22 ℃');

    // With `times: 1` a single request is refused. The message is awaited before the rows are
    // read, so they are checked after the refusal and not before the choice took effect.
    await cloud.control('override', { path: 'v1/thermostat/mode', code: 500002, times: 1 });
    await mode.click();
    await page.getByRole('button', { name: 'Night Mode' }).click();
    await expect(page.getByText('Update failed')).toBeVisible();
    await expect(mode).toContainText('Home');
    await expect(target).toContainText('22 ℃');

    // A refused target goes back to the one shown before it.
    await cloud.control('override', { path: 'v1/thermostat/modeTrgTemp', code: 500002, times: 1 });
    await target.click();
    const wheel = page.getByRole('listbox', { name: 'Target room temperature' });
    await expect(wheel.getByRole('option', { selected: true })).toHaveText('22');
    // Key presses go to the focused element, so the wheel needs the focus before the arrow can
    // move it from 22 to 23.
    await wheel.focus();
    await page.keyboard.press('ArrowDown');
    await page.getByRole('button', { name: 'Confirm' }).click();
    await expect(target).toContainText('22 ℃');

    // The same step again, now that the one refusal is used up: 23 stays, which shows that the
    // earlier return to 22 came from the refusal and not from the picker.
    await target.click();
    await wheel.focus();
    await page.keyboard.press('ArrowDown');
    await page.getByRole('button', { name: 'Confirm' }).click();
    await expect(target).toContainText('23 ℃');
  });
});

test('a new name and icon show after saving, on the page and in the list', async ({
  page,
  storeSession,
  cloud,
}) => {
  await storeSession();
  await openList(page, cloud);
  await openRoom(page, 'Study');

  await infoRow(page, /^Thermostat name/).click();
  const field = page.getByRole('textbox', { name: 'Thermostat name' });
  await expect(field).toHaveValue('Study');
  await field.fill('Attic');
  await page.getByRole('button', { name: 'Save' }).click();
  await expect(infoRow(page, /^Thermostat name/)).toContainText('Attic');

  const icon = infoRow(page, /^Thermostat icon/);
  // Mark 5 is the elderly icon.
  await expect(icon.locator('[data-icon="elderly"]')).toHaveCount(1);
  await icon.click();
  const sheet = page.getByRole('radiogroup', { name: 'Thermostat icon' });
  await expect(sheet.getByRole('radio', { checked: true })).toHaveAccessibleName('elderly');
  await sheet.getByRole('radio', { name: 'kitchen' }).click();
  await page.getByRole('button', { name: 'Confirm' }).click();
  await expect(icon.locator('[data-icon="kitchen"]')).toHaveCount(1);

  await page.goBack();
  // The row is found by position, the third counted from 0, because its old name is gone.
  await expect(rows(page).nth(2)).toContainText('Attic');
  await expect(rows(page).nth(2).locator('[data-icon="kitchen"]')).toHaveCount(1);
});

test('unpairing a room closes its page and leaves two rows', async ({
  page,
  storeSession,
  cloud,
}) => {
  await storeSession();
  await openList(page, cloud);
  await openRoom(page, 'Bedroom');
  await info(page).getByRole('button', { name: 'Unpair thermostat' }).click();
  const ask = page.getByRole('alertdialog', { name: 'Unpair thermostat' });
  await expect(ask).toContainText('Confirm to unpair the thermostat?');
  await ask.getByRole('button', { name: 'Confirm' }).click();
  // The page has to leave the stack by itself; the test does not go back.
  await expect(info(page)).toHaveCount(0);
  await expect(list(page)).toBeVisible();
  await expect(rows(page)).toHaveText([/Living room/, /Study/]);
});

test('an unpairing from elsewhere closes the page, but not while its icon sheet is open', async ({
  page,
  storeSession,
  cloud,
}) => {
  await storeSession();
  await openList(page, cloud);

  await openRoom(page, 'Study');
  await infoRow(page, /^Thermostat icon/).click();
  const sheet = page.getByRole('radiogroup', { name: 'Thermostat icon' });
  await expect(sheet).toBeVisible();
  await unpairFrame(cloud, study);
  // The list below has heard it (covered, it is hidden from the accessibility tree); the page
  // with its sheet stays.
  await expect(list(page).locator('li')).toHaveCount(2);
  // Checked after the list has dropped to two rows, which proves that the frame was handled.
  // Checked earlier, the sheet would be visible merely because nothing had arrived.
  await expect(sheet).toBeVisible();
  await expect(info(page)).toBeAttached();
  await page.keyboard.press('Escape');
  await expect(sheet).toBeHidden();
  // The page outlives its sheet: closing the sheet does not make up for the skipped closing, so
  // the test leaves the page itself.
  await page.goBack();
  await expect(list(page)).toBeVisible();

  await openRoom(page, 'Bedroom');
  // The same kind of frame with no sheet open: now the page closes unasked. With the study gone
  // before, one of the three rooms remains.
  await unpairFrame(cloud, bedroom);
  await expect(info(page)).toHaveCount(0);
  await expect(rows(page)).toHaveText([/Living room/]);
});

test.describe('oversea', () => {
  test.skip(({ flavor }) => flavor !== 'oversea', 'the calibration row is an oversea row');

  test("the display's calibration to -1.2 shows as its deviation", async ({
    page,
    storeSession,
    cloud,
  }) => {
    await storeSession();
    await openList(page, cloud);
    await openRoom(page, 'Living room');
    // Without `exact` the name would also match the row's ": Help" button, and a click on two
    // matches is an error.
    const row = info(page).getByRole('button', {
      name: 'Temperature sensor calibration',
      exact: true,
    });
    await expect(info(page)).toContainText('Deviation value: -0.5 ℃');

    await info(page).getByRole('button', { name: 'Temperature sensor calibration: Help' }).click();
    const explain = page.getByRole('alertdialog', { name: 'Temperature sensor calibration' });
    await expect(explain).toContainText('calibrate the temperature sensor here');
    await explain.getByRole('button', { name: 'Confirm' }).click();
    await expect(explain).toBeHidden();

    await row.click();
    const wheel = page.getByRole('listbox', { name: 'Temperature sensor calibration' });
    // -0.5 is off the 0.2 grid: the picker starts at its first item.
    await expect(wheel.getByRole('option', { selected: true })).toHaveText('-5.0');
    await wheel.focus();
    // 19 steps of 0.2 lead from -5.0 to -1.2, since 19 × 0.2 = 3.8.
    for (let i = 0; i < 19; i++) await page.keyboard.press('ArrowDown');
    await expect(wheel.getByRole('option', { selected: true })).toHaveText('-1.2');
    await page.getByRole('button', { name: 'Confirm' }).click();
    await expect(info(page)).toContainText('Deviation value: -1.2 ℃');

    // The room temperature is read with the new calibration once the gateway reports it.
    await page.goBack();
    // The list showed 20.7 at a deviation of -0.5, so the uncalibrated reading is 21.2, and 21.2 -
    // 1.2 = 20.0.
    await expect(rows(page).first()).toContainText('20.0 ℃');
  });

  test('the permission shows at once and goes back when refused', async ({
    page,
    storeSession,
    cloud,
  }) => {
    await storeSession();
    await openList(page, cloud);
    await openRoom(page, 'Bedroom');
    const permission = infoRow(page, /^Temp Control Enable/);
    await expect(permission).toContainText('Allowed');
    await cloud.control('override', {
      path: 'v1/thermostat/tempCtrlEnable',
      code: 500002,
      times: 1,
    });
    await permission.click();
    await page.getByRole('button', { name: 'Disabled' }).click();
    await expect(page.getByText('Update failed')).toBeVisible();
    await expect(permission).toContainText('Allowed');
    // The same choice once more, after the single refusal: this time it holds.
    await permission.click();
    await page.getByRole('button', { name: 'Disabled' }).click();
    await expect(permission).toContainText('Disabled');
  });
});

// A one-home account opens the list's address directly, over its home screen (a cold start
// lands there).
test('the one-home account opens its list directly', async ({ page, storeSession, cloud }) => {
  const luca = 10002;
  await storeSession(luca);
  // The gateway must belong to the stored account, since `openList` uses it both for the address
  // and for the socket it waits for; the default is the demo account's.
  await openList(page, cloud, '80020001');
  await expect(rows(page)).toHaveText([/Soggiorno\s*20\.4 ℃/]);
  await openRoom(page, 'Soggiorno');
  await expect(info(page)).toContainText('3201');
});
