/*
 * Takes the e-mail sign-up through the browser in the oversea flavour: a full registration,
 * refusals of data already taken, a password the form rejects, and a captcha before the mail code.
 * The tests share one set of locators bound to the top page of the stack. The full registration
 * reads its codes back from the cloud's control endpoint, while the refusal tests type a fixed
 * code. Listeners that record requests are attached before the page opens, so an early request is
 * recorded too.
 */
import { expect, test, type CloudFixture, type Page } from './support/fixtures';
import { topPage } from './support/open_route';

/**
 * The phone number has ten digits; the first test drops the last one to get a number the form
 * holds back.
 */
const newcomer = {
  email: 'new@example.com',
  password: 'Newc1234',
  area: '0039',
  phone: '3401234567',
};

async function lastCode(cloud: CloudFixture, kind: 'sms' | 'email'): Promise<string | null> {
  const reply = await fetch(`${cloud.url}/__control/${kind}/last`);
  const body = (await reply.json()) as Record<string, { code: string } | null>;
  // Null stands for no code yet, whether the entry is null or absent, so callers poll for a value
  // before they read it with a non-null assertion.
  return body[kind]?.code ?? null;
}

/** The requests the app sends to a cloud path, as they are sent. */
function requestsTo(page: Page, path: string): { url: URL; body: string | null }[] {
  // The returned array is live: the listener goes on pushing into it, so a caller takes it first,
  // acts, and then looks at its length.
  const seen: { url: URL; body: string | null }[] = [];
  page.on('request', (r) => {
    const url = new URL(r.url());
    // Compares the path without its query, so a request repeated with extra query parameters still
    // counts.
    if (url.pathname.endsWith(path)) seen.push({ url, body: r.postData() });
  });
  return seen;
}

function form(page: Page) {
  // Locators are looked up again at each use, so one form object stays good while the page
  // redraws.
  const at = topPage(page, '/login/email/register');
  return {
    at,
    email: at.getByRole('textbox', { name: 'Email', exact: true }),
    emailCode: at.getByRole('textbox', { name: 'Email Code' }),
    password: at.getByLabel('Password', { exact: true }),
    area: at.getByRole('combobox'),
    phone: at.getByRole('textbox', { name: 'Phone Number' }),
    phoneCode: at.getByRole('textbox', { name: 'Code', exact: true }),
    surname: at.getByRole('textbox', { name: 'Surname' }),
    name: at.getByRole('textbox', { name: 'Name', exact: true }),
    consent: at.getByRole('checkbox', { name: /I have read and agree/ }),
    emailSend: at.getByRole('button', { name: /^(Send Code|Resend \(\d+\))$/ }).first(),
    phoneSend: at.getByRole('button', { name: /^(Send Code|Resend \(\d+\))$/ }).nth(1),
    register: at.getByRole('button', { name: /^(Register|Registering…)$/ }),
  };
}

/** Fills the whole form with codes typed, not sent for, and presses Register. */
async function submitTyped(f: ReturnType<typeof form>, who: typeof newcomer) {
  await f.email.fill(who.email);
  await f.emailCode.fill('123456');
  await f.password.fill(who.password);
  await f.area.selectOption(who.area);
  await f.phone.fill(who.phone);
  await f.phoneCode.fill('123456');
  await f.surname.fill('Rossi');
  await f.name.fill('Anna');
  await f.consent.check();
  // The click waits until Register is enabled, so the fields and the consent have to come before
  // it.
  await f.register.click();
}

