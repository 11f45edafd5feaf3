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

const paraPath = 'v1/no/screen/gateway/para';

/**
 * The session has to be stored before this, as it loads the app at once. The home screen must be
 * attached before the push, so that the boiler page is laid over a started app.
 */
async function openBoiler42(page: Page) {
  await page.goto('/');
  await expect(stackLayer(page, '/main')).toBeAttached();
  await pushPage(page, `/boiler42?gatewayId=${demo.p42Gateway}`);
  const layer = stackLayer(page, '/boiler42');
  await expect(layer.getByRole('heading', { name: 'Boiler Settings' })).toBeVisible();
  return layer;
}

/** The "content" of the next option write, sent by `act`. */
async function nextOption(page: Page, act: () => Promise<unknown>) {
  // The wait is set up before the action starts; the other way round a fast request could be gone
  // before anyone listens.
  const [request] = await Promise.all([
    page.waitForRequest((r) => r.method() === 'PUT' && r.url().includes(paraPath)),
    act(),
  ]);
  // The body is form-encoded, so this returns the decoded JSON text, or null when the body has no
  // "content".
  return new URLSearchParams(request.postData() ?? '').get('content');
}

/** The socket frames the app hears from now on. */
function framesHeard(page: Page): string[] {
  const frames: string[] = [];
  page.on('websocket', (ws) =>
    ws.on('framereceived', (frame) => {
      if (typeof frame.payload === 'string') frames.push(frame.payload);
    }),
  );
  return frames;
}

/** Waits until the app's socket of the gateway stands at the stand-in. */
async function socketOpen(cloud: CloudFixture, gatewayId: string) {
  // A gateway without a socket may be missing from the counts and is then read as 0. Without this
  // wait a write could come before the socket stands, and its confirming frame would go unheard.
  await expect
    .poll(async () => {
      const reply = await fetch(`${cloud.url}/__control/sockets`);
      const { counts } = (await reply.json()) as { counts: Record<string, number> };
      return counts[gatewayId] ?? 0;
    })
    .toBeGreaterThan(0);
}

/**
 * The override serves one request only, so the write after it is answered normally again.
 */
const refuseOnce = (cloud: CloudFixture) =>
  cloud.control('override', { path: paraPath, code: 500002, times: 1 });

for (const theme of ['light', 'dark'] as const) {
  test(`the display-less gateway's boiler in the ${theme} theme`, async ({
    page,
    storeSession,
    shot,
    flavor,
  }) => {
    await page.emulateMedia({ colorScheme: theme });
    await storeSession();
    const boiler = await openBoiler42(page);
    await expect(boiler.getByRole('button', { name: /Boiler model/ })).toContainText(
      'Calderix/Therma 24',
    );
    await expect(boiler.getByRole('button', { name: 'Boiler reset' })).toBeVisible();
    // Room control is on: the heating switch stands aside; the heating-water rows are mainland's.
    await expect(boiler.getByRole('switch', { name: 'Heating ON/OFF' })).toHaveCount(0);
    await expect(boiler.getByText('Outlet temp of heating water')).toHaveCount(
      flavor === 'mainland' ? 1 : 0,
    );
    await shot(`boiler42_${theme}`);
    expect(await seriousFindings(page)).toEqual([]);
  });
}

test('DHW off shows at once and the "ext" frame confirms it; a refusal flips back with the tip', async ({
  page,
  storeSession,
  cloud,
}) => {
  await storeSession();
  const frames = framesHeard(page);
  const boiler = await openBoiler42(page);
  const dhw = boiler.getByRole('switch', { name: 'DHW ON/OFF' });
  await expect(dhw).toBeChecked();
  await socketOpen(cloud, demo.p42Gateway);

  // The reply is held back for 1.5 s, so the switch has time to show its new state before the
  // cloud has answered.
  await cloud.control('override', { path: paraPath, delay_ms: 1500, times: 1 });
  const content = await nextOption(page, () => dhw.click());
  expect(content).toBe('[{"option_key":161,"option_value":0}]');
  await expect(dhw).not.toBeChecked();
  await expect
    .poll(() => frames.some((f) => f.includes('"dhw_enable":0')), { timeout: 10_000 })
    .toBe(true);
  // Checked again after the frame, which must confirm the new state and not bring back the old
  // one.
  await expect(dhw).not.toBeChecked();

  await refuseOnce(cloud);
  // The switch is off by now, so this click asks for on; flipping back after the refusal means off
  // again.
  await dhw.click();
  await expect(page.getByText('Update failed')).toBeVisible();
  await expect(dhw).not.toBeChecked();

  // Room control off brings the heating switch back.
  const room = boiler.getByRole('switch', { name: 'Auto control of room temperature' });
  expect(await nextOption(page, () => room.click())).toBe('[{"option_key":157,"option_value":0}]');
  await expect(boiler.getByRole('switch', { name: 'Heating ON/OFF' })).toBeVisible();
});

test('a chosen brand and model show as "brand/model", and reset sends 228', async ({
  page,
  storeSession,
}) => {
  await storeSession();
  const boiler = await openBoiler42(page);
  const model = boiler.getByRole('button', { name: /Boiler model/ });
  await expect(model).toContainText('Calderix/Therma 24');
  await model.click();
  // The arrow key acts on the focused wheel. The first listbox is the brand's, and moving it by
  // one also changes the model sent below, though the model wheel is not touched.
  await page.getByRole('listbox').first().focus();
  await page.keyboard.press('ArrowDown');
  const [request] = await Promise.all([
    page.waitForRequest(
      (r) => r.method() === 'PUT' && r.url().includes('v1/tripartite/boiler/model'),
    ),
    page.getByRole('button', { name: 'Confirm' }).click(),
  ]);
  expect(Object.fromEntries(new URLSearchParams(request.postData() ?? ''))).toMatchObject({
    gateway_id: demo.p42Gateway,
    tripartite_boiler_brand_id: '4',
    tripartite_boiler_model_id: '41',
  });
  await expect(model).toContainText(/Fiamm[oa]\/Br[e]+z/);

  await boiler.getByRole('button', { name: 'Boiler reset' }).click();
  const dialog = page.getByRole('alertdialog');
  await expect(dialog).toContainText('safety protection will be cleared');
  // The write is expected only from the dialog's Confirm, so the wait begins after the reset
  // button has opened it.
  expect(
    await nextOption(page, () => dialog.getByRole('button', { name: 'Confirm' }).click()),
  ).toBe('[{"option_key":228,"option_value":1}]');
});

test("the DHW target picker runs from 30 to the boiler's top and sends 163", async ({
  page,
  storeSession,
}) => {
  await storeSession();
  const boiler = await openBoiler42(page);
  await boiler.getByRole('button', { name: /Set DHW Temperature/ }).click();
  const wheel = page.getByRole('listbox', { name: 'Set DHW Temperature' });
  await expect(wheel.getByRole('option', { selected: true })).toHaveText('48 ℃');
  // 31 options in steps of one degree run from 30 to 60. One step down from 48 gives the 49 that
  // is sent below and then shown in the row.
  await expect(wheel.getByRole('option')).toHaveCount(31);
  await wheel.focus();
  await page.keyboard.press('ArrowDown');
  expect(await nextOption(page, () => page.getByRole('button', { name: 'Confirm' }).click())).toBe(
    '[{"option_key":163,"option_value":49}]',
  );
  await expect(boiler.getByRole('button', { name: /Set DHW Temperature/ })).toContainText('49 ℃');
});
