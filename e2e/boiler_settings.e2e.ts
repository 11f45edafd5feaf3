/*
 * Drives the boiler menu and the pages opened from it: switches with their confirmations, the
 * reset countdown, pairing by bar code, operating values and the web page rows. Most tests store a
 * session, call openMenu and work inside the page layer it returns, while dialogs are looked up on
 * the whole page because they open outside that layer. The boiler's state is set through
 * patchBoiler: before sign-in it is what the page loads, and with a last argument of true it
 * reaches the open page as a frame. Several tests compare what a switch shows with the simulator's
 * own record, read through a hook on the window.
 */
import { seriousFindings } from './support/a11y';
import {
  animationsPlayed,
  demo,
  expect,
  patchBoiler,
  pushPage,
  stackLayer,
  test,
  type Page,
} from './support/fixtures';

/**
 * Describes just the parts of the window hook that these tests use. The casts go through unknown,
 * so the compiler does not compare this shape with the real hook; a change there has to be
 * repeated here.
 */
type SimWindow = {
  __sim: {
    records: {
      boilerSwitches(gatewayId: string): { switch_ctrl?: boolean; season_ctrl?: boolean };
    };
    scanner: { camera: string; scanning: boolean; report(texts: string[]): boolean };
    permissions: { set(kind: string, status: string): void };
  };
};

/**
 * The same number must come back in the web page's query and, behind the prefix "FNB-", in the
 * scanned bar code.
 */
const boilerId = '60010001';
const layer = stackLayer;

/** Signs in, waits for the home screen and opens the boiler menu over it. */
async function openMenu(page: Page) {
  await page.goto('/');
  // The menu is pushed onto the home screen, so that layer has to exist first. Attached is enough,
  // as nothing on it is pressed.
  await expect(layer(page, '/main')).toBeAttached();
  await pushPage(page, `/boiler?gatewayId=${demo.gateway}`);
  const menu = layer(page, '/boiler');
  // The heading includes the connection state, so a boiler shown as anything but online stops the
  // test here.
  await expect(menu.getByRole('heading', { name: 'Boiler Settings · Online' })).toBeVisible();
  return menu;
}

/**
 * Reads the record and not the screen, so a switch that was merely redrawn can be told from one
 * whose value changed. The function runs in the browser and cannot see this module's variables,
 * which is why the gateway is passed as an argument.
 */
const recordSwitches = (page: Page) =>
  page.evaluate(
    (g) => (window as unknown as SimWindow).__sim.records.boilerSwitches(g),
    demo.gateway,
  );

const row = (menu: ReturnType<typeof layer>, name: string) =>
  menu.getByRole('switch', { name, exact: true });

// One test is registered per theme; the theme in the title keeps the two titles distinct, as
// Playwright requires within a file.
for (const theme of ['light', 'dark'] as const) {
  test(`the menu, its values and the system details in the ${theme} theme`, async ({
    page,
    storeSession,
    shot,
    flavor,
  }) => {
    // The scheme is set before the page loads, so the first drawing already uses it.
    await page.emulateMedia({ colorScheme: theme });
    await storeSession();
    const menu = await openMenu(page);
    await expect(menu.getByRole('button', { name: 'Boiler reset' })).toBeVisible();
    await shot(`boiler_menu_${theme}`);

    await menu.getByRole('button', { name: 'Operating parameters' }).click();
    const para = layer(page, '/boiler/para');
    await expect(para.getByText('Outlet temp of heating water')).toBeVisible();
    await expect(para.getByText('Room Temp Control')).toHaveCount(flavor === 'oversea' ? 1 : 0);
    // The covered menu is hidden once the new page has taken over, so waiting for that keeps the
    // menu out of the picture.
    await expect(menu).toBeHidden();
    await shot(`boiler_para_${theme}`);
    // System details is a row of the menu, so the menu has to be on top again before the next
    // press.
    await page.goBack();

    await menu.getByRole('button', { name: 'System details' }).click();
    const sys = layer(page, '/boiler/sys');
    await expect(sys.getByText('Radiators')).toBeVisible();
    await expect(menu).toBeHidden();
    await shot(`boiler_sys_${theme}`);
  });
}

