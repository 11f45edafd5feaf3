/*
 * Drives the family pages of a home's main user in a browser: the member list, the join requests
 * and the operation log. The tests store the session first and then go through openFamily, which
 * waits for the expected number of rows, so a later nth() never picks from a half-loaded list.
 * Rows are reached through locators that query the page on each use, and answers or removals made
 * in one step change what the next step finds. The last test walks the same pages and scans each
 * with axe once its content is there.
 */
import { seriousFindings } from './support/a11y';
import { expect, pushPage, test, type Page } from './support/fixtures';
import { openSignedIn, topPage } from './support/open_route';

// Luca owns the one home of his account; Giulia and an unnamed member belong to it.
const luca = 10002;
/**
 * Expected in the address of the main user's log, and used by the axe test to build such an
 * address itself, so it has to be the id of the home that `luca` opens.
 */
const gateway = '80020001';

/**
 * A locator and not a snapshot: nth(1) means the second row at the moment of use, also after a
 * removal or a second visit.
 */
const members = (page: Page) => topPage(page, '/subAccount').getByTestId('member-row');
const requests = (page: Page) => topPage(page, '/subUserApplyNotice').getByTestId('apply-row');

/** From the user centre's single-home card to the family members page. */
async function openFamily(page: Page, count = 2) {
  // The session must be stored before this call. Two members is the starting state; a caller that
  // has admitted an applicant passes the new number.
  await openSignedIn(page, '/user');
  await topPage(page, '/user').getByRole('button', { name: 'Secondary users' }).click();
  await expect(members(page)).toHaveCount(count);
}

/** Drags the row's content from its right edge towards the left, as a finger does. */
async function swipeLeft(page: Page, row: ReturnType<typeof members>) {
  // The box is read once, before the pointer goes down, because the row's content moves during the
  // drag. Playwright gives null for an element that is not visible.
  const box = await row.boundingBox();
  if (!box) throw new Error('row not laid out');
  const y = box.y + box.height / 2;
  await page.mouse.move(box.x + box.width - 20, y);
  await page.mouse.down();
  // Ten small moves, so the page sees a drag and not one jump. Each is a fifteenth of the width,
  // two thirds in all: on a row 360 px wide at x = 0 the pointer goes from 340 to 100 in steps of
  // 24.
  for (let step = 1; step <= 10; step++) {
    await page.mouse.move(box.x + box.width - 20 - step * (box.width / 15), y);
  }
  await page.mouse.up();
}

