import type { Locator, Route } from '@playwright/test';
import { seriousFindings } from './support/a11y';
import {
  animationsPlayed,
  demo,
  expect,
  pushPage,
  stackLayer,
  test,
  type CloudFixture,
  type Page,
} from './support/fixtures';

// The screen does not differ by flavour.
test.skip(({ flavor }) => flavor === 'oversea');

const milan = { userId: 10002, gateway: '80020001' } as const;
const heat = { userId: 10005, gateway: '80040001' } as const;
// The app's and the stand-in's today: 15 January 2025.
const today = new Date(2025, 0, 15, 10, 0);
const isChartRequest = (url: string) =>
  /\/v1\/(boiler\/(day|month)\/|energy\/consumption\/statistics\/)/.test(url);

/** Signs in, lets the home screen come up and pushes the consumption screen over it. */
async function openEcr(page: Page, cloud: CloudFixture, gatewayId: string): Promise<Locator> {
  // Both clocks are set before the page loads, since the app derives the months it asks for from
  // the date it sees. The fixed time stops the date only; timers go on running.
  await cloud.control('clock', { now: today.getTime() });
  await page.clock.setFixedTime(today);
  await page.goto('/');
  await expect(stackLayer(page, '/main')).toBeAttached();
  await pushPage(page, `/ecr?gatewayId=${gatewayId}`);
  const layer = stackLayer(page, '/ecr');
  await expect(layer.getByRole('heading', { name: 'Consumptions' })).toBeVisible();
  return layer;
}

/**
 * Leaves the page in the light scheme whatever it was before, so later steps go on from a known
 * state.
 */
async function shotBoth(page: Page, shot: (name: string) => Promise<void>, name: string) {
  for (const scheme of ['light', 'dark'] as const) {
    await page.emulateMedia({ colorScheme: scheme });
    await animationsPlayed(page);
    await shot(`${name}_${scheme}`);
  }
  await page.emulateMedia({ colorScheme: 'light' });
}

/**
 * The filter leaves out panels that are in the page but not in view. The locator is resolved at
 * each use, so a constant made from it follows the tab that is shown, not one fixed panel.
 */
const panel = (layer: Locator) => layer.getByRole('tabpanel').and(layer.locator(':visible'));

test('the demo gateway: four tabs, January against December, tabs keep their state', async ({
  page,
  cloud,
  storeSession,
  shot,
}) => {
  await storeSession();
  const asked: string[] = [];
  page.on('request', (r) => {
    if (isChartRequest(r.url())) asked.push(r.url());
  });
  const layer = await openEcr(page, cloud, demo.gateway);
  await expect(layer.getByRole('tab')).toHaveText([
    'Gas',
    'Heating gas',
    'Electricity',
    'Hot water',
  ]);
  // Names match as case-blind substrings by default, so without `exact` Gas would also find
  // Heating gas.
  await expect(layer.getByRole('tab', { name: 'Gas', exact: true })).toHaveAttribute(
    'aria-selected',
    'true',
  );

  // This month first, then the month before it, across the year's end.
  await expect.poll(() => asked.length).toBe(2);
  const dates = asked.map((u) => {
    const q = new URL(u).searchParams;
    return [new URL(u).pathname.split('/android/')[1], q.get('start_time'), q.get('end_time')];
  });
  // Both months are asked for whole, to the 31st, though today is only the 15th.
  expect(dates).toEqual([
    ['v1/boiler/day/gas', '2025-01-01', '2025-01-31'],
    ['v1/boiler/day/gas', '2024-12-01', '2024-12-31'],
  ]);
  const gas = panel(layer);
  await expect(gas.getByRole('slider')).toHaveAttribute('aria-valuenow', '14');
  await shotBoth(page, shot, 'ecr_gas');

  await gas.getByRole('slider').press('Home');
  await expect(gas.getByRole('slider')).toHaveAttribute('aria-valuenow', '0');
  const firstDay = await gas.getByTestId('ecr-change').textContent();
  const before = asked.length;

  for (const [name, file] of [
    ['Heating gas', 'ecr_heating_gas'],
    ['Electricity', 'ecr_electricity'],
    ['Hot water', 'ecr_dhw'],
  ] as const) {
    await layer.getByRole('tab', { name, exact: true }).click();
    // A total other than 0.0 means the tab's figures have come, so the pictures are not of an
    // empty chart.
    await expect(panel(layer).getByTestId('ecr-total')).not.toHaveText('0.0');
    await shotBoth(page, shot, file);
  }
  const afterTabs = asked.length;
  // Three tabs opened for the first time, each with this month and the one before: 3 × 2 = 6.
  expect(afterTabs - before).toBe(6);

  // Back on Gas: the selection and the figures stayed, and nothing was asked again.
  await layer.getByRole('tab', { name: 'Gas', exact: true }).click();
  await expect(panel(layer).getByRole('slider')).toHaveAttribute('aria-valuenow', '0');
  await expect(panel(layer).getByTestId('ecr-change')).toHaveText(firstDay!);
  await layer.getByRole('tab', { name: 'Hot water' }).click();
  await layer.getByRole('tab', { name: 'Gas', exact: true }).click();
  await expect(panel(layer).getByRole('slider')).toHaveAttribute('aria-valuenow', '0');
  expect(asked.length).toBe(afterTabs);

  // The keyboard moves between the tabs too.
  await layer.getByRole('tab', { name: 'Gas', exact: true }).press('ArrowLeft');
  // Left from the first tab wraps round to the last, and the selection goes with the focus.
  await expect(layer.getByRole('tab', { name: 'Hot water' })).toBeFocused();
  await expect(layer.getByRole('tab', { name: 'Hot water' })).toHaveAttribute(
    'aria-selected',
    'true',
  );
});

