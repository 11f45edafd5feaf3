/*
 * Scans encrypted certificate codes on the help page and checks the badge or the error that
 * follows. The codes are built here with the key from the .env file, so the app has to be built
 * with that same key to read them. scan feeds a text to the simulated camera and must start with
 * the help page on top; readQr goes the other way and decodes the code that the badge draws.
 * Comparing the two shows that the text came through unchanged.
 */
import { createCipheriv, randomBytes } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { decodePixels } from '../src/platform/scanner/zxing_decoder';
import { expect, test, type Page } from './support/fixtures';
import { openSignedIn, sim, topPage } from './support/open_route';

/**
 * Read once when the module loads, relative to the working directory. Without such a line the
 * match is null and the whole file fails to load.
 */
const key = /^VITE_CERTIFICATE_KEY=(.*)$/m.exec(readFileSync('.env', 'utf8'))![1]!;

/** A certificate code as the certificates carry it: IV and one AES-128-CBC block, in Base64. */
function code(plain: Buffer, iv = randomBytes(16)): string {
  const cipher = createCipheriv('aes-128-cbc', Buffer.from(key, 'utf8'), iv);
  // The IV goes first, so a reader can split it off. The four bytes of "5001" are padded to one
  // block of 16; with the IV that is 32 bytes, or 44 Base64 characters.
  return Buffer.concat([iv, cipher.update(plain), cipher.final()]).toString('base64');
}

/** The same without padding, for a plain text of exactly one block. */
function rawCode(block: Buffer): string {
  // With padding on, a full block would be followed by a second one. With it off, final throws
  // unless the input is a multiple of 16 bytes.
  const iv = randomBytes(16);
  const cipher = createCipheriv('aes-128-cbc', Buffer.from(key, 'utf8'), iv).setAutoPadding(false);
  return Buffer.concat([iv, cipher.update(block), cipher.final()]).toString('base64');
}

/** The text of the QR code in a screenshot of the element, read back as a scanner would. */
async function readQr(page: Page, element: ReturnType<Page['locator']>): Promise<string | null> {
  const png = (await element.screenshot()).toString('base64');
  // The picture is turned into pixels in the browser, where an image decoder and a canvas are at
  // hand.
  const { data, width, height } = await page.evaluate(async (b64) => {
    const img = new Image();
    img.src = `data:image/png;base64,${b64}`;
    // The natural size used below is known once the image has been decoded.
    await img.decode();
    const canvas = document.createElement('canvas');
    // 40 more pixels each way, with the image drawn at 20, leave a margin of 20 on every side.
    canvas.width = img.naturalWidth + 40;
    canvas.height = img.naturalHeight + 40;
    const ctx = canvas.getContext('2d')!;
    // A quiet zone of white paper around the code.
    ctx.fillStyle = '#ffffff';
    ctx.fillRect(0, 0, canvas.width, canvas.height);
    ctx.drawImage(img, 20, 20);
    const pixels = ctx.getImageData(0, 0, canvas.width, canvas.height);
    // The pixels travel back as a plain array of numbers and are put into a clamped array again
    // for the decoder.
    return { data: Array.from(pixels.data), width: pixels.width, height: pixels.height };
  }, png);
  // A picture in which no code is found gives null instead of an error, so a caller can poll until
  // the code is readable.
  return decodePixels(new Uint8ClampedArray(data), width, height)?.codes[0]?.text ?? null;
}

type ScannerHook = { camera: string; scanning: boolean; report(texts: string[]): boolean };

async function scan(page: Page, text: string) {
  // The page's code (and the scanner's hook with it) has come once its button shows.
  const button = topPage(page, '/help').getByRole('button', {
    name: 'Scan the Construction permit',
  });
  await expect(button).toBeVisible();
  await page.evaluate(() => {
    (window as unknown as { __sim: { scanner: ScannerHook } }).__sim.scanner.camera = 'scripted';
  });
  // The camera had to be set to scripted before this press, which starts the scan.
  await button.click();
  // The text is handed over after the scanner reports that it is running.
  await expect.poll(async () => (await sim<ScannerHook>(page, 'scanner')).scanning).toBe(true);
  await page.evaluate((t) => {
    (window as unknown as { __sim: { scanner: ScannerHook } }).__sim.scanner.report([t]);
  }, text);
}

