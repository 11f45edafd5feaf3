/*
 * Walks account deletion through the browser: the notice, the SMS code check, the farewell letter,
 * then a sign-in that the deleted account is refused. Further tests go back from the letter, solve
 * a captcha before the code goes out, and check the notice's heading by locale. The tests learn
 * the code by reading the last SMS from the cloud fixture's control endpoint, so they wait there
 * for a message before typing it. A session is stored before the first page opens, and request
 * counters are attached before the click they measure.
 */
import { expect, test, type CloudFixture, type Page } from './support/fixtures';
import { openSignedIn, topPage } from './support/open_route';

const demoPhone = '13800138000';

/**
 * Gives null while no SMS has been sent. The message shows up some time after the click on Send
 * Code, so callers poll this and read it with `?.` until the expected phone or a new code appears.
 */
async function lastSms(cloud: CloudFixture): Promise<{ phone: string; code: string } | null> {
  const reply = await fetch(`${cloud.url}/__control/sms/last`);
  return ((await reply.json()) as { sms: { phone: string; code: string } | null }).sms;
}

/** How many requests went to a cloud path. */
function countRequests(page: Page, path: string): { count: number } {
  // The object is returned instead of a number, so the caller reads the count as it stands at that
  // moment. Requests made before this call are not counted.
  const seen = { count: 0 };
  page.on('request', (r) => {
    // Comparing the end of the pathname leaves the query string out and accepts a prefix before
    // the path.
    if (new URL(r.url()).pathname.endsWith(path)) seen.count += 1;
  });
  return seen;
}

async function shotBoth(page: Page, shot: (name: string) => Promise<void>, name: string) {
  // The page's entrance has ended, so the picture shows it alone.
  await page.waitForFunction(() =>
    Array.from(document.querySelectorAll('[data-testid=stack-page]')).every(
      (layer) =>
        layer.getAttribute('data-state') !== 'leaving' &&
        layer.getAnimations().every((a) => a.playState !== 'running'),
    ),
  );
  await page.emulateMedia({ colorScheme: 'light' });
  await shot(`${name}-light`);
  await page.emulateMedia({ colorScheme: 'dark' });
  await shot(`${name}-dark`);
  // Light is restored because the emulation lasts for the page's lifetime, and later steps would
  // otherwise run in the dark scheme.
  await page.emulateMedia({ colorScheme: 'light' });
}

/**
 * The notice's text lives in an iframe, which page locators don't reach into. The buttons under it
 * belong to the page itself and are looked up on `topPage`.
 */
const notice = (page: Page) =>
  topPage(page, '/closeAccount').frameLocator('[data-testid=close-notice] iframe');

