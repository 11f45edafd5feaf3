/*
 * Checks a gateway's settings menu and what its rows change elsewhere: holiday mode, the AI
 * switch, the pinned homes, the sub-devices and the pairing. `openMenu` pushes the menu over the
 * home screen, and `navigate` calls the app's own navigation, so tests can go back or on without a
 * reload and see whether pages kept in memory follow a change. `nextForm` returns the form that an
 * action sends, to compare with what the page shows.
 */
import { seriousFindings } from './support/a11y';
import { demo, expect, pushPage, stackLayer, test, type Page } from './support/fixtures';

const flat = demo.gateway;
const house = demo.p42Gateway;

/**
 * With `reload` false the page is not loaded again, so the menu opens on the state the app already
 * holds. The home screen must then be open already.
 */
async function openMenu(page: Page, gatewayId: string, reload = true) {
  if (reload) {
    await page.goto('/');
    await expect(stackLayer(page, '/main')).toBeAttached();
  }
  await pushPage(page, `/homeMore?gatewayId=${gatewayId}`);
  // Should the stack hold more than one menu, the last one is the one just pushed.
  const layer = stackLayer(page, '/homeMore').last();
  await expect(layer.getByRole('heading', { name: 'Settings' })).toBeVisible();
  return layer;
}

/** The form of the next PUT to a path, sent by `act`. */
async function nextForm(page: Page, path: string, act: () => Promise<unknown>) {
  const [request] = await Promise.all([
    page.waitForRequest((r) => r.method() === 'PUT' && r.url().includes(path)),
    act(),
  ]);
  // Left as URLSearchParams and not turned into an object, which would keep only the last of
  // several values with the same key, as in `gateway_id_list`.
  return new URLSearchParams(request.postData() ?? '');
}

const navigate = (page: Page, how: 'go' | 'pop', location = '') =>
  page.evaluate(
    ([h, l]) => {
      const nav = (
        window as unknown as {
          __sim: { navigation: Record<string, (l?: string) => unknown> };
        }
      ).__sim.navigation;
      // `void` drops the result, so `evaluate` does not wait for a promise the navigation may
      // return. Callers wait for the page they expect instead.
      void nav[h]!(l);
    },
    [how, location] as const,
  );

for (const theme of ['light', 'dark'] as const) {
  test(`the gateway menu in the ${theme} theme`, async ({ page, storeSession, shot, flavor }) => {
    await page.emulateMedia({ colorScheme: theme });
    await storeSession();
    const menu = await openMenu(page, flat);
    await expect(menu.getByRole('button', { name: /Holiday mode/ })).toBeVisible();
    await expect(menu.getByText('Temperature hysteresis')).toHaveCount(
      flavor === 'mainland' ? 1 : 0,
    );
    await expect(menu.getByRole('switch', { name: 'Pin to Top' })).toBeChecked();
    await shot(`home_more_${theme}`);
    expect(await seriousFindings(page)).toEqual([]);
  });
}

test('the holiday row says whether holiday mode is on or off', async ({ page, storeSession }) => {
  await storeSession();
  const menu = await openMenu(page, flat);
  const row = menu.getByRole('button', { name: /Holiday mode/ });
  await expect(row).toHaveText(/^Holiday mode\s*Off$/);
  await row.click();
  const toggle = stackLayer(page, '/holiday').getByRole('switch', { name: 'On/Off' });
  await toggle.click();
  await expect(toggle).toBeChecked();
  // Going back shows the same menu as before, not a fresh one, so the row must have followed the
  // change made on the other page.
  await navigate(page, 'pop');
  await expect(row).toHaveText(/^Holiday mode\s*On$/);
});

test('a long press on "Unpair phone" adds the advanced rows on mainland; AI on locks slope and insulation', async ({
  page,
  storeSession,
  flavor,
}) => {
  await storeSession();
  const menu = await openMenu(page, flat);
  const ai = menu.getByRole('switch', { name: 'Heating parameters AI controlled' });
  const unpair = menu.getByRole('button', { name: 'Unpair phone' });
  if (flavor === 'mainland') {
    await expect(ai).toHaveCount(0);
    // The button is held until the AI switch appears, so the press lasts as long as the page needs
    // and no fixed time is written here.
    await unpair.hover();
    await page.mouse.down();
    await expect(ai).toBeVisible();
    await page.mouse.up();
    // The long press opened no dialog.
    await expect(page.getByRole('alertdialog')).toHaveCount(0);
  }
  await expect(ai).not.toBeChecked();
  // The rows are looked up as buttons. With AI on they stop being buttons, so these counts drop to
  // 0 while the text of the row, checked last, stays.
  const slope = menu.getByRole('button', { name: 'Temperature control slope', exact: true });
  const insulation = menu.getByRole('button', { name: 'Building insulation', exact: true });
  await expect(slope).toBeVisible();
  await expect(insulation).toBeVisible();

  const form = await nextForm(page, 'v1/gateway/aiCtrl', () => ai.click());
  expect(form.get('ai_ctrl')).toBe('true');
  await expect(ai).toBeChecked();
  await expect(slope).toHaveCount(0);
  await expect(insulation).toHaveCount(0);
  await expect(menu.getByText('Temperature control slope')).toBeVisible();
});

