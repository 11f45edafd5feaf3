/*
 * Drives the home screen in a browser against a controllable cloud and checks what the user sees
 * as loads, socket frames and taps arrive in different orders. A test stores a session first and
 * only then opens the page, so the app starts signed in. From there it changes the world through
 * the cloud's control calls: inject pushes a bare socket frame, while a device patch changes
 * stored values and sends a frame only when told to. The locators at the top look inside the
 * current home page of the stack, so a page that is animating out never matches. Listeners, routes
 * and init scripts are set up before the action they watch, because Playwright does not replay
 * earlier events.
 */
import type { Route } from '@playwright/test';
import {
  animationsPlayed,
  demo,
  expect,
  gatewayLoads,
  test,
  type CloudFixture,
  type Page,
} from './support/fixtures';

/**
 * Describes just the part of window.__sim that these tests touch. The functions given to
 * page.evaluate run in the browser, so they cast window to this shape there; nothing checks the
 * cast at run time.
 */
type SimWindow = {
  __sim: {
    scanner: { camera: string; scanning: boolean; report(texts: string[]): boolean };
    permissions: { set(kind: string, status: string): void };
  };
};

/**
 * The same digits come back in the bar code FNB-60010001 that the pairing step scans.
 */
const boilerId = '60010001';
const userWithoutHomes = 10003;
const otherGateway = '80020001';
/**
 * The scanned text is the gateway's id with a prefix. The approval step uses the bare id in
 * otherGateway, so the two constants have to change together.
 */
const otherDevice = 'FNV80020001';

/**
 * During a page change the stack can hold two pages at once. Leaving out the one marked "leaving"
 * keeps the locator on a single element, which strict matching needs.
 */
const home = (page: Page) =>
  page.locator('[data-testid="stack-page"]:not([data-state="leaving"])[data-path="/main"]');
/**
 * The button is named after the home being shown, so the pattern has to cover both demo homes. A
 * home with another name needs its own locator, as "Casa Milano" has further down.
 */
const picker = (page: Page) => home(page).getByRole('button', { name: /Beijing flat|Country/ });
const roomTemp = (page: Page) => home(page).getByTestId('heating-page').getByTestId('room-temp');
const errorScreen = (page: Page) => home(page).getByTestId('gateway-error');

/**
 * Asks the cloud, not the page, how many sockets it holds for a gateway. A gateway with no entry
 * in the counts reads as 0, so callers can poll for 0 as well as for 1.
 */
async function socketCount(cloud: CloudFixture, gatewayId: string): Promise<number> {
  const reply = await fetch(`${cloud.url}/__control/sockets`);
  return ((await reply.json()) as { counts: Record<string, number> }).counts[gatewayId] ?? 0;
}

/** Opens the first home and waits until its start is done: socket open, loads answered. */
async function openHome(page: Page, cloud: CloudFixture) {
  // Has to exist before the page is opened, or the first loads would go by uncounted and the wait
  // for three settled loads could not be relied on.
  const loads = gatewayLoads(page);
  await page.goto('/');
  await expect(roomTemp(page)).toBeVisible();
  // A frame injected before the socket is open would have no connection to travel on, so tests
  // that inject right after openHome depend on this wait.
  await expect.poll(() => socketCount(cloud, demo.gateway)).toBeGreaterThan(0);
  // The restore, the home side and the refresh each load the gateway's values.
  await expect.poll(() => loads.settled(demo.gateway, 3)).toBe(true);
}

/** The gateway's "update" frame, as the gateway sends it. */
const inject = (cloud: CloudFixture, data: unknown, gatewayId: string = demo.gateway) =>
  cloud.control('socket/frame', {
    gateway_id: gatewayId,
    text: JSON.stringify({ method: 'update', data }),
  });
/**
 * Builds a frame body with one boiler and just the fields given: boilerFrame({ fault_code: 0 })
 * becomes { boilers: [{ boiler_id: '60010001', fault_code: 0 }] }. A nested object such as
 * receiver is passed on as it is.
 */
