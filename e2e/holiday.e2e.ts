/*
 * Checks the holiday page: how it looks in both themes, what the time pickers send, and how the
 * switch follows the gateway. `openHoliday` loads the home screen first and pushes the page over
 * it, returning the layer in which the tests look for controls. Writes are read from the form of
 * the request itself, while the page's text is compared in the date format of the flavour.
 */
import {
  demo,
  expect,
  pushPage,
  stackLayer,
  test,
  type CloudFixture,
  type Page,
} from './support/fixtures';

// Fixes the browser's zone, so the times shown do not depend on the machine that runs the tests.
test.use({ timezoneId: 'Europe/Rome' });

/** The clock the pickers start at: 1 May 2026, 09:15 in Rome. */
const now = new Date('2026-05-01T09:15:00+02:00');
const milan = { userId: 10002, gateway: '80020001' };

async function openHoliday(page: Page, gatewayId: string) {
  await page.goto('/');
  await expect(stackLayer(page, '/main')).toBeAttached();
  await pushPage(page, `/holiday?gatewayId=${gatewayId}`);
  const layer = stackLayer(page, '/holiday');
  await expect(layer.getByRole('heading', { name: 'Holiday mode' })).toBeVisible();
  return layer;
}

/** The form of the next holiday write to a path, sent by `act`. */
async function nextForm(page: Page, path: string, act: () => Promise<unknown>) {
  // Waiting and acting start together, with the wait first, so a request sent at once by `act` is
  // still caught.
  const [request] = await Promise.all([
    page.waitForRequest((r) => r.method() === 'PUT' && r.url().includes(path)),
    act(),
  ]);
  return Object.fromEntries(new URLSearchParams(request.postData() ?? ''));
}

/**
 * Turns month and day into the flavour's format: `05-01` becomes `2026-05-01 09:15` on mainland
 * and `01/05/2026 09:15` elsewhere.
 */
const shown = (flavor: string, day: string) =>
  flavor === 'mainland' ? `2026-${day} 09:15` : `${day.slice(3)}/${day.slice(0, 2)}/2026 09:15`;

for (const theme of ['light', 'dark'] as const) {
  test(`the holiday page in the ${theme} theme`, async ({ page, storeSession, shot, flavor }) => {
    await page.emulateMedia({ colorScheme: theme });
    await storeSession();
    const holiday = await openHoliday(page, demo.gateway);
    await expect(holiday.getByRole('button', { name: /Start time/ })).toContainText(
      flavor === 'mainland' ? '2026-12-14 01:00' : '14/12/2026 01:00',
    );
    await expect(holiday.getByRole('button', { name: /End time/ })).toContainText(
      flavor === 'mainland' ? '2026-12-21 01:00' : '21/12/2026 01:00',
    );
    await expect(holiday.getByRole('switch', { name: 'On/Off' })).not.toBeChecked();
    await shot(`holiday_${theme}`);
  });
}

test('start and end come from the picker as chosen, an end before the start too', async ({
  page,
  storeSession,
  flavor,
}) => {
  // Set before the page loads, as the pickers start from the current time. The date stands still,
  // but timers go on running.
  await page.clock.setFixedTime(now);
  await storeSession();
  const holiday = await openHoliday(page, demo.gateway);

  await holiday.getByRole('button', { name: /Start time/ }).click();
  const start = await nextForm(page, 'v1/gateway/holidayStartTime', () =>
    page.getByRole('button', { name: 'Confirm' }).click(),
  );
  // The start is sent in whole seconds, hence the division of the milliseconds by 1000.
  expect(start).toEqual({
    user_id: String(demo.userId),
    gateway_id: demo.gateway,
    start_time: String(now.getTime() / 1000),
  });
  await expect(holiday.getByRole('button', { name: /Start time/ })).toContainText(
    shown(flavor, '05-01'),
  );

  await holiday.getByRole('button', { name: /End time/ }).click();
  // Back to April, then to its last day: 30 April, before the start.
  await page.getByRole('listbox', { name: 'Month' }).focus();
  await page.keyboard.press('ArrowUp');
  await page.getByRole('listbox', { name: 'Day' }).focus();
  await page.keyboard.press('End');
  const end = await nextForm(page, 'v1/gateway/holidayEndTime', () =>
    page.getByRole('button', { name: 'Confirm' }).click(),
  );
  // 30 April at 09:15 is one day, 86400 seconds, before the start. Rome changes no clocks between
  // the two days, so the difference is exact.
  expect(end.end_time).toBe(String(now.getTime() / 1000 - 86400));
  await expect(holiday.getByRole('button', { name: /End time/ })).toContainText(
    shown(flavor, '04-30'),
  );
});

const socketOpen = async (cloud: CloudFixture, gatewayId: string) => {
  const reply = await fetch(`${cloud.url}/__control/sockets`);
  const { counts } = (await reply.json()) as { counts: Record<string, number> };
  // A gateway with no entry has no socket open and counts as 0, which keeps the poll going.
  return counts[gatewayId] ?? 0;
};

test("the Milan home's first holiday shows once the gateway's frame brings the record", async ({
  page,
  storeSession,
  cloud,
}) => {
  await storeSession(milan.userId);
  const holiday = await openHoliday(page, milan.gateway);
  const toggle = holiday.getByRole('switch', { name: 'On/Off' });
  await expect(toggle).not.toBeChecked();
  // The only home's socket comes with the watchdog's next round (it waits 9 s between them);
  // the page itself opens none.
  await expect.poll(() => socketOpen(cloud, milan.gateway), { timeout: 15_000 }).toBeGreaterThan(0);

  // The switch is pressed only once the socket is open, because the new record reaches the page in
  // a frame over it.
  const form = await nextForm(page, 'v1/gateway/holidayStatus', () => toggle.click());
  expect(form).toEqual({
    user_id: String(milan.userId),
    gateway_id: milan.gateway,
    status: 'true',
  });
  await expect(toggle).toBeChecked();
});
