/**
 * The Chinese catalogue. Until its own texts arrive it carries the English texts under the
 * same keys, in the same order, so every key already resolves here.
 */
import { lazyCatalogue } from './message_lookup';
import { englishMessages, type Catalogue } from './messages_en';

export const messages = lazyCatalogue('zh', (): Catalogue => ({
  ...englishMessages,
  app_language: 'zh',
  boiler_reset_gas_safety_tip:
    '为防止短时间多次复位点火，导致天然气聚集带来安全隐患，复位间隔需大于60秒。',
}));
