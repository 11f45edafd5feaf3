import {
  demo,
  expect,
  gatewayLoads,
  patchBoiler,
  test,
  type CloudFixture,
  type Page,
} from './support/fixtures';

// What the home screen does when the user moves on before a write is sent, or a device
// recovers while the screen shows its fault.

const boilerId = '60010001';
const livingRoom = '3001';

const home = (page: Page) =>
  page.locator('[data-testid="stack-page"]:not([data-state="leaving"])[data-path="/main"]');
const heating = (page: Page) => home(page).getByTestId('heating-page');
const dhw = (page: Page) => home(page).getByTestId('dhw-page');
const figure = (page: Page, of: typeof heating) => of(page).getByTestId('dial-target');
const raise = (page: Page, of: typeof heating) =>
  of(page).getByRole('button', { name: /^Raise the / });
const picker = (page: Page) => home(page).getByRole('button', { name: /Beijing flat|Country/ });
const errorScreen = (page: Page) => home(page).getByTestId('gateway-error');

async function socketCount(cloud: CloudFixture, gatewayId: string): Promise<number> {
  const reply = await fetch(`${cloud.url}/__control/sockets`);
  return ((await reply.json()) as { counts: Record<string, number> }).counts[gatewayId] ?? 0;
}

async function storedDevice(cloud: CloudFixture, gatewayId: string, kind: string, id: string) {
  const query = new URLSearchParams({ gateway_id: gatewayId, kind, id });
  const reply = await fetch(`${cloud.url}/__control/device?${query}`);
  return ((await reply.json()) as { device: Record<string, unknown> }).device;
}

/** The bodies of the PUTs to one endpoint, as they are sent, keys in their order. */
function puts(page: Page, path: string): [string, string][][] {
  const sent: [string, string][][] = [];
  page.on('request', (r) => {
    if (r.method() === 'PUT' && r.url().includes(path))
      sent.push([...new URLSearchParams(r.postData() ?? '')]);
  });
  return sent;
}

async function chooseInPicker(page: Page, name: string) {
  await picker(page).click();
  await home(page).getByRole('option', { name }).click();
  await expect(picker(page)).toHaveText(name);
}

/**
 * Opens the first home with the test's clock, then stops that clock: from here a quiet period
 * ends only when the test lets the time run, however long a busy machine takes between taps.
 * The start's loads are answered first: a later one would lay the stand-in's values over what
 * the test does.
 */
async function openHomeOnHeldClock(page: Page, cloud: CloudFixture) {
  const loads = gatewayLoads(page);
  await page.clock.install();
  await page.goto('/');
  await expect(heating(page)).toBeVisible();
  await expect.poll(() => socketCount(cloud, demo.gateway)).toBeGreaterThan(0);
  await expect.poll(() => loads.settled(demo.gateway, 3)).toBe(true);
  await page.clock.pauseAt(await page.evaluate(() => Date.now() + 1000));
}

/**
 * Counts the gateway frames the app has laid on its records: the line is logged in the same
 * task as the patch, so once it is counted the record holds the frame.
 */
function framesHandled(page: Page) {
  const seen = { count: 0 };
  page.on('console', (m) => {
    if (m.text().startsWith(`socket: frame update of gateway ${demo.gateway}`)) seen.count++;
  });
  return seen;
}

/** Every text the view's target figure shows from now on, in order. */
async function figuresShown(page: Page, of: typeof heating) {
  const view = await of(page).getAttribute('data-testid');
  await page.evaluate((id) => {
    const w = window as unknown as { __figures: string[] };
    const read = () =>
      document.querySelector(
        `[data-path="/main"] [data-testid="${id}"] [data-testid="dial-target"]`,
      )?.textContent ?? '';
    w.__figures = [read()];
    new MutationObserver(() => {
      const text = read();
      if (text !== w.__figures.at(-1)) w.__figures.push(text);
    }).observe(document.body, { subtree: true, childList: true, characterData: true });
  }, view);
  return () => page.evaluate(() => (window as unknown as { __figures: string[] }).__figures);
}

