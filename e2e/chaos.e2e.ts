import {
  demo,
  expect,
  pushPage,
  stackLayer,
  test,
  type CloudFixture,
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
const chaosMs = Number(process.env.CHAOS_MS ?? 40_000);
/** The socket watchdog's round (30 waits of 300 ms) and a reconnect with the reload after it. */
const recoverMs = 9_000 + 11_000;

const home = (page: Page) => stackLayer(page, '/main');
const dhw = (page: Page) => home(page).getByTestId('dhw-page');
const dhwFigure = (page: Page) => dhw(page).getByTestId('dial-target');
const heating = (page: Page) => home(page).getByTestId('heating-page');
const roomFigure = (page: Page) => heating(page).getByTestId('dial-target');

type SimWindow = { __sim: { navigation: { pop(): void } }; __beforeChaos?: boolean };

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

/** A page pushed over the home screen, looked at, and left again by its back action. */
async function visit(page: Page, location: string, path: string) {
  await pushPage(page, location);
  await expect(stackLayer(page, path).getByRole('heading').first()).toBeVisible({
    timeout: 15_000,
  });
  await page.evaluate(() => (window as unknown as SimWindow).__sim.navigation.pop());
  await expect(stackLayer(page, path)).toHaveCount(0, { timeout: 15_000 });
}

test('the main roads hold up under a failing cloud and recover without a reload', async ({
  page,
  cloud,
  storeSession,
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

  await storeSession();
  await page.goto('/');
  await expect(dhw(page)).toBeVisible();
  await page.evaluate(() => ((window as unknown as SimWindow).__beforeChaos = true));

  await cloud.control('chaos/start', {
    seed,
    durationMs: chaosMs,
    restartAtMs: Math.round(chaosMs / 3),
  });
  const started = Date.now();
  const roads = [
    `/user`,
    `/ecr?gatewayId=${demo.gateway}`,
    `/boiler?gatewayId=${demo.gateway}`,
    `/thermostats?gatewayId=${demo.gateway}`,
    `/manifolds?gatewayId=${demo.gateway}`,
    ...(flavor === 'mainland' ? [`/warranty?boilerId=${boilerId}`] : []),
  ];
  let writes = 0;
  let tips = 0;
  page.on('request', (r) => {
    if (r.method() === 'PUT' && /dhwTrgTemp|modeTrgTemp/.test(r.url())) writes += 1;
  });
  let round = 0;
  while (Date.now() - started < chaosMs) {
    // Hot water and the first room's target up and down: each settles into one write.
    const up = round % 2 === 0;
    await dhw(page).scrollIntoViewIfNeeded();
    const name = up ? 'Raise the target' : 'Lower the target';
    await write(page, 'v1/boiler/dhwTrgTemp', () =>
      dhw(page).getByRole('button', { name }).click(),
    );
    await heating(page).scrollIntoViewIfNeeded();
    await write(page, 'v1/thermostat/modeTrgTemp', async () => {
      await heating(page).getByRole('slider').focus();
      await page.keyboard.press(up ? 'ArrowRight' : 'ArrowLeft');
    });
    // A refused or lost write shows its tip and puts the value back.
    if (await page.getByTestId('snack').isVisible()) tips += 1;
    const location = roads[round % roads.length]!;
    await visit(page, location, location.split('?')[0]!);
    round += 1;
  }
  const { counts } = await cloud.control<{ counts: Record<string, number> }>('chaos/stop');
  console.log(
    `chaos ${flavor}: ${round} rounds, ${writes} writes, ${tips} tips seen, ${JSON.stringify(counts)}`,
  );

  // Settled: the shown targets are the stored ones, so no write was lost unseen.
  const shownAndStored = async () => [
    [
      await dhwFigure(page).textContent(),
      `${String((await stored(cloud, 'boiler', boilerId)).dhw_trg_temp)}℃`,
    ],
    [
      await roomFigure(page).textContent(),
      `${String((await stored(cloud, 'thermostat', '3001')).trg_temp_home)}℃`,
    ],
  ];
  await expect
    .poll(async () => (await shownAndStored()).every(([shown, kept]) => shown === kept), {
      timeout: recoverMs,
    })
    .toBe(true);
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
