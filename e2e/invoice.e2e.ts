/*
 * Takes a paid order through its invoice: the application form, the state while it is being
 * issued, and the finished invoice with its file. The app side is driven through pages pushed over
 * the home screen, while the issuing itself is played by a control call to the cloud, since
 * nothing the user does on these pages brings it about. What the app hands to the launcher is read
 * back from the simulator, so a link counts as opened only when it appears there.
 */
import { expect, pushPage, stackLayer, test, type Page } from './support/fixtures';
import { sim } from './support/open_route';

test.skip(({ flavor }) => flavor === 'oversea', 'the warranty service is offered on the mainland');

/** Seeded: a paid order of the demo user without an invoice. */
const paid = 'EWSEED0003';

/**
 * Starts on the home screen and pushes the order over it, so going back has a page to land on. The
 * returned layer is a locator, looked up anew at each use, and so still serves after the order has
 * reloaded.
 */
async function openOrder(page: Page, orderNum: string) {
  await page.goto('/');
  await expect(stackLayer(page, '/main')).toBeAttached();
  await pushPage(page, `/warranty/order/detail?orderNum=${orderNum}`);
  const order = stackLayer(page, '/warranty/order/detail');
  await expect(order.getByText(orderNum)).toBeVisible();
  return order;
}

// Both runs apply for the same seeded order, so each needs it to start without an invoice;
// otherwise the button that opens the form would be missing.
for (const theme of ['light', 'dark'] as const) {
  test(`an invoice is applied for with a trimmed header and viewed in the ${theme} theme`, async ({
    page,
    storeSession,
    cloud,
    shot,
  }) => {
    await page.emulateMedia({ colorScheme: theme });
    await storeSession();
    const order = await openOrder(page, paid);
    await order.getByRole('button', { name: '申请开票' }).click();

    const apply = stackLayer(page, '/warranty/invoice/apply');
    await expect(apply.getByRole('heading', { name: 'Apply for Invoice' })).toBeVisible();
    await expect(apply.getByText(`Order No.: ${paid}`)).toBeVisible();
    for (const name of ['Electronic General Invoice', 'Technical Service Fee', 'Individual']) {
      await expect(apply.getByRole('radio', { name })).toBeChecked();
    }
    await shot(`invoice_apply_${theme}`);

    const header = apply.getByRole('textbox', { name: 'Header Name' });
    // Blanks alone count as an empty header: the tip appears and the form stays open for the next
    // attempt.
    await header.fill('   ');
    await apply.getByRole('button', { name: 'Submit Application' }).click();
    await expect(page.getByTestId('snack')).toHaveText('Please enter invoice header name');

    // Sent with Enter instead of the button. The two spaces on each side must be gone by the time
    // the invoice is viewed, where the fourth value reads "Li Wei".
    await header.fill('  Li Wei  ');
    await header.press('Enter');
    await expect(page.getByTestId('snack')).toHaveText('Invoice application submitted');
    await expect(apply).toHaveCount(0);
    // Back on the order, which has reloaded: it has its invoice now.
    await expect(order.getByRole('button', { name: '申请开票' })).toHaveCount(0);

    await cloud.control('warranty/invoice', {
      order_num: paid,
      invoice_status: 2,
      issue_time: '2025/03/15 10:00:00',
      extend_warranty_invoice_file_list: [{ file_url: 'https://files.example.com/inv/1.pdf' }],
    });
    await pushPage(page, `/warranty/invoice/view?orderNum=${paid}`);
    const view = stackLayer(page, '/warranty/invoice/view');
    // A list of texts fixes both the number of rows and their order. The values below are picked
    // by position and rely on this: index 3 is the header name, 4 the amount and 6 the issue time.
    await expect(view.getByRole('term')).toHaveText([
      'Invoice Type',
      'Invoice Content',
      'Header Type',
      'Header Name',
      'Invoice Amount',
      'Application Time',
      'Issue Time',
      'Electronic Invoice',
    ]);
    await expect(view.getByRole('definition').nth(3)).toHaveText('Li Wei');
    await expect(view.getByRole('definition').nth(4)).toHaveText('¥199');
    await expect(view.getByRole('definition').nth(6)).toHaveText('2025/03/15 10:00:00');
    await shot(`invoice_view_${theme}`);
    await view.getByRole('button', { name: 'View Invoice' }).click();
    await expect
      .poll(async () => (await sim<{ opened: string[] }>(page, 'launcher')).opened)
      .toEqual(['https://files.example.com/inv/1.pdf']);
  });
}

test('an invoice still being issued shows its first step; a file of another scheme is not opened', async ({
  page,
  storeSession,
  cloud,
}) => {
  await storeSession();
  const order = await openOrder(page, paid);
  await order.getByRole('button', { name: '申请开票' }).click();
  const apply = stackLayer(page, '/warranty/invoice/apply');
  await apply.getByRole('textbox', { name: 'Header Name' }).fill('Fornova Ltd');
  await apply.getByRole('button', { name: 'Submit Application' }).click();
  await expect(apply).toHaveCount(0);

  await pushPage(page, `/warranty/invoice/view?orderNum=${paid}`);
  const view = stackLayer(page, '/warranty/invoice/view');
  await expect(view.getByRole('listitem').first()).toHaveAttribute('aria-current', 'step');
  await expect(view.getByRole('term')).not.toContainText(['Issue Time']);
  // The page is left before the invoice changes, so the next push opens a new one that reads the
  // new state.
  await page.goBack();
  await expect(view).toHaveCount(0);

  await cloud.control('warranty/invoice', {
    order_num: paid,
    invoice_status: 2,
    extend_warranty_invoice_file_list: [{ file_url: 'javascript:alert(1)' }],
  });
  await pushPage(page, `/warranty/invoice/view?orderNum=${paid}`);
  await view.getByRole('button', { name: 'View Invoice' }).click();
  // An empty list would pass before the click had any effect, so the focus is awaited first as a
  // sign that the button took the click.
  await expect(view.getByRole('button', { name: 'View Invoice' })).toBeFocused();
  expect((await sim<{ opened: string[] }>(page, 'launcher')).opened).toEqual([]);
});