const boilerFrame = (values: Record<string, unknown>) => ({
  boilers: [{ boiler_id: boilerId, ...values }],
});
/** Changes the stored boiler and sends its frame, so a reload keeps the change. */
const patchBoiler = (cloud: CloudFixture, values: Record<string, unknown>) =>
  cloud.control('device/patch', {
    gateway_id: demo.gateway,
    kind: 'boiler',
    id: boilerId,
    values,
    frame: true,
  });

/**
 * Takes a light and a dark picture, the second with "-dark" added to its name, and ends in light
 * so that the next call starts from the same theme. The first picture uses whatever theme the page
 * is in, so a caller must not leave it dark.
 */
async function shots(page: Page, shot: (name: string) => Promise<void>, name: string) {
  // A page still coming in (the stack's entrance, a dialog's fade) or turning to the other
  // theme is shot once it has settled: the shots then compare across builds.
  await animationsPlayed(page);
  await shot(name);
  await page.emulateMedia({ colorScheme: 'dark' });
  await animationsPlayed(page);
  await shot(`${name}-dark`);
  await page.emulateMedia({ colorScheme: 'light' });
}

/**
 * Opens the picker and takes an option. It does not wait for the chosen home to appear, so callers
 * check the picker's text or the page themselves.
 */
async function chooseInPicker(page: Page, name: string) {
  await picker(page).click();
  await home(page).getByRole('option', { name }).click();
}

/**
 * Has to run after the page has loaded, since it writes to the running page's simulator, and
 * before the scan button is tapped, so that the scanner starts with the scripted camera and the
 * permission already granted.
 */
function scripted(page: Page) {
  return page.evaluate(() => {
    const sim = (window as unknown as SimWindow).__sim;
    sim.scanner.camera = 'scripted';
    sim.permissions.set('camera', 'granted');
  });
}

/**
 * Reports a code only once the scanner says it is scanning, because opening it after the tap takes
 * time. The text goes in as an argument: the function runs in the browser and cannot see variables
 * of the test.
 */
async function scan(page: Page, text: string) {
  await expect
    .poll(() => page.evaluate(() => (window as unknown as SimWindow).__sim.scanner.scanning))
    .toBe(true);
  await page.evaluate((t) => (window as unknown as SimWindow).__sim.scanner.report([t]), text);
}

test('a stored session lands on the first home; the picker shows the others and the binding view', async ({
  page,
  cloud,
  storeSession,
  shot,
}) => {
  await storeSession();
  const scripts: string[] = [];
  // Collects the path of every script the page asks for from here on. The later check for the
  // binding view's chunk needs the whole list from the first load, so this stands before openHome.
  page.on('request', (r) => {
    if (r.resourceType() === 'script') scripts.push(new URL(r.url()).pathname);
  });
  // What each frame shows as it is about to paint: the binding view is never one of them
  // (on a slow phone a frame could come between the first draw and the start home).
  const cdp = await page.context().newCDPSession(page);
  // Makes the processor four times slower, so that a short-lived wrong view is more likely to last
  // long enough to be painted and recorded.
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  // Init scripts run before the page's own scripts, so the recorder is already looking when the
  // app draws for the first time. Added after the navigation, it would miss the frames that
  // matter.
  await page.addInitScript(() => {
    const frames: string[] = ((window as unknown as { shown: string[] }).shown = []);
    const look = () => {
      const view = document.querySelector('[data-testid="bind-device"]')
        ? 'bind'
        : document.querySelector('[data-testid="dashboard"]')
          ? 'dashboard'
          : null;
      // Records a view only when it differs from the last one, and skips frames that show neither.
      // A flash of the binding view would give ['bind', 'dashboard'], which fails the check below,
      // while a long stay on the dashboard gives one entry.
      if (view && frames.at(-1) !== view) frames.push(view);
      // Stops looking once the dashboard is up; until then it asks for the next frame again.
      if (view !== 'dashboard') requestAnimationFrame(look);
    };
    requestAnimationFrame(look);
  });
  await openHome(page, cloud);
  expect(await page.evaluate(() => (window as unknown as { shown: string[] }).shown)).toEqual([
    'dashboard',
  ]);
  // Back to full speed, so the remaining steps and the pictures do not run under the slowdown.
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  await expect(picker(page)).toHaveText('Beijing flat');
  await expect(home(page).getByRole('button', { name: 'Consumption' })).toBeVisible();
  await shots(page, shot, 'main-dashboard');

  await picker(page).click();
  const options = home(page).getByRole('option');
  // An array checks the number and the order of the options as well as their texts, so an extra
  // home or a different order fails here.
  await expect(options).toHaveText(['Add New Device', 'Beijing flat', 'Country house']);
  await expect(home(page).getByRole('option', { selected: true })).toHaveText('Beijing flat');
  await shots(page, shot, 'main-picker');
  // The keyboard walks the list and Escape closes it.
  await page.keyboard.press('ArrowDown');
  // One press leads from the selected second option to the third, which shows that the keyboard
  // starts at the selected home and not at the top of the list.
  await expect(home(page).getByRole('option', { name: 'Country house' })).toBeFocused();
  await page.keyboard.press('Escape');
  await expect(options).toHaveCount(0);

  // The display-less home: no consumption report; its socket opens at once.
  await chooseInPicker(page, 'Country house');
  await expect(picker(page)).toHaveText('Country house');
  await expect(home(page).getByRole('button', { name: 'Consumption' })).toHaveCount(0);
  await expect.poll(() => socketCount(cloud, demo.p42Gateway)).toBeGreaterThan(0);

  // Nor is its code asked for before it is.
  expect(scripts.filter((path) => path.includes('bind_device_widget'))).toEqual([]);
  await chooseInPicker(page, 'Add New Device');
  await expect(home(page).getByTestId('bind-device')).toBeVisible();
  await expect(home(page).getByRole('button', { name: 'Scan code' })).toBeVisible();
  // "Close" shows the first home, not the one shown before.
  await home(page).getByRole('button', { name: 'Close' }).click();
  await expect(picker(page)).toHaveText('Beijing flat');
});