test.describe('a home’s family', () => {
  test('lists the members with records and avatars; the bell’s dot leads to the requests', async ({
    page,
    storeSession,
    shot,
  }) => {
    await storeSession(luca);
    await openFamily(page);
    const family = topPage(page, '/subAccount');
    await expect(members(page).nth(0)).toContainText('Giulia');
    await expect(members(page).nth(0)).toContainText('347****2233');
    await expect(members(page).nth(1)).toContainText('Unnamed User');
    // A list of patterns checks number and order too: two records, the first in Giulia's row.
    await expect(members(page).getByTestId('first-record')).toHaveText([
      /^Set DHW temperature to/,
      /Heating/,
    ]);
    // The main user's card shows his own latest record; only Giulia has a picture.
    await expect(family.getByTestId('first-record')).toHaveCount(3);
    await expect(members(page).nth(0).getByTestId('portrait-picture')).toBeVisible();
    // An image element can be visible before its data is there, with a naturalWidth of 0. Polling
    // for 48 proves that the picture itself was loaded.
    await expect
      .poll(() =>
        members(page)
          .nth(0)
          .getByTestId('portrait-picture')
          .evaluate((img: HTMLImageElement) => img.naturalWidth),
      )
      .toBe(48);
    await expect(members(page).nth(1).getByTestId('portrait-default')).toBeVisible();
    await expect(family.getByTestId('apply-dot')).toBeVisible();
    await shot('family-members-light');
    await page.emulateMedia({ colorScheme: 'dark' });
    await shot('family-members-dark');
    await page.emulateMedia({ colorScheme: 'light' });

    await family.getByRole('button', { name: 'Notification' }).click();
    await expect(requests(page)).toHaveCount(5);
    // Two wait; the others were admitted, refused, or kept no answer.
    await expect(requests(page).nth(2)).toContainText('Approved');
    await expect(requests(page).nth(3)).toContainText('Refused');
    await expect(requests(page).nth(4)).toContainText('Refused');
    // An answered request offers no button, so it cannot be answered twice.
    await expect(requests(page).nth(4).getByRole('button')).toHaveCount(0);
    await shot('join-requests-light');
    await page.emulateMedia({ colorScheme: 'dark' });
    await shot('join-requests-dark');
    await page.emulateMedia({ colorScheme: 'light' });

    // An answered row keeps its place, so nth(1) below is still the second waiting request.
    await requests(page).nth(0).getByRole('button', { name: 'Confirm' }).click();
    await expect(requests(page).nth(0)).toContainText('Approved');
    await requests(page).nth(1).getByRole('button', { name: 'Cancel' }).click();
    await expect(requests(page).nth(1)).toContainText('Refused');
    // One button is left on the whole page, too few for a Confirm and Cancel pair in some row.
    await expect(topPage(page, '/subUserApplyNotice').getByRole('button')).toHaveCount(1);

    // Nobody waits any more: the next visit has no dot, and the admitted applicant is listed.
    await openFamily(page, 3);
    await expect(members(page).nth(2)).toContainText('Marco');
    // Three members but two records: the newly admitted one has none yet.
    await expect(members(page).getByTestId('first-record')).toHaveCount(2);
    await expect(topPage(page, '/subAccount').getByTestId('apply-dot')).toHaveCount(0);
  });

  test('a swipe and “Confirm” remove a member; “Cancel” keeps them', async ({
    page,
    storeSession,
  }) => {
    await storeSession(luca);
    await openFamily(page);
    const unnamed = members(page).nth(1);
    await swipeLeft(page, unnamed);
    await unnamed.getByRole('button', { name: 'Delete' }).click();
    const dialog = page.getByRole('alertdialog');
    await expect(dialog).toContainText('Confirm to delete this secondary users?');
    await dialog.getByRole('button', { name: 'Cancel' }).click();
    await expect(members(page)).toHaveCount(2);
    // The focus comes back to "Delete", but after a tap the row stays closed; from the keyboard
    // the same button opens it.
    const content = unnamed.locator('div[style*="translateX"]');
    await expect(unnamed.getByRole('button', { name: 'Delete' })).toBeFocused();
    // The row's position is read from its inline transform: 0px is closed, and another offset
    // means it is drawn aside.
    const closed = /translateX\(0px\)/;
    await expect(content).toHaveAttribute('style', closed);
    // Focus leaves "Delete" and comes back by Tab, so this time it arrives from the keyboard and
    // the row opens. Leaving once more closes it.
    await page.keyboard.press('Shift+Tab');
    await page.keyboard.press('Tab');
    await expect(content).not.toHaveAttribute('style', closed);
    await page.keyboard.press('Shift+Tab');
    await expect(content).toHaveAttribute('style', closed);

    // The row is closed again at this point, so the removal needs a second swipe.
    await swipeLeft(page, unnamed);
    await unnamed.getByRole('button', { name: 'Delete' }).click();
    await page.getByRole('alertdialog').getByRole('button', { name: 'Confirm' }).click();
    await expect(members(page)).toHaveCount(1);
    await expect(members(page)).toContainText('Giulia');
  });

  test('a removal the cloud refuses keeps the row', async ({ page, storeSession, cloud }) => {
    await storeSession(luca);
    await openFamily(page);
    // Only the next DELETE is refused, because of `times: 1`; the list itself still loads.
    await cloud.control('override', {
      path: 'v1/gateway/subUsers',
      method: 'DELETE',
      code: 500003,
      times: 1,
    });
    const giulia = members(page).nth(0);
    await swipeLeft(page, giulia);
    await giulia.getByRole('button', { name: 'Delete' }).click();
    // Waiting starts before the click on "Confirm"; a fast reply could otherwise pass unnoticed
    // and the test would hang until its timeout.
    const refused = page.waitForResponse(
      (r) => r.url().includes('/v1/gateway/subUsers') && r.request().method() === 'DELETE',
    );
    await page.getByRole('alertdialog').getByRole('button', { name: 'Confirm' }).click();
    // Two rows were there before the click as well, so the count below says something only after
    // the refusal has arrived.
    await refused;
    await expect(page.getByRole('alertdialog')).toHaveCount(0);
    await expect(members(page)).toHaveCount(2);
  });

  test('a member’s log loads its 45 records page by page and ends', async ({
    page,
    storeSession,
    shot,
  }) => {
    // Collects the start index of each page request. The listener is set before the first
    // navigation, and the length of 20 leaves out calls to the same path that ask for another
    // number of records.
    const indices: string[] = [];
    page.on('request', (r) => {
      const url = new URL(r.url());
      if (
        url.pathname.endsWith('/v1/gateway/subUserAppLog') &&
        url.searchParams.get('length') === '20'
      ) {
        indices.push(url.searchParams.get('index') ?? '');
      }
    });
    await storeSession(luca);
    await openFamily(page);
    await members(page)
      .nth(0)
      .getByRole('button', { name: /Giulia/ })
      .click();
    const log = topPage(page, '/user/log');
    await expect(log.getByRole('heading', { name: 'Operation records' })).toBeVisible();
    await expect(log.getByTestId('portrait-picture')).toBeVisible();
    await expect(log.getByTestId('log-record')).toHaveCount(20);
    await shot('operation-log-light');
    await page.emulateMedia({ colorScheme: 'dark' });
    await shot('operation-log-dark');
    await page.emulateMedia({ colorScheme: 'light' });

    // Scrolling to the end marker asks for the next page. Each count is awaited before the next
    // scroll, so the steps stay apart: 20, 40, then 45.
    const end = log.getByTestId('log-end');
    await end.scrollIntoViewIfNeeded();
    await expect(log.getByTestId('log-record')).toHaveCount(40);
    await end.scrollIntoViewIfNeeded();
    await expect(log.getByTestId('log-record')).toHaveCount(45);
    await expect(end).toHaveAttribute('data-at-end', 'true');
    await expect(end.getByRole('progressbar')).toHaveCount(0);
    // The third page brings 5 records instead of 20 and ends the log, so no request for index 60
    // may follow.
    expect(indices).toEqual(['0', '20', '40']);
    await expect(log.getByTestId('log-record').first()).toContainText(/\d{4}/);
  });

  test('the main user’s card opens his own records', async ({ page, storeSession }) => {
    await storeSession(luca);
    await openFamily(page);
    await topPage(page, '/subAccount').getByRole('button', { name: /Luca/ }).click();
    const log = topPage(page, '/user/log');
    // Three records fit into the first page, so the end is reached without scrolling.
    await expect(log.getByTestId('log-record')).toHaveCount(3);
    await expect(log.getByTestId('log-end')).toHaveAttribute('data-at-end', 'true');
    // The address carries no subUserId, unlike the member's log that the axe test opens below.
    await expect
      .poll(() => page.evaluate(() => location.search))
      .toBe(`?gatewayId=${gateway}&mainUserId=${luca}`);
  });
});

test('axe finds nothing serious on the family pages', async ({ page, storeSession }, info) => {
  test.skip(info.project.name !== 'mainland', 'the pages do not differ by flavour');
  await storeSession(luca);
  await openFamily(page);
  // axe judges only what is in the page at that moment, so each scan waits for the rows or records
  // first.
  await expect(members(page).getByTestId('first-record')).toHaveCount(2);
  expect(await seriousFindings(page)).toEqual([]);
  await topPage(page, '/subAccount').getByRole('button', { name: 'Notification' }).click();
  await expect(requests(page)).toHaveCount(5);
  expect(await seriousFindings(page)).toEqual([]);
  await pushPage(page, `/user/log?gatewayId=${gateway}&mainUserId=${luca}&subUserId=10007`);
  await expect(topPage(page, '/user/log').getByTestId('log-record')).toHaveCount(20);
  expect(await seriousFindings(page)).toEqual([]);
});
