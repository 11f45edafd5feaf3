/** A locale as the device reports it: language, and optionally script and country. */
export interface Locale {
  readonly languageCode: string;
  readonly scriptCode?: string;
  readonly countryCode?: string;
}

// Deprecated codes that devices may still report, and the codes that replaced them.
const replacedLanguageCodes: Readonly<Record<string, string>> = {
  in: 'id',
  iw: 'he',
  ji: 'yi',
  jw: 'jv',
  mo: 'ro',
};

const replacedCountryCodes: Readonly<Record<string, string>> = {
  BU: 'MM',
  DD: 'DE',
  FX: 'FR',
  TP: 'TL',
  YD: 'YE',
  ZR: 'CD',
};

export function languageCodeOf(locale: Locale): string {
  return replacedLanguageCodes[locale.languageCode] ?? locale.languageCode;
}

export function countryCodeOf(locale: Locale): string | undefined {
  const code = locale.countryCode;
  return code === undefined ? undefined : (replacedCountryCodes[code] ?? code);
}

/** Reads a language tag such as "zh-Hant-TW", "it-CH", "fr" or "en_US". */
export function localeFromTag(tag: string): Locale {
  const [language = '', ...subtags] = tag.split(/[-_]/);
  let scriptCode: string | undefined;
  let countryCode: string | undefined;
  for (const subtag of subtags) {
    if (scriptCode === undefined && countryCode === undefined && /^[A-Za-z]{4}$/.test(subtag)) {
      scriptCode = subtag[0]!.toUpperCase() + subtag.slice(1).toLowerCase();
    } else if (countryCode === undefined && /^([A-Za-z]{2}|\d{3})$/.test(subtag)) {
      countryCode = subtag.toUpperCase();
    }
  }
  return {
    languageCode: language.toLowerCase(),
    ...(scriptCode === undefined ? {} : { scriptCode }),
    ...(countryCode === undefined ? {} : { countryCode }),
  };
}

/** The locale's name: its language, then "_" and its country when it has a non-empty one. */
export function localeName(locale: Locale): string {
  const country = countryCodeOf(locale);
  const language = languageCodeOf(locale);
  return country ? `${language}_${country}` : language;
}

/**
 * The supported locale that best matches the device's preferred locales. The supported
 * locales name a language only, so the first preferred locale whose language is supported
 * wins; with none, the first supported locale.
 */
export function resolveLocale(
  preferred: readonly Locale[],
  supported: readonly [Locale, ...Locale[]],
): Locale {
  for (const locale of preferred) {
    const language = languageCodeOf(locale);
    const match = supported.find((s) => languageCodeOf(s) === language);
    if (match) return match;
  }
  return supported[0];
}
