/*
 * Follows the hot-water and sterilization pages from the boiler menu to the writes they send and
 * back to what they show. openFromMenu reaches a page as a user would, nextWrite catches the
 * request of an action, and refuseOnce makes the cloud turn one down. The endpoints differ in
 * where the values travel: some are checked in the form body, others in the address, so nextWrite
 * returns both. The last test runs the accessibility check over these pages and the holiday page.
 */
import {
  demo,
  expect,
  pushPage,
  stackLayer,
  test,
  type CloudFixture,
  type Page,
  type Request,
} from './support/fixtures';
import { seriousFindings } from './support/a11y';

type SimWindow = {
  __sim: { records: { boilerHotWater(gatewayId: string): boolean | undefined } };
};

// Fixes the browser's time zone, so that the times shown do not depend on the machine that runs
// the tests.
test.use({ timezoneId: 'Europe/Rome' });

/** Signs in, opens the boiler menu over the home screen and one of its rows over that. */
async function openFromMenu(page: Page, row: string, path: string) {
  await page.goto('/');
  await expect(stackLayer(page, '/main')).toBeAttached();
  await pushPage(page, `/boiler?gatewayId=${demo.gateway}`);
  const menu = stackLayer(page, '/boiler');
  await menu.getByRole('button', { name: row, exact: true }).click();
  const layer = stackLayer(page, path);
  await expect(layer.getByRole('heading', { name: row })).toBeVisible();
  return layer;
}

/**
 * Reads the simulator's record for the gateway, which is undefined as long as none has been made.
 */
const hotWaterRecord = (page: Page) =>
  page.evaluate(
    (g) => (window as unknown as SimWindow).__sim.records.boilerHotWater(g),
    demo.gateway,
  );

/** The next write to a path, with the parameters of its address and of its body. */
async function nextWrite(page: Page, path: string, act: () => Promise<unknown>) {
  // Listening starts before the action, so a request sent at once is not missed. Only a PUT
  // counts; a read of the same path is passed over.
  const [request] = await Promise.all([
    page.waitForRequest((r: Request) => r.method() === 'PUT' && r.url().includes(path)),
    act(),
  ]);
  // Values come back as strings, such as "600" or "false". A request without a body gives an empty
  // object, which lets a test assert that nothing was sent there.
  return {
    query: Object.fromEntries(new URL(request.url()).searchParams),
    body: Object.fromEntries(new URLSearchParams(request.postData() ?? '')),
  };
}

/**
 * Applies to the next matching request alone; a second try of the same action is accepted.
 */
const refuseOnce = (cloud: CloudFixture, path: string) =>
  cloud.control('override', { path, code: 500002, times: 1 });

const preheatRows = [
  'DHW preheat function',
  'DHW preheat water control function',
  'DHW preheat duration',
  'DHW preheat temperature',
];

for (const theme of ['light', 'dark'] as const) {
  test(`hot water and sterilization in the ${theme} theme`, async ({
    page,
    storeSession,
    shot,
    flavor,
  }) => {
    await page.emulateMedia({ colorScheme: theme });
    await storeSession();
    const dhw = await openFromMenu(page, 'DHW function', '/boiler/dhw');
    await expect(dhw.getByRole('button', { name: /DHW preheat duration/ })).toContainText('30min');
    await expect(dhw.getByRole('button', { name: /DHW preheat temperature/ })).toContainText(
      '40 ℃',
    );
    await shot(`boiler_dhw_${theme}`);
    await page.goBack();

    const sterilization = await openFromMenu(
      page,
      'Sterilization function',
      '/boiler/sterilization',
    );
    await expect(sterilization.getByRole('button', { name: /start time/ })).toContainText('02:00');
    await expect(sterilization.getByRole('button', { name: /stop time/ })).toContainText('03:00');
    // Both flavours show the same moment, but mainland puts the year first and oversea the day.
    await expect(sterilization.getByText('Last sterilization:')).toHaveText(
      flavor === 'mainland'
        ? 'Last sterilization: 2026-11-26 01:00'
        : 'Last sterilization: 26/11/2026 01:00',
    );
    await shot(`boiler_sterilization_${theme}`);
  });
}

