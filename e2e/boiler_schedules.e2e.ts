/*
 * Drives the dashboard's hot-water and tank schedules in a browser, from the list of cards through
 * the editor and its time sheet to the write, and back to the list. The locators below are
 * functions of the page, looked up anew at each use, so a redraw between steps leaves no stale
 * element behind. Each test calls storeSession before its first navigation, and all but one then
 * reach the lists through openSchedules. Waiters for a write and refusals are set up before the
 * press that sends it. Reloads in the add and delete tests tell a stored change from one that was
 * merely drawn.
 */
import type { Response } from '@playwright/test';
import { seriousFindings } from './support/a11y';
import { expect, stackLayer, test, type CloudFixture, type Page } from './support/fixtures';

const home = (page: Page) => stackLayer(page, '/main');
const dashboard = (page: Page) => home(page).getByTestId('dashboard');
const schedulePage = (page: Page) => home(page).getByTestId('schedule-page');
const dhwList = (page: Page) => home(page).getByTestId('schedule-dhw');
const tankList = (page: Page) => home(page).getByTestId('schedule-tank');
/**
 * A card's test id carries its start and end in minutes of the day: 12:00 to 14:00 is
 * item_720_840_127, from 12 × 60 and 14 × 60. An edited time therefore changes the id.
 */
const cards = (list: ReturnType<typeof dhwList>) => list.getByTestId(/^item_/);
/** The editor and the dialogs open over the page stack, in the overlay host. */
const editor = (page: Page) => page.getByRole('dialog').first();
/**
 * Role alertdialog is not matched by a query for role dialog, so the checks that no dialog is left
 * count the editor but not these alerts.
 */
const alert = (page: Page) => page.getByRole('alertdialog');

/**
 * Presses one of a card's actions from the keyboard: the buttons are in the tab order, and a
 * pointer would race the row's snap after a slide.
 */
async function cardAction(page: Page, action: 'Edit' | 'Delete', times: string) {
  // The times must be written as the card names them, such as "18:00 ~ 22:00", because the match
  // is exact.
  const button = home(page).getByRole('button', { name: `${action} ${times}`, exact: true });
  // Focusing the action slides its row open; a press while the row still moves can be lost,
  // so it is pressed again until what it opens shows.
  const opened = action === 'Delete' ? alert(page) : editor(page);
  // The block is run again from its start whenever the wait inside it fails, for 10 seconds in
  // all.
  await expect(async () => {
    // Once the dialog is there, a further round must not focus the row and press Enter again
    // behind it; it just waits.
    if ((await opened.count()) === 0) {
      await button.focus();
      await page.keyboard.press('Enter');
    }
    // The short limit ends a round whose press was lost, so the next one can press again well
    // within the 10 seconds.
    await expect(opened).toBeVisible({ timeout: 1000 });
  }).toPass({ timeout: 10_000 });
  if (action === 'Delete') await expect(alert(page)).toContainText('Are you sure to delete?');
}

/**
 * With times at 1 the refusal is asked for a single request, so later writes to the path are not
 * meant to fail.
 */
const refuseOnce = (cloud: CloudFixture, path: string) =>
  cloud.control('override', { path, code: 500002, times: 1 });
/**
 * Call this before the press that writes and await it afterwards: a response that came before the
 * call is not seen. The address must end with the path, so a query string after it would not
 * match.
 */
const weekWrite = (page: Page, path: string) =>
  page.waitForResponse((r: Response) => r.request().method() === 'PUT' && r.url().endsWith(path));

/**
 * Leaves the page in the light scheme, so the steps after a pair of shots go on in the scheme they
 * started with.
 */
async function shots(page: Page, shot: (name: string) => Promise<void>, name: string) {
  await shot(name);
  await page.emulateMedia({ colorScheme: 'dark' });
  await shot(`${name}-dark`);
  await page.emulateMedia({ colorScheme: 'light' });
}

/** Turns the dashboard down to its schedules. */
async function turnDown(page: Page) {
  // The schedules lie one screen below the top, so the scroll goes down by exactly the dashboard's
  // own visible height.
  await dashboard(page).evaluate((el) => el.scrollTo({ top: el.clientHeight }));
  await expect(schedulePage(page)).toBeInViewport();
}

/** Signs in and turns the dashboard down to its schedules, on the tab asked for. */
async function openSchedules(page: Page, tab: 'DHW schedule' | 'Tank schedule') {
  await page.goto('/');
  await expect(dashboard(page)).toBeVisible();
  await turnDown(page);
  const button = schedulePage(page).getByRole('tab', { name: tab });
  await button.click();
  // Waiting for the selected state keeps the caller from reading the lists while the tab is still
  // changing.
  await expect(button).toHaveAttribute('aria-selected', 'true');
}

