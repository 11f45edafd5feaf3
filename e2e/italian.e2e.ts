/*
 * Draws the screens of both flavours in Italian and looks for text that does not fit, taking a
 * picture of most of them. A test signs in by storing a session, waits for the home screen and
 * then pushes pages over it; the sign-in and first-start tests store none, which is what brings
 * them to those screens. Waiting for the Italian title comes before the text check, so that a page
 * still on its way in is not measured. Number formats and two dialog texts are checked by their
 * exact wording or pattern.
 */
import { demo, expect, pushPage, stackLayer, test, type Page } from './support/fixtures';
import { textFaults } from './support/text_fit';

// The app follows the browser's language: every screen here is drawn from the Italian catalogue.
test.use({ locale: 'it-IT' });

/** Both themes of what is on screen now, for the screens worth a dark look. */
async function shots(
  page: Page,
  shot: (name: string) => Promise<void>,
  name: string,
  dark = false,
) {
  // The light scheme is set even when no dark picture is wanted, and restored after one, so the
  // next screen is checked and drawn in light whatever ran before.
  await page.emulateMedia({ colorScheme: 'light' });
  await shot(`it_${name}_light`);
  if (!dark) return;
  await page.emulateMedia({ colorScheme: 'dark' });
  await shot(`it_${name}_dark`);
  await page.emulateMedia({ colorScheme: 'light' });
}

/** Pushes a page over the home screen and waits for its Italian title. */
async function open(page: Page, location: string, title: string) {
  await pushPage(page, location);
  // A layer is found by its path alone, so the query is cut off: "/ecr/info?gatewayId=…" is looked
  // up as "/ecr/info". The first heading is taken because a page may show its title more than
  // once, and a locator with several matches would fail the check.
  const layer = stackLayer(page, location.split('?')[0]!);
  await expect(layer.getByRole('heading', { name: title }).first()).toBeVisible();
  return layer;
}

/**
 * Waits for the heating view and not just the address, so pages are pushed only once the app has
 * started.
 */
async function home(page: Page) {
  await page.goto('/');
  await expect(stackLayer(page, '/main').getByTestId('heating-page')).toBeVisible();
}

