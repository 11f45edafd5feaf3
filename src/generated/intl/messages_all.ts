/** The catalogue registry: which locale names have a catalogue, and registering them. */
import { addLocale, verifiedLocale, type MessageCatalogue } from './message_lookup';
import { messages as messagesEn } from './messages_en';
import { messages as messagesIt } from './messages_it';
import { messages as messagesRu } from './messages_ru';
import { messages as messagesZh } from './messages_zh';

// Every catalogue ships with the app; none is fetched, so each loader just hands it over.
const catalogues: Readonly<Record<string, () => MessageCatalogue>> = {
  en: messagesEn,
  it: messagesIt,
  ru: messagesRu,
  zh: messagesZh,
};

function hasCatalogue(name: string): boolean {
  return Object.hasOwn(catalogues, name);
}

function findExact(localeName: string): MessageCatalogue | undefined {
  return hasCatalogue(localeName) ? catalogues[localeName]?.() : undefined;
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

/**
 * Registers the catalogue for the locale name (or its canonical form, or its language);
 * false, with nothing registered, when none of the four fits.
 */
export function initializeMessages(localeName: string): boolean {
  const available = verifiedLocale(localeName, hasCatalogue);
  if (available === undefined) return false;
  addLocale(available, findGeneratedMessagesFor);
  return true;
}
