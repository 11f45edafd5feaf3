/*
 * Throws the same uncaught error twice in the page, then reads the cloud fixture's uploads to
 * check that one report arrived, with the expected name and the token replaced in its decoded
 * text.
 */
import { expect, test } from './support/fixtures';

test('an uncaught error is reported once, without its secrets, to the signed address', async ({
  page,
  cloud,
}) => {
  await page.goto('/');
  await expect(page).toHaveURL(/\/login/);
  const throwLater = () =>
    page.evaluate(() => {
      // Thrown directly inside evaluate, the error would reject that call instead of going
      // uncaught in the page.
      setTimeout(() => {
        throw new Error('refused with token=abc123');
      });
    });
  await throwLater();
  await throwLater();
  const uploads = async () =>
    (
      (await (await fetch(`${cloud.url}/__control/uploads`)).json()) as {
        uploads: { name: string; body_base64: string }[];
      }
    ).uploads;
  await expect.poll(async () => (await uploads()).length).toBe(1);
  // The poll stops at the first upload, so a late duplicate gets this long to show up.
  await page.waitForTimeout(500);
  const [report] = await uploads();
  expect(report!.name).toMatch(/^app\/log\/\d+_0_fornova-simulator-phone:1\.txt$/);
  const text = Buffer.from(report!.body_base64, 'base64').toString('utf8');
  expect(text).toContain('Error: refused with token=removed');
  expect(text).not.toContain('abc123');
  expect(await uploads()).toHaveLength(1);
});
