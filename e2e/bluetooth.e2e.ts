/*
 * Runs the Bluetooth provisioning pages against scripted gateways, from the scan list over the
 * connect page to the home screen. Each test enters through openScan, which stores the gateways
 * and the permission answers before the app loads; openGateway and chooseHome then take the next
 * steps in that order. The page's timers run on an installed clock, which runFor carries through
 * scans, frame pacing and time-outs. Results are read from the screen and from the simulator's own
 * records: a gateway's transcript, the scans and the permission calls.
 */
import { expect, test, type Page } from './support/fixtures';

interface Entry {
  atMs: number;
  what: string;
  uuid?: string;
  bytes?: string;
}
type SimWindow = {
  __sim: {
    navigation: { push(location: string): Promise<unknown> };
    permissions: { readonly calls: string[]; answer(status: string): void };
    ble: {
      scans: number[];
      gateway(remoteId: string): { transcript: Entry[]; station: { cancels: number } } | null;
    };
  };
};

// The provisioning pages look and behave the same in both flavours.
test.skip(({ flavor }) => flavor === 'oversea');

/**
 * At 8 bytes a fragment the 22-byte report splits into 8, 8 and 6. "Home" alone has a password
 * here, which the tests either match or miss. Tests that need another behaviour spread this object
 * into a new one, so it stays the same for the rest.
 */
const gateway = {
  remoteId: 'F0:12:AB:34:56:78',
  name: 'FORNOVA_G12AB34',
  networks: [
    { ssid: 'Home', rssi: -48, password: 'correct horse' },
    { ssid: 'Home-5G', rssi: -61 },
    { ssid: 'Guest', rssi: -72 },
  ],
  // The list report of 22 bytes comes in three fragments, each with its checksum.
  fragmentSize: 8,
};
/**
 * Of these only the first reaches the list: the lower-case prefix and the empty name are expected
 * to be filtered out. Its row reads "X7" with the X kept, while "FORNOVA_G12AB34" is shown as
 * "12AB34" without its G.
 */
const others = [
  { remoteId: 'F0:00:00:00:00:07', name: 'FORNOVA_X7' },
  { remoteId: 'F0:00:00:00:00:01', name: 'fornova_G1' },
  { remoteId: 'F0:00:00:00:00:02', name: '' },
];

/**
 * A page on its way out can still be in the document, so leaving pages are excluded and a count of
 * 0 means closed or closing. The path is compared whole: "/wireless/bluetooth" does not match the
 * connect page below it.
 */
const layer = (page: Page, path: string) =>
  page.locator(`[data-testid="stack-page"]:not([data-state="leaving"])[data-path="${path}"]`);
const scanPage = (page: Page) => layer(page, '/wireless/bluetooth');
const connectPage = (page: Page) => layer(page, '/wireless/bluetooth/connect');
const snack = (page: Page) => page.getByTestId('snack');

/**
 * Signed in on the home screen with the page clock installed, the gateways and the permissions
 * scripted before the app loads them; then on the scan page, from the provisioning start.
 */
async function openScan(
  page: Page,
  storeSession: () => Promise<string>,
  options: {
    gateways?: object[];
    adapterState?: string;
    bluetoothScan?: string;
    /** The answer to the system's question; "hold" keeps it up until the test answers. */
    answer?: string;
  } = {},
) {
  // The clock has to be installed before the app loads, or timers the app has already set would
  // escape runFor.
  await page.clock.install();
  await storeSession();
  // Init scripts run before the page's own scripts on each navigation, so the simulator's settings
  // are in local storage when the app starts. An adapterState left undefined is dropped by
  // JSON.stringify and does not appear in the stored settings.
  await page.addInitScript(
    (seed) => {
      localStorage.setItem('sim.ble', JSON.stringify(seed.ble));
      localStorage.setItem('sim.permissions', JSON.stringify(seed.permissions));
    },
    {
      ble: {
        gateways: options.gateways ?? [gateway, ...others],
        adapterState: options.adapterState,
      },
      permissions: {
        status: { bluetoothScan: options.bluetoothScan ?? 'granted', location: 'granted' },
        answers: { bluetoothScan: options.answer ?? 'granted' },
      },
    },
  );
  await page.goto('/');
  await expect(layer(page, '/main').getByTestId('main-pager')).toBeVisible();
  // The home screen asks once for notifications (not decided yet, granted when asked).
  await expect.poll(() => permissionCalls(page)).toEqual(homeAsked);
  // The void discards the promise of push, so evaluate returns at once instead of waiting for the
  // navigation to settle.
  await page.evaluate(
    () => void (window as unknown as SimWindow).__sim.navigation.push('/wireless'),
  );
  await layer(page, '/wireless').getByRole('button', { name: 'Start configure network' }).click();
  await expect(scanPage(page)).toBeVisible();
}

