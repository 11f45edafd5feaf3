/*
 * Drives the account page and the changes reached from it: nickname, e-mail, WeChat pairing,
 * password and phone number. The tests store a session, open a page signed in, and find controls
 * through `topPage`, so that a page being left is not mistaken for the current one. Requests are
 * recorded in the browser, while e-mail and SMS codes are fetched from the cloud's control
 * interface once the app has asked for them. Most flows end by checking the changed row on the
 * account page.
 */
import { expect, test, type CloudFixture, type Page } from './support/fixtures';
import { openSignedIn, topPage } from './support/open_route';

type SimWindow = {
  __sim: {
    weChat: { authorize(code: string): void };
    navigation: { go(location: string): void };
  };
};

/** The paths of the app's requests to a cloud path, as they are sent. */
function requestsTo(page: Page, path: string): string[] {
  // The array is returned empty and fills as requests go out, so call this before the action under
  // test. An entry is the request's body, or an empty string without one: the length counts
  // requests and the entries can be searched. Matching the path's end lets a prefix stand before
  // it.
  const seen: string[] = [];
  page.on('request', (r) => {
    if (new URL(r.url()).pathname.endsWith(path)) seen.push(r.postData() ?? '');
  });
  return seen;
}

/**
 * Call it after the code step has appeared; before that, the last e-mail may be missing or belong
 * to an earlier request.
 */
async function lastEmailCode(cloud: CloudFixture): Promise<string> {
  const reply = await fetch(`${cloud.url}/__control/email/last`);
  return ((await reply.json()) as { email: { code: string } }).email.code;
}

/**
 * Takes the same view in both colour schemes, as `name-light` and `name-dark`, and ends in light
 * so that the steps after it do not run in the dark scheme.
 */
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
  await page.emulateMedia({ colorScheme: 'light' });
}

/**
 * Matches the start of the button's name, because the row's current value follows its title: the
 * WeChat row reads "WeChatPaired" once paired.
 */
const row = (page: Page, title: string) =>
  topPage(page, '/account').getByRole('button', { name: new RegExp(`^${title}`) });

async function openAccount(page: Page, storeSession: () => Promise<string>) {
  await storeSession();
  await openSignedIn(page, '/account');
  await expect(topPage(page, '/account').getByRole('heading', { name: 'Account' })).toBeVisible();
}

