import type { S } from '../../generated/l10n';
import type { TextKey } from '../../utils/text_util';
import { field, isJsonMap, textForm, type JsonMap, type JsonValue } from '../../utils/json';
import { replyInt } from './warranty_values';

/** The three statuses of the warranty reply; each absent until read, or when not an integer. */
export interface WarrantyStatuses {
  warrantyStatus?: number;
  buyStatus?: number;
  policyStatus?: number;
}

export function statusesOf(info: JsonMap): WarrantyStatuses {
  return {
    warrantyStatus: replyInt(field(info, 'warranty_status')),
    buyStatus: replyInt(field(info, 'extend_warranty_buy_status')),
    policyStatus: replyInt(field(info, 'electronic_insurance_policy_status')),
  };
}

/** The subtitle of the warranty-status entry: none until the status is known. */
export function warrantySubtitle(warrantyStatus: number | undefined): TextKey | null {
  if (warrantyStatus === undefined) return null;
  return warrantyStatus === 1 ? 'warranty_status_active' : 'warranty_status_expired';
}

/** What a tap of the purchase entry does: the apply or reviewing dialog, or the purchase page. */
export type PurchaseAction = 'apply' | 'reviewing' | 'buy';

export interface PurchaseEntry {
  title: TextKey;
  subtitle: TextKey;
  action: PurchaseAction;
}

const buyExtended: PurchaseEntry = {
  title: 'warranty_buy_extended',
  subtitle: 'warranty_sub_free_maintenance',
  action: 'buy',
};

/** The purchase entry by "extend_warranty_buy_status"; null hides it (5: nothing to buy). */
const purchaseByBuyStatus: Readonly<Record<number, PurchaseEntry | null>> = {
  2: { title: 'warranty_apply_renewal', subtitle: 'warranty_sub_apply_online', action: 'apply' },
  3: { title: 'warranty_buy_renewal', subtitle: 'warranty_sub_free_maintenance', action: 'buy' },
  4: {
    title: 'warranty_renewal_reviewing',
    subtitle: 'warranty_sub_apply_online',
    action: 'reviewing',
  },
  5: null,
};

export function purchaseEntry(buyStatus: number | undefined): PurchaseEntry | null {
  if (buyStatus === undefined || !Object.hasOwn(purchaseByBuyStatus, buyStatus)) return buyExtended;
  return purchaseByBuyStatus[buyStatus] ?? null;
}

/** The quick-access entries, in grid order. */
export type QuickEntry = 'status' | 'purchase' | 'maintenance' | 'orders' | 'policy' | 'afterSales';

const entryOrder: readonly QuickEntry[] = [
  'status',
  'purchase',
  'maintenance',
  'orders',
  'policy',
  'afterSales',
];

export function quickEntries({ buyStatus, policyStatus }: WarrantyStatuses): QuickEntry[] {
  return entryOrder.filter(
    (e) =>
      (e !== 'purchase' || purchaseEntry(buyStatus) !== null) &&
      (e !== 'policy' || policyStatus !== 2),
  );
}

/** The cloud's answer HTML as plain text: line breaks kept, tags dropped, one level of entities undone. */
export function stripHtml(html: string): string {
  return html
    .replace(/<br\s*\/?>/gi, '\n')
    .replace(/<\/p\s*>/gi, '\n')
    .replace(/<[^>]*>/g, '')
    .replaceAll('&nbsp;', ' ')
    .replaceAll('&lt;', '<')
    .replaceAll('&gt;', '>')
    .replaceAll('&quot;', '"')
    .replaceAll('&#39;', "'")
    .replaceAll('&amp;', '&')
    .trim();
}

export interface FaqItem {
  question: string;
  answer: string;
}

const builtInFaq = [1, 2, 3, 4] as const;

/** The cloud's questions that have a title; without any, the four built-in ones. */
export function faqItems(s: S, list: readonly JsonValue[] | undefined): FaqItem[] {
  const text = (item: JsonMap, key: string) => {
    const value = field(item, key);
    return value === undefined || value === null ? '' : textForm(value);
  };
  const items = (list ?? [])
    .filter(isJsonMap)
    .map((item) => ({ question: text(item, 'title'), answer: stripHtml(text(item, 'content')) }))
    .filter((item) => item.question !== '');
  if (items.length > 0) return items;
  return builtInFaq.map((n) => ({
    question: s[`warranty_faq_${n}_q`],
    answer: s[`warranty_faq_${n}_a`],
  }));
}