/** Sets the editor's Start or End half through the time sheet's wheels. */
async function pickTime(page: Page, half: 'Start' | 'End', hour: number, minute: number) {
  // The name is matched by its beginning, which leaves whatever follows "Start" or "End" in it
  // free.
  await editor(page)
    .getByRole('button', { name: new RegExp(`^${half}`) })
    .click();
  const two = (n: number) => String(n).padStart(2, '0');
  // The keyboard turns a wheel one entry a press, without the scroll's timing.
  for (const [wheel, value] of [
    ['Hour', hour],
    ['Minute', minute],
  ] as const) {
    // Keys go to the focused list, so each wheel is focused before it is turned.
    const list = page.getByRole('listbox', { name: wheel });
    await list.focus();
    // Starting from the first entry makes the presses independent of the value the wheel opened
    // with.
    await page.keyboard.press('Home');
    // Five entries a page, then one at a time.
    for (let i = 0; i < Math.floor(value / 5); i++) await page.keyboard.press('PageDown');
    // Hour 14 takes two PageDown presses, to 10, and then four ArrowDown presses.
    for (let i = 0; i < value % 5; i++) await page.keyboard.press('ArrowDown');
    // The wheel shows the bare number, while the editor's field is padded: 0 here becomes "00"
    // there. A lost key press fails at this line instead of saving a wrong time.
    await expect(list.getByRole('option', { selected: true })).toHaveText(String(value));
  }
  await page.getByRole('button', { name: 'Confirm' }).click();
  await expect(editor(page).getByTestId(half === 'Start' ? 'edit-start' : 'edit-end')).toHaveText(
    `${two(hour)}:${two(minute)}`,
  );
}

test('a hot-water period is added, stays after a reload, and is edited', async ({
  page,
  storeSession,
  shot,
}) => {
  await storeSession();
  await openSchedules(page, 'DHW schedule');
  await expect(cards(dhwList(page))).toHaveCount(3);
  await shots(page, shot, 'schedule-dhw-list');

  await dhwList(page).getByRole('button', { name: 'New DHW schedule' }).click();
  await expect(editor(page).getByRole('heading', { name: 'New DHW schedule' })).toBeVisible();
  await shots(page, shot, 'schedule-dhw-editor');
  await pickTime(page, 'Start', 12, 0);
  await pickTime(page, 'End', 14, 0);
  await editor(page).getByRole('button', { name: 'Save' }).click();
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await expect(dhwList(page).getByTestId('item_720_840_127')).toBeVisible();

  // A reload drops the state held in the page, so the fourth card has to come from what was
  // stored.
  await page.reload();
  await turnDown(page);
  await schedulePage(page).getByRole('tab', { name: 'DHW schedule' }).click();
  await expect(cards(dhwList(page))).toHaveCount(4);

  await dhwList(page)
    .getByRole('button', { name: /^12:00 ~ 14:00/ })
    .click();
  await expect(editor(page).getByRole('heading', { name: 'Set DHW schedule' })).toBeVisible();
  // Start is left alone, so the id goes from 720_840 to 720_900.
  await pickTime(page, 'End', 15, 0);
  await editor(page).getByRole('button', { name: 'Save' }).click();
  await expect(dhwList(page).getByTestId('item_720_900_127')).toBeVisible();
  // The old id must be gone as well; otherwise the edit would have added a second period beside
  // the first.
  await expect(dhwList(page).getByTestId('item_720_840_127')).toHaveCount(0);
});

test('a deleted hot-water period stays deleted after a reload', async ({ page, storeSession }) => {
  await storeSession();
  await openSchedules(page, 'DHW schedule');
  await expect(cards(dhwList(page))).toHaveCount(3);

  const write = weekWrite(page, 'v1/boiler/dhwSchData');
  await cardAction(page, 'Delete', '18:00 ~ 22:00');
  await alert(page).getByRole('button', { name: 'Confirm' }).click();
  // The reload below could cut off a write still on its way, so its response is awaited first.
  await write;
  await expect(cards(dhwList(page))).toHaveCount(2);
  await expect(dhwList(page).getByTestId('item_1080_1320_127')).toHaveCount(0);
  await page.reload();
  await turnDown(page);
  await schedulePage(page).getByRole('tab', { name: 'DHW schedule' }).click();
  await expect(cards(dhwList(page))).toHaveCount(2);
  await expect(dhwList(page).getByTestId('item_1080_1320_127')).toHaveCount(0);
});

test('a clash names the period in the way; more than three hours warn first', async ({
  page,
  storeSession,
  shot,
}) => {
  await storeSession();
  await openSchedules(page, 'DHW schedule');
  await dhwList(page).getByRole('button', { name: 'New DHW schedule' }).click();
  // A new period runs 20:00 to 22:00 every day: into the second period (18:00 to 22:00).
  await editor(page).getByRole('button', { name: 'Save' }).click();
  await expect(alert(page)).toContainText('New schedule conflicts with 2');
  await shots(page, shot, 'schedule-clash');
  await alert(page).getByRole('button', { name: 'Confirm' }).click();
  await expect(alert(page)).toHaveCount(0);

  await pickTime(page, 'Start', 12, 0);
  // 12:00 to 15:01 is 181 minutes, one more than the three hours allowed without a warning.
  await pickTime(page, 'End', 15, 1);
  await editor(page).getByRole('button', { name: 'Save' }).click();
  await expect(alert(page)).toContainText('does not exceed 3 hours');
  await alert(page).getByRole('button', { name: 'Cancel' }).click();
  await expect(editor(page).getByRole('heading', { name: 'New DHW schedule' })).toBeVisible();

  // Exactly 180 minutes passes without the warning. Start is not picked again, so the saved id
  // beginning with 720 also shows that Cancel kept the entered times.
  await pickTime(page, 'End', 15, 0);
  await editor(page).getByRole('button', { name: 'Save' }).click();
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await expect(dhwList(page).getByTestId('item_720_900_127')).toBeVisible();
});