test.describe('the account page', () => {
  test('lists the account, with the password change only oversea', async ({
    page,
    storeSession,
    flavor,
    shot,
  }) => {
    await openAccount(page, storeSession);
    const account = topPage(page, '/account');
    await expect(row(page, 'Username')).toContainText('Demo');
    await expect(row(page, 'Email')).toContainText('demo@example.com');
    await expect(row(page, 'Phone number')).toContainText('138****8000');
    await expect(row(page, 'WeChat')).toContainText('Not Paired');
    const buttons = account.getByRole('button', { name: /^(Change password|Delete account >)$/ });
    // Given an array, `toHaveText` checks number and order as well, so a password button showing
    // up in the mainland flavour would fail here.
    await expect(buttons).toHaveText(
      flavor === 'oversea' ? ['Change password', 'Delete account >'] : ['Delete account >'],
    );
    await shotBoth(page, shot, 'account');
  });

  test('a 15-character nickname shows in the user centre; a sixteenth is refused', async ({
    page,
    storeSession,
    shot,
  }) => {
    await storeSession();
    await openSignedIn(page, '/user');
    await topPage(page, '/user').getByRole('button', { name: 'Demo' }).click();
    await row(page, 'Username').click();
    const field = topPage(page, '/nickname').getByRole('textbox', { name: 'Username' });
    await expect(field).toHaveValue('Demo');
    // A to O is exactly 15 characters. The sixteenth is typed as a key press with the caret at the
    // end, as a user would add it, and the value must stay as it was.
    await field.fill('ABCDEFGHIJKLMNO');
    await field.press('End');
    await field.pressSequentially('P');
    await expect(field).toHaveValue('ABCDEFGHIJKLMNO');
    await shotBoth(page, shot, 'nickname');
    await topPage(page, '/nickname').getByRole('button', { name: 'Save' }).click();
    await expect(row(page, 'Username')).toContainText('ABCDEFGHIJKLMNO');
    // The user centre lies beneath the account page, so going back shows whether it took over the
    // new name without a reload.
    await topPage(page, '/account').getByRole('button', { name: 'Back' }).click();
    await expect(
      topPage(page, '/user').getByRole('button', { name: 'ABCDEFGHIJKLMNO' }),
    ).toBeVisible();
  });

  test('an e-mail change with the code shows the new address; a wrong code keeps the code step', async ({
    page,
    storeSession,
    cloud,
    shot,
  }) => {
    await openAccount(page, storeSession);
    await row(page, 'Email').click();
    const email = topPage(page, '/email');
    await expect(email.getByTestId('current-email')).toHaveText('demo@example.com');
    await shotBoth(page, shot, 'email');
    await email.getByRole('button', { name: 'Change email' }).click();

    // Recording starts before any address is typed, so a request sent too early would be counted.
    const sent = requestsTo(page, '/v1/user/email/verificationCode');
    const address = email.getByRole('textbox', { name: 'Email' });
    const next = email.getByRole('button', { name: 'Next' });
    // A one-letter ending is not accepted as an address. Next then reports itself through
    // `aria-disabled`, and Enter is tried too, since the keyboard could submit the form without
    // the button.
    await address.fill('anna@example.c');
    await expect(next).toHaveAttribute('aria-disabled', 'true');
    await address.press('Enter');
    await address.fill('Anna@Example.org');
    await expect(next).toHaveAttribute('aria-disabled', 'false');
    // Neither Enter on the bad address nor typing the good one may have sent anything; the click
    // below makes the count one.
    expect(sent).toHaveLength(0);
    await next.click();

    const code = email.getByRole('textbox', { name: 'Code' });
    await expect(code).toBeVisible();
    expect(sent).toHaveLength(1);
    const right = await lastEmailCode(cloud);
    // The wrong code must differ from the real one, so if that happens to be 000000, 111111 is
    // used instead.
    await code.fill(right === '000000' ? '111111' : '000000');
    const confirm = email.getByRole('button', { name: 'Confirm' });
    await confirm.click();
    await expect(page.getByTestId('snack')).toBeVisible();
    // After the refusal the code field is still there, and the same code, correctly entered,
    // completes the change without a second request step.
    await expect(code).toBeVisible();
    await code.fill(right);
    await confirm.click();
    await expect(email).toHaveCount(0);
    // The capitals of the address are kept as typed.
    await expect(row(page, 'Email')).toContainText('Anna@Example.org');
  });

  test('WeChat pairs, is refused for an identity of another account, and unpairs', async ({
    page,
    storeSession,
    shot,
  }) => {
    await openAccount(page, storeSession);
    // Plays WeChat's answer by handing a code to the simulated client. The row is tapped first, so
    // that the app has a pairing under way when the answer comes.
    const authorize = (code: string) =>
      page.evaluate((c) => (window as unknown as SimWindow).__sim.weChat.authorize(c), code);

    await row(page, 'WeChat').click();
    await authorize('wx-code-bound-to-other');
    await expect(page.getByTestId('snack')).toHaveText(
      'This account is already paired with WeChat and cannot be paired again',
    );
    // A refusal must leave the row as it was, not just show a message.
    await expect(row(page, 'WeChat')).toContainText('Not Paired');

    await row(page, 'WeChat').click();
    await authorize('wx-code-unbound');
    // The pattern is anchored because "Not Paired" contains "Paired" too: a plain text check would
    // also pass on an unpaired row.
    await expect(row(page, 'WeChat')).toContainText(/^WeChatPaired/);

    await row(page, 'WeChat').click();
    const unbind = topPage(page, '/account/wx/unbind');
    await expect(unbind.getByText('WeChat Paired')).toBeVisible();
    // The message of the pairing has to be gone before the pictures are taken, or it could appear
    // in them.
    await page.getByTestId('snack').waitFor({ state: 'detached' });
    await shotBoth(page, shot, 'wx-unbind');
    // Leaving by Back must not unpair; the row is checked before the real unpairing starts.
    await unbind.getByRole('button', { name: 'Back' }).click();
    await expect(unbind).toHaveCount(0);
    await expect(row(page, 'WeChat')).toContainText(/^WeChatPaired/);

    await row(page, 'WeChat').click();
    await topPage(page, '/account/wx/unbind').getByRole('button', { name: 'Unpair' }).click();
    // Unpair alone does not finish the job: the page closes after the dialog is confirmed.
    await page.getByRole('alertdialog').getByRole('button', { name: 'Confirm' }).click();
    await expect(topPage(page, '/account/wx/unbind')).toHaveCount(0);
    await expect(row(page, 'WeChat')).toContainText('Not Paired');
  });
});