test('frames redraw the dashboard, the error screen and the banner; another gateway changes nothing', async ({
  page,
  cloud,
  storeSession,
  shot,
}) => {
  await storeSession();
  await openHome(page, cloud);
  // Room temperatures travel in tenths of a degree and are shown half a degree lower: 240 is 24.0
  // and reads 23.5 ℃, 251 reads 24.6 ℃ and 199 reads 19.4 ℃. The expected texts in these tests all
  // follow from this.
  await inject(cloud, { thermostats: [{ thermostat_id: '3001', room_temp: 240 }] });
  await expect(roomTemp(page)).toHaveText('23.5 ℃');
  const before = await roomTemp(page).textContent();

  // Another home's frame leaves the shown one as it is.
  await inject(
    cloud,
    { thermostats: [{ thermostat_id: '3101', room_temp: 100 }] },
    demo.p42Gateway,
  );
  // Carries the first home's own boiler id but arrives on the other gateway's socket, so the
  // gateway is all that tells the app to leave the shown home alone.
  await inject(cloud, boilerFrame({ receiver: { online: false } }), demo.p42Gateway);
  // The checks below already hold before the frames arrive and would pass at once. The pause gives
  // a wrong redraw time to show up.
  await page.waitForTimeout(300);
  await expect(roomTemp(page)).toHaveText(before!);
  await expect(errorScreen(page)).toHaveCount(0);

  // A fault the boiler runs on: the banner, and its detail on a tap.
  await inject(cloud, boilerFrame({ fault_code: 13, work_mode: 1 }));
  const banner = home(page).getByTestId('fault-banner');
  await expect(banner).toContainText('A13');
  await shots(page, shot, 'main-banner');
  await banner.click();
  await expect(page.getByRole('alertdialog')).toContainText('A13');
  await page.getByRole('alertdialog').getByRole('button', { name: 'Confirm' }).click();
  // Fault code 0 means no fault, so this frame alone has to take the banner away without a reload.
  await inject(cloud, boilerFrame({ fault_code: 0 }));
  await expect(banner).toHaveCount(0);

  // The boiler goes offline: the error screen, and back.
  await inject(cloud, boilerFrame({ receiver: { online: false } }));
  await expect(errorScreen(page)).toHaveAttribute('data-error-type', '4');
  await expect(errorScreen(page)).toContainText(`boiler is offline(ID: ${demo.gateway})`);
  await inject(cloud, boilerFrame({ receiver: { online: true } }));
  await expect(roomTemp(page)).toBeVisible();
});

