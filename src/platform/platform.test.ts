/*
 * Checks the browser simulations of storage, connectivity and app lifecycle through the interfaces
 * the app uses. The tests script changes through the hooks on `window.__sim` and compare what the
 * stores return or what subscribed listeners hear.
 */
import { describe, expect, it, vi } from 'vitest';
import { simConnectivity } from './connectivity/sim';
import { preferences, preferencesStore } from './preferences';
import { credentialStore } from './secure_storage';
import { simApp } from './app/sim';

describe('simulated preferences and credential store', () => {
  it('keeps typed values, clears only its own keys, and keeps the token out of them', async () => {
    localStorage.setItem('other-app', 'stays');
    await preferences.setBool('firstLogin', false);
    await preferences.setInt('user_id', 42);
    await preferences.setString('user_id_text', '7x');
    expect(await preferences.getBool('firstLogin')).toBe(false);
    expect(await preferences.getInt('user_id')).toBe(42);
    // `getInt` wants the whole string to be a number, so "7x" gives null rather than 7.
    expect(await preferences.getInt('user_id_text')).toBeNull();

    await credentialStore.write('token', 'secret-token');
    expect(await preferencesStore.keys()).not.toContain('token');
    // Looks through the raw storage under every key, since `keys()` would not show an entry
    // outside the preferences' prefix.
    expect(JSON.stringify({ ...localStorage })).not.toContain('secret-token');

    await preferences.clear();
    expect(await preferencesStore.keys()).toEqual([]);
    expect(localStorage.getItem('other-app')).toBe('stays');
    // The token sits in session storage, which clearing the preferences does not touch.
    expect(await credentialStore.read('token')).toBe('secret-token');
  });
});

describe('simulated connectivity', () => {
  it('follows the browser and a forced kind, and tells listeners', async () => {
    const net = simConnectivity();
    const heard = vi.fn();
    const stop = net.subscribe(heard);
    expect(await net.current()).toBe('wifi');

    const hook = window.__sim!.connectivity as { set(kind: string | null): void };
    hook.set('none');
    expect(await net.current()).toBe('none');
    hook.set(null);
    window.dispatchEvent(new Event('offline'));
    // One report each for `set('none')`, `set(null)` and the event. Dispatching "offline" by hand
    // leaves `navigator.onLine` unchanged, so 'wifi' is expected again.
    expect(heard.mock.calls.map((c) => c[0])).toEqual(['none', 'wifi', 'wifi']);
    stop();
    hook.set('mobile');
    expect(heard).toHaveBeenCalledTimes(3);
  });
});

describe('simulated app lifecycle', () => {
  it('reports each change once', () => {
    const app = simApp();
    const heard: string[] = [];
    app.subscribeLifecycle((s) => heard.push(s));
    const hook = window.__sim!.app as { setLifecycle(s: string): void };
    hook.setLifecycle('paused');
    hook.setLifecycle('paused');
    hook.setLifecycle('resumed');
    // The second 'paused' changes nothing and must not be heard.
    expect(heard).toEqual(['paused', 'resumed']);
  });
});
