/*
 * Exercises the warranty work orders in the browser: the list, a detail, and a review with its
 * photos and videos. A test queues a file in the page's simulated picker, then chooses an action
 * in the upload sheet, which takes that file. What the app did with it is read back from two
 * control endpoints of the cloud fixture, one listing the files registered to a work order and one
 * holding the stored bytes. The queue has to be filled before the sheet action is pressed. The
 * upload tests use work order 7004, which starts without a review or files.
 */
import {
  exifGpsSegment,
  gpsText,
  hiddenGpsSegments,
  holdsText,
  withSegments,
} from '../src/test/picture_fixtures';
import { cameraMovie, isoPosition, videoMaker, videoModel } from '../src/test/video_fixtures';
import { seriousFindings } from './support/a11y';
import {
  demo,
  expect,
  pushPage,
  stackLayer,
  test,
  type CloudFixture,
  type Page,
} from './support/fixtures';

/**
 * Describes the part of the page's simulation object that these tests call. It is a cast for code
 * run inside `page.evaluate`, so nothing checks it against the real object at run time.
 */
type SimWindow = {
  __sim: {
    imagePicker: { next(p: { path: string; webPath: string; kind?: string }): void };
    permissions: { answerWith(kind: string, answer: string): void };
  };
};

// Called at the top level with a condition, this skips all tests of the file for that flavor.
test.skip(({ flavor }) => flavor === 'oversea', 'the warranty service is offered on the mainland');

/** Signs in and opens the work orders from the boiler's warranty home. */
async function openRecords(page: Page) {
  await page.goto('/');
  // The home layer has to be there before a page is pushed on top of it.
  await expect(stackLayer(page, '/main')).toBeAttached();
  await pushPage(page, `/boiler?gatewayId=${demo.gateway}`);
  await stackLayer(page, '/boiler').getByRole('button', { name: 'Warranty Service' }).click();
  await stackLayer(page, '/warranty')
    .getByRole('button', { name: /售后记录/ })
    .click();
  const list = stackLayer(page, '/warranty/after-sales');
  // Waiting for all seven cards means that later lookups, and checks that something is absent, run
  // against a loaded list.
  await expect(list.getByRole('article')).toHaveCount(7);
  return list;
}

/**
 * The exact match keeps a shorter id from finding a longer one: 700 would otherwise match 7003. An
 * empty id finds the card of the order that has none.
 */
const card = (list: ReturnType<typeof stackLayer>, id: string) =>
  list.getByRole('article', { name: `Work Order ID: ${id}`, exact: true });

async function openReview(page: Page, list: ReturnType<typeof stackLayer>, id: string) {
  await card(list, id)
    .getByRole('button', { name: /^(Review|View Review)$/ })
    .click();
  const review = stackLayer(page, '/warranty/after-sales/evaluate');
  await expect(review.getByRole('radiogroup', { name: 'Satisfaction' })).toBeVisible();
  return review;
}

/** Queues a file of these bytes, as the picker reports it, as the next pick. */
async function queueFile(page: Page, path: string, bytes: Uint8Array, type: string) {
  await page.evaluate(
    (p) => {
      // The object URL has to be made inside the page, because it is valid only for the context
      // that created it. The bytes cross over as a plain array of numbers and are rebuilt here.
      const webPath = URL.createObjectURL(new Blob([new Uint8Array(p.bytes)], { type: p.type }));
      (window as unknown as SimWindow).__sim.imagePicker.next({ path: p.path, webPath });
    },
    { path, bytes: [...bytes], type },
  );
}

const tinyPng = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==',
  'base64',
);
/** An MP4 that is only its "ftyp" box. */
const bareMp4 = new Uint8Array([0, 0, 0, 16, 102, 116, 121, 112, 105, 115, 111, 109, 0, 0, 2, 0]);

/** Queues a picked file: a tiny PNG, or an MP4 that is only its "ftyp" box. */
async function queuePick(page: Page, path: string, kind: 'png' | 'mp4') {
  if (kind === 'png') await queueFile(page, path, tinyPng, 'image/png');
  else await queueFile(page, path, bareMp4, 'video/mp4');
}

