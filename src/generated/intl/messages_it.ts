/**
 * The Italian catalogue. Until its own texts arrive it carries the English texts under the
 * same keys, in the same order, so every key already resolves here.
 */
import { lazyCatalogue } from './message_lookup';
import { englishMessages, type Catalogue } from './messages_en';

export const messages = lazyCatalogue('it', (): Catalogue => ({
  ...englishMessages,
  app_language: 'IT',
  boiler_reset_gas_safety_tip:
    'Per evitare che tentativi di accensione ripetuti in breve tempo accumulino gas, i reset devono essere distanziati di più di 60 secondi.',
}));
