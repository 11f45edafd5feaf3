import {
  animationsPlayed,
  demo,
  expect,
  gatewayLoads,
  test,
  type CloudFixture,
  type Page,
} from './support/fixtures';
import type { Browser } from '@playwright/test';

const boilerId = '60010001';

type SimWindow = { __sim: { navigation: { go(location: string): void } } };

const home = (page: Page) =>
  page.locator('[data-testid="stack-page"]:not([data-state="leaving"])[data-path="/main"]');
const heating = (page: Page) => home(page).getByTestId('heating-page');
const dhw = (page: Page) => home(page).getByTestId('dhw-page');
const figure = (page: Page, of: typeof heating) => of(page).getByTestId('dial-target');

async function openHome(page: Page, cloud: CloudFixture, gatewayId: string = demo.gateway) {
  // The session is restored on the way in, which lands on the first home.
  const loads = gatewayLoads(page);
  await page.goto('/');
  await expect(heating(page)).toBeVisible();
  if (gatewayId !== demo.gateway) {
    await page.evaluate(
      (to) => (window as unknown as SimWindow).__sim.navigation.go(to),
      `/main?gatewayId=${gatewayId}`,
    );
    await expect(page).toHaveURL(new RegExp(`gatewayId=${gatewayId}$`));
    await expect(heating(page)).toBeVisible();
  }
  // Frames reach the app once its socket to the gateway is open.
  await expect
    .poll(async () => {
      const reply = await fetch(`${cloud.url}/__control/sockets`);
      return ((await reply.json()) as { counts: Record<string, number> }).counts[gatewayId] ?? 0;
    })
    .toBeGreaterThan(0);
  // Its loads are answered too: a later one would put back what an injected frame changed.
  await expect.poll(() => loads.settled(gatewayId, gatewayId === demo.gateway ? 3 : 1)).toBe(true);
}

/** Sends the gateway's "update" frame to the app, as the gateway would. */
const inject = (cloud: CloudFixture, data: unknown, gatewayId: string = demo.gateway) =>
  cloud.control('socket/frame', {
    gateway_id: gatewayId,
    text: JSON.stringify({ method: 'update', data }),
  });
const boilerFrame = (values: Record<string, unknown>) => ({
  boilers: [{ boiler_id: boilerId, ...values }],
});

/** The bodies of the PUTs to one endpoint, as they are sent. */
function puts(page: Page, path: string): URLSearchParams[] {
  const sent: URLSearchParams[] = [];
  page.on('request', (r) => {
    if (r.method() === 'PUT' && r.url().includes(path))
      sent.push(new URLSearchParams(r.postData() ?? ''));
  });
  return sent;
}

/** Both themes of what is on screen now. */
async function shots(page: Page, shot: (name: string) => Promise<void>, name: string) {
  await shot(name);
  await page.emulateMedia({ colorScheme: 'dark' });
  await shot(`${name}-dark`);
  await page.emulateMedia({ colorScheme: 'light' });
}

/** Drags the page's slider with the mouse from its thumb to `fraction` of its track. */
async function dragSlider(page: Page, of: typeof heating, from: number, to: number) {
  const box = (await of(page).getByRole('slider').boundingBox())!;
  const y = box.y + box.height / 2;
  const x = (f: number) => box.x + 10 + f * (box.width - 20);
  await page.mouse.move(x(from), y);
  await page.mouse.down();
  for (let i = 1; i <= 8; i++) await page.mouse.move(x(from + ((to - from) * i) / 8), y);
  await page.mouse.up();
}

test('the slider sets the room target: one request after the release, and the frame redraws', async ({
  page,
  cloud,
  storeSession,
  shot,
}) => {
  await storeSession();
  await openHome(page, cloud);
  await expect(heating(page)).toContainText('Home Mode');
  await expect(figure(page, heating)).toHaveText('22℃');
  await expect(heating(page).getByRole('radio', { checked: true })).toHaveText('Home');
  await shots(page, shot, 'rooms-normal');

  const sent = puts(page, 'v1/thermostat/modeTrgTemp');
  // From 22 (17/30 of the way from 5 to 35) to about 28.
  await dragSlider(page, heating, 17 / 30, 23.5 / 30);
  const shown = Number((await figure(page, heating).textContent())!.replace('℃', ''));
  expect(shown).toBeGreaterThan(22);
  await expect.poll(() => sent.length).toBe(1);
  expect(sent[0]!.get('target_temp')).toBe(String(shown));
  expect(sent[0]!.get('mode')).toBe('1');

  // The stand-in's frame of a change made elsewhere redraws the dial.
  await inject(cloud, {
    thermostats: [{ thermostat_id: '3001', trg_temp_home: 19, trg_temp: 19 }],
  });
  await expect(figure(page, heating)).toHaveText('19℃');

  // Another room is one tap away.
  await heating(page)
    .getByRole('button', { name: /Bedroom/ })
    .click();
  await expect(heating(page)).toContainText('Night Mode');
  await expect(figure(page, heating)).toHaveText('18℃');
  // The one drag stayed one request.
  expect(sent).toHaveLength(1);
});