const permissionCalls = (page: Page) =>
  page.evaluate(() => (window as unknown as SimWindow).__sim.permissions.calls);
/**
 * openScan waits for exactly these two calls, so whatever the scan page asks is recorded after
 * them and a test can compare the whole list.
 */
const homeAsked = ['status:notification', 'request:notification'];

/**
 * A remote id the simulator does not know gives an empty transcript instead of an error.
 */
const transcript = (page: Page, remoteId = gateway.remoteId) =>
  page.evaluate(
    (id) => (window as unknown as SimWindow).__sim.ble.gateway(id)?.transcript ?? [],
    remoteId,
  );
const writes = async (page: Page) => (await transcript(page)).filter((e) => e.what === 'write');

/** Past the page's pacing of 3 s per frame, in steps so that each write can land. */
async function runFor(page: Page, ms: number) {
  // 1200 ms, for example, runs as 500, 500 and 200. Between the steps the page gets real time to
  // settle its promises; in one long jump a later timer could fire before an earlier write has
  // finished.
  for (let left = ms; left > 0; left -= 500) await page.clock.runFor(Math.min(500, left));
}

async function openGateway(page: Page, subtitle = '12AB34') {
  await scanPage(page)
    .getByRole('button', { name: `Tarvane ${subtitle}` })
    .click();
  await expect(connectPage(page).getByText('Select a nearby Wi-Fi')).toBeVisible();
  // Names match by substring unless exact is set, and "Home" would then find "Home-5G" as well.
  // Waiting for this button also means that the list report has been put together from its
  // fragments.
  await expect(connectPage(page).getByRole('button', { name: 'Home', exact: true })).toBeVisible();
}

/**
 * Needs the network list that openGateway waits for. It returns as soon as the settings are being
 * sent, so the caller has to run the clock for the frames to go out.
 */
async function chooseHome(page: Page, password: string) {
  await connectPage(page).getByRole('button', { name: 'Home', exact: true }).click();
  await expect(page.getByRole('textbox', { name: 'SSID' })).toHaveValue('Home');
  await page.getByLabel('Password').fill(password);
  await page.getByRole('button', { name: 'Start configure network' }).click();
  await expect(connectPage(page).getByText('Connecting to Wi-Fi…')).toBeVisible();
}

