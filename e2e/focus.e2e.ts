/*
 * Checks where keyboard focus stands after an overlay closes and while Tab or the arrow keys move
 * through the home screen. A table pairs a function that brings an opener on screen with the way
 * to close what it opened, and one loop turns each row into a test of the same round trip. The
 * remaining tests work on the home layer and ask the page itself for its active element and
 * computed styles. The session is stored before the first navigation, so the app starts signed in.
 */
import type { Locator } from '@playwright/test';
import { demo, expect, pushPage, stackLayer, test, type Page } from './support/fixtures';

/*
 * A keyboard user who closes a sheet, dialog or editor goes on from the control that opened
 * it, not from the top of the page.
 */

const home = (page: Page) => stackLayer(page, '/main');
const schedules = (page: Page) => home(page).getByTestId('schedule-heating');

/**
 * Waits for a first schedule item before returning, so the callers look for their openers in a
 * list that has loaded.
 */
async function openSchedules(page: Page) {
  await page.goto('/');
  const dashboard = home(page).getByTestId('dashboard');
  await expect(dashboard).toBeVisible();
  // Scrolls by exactly one height of the dashboard: one 800 px high goes to 800, where the next
  // screenful begins.
  await dashboard.evaluate((el) => el.scrollTo({ top: el.clientHeight }));
  await expect(home(page).getByTestId('schedule-page')).toBeInViewport();
  await expect(
    schedules(page)
      .getByTestId(/^item_/)
      .first(),
  ).toBeVisible();
}

/**
 * The home layer is attached before the holiday page is pushed, so the page goes on top of a
 * started app.
 */
async function openHoliday(page: Page) {
  await page.goto('/');
  await expect(home(page)).toBeAttached();
  await pushPage(page, `/holiday?gatewayId=${demo.gateway}`);
  await expect(stackLayer(page, '/holiday').getByRole('heading')).toBeVisible();
}

/**
 * The opener is returned, not pressed. A locator looks its element up anew at each use, so the
 * final focus check finds the control as it then stands in the page.
 */
interface Case {
  kind: string;
  /** Brings the opener on screen and names it. */
  opener: (page: Page) => Promise<Locator>;
  /** Closes what the opener opened (Escape by default). */
  close?: (page: Page) => Promise<void>;
}

/**
 * Takes the last match in document order when more than one Cancel button is present.
 */
const cancel = (page: Page) => page.getByRole('button', { name: 'Cancel' }).last().click();

const cases: readonly Case[] = [
  {
    kind: 'action sheet (the schedule room)',
    opener: async (page) => {
      await openSchedules(page);
      return schedules(page).getByRole('button', { name: /^Heating schedule: / });
    },
    close: cancel,
  },
  {
    kind: 'alert dialog (the delete confirm)',
    opener: async (page) => {
      await openSchedules(page);
      return schedules(page)
        .getByRole('button', { name: /^Delete / })
        .first();
    },
    close: cancel,
  },
  {
    kind: 'full-screen editor (a new period)',
    // With no close function of its own, this case is closed by Escape.
    opener: async (page) => {
      await openSchedules(page);
      return schedules(page).getByRole('button', { name: 'New heating schedule' });
    },
  },
  {
    kind: 'picker sheet on a pushed page (the holiday start)',
    opener: async (page) => {
      await openHoliday(page);
      return stackLayer(page, '/holiday').getByRole('button', { name: /Start time/ });
    },
    close: cancel,
  },
];

for (const c of cases) {
  test(`focus returns to the opener of the ${c.kind}`, async ({ page, storeSession }) => {
    await storeSession();
    const opener = await c.opener(page);
    // Focus and Enter take the place of a click, so the overlay is opened the way a keyboard user
    // opens it.
    await opener.focus();
    await page.keyboard.press('Enter');
    // The comma splits the selector: a dialog counts only as the direct child of an element in the
    // open state, an alert dialog counts wherever it stands.
    const overlay = page.locator('[data-state="open"] > [role="dialog"], [role="alertdialog"]');
    await expect(overlay.first()).toBeVisible();
    // Focus must first have left the opener. Otherwise the last check would also pass for an
    // overlay that never took focus.
    await expect(opener).not.toBeFocused();
    await (c.close ?? ((p: Page) => p.keyboard.press('Escape')))(page);
    await expect(overlay).toHaveCount(0);
    await expect(opener).toBeFocused();
  });
}