const painted = (page: Page) =>
  page.evaluate(
    () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))),
  );

/**
 * A drag of the room slider's thumb from 22.25 up by half a degree a frame, `halfSteps` times,
 * then let go; the slider is found now, the drag made when called.
 */
async function roomSliderDrag(page: Page) {
  const box = (await heating(page).getByRole('slider').boundingBox())!;
  const y = box.y + box.height / 2;
  // The thumb at a target of 5..35.
  const x = (degrees: number) => box.x + 10 + ((degrees - 5) / 30) * (box.width - 20);
  return async (halfSteps: number) => {
    await page.mouse.move(x(22.25), y);
    await page.mouse.down();
    for (let i = 1; i <= halfSteps; i++) {
      await page.mouse.move(x(22.25 + i / 2), y);
      await painted(page);
    }
    await page.mouse.up();
  };
}

/**
 * The home at its room's 22℃, past the page's entrance and the pages drawn after the first
 * frame, which change its layers once: before a trace, on a machine of any speed.
 */
async function openHomePastItsStart(page: Page, cloud: CloudFixture) {
  await openHome(page, cloud);
  await expect(figure(page, heating)).toHaveText('22℃');
  await animationsPlayed(page);
  await expect(dhw(page).getByRole('slider')).toBeAttached();
  await painted(page);
}

/**
 * Past the start's late replies and draws too: a run of frames that change no layer. A loaded
 * machine brings some of them later than any fixed wait would cover.
 */
async function stillPage(page: Page, browser: Browser) {
  await expect
    .poll(async () => {
      const { full } = await layerisations(page, browser, async () => {
        for (let i = 0; i < 5; i++) await painted(page);
      });
      return full;
    })
    .toBe(0);
}

/**
 * Chromium's own record of each frame while `act` runs: a layerisation of the page's paint
 * ("Layerize") on every frame that painted, and a full one ("PaintArtifactCompositor::Update")
 * only where the page's layers could have changed.
 */
async function layerisations(page: Page, browser: Browser, act: () => Promise<void>) {
  await browser.startTracing(page, { categories: ['blink', 'devtools.timeline'] });
  await act();
  const { traceEvents } = JSON.parse((await browser.stopTracing()).toString()) as {
    traceEvents: { name: string; ph: string }[];
  };
  const count = (name: string) => traceEvents.filter((e) => e.name === name && e.ph === 'X').length;
  return { frames: count('Layerize'), full: count('PaintArtifactCompositor::Update') };
}

test('a move of the slider and a press of plus repaint the page without layering it anew', async ({
  page,
  browser,
  cloud,
  storeSession,
}) => {
  await storeSession();
  await openHomePastItsStart(page, cloud);
  const drag = await roomSliderDrag(page);
  const moves = 8;
  const presses = 4;

  const { frames, full } = await layerisations(page, browser, async () => {
    await drag(moves);
    await expect(figure(page, heating)).toHaveText('26℃');
    for (let i = 0; i < presses; i++) {
      await heating(page).getByRole('button', { name: 'Raise the room target' }).click();
      await expect(figure(page, heating)).toHaveText(`${27 + i}℃`);
      await painted(page);
    }
  });

  expect(frames).toBeGreaterThanOrEqual(moves + presses);
  // The first new figure of a page may take the full path once.
  expect(full).toBeLessThanOrEqual(2);
});

test('the first press on the dashboard takes the focus into the page and keeps its layers', async ({
  page,
  browser,
  cloud,
  storeSession,
}) => {
  await storeSession();
  await openHomePastItsStart(page, cloud);
  await stillPage(page, browser);
  const plus = heating(page).getByRole('button', { name: 'Raise the room target' });
  await expect(plus).not.toBeFocused();

  const { frames, full } = await layerisations(page, browser, async () => {
    await plus.click();
    await expect(figure(page, heating)).toHaveText('23℃');
    await painted(page);
  });

  await expect(plus).toBeFocused();
  expect(frames).toBeGreaterThanOrEqual(1);
  expect(full).toBe(0);
});