test("the first day's change is against the last day of the month before", async ({
  page,
  cloud,
  storeSession,
}) => {
  await storeSession();
  const replies: Record<string, { add_time: string; gas?: number | null }[]> = {};
  page.on('response', async (r) => {
    if (!r.url().includes('v1/boiler/day/gas?')) return;
    const start = new URL(r.url()).searchParams.get('start_time')!;
    // Keyed by the first day of the month asked for. Reading the body is asynchronous, so the test
    // polls for both keys before it uses them.
    replies[start] = (await r.json()).message_info;
  });
  const layer = await openEcr(page, cloud, demo.gateway);
  const gas = panel(layer);
  await expect(gas.getByRole('slider')).toHaveAttribute('aria-valuenow', '14');
  await expect.poll(() => Object.keys(replies).length).toBe(2);
  await gas.getByRole('slider').press('Home');
  // A missing day or a null counts as 0. Figures are rounded to 2 decimals before the subtraction,
  // so the expected change is between rounded figures, not raw ones.
  const value = (items: { add_time: string; gas?: number | null }[], date: string) =>
    Number((items.find((i) => i.add_time === date)?.gas ?? 0).toFixed(2));
  const jan1 = value(replies['2025-01-01']!, '2025-01-01');
  const dec31 = value(replies['2024-12-01']!, '2024-12-31');
  // A whole number is shown with one decimal: 12 becomes 12.0, while 12.3 stays as it is.
  await expect(gas.getByTestId('ecr-current')).toHaveText(String(jan1).replace(/^(\d+)$/, '$1.0'));
  // Rounding clears the binary remainder: 0.3 − 0.1 gives 0.19999999999999998, which becomes 0.2.
  // A minus comes with the number; the plus, for zero too, is added below.
  const change = Number((jan1 - dec31).toFixed(3));
  await expect(gas.getByTestId('ecr-change')).toContainText(`${change >= 0 ? '+' : ''}${change}`);
});

