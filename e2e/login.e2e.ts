/*
 * Signs in by SMS code and by WeChat, from the first-start notice to the home screen, and checks
 * what holds a user back on the way: missing consent, an incomplete number, a wrong code or a
 * captcha. Two witnesses are set against each other: the requests the page sends are counted in
 * the browser, and the last code is read from the cloud's control endpoint. So a test can tell a
 * request that was never made from one that was made but brought no code. The notice must be
 * agreed to before the form can be used.
 */
import { animationsPlayed, demo, expect, test, type Page } from './support/fixtures';
import type { CloudFixture } from './support/fixtures';

/**
 * Typed view of the simulator object on the page's window, used for casts inside evaluate. Room
 * temperatures stay unknown because they are only compared with undefined, to see whether a record
 * has arrived.
 */
type SimWindow = {
  __sim: {
    app: { exited: boolean };
    weChat: { authorize(code: string): void };
    records: { roomTemp(gatewayId: string, thermostatId: string): unknown };
  };
};

const demoPhone = '13800138000';
const codePath = '/v1/user/login/verificationCodeByGraph';

/** The last SMS code the stand-in would have sent. */
async function lastSmsCode(cloud: CloudFixture): Promise<string | null> {
  // Null means that no code has gone out. Tests poll for the change from null after a request, and
  // read it once where a captcha should have held the code back.
  const reply = await fetch(`${cloud.url}/__control/sms/last`);
  const { sms } = (await reply.json()) as { sms: { code: string } | null };
  return sms?.code ?? null;
}

/** Counts the code requests the app sends. */
function countCodeRequests(page: Page): { count: number } {
  // The caller keeps the same object the listener raises, so the count stays live. Requests made
  // before this call are missed, so it has to come ahead of the first tap.
  const seen = { count: 0 };
  page.on('request', (r) => {
    if (r.url().includes(codePath)) seen.count += 1;
  });
  return seen;
}

/** A fresh start with the first-start notice agreed to, on the SMS sign-in form. */
async function freshSignIn(page: Page) {
  await page.goto('/');
  const notice = page.getByRole('alertdialog', { name: 'Tips' });
  await notice.getByRole('button', { name: 'Agree', exact: true }).click();
  await expect(notice).toHaveCount(0);
}

/**
 * The button labels change while the form is in use: "Send Code" becomes "Resend (60)" and "Log
 * in" becomes "Logging in…". The patterns cover both states, so one locator follows the button
 * throughout.
 */
const form = (page: Page) => ({
  phone: page.getByRole('textbox', { name: 'Phone Number' }),
  code: page.getByRole('textbox', { name: 'Code' }),
  sendCode: page.getByRole('button', { name: /^(Send Code|Resend)/ }),
  login: page.getByRole('button', { name: /^(Log in|Logging in…)$/ }),
  consent: page.getByRole('checkbox', { name: /I have read and agree/ }),
  weChat: page.getByRole('button', { name: 'WeChat Log in' }),
});

/** Asks for a code with a captcha armed for the number; its page on the foreign host or not. */
async function codeWithCaptcha(page: Page, cloud: CloudFixture, foreign: boolean) {
  // The captcha is armed and the counter attached before the form is touched, so the very first
  // code request meets the captcha and is counted as 1.
  await cloud.control('captcha/arm', { phone: demoPhone, foreign });
  const sent = countCodeRequests(page);
  await freshSignIn(page);
  const f = form(page);
  await f.phone.fill(demoPhone);
  // Consent has to be given first: without it the button opens the read notice and no request is
  // sent.
  await f.consent.check();
  await f.sendCode.click();
  const dialog = page.getByRole('dialog', { name: 'Security check' });
  const check = page.frameLocator('[data-testid=captcha-frame] iframe');
  return { sent, f, dialog, check };
}

