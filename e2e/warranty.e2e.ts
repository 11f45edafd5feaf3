/*
 * Walks the warranty service from the boiler menu through its documents, purchases and dialogs.
 * Where a case needs a particular state, `setStatus` puts it into the cloud before `openWarranty`
 * runs or the page is entered again, since a visit is what loads the statuses. The tests then act
 * on layers found by route with `stackLayer`, and compare purchases with the orders the cloud
 * recorded, read by `ordersMade`. Scanner, camera permission and clipboard are reached through
 * `window.__sim`.
 */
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

type SimWindow = {
  __sim: {
    scanner: { camera: string; scanning: boolean; report(texts: string[]): boolean };
    permissions: { set(kind: string, status: string): void };
    clipboard: { text: string | null };
  };
};

/**
 * One serial number ties the tests together: `setStatus` addresses the boiler by it, and the
 * copied text and the order body must both equal it.
 */
const sn = 'FX-2024-000318';
const boilerId = '60010001';

// With a callback at the top level, the condition applies to every test in the file and is worked
// out from the fixture of each run.
test.skip(({ flavor }) => flavor === 'oversea', 'the warranty service is offered on the mainland');

/**
 * Only the named values are sent along with the serial number, so a test states just what its case
 * changes.
 */
const setStatus = (cloud: CloudFixture, values: Record<string, unknown>) =>
  cloud.control('warranty/status', { sn, ...values });

/**
 * Reads the list once and does not retry. A test expecting an order must first wait for the order
 * page, or it may read the list too early.
 */
async function ordersMade(cloud: CloudFixture) {
  const reply = await fetch(`${cloud.url}/__control/warranty/orders`);
  return ((await reply.json()) as { orders: { kind: string; body: Record<string, string> }[] })
    .orders;
}

/** Signs in, opens the boiler menu over the home screen and its warranty service. */
async function openWarranty(page: Page) {
  await page.goto('/');
  // The home screen has to exist before the boiler menu is pushed over it. Being attached is
  // enough; it need not be visible.
  await expect(stackLayer(page, '/main')).toBeAttached();
  await pushPage(page, `/boiler?gatewayId=${demo.gateway}`);
  const menu = stackLayer(page, '/boiler');
  await menu.getByRole('button', { name: 'Warranty Service' }).click();
  const home = stackLayer(page, '/warranty');
  await expect(home.getByRole('heading', { name: 'Warranty Service' })).toBeVisible();
  // What is returned is a locator, not a fixed element, so callers can keep using it after opening
  // a page above and going back.
  return home;
}

/**
 * Limited to the named list, so list items elsewhere on the page do not change the count.
 */
const entries = (home: ReturnType<typeof stackLayer>) =>
  home.getByRole('list', { name: '快捷入口' }).getByRole('listitem');

// The loop registers two separate tests. The theme is part of each title and each screenshot name,
// which keeps the titles unique and the pictures apart.
for (const theme of ['light', 'dark'] as const) {
  test(`the warranty home and both purchases in the ${theme} theme`, async ({
    page,
    storeSession,
    shot,
  }) => {
    // Set before the app opens, so that it starts in the theme and needs no switch.
    await page.emulateMedia({ colorScheme: theme });
    await storeSession();
    const home = await openWarranty(page);
    await expect(
      home.getByRole('button', { name: /Warranty status\s*Warranty Active/ }),
    ).toBeVisible();
    await expect(entries(home)).toHaveCount(6);
    // The cloud's questions, the untitled one dropped, their HTML as text.
    await expect(home.getByRole('term')).toHaveText([
      'How long does the extended warranty last?',
      'Can I buy it after the warranty has ended?',
    ]);
    await expect(home.getByRole('definition').first()).toHaveText(
      'One, two or three years from the end of the factory warranty.\nVisits & parts are included.',
    );
    await shot(`warranty_home_${theme}`);

    await home.getByRole('button', { name: /购买延保/ }).click();
    const buy = stackLayer(page, '/warranty/buy');
    await expect(buy.getByRole('radio', { name: /延保 1年/ })).toBeChecked();
    await expect(buy.getByText('岚舟智能')).toBeVisible();
    // The two prices sit in neighbouring elements whose texts are joined without a space, hence
    // `¥199¥299`.
    await expect(buy.getByRole('radio', { name: /延保 1年/ })).toContainText('¥199¥299');
    await shot(`warranty_buy_${theme}`);
    await page.goBack();

    await home.getByRole('button', { name: /购买保养/ }).click();
    const maintenance = stackLayer(page, '/warranty/buy-maintenance');
    const nonHeating = maintenance.getByRole('radio', { name: /Non-Heating Season Maintenance/ });
    await expect(nonHeating).toContainText('¥199.50¥299');
    await expect(nonHeating).toContainText('Limited Use');
    // The `^` is needed: "Non-Heating Season Maintenance" contains "Heating Season" too, so the
    // bare words would match both plans and the locator would be ambiguous.
    await expect(maintenance.getByRole('radio', { name: /^Heating Season/ })).toContainText(
      '¥299¥29900',
    );
    await expect(maintenance.getByText('Warm Reminder!')).toBeVisible();
    await shot(`warranty_maintenance_${theme}`);
  });
}

