/*
 * Opens the gallery page of shared controls, takes pictures of its sheets, dialogs, switches and
 * page frame in both themes, and drives some of them by touch and keyboard. Controls are opened
 * through their open- test ids, and what they hand back is read from the result element. Pictures
 * wait for animations where something moves, and each overlay must be gone before the next one
 * opens. Swipes are sent as raw touch events over a CDP session, and the camera permission is
 * steered through the simulation object on the window.
 */
import { animationsPlayed, expect, test, type Page } from './support/fixtures';

// The shared controls look the same in both flavours; one project takes their pictures.
// eslint-disable-next-line no-empty-pattern
test.beforeEach(({}, info) => {
  test.skip(info.project.name !== 'mainland', 'the controls do not differ by flavour');
});

/** The permission controls of the simulated build. */
interface SimPermissions {
  reset(): void;
  answerWith(kind: string, answer: string): void;
  answer(status: string): void;
}
/**
 * A type for the casts only: the object lives in the page, so it is reached inside evaluate
 * callbacks.
 */
type SimWindow = { __sim: { permissions: SimPermissions } };

const schemes = ['light', 'dark'] as const;

/**
 * The scheme is set before the navigation, so the page is in the right theme from its first paint.
 */
async function openGallery(page: Page, scheme: (typeof schemes)[number]) {
  await page.emulateMedia({ colorScheme: scheme });
  await page.goto('/__gallery/');
  await expect(page.getByRole('heading', { name: 'Shared controls' })).toBeVisible();
}

/**
 * Each name serves twice: as the end of the test id that opens the sheet and as part of its
 * picture's name.
 */
const sheets = [
  'list',
  'actions',
  'multiple',
  'levels',
  'date_time',
  'time',
  'icons',
  'text_input',
  'share',
  'image',
];

for (const scheme of schemes) {
  test(`every sheet in the ${scheme} theme`, async ({ page, shot }) => {
    await openGallery(page, scheme);
    await shot(`gallery_${scheme}`);
    for (const name of sheets) {
      await page.getByTestId(`open-${name}`).click();
      const sheet = page.getByRole('dialog');
      await expect(sheet).toBeVisible();
      await animationsPlayed(page);
      await shot(`gallery_${name}_${scheme}`);
      await page.keyboard.press('Escape');
      // The dialog is found by role alone, so a sheet still closing would be mistaken for the next
      // one.
      await expect(sheet).toHaveCount(0);
    }

    // The held answer keeps the permission notice on screen long enough for its picture. The
    // refusal is given further down, by answer('denied').
    await page.evaluate(() => {
      const permissions = (window as unknown as SimWindow).__sim.permissions;
      permissions.reset();
      permissions.answerWith('camera', 'hold');
    });
    await page.getByTestId('open-camera').click();
    await expect(page.getByText('Camera permission is used')).toBeVisible();
    await animationsPlayed(page);
    await shot(`gallery_camera_permission_${scheme}`);
    await page.evaluate(() => (window as unknown as SimWindow).__sim.permissions.answer('denied'));
    await expect(page.getByText('Camera access is required to use this feature.')).toBeVisible();
    await animationsPlayed(page);
    await shot(`gallery_camera_refused_${scheme}`);
  });
}

test('a wheel turned by a finger snaps to an entry and reports it', async ({ page }) => {
  await openGallery(page, 'light');
  await page.getByTestId('open-list').click();
  const wheel = page.getByRole('listbox');
  // Measured once the sheet has risen into place, so the finger lands on the wheel.
  await animationsPlayed(page);
  const box = (await wheel.boundingBox())!;
  // A short swipe up over the wheel, released between two entries.
  const cdp = await page.context().newCDPSession(page);
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  // The listener is in place before the swipe starts, so a fast swipe's end is not missed.
  await wheel.evaluate((el) => {
    // The promise is parked on the element because evaluate waits for a promise it is given back.
    // Returning it here would block before the swipe had begun.
    const target = el as HTMLElement & { settled?: Promise<number> };
    target.settled = new Promise<number>((resolve) =>
      el.addEventListener('scrollend', () => resolve(el.scrollTop), { once: true }),
    );
  });
  // Deliberately not awaited: it stays pending until the wheel's scrollend and is read after the
  // finger has lifted.
  const settled = wheel.evaluate(
    (el) => (el as HTMLElement & { settled?: Promise<number> }).settled!,
  );
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  // Ten steps of 11 px move the finger up 110 px in all. With entries 50 px apart that is 2.2
  // entries, so the wheel has to snap.
  for (let i = 1; i <= 10; i++) {
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: [{ x, y: y - i * 11 }],
    });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  // Where the wheel comes to rest, an entry stands exactly at the centre.
  expect((await settled) % 50).toBe(0);
  const shown = await wheel.getByRole('option', { selected: true }).textContent();
  // The wheel starts on Comfort, so another entry shows that the swipe really moved it.
  expect(shown).not.toBe('Comfort');
  await page.getByRole('button', { name: 'Confirm' }).click();
  const labels = ['Off', 'Comfort', 'Eco', 'Frost', 'Auto'];
  // The result is the index of the entry: Eco, for instance, must be reported as [2]. A text
  // outside the list would give [-1] and fail.
  await expect(page.getByTestId('result')).toHaveText(`[${labels.indexOf(shown!)}]`);
});