test('Year chosen while its reply is held, then Month, stays on Month', async ({
  page,
  cloud,
  storeSession,
}) => {
  await storeSession();
  const layer = await openEcr(page, cloud, demo.gateway);
  const gas = panel(layer);
  await expect(gas.getByRole('slider')).toHaveAttribute('aria-valuenow', '14');
  // Set only once the month chart is up. The two delays fall on the two year requests, which go
  // out one after the other: some 3 seconds in all, within the poll's 10.
  await cloud.control('override', { path: 'v1/boiler/month/gas', delay_ms: 1500, times: 2 });
  let yearReplies = 0;
  page.on('response', (r) => {
    if (r.url().includes('v1/boiler/month/gas')) yearReplies++;
  });
  await gas.getByRole('button', { name: 'Year', exact: true }).click();
  await gas.getByRole('button', { name: 'Month', exact: true }).click();
  // The year view's loader has this year's and last year's figures: it has ended.
  await expect.poll(() => yearReplies, { timeout: 10_000 }).toBe(2);
  // A frame and 50 ms more give the page time to act on the last reply; checked at once, Month
  // could still look pressed just before a late change of view.
  await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => setTimeout(r, 50))));
  await expect(gas.getByRole('button', { name: 'Month', exact: true })).toHaveAttribute(
    'aria-pressed',
    'true',
  );
  await expect(gas.getByRole('button', { name: 'Month 01' })).toBeVisible();
  await expect(gas.getByRole('slider')).toHaveAttribute('aria-valuemax', '14');
});

test('the period before is asked only once the shown one has answered', async ({
  page,
  cloud,
  storeSession,
}) => {
  await storeSession();
  // Every chart request is held until the test lets it go, and notes how many were held
  // when it came.
  const held: Route[] = [];
  const heldOnArrival: number[] = [];
  await page.route(
    (url) => isChartRequest(url.href),
    (route) => {
      // Noted before the push, so a request that comes alone gives 0 and one that overlaps another
      // gives 1 or more.
      heldOnArrival.push(held.length);
      held.push(route);
    },
  );
  const asked: URLSearchParams[] = [];
  // Lets the oldest held request through to the cloud. Its query is noted first, so `asked` keeps
  // the order of release.
  const answerNext = async () => {
    await expect.poll(() => held.length).toBeGreaterThan(0);
    const route = held.shift()!;
    asked.push(new URL(route.request().url()).searchParams);
    await route.continue();
  };

  const layer = await openEcr(page, cloud, demo.gateway);
  const gas = panel(layer);
  await answerNext();
  await answerNext();
  expect(asked.map((q) => q.get('start_time'))).toEqual(['2025-01-01', '2024-12-01']);
  await expect(gas.getByRole('slider')).toHaveAttribute('aria-valuemax', '14');

  await gas.getByRole('button', { name: 'Year', exact: true }).click();
  await answerNext();
  await answerNext();
  expect(asked.slice(2).map((q) => q.get('query_time'))).toEqual(['2025', '2024']);
  // Each went out with no other waiting for its answer.
  expect(heldOnArrival).toEqual([0, 0, 0, 0]);
  await expect(gas.getByText('This month (m³)')).toBeVisible();
  await expect(gas.getByRole('button', { name: 'Month 01' })).toHaveCount(0);
});

