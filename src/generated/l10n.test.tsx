/*
 * Exercises the localization module from the choice of a device language to the finished text.
 * Component tests render a small reader inside the provider, wait for its catalogue and check the
 * tag shown, the default locale name and the document's lang attribute. The message tests skip
 * React and read the object returned by S.load. Locale and catalogues are module state that
 * outlives a test, so cases about the first load reset the module registry and import new
 * instances.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { defaultLocaleName } from './intl/message_lookup';
import { loadMessages } from './intl/messages_all';
import { localeFromTag } from './locale';
import { LocalizationProvider, S, useS } from './l10n';

/**
 * Renders only once texts are available, so finding its paragraph doubles as the signal that
 * loading is over. The tag is upper case for EN, IT and RU but lower case for zh.
 */
function Language() {
  const s = useS();
  return <p data-testid="language">{s.app_language}</p>;
}

describe('before the first load', () => {
  it('gives the English defaults although the default locale is Chinese', async () => {
    // Both imports must follow the reset: they then share one new registry, with no locale set by
    // another test.
    vi.resetModules();
    const fresh = await import('./l10n');
    const lookup = await import('./intl/message_lookup');
    expect(lookup.defaultLocaleName()).toBe('zh');
    expect(() => fresh.S.current).toThrow();
    // Walking the module's exports (as the development build's hot reload does) reads nothing.
    expect(() => Object.values(fresh.S)).not.toThrow();
    // Every member asks the lookup with its English text as the default.
    expect(lookup.lookupMessage('EN', 'app_language', [])).toBe('EN');
  });
});

describe('choosing the locale from the device', () => {
  // The first tag with a supported language wins: de-DE is passed over, ru-RU is taken and it-IT
  // is never reached. An unsupported or empty list ends in English.
  it.each([
    [['fr-FR'], 'EN', 'en'],
    [['zh-Hant-TW'], 'zh', 'zh'],
    [['it-CH'], 'IT', 'it'],
    [['ru-RU'], 'RU', 'ru'],
    [['de-DE', 'ru-RU', 'it-IT'], 'RU', 'ru'],
    [[], 'EN', 'en'],
  ])('%j shows the language tag %s', async (tags, language, localeName) => {
    render(
      <LocalizationProvider locales={tags}>
        <Language />
      </LocalizationProvider>,
    );
    expect(await screen.findByTestId('language')).toHaveTextContent(language);
    expect(defaultLocaleName()).toBe(localeName);
    expect(S.current.app_language).toBe(language);
  });

  // Puts back the navigator and console spies even when an assertion fails, so they cannot leak
  // into later tests.
  afterEach(() => {
    vi.restoreAllMocks();
  });

  it('loads again when the device language changes', async () => {
    const languages = vi.spyOn(navigator, 'languages', 'get').mockReturnValue(['it-IT']);
    render(
      <LocalizationProvider>
        <Language />
      </LocalizationProvider>,
    );
    expect(await screen.findByTestId('language')).toHaveTextContent('IT');
    // The new list must be in place before the event, which carries no languages itself.
    languages.mockReturnValue(['zh-CN']);
    act(() => {
      window.dispatchEvent(new Event('languagechange'));
    });
    expect(await screen.findByTestId('language')).toHaveTextContent('zh');
  });

  it('shows English within the first render, another language only once it has loaded', async () => {
    // Without the reset, a Russian catalogue loaded by an earlier test could appear at once and
    // break the null check below.
    vi.resetModules();
    const fresh = await import('./l10n');
    // Language would read the context of the statically imported module, not that of this new
    // provider.
    const Shown = () => <p data-testid="language">{fresh.useS().app_language}</p>;
    const english = render(
      <fresh.LocalizationProvider locales={['en-GB']}>
        <Shown />
      </fresh.LocalizationProvider>,
    );
    // A synchronous query on purpose, since waiting here would hide a late first render.
    expect(screen.getByTestId('language')).toHaveTextContent('EN');
    // Otherwise the English paragraph would still be found when nothing is expected.
    english.unmount();
    render(
      <fresh.LocalizationProvider locales={['ru-RU']}>
        <Shown />
      </fresh.LocalizationProvider>,
    );
    // Nothing, rather than English, until the Russian catalogue arrives.
    expect(screen.queryByTestId('language')).toBeNull();
    expect(await screen.findByTestId('language')).toHaveTextContent('RU');
  });

  it.each([
    ['zh-TW', 'zh-CN'],
    ['it-IT', 'it'],
    ['fr-FR', 'en'],
  ])('marks the document in the language shown for %s', async (tag, lang) => {
    // No row expects this value, so a lang left by an earlier test cannot make the check pass.
    document.documentElement.lang = 'xx';
    render(
      <LocalizationProvider locales={[tag]}>
        <Language />
      </LocalizationProvider>,
    );
    await screen.findByTestId('language');
    expect(document.documentElement.lang).toBe(lang);
  });

  it('tells supported languages by language alone', () => {
    expect(S.delegate.isSupported(localeFromTag('zh-Hant-TW'))).toBe(true);
    expect(S.delegate.isSupported(localeFromTag('iw'))).toBe(false);
    expect(S.delegate.isSupported(localeFromTag('fr'))).toBe(false);
  });

  it('fails when a view reads texts outside the provider', () => {
    // React logs render errors to the console, and this one is expected.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    expect(() => render(<Language />)).toThrow(/LocalizationProvider/);
  });
});

