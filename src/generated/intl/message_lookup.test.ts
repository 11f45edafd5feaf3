/*
 * Checks locale-name canonicalization, then registration and lookup through the module-wide
 * default locale and composite. That state outlives each test, so every lookup test sets its own
 * default locale first, and a catalogue once registered stays for the tests after it.
 */
import { describe, expect, it } from 'vitest';
import { canonicalizedLocale, lookupMessage, setDefaultLocaleName } from './message_lookup';
import { initializeMessages, loadMessages } from './messages_all';

describe('canonicalizedLocale', () => {
  it.each([
    ['en', 'en'],
    ['zh_TW', 'zh_TW'],
    ['en-us', 'en_US'],
    ['fil-ph', 'fil_PH'],
    ['zh_Hant', 'zh_Hant'],
    ['english', 'english'],
  ])('%s → %s', (name, canonical) => {
    expect(canonicalizedLocale(name)).toBe(canonical);
  });
});

describe('registering and looking up', () => {
  it('finds a catalogue by the name, its canonical form or its language', async () => {
    expect(initializeMessages('it-ch')).toBe(true);
    expect(initializeMessages('fr')).toBe(false);
    setDefaultLocaleName('it_CH');
    // The Italian catalogue arrives after the call; a lookup in between gives the default.
    expect(lookupMessage('EN', 'app_language', [])).toBe('EN');
    // Repeating the request joins the load that initializeMessages began, so awaiting it is
    // enough; it_CH then resolves through its language part, it.
    expect(await loadMessages('it-ch')).toBe(true);
    expect(lookupMessage('EN', 'app_language', [])).toBe('IT');
  });

  it('falls back to the default text for an unknown key or an unregistered locale', () => {
    initializeMessages('en');
    setDefaultLocaleName('en');
    expect(lookupMessage('fallback', 'no_such_key', [])).toBe('fallback');
    setDefaultLocaleName('fr');
    expect(lookupMessage('fallback', 'app_language', [])).toBe('fallback');
  });

  it('forgets a fruitless cached lookup once that locale is registered', async () => {
    initializeMessages('en');
    // No earlier test registers ru, so the first lookup misses and caches that miss; addLocale has
    // to clear it.
    setDefaultLocaleName('ru');
    expect(lookupMessage('EN', 'app_language', [])).toBe('EN');
    await loadMessages('ru');
    expect(lookupMessage('EN', 'app_language', [])).toBe('RU');
  });
});