test('boiler and heating go off through their dialogs, on the home screen too', async ({
  page,
  storeSession,
  cloud,
}) => {
  await storeSession();
  const menu = await openMenu(page);
  const boiler = row(menu, 'Boiler ON/OFF');
  // The test needs both switches on at the start; a press on a switch already off would bring up
  // another dialog.
  await expect(boiler).toBeChecked();
  await boiler.click();
  const dialog = page.getByRole('alertdialog', { name: 'Are you sure to turn off boiler?' });
  await dialog.getByRole('button', { name: 'Confirm' }).click();
  await expect(boiler).not.toBeChecked();

  const heating = row(menu, 'Heating ON/OFF');
  await heating.click();
  await page
    .getByRole('alertdialog', { name: 'Are you sure to disable the heating?' })
    .getByRole('button', { name: 'Confirm' })
    .click();
  await expect(heating).not.toBeChecked();
  // This is read once, without retrying, so it comes after both switches have shown their new
  // state.
  expect(await recordSwitches(page)).toEqual({ switch_ctrl: false, season_ctrl: false });

  // Turning on asks with the water-pressure notice; Cancel sends nothing.
  await heating.click();
  const on = page.getByRole('alertdialog', { name: 'Turn on heating' });
  await expect(on).toContainText('check the water presence and the system pressure');
  await on.getByRole('button', { name: 'Cancel' }).click();
  await expect(heating).not.toBeChecked();

  // The boiler switched back on at the panel comes as a frame and redraws the switch.
  await patchBoiler(cloud, { switch_ctrl: true }, true);
  await expect(boiler).toBeChecked();
  // The frame named switch_ctrl alone. That season_ctrl is still false shows that neither the
  // frame nor the cancelled dialog turned the heating on.
  expect(await recordSwitches(page)).toEqual({ switch_ctrl: true, season_ctrl: false });
});

test('a refused write keeps the switch, with the tip', async ({ page, storeSession, cloud }) => {
  await storeSession();
  const menu = await openMenu(page);
  // The refusal must be in place before Confirm is pressed, because that press sends the write.
  await cloud.control('override', { path: 'v1/boiler/switchCtrl', code: 500002 });
  const boiler = row(menu, 'Boiler ON/OFF');
  await boiler.click();
  await page.getByRole('button', { name: 'Confirm' }).click();
  // The switch was on before the write too, so its state says something about the refusal only
  // after the tip has shown.
  await expect(page.getByText('Update failed')).toBeVisible();
  await expect(boiler).toBeChecked();
  // A partial match is used, as the heating switch plays no part in this test.
  expect(await recordSwitches(page)).toMatchObject({ switch_ctrl: true });
});

test('auto control off offers "View now", which opens the heating-water picker', async ({
  page,
  storeSession,
}) => {
  await storeSession();
  const menu = await openMenu(page);
  // With automatic control on, the row for the fixed temperature is not there; it is looked up
  // again at the end of the test, when it must show the picked value.
  await expect(menu.getByText('Constant heating water temperature')).toHaveCount(0);
  await row(menu, 'Auto control heating water temperature').click();
  const notice = page.getByRole('alertdialog');
  await expect(notice).toContainText('fixed heating water temperature');
  await notice.getByRole('button', { name: 'View now' }).click();

  // Radiators: 30 to 80, starting at the boiler's 60.
  const wheel = page.getByRole('listbox', { name: 'Constant heating water temperature' });
  await expect(wheel.getByRole('option', { selected: true })).toHaveText('60');
  await wheel.focus();
  // One press moves one entry, from 60 to 61, and the row has to show 61 ℃ after Confirm.
  await page.keyboard.press('ArrowDown');
  await page.getByRole('button', { name: 'Confirm' }).click();
  await expect(
    menu.getByRole('button', { name: /Constant heating water temperature/ }),
  ).toContainText('61 ℃');
});

