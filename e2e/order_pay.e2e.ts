import {
  expect,
  pushPage,
  stackLayer,
  test,
  type CloudFixture,
  type Page,
} from './support/fixtures';

test.skip(({ flavor }) => flavor === 'oversea', 'the warranty service is offered on the mainland');

/** Seeded pending orders of the demo user, one per way of paying. */
const byWeChat = 'EWSEED0001';
const byAlipay = 'EWSEED0006';

type Outcome = 'pay' | 'cancel' | 'fail' | 'answerWithoutPaying' | 'noAnswer';

/** The wallet's sim loads with the page's first call to it; this waits for it to be there. */
const setOutcome = async (page: Page, wallet: 'weChat' | 'alipay', outcome: Outcome) => {
  type Hooks = Record<string, { setPayOutcome(o: string): void } | undefined>;
  await page.waitForFunction(
    (w) => (window as unknown as { __sim: Hooks }).__sim[w] !== undefined,
    wallet,
  );
  await page.evaluate(
    ([w, o]) => (window as unknown as { __sim: Hooks }).__sim[w]!.setPayOutcome(o),
    [wallet, outcome] as const,
  );
};

async function charges(cloud: CloudFixture) {
  const reply = await fetch(`${cloud.url}/__control/warranty/charges`);
  return ((await reply.json()) as { charges: { order_num: string }[] }).charges;
}

/** Opens the order over the home screen; counts its loads and keeps the app's log lines. */
/** Opens the order from the home screen; `beforeOpen` runs just before it is pushed. */
async function openOrder(page: Page, orderNum: string, beforeOpen?: () => Promise<unknown>) {
  const loads: string[] = [];
  const log: string[] = [];
  page.on('request', (r) => {
    if (r.url().includes('/v1/extend/warranty/order/info')) loads.push(r.url());
  });
  page.on('console', (m) => log.push(m.text()));
  await page.goto('/');
  await expect(stackLayer(page, '/main')).toBeAttached();
  await beforeOpen?.();
  await pushPage(page, `/warranty/order/detail?orderNum=${orderNum}`);
  const order = stackLayer(page, '/warranty/order/detail');
  await expect(order.getByText(orderNum)).toBeVisible();
  return { order, loads, log };
}

const status = (order: ReturnType<typeof stackLayer>, text: string) =>
  expect(order.getByRole('region', { name: 'Order Details' })).toContainText(text);

for (const theme of ['light', 'dark'] as const) {
  test(`WeChat Pay pays a new order and shows its policy in the ${theme} theme`, async ({
    page,
    storeSession,
    cloud,
    shot,
  }) => {
    await page.emulateMedia({ colorScheme: theme });
    await storeSession();
    await cloud.control('warranty/order/placed', { order_num: byWeChat, ago: 0 });
    const { order, loads, log } = await openOrder(page, byWeChat);
    await expect(order.getByRole('timer')).toHaveText(/Please complete payment within 1[45]:\d\d/);
    await status(order, 'Pending');
    await shot(`order_pending_${theme}`);

    await order.getByRole('button', { name: 'WeChat Pay' }).click();
    await status(order, 'Completed');
    await expect(order.getByText('Payment Time')).toBeVisible();
    await expect(order.getByRole('region', { name: 'Policy Information' })).toBeVisible();
    await expect(order.getByText('赠送')).toHaveCount(1);
    await expect(order.getByRole('timer')).toHaveCount(0);
    await expect(order.getByRole('button', { name: '申请开票' })).toBeVisible();
    await expect.poll(() => loads.length).toBe(3);
    await shot(`order_paid_${theme}`);

    // What reaches the log names steps and codes, never the pay data.
    const joined = log.join('\n');
    expect(joined).toContain('WeChat Pay answered 0');
    expect(joined).not.toMatch(/wx[0-9a-f]{26}|sign|prepay/i);
  });
}

