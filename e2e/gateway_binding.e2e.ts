/*
 * Follows a scanned gateway code to its outcomes: the form that binds an unbound gateway, the
 * question to join another owner's home, and the edit form for a home without a place. Scans are
 * scripted through the simulation object on the window, and one helper fills both forms, since
 * they share their fields. The tests compare the requests that leave the page with what was typed
 * and picked, then check the home screen. Request listeners are set up before the step that could
 * send something.
 */
import { seriousFindings } from './support/a11y';
import { demo, expect, test, type CloudFixture, type Page, type Request } from './support/fixtures';
import { topPage } from './support/open_route';

type SimWindow = {
  __sim: {
    scanner: { camera: string; scanning: boolean; report(texts: string[]): boolean };
    permissions: { set(kind: string, status: string): void };
  };
};

const userWithoutHomes = 10003;
const unboundGateway = '80030001';
/**
 * The device id is the gateway id with FNV before it. The form sends the device id, while sockets
 * are counted by gateway id.
 */
const unboundDevice = 'FNV80030001';
/** Owned by an account without a nickname. */
const nicknamelessDevice = 'FNV80070001';
const lucasDevice = 'FNV80020001';

const home = (page: Page) => topPage(page, '/main');

/**
 * Leaves the page in the light scheme, so the steps that follow do not depend on whether pictures
 * were taken.
 */
async function shots(page: Page, shot: (name: string) => Promise<void>, name: string) {
  await shot(name);
  await page.emulateMedia({ colorScheme: 'dark' });
  await shot(`${name}-dark`);
  await page.emulateMedia({ colorScheme: 'light' });
}

/**
 * Asks the test cloud directly, not through the page. A gateway missing from the counts has no
 * socket and reads as 0.
 */
async function socketCount(cloud: CloudFixture, gatewayId: string): Promise<number> {
  const reply = await fetch(`${cloud.url}/__control/sockets`);
  return ((await reply.json()) as { counts: Record<string, number> }).counts[gatewayId] ?? 0;
}

/**
 * Camera and permission are set before the button is pressed, and the text is reported only once
 * the scanner says it is scanning.
 */
async function scan(page: Page, text: string) {
  await expect(home(page).getByTestId('bind-device')).toBeVisible();
  await page.evaluate(() => {
    const sim = (window as unknown as SimWindow).__sim;
    sim.scanner.camera = 'scripted';
    sim.permissions.set('camera', 'granted');
  });
  await home(page).getByRole('button', { name: 'Scan code' }).click();
  await expect
    .poll(() => page.evaluate(() => (window as unknown as SimWindow).__sim.scanner.scanning))
    .toBe(true);
  // The text is passed as an argument because the callback runs in the page and cannot see
  // variables of the test.
  await page.evaluate((t) => (window as unknown as SimWindow).__sim.scanner.report([t]), text);
}

/** The form's values of a request, form-encoded body and query together. */
function sentValues(request: Request): Record<string, string> {
  const values = Object.fromEntries(new URL(request.url()).searchParams);
  // Body values are spread last and win over a query value of the same name. A request without a
  // body adds nothing.
  return { ...values, ...Object.fromEntries(new URLSearchParams(request.postData() ?? '')) };
}

/** The chain of regions each flavour picks, and what it sends for it. */
const places = {
  mainland: { picks: ['四川省', '成都市', '武侯区'], area_code: '0086', region_id: '510107' },
  oversea: { picks: ['Italia', 'Lombardia', 'Milano'], area_code: '0039', region_id: 'IT-MI' },
} as const;

/** Fills the base form, checking on the way that too long texts are refused. */
async function fillForm(
  page: Page,
  form: ReturnType<Page['locator']>,
  flavor: keyof typeof places,
) {
  const name = form.getByRole('textbox', { name: 'Device name' });
  const area = form.getByRole('textbox', { name: /House area/ });
  const confirm = form.getByRole('button', { name: 'Confirm', exact: true });
  await expect(confirm).toHaveAttribute('data-ready', 'false');

  await name.fill('Lakeside gatewy');
  // The name already has 15 characters, so this key would make the sixteenth. The message appears
  // and the value stays as it was.
  await name.press('x');
  await expect(page.getByText('Maximum enter 15 characters')).toBeVisible();
  await expect(name).toHaveValue('Lakeside gatewy');
  // The four digits arrive in one go and are refused as a whole: the field stays empty and is not
  // cut to 123.
  await area.fill('1234');
  await expect(page.getByText('Maximum enter 3 characters')).toBeVisible();
  await expect(area).toHaveValue('');
  await area.fill('85');

  await form.getByRole('button', { name: /House type/ }).click();
  const typeSheet = page.getByRole('dialog', { name: 'House type' });
  await expect(typeSheet.getByRole('option', { selected: true })).toHaveText('Apartment');
  await typeSheet.getByRole('option', { name: 'House' }).click();
  await typeSheet.getByRole('button', { name: 'Confirm' }).click();
  await expect(form.getByRole('button', { name: /House type/ })).toContainText('House');
  // Three of four values: Confirm stays grey.
  await expect(confirm).toHaveAttribute('data-ready', 'false');

  await form.getByRole('button', { name: /Location/ }).click();
  const citySheet = page.getByRole('dialog', { name: 'Please select your region' });
  // Each pick leads to the next level of regions, and the last one closes the sheet without a
  // Confirm.
  for (const pick of places[flavor].picks) {
    await citySheet.getByRole('button', { name: pick, exact: true }).click();
  }
  await expect(citySheet).toHaveCount(0);
  await expect(form.getByRole('button', { name: /Location/ })).toContainText(
    places[flavor].picks[2],
  );
  await expect(confirm).toHaveAttribute('data-ready', 'true');
  // Handed back unpressed, so that the caller can start waiting for the request before the click
  // sends it.
  return confirm;
}