/**
 * From now on, what each `type` event changed in the page up to its next frame, as the views
 * it fell in (a text by its view's test id, an attribute by its element's and the attribute's
 * name), once each and sorted.
 */
async function changesPerFrame(page: Page, type: string) {
  await page.evaluate((type) => {
    const w = window as unknown as { __frames: string[][] };
    w.__frames = [];
    let records: MutationRecord[] = [];
    const seen = new MutationObserver((more) => records.push(...more));
    seen.observe(document.body, {
      subtree: true,
      childList: true,
      characterData: true,
      attributes: true,
    });
    const view = (node: Node) => {
      const el = node instanceof Element ? node : node.parentElement;
      if (el instanceof HTMLInputElement && el.type === 'range') return 'slider';
      return el?.closest('[data-testid]')?.getAttribute('data-testid') ?? '?';
    };
    document.addEventListener(
      type,
      () => {
        seen.takeRecords();
        records = [];
        requestAnimationFrame(() => {
          const changed = [...records, ...seen.takeRecords()].map((r) =>
            r.type === 'attributes' ? `${view(r.target)} ${r.attributeName}` : view(r.target),
          );
          w.__frames.push([...new Set(changed)].sort());
        });
      },
      true,
    );
  }, type);
  return () => page.evaluate(() => (window as unknown as { __frames: string[][] }).__frames);
}

test('a move of the slider and a press of plus draw the figure and the slider in their frame, the chip right after', async ({
  page,
  cloud,
  storeSession,
}) => {
  await storeSession();
  await openHomePastItsStart(page, cloud);
  const chip = heating(page).getByRole('button', { pressed: true });
  await expect(chip).toContainText('/ 22 ℃');
  const drag = await roomSliderDrag(page);
  const atOnce = ['dial-target', 'slider aria-valuetext'];

  const moves = await changesPerFrame(page, 'input');
  await drag(6);
  await expect(figure(page, heating)).toHaveText('25℃');
  // A move within the same degree changes nothing.
  expect((await moves()).filter((changed) => changed.length > 0)).toEqual([atOnce, atOnce, atOnce]);
  await expect(chip).toContainText('/ 25 ℃');

  const presses = await changesPerFrame(page, 'click');
  for (const at of [26, 27]) {
    await heating(page).getByRole('button', { name: 'Raise the room target' }).click();
    await expect(figure(page, heating)).toHaveText(`${at}℃`);
    await expect(chip).toContainText(`/ ${at} ℃`);
  }
  expect(await presses()).toEqual([atOnce, atOnce]);
  await expect(heating(page).getByRole('slider')).toHaveValue('27');
});

test('plus on the hot water sends once after a second, and a refusal shows the tip and the value held', async ({
  page,
  cloud,
  storeSession,
  shot,
}) => {
  await storeSession();
  await openHome(page, cloud);
  await dhw(page).scrollIntoViewIfNeeded();
  await expect(figure(page, dhw)).toHaveText('45℃');
  await shots(page, shot, 'rooms-dhw');

  const sent = puts(page, 'v1/boiler/dhwTrgTemp');
  const plus = dhw(page).getByRole('button', { name: 'Raise the hot water target' });
  await plus.click();
  await plus.click();
  await expect(figure(page, dhw)).toHaveText('47℃');
  await expect.poll(() => sent.length, { timeout: 3000 }).toBe(1);
  expect(sent[0]!.get('target_temp')).toBe('47');
  await expect.poll(() => cloud.control('override/clear', {}).then(() => true)).toBe(true);

  await cloud.control('override', { path: 'v1/boiler/dhwTrgTemp', code: 500003, times: 1 });
  await plus.click();
  await expect(figure(page, dhw)).toHaveText('48℃');
  await expect(page.getByTestId('snack')).toBeVisible({ timeout: 3000 });
  await expect(figure(page, dhw)).toHaveText('47℃');
  await shot('rooms-dhw-refused');
});

test('while hot water runs, plus stops at 48 with the tap tip', async ({
  page,
  cloud,
  storeSession,
  shot,
}) => {
  await storeSession();
  await openHome(page, cloud);
  await dhw(page).scrollIntoViewIfNeeded();
  await inject(cloud, boilerFrame({ dhw_flow_status: true, dhw_trg_temp: 47 }));
  await expect(figure(page, dhw)).toHaveText('47℃');
  const plus = dhw(page).getByRole('button', { name: 'Raise the hot water target' });
  await plus.click();
  await expect(figure(page, dhw)).toHaveText('48℃');
  await plus.click();
  await expect(page.getByTestId('snack')).toContainText('close the domestic hot water tap');
  await expect(figure(page, dhw)).toHaveText('48℃');
  await shot('rooms-dhw-running');
});