test('hot water off hides the preheat rows, and the home screen follows', async ({
  page,
  storeSession,
}) => {
  await storeSession();
  const dhw = await openFromMenu(page, 'DHW function', '/boiler/dhw');
  const write = await nextWrite(page, 'v1/boiler/dhwCtrl', () =>
    dhw.getByRole('switch', { name: 'DHW function', exact: true }).click(),
  );
  expect(write.body).toMatchObject({ enable: 'false' });
  await expect(dhw.getByRole('switch', { name: 'DHW function', exact: true })).not.toBeChecked();
  // The switch itself stays on the page while the four rows that depend on it are gone.
  for (const name of preheatRows) await expect(dhw.getByText(name, { exact: true })).toHaveCount(0);
  // The record is what reaches beyond this page, so it has to turn false together with the switch.
  expect(await hotWaterRecord(page)).toBe(false);
});

test('10min sends 600 and shows "10min"', async ({ page, storeSession }) => {
  await storeSession();
  const dhw = await openFromMenu(page, 'DHW function', '/boiler/dhw');
  await dhw.getByRole('button', { name: /DHW preheat duration/ }).click();
  const wheel = page.getByRole('listbox', { name: 'DHW preheat duration' });
  await expect(wheel.getByRole('option', { selected: true })).toHaveText('30sec');
  await wheel.focus();
  // The keys count from the "30sec" checked above: two pages and two single steps lead to "10min".
  // The selected option is checked again before confirming, so a changed list of durations fails
  // there and not at the request.
  for (const key of ['PageDown', 'PageDown', 'ArrowDown', 'ArrowDown'])
    await page.keyboard.press(key);
  await expect(wheel.getByRole('option', { selected: true })).toHaveText('10min');
  const write = await nextWrite(page, 'v1/boiler/dhwPreheatDuration', () =>
    page.getByRole('button', { name: 'Confirm' }).click(),
  );
  // The duration is sent in seconds: 10 × 60 = 600.
  expect(write.body).toMatchObject({ duration: '600' });
  await expect(dhw.getByRole('button', { name: /DHW preheat duration/ })).toContainText('10min');
});

test('the preheat temperature picker opens on the temperature its row shows', async ({
  page,
  storeSession,
}) => {
  await storeSession();
  const dhw = await openFromMenu(page, 'DHW function', '/boiler/dhw');
  const row = dhw.getByRole('button', { name: /DHW preheat temperature/ });
  // Waits until the row holds a number, since textContent reads once and does not retry.
  await expect(row).toContainText(/\d+ ℃/);
  // Takes the number from the row instead of fixing it: "40 ℃" gives "40", which is also how the
  // wheel writes its options, without the unit.
  const shown = /(\d+) ℃/.exec((await row.textContent()) ?? '')![1]!;
  await row.click();
  const wheel = page.getByRole('listbox', { name: 'DHW preheat temperature' });
  await expect(wheel.getByRole('option', { selected: true })).toHaveText(shown);
});

test("the tap control's explanation shows only once the cloud accepts", async ({
  page,
  storeSession,
  cloud,
}) => {
  await storeSession();
  const dhw = await openFromMenu(page, 'DHW function', '/boiler/dhw');
  const tap = dhw.getByRole('switch', { name: 'DHW preheat water control function' });
  // The filter on the text keeps another alert dialog from being taken for the explanation.
  const explanation = page.getByRole('alertdialog').filter({ hasText: 'water hammer' });

  // The refusal is used up by the first click, so the same click afterwards shows the accepted
  // case.
  await refuseOnce(cloud, 'v1/boiler/dhwPreheatWaterCtrl');
  await tap.click();
  await expect(page.getByText('Update failed')).toBeVisible();
  // After the refusal the switch is back at off and no explanation has opened, so the dialog has
  // to wait for the cloud's answer.
  await expect(tap).not.toBeChecked();
  await expect(explanation).toHaveCount(0);

  await tap.click();
  await expect(explanation).toBeVisible();
  await expect(tap).toBeChecked();
  await explanation.getByRole('button', { name: 'Confirm' }).click();
  await expect(explanation).toHaveCount(0);

  // The information button opens the same explanation; turning off shows none.
  await dhw.getByRole('button', { name: 'Help' }).click();
  await explanation.getByRole('button', { name: 'Confirm' }).click();
  // The switch is on at this point, so this click turns it off.
  await tap.click();
  await expect(tap).not.toBeChecked();
  await expect(explanation).toHaveCount(0);
});