test('the report link opens the report in the web page, only for this month', async ({
  page,
  cloud,
  storeSession,
}) => {
  await storeSession();
  // The key holds characters with a meaning of their own in an address, which would cut it short
  // if put in unescaped.
  await cloud.control('energy/report', { year: 2025, month: 1, auth: 'k&y#1=' });
  const layer = await openEcr(page, cloud, demo.gateway);
  await layer.getByRole('button', { name: 'Consumption report' }).click();
  await expect(stackLayer(page, '/web')).toBeAttached();
  const query = new URL(page.url()).searchParams;
  expect([query.get('share'), query.get('title')]).toEqual(['true', 'Report of 80010001']);
  // The key stays whole inside the report's address.
  const url = query.get('url')!;
  // `searchParams` undoes one level of escaping, that of the outer address; the key's own must
  // remain: & as %26, # as %23 and = as %3D.
  expect(url).toMatch(/\/monitor\/#\/consumptionreport\?auth=k%26y%231%3D&isshare=1$/);
  // The report site shows the month that key stands for.
  const report = stackLayer(page, '/web').frameLocator('[data-testid="web-view"] iframe');
  await expect(report.getByRole('heading', { name: 'Consumption report' })).toBeVisible();
  await expect(report.getByTestId('report-month')).toHaveText('Beijing flat · January 2025');
  await expect(report.getByRole('row', { name: /^Gas/ })).toContainText('m³');

  await cloud.control('energy/report', { year: 2024, month: 12 });
  // The wait starts before the app is loaded again, so the reply can't be missed, and ends before
  // the button is looked for: its absence proves nothing while the report's month is still
  // unknown.
  const reportAsked = page.waitForResponse((r) => r.url().includes('report/month/list'));
  await page.goBack();
  const again = await openEcr(page, cloud, demo.gateway);
  await reportAsked;
  await expect(panel(again).getByRole('slider')).toBeVisible();
  await expect(again.getByRole('button', { name: 'Consumption report' })).toHaveCount(0);
});

test('the one-home account has three tabs; its hot water is in m³', async ({
  page,
  cloud,
  storeSession,
}) => {
  await storeSession(milan.userId);
  const layer = await openEcr(page, cloud, milan.gateway);
  await expect(layer.getByRole('tab')).toHaveText(['Gas', 'Electricity', 'Hot water']);
  await expect(layer.getByText(`Only for reference [${milan.gateway}] |`)).toBeVisible();
  await expect(panel(layer).getByRole('slider')).toHaveAttribute('aria-valuenow', '14');
  expect(await seriousFindings(page)).toEqual([]);

  // The start date picks January's reply, the one that holds the 15th, from those the tab asks
  // for.
  const reply = page.waitForResponse(
    (r) => r.url().includes('v1/boiler/day/dhw/water?') && r.url().includes('2025-01-01'),
  );
  await layer.getByRole('tab', { name: 'Hot water' }).click();
  const items = (await (await reply).json()).message_info as {
    add_time: string;
    dhw_water?: number;
  }[];
  const last = items.find((i) => i.add_time === '2025-01-15')?.dhw_water ?? 0;
  // 1234 becomes 1.23, 1500 becomes 1.5, and 2000 becomes 2, which the screen writes as 2.0.
  const shown = Number((last / 1000).toFixed(2));
  await expect(panel(layer).getByTestId('ecr-current')).toHaveText(
    /\./.test(String(shown)) ? String(shown) : `${shown}.0`,
  );

  // The underline, 60 wide, stands centred under the selected one of three 130-pixel tabs.
  const tab = (await layer.getByRole('tab', { name: 'Hot water' }).boundingBox())!;
  await expect
    .poll(async () => {
      // (130 − 60) / 2 = 35. The line's box is read again on each poll, as it may still be moving
      // to the tab.
      const line = (await layer.getByTestId('ecr-underline').boundingBox())!;
      return [Math.round(line.x - tab.x), Math.round(line.width), Math.round(tab.width)];
    })
    .toEqual([35, 60, 130]);

  await layer.getByRole('button', { name: 'Detail' }).click();
  await expect(stackLayer(page, '/ecr/info').getByTestId('ecr-info')).toBeVisible();
});

test('a heat-meter boiler: the heat chart alone, Detail to the heat table', async ({
  page,
  cloud,
  storeSession,
  shot,
}) => {
  await storeSession(heat.userId);
  const asked = page.waitForRequest((r) =>
    r.url().includes('v1/energy/consumption/statistics/day'),
  );
  const layer = await openEcr(page, cloud, heat.gateway);
  expect(new URL((await asked).url()).searchParams.get('thermostat_id')).toBe('3401');
  // Waiting for the heat chart first gives the absence checks below their meaning: before it
  // shows, missing tabs would prove nothing.
  await expect(layer.getByTestId('ecr-heat')).toBeVisible();
  await expect(layer.getByRole('tablist')).toHaveCount(0);
  await expect(layer.getByText('Heating of this month (kWh)')).toBeVisible();
  await expect(layer.getByRole('slider')).toHaveAttribute('aria-valuenow', '14');
  await expect(layer.getByRole('button', { name: 'Consumption report' })).toHaveCount(0);
  await expect(layer.getByText(/Only for reference/)).toHaveCount(0);
  await shotBoth(page, shot, 'ecr_heat');

  await layer.getByRole('button', { name: 'Detail' }).click();
  await expect(stackLayer(page, '/ecr/heat/info').getByTestId('ecr-info')).toBeVisible();
});
