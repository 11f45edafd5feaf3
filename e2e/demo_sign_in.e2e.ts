/*
 * Checks that the sign-in described in the README really works, by typing its values into the
 * login forms from a fresh start. readmeSignIn parses the values out of the README text, so
 * rewording that section can fail these tests without any change to the app. One test compares
 * them with the start banner and needs no page; the others go through the mainland code form or
 * the two oversea password forms and end in expectDemoHome.
 */
import { readFileSync } from 'node:fs';
import { demoSignIn as bannerSignIn } from '../scripts/start_banner.mjs';
import { demo, expect, test, type CloudFixture, type Page } from './support/fixtures';
import { topPage } from './support/open_route';

/**
 * The demo sign-in as the README's "Signing in to the demo" gives it, one list item per
 * flavour: a newcomer signs in with exactly these.
 */
function readmeSignIn() {
  const readme = readFileSync(new URL('../README.md', import.meta.url), 'utf8');
  // Takes the text between this heading and the next second-level one. If either is absent the
  // section is empty and every value below becomes undefined, which the tests check before use.
  const section = /^## Signing in to the demo\n([\s\S]*?)(?=^## )/m.exec(readme)?.[1] ?? '';
  const item = (flavor: string) => {
    // An item runs from its dash to the next list item or the first empty line, so it may wrap
    // over several lines.
    const text = new RegExp(`^- ${flavor}\\b[\\s\\S]*?(?=^- |^$)`, 'm').exec(section)?.[0] ?? '';
    const codes = [...text.matchAll(/`([^`]+)`/g)].map((m) => m[1]!);
    return {
      phone: codes.find((c) => /^\d+$/.test(c)),
      email: codes.find((c) => c.includes('@')),
      password: /password `([^`]+)`/.exec(text)?.[1],
      area: /area "([^"]+)"/.exec(text)?.[1],
    };
  };
  return { mainland: item('mainland'), oversea: item('oversea') };
}

async function lastSmsCode(cloud: CloudFixture): Promise<string | null> {
  const reply = await fetch(`${cloud.url}/__control/sms/last`);
  const { sms } = (await reply.json()) as { sms: { code: string } | null };
  // Null means that no message has been sent yet, which is what the mainland test polls on.
  return sms?.code ?? null;
}

async function expectDemoHome(page: Page) {
  await expect(topPage(page, '/main')).toBeVisible();
  // localStorage holds strings, so the numeric id is converted before comparing. The value is read
  // once, after the main page shows.
  expect(await page.evaluate(() => localStorage.getItem('prefs.user_id'))).toBe(
    String(demo.userId),
  );
}

const consent = (page: Page, path: string) =>
  topPage(page, path).getByRole('checkbox', { name: /I have read and agree/ });

test('the start banner names the sign-in that the README gives', ({ flavor }) => {
  const given = readmeSignIn()[flavor];
  // The mainland sign-in uses a texted code, so the phone number is the only value to look for.
  const named =
    flavor === 'mainland' ? [given.phone] : [given.email, given.password, given.area, given.phone];
  const banner = bannerSignIn[flavor].join(' ');
  for (const value of named) {
    expect(value).toBeDefined();
    expect(banner).toContain(value);
  }
});

test.describe('mainland', () => {
  test.skip(({ flavor }) => flavor !== 'mainland', 'the first screen of the mainland flavour');

  test("a fresh start signs in with the README's number and the stand-in's code", async ({
    page,
    cloud,
  }) => {
    const { phone } = readmeSignIn().mainland;
    expect(phone).toBeDefined();
    await page.goto('/');
    await page
      .getByRole('alertdialog', { name: 'Tips' })
      .getByRole('button', { name: 'Agree', exact: true })
      .click();
    const login = topPage(page, '/login');
    await login.getByRole('textbox', { name: 'Phone Number' }).fill(phone!);
    await consent(page, '/login').check();
    await login.getByRole('button', { name: 'Send Code' }).click();
    // What `npm start` prints to its console, the control interface reads.
    await expect.poll(() => lastSmsCode(cloud)).not.toBeNull();
    // The poll has already seen a message, so this second read is expected to be non-null.
    await login.getByRole('textbox', { name: 'Code' }).fill((await lastSmsCode(cloud))!);
    await login.getByRole('button', { name: 'Log in', exact: true }).click();
    await expectDemoHome(page);
  });
});

test.describe('oversea', () => {
  test.skip(({ flavor }) => flavor !== 'oversea', 'the first screen of the oversea flavour');

  test("a fresh start signs in with the README's e-mail and password", async ({ page }) => {
    const { email, password } = readmeSignIn().oversea;
    // One check covers both values and justifies the non-null assertions below.
    expect([email, password]).not.toContain(undefined);
    await page.goto('/');
    await expect(page).toHaveURL(/\/login\/email$/);
    const login = topPage(page, '/login/email');
    await login.getByRole('textbox', { name: 'Email', exact: true }).fill(email!);
    // Password inputs have no textbox role, so the field is found by its label.
    await login.getByLabel('Password', { exact: true }).fill(password!);
    await consent(page, '/login/email').check();
    await login.getByRole('button', { name: 'Log in', exact: true }).click();
    await expectDemoHome(page);
  });

  test("the phone and password form signs in with the README's area, number and password", async ({
    page,
  }) => {
    const { area, phone, password } = readmeSignIn().oversea;
    expect([area, phone, password]).not.toContain(undefined);
    await page.goto('/');
    await topPage(page, '/login/email')
      .getByRole('button', { name: 'Login with phone number' })
      .click();
    const login = topPage(page, '/login/phone');
    // Chosen by visible label, so the README's area must equal the option's text.
    await login.getByRole('combobox', { name: 'Area code' }).selectOption({ label: area! });
    await login.getByRole('textbox', { name: 'Phone Number' }).fill(phone!);
    await login.getByLabel('Password', { exact: true }).fill(password!);
    await consent(page, '/login/phone').check();
    await login.getByRole('button', { name: 'Log in', exact: true }).click();
    await expectDemoHome(page);
  });
});