async function registered(cloud: CloudFixture, workOrderId: number) {
  const reply = await fetch(`${cloud.url}/__control/after-sales/files`);
  const { files } = (await reply.json()) as {
    files: { work_order_id: number; object: string; resource_type: number; deleted: boolean }[];
  };
  // Deleted files stay in this list with `deleted` set, so its length counts what was ever
  // registered, not what the review still shows.
  return files.filter((f) => f.work_order_id === workOrderId);
}

/** What the stand-in's bucket holds, in the order it was put. */
async function storedUploads(cloud: CloudFixture) {
  // Bodies come as base64 and are decoded to bytes, so tests can compare a stored file with the
  // picked one byte for byte.
  const reply = await fetch(`${cloud.url}/__control/uploads`);
  const { uploads } = (await reply.json()) as { uploads: { name: string; body_base64: string }[] };
  return uploads.map((u) => ({
    name: u.name,
    body: new Uint8Array(Buffer.from(u.body_base64, 'base64')),
  }));
}

const storedNames = async (cloud: CloudFixture) => (await storedUploads(cloud)).map((u) => u.name);

/** The review's photo and video tiles. */
const mediaTiles = (review: ReturnType<typeof stackLayer>) =>
  review.getByRole('img', { name: /^(Photo|Video) \d$/ });

const snack = (page: Page) => page.getByTestId('snack');

/** A pushed page fades in: a screenshot waits until it stands alone. */
const settled = (layer: ReturnType<typeof stackLayer>) =>
  expect.poll(() => layer.evaluate((el) => getComputedStyle(el).opacity)).toBe('1');

for (const theme of ['light', 'dark'] as const) {
  test(`the work orders, a detail and an earlier review in the ${theme} theme`, async ({
    page,
    storeSession,
    shot,
  }) => {
    // Set before the app is opened, so that it starts in the theme under test.
    await page.emulateMedia({ colorScheme: theme });
    await storeSession();
    const list = await openRecords(page);
    const buttons = (id: string) => card(list, id).getByRole('button');
    // An array passed to `toHaveText` fixes the number and order of the buttons as well as their
    // texts. 7003 already has a review, 7004 can still get one, and 7001 offers none.
    await expect(buttons('7003')).toHaveText(['View Review', 'View Details']);
    await expect(buttons('7004')).toHaveText(['Review', 'View Details']);
    await expect(buttons('7001')).toHaveText(['View Details']);
    // A status "6" sent as text is not completed.
    await expect(card(list, '7006')).toContainText('In Progress');
    await expect(buttons('7006')).toHaveText(['View Details']);
    // Without an id there is no work order to review.
    await expect(card(list, '')).toContainText('Repair');
    await expect(buttons('')).toHaveText(['View Details']);
    await settled(list);
    await shot(`after-sales-list-${theme}`);
    expect(await seriousFindings(page)).toEqual([]);

    await buttons('7005').click();
    const detail = stackLayer(page, '/warranty/after-sales/detail');
    const steps = detail.getByRole('listitem');
    await expect(steps).toHaveCount(3);
    // The step's number and its label are separate texts that read as one string. The first item
    // carries the number 3, so the steps run from the latest down.
    await expect(steps.nth(0)).toHaveText('3Completed');
    await expect(steps.nth(1)).toContainText('Handled on Site');
    await expect(detail).toContainText('Work Order ID7005');
    await expect(detail).toContainText('岚舟智能');
    await settled(detail);
    await shot(`after-sales-detail-${theme}`);
    expect(await seriousFindings(page)).toEqual([]);
    // Back to the list, since the next order is opened from its card there.
    await page.goBack();

    await buttons('7001').click();
    const full = stackLayer(page, '/warranty/after-sales/detail');
    await expect(full.getByRole('listitem').nth(2)).toContainText(
      'Engineer [林青，13800138000，Work No.：E-1024，Provided this service',
    );
    // The address holds characters with a meaning in URLs and HTML (&, #, +, %). They must reach
    // the detail unchanged, neither decoded nor cut off.
    await expect(full).toContainText('No. 8 Lakeside Rd & Co. #3+1, 100% sure');
    await page.goBack();

    const review = await openReview(page, list, '7003');
    await expect(mediaTiles(review)).toHaveText(['', '', '']);
    await expect(review.getByRole('radio', { name: 'Very Satisfied' })).toHaveAttribute(
      'aria-checked',
      'true',
    );
    await expect(review.getByRole('button', { name: 'Update Review' })).toBeVisible();
    // Three files are the limit, so the review with three tiles offers no Upload button at all.
    await expect(review.getByRole('button', { name: 'Upload' })).toHaveCount(0);
    await settled(review);
    await shot(`after-sales-review-${theme}`);
    expect(await seriousFindings(page)).toEqual([]);
  });
}

