import {
  demo,
  expect,
  pushPage,
  stackLayer,
  test,
  type CloudFixture,
  type Page,
} from './support/fixtures';

type SimWindow = {
  __sim: {
    imagePicker: { next(p: { path: string; webPath: string; kind?: string }): void };
    permissions: { answerWith(kind: string, answer: string): void };
  };
};

test.skip(({ flavor }) => flavor === 'oversea', 'the warranty service is offered on the mainland');

/** Signs in and opens the work orders from the boiler's warranty home. */
async function openRecords(page: Page) {
  await page.goto('/');
  await expect(stackLayer(page, '/main')).toBeAttached();
  await pushPage(page, `/boiler?gatewayId=${demo.gateway}`);
  await stackLayer(page, '/boiler').getByRole('button', { name: 'Warranty Service' }).click();
  await stackLayer(page, '/warranty')
    .getByRole('button', { name: /售后记录/ })
    .click();
  const list = stackLayer(page, '/warranty/after-sales');
  await expect(list.getByRole('article')).toHaveCount(7);
  return list;
}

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

/** Queues a picked file: a tiny PNG, or bytes that begin as an MP4 does. */
async function queuePick(page: Page, path: string, kind: 'png' | 'mp4') {
  await page.evaluate(
    ({ path: p, kind: k }) => {
      const bytes =
        k === 'png'
          ? Uint8Array.from(
              atob(
                'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==',
              ),
              (c) => c.charCodeAt(0),
            )
          : new Uint8Array([0, 0, 0, 24, 102, 116, 121, 112, 105, 115, 111, 109, 0, 0, 2, 0]);
      const type = k === 'png' ? 'image/png' : 'video/mp4';
      const webPath = URL.createObjectURL(new Blob([bytes], { type }));
      (window as unknown as SimWindow).__sim.imagePicker.next({ path: p, webPath });
    },
    { path, kind },
  );
}

async function registered(cloud: CloudFixture, workOrderId: number) {
  const reply = await fetch(`${cloud.url}/__control/after-sales/files`);
  const { files } = (await reply.json()) as {
    files: { work_order_id: number; object: string; resource_type: number; deleted: boolean }[];
  };
  return files.filter((f) => f.work_order_id === workOrderId);
}

async function storedNames(cloud: CloudFixture) {
  const reply = await fetch(`${cloud.url}/__control/uploads`);
  return ((await reply.json()) as { uploads: { name: string }[] }).uploads.map((u) => u.name);
}

const snack = (page: Page) => page.getByTestId('snack');

for (const theme of ['light', 'dark'] as const) {
  test(`the work orders, a detail and an earlier review in the ${theme} theme`, async ({
    page,
    storeSession,
    shot,
  }) => {
    await page.emulateMedia({ colorScheme: theme });
    await storeSession();
    const list = await openRecords(page);
    const buttons = (id: string) => card(list, id).getByRole('button');
    await expect(buttons('7003')).toHaveText(['View Review', 'View Details']);
    await expect(buttons('7004')).toHaveText(['Review', 'View Details']);
    await expect(buttons('7001')).toHaveText(['View Details']);
    // A status "6" sent as text is not completed.
    await expect(card(list, '7006')).toContainText('In Progress');
    await expect(buttons('7006')).toHaveText(['View Details']);
    // Without an id there is no work order to review.
    await expect(card(list, '')).toContainText('Repair');
    await expect(buttons('')).toHaveText(['View Details']);
    await shot(`after-sales-list-${theme}`);

    await buttons('7005').click();
    const detail = stackLayer(page, '/warranty/after-sales/detail');
    const steps = detail.getByRole('listitem');
    await expect(steps).toHaveCount(3);
    await expect(steps.nth(0)).toHaveText('3Completed');
    await expect(steps.nth(1)).toContainText('Handled on Site');
    await expect(detail).toContainText('Work Order ID7005');
    await expect(detail).toContainText('岚舟智能');
    await shot(`after-sales-detail-${theme}`);
    await page.goBack();

    await buttons('7001').click();
    const full = stackLayer(page, '/warranty/after-sales/detail');
    await expect(full.getByRole('listitem').nth(2)).toContainText(
      'Engineer [林青，13800138000，Work No.：E-1024，Provided this service',
    );
    await expect(full).toContainText('No. 8 Lakeside Rd & Co. #3+1, 100% sure');
    await page.goBack();

    const review = await openReview(page, list, '7003');
    await expect(review.getByRole('img', { name: /^(Photo|Video) \d$/ })).toHaveText(['', '', '']);
    await expect(review.getByRole('radio', { name: 'Very Satisfied' })).toHaveAttribute(
      'aria-checked',
      'true',
    );
    await expect(review.getByRole('button', { name: 'Update Review' })).toBeVisible();
    await expect(review.getByRole('button', { name: 'Upload' })).toHaveCount(0);
    await shot(`after-sales-review-${theme}`);
  });
}
