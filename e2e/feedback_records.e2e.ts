/*
 * Checks the list of sent reports, a single record, its review dialog and the pager for its
 * pictures. List, record and pager are overlays with one and the same title, told apart only by
 * their order, so they have to be opened one above the other and closed before the next record is
 * opened. openRecords leads to the list and openRecord from there to a record. Requests are
 * watched with counter, which has to be called before the click that sends them.
 */
import { expect, test, type Page } from './support/fixtures';
import { openSignedIn, topPage } from './support/open_route';

/**
 * Compared with the whole pathname, without the query. The overrides below name the same routes in
 * a shorter form that starts at v1.
 */
const listPath = '/fornova/android/v1/after/sales/record/details/list';
const scorePath = '/fornova/android/v1/after/sales/record/details/score';

/** The overlays titled "Feedback records": the list first, a record above it. */
const records = (page: Page) => page.getByRole('dialog', { name: 'Feedback records' });
const list = (page: Page) => records(page).first();
/**
 * Position 1 is the record only while the list lies beneath it; with the list alone open this
 * matches nothing.
 */
const detail = (page: Page) => records(page).nth(1);
const review = (page: Page) => page.getByRole('dialog', { name: 'Review' });

/** No overlay is moving in or out, so a screenshot shows the screen as it stands. */
async function settled(page: Page) {
  await expect(page.locator('[data-state="closing"]')).toHaveCount(0);
  await page.waitForFunction(() =>
    document.getAnimations().every((a) => a.playState !== 'running'),
  );
}

/** Counts the requests to a path of the stand-in, from now on. */
function counter(page: Page, path: string, method: string) {
  // The array is returned at once and goes on filling, so callers read it after their action. It
  // holds the request bodies, with '' for a request that has none, as a GET.
  const seen: string[] = [];
  page.on('request', (r) => {
    if (r.method() === method && new URL(r.url()).pathname === path) seen.push(r.postData() ?? '');
  });
  return seen;
}

async function openRecords(page: Page) {
  await openSignedIn(page, '/feedback');
  await topPage(page, '/feedback').getByRole('button', { name: 'Feedback records' }).click();
  await expect(list(page)).toBeVisible();
}

async function openRecord(page: Page, description: string) {
  await list(page)
    .getByRole('button', { name: new RegExp(description) })
    .click();
  await expect(detail(page)).toBeVisible();
  await expect(detail(page).getByText(description)).toBeVisible();
}

async function themes(page: Page, shot: (name: string) => Promise<void>, name: string) {
  await settled(page);
  await shot(`${name}-light`);
  await page.emulateMedia({ colorScheme: 'dark' });
  // A change of theme can start transitions of its own, so it settles again before the second
  // picture. The light theme is restored for the steps that follow.
  await settled(page);
  await shot(`${name}-dark`);
  await page.emulateMedia({ colorScheme: 'light' });
}