test('an expired boiler applies, then waits for the review; status 5 and policy 2 leave four entries', async ({
  page,
  storeSession,
  cloud,
}) => {
  await storeSession();
  // Status 0 shows the warranty as expired, and buy status 2 makes the renewal entry offer an
  // application rather than a purchase.
  await setStatus(cloud, { warranty_status: 0, extend_warranty_buy_status: 2 });
  const home = await openWarranty(page);
  await expect(
    home.getByRole('button', { name: /Warranty status\s*Warranty Expired/ }),
  ).toBeVisible();
  await home.getByRole('button', { name: /Apply for Renewal/ }).click();
  const apply = page.getByRole('alertdialog');
  await expect(apply).toContainText('Your boiler is out of warranty.');
  await apply.getByRole('button', { name: 'Apply' }).click();
  await expect(page.getByTestId('snack')).toHaveText(
    'Application submitted. Please wait for review.',
  );
  // No navigation has taken place since the application was sent, so the entry must have changed
  // its label on the open page.
  await home.getByRole('button', { name: /Renewal Under Review/ }).click();
  const reviewing = page.getByRole('alertdialog');
  await expect(reviewing).toHaveText(/Your application is under review\. Please wait patiently\./);
  await reviewing.getByRole('button', { name: 'Confirm' }).click();

  // The buy status goes out as a string here and as a number above, so the page has to cope with
  // both forms.
  await setStatus(cloud, {
    extend_warranty_buy_status: '5',
    electronic_insurance_policy_status: 2,
  });
  // A new visit from the boiler menu loads the statuses again.
  await page.goBack();
  await stackLayer(page, '/boiler').getByRole('button', { name: 'Warranty Service' }).click();
  // The array fixes the number and the order too: of the six entries seen by default, these four
  // are left.
  await expect(entries(stackLayer(page, '/warranty'))).toHaveText([
    /Warranty status/,
    /购买保养/,
    /历史订单/,
    /售后记录/,
  ]);
});

test('the documents carry the token to the cloud only', async ({ page, storeSession }) => {
  const token = await storeSession();
  const home = await openWarranty(page);
  // The document's address travels as the `url` parameter of the app's own address, and
  // searchParams decodes it before it is parsed again. The layer is awaited first because the
  // previous page's address has no such parameter, and new URL would throw on the null.
  const webArgs = async () => {
    await expect(stackLayer(page, '/web')).toBeAttached();
    const query = new URL(page.url()).searchParams;
    return { url: new URL(query.get('url')!), title: query.get('title') };
  };

  await home.getByRole('button', { name: /Warranty status/ }).click();
  const status = await webArgs();
  expect(status.url.pathname).toBe('/fornova/docs/warranty_status.html');
  expect(status.url.search).toBe(
    `?edition=2&user_id=${demo.userId}&boiler_id=${boilerId}&token=${token}`,
  );
  expect(status.title).toBe('Warranty status');
  await page.goBack();

  await home.getByRole('button', { name: /官方延保服务/ }).click();
  const terms = await webArgs();
  expect(terms.url.hostname).toBe('localhost');
  // The query is compared as a whole, so a token added to it would fail the test, as would a
  // change in the order of the parameters.
  expect(terms.url.search).toBe(`?user_id=${demo.userId}&boiler_id=${boilerId}`);
  expect(terms.title).toBe('官方延保服务');
});