test.describe('oversea', () => {
  test.skip(({ flavor }) => flavor !== 'oversea', 'the sign-up of the oversea flavour');

  test('a registration with both codes ends on the e-mail sign-in, and the account signs in', async ({
    page,
    cloud,
    shot,
  }) => {
    await page.goto('/login/email');
    await page.getByRole('button', { name: 'Register' }).click();
    const f = form(page);
    await expect(f.register).toBeDisabled();
    await expect(f.emailSend).toBeDisabled();
    await f.email.fill(newcomer.email);
    await f.emailSend.click();
    await expect(f.emailSend).toHaveText(/Resend \(\d+\)/);
    await expect.poll(() => lastCode(cloud, 'email')).not.toBeNull();
    // Polled until present on the line before, as the mail code may reach the cloud after the
    // button has already begun its countdown.
    await f.emailCode.fill((await lastCode(cloud, 'email'))!);
    await f.password.fill(newcomer.password);
    await f.area.selectOption(newcomer.area);
    // Nine digits, one short of the newcomer's number: the send button must stay disabled until
    // the tenth is typed.
    await f.phone.fill('340123456');
    await expect(f.phoneSend).toBeDisabled();
    await f.phone.fill(newcomer.phone);
    await f.phoneSend.click();
    await expect.poll(() => lastCode(cloud, 'sms')).not.toBeNull();
    await f.phoneCode.fill((await lastCode(cloud, 'sms'))!);
    await f.surname.fill('Rossi');
    await f.name.fill('Anna');
    // With every field filled, the consent alone still keeps Register disabled.
    await expect(f.register).toBeDisabled();
    await f.consent.check();
    await expect(f.register).toBeEnabled();
    await page.emulateMedia({ colorScheme: 'light' });
    await shot('register');
    await page.emulateMedia({ colorScheme: 'dark' });
    await shot('register-dark');
    await page.emulateMedia({ colorScheme: 'light' });

    await f.register.click();
    await expect(page).toHaveURL(/\/login\/email$/);
    await expect(page.getByText('Registration successful, please log in')).toBeVisible();
    // The e-mail sign-in replaced the page stack.
    await expect(page.locator('[data-testid=stack-page]')).toHaveCount(1);

    const login = topPage(page, '/login/email');
    await login.getByRole('textbox', { name: 'Email', exact: true }).fill(newcomer.email);
    await login.getByLabel('Password', { exact: true }).fill(newcomer.password);
    await login.getByRole('checkbox', { name: /I have read and agree/ }).check();
    await login.getByRole('button', { name: 'Log in' }).click();
    await expect(topPage(page, '/main')).toBeVisible();
  });

  // The cloud names what is taken; the form's message and the shared tip are the one text.
  for (const [what, taken, text] of [
    ['an e-mail address', { email: 'demo@example.com' }, 'Email already registered'],
    [
      'a phone number',
      { area: '0086', phone: '13800138000' },
      'This phone number is already registered',
    ],
  ] as const) {
    test(`${what} that an account has is refused with the cloud's text`, async ({ page }) => {
      await page.goto('/login/email/register');
      // The taken values are spread last and so win over the newcomer's. In the phone case the
      // area changes from 0039 to 0086 along with the number, while the e-mail stays new, so just
      // one thing clashes.
      await submitTyped(form(page), { ...newcomer, ...taken });
      const snack = page.getByTestId('snack');
      await expect(snack).toHaveText(text);
      // Waits for the tip to go away, then checks that the form is still the page shown.
      await expect(snack).toHaveCount(0);
      await expect(page).toHaveURL(/\/login\/email\/register$/);
    });
  }

  test('a password that breaks the rule sends nothing and says why', async ({ page }) => {
    const sent = requestsTo(page, '/v1/user/register');
    await page.goto('/login/email/register');
    // "newcomer" has eight letters, so its length is within 8-15 and it fails for want of an
    // uppercase letter and a digit.
    await submitTyped(form(page), { ...newcomer, password: 'newcomer' });
    await expect(
      page.getByText('Password must be 8-15 characters with uppercase, lowercase and numbers'),
    ).toBeVisible();
    expect(sent).toHaveLength(0);
  });

  test('an armed captcha before the e-mail code repeats the request with its ticket', async ({
    page,
    cloud,
  }) => {
    await cloud.control('captcha/arm', { email: newcomer.email });
    const sent = requestsTo(page, '/v1/user/email/verificationCode');
    await page.goto('/login/email/register');
    const f = form(page);
    await f.email.fill(newcomer.email);
    await f.emailSend.click();
    const dialog = page.getByRole('dialog', { name: 'Security check' });
    await expect(dialog).toHaveCount(1);
    const check = page.frameLocator('[data-testid=captcha-frame] iframe');
    await check.getByRole('button', { name: 'I am not a robot' }).click();
    await expect(dialog).toHaveCount(0);
    await expect.poll(() => lastCode(cloud, 'email')).not.toBeNull();
    // The first request met the captcha and the second is the repeat, so the ticket is looked for
    // at index 1, in the query string.
    expect(sent).toHaveLength(2);
    expect(sent[1]!.url.searchParams.get('Ticket')).toMatch(/^t-/);
    expect(sent[1]!.url.searchParams.get('Randstr')).toMatch(/^r-/);
  });
});