test('a review of photos and videos: uploads, the limit of three, deletions and the submission', async ({
  page,
  cloud,
  storeSession,
  shot,
}) => {
  await storeSession();
  const list = await openRecords(page);
  // Reassigned further down, when the review is opened again. `upload` and `tiles` are locators,
  // looked up afresh at each use, so they also work on the reopened page.
  let review = await openReview(page, list, '7004');
  const sheetAction = (name: string) => page.getByRole('dialog').getByRole('button', { name });
  const upload = review.getByRole('button', { name: 'Upload' });
  const tiles = mediaTiles(review);

  // Queued first, because the sheet action takes whatever file is waiting at that moment.
  await queuePick(page, '/DCIM/IMG_0001.png', 'png');
  await upload.click();
  await sheetAction('Take photo').click();
  await expect(tiles).toHaveCount(1);
  await queuePick(page, 'clip.mp4', 'mp4');
  await upload.click();
  await sheetAction('Choose Video').click();
  await expect(tiles).toHaveCount(2);
  // The tile can appear before the cloud has the file registered, hence the poll before the
  // entries are read.
  await expect.poll(async () => (await registered(cloud, 7004)).length).toBe(2);
  const [photo, video] = await registered(cloud, 7004);
  expect(photo!.object).toMatch(new RegExp(`^app/evaluation/${demo.userId}_\\d+\\.png$`));
  expect(video).toMatchObject({ resource_type: 2 });
  expect(video!.object).toMatch(/\.mp4$/);
  // The bucket holds the same object names in the same order as the registrations, so no file is
  // stored without being registered.
  expect(await storedNames(cloud)).toEqual([photo!.object, video!.object]);

  // A name without an extension is stored under the kind's own.
  await queuePick(page, 'recording', 'mp4');
  await upload.click();
  await sheetAction('Record Video').click();
  await expect(tiles).toHaveText(['', '', '']);
  await expect(upload).toHaveCount(0);
  expect((await registered(cloud, 7004))[2]!.object).toMatch(/\.mp4$/);
  await settled(review);
  await shot('after-sales-review-three');

  // The last tile goes first, so the photo keeps position 1 and the name that the next deletion
  // looks for.
  await review.getByRole('button', { name: 'Delete Video 3' }).click();
  await expect(tiles).toHaveCount(2);
  await expect(upload).toBeVisible();
  // Makes the next deletion request fail, and with `times: 1` no later one.
  await cloud.control('override', {
    path: 'v1/extend/warranty/oss/file',
    method: 'PUT',
    code: 500002,
    times: 1,
  });
  await review.getByRole('button', { name: 'Delete Photo 1' }).click();
  await expect(snack(page)).toHaveText('Oops, Server unavailable. Please try later.');
  await expect(tiles).toHaveCount(2);
  // The refused deletion leaves the photo's tile and its registration alone. Of the three entries
  // only the third, the video removed before, is marked deleted.
  expect((await registered(cloud, 7004)).map((f) => f.deleted)).toEqual([false, false, true]);

  const submit = review.getByRole('button', { name: 'Submit' });
  // A paste past the limit keeps the first 100 characters.
  await review.getByRole('textbox').fill('0123456789'.repeat(15));
  await expect(review.getByRole('textbox')).toHaveValue('0123456789'.repeat(10));
  // Three spaces count as no content. No rating is chosen yet either, so this tip also shows that
  // the text is checked before the rating.
  await review.getByRole('textbox').fill('   ');
  await submit.click();
  await expect(snack(page)).toHaveText('Please enter review content');
  await review.getByRole('textbox').fill('The boiler was serviced on time.');
  await submit.click();
  await expect(snack(page)).toHaveText('Please select satisfaction rating');
  // Exact, because "Very Satisfied" contains this name too.
  await review.getByRole('radio', { name: 'Satisfied', exact: true }).click();
  await expect(review).toContainText('Satisfied');
  await submit.click();
  await expect(snack(page)).toHaveText('Review submitted successfully');
  await expect(stackLayer(page, '/warranty/after-sales/evaluate')).toHaveCount(0);

  // Opening the review again shows what was kept: the text, the rating, and the two files left
  // after one deletion worked and one failed.
  review = await openReview(page, list, '7004');
  await expect(review.getByRole('textbox')).toHaveValue('The boiler was serviced on time.');
  await expect(review.getByRole('radio', { checked: true })).toHaveAccessibleName('Satisfied');
  await expect(tiles).toHaveCount(2);
  await expect(review.getByRole('button', { name: 'Update Review' })).toBeVisible();
});

