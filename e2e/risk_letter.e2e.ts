/*
 * Signs an installation risk letter with the mouse and follows the result through the app, the
 * uploads the cloud received and the PDF itself. Each test restores a session, opens the letter
 * list through the app's navigation and picks a letter by its work order number. The main test
 * checks that a signature picture and then a PDF are uploaded, and reads the PDF with poppler's
 * command line tools, which must be installed. The others cover a refused upload, a letter offered
 * without signing, and accessibility.
 */
import AxeBuilder from '@axe-core/playwright';
import { execFileSync } from 'node:child_process';
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { animationsPlayed, demo, expect, test, type Page } from './support/fixtures';

type SimWindow = { __sim: { navigation: { push(location: string): Promise<unknown> } } };

// The letter pages are Chinese in both flavours; the boiler menu offers them on the mainland.
test.skip(({ flavor }) => flavor === 'oversea');

/**
 * Pages on their way out stay in the document for a while, so they are excluded; otherwise a
 * locator could match both the old and the new page of one path.
 */
const layer = (page: Page, path: string) =>
  page.locator(`[data-testid="stack-page"]:not([data-state="leaving"])[data-path="${path}"]`);

/** Signed in on the home screen, then the letter list as the boiler menu opens it. */
async function openList(page: Page) {
  await page.goto('/');
  await expect(layer(page, '/main')).toBeVisible();
  await page.evaluate(() => {
    // The promise is dropped with void, so evaluate returns at once and the locator below does the
    // waiting.
    void (window as unknown as SimWindow).__sim.navigation.push('/boiler/risk?boilerId=60010001');
  });
  const list = layer(page, '/boiler/risk');
  await expect(list.getByRole('button')).not.toHaveCount(1);
  return list;
}

/** Draws a signature across the pad with the mouse. */
async function drawSignature(page: Page) {
  const box = (await page.getByRole('img', { name: '签名' }).boundingBox())!;
  // Turns fractions of the pad into viewport coordinates, which the mouse needs. On a pad 300 wide
  // that starts at x 40, 0.15 gives 40 + 45 = 85.
  const at = (fx: number, fy: number) => [box.x + box.width * fx, box.y + box.height * fy] as const;
  await page.mouse.move(...at(0.15, 0.6));
  await page.mouse.down();
  for (const [fx, fy] of [
    [0.25, 0.3],
    [0.35, 0.7],
    [0.5, 0.35],
    [0.65, 0.65],
    [0.85, 0.4],
  ] as const) {
    // Each of the five strokes is sent as six moves, so the pad gets 30 points and not just the
    // corners.
    await page.mouse.move(...at(fx, fy), { steps: 6 });
  }
  // The button is held through all the strokes, which makes them one continuous line.
  await page.mouse.up();
}

interface Upload {
  name: string;
  size: number;
  body_base64: string;
}

/** How many files the signing wrote to the app's documents. */
const documentsWritten = (page: Page) =>
  page.evaluate(
    () =>
      (
        window as unknown as { __sim: { documentsDir: { files(): string[] } } }
      ).__sim.documentsDir.files().length,
  );

async function uploads(cloudUrl: string): Promise<Upload[]> {
  const reply = await fetch(`${cloudUrl}/__control/uploads`);
  return ((await reply.json()) as { uploads: Upload[] }).uploads;
}

/**
 * Uses the local date of the test process, with the month counted from one and both parts padded:
 * 5 March 2024 gives 2024年03月05日.
 */