test('a refused delete leaves the list as it was', async ({ page, storeSession, cloud }) => {
  await storeSession();
  await openSchedules(page, 'DHW schedule');
  await expect(cards(dhwList(page))).toHaveCount(3);
  // The ids are kept in list order, so the comparison below catches a changed order or period as
  // well as a changed count.
  const before = await cards(dhwList(page)).evaluateAll((els) => els.map((e) => e.dataset.testid));
  await refuseOnce(cloud, 'v1/boiler/dhwSchData');
  const write = weekWrite(page, 'v1/boiler/dhwSchData');
  await cardAction(page, 'Delete', '06:00 ~ 08:00');
  await alert(page).getByRole('button', { name: 'Confirm' }).click();
  // Before the refused reply the list could still look untouched, and the comparison would prove
  // nothing.
  await write;
  await expect
    .poll(() => cards(dhwList(page)).evaluateAll((els) => els.map((e) => e.dataset.testid)))
    .toEqual(before);
});

test('the tank switch goes between the continuous tip and the cards', async ({
  page,
  storeSession,
  shot,
}) => {
  await storeSession();
  await openSchedules(page, 'Tank schedule');
  await expect(cards(tankList(page))).toHaveCount(2);
  await shots(page, shot, 'schedule-tank-list');

  await tankList(page).getByRole('button', { name: 'CONTINUOUS' }).click();
  await expect(tankList(page)).toContainText('The current tank is continuously heating');
  await expect(cards(tankList(page))).toHaveCount(0);
  await shots(page, shot, 'schedule-tank-continuous');

  await tankList(page).getByRole('button', { name: 'TIMING' }).click();
  await expect(cards(tankList(page))).toHaveCount(2);
  // Both periods off: the cards turn grey under the line that says so.
  for (const name of ['05:00 ~ 07:00', '17:00 ~ 21:00']) {
    // A new waiter for each switch ties each response to its own press; the second switch is not
    // touched until the first write was answered.
    const write = weekWrite(page, 'v1/boiler/tankSchData');
    await tankList(page).getByRole('switch', { name }).click();
    await write;
    await expect(tankList(page).getByRole('switch', { name })).toHaveAttribute(
      'aria-checked',
      'false',
    );
  }
  await expect(tankList(page)).toContainText('No heating period is turned on');
  await shots(page, shot, 'schedule-tank-off');

  await tankList(page).getByRole('button', { name: 'New tank schedule' }).click();
  await expect(editor(page).getByRole('heading', { name: 'New tank schedule' })).toBeVisible();
  // The absence is checked after the heading shows, since an editor that had not opened yet would
  // pass it too.
  await expect(editor(page).getByText('Water temperature')).toHaveCount(0);
  await shots(page, shot, 'schedule-tank-editor');
});

test('from the hot-water page the schedules start on their tab; a pull down returns', async ({
  page,
  storeSession,
}) => {
  await storeSession();
  // openSchedules is not used here, because it would press the very tab that has to be selected
  // already.
  await page.goto('/');
  const pager = home(page).getByTestId('main-pager');
  await expect(pager.locator('[data-page="dhw"]')).toBeAttached();
  // The pager moves sideways, one page per width of its own.
  await pager.evaluate((el) => el.scrollTo({ left: el.clientWidth }));
  await expect(pager.locator('[data-page="dhw"]')).toBeInViewport();
  await turnDown(page);
  await expect(schedulePage(page).getByRole('tab', { name: 'DHW schedule' })).toHaveAttribute(
    'aria-selected',
    'true',
  );

  // The wheel acts at the pointer's position, so the pointer is first put over the schedule list.
  await dhwList(page).getByTestId('schedule-scroller').hover();
  await page.mouse.wheel(0, -200);
  await expect(pager).toBeInViewport();
  // Being in the viewport is true of a partly shown pager too; a scroll position of 0 says the
  // dashboard came fully back to its top.
  await expect.poll(() => dashboard(page).evaluate((el) => el.scrollTop)).toBe(0);
});

test('axe finds nothing serious on the schedule lists and the editor', async ({
  page,
  storeSession,
}) => {
  await storeSession();
  await openSchedules(page, 'DHW schedule');
  // The audit looks at the page as it stands, so the cards have to be there before it runs.
  await expect(cards(dhwList(page))).toHaveCount(3);
  expect(await seriousFindings(page)).toEqual([]);
  await dhwList(page).getByRole('button', { name: 'New DHW schedule' }).click();
  await expect(editor(page).getByRole('heading', { name: 'New DHW schedule' })).toBeVisible();
  expect(await seriousFindings(page)).toEqual([]);
});
