/*
 * Opens the warranty order history, the invoice application, the invoice view and the policy list
 * with its detail in one signed-in session, and scans each for serious accessibility findings once
 * it has drawn. The pages are pushed on one running app, so a step starts from the stack the
 * previous one left. The invoice steps depend on their order: the application is sent and closes,
 * the cloud's record then gets a file, and the view is opened after that.
 */
import { seriousFindings } from './support/a11y';
import { expect, pushPage, stackLayer, test, type Page } from './support/fixtures';

test.skip(({ flavor }) => flavor === 'oversea', 'the warranty service is offered on the mainland');

/**
 * `location` carries the query, while the layer is found by the bare `path`, so both are passed.
 * Waiting for a heading keeps the scan off a page that is still blank.
 */
async function open(page: Page, location: string, path: string) {
  await pushPage(page, location);
  const layer = stackLayer(page, path);
  await expect(layer.getByRole('heading').first()).toBeVisible();
  return layer;
}

test('axe finds nothing serious on the order, invoice and policy pages', async ({
  page,
  storeSession,
  cloud,
}) => {
  await storeSession();
  await page.goto('/');
  await expect(stackLayer(page, '/main')).toBeAttached();

  const history = await open(page, '/warranty/orders?boilerId=60010001', '/warranty/orders');
  // A heading does not prove that rows are drawn, so the first row is awaited before the scan.
  await expect(history.getByRole('listitem').first()).toBeVisible();
  expect(await seriousFindings(page)).toEqual([]);

  const apply = await open(
    page,
    '/warranty/invoice/apply?orderNum=EWSEED0003&invoiceCost=199&productName=P',
    '/warranty/invoice/apply',
  );
  await expect(apply.getByRole('radio').first()).toBeVisible();
  expect(await seriousFindings(page)).toEqual([]);
  await apply.getByRole('textbox', { name: 'Header Name' }).fill('Li Wei');
  await apply.getByRole('button', { name: 'Submit Application' }).click();
  await expect(apply).toHaveCount(0);

  await cloud.control('warranty/invoice', {
    order_num: 'EWSEED0003',
    invoice_status: 2,
    extend_warranty_invoice_file_list: [{ file_url: 'https://files.example.com/1.pdf' }],
  });
  const view = await open(
    page,
    '/warranty/invoice/view?orderNum=EWSEED0003',
    '/warranty/invoice/view',
  );
  await expect(view.getByRole('button', { name: 'View Invoice' })).toBeVisible();
  expect(await seriousFindings(page)).toEqual([]);

  const policies = await open(page, '/warranty/policy?boilerId=60010001', '/warranty/policy');
  await expect(policies.getByRole('listitem').first()).toBeVisible();
  expect(await seriousFindings(page)).toEqual([]);
  // The detail page is reached by its button, not by `open`, so the wait for its content follows
  // separately.
  await policies.getByRole('button', { name: 'View Details' }).first().click();
  await expect(
    stackLayer(page, '/warranty/policy/detail').getByRole('region').first(),
  ).toBeVisible();
  expect(await seriousFindings(page)).toEqual([]);
});