test('a wheel follows the arrow keys', async ({ page }) => {
  await openGallery(page, 'light');
  await page.getByTestId('open-levels').click();
  const [first, second] = await page.getByRole('listbox').all();
  await first!.focus();
  await page.keyboard.press('ArrowDown');
  // Moving the first wheel replaces the entries of the second. The array form demands exactly
  // these two, in this order.
  await expect(second!.getByRole('option')).toHaveText(['B Compact', 'B Plus']);
  await second!.focus();
  await page.keyboard.press('ArrowDown');
  await page.getByRole('button', { name: 'Confirm' }).click();
  await expect(page.getByTestId('result')).toHaveText('["Brand B","B Plus"]');
});

test('the gallery opens without an error in the console', async ({ page }) => {
  // The listener is added before the page is opened, so errors during loading are caught too.
  const errors: string[] = [];
  page.on('console', (m) => m.type() === 'error' && errors.push(m.text()));
  await openGallery(page, 'light');
  // That no error comes cannot be polled for, so the page gets half a second in which to log one.
  await page.waitForTimeout(500);
  expect(errors).toEqual([]);
});

const dialogs = ['alert_ask', 'alert_notice', 'alert_delete'];

for (const scheme of schemes) {
  test(`the alert dialogs, the page frame and the switches in the ${scheme} theme`, async ({
    page,
    shot,
  }) => {
    await openGallery(page, scheme);
    for (const name of dialogs) {
      await page.getByTestId(`open-${name}`).click();
      const dialog = page.getByRole('alertdialog');
      await expect(dialog).toBeVisible();
      await animationsPlayed(page);
      await shot(`gallery_${name}_${scheme}`);
      // The last button is the one that confirms, which the result [true] bears out.
      await dialog.getByRole('button').last().click();
      await expect(dialog).toHaveCount(0);
      await expect(page.getByTestId('result')).toHaveText('[true]');
    }

    await page.getByTestId('open-frame').click();
    await expect(page.getByRole('heading', { name: 'Boiler Settings' })).toBeVisible();
    const heating = page.getByRole('switch', { name: 'Heating ON/OFF' });
    await expect(heating).toHaveAttribute('aria-checked', 'false');
    await shot(`gallery_frame_${scheme}`);
    await heating.click();
    // While the change is under way the switch is marked busy and keeps its old value. It turns on
    // only afterwards, so these checks have to run in this order.
    await expect(heating).toHaveAttribute('aria-busy', 'true');
    await expect(heating).toHaveAttribute('aria-checked', 'false');
    await shot(`gallery_switch_busy_${scheme}`);
    await expect(heating).toHaveAttribute('aria-checked', 'true');
    // Without a value to compare, this demands that the attribute is absent altogether.
    await expect(heating).not.toHaveAttribute('aria-busy');
    await animationsPlayed(page);
    await shot(`gallery_switch_on_${scheme}`);

    await page.goto('/__gallery/?page=frame&title=long');
    await expect(page.getByRole('heading', { name: /Impostazioni/ })).toBeVisible();
    await shot(`gallery_frame_long_title_${scheme}`);
  });
}

test('the page frame refreshes on a pull from the top', async ({ page, shot }) => {
  await page.goto('/__gallery/?page=frame');
  const body = page.getByTestId('refreshed');
  await expect(body).toHaveText('0');
  const box = (await body.boundingBox())!;
  const cdp = await page.context().newCDPSession(page);
  const x = box.x + box.width / 2;
  const y = box.y + 40;
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  // Twelve steps of 20 px pull down 240 px from a point 40 px below the top of the body.
  for (let i = 1; i <= 12; i++) {
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: [{ x, y: y + i * 20 }],
    });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await expect(page.getByRole('progressbar', { name: 'Refresh' })).toBeVisible();
  await shot('gallery_frame_refreshing_light');
  // The body shows how many refreshes have run, so 1 means that the pull caused one and not
  // several.
  await expect(body).toHaveText('1');
  await expect(page.getByRole('progressbar')).toHaveCount(0);
});
