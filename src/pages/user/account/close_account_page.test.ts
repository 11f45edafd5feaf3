/*
 * Checks that a locale's region is dropped, so `zh_CN` reads the `zh` notice, and that unlisted or
 * empty languages read English.
 */
import { describe, expect, it } from 'vitest';
import { closeNoticePath } from './close_account_page';

describe('the notice of the app language', () => {
  it.each([
    ['en', 'en'],
    ['zh', 'zh'],
    ['zh_CN', 'zh'],
    ['it', 'it'],
    ['ru_RU', 'ru'],
    ['de', 'en'],
    ['', 'en'],
  ])('%j reads the %s page', (locale, language) => {
    expect(closeNoticePath(locale)).toBe(`assets/html/close_account_${language}.html`);
  });
});