test('a reset in fault 2 counts 60 s down, still counting after reopening', async ({
  page,
  storeSession,
  cloud,
  shot,
}) => {
  // The clock is replaced before the page loads, so that the page's own timers run on it from the
  // start.
  await page.clock.install();
  // No frame is asked for here: the page is not open yet and loads the fault with its first data.
  await patchBoiler(cloud, { fault_code: 2, work_mode: 6 });
  await storeSession();
  const menu = await openMenu(page);
  await menu.getByRole('button', { name: 'Boiler reset' }).click();
  const dialog = page.getByRole('alertdialog', { name: 'Reset started' });
  await expect(dialog).toContainText('resets must be more than 60 seconds apart');
  // The dialog is still moving when its text can first be read; the picture waits until that is
  // over.
  await animationsPlayed(page);
  await shot('boiler_reset_dialog');
  // From here the countdown follows only the test's clock, not the real time a busy machine
  // takes between the steps.
  await page.clock.pauseAt(await page.evaluate(() => Date.now() + 1000));
  // The clock stands still at this point, so the count is still at its full 60 when the button is
  // read.
  await dialog.getByRole('button', { name: 'Confirm' }).click();
  await expect(page.getByText('Reset successful')).toBeVisible();
  await expect(menu.getByRole('button', { name: 'Boiler reset(60)' })).toBeVisible();

  // Five seconds on the test's clock take the count from 60 to 55.
  await page.clock.runFor(5000);
  await expect(menu.getByRole('button', { name: 'Boiler reset(55)' })).toBeVisible();
  // Counting, the button opens no dialog.
  await menu.getByRole('button', { name: 'Boiler reset(55)' }).click({ force: true });
  // The forced press goes through even if the button is not ready for one, so the missing dialog
  // shows that the page ignored it.
  await expect(page.getByRole('alertdialog')).toHaveCount(0);

  await page.goBack();
  await expect(page).toHaveURL(/\/main/);
  // The closed page slides away on the test's clock too.
  await page.clock.runFor(10_000);
  // The layer must be gone, not just covered, so that the menu opened next is a new one and cannot
  // simply have kept its old count.
  await expect(layer(page, '/boiler')).toHaveCount(0);
  const reopened = await openMenuAgain(page);
  // 60 less the 5 seconds above and the 10 of the closing page leaves 45, so the count went on
  // while the menu was closed.
  await expect(reopened.getByRole('button', { name: 'Boiler reset(45)' })).toBeVisible();
  await page.clock.runFor(45_000);
  // Without the exact match, "Boiler reset(45)" would be found as well and a count still running
  // would pass.
  await expect(reopened.getByRole('button', { name: 'Boiler reset', exact: true })).toBeVisible();
});

/**
 * Pushes onto the page that is already loaded; openMenu would navigate and start a new document.
 * Any connection state in the heading is accepted.
 */
async function openMenuAgain(page: Page) {
  await pushPage(page, `/boiler?gatewayId=${demo.gateway}`);
  const menu = layer(page, '/boiler');
  await expect(menu.getByRole('heading', { name: /Boiler Settings/ })).toBeVisible();
  return menu;
}

test('a scanned bar code pairs the boiler', async ({ page, storeSession }) => {
  await storeSession();
  const menu = await openMenu(page);
  // The camera and its permission are set before the scan is started, so no real camera or
  // permission prompt is involved.
  await page.evaluate(() => {
    const sim = (window as unknown as SimWindow).__sim;
    sim.scanner.camera = 'scripted';
    sim.permissions.set('camera', 'granted');
  });
  await menu.getByRole('button', { name: 'Boiler re-pair' }).click();
  const attentions = page.getByRole('alertdialog', { name: 'Attentions' });
  await expect(attentions).toContainText('close to the boiler');
  await attentions.getByRole('button', { name: 'Confirm' }).click();
  await expect(page.getByText('Please scan the barcode on the side of the boiler')).toBeVisible();
  // The text is reported once the scanner says it is running, since the visible hint alone does
  // not tell that.
  await expect
    .poll(() => page.evaluate(() => (window as unknown as SimWindow).__sim.scanner.scanning))
    .toBe(true);
  await page.evaluate(() =>
    (window as unknown as SimWindow).__sim.scanner.report(['FNB-60010001']),
  );
  // The pattern may match anywhere in the dialog, so its buttons' text does no harm. The locator
  // must find a single alertdialog, so the first one has to be closed by now.
  await expect(page.getByRole('alertdialog')).toHaveText(
    /Sent pairing information to Smart display, please wait a moment\./,
  );
});