test("the shown gateway's socket does not wait for the reloads the home screen asks for", async ({
  page,
  cloud,
  storeSession,
}) => {
  await storeSession();
  // The weather and the gateway's values after the restore's own load are held until the end.
  const held: Route[] = [];
  let loadsSeen = 0;
  await page.route(
    (url) => /v1\/gateway\/(outdoorTemp|memoryInfo)/.test(url.href),
    (route) => {
      // Order matters in this condition: a weather request stops at the first half and does not
      // raise loadsSeen, so the count stays one of memoryInfo loads. The first of those goes
      // through and everything after it is held.
      if (route.request().url().includes('memoryInfo') && loadsSeen++ === 0) {
        void route.continue();
      } else held.push(route);
    },
  );
  let answered = 0;
  page.on('response', (r) => {
    if (/v1\/gateway\/(outdoorTemp|memoryInfo)/.test(r.url())) answered++;
  });
  await page.goto('/');
  await expect(roomTemp(page)).toBeVisible();
  await expect.poll(() => socketCount(cloud, demo.gateway)).toBe(1);
  // Its frames redraw the dashboard while the reloads are still on their way.
  await inject(cloud, { thermostats: [{ thermostat_id: '3001', room_temp: 251 }] });
  await expect(roomTemp(page)).toHaveText('24.6 ℃');
  // Exactly one answer, the restore's load, has arrived by now. The new figure on the screen can
  // therefore only have come through the socket.
  expect(answered).toBe(1);
  expect(held.length).toBeGreaterThan(0);

  // The reloads' values were read before the frame: they do not put back the older figure.
  const reloads = held.length;
  // splice(0) empties the list and hands over its routes in one step. A request that comes later
  // is held again and never answered, so the total stays at 1 + reloads: with two held routes the
  // poll waits for 3.
  for (const route of held.splice(0)) await route.continue();
  await expect.poll(() => answered).toBe(1 + reloads);
  await expect(home(page).getByTestId('heating-page')).toBeVisible();
  await expect(roomTemp(page)).toHaveText('24.6 ℃');
});

test("a stored session's first gateway socket opens while the restore loads the gateway, and stays the home screen's", async ({
  page,
  cloud,
  storeSession,
}) => {
  await storeSession();
  // The restore's load of the gateway is held until the socket has been seen.
  let release = () => {};
  // The promise's function runs at once, so release is the real resolver before any request can
  // arrive; the empty function above only gives the variable a first value.
  const restoreLoad = new Promise<void>((resolve) => (release = resolve));
  let loadsSeen = 0;
  await page.route('**/v1/gateway/memoryInfo**', async (route) => {
    // Holds the first load alone. Later loads go straight on, so releasing the gate once is enough
    // to let the start finish.
    if (loadsSeen++ === 0) await restoreLoad;
    await route.continue();
  });
  let answered = 0;
  page.on('response', (r) => {
    if (r.url().includes('v1/gateway/memoryInfo')) answered++;
  });
  const sockets: string[] = [];
  // Notes the gateway of every socket the page opens, including one that closes again. The cloud's
  // count shows only the present state and would miss a socket that was replaced.
  page.on('websocket', (ws) => sockets.push(new URL(ws.url()).searchParams.get('gatewayId')!));
  await page.goto('/');
  await expect.poll(() => socketCount(cloud, demo.gateway)).toBe(1);
  await expect(page.getByTestId('welcome')).toBeVisible();
  // The socket is open and the welcome page still shows, yet no load has been answered: this
  // proves that the socket did not wait for the restore.
  expect(answered).toBe(0);
  release();

  // The welcome page leaves, the home screen starts: the same socket carries the frames.
  await expect(roomTemp(page)).toBeVisible();
  // Waits for the restore's load and the two that follow it, so the frame is sent after the home
  // screen has taken over. The patch also changes the stored value, so a still later load would
  // bring the same 251.
  await expect.poll(() => answered).toBeGreaterThanOrEqual(3);
  await cloud.control('device/patch', {
    gateway_id: demo.gateway,
    kind: 'thermostat',
    id: '3001',
    values: { room_temp: 251 },
    frame: true,
  });
  await expect(roomTemp(page)).toHaveText('24.6 ℃');
  // One entry means that the home screen went on with the first socket: a second one for the same
  // gateway would make the list two long.
  expect(sockets).toEqual([demo.gateway]);
  expect(await socketCount(cloud, demo.gateway)).toBe(1);
});

