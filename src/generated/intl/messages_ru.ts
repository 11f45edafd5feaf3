/**
 * The Russian catalogue. Until its own texts arrive it carries the English texts under the
 * same keys, in the same order, so every key already resolves here.
 */
import { lazyCatalogue } from './message_lookup';
import { englishMessages, type Catalogue } from './messages_en';

export const messages = lazyCatalogue('ru', (): Catalogue => ({
  ...englishMessages,
  app_language: 'RU',
}));
