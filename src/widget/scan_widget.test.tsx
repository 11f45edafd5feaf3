/*
 * Runs the scan flow from the permission question through the scan page to the caller's result
 * function, with simulated permissions, album picker and scanner instead of devices. A test sets
 * what the simulations will answer, opens the scan and then waits, because the flow passes through
 * promises and frames. The simulations, the log sink and the overlays are shared between tests, so
 * they are reset around each one.
 */
import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { SimImagePickerHook } from '../platform/image_picker/sim';
import { setLogSink } from '../platform/log';
import type { PermissionStatus } from '../platform/permissions';
import type { SimPermissionsHook } from '../platform/permissions/sim';
import { scanner } from '../platform/scanner';
import type { SimScannerHook } from '../platform/scanner/sim';
import { renderOverlayHost, resetOverlays } from '../test/overlay_harness';
import { showScan } from './scan_widget';

const sim = () => ({
  permissions: window.__sim!.permissions as SimPermissionsHook,
  picker: window.__sim!.imagePicker as SimImagePickerHook,
  scanner: window.__sim!.scanner as SimScannerHook,
});
/**
 * Gives the flow 50 ms of real time before a check that something did not happen; made at once,
 * such a check would pass before the flow had its chance.
 */
const frames = () => act(() => new Promise((r) => setTimeout(r, 50)));
const scanPage = () => screen.queryByRole('heading', { name: 'Scan code' });
const snacks = () => screen.queryAllByTestId('snack').map((s) => s.textContent);
const explanation = 'Camera permission explanation: \nUsed to scan device QR codes or barcodes.';

let log: string[];
beforeEach(() => {
  renderOverlayHost();
  sim().permissions.reset();
  sim().picker.reset();
  sim().scanner.reset();
  // Codes come from the tests' own report calls; a test without a camera overrides this before
  // opening the page.
  sim().scanner.camera = 'scripted';
  log = [];
  setLogSink((line) => log.push(line));
});
afterEach(() => {
  setLogSink(null);
  resetOverlays();
  vi.restoreAllMocks();
});

/**
 * Resolves once the scanner is running, so that a code reported next meets a started scan. The
 * default spy is created anew on each call and returned for the checks.
 */
async function openScanPage(onResult = vi.fn(), options = {}) {
  sim().permissions.set('camera', 'granted');
  showScan(() => true, onResult, options);
  await waitFor(() => expect(sim().scanner.scanning).toBe(true));
  return onResult;
}

/** The page's own status texts, apart from the tips' live region of the root. */
const statusCard = () =>
  screen.queryAllByRole('status').find((el) => el.getAttribute('aria-live') !== 'polite') ?? null;

describe('camera permission', () => {
  it.each<[PermissionStatus, boolean]>([
    ['granted', true],
    ['denied', false],
    ['permanentlyDenied', false],
  ])('asked while the card shows, answered %s', async (answer, opens) => {
    // Keeps the permission question unanswered, so the card can be examined before the answer is
    // given below.
    sim().permissions.answerWith('camera', 'hold');
    showScan(() => true, vi.fn());
    await waitFor(() => expect(statusCard()).toHaveTextContent('Camera permission'));
    // Compares the raw text because toHaveTextContent normalizes white space and would accept a
    // lost line break.
    expect(statusCard()?.textContent).toBe(explanation);
    act(() => sim().permissions.answer(answer));
    await waitFor(() => expect(statusCard()).toBeNull());
    await frames();
    expect(scanPage() !== null).toBe(opens);
    expect(snacks()).toEqual(opens ? [] : ['Camera access is required to use this feature.']);
    // A refusal only shows the message; it must not send the user to the system settings by
    // itself.
    expect(sim().permissions.calls).not.toContain('settings');
  });

  it('opens the page at once when granted before, with the caller’s hint', async () => {
    await openScanPage(vi.fn(), { tip: 'Please scan the barcode on the side of the boiler' });
    // The complete call list shows that a permission already granted is only looked up and not
    // requested again.
    expect(sim().permissions.calls).toEqual(['status:camera']);
    expect(screen.getByTestId('scan-tip')).toHaveTextContent('side of the boiler');
  });

  it('opens nothing for a caller that is gone', async () => {
    sim().permissions.set('camera', 'granted');
    // The permission is granted here, so it is the caller's false alone that keeps the page from
    // opening.
    showScan(() => false, vi.fn());
    await frames();
    expect(scanPage()).toBeNull();
  });
});

