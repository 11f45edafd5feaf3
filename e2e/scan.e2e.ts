/*
 * Drives the scan page from a gallery page, with the camera, the camera permission and the image
 * picker simulated behind `window.__sim`. A test first calls `openGallery`, which loads the page
 * and sets the simulator, then opens the scanner in QR or bar mode. Pictures are made here as data
 * URLs and handed to the simulated picker before the album button is tapped. A code that is read
 * shows up in `scan-result` on the gallery page, while a failure shows a snack and leaves the scan
 * page open.
 */
import QRCode from 'qrcode';
import { animationsPlayed, expect, test, type Page } from './support/fixtures';

/**
 * Only the part of the simulator used here. The page's `Window` type does not declare `__sim`,
 * hence the casts through `unknown`.
 */
type SimWindow = {
  __sim: {
    scanner: {
      camera: 'browser' | 'none' | 'scripted';
      window: { left: number; top: number; width: number; height: number } | null;
    };
    permissions: { set(k: string, s: string): void; answerWith(k: string, a: string): void };
    imagePicker: { next(result: { path: string; webPath: string }): void };
  };
};
type Answer = { __sim: { permissions: { answer(status: string): void } } };

// The scanner looks the same in both flavours.
test.skip(({ flavor }) => flavor === 'oversea');

/**
 * The simulator lives in the page, so it can be set only after the load and must be set before a
 * test opens the scanner; another `goto` would need the setup again.
 */
async function openGallery(
  page: Page,
  permission: 'granted' | 'denied',
  camera: 'browser' | 'scripted' = 'scripted',
) {
  await page.goto('/__gallery/?page=scan');
  await page.getByTestId('open-scan-qr').waitFor();
  // The callback runs in the browser and cannot see this function's variables, so both values
  // travel as its argument.
  await page.evaluate(
    ({ status, kind }) => {
      const sim = (window as unknown as SimWindow).__sim;
      sim.scanner.camera = kind;
      sim.permissions.set('camera', status);
      // A held request stays open, which keeps the explanation card on screen until the test calls
      // `answer`.
      sim.permissions.answerWith('camera', 'hold');
    },
    { status: permission, kind: camera },
  );
}

for (const theme of ['light', 'dark'] as const) {
  test(`the scan page and its permission card in the ${theme} theme`, async ({ page, shot }) => {
    await page.emulateMedia({ colorScheme: theme });
    await openGallery(page, 'denied');
    await page.getByTestId('open-scan-qr').click();
    await expect(page.getByText('Camera permission explanation')).toBeVisible();
    await shot(`scan_permission_${theme}`);
    await page.evaluate(() => (window as unknown as Answer).__sim.permissions.answer('granted'));
    await expect(page.getByRole('heading', { name: 'Scan code' })).toBeVisible();
    await expect(page.getByTestId('scan-tip')).toHaveText(
      'Scan the QR Code on gateway and pair your phone to the account.',
    );
    // 0.6 * 390 is 234, and precision 0 accepts a difference below 0.5. Sliding moves the box
    // without resizing it, so the size is read before the animation ends.
    const frame = (await page.getByTestId('scan-frame').boundingBox())!;
    expect(frame.width).toBeCloseTo(0.6 * 390, 0);
    expect(frame.height).toBeCloseTo(0.6 * 390, 0);
    await animationsPlayed(page);
    await shot(`scan_qr_${theme}`);

    await page.getByRole('button', { name: 'back' }).click();
    // The QR page must be gone first, or `scan-frame` could still match its frame when the bar is
    // measured.
    await expect(page.getByTestId('scan-frame')).toHaveCount(0);
    await page.getByTestId('open-scan-bar').click();
    const bar = (await page.getByTestId('scan-frame').boundingBox())!;
    expect(bar.width).toBeCloseTo(0.6 * 390, 0);
    // The bar frame keeps the width of 234 but is only 78 high.
    expect(bar.height).toBeCloseTo(0.2 * 390, 0);
    await animationsPlayed(page);
    await shot(`scan_bar_${theme}`);
  });
}

