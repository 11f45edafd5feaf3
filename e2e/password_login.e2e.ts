/*
 * Drives the password sign-in, the forgotten-password pages and the captcha check through the real
 * screens, against a cloud whose state the tests can read and set. A test fills a page through
 * locators bound to that page's layer, then compares what the app sent, what it stored and where
 * it ended up. Request recording has to start before the click that sends, and a mailed code has
 * to be polled for before it is typed. The two groups split by flavour, since the mainland phone
 * page has no area chooser.
 */
import { createHash } from 'node:crypto';
import { expect, test, type CloudFixture, type Page } from './support/fixtures';

const demo = { email: 'demo@example.com', phone: '13800138000', password: 'Demo1234' };
const other = { phone: '3331234567', password: 'Luca1234' };
/**
 * Passwords are expected on the wire as this lowercase hex digest, so the tests compute it
 * themselves and compare it with the request.
 */
const md5 = (text: string) => createHash('md5').update(text, 'utf8').digest('hex');

/** The layer of the page on top at that path (covered pages stay in the document). */
const layer = (page: Page, path: string) =>
  page.locator(`[data-testid=stack-page]:not([data-state="leaving"])[data-path="${path}"]`);

/**
 * Locators are looked up again at each use, so a form built once still works after its page was
 * covered and came back. The `login` pattern takes both labels because the text changes while a
 * request runs. `exact` on the password keeps longer labels such as "Show password" from matching.
 */
function form(page: Page, path: string) {
  const at = layer(page, path);
  return {
    email: at.getByRole('textbox', { name: 'Email', exact: true }),
    phone: at.getByRole('textbox', { name: 'Phone Number' }),
    password: at.getByLabel('Password', { exact: true }),
    eye: at.getByRole('button', { name: 'Show password' }),
    login: at.getByRole('button', { name: /^(Log in|Logging in…)$/ }),
    consent: at.getByRole('checkbox', { name: /I have read and agree/ }),
  };
}

/** The addresses of the app's requests to a cloud path, as they are sent. */
function requestsTo(page: Page, path: string): { url: URL; body: string | null }[] {
  // The array is returned empty and filled later by the listener, so a caller must ask for it
  // before the action it wants to observe. Requests sent earlier are not in it. Matching on the
  // end of the pathname leaves the host and the query out of the comparison.
  const seen: { url: URL; body: string | null }[] = [];
  page.on('request', (r) => {
    const url = new URL(r.url());
    if (url.pathname.endsWith(path)) seen.push({ url, body: r.postData() });
  });
  return seen;
}

/**
 * Gives null while no mail has been sent, which is what the tests poll on before they read the
 * code.
 */
async function lastEmailCode(cloud: CloudFixture): Promise<string | null> {
  const reply = await fetch(`${cloud.url}/__control/email/last`);
  const { email } = (await reply.json()) as { email: { code: string } | null };
  return email?.code ?? null;
}

/**
 * Ends in the light scheme again, so the steps after the screenshots run under the same scheme
 * whether or not pictures were taken before them.
 */
async function shotBoth(page: Page, shot: (name: string) => Promise<void>, name: string) {
  await page.emulateMedia({ colorScheme: 'light' });
  await shot(name);
  await page.emulateMedia({ colorScheme: 'dark' });
  await shot(`${name}-dark`);
  await page.emulateMedia({ colorScheme: 'light' });
}

