import { execFileSync } from 'node:child_process';
import {
  animationsPlayed,
  demo,
  expect,
  pushPage,
  stackLayer,
  test,
  type Page,
} from './support/fixtures';
import { topPage } from './support/open_route';
import { textFaults } from './support/text_fit';

// The Chinese screens of the mainland app, as a phone set to Simplified Chinese shows them.
test.use({ locale: 'zh-CN' });

/** Words that may stand in Latin letters on a Chinese screen: codes, units and seeded data. */
const allowedWords = [
  // Codes and units the Chinese texts keep.
  'ID',
  'SN',
  'Wi-Fi',
  'App',
  'AI',
  'Oops',
  'kW',
  // What the stand-in's seed holds: the demo user's name and homes, the gateway's rooms.
  'Demo',
  'Beijing',
  'flat',
  'Country',
  'house',
  'Living',
  'room',
  'Bedroom',
  'Study',
];

/** Waits until nothing on screen moves, then lists the texts that do not fit or are English. */
async function faultsNow(page: Page) {
  // Endless animations (a burning flame, a spinner) never settle; the others must have ended.
  await animationsPlayed(page);
  return textFaults(page, { latinWords: true, allowedWords });
}

interface Look {
  /** Also a shot in the dark theme. */
  readonly dark?: boolean;
}

async function look(
  page: Page,
  shot: (name: string) => Promise<void>,
  name: string,
  { dark = false }: Look = {},
) {
  expect(await faultsNow(page)).toEqual([]);
  await shot(`zh_${name}_light`);
  if (!dark) return;
  await page.emulateMedia({ colorScheme: 'dark' });
  await shot(`zh_${name}_dark`);
  await page.emulateMedia({ colorScheme: 'light' });
}

test.describe('the app in Chinese', () => {
  test.beforeEach(({ flavor }) => {
    test.skip(flavor !== 'mainland', 'the Chinese walk-through is of the mainland app');
    // Without a CJK font every character draws as a box and no fit can be judged.
    const fonts = execFileSync('fc-list', [':lang=zh'], { encoding: 'utf8' });
    expect(fonts.trim(), 'a font with Chinese characters is installed').not.toBe('');
  });

  test('sign-in speaks Chinese and fits', async ({ page, shot }) => {
    await page.goto('/login');
    const login = topPage(page, '/login');
    await expect(login.getByRole('button', { name: '登录', exact: true })).toBeVisible();
    await expect(page.locator('html')).toHaveAttribute('lang', 'zh-CN');
    await look(page, shot, 'login', { dark: true });
  });

  test('the signed-in screens speak Chinese and fit', async ({ page, storeSession, shot }) => {
    test.setTimeout(90_000);
    await storeSession();
    await page.goto('/');
    await expect(stackLayer(page, '/main')).toBeVisible();
    await look(page, shot, 'main', { dark: true });

    await pushPage(page, `/boiler?gatewayId=${demo.gateway}`);
    const boiler = stackLayer(page, '/boiler');
    await expect(boiler.getByRole('heading', { name: '壁挂炉设置' })).toBeVisible();
    await look(page, shot, 'boiler');

    await boiler.getByRole('button', { name: '保修服务' }).click();
    await expect(
      stackLayer(page, '/warranty').getByRole('heading', { name: '保修服务' }),
    ).toBeVisible();
    // The stand-in's questions come in the language the phone asks for.
    await expect(stackLayer(page, '/warranty').getByRole('term').first()).toHaveText(
      '延长保修可以保多久？',
    );
    await look(page, shot, 'warranty');

    await pushPage(page, `/thermostats?gatewayId=${demo.gateway}`);
    const list = stackLayer(page, '/thermostats');
    await expect(list.getByRole('heading', { name: '温控器设置' })).toBeVisible();
    await list.getByRole('listitem').first().getByRole('button').first().click();
    await expect(
      stackLayer(page, '/thermostat').getByRole('heading', { name: '温控器信息' }),
    ).toBeVisible();
    await look(page, shot, 'thermostat');

    await pushPage(page, '/user');
    await expect(
      stackLayer(page, '/user').getByRole('heading', { name: '个人中心' }),
    ).toBeVisible();
    await look(page, shot, 'user');

    await pushPage(page, '/help');
    await expect(stackLayer(page, '/help').getByRole('heading', { name: '帮助' })).toBeVisible();
    await look(page, shot, 'help');

    await pushPage(page, '/feedback');
    const feedback = stackLayer(page, '/feedback');
    await feedback.getByRole('button', { name: '壁挂炉' }).click();
    const faq = page.getByRole('dialog', { name: '壁挂炉' }).first();
    await faq.getByRole('button', { name: '反馈' }).click();
    await expect(page.getByRole('dialog', { name: '反馈' }).getByRole('textbox')).toBeVisible();
    await look(page, shot, 'report_form');
  });

  test('the energy report speaks Chinese and fits', async ({ page, storeSession, shot }) => {
    await storeSession();
    await page.goto('/');
    await expect(stackLayer(page, '/main')).toBeAttached();
    await pushPage(page, `/ecr?gatewayId=${demo.gateway}`);
    await expect(stackLayer(page, '/ecr').getByRole('heading', { name: '能耗统计' })).toBeVisible();
    await look(page, shot, 'energy_report');
  });
});
