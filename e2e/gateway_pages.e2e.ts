/*
 * Walks through the pages behind a gateway: its settings, the device menu and the QR page. Each
 * test stores a session, opens a route signed in and works within the top page of that route, so
 * pages lying beneath do not match. The cloud is told to refuse one edit, and the simulation
 * object supplies the picture for the scanner. The longest test goes full circle: it takes a
 * screenshot of the QR code as one user and scans it as another.
 */
import { seriousFindings } from './support/a11y';
import { demo, expect, test, type Page } from './support/fixtures';
import { openSignedIn, topPage } from './support/open_route';

type SimWindow = {
  __sim: {
    scanner: { camera: string };
    permissions: { set(kind: string, status: string): void };
    imagePicker: { next(result: { path: string; webPath: string }): void };
  };
};

const memberUser = 10012;
/** A member's home: project 42 with one boiler whose id is "0". */
const memberGateway = '80070001';
const userWithoutHomes = 10003;

/**
 * Takes the picture in both schemes and returns to light for the steps after it.
 */
async function shots(page: Page, shot: (name: string) => Promise<void>, name: string) {
  await shot(name);
  await page.emulateMedia({ colorScheme: 'dark' });
  await shot(`${name}-dark`);
  await page.emulateMedia({ colorScheme: 'light' });
}

test('the home settings show the home, and each edit shows its value or, refused, the old', async ({
  page,
  cloud,
  storeSession,
  shot,
}) => {
  await storeSession();
  await openSignedIn(page, `/houseAttribute?gatewayId=${demo.gateway}`);
  const at = topPage(page, '/houseAttribute');
  await expect(at.getByRole('heading', { name: 'Home Settings' })).toBeVisible();
  // A row's name is its label run together with its value, as in "Device nameFlat". The pattern is
  // therefore tied to the start only, and still finds the row after an edit.
  const row = (label: string) => at.getByRole('button', { name: new RegExp(`^${label}`) });
  await expect(row('Device name')).toHaveText('Device nameBeijing flat');
  await expect(row('Gateway ID')).toHaveText(`Gateway ID${demo.gateway}`);
  await expect(row('House area')).toHaveText('House area120 m²');
  await expect(row('House type')).toHaveText('House typeApartment');
  // The reloaded place is the whole chain of names; the row shows its last.
  await expect(row('Location')).toHaveText('Location朝阳区');
  await shots(page, shot, 'house-attribute');
  expect(await seriousFindings(page)).toEqual([]);

  await row('Device name').click();
  const nameInput = page.getByRole('dialog', { name: 'Device name' });
  await nameInput.getByRole('textbox', { name: 'Device name' }).fill('Flat');
  await nameInput.getByRole('button', { name: 'Save' }).click();
  await expect(row('Device name')).toHaveText('Device nameFlat');

  // Only the next area request is refused, because of times: 1. The edit of the house type
  // afterwards is answered as usual.
  await cloud.control('override', { path: 'v1/gateway/homeArea', code: 500015, times: 1 });
  await row('House area').click();
  const areaInput = page.getByRole('dialog', { name: 'House area' });
  await areaInput.getByRole('textbox', { name: 'House area' }).fill('99');
  // The wait starts before the click, as a quick reply could otherwise be missed.
  const refused = page.waitForResponse(/v1\/gateway\/homeArea/);
  await areaInput.getByRole('button', { name: 'Save' }).click();
  await expect(areaInput).toHaveCount(0);
  await refused;
  // Checked after the refusal has arrived: the input has closed, yet the row reads 120 again and
  // not the 99 that was typed.
  await expect(row('House area')).toHaveText('House area120 m²');

  await row('House type').click();
  const typeSheet = page.getByRole('dialog', { name: 'House type' });
  await expect(typeSheet.getByRole('option', { selected: true })).toHaveText('Apartment');
  await typeSheet.getByRole('option', { name: 'Commercial building' }).click();
  await typeSheet.getByRole('button', { name: 'Confirm' }).click();
  await expect(row('House type')).toHaveText('House typeCommercial building');
});

test('the menu by role and devices', async ({ page, storeSession, shot }) => {
  await storeSession();
  await openSignedIn(page, `/device?gatewayId=${demo.gateway}`);
  const menu = topPage(page, '/device');
  await expect(menu.getByRole('heading', { name: 'Beijing flat' })).toBeVisible();
  const entries = menu.getByRole('navigation').getByRole('button');
  // The list must match in full and in order, so an entry too many fails as much as one missing.
  await expect(entries).toHaveText([
    'Home Settings',
    'Secondary users',
    'Boiler Settings',
    'Manifold settings',
    'Thermostat settings',
    'Settings',
  ]);
  await shots(page, shot, 'device-menu');
  expect(await seriousFindings(page)).toEqual([]);

  // The display-less gateway without boilers has its own boiler settings.
  await page.evaluate(() => history.back());
  await expect(topPage(page, '/main')).toBeVisible();
  // pushState changes the address without firing popstate, so the event is dispatched by hand to
  // let the app notice the new route. This moves to the other gateway without reloading the page.
  await page.evaluate((to) => {
    history.pushState(null, '', to);
    dispatchEvent(new PopStateEvent('popstate'));
  }, `/device?gatewayId=${demo.p42Gateway}`);
  await expect(menu.getByRole('heading', { name: 'Country house' })).toBeVisible();
  await menu.getByRole('button', { name: 'Boiler Settings' }).click();
  await expect(page).toHaveURL(new RegExp(`/boiler42\\?gatewayId=${demo.p42Gateway}$`));
});

