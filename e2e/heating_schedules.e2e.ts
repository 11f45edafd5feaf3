/*
 * Drives the heating schedule page in a browser: its list of periods, the editor, copying to other
 * rooms, the switch of the whole schedule and the swipe on a card. Tests sign in through the
 * stored session, scroll the dashboard to the schedules, pick a room where needed and act on
 * controls found by role or test id. Most of them then look at the request sent, the cards that
 * remain, or both. Where a test reloads, it opens the schedules and picks the room again, so the
 * second look reads stored data and not the page's memory.
 */
import type { Response } from '@playwright/test';
import { seedIds } from '../cloud/seed';
import { seriousFindings } from './support/a11y';
import { expect, stackLayer, test, type Page } from './support/fixtures';

const home = (page: Page) => stackLayer(page, '/main');
const dashboard = (page: Page) => home(page).getByTestId('dashboard');
const schedulePage = (page: Page) => home(page).getByTestId('schedule-page');
const list = (page: Page) => home(page).getByTestId('schedule-heating');
const cards = (page: Page) => list(page).getByTestId(/^item_/);
/** The editor, the copy page and the dialogs open over the page stack, in the overlay host. */
const overlay = (page: Page) => page.getByRole('dialog').first();
const alert = (page: Page) => page.getByRole('alertdialog');
/**
 * Call this before the click that sends the write and await it afterwards, or a fast response is
 * missed. The path must end the URL, so waiting for weekSchData does not take a response of
 * weekSchDataEnable.
 */
const roomWrite = (page: Page, path: string) =>
  page.waitForResponse((r: Response) => r.request().method() === 'PUT' && r.url().endsWith(path));
const weekPath = 'v1/thermostat/weekSchData';

/**
 * Takes the picture twice, the second time as `name-dark`, and ends in the light scheme, so the
 * steps after it run in light.
 */
async function shots(page: Page, shot: (name: string) => Promise<void>, name: string) {
  await shot(name);
  await page.emulateMedia({ colorScheme: 'dark' });
  await shot(`${name}-dark`);
  await page.emulateMedia({ colorScheme: 'light' });
}

/** Signs in and turns the dashboard down to its schedules, which start on the heating tab. */
async function openSchedules(page: Page) {
  await page.goto('/');
  await expect(dashboard(page)).toBeVisible();
  // One visible height down is where the second screen of the dashboard begins.
  await dashboard(page).evaluate((el) => el.scrollTo({ top: el.clientHeight }));
  await expect(schedulePage(page)).toBeInViewport();
  await expect(schedulePage(page).getByRole('tab', { name: 'Heating schedule' })).toHaveAttribute(
    'aria-selected',
    'true',
  );
}

/**
 * The selector button carries the current room in its name, so it is found by its fixed beginning.
 * Waiting for the new name keeps a caller from counting the cards of the room shown before.
 */
async function chooseRoom(page: Page, room: string) {
  await list(page)
    .getByRole('button', { name: /^Heating schedule: / })
    .click();
  await page.getByRole('button', { name: room, exact: true }).click();
  await expect(list(page).getByRole('button', { name: `Heating schedule: ${room}` })).toBeVisible();
}

/** Sets the editor's From or To half through the time sheet's wheels, from the keyboard. */
async function pickTime(page: Page, half: 'From' | 'To', hour: number, minute: number) {
  await overlay(page)
    .getByRole('button', { name: new RegExp(`^${half} `) })
    .click();
  for (const [wheel, value] of [
    ['Hour', hour],
    ['Minute', minute],
  ] as const) {
    const wheelList = page.getByRole('listbox', { name: wheel });
    await wheelList.focus();
    // Home puts the wheel on its first entry, so the key presses count from 0 wherever the wheel
    // stood. For 21 that is four PageDown (20) and one ArrowDown; for 30 it is six PageDown and no
    // ArrowDown.
    await page.keyboard.press('Home');
    // Five entries a page, then one at a time.
    for (let i = 0; i < Math.floor(value / 5); i++) await page.keyboard.press('PageDown');
    for (let i = 0; i < value % 5; i++) await page.keyboard.press('ArrowDown');
    // The wheel shows plain numbers, 0 or 9, while the editor's field below shows two digits.
    // Waiting here also lets one wheel settle before the next takes the focus.
    await expect(wheelList.getByRole('option', { selected: true })).toHaveText(String(value));
  }
  await page.getByRole('button', { name: 'Confirm' }).click();
  const two = (n: number) => String(n).padStart(2, '0');
  await expect(overlay(page).getByTestId(half === 'From' ? 'edit-start' : 'edit-end')).toHaveText(
    `${two(hour)}:${two(minute)}`,
  );
}

