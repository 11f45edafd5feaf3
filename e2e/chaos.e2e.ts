import {
  demo,
  expect,
  pushPage,
  stackLayer,
  test,
  type CloudFixture,
  type FlavorName,
  type Page,
} from './support/fixtures';

/*
 * The app under a failing cloud: while the local stand-in misbehaves on a seeded schedule
 * (failing, reset and held replies, dropped sockets, odd frames, one restart), the run drives
 * the main roads of a household. Long, so it runs as a benchmark: npm run bench -- chaos
 * (CHAOS_SEED=<seed> replays a run; the seed is printed at the start).
 */

test.skip(!process.env.CHAOS, 'a long run: npm run bench -- chaos');

const boilerId = '60010001';
const chaosMs = Number(process.env.CHAOS_MS ?? 60_000);
/** The socket watchdog's round (30 waits of 300 ms) and a reconnect with the reload after it. */
const recoverMs = 9_000 + 11_000;

const home = (page: Page) => stackLayer(page, '/main');
const dhw = (page: Page) => home(page).getByTestId('dhw-page');
const dhwFigure = (page: Page) => dhw(page).getByTestId('dial-target');
const heating = (page: Page) => home(page).getByTestId('heating-page');
const roomFigure = (page: Page) => heating(page).getByTestId('dial-target');

type SimWindow = { __sim: { navigation: { pop(): void } }; __beforeChaos?: boolean };

/** The room modes as the mode menu names them, by the number the stand-in keeps. */
const roomModes: Record<number, string> = { 0: 'Away', 1: 'Home', 2: 'Night' };
const picker = (page: Page) => home(page).getByRole('button', { name: /Beijing flat|Country/ });

async function stored(cloud: CloudFixture, kind: string, id: string) {
  const query = new URLSearchParams({ gateway_id: demo.gateway, kind, id });
  const reply = await fetch(`${cloud.url}/__control/device?${query}`);
  return ((await reply.json()) as { device: Record<string, unknown> }).device;
}

/** Taps a control and waits for its write, unless a frame of the cloud changed the value first. */
async function write(page: Page, path: string, tap: () => Promise<void>) {
  const sent = page
    .waitForRequest((r) => r.url().includes(path), { timeout: 4_000 })
    .catch(() => null);
  await tap();
  return (await sent) !== null;
}

/** The sign-in of each flavour, with the demo account's password. */
const signIns = {
  oversea: { path: '/login/email', field: 'Email', account: 'demo@example.com' },
  mainland: { path: '/login/phone', field: 'Phone Number', account: '13800138000' },
} as const;

/**
 * Signs in through the form while the cloud misbehaves; a failed try shows its tip and stays
 * on the form, so it is tried again, a bounded number of times.
 */
async function signIn(page: Page, flavor: keyof typeof signIns) {
  const { path, field, account } = signIns[flavor];
  const form = stackLayer(page, path);
  await form.getByRole('textbox', { name: field, exact: true }).fill(account);
  await form.getByLabel('Password', { exact: true }).fill('Demo1234');
  await form.getByRole('checkbox', { name: /I have read and agree/ }).check();
  const login = form.getByRole('button', { name: /^(Log in|Logging in…)$/ });
  let tries = 0;
  while (!/\/main$/.test(page.url()) && tries < 6) {
    tries += 1;
    await expect(login).toHaveText('Log in', { timeout: 15_000 });
    await login.click();
    await Promise.race([
      page.waitForURL(/\/main$/, { timeout: 15_000 }),
      expect(login).toHaveText('Log in', { timeout: 15_000 }),
    ]).catch(() => undefined);
  }
  await expect(page).toHaveURL(/\/main$/);
  return tries;
}

/** Over to the other home and back, each shown once its picker names it. */
async function switchHomes(page: Page) {
  for (const name of ['Country house', 'Beijing flat']) {
    await picker(page).click();
    await home(page).getByRole('option', { name }).click();
    await expect(picker(page)).toHaveText(name, { timeout: 15_000 });
  }
  await expect(dhw(page)).toBeVisible({ timeout: 15_000 });
}

/**
 * A write on a pushed page, checked on that page: once the reply came (or its tip), the page
 * must show what the stand-in holds, confirmed or put back; a shown value the stand-in does
 * not hold is a write lost silently.
 */
