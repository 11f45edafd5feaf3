/**
 * The message accessor `S`: one read-only member per message key, answering in the most
 * recently loaded locale, with the English text as the default.
 *
 * Views read texts with `const s = useS(); s.public_confirm` inside `LocalizationProvider`;
 * code without a view uses `S.current` once the provider has loaded a locale.
 */
import {
  createContext,
  useContext,
  useEffect,
  useMemo,
  useState,
  useSyncExternalStore,
  type ReactNode,
} from 'react';
import {
  englishComplete,
  englishText,
  initializeMessages,
  loadMessages,
  messagesLoaded,
} from './intl/messages_all';
import { canonicalizedLocale, lookupMessage, setDefaultLocaleName } from './intl/message_lookup';
import { m1, m10, m11, m2, m3, m4, m5, m6, m7, m8, m9 } from './intl/messages_en_first';
import type { englishMessages, MessageKey } from './intl/messages_en';
import { languageCodeOf, localeFromTag, localeName, resolveLocale, type Locale } from './locale';

type FunctionKey = {
  [K in MessageKey]: (typeof englishMessages)[K] extends string ? never : K;
}[MessageKey];

type TextKey = Exclude<MessageKey, FunctionKey>;

// The members that run message functions: each passes its arguments, in order, to the
// lookup and builds its English default from the same values.
const functionMembers = {
  maintenance_selected_plan_desc(season: string): string {
    return lookupMessage(m1(1, season), 'maintenance_selected_plan_desc', [1, season]);
  },
  policy_num_label(number: string | number): string {
    return lookupMessage(m2(number), 'policy_num_label', [number]);
  },
  service_500068_error(hotline: string): string {
    return lookupMessage(m3(hotline), 'service_500068_error', [hotline]);
  },
  service_illustration_detail(hotline: string): string {
    return lookupMessage(m4(hotline), 'service_illustration_detail', [hotline]);
  },
  settings_service_call_service_number(number: string): string {
    return lookupMessage(m5(number), 'settings_service_call_service_number', [number]);
  },
  settings_service_service_time(hours: string): string {
    return lookupMessage(m6(hours), 'settings_service_service_time', [hours]);
  },
  warranty_gift_maintain(count: number): string {
    return lookupMessage(m7(count), 'warranty_gift_maintain', [count]);
  },
  // The order list always shows one item.
  get warranty_order_count_unit(): string {
    return lookupMessage(m8(1), 'warranty_order_count_unit', [1]);
  },
  warranty_order_countdown(minutes: string, seconds: string): string {
    return lookupMessage(m9(minutes, seconds), 'warranty_order_countdown', [minutes, seconds]);
  },
  warranty_order_warranty_name(years: number): string {
    return lookupMessage(m10(years), 'warranty_order_warranty_name', [years]);
  },
  warranty_selected_plan_desc(years: number, count: number): string {
    return lookupMessage(m11(years, count), 'warranty_selected_plan_desc', [years, count]);
  },
} satisfies Record<FunctionKey, unknown>;

export type S = { readonly [K in TextKey]: string } & typeof functionMembers;

// The texts answer through one trap rather than a member per key, so that the first screen
// carries the keys it reads and no others. Every instance answers in the default locale, so all
// of them share it.
const members: object = new Proxy(
  Object.create(null, Object.getOwnPropertyDescriptors(functionMembers)) as object,
  {
    get(target, key, receiver) {
      if (typeof key !== 'string' || key in target) return Reflect.get(target, key, receiver);
      const text = englishText(key);
      if (typeof text === 'string') return lookupMessage(text, key, []);
      // A text the first screens do not read, asked before the rest of English came: the
      // device's language may have it; English shows nothing rather than its key.
      return englishComplete() ? undefined : lookupMessage('', key, []);
    },
    has(target, key) {
      return key in target || (typeof key === 'string' && englishText(key) !== undefined);
    },
  },
);