for (const theme of ['light', 'dark'] as const) {
  test(`from the scan to the home screen, in the ${theme} theme`, async ({
    page,
    storeSession,
    shot,
  }) => {
    await page.emulateMedia({ colorScheme: theme });
    await openScan(page, storeSession);
    const rows = scanPage(page).getByRole('list').getByRole('button');
    // Every device advertises once a second: the gateways are listed once each.
    await runFor(page, 4000);
    await expect(rows).toHaveText([/Tarvane\s*12AB34/, /Tarvane\s*X7/]);
    await shot(`bluetooth_list_${theme}`);

    await openGateway(page);
    await expect(connectPage(page).getByRole('list').getByRole('button')).toHaveText([
      'Home',
      'Home-5G',
      'Guest',
    ]);
    await shot(`bluetooth_connected_${theme}`);

    await chooseHome(page, 'correct horse');
    // The four frames after the choice need three gaps of 3 s, 9 s in all; the remaining 3.5 s
    // leave room without reaching the join and its message.
    await runFor(page, 12_500);
    const sent = await writes(page);
    // The third byte counts the frames from 00 to 04. In the third frame 04 is the length of
    // "Home", whose ASCII bytes 48 6f 6d 65 follow; the 0d that ends the fourth equals the 13
    // characters of "correct horse".
    expect(sent.map((e) => e.bytes)).toEqual([
      '24 00 00 00',
      '08 08 01 01 01',
      '09 00 02 04 48 6f 6d 65',
      '0d 00 03 0d',
      '0c 00 04 00',
    ]);
    // Starts at 2 because the first frame goes out on connecting and the second only after the
    // network is chosen, so the gap between those two depends on the test and not on the pacing.
    for (let i = 2; i < sent.length; i++) {
      expect(sent[i]!.atMs - sent[i - 1]!.atMs).toBeGreaterThanOrEqual(3000);
    }

    // The gateway joins 2 s after the connect frame; 3 s later the home screen replaces all.
    await runFor(page, 2000);
    await expect(snack(page)).toHaveText('Connected');
    await expect(
      connectPage(page).getByText('Wi-Fi Connected. Loading gateway data…'),
    ).toBeVisible();
    await runFor(page, 3000);
    await expect(connectPage(page)).toHaveCount(0);
    await expect(scanPage(page)).toHaveCount(0);
    await expect(layer(page, '/main')).toBeVisible();
    await expect(page).toHaveURL(/\/main$/);
  });

  test(`the connection's waiting and failed states, in the ${theme} theme`, async ({
    page,
    storeSession,
    shot,
  }) => {
    await page.emulateMedia({ colorScheme: theme });
    await openScan(page, storeSession, {
      gateways: [{ ...gateway, connectable: false }],
    });
    await runFor(page, 1500);
    // openGateway cannot be used here, since it waits for a network list that this gateway never
    // delivers.
    await scanPage(page).getByRole('button', { name: 'Tarvane 12AB34' }).click();
    const connect = connectPage(page);
    await expect(connect.getByText('Connecting…')).toBeVisible();
    await expect(connect.getByText('Connecting to the gateway over Bluetooth')).toBeVisible();
    await shot(`bluetooth_connecting_${theme}`);

    // The connect runs into its 35-s time-out.
    await runFor(page, 35_000);
    await expect(connect.getByText('Connection failed')).toBeVisible();
    await shot(`bluetooth_failed_${theme}`);

    // "Reset" goes back to the list as it was.
    await connect.getByRole('button', { name: 'Reset' }).click();
    await expect(connect).toHaveCount(0);
    await expect(scanPage(page).getByRole('list').getByRole('button')).toHaveText([
      /Tarvane\s*12AB34/,
    ]);
  });
}

test('a wrong password brings back the list and "Add manually"', async ({ page, storeSession }) => {
  await openScan(page, storeSession);
  await runFor(page, 1500);
  await openGateway(page);
  await chooseHome(page, 'wrong horse');
  await runFor(page, 14_500);
  await expect(snack(page)).toHaveText('Please check your Wi-Fi password');
  const connect = connectPage(page);
  await expect(connect.getByRole('button', { name: 'Home', exact: true })).toBeVisible();
  await expect(connect.getByRole('button', { name: 'Add manually' })).toBeVisible();
  // After a successful join the home screen takes over within 3 s; 4 s without that show that the
  // refusal leaves the user on the connect page.
  await runFor(page, 4000);
  await expect(connect).toBeVisible();
});

