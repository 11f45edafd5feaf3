/*
 * Checks that the simulated permissions start from a script in localStorage. The script is read
 * once, when simPermissions is called, so each test stores it before that call.
 */
import { describe, expect, it } from 'vitest';
import { SIM_PERMISSIONS_KEY, simPermissions } from './sim';

describe('simulated permissions', () => {
  it('start from what a test stored before the app loaded them, per kind', async () => {
    localStorage.setItem(
      SIM_PERMISSIONS_KEY,
      JSON.stringify({ status: { location: 'granted' }, answers: { bluetoothScan: 'restricted' } }),
    );
    const permissions = simPermissions();
    expect(await permissions.status('location')).toBe('granted');
    // A scripted answer takes effect only on a request, so the status is still the default.
    expect(await permissions.status('bluetoothScan')).toBe('denied');
    expect(await permissions.request('bluetoothScan')).toBe('restricted');
    expect(await permissions.request('camera')).toBe('granted');
  });

  it('ignore a stored script they cannot read', async () => {
    // The unclosed brace makes JSON.parse throw, and the seed falls back to empty.
    localStorage.setItem(SIM_PERMISSIONS_KEY, '{');
    expect(await simPermissions().status('camera')).toBe('denied');
  });
});