test('a socket the stand-in closes is opened again and updates go on; pull to refresh reloads', async ({
  page,
  cloud,
  storeSession,
}) => {
  await storeSession();
  await openHome(page, cloud);
  await cloud.control('socket/close', { gateway_id: demo.gateway });
  // The drop to 0 has to be seen first. Without it the next poll could pass on the old socket
  // before the cloud has closed it.
  await expect.poll(() => socketCount(cloud, demo.gateway)).toBe(0);
  await expect.poll(() => socketCount(cloud, demo.gateway), { timeout: 20_000 }).toBe(1);
  // An open connection does not yet show that the app listens to it; a frame that changes the
  // figure does.
  await inject(cloud, { thermostats: [{ thermostat_id: '3001', room_temp: 251 }] });
  await expect(roomTemp(page)).toHaveText('24.6 ℃');

  // A change the socket did not carry comes with the refresh.
  await cloud.control('device/patch', {
    gateway_id: demo.gateway,
    kind: 'thermostat',
    id: '3001',
    values: { room_temp: 199 },
  });
  // Starts counting after the opening loads and the reconnection, so that what it collects belongs
  // to the refresh.
  const reloads: string[] = [];
  page.on('request', (r) => {
    if (r.url().includes('v1/gateway/memoryInfo')) reloads.push(r.url());
  });
  await home(page).getByRole('button', { name: 'Refresh' }).focus();
  await page.keyboard.press('Enter');
  await expect(roomTemp(page)).toHaveText('19.4 ℃');
  expect(reloads.length).toBeGreaterThan(0);
});

test("a home switch whose one reload fails catches up with the cloud's values", async ({
  page,
  cloud,
  storeSession,
}) => {
  // The watchdog's next round asks again: up to its 9 s pause and a pass on a busy machine.
  test.setTimeout(60_000);
  await storeSession();
  await openHome(page, cloud);
  const dhwTarget = home(page).getByTestId('dhw-page').getByTestId('dial-target');
  await expect(dhwTarget).toHaveText('45℃');
  await chooseInPicker(page, 'Country house');
  await expect(picker(page)).toHaveText('Country house');

  // Meanwhile the first home's hot water is set elsewhere; its socket carries no frame of it.
  await cloud.control('device/patch', {
    gateway_id: demo.gateway,
    kind: 'boiler',
    id: boilerId,
    values: { dhw_trg_temp: 55 },
  });
  // Keeps the message code from the body of each reply, since the failure is told there. The order
  // counts: the first entry has to be the failed reload and a later one the recovery.
  const replies: { gateway: string | null; code: unknown }[] = [];
  page.on('response', async (r) => {
    if (!r.url().includes('v1/gateway/memoryInfo')) return;
    const gateway = new URL(r.url()).searchParams.get('gateway_id');
    replies.push({ gateway, code: ((await r.json()) as { message_code: unknown }).message_code });
  });
  // Fails the next memoryInfo load and no other. It has to be set before the switch back, whose
  // reload is the one meant to use it up.
  await cloud.control('override', { path: 'v1/gateway/memoryInfo', code: 500000, times: 1 });
  await chooseInPicker(page, 'Beijing flat');
  await expect.poll(() => replies[0]).toEqual({ gateway: demo.gateway, code: 500000 });
  // After the failed reload the dashboard still shows the old value instead of an empty or broken
  // dial. Unlike room temperatures, hot water targets are whole degrees: 55 is shown as 55℃.
  await expect(dhwTarget).toHaveText('45℃');

  // Nothing is tapped in between, so the new value has to come from the app's own next attempt.
  // The 30 s leave room for the 9 s pause.
  await expect(dhwTarget).toHaveText('55℃', { timeout: 30_000 });
  expect(replies.slice(1)).toContainEqual({ gateway: demo.gateway, code: 0 });
});