test('a refused camera tips and picks nothing; the album needs no permission', async ({
  page,
  storeSession,
}) => {
  await storeSession();
  const list = await openRecords(page);
  const review = await openReview(page, list, '7004');
  // The answer is set before the camera is asked for, and it stays in place for the album pick
  // below, which must work without that permission.
  await page.evaluate(() =>
    (window as unknown as SimWindow).__sim.permissions.answerWith('camera', 'denied'),
  );
  await review.getByRole('button', { name: 'Upload' }).click();
  await page.getByRole('dialog').getByRole('button', { name: 'Record Video' }).click();
  await expect(snack(page)).toHaveText('Camera access is required to use this feature.');
  const tiles = mediaTiles(review);
  // Checked after the tip has appeared, when the refusal has already been handled.
  await expect(tiles).toHaveCount(0);
  await queuePick(page, 'IMG_0002.png', 'png');
  await review.getByRole('button', { name: 'Upload' }).click();
  await page.getByRole('dialog').getByRole('button', { name: 'Select from album' }).click();
  await expect(tiles).toHaveCount(1);
});

test('a camera photo goes up without its position, an HTML page and a fake video not at all', async ({
  page,
  cloud,
  storeSession,
}) => {
  await storeSession();
  const list = await openRecords(page);
  const review = await openReview(page, list, '7004');
  const tiles = mediaTiles(review);
  // A real JPEG from the browser's encoder, then the camera's EXIF block with GPS and blocks
  // crafted to hide it behind the headers of kept blocks put into it.
  const plain = new Uint8Array(
    await page.evaluate(async () => {
      const canvas = document.createElement('canvas');
      // A small canvas with a filled rectangle is enough for the encoder to produce a complete
      // JPEG. Its bytes are kept in `plain` as the expected result, before any segments are added.
      canvas.width = canvas.height = 24;
      canvas.getContext('2d')!.fillRect(4, 4, 16, 16);
      const blob = await new Promise<Blob>((resolve) =>
        canvas.toBlob((b) => resolve(b!), 'image/jpeg', 0.9),
      );
      return [...new Uint8Array(await blob.arrayBuffer())];
    }),
  );
  // `picks` and `choices` run in step: the photo is taken with the camera, the HTML page comes
  // from the album, and the fake video from Choose Video.
  const picks = [
    {
      path: '/DCIM/IMG_0003.jpg',
      type: 'image/jpeg',
      bytes: withSegments(plain, exifGpsSegment(1), ...hiddenGpsSegments()),
    },
    {
      path: 'page.html',
      type: 'text/html',
      bytes: new TextEncoder().encode('<!doctype html><p>hi'),
    },
    // Named and typed as a video, but no video's bytes.
    { path: 'clip.mp4', type: 'video/mp4', bytes: new TextEncoder().encode('x'.repeat(4096)) },
  ];
  const choices = ['Take photo', 'Select from album', 'Choose Video'];
  const tips = [
    null,
    'Only photos (JPEG, PNG, HEIC, WebP) and videos (MP4, MOV, 3GP) can be uploaded',
  ];
  for (const [i, pick] of picks.entries()) {
    await queueFile(page, pick.path, pick.bytes, pick.type);
    await review.getByRole('button', { name: 'Upload' }).click();
    await page.getByRole('dialog').getByRole('button', { name: choices[i]! }).click();
    // Index 0 gives null, so the photo must be accepted. Indexes 1 and 2 both give entry 1, the
    // same tip for the two refused files.
    const tip = tips[Math.min(i, 1)];
    if (tip) {
      await expect(snack(page)).toHaveText(tip);
      // Gone before the next pick, so that the next tip is its own.
      await expect(snack(page)).toBeHidden({ timeout: 15_000 });
    } else {
      await expect(tiles).toHaveCount(1);
    }
  }
  // Still the photo's tile alone after two refusals.
  await expect(tiles).toHaveCount(1);

  const files = await registered(cloud, 7004);
  expect(files).toHaveLength(1);
  expect(files[0]).toMatchObject({ resource_type: 1 });
  expect(files[0]!.object).toMatch(/\.jpg$/);
  const uploads = await storedUploads(cloud);
  // The bucket holds the photo and nothing else, so the refused files were stopped before the
  // upload, not merely left unregistered.
  expect(uploads.map((u) => u.name)).toEqual([files[0]!.object]);
  const stored = uploads[0]!.body;
  // The picture's own bytes, exactly as the encoder wrote them.
  expect(Buffer.from(stored).equals(Buffer.from(plain))).toBe(true);
  // Names the GPS text on its own, on top of the comparison with the whole file.
  expect(holdsText(stored, gpsText)).toBe(false);
});