test('sterilization goes off through both warnings with 30 in the address', async ({
  page,
  storeSession,
  cloud,
}) => {
  await storeSession();
  const page_ = await openFromMenu(page, 'Sterilization function', '/boiler/sterilization');
  const toggle = page_.getByRole('switch', { name: 'Sterilization function' });
  await expect(toggle).toBeChecked();

  // Cancel in the first warning leaves it on.
  await toggle.click();
  // The first warning alone must not send anything or move the switch; only Confirm leads on to
  // the second.
  await page.getByRole('alertdialog').getByRole('button', { name: 'Cancel' }).click();
  await expect(toggle).toBeChecked();

  await toggle.click();
  await expect(page.getByRole('alertdialog')).toContainText('Legionella');
  await page.getByRole('alertdialog').getByRole('button', { name: 'Confirm' }).click();
  // Found by its own title, so that the click cannot land on the first warning while that one is
  // still closing.
  const second = page.getByRole('alertdialog', {
    name: 'Do you still want to turn off the sterilization function?',
  });
  const write = await nextWrite(page, 'v1/boiler/sterilizationTemp', () =>
    second.getByRole('button', { name: 'Confirm' }).click(),
  );
  // Compared whole and not in part: the parameters stand in the address, the body is empty, and 30
  // is the temperature that turns the function off.
  expect(write).toEqual({
    query: {
      user_id: String(demo.userId),
      boiler_id: '60010001',
      gateway_id: demo.gateway,
      sterilization_temp: '30',
    },
    body: {},
  });
  await expect(toggle).not.toBeChecked();
  // The settings of the function disappear with it; only the switch remains to bring them back.
  await expect(page_.getByText('Sterilization temperature')).toHaveCount(0);
  await expect(page_.getByText('Sterilization start time')).toHaveCount(0);

  // A refused switch-on stays off, with the tip.
  await refuseOnce(cloud, 'v1/boiler/sterilizationTemp');
  await toggle.click();
  await expect(page.getByText('Update failed')).toBeVisible();
  await expect(toggle).not.toBeChecked();
});

test('a start at 23:30 sends 1410 in the address and shows "23:30"', async ({
  page,
  storeSession,
}) => {
  await storeSession();
  const layer = await openFromMenu(page, 'Sterilization function', '/boiler/sterilization');
  await layer.getByRole('button', { name: /Sterilization start time/ }).click();
  await page.getByRole('listbox', { name: 'Hour' }).focus();
  // End goes to the last hour, 23, and Home to the first minute, so the result does not depend on
  // the time the picker opens with. Six pages down from there stand at 30.
  await page.keyboard.press('End');
  await page.getByRole('listbox', { name: 'Minute' }).focus();
  await page.keyboard.press('Home');
  for (let i = 0; i < 6; i++) await page.keyboard.press('PageDown');
  const write = await nextWrite(page, 'v1/boiler/sterilizationStartTime', () =>
    page.getByRole('button', { name: 'Confirm' }).click(),
  );
  // The time is sent as minutes since midnight: 23 × 60 + 30 = 1410.
  expect(write.query).toMatchObject({ sterilizationStartTime: '1410' });
  await expect(layer.getByRole('button', { name: /Sterilization start time/ })).toContainText(
    '23:30',
  );
});

test('axe finds nothing serious on the hot-water, sterilization and holiday pages', async ({
  page,
  storeSession,
  flavor,
}) => {
  test.skip(flavor === 'oversea', 'the pages are built alike in both flavours');
  await storeSession();
  await openFromMenu(page, 'DHW function', '/boiler/dhw');
  expect(await seriousFindings(page)).toEqual([]);
  await page.goBack();
  await openFromMenu(page, 'Sterilization function', '/boiler/sterilization');
  expect(await seriousFindings(page)).toEqual([]);
  // The holiday page is not opened from the boiler menu but pushed by its path, over the
  // sterilization page that is still open. Its switch has to be visible before the check, or the
  // page could be examined half built.
  await pushPage(page, `/holiday?gatewayId=${demo.gateway}`);
  await expect(stackLayer(page, '/holiday').getByRole('switch', { name: 'On/Off' })).toBeVisible();
  expect(await seriousFindings(page)).toEqual([]);
});
