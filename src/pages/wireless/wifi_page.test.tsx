/*
 * Drives the Wi-Fi form as a user would, with simulated permissions and network name in place of
 * the phone's. Each test opens the form through `showWifiPage`, finds the fields by their
 * accessible names, and checks what they show, what the simulations recorded or what the promise
 * gives back. The simulations are shared through `window.__sim`, so they are reset before each
 * test, and the overlays after it.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { PermissionStatus } from '../../platform/permissions';
import type { SimPermissionsHook } from '../../platform/permissions/sim';
import type { SimWifiInfoHook } from '../../platform/wifi_info/sim';
import { openSheet, renderOverlayHost, resetOverlays } from '../../test/overlay_harness';
import { showWifiPage, type WifiCredentials } from './wifi_page';

const sim = () => ({
  permissions: window.__sim!.permissions as SimPermissionsHook,
  wifi: window.__sim!.wifiInfo as SimWifiInfoHook,
});
// Pages of earlier tests may still be on their way out.
const page = () => within(openSheet());
const ssidField = () => page().getByRole('textbox', { name: 'SSID' });
const passwordField = () => page().getByLabelText('Password');
const snacks = () => screen.queryAllByTestId('snack').map((s) => s.textContent);
const banner = () => screen.queryByText(/grant Wi-Fi search permission/);
/**
 * Lets 50 ms of real time pass inside `act`, so state set by promises and timers meanwhile is
 * rendered before the next check.
 */
const frames = () => act(() => new Promise((r) => setTimeout(r, 50)));
const type = (field: HTMLElement, value: string) => fireEvent.change(field, { target: { value } });

function open(ssid: string | null) {
  let result: Promise<WifiCredentials | undefined> = Promise.resolve(undefined);
  // `void` keeps the form's promise from reaching `act`, which would take it for async work; it
  // settles only once the form closes.
  act(() => void (result = showWifiPage(ssid)));
  return result;
}

beforeEach(() => {
  renderOverlayHost();
  sim().permissions.reset();
  sim().wifi.reset();
});
afterEach(resetOverlays);

describe('the SSID on opening', () => {
  it('shows a preset SSID and asks for nothing', async () => {
    void open('Office');
    await frames();
    expect(ssidField()).toHaveValue('Office');
    expect(sim().permissions.calls).toEqual([]);
    expect(sim().wifi.asked).toBe(0);
  });

  // The stored status, the answer to the request (null where none is expected) and the SSID shown.
  // Only "denied" leads to a request; the other refusals end after the status check.
  it.each<[PermissionStatus, PermissionStatus | null, string]>([
    ['granted', null, 'Home'],
    ['denied', 'granted', 'Home'],
    ['denied', 'permanentlyDenied', ''],
    ['permanentlyDenied', null, ''],
    ['restricted', null, ''],
  ])('with the location %s, answered %s, shows %j', async (status, answer, shown) => {
    sim().permissions.set('location', status);
    // Holds the request open, so that the banner can be seen before the answer is given.
    sim().permissions.answerWith('location', 'hold');
    void open(null);
    if (answer) {
      // The banner stands only while the system asks.
      await waitFor(() => expect(banner()).not.toBeNull());
      act(() => sim().permissions.answer(answer));
    }
    await frames();
    await waitFor(() => expect(banner()).toBeNull());
    await waitFor(() => expect(ssidField()).toHaveValue(shown));
    expect(sim().permissions.calls).toEqual(
      answer ? ['status:location', 'request:location'] : ['status:location'],
    );
  });

  // The quotes around a reported name are not part of the SSID, so a quoted empty name counts as
  // none.
  it.each([
    ['""', ''],
    [null, ''],
    ['"Café ☕"', 'Café ☕'],
  ])('takes the reported name %j as %j', async (reported, shown) => {
    sim().permissions.set('location', 'granted');
    sim().wifi.reported = reported;
    void open(null);
    await frames();
    await waitFor(() => expect(ssidField()).toHaveValue(shown));
  });
});

describe('the start button', () => {
  // The empty SSID is reported before the password is looked at, hence one message where both are
  // empty. Seven characters are refused and eight pass; spaces are kept.
  it.each<[string, string, string | null]>([
    ['Home', '1234567', 'Please check your Wi-Fi password'],
    ['', '12345678', 'The SSID cannot be empty'],
    ['', '', 'The SSID cannot be empty'],
    // UTF-16 code units: one emoji counts two.
    ['Home', '😀😀😀😀', null],
    ['Home', '12345678', null],
    [' Home ', ' pass word ', null],
  ])('with %j and %j', async (ssid, password, snack) => {
    // A preset keeps the lookup from running, whose late result would replace the SSID typed
    // below.
    const result = open('x');
    // The form shows once its sheet has opened; a loaded machine takes longer than a frame.
    await waitFor(() => ssidField());
    type(ssidField(), ssid);
    type(passwordField(), password);
    const button = page().getByRole('button', { name: 'Start configure network' });
    fireEvent.click(button);
    // The second click must neither add a second snack nor finish the form again.
    fireEvent.click(button);
    await frames();
    if (snack) {
      await waitFor(() => expect(snacks()).toEqual([snack]));
      expect(passwordField()).toHaveValue(password);
    } else {
      // Sent as typed, once.
      expect(await result).toEqual([ssid, password]);
      expect(snacks()).toEqual([]);
    }
  });

  it('masks the password and keeps both fields to what a frame carries', async () => {
    // An empty string is still a preset, since the page tests for null, so no lookup interferes.
    void open('');
    await frames();
    expect(passwordField()).toHaveAttribute('type', 'password');
    // "é" takes two bytes in UTF-8: 20 of them make 40 bytes, and the 16 kept make 32.
    type(ssidField(), 'é'.repeat(20));
    expect(ssidField()).toHaveValue('é'.repeat(16));
    type(passwordField(), 'p'.repeat(300));
    expect(passwordField()).toHaveValue('p'.repeat(255));
  });
});

it('gives nothing when left by its back chevron', async () => {
  const result = open('Home');
  await frames();
  type(passwordField(), '12345678');
  fireEvent.click(page().getByRole('button', { name: 'Back' }));
  expect(await result).toBeUndefined();
});