test('camera clips go up without their position and maker, their frames as they were', async ({
  page,
  cloud,
  storeSession,
}) => {
  await storeSession();
  const list = await openRecords(page);
  const review = await openReview(page, list, '7004');
  const tiles = mediaTiles(review);
  const kinds = ['mp4', 'mov'] as const;
  for (const [i, kind] of kinds.entries()) {
    await queueFile(page, `VID_000${i}.${kind}`, cameraMovie(kind).bytes, 'video/*');
    await review.getByRole('button', { name: 'Upload' }).click();
    await page.getByRole('dialog').getByRole('button', { name: 'Choose Video' }).click();
    // Waiting for this tile before the next pick keeps the uploads in the order of `kinds`, on
    // which the comparisons by index below rely.
    await expect(tiles).toHaveCount(i + 1);
  }

  const files = await registered(cloud, 7004);
  expect(files.map((f) => [f.resource_type, f.object.split('.').pop()])).toEqual([
    [2, 'mp4'],
    [2, 'mov'],
  ]);
  const uploads = await storedUploads(cloud);
  expect(uploads.map((u) => u.name)).toEqual(files.map((f) => f.object));
  for (const [i, kind] of kinds.entries()) {
    const stored = uploads[i]!.body;
    // Builds the same movie again to get the original bytes and the place of its frames.
    const { bytes, framesAt, frames } = cameraMovie(kind);
    // The length must not change: removing bytes ahead of the frames would move them away from
    // `framesAt`, where the next check looks for them.
    expect(stored.length).toBe(bytes.length);
    expect(Buffer.from(stored.subarray(framesAt, framesAt + frames.length))).toEqual(
      Buffer.from(frames),
    );
    for (const text of [isoPosition, videoMaker, videoModel]) {
      // The message names the container and the text found, since one loop covers six
      // combinations.
      expect(holdsText(stored, text), `${kind} holds ${text}`).toBe(false);
    }
    // Box for box the movie as it was, each position and maker box a free box of its size.
    expect(Buffer.from(stored)).toEqual(Buffer.from(cameraMovie(kind, { blanked: true }).bytes));
  }
});
