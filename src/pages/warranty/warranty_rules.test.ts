/*
 * Checks the pure functions of warranty_rules with tables of inputs, without a cloud or a page.
 * Statuses go from the raw reply to numbers, then to tile texts and visibility; questions go from
 * HTML records to plain text or the built-in fallback.
 */
import { describe, expect, it } from 'vitest';
import { S as texts } from '../../generated/l10n';
import { parseJson, parseJsonMap, type JsonValue } from '../../utils/json';
import {
  faqItems,
  purchaseEntry,
  quickEntries,
  statusesOf,
  stripHtml,
  warrantySubtitle,
} from './warranty_rules';

const S = texts.load({ languageCode: 'en' });
describe('the statuses of the warranty reply', () => {
  it('reads integers and texts of digits, and drops anything else', () => {
    // Parsed from text on purpose: a literal 2.0 in code equals 2, whereas the app's parser keeps
    // them apart, and 2.0 must be dropped.
    const info = parseJsonMap(
      '{"warranty_status":"1","extend_warranty_buy_status":2.0,"electronic_insurance_policy_status":2}',
    );
    expect(statusesOf(info)).toEqual({ warrantyStatus: 1, buyStatus: undefined, policyStatus: 2 });
  });

  // Only 1 counts as active; any other known status, such as 2, reads as expired.
  it.each([
    [undefined, null],
    [1, 'warranty_status_active'],
    [0, 'warranty_status_expired'],
    [2, 'warranty_status_expired'],
  ])('warranty status %s has the subtitle %s', (status, key) => {
    expect(warrantySubtitle(status)).toBe(key);
  });
});

describe('the purchase entry', () => {
  // 1 and 9 have no row in the table and fall back to the same offer as an unknown status.
  it.each([
    [undefined, 'warranty_buy_extended', 'warranty_sub_free_maintenance', 'buy'],
    [1, 'warranty_buy_extended', 'warranty_sub_free_maintenance', 'buy'],
    [2, 'warranty_apply_renewal', 'warranty_sub_apply_online', 'apply'],
    [3, 'warranty_buy_renewal', 'warranty_sub_free_maintenance', 'buy'],
    [4, 'warranty_renewal_reviewing', 'warranty_sub_apply_online', 'reviewing'],
    [9, 'warranty_buy_extended', 'warranty_sub_free_maintenance', 'buy'],
  ])('status %s: %s, %s, %s', (status, title, subtitle, action) => {
    expect(purchaseEntry(status)).toEqual({ title, subtitle, action });
  });

  // Buy status 5 removes the purchase tile and policy status 2 the policy tile; an absent status
  // hides nothing.
  it.each([
    [{}, ['status', 'purchase', 'maintenance', 'orders', 'policy', 'afterSales']],
    [{ buyStatus: 5 }, ['status', 'maintenance', 'orders', 'policy', 'afterSales']],
    [{ buyStatus: 5, policyStatus: 2 }, ['status', 'maintenance', 'orders', 'afterSales']],
    [{ policyStatus: 1 }, ['status', 'purchase', 'maintenance', 'orders', 'policy', 'afterSales']],
  ])('statuses %o leave the entries %o', (statuses, expected) => {
    expect(quickEntries(statuses)).toEqual(expected);
  });
});

describe('answers as text', () => {
  // Tags go before entities are undone, so an escaped "<b>" survives as text. "&amp;" is undone
  // last; done earlier, "&amp;lt;" would end as "<" instead of "&lt;".
  it.each([
    ['<p>One</p><p>Two</p>', 'One\nTwo'],
    ['a<BR>b<br />c<br/>d', 'a\nb\nc\nd'],
    ['<P>x</P >', 'x'],
    ['<b>bold</b>&nbsp;and <a href="x">link</a>', 'bold and link'],
    ['&amp;lt;b&amp;gt;', '&lt;b&gt;'],
    ['&lt;b&gt; &quot;q&quot; &#39;s&#39;', '<b> "q" \'s\''],
    ['  padded  ', 'padded'],
  ])('%j becomes %j', (html, text) => {
    expect(stripHtml(html)).toBe(text);
  });
});

describe('the questions', () => {
  const list = (json: string) => parseJson(json) as JsonValue[];

  it("keeps the cloud's questions that have a title, in order", () => {
    // Of five records, the empty title, the bare 7 and the record without a title are dropped. Q2
    // stays, with an empty answer for its missing content.
    const items = faqItems(
      S,
      list(
        '[{"title":"Q1","content":"<p>A1</p>"},{"title":"","content":"x"},7,{"content":"y"},{"title":"Q2"}]',
      ),
    );
    expect(items).toEqual([
      { question: 'Q1', answer: 'A1' },
      { question: 'Q2', answer: '' },
    ]);
  });

  // The fallback is decided after filtering, so a list holding only untitled records counts as
  // empty.
  it.each([
    ['no list yet', undefined],
    ['an empty list', []],
    ['only untitled records', list('[{"title":""},{"content":"a"}]')],
  ])('falls back to the four built-in ones with %s', (_name, given) => {
    const items = faqItems(S, given);
    expect(items.map((i) => i.question)).toEqual([
      S.warranty_faq_1_q,
      S.warranty_faq_2_q,
      S.warranty_faq_3_q,
      S.warranty_faq_4_q,
    ]);
    expect(items[3]!.answer).toBe(S.warranty_faq_4_a);
  });
});
