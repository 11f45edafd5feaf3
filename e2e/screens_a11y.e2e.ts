import AxeBuilder from '@axe-core/playwright';
import type { Locator } from '@playwright/test';
import { createCipheriv } from 'node:crypto';
import { readFileSync } from 'node:fs';
import {
  animationsPlayed,
  demo,
  expect,
  pushPage,
  stackLayer,
  test,
  type CloudFixture,
  type FlavorName,
  type Page,
} from './support/fixtures';

/*
 * Every built route, opened with its usual data in light and dark, checked by axe against the
 * WCAG 2.1 A and AA rules, contrast included. A route that is built joins the audit by one row
 * of `screens`; the first test fails while a built route has none.
 */

const wcag = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'];
/** Rules beyond WCAG's: every content inside a landmark, and no heading without text. */
const bestPractice = ['region', 'empty-heading'];

interface Screen {
  /** The route's path, as in the route table. */
  path: string;
  /** The location pushed over the home screen, or how to reach the page. */
  open: string | ((page: Page, cloud: CloudFixture) => Promise<void>);
  /** The seeded user whose session opens it (the demo user by default). */
  user?: number;
  /** Flavours that offer the screen (both by default). */
  flavors?: readonly FlavorName[];
  /** What stands once the screen shows its usual data; a heading by default. */
  ready?: (layer: Locator) => Locator;
  /** Sheets and dialogs the screen opens: each is opened, checked, and closed with Escape. */
  overlays?: readonly { name: string; open: (layer: Locator) => Promise<void> }[];
  /** Rules that cannot hold for the screen's fixed design, each with its reason. */
  allow?: Readonly<Record<string, string>>;
  /**
   * Why the screen's frames are left out: a notice shown without scripts cannot take axe in
   * (the page around it is still checked).
   */
  skipFrames?: string;
}

/**
 * The design fixes its palette: the brand blue #1dabf5 for links, chosen marks and buttons with
 * white text, the status colours, the grey hint and caption texts, and the mode menu's items
 * at 0.3 opacity. Where a screen puts them, text falls below 4.5:1. Only these pairs (text on
 * background, as axe measures them) are allowed, on the routes that show them: each fixed colour
 * on white or the theme's page colour. A card of the app's own that lowers them further, or a
 * new colour that is hard to read, is a finding. Text that can hardly be seen at all is still
 * found.
 */
const designPairs: Readonly<Record<string, string>> = {
  '#1dabf5 on #ffffff': 'brand blue links and chosen marks',
  '#ffffff on #1dabf5': 'white on the brand blue buttons',
  '#c0c4cc on #ffffff': 'grey hint',
  '#999999 on #ffffff': 'grey caption',
  '#717688 on #161e3c': '40 % white caption on the dark navy',
  '#6e7ba4 on #161e3c': 'the dark grey hint',
  '#bcbcbc on #ffffff': "the mode menu's other items at 0.3 opacity",
  '#5c6277 on #161e3c': "the mode menu's other items at 0.3 opacity, dark",
  '#ffffff on #f44336': 'white on the fault red',
  '#f44336 on #ffffff': 'the fault red',
  '#ffffff on #4a90e2': 'white on the status blue',
  '#ffffff on #fa776d': 'white on the salmon red',
  '#f44336 on #161e3c': 'the fault red on the dark page',
  '#2196f3 on #ffffff': 'the status blue',
  '#4caf50 on #ffffff': 'the status green',
  '#ff9800 on #ffffff': 'the status orange',
  '#1dabf5 on #383d46': "brand blue buttons on the dark dialog's fixed grey",
};
const designColours = {
  'color-contrast': 'the design fixes the brand, status and grey hint colours of these texts',
};
/** Below this ratio no fixed colour pair is the design's: such text is a fault. */
const unseen = 1.5;

const g = demo.gateway;
const luca = 10002;
const heatUser = 10005;
const mainlandOnly = ['mainland'] as const;

/** Taps the layer's button of that name. */
const tap = (name: string | RegExp) => (layer: Locator) =>
  layer.getByRole('button', { name }).click();

/** A page without a title stands once its first control does. */
const untitled = (layer: Locator) => layer.getByRole('button').last();

/** Pushes a list and opens its first entry's details. */
const fromList = (location: string, listPath: string, button: string) => async (page: Page) => {
  await pushPage(page, location);
  await stackLayer(page, listPath).getByRole('button', { name: button }).first().click();
};

/** A work-certificate code for a record id, as the badges carry it (IV and AES-128-CBC). */
function certificateCode(recordId: string): string {
  const key = /^VITE_CERTIFICATE_KEY=(.*)$/m.exec(readFileSync('.env', 'utf8'))![1]!;
  const iv = Buffer.alloc(16, 7);
  const cipher = createCipheriv('aes-128-cbc', Buffer.from(key, 'utf8'), iv);
  return Buffer.concat([iv, cipher.update(recordId), cipher.final()]).toString('base64');
}

