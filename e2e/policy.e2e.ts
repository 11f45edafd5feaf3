/*
 * Checks the warranty policy pages in the browser: the list, the detail behind a card, and the
 * detail reached from an order. The list is reached the way a user gets there, from the home
 * screen to the warranty home and then by its button, and the helpers split that path so that a
 * test can join it halfway. Each test stores a session before the first page opens, and a changed
 * clock or cloud answer is also set before the list is asked for. The layers are locators, looked
 * up afresh at each use, so one constant serves several visits.
 */
import { expect, pushPage, stackLayer, test, type Page } from './support/fixtures';
import { sim } from './support/open_route';

// Given a function outside any test, the skip is decided for each test from its fixtures, so this
// one line covers the whole file.
test.skip(({ flavor }) => flavor === 'oversea', 'the warranty service is offered on the mainland');

const boilerId = '60010001';

/** Opens the boiler's warranty home over the home screen. */
async function openWarranty(page: Page) {
  await page.goto('/');
  // The page load can end before the app has drawn its home, so this wait keeps the push from
  // coming too early.
  await expect(stackLayer(page, '/main')).toBeAttached();
  await pushPage(page, `/warranty?boilerId=${boilerId}`);
}

/** Opens the policy list from the warranty home. */
async function policiesFromWarranty(page: Page) {
  await stackLayer(page, '/warranty')
    .getByRole('button', { name: /电子保单/ })
    .click();
  const list = stackLayer(page, '/warranty/policy');
  await expect(list.getByRole('heading', { name: '电子保单' })).toBeVisible();
  return list;
}

async function openPolicies(page: Page) {
  await openWarranty(page);
  return policiesFromWarranty(page);
}

/**
 * A string name matches any part of the accessible name, so pass the full number: "PN2024000"
 * would match several cards at once.
 */
const card = (list: ReturnType<typeof stackLayer>, num: string) =>
  list.getByRole('listitem', { name: `Policy No.: ${num}` });

for (const theme of ['light', 'dark'] as const) {
  test(`the policy list and a policy holding "&#+%" in the ${theme} theme`, async ({
    page,
    storeSession,
    cloud,
    shot,
  }) => {
    // Noon: the seeded policy that began a year before reads the same day in any time zone.
    await cloud.control('clock', { now: new Date(2026, 5, 15, 12, 0, 0).getTime() });
    await page.emulateMedia({ colorScheme: theme });
    await storeSession();
    const list = await openPolicies(page);
    await expect(card(list, 'PN20240001')).toContainText('Active');
    await expect(card(list, 'PN20240002')).toContainText('5年整机延保');
    await expect(card(list, 'PN20240002')).toContainText('2025-03-07');
    // The cloud's date-time text shows its day.
    await expect(card(list, 'PN20240003')).toContainText('2025-06-15');
    // Thirteen digits are the length of a present-day time in milliseconds, so a raw timestamp on
    // the card fails here. Months count from zero in the clock above: month 5 makes it 15 June
    // 2026, and a year before gives the expected 2025-06-15.
    await expect(card(list, 'PN20240003')).not.toContainText(/\d{13}/);
    await expect(card(list, 'PN20240005')).toContainText('延长保修服务');
    await expect(card(list, 'PN20240006')).toContainText('未知');
    await shot(`policy_list_${theme}`);

    await card(list, 'PN20240002').getByRole('button', { name: 'View Details' }).click();
    const detail = stackLayer(page, '/warranty/policy/detail');
    const info = detail.getByRole('region', { name: 'Policy Information' });
    await expect(info).toContainText('5年整机延保');
    await expect(info).toContainText('¥699.5');
    // The detail writes days with slashes where the list uses dashes. Five years from 2025/03/07
    // give the 2030/03/07 expected next.
    await expect(info).toContainText('2025/03/07');
    await expect(info).toContainText('2030/03/07');
    // In a web address an unescaped "#" would end the query and "&" would split it, so the text
    // must come through whole.
    await expect(detail.getByText('Block 3 & 4, #12+ (50% side)')).toBeVisible();
    const device = detail.getByRole('region', { name: 'Device Information' });
    // Label and value stand in the text with no space between, so the joined string ties the value
    // to its label.
    await expect(device).toContainText('Boiler ID (New)0');
    await expect(device).toContainText('Boiler SN (New)FX-2019-000007');
    await shot(`policy_detail_${theme}`);

    await info.getByRole('button', { name: 'Copy Related Order' }).click();
    // The copy may finish after the click returns, so the clipboard is polled until it holds the
    // order number.
    await expect
      .poll(async () => (await sim<{ text: string | null }>(page, 'clipboard')).text)
      .toBe('EWSEED0002');
  });
}