async function cardAction(page: Page, action: 'Edit' | 'Delete', times: string) {
  // The full name with both times is matched exactly, so the times must be written as the card
  // shows them, for example `08:00 ~ 21:00`.
  const button = list(page).getByRole('button', { name: `${action} ${times}`, exact: true });
  // Edit and Delete lie out of view until the card slides. Focus and Enter reach them without a
  // swipe.
  await button.focus();
  await page.keyboard.press('Enter');
}

test("a room's periods are added, edited and switched off, and stay after a reload", async ({
  page,
  storeSession,
  shot,
}) => {
  // Two page loads, three time picks and four pictures.
  test.slow();
  await storeSession();
  await openSchedules(page);
  await expect(cards(page)).toHaveCount(3);
  await shots(page, shot, 'schedule-heating-list');

  await chooseRoom(page, 'Bedroom 3002');
  await expect(cards(page)).toHaveCount(2);

  await list(page).getByRole('button', { name: 'New heating schedule' }).click();
  await expect(overlay(page).getByRole('heading', { name: 'New heating schedule' })).toBeVisible();
  await expect(overlay(page)).toContainText('Night');
  await shots(page, shot, 'schedule-heating-editor');
  // The new night, every day 22:00 to 07:00, runs into the room's own (22:00 to 06:00).
  await overlay(page).getByRole('button', { name: 'Save' }).click();
  await expect(alert(page)).toContainText('New schedule conflicts with 2');
  // Confirm closes only the notice of the conflict. The editor stays open with the unsaved period,
  // and the next steps change that same period.
  await alert(page).getByRole('button', { name: 'Confirm' }).click();

  await overlay(page).getByRole('button', { name: /^Mode/ }).click();
  await page.getByRole('button', { name: 'Away', exact: true }).click();
  await expect(overlay(page).getByRole('button', { name: /^From / })).toBeVisible();
  // 21:00 to 22:00 fills the gap between the room's two periods, 08:00 to 21:00 and 22:00 to
  // 06:00. Periods that only touch at their ends do not conflict, so this save goes through.
  await pickTime(page, 'From', 21, 0);
  await pickTime(page, 'To', 22, 0);
  await overlay(page).getByRole('button', { name: 'Save' }).click();
  await expect(page.getByRole('dialog')).toHaveCount(0);
  // The id holds start, end and days: 21 × 60 = 1260 and 22 × 60 = 1320 minutes after midnight,
  // and 127, seven set bits, for every day.
  await expect(list(page).getByTestId('item_1260_1320_127')).toContainText('Away');

  await list(page)
    .getByRole('button', { name: /^21:00 ~ 22:00/ })
    .click();
  await expect(overlay(page).getByRole('heading', { name: 'Set heating schedule' })).toBeVisible();
  await pickTime(page, 'To', 21, 30);
  await overlay(page).getByRole('button', { name: 'Save' }).click();
  await expect(list(page).getByTestId('item_1260_1290_127')).toBeVisible();
  // The id follows the times, so an edited period gets a new one. The old id must be gone, or the
  // edit would have added a second period instead of replacing the first.
  await expect(list(page).getByTestId('item_1260_1320_127')).toHaveCount(0);

  // The wait is set up before the click. It is awaited before the reload further down, which could
  // otherwise cut off the write and bring back the old state.
  const write = roomWrite(page, weekPath);
  await list(page).getByRole('switch', { name: '21:00 ~ 21:30' }).click();
  await write;
  await expect(list(page).getByRole('switch', { name: '21:00 ~ 21:30' })).toHaveAttribute(
    'aria-checked',
    'false',
  );

  await page.reload();
  await openSchedules(page);
  await chooseRoom(page, 'Bedroom 3002');
  // The room's two periods and the added one: the first night, which conflicted, was never stored.
  await expect(cards(page)).toHaveCount(3);
  await expect(list(page).getByRole('switch', { name: '21:00 ~ 21:30' })).toHaveAttribute(
    'aria-checked',
    'false',
  );
});

test("a room's deleted period stays deleted after a reload", async ({ page, storeSession }) => {
  await storeSession();
  await openSchedules(page);
  await chooseRoom(page, 'Bedroom 3002');
  await expect(cards(page)).toHaveCount(2);

  const write = roomWrite(page, weekPath);
  await cardAction(page, 'Delete', '08:00 ~ 21:00');
  await alert(page).getByRole('button', { name: 'Confirm' }).click();
  // The card could vanish before the cloud has answered, so the response is awaited as well before
  // the page reloads.
  await write;
  await expect(cards(page)).toHaveCount(1);
  await page.reload();
  await openSchedules(page);
  await chooseRoom(page, 'Bedroom 3002');
  await expect(cards(page)).toHaveCount(1);
  // The end, 360, is smaller than the start, 1320: this period runs over midnight, from 22:00 to
  // 06:00.
  await expect(list(page).getByTestId('item_1320_360_127')).toBeVisible();
});