interface PageWrite {
  name: string;
  location: string;
  path: string;
  /** The request path of the page's write. */
  request: string;
  /** Each is one write, checked before the next; false when it had nothing to change. */
  acts: readonly ((page: Page, at: ReturnType<typeof stackLayer>) => Promise<boolean>)[];
  shown(at: ReturnType<typeof stackLayer>): Promise<string>;
  /** What the page should show of the stand-in's state; `before` is what it showed at first. */
  stored(cloud: CloudFixture, before: string): Promise<string>;
}

const heatingSwitch = (at: ReturnType<typeof stackLayer>) =>
  at.getByRole('switch', { name: 'Heating ON/OFF', exact: true });

/**
 * Turns the boiler's heating on or off through its confirmation, unless it stands so. The
 * switch shows the cloud's answer only once it came: read while a write is under way, it is
 * the value from before, and a tap on it is not taken.
 */
const heatingTo = (on: boolean) => async (page: Page, at: ReturnType<typeof stackLayer>) => {
  await expect(heatingSwitch(at)).not.toHaveAttribute('aria-busy', 'true', { timeout: 15_000 });
  if ((await heatingSwitch(at).isChecked()) === on) return false;
  await heatingSwitch(at).click();
  await page
    .getByRole('alertdialog', {
      name: on ? 'Turn on heating' : 'Are you sure to disable the heating?',
    })
    .getByRole('button', { name: 'Confirm' })
    .click();
  return true;
};

const fourthValve = (at: ReturnType<typeof stackLayer>) => at.getByRole('listitem').nth(3);

/** The level a valve is given on its wheel, confirmed. */
const valveTo = (level: string) => async (page: Page, at: ReturnType<typeof stackLayer>) => {
  await at.getByRole('button', { name: /^Channel 4 Lv\./ }).click();
  const wheel = page.getByRole('listbox', { name: 'Channel 4' });
  await wheel.getByRole('option', { name: level, exact: true }).click();
  await expect(wheel.getByRole('option', { selected: true })).toHaveText(level);
  await page.getByRole('button', { name: 'Confirm' }).click();
  await expect(wheel).toBeHidden();
  return true;
};
/** The target steps of the levels the run picks on the fourth valve (its full count is 480). */
const valveLevels: Record<number, string> = { 240: 'Lv. 2', 190: 'Lv. 3' };
const shownLevel = async (at: ReturnType<typeof stackLayer>) =>
  /Lv\. \d/.exec((await fourthValve(at).textContent()) ?? '')?.[0] ?? 'no level';

const bedroom = `/thermostat?gatewayId=${demo.gateway}&thermostatId=3002`;
const thermostatRow = (at: ReturnType<typeof stackLayer>, name: RegExp) =>
  at.getByRole('button', { name });
/** Picks an entry of a thermostat row's sheet, unless the row shows it already. */
const thermostatTo =
  (row: RegExp, shown: string, entry: string) =>
  async (page: Page, at: ReturnType<typeof stackLayer>) => {
    if ((await thermostatRow(at, row).textContent())?.includes(shown)) return false;
    await thermostatRow(at, row).click();
    await page.getByRole('button', { name: entry, exact: true }).click();
    return true;
  };
const shownOf =
  (row: RegExp, values: readonly string[]) => async (at: ReturnType<typeof stackLayer>) => {
    const text = (await thermostatRow(at, row).textContent()) ?? '';
    return values.find((v) => text.includes(v)) ?? text;
  };
const workMode = /^Work mode/;
const permission = /^Temp Control Enable/;

/** A thermostat setting of the flavour: the work mode on mainland, the permission oversea. */
const thermostatWrites: Record<FlavorName, PageWrite> = {
  mainland: {
    name: "the bedroom's work mode",
    location: bedroom,
    path: '/thermostat',
    request: 'v1/thermostat/mode',
    acts: [
      thermostatTo(workMode, 'Away', 'Away Mode'),
      thermostatTo(workMode, 'Night', 'Night Mode'),
    ],
    shown: shownOf(workMode, ['Home', 'Night', 'Away']),
    stored: async (cloud) =>
      roomModes[Number((await stored(cloud, 'thermostat', '3002')).work_mode)] ?? 'none',
  },
  oversea: {
    name: "the bedroom's permission",
    location: bedroom,
    path: '/thermostat',
    request: 'v1/thermostat/tempCtrlEnable',
    acts: [
      thermostatTo(permission, 'Disabled', 'Disabled'),
      thermostatTo(permission, 'Allowed', 'Allowed'),
    ],
    shown: shownOf(permission, ['Allowed', 'Disabled']),
    stored: async (cloud) =>
      (await stored(cloud, 'thermostat', '3002')).tempCtrlEnable === false ? 'Disabled' : 'Allowed',
  },
};