test('a success answer without paying stays pending after both loads, and charges nothing', async ({
  page,
  storeSession,
  cloud,
}) => {
  await storeSession();
  const { order, loads } = await openOrder(page, byWeChat);
  await setOutcome(page, 'weChat', 'answerWithoutPaying');
  await order.getByRole('button', { name: 'WeChat Pay' }).click();
  await expect.poll(() => loads.length).toBe(3);
  await status(order, 'Pending');
  expect(await charges(cloud)).toEqual([]);
});

test('a notice half a second late shows at the second load', async ({
  page,
  storeSession,
  cloud,
}) => {
  await storeSession();
  await cloud.control('warranty/notices', { mode: 'late', delayMs: 500 });
  const { order, loads } = await openOrder(page, byWeChat);
  await order.getByRole('button', { name: 'WeChat Pay' }).click();
  await status(order, 'Completed');
  expect(loads).toHaveLength(3);
});

test('Alipay: a cancel does nothing, a failure tips, a payment pays', async ({
  page,
  storeSession,
  cloud,
}) => {
  await storeSession();
  const { order, log } = await openOrder(page, byAlipay);
  const pay = order.getByRole('button', { name: 'Alipay' });

  await setOutcome(page, 'alipay', 'cancel');
  await pay.click();
  await expect.poll(() => log.some((l) => l.includes('Alipay answered 6001'))).toBe(true);
  await expect(pay).toBeEnabled();
  await expect(page.getByTestId('snack')).toHaveCount(0);

  await setOutcome(page, 'alipay', 'fail');
  await pay.click();
  await expect(page.getByTestId('snack')).toHaveText('Payment Failed');
  await status(order, 'Pending');

  // While Alipay has the payment, the busy button is still named for Alipay.
  let release = () => {};
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route('**/paygate/**', async (route) => {
    await held;
    await route.continue();
  });
  await setOutcome(page, 'alipay', 'pay');
  await pay.click();
  await expect(order.getByRole('progressbar', { name: 'Alipay' })).toBeVisible();
  release();
  await status(order, 'Completed');
  expect((await charges(cloud)).map((c) => c.order_num)).toEqual([byAlipay]);
  expect(log.join('\n')).not.toMatch(/app_id|biz_content|sign=/);
});

test('at the end of the window the order reloads', async ({ page, storeSession, cloud }) => {
  await storeSession();
  await cloud.control('warranty/expiry', { keepPending: true });
  await page.clock.install();
  // Placed just before the order opens, so a slow start does not use up the window's last seconds.
  const { order, loads } = await openOrder(page, byWeChat, () =>
    cloud.control('warranty/order/placed', { order_num: byWeChat, ago: 895_000 }),
  );
  await expect(order.getByRole('timer')).toHaveText(/within 00:0[1-5]/);
  expect(loads).toHaveLength(1);
  await page.clock.runFor(6_000);
  await expect.poll(() => loads.length).toBe(2);
  // The stand-in keeps it pending: no window is left, so there is nothing to pay.
  await expect(order.getByRole('button', { name: 'WeChat Pay' })).toHaveCount(0);
  await status(order, 'Pending');
});

test('cancel asks first, then the order is cancelled', async ({ page, storeSession }) => {
  await storeSession();
  const { order } = await openOrder(page, byWeChat);
  await order.getByRole('button', { name: '取消订单' }).click();
  const dialog = page.getByRole('alertdialog');
  await expect(dialog).toContainText('Are you sure you want to cancel this order?');
  await dialog.getByRole('button', { name: 'Cancel', exact: true }).click();
  await expect(dialog).toHaveCount(0);
  await status(order, 'Pending');

  await order.getByRole('button', { name: '取消订单' }).click();
  await page.getByRole('alertdialog').getByRole('button', { name: 'Confirm' }).click();
  await expect(page.getByTestId('snack')).toHaveText('Order cancelled');
  await status(order, 'Cancelled');
  await expect(order.getByRole('button', { name: '取消订单' })).toHaveCount(0);
});

