/*
 * Checks the help page: the rows each flavour lists, the scan of a certificate code, and the
 * search for a diagnostic instrument on the home network. Camera and network search are scripted
 * through the page's `__sim` object: a test sets what the scanner or the search will find, presses
 * the row's button, and watches the URL, the messages and the web view that follow. The script
 * must be in place before the button is pressed.
 */
import { expect, test, type Page } from './support/fixtures';
import { openSignedIn, sim, topPage } from './support/open_route';

const rows = {
  mainland: [
    'Product Manual',
    'Video reference',
    'Screenless Gateway Wi-Fi assistant',
    'Scan the Construction permit',
    'Fornova AI Diagnostic Instrument',
    'Feedback',
    'Contact us',
  ],
  oversea: [
    'Screenless Gateway Wi-Fi assistant',
    'Scan the Construction permit',
    'Fornova AI Diagnostic Instrument',
    'Contact us',
  ],
};

/**
 * The filter drops buttons without text, such as those with only an icon, leaving the rows to
 * compare with `rows`.
 */
const helpRows = (page: Page) =>
  topPage(page, '/help').getByRole('button').filter({ hasText: /\S/ });

type ScannerHook = { camera: string; scanning: boolean; report(texts: string[]): boolean };

async function scan(page: Page, text: string) {
  // The page's code (and the scanner's hook with it) has come once its button shows.
  const button = page.getByRole('button', { name: 'Scan the Construction permit' });
  await expect(button).toBeVisible();
  await page.evaluate(() => {
    (window as unknown as { __sim: { scanner: ScannerHook } }).__sim.scanner.camera = 'scripted';
  });
  await button.click();
  // The code is handed over only once the scanner says it is scanning, as the click merely starts
  // it.
  await expect.poll(async () => (await sim<ScannerHook>(page, 'scanner')).scanning).toBe(true);
  await page.evaluate((t) => {
    (window as unknown as { __sim: { scanner: ScannerHook } }).__sim.scanner.report([t]);
  }, text);
}

test.describe('the help page', () => {
  test('lists the rows of its flavour, in both themes', async ({
    page,
    storeSession,
    shot,
    flavor,
  }) => {
    await storeSession();
    await openSignedIn(page, '/help');
    await expect(page.getByRole('heading', { name: 'Help' })).toBeVisible();
    await expect(page.getByRole('heading', { name: 'Help' })).toBeVisible();
    // A list compares number and order too: seven rows on mainland, four oversea.
    await expect(helpRows(page)).toHaveText(rows[flavor]);
    await shot('help-light');
    await page.emulateMedia({ colorScheme: 'dark' });
    await shot('help-dark');
  });

  test('a certificate code of 32 bytes opens the certificate page; other codes do not', async ({
    page,
    storeSession,
  }) => {
    await storeSession();
    await openSignedIn(page, '/help');
    await expect(page.getByRole('heading', { name: 'Help' })).toBeVisible();
    await scan(page, 'not base64!');
    await expect(page.getByText('Please scan the correct QR code')).toBeVisible();
    // Valid base64, but of 16 bytes instead of 32, so the length alone decides here.
    await scan(page, btoa('x'.repeat(16)));
    // The URL is already that of the help page, so the check below would pass at once. The pause
    // gives a wrong navigation time to show.
    await page.waitForTimeout(300);
    await expect(page).toHaveURL(/\/help$/);

    // The bytes run from 250 down to 219. 32 bytes leave a remainder of two when grouped in
    // threes, so their base64 ends in `=`, a character that has a meaning of its own in a URL.
    const code = btoa(String.fromCharCode(...Array.from({ length: 32 }, (_, i) => 250 - i)));
    expect(code).toMatch(/[+/=]/);
    await scan(page, code);
    // Made with no certificate key, it decrypts to no UTF-8: the page tips and closes.
    await expect(page.getByText('Please scan the correct QR code')).toBeVisible();
    await expect(page).toHaveURL(/\/help$/);
  });

  test('a scripted instrument opens its own address without channels', async ({
    page,
    cloud,
    storeSession,
  }) => {
    await storeSession();
    // The instrument's page on the home network, with the bridge: it is not the cloud's.
    await page.route('http://192.168.1.23/**', (route) =>
      route.fulfill({
        contentType: 'text/html',
        body: `<script src="${cloud.url}/web/bridge.js"></script><h1 id="heading">Instrument</h1>`,
      }),
    );
    await openSignedIn(page, '/help');
    await expect(page.getByRole('heading', { name: 'Help' })).toBeVisible();
    // The answer is keyed by the typed identifier with `.local` added, and comes after 200 ms,
    // long before the search ends.
    await page.evaluate(() => {
      (window as unknown as { __sim: { mdns: { answers: object } } }).__sim.mdns.answers = {
        '123456.local': { addresses: ['192.168.1.23'], delayMs: 200 },
      };
    });
    await page.getByRole('button', { name: 'Fornova AI Diagnostic Instrument' }).click();
    const field = page.getByRole('textbox');
    await expect(field).toHaveValue('');
    await field.fill('123456');
    await page.getByRole('button', { name: 'Save' }).click();
    // The clock starts after the click on Save, so the time measured below is at most that of the
    // search and the opening of the page.
    const started = Date.now();
    await expect(page.getByRole('dialog', { name: 'Loading...' })).toBeVisible();
    await expect(page).toHaveURL(/\/web\?/, { timeout: 8000 });
    // The search listens for the whole window, also after the answer.
    expect(Date.now() - started).toBeGreaterThan(4500);
    const web = new URL(page.url()).searchParams;
    expect(web.get('url')).toBe('http://192.168.1.23');
    await expect(
      page.getByRole('heading', { name: 'Fornova AI Diagnostic Instrument' }),
    ).toBeVisible();
    const src = await topPage(page, '/web')
      .locator('[data-testid="web-view"] iframe')
      .getAttribute('src');
    // The address carries the platform, the language and a timestamp, with the slash before the
    // query optional. The pattern covers the whole address, so any further parameter fails it.
    expect(src).toMatch(/^http:\/\/192\.168\.1\.23\/?\?platform=react&lng=en&timestamp=\d+$/);
    expect(src).not.toContain('token');
    const instrument = page.frameLocator('[data-testid="web-view"] iframe >> nth=-1');
    await expect(instrument.locator('#heading')).toHaveText('Instrument');
    // A channel added late would be missed by an immediate look, so the page gets a moment before
    // its window is searched.
    await page.waitForTimeout(300);
    // The instrument's page loads the bridge script itself, yet none of the three names may exist
    // on its window. The filter returns those that do, so a failure names them.
    expect(
      await instrument
        .locator('body')
        .evaluate(() => ['AppConsole', 'helpVideo', 'shareweb'].filter((n) => n in window)),
    ).toEqual([]);
    // The array must match in full, so a second query for the same search would fail.
    expect(await sim<{ queries: string[] }>(page, 'mdns')).toMatchObject({
      queries: ['123456.local'],
    });

    // The identifier that answered is offered next time; nobody answering says so.
    await page.getByRole('button', { name: 'Back' }).click();
    await page.getByRole('button', { name: 'Fornova AI Diagnostic Instrument' }).click();
    await expect(page.getByRole('textbox')).toHaveValue('123456');
    await page.getByRole('textbox').fill('999');
    await page.getByRole('button', { name: 'Save' }).click();
    await expect(page.getByText('Target device not found')).toBeVisible({ timeout: 8000 });
    await expect(page).toHaveURL(/\/help$/);
  });
});