test('a user without a home scans an unbound gateway, fills the form and sees the new home', async ({
  page,
  cloud,
  storeSession,
  shot,
  flavor,
}) => {
  test.setTimeout(60_000);
  await storeSession(userWithoutHomes);
  await page.goto('/');
  await expect(home(page).getByTestId('bind-device')).toBeVisible();
  await scan(page, unboundDevice);

  const form = page.getByRole('dialog', { name: 'Basic information' });
  await expect(form.getByRole('heading', { name: 'Basic information' })).toBeVisible();
  await expect(form.getByRole('button', { name: 'Back' })).toBeVisible();
  const confirm = await fillForm(page, form, flavor);
  await shots(page, shot, 'gateway-base-binding');

  const bind = page.waitForRequest(/v2\/gateway\/bindingGateway/);
  await confirm.click();
  // The comparison is exact: a missing field fails, and so does an extra one. House, picked in the
  // form, goes out as type 1, and the region as codes instead of names.
  expect(sentValues(await bind)).toEqual({
    name: 'Lakeside gatewy',
    area: '85',
    area_code: places[flavor].area_code,
    region_id: places[flavor].region_id,
    type: '1',
    device_id: unboundDevice,
    project_id: '26',
    user_id: String(userWithoutHomes),
  });
  await expect(form).toHaveCount(0);
  await expect(home(page).getByTestId('bind-device')).toHaveCount(0);
  await expect(home(page).getByRole('button', { name: 'Lakeside gatewy' })).toBeVisible();
  // The new home must also be live: the cloud has to see a socket for its gateway, which may open
  // a little after the home is shown.
  await expect.poll(() => socketCount(cloud, unboundGateway)).toBeGreaterThan(0);
});

test('leaving the form binds nothing', async ({ page, storeSession }) => {
  await storeSession(userWithoutHomes);
  await page.goto('/');
  const binds: string[] = [];
  page.on('request', (r) => r.url().includes('bindingGateway') && binds.push(r.url()));
  await scan(page, unboundDevice);
  const form = page.getByRole('dialog', { name: 'Basic information' });
  await form.getByRole('button', { name: 'Back' }).click();
  await expect(form).toHaveCount(0);
  await expect(home(page).getByTestId('bind-device')).toBeVisible();
  // Read only after the form has closed and the binding view is back, so a request sent on leaving
  // would be in the list.
  expect(binds).toEqual([]);
});

test("another owner's gateway asks to join with the owner's name; Cancel sends nothing", async ({
  page,
  storeSession,
}) => {
  await storeSession(userWithoutHomes);
  await page.goto('/');
  const joins: string[] = [];
  page.on('request', (r) => r.url().includes('applyJoinFamily') && joins.push(r.url()));
  // Both prompts run on one page, since Cancel leads back to the binding view where the next scan
  // starts. Without a nickname the text keeps an empty place: "user . Would".
  for (const [device, shown] of [
    [lucasDevice, 'already paired to user Luca. Would'],
    [nicknamelessDevice, 'already paired to user . Would'],
  ] as const) {
    await scan(page, device);
    const prompt = page.getByRole('alertdialog');
    await expect(prompt).toContainText(shown);
    await prompt.getByRole('button', { name: 'Cancel' }).click();
    await expect(prompt).toHaveCount(0);
  }
  await expect(home(page).getByTestId('bind-device')).toBeVisible();
  expect(joins).toEqual([]);
});

test('a home without a place opens the edit form, whose save sends the values and patches the home', async ({
  page,
  cloud,
  storeSession,
  shot,
  flavor,
}) => {
  test.setTimeout(60_000);
  // The place is cleared in the cloud before the app loads, so the home arrives without one and
  // the form opens by itself.
  await cloud.control('home/clearLocation', { gateway_id: demo.gateway });
  await storeSession();
  await page.goto('/');
  // Here the form is a page of its own, not a dialog as after a scan, so it is looked up by its
  // route.
  const form = topPage(page, '/gateway/base');
  await expect(
    form.getByRole('heading', { name: `${demo.gateway}Basic information` }),
  ).toBeVisible();
  // Without a Back button the form offers no such way round filling it in.
  await expect(form.getByRole('button', { name: 'Back' })).toHaveCount(0);
  const confirm = await fillForm(page, form, flavor);
  await shots(page, shot, 'gateway-base-edit');
  expect(await seriousFindings(page)).toEqual([]);

  const save = page.waitForRequest(/v1\/gateway\/homeInfoAndGatewayName/);
  await confirm.click();
  const request = await save;
  expect(request.method()).toBe('PUT');
  // The body is compared as a string, so the order of the fields counts here, unlike in the
  // binding test.
  expect(request.postData()).toBe(
    new URLSearchParams({
      name: 'Lakeside gatewy',
      area: '85',
      area_code: places[flavor].area_code,
      region_id: places[flavor].region_id,
      type: '1',
      user_id: String(demo.userId),
      gateway_id: demo.gateway,
    }).toString(),
  );
  await expect(form).toHaveCount(0);
  await expect(home(page).getByRole('button', { name: 'Lakeside gatewy' })).toBeVisible();
  // The patched home has its place: the form does not come back.
  await page.waitForFunction(() => document.readyState === 'complete');
  await expect(topPage(page, '/gateway/base')).toHaveCount(0);
});