test.describe('the password change', () => {
  test.skip(({ flavor }) => flavor !== 'oversea', 'offered in the oversea flavour only');

  test('equal or rule-breaking passwords send nothing; a change signs in with the new one', async ({
    page,
    storeSession,
    shot,
  }) => {
    await openAccount(page, storeSession);
    await topPage(page, '/account').getByRole('button', { name: 'Change password' }).click();
    const form = topPage(page, '/changePassword');
    const old = form.getByLabel('Old password', { exact: true });
    const fresh = form.getByLabel('New password', { exact: true });
    const save = form.getByRole('button', { name: 'Save' });
    const sent = requestsTo(page, '/v1/user/password');
    const rule = 'Password must be 8-15 characters with uppercase, lowercase and numbers';

    // The first pair is equal once the outer spaces are trimmed, the second has no capital letter,
    // and the third new password has 16 characters, one over the limit. All three give the same
    // message.
    for (const [a, b] of [
      ['Demo1234', ' Demo1234 '],
      ['Demo1234', 'demo12345'],
      ['Demo1234', 'Abcdefgh12345678'],
    ] as const) {
      await old.fill(a);
      await fresh.fill(b);
      await save.click();
      await expect(page.getByTestId('snack')).toHaveText(rule);
      // The message must disappear before the next round, or the old one would satisfy that
      // round's check.
      await page.getByTestId('snack').waitFor({ state: 'detached' });
    }
    expect(sent).toHaveLength(0);
    // The leading space is deliberate input: the login below uses the password without it and must
    // succeed, so the space is not part of what gets stored.
    await fresh.fill(' Fresh1234');
    await shotBoth(page, shot, 'change-password');
    await save.click();
    await expect(form).toHaveCount(0);
    await expect(page.getByTestId('snack')).toHaveText('Password changed successfully');
    expect(sent).toHaveLength(1);
    // The recorded body must not contain the new password in plain text.
    expect(sent[0]).not.toContain('Fresh1234');

    // Moves to the login page inside the running app, without a reload. Reaching the main page
    // from there proves that the new password is in force.
    await page.evaluate(() => (window as unknown as SimWindow).__sim.navigation.go('/login/email'));
    const login = topPage(page, '/login/email');
    await login.getByRole('textbox', { name: 'Email', exact: true }).fill('demo@example.com');
    await login.getByLabel('Password', { exact: true }).fill('Fresh1234');
    const consent = login.getByRole('checkbox', { name: /I have read and agree/ });
    if (!(await consent.isChecked())) await consent.check();
    await login.getByRole('button', { name: 'Log in' }).click();
    await expect(page).toHaveURL(/\/main/);
  });
});

test.describe('the phone number change', () => {
  // Opens the number step and returns its controls. Locators are looked up when used, so `code`
  // can be handed out before its field exists.
  async function openPhone(page: Page, storeSession: () => Promise<string>) {
    await openAccount(page, storeSession);
    await row(page, 'Phone number').click();
    const phone = topPage(page, '/phone');
    await expect(phone.getByTestId('current-phone')).toHaveText('138****8000');
    await phone.getByRole('button', { name: 'Change phone number' }).click();
    return {
      phone,
      number: phone.getByRole('textbox', { name: 'Phone Number' }),
      next: phone.getByRole('button', { name: 'Next' }),
      code: phone.getByRole('textbox', { name: 'Code' }),
    };
  }

  // The reply holds null as long as no message has been sent, so callers have to allow for that.
  async function lastSms(cloud: CloudFixture): Promise<{ phone: string; code: string } | null> {
    const reply = await fetch(`${cloud.url}/__control/sms/last`);
    return ((await reply.json()) as { sms: { phone: string; code: string } | null }).sms;
  }

  test('a taken number shows the dialog and sends no code; a free one with its code shows on the account page', async ({
    page,
    storeSession,
    cloud,
    shot,
  }) => {
    const f = await openPhone(page, storeSession);
    const sent = requestsTo(page, '/v1/user/login/verificationCodeByGraph');
    // Ten digits, one short of a full number, leave Next disabled; the eleventh enables it.
    await f.number.fill('1390013900');
    await expect(f.next).toHaveAttribute('aria-disabled', 'true');
    await f.number.fill('13900139000');
    await expect(f.next).toHaveAttribute('aria-disabled', 'false');
    await shotBoth(page, shot, 'phone-number');
    await f.next.click();
    const dialog = page.getByRole('alertdialog', { name: /^13900139000 is already registered/ });
    await expect(dialog).toBeVisible();
    await dialog.getByRole('button', { name: 'Confirm' }).click();
    await expect(dialog).toHaveCount(0);
    // The number is found to be taken before a code is requested, so the recorder is still empty.
    expect(sent).toHaveLength(0);

    await f.number.fill('13600136000');
    await f.next.click();
    await expect(f.code).toBeVisible();
    // Read after the code field shows, so that the message is the one this step caused; its number
    // is checked before its code is used.
    const sms = await lastSms(cloud);
    expect(sms?.phone).toBe('13600136000');
    await shotBoth(page, shot, 'phone-code');
    await f.code.fill(sms!.code);
    await f.phone.getByRole('button', { name: 'Confirm' }).click();
    await expect(f.phone).toHaveCount(0);
    // The row masks the middle: the first three and last four digits remain, so 13600136000 reads
    // 136****6000.
    await expect(row(page, 'Phone number')).toContainText('136****6000');
  });

  test('an armed captcha is solved and the code step follows its answer', async ({
    page,
    storeSession,
    cloud,
  }) => {
    const f = await openPhone(page, storeSession);
    // The captcha is armed for this very number and before Next is pressed, so that the app's
    // request for a code meets it.
    await cloud.control('captcha/arm', { phone: '13600136000' });
    await f.number.fill('13600136000');
    await f.next.click();
    const dialog = page.getByRole('dialog', { name: 'Security check' });
    // The check is a page of its own inside an iframe, so its button is reached through a frame
    // locator while the dialog around it belongs to the app.
    const check = page.frameLocator('[data-testid=captcha-frame] iframe');
    await check.getByRole('button', { name: 'I am not a robot' }).click();
    await expect(dialog).toHaveCount(0);
    await expect(f.code).toBeVisible();
    // Polls the control interface until the last message is for this number; `?.` covers the time
    // when there is none yet.
    await expect.poll(async () => (await lastSms(cloud))?.phone).toBe('13600136000');
  });
});