test('a member has no secondary users, and a boiler with id "0" no boiler entry', async ({
  page,
  storeSession,
}) => {
  await storeSession(memberUser);
  await openSignedIn(page, `/device?gatewayId=${memberGateway}`);
  const menu = topPage(page, '/device');
  await expect(menu.getByRole('heading', { name: 'Lake house' })).toBeVisible();
  // Compared with the owner's menu above, two entries are gone: the secondary users because of the
  // role, the boiler settings because of the boiler's id.
  await expect(menu.getByRole('navigation').getByRole('button')).toHaveText([
    'Home Settings',
    'Manifold settings',
    'Thermostat settings',
    'Settings',
  ]);
});

test('the QR page shows the device id, and a screenshot of it scans as that id', async ({
  page,
  storeSession,
  shot,
}) => {
  test.setTimeout(60_000);
  await storeSession();
  await openSignedIn(page, `/houseAttribute?gatewayId=${demo.gateway}`);
  await topPage(page, '/houseAttribute')
    .getByRole('button', { name: /^Gateway ID/ })
    .click();
  const qr = topPage(page, '/gateway/qr');
  // The settings page passes the device id along in the address: the gateway id with FNV before
  // it.
  await expect(page).toHaveURL(
    new RegExp(`/gateway/qr\\?gatewayId=${demo.gateway}&deviceId=FNV${demo.gateway}$`),
  );
  await expect(qr.getByText(`Gateway ID: ${demo.gateway}`)).toBeVisible();
  await expect(qr.getByText(/^You can screenshot and share this/)).toBeVisible();
  await shots(page, shot, 'gateway-qr');
  expect(await seriousFindings(page)).toEqual([]);
  // The helper has just gone back to light, so dark is set again: the code has to be readable from
  // a dark screenshot too.
  await page.emulateMedia({ colorScheme: 'dark' });
  // As a data URL the screenshot can be handed to the page without being saved to a file.
  const picture = `data:image/png;base64,${(await page.screenshot()).toString('base64')}`;

  // Another user without a home picks the screenshot in the binding view's scanner.
  await storeSession(userWithoutHomes);
  await page.goto('/');
  const home = topPage(page, '/main');
  await expect(home.getByTestId('bind-device')).toBeVisible();
  // The picker's result is laid ready before the album button is pressed. The camera is set to
  // browser here, as the code has to be read from a real picture and not from a scripted text.
  await page.evaluate((webPath) => {
    const sim = (window as unknown as SimWindow).__sim;
    sim.scanner.camera = 'browser';
    sim.permissions.set('camera', 'granted');
    sim.imagePicker.next({ path: 'screenshot.png', webPath });
  }, picture);
  const check = page.waitForRequest(/v1\/gateway\/binding\/check/);
  await home.getByRole('button', { name: 'Scan code' }).click();
  await page.getByRole('button', { name: 'Pick a picture from the album' }).click();
  // The id sent for checking can only come from the decoded picture, which proves that the
  // screenshot scans.
  expect(new URL((await check).url()).searchParams.get('device_id')).toBe(`FNV${demo.gateway}`);
  await expect(page.getByRole('alertdialog')).toContainText('already paired to user Demo.');
});

test('a device id too long for a QR code shows the page with its message, not the error view', async ({
  page,
  storeSession,
  shot,
}) => {
  await storeSession();
  // Padded to 20,000 characters in all, FNV included. Even the largest QR code holds fewer than
  // 3,000 bytes, so no code can be made of it.
  const deviceId = 'FNV'.padEnd(20_000, '0123456789abcdef');
  await openSignedIn(page, `/gateway/qr?gatewayId=${demo.gateway}&deviceId=${deviceId}`);
  const qr = topPage(page, '/gateway/qr');
  await expect(qr.getByRole('status')).toHaveText('This ID is too long to be shown as a QR code');
  await expect(qr.getByText(`Gateway ID: ${demo.gateway}`)).toBeVisible();
  // The code and the hint to share it are both left out, while the gateway id above stays
  // readable.
  await expect(qr.getByTestId('gateway-qr')).toHaveCount(0);
  await expect(qr.getByText(/^You can screenshot and share this/)).toHaveCount(0);
  await expect(page.getByTestId('route-error')).toHaveCount(0);
  await shots(page, shot, 'gateway-qr-too-long');
});