test('eight digits read as a day, and an unknown plan and status leave the detail blank', async ({
  page,
  storeSession,
}) => {
  await storeSession();
  const list = await openPolicies(page);
  await card(list, 'PN20240003').getByRole('button', { name: 'View Details' }).click();
  const detail = stackLayer(page, '/warranty/policy/detail');
  await expect(detail.getByRole('region', { name: 'Policy Information' })).toContainText(
    'Expiry Date2025/03/07',
  );
  await page.goBack();
  await card(list, 'PN20240006').getByRole('button', { name: 'View Details' }).click();
  // Waiting for the label first proves the detail is drawn; the absence checked next would also
  // hold on a page still empty.
  await expect(detail.getByRole('region', { name: 'Policy Information' })).toContainText(
    'Current Status',
  );
  // The list does show this word for the same policy.
  await expect(detail.getByRole('region', { name: 'Policy Information' })).not.toContainText(
    '未知',
  );
});

test("the order page's policy opens the detail", async ({ page, storeSession }) => {
  await storeSession();
  await page.goto('/');
  await expect(stackLayer(page, '/main')).toBeAttached();
  await pushPage(page, '/warranty/order/detail?orderNum=EWSEED0003');
  const order = stackLayer(page, '/warranty/order/detail');
  await order.getByRole('button', { name: 'View Policy' }).click();
  const detail = stackLayer(page, '/warranty/policy/detail');
  await expect(detail.getByRole('region', { name: 'Policy Information' })).toContainText(
    'PNSEED0003',
  );
  await detail.getByRole('button', { name: 'Copy Policy No.' }).click();
  await expect
    .poll(async () => (await sim<{ text: string | null }>(page, 'clipboard')).text)
    .toBe('PNSEED0003');
});

test('an empty policy list says so', async ({ page, storeSession, cloud }) => {
  await storeSession();
  // Set before the list opens, so that its request already meets a successful answer with no
  // policies.
  await cloud.control('override', {
    path: '/v1/extend/warranty/policy/list',
    code: 0,
    info: [],
  });
  const list = await openPolicies(page);
  await expect(list.getByText('暂无电子保单')).toBeVisible();
});

test("a bought plan's policy opens filled from its order and from the list", async ({
  page,
  storeSession,
}) => {
  await storeSession();
  await openWarranty(page);
  await stackLayer(page, '/warranty')
    .getByRole('button', { name: /购买延保/ })
    .click();
  const buy = stackLayer(page, '/warranty/buy');
  await buy.getByRole('radio', { name: /延保 2年/ }).click();
  await buy.getByRole('button', { name: '立即购买' }).click();
  const order = stackLayer(page, '/warranty/order/detail');
  await order.getByRole('button', { name: 'WeChat Pay' }).click();
  // This name hides the file's card helper within the test, which is why the list item is looked
  // up by role further down.
  const card = order.getByRole('region', { name: 'Policy Information' });
  await expect(card).toContainText('Policy Status● Active');
  const orderNum = new URL(page.url()).searchParams.get('orderNum') ?? '';
  const policyNum = (await card.getByText(/^PN/).textContent()) ?? '';

  // Everything the detail shows is the bought plan's, the buyer's and the boiler's.
  const expectFilled = async () => {
    const detail = stackLayer(page, '/warranty/policy/detail');
    const info = detail.getByRole('region', { name: 'Policy Information' });
    await expect(info).toContainText('Product Name2年整机延保');
    await expect(info).toContainText(`Policy No.${policyNum}`);
    await expect(info).toContainText(`Related Order${orderNum}`);
    await expect(info).toContainText('Amount Paid¥369');
    // No clock is set in this test, so only the form of the date is checked.
    await expect(info).toContainText(/Effective Date\d{4}\/\d\d\/\d\d/);
    await expect(info).toContainText('Current StatusActive');
    const user = detail.getByRole('region', { name: 'User Information' });
    await expect(user).toContainText('User NameDemo');
    await expect(user).toContainText('Contact Number13800138000');
    await expect(user).toContainText('Installation AddressChaoyang District, Beijing');
    const device = detail.getByRole('region', { name: 'Device Information' });
    await expect(device).toContainText('Boiler ModelFN-26 condensing combi boiler');
    await expect(device).toContainText('Boiler ID60010001');
    await expect(device).toContainText('Boiler SNFX-2024-000318');
  };
  await card.getByRole('button', { name: 'View Policy' }).click();
  await expectFilled();

  // Back past the order (it took the purchase page's place) to the warranty home.
  await page.goBack();
  // Each step back is waited out until its layer is gone, so the next one starts from a settled
  // stack.
  await expect(stackLayer(page, '/warranty/policy/detail')).toHaveCount(0);
  await page.goBack();
  await expect(stackLayer(page, '/warranty/order/detail')).toHaveCount(0);
  // The warranty home is still open here, so the list is opened from it without loading the app
  // again.
  const list = await policiesFromWarranty(page);
  const bought = list.getByRole('listitem', { name: `Policy No.: ${policyNum}` });
  await expect(bought).toContainText('2年整机延保');
  await expect(bought).toContainText('¥369');
  await bought.getByRole('button', { name: 'View Details' }).click();
  await expectFilled();
});
