/*
 * Checks the four message catalogues as plain data, without going through a locale or a lookup.
 * English sets the standard: its key order, message functions and placeholders are checked on
 * their own, and the other three are then compared with it row by row. textOf turns a row of
 * either kind into text by calling message functions with their entry in sampleArguments, so a new
 * message function needs an entry there.
 */
import { describe, expect, it } from 'vitest';
import type { MessageCatalogue, MessageValue } from './message_lookup';
import { messages as en } from './messages_en';
import { messages as it_ } from './messages_it';
import { messages as ru } from './messages_ru';
import { messages as zh } from './messages_zh';

/**
 * The Italian import is named it_ because `it` is the test function here.
 */
const catalogues: Record<string, MessageCatalogue> = { en: en(), it: it_(), ru: ru(), zh: zh() };
const english = catalogues.en!.messages;
const others = Object.entries(catalogues).filter(([name]) => name !== 'en');

// The only texts that may be empty: a day label may be the bare day number, and the
// farewell letter leaves out an empty last line.
const mayBeEmpty = new Set(['statistics_date_unit', 'letter_thirteenth_sentence']);

// Sample arguments for every message function, in the accessor's order.
const sampleArguments: Record<string, readonly unknown[]> = {
  maintenance_selected_plan_desc: [7, 'SEASON'],
  policy_num_label: ['P-123'],
  service_500068_error: ['400-111'],
  service_illustration_detail: ['400-222'],
  settings_service_call_service_number: ['400-333'],
  settings_service_service_time: ['08:30-18:30'],
  warranty_gift_maintain: [3],
  warranty_order_count_unit: [1],
  warranty_order_countdown: ['04', '09'],
  warranty_order_warranty_name: [5],
  warranty_selected_plan_desc: [3, 2],
};

function placeholders(text: string): Set<string> {
  // match gives null when nothing is found, and a Set made from null is empty. Repeats and order
  // are lost.
  return new Set(text.match(/%\d\$[sd]/g));
}

function textOf(value: MessageValue | undefined, key: string): string {
  if (typeof value === 'string') return value;
  return (value as (...args: readonly unknown[]) => string)(...(sampleArguments[key] ?? []));
}

/**
 * Compares without locale rules: "_" sorts before "d", so warranty_order_count_unit precedes
 * warranty_order_countdown.
 */
function byCodePoint(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

describe('the English catalogue', () => {
  it('keeps its keys in ascending code-point order', () => {
    const keys = Object.keys(english);
    expect(keys).toEqual([...keys].sort(byCodePoint));
  });

  it('has a sample for exactly its message functions', () => {
    const functions = Object.keys(english).filter((k) => typeof english[k] === 'function');
    // Arrays compare in order, so the samples must stand in catalogue order too.
    expect(functions).toEqual(Object.keys(sampleArguments));
  });

  it('uses only well-formed placeholders', () => {
    const broken = Object.entries(english).filter(([key, value]) =>
      /%(?!\d\$[sd])/.test(textOf(value, key)),
    );
    expect(broken).toEqual([]);
  });
});

describe.each(Object.entries(catalogues))('the %s catalogue', (name, catalogue) => {
  const entries = Object.entries(catalogue.messages);

  it('is registered under its own name', () => {
    expect(catalogue.localeName).toBe(name);
  });

  it('has no empty text but those allowed', () => {
    const empty = entries.filter(([key, value]) => textOf(value, key).trim() === '');
    expect(empty.map(([key]) => key).filter((key) => !mayBeEmpty.has(key))).toEqual([]);
  });

  it('inserts every argument of its message functions', () => {
    for (const [key, value] of entries) {
      if (typeof value === 'string') continue;
      const text = textOf(value, key);
      for (const argument of sampleArguments[key] ?? []) expect(text).toContain(String(argument));
    }
  });

  it('keeps at most one ":" in the service number, the title being what follows it', () => {
    const key = 'settings_service_call_service_number';
    // Splitting at ":" gives one piece more than there are colons; a full-width "：" does not
    // count.
    expect(textOf(catalogue.messages[key], key).split(':').length - 1).toBeLessThanOrEqual(1);
  });

  it('tells the four energy tabs apart by their titles', () => {
    const titles = [
      'statistics_gas',
      'statistics_gas_heating',
      'statistics_electricity',
      'statistics_dhw',
    ];
    expect(new Set(titles.map((key) => catalogue.messages[key])).size).toBe(4);
  });
});

describe.each(others)('the %s catalogue beside the English one', (_name, catalogue) => {
  it('has the same keys in the same order, each of the same kind', () => {
    // Overriding a key after spreading the English texts keeps its English position, so such a
    // catalogue passes.
    expect(Object.keys(catalogue.messages)).toEqual(Object.keys(english));
    for (const [key, value] of Object.entries(catalogue.messages)) {
      expect([key, typeof value]).toEqual([key, typeof english[key]]);
    }
  });

  it('keeps the placeholders of every English text', () => {
    const lost: string[] = [];
    for (const [key, value] of Object.entries(catalogue.messages)) {
      if (typeof value !== 'string') continue;
      const own = placeholders(value);
      for (const p of placeholders(textOf(english[key], key))) {
        // This works one way: a placeholder that English lacks is not reported here.
        if (!own.has(p)) lost.push(`${key} ${p}`);
      }
    }
    expect(lost).toEqual([]);
  });
});

describe('the language tag', () => {
  it.each([
    ['en', 'EN'],
    ['it', 'IT'],
    ['ru', 'RU'],
    ['zh', 'zh'],
  ])('of %s is %s', (name, tag) => {
    expect(catalogues[name]!.messages.app_language).toBe(tag);
  });
});

it('the English service number has exactly one ":", just before the number', () => {
  const key = 'settings_service_call_service_number';
  const text = textOf(english[key], key);
  // Equal positions also result when there is no ":" at all (-1 twice). The next check rules that
  // out, since the slice would then be the whole text: "Customer Service: 400-333" must leave
  // "400-333".
  expect(text.indexOf(':')).toBe(text.lastIndexOf(':'));
  expect(text.slice(text.lastIndexOf(':') + 1).trim()).toBe('400-333');
});