test('ending a preheat period of the schedule asks first', async ({
  page,
  cloud,
  storeSession,
  shot,
}) => {
  await storeSession();
  await openHome(page, cloud);
  await dhw(page).scrollIntoViewIfNeeded();
  await inject(cloud, boilerFrame({ dhw_preheat_mode: 2 }));
  const sent = puts(page, 'v1/boiler/dhwPreheatMode');
  const button = dhw(page).getByRole('button', { name: 'Preheating' });
  await button.click();
  const dialog = page.getByRole('alertdialog');
  await expect(dialog).toContainText('end this DHW preheating schedule');
  await shots(page, shot, 'rooms-preheat-ask');
  await dialog.getByRole('button', { name: 'Cancel' }).click();
  await expect(dialog).toHaveCount(0);
  expect(sent).toHaveLength(0);

  await button.click();
  await page.getByRole('alertdialog').getByRole('button', { name: 'Confirm' }).click();
  await expect(dhw(page).getByRole('button', { name: 'Preheat now' })).toBeVisible();
  expect(sent.map((b) => b.get('mode'))).toEqual(['0']);
});

/** The living room in a mode the app has no item for: the dial works on, nothing chosen. */
async function expectNoModeChosen(page: Page) {
  const modes = heating(page).getByRole('radiogroup', { name: 'Mode' });
  await expect(modes.getByRole('radio')).toHaveCount(3);
  await expect(modes.getByRole('radio', { checked: true })).toHaveCount(0);
  await expect(page.getByRole('heading', { name: 'Something went wrong' })).toHaveCount(0);
  await expect(figure(page, heating)).toHaveText('22℃');
}

test('a room frame with a mode outside the three leaves the page working until a mode is picked', async ({
  page,
  cloud,
  storeSession,
}) => {
  await storeSession();
  await openHome(page, cloud);
  const modes = puts(page, 'v1/thermostat/mode');
  const targets = puts(page, 'v1/thermostat/modeTrgTemp');
  await inject(cloud, { thermostats: [{ thermostat_id: '3001', work_mode: 7 }] });
  await expectNoModeChosen(page);

  // The other rooms still answer, and the living room comes back without a mode.
  await heating(page)
    .getByRole('button', { name: /Bedroom/ })
    .click();
  await expect(heating(page).getByRole('radio', { checked: true })).toHaveText('Night');
  await heating(page)
    .getByRole('button', { name: /Living room/ })
    .click();
  await expectNoModeChosen(page);

  // The band rests where the bedroom left it; its bottom item is chosen where it is.
  const bottom = heating(page).locator('[role="radio"][tabindex="0"]');
  await expect(bottom).toHaveText('Night');
  await bottom.focus();
  await page.keyboard.press('Enter');
  await expect(heating(page).getByRole('radio', { checked: true })).toHaveText('Night');
  await expect.poll(() => modes.map((b) => b.get('mode'))).toEqual(['2']);
  await heating(page).getByRole('button', { name: 'Raise the room target' }).click();
  await expect(figure(page, heating)).toHaveText('19℃');
  await expect
    .poll(() => targets.map((b) => [b.get('mode'), b.get('target_temp')]))
    .toEqual([['2', '19']]);
});

test('a room the stand-in holds in a mode outside the three opens the home screen at every start', async ({
  page,
  cloud,
  storeSession,
}) => {
  await cloud.control('device/patch', {
    gateway_id: demo.gateway,
    kind: 'thermostat',
    id: '3001',
    values: { work_mode: 3 },
  });
  await storeSession();
  for (const start of [1, 2]) {
    if (start === 1) await openHome(page, cloud);
    else await page.reload();
    await expect(heating(page)).toBeVisible();
    await expectNoModeChosen(page);
  }
  await expect(heating(page).getByRole('button', { name: /Bedroom/ })).toContainText('/ 18 ℃');
});