test('the flavour decides the warranty and report rows', async ({ page, storeSession, flavor }) => {
  // The token is kept because the opened address has to carry the same one.
  const token = await storeSession();
  const menu = await openMenu(page);
  const names = ['Warranty Service', 'Risk Liability Agreement', 'Boiler commissioning report'];
  if (flavor === 'mainland') {
    for (const name of names) await expect(menu.getByRole('button', { name })).toBeVisible();
    await expect(menu.getByRole('button', { name: 'Warranty status' })).toHaveCount(0);
    await menu.getByRole('button', { name: 'Boiler commissioning report' }).click();
  } else {
    // The rows of the other flavour are checked for absence, so a row shown in both would fail in
    // one of them.
    for (const name of names) await expect(menu.getByRole('button', { name })).toHaveCount(0);
    await menu.getByRole('button', { name: 'Warranty status' }).click();
  }
  // The in-app web page opens over the menu, titled by the row, with the address it was given.
  const web = layer(page, '/web');
  const title = flavor === 'mainland' ? 'Boiler commissioning report' : 'Warranty status';
  await expect(web.getByRole('heading', { name: title })).toBeVisible();
  // The target address is itself a query parameter of the page's address. Reading it through
  // searchParams decodes it, and the second URL takes it apart.
  const url = new URL(new URL(page.url()).searchParams.get('url') ?? '');
  expect(url.pathname).toMatch(
    flavor === 'mainland' ? /debug_report\.html$/ : /warranty_status\.html$/,
  );
  // The whole query is compared, so an extra parameter fails as much as a missing one. The user id
  // is turned into text because query values are strings.
  expect(Object.fromEntries(url.searchParams)).toEqual({
    ...(flavor === 'mainland' ? {} : { edition: '2' }),
    user_id: String(demo.userId),
    boiler_id: boilerId,
    token,
  });
  await expect(web.getByRole('button', { name: 'Share To:' })).toHaveCount(
    flavor === 'mainland' ? 1 : 0,
  );
});

test('a frame redraws the operating values', async ({ page, storeSession, cloud }) => {
  await storeSession();
  await openMenu(page);
  await pushPage(page, `/boiler/para?gatewayId=${demo.gateway}`);
  const para = layer(page, '/boiler/para');
  // The value is a neighbour of its label, so the locator steps up to the element that holds both.
  const value = para.getByText('Outlet temp of heating water').locator('xpath=..');
  await expect(value).toContainText('58 ℃');
  // The pressure arrives in tenths: 12 has to show as 1.2 bar, while the temperature 63 is shown
  // as it comes.
  await patchBoiler(cloud, { heating_water_temp: 63, water_pressure_value: 12 }, true);
  await expect(value).toContainText('63 ℃');
  await expect(para.getByText('1.2 bar')).toBeVisible();
});

test('the heat-meter boiler shows its meter values', async ({
  page,
  storeSession,
  cloud,
  shot,
}) => {
  // Set before sign-in, so the page is built for this boiler from its first data.
  await patchBoiler(cloud, { project_id: 40 });
  await storeSession();
  await openMenu(page);
  await pushPage(page, `/boiler/para?gatewayId=${demo.gateway}`);
  const para = layer(page, '/boiler/para');
  await expect(para.getByText('Inlet temp of heat meter')).toBeVisible();
  await expect(para.getByText('58.3 ℃')).toBeVisible();
  // An ordinary row has to be missing here; the heat-meter rows replace part of the page and do
  // not just follow it.
  await expect(para.getByText('Flame status')).toHaveCount(0);
  await expect(para.getByText('54,001,200 m³')).toBeVisible();
  await shot('boiler_para_heat_meter');
});

test('axe finds nothing serious on the boiler pages', async ({ page, storeSession, flavor }) => {
  test.skip(flavor === 'oversea', 'the pages are built alike in both flavours');
  const findings = () => seriousFindings(page);
  await storeSession();
  const menu = await openMenu(page);
  expect(await findings()).toEqual([]);
  await menu.getByRole('button', { name: 'Operating parameters' }).click();
  // A value row is awaited first, so the audit covers the filled page and not an empty one.
  await expect(layer(page, '/boiler/para').getByText('Water pressure')).toBeVisible();
  expect(await findings()).toEqual([]);
});
