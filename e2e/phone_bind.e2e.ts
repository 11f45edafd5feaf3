/*
 * Tests how an account without a phone number gets one, after a WeChat sign-in and after a stored
 * vendor sign-in. Both use the same form: a number is entered, a code is requested, the code is
 * read back from the cloud's last text message, and the number is bound. The ways out differ, as
 * the WeChat binding returns to the start page while the vendor one goes on to the home screen.
 * Requests are watched from before the click that causes them.
 */
import { expect, test, type CloudFixture, type Page } from './support/fixtures';
import { topPage } from './support/open_route';

type SimWindow = { __sim: { weChat: { authorize(code: string): void } } };

/**
 * Gives null until a message has been sent. The phone comes along with the code so that a test can
 * wait for the message to its own number.
 */
async function lastSms(cloud: CloudFixture): Promise<{ phone: string; code: string } | null> {
  const reply = await fetch(`${cloud.url}/__control/sms/last`);
  return ((await reply.json()) as { sms: { phone: string; code: string } | null }).sms;
}

/**
 * The pattern for `send` covers the countdown too, so one locator serves before and after the
 * click.
 */
function form(page: Page, path: string) {
  const at = topPage(page, path);
  return {
    phone: at.getByRole('textbox', { name: 'Phone Number' }),
    code: at.getByRole('textbox', { name: 'Code', exact: true }),
    send: at.getByRole('button', { name: /^(Send Code|Resend \(\d+\))$/ }),
    bind: at.getByRole('button', { name: 'Add number' }),
    back: at.getByRole('button', { name: 'Back' }),
  };
}

async function shotBoth(page: Page, shot: (name: string) => Promise<void>, name: string) {
  await page.emulateMedia({ colorScheme: 'light' });
  await shot(name);
  await page.emulateMedia({ colorScheme: 'dark' });
  await shot(`${name}-dark`);
  await page.emulateMedia({ colorScheme: 'light' });
}

test.describe('mainland', () => {
  test.skip(({ flavor }) => flavor !== 'mainland', 'WeChat and the vendor sign-in are mainland');

  test('after a WeChat sign-in without a phone: a paired number is refused, a free one binds', async ({
    page,
    cloud,
    shot,
  }) => {
    // Filled by the listener from before the first page load. It must still be empty after the
    // refused number, which shows that the refusal comes without a code request.
    const checks: URL[] = [];
    page.on('request', (r) => {
      const url = new URL(r.url());
      if (url.pathname.endsWith('/v1/user/login/verificationCodeByGraph')) checks.push(url);
    });
    await page.goto('/login');
    const login = topPage(page, '/login');
    await login.getByRole('checkbox', { name: /I have read and agree/ }).check();
    await login.getByRole('button', { name: 'WeChat Log in' }).click();
    // The button starts the WeChat sign-in and the simulator then answers for WeChat with this
    // code, so the call has to follow the click.
    await page.evaluate(
      (c) => (window as unknown as SimWindow).__sim.weChat.authorize(c),
      'wx-code-without-phone',
    );
    await expect(page).toHaveURL(/\/phone\/bind\/wx$/);
    const f = form(page, '/phone/bind/wx');
    // Ten digits keep the button disabled; the next number has eleven.
    await f.phone.fill('1390013900');
    await expect(f.send).toBeDisabled();
    await f.phone.fill('13900139000');
    await f.send.click();
    await expect(
      page.getByText('This account is already paired with WeChat and cannot be paired again'),
    ).toBeVisible();
    // The label is unchanged, so the refused number started no countdown.
    await expect(f.send).toHaveText('Send Code');
    expect(checks).toHaveLength(0);

    await f.phone.fill('13500135000');
    await f.send.click();
    await expect(page.getByText('Verification code will be sent to: 13500135000')).toBeVisible();
    // The countdown runs on the real clock here (its first figures are the component test's).
    await expect(f.send).toHaveText(/Resend \(\d+\)/);
    await expect.poll(async () => (await lastSms(cloud))?.phone).toBe('13500135000');
    // The first request names the captcha values as bare keys: there are none yet.
    expect(checks[0]!.search).toBe(
      '?source=42&project_id=26&phone_num=13500135000&area_code=0086&Ticket&Randstr',
    );
    await expect(f.bind).toBeDisabled();
    // The poll above ended on a message to this number, so the code read now is the one for it.
    await f.code.fill((await lastSms(cloud))!.code);
    await expect(f.bind).toBeEnabled();
    await shotBoth(page, shot, 'phone-bind-wx');
    await f.bind.click();
    await expect(page.getByText('Paired', { exact: true })).toBeVisible();
    await expect(page).toHaveURL(/\/login$/);
  });

  test('a stored vendor sign-in without a phone opens its binding, which signs in to the home screen', async ({
    page,
    cloud,
    storeSession,
    shot,
  }) => {
    // The token is kept to show later that the binding replaced it.
    const oldToken = await storeSession(10006);
    await page.goto('/');
    await expect(page).toHaveURL(/\/phone\/bind\/hw$/);
    const f = form(page, '/phone/bind/hw');
    await f.phone.fill('13600136000');
    // The wait is set up before the click and awaited after it; started later, it could miss the
    // request.
    const asked = page.waitForRequest((r) => r.url().includes('/verificationCodeByGraph'));
    await f.send.click();
    expect(new URL((await asked).url()).search).toMatch(/&area_code=0086&Ticket&Randstr$/);
    // This page's count shows 59 first.
    await expect(f.send).toHaveText(/Resend \((59|58)\)/);
    await expect.poll(async () => (await lastSms(cloud))?.phone).toBe('13600136000');
    await f.code.fill((await lastSms(cloud))!.code);
    await shotBoth(page, shot, 'phone-bind-hw');
    const bound = page.waitForRequest((r) => r.url().includes('/v1/user/huaweiAccountBindPhone'));
    await f.bind.click();
    const url = new URL((await bound).url());
    // Comparing the keys as a list checks their order as well as their names.
    expect([...url.searchParams.keys()]).toEqual([
      'user_id',
      'phone_num',
      'verification_code',
      'huawei_union_id',
      'huawei_open_id',
    ]);
    expect((await bound).postData()).toBeNull();
    await expect(topPage(page, '/main')).toBeVisible();
    // The home screen may show before the new token is stored, so the value is polled. The user id
    // stays 10006: the same account is signed in under a new token.
    await expect
      .poll(() => page.evaluate(() => sessionStorage.getItem('secure.token')))
      .not.toBe(oldToken);
    expect(await page.evaluate(() => localStorage.getItem('prefs.user_id'))).toBe('10006');
  });

  test('the back chevron signs out and leaves for the start page', async ({
    page,
    storeSession,
  }) => {
    await storeSession(10006);
    await page.goto('/');
    await expect(page).toHaveURL(/\/phone\/bind\/hw$/);
    const f = form(page, '/phone/bind/hw');
    await f.phone.fill('136');
    await f.back.click();
    await expect(page).toHaveURL(/\/login$/);
    // Signing out has to clear both places, the user id in local storage and the token in session
    // storage.
    expect(await page.evaluate(() => localStorage.getItem('prefs.user_id'))).toBeNull();
    expect(await page.evaluate(() => sessionStorage.getItem('secure.token'))).toBeNull();
  });
});