test('the error types show their remedies; a fault-2 reset counts down across a home switch', async ({
  page,
  cloud,
  storeSession,
  shot,
  flavor,
}) => {
  await storeSession();
  await openHome(page, cloud);

  await inject(cloud, { online: false });
  await expect(errorScreen(page)).toHaveAttribute('data-error-type', '1');
  await expect(errorScreen(page)).toContainText('You can continue to operate on');
  await shots(page, shot, 'main-error-offline');

  // Each frame in this sequence takes back the previous cause while it sets the next one, so the
  // type on the screen can be put down to one cause: offline is 1, serialPort is 2, a boiler out
  // of reach is 4.
  await inject(cloud, { online: true, serialPort: true });
  await expect(errorScreen(page)).toHaveAttribute('data-error-type', '2');
  await expect(errorScreen(page)).toContainText(`communication error(ID: ${demo.gateway})`);

  // Pairing sends the scanned bar code.
  await inject(cloud, { serialPort: false, ...boilerFrame({ receiver: { online: false } }) });
  await expect(errorScreen(page)).toHaveAttribute('data-error-type', '4');
  await shots(page, shot, 'main-error-boiler-offline');
  await scripted(page);
  // Reads the body of the pairing request as form fields. A request without a body gives an empty
  // set, so the check below fails on the value and not with an exception.
  const pairs: URLSearchParams[] = [];
  page.on('request', (r) => {
    if (r.method() === 'PUT' && r.url().includes('v1/gateway/boiler/pair'))
      pairs.push(new URLSearchParams(r.postData() ?? ''));
  });
  await errorScreen(page).getByRole('button', { name: 'Scan barcode to connect boiler' }).click();
  await page
    .getByRole('alertdialog', { name: 'Attentions' })
    .getByRole('button', { name: 'Confirm' })
    .click();
  await scan(page, 'FNB-60010001');
  await expect(page.getByRole('alertdialog')).toContainText(
    'Sent pairing information to Smart display',
  );
  expect(pairs[0]?.get('sn')).toBe('FNB-60010001');
  await page.getByRole('alertdialog').getByRole('button', { name: 'Confirm' }).click();

  // The customer-service sheet: "AI Assistant" only in mainland.
  await errorScreen(page).getByRole('button', { name: 'Contact Customer Service' }).click();
  await expect(page.getByRole('button', { name: 'Customer Service', exact: true })).toBeVisible();
  await expect(page.getByRole('button', { name: 'AI Assistant' })).toHaveCount(
    flavor === 'mainland' ? 1 : 0,
  );
  await page.getByRole('button', { name: 'Customer Service', exact: true }).click();
  await expect(page.getByRole('alertdialog')).toContainText('Service hours: 09:00-18:00');
  await page.getByRole('alertdialog').getByRole('button', { name: 'Cancel' }).click();

  // An ignition failure: the reset asks with the gas-safety line, then holds 60 s.
  await inject(cloud, boilerFrame({ receiver: { online: true } }));
  // Stored as well as sent, because the switch to the other home and back loads the values again.
  // With a bare frame the reload could bring back a boiler without the fault, and the reset button
  // would be gone.
  await patchBoiler(cloud, { work_mode: 6, fault_code: 2 });
  await expect(errorScreen(page)).toHaveAttribute('data-error-type', '5');
  await expect(errorScreen(page)).toContainText(`ID: ${demo.gateway} - [E02]`);
  await shots(page, shot, 'main-error-fault');
  await errorScreen(page).getByRole('button', { name: 'Boiler reset' }).click();
  const question = page.getByRole('alertdialog', { name: 'Reset started' });
  await expect(question).toContainText('more than 60 seconds apart');
  await question.getByRole('button', { name: 'Confirm' }).click();
  await expect(page.getByText('Resetting…')).toBeVisible();
  // The name changes every second, as in "Boiler reset(57)", so the locator accepts any number. It
  // does not match the plain "Boiler reset" from before the countdown.
  const reset = errorScreen(page).getByRole('button', { name: /^Boiler reset\(\d+\)$/ });
  await expect(reset).toBeVisible();
  await chooseInPicker(page, 'Country house');
  // Waits until the other home is really drawn, so that the countdown has to outlive its own error
  // screen being replaced.
  await expect(home(page).getByTestId('heating-page')).toBeVisible();
  await chooseInPicker(page, 'Beijing flat');
  // Takes the digits between the brackets: "Boiler reset(42)" gives 42. The last check then waits
  // for the text to differ from this number, which shows that the count still runs after the
  // return.
  const seconds = Number((await reset.textContent())!.match(/\((\d+)\)/)![1]);
  expect(seconds).toBeGreaterThan(0);
  expect(seconds).toBeLessThanOrEqual(60);
  await expect(reset).not.toHaveText(`Boiler reset(${seconds})`);
});