const screens: readonly Screen[] = [
  { path: '/main', allow: designColours, open: `/main?gatewayId=${g}` },
  { path: '/user', allow: designColours, open: '/user' },
  {
    path: '/warranty',
    allow: designColours,
    open: '/warranty?boilerId=60010001',
    flavors: mainlandOnly,
  },
  {
    path: '/warranty/buy',
    allow: designColours,
    open: '/warranty/buy?boilerId=60010001',
    flavors: mainlandOnly,
  },
  {
    path: '/warranty/buy-maintenance',
    allow: designColours,
    open: '/warranty/buy-maintenance?boilerId=60010001',
    flavors: mainlandOnly,
  },
  {
    path: '/warranty/orders',
    allow: designColours,
    open: '/warranty/orders?boilerId=60010001',
    flavors: mainlandOnly,
  },
  {
    path: '/warranty/policy',
    allow: designColours,
    open: '/warranty/policy?boilerId=60010001',
    flavors: mainlandOnly,
  },
  {
    path: '/warranty/policy/detail',
    allow: designColours,
    open: fromList('/warranty/policy?boilerId=60010001', '/warranty/policy', 'View Details'),
    flavors: mainlandOnly,
  },
  {
    path: '/warranty/order/detail',
    allow: designColours,
    open: '/warranty/order/detail?orderNum=EWSEED0003',
    flavors: mainlandOnly,
  },
  {
    path: '/warranty/invoice/apply',
    allow: designColours,
    open: '/warranty/invoice/apply?orderNum=EWSEED0003&invoiceCost=199&productName=P',
    flavors: mainlandOnly,
  },
  {
    path: '/warranty/invoice/view',
    open: '/warranty/invoice/view?orderNum=EWSEED0003',
    flavors: mainlandOnly,
  },
  {
    path: '/warranty/after-sales',
    allow: designColours,
    open: '/warranty/after-sales?boilerId=60010001',
    flavors: mainlandOnly,
  },
  {
    path: '/warranty/after-sales/detail',
    allow: designColours,
    open: fromList(
      '/warranty/after-sales?boilerId=60010001',
      '/warranty/after-sales',
      'View Details',
    ),
    flavors: mainlandOnly,
  },
  {
    path: '/warranty/after-sales/evaluate',
    allow: designColours,
    open: '/warranty/after-sales/evaluate?workOrderId=7005&workOrderType=1',
    flavors: mainlandOnly,
  },
  {
    path: '/web',
    allow: designColours,
    open: (page, cloud) =>
      pushPage(
        page,
        `/web?${new URLSearchParams({ url: `${cloud.url}/web/demo/service.html`, title: 'Service' })}`,
      ),
  },
  { path: '/device', open: `/device?gatewayId=${g}` },
  { path: '/gateway/base', allow: designColours, open: `/gateway/base?gatewayId=${g}` },
  { path: '/houseAttribute', allow: designColours, open: `/houseAttribute?gatewayId=${g}` },
  {
    path: '/homeMore',
    allow: designColours,
    open: `/homeMore?gatewayId=${g}`,
  },
  {
    path: '/holiday',
    allow: designColours,
    open: `/holiday?gatewayId=${g}`,
    overlays: [{ name: 'start time', open: tap(/Start time/) }],
  },
  { path: '/about', allow: designColours, open: '/about' },
  { path: '/notificatio', open: '/notificatio' },
  { path: '/thermostats', open: `/thermostats?gatewayId=${g}` },
  {
    path: '/thermostat',
    allow: designColours,
    open: `/thermostat?gatewayId=${g}&thermostatId=3002`,
  },
  { path: '/manifolds', open: `/manifolds?gatewayId=${g}` },
  { path: '/manifold', allow: designColours, open: `/manifold?gatewayId=${g}&manifoldId=7001` },
  {
    path: '/manifold/more',
    allow: designColours,
    open: `/manifold/more?gatewayId=${g}&manifoldId=7001`,
  },
  {
    path: '/boiler',
    allow: designColours,
    open: `/boiler?gatewayId=${g}`,
    overlays: [
      {
        name: 'boiler off',
        open: (layer) => layer.getByRole('switch', { name: 'Boiler ON/OFF' }).click(),
      },
    ],
  },
  { path: '/boiler42', allow: designColours, open: `/boiler42?gatewayId=${demo.p42Gateway}` },
  { path: '/boiler/para', open: `/boiler/para?gatewayId=${g}` },
  { path: '/boiler/dhw', allow: designColours, open: `/boiler/dhw?gatewayId=${g}` },
  {
    path: '/boiler/sterilization',
    allow: designColours,
    open: `/boiler/sterilization?gatewayId=${g}`,
  },
  { path: '/boiler/sys', open: `/boiler/sys?gatewayId=${g}` },
  { path: '/boiler/risk', allow: designColours, open: '/boiler/risk?boilerId=60010001' },
  { path: '/boiler/risk/info', open: '/boiler/risk/info?id=9001' },
  { path: '/gateway/qr', open: `/gateway/qr?gatewayId=${g}&deviceId=FNV${g}` },
  { path: '/subAccount', allow: designColours, open: '/subAccount?gatewayId=80020001', user: luca },
  {
    path: '/subUserApplyNotice',
    allow: designColours,
    open: '/subUserApplyNotice?gatewayId=80020001',
    user: luca,
  },
  {
    path: '/user/log',
    allow: designColours,
    open: `/user/log?gatewayId=80020001&mainUserId=${luca}&subUserId=10007`,
    user: luca,
  },
  { path: '/help', open: '/help' },
  { path: '/news', allow: designColours, open: '/news' },
  { path: '/ecr', allow: designColours, open: `/ecr?gatewayId=${g}` },
  { path: '/ecr/info', allow: designColours, open: `/ecr/info?gatewayId=${g}` },
  {
    path: '/ecr/heat/info',
    allow: designColours,
    open: '/ecr/heat/info?gatewayId=80040001',
    user: heatUser,
  },
  { path: '/wireless', allow: designColours, open: '/wireless' },
  { path: '/wireless/wifi', allow: designColours, open: '/wireless/wifi' },
  { path: '/wireless/bluetooth', allow: designColours, open: '/wireless/bluetooth' },
  {
    path: '/wireless/bluetooth/connect',
    allow: designColours,
    open: '/wireless/bluetooth/connect?remoteId=F0%3A12%3AAB%3A34%3A56%3A78',
  },
  { path: '/feedback', open: '/feedback' },
  { path: '/phone/bind/wx', allow: designColours, open: '/phone/bind/wx' },
  { path: '/phone/bind/hw', allow: designColours, open: '/phone/bind/hw' },
  { path: '/account', allow: designColours, open: '/account' },
  { path: '/nickname', allow: designColours, open: '/nickname' },
  { path: '/changePassword', allow: designColours, open: '/changePassword' },
  { path: '/phone', allow: designColours, open: '/phone' },
  { path: '/email', allow: designColours, open: '/email' },
  { path: '/account/wx/unbind', allow: designColours, ready: untitled, open: '/account/wx/unbind' },
  {
    path: '/closeAccount',
    allow: designColours,
    open: '/closeAccount',
    skipFrames: 'the notice is a bundled page shown sandboxed, without scripts',
  },
  { path: '/verifyPhoneNum', allow: designColours, open: '/verifyPhoneNum' },
  { path: '/quorilLetter', allow: designColours, ready: untitled, open: '/quorilLetter' },
  {
    path: '/service/dealer',
    allow: designColours,
    open: '/service/dealer?gatewayId=80010002',
    flavors: mainlandOnly,
  },
  {
    path: '/certificate',
    allow: designColours,
    open: `/certificate?examCardRecordIdCryptedText=${encodeURIComponent(certificateCode('5001'))}`,
  },
];

