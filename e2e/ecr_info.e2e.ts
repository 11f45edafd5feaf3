/*
 * Checks the consumption tables, by day and by month, for the demo gateway and for a heat-meter
 * boiler, with today fixed at 7 May 2024. `openTable` brings up a table for a stored session,
 * `tableRows` waits for it to fill and reads it as text, and `totals` and `columnSum` give the
 * totals shown and the same sums worked out from the rows. The totals are thus checked against the
 * table itself, not against the cloud's replies; the requests are checked separately for the
 * period and devices they name.
 */
import type { Locator } from '@playwright/test';
import {
  animationsPlayed,
  demo,
  expect,
  test,
  type CloudFixture,
  type Page,
} from './support/fixtures';

// The tables do not differ by flavour.
test.skip(({ flavor }) => flavor === 'oversea');

const heat = { userId: 10005, gateway: '80040001' } as const;
const dayPath = 'v1/energy/consumption/statistics/day';
const monthPath = 'v1/energy/consumption/statistics/month';
// The app's and the stand-in's today: 7 May 2024.
const today = new Date(2024, 4, 7, 10, 0);

/**
 * Only the part of the page's global hook that `openTable` calls.
 */
type SimWindow = { __sim: { navigation: { push(location: string): Promise<unknown> } } };

/** Signs in, lets the home screen come up and pushes the table over it. */
async function openTable(page: Page, cloud: CloudFixture, location: string): Promise<Locator> {
  await cloud.control('clock', { now: today.getTime() });
  await page.clock.setFixedTime(today);
  await page.goto('/');
  await expect(
    page.locator('[data-testid="stack-page"]:not([data-state="leaving"])[data-path="/main"]'),
  ).toBeAttached();
  // `void` drops the promise that `push` returns, so this call does not wait for the navigation;
  // the heading check below does that.
  await page.evaluate(
    (l) => void (window as unknown as SimWindow).__sim.navigation.push(l),
    location,
  );
  // `data-path` holds the path without its query, so a location such as `/ecr/info?gatewayId=1` is
  // cut to `/ecr/info`; the base serves only to parse a relative address. A page on its way out is
  // passed over.
  const layer = page.locator(
    `[data-testid="stack-page"]:not([data-state="leaving"])[data-path="${new URL(location, 'http://x').pathname}"]`,
  );
  await expect(layer.getByRole('heading', { name: 'Consumptions' })).toBeVisible();
  return layer;
}

/** The table's cells, row by row, once it has `count` rows. */
async function tableRows(layer: Locator, count: number): Promise<string[][]> {
  const rows = layer.getByTestId('ecr-rows').getByRole('row');
  // `evaluateAll` takes the rows there are and does not wait, so the count has to settle first.
  await expect(rows).toHaveCount(count);
  return rows.evaluateAll((els) =>
    els.map((row) => Array.from(row.querySelectorAll('[role="cell"]'), (c) => c.textContent ?? '')),
  );
}

/** A figure as the English screens write it: from 1,000 on with a grouping comma. */
const figure = (text: string) => Number(text.replaceAll(',', ''));

async function totals(layer: Locator): Promise<number[]> {
  const texts = await layer.getByTestId('ecr-totals').locator('.bodyLarge').allTextContents();
  return texts.map(figure);
}

/** A column's sum as the totals are made: the shown figures added, rounded to 3 decimals. */
const columnSum = (rows: string[][], column: number) =>
  Number(
    rows
      .map((r) => r[column]!)
      .filter((t) => t !== '--')
      .reduce((sum, t) => sum + figure(t), 0)
      .toFixed(3),
  );

async function shotBoth(page: Page, shot: (name: string) => Promise<void>, name: string) {
  for (const scheme of ['light', 'dark'] as const) {
    await page.emulateMedia({ colorScheme: scheme });
    await animationsPlayed(page);
    await shot(`${name}_${scheme}`);
  }
  await page.emulateMedia({ colorScheme: 'light' });
}

test('the day table ends today and its totals add up; the month table names the months', async ({
  page,
  cloud,
  storeSession,
  shot,
}) => {
  await storeSession();
  const asked = page.waitForRequest((r) => r.url().includes(dayPath));
  const layer = await openTable(page, cloud, `/ecr/info?gatewayId=${demo.gateway}`);
  const query = new URL((await asked).url()).searchParams;
  // The running month is asked for only up to today, which is why seven rows follow.
  expect([query.get('start_time'), query.get('end_time'), query.get('thermostat_id')]).toEqual([
    '2024-05-01',
    '2024-05-07',
    '3001',
  ]);
  const headers = layer.getByRole('row').first().getByRole('columnheader');
  await expect(headers).toHaveText([
    'Date',
    'Gas',
    'Heating gas',
    'Electricity',
    'Hot water',
    'Average room temp',
    'Outdoor temp',
  ]);
  const rows = await tableRows(layer, 7);
  expect(rows.map((r) => r[0])).toEqual(['01', '02', '03', '04', '05', '06', '07']);
  // Columns 1 to 4 have totals; the two temperatures do not. Cells with `--` are left out of the
  // sum, grouping commas are dropped, and rounding clears the binary remainder: 0.1 + 0.2 ends as
  // 0.3.
  expect(await totals(layer)).toEqual([1, 2, 3, 4].map((column) => columnSum(rows, column)));
  // Heating gas is a part of gas. Both cells need a figure here: `--` would become NaN and fail.
  for (const row of rows) expect(figure(row[2]!)).toBeLessThanOrEqual(figure(row[1]!));
  await shotBoth(page, shot, 'ecr_info_day');

  // The left side of the switch: the months of this year, up to this one.
  await layer.getByRole('button', { name: 'Year', exact: true }).click();
  const months = await tableRows(layer, 5);
  expect(months.map((r) => r[0])).toEqual(['Jan.', 'Feb.', 'Mar.', 'Apr.', 'May.']);
  await expect(layer.getByRole('button', { name: /^Month \d+$/ })).toHaveCount(0);
  expect(await totals(layer)).toEqual([1, 2, 3, 4].map((column) => columnSum(months, column)));
  await expect(layer.getByText('Gas of this year (m³)', { exact: true })).toBeVisible();
  await shotBoth(page, shot, 'ecr_info_month');
});