const boilerHeating: PageWrite = {
  name: 'the boiler heating',
  location: `/boiler?gatewayId=${demo.gateway}`,
  path: '/boiler',
  request: 'v1/boiler/seasonCtrl',
  // Off and on again; a refused "on" is tried again, so the home screen is left heating.
  acts: [heatingTo(false), heatingTo(true), heatingTo(true), heatingTo(true)],
  shown: async (at) => String(await heatingSwitch(at).isChecked()),
  stored: async (cloud) => String((await stored(cloud, 'boiler', boilerId)).season_ctrl),
};

const pageWrites: readonly PageWrite[] = [
  {
    name: 'the fourth valve of the manifold',
    location: `/manifold?gatewayId=${demo.gateway}&manifoldId=7001`,
    path: '/manifold',
    request: 'v1/manifold/valve/trg_step',
    acts: [valveTo('Lv. 2'), valveTo('Lv. 3')],
    shown: shownLevel,
    // A level the stand-in does not hold must not be shown as set; a refused first one leaves
    // the level shown before it.
    stored: async (cloud, before) => {
      const manifold = await stored(cloud, 'manifold', '7001');
      const valve = (manifold.valves as { valve_id: number; trg_step: number }[]).find(
        (v) => v.valve_id === 4,
      );
      return valveLevels[valve?.trg_step ?? -1] ?? before;
    },
  },
  boilerHeating,
];

/**
 * Opens the page and makes its writes, each until the page shows what the stand-in holds.
 * While a write is under way the page and the stand-in may both still show the value from
 * before it, so each is compared only once its reply came or it failed.
 */
async function pageWrite(page: Page, cloud: CloudFixture, road: PageWrite) {
  await pushPage(page, road.location);
  const at = stackLayer(page, road.path);
  await expect(at.getByRole('heading').first()).toBeVisible({ timeout: 15_000 });
  const before = await road.shown(at);
  for (const act of road.acts) {
    const sent = page
      .waitForRequest((r) => r.method() === 'PUT' && r.url().includes(road.request), {
        timeout: 4_000,
      })
      .catch(() => null);
    // A held reply ends within the client's receive deadline, answered or failed.
    if (await act(page, at)) await (await sent)?.response();
    // Long enough for a held reply (10 s) and the tip after it.
    await expect
      .poll(
        async () => {
          const [shown, kept] = [await road.shown(at), await road.stored(cloud, before)];
          return shown === kept ? 'held' : `${road.name} shows ${shown}, the stand-in ${kept}`;
        },
        { timeout: 20_000 },
      )
      .toBe('held');
  }
  await page.evaluate(() => (window as unknown as SimWindow).__sim.navigation.pop());
  await expect(at).toHaveCount(0, { timeout: 15_000 });
}

const dashboard = (page: Page) => home(page).getByTestId('dashboard');
const dhwPeriods = (page: Page) => home(page).getByTestId('schedule-dhw');
const editor = (page: Page) => page.getByRole('dialog').first();

/** Sets the period editor's Start or End hour through the time sheet's wheel. */
async function pickHour(page: Page, half: 'Start' | 'End', hour: number) {
  await editor(page)
    .getByRole('button', { name: new RegExp(`^${half}`) })
    .click();
  const wheel = page.getByRole('listbox', { name: 'Hour' });
  await wheel.focus();
  await page.keyboard.press('Home');
  for (let i = 0; i < hour; i++) await page.keyboard.press('ArrowDown');
  await expect(wheel.getByRole('option', { selected: true })).toHaveText(String(hour));
  await page.getByRole('button', { name: 'Confirm' }).click();
  await expect(wheel).toBeHidden();
}

/**
 * Adds a hot-water period of 12:00 to 14:00 on the dashboard's schedules; settled, the list
 * shows it exactly when the stand-in holds it (kept, or put back with the tip).
 */
