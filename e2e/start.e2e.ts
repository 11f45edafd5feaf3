/*
 * Checks that the app's first request is answered, and that the screen shows both the project's
 * flavour and the reply's text.
 */
import { expect, test } from './support/fixtures';

test('the first screen shows what the stand-in answered to its own request', async ({
  page,
  flavor,
  shot,
}) => {
  // Armed before the navigation, so that a quick reply is not missed.
  const replied = page.waitForResponse((r) =>
    r.url().includes('/fornova/android/v1/app/latestVersion'),
  );
  await page.goto('/');
  const reply = await replied;
  expect(reply.status()).toBe(200);
  await expect(page.getByTestId('flavor')).toHaveText(`Flavor.${flavor}`);
  await expect(page.getByTestId('cloud-reply')).toContainText('"message_code"');
  await shot('start');
});