test("a user without homes logs out or joins another user's gateway once it is approved", async ({
  page,
  cloud,
  storeSession,
  shot,
}) => {
  test.setTimeout(60_000);
  await storeSession(userWithoutHomes);
  await page.goto('/');
  await expect(home(page).getByTestId('bind-device')).toBeVisible();
  await expect(home(page).getByRole('button', { name: 'Log out' })).toBeVisible();
  // With no home to go back to, the binding view offers "Log out" in place of "Close".
  await expect(home(page).getByRole('button', { name: 'Close' })).toHaveCount(0);
  await shots(page, shot, 'main-bind');

  await scripted(page);
  await home(page).getByRole('button', { name: 'Scan code' }).click();
  await scan(page, otherDevice);
  const prompt = page.getByRole('alertdialog');
  await expect(prompt).toContainText('already paired to user Luca');
  await prompt.getByRole('button', { name: 'Confirm' }).click();
  await expect(page.getByText('Request submitted successfully')).toBeVisible();
  // The request may not have reached the cloud when the message shows, so the approval is asked
  // for again until the cloud says it went through.
  await expect
    .poll(() =>
      cloud.control<{ approved: boolean }>('join/approve', {
        gateway_id: otherGateway,
        user_id: userWithoutHomes,
      }),
    )
    .toEqual({ approved: true });
  // The test neither reloads nor navigates after the approval, so the page has to find the new
  // home by itself, within 15 s.
  await expect(home(page).getByRole('button', { name: 'Casa Milano' })).toBeVisible({
    timeout: 15_000,
  });
});

test("a user without homes signs out from the binding view to the flavour's sign-in page", async ({
  page,
  flavor,
  storeSession,
}) => {
  await storeSession(userWithoutHomes);
  await page.goto('/');
  await home(page).getByRole('button', { name: 'Log out' }).click();
  await page
    .getByRole('alertdialog', { name: 'Are you sure you want to log out?' })
    .getByRole('button', { name: 'Confirm' })
    .click();
  // Both patterns are tied to the end of the address, so "/login/email" does not pass where the
  // plain "/login" is expected.
  await expect(page).toHaveURL(flavor === 'oversea' ? /\/login\/email$/ : /\/login$/);
});

test('the swipe tips show once after the first sign-in', async ({ page, storeSession, shot }) => {
  await storeSession(demo.userId, { firstLogin: true });
  await page.goto('/');
  const tips = page.getByTestId('swipe-tips');
  await expect(tips).toContainText('Swipe left to set DHW');
  await expect(tips).toContainText('Swipe up to set schedule');
  await animationsPlayed(page);
  await shots(page, shot, 'main-tips');
  await tips.getByRole('button', { name: 'Yes, I understand' }).click();
  await expect(tips).toHaveCount(0);
  // The flag is stored as text, so it is compared with 'false'. Waiting for it before the reload
  // matters: the page must not start again with the first sign-in still marked as true.
  await expect
    .poll(() => page.evaluate(() => localStorage.getItem('prefs.firstLogin')))
    .toBe('false');
  await page.reload();
  await expect(roomTemp(page)).toBeVisible();
  // The tips' absence would be true at once after the reload; the pause gives them time to come up
  // wrongly.
  await page.waitForTimeout(300);
  await expect(tips).toHaveCount(0);
});
