import type { Locator } from '@playwright/test';
import { demo, expect, pushPage, stackLayer, test, type Page } from './support/fixtures';

// The main list pages on the development server that `npm start` runs, where React's StrictMode
// mounts every view, drops it and mounts it again: a page that lets go of what it holds on the
// first unmount shows an empty list there, and only there. The server compiles a page's code
// when it is first asked for, which on a busy machine takes a while: the waits are long.
test.describe.configure({ timeout: 120_000 });
const compiled = { timeout: 60_000 };

const luca = { userId: 10002, gateway: '80020001' } as const;

interface ListPage {
  name: string;
  userId?: number;
  /** From the home screen to the list, giving the list's entries. */
  open(page: Page): Promise<Locator>;
  count: number;
}

const pushed =
  (location: string, entries: (layer: Locator) => Locator) =>
  async (page: Page): Promise<Locator> => {
    await pushPage(page, location);
    return entries(stackLayer(page, location.split('?')[0]!));
  };

const lists: readonly ListPage[] = [
  {
    name: 'feedback records',
    async open(page) {
      await pushPage(page, '/feedback');
      await stackLayer(page, '/feedback')
        .getByRole('button', { name: 'Feedback records' })
        .click(compiled);
      return page.getByRole('dialog', { name: 'Feedback records' }).getByTestId('feedback-record');
    },
    count: 5,
  },
  {
    name: 'thermostats',
    open: pushed(`/thermostats?gatewayId=${demo.gateway}`, (l) => l.getByRole('listitem')),
    count: 3,
  },
  {
    name: 'manifolds',
    open: pushed(`/manifolds?gatewayId=${demo.gateway}`, (l) =>
      l.getByRole('button', { name: 'Floor heating' }),
    ),
    count: 1,
  },
  {
    name: 'warranty orders',
    open: pushed('/warranty/orders?boilerId=60010001', (l) =>
      l.getByRole('listitem', { name: /^订单编号：/ }),
    ),
    count: 8,
  },
  {
    name: 'family members',
    userId: luca.userId,
    open: pushed(`/subAccount?gatewayId=${luca.gateway}`, (l) => l.getByTestId('member-row')),
    count: 2,
  },
  {
    name: 'operation records',
    userId: luca.userId,
    open: pushed(
      `/user/log?gatewayId=${luca.gateway}&mainUserId=${luca.userId}&subUserId=10007`,
      (l) => l.getByTestId('log-record'),
    ),
    count: 20,
  },
];

for (const list of lists) {
  test(`the ${list.name} list shows its records`, async ({ page, storeSession }) => {
    await storeSession(list.userId);
    await page.goto('/');
    await expect(stackLayer(page, '/main')).toBeAttached(compiled);
    const entries = await list.open(page);
    await expect(entries).toHaveCount(list.count, compiled);
  });
}

test("the consumption report opens on the report site's page", async ({ page, storeSession }) => {
  await storeSession();
  await page.goto('/');
  await expect(stackLayer(page, '/main')).toBeAttached(compiled);
  await pushPage(page, `/ecr?gatewayId=${demo.gateway}`);
  await stackLayer(page, '/ecr')
    .getByRole('button', { name: 'Consumption report' })
    .click(compiled);
  const report = stackLayer(page, '/web').frameLocator('[data-testid="web-view"] iframe');
  await expect(report.getByRole('heading', { name: 'Consumption report' })).toBeVisible(compiled);
  await expect(report.getByRole('row', { name: /^Gas/ })).toBeVisible();
});