test.describe('oversea', () => {
  test.skip(({ flavor }) => flavor !== 'oversea', 'the Italian market uses the oversea build');

  test('the e-mail sign-in is Italian and fits', async ({ page, shot }) => {
    await page.goto('/');
    const login = stackLayer(page, '/login/email');
    await expect(login.getByRole('button', { name: 'Accedi', exact: true })).toBeVisible();
    expect(await textFaults(page)).toEqual([]);
    await shots(page, shot, 'login_email', true);
  });

  test('the signed-in screens are Italian and fit', async ({ page, storeSession, shot }) => {
    await storeSession();
    await home(page);
    expect(await textFaults(page)).toEqual([]);
    await shots(page, shot, 'home', true);

    const screens = [
      [`/boiler?gatewayId=${demo.gateway}`, 'Impostazioni caldaia', 'boiler'],
      [`/thermostats?gatewayId=${demo.gateway}`, 'Impostazioni termostato', 'thermostats'],
      ['/user', 'Profilo', 'user'],
      ['/notificatio', 'Gestione notifiche', 'notifications'],
      ['/help', 'Aiuto', 'help'],
      [`/ecr?gatewayId=${demo.gateway}`, 'Consumi', 'energy'],
      [`/ecr/info?gatewayId=${demo.gateway}`, 'Consumi', 'energy_detail'],
      [`/boiler/para?gatewayId=${demo.gateway}`, 'Parametri di funzionamento', 'boiler_para'],
    ] as const;
    // The pages are piled one over another without going back, so each title is looked for in its
    // own layer and not on the whole page.
    for (const [location, title, name] of screens) {
      await open(page, location, title);
      // The name is compared along with the faults only so that a failure says which screen it
      // was.
      expect([name, await textFaults(page)]).toEqual([name, []]);
      await shots(page, shot, name);
    }
  });

  test('a thermostat reads in Italian and fits', async ({ page, storeSession, shot }) => {
    await storeSession();
    await home(page);
    const list = await open(
      page,
      `/thermostats?gatewayId=${demo.gateway}`,
      'Impostazioni termostato',
    );
    await list.getByRole('listitem').first().getByRole('button').first().click();
    await expect(
      stackLayer(page, '/thermostat').getByRole('heading', { name: 'Info termostato' }),
    ).toBeVisible();
    // The text check takes the whole page, so the list beneath has to be hidden first; during the
    // transition both layers are on show.
    await expect(list).toBeHidden();
    expect(await textFaults(page)).toEqual([]);
    await shots(page, shot, 'thermostat');
  });

  test('numbers are written with the Italian decimal comma', async ({ page, storeSession }) => {
    await storeSession();
    await home(page);
    // The living room reads 21.2 ℃ with its sensor calibrated by -0.5.
    await expect(stackLayer(page, '/main').getByTestId('room-temp')).toHaveText('20,7 ℃');

    const para = await open(
      page,
      `/boiler/para?gatewayId=${demo.gateway}`,
      'Parametri di funzionamento',
    );
    await expect(para.getByText('1,5 bar', { exact: true })).toBeVisible();

    const energy = await open(page, `/ecr?gatewayId=${demo.gateway}`, 'Consumi');
    // Only the visible panel is kept, as the slider and the total must each match a single
    // element.
    const panel = energy.getByRole('tabpanel').and(energy.locator(':visible'));
    // The slider's spoken value ends in exactly two decimals, as in " 12,34 m³", while the total
    // below may have any number of them but must have a comma.
    await expect(panel.getByRole('slider')).toHaveAttribute('aria-valuetext', / \d+,\d\d m³$/);
    await expect(panel.getByTestId('ecr-total')).toHaveText(/^\d+,\d+$/);
  });

  test('the hotline dialog takes the whole service line as its title', async ({
    page,
    storeSession,
    shot,
  }) => {
    await storeSession();
    await home(page);
    const help = await open(page, '/help', 'Aiuto');
    await help.getByRole('button', { name: 'Contattaci' }).click();
    // Without the exact match the name would be compared as a part and without regard to case, so
    // a button reading "Servizio Clienti" plus a number would match as well.
    await page.getByRole('button', { name: 'Servizio clienti', exact: true }).click();
    // The Italian line has no ":", so nothing of it is cut off for the title.
    const dialog = page.getByRole('alertdialog');
    // The title has to run on to the end of the number, digits and hyphens only, which shows that
    // the line was not split.
    await expect(dialog.getByRole('heading')).toHaveText(/^Servizio Clienti \d[\d-]+$/);
    expect(await textFaults(page)).toEqual([]);
    await shots(page, shot, 'hotline');
  });
});

test.describe('mainland', () => {
  test.skip(({ flavor }) => flavor !== 'mainland', 'the warranty home differs in mainland');

  test('the first-start notice reads as one paragraph', async ({ page, shot }) => {
    await page.goto('/');
    const notice = page.getByRole('alertdialog', { name: 'Avviso' });
    // The two titles are the subject of the sentence that follows them.
    await expect(notice).toContainText(
      'Termini e condizioni di utilizzo & Informativa Privacy sono in conformità alle leggi vigenti.',
    );
    expect(await textFaults(page)).toEqual([]);
    await shots(page, shot, 'privacy_notice');
  });

  test('the warranty home keeps its Chinese rows and fits', async ({
    page,
    storeSession,
    shot,
  }) => {
    await storeSession();
    await home(page);
    const menu = await open(page, `/boiler?gatewayId=${demo.gateway}`, 'Impostazioni caldaia');
    await menu.getByRole('button', { name: 'Garanzia', exact: true }).click();
    const warranty = stackLayer(page, '/warranty');
    await expect(warranty.getByRole('heading', { name: 'Garanzia' })).toBeVisible();
    // The list is found by its Chinese name although the app runs in Italian: these rows are not
    // translated.
    await expect(warranty.getByRole('list', { name: '快捷入口' })).toBeVisible();
    expect(await textFaults(page)).toEqual([]);
    await shots(page, shot, 'warranty');
  });
});
