/*
 * Tests the warranty order list on the mainland: the chips each status offers, where they lead,
 * and when the list loads again. The tests open the list through one helper, which hands back the
 * list's layer and a running record of its requests; cards and chips are then looked up inside
 * that layer by order number. The time tests replace the page's clock before the list opens and
 * move it by hand.
 */
import { expect, pushPage, stackLayer, test, type Page } from './support/fixtures';

test.skip(({ flavor }) => flavor === 'oversea', 'the warranty service is offered on the mainland');

const boilerId = '60010001';
const historyPath = '/v1/extend/warranty/history/order';

/** Opens the order history over the home screen, counting its list loads. */
async function openHistory(page: Page, viaHome = false) {
  // Listening starts before the first navigation, so the opening load is counted too. The caller
  // gets this same array and sees it grow; an entry is added when a request leaves, whatever its
  // answer.
  const loads: string[] = [];
  page.on('request', (r) => {
    if (r.url().includes(historyPath)) loads.push(r.url());
  });
  await page.goto('/');
  await expect(stackLayer(page, '/main')).toBeAttached();
  // Both ways end on the same layer: through the warranty page's own button, or pushed straight
  // over the home screen.
  if (viaHome) {
    await pushPage(page, `/warranty?boilerId=${boilerId}`);
    await stackLayer(page, '/warranty')
      .getByRole('button', { name: /历史订单/ })
      .click();
  } else await pushPage(page, `/warranty/orders?boilerId=${boilerId}`);
  const history = stackLayer(page, '/warranty/orders');
  await expect(history.getByRole('heading', { name: '历史订单' })).toBeVisible();
  return { history, loads };
}

const card = (history: ReturnType<typeof stackLayer>, orderNum: string) =>
  history.getByRole('listitem', { name: `订单编号：${orderNum}` });

const chips = (history: ReturnType<typeof stackLayer>, orderNum: string) =>
  card(history, orderNum).getByRole('button');

for (const theme of ['light', 'dark'] as const) {
  test(`the order history shows each status's chips in the ${theme} theme`, async ({
    page,
    storeSession,
    shot,
  }) => {
    await page.emulateMedia({ colorScheme: theme });
    await storeSession();
    const { history } = await openHistory(page, true);
    // Order number, status text, chip names. The order shown as 未知 still gets View Details, but no
    // chip to pay, cancel or delete.
    const rows: [string, string, string[]][] = [
      ['EWSEED0001', 'Pending', ['取消订单', '去支付']],
      ['EWSEED0002', 'Cancelled', ['删除订单']],
      ['EWSEED0003', 'Completed', ['View Details', '申请开票']],
      ['EWSEED0004', 'Failed', ['删除订单']],
      ['EWSEED0005', 'Payment Timeout', ['删除订单']],
      ['EWSEED0007', '未知', ['View Details']],
      ['EWSEED0008', 'Completed', ['View Details', '申请开票']],
    ];
    for (const [num, status, names] of rows) {
      await expect(card(history, num)).toContainText(status);
      // Given an array, this checks the number of chips and their order too, so an extra chip
      // fails.
      await expect(chips(history, num)).toHaveText(names);
    }
    await expect(card(history, 'EWSEED0003')).toContainText('1年整机延保');
    await expect(card(history, 'EWSEED0007')).toContainText('2024-05-01');
    await expect(card(history, 'EWSEED0008')).toContainText('Heating Season Maintenance');
    await shot(`order_history_${theme}`);
  });
}

test('a maintenance order named by its season applies for its invoice as "Maintenance"; then its invoice shows', async ({
  page,
  storeSession,
}) => {
  await storeSession();
  const { history, loads } = await openHistory(page);
  await card(history, 'EWSEED0008').getByRole('button', { name: '申请开票' }).click();
  const apply = stackLayer(page, '/warranty/invoice/apply');
  await expect(apply.getByText('Maintenance', { exact: true })).toBeVisible();
  await apply.getByRole('textbox', { name: 'Header Name' }).fill('Li Wei');
  await apply.getByRole('button', { name: 'Submit Application' }).click();
  await expect(apply).toHaveCount(0);
  await expect(chips(history, 'EWSEED0008')).toHaveText(['View Details', '查看发票']);
  // One load on opening, one more by the time the application has closed and the chip has changed.
  expect(loads).toHaveLength(2);

  await card(history, 'EWSEED0008').getByRole('button', { name: '查看发票' }).click();
  const view = stackLayer(page, '/warranty/invoice/view');
  await expect(view.getByText('Li Wei')).toBeVisible();
  await expect(view.getByText('¥299')).toBeVisible();
  await page.goBack();
  await expect(view).toHaveCount(0);
  // Back from the details reloads; back from the invoice does not.
  expect(loads).toHaveLength(2);
  await card(history, 'EWSEED0003').getByRole('button', { name: 'View Details' }).click();
  await expect(stackLayer(page, '/warranty/order/detail')).toBeVisible();
  await page.goBack();
  await expect.poll(() => loads.length).toBe(3);
});

