/*
 * Follows a feedback report from the category menu through the FAQ in its iframe and the form to
 * the record the cloud has stored. Pictures come from a simulated album: queuePicture or queueFile
 * puts a file in line, and pickFromAlbum then takes it, so the queueing has to come first. After
 * confirmSubmit the tests read the report back through records and compare fields, picture bytes
 * and the raw request, and not just the screen. Failures that show nothing to the user are
 * followed through the picker's calls and the uploads.
 */
import { demo, expect, test, type Page } from './support/fixtures';
import { channelsReady, openSignedIn, sim, topPage } from './support/open_route';

/**
 * The part of the page's simulation object that these tests call. It exists in the browser only,
 * so the code inside evaluate casts window to this type.
 */
type SimWindow = { __sim: { imagePicker: { next(p: { path: string; webPath: string }): void } } };

/**
 * One stored report as the control address returns it. A report without a device has the
 * gateway_id '0', one without a classification the error_code_id 0. raw_body holds the request
 * text, in which a repeated or absent field can be seen.
 */
interface StoredRecord {
  gateway_id: string;
  error_type_id: number | null;
  error_code_id: number | null;
  description: string;
  image_ids: number[];
  images: { id: number; suffix: string; body_base64: string }[];
  raw_body: string;
}

/**
 * A page opened from the FAQ carries the same title, so two dialogs can match; the first is the
 * FAQ itself.
 */
const faq = (page: Page, name: string) => page.getByRole('dialog', { name }).first();
/**
 * Matches the iframe of each open web view. While a nested page is open there are two, and the
 * caller has to choose one, as the mainland test does with last().
 */
const faqFrame = (page: Page) => page.frameLocator('[role=dialog] [data-testid="web-view"] iframe');
const faqSrc = (page: Page) =>
  page.locator('[role=dialog] [data-testid="web-view"] iframe').first().getAttribute('src');
const form = (page: Page) => page.getByRole('dialog', { name: 'Feedback' });

/** No sheet or page is still moving in or out, so a screenshot shows the screen as it stands. */
async function settled(page: Page) {
  await expect(page.locator('[data-state="closing"]')).toHaveCount(0);
  // Covers overlays coming in, which have no closing state. An animation that runs without end
  // would keep this waiting until the timeout.
  await page.waitForFunction(() =>
    document.getAnimations().every((a) => a.playState !== 'running'),
  );
}

async function records(cloudUrl: string): Promise<StoredRecord[]> {
  // Fetched by the test process and not by the page, so it does not show up among the page's
  // requests. The cast checks nothing at run time.
  const reply = await fetch(`${cloudUrl}/__control/feedback/records`);
  return ((await reply.json()) as { records: StoredRecord[] }).records;
}

/**
 * Queues a square picture of one colour (a PNG unless another type is named) as the album's
 * next pick; gives its bytes as Base64.
 */
function queuePicture(page: Page, colour: string, name: string, type = 'image/png') {
  // The function runs in the browser and cannot see the variables of the test, so the values go in
  // as one serialised argument.
  return page.evaluate(
    async ({ c, n, t }) => {
      const canvas = document.createElement('canvas');
      canvas.width = canvas.height = 40;
      const context = canvas.getContext('2d')!;
      context.fillStyle = c;
      context.fillRect(0, 0, 40, 40);
      // toBlob falls back to PNG when the browser cannot encode the type asked for; a test that
      // depends on the type has to look at the bytes.
      const blob = await new Promise<Blob>((r) => canvas.toBlob((b) => r(b!), t));
      // The object URL belongs to this document, so a page load between queueing and picking would
      // make it useless.
      (window as unknown as SimWindow).__sim.imagePicker.next({
        path: `/DCIM/${n}`,
        webPath: URL.createObjectURL(blob),
      });
      const bytes = new Uint8Array(await blob.arrayBuffer());
      // Each byte becomes one argument of fromCharCode. That works for a 40 by 40 picture; a large
      // file would exceed the limit on arguments.
      return btoa(String.fromCharCode(...bytes));
    },
    { c: colour, n: name, t: type },
  );
}

/** Queues a file of these bytes as the album's next pick. */
function queueFile(page: Page, bytes: number[], name: string) {
  return page.evaluate(
    ({ b, n }) => {
      // This Blob is given no type, so just the name and the bytes tell what the file is.
      (window as unknown as SimWindow).__sim.imagePicker.next({
        path: `/DCIM/${n}`,
        webPath: URL.createObjectURL(new Blob([new Uint8Array(b)])),
      });
    },
    { b: bytes, n: name },
  );
}