test('February 2024 asks up to the 29th; a slow day reply overtaken by the month mode is dropped', async ({
  page,
  storeSession,
  cloud,
}) => {
  await storeSession();
  const layer = await openTable(page, cloud, `/ecr/info?gatewayId=${demo.gateway}`);
  await tableRows(layer, 7);

  await layer.getByRole('button', { name: 'Month 05' }).click();
  const wheel = page.getByRole('listbox', { name: 'Month' });
  await expect(wheel.getByRole('option')).toHaveCount(5);
  await wheel.focus();
  // From May, three up is February; the wheel stops at the current month, hence its five options.
  for (let i = 0; i < 3; i++) await wheel.press('ArrowUp');
  const asked = page.waitForRequest((r) => r.url().includes(dayPath));
  await page.getByRole('button', { name: 'Confirm' }).click();
  // A past month is asked for to its last day, the 29th in the leap year 2024.
  expect(new URL((await asked).url()).searchParams.get('end_time')).toBe('2024-02-29');
  expect((await tableRows(layer, 29)).at(-1)![0]).toBe('29');

  // March, answered only once the month mode is chosen.
  let release = () => {};
  // The promise's callback runs at once, so `release` is already the real resolver when the route
  // is set.
  const released = new Promise<void>((resolve) => (release = resolve));
  await page.route(
    (url) => url.href.includes(dayPath),
    async (route) => {
      await released;
      await route.continue();
    },
  );
  await layer.getByRole('button', { name: 'Month 02' }).click();
  await page.getByRole('listbox', { name: 'Month' }).press('ArrowDown');
  // Not awaited yet: the reply can only come after `release`.
  const slow = page.waitForResponse((r) => r.url().includes(dayPath));
  await page.getByRole('button', { name: 'Confirm' }).click();
  // The February rows go once March is confirmed, without waiting for its reply.
  await expect(layer.getByTestId('ecr-rows').getByRole('row')).toHaveCount(0);
  await layer.getByRole('button', { name: 'Year', exact: true }).click();
  // Only the day path is held, so the months load while March still waits.
  await tableRows(layer, 5);
  release();
  await slow;
  // Time for the page to act on the late reply; if it were not dropped, the rows would turn into
  // March's days, from 01.
  await page.waitForTimeout(200);
  const rows = await tableRows(layer, 5);
  expect(rows[0]![0]).toBe('Jan.');
});

test("the heat table of the heat-meter boiler's gateway", async ({
  page,
  cloud,
  storeSession,
  shot,
}) => {
  await storeSession(heat.userId);
  const asked = page.waitForRequest((r) => r.url().includes(dayPath));
  const layer = await openTable(page, cloud, `/ecr/heat/info?gatewayId=${heat.gateway}`);
  const query = new URL((await asked).url()).searchParams;
  expect([query.get('boiler_id'), query.get('thermostat_id')]).toEqual(['60040001', '3401']);
  await expect(layer.getByRole('row').first().getByRole('columnheader')).toHaveText([
    'Date',
    'Heat',
  ]);
  const rows = await tableRows(layer, 7);
  // Heat comes in Wh and shows in kWh: tens of kWh a day.
  for (const [, power] of rows) if (power !== '--') expect(figure(power!)).toBeLessThan(40);
  // Heat is the one summed column, so there is one total.
  expect(await totals(layer)).toEqual([columnSum(rows, 1)]);
  await expect(layer.getByText('Heating of this month (kWh)')).toBeVisible();
  await shotBoth(page, shot, 'ecr_heat_info_day');

  const monthAsked = page.waitForRequest((r) => r.url().includes(monthPath));
  await layer.getByRole('button', { name: 'Year', exact: true }).click();
  expect(new URL((await monthAsked).url()).searchParams.get('query_time')).toBe('2024');
  const months = await tableRows(layer, 5);
  expect(await totals(layer)).toEqual([columnSum(months, 1)]);
  await expect(layer.getByText('Heating of this year (kWh)')).toBeVisible();
  await shotBoth(page, shot, 'ecr_heat_info_month');
});