test('a plan, Alipay and a scanned code make the order; back from it is the warranty home', async ({
  page,
  storeSession,
  cloud,
}) => {
  await storeSession();
  const home = await openWarranty(page);
  await home.getByRole('button', { name: /购买延保/ }).click();
  const buy = stackLayer(page, '/warranty/buy');
  // The plans are a radio group: the arrow keys move the choice.
  await buy.getByRole('radio', { name: /延保 1年/ }).focus();
  await page.keyboard.press('ArrowRight');
  await expect(buy.getByRole('radio', { name: /延保 2年/ })).toBeChecked();
  await expect(buy.getByRole('radio', { name: /延保 2年/ })).toBeFocused();
  await expect(buy.getByText('购买 2 年延保，赠送 2 次保养')).toBeVisible();
  await buy.getByRole('radio', { name: '支付宝' }).click();

  await buy.getByRole('button', { name: 'Copy SN' }).click();
  await expect(page.getByTestId('snack')).toHaveText('已复制');
  // The clipboard is read once, without polling, so the message that confirms the copy is awaited
  // first.
  expect(await page.evaluate(() => (window as unknown as SimWindow).__sim.clipboard.text)).toBe(sn);

  // Both settings must be in place before "Scan code" is clicked, since that click is what starts
  // the camera.
  await page.evaluate(() => {
    const sim = (window as unknown as SimWindow).__sim;
    sim.scanner.camera = 'scripted';
    sim.permissions.set('camera', 'granted');
  });
  await buy.getByRole('button', { name: 'Scan code' }).click();
  // The click returns before scanning has necessarily begun, so the code is held back until the
  // scanner says it is running.
  await expect
    .poll(() => page.evaluate(() => (window as unknown as SimWindow).__sim.scanner.scanning))
    .toBe(true);
  await page.evaluate(() => (window as unknown as SimWindow).__sim.scanner.report(['DLR-0420']));
  await expect(buy.getByRole('textbox', { name: '经销商推荐码' })).toHaveValue('DLR-0420');

  await buy.getByRole('button', { name: '立即购买' }).click();
  const order = stackLayer(page, '/warranty/order/detail');
  await expect(order).toBeVisible();
  const [made] = await ordersMade(cloud);
  // objectContaining leaves room for further fields on the order, but `body` is compared in full.
  // Its values follow the steps above: the second plan gives `102`, the scan gives `DLR-0420`, and
  // numbers arrive as strings.
  expect(made).toEqual(
    expect.objectContaining({
      kind: 'extended',
      body: {
        user_id: String(demo.userId),
        gateway_id: demo.gateway,
        sn,
        pay_mode: '2',
        extend_warranty_price_config_id: '102',
        recommended_code: 'DLR-0420',
        total_cost: '369',
      },
    }),
  );
  // The order page loads the order it was replaced by.
  const orderNum = new URL(page.url()).searchParams.get('orderNum') ?? '';
  // A missing parameter has become an empty string and fails on this pattern, before it is used to
  // search the page.
  expect(orderNum).toMatch(/^EW\d+$/);
  await expect(order.getByText(orderNum)).toBeVisible();

  // One step back skips the purchase page because the order page took its place in the history, so
  // a buyer cannot return to a form already sent.
  await page.goBack();
  await expect(stackLayer(page, '/warranty')).toBeVisible();
  await expect(stackLayer(page, '/warranty/buy')).toHaveCount(0);
});

test('a renewal out of warranty asks first; unticking the terms greys the button', async ({
  page,
  storeSession,
  cloud,
}) => {
  await storeSession();
  // Buy status 3 makes the entry a purchase, "Buy Renewal", while status 0 keeps the boiler out of
  // warranty, which is what brings up the question before the order.
  await setStatus(cloud, { warranty_status: 0, extend_warranty_buy_status: 3 });
  const home = await openWarranty(page);
  await home.getByRole('button', { name: /Buy Renewal/ }).click();
  const buy = stackLayer(page, '/warranty/buy');
  const buyNow = buy.getByRole('button', { name: '立即购买' });

  const terms = buy.getByRole('checkbox', { name: '我已阅读并同意《延保服务条款》' });
  // The button is checked in both directions, and the terms must end up ticked because the
  // purchase below needs it enabled.
  await terms.uncheck();
  await expect(buyNow).toBeDisabled();
  await terms.check();
  await expect(buyNow).toBeEnabled();

  await buyNow.click();
  const confirm = page.getByRole('alertdialog');
  await expect(confirm).toContainText('20-day inspection period');
  await confirm.getByRole('button', { name: 'Cancel' }).click();
  expect(await ordersMade(cloud)).toEqual([]);

  await buyNow.click();
  await page.getByRole('alertdialog').getByRole('button', { name: 'Continue' }).click();
  await expect(stackLayer(page, '/warranty/order/detail')).toBeAttached();
  // Comparing the whole list shows that both clicks together made one order. Its id is `101`, the
  // plan selected at the start, as against `102` for the second plan in the test above.
  expect((await ordersMade(cloud)).map((o) => o.body.extend_warranty_price_config_id)).toEqual([
    '101',
  ]);
});

test('a maintenance plan still unused sends the buyer back home', async ({
  page,
  storeSession,
  cloud,
}) => {
  await storeSession();
  await setStatus(cloud, { maintenance_unused: true });
  const home = await openWarranty(page);
  await home.getByRole('button', { name: /购买保养/ }).click();
  const dialog = page.getByRole('alertdialog');
  // A pattern need only match part of the text, so the dialog's title and button labels do not
  // have to be spelled out.
  await expect(dialog).toHaveText(/You have 1 maintenance service pending use/);
  await dialog.getByRole('button', { name: 'Confirm' }).click();
  await expect(stackLayer(page, '/warranty/buy-maintenance')).toHaveCount(0);
  await expect(home).toBeVisible();
});

test('axe finds nothing serious on the warranty pages', async ({ page, storeSession }) => {
  await storeSession();
  const home = await openWarranty(page);
  // The scan judges the page as it stands at that moment, so the questions must be loaded first or
  // they would go unexamined. The reminder text plays the same part for the maintenance page.
  await expect(home.getByRole('term').first()).toBeVisible();
  expect(await seriousFindings(page)).toEqual([]);
  await home.getByRole('button', { name: /购买保养/ }).click();
  await expect(
    stackLayer(page, '/warranty/buy-maintenance').getByText('Warm Reminder!'),
  ).toBeVisible();
  expect(await seriousFindings(page)).toEqual([]);
});
