import { expect, pushPage, stackLayer, test } from './support/fixtures';

/* What a screen reader relies on beyond what axe checks. */

test('the tips are written into one live region that stands from the start', async ({
  page,
  storeSession,
}) => {
  await storeSession();
  await page.goto('/');
  await expect(stackLayer(page, '/main')).toBeAttached();
  // Outside the pages and overlays, and empty until a tip comes.
  const region = page.locator('#root > [role="status"][aria-live="polite"]');
  await expect(region).toHaveCount(1);
  await expect(region).toHaveText('');
  await region.evaluate((el) => el.setAttribute('data-seen', ''));

  await pushPage(page, '/changePassword');
  const form = stackLayer(page, '/changePassword');
  await form.getByLabel('Old password', { exact: true }).fill('Demo1234');
  await form.getByLabel('New password', { exact: true }).fill('demo');
  await form.getByRole('button', { name: 'Save' }).click();
  await expect(page.locator('[role="status"][data-seen]')).toHaveText(
    'Password must be 8-15 characters with uppercase, lowercase and numbers',
  );
  await expect(page.locator('[role="status"][data-seen]')).toHaveText('');
});

test('the Chinese texts of the warranty page are marked Chinese in an English app', async ({
  page,
  storeSession,
  flavor,
}) => {
  test.skip(flavor !== 'mainland', 'the warranty pages are the mainland service');
  await storeSession();
  await page.goto('/');
  await expect(stackLayer(page, '/main')).toBeAttached();
  await pushPage(page, '/warranty?boilerId=60010001');
  const warranty = stackLayer(page, '/warranty');
  await expect(page.locator('html')).toHaveAttribute('lang', 'en');
  const chinese = warranty.getByText('购买保养', { exact: true }).first();
  await expect(chinese).toHaveAttribute('lang', 'zh-CN');
  // The page's English texts stay in the app's language.
  await expect(warranty.locator('h1')).toHaveText('Warranty Service');
  await expect(warranty.locator('h1')).not.toHaveAttribute('lang');
});