test.describe('the work certificate', () => {
  test('a scanned code shows the badge, in both themes', async ({ page, storeSession, shot }) => {
    await storeSession();
    await openSignedIn(page, '/help');
    // A fixed IV draws the same code each run; it has "+", "/" and "=", which the route keeps.
    const scanned = code(
      Buffer.from('5001'),
      Buffer.from('00112233445566778899aabbccddeeff', 'hex'),
    );
    expect(scanned).toMatch(/[+/=]/);
    await scan(page, scanned);
    const badge = topPage(page, '/certificate');
    await expect(badge.getByRole('heading', { name: '王建国' })).toBeVisible();
    await expect(badge.getByText('服务工程师', { exact: true })).toBeVisible();
    await expect(badge.getByText('FN-SE-0001')).toBeVisible();
    await expect(badge.getByText('发证日期：2025年1月1日')).toBeVisible();
    await expect(badge.getByTestId('certificate-qr')).toBeVisible();
    // Read again while the page's entry still fades in.
    await expect.poll(() => readQr(page, badge.getByTestId('certificate-qr'))).toBe(scanned);
    await shot('certificate-light');
    await page.emulateMedia({ colorScheme: 'dark' });
    await shot('certificate-dark');
    // The explanation lies further down the badge and is brought into view for its own picture.
    await badge.getByRole('region', { name: '工作证说明' }).scrollIntoViewIfNeeded();
    await shot('certificate-back-dark');
  });

  test('a refused record and a mistyped one show their error with Refresh', async ({
    page,
    storeSession,
    shot,
  }) => {
    await storeSession();
    await openSignedIn(page, '/help');
    await scan(page, code(Buffer.from('9999')));
    const view = topPage(page, '/certificate');
    const refused = view.getByText('Exception: 获取工作证详情失败: Exception: 工作证不存在');
    await expect(refused).toBeVisible();
    await shot('certificate-error-light');
    await page.emulateMedia({ colorScheme: 'dark' });
    await shot('certificate-error-dark');
    await view.getByRole('button', { name: 'Refresh' }).click();
    // The record is refused again after Refresh, so the same error has to be there and not an
    // empty badge.
    await expect(refused).toBeVisible();
    // The next scan starts from the button on the help page, so the error page has to be left
    // first.
    await page.goBack();

    await scan(page, code(Buffer.from('5003')));
    await expect(
      topPage(page, '/certificate').getByText(
        /^Exception: 获取工作证详情失败: expected an integer/,
      ),
    ).toBeVisible();
  });

  test('another position than an engineer shows "--"', async ({ page, storeSession }) => {
    await storeSession();
    await openSignedIn(page, '/help');
    await scan(page, code(Buffer.from('5002')));
    const view = topPage(page, '/certificate');
    await expect(view.getByRole('heading', { name: '李明' })).toBeVisible();
    await expect(view.getByRole('definition').first()).toHaveText('--');
  });

  test('a code whose plain text is no UTF-8 tips and closes', async ({ page, storeSession }) => {
    await storeSession();
    await openSignedIn(page, '/help');
    // The byte 0xff occurs nowhere in valid UTF-8, and 16 of them fill exactly the one block that
    // rawCode needs.
    const bad = Buffer.alloc(16, 0xff);
    await scan(page, rawCode(bad));
    await expect(page.getByText('Please scan the correct QR code')).toBeVisible();
    // The tip alone is not enough: the certificate page must be gone, with the help page on top
    // again.
    await expect(topPage(page, '/certificate')).toHaveCount(0);
    await expect(topPage(page, '/help')).toBeVisible();
  });
});