const today = () => {
  const d = new Date();
  const two = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}年${two(d.getMonth() + 1)}月${two(d.getDate())}日`;
};

/** How many dark pixels a grey PGM picture from pdftoppm holds. */
function darkPixels(pgm: Buffer): number {
  // "P5\n<w> <h>\n255\n" then one byte a pixel.
  const header = /^P5\s+(\d+)\s+(\d+)\s+(\d+)\s/.exec(pgm.subarray(0, 40).toString('latin1'))!;
  // Latin-1 maps one byte to one character, so the match length is also the byte offset of the
  // pixels. For "P5\n298 40\n255\n" that is 14. The pattern ends in a single whitespace, since a
  // first pixel whose value looks like whitespace must not be swallowed.
  const body = pgm.subarray(header[0].length);
  return body.reduce((n, v) => n + (v < 128 ? 1 : 0), 0);
}

/** Reads the signed letter as an independent reader does: poppler's tools. */
function checkLetterPdf(bytes: Buffer, shotPath: string) {
  // A fresh directory for each call keeps parallel workers from overwriting each other's letter.
  // The poppler calls throw if a tool is missing or exits with an error, which fails the test.
  const dir = mkdtempSync(path.join(tmpdir(), 'letter-'));
  const file = path.join(dir, 'letter.pdf');
  writeFileSync(file, bytes);
  const info = execFileSync('pdfinfo', [file]).toString();
  expect(info).toMatch(/Page size:\s+595 x 842 pts/);
  // The two pictures of the first finding do not fit on the first page with the text.
  expect(Number(/Pages:\s+(\d+)/.exec(info)![1])).toBeGreaterThanOrEqual(3);
  // All whitespace is removed, because pdftotext breaks lines where the layout does and a phrase
  // could be split. The expected parts therefore contain no spaces.
  const text = execFileSync('pdftotext', [file, '-']).toString().replace(/\s+/g, '');
  for (const part of [
    '壁挂炉安装风险责任确认书',
    '甲方：岚舟科技有限公司',
    '乙方：杭州暖家暖通工程有限公司',
    '丙方：王小明',
    '安装日期：2024年03月05日',
    `日期：${today()}`,
  ]) {
    expect(text).toContain(part);
  }
  // The glyphs are drawn, not only extractable: the title band of page 1 holds ink.
  const pgm = execFileSync('pdftoppm', [
    '-gray',
    '-r',
    '36',
    '-f',
    '1',
    '-l',
    '1',
    '-y',
    '20',
    '-H',
    '40',
    '-W',
    '298',
    file,
  ]);
  // At 36 dpi a pixel is two points, so the crop covers 40 to 120 points from the top across the
  // full 595-point width. That is 298 x 40 = 11,920 pixels, of which more than 150 must be dark.
  expect(darkPixels(pgm)).toBeGreaterThan(150);
  // The last argument is a prefix: pdftoppm adds the page number and writes one picture for each
  // page.
  execFileSync('pdftoppm', ['-png', '-r', '60', file, shotPath]);
}

for (const theme of ['light', 'dark'] as const) {
  test(`a letter awaiting the signature is signed with the mouse, in the ${theme} theme`, async ({
    page,
    cloud,
    storeSession,
    shot,
  }, info) => {
    await page.emulateMedia({ colorScheme: theme });
    await storeSession();
    const list = await openList(page);
    const cards = list.getByRole('button', { name: /工单ID:/ });
    // The positions used below rely on the order of the list, so the full count is awaited first.
    await expect(cards).toHaveCount(7);
    await expect(cards.nth(0)).toHaveText('待签名工单ID:58120031');
    await expect(cards.nth(4)).toHaveText('已完成工单ID:57990412');
    await expect(cards.nth(6)).toHaveText('已作废工单ID:57990588');
    await shot(`risk_list_${theme}`);

    await cards.nth(0).click();
    const letter = layer(page, '/boiler/risk/info');
    await expect(letter.getByRole('heading', { name: '壁挂炉安装风险责任确认书' })).toBeVisible();
    await expect(letter.getByText('安装日期：2024年03月05日')).toBeVisible();
    const customer = letter.getByTestId('customer-block');
    await expect(customer).toContainText('日期：');
    // No signature picture before signing; the same block must show one, and today's date,
    // afterwards.
    await expect(customer.getByRole('img')).toHaveCount(0);
    await shot(`risk_letter_${theme}`);

    const sign = letter.getByRole('button', { name: '签名', exact: true });
    await sign.scrollIntoViewIfNeeded();
    await shot(`risk_letter_end_${theme}`);
    await sign.click();
    const confirm = page.getByRole('button', { name: '确定' });
    // An empty pad cannot be confirmed; the drawn line is what enables the button.
    await expect(confirm).toBeDisabled();
    await drawSignature(page);
    await expect(confirm).toBeEnabled();
    await shot(`risk_signature_${theme}`);
    await confirm.click();

    // The tip comes only at the end of the signing, so it gets 20 seconds, and the checks on files
    // and uploads wait for it.
    await expect(page.getByTestId('snack')).toHaveText('签名成功', { timeout: 20_000 });
    await expect(customer).toContainText(`日期：${today()}`);
    await expect(customer.getByRole('img', { name: '签字：' })).toBeVisible();
    await expect(sign).toHaveCount(0);
    await customer.scrollIntoViewIfNeeded();
    await animationsPlayed(page);
    await shot(`risk_letter_signed_${theme}`);

    expect(await documentsWritten(page)).toBe(1);
    const stored = await uploads(cloud.url);
    // The order matters: the signature picture goes up before the PDF, and the PDF is taken by
    // index below.
    expect(stored.map((u) => u.name)).toEqual([
      expect.stringMatching(new RegExp(`^risk/sign/${demo.userId}_\\d{13}\\.png$`)),
      expect.stringMatching(/^risk\/pdf\/9001_\d{13}\.pdf$/),
    ]);
    if (theme === 'light') {
      const pdf = Buffer.from(stored[1]!.body_base64, 'base64');
      checkLetterPdf(pdf, `e2e/screenshots/${info.project.name}/risk_pdf`);
    }

    await letter.getByRole('button', { name: 'Back' }).click();
    await expect(letter).toHaveCount(0);
    // The list was opened before the signing and is not reloaded here, so it has to pick up the
    // new state by itself.
    await expect(cards.nth(0)).toHaveText('已完成工单ID:58120031');
  });
}

test('a refused pre-sign ends the signing with the failure tip and registers nothing', async ({
  page,
  cloud,
  storeSession,
}) => {
  await storeSession();
  // Refuses one pre-sign request, so the signing fails before anything is uploaded.
  await cloud.control('override', { path: 'v1/pre/sign', code: 403, times: 1 });
  const list = await openList(page);
  await list.getByRole('button', { name: /工单ID:58120031/ }).click();
  const letter = layer(page, '/boiler/risk/info');
  await letter.getByRole('button', { name: '签名', exact: true }).click();
  await drawSignature(page);
  await page.getByRole('button', { name: '确定' }).click();

  // Filtered by text, so another tip on screen at the same time does not disturb the check.
  await expect(page.getByTestId('snack').filter({ hasText: '签名失败，请重试' })).toBeVisible({
    timeout: 20_000,
  });
  expect(await uploads(cloud.url)).toEqual([]);
  await expect(letter.getByRole('button', { name: '签名', exact: true })).toBeVisible();
  await letter.getByRole('button', { name: 'Back' }).click();
  // Back on the list, the letter must still be waiting for its signature.
  await expect(list.getByRole('button', { name: /工单ID:58120031/ })).toHaveText(/^待签名/);
});

test('a letter that is not the user’s to sign offers no signing; unsigned dates stay empty', async ({
  page,
  storeSession,
}) => {
  await storeSession();
  const list = await openList(page);
  await list.getByRole('button', { name: /工单ID:58120110/ }).click();
  const letter = layer(page, '/boiler/risk/info');
  await expect(letter.getByText('编号：FX-2024-000461')).toBeVisible();
  await expect(letter.getByRole('button', { name: '签名', exact: true })).toHaveCount(0);
  // Nothing but whitespace may follow either label, so a date filled in before the signature fails
  // here.
  await expect(letter.getByTestId('customer-block')).toHaveText(/签字：\s*日期：\s*$/);
});

test('axe finds nothing serious on the list, the letter and the pad, and Escape leaves the pad', async ({
  page,
  storeSession,
}) => {
  // Contrast is left out as in the other checks: the product's design fixes the colours.
  const serious = async () =>
    (await new AxeBuilder({ page }).disableRules(['color-contrast']).analyze()).violations
      .filter((v) => v.impact === 'serious' || v.impact === 'critical')
      .map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`);
  await storeSession();
  const list = await openList(page);
  // Comparing with an empty list makes a failure print each rule with the elements that broke it.
  expect(await serious()).toEqual([]);
  await list.getByRole('button', { name: /工单ID:58120031/ }).click();
  const letter = layer(page, '/boiler/risk/info');
  const sign = letter.getByRole('button', { name: '签名', exact: true });
  // Axe scans the page as it stands, so the letter, and later the pad, must be visible first.
  await expect(sign).toBeVisible();
  expect(await serious()).toEqual([]);
  await sign.click();
  const pad = page.getByRole('dialog', { name: '签名' });
  await expect(pad).toBeVisible();
  expect(await serious()).toEqual([]);
  await page.keyboard.press('Escape');
  await expect(pad).toHaveCount(0);
  // Leaving by Escape must not save the pad as a file.
  expect(await documentsWritten(page)).toBe(0);
});