test('an order placed ten minutes ago counts down from 05:00', async ({
  page,
  storeSession,
  cloud,
}) => {
  await storeSession();
  const t = Date.now();
  // Cloud and page start from the same t, because the order's placement is set on the cloud while
  // the countdown runs on the page's clock.
  await cloud.control('clock', { now: t });
  // 580 s is 9:40 ago. Twenty seconds later the order is 600 s old, and with 05:00 still to go the
  // whole window is 900 s.
  await cloud.control('warranty/order/placed', { order_num: 'EWSEED0001', ago: 580_000 });
  await page.clock.install({ time: t });
  const { history } = await openHistory(page);
  // The list stands before the clock jumps: a jump during its request would run out the
  // request's time limit.
  await expect(card(history, 'EWSEED0001').getByRole('timer')).toBeVisible();
  // Twenty seconds on from the placement's ten minutes less twenty.
  await page.clock.pauseAt(t + 20_000);
  const timer = card(history, 'EWSEED0001').getByRole('timer');
  await expect(timer).toHaveText('Please complete payment within 05:00');
  // The clock stands still after pauseAt, so each run of 1000 ms takes exactly one second off the
  // timer, however slow the test is.
  await page.clock.runFor(1000);
  await expect(timer).toHaveText('Please complete payment within 04:59');
  await page.clock.runFor(1000);
  await expect(timer).toHaveText('Please complete payment within 04:58');
});

test('an overdue order kept pending reloads the list once, then not again within 5 s', async ({
  page,
  storeSession,
  cloud,
}) => {
  await storeSession();
  await cloud.control('warranty/expiry', { keepPending: true });
  // 1,000 s is past the 900 s window, so no timer shows although the cloud keeps the order
  // pending.
  await cloud.control('warranty/order/placed', { order_num: 'EWSEED0001', ago: 1_000_000 });
  await page.clock.install();
  const { history, loads } = await openHistory(page);
  await expect(card(history, 'EWSEED0001')).toContainText('Pending');
  await expect(card(history, 'EWSEED0001').getByRole('timer')).toHaveCount(0);
  expect(loads).toHaveLength(1);
  await page.clock.runFor(1000);
  await expect.poll(() => loads.length).toBe(2);
  // The second load came with the first second. Another 3 s stays inside the 5 s pause, and the 2
  // s after that complete it, which lets the third load through.
  await page.clock.runFor(3000);
  expect(loads).toHaveLength(2);
  await page.clock.runFor(2000);
  await expect.poll(() => loads.length).toBe(3);
});

test('delete and cancel change the list after their dialogs', async ({ page, storeSession }) => {
  await storeSession();
  const { history } = await openHistory(page);
  await card(history, 'EWSEED0002').getByRole('button', { name: '删除订单' }).click();
  // A locator is looked up at each use, so this one also finds the cancel dialog further down.
  const dialog = page.getByRole('alertdialog');
  await expect(dialog).toContainText('Delete Order');
  await dialog.getByRole('button', { name: 'Delete' }).click();
  await expect(page.getByTestId('snack')).toHaveText('Order deleted');
  // Deleting removes the card, while cancelling below keeps it and changes its status and chips.
  await expect(card(history, 'EWSEED0002')).toHaveCount(0);

  await card(history, 'EWSEED0001').getByRole('button', { name: '取消订单' }).click();
  await expect(dialog).toContainText('Are you sure you want to cancel this order?');
  await dialog.getByRole('button', { name: 'Confirm' }).click();
  await expect(card(history, 'EWSEED0001')).toContainText('Cancelled');
  await expect(chips(history, 'EWSEED0001')).toHaveText(['删除订单']);
});

test('an empty history says so', async ({ page, storeSession, cloud, shot }) => {
  await storeSession();
  // Code 0 with an empty info stands for a successful reply that holds no orders, not for a failed
  // load.
  await cloud.control('override', { path: historyPath, code: 0, info: [] });
  const { history } = await openHistory(page);
  await expect(history.getByText('暂无订单记录')).toBeVisible();
  await shot('order_history_empty');
});