test('the first-login tips, which nothing opened, leave focus on the home screen', async ({
  page,
  storeSession,
}) => {
  await storeSession(demo.userId, { firstLogin: true });
  await page.goto('/');
  const tips = page.getByTestId('swipe-tips');
  await tips.getByRole('button', { name: 'Yes, I understand' }).press('Enter');
  await expect(tips).toHaveCount(0);
  // Focus may move shortly after the tips are gone, hence the poll. Focus fallen back to the body
  // gives false, as the layer does not contain the body.
  await expect
    .poll(() => home(page).evaluate((layer) => layer.contains(document.activeElement)))
    .toBe(true);
});

test('tabbing through the hot-water controls leaves the schedules on their heating tab', async ({
  page,
  storeSession,
}) => {
  await storeSession();
  await page.goto('/');
  const dhw = home(page).locator('[data-page="dhw"]');
  await dhw.getByRole('button').first().focus();
  // The pager shows the focused control.
  await expect(dhw).toBeInViewport({ ratio: 0.9 });
  const tabs = home(page).getByTestId('schedule-page').getByRole('tablist');
  // Thirty presses are a cap, not an expected number. If the tab list is not reached by then, the
  // focus check below fails instead of the loop running on.
  for (let i = 0; i < 30; i++) {
    if (await tabs.evaluate((el) => el.contains(document.activeElement))) break;
    await page.keyboard.press('Tab');
  }
  await expect(tabs.getByRole('tab', { name: 'Heating schedule' })).toBeFocused();
  await expect(tabs.getByRole('tab', { name: 'Heating schedule' })).toHaveAttribute(
    'aria-selected',
    'true',
  );
});

test('a room chip reached by Tab scrolls into view with its focus ring whole', async ({
  page,
  storeSession,
}) => {
  await storeSession();
  await page.goto('/');
  const chips = home(page).getByTestId('heating-page').getByRole('listitem').getByRole('button');
  await expect(chips.nth(1)).toBeVisible();
  await chips.first().focus();
  const last = chips.last();
  // Stops as soon as the last chip has focus, after ten presses at the latest.
  for (let i = 0; i < 10 && !(await last.evaluate((el) => el === document.activeElement)); i++) {
    await page.keyboard.press('Tab');
  }
  await expect(last).toBeFocused();
  // The ring is drawn round the chip, past its edge by its offset and width.
  const ring = await last.evaluate((el) => {
    const s = getComputedStyle(el);
    return parseFloat(s.outlineOffset) + parseFloat(s.outlineWidth);
  });
  // A ring of zero width would make the edge check below prove nothing about it.
  expect(ring).toBeGreaterThan(0);
  const width = page.viewportSize()!.width;
  // How far the ring reaches past the screen's edges.
  await expect
    .poll(async () => {
      const box = (await last.boundingBox())!;
      // Adds the overhang on both sides. On a screen 390 wide, a chip at 300 with width 86 and a
      // ring of 4 gives 0 on the left and 300 + 86 + 4 - 390 = 0 on the right. One pixel further
      // right would give 1.
      return Math.max(0, ring - box.x) + Math.max(0, box.x + box.width + ring - width);
    })
    .toBe(0);
});

test('the mode menu draws the focus ring of an item it has not chosen at full strength', async ({
  page,
  storeSession,
}) => {
  await storeSession();
  await page.goto('/');
  const menu = home(page).getByTestId('heating-page').getByRole('radiogroup');
  await menu.getByRole('radio', { checked: true }).focus();
  await page.keyboard.press('ArrowRight');
  // Matches only an item that is focused and still unchecked, so the test fails if the arrow key
  // also chooses the item it moves to.
  const focused = menu.getByRole('radio', { checked: false }).and(page.locator(':focus'));
  await expect(focused).toBeFocused();
  // The ring's element and every box round it, to the page, as opaque as they are drawn.
  const ring = await focused.evaluate((radio) => {
    // The radio is tried before its descendants, as the outline may be drawn on either.
    const ringed = [radio, ...Array.from(radio.querySelectorAll('*'))].find(
      (el) => getComputedStyle(el).outlineStyle !== 'none',
    );
    let opacity = 1;
    // Opacities multiply up the tree: a ring at 1 inside a box at 0.5 is seen at 0.5. Without a
    // ring the loop does not run and the product stays 1, which is why drawn is reported as well.
    for (let at: Element | null = ringed ?? null; at; at = at.parentElement) {
      opacity *= +getComputedStyle(at).opacity;
    }
    return { drawn: ringed !== undefined, opacity };
  });
  expect(ring).toEqual({ drawn: true, opacity: 1 });
});