async function pickFromAlbum(page: Page) {
  await form(page).getByRole('button', { name: 'Add images' }).click();
  // The choice of source is not inside the form's dialog, so the button is looked up on the whole
  // page.
  await page.getByRole('button', { name: 'Select from album' }).click();
}

async function openCategory(page: Page, label: string) {
  await topPage(page, '/feedback').getByRole('button', { name: label }).click();
  await expect(faq(page, label)).toBeVisible();
}

/** Chooses the first entry of a row's wheel. */
async function chooseFirst(page: Page, row: string) {
  // The button's name starts with the row's label and goes on with its value, so the pattern is
  // tied to the start only. The label goes into the pattern unescaped and must hold no special
  // characters.
  await form(page)
    .getByRole('button', { name: new RegExp(`^${row}`) })
    .click();
  // Confirming without turning the wheel takes the entry it opens on. That "Required" disappears
  // shows the choice has reached the row.
  await page.getByRole('button', { name: 'Confirm' }).click();
  await expect(form(page).getByRole('button', { name: new RegExp(`^${row}`) })).not.toContainText(
    'Required',
  );
}

async function confirmSubmit(page: Page) {
  await form(page).getByRole('button', { name: 'Submit' }).click();
  await page.getByRole('alertdialog').getByRole('button', { name: 'Confirm' }).click();
  // Callers read the stored reports right after this, so it waits until the form is gone.
  await expect(form(page)).toHaveCount(0);
}

