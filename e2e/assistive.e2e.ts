import { expect, pushPage, stackLayer, test } from './support/fixtures';

/* What a screen reader relies on beyond what axe checks. */

test('the tips are written into one live region that stands from the start', async ({
  page,
  storeSession,
}) => {
  await storeSession();
  await page.goto('/');
  await expect(stackLayer(page, '/main')).toBeAttached();
  // Outside the pages and overlays, and empty until a tip comes.
  const region = page.locator('#root > [role="status"][aria-live="polite"]');
  await expect(region).toHaveCount(1);
  await expect(region).toHaveText('');
  await region.evaluate((el) => el.setAttribute('data-seen', ''));

  await pushPage(page, '/changePassword');
  const form = stackLayer(page, '/changePassword');
  await form.getByLabel('Old password', { exact: true }).fill('Demo1234');
  await form.getByLabel('New password', { exact: true }).fill('demo');
  await form.getByRole('button', { name: 'Save' }).click();
  await expect(page.locator('[role="status"][data-seen]')).toHaveText(
    'Password must be 8-15 characters with uppercase, lowercase and numbers',
  );
  await expect(page.locator('[role="status"][data-seen]')).toHaveText('');
});

const boiler = 'boilerId=60010001';
/** Mainland pages that keep Chinese texts in every language, with one of them. */
const keptChinese: readonly { path: string; open: string; text: string }[] = [
  { path: '/warranty', open: `/warranty?${boiler}`, text: '购买保养' },
  { path: '/warranty/buy', open: `/warranty/buy?${boiler}`, text: '设备信息' },
  {
    path: '/warranty/buy-maintenance',
    open: `/warranty/buy-maintenance?${boiler}`,
    text: '设备信息',
  },
  { path: '/warranty/orders', open: `/warranty/orders?${boiler}`, text: '历史订单' },
  {
    path: '/warranty/order/detail',
    open: '/warranty/order/detail?orderNum=EWSEED0003',
    text: '申请开票',
  },
  { path: '/warranty/policy', open: `/warranty/policy?${boiler}`, text: '电子保单' },
  { path: '/warranty/after-sales', open: `/warranty/after-sales?${boiler}`, text: '售后记录' },
  { path: '/boiler/risk', open: `/boiler/risk?${boiler}`, text: '待签名' },
  {
    path: '/service/dealer',
    open: '/service/dealer?gatewayId=80010002',
    text: '石家庄青禾暖通服务中心',
  },
];

for (const row of keptChinese) {
  test(`the Chinese texts of ${row.path} are marked Chinese in an English app`, async ({
    page,
    storeSession,
    flavor,
  }) => {
    test.skip(flavor !== 'mainland', 'the warranty and service pages are the mainland service');
    await storeSession();
    await page.goto('/');
    await expect(stackLayer(page, '/main')).toBeAttached();
    await pushPage(page, row.open);
    const layer = stackLayer(page, row.path);
    await expect(page.locator('html')).toHaveAttribute('lang', 'en');
    await expect(layer.getByText(row.text, { exact: true }).first()).toHaveAttribute(
      'lang',
      'zh-CN',
    );
    // Every element with Chinese text of its own reads as Chinese, through its own mark or one
    // round it.
    const unmarked = await layer.evaluate((root) =>
      Array.from(root.querySelectorAll('*'))
        .filter((el) =>
          Array.from(el.childNodes).some(
            (n) => n instanceof Text && /\p{Script=Han}/u.test(n.data),
          ),
        )
        .filter((el) => !el.closest('[lang]')?.getAttribute('lang')?.startsWith('zh'))
        .map((el) => el.textContent),
    );
    expect(unmarked).toEqual([]);
  });
}

test('the Chinese texts of the warranty page are marked Chinese in an English app', async ({
  page,
  storeSession,
  flavor,
}) => {
  test.skip(flavor !== 'mainland', 'the warranty pages are the mainland service');
  await storeSession();
  await page.goto('/');
  await expect(stackLayer(page, '/main')).toBeAttached();
  await pushPage(page, '/warranty?boilerId=60010001');
  const warranty = stackLayer(page, '/warranty');
  await expect(page.locator('html')).toHaveAttribute('lang', 'en');
  const chinese = warranty.getByText('购买保养', { exact: true }).first();
  await expect(chinese).toHaveAttribute('lang', 'zh-CN');
  // The page's English texts stay in the app's language.
  await expect(warranty.locator('h1')).toHaveText('Warranty Service');
  await expect(warranty.locator('h1')).not.toHaveAttribute('lang');
});

/*
 * A screen-reader user moving from button to button tells each by its name alone: the home
 * screen's buttons, its room and hot-water pages together, never share one.
 */
for (const locale of ['en-US', 'zh-CN', 'it-IT', 'ru-RU']) {
  test.describe(locale, () => {
    test.use({ locale });

    test('no two buttons of the home screen share a name', async ({ page, storeSession }) => {
      await storeSession();
      await page.goto('/');
      const home = stackLayer(page, '/main');
      await expect(home.locator('[data-page="dhw"]').getByRole('slider')).toBeAttached();
      await expect(home.getByTestId('heating-page').getByRole('slider')).toBeAttached();
      // What a screen reader reaches: not the schedule tab that is not shown, which is inert.
      const names = await home.evaluate((layer) =>
        Array.from(layer.querySelectorAll('button, [role="button"]'))
          .filter((b) => !b.closest('[inert], [aria-hidden="true"]'))
          .map((b) => b.getAttribute('aria-label') ?? b.textContent?.trim() ?? ''),
      );
      const shared = names.filter((name, i) => names.indexOf(name) !== i);
      expect(shared).toEqual([]);
    });
  });
}