test('a period stored as Home reads Home on its card, in its editor and on the dial, and keeps mode 1', async ({
  page,
  storeSession,
  cloud,
}) => {
  // Another client can store a Home period, which this editor never writes.
  const home = { mode: 1, day: 127, start_time: 360, end_time: 480, enable: true };
  // The patch comes before the page is opened, so the first load already reads the lone period,
  // 360 to 480 minutes or 06:00 to 08:00. Inside this test `home` is that period and hides the
  // page helper of the same name.
  await cloud.control('device/patch', {
    gateway_id: seedIds.mainGateway,
    kind: 'thermostat',
    id: seedIds.thermostats[0],
    values: { sch_data: { week: { enable: true, data: [home] }, date: null } },
  });
  await storeSession();
  await page.goto('/');
  // Running or next, a lone Home period is announced as Home.
  await expect(dashboard(page).getByTestId('schedule-line').first()).toHaveText(/ Home$/);
  await openSchedules(page);
  const card = list(page).getByTestId('item_360_480_127');
  await expect(card).toContainText('Home | Every day');
  // Not a Night period: the card keeps the green of the others.
  await expect(card).toHaveAttribute('style', /rgb\(134, 189, 0\)/);

  await card.getByRole('button', { name: /^06:00 ~ 08:00/ }).click();
  await expect(overlay(page).getByRole('button', { name: /^Mode/ })).toContainText('Home');
  await overlay(page).getByRole('button', { name: /^Mode/ }).click();
  const sheet = page.getByRole('dialog', { name: 'Mode' });
  // The pattern would also find a Home button. Comparing with a list checks count and order, so
  // Away and Night alone prove that Home is not offered.
  await expect(sheet.getByRole('button', { name: /^(Away|Home|Night)$/ })).toHaveText([
    'Away',
    'Night',
  ]);
  await sheet.getByRole('button', { name: 'Cancel' }).click();
  // The mode sheet is a dialog too, and `overlay` takes the first dialog it finds. Save is pressed
  // only once the sheet is gone.
  await expect(sheet).toHaveCount(0);

  const write = roomWrite(page, weekPath);
  await overlay(page).getByRole('button', { name: 'Save' }).click();
  // The body is a form whose `week_sch_data` field holds JSON. If the field is missing, the `{}`
  // makes the comparison fail with a readable difference instead of a parse error.
  const sent = new URLSearchParams((await write).request().postData() ?? '');
  expect(JSON.parse(sent.get('week_sch_data') ?? '{}')).toEqual({ enable: true, data: [home] });
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await expect(card).toContainText('Home | Every day');
});

test('a copy to two rooms whose second is refused keeps the first and leaves the page open', async ({
  page,
  storeSession,
  cloud,
  shot,
}) => {
  await storeSession();
  await openSchedules(page);
  await expect(cards(page)).toHaveCount(3);
  await list(page).getByRole('button', { name: 'Copy schedule to' }).click();
  const copyPage = overlay(page);
  await expect(copyPage.getByRole('heading', { name: 'Copy schedule to' })).toBeVisible();
  // The selected room itself is not offered.
  await expect(copyPage.getByRole('checkbox')).toHaveCount(2);

  // Saving with no room ticked only shows a hint. The page stays open, and its boxes are ticked
  // next.
  await copyPage.getByRole('button', { name: 'Save' }).click();
  await expect(page.getByText('Select', { exact: true })).toBeVisible();

  await copyPage.getByRole('checkbox', { name: 'Bedroom 3002' }).check();
  // The second room is ticked through its text, which shows that the label works as well as the
  // box.
  await copyPage.getByText('Study 3003').click();
  await expect(copyPage.getByRole('checkbox', { name: 'Study 3003' })).toBeChecked();
  await shots(page, shot, 'schedule-heating-copy');

  // `after: 1` lets the first write through and `times: 1` refuses just the one after it: Bedroom
  // 3002 is stored and Study 3003 is not.
  await cloud.control('override', { path: weekPath, code: 500002, times: 1, after: 1 });
  const writes: string[] = [];
  page.on('request', (r) => {
    if (r.method() === 'PUT' && r.url().endsWith(weekPath)) writes.push(r.postData() ?? '');
  });
  // The first response arrives while `writes` holds one body and is passed over. This relies on
  // the rooms being written one after the other.
  const second = page.waitForResponse(
    (r) => r.request().method() === 'PUT' && r.url().endsWith(weekPath) && writes.length === 2,
  );
  await copyPage.getByRole('button', { name: 'Save' }).click();
  await second;
  await expect(copyPage.getByRole('heading', { name: 'Copy schedule to' })).toBeVisible();
  expect(writes.map((w) => new URLSearchParams(w).get('thermostat_id'))).toEqual(['3002', '3003']);

  await copyPage.getByRole('button', { name: 'Cancel' }).click();
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await chooseRoom(page, 'Bedroom 3002');
  // Bedroom 3002 had two cards and now has the three of the copied room, while Study 3003 keeps
  // its single one.
  await expect(cards(page)).toHaveCount(3);
  await chooseRoom(page, 'Study 3003');
  await expect(cards(page)).toHaveCount(1);

  await page.reload();
  await openSchedules(page);
  await chooseRoom(page, 'Bedroom 3002');
  await expect(cards(page)).toHaveCount(3);
  await chooseRoom(page, 'Study 3003');
  await expect(cards(page)).toHaveCount(1);
});

