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
