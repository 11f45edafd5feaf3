import {
  animationsPlayed,
  demo,
  expect,
  patchBoiler,
  pushPage,
  stackLayer,
  test,
  type Page,
} from './support/fixtures';
import { textFaults } from './support/text_fit';

test.use({ locale: 'ru-RU' });

// Names, codes and units that the Russian screens show in Latin letters, and the stand-in's
// own data (home and device names typed by its users).
const allowedWords = [
  'Fornova',
  'Halvex',
  'QUORIL',
  'WeChat',
  'Wi-Fi',
  'ID',
  'QR',
  'SMS',
  'SN',
  'APP',
  'Demo',
  'Beijing',
  'flat',
  'Country',
  'house',
  'kWh',
  'bar',
  'Push-',
  // The diagnostic instrument's name, kept in English as it is printed.
  'AI',
  'Diagnostic',
  'Instrument',
  // Third-party thermostat names and their kind, kept in English as the devices show them.
  'Auxiliary',
  'Thermostat',
  'Type',
  'Mijia',
  'Miaomiaoce',
  // Room names of the stand-in's demo home.
  'Living',
  'room',
  'Bedroom',
  'Study',
];

/** No sheet or page is still moving in or out, so what is measured is the screen as it stands. */
async function settled(page: Page) {
  await expect(page.locator('[data-state="closing"], [data-state="leaving"]')).toHaveCount(0);
  await animationsPlayed(page);
}

async function expectFits(page: Page, latinWords = true) {
  await settled(page);
  const faults = await textFaults(page, { latinWords, allowedWords });
  expect(faults.map((f) => `${f.fault}: ${f.text}`)).toEqual([]);
}

interface Screen {
  readonly name: string;
  readonly route: string;
  readonly heading: string;
  readonly flavor?: 'mainland' | 'oversea';
  readonly dark?: boolean;
  /** Whether the screen's own texts are all the app's; the warranty FAQ comes from the cloud. */
  readonly ownTextsOnly?: false;
  /** A row of the screen to tap, and the page it opens with that page's heading. */
  readonly tap?: { readonly row: string; readonly path: string; readonly heading: string };
}

const screens: readonly Screen[] = [
  { name: 'home', route: '/main', heading: '', dark: true },
  { name: 'boiler', route: `/boiler?gatewayId=${demo.gateway}`, heading: 'Настройки котла' },
  {
    name: 'thermostats',
    route: `/thermostats?gatewayId=${demo.gateway}`,
    heading: 'Настройки термостата',
    tap: { row: 'Living room', path: '/thermostat', heading: 'Сведения о термостате' },
  },
  {
    name: 'parameters',
    route: `/boiler/para?gatewayId=${demo.gateway}`,
    heading: 'Рабочие параметры',
  },
  { name: 'holiday', route: `/holiday?gatewayId=${demo.gateway}`, heading: 'Режим отпуска' },
  { name: 'home-more', route: `/homeMore?gatewayId=${demo.gateway}`, heading: '' },
  { name: 'about', route: '/about', heading: '' },
  { name: 'user', route: '/user', heading: 'Профиль', dark: true },
  { name: 'notifications', route: '/notificatio', heading: 'Уведомления' },
  { name: 'help', route: '/help', heading: 'Помощь' },
  { name: 'energy', route: `/ecr?gatewayId=${demo.gateway}`, heading: 'Потребление' },
  { name: 'feedback', route: '/feedback', heading: 'Обратная связь', flavor: 'mainland' },
  {
    name: 'warranty',
    route: '/warranty',
    heading: '',
    flavor: 'mainland',
    ownTextsOnly: false,
  },
];

test.describe('the app in Russian', () => {
  test('sign-in with the Russia area', async ({ page, flavor, shot }) => {
    test.skip(flavor !== 'oversea', 'the area chooser of the oversea flavour');
    await page.goto('/login');
    const area = page.getByRole('combobox', { name: 'Код страны' });
    await area.selectOption('007');
    await expect(area).toHaveValue('007');
    await expect(page.getByRole('button', { name: 'Получить код' })).toBeVisible();
    await expectFits(page);
    await shot('ru-login');
  });

  test('numbers are written with the Russian decimal comma', async ({
    page,
    flavor,
    storeSession,
  }) => {
    test.skip(flavor !== 'oversea', 'walked in the oversea flavour');
    await storeSession();
    await page.goto('/');
    // The living room reads 21.2 ℃ with its sensor calibrated by -0.5.
    await expect(stackLayer(page, '/main').getByTestId('room-temp')).toHaveText('20,7 ℃');

    await pushPage(page, `/thermostats?gatewayId=${demo.gateway}`);
    await stackLayer(page, '/thermostats').getByRole('button', { name: 'Living room' }).click();
    const room = stackLayer(page, '/thermostat');
    await expect(room.getByRole('heading', { name: 'Сведения о термостате' })).toBeVisible();
    await expect(room).toContainText('Поправка: -0,5 ℃');
    await expect(room).toContainText('Верхний: +0,5 ℃');
    await expect(room).toContainText('20,7 ℃');
    await expect(room).not.toContainText(/\d\.\d/);
  });

  test('long figures are grouped as Russian groups them', async ({
    page,
    flavor,
    storeSession,
    cloud,
  }) => {
    test.skip(flavor !== 'oversea', 'walked in the oversea flavour');
    // The heat meter's volume in the demo boiler: 1200 and 5400 ten thousands.
    await patchBoiler(cloud, { project_id: 40 });
    await storeSession();
    await page.goto('/');
    await expect(stackLayer(page, '/main')).toBeAttached();
    await pushPage(page, `/boiler/para?gatewayId=${demo.gateway}`);
    await expect(
      stackLayer(page, '/boiler/para').getByText('54\u00a0001\u00a0200 m³'),
    ).toBeVisible();
  });

  for (const screen of screens) {
    test(`${screen.name} fits and speaks Russian`, async ({ page, flavor, storeSession, shot }) => {
      test.skip(
        (screen.flavor ?? 'oversea') !== flavor,
        screen.flavor === 'mainland' ? 'offered on the mainland' : 'walked in the oversea flavour',
      );
      await storeSession();
      const [path] = screen.route.split('?');
      await page.goto('/');
      await expect(stackLayer(page, '/main')).toBeAttached();
      if (path !== '/main') await pushPage(page, screen.route);
      let layer = stackLayer(page, path!);
      await expect(layer).toBeVisible();
      if (screen.heading)
        await expect(layer.getByRole('heading', { name: screen.heading })).toBeVisible();
      if (screen.tap) {
        await expectFits(page);
        await layer.getByRole('button', { name: screen.tap.row }).click();
        layer = stackLayer(page, screen.tap.path);
        await expect(layer.getByRole('heading', { name: screen.tap.heading })).toBeVisible();
      }
      await expectFits(page, screen.ownTextsOnly ?? true);
      await shot(`ru-${screen.name}`);
      if (screen.dark) {
        await page.emulateMedia({ colorScheme: 'dark' });
        await expectFits(page, screen.ownTextsOnly ?? true);
        await shot(`ru-${screen.name}-dark`);
      }
    });
  }
});
