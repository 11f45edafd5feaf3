import type { S } from '../../generated/l10n';
import { field, isJsonMap, type JsonMap, type JsonValue } from '../../utils/json';
import { dateTimeText, jsonInt } from './warranty_values';

/** The texts of the invoice's codes; a code outside its table shows nothing. */
const typeTexts = (s: S): Record<number, string> => ({ 1: s.invoice_type_electronic });
const contentTexts = (s: S): Record<number, string> => ({ 1: s.invoice_content_tech_service });
const headTypeTexts = (s: S): Record<number, string> => ({
  1: s.invoice_head_type_personal,
  2: s.invoice_head_type_enterprise,
});

const lookUp = (table: Record<number, string>, code: number) =>
  Object.hasOwn(table, code) ? table[code]! : '';

/** A code of the invoice record; absent or null counts as 1. */
export const invoiceCode = (invoice: JsonMap, key: string): number =>
  jsonInt(field(invoice, key)) ?? 1;

export const invoiceTypeText = (s: S, code: number) => lookUp(typeTexts(s), code);
export const invoiceContentText = (s: S, code: number) => lookUp(contentTexts(s), code);
export const headTypeText = (s: S, code: number) => lookUp(headTypeTexts(s), code);

/**
 * An application or issue time: a text as the cloud wrote it, an integer as milliseconds
 * since the epoch; a real, 0 or nothing shows nothing.
 */
export function invoiceTimeText(value: JsonValue | undefined): string {
  if (value === undefined || value === null) return '';
  if (typeof value === 'string') return value;
  return dateTimeText(jsonInt(value) ?? 0);
}

/** The first invoice file's address, when it is a web address; anything else is not opened. */
export function invoiceFileUrl(invoice: JsonMap): string | undefined {
  const files = field(invoice, 'extend_warranty_invoice_file_list');
  const first = Array.isArray(files) ? files[0] : undefined;
  const url = isJsonMap(first) ? field(first, 'file_url') : undefined;
  if (typeof url !== 'string' || url === '') return undefined;
  try {
    const { protocol } = new URL(url);
    return protocol === 'http:' || protocol === 'https:' ? url : undefined;
  } catch {
    return undefined;
  }
}

/** Whether the invoice has files to show. */
export function hasInvoiceFiles(invoice: JsonMap): boolean {
  const files = field(invoice, 'extend_warranty_invoice_file_list');
  return Array.isArray(files) && files.length > 0;
}