async function addDhwPeriod(page: Page, cloud: CloudFixture) {
  await dashboard(page).evaluate((el) => el.scrollTo({ top: el.clientHeight }));
  const tab = home(page).getByTestId('schedule-page').getByRole('tab', { name: 'DHW schedule' });
  await tab.click();
  await expect(tab).toHaveAttribute('aria-selected', 'true');
  await dhwPeriods(page).getByRole('button', { name: 'New DHW schedule' }).click();
  await pickHour(page, 'Start', 12);
  await pickHour(page, 'End', 14);
  // A refused save keeps the editor open with the tip; the household tries again, then gives up.
  const save = editor(page).getByRole('button', { name: 'Save' });
  for (let tries = 0; tries < 3 && (await page.getByRole('dialog').count()) > 0; tries++) {
    await expect(save).toBeEnabled({ timeout: 15_000 });
    const reply = page
      .waitForResponse((r) => r.url().includes('v1/boiler/dhwSchData'), { timeout: 15_000 })
      .catch(() => null);
    await save.click();
    await reply;
    await expect(save)
      .toBeEnabled({ timeout: 15_000 })
      .catch(() => undefined);
  }
  if ((await page.getByRole('dialog').count()) > 0) {
    await editor(page).getByRole('button', { name: 'Back', exact: true }).click();
  }
  await expect(page.getByRole('dialog')).toHaveCount(0, { timeout: 15_000 });
  await expect
    .poll(
      async () => {
        const shown = (await dhwPeriods(page).getByTestId('item_720_840_127').count()) > 0;
        const periods = (await stored(cloud, 'boiler', boilerId)).dhw_sch_data as {
          data: { start_time: number; end_time: number }[];
        };
        const kept = periods.data.some((p) => p.start_time === 720 && p.end_time === 840);
        return shown === kept ? 'held' : `the period 12:00 ~ 14:00 shown ${shown}, kept ${kept}`;
      },
      { timeout: 20_000 },
    )
    .toBe('held');
  await dashboard(page).evaluate((el) => el.scrollTo({ top: 0 }));
}

/** A page pushed over the home screen, looked at, and left again by its back action. */
async function visit(page: Page, location: string, path: string) {
  await pushPage(page, location);
  await expect(stackLayer(page, path).getByRole('heading').first()).toBeVisible({
    timeout: 15_000,
  });
  await page.evaluate(() => (window as unknown as SimWindow).__sim.navigation.pop());
  await expect(stackLayer(page, path)).toHaveCount(0, { timeout: 15_000 });
}

test("a held write is checked once it ended, and the run's heating is left on", async ({
  page,
  cloud,
  storeSession,
}) => {
  await storeSession();
  await page.goto('/');
  await expect(dhw(page)).toBeVisible();
  // The heating's first write is held, as the failing cloud holds replies: meanwhile the page
  // and the stand-in both still show the heating on.
  await cloud.control('override', { path: 'v1/boiler/seasonCtrl', delay_ms: 3_000, times: 1 });
  const held = page.waitForResponse((r) => r.url().includes(boilerHeating.request));
  await pageWrite(page, cloud, boilerHeating);
  await held;
  expect(String((await stored(cloud, 'boiler', boilerId)).season_ctrl)).toBe('true');
  await expect(heating(page).getByRole('radiogroup')).toBeVisible();
});

