/** The catalogue registry: which locale names have a catalogue, and registering them. */
import {
  addLocale,
  verifiedLocale,
  type MessageCatalogue,
  type MessageValue,
} from './message_lookup';
import { firstScreenTexts } from './messages_en_first';

type Catalogue = () => MessageCatalogue;
type Texts = Readonly<Record<string, MessageValue>>;

// The first screens' English texts ship with them; the rest of English loads with the first
// page (or dialog) beyond them, another language when the device asks for it.
let wholeEnglish: Texts | undefined;
let englishLoad: Promise<void> | undefined;
const english: MessageCatalogue = {
  localeName: 'en',
  get messages(): Texts {
    return wholeEnglish ?? firstScreenTexts;
  },
};

/** Loads the whole English catalogue; a failed load is tried again on the next call. */
export function loadEnglishTexts(): Promise<void> {
  englishLoad ??= import('./messages_en').then(
    (m) => {
      wholeEnglish = m.englishMessages;
    },
    (error: unknown) => {
      englishLoad = undefined;
      throw error;
    },
  );
  return englishLoad;
}

/** Whether the whole English catalogue has loaded. */
export function englishComplete(): boolean {
  return wholeEnglish !== undefined;
}

/** The English text (or message function) of a key, as far as English has loaded. */
export function englishText(key: string): MessageValue | undefined {
  const texts = english.messages;
  return Object.hasOwn(texts, key) ? texts[key] : undefined;
}

const lazyCatalogues: Readonly<Record<string, () => Promise<Catalogue>>> = {
  it: () => import('./messages_it').then((m) => m.messages),
  ru: () => import('./messages_ru').then((m) => m.messages),
  zh: () => import('./messages_zh').then((m) => m.messages),
};

/** The catalogues at hand, by locale name. */
const catalogues: Record<string, Catalogue> = { en: () => english };
const loading = new Map<string, Promise<boolean>>();

function hasCatalogue(name: string): boolean {
  return Object.hasOwn(catalogues, name) || Object.hasOwn(lazyCatalogues, name);
}

function findExact(localeName: string): MessageCatalogue | undefined {
  return Object.hasOwn(catalogues, localeName) ? catalogues[localeName]?.() : undefined;
}

function messagesExistFor(localeName: string): boolean {
  try {
    return findExact(localeName) !== undefined;
  } catch {
    return false;
  }
}

function findGeneratedMessagesFor(localeName: string): MessageCatalogue | undefined {
  const actual = verifiedLocale(localeName, messagesExistFor);
  return actual === undefined ? undefined : findExact(actual);
}

/** Whether the catalogue for the locale name is registered, or there is none to wait for. */
export function messagesLoaded(localeName: string): boolean {
  const available = verifiedLocale(localeName, hasCatalogue);
  return available === undefined || Object.hasOwn(catalogues, available);
}

/**
 * Loads and registers the catalogue for the locale name; true once it is registered, false
 * when none of the four fits or it failed to load.
 */
export function loadMessages(localeName: string): Promise<boolean> {
  const available = verifiedLocale(localeName, hasCatalogue);
  if (available === undefined) return Promise.resolve(false);
  if (Object.hasOwn(catalogues, available)) {
    addLocale(available, findGeneratedMessagesFor);
    return Promise.resolve(true);
  }
  let pending = loading.get(available);
  if (!pending) {
    pending = lazyCatalogues[available]!().then(
      (catalogue) => {
        catalogues[available] = catalogue;
        addLocale(available, findGeneratedMessagesFor);
        return true;
      },
      () => {
        // A later request may try again.
        loading.delete(available);
        return false;
      },
    );
    loading.set(available, pending);
  }
  return pending;
}

/**
 * Registers the catalogue for the locale name (or its canonical form, or its language); false,
 * with nothing registered, when none of the four fits. English is registered within the call,
 * another language once its catalogue has loaded (`loadMessages` tells when).
 */
export function initializeMessages(localeName: string): boolean {
  if (verifiedLocale(localeName, hasCatalogue) === undefined) return false;
  void loadMessages(localeName);
  return true;
}