/** Pages a signed-out user opens by address; they stand alone, over no home screen. */
const signedOut: readonly Screen[] = [
  { path: '/login', allow: designColours, open: '/login' },
  { path: '/login/email', allow: designColours, open: '/login/email' },
  { path: '/login/email/register', allow: designColours, open: '/login/email/register' },
  { path: '/login/phone', allow: designColours, open: '/login/phone' },
  { path: '/login/forgot/verify', open: '/login/forgot/verify' },
  { path: '/login/forgot/reset', open: '/login/forgot/reset?email=x%40y.z' },
];

/** Built routes that are no screen of their own to audit, with the reason. */
const notAudited: Readonly<Record<string, string>> = {
  '/': 'the welcome page replaces itself at once',
  '/welcome': 'the welcome page replaces itself at once',
  '/error/net': 'checked by the connectivity test, which is the only way it shows',
};

/**
 * The built routes of the route table, read from its source: the table's module needs the
 * app's build settings, which this process does not have.
 */
function builtRoutes(): string[] {
  const source = readFileSync('src/router/route_table.ts', 'utf8');
  const from = source.indexOf('export const routeTable');
  const table = source.slice(from, source.indexOf('\n];', from));
  // Each piece runs from one row's path to the next row's.
  return table
    .split(/\bpath: '/)
    .slice(1)
    .filter((row) => /\b(load|component):/.test(row))
    .map((row) => row.slice(0, row.indexOf("'")));
}

test('every built route has a row in the audit', () => {
  const rows = new Set([...screens, ...signedOut].map((s) => s.path));
  const missing = builtRoutes().filter((path) => !rows.has(path) && !(path in notAudited));
  expect(missing).toEqual([]);
});

interface ContrastData {
  fgColor?: string;
  bgColor?: string;
  contrastRatio?: number;
}

/** Findings of the WCAG 2.1 A/AA rules, less what the screen's allow-list names. */
async function findings(
  page: Page,
  allow: Readonly<Record<string, string>> = {},
  skipFrames?: string,
) {
  const builder = new AxeBuilder({ page });
  // The legacy run stays in the top document; the default one would enter every frame.
  if (skipFrames) builder.setLegacyMode(true).options({ iframes: false });
  // After the options: setting them replaces the rule choice.
  builder.withTags([...wcag, 'best-practice']);
  const violations = (await builder.analyze()).violations.filter(
    (v) => v.tags.some((t) => wcag.includes(t)) || bestPractice.includes(v.id),
  );
  return violations.flatMap((v) => {
    if (v.id in allow && v.id !== 'color-contrast') return [];
    const nodes =
      v.id in allow
        ? v.nodes.filter((n) => {
            const d = (n.any[0]?.data ?? {}) as ContrastData;
            return !(`${d.fgColor} on ${d.bgColor}` in designPairs) || d.contrastRatio! < unseen;
          })
        : v.nodes;
    if (nodes.length === 0) return [];
    if (v.id !== 'color-contrast') {
      return [`${v.id}: ${nodes.map((n) => n.target.join(' ')).join(', ')}`];
    }
    const pairs = new Set(
      nodes.map((n) => {
        const d = (n.any[0]?.data ?? {}) as ContrastData;
        return `${v.id}: ${d.fgColor} on ${d.bgColor} (${d.contrastRatio}) ${n.target.join(' ').slice(-60)}`;
      }),
    );
    return [...pairs];
  });
}

/** The top page names itself: one heading of the first level, and the document's title starts with it. */
async function namesItself(page: Page) {
  const heading = page.locator('[data-testid="stack-page"][data-state="top"] h1');
  await expect(heading).toHaveCount(1);
  const name = (await heading.textContent())!.trim();
  expect(name).not.toBe('');
  await expect(page).toHaveTitle(new RegExp(`^${name.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}`));
}

/** Waits until no loading indicator of the layer, nor a loading page over it, is left. */
async function settled(page: Page, layer: Locator) {
  await expect(layer.locator('[aria-busy="true"]')).toHaveCount(0);
  await expect(page.getByTestId('page-loading')).toHaveCount(0, { timeout: 15_000 });
}

for (const scheme of ['light', 'dark'] as const) {
  test.describe(scheme, () => {
    test.use({ colorScheme: scheme });

    for (const screen of screens) {
      test(`${screen.path} meets WCAG 2.1 AA`, async ({ page, storeSession, cloud, flavor }) => {
        test.skip(!(screen.flavors ?? [flavor]).includes(flavor), 'not offered in this flavour');
        await storeSession(screen.user ?? demo.userId);
        await page.goto('/');
        await expect(stackLayer(page, '/main')).toBeAttached();
        if (typeof screen.open === 'string') await pushPage(page, screen.open);
        else await screen.open(page, cloud);
        const layer = stackLayer(page, screen.path);
        await expect(
          (screen.ready ?? ((l: Locator) => l.getByRole('heading').first()))(layer),
        ).toBeVisible();
        await settled(page, layer);
        await namesItself(page);
        // Axe reads the colours of a page or dialog still fading in as they blend with what is behind.
        await animationsPlayed(page);
        expect(await findings(page, screen.allow, screen.skipFrames)).toEqual([]);
        for (const overlay of screen.overlays ?? []) {
          await overlay.open(layer);
          const dialog = page.locator('[role="dialog"], [role="alertdialog"]');
          await expect(dialog).toBeVisible();
          await animationsPlayed(page);
          expect(await findings(page, screen.allow, screen.skipFrames), overlay.name).toEqual([]);
          await page.keyboard.press('Escape');
          await expect(dialog).toHaveCount(0);
        }
      });
    }

    for (const screen of signedOut) {
      test(`${screen.path} meets WCAG 2.1 AA signed out`, async ({ page }) => {
        await page.goto(screen.open as string);
        const layer = stackLayer(page, screen.path);
        await expect(layer.getByRole('heading').first()).toBeVisible();
        await namesItself(page);
        expect(await findings(page, screen.allow, screen.skipFrames)).toEqual([]);
      });
    }
  });
}