test('a link lost during the settings shows "Connection failed" and "Reset"', async ({
  page,
  storeSession,
}) => {
  // The link drops after the third write, which is the frame with the SSID, so the password and
  // connect frames must never appear in the transcript.
  await openScan(page, storeSession, { gateways: [{ ...gateway, dropLinkAfterWrite: 3 }] });
  await runFor(page, 1500);
  await openGateway(page);
  await chooseHome(page, 'correct horse');
  await runFor(page, 7000);
  const connect = connectPage(page);
  await expect(connect.getByText('Connection failed')).toBeVisible();
  await expect(connect.getByRole('button', { name: 'Reset' })).toBeVisible();
  // Another 7 s cover two more pacing intervals, in which any frame still queued would have been
  // written and would show up here.
  await runFor(page, 7000);
  expect((await writes(page)).map((e) => e.bytes?.slice(0, 5))).toEqual([
    '24 00',
    '08 08',
    '09 00',
  ]);
});

test('the back button cancels on the gateway before letting the link go', async ({
  page,
  storeSession,
}) => {
  await openScan(page, storeSession);
  await runFor(page, 1500);
  await openGateway(page);
  await connectPage(page).getByRole('button', { name: 'Back' }).click();
  await expect(connectPage(page)).toHaveCount(0);
  await expect(scanPage(page).getByRole('button', { name: 'Tarvane 12AB34' })).toBeVisible();
  // The cancel frame is paced like the others, so the clock has to pass 3 s before it is written.
  // The page has closed by then, and the link must outlive it until the frame is out.
  await runFor(page, 3500);
  const end = (await transcript(page)).slice(-2);
  // The order is the point: the write comes first, then the disconnect, which carries no bytes.
  // The 01 in the third byte makes the cancel the second frame after the opening one.
  expect(end.map((e) => [e.what, e.bytes])).toEqual([
    ['write', '23 00 01 00'],
    ['disconnect', undefined],
  ]);
});

test('a refresh during a scan starts none', async ({ page, storeSession }) => {
  await openScan(page, storeSession);
  const scans = () => page.evaluate(() => (window as unknown as SimWindow).__sim.ble.scans.length);
  const refresh = scanPage(page).getByRole('button', { name: 'Refresh' });
  await runFor(page, 2000);
  await refresh.click();
  await runFor(page, 2000);
  expect(await scans()).toBe(1);
  await expect(scanPage(page).getByRole('list').getByRole('button')).toHaveCount(2);
  // By now more than 16 s have run since the scan began and it is over, so the same button does
  // start the second one.
  await runFor(page, 12_000);
  await refresh.click();
  await expect.poll(scans).toBe(2);
});

test('a scan permission still to be given is asked with its banner, then the scan starts', async ({
  page,
  storeSession,
}) => {
  // With "hold" the system's question stays open, which keeps the banner up long enough to be
  // checked before the test answers.
  await openScan(page, storeSession, { bluetoothScan: 'denied', answer: 'hold' });
  const banner = page.getByText('Please grant Bluetooth search permission');
  await expect(banner).toBeVisible();
  await page.evaluate(() => (window as unknown as SimWindow).__sim.permissions.answer('granted'));
  await expect(banner).toHaveCount(0);
  await runFor(page, 1500);
  await expect(scanPage(page).getByRole('button', { name: 'Tarvane 12AB34' })).toBeVisible();
});

test.describe('no scan', () => {
  test('with the permission permanently denied: its tip, unasked', async ({
    page,
    storeSession,
  }) => {
    await openScan(page, storeSession, { bluetoothScan: 'permanentlyDenied' });
    await expect(snack(page)).toHaveText('Permission Restricted');
    await expect(page.getByText('Please grant Bluetooth search permission')).toHaveCount(0);
    // The exact list proves that the status was read but no request for the scan permission
    // followed it.
    expect(await permissionCalls(page)).toEqual([...homeAsked, 'status:bluetoothScan']);
    await expect(scanPage(page).getByText('No gateway found…')).toBeVisible();
  });

  test('with Bluetooth off: its tip', async ({ page, storeSession }) => {
    await openScan(page, storeSession, { adapterState: 'off' });
    await expect(snack(page)).toHaveText('Bluetooth is not available');
    expect(await page.evaluate(() => (window as unknown as SimWindow).__sim.ble.scans)).toEqual([]);
    await expect(scanPage(page).getByText('No gateway found…')).toBeVisible();
  });
});