test('a room target is sent for the room it was set on when another room or home is chosen at once', async ({
  page,
  cloud,
  storeSession,
}) => {
  await storeSession();
  await openHomeOnHeldClock(page, cloud);
  const sent = puts(page, 'v1/thermostat/modeTrgTemp');
  const bedroom = heating(page).getByRole('button', { name: /Bedroom/ });
  const living = heating(page).getByRole('button', { name: /Living room/ });
  /** The living room's home-mode target: what went out for it, and what the stand-in holds. */
  const sentAndStored = async (temp: number) => {
    await expect
      .poll(() => sent.at(-1)?.find(([key]) => key === 'target_temp')?.[1])
      .toBe(String(temp));
    expect(sent.at(-1)).toEqual([
      ['user_id', String(demo.userId)],
      ['mode', '1'],
      ['gateway_id', demo.gateway],
      ['thermostat_id', livingRoom],
      ['target_temp', String(temp)],
    ]);
    const stored = () => storedDevice(cloud, demo.gateway, 'thermostat', livingRoom);
    await expect.poll(async () => (await stored()).trg_temp_home).toBe(temp);
  };

  // Living room (home mode, 22): plus, then the bedroom within the quiet period.
  await raise(page, heating).click();
  await expect(figure(page, heating)).toHaveText('23℃');
  await bedroom.click();
  await expect(heating(page)).toContainText('Night Mode');
  await expect(figure(page, heating)).toHaveText('18℃');
  await page.clock.runFor(600);
  await sentAndStored(23);
  expect(sent).toHaveLength(1);
  await living.click();
  await expect(figure(page, heating)).toHaveText('23℃');

  // Plus again, then another home in the picker within the quiet period.
  await raise(page, heating).click();
  await expect(figure(page, heating)).toHaveText('24℃');
  await chooseInPicker(page, 'Country house');
  await page.clock.runFor(600);
  await sentAndStored(24);
  expect(sent).toHaveLength(2);
  // The other home's room kept its own target.
  await expect(figure(page, heating)).toHaveText('20℃');
});

test("a hot-water target is sent for its own boiler when another home's changes within the second", async ({
  page,
  cloud,
  storeSession,
}) => {
  // The second home gets a boiler of its own with hot water, as the first home has.
  const otherBoiler = '60010002';
  const boiler = await storedDevice(cloud, demo.gateway, 'boiler', boilerId);
  await cloud.control('gateway/patch', {
    gateway_id: demo.p42Gateway,
    values: {
      project_id: 41,
      sysType: 0,
      ext: null,
      boilerList: [{ ...boiler, boiler_id: otherBoiler, dhw_trg_temp: 50 }],
    },
  });
  await storeSession();
  await openHomeOnHeldClock(page, cloud);
  const sent = puts(page, 'v1/boiler/dhwTrgTemp');
  const target = (gatewayId: string, boiler: string, temp: number) => [
    ['user_id', String(demo.userId)],
    ['gateway_id', gatewayId],
    ['boiler_id', boiler],
    ['target_temp', String(temp)],
  ];
  const stored = async (gatewayId: string, boiler: string) =>
    (await storedDevice(cloud, gatewayId, 'boiler', boiler)).dhw_trg_temp;

  // Home A at 45: plus; home B at 50: plus, within A's second.
  await dhw(page).scrollIntoViewIfNeeded();
  await raise(page, dhw).click();
  await expect(figure(page, dhw)).toHaveText('46℃');
  await chooseInPicker(page, 'Country house');
  await dhw(page).scrollIntoViewIfNeeded();
  await expect(figure(page, dhw)).toHaveText('50℃');
  await raise(page, dhw).click();
  await expect(figure(page, dhw)).toHaveText('51℃');
  await page.clock.runFor(1100);
  await expect.poll(() => sent.length).toBe(2);
  expect(sent).toEqual([
    target(demo.gateway, boilerId, 46),
    target(demo.p42Gateway, otherBoiler, 51),
  ]);
  await expect.poll(() => stored(demo.gateway, boilerId)).toBe(46);
  await expect.poll(() => stored(demo.p42Gateway, otherBoiler)).toBe(51);

  // B plus, A plus within B's second, and B's write refused: B alone goes back.
  await cloud.control('override', { path: 'v1/boiler/dhwTrgTemp', code: 500003, times: 1 });
  await raise(page, dhw).click();
  await expect(figure(page, dhw)).toHaveText('52℃');
  await chooseInPicker(page, 'Beijing flat');
  await dhw(page).scrollIntoViewIfNeeded();
  await raise(page, dhw).click();
  await expect(figure(page, dhw)).toHaveText('47℃');
  await page.clock.runFor(1100);
  await expect.poll(() => sent.length).toBe(4);
  expect(sent.slice(2)).toEqual([
    target(demo.p42Gateway, otherBoiler, 52),
    target(demo.gateway, boilerId, 47),
  ]);
  await expect.poll(() => stored(demo.gateway, boilerId)).toBe(47);
  await expect(figure(page, dhw)).toHaveText('47℃');
  await chooseInPicker(page, 'Country house');
  await dhw(page).scrollIntoViewIfNeeded();
  await expect(figure(page, dhw)).toHaveText('51℃');
  expect(await stored(demo.p42Gateway, otherBoiler)).toBe(51);
});