test('a QR code in a picture from the gallery is read and handed on', async ({ page }) => {
  await openGallery(page, 'granted');
  const dataUrl = await QRCode.toDataURL('80010001', { margin: 4, scale: 6 });
  await page.getByTestId('open-scan-qr').click();
  await expect(page.getByRole('heading', { name: 'Scan code' })).toBeVisible();

  // First a picture without a code: the page says so and stays.
  const blank = await QRCode.toDataURL('x', { margin: 4, scale: 6, color: { dark: '#ffffffff' } });
  const pick = (path: string, webPath: string) =>
    page.evaluate((picked) => (window as unknown as SimWindow).__sim.imagePicker.next(picked), {
      path,
      webPath,
    });
  await pick('blank.png', blank);
  await page.getByRole('button', { name: 'Pick a picture from the album' }).click();
  await expect(page.getByTestId('snack')).toHaveText('Scan failed');
  await expect(page.getByRole('heading', { name: 'Scan code' })).toBeVisible();

  await pick('qr.png', dataUrl);
  await page.getByRole('button', { name: 'Pick a picture from the album' }).click();
  // The double quotes are part of the expected text: the result is shown as a quoted string.
  await expect(page.getByTestId('scan-result')).toHaveText('"80010001"');
  await expect(page.getByRole('heading', { name: 'Scan code' })).toBeHidden();
});

test('the scan window is where the frame is drawn, in both modes', async ({ page }) => {
  await openGallery(page, 'granted');
  // Both modes run in one page load, so a window left over from the QR round would fail the bar
  // round: the heights differ.
  for (const mode of ['qr', 'bar']) {
    await page.getByTestId(`open-scan-${mode}`).click();
    await expect(page.getByTestId('scan-frame')).toBeVisible();
    // Once the page has risen into place, the drawn frame and the window must coincide.
    await animationsPlayed(page);
    const frame = (await page.getByTestId('scan-frame').boundingBox())!;
    const window_ = await page.evaluate(
      () => (window as unknown as SimWindow).__sim.scanner.window,
    );
    expect(window_).not.toBeNull();
    // `boundingBox` counts CSS pixels from the viewport's corner, so the scanner's window has to
    // use the same origin and unit.
    expect(window_!.left).toBeCloseTo(frame.x, 0);
    expect(window_!.top).toBeCloseTo(frame.y, 0);
    expect(window_!.width).toBeCloseTo(frame.width, 0);
    expect(window_!.height).toBeCloseTo(frame.height, 0);
    await page.getByRole('button', { name: 'back' }).click();
    await expect(page.getByTestId('scan-frame')).toHaveCount(0);
  }
});

test('with the phone camera behind the web view, "Scan failed" still shows', async ({ page }) => {
  await openGallery(page, 'granted');
  await page.getByTestId('open-scan-qr').click();
  await expect(page.getByRole('heading', { name: 'Scan code' })).toBeVisible();
  // What the phone's scanner does while its camera runs: all but the scan page see-through.
  await page.evaluate(() => document.body.classList.add('barcode-scanner-active'));
  // Dark modules are painted in the same opaque white as the default background, so the picture
  // loads but holds nothing to decode.
  const blank = await QRCode.toDataURL('x', { margin: 4, scale: 6, color: { dark: '#ffffffff' } });
  await page.evaluate(
    (webPath) =>
      (window as unknown as SimWindow).__sim.imagePicker.next({ path: 'blank.png', webPath }),
    blank,
  );
  await page.getByRole('button', { name: 'Pick a picture from the album' }).click();
  await expect(page.getByTestId('snack')).toHaveText('Scan failed');
  // `toHaveText` also passes on a hidden element, so visibility needs its own check.
  await expect(page.getByTestId('snack')).toBeVisible();
});

for (const theme of ['light', 'dark'] as const) {
  test(`a browser without a camera says so and reads a code from the album, ${theme}`, async ({
    page,
    shot,
  }) => {
    await page.emulateMedia({ colorScheme: theme });
    // The test browser has no camera: opening it fails as on such a machine.
    await openGallery(page, 'granted', 'browser');
    await page.getByTestId('open-scan-qr').click();
    const scanPage = page.getByRole('dialog', { name: 'Scan code' });
    // The pattern is anchored only at the start, so more text may follow. Waiting for it first
    // means the flashlight's absence is checked once the page has found no camera.
    await expect(scanPage.getByRole('status')).toHaveText(
      /^No camera is available\. Pick a picture of the code from the album instead\./,
    );
    await expect(page.getByRole('button', { name: 'Flashlight' })).toHaveCount(0);
    await animationsPlayed(page);
    await shot(`scan_no_camera_${theme}`);
    const dataUrl = await QRCode.toDataURL('80010001', { margin: 4, scale: 6 });
    await page.evaluate(
      (webPath) =>
        (window as unknown as SimWindow).__sim.imagePicker.next({ path: 'qr.png', webPath }),
      dataUrl,
    );
    await page.getByRole('button', { name: 'Pick a picture from the album' }).click();
    await expect(page.getByTestId('scan-result')).toHaveText('"80010001"');
  });
}