test('pinning the house and unpinning the flat puts the house first on the home screen', async ({
  page,
  storeSession,
}) => {
  await storeSession();
  let menu = await openMenu(page, house);
  const pinHouse = await nextForm(page, 'v1/user/topping/config', () =>
    menu.getByRole('switch', { name: 'Pin to Top' }).click(),
  );
  // The whole list is sent, not just the change: the flat was pinned already and the house is
  // added after it.
  expect(pinHouse.getAll('gateway_id_list')).toEqual([flat, house]);
  await expect(menu.getByRole('switch', { name: 'Pin to Top' })).toBeChecked();

  await navigate(page, 'pop');
  // Opened without a reload, so the flat's menu works from the list as the previous pin left it
  // and sends the house alone.
  menu = await openMenu(page, flat, false);
  const unpinFlat = await nextForm(page, 'v1/user/topping/config', () =>
    menu.getByRole('switch', { name: 'Pin to Top' }).click(),
  );
  expect(unpinFlat.getAll('gateway_id_list')).toEqual([house]);
  await expect(menu.getByRole('switch', { name: 'Pin to Top' })).not.toBeChecked();

  // A home screen opened without a home shows the first one of the list.
  await navigate(page, 'go', '/main');
  await expect(
    stackLayer(page, '/main').getByRole('heading', { name: 'Country house' }),
  ).toBeVisible();
});

test("removing the house's sub-devices empties its thermostats", async ({ page, storeSession }) => {
  await storeSession();
  await page.goto('/');
  await expect(stackLayer(page, '/main')).toBeAttached();
  await pushPage(page, `/thermostats?gatewayId=${house}`);
  // The room is seen here first, so that its absence at the end is the work of the removal.
  await expect(stackLayer(page, '/thermostats').getByText('Living room')).toBeVisible();
  await navigate(page, 'pop');
  // The old layer must be gone before the page is pushed again, or the last checks could look at
  // that one.
  await expect(stackLayer(page, '/thermostats')).toHaveCount(0);
  const menu = await openMenu(page, house, false);
  await menu.getByRole('button', { name: 'Remove the sub devices' }).click();
  const dialog = page.getByRole('alertdialog');
  await expect(dialog).toContainText('remove all sub devices');
  const form = await nextForm(page, 'v1/no/screen/gateway/para', () =>
    dialog.getByRole('button', { name: 'Confirm' }).click(),
  );
  // The command travels as JSON text inside a form field, so it is compared as a string, spacing
  // and key order included.
  expect(form.get('content')).toBe('[{"option_key":172,"option_value":true}]');
  await expect(page.getByText('Removed successfully')).toBeVisible();

  await pushPage(page, `/thermostats?gatewayId=${house}`);
  const list = stackLayer(page, '/thermostats');
  // The layer must exist before the room is counted, as a count of 0 also holds when no page is
  // there.
  await expect(list).toBeAttached();
  await expect(list.getByText('Living room')).toHaveCount(0);
});

test('unpairing a home goes to "/" and the home screen no longer has it', async ({
  page,
  storeSession,
}) => {
  await storeSession();
  const menu = await openMenu(page, flat);
  await menu.getByRole('button', { name: 'Unpair phone' }).click();
  const dialog = page.getByRole('alertdialog');
  await expect(dialog).toContainText('Unpairing will');
  await dialog.getByRole('button', { name: 'Confirm' }).click();
  const main = stackLayer(page, '/main');
  // With the flat gone, the house is the home that the main screen shows.
  await expect(main.getByRole('heading', { name: 'Country house' })).toBeVisible();
  await expect(stackLayer(page, '/homeMore')).toHaveCount(0);
});