for (const road of [
  {
    name: 'a room target',
    of: heating,
    path: 'v1/thermostat/modeTrgTemp',
    kind: 'thermostat',
    id: livingRoom,
    field: 'trg_temp_home',
    from: 22,
    quietMs: 600,
    frame: { thermostats: [{ thermostat_id: livingRoom, trg_temp_home: 22, trg_temp: 22 }] },
  },
  {
    name: 'a hot-water target',
    of: dhw,
    path: 'v1/boiler/dhwTrgTemp',
    kind: 'boiler',
    id: boilerId,
    field: 'dhw_trg_temp',
    from: 45,
    quietMs: 1100,
    frame: { boilers: [{ boiler_id: boilerId, dhw_trg_temp: 45 }] },
  },
]) {
  test(`${road.name} set within its quiet period stays shown and is sent when a frame brings the old one`, async ({
    page,
    cloud,
    storeSession,
  }) => {
    await storeSession();
    await openHomeOnHeldClock(page, cloud);
    await road.of(page).scrollIntoViewIfNeeded();
    await expect(figure(page, road.of)).toHaveText(`${road.from}℃`);
    const frames = framesHandled(page);
    const sent = puts(page, road.path);
    const shown = await figuresShown(page, road.of);

    await raise(page, road.of).click();
    await expect(figure(page, road.of)).toHaveText(`${road.from + 1}℃`);
    // The gateway reports the device as it still stands, before the quiet period ends.
    await cloud.control('socket/frame', {
      gateway_id: demo.gateway,
      text: JSON.stringify({ method: 'update', data: road.frame }),
    });
    await expect.poll(() => frames.count).toBeGreaterThan(0);
    await page.clock.runFor(road.quietMs);

    await expect.poll(() => sent.length).toBe(1);
    expect(sent[0]!.find(([key]) => key === 'target_temp')?.[1]).toBe(String(road.from + 1));
    await expect
      .poll(async () => (await storedDevice(cloud, demo.gateway, road.kind, road.id))[road.field])
      .toBe(road.from + 1);
    await expect(figure(page, road.of)).toHaveText(`${road.from + 1}℃`);
    expect(await shown()).toEqual([`${road.from}℃`, `${road.from + 1}℃`]);
  });
}

/** Counts the page's requests, so a test can wait until every one has been answered. */
function requestLog(page: Page) {
  const log = { started: [] as string[], open: 0 };
  page.on('request', (r) => {
    log.started.push(new URL(r.url()).pathname);
    log.open++;
  });
  const done = () => log.open--;
  page.on('requestfinished', done);
  page.on('requestfailed', done);
  return log;
}

for (const { fault, reset } of [
  { fault: { work_mode: 6, fault_code: 2 }, reset: false },
  { fault: { work_mode: 5, fault_code: 4 }, reset: true },
]) {
  const name = `work mode ${fault.work_mode}, fault ${fault.fault_code}${reset ? ', after a reset' : ''}`;
  test(`the error screen the app opens on leaves once the boiler recovers: ${name}`, async ({
    page,
    cloud,
    storeSession,
  }) => {
    await patchBoiler(cloud, fault);
    await storeSession();
    const log = requestLog(page);
    await page.goto('/');
    await expect(errorScreen(page)).toBeVisible();
    await expect.poll(() => socketCount(cloud, demo.gateway)).toBeGreaterThan(0);
    // The start's loads are all answered: only the boiler's own frame can clear the screen.
    await expect
      .poll(() => log.open === 0 && log.started.filter((p) => p.endsWith('/memoryInfo')).length)
      .toBeGreaterThanOrEqual(2);

    if (reset) {
      // The reset changes no record; the boiler reports back once it has restarted, when the
      // question and its redraws of the page beneath are gone.
      await errorScreen(page).getByRole('button', { name: 'Boiler reset' }).click();
      await page.getByRole('alertdialog').getByRole('button', { name: 'Confirm' }).click();
      await expect(page.getByTestId('snack')).toContainText('Resetting');
      await expect(page.getByTestId('overlay-barrier')).toHaveCount(0);
    }
    await expect(errorScreen(page)).toBeVisible();

    await patchBoiler(cloud, { work_mode: 1, fault_code: 0 }, true);
    await expect(heating(page)).toBeVisible();
    await expect(errorScreen(page)).toHaveCount(0);
  });
}

test('each start asks for the weather once', async ({ page, cloud, storeSession }) => {
  await storeSession();
  const log = requestLog(page);
  const weather = () => log.started.filter((p) => p.endsWith('/v1/gateway/outdoorTemp')).length;
  const memory = () => log.started.filter((p) => p.endsWith('/v1/gateway/memoryInfo')).length;
  for (const start of [1, 2]) {
    if (start === 1) await page.goto('/');
    else await page.reload();
    await expect(heating(page)).toBeVisible();
    await expect.poll(() => socketCount(cloud, demo.gateway)).toBeGreaterThan(0);
    // Both of the start's gateway loads, and what follows them, have been answered.
    await expect.poll(() => log.open === 0 && memory() >= 2 * start).toBe(true);
    expect(weather()).toBe(start);
  }
});
