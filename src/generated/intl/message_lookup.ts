/**
 * Message lookup by key and locale: the default locale name, locale-name canonicalization
 * and the composite of registered catalogues with its last-lookup cache.
 *
 * The default locale name is also the locale that date and number formatting uses when
 * none is given, so formatting code reads it through `defaultLocaleName()`.
 */

/** A catalogue entry: a fixed text, or a function that inserts the accessor's arguments. */
export type MessageValue = string | ((...args: never[]) => string);

/** One language's catalogue: its locale name and its map from message key to value. */
export interface MessageCatalogue {
  readonly localeName: string;
  readonly messages: Readonly<Record<string, MessageValue>>;
}

// The app starts with Chinese as its default locale name; the first load replaces it.
let defaultLocale = 'zh';

/** The locale name that texts, dates and numbers use when no locale is given. */
export function defaultLocaleName(): string {
  return defaultLocale;
}

export function setDefaultLocaleName(name: string): void {
  defaultLocale = name;
}

/**
 * "en-us" and "en_US" become "en_US"; names of at most four characters, and names whose
 * language part is not two or three letters long, stay as they are.
 */
export function canonicalizedLocale(name: string): string {
  if (name.length <= 4) return name;
  const separator = /^[A-Za-z]{2,3}[-_]/.exec(name);
  if (!separator) return name;
  const language = name.slice(0, separator[0].length - 1);
  const rest = name.slice(separator[0].length);
  return `${language}_${rest.length <= 3 ? rest.toUpperCase() : rest}`;
}

/** The language part of a locale name, in lower case ("zh_TW" → "zh"). */
export function shortLocale(name: string): string {
  return (name.split(/[-_]/)[0] ?? name).toLowerCase();
}

/** The first of the name, its canonical form and its language part that `exists` accepts. */
export function verifiedLocale(
  name: string,
  exists: (candidate: string) => boolean,
): string | undefined {
  return [name, canonicalizedLocale(name), shortLocale(name)].find(exists);
}

class CompositeMessageLookup {
  private readonly available = new Map<string, MessageCatalogue>();
  private lastLocale: string | undefined;
  private lastCatalogue: MessageCatalogue | undefined;

  localeExists(name: string): boolean {
    return this.available.has(name);
  }

  /** Registers the catalogue that `find` gives for the name's canonical form, once. */
  addLocale(name: string, find: (canonical: string) => MessageCatalogue | undefined): void {
    if (this.localeExists(name)) return;
    const canonical = canonicalizedLocale(name);
    const catalogue = find(canonical);
    if (!catalogue) return;
    this.available.set(name, catalogue);
    this.available.set(canonical, catalogue);
    // A lookup that found nothing before (for this name, or for a locale that falls back to
    // its language, such as "it_CH" before "it" arrived) must look again.
    this.lastLocale = undefined;
    this.lastCatalogue = undefined;
  }

  lookup(defaultText: string, key: string, args: readonly unknown[]): string {
    const catalogue = this.catalogueFor(defaultLocale);
    if (!catalogue || !Object.hasOwn(catalogue.messages, key)) return defaultText;
    const value = catalogue.messages[key];
    if (typeof value === 'string') return value;
    // The accessor passes the arguments that its own message function takes.
    return (value as (...values: readonly unknown[]) => string)(...args);
  }

  private catalogueFor(locale: string): MessageCatalogue | undefined {
    if (locale !== this.lastLocale) {
      const name = verifiedLocale(locale, (c) => this.localeExists(c)) ?? locale;
      this.lastLocale = locale;
      this.lastCatalogue = this.available.get(name);
    }
    return this.lastCatalogue;
  }
}

// Until the first load there is no composite, and every lookup gives its default text.
let composite: CompositeMessageLookup | undefined;

export function initializeMessageLookup(): void {
  composite ??= new CompositeMessageLookup();
}

export function addLocale(
  name: string,
  find: (canonical: string) => MessageCatalogue | undefined,
): void {
  initializeMessageLookup();
  composite?.addLocale(name, find);
}

/** The text of `key` in the default locale, or `defaultText` when no catalogue has it. */
export function lookupMessage(defaultText: string, key: string, args: readonly unknown[]): string {
  return composite ? composite.lookup(defaultText, key, args) : defaultText;
}

/** A catalogue whose map is built on first use and then kept. */
export function lazyCatalogue(
  localeName: string,
  build: () => Readonly<Record<string, MessageValue>>,
): () => MessageCatalogue {
  let catalogue: MessageCatalogue | undefined;
  return () => (catalogue ??= { localeName, messages: build() });
}