test.describe('mainland', () => {
  test.skip(({ flavor }) => flavor !== 'mainland', 'the first screen of the mainland flavour');

  test('a fresh start shows the privacy notice; Agree stays on the sign-in page', async ({
    page,
    shot,
  }) => {
    await page.goto('/');
    await expect(page).toHaveURL(/\/login$/);
    const notice = page.getByRole('alertdialog', { name: 'Tips' });
    await expect(notice).toContainText('Dear user, thank you for choosing Fornova.');
    await expect(notice.getByRole('button', { name: 'Fornova Privacy Policy' })).toBeVisible();
    await shot('login-privacy-notice');
    await page.emulateMedia({ colorScheme: 'dark' });
    await shot('login-privacy-notice-dark');
    await notice.getByRole('button', { name: 'Agree', exact: true }).click();
    await expect(notice).toHaveCount(0);
    await expect(page).toHaveURL(/\/login$/);
    // The notice is already gone at this point, so a check made at once would prove little. The
    // pause leaves time for one that comes back late.
    await page.waitForTimeout(500);
    await expect(notice).toHaveCount(0);
    await page.emulateMedia({ colorScheme: 'light' });
    await shot('login');
    await page.emulateMedia({ colorScheme: 'dark' });
    await shot('login-dark');
  });

  test("the notice's policy link opens the policy above it, and back shows the notice again", async ({
    page,
    cloud,
  }) => {
    await page.goto('/');
    const notice = page.getByRole('alertdialog', { name: 'Tips' });
    await notice.getByRole('button', { name: 'Fornova Privacy Policy' }).click();
    await expect(page).toHaveURL(/\/web\?/);
    // The parameter is read through the URL parser, which undoes the escaping, so it can be
    // compared with the plain address.
    expect(new URL(page.url()).searchParams.get('url')).toBe(
      `${cloud.url}/fornova/privacy_policy/en.html`,
    );
    const policy = page.locator(
      '[data-testid=stack-page]:not([data-state="leaving"])[data-path="/web"]',
    );
    await expect(policy.getByRole('heading', { name: 'Fornova Privacy Policy' })).toBeVisible();
    await expect(
      policy.frameLocator('[data-testid=web-view] iframe').locator('#heading'),
    ).toHaveText('Fornova Privacy Policy');
    // The notice is not merely covered by the policy but taken off the page, and it must be put
    // back on return.
    await expect(notice).toHaveCount(0);
    await policy.getByRole('button', { name: 'Back' }).click();
    await expect(page).toHaveURL(/\/login$/);
    await expect(notice).toBeVisible();

    // The consent row's link opens the terms the same way.
    await notice.getByRole('button', { name: 'Agree', exact: true }).click();
    await page
      .getByTestId('login-page')
      .getByRole('button', { name: 'Fornova Terms of Service' })
      .click();
    await expect(page).toHaveURL(/\/web\?/);
    expect(new URL(page.url()).searchParams.get('url')).toBe(
      `${cloud.url}/fornova/service_policy/en.html`,
    );
  });

  test('refusing the privacy notice closes the app', async ({ page }) => {
    await page.goto('/');
    await page.getByRole('button', { name: 'Disagree and exit the APP' }).click();
    await expect
      .poll(() => page.evaluate(() => (window as unknown as SimWindow).__sim.app.exited))
      .toBe(true);
  });

  test('without consent the buttons open the read notice and send nothing', async ({
    page,
    shot,
  }) => {
    const sent = countCodeRequests(page);
    await freshSignIn(page);
    const f = form(page);
    // Ten digits, one short of a mainland number, keep the code button disabled; the full eleven
    // follow.
    await f.phone.fill('1380013800');
    await expect(f.sendCode).toBeDisabled();
    await f.phone.fill('13800138000');
    // Five digits are one short of a code, so the sign-in button stays disabled even with a
    // complete phone number.
    await f.code.fill('12345');
    await expect(f.login).toBeDisabled();
    // Letters are dropped before the length is cut: "12a3456789" becomes "123456789" and then
    // "123456". Cutting to six first would leave "12a345", and so only "12345".
    await f.code.fill('12a3456789');
    await expect(f.code).toHaveValue('123456');
    await expect(f.sendCode).toBeEnabled();
    await expect(f.login).toBeEnabled();

    const readNotice = page.getByRole('alertdialog', {
      name: 'Please read and agree to the Terms of Service and Privacy Policy.',
    });
    // Confirming the notice does not count as consent: if it did, the second and third buttons
    // would act instead of opening it again.
    for (const button of [f.sendCode, f.login, f.weChat]) {
      await button.click();
      await expect(readNotice).toBeVisible();
      if (button === f.sendCode) {
        await animationsPlayed(page);
        await shot('login-read-notice');
      }
      await readNotice.getByRole('button', { name: 'Confirm' }).click();
      await expect(readNotice).toHaveCount(0);
    }
    expect(sent.count).toBe(0);
    await expect(page).toHaveURL(/\/login$/);
  });

  test("a code request counts down, and the stand-in's code signs in to the demo home", async ({
    page,
    cloud,
    shot,
  }) => {
    await freshSignIn(page);
    const f = form(page);
    await f.phone.fill(demoPhone);
    await f.consent.check();
    // Pressed from the keyboard, so that the focus is on the button before it becomes disabled and
    // can be checked afterwards.
    await f.sendCode.press('Enter');
    await expect(f.sendCode).toHaveText('Resend (60)');
    await expect(f.sendCode).toBeDisabled();
    // Seeing 59 after 60 proves that the counter runs and is not just a fixed label.
    await expect(f.sendCode).toHaveText('Resend (59)');
    // The keyboard stays where it was, on the counting button.
    await expect(f.sendCode).toBeFocused();
    await shot('login-countdown');
    await expect.poll(() => lastSmsCode(cloud)).not.toBeNull();
    await f.code.fill((await lastSmsCode(cloud))!);
    await f.login.click();
    await expect(page).toHaveURL(/\/main$/);
    // The address changes before the home's data need be there, so the room's record is polled
    // for. It shows that the sign-in gave access to the demo gateway.
    await expect
      .poll(() =>
        page.evaluate(
          (g) => (window as unknown as SimWindow).__sim.records.roomTemp(g, '3001') !== undefined,
          demo.gateway,
        ),
      )
      .toBe(true);
  });

  test('a wrong code leaves the user on the form with the tip', async ({ page, cloud }) => {
    await freshSignIn(page);
    const f = form(page);
    await f.phone.fill(demoPhone);
    await f.consent.check();
    await f.sendCode.click();
    await expect.poll(() => lastSmsCode(cloud)).not.toBeNull();
    const code = (await lastSmsCode(cloud))!;
    // Picks a code sure to be wrong: "000000", or "111111" should the real one happen to be
    // "000000".
    await f.code.fill(code === '000000' ? '111111' : '000000');
    await f.login.click();
    await expect(page.getByTestId('snack')).toHaveText('Incorrect verification code');
    // The label is back from "Logging in…", so the form can be used for another try.
    await expect(f.login).toHaveText('Log in');
    await expect(page).toHaveURL(/\/login$/);
  });

  test('an armed captcha is solved in its dialog and the code request repeats', async ({
    page,
    cloud,
    shot,
  }) => {
    const { sent, f, dialog, check } = await codeWithCaptcha(page, cloud, false);
    await expect(check.getByRole('heading', { name: 'Security check' })).toBeVisible();
    // Measured once the dialog's opening animation has ended.
    const square = dialog.getByTestId('captcha-frame');
    await expect
      .poll(async () => {
        // The box is null while the frame is not visible, and its size changes during the
        // animation; both just make the poll try again until it reads 280 by 280.
        const box = await square.boundingBox();
        return box && [box.width, box.height];
      })
      .toEqual([280, 280]);
    await shot('login-captcha');
    expect(await lastSmsCode(cloud)).toBeNull();

    await check.getByRole('button', { name: 'I am not a robot' }).click();
    await expect(dialog).toHaveCount(0);
    await expect.poll(() => lastSmsCode(cloud)).not.toBeNull();
    // One request was answered with the captcha, and the second was sent by the app once it was
    // solved; the user did not tap the code button again.
    expect(sent.count).toBe(2);
    await expect(f.sendCode).toHaveText(/Resend \(\d+\)/);
  });

  test('a captcha page on a foreign host is shown but not obeyed', async ({ page, cloud }) => {
    const { sent, dialog, check } = await codeWithCaptcha(page, cloud, true);
    // Both buttons of the foreign page are tried. Nothing should follow, so there is no event to
    // wait for: a fixed pause is given before checking that the dialog is still open and the count
    // still 1.
    await check.getByRole('button', { name: 'I am not a robot' }).click();
    await check.getByRole('button', { name: 'Empty message' }).click();
    await page.waitForTimeout(500);
    await expect(dialog).toBeVisible();
    expect(sent.count).toBe(1);
    expect(await lastSmsCode(cloud)).toBeNull();
    // A tap outside closes it, and changes nothing.
    await page.mouse.click(10, 10);
    await expect(dialog).toHaveCount(0);
    expect(sent.count).toBe(1);
  });

  // The code handed back by WeChat decides the landing page: an account with a phone number goes
  // home, one without has to bind a number first.
  for (const [code, where] of [
    ['wx-code-with-phone', /\/main$/],
    ['wx-code-without-phone', /\/phone\/bind\/wx$/],
  ] as const) {
    test(`the WeChat entry with ${code} lands on ${where.source}`, async ({ page }) => {
      await freshSignIn(page);
      const f = form(page);
      await f.consent.check();
      await f.weChat.click();
      // Plays WeChat's answer from inside the page. It comes after the tap because the app has to
      // have asked before an authorisation can reach it.
      await page.evaluate((c) => (window as unknown as SimWindow).__sim.weChat.authorize(c), code);
      await expect(page).toHaveURL(where);
    });
  }
});

