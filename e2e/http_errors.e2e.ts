/*
 * Makes the version request fail in two ways, by an error code and by a dropped connection, and
 * checks what the user is told. Each override is set before the page opens, because the request
 * goes out as soon as the home screen shows.
 */
import { connectivityChecks } from '../cloud/routes/connectivity';
import { expect, test } from './support/fixtures';

// The home screen asks for the latest app version as soon as it shows.
const versionCheck = 'v1/app/latestVersion';

test("an expired login signs the user out to the flavour's sign-in page with its tip", async ({
  page,
  cloud,
  flavor,
  storeSession,
  shot,
}) => {
  await storeSession();
  await cloud.control('override', { path: versionCheck, code: 500012 });
  await page.goto('/');
  await expect(page).toHaveURL(flavor === 'oversea' ? /\/login\/email$/ : /\/login$/);
  await expect(page.getByTestId('snack')).toHaveText('Log in data has expired');
  await expect(
    page.getByTestId(flavor === 'oversea' ? 'email-login-page' : 'login-page'),
  ).toBeVisible();
  // Signed out: the stored token is gone, so a new start stays signed out.
  expect(await page.evaluate(() => sessionStorage.getItem('secure.token'))).toBeNull();
  await shot('login-expired');
});

test('a request without a reply tells the cloud being down from Wi-Fi without internet', async ({
  page,
  cloud,
  storeSession,
  shot,
}) => {
  await storeSession();
  await cloud.control('override', { path: versionCheck, drop: true });
  await page.goto('/');
  await expect(page.getByTestId('snack')).toHaveText('Oops, Server unavailable. Please try later.');
  await shot('cloud-down');

  // The drop on the version check is not lifted, so the reload fails again. What differs is that
  // no connectivity check gets a reply either, which turns the tip from a server fault into a
  // network one.
  for (const check of connectivityChecks) {
    await cloud.control('override', { path: check.path, drop: true });
  }
  await page.reload();
  await expect(page.getByTestId('snack')).toHaveText(
    'Oops, network not available, please check or try later.',
  );
  await shot('wifi-without-internet');
});
