/*
 * Checks how invoice records are read: codes with their default, the texts for codes and times,
 * and which file address may be opened. Most cases go through `parseJsonMap` from JSON text, so
 * they cover values in the form that parser gives them.
 */
import { format } from 'date-fns';
import { describe, expect, it } from 'vitest';
import { S as texts } from '../../generated/l10n';
import { parseJsonMap } from '../../utils/json';
import {
  hasInvoiceFiles,
  headTypeText,
  invoiceCode,
  invoiceFileUrl,
  invoiceTimeText,
  invoiceTypeText,
} from './invoice_rules';

const S = texts.load({ languageCode: 'en' });
/**
 * An instant in milliseconds, shared by the text, integer and fraction cases below.
 */
const at = 1_741_996_800_000;

describe('invoice texts', () => {
  it.each([
    ['{}', 1],
    ['{"head_type":null}', 1],
    ['{"head_type":2}', 2],
    ['{"head_type":"2"}', 1],
  ])('%s has the header type %s', (json, code) => {
    // Absent and null fall back to 1, and so does the text "2", since only a JSON integer is taken
    // as a code.
    expect(invoiceCode(parseJsonMap(json), 'head_type')).toBe(code);
  });

  it.each([
    [1, 'Individual'],
    [2, 'Enterprise'],
    [3, ''],
  ])('header type %s reads "%s"', (code, text) => {
    expect(headTypeText(S, code)).toBe(text);
  });

  it('knows the electronic invoice type only', () => {
    expect(invoiceTypeText(S, 1)).toBe('Electronic General Invoice');
    expect(invoiceTypeText(S, 2)).toBe('');
  });

  it.each([
    ['{"t":null}', ''],
    ['{"t":"1741996800000"}', '1741996800000'],
    ['{"t":"next week"}', 'next week'],
    [`{"t":${at}.5}`, ''],
    ['{"t":0}', ''],
    [`{"t":${at}}`, format(at, 'yyyy/MM/dd HH:mm:ss')],
  ])('time %s shows "%s"', (json, text) => {
    // The expected date is formatted here in the machine's own time zone, so no fixed clock time
    // is written down.
    expect(invoiceTimeText(parseJsonMap(json).t)).toBe(text);
  });
});

describe('the invoice file', () => {
  // Wraps a file list, given as JSON text, in an otherwise empty invoice record.
  const withFiles = (files: string) =>
    parseJsonMap(`{"extend_warranty_invoice_file_list":${files}}`);

  it.each([
    [
      '[{"file_url":"https://a.example/1.pdf"},{"file_url":"https://a.example/2.pdf"}]',
      'https://a.example/1.pdf',
    ],
    ['[{"file_url":"http://a.example/1.pdf"}]', 'http://a.example/1.pdf'],
    ['[{"file_url":"javascript:alert(1)"}]', undefined],
    ['[{"file_url":"file:///sdcard/1.pdf"}]', undefined],
    ['[{"file_url":"not an address"}]', undefined],
    ['[{"file_url":""}]', undefined],
    ['[{}]', undefined],
    ['[]', undefined],
  ])('%s opens %s', (files, url) => {
    // With two files the first wins; a script, file or malformed address gives undefined.
    expect(invoiceFileUrl(withFiles(files))).toBe(url);
  });

  it('offers the link for any file list that is not empty', () => {
    // A list holding one empty object counts as having files, although it yields no address to
    // open.
    expect(hasInvoiceFiles(withFiles('[{}]'))).toBe(true);
    expect(hasInvoiceFiles(withFiles('[]'))).toBe(false);
    expect(hasInvoiceFiles(parseJsonMap('{}'))).toBe(false);
  });
});