test.describe('feedback', () => {
  test('mainland: from help to a stored report with the kept picture', async ({
    page,
    cloud,
    storeSession,
    shot,
    flavor,
  }) => {
    test.skip(flavor !== 'mainland', 'the help page offers feedback in the mainland only');
    await storeSession();
    await openSignedIn(page, '/help');
    await topPage(page, '/help').getByRole('button', { name: 'Feedback' }).click();
    const menu = topPage(page, '/feedback');
    await expect(menu.getByRole('button', { name: 'Suggestions' })).toBeVisible();
    await expect(menu.getByTestId('feedback-divider')).toHaveCount(1);
    await settled(page);
    await shot('feedback-menu-light');
    await page.emulateMedia({ colorScheme: 'dark' });
    await settled(page);
    await shot('feedback-menu-dark');
    // Back to light before the category opens: the FAQ takes its theme at that moment, and the
    // address below expects style_type=light.
    await page.emulateMedia({ colorScheme: 'light' });

    await openCategory(page, 'Boiler');
    const src = (await faqSrc(page)) ?? '';
    expect(src).toBe(
      `${cloud.url}/web/feedback/faq.html?source=app&error_type_id=1&style_type=light&platform=react`,
    );
    await expect(faqFrame(page).locator('#address')).toHaveText(src);
    await channelsReady(page, faqFrame(page), 'feedback');
    await expect(faqFrame(page).locator('body')).toHaveAttribute('data-channels', 'feedback');
    await settled(page);
    await shot('feedback-faq-light');

    // A question opens a nested page titled with the category.
    await faqFrame(page).locator('#q1').click();
    await expect(page.getByRole('dialog', { name: 'Boiler' })).toHaveCount(2);
    const nested = page.frameLocator('[role=dialog] [data-testid="web-view"] iframe').last();
    await expect(nested.locator('#heading')).toHaveText('Another page');
    await page
      .getByRole('dialog', { name: 'Boiler' })
      .last()
      .getByRole('button', { name: 'Back' })
      .click();
    await expect(page.getByRole('dialog', { name: 'Boiler' })).toHaveCount(1);

    // "AI Assistant", then Cancel: WeChat is not opened.
    await faq(page, 'Boiler').getByRole('button', { name: 'AI Assistant' }).click();
    await page.getByRole('alertdialog').getByRole('button', { name: 'Cancel' }).click();
    // The count of chats is read once, without retries, so the dialog has to be closed first.
    await expect(page.getByRole('alertdialog')).toHaveCount(0);
    expect((await sim<{ chats: unknown[] }>(page, 'weChat')).chats).toHaveLength(0);

    await faq(page, 'Boiler').getByRole('button', { name: 'Feedback' }).click();
    await expect(form(page)).toBeVisible();
    // Nothing is filled in yet. The list with one text asks for exactly one message, the one about
    // the device, though the classification is empty too.
    await form(page).getByRole('button', { name: 'Submit' }).click();
    await expect(page.getByTestId('snack')).toHaveText(['Please select a device']);

    await chooseFirst(page, 'Select a device');
    await chooseFirst(page, 'Classification');
    await form(page).getByRole('textbox').fill('The radiators stay cold.');

    // A failed upload shows nothing.
    await cloud.control('override', {
      path: 'v1/after/sales/record/details/image',
      code: 500000,
      times: 1,
    });
    await queuePicture(page, '#e53935', 'failed.png');
    await pickFromAlbum(page);
    // As the failure is silent, the picker's one recorded call is the sign that the pick took
    // place.
    await expect
      .poll(() => sim<{ calls: string[] }>(page, 'imagePicker').then((p) => p.calls))
      .toHaveLength(1);
    await expect(form(page).getByRole('button', { name: 'Add images' })).toBeVisible();
    await expect(form(page).getByTestId('feedback-picture')).toHaveCount(0);

    // The override was good for one upload, so this one succeeds. The two pictures differ in
    // colour and so in their bytes, which later tells which of them was kept.
    await queuePicture(page, '#1dabf5', 'first.png');
    await pickFromAlbum(page);
    await expect(form(page).getByTestId('feedback-picture')).toHaveCount(1);
    const kept = await queuePicture(page, '#43a047', 'IMG_0002');
    await pickFromAlbum(page);
    await expect(form(page).getByTestId('feedback-picture')).toHaveCount(2);
    await settled(page);
    await shot('feedback-form-light');
    await page.emulateMedia({ colorScheme: 'dark' });
    await settled(page);
    await shot('feedback-form-dark');
    await page.emulateMedia({ colorScheme: 'light' });
    // Removes the blue picture and leaves the green one, whose Base64 is in `kept`.
    await form(page).getByRole('button', { name: 'Delete' }).first().click();
    await expect(form(page).getByTestId('feedback-picture')).toHaveCount(1);

    await confirmSubmit(page);
    await expect(page.getByRole('dialog', { name: 'Boiler' })).toHaveCount(0);
    await expect(menu.getByRole('button', { name: 'Boiler' })).toBeVisible();
    await expect(page.getByTestId('snack')).toHaveText(['Submitted']);
    // The list must hold this one report; a second entry would mean that it was sent twice.
    const [stored, ...more] = await records(cloud.url);
    expect(more).toHaveLength(0);
    expect(stored).toMatchObject({
      gateway_id: demo.gateway,
      error_type_id: 1,
      error_code_id: 101,
      description: 'The radiators stay cold.',
    });
    expect(stored!.images).toHaveLength(1);
    expect(stored!.images[0]!.body_base64).toBe(kept);
    // The field is repeated for each picture, so one match shows that neither the deleted picture
    // nor the failed one is mentioned.
    expect(stored!.raw_body.match(/app_after_sales_record_details_image_id=/g)).toHaveLength(1);
  });

  test('Suggestions send no device, Valve no classification', async ({
    page,
    cloud,
    storeSession,
  }) => {
    await storeSession();
    await openSignedIn(page, '/feedback');
    await openCategory(page, 'Suggestions');
    await faq(page, 'Suggestions').getByRole('button', { name: 'Feedback' }).click();
    await expect(form(page).getByRole('button', { name: /^Select a device/ })).toHaveCount(0);
    await chooseFirst(page, 'Classification');
    await form(page).getByRole('textbox').fill('More colours');
    await confirmSubmit(page);

    await openCategory(page, 'Valve');
    await faq(page, 'Valve').getByRole('button', { name: 'Feedback' }).click();
    await expect(form(page).getByRole('button', { name: /^Classification/ })).toHaveCount(0);
    await chooseFirst(page, 'Select a device');
    await form(page).getByRole('textbox').fill('Stuck');
    await confirmSubmit(page);

    const stored = await records(cloud.url);
    // The reports come in the order of sending. Suggestions has no device and gives '0'; Valve has
    // no classification and gives 0.
    expect(stored.map((r) => [r.gateway_id, r.error_type_id, r.error_code_id])).toEqual([
      ['0', 11, 1101],
      [demo.gateway, 8, 0],
    ]);
    // Without pictures the field is left out altogether and not sent empty.
    expect(stored[0]!.raw_body).not.toContain('app_after_sales_record_details_image_id');
  });

  test('a WebP goes up drawn again as a JPEG; a picture the web view cannot draw never goes', async ({
    page,
    cloud,
    storeSession,
  }) => {
    // Listening starts before the form opens, so an upload of the broken file could not be missed.
    const uploads: string[] = [];
    page.on('request', (r) => {
      if (r.url().includes('v1/after/sales/record/details/image')) uploads.push(r.url());
    });
    await storeSession();
    await openSignedIn(page, '/feedback');
    await openCategory(page, 'Suggestions');
    await faq(page, 'Suggestions').getByRole('button', { name: 'Feedback' }).click();
    await chooseFirst(page, 'Classification');
    await form(page).getByRole('textbox').fill('Pictures');

    // "RIFF", a size and "WEBP", then nothing a decoder can read.
    const broken = [...'RIFF\x10\0\0\0WEBPVP8 '].map((c) => c.charCodeAt(0));
    await queueFile(page, [...broken, 1, 2, 3, 4], 'broken.webp');
    await pickFromAlbum(page);
    await expect
      .poll(() => sim<{ calls: string[] }>(page, 'imagePicker').then((p) => p.calls))
      .toHaveLength(1);
    await expect(form(page).getByTestId('feedback-picture')).toHaveCount(0);

    const picked = await queuePicture(page, '#fb8c00', 'IMG_0003.webp', 'image/webp');
    // Makes sure the browser really encoded WebP and did not fall back to PNG. In a WebP file
    // bytes 8 to 11 spell the format's name, after "RIFF" and the size.
    expect(atob(picked).slice(8, 12)).toBe('WEBP');
    await pickFromAlbum(page);
    await expect(form(page).getByTestId('feedback-picture')).toHaveCount(1);
    await confirmSubmit(page);

    // The broken file was picked first: had it gone up as it was, it would be among these.
    expect(uploads).toHaveLength(1);
    const [stored] = await records(cloud.url);
    expect(stored!.images).toHaveLength(1);
    const [sent] = stored!.images;
    expect(sent!.suffix).toBe('jpg');
    // ff d8 ff is how a JPEG starts, so the content was converted and not only the suffix changed
    // from the picked name.
    expect(atob(sent!.body_base64).slice(0, 3)).toBe('\xff\xd8\xff');
  });

  test('the FAQ keeps the theme of its opening; oversea has no assistant', async ({
    page,
    storeSession,
    shot,
    flavor,
  }) => {
    await storeSession();
    // Set before the category opens, since the theme goes into the FAQ's address at that point.
    await page.emulateMedia({ colorScheme: 'dark' });
    await openSignedIn(page, '/feedback');
    await openCategory(page, 'Boiler');
    await expect(faqFrame(page).locator('body')).toHaveClass('dark');
    const src = await faqSrc(page);
    expect(src).toContain('&style_type=dark');
    await settled(page);
    await shot('feedback-faq-dark');
    await expect(faq(page, 'Boiler').getByRole('button', { name: 'AI Assistant' })).toHaveCount(
      flavor === 'mainland' ? 1 : 0,
    );
    // The system theme changes while the FAQ is open. The body stays dark and the address stays
    // the same, so the frame is not loaded again and the reader keeps their place.
    await page.emulateMedia({ colorScheme: 'light' });
    await expect(faqFrame(page).locator('body')).toHaveClass('dark');
    expect(await faqSrc(page)).toBe(src);
  });

  test('a copy of the FAQ off the cloud gets no channel', async ({ page, cloud, storeSession }) => {
    await storeSession();
    // Keeps port and path but names the host localhost, which gives the page an origin other than
    // the cloud's. Without `times` the override is not limited to one request.
    const port = new URL(cloud.url).port;
    await cloud.control('override', {
      path: 'v1/product/instruction',
      code: 0,
      info: { instruction_url: `http://localhost:${port}/web/feedback/faq.html?source=copy` },
    });
    await openSignedIn(page, '/feedback');
    await openCategory(page, 'Boiler');
    await expect(faqFrame(page).locator('#address')).toContainText('localhost');
    // The absence of the channel means something only once the page has loaded, so the loading
    // sign has to go first.
    await expect(page.locator('[data-testid="web-loading"]:visible')).toHaveCount(0);
    expect(
      await faqFrame(page)
        .locator('body')
        .evaluate(() => 'feedback' in window),
    ).toBe(false);
    await faqFrame(page).locator('#q1').click();
    // With no channel the question opens no nested page: one dialog stays, where the mainland test
    // gets two.
    await expect(page.getByRole('dialog', { name: 'Boiler' })).toHaveCount(1);
  });
});