test('a refused switch of the whole schedule goes back', async ({ page, storeSession, cloud }) => {
  await storeSession();
  await openSchedules(page);
  const on = list(page).getByRole('button', { name: 'Turn on' });
  await expect(on).toHaveAttribute('aria-pressed', 'true');
  // Only the switch of the whole schedule is refused, and only once; it has a path of its own,
  // apart from the periods.
  await cloud.control('override', {
    path: 'v1/thermostat/weekSchDataEnable',
    code: 500002,
    times: 1,
  });
  const write = roomWrite(page, 'v1/thermostat/weekSchDataEnable');
  await list(page).getByRole('button', { name: 'Turn off' }).click();
  // "Turn on" was already pressed before the click. Without waiting for the refusal, the next
  // check could pass before anything had changed.
  await write;
  await expect(on).toHaveAttribute('aria-pressed', 'true');
  await expect(cards(page).first()).toHaveAttribute('data-lit', 'true');
});

test('a home with one room has no room selector and no copy button', async ({
  page,
  storeSession,
}) => {
  await storeSession(10002);
  await openSchedules(page);
  // This text shows that the list has rendered. The counts of 0 below would also pass on a page
  // still empty.
  await expect(list(page)).toContainText('Please set your heating schedule');
  await expect(list(page).getByRole('button', { name: 'New heating schedule' })).toBeVisible();
  await expect(list(page).getByRole('button', { name: /^Heating schedule: / })).toHaveCount(0);
  await expect(list(page).getByRole('button', { name: 'Copy schedule to' })).toHaveCount(0);
  expect(await seriousFindings(page)).toEqual([]);
});

/** A finger's horizontal drag across `box` at its middle height, from `from` to `to` (0 to 1). */
async function fingerSwipe(
  page: Page,
  box: { x: number; y: number; width: number; height: number },
  from: number,
  to: number,
) {
  // Raw touch events go through the DevTools protocol, which ties this helper to Chromium.
  const cdp = await page.context().newCDPSession(page);
  const y = box.y + box.height / 2;
  const at = (f: number) => [{ x: box.x + box.width * f, y }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(from) });
  // Ten even steps make it a drag and not a jump: from 0.9 to 0.2 the finger moves 0.07 of the
  // width at a time, first to 0.83 and last to 0.2.
  for (let step = 1; step <= 10; step++) {
    const f = from + ((to - from) * step) / 10;
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(f) });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

test("a finger's swipe slides a card to its buttons and back; the keyboard's focus does too", async ({
  page,
  storeSession,
  shot,
}) => {
  await storeSession();
  await openSchedules(page);
  const card = list(page).getByTestId('swipe-card').first();
  const edit = card.getByRole('button', { name: /^Edit / });
  // Measured once while the card is closed, and used for both swipes.
  const box = (await card.boundingBox())!;
  await expect(edit).not.toBeInViewport();

  await fingerSwipe(page, box, 0.9, 0.2);
  // A ratio of 1 asks for the whole button in view, so a card that stops halfway fails.
  await expect(edit).toBeInViewport({ ratio: 1 });
  await expect(card.getByRole('button', { name: /^Delete / })).toBeInViewport({ ratio: 1 });
  await shot('schedule-heating-card-open');
  // The swipe opened no editor, and a swipe the other way slides the card back.
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await fingerSwipe(page, box, 0.2, 0.9);
  await expect(edit).not.toBeInViewport();
  await expect(card.getByTestId(/^item_/)).toBeInViewport({ ratio: 1 });

  // The buttons are reached without the gesture: their focus brings them in, the card's takes
  // them out again.
  await edit.focus();
  await expect(edit).toBeInViewport({ ratio: 1 });
  await card.getByRole('switch').focus();
  await expect(edit).not.toBeInViewport();
});
