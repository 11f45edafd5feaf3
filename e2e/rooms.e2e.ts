import { demo, expect, test, type Page } from './support/fixtures';

const boilerId = '60010001';
const livingRoom = '3001';

const home = (page: Page) => page.locator('[data-testid="stack-page"][data-path="/main"]');
const heating = (page: Page) => home(page).getByTestId('heating-page');
const dhw = (page: Page) => home(page).getByTestId('dhw-page');

/** A frame the gateway's socket sends, as the stand-in's "update" does. */
function updateFrame(data: unknown) {
  return { gateway_id: demo.gateway, text: JSON.stringify({ method: 'update', data }) };
}

async function openHome(page: Page, query = '') {
  await page.goto(`/main${query}`);
  await expect(heating(page)).toBeVisible();
}

/** Both themes of what is on screen now. */
async function shots(page: Page, shot: (name: string) => Promise<void>, name: string) {
  await shot(name);
  await page.emulateMedia({ colorScheme: 'dark' });
  await shot(`${name}-dark`);
  await page.emulateMedia({ colorScheme: 'light' });
}

test('the demo home shows its room dial and its hot water', async ({
  page,
  storeSession,
  shot,
}) => {
  await storeSession();
  await openHome(page);
  await expect(heating(page)).toContainText('Home Mode');
  await expect(heating(page).getByTestId('dial-target')).toHaveText('22℃');
  await shots(page, shot, 'rooms-normal');
  await dhw(page).scrollIntoViewIfNeeded();
  await expect(dhw(page).getByTestId('dial-target')).toHaveText('45℃');
  await shots(page, shot, 'rooms-dhw');
});

test('debug band', async ({ page, storeSession }) => {
  await storeSession();
  await openHome(page);
  await page.waitForTimeout(500);
  console.log(
    await heating(page)
      .getByTestId('menu-band')
      .evaluate((el) => el.outerHTML.slice(0, 3000)),
  );
});