test.describe('oversea', () => {
  test.skip(({ flavor }) => flavor !== 'oversea', 'the area chooser of the oversea flavour');

  test('"/login" offers four areas, and "+39" signs in the second account', async ({
    page,
    cloud,
    shot,
  }) => {
    await page.goto('/login');
    const area = page.getByRole('combobox', { name: 'Area code' });
    await expect(area.locator('option')).toHaveText([
      '+86 China',
      '+39 Italy',
      '+7 Russia',
      '+370 Lithuania',
    ]);
    // The option is chosen by its value, "0039", and not by the "+39" in its label.
    await area.selectOption('0039');
    const f = form(page);
    // The length follows the area: these eleven digits would be complete for a mainland number but
    // are one too many here, and the ten below are accepted.
    await f.phone.fill('33312345678');
    await expect(f.sendCode).toBeDisabled();
    await f.phone.fill('3331234567');
    await f.consent.check();
    await shot('login-oversea');
    await f.sendCode.click();
    await expect.poll(() => lastSmsCode(cloud)).not.toBeNull();
    await f.code.fill((await lastSmsCode(cloud))!);
    await f.login.click();
    await expect(page).toHaveURL(/\/main$/);
    // The stored user id tells which account was signed in; reaching the home screen alone would
    // not.
    expect(await page.evaluate(() => localStorage.getItem('prefs.user_id'))).toBe('10002');
  });
});