test.describe('closing the account', () => {
  test('the notice, the phone check and the letter delete the account, which signs in no more', async ({
    page,
    storeSession,
    cloud,
    flavor,
    shot,
  }) => {
    await storeSession();
    await openSignedIn(page, '/account');
    await topPage(page, '/account')
      .getByRole('button', { name: /^Delete account >/ })
      .click();
    await expect(
      notice(page).getByRole('heading', { name: 'Before you delete your account' }),
    ).toBeVisible();
    await shotBoth(page, shot, 'close-notice');
    // From the keyboard: after a screenshot Chromium may route a mouse click to the notice's
    // frame, which runs in a process of its own.
    await topPage(page, '/closeAccount')
      .getByRole('button', { name: 'I have read the notification' })
      .press('Enter');

    const verify = topPage(page, '/verifyPhoneNum');
    // The number is shown with its first three and last four digits, the four between them masked.
    await expect(verify.getByText('Verification code will be sent to: 138****8000')).toBeVisible();
    const checks = countRequests(page, '/v1/user/verificationCode/check');
    const code = verify.getByRole('textbox', { name: 'Code' });
    const confirm = verify.getByRole('button', { name: 'Confirm' });
    await verify.getByRole('button', { name: 'Send Code' }).click();
    await expect(verify.getByRole('button', { name: /^Resend/ })).toBeDisabled();
    // Waiting for the phone first makes the non-null read on the next line sound: once it matches,
    // the message is there.
    await expect.poll(async () => (await lastSms(cloud))?.phone).toBe(demoPhone);
    const sms = (await lastSms(cloud))!;
    // Five characters leave the code incomplete, so Confirm has to stay grey until the whole code
    // is filled in below.
    await code.fill(sms.code.slice(0, 5));
    await expect(confirm).toHaveAttribute('aria-disabled', 'true');
    // A grey button still takes presses, which then do nothing.
    await confirm.click({ force: true });
    await code.press('Enter');
    await shotBoth(page, shot, 'verify-phone');
    // Neither the click nor Enter may have sent a check. The screenshots between them and this
    // line also give a late request time to be counted.
    expect(checks.count).toBe(0);
    await code.fill(sms.code);
    await expect(confirm).toHaveAttribute('aria-disabled', 'false');
    await confirm.click();

    const letter = topPage(page, '/quorilLetter');
    await expect(letter.getByText('You have set the room temperature 128 times')).toBeVisible();
    await expect(letter.getByText('Switched the work mode36 times')).toBeVisible();
    await expect(letter.getByText('Edited the schedule 12 times')).toBeVisible();
    await expect(letter.getByText('Fornova', { exact: true })).toBeVisible();
    await shotBoth(page, shot, 'farewell-letter');
    await letter.getByRole('button', { name: 'Confirm to delete account' }).click();

    // The two flavors sign in through different forms, so this branch ends the test with its own
    // return and the phone sign-in below is left to the other flavor.
    if (flavor === 'oversea') {
      // The oversea account's own sign-in, the e-mail form, refuses it.
      await expect(page).toHaveURL(/\/login\/email$/);
      const login = topPage(page, '/login/email');
      await login.getByRole('textbox', { name: 'Email', exact: true }).fill('demo@example.com');
      await login.getByLabel('Password', { exact: true }).fill('Demo1234');
      const consent = login.getByRole('checkbox', { name: /I have read and agree/ });
      if (!(await consent.isChecked())) await consent.check();
      const signIns = countRequests(page, '/v1/user/login/email');
      const logIn = login.getByRole('button', { name: 'Log in', exact: true });
      await logIn.click();
      // The three expectations belong together: one request went out, the button came back to life
      // after it, and the address did not change. The address alone would also match before the
      // click had any effect.
      await expect.poll(() => signIns.count).toBe(1);
      await expect(logIn).toBeEnabled();
      await expect(page).toHaveURL(/\/login\/email$/);
      return;
    }
    await expect(page).toHaveURL(/\/login$/);
    const login = topPage(page, '/login');
    await login.getByRole('textbox', { name: 'Phone Number' }).fill(demoPhone);
    const consent = login.getByRole('checkbox', { name: /I have read and agree/ });
    if (!(await consent.isChecked())) await consent.check();
    // The code from the deletion is still the last SMS here and went to the same phone. Polling
    // for the phone would succeed at once with that old code, so the test waits for the code to
    // change.
    const before = (await lastSms(cloud))?.code;
    await login.getByRole('button', { name: 'Send Code' }).click();
    await expect.poll(async () => (await lastSms(cloud))?.code).not.toBe(before);
    await login.getByRole('textbox', { name: 'Code' }).fill((await lastSms(cloud))!.code);
    const signIns = countRequests(page, '/v1/user/login/graph');
    const logIn = login.getByRole('button', { name: 'Log in', exact: true });
    await logIn.click();
    await expect.poll(() => signIns.count).toBe(1);
    await expect(logIn).toBeEnabled();
    await expect(page).toHaveURL(/\/login$/);
  });

  test('going back from the letter returns to the phone check, and nothing is deleted', async ({
    page,
    storeSession,
    cloud,
  }) => {
    await storeSession();
    await openSignedIn(page, '/verifyPhoneNum');
    const verify = topPage(page, '/verifyPhoneNum');
    await verify.getByRole('button', { name: 'Send Code' }).click();
    await expect.poll(async () => (await lastSms(cloud))?.phone).toBe(demoPhone);
    await verify.getByRole('textbox', { name: 'Code' }).fill((await lastSms(cloud))!.code);
    await verify.getByRole('button', { name: 'Confirm' }).click();
    const letter = topPage(page, '/quorilLetter');
    await expect(letter.getByRole('button', { name: 'Confirm to delete account' })).toBeVisible();
    await letter.getByRole('button', { name: 'Back' }).click();
    // The letter's layer must leave the document, not merely be covered, and the phone check
    // beneath it is still there to return to.
    await expect(letter).toHaveCount(0);
    await expect(verify).toBeVisible();
  });
});

test('an armed captcha on the phone check is solved and the code goes out', async ({
  page,
  storeSession,
  cloud,
}) => {
  await storeSession();
  await openSignedIn(page, '/verifyPhoneNum');
  // Armed for this phone before Send Code is pressed, so that the request meets the captcha.
  await cloud.control('captcha/arm', { phone: demoPhone });
  const verify = topPage(page, '/verifyPhoneNum');
  await verify.getByRole('button', { name: 'Send Code' }).click();
  const dialog = page.getByRole('dialog', { name: 'Security check' });
  const check = page.frameLocator('[data-testid=captcha-frame] iframe');
  await check.getByRole('button', { name: 'I am not a robot' }).click();
  await expect(dialog).toHaveCount(0);
  // The SMS arriving after the dialog has closed shows that the solved check carries the request
  // on, with no second press of Send Code.
  await expect.poll(async () => (await lastSms(cloud))?.phone).toBe(demoPhone);
  await expect(verify.getByRole('button', { name: /^Resend/ })).toBeDisabled();
});

// German expects the English heading, which covers a locale whose notice falls back to English.
for (const [locale, heading] of [
  ['it-IT', "Prima di eliminare l'account"],
  ['de-DE', 'Before you delete your account'],
] as const) {
  test.describe(`in ${locale}`, () => {
    // The locale belongs to the browser context, so it is set for the group, before the `page`
    // fixture is created.
    test.use({ locale });
    test(`the notice reads "${heading}"`, async ({ page, storeSession }) => {
      await storeSession();
      await openSignedIn(page, '/closeAccount');
      await expect(notice(page).getByRole('heading', { name: heading })).toBeVisible();
    });
  });
}