// A reload that the cloud refuses leaves the order as it was shown, its window still running.
const refusedReloads = [
  // Alipay answers success without charging, and the one reload is refused.
  { orderNum: byAlipay, wallet: 'alipay', button: 'Alipay', after: 1 },
  // WeChat does the same; the first reload goes through, the second one (800 ms on) is refused.
  { orderNum: byWeChat, wallet: 'weChat', button: 'WeChat Pay', after: 2 },
] as const;

for (const { orderNum, wallet, button, after } of refusedReloads) {
  test(`a refused reload after ${button} keeps the pay button and the countdown`, async ({
    page,
    storeSession,
    cloud,
  }) => {
    await storeSession();
    const { order, loads } = await openOrder(page, orderNum);
    await expect(order.getByRole('timer')).toBeVisible();
    // The first load has gone through; the reloads after it are counted from here.
    await cloud.control('override', {
      path: 'v1/extend/warranty/order/info',
      code: 500000,
      after: after - 1,
    });
    await setOutcome(page, wallet, 'answerWithoutPaying');
    await order.getByRole('button', { name: button }).click();
    await expect.poll(() => loads.length).toBe(after + 1);
    // The refusal's tip shows once the reload has been handled.
    await expect(page.getByTestId('snack')).toBeVisible();
    await status(order, 'Pending');
    const timer = order.getByRole('timer');
    await expect(timer).toHaveText(/within \d\d:\d\d/);
    const shownNow = await timer.textContent();
    await expect(timer).not.toHaveText(shownNow!);
    await expect(order.getByRole('button', { name: button })).toBeEnabled();
  });
}

// Two taps in one task land before the page can redraw, as when a busy phone delivers them
// together; a double click lands the second one after the first tap's hand-over to WeChat.
const doubleTaps = [
  { orderNum: byWeChat, wallet: 'weChat', button: 'WeChat Pay', taps: 'together', loads: 3 },
  { orderNum: byWeChat, wallet: 'weChat', button: 'WeChat Pay', taps: 'dblclick', loads: 3 },
  { orderNum: byAlipay, wallet: 'alipay', button: 'Alipay', taps: 'together', loads: 2 },
] as const;

for (const { orderNum, wallet, button, taps, loads: reloaded } of doubleTaps) {
  test(`a double tap (${taps}) on ${button} hands one payment to the wallet`, async ({
    page,
    storeSession,
    cloud,
  }) => {
    await storeSession();
    const { order, loads } = await openOrder(page, orderNum);
    const pay = order.getByRole('button', { name: button });
    if (taps === 'dblclick') await pay.dblclick({ delay: 0 });
    else {
      await pay.evaluate((b: HTMLElement) => {
        b.click();
        b.click();
      });
    }
    await status(order, 'Completed');
    await expect.poll(() => loads.length).toBe(reloaded);
    const payments = await page.evaluate(
      (w) =>
        (window as unknown as { __sim: Record<string, { payments: number }> }).__sim[w]!.payments,
      wallet,
    );
    expect(payments).toBe(1);
    expect((await charges(cloud)).map((c) => c.order_num)).toEqual([orderNum]);
    await expect(page.getByTestId('snack')).toHaveCount(0);
  });
}

test('back from WeChat without its answer, the order can be paid again', async ({
  page,
  storeSession,
}) => {
  await storeSession();
  const { order } = await openOrder(page, byWeChat);
  const pay = order.getByRole('button', { name: 'WeChat Pay' });
  await setOutcome(page, 'weChat', 'noAnswer');
  await pay.click();
  // WeChat has the payment: no second one while its answer may still come.
  await expect(order.locator('button[aria-busy="true"]')).toBeDisabled();
  await page.evaluate(() => {
    const app = (
      window as unknown as {
        __sim: { app: { setLifecycle(state: string): void } };
      }
    ).__sim.app;
    app.setLifecycle('paused');
    app.setLifecycle('resumed');
  });
  await expect(pay).toBeEnabled();
  await setOutcome(page, 'weChat', 'pay');
  await pay.click();
  await status(order, 'Completed');
});