/** The locales that have a catalogue, in the order the locale resolution tries them. */
export const supportedLocales: readonly [Locale, ...Locale[]] = [
  { languageCode: 'en' },
  { languageCode: 'it' },
  { languageCode: 'ru' },
  { languageCode: 'zh' },
];

export class AppLocalizationDelegate {
  readonly supportedLocales = supportedLocales;

  isSupported(locale: Locale): boolean {
    const language = languageCodeOf(locale);
    return supportedLocales.some((s) => languageCodeOf(s) === language);
  }

  load(locale: Locale): S {
    return S.load(locale);
  }

  /** A rebuilt root view keeps its loaded locale. */
  shouldReload(): boolean {
    return false;
  }
}

let current: S | undefined;

const accessor = {
  /** The accessor of the most recent load, for code without a view. */
  get current(): S {
    if (!current) throw new Error('S.current was read before the first locale load');
    return current;
  },

  delegate: new AppLocalizationDelegate(),

  /**
   * Registers the locale's catalogue and makes it the default locale of texts, dates and
   * numbers. For English it completes within the call; another language's texts answer once
   * its catalogue has loaded (`LocalizationProvider` shows nothing until then).
   */
  load(locale: Locale): S {
    const name = canonicalizedLocale(localeName(locale));
    initializeMessages(name);
    setDefaultLocaleName(name);
    current = Object.create(members) as S;
    return current;
  },
};
// Tools that walk a module's exports (the development build's hot reload) must not trip over
// the accessor before the first load, so `current` is not among the enumerable members.
Object.defineProperty(accessor, 'current', { enumerable: false });
export const S = accessor;

const LocalizationContext = createContext<S | null>(null);

function subscribeLanguages(onChange: () => void): () => void {
  window.addEventListener('languagechange', onChange);
  return () => window.removeEventListener('languagechange', onChange);
}

function deviceLanguages(): string {
  return navigator.languages.join(',');
}

/** The language tag of a catalogue's texts: the Chinese catalogue is written for the mainland. */
export function documentLanguage(localeName: string): string {
  const language = localeName.split(/[-_]/)[0] ?? localeName;
  return language === 'zh' ? 'zh-CN' : language;
}

/**
 * The localization scope of the root view. It follows the device's preferred languages
 * unless `locales` (language tags, most preferred first) is given. Until the catalogue of the
 * resolved language has loaded it shows nothing, rather than a frame in English.
 */
export function LocalizationProvider({
  locales,
  children,
}: {
  locales?: readonly string[];
  children?: ReactNode;
}) {
  const device = useSyncExternalStore(subscribeLanguages, deviceLanguages, () => '');
  const tags = locales ?? device.split(',').filter((t) => t !== '');
  const resolved = localeName(resolveLocale(tags.map(localeFromTag), supportedLocales));
  const [arrived, setArrived] = useState<string | null>(null);
  const ready = arrived === resolved || messagesLoaded(resolved);
  useEffect(() => {
    if (ready) return;
    let live = true;
    void loadMessages(resolved).then(() => {
      if (live) setArrived(resolved);
    });
    return () => {
      live = false;
    };
  }, [resolved, ready]);
  // The document says which language its texts are in, for screen readers and for the
  // browser's choice of glyphs (Chinese characters differ between regions).
  useEffect(() => {
    if (ready) document.documentElement.lang = documentLanguage(resolved);
  }, [resolved, ready]);
  const s = useMemo(() => S.delegate.load(localeFromTag(resolved)), [resolved]);
  if (!ready) return null;
  return <LocalizationContext.Provider value={s}>{children}</LocalizationContext.Provider>;
}

/** The texts of the nearest `LocalizationProvider`; fails outside of one. */
export function useS(): S {
  const s = useContext(LocalizationContext);
  if (!s) throw new Error('useS() was called outside LocalizationProvider');
  return s;
}

/** The texts of the nearest `LocalizationProvider`, or null outside of one. */
export function useMaybeS(): S | null {
  return useContext(LocalizationContext);
}