test('the boiler-off and heating-off layouts unlock after their question', async ({
  page,
  cloud,
  storeSession,
  shot,
}) => {
  await storeSession();
  await cloud.control('device/patch', {
    gateway_id: demo.gateway,
    kind: 'boiler',
    id: boilerId,
    values: { switch_ctrl: false, season_ctrl: false },
  });
  await openHome(page, cloud);
  await expect(heating(page)).toContainText('Boiler OFF');
  // With the boiler off there is no hot-water page.
  await expect(dhw(page)).toHaveCount(0);
  await shots(page, shot, 'rooms-boiler-off');

  await heating(page).getByRole('button', { name: 'Turn on boiler' }).click();
  await page.getByRole('alertdialog').getByRole('button', { name: 'Confirm' }).click();
  await expect(heating(page)).toContainText('Heating off');
  await shots(page, shot, 'rooms-heating-off');

  await heating(page).getByRole('button', { name: 'Turn on heating' }).click();
  await expect(page.getByRole('alertdialog')).toContainText('check the water presence');
  await page.getByRole('alertdialog').getByRole('button', { name: 'Confirm' }).click();
  await expect(heating(page)).toContainText('Home Mode');
  await expect(dhw(page)).toHaveCount(1);
});

test('the holiday layout counts down and ends on confirmation', async ({
  page,
  cloud,
  storeSession,
  shot,
}) => {
  await storeSession();
  await openHome(page, cloud);
  const now = Math.floor(Date.now() / 1000);
  await inject(cloud, { holiday: { enable: true, start_time: now - 3600, end_time: now + 7200 } });
  const countdown = heating(page).getByTestId('holiday-countdown');
  await expect(countdown).toContainText(/^1h 59min \d+sec$/);
  const first = await countdown.textContent();
  await expect(countdown).not.toHaveText(first!, { timeout: 2500 });
  await expect(dhw(page)).toHaveCount(0);
  await shots(page, shot, 'rooms-holiday');

  await heating(page).getByRole('button', { name: 'Turn off holiday mode' }).click();
  const dialog = page.getByRole('alertdialog', { name: 'Turn off holiday mode' });
  await dialog.getByRole('button', { name: 'Confirm' }).click();
  await expect(heating(page)).toContainText('Home Mode');
  expect(cloud).toBeTruthy();
});

test("the display-less home's two pages write through the gateway", async ({
  page,
  cloud,
  storeSession,
  shot,
}) => {
  await storeSession();
  await openHome(page, cloud, demo.p42Gateway);
  await expect(heating(page)).toContainText('Home Mode');
  await shots(page, shot, 'rooms-p42-heating');

  await dhw(page).scrollIntoViewIfNeeded();
  await expect(figure(page, dhw)).toHaveText('48℃');
  await expect(dhw(page).getByTestId('dhw-water-temp')).toHaveText('46 ℃');
  await shots(page, shot, 'rooms-p42-dhw');

  const sent = puts(page, 'v1/no/screen/gateway/para');
  // The first write is held on its way to the cloud until the test lets it go.
  const isPara = (url: URL) => url.pathname.endsWith('/v1/no/screen/gateway/para');
  let release = () => {};
  const released = new Promise<void>((resolve) => (release = resolve));
  let held = 0;
  await page.route(isPara, async (route) => {
    if (route.request().method() === 'PUT' && held++ === 0) await released;
    await route.continue();
  });
  const plus = dhw(page).getByRole('button', { name: 'Raise the hot water target' });
  await plus.click();
  await plus.click();
  // Nothing shows before the cloud took it; the second tap counts from the first.
  await expect.poll(() => held).toBeGreaterThan(0);
  await expect(figure(page, dhw)).toHaveText('48℃');
  release();
  await expect(figure(page, dhw)).toHaveText('50℃');
  await page.unroute(isPara);
  expect(sent.map((b) => b.get('content'))).toEqual([
    '[{"option_key":163,"option_value":49}]',
    '[{"option_key":163,"option_value":50}]',
  ]);

  // A refused drag puts back the setpoint from before it.
  await cloud.control('override', { path: 'v1/no/screen/gateway/para', code: 500003, times: 1 });
  await dragSlider(page, dhw, 20 / 30, 10 / 30);
  await expect(figure(page, dhw)).toHaveText('50℃');

  // Its holiday ends by switching the other make's heating back on.
  const now = Math.floor(Date.now() / 1000);
  await inject(
    cloud,
    { holiday: { enable: true, start_time: now - 60, end_time: now + 600 } },
    demo.p42Gateway,
  );
  await expect(heating(page)).toContainText('Holiday Mode');
  await heating(page).getByRole('button', { name: 'Turn off holiday mode' }).click();
  await page.getByRole('alertdialog').getByRole('button', { name: 'Confirm' }).click();
  await expect
    .poll(() => sent.at(-1)?.get('content'))
    .toBe('[{"option_key":160,"option_value":1}]');
});