test.describe('oversea', () => {
  test.skip(({ flavor }) => flavor !== 'oversea', 'the first screen of the oversea flavour');

  test('a fresh start lands on the e-mail sign-in; the demo account lands on its home with the digest sent', async ({
    page,
    shot,
  }) => {
    const sent = requestsTo(page, '/v1/user/login/email');
    await page.goto('/');
    await expect(page).toHaveURL(/\/login\/email$/);
    const f = form(page, '/login/email');
    await expect(f.login).toBeDisabled();
    await f.email.fill(demo.email);
    await expect(f.login).toBeDisabled();
    // One character is enough to enable the button: the sign-in form asks for a filled password
    // and leaves its correctness to the cloud.
    await f.password.fill('D');
    await expect(f.login).toBeEnabled();
    await f.password.fill(demo.password);
    await expect(f.password).toHaveAttribute('type', 'password');
    await f.eye.click();
    await expect(f.password).toHaveAttribute('type', 'text');
    // The eye button keeps its name in both states and reports the change through `aria-pressed`,
    // so the same locator finds it for the second click. That click masks the password again
    // before the screenshots.
    await expect(f.eye).toHaveAttribute('aria-pressed', 'true');
    await f.eye.click();
    await shotBoth(page, shot, 'email-login');

    // Without the consent it asks for it first, and sends nothing.
    await f.login.click();
    const notice = page.getByRole('alertdialog', {
      name: 'Please read and agree to the Terms of Service and Privacy Policy.',
    });
    await notice.getByRole('button', { name: 'Confirm' }).click();
    expect(sent).toHaveLength(0);

    // `check` does nothing on a box that is already ticked, so this step works whatever the
    // notice's Confirm did to the consent.
    await f.consent.check();
    await f.login.click();
    await expect(page).toHaveURL(/\/main$/);
    // The recording began before the page loaded, so a count of one also rules out a request sent
    // during the attempt without consent.
    expect(sent).toHaveLength(1);
    expect(sent[0]!.url.searchParams.get('email')).toBe(demo.email);
    expect(sent[0]!.url.searchParams.get('password')).toBe(md5(demo.password));
    expect(sent[0]!.url.search).not.toContain(demo.password);
    expect(await page.evaluate(() => localStorage.getItem('prefs.user_id'))).toBe('10001');
  });

  test("a wrong password shows the cloud's text for 2 seconds and stays", async ({ page }) => {
    await page.goto('/login/email');
    const f = form(page, '/login/email');
    await f.email.fill(demo.email);
    await f.password.fill('Wrong1234');
    await f.consent.check();
    await f.login.click();
    const snack = page.getByTestId('snack');
    await expect(snack).toHaveText('Invalid log in credentials');
    // The clock starts once the message is seen. Two messages of 2 seconds in a row would take
    // about 4000 ms and break the 3500 limit below, while a single one leaves some 1500 ms for a
    // slow run.
    const shownAt = Date.now();
    await expect(f.login).toHaveText('Log in');
    await expect(snack).toHaveCount(0);
    // One message, for its two seconds (the shared tip of the code is the same text).
    expect(Date.now() - shownAt).toBeLessThan(3500);
    await expect(page).toHaveURL(/\/login\/email$/);
    await expect(f.password).toHaveValue('Wrong1234');
  });

  test('the phone sign-in with "+39" signs in the second account; "Login with email" comes back to what was typed', async ({
    page,
    shot,
  }) => {
    await page.goto('/login/email');
    const email = form(page, '/login/email');
    await email.email.fill('typed@example.com');
    await layer(page, '/login/email')
      .getByRole('button', { name: 'Login with phone number' })
      .click();
    await expect(page).toHaveURL(/\/login\/phone$/);
    const at = layer(page, '/login/phone');
    const f = form(page, '/login/phone');
    await at.getByRole('button', { name: 'Login with email' }).click();
    await expect(page).toHaveURL(/\/login\/email$/);
    // The typed address is still there because the e-mail page was kept or restored with its
    // content; a blank new form would fail here.
    await expect(email.email).toHaveValue('typed@example.com');

    await layer(page, '/login/email')
      .getByRole('button', { name: 'Login with phone number' })
      .click();
    const area = at.getByRole('combobox', { name: 'Area code' });
    await area.selectOption('0039');
    // The number is one digit short: 333123456 has nine digits and keeps the button disabled, and
    // 3331234567 with ten enables it.
    await f.phone.fill('333123456');
    await f.password.fill(other.password);
    await expect(f.login).toBeDisabled();
    await f.phone.fill(other.phone);
    await expect(f.login).toBeEnabled();
    await f.consent.check();
    await shotBoth(page, shot, 'phone-login');
    const sent = requestsTo(page, '/v1/user/login/phone');
    await f.login.click();
    await expect(page).toHaveURL(/\/main$/);
    // The whole query is compared, so an extra parameter fails the test as much as a missing one.
    // The chosen area code is not among the expected ones.
    expect(Object.fromEntries(sent[0]!.url.searchParams)).toEqual({
      phone_num: other.phone,
      password: md5(other.password),
      project_id: '26',
    });
    expect(await page.evaluate(() => localStorage.getItem('prefs.user_id'))).toBe('10002');
  });

  test("a forgotten password: the stand-in's code, a new password, and it signs in", async ({
    page,
    cloud,
    shot,
  }) => {
    await page.goto('/login/email');
    await layer(page, '/login/email').getByRole('button', { name: 'Forgot Password' }).click();
    await expect(page).toHaveURL(/\/login\/forgot\/verify$/);
    const verify = layer(page, '/login/forgot/verify');
    // The pattern is left open at its end because the label goes from "Send Code" to "Resend (60)"
    // and counts down, and the same locator must follow it.
    const sendCode = verify.getByRole('button', { name: /^(Send Code|Resend)/ });
    const next = verify.getByRole('button', { name: /^(Next|Verifying…)$/ });
    await expect(sendCode).toBeDisabled();
    await verify.getByRole('textbox', { name: 'Email', exact: true }).fill(demo.email);
    await sendCode.click();
    await expect(sendCode).toHaveText('Resend (60)');
    await expect(sendCode).toBeDisabled();
    await expect.poll(() => lastEmailCode(cloud)).not.toBeNull();
    const code = verify.getByRole('textbox', { name: 'Email Code' });
    // The field drops the letter, so 12a34 becomes 1234, and four digits are too few to enable
    // Next.
    await code.fill('12a34');
    await expect(code).toHaveValue('1234');
    await expect(next).toBeDisabled();
    await code.fill((await lastEmailCode(cloud))!);
    await expect(next).toBeEnabled();
    await shotBoth(page, shot, 'forgot-verify');
    await next.click();

    // The address travels to the reset page in the route's query, with "@" encoded as %40.
    await expect(page).toHaveURL(/\/login\/forgot\/reset\?email=demo%40example\.com$/);
    const reset = layer(page, '/login/forgot/reset');
    const confirm = reset.getByRole('button', { name: /^(Confirm|Resetting…)$/ });
    const password = reset.getByLabel('Password', { exact: true });
    await expect(confirm).toBeDisabled();
    // Short1 has an upper-case letter, lower-case letters and a digit but just six characters,
    // under the minimum of eight. Confirm is enabled all the same, as the rule is checked on the
    // click and answered with a message.
    await password.fill('Short1');
    await confirm.click();
    await expect(page.getByTestId('snack')).toHaveText(
      'Password must be 8-15 characters with uppercase, lowercase and numbers',
    );
    await password.fill('Newpass123');
    // The message has to be gone before the screenshots, or it would be part of the picture.
    await expect(page.getByTestId('snack')).toHaveCount(0);
    await shotBoth(page, shot, 'reset-password');
    // Recording starts after the refused password, so the first entry belongs to Newpass123.
    const sent = requestsTo(page, '/v1/user/resetPassword');
    await confirm.click();
    await expect(page).toHaveURL(/\/login\/email$/);
    await expect(page.getByTestId('snack')).toHaveText('Password reset successful, please log in');
    // The reset sends its values form-encoded in the body, unlike the sign-in, which puts them in
    // the query. The digest is therefore looked up there.
    expect(new URLSearchParams(sent[0]!.body ?? '').get('new_password')).toBe(md5('Newpass123'));
    expect(sent[0]!.body).not.toContain('Newpass123');
    // The whole stack was replaced: nothing of the forgotten-password pages is left below.
    await expect(page.locator('[data-testid=stack-page]')).toHaveCount(1);

    // Signing in with the new password proves that the cloud took the change, which the success
    // message alone would not.
    const f = form(page, '/login/email');
    await f.email.fill(demo.email);
    await f.password.fill('Newpass123');
    await f.consent.check();
    await f.login.click();
    await expect(page).toHaveURL(/\/main$/);
  });

  test('an address without an account gets its code, but the check says it does not exist', async ({
    page,
    cloud,
  }) => {
    const address = 'nobody@example.com';
    await page.goto('/login/forgot/verify');
    const verify = layer(page, '/login/forgot/verify');
    await verify.getByRole('textbox', { name: 'Email', exact: true }).fill(address);
    await verify.getByRole('button', { name: 'Send Code' }).click();
    // The cloud cannot tell this request from a sign-up's, which must reach a new address.
    await expect.poll(() => lastEmailCode(cloud)).not.toBeNull();
    await verify.getByRole('textbox', { name: 'Email Code' }).fill((await lastEmailCode(cloud))!);
    await verify.getByRole('button', { name: 'Next' }).click();
    const snack = page.getByTestId('snack');
    await expect(snack).toHaveText('Email does not exist');
    await expect(snack).toHaveCount(0);
    await expect(page).toHaveURL(/\/login\/forgot\/verify$/);
  });

  test('an address with "+" reaches the reset page and its request intact', async ({
    page,
    cloud,
  }) => {
    const address = 'demo+home@example.com';
    const path = 'v1/user/email/verificationCode';
    // The cloud's answers for this path are fixed for both methods, so the made-up code 123456
    // passes the check for an address that has no account.
    await cloud.control('override', { path, method: 'GET', code: 0 });
    await cloud.control('override', { path, method: 'PUT', code: 0 });
    await page.goto('/login/email');
    await layer(page, '/login/email').getByRole('button', { name: 'Forgot Password' }).click();
    const verify = layer(page, '/login/forgot/verify');
    await verify.getByRole('textbox', { name: 'Email', exact: true }).fill(address);
    await verify.getByRole('textbox', { name: 'Email Code' }).fill('123456');
    await verify.getByRole('button', { name: 'Next' }).click();
    await expect(page).toHaveURL(/\/login\/forgot\/reset\?email=demo%2Bhome%40example\.com$/);
    const sent = requestsTo(page, '/v1/user/resetPassword');
    const reset = layer(page, '/login/forgot/reset');
    await reset.getByLabel('Password', { exact: true }).fill('Newpass123');
    await reset.getByRole('button', { name: 'Confirm' }).click();
    // The reset itself is not overridden, so the cloud refuses the unknown address. What counts is
    // the request, whose body must decode to the address as typed.
    await expect(page.getByTestId('snack')).toHaveText('Email does not exist');
    expect(new URLSearchParams(sent[0]!.body ?? '').get('email')).toBe(address);
  });

  test('an armed captcha before the e-mail code is solved and the code request repeats', async ({
    page,
    cloud,
  }) => {
    // The captcha has to be armed before Send Code is clicked, since it is the first code request
    // that must run into it.
    await cloud.control('captcha/arm', { email: demo.email });
    const sent = requestsTo(page, '/v1/user/email/verificationCode');
    await page.goto('/login/forgot/verify');
    const verify = layer(page, '/login/forgot/verify');
    await verify.getByRole('textbox', { name: 'Email', exact: true }).fill(demo.email);
    await verify.getByRole('button', { name: 'Send Code' }).click();
    const dialog = page.getByRole('dialog', { name: 'Security check' });
    // The check is drawn inside an iframe, which page locators do not enter, so its button needs a
    // frame locator.
    const check = page.frameLocator('[data-testid=captcha-frame] iframe');
    // The countdown runs on below the check, which opens once, not at each second.
    await expect(verify.getByRole('button', { name: 'Resend (58)' })).toBeAttached();
    await expect(dialog).toHaveCount(1);
    await check.getByRole('button', { name: 'I am not a robot' }).click();
    await expect(dialog).toHaveCount(0);
    await expect.poll(() => lastEmailCode(cloud)).not.toBeNull();
    // The first request met the captcha and the second is its repeat, which is why the solved
    // values are read from index 1.
    expect(sent).toHaveLength(2);
    expect(sent[1]!.url.searchParams.get('Ticket')).toMatch(/^t-/);
    expect(sent[1]!.url.searchParams.get('Randstr')).toMatch(/^r-/);
  });
});

test.describe('mainland', () => {
  test.skip(({ flavor }) => flavor !== 'mainland', 'the phone sign-in without an area chooser');

  test('"/login/phone" shows no area chooser and takes 11 digits only', async ({ page }) => {
    await page.goto('/login/phone');
    const at = layer(page, '/login/phone');
    const f = form(page, '/login/phone');
    await expect(f.phone).toBeVisible();
    await expect(at.getByRole('combobox')).toHaveCount(0);
    await f.password.fill(demo.password);
    // The length is tested from both sides: ten digits and twelve digits each leave the button
    // disabled.
    await f.phone.fill('1380013800');
    await expect(f.login).toBeDisabled();
    await f.phone.fill('138001380001');
    await expect(f.login).toBeDisabled();
    // The field strips the dashes, so 138-0013-8000 becomes the eleven digits of the demo
    // account's number and the button is enabled.
    await f.phone.fill('138-0013-8000');
    await expect(f.phone).toHaveValue(demo.phone);
    await expect(f.login).toBeEnabled();
    await f.consent.check();
    await f.login.click();
    await expect(page).toHaveURL(/\/main$/);
  });
});
