/**
 * Checks that every translated catalogue must pass. A language is switched on here once its own
 * texts have arrived; until then its catalogue carries the English texts and only the checks of
 * messages.test.ts apply to it.
 */
import { describe, expect, it } from 'vitest';
import type { MessageCatalogue, MessageValue } from './message_lookup';
import { englishMessages } from './messages_en';
import { messages as it_ } from './messages_it';
import { messages as ru } from './messages_ru';
import { messages as zh } from './messages_zh';
import {
  chineseEverywhere,
  chineseFunctions,
  chineseInItalianAndRussian,
  chineseInRussian,
} from './messages_zh_shared';

interface Language {
  readonly name: 'zh' | 'it' | 'ru';
  readonly catalogue: () => MessageCatalogue;
  /** Whether the language's own texts have arrived. */
  readonly translated: boolean;
  /** Rows whose placeholders differ from the English row's on purpose. */
  readonly placeholderDeviations: readonly string[];
  /** Rows that may hold the English text, each with its reason. */
  readonly sameAsEnglish: Readonly<Record<string, string>>;
  /** Rows that may be empty. */
  readonly mayBeEmpty: readonly string[];
  /** Rows that hold the Chinese texts shared with the Chinese catalogue. */
  readonly chineseRows: Readonly<Record<string, string>>;
}

const languages: readonly Language[] = [
  {
    name: 'zh',
    catalogue: zh,
    translated: false,
    placeholderDeviations: [
      'option_valve_trg_step',
      'settings_advance_calibration_explain',
      'pair_boiler_tip',
      'settings_manifold_info',
    ],
    sameAsEnglish: {},
    mayBeEmpty: ['letter_thirteenth_sentence'],
    chineseRows: { ...chineseEverywhere, ...chineseInItalianAndRussian, ...chineseInRussian },
  },
  {
    name: 'it',
    catalogue: it_,
    translated: false,
    placeholderDeviations: ['sch_next_sch', 'settings_manifold_info'],
    sameAsEnglish: {},
    mayBeEmpty: [],
    chineseRows: { ...chineseEverywhere, ...chineseInItalianAndRussian },
  },
  {
    name: 'ru',
    catalogue: ru,
    translated: false,
    placeholderDeviations: [
      'option_valve_trg_step',
      'settings_advance_calibration_explain',
      'pair_boiler_tip',
      'settings_manifold_info',
    ],
    sameAsEnglish: {},
    mayBeEmpty: [],
    chineseRows: { ...chineseEverywhere, ...chineseInItalianAndRussian, ...chineseInRussian },
  },
];

const english: Readonly<Record<string, MessageValue>> = englishMessages;
const functionSamples: Readonly<Record<string, readonly unknown[]>> = {
  maintenance_selected_plan_desc: [1, 'SEASON'],
  policy_num_label: ['P-123'],
  service_500068_error: ['400-111'],
  service_illustration_detail: ['400-222'],
  settings_service_call_service_number: ['400-333'],
  settings_service_service_time: ['08:30-18:30'],
  warranty_gift_maintain: [2],
  warranty_order_count_unit: [1],
  warranty_order_countdown: ['04', '07'],
  warranty_order_warranty_name: [5],
  warranty_selected_plan_desc: [3, 2],
};

function textOf(value: MessageValue | undefined, key: string): string {
  if (typeof value === 'string') return value;
  return (value as (...args: readonly unknown[]) => string)(...(functionSamples[key] ?? []));
}

const placeholderList = (text: string): string[] => text.match(/%\d\$[sd]/g) ?? [];
const han = /\p{Script=Han}/u;

describe('the shared Chinese rows', () => {
  it('are what the English catalogue holds where it speaks Chinese too', () => {
    for (const [key, text] of Object.entries(chineseEverywhere))
      expect([key, english[key]]).toEqual([key, text]);
  });

  it.each([
    ['warranty_gift_maintain', [2], '赠送2次保养'],
    ['warranty_order_count_unit', [1], '共1件'],
    ['warranty_order_countdown', ['04', '07'], '请在 04:07 内完成支付'],
    ['warranty_order_warranty_name', [5], '5年整机延保'],
    ['warranty_selected_plan_desc', [3, 2], '购买 3 年延保，赠送 2 次保养'],
  ] as const)('%s joins its arguments with nothing added', (key, args, text) => {
    const f = chineseFunctions[key] as (...a: readonly unknown[]) => string;
    expect(f(...args)).toBe(text);
  });
});

describe.each(languages.filter((l) => l.translated))('the $name catalogue', (language) => {
  const messages = language.catalogue().messages;
  const entries = Object.entries(messages);

  it('keeps the English placeholders in their order, but for its listed rows', () => {
    const moved = entries
      .filter(
        ([key, value]) =>
          typeof value === 'string' && !language.placeholderDeviations.includes(key),
      )
      .filter(([key, value]) => {
        const own = placeholderList(value as string);
        return own.join() !== placeholderList(textOf(english[key], key)).join();
      })
      .map(([key]) => key);
    expect(moved).toEqual([]);
  });

  it('starts a placeholder at every "%"', () => {
    const broken = entries.filter(([key, value]) => /%(?!\d\$[sd])/.test(textOf(value, key)));
    expect(broken.map(([key]) => key)).toEqual([]);
  });

  it('has no empty row but those allowed', () => {
    const empty = entries.filter(([key, value]) => textOf(value, key).trim() === '');
    expect(empty.map(([key]) => key)).toEqual([...language.mayBeEmpty]);
  });

  it('leaves no English text in place but the rows listed with their reason', () => {
    const allowed = new Set([
      ...Object.keys(language.sameAsEnglish),
      ...Object.keys(chineseEverywhere),
    ]);
    const untranslated = entries
      .filter(
        ([key, value]) => !allowed.has(key) && textOf(value, key) === textOf(english[key], key),
      )
      .map(([key]) => key);
    expect(untranslated).toEqual([]);
  });

  it('holds the shared Chinese rows and functions unchanged', () => {
    for (const [key, text] of Object.entries(language.chineseRows))
      expect([key, messages[key]]).toEqual([key, text]);
    for (const [key, f] of Object.entries(chineseFunctions)) {
      expect([key, textOf(messages[key], key)]).toEqual([key, textOf(f as MessageValue, key)]);
    }
  });

  it('writes Chinese only in its Chinese rows', () => {
    if (language.name === 'zh') return;
    const chinese = new Set([
      ...Object.keys(language.chineseRows),
      ...Object.keys(chineseFunctions),
      'policy_scope_content',
    ]);
    const stray = entries.filter(
      ([key, value]) => !chinese.has(key) && han.test(textOf(value, key)),
    );
    expect(stray.map(([key]) => key)).toEqual([]);
  });
});