test.describe('feedback records', () => {
  test("lists the records in the cloud's order with names and dates", async ({
    page,
    storeSession,
    flavor,
    shot,
  }) => {
    await storeSession();
    await openRecords(page);
    const rows = list(page).getByTestId('feedback-record');
    await expect(rows.getByTestId('feedback-record-category')).toHaveText([
      'Boiler',
      'Thermostat',
      'APP experience',
      'Wireless network',
      'Suggestions',
    ]);
    // Neither dates nor categories are sorted, so a list that put them in an order of its own
    // would fail here.
    const dates = ['2026-03-05', '2026-01-10', '2026-04-20', '2025-12-01', '2026-02-14'];
    await expect(rows.getByTestId('feedback-record-date')).toHaveText(
      flavor === 'mainland' ? dates : dates.map((d) => d.split('-').reverse().join('/')),
    );
    await expect(rows.first()).toContainText('The boiler loses pressure every night');
    await themes(page, shot, 'feedback-records');
  });

  test('says so when there is no record', async ({ page, storeSession }) => {
    // This account has no reports, unlike the default one.
    await storeSession(10002);
    await openRecords(page);
    await expect(list(page).getByText('No feedback record')).toBeVisible();
  });

  test('reviews a completed record, and the list is loaded again on the way back', async ({
    page,
    storeSession,
    shot,
  }) => {
    await storeSession();
    await openRecords(page);
    await openRecord(page, 'The boiler loses pressure every night');
    // A plain name also matches parts of a name, ignoring case. Without `exact` the button "Update
    // review" would pass as well, and the record would not be shown to be unreviewed.
    const button = detail(page).getByRole('button', { name: 'Review', exact: true });
    await expect(button).toBeVisible();
    await expect(detail(page).getByRole('img', { name: /\/5$/ })).toHaveCount(0);
    await expect(detail(page).getByText('Completed')).toBeVisible();
    await themes(page, shot, 'feedback-record');

    const sent = counter(page, scorePath, 'PUT');
    await button.click();
    await expect(review(page)).toBeVisible();
    await review(page).getByRole('button', { name: 'Confirm' }).click();
    await expect(page.getByTestId('snack')).toHaveText(['Please review']);
    // Confirming without a star is stopped in the app: the message appears and no request leaves.
    expect(sent).toHaveLength(0);

    await review(page).getByRole('button', { name: 'Good!' }).click();
    await expect(review(page).getByTestId('appraise-meaning')).toHaveText('Good!');
    // The stars up to the chosen one count as pressed, so "Good!", the fourth, gives 4.
    await expect(review(page).getByRole('button', { pressed: true })).toHaveCount(4);
    await review(page).getByRole('textbox').fill('Warm again');
    await themes(page, shot, 'feedback-review');
    await review(page).getByRole('button', { name: 'Confirm' }).click();
    await expect(review(page)).toHaveCount(0);
    // Given a list, toContainText allows further messages beside this one, such as the earlier
    // "Please review"; toHaveText would want this one alone.
    await expect(page.getByTestId('snack')).toContainText(['Review successful']);
    expect(sent).toHaveLength(1);
    const body = new URLSearchParams(sent[0]);
    // The id is 2^53 + 1, which a JavaScript number cannot hold: it would turn into
    // 9007199254740992. The app has to carry ids as text from the reply to the request.
    expect(body.get('after_sales_record_details_id')).toBe('9007199254740993');
    // A star is worth 20 points, so four stars go out as 80.
    expect([body.get('score'), body.get('content')]).toEqual(['80', 'Warm again']);
    await expect(detail(page).getByRole('img', { name: '4/5' })).toBeVisible();
    await expect(detail(page).getByRole('button', { name: 'Update review' })).toBeVisible();

    // Reopened, the dialog starts from the review just sent.
    await detail(page).getByRole('button', { name: 'Update review' }).click();
    await expect(review(page).getByRole('button', { pressed: true })).toHaveCount(4);
    await expect(review(page).getByRole('textbox')).toHaveValue('Warm again');
    await review(page).getByRole('button', { name: 'Close' }).click();
    await expect(review(page)).toHaveCount(0);

    // Counting starts here, after the first load of the list, so the one GET expected below is the
    // reload on going back.
    const loads = counter(page, listPath, 'GET');
    await detail(page).getByRole('button', { name: 'Back' }).click();
    await expect(records(page)).toHaveCount(1);
    await expect.poll(() => loads.length).toBe(1);
  });

  test('a score off the scale is sent again as it stands; a refusal keeps the dialog', async ({
    page,
    storeSession,
    cloud,
  }) => {
    await storeSession();
    await openRecords(page);
    await openRecord(page, 'The thermostat shows the wrong room');
    // The stored score is 50, which is 2.5 stars at 20 points each, and it is shown as 3 of 5.
    await expect(detail(page).getByRole('img', { name: '3/5' })).toBeVisible();
    // An empty solution keeps its heading.
    await expect(detail(page).getByRole('heading', { name: 'Solution' })).toBeVisible();
    await expect(detail(page).getByTestId('feedback-solution')).toHaveText('');

    await detail(page).getByRole('button', { name: 'Update review' }).click();
    await expect(review(page).getByRole('button', { pressed: true })).toHaveCount(3);
    // The score lies between two steps of the scale, so no wording belongs to it, although three
    // stars are pressed.
    await expect(review(page).getByTestId('appraise-meaning')).toHaveText('');
    await expect(review(page).getByRole('textbox')).toHaveValue('Fixed after a while');

    // The code 0 reports success, but the info is null. The app has to take that as a refusal too:
    // the message is "Review failed" and the dialog stays open.
    await cloud.control('override', {
      path: 'v1/after/sales/record/details/score',
      code: 0,
      info: null,
      times: 1,
    });
    const sent = counter(page, scorePath, 'PUT');
    await review(page).getByRole('button', { name: 'Confirm' }).click();
    await expect(page.getByTestId('snack')).toContainText(['Review failed']);
    await expect(review(page)).toBeVisible();
    // Sent as 50 and not as the 60 that three stars would give, because the user has not touched
    // the stars.
    expect(new URLSearchParams(sent[0]).get('score')).toBe('50');
    await expect(detail(page).getByRole('img', { name: '3/5' })).toBeVisible();
  });

  test('shows the stars of any stored score, the state only when known, no button before completion', async ({
    page,
    storeSession,
  }) => {
    await storeSession();
    await openRecords(page);
    // Description, stars and state, where null stands for nothing shown. The first record has
    // stars although it is still waiting, so the two do not depend on each other.
    const cases = [
      ['The app logs me out after a day', '3/5', 'Waiting for processing'],
      ['The gateway drops off the Wi-Fi', null, 'Processing'],
      ['A widget for the home screen, please', null, null],
    ] as const;
    for (const [description, stars, state] of cases) {
      await openRecord(page, description);
      await expect(detail(page).getByRole('img', { name: /\/5$/ })).toHaveCount(stars ? 1 : 0);
      if (stars) await expect(detail(page).getByRole('img', { name: stars })).toBeVisible();
      await expect(detail(page).getByRole('button', { name: /Review/ })).toHaveCount(0);
      await expect(detail(page).getByRole('heading', { name: 'Solution' })).toHaveCount(0);
      const stateBox = detail(page).getByTestId('feedback-state');
      if (state) await expect(stateBox).toHaveText(state);
      else {
        // For a state the app does not know the box stays in place, with neither text nor icon.
        await expect(stateBox).toHaveText('');
        await expect(stateBox.locator('img')).toHaveCount(0);
      }
      await page.keyboard.press('Escape');
      // The next round finds its record by position, so this one has to be gone before another is
      // opened.
      await expect(records(page)).toHaveCount(1);
    }
  });

  test('the pictures open in a pager at the one tapped', async ({ page, storeSession, shot }) => {
    await storeSession();
    await openRecords(page);
    await openRecord(page, 'The boiler loses pressure every night');
    // The picture without an address has a box but no button, and still counts.
    await expect(detail(page).getByTestId('feedback-thumbnail-empty')).toHaveCount(1);
    // Two buttons for three pictures, yet the names count to 3: the picture without an address
    // keeps its number. The two empty strings also demand that the buttons hold no text.
    await expect(detail(page).getByRole('button', { name: /^\d\/3$/ })).toHaveText(['', '']);
    await detail(page).getByRole('button', { name: '3/3' }).click();
    // The pager is the third overlay, above the list and the record.
    const pager = page.getByRole('dialog', { name: 'Feedback records' }).nth(2);
    await expect(pager.getByRole('heading', { name: '3/3' })).toBeVisible();
    // Playwright calls an image visible even when it is scrolled out of sight, so only the
    // viewport check shows that the pager opened at the third picture.
    await expect(pager.locator('img[src$="vessel.png"]')).toBeInViewport();
    await themes(page, shot, 'feedback-pictures');
    // A finger swipes to the right: the picture before comes in.
    const cdp = await page.context().newCDPSession(page);
    const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', x: number) =>
      cdp.send('Input.dispatchTouchEvent', {
        type,
        touchPoints: type === 'touchEnd' ? [] : [{ x, y: 400 }],
      });
    await touch('touchStart', 60);
    // 28 moves of 10 px carry the finger 280 px to the right. The end event has an empty list of
    // points, so the 340 passed to it is not used.
    for (let x = 70; x <= 340; x += 10) await touch('touchMove', x);
    await touch('touchEnd', 340);
    await expect(pager.getByRole('heading', { name: '2/3' })).toBeVisible();
    // The arrow keys turn the pages too, once the swipe has come to rest on its page.
    const scroller = pager.getByTestId('feedback-pager');
    // The offset in page widths is 0, 1 or 2 at rest and a fraction on the way; 1 is the second
    // picture. A key pressed earlier could act on a scroll that is still running.
    await expect.poll(() => scroller.evaluate((el) => el.scrollLeft / el.clientWidth)).toBe(1);
    await scroller.focus();
    await page.keyboard.press('ArrowRight');
    await expect(pager.getByRole('heading', { name: '3/3' })).toBeVisible();
    await pager.getByRole('button', { name: 'Back' }).click();
    // "Back" closes the pager alone: the list and the record are left.
    await expect(records(page)).toHaveCount(2);
  });

  test('a report sent from the form, completed by the cloud, is reviewed', async ({
    page,
    storeSession,
    cloud,
  }) => {
    await storeSession();
    await openSignedIn(page, '/feedback');
    await topPage(page, '/feedback').getByRole('button', { name: 'Suggestions' }).click();
    const faq = page.getByRole('dialog', { name: 'Suggestions' }).first();
    await faq.getByRole('button', { name: 'Feedback' }).click();
    const form = page.getByRole('dialog', { name: 'Feedback' });
    await form.getByRole('button', { name: /^Classification/ }).click();
    await page.getByRole('button', { name: 'Confirm' }).click();
    await form.getByRole('textbox').fill('Dark mode for the charts');
    await form.getByRole('button', { name: 'Submit' }).click();
    await page.getByRole('alertdialog').getByRole('button', { name: 'Confirm' }).click();
    await expect(form).toHaveCount(0);
    // Form and FAQ must both be closed before the menu beneath them can be used, and before the
    // new report is looked up.
    await expect(faq).toHaveCount(0);

    const reply = await fetch(`${cloud.url}/__control/feedback/records`);
    const { records: made } = (await reply.json()) as { records: { id: number }[] };
    // Stands in for the work of the support side: with state 2 and a solution the record counts as
    // completed, which the "Review" button below depends on.
    await cloud.control('feedback/record', { id: made[0]!.id, state: 2, solution: 'Planned' });

    await topPage(page, '/feedback').getByRole('button', { name: 'Feedback records' }).click();
    // The five records the account starts with and the one just sent.
    await expect(list(page).getByTestId('feedback-record')).toHaveCount(6);
    await openRecord(page, 'Dark mode for the charts');
    await expect(detail(page).getByText('Planned')).toBeVisible();
    // Exact again, so that this is the button of a first review and not "Update review".
    await detail(page).getByRole('button', { name: 'Review', exact: true }).click();
    await review(page).getByRole('button', { name: 'Excellent!' }).click();
    await review(page).getByRole('button', { name: 'Confirm' }).click();
    await expect(page.getByTestId('snack')).toContainText(['Review successful']);
    await expect(detail(page).getByRole('img', { name: '5/5' })).toBeVisible();
  });
});