describe('scan page', () => {
  it('hands on the first code of the first report with codes, once, after closing', async () => {
    const onResult = await openScanPage();
    // A report without codes must not use up the single result; the page stays and goes on
    // scanning.
    act(() => void sim().scanner.report([]));
    expect(scanPage()).not.toBeNull();
    // Both reports arrive in one act, before React can remove the page, so 'late' must be dropped
    // by the page's own once-only rule.
    act(() => {
      sim().scanner.report(['80010001', 'second code']);
      sim().scanner.report(['late']);
    });
    // The result waits for a frame after the report, so no call may have been made yet.
    expect(onResult).not.toHaveBeenCalled();
    await waitFor(() => expect(onResult.mock.calls).toEqual([['80010001']]));
    expect(sim().scanner.scanning).toBe(false);
    await waitFor(() => expect(scanPage()).toBeNull());
  });

  it('hands on the code under StrictMode too, which starts the camera a second time', async () => {
    // Removes the host from beforeEach, so that only the strict one is left to show the page.
    cleanup();
    renderOverlayHost({ strict: true });
    const onResult = await openScanPage();
    act(() => void sim().scanner.report(['80010001']));
    await waitFor(() => expect(onResult.mock.calls).toEqual([['80010001']]));
    await waitFor(() => expect(scanPage()).toBeNull());
  });

  it('passes null for a code without text', async () => {
    const onResult = await openScanPage();
    // The first code decides even without text: null is passed on rather than skipped in favour of
    // 'x'.
    act(() => void sim().scanner.report([null, 'x']));
    await waitFor(() => expect(onResult.mock.calls).toEqual([[null]]));
  });

  it('reports nothing after the back arrow, also for a late detection', async () => {
    const onResult = await openScanPage();
    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    act(() => void sim().scanner.report(['80010001']));
    await frames();
    expect(onResult).not.toHaveBeenCalled();
    await waitFor(() => expect(scanPage()).toBeNull());
  });

  it('logs an error of the caller’s result function', async () => {
    await openScanPage(
      vi.fn(() => {
        throw new Error('no such gateway');
      }),
    );
    act(() => void sim().scanner.report(['80010001']));
    // The result function runs in a promise nobody awaits, so its error is caught and logged there
    // instead of becoming an unhandled rejection.
    await waitFor(() => expect(log).toContain('扫码失败：Error: no such gateway'));
  });

  it('switches the torch', async () => {
    await openScanPage();
    fireEvent.click(screen.getByRole('button', { name: 'Flashlight' }));
    await waitFor(() => expect(sim().scanner.torch).toBe(true));
    fireEvent.click(screen.getByRole('button', { name: 'Flashlight' }));
    await waitFor(() => expect(sim().scanner.torch).toBe(false));
  });

  // The columns are the title, the picked picture, the decoding result, the expected messages and
  // the expected number of reports.
  it.each([
    ['a cancelled pick does nothing', null, undefined, [], 0],
    [
      'a picture without a code says so and stays',
      { path: 'a', webPath: 'blob:a' },
      null,
      ['Scan failed'],
      0,
    ],
    [
      'a picture with a code reports it',
      { path: 'b', webPath: 'blob:b' },
      { codes: [{ text: 'QR' }] },
      [],
      1,
    ],
  ] as const)('gallery: %s', async (_, picked, decoded, messages, reports) => {
    // Stands in for real image decoding. The cancelled row has no decoding result, and the check
    // below shows it never gets this far.
    const analyze = vi.spyOn(scanner, 'analyzeImage').mockResolvedValue(decoded ?? null);
    sim().picker.next(picked);
    const onResult = await openScanPage();
    fireEvent.click(screen.getByRole('button', { name: 'Pick a picture from the album' }));
    await frames();
    // Settled once the messages or the report are there; a busy machine takes longer.
    await waitFor(() => {
      expect(snacks()).toEqual(messages);
      expect(onResult).toHaveBeenCalledTimes(reports);
    });
    expect(analyze).toHaveBeenCalledTimes(picked ? 1 : 0);
    // The page closes only when a code was reported; after a cancelled pick or a picture without a
    // code the user can try again.
    expect(scanPage() !== null).toBe(reports === 0);
  });

  it('says when there is no camera and reads a code from an album picture instead', async () => {
    sim().scanner.camera = 'none';
    vi.spyOn(scanner, 'analyzeImage').mockResolvedValue({ codes: [{ text: 'QR' }] });
    sim().picker.next({ path: 'c', webPath: 'blob:c' });
    const onResult = await openScanPage();
    await waitFor(() => expect(statusCard()).toHaveTextContent('No camera is available.'));
    // Without a camera there is no torch to switch, but the album button still leads to a result.
    expect(screen.queryByRole('button', { name: 'Flashlight' })).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Pick a picture from the album' }));
    await waitFor(() => expect(onResult.mock.calls).toEqual([['QR']]));
    await waitFor(() => expect(scanPage()).toBeNull());
  });
});
