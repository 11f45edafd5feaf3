/**
 * The Russian catalogue. Until its own texts arrive it carries the English texts under the
 * same keys, in the same order, so every key already resolves here.
 */
import { lazyCatalogue } from './message_lookup';
import { englishMessages, type Catalogue } from './messages_en';

export const messages = lazyCatalogue('ru', (): Catalogue => ({
  ...englishMessages,
  app_language: 'RU',
  boiler_reset_gas_safety_tip:
    'Чтобы частые повторные попытки розжига не приводили к скоплению газа, интервал между сбросами должен превышать 60 секунд.',
}));