test('the main roads hold up under a failing cloud and recover without a reload', async ({
  page,
  cloud,
  flavor,
}) => {
  const seed = Number(process.env.CHAOS_SEED ?? Math.floor(Math.random() * 1_000_000));
  test.setTimeout(chaosMs + 120_000);
  console.log(`chaos seed ${seed} (${flavor}); replay: CHAOS_SEED=${seed} npm run bench -- chaos`);

  // The one handling writes this debug line for every uncaught error it gets.
  const uncaught: string[] = [];
  page.on('console', (m) => {
    if (m.text().includes('错误收集: ')) uncaught.push(m.text());
  });
  page.on('pageerror', (e) => uncaught.push(e.message));

  await page.goto(signIns[flavor].path);
  await page.evaluate(() => ((window as unknown as SimWindow).__beforeChaos = true));

  await cloud.control('chaos/start', {
    seed,
    durationMs: chaosMs,
    restartAtMs: Math.round(chaosMs / 3),
  });
  const started = Date.now();
  const signInTries = await signIn(page, flavor);
  await expect(dhw(page)).toBeVisible({ timeout: 15_000 });
  const roads = [
    `/user`,
    `/ecr?gatewayId=${demo.gateway}`,
    `/boiler?gatewayId=${demo.gateway}`,
    `/thermostats?gatewayId=${demo.gateway}`,
    `/manifolds?gatewayId=${demo.gateway}`,
    `/subAccount?gatewayId=${demo.gateway}`,
    `/ecr/info?gatewayId=${demo.gateway}`,
    ...(flavor === 'mainland'
      ? [
          `/warranty?boilerId=${boilerId}`,
          `/warranty/orders?boilerId=${boilerId}`,
          '/warranty/order/detail?orderNum=EWSEED0003',
        ]
      : []),
  ];
  let writes = 0;
  let tips = 0;
  page.on('request', (r) => {
    if (
      r.method() === 'PUT' &&
      /dhwTrgTemp|modeTrgTemp|thermostat\/mode\b|seasonCtrl|valve\/trg_step|dhwSchData|thermostat\/tempCtrlEnable/.test(
        r.url(),
      )
    )
      writes += 1;
  });
  let round = 0;
  while (Date.now() - started < chaosMs) {
    // Hot water and the first room's target up and down: each settles into one write.
    const up = round % 2 === 0;
    await dhw(page).scrollIntoViewIfNeeded();
    const name = up ? 'Raise the hot water target' : 'Lower the hot water target';
    await write(page, 'v1/boiler/dhwTrgTemp', () =>
      dhw(page).getByRole('button', { name }).click(),
    );
    await heating(page).scrollIntoViewIfNeeded();
    await write(page, 'v1/thermostat/modeTrgTemp', async () => {
      await heating(page).getByRole('slider').focus();
      await page.keyboard.press(up ? 'ArrowRight' : 'ArrowLeft');
      await page.keyboard.press('Enter');
    });
    // The first room's mode, the other way from where it stands.
    const mode = up ? 'Night' : 'Home';
    await write(page, 'v1/thermostat/mode', async () => {
      const menu = heating(page).getByRole('radiogroup');
      if ((await menu.getByRole('radio', { checked: true }).textContent()) === mode) return;
      await menu.getByRole('radio', { checked: true }).focus();
      // Home, Night, Away round the menu.
      await page.keyboard.press(up ? 'ArrowRight' : 'ArrowLeft');
    });
    // A refused or lost write shows its tip and puts the value back.
    if (await page.getByTestId('snack').isVisible()) tips += 1;
    // Two pages a round, so a run of a minute opens each of them.
    for (const location of [
      roads[(2 * round) % roads.length]!,
      roads[(2 * round + 1) % roads.length]!,
    ])
      await visit(page, location, location.split('?')[0]!);
    if (round % 3 === 1) await switchHomes(page);
    const onPages = [...pageWrites, thermostatWrites[flavor]];
    await pageWrite(page, cloud, onPages[round % onPages.length]!);
    if (round === 3) await addDhwPeriod(page, cloud);
    round += 1;
  }
  const { counts } = await cloud.control<{ counts: Record<string, number> }>('chaos/stop');
  console.log(
    `chaos ${flavor}: signed in at try ${signInTries}, ${round} rounds, ${writes} writes, ${tips} tips seen, ${JSON.stringify(counts)}`,
  );

  // Settled: the shown targets are the stored ones, so no write was lost unseen.
  const shownAndStored = async () => [
    [
      await dhwFigure(page).textContent(),
      `${String((await stored(cloud, 'boiler', boilerId)).dhw_trg_temp)}℃`,
    ],
    ...(await (async () => {
      const room = await stored(cloud, 'thermostat', '3001');
      return [
        [await roomFigure(page).textContent(), `${String(room.trg_temp)}℃`],
        [
          await heating(page).getByRole('radio', { checked: true }).textContent(),
          roomModes[Number(room.work_mode)],
        ],
      ];
    })()),
  ];
  await expect
    .poll(
      async () =>
        (await shownAndStored())
          .filter(([shown, kept]) => shown !== kept)
          .map((p) => p.join(' ≠ ')),
      { timeout: recoverMs },
    )
    .toEqual([]);
  await expect(home(page).locator('[aria-busy="true"]')).toHaveCount(0, { timeout: recoverMs });
  await expect(page.getByTestId('route-error')).toHaveCount(0);
  // The same document all along: no reload.
  expect(await page.evaluate(() => (window as unknown as SimWindow).__beforeChaos)).toBe(true);
  expect(uncaught).toEqual([]);
  // The socket is open again.
  await expect
    .poll(
      async () => {
        const reply = await fetch(`${cloud.url}/__control/sockets`);
        return (
          ((await reply.json()) as { counts: Record<string, number> }).counts[demo.gateway] ?? 0
        );
      },
      { timeout: recoverMs },
    )
    .toBeGreaterThan(0);
  console.log(`chaos ${flavor}: settled ${Date.now() - started - chaosMs} ms after the end`);
});