describe('message functions', () => {
  // A function, so loading happens inside each test and not while the table is built.
  const s = () => S.load({ languageCode: 'en' });

  // Arguments go in as given: an empty number leaves the label with its trailing space, and the
  // countdown gets its leading zeros from the caller. For warranty_selected_plan_desc(3, 2), years
  // come first and maintenance visits second. Some texts are Chinese even under English.
  it.each([
    ['policy_num_label with no number', () => s().policy_num_label(''), 'Policy No.: '],
    ['policy_num_label', () => s().policy_num_label(12345), 'Policy No.: 12345'],
    [
      'maintenance_selected_plan_desc',
      () => s().maintenance_selected_plan_desc('Heating Season Maintenance'),
      'Maintenance 1 time, Heating Season Maintenance',
    ],
    ['warranty_gift_maintain', () => s().warranty_gift_maintain(2), '赠送2次保养'],
    ['warranty_order_count_unit', () => s().warranty_order_count_unit, '共1件'],
    ['warranty_order_warranty_name', () => s().warranty_order_warranty_name(5), '5年整机延保'],
    [
      'warranty_selected_plan_desc',
      () => s().warranty_selected_plan_desc(3, 2),
      '购买 3 年延保，赠送 2 次保养',
    ],
    [
      'warranty_order_countdown',
      () => s().warranty_order_countdown('04', '09'),
      'Please complete payment within 04:09',
    ],
    [
      'settings_service_call_service_number',
      () => s().settings_service_call_service_number('400-000-0000'),
      'Customer Service: 400-000-0000',
    ],
    [
      'settings_service_service_time',
      () => s().settings_service_service_time('09:00-18:00'),
      'Service hours: 09:00-18:00',
    ],
    [
      'service_500068_error',
      () => s().service_500068_error('400-000-0000'),
      'Your IP address has been locked. If you have any questions, please contact our customer service 400-000-0000.',
    ],
    ['a plain text keeps its placeholder', () => s().login_register_resend, 'Resend (%1$d)'],
  ])('%s', (_name, read, expected) => {
    expect(read()).toBe(expected);
  });

  it('ends the dealer notes with the hotline', () => {
    const text = s().service_illustration_detail('400-000-0000');
    expect(text.split('\n\n')).toHaveLength(3);
    expect(text.endsWith('please call: 400-000-0000')).toBe(true);
  });

  it.each(['en', 'it', 'ru', 'zh'])('gives the gift line in Chinese in %s', async (language) => {
    // S.load's result is used without waiting, so the catalogue has to be loaded beforehand.
    await loadMessages(language);
    expect(S.load({ languageCode: language }).warranty_gift_maintain(2)).toBe('赠送2次保养');
  });
});
