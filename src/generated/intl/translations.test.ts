/**
 * Checks that every translated catalogue must pass. A language is switched on here once its own
 * texts have arrived; until then its catalogue carries the English texts and only the checks of
 * messages.test.ts apply to it.
 */
import { describe, expect, it } from 'vitest';
import { SchData } from '../../bean/sch_data';
import { Thermostat } from '../../bean/thermostat';
import { WeekData } from '../../bean/week_data';
import { WeekSchData } from '../../bean/week_sch_data';
import { afterLastColon } from '../../pages/main/contact_service';
import { serviceCallTitle } from '../../pages/web/service_contact';
import { getNextScheduleTimeText } from '../../utils/sch_text_util';
import { S } from '../l10n';
import type { MessageCatalogue, MessageValue } from './message_lookup';
import { loadMessages } from './messages_all';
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
  /** Rows that are the Chinese catalogue's text but for the listed lines (from 0), their own. */
  readonly ownLinesOfChineseRows?: Readonly<Record<string, readonly number[]>>;
  /** Texts that rows must give exactly, with the arguments a screen passes. */
  readonly samples?: readonly (readonly [key: string, args: readonly unknown[], text: string])[];
  /** The hotline dialogs' title for the service number "800 123 456". */
  readonly hotlineTitle?: string;
  /** The dial's next-period line for a Home period from 06:00 to 08:00 later today. */
  readonly nextPeriodToday?: string;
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
    translated: true,
    placeholderDeviations: ['sch_next_sch', 'settings_manifold_info'],
    sameAsEnglish: {
      app_name: 'product name',
      public_project_name_halvex: 'product name',
      heating_error_notify: 'only an id and a fault name, no words',
      email_login_email_hint: 'Italian says "email"',
      email_login_password_hint: 'Italian says "password"',
      settings_account_email: 'Italian says "email"',
      settings_account: 'Italian says "account"',
      login_register_policy_4: 'a sign, no words',
      login_register_zone_russia: 'the country is "Russia" in Italian too',
      nm_news: 'Italian apps say "news"',
      settings_news_news: 'Italian apps say "news"',
      public_apr: 'the Italian abbreviation of aprile',
      public_feb: 'the Italian abbreviation of febbraio',
      public_mar: 'the Italian abbreviation of marzo',
      public_nov: 'the Italian abbreviation of novembre',
      settings_account_wechat: 'name of the service',
      warranty_pay_alipay: 'name of the service',
      warranty_pay_wechat: 'name of the service',
      settings_device_id: "the gateway's label as printed on it",
      settings_service_feedback_fornova_smart: 'device name',
      settings_thermostat_self: 'device name',
      settings_thermostat_online: 'Italian says "online"',
      settings_thermostat_offline: 'Italian says "offline", the pair of "Online"',
      after_sales_video: 'Italian says "video"',
      statistics_elec_unit: 'unit',
      statistics_gas: 'Italian says "gas"',
      warranty_gift_maintain: 'shared Chinese function, Chinese in English too',
      warranty_order_count_unit: 'shared Chinese function, Chinese in English too',
      warranty_order_warranty_name: 'shared Chinese function, Chinese in English too',
      warranty_selected_plan_desc: 'shared Chinese function, Chinese in English too',
    },
    mayBeEmpty: [],
    chineseRows: { ...chineseEverywhere, ...chineseInItalianAndRussian },
    ownLinesOfChineseRows: { policy_scope_content: [4] },
    samples: [
      ['maintenance_selected_plan_desc', [1, 'Inverno'], 'Manutenzione 1 volte, Inverno'],
      ['warranty_gift_maintain', [2], '赠送2次保养'],
      ['warranty_selected_plan_desc', [3, 1], '购买 3 年延保，赠送 1 次保养'],
      ['warranty_order_count_unit', [1], '共1件'],
      ['letter_thirteenth_sentence', [], 'Cordialmente.'],
      ['statistics_gas', [], 'Gas'],
      ['settings_max_input_length', [], 'Massimo %1$d caratteri'],
      // The manifold page fills nothing in, so the title holds no placeholder.
      ['settings_manifold_info', [], 'Info collettore'],
    ],
    hotlineTitle: 'Servizio Clienti 800 123 456',
    // An empty day word (today) leaves two blanks after the mode word.
    nextPeriodToday: 'Prossima fascia A casa  06:00 - 08:00',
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

  it.runIf(language.ownLinesOfChineseRows)(
    'keeps the Chinese text in its mixed rows but for their own lines',
    () => {
      const chinese = languages.find((l) => l.name === 'zh')!;
      for (const [key, own] of Object.entries(language.ownLinesOfChineseRows ?? {})) {
        const lines = textOf(messages[key], key).split('\n');
        // Own lines are in the language, the rest Chinese (blank separator lines aside).
        const chineseLines = lines.map((line, i) => (own.includes(i) ? false : line !== ''));
        expect([key, lines.map((line) => line !== '' && han.test(line))]).toEqual([
          key,
          chineseLines,
        ]);
        if (!chinese.translated) continue;
        const theirs = textOf(chinese.catalogue().messages[key], key).split('\n');
        expect([key, lines.filter((_, i) => !own.includes(i))]).toEqual([
          key,
          theirs.filter((_, i) => !own.includes(i)),
        ]);
      }
    },
  );

  it.runIf(language.samples)('gives the sample texts', () => {
    for (const [key, args, text] of language.samples ?? []) {
      const value = messages[key];
      const given =
        typeof value === 'string'
          ? value
          : (value as (...a: readonly unknown[]) => string)(...args);
      expect([key, given]).toEqual([key, text]);
    }
  });

  it.runIf(language.hotlineTitle !== undefined)(
    'titles both hotline dialogs with the expected part of the service line',
    async () => {
      await loadMessages(language.name);
      const s = S.load({ languageCode: language.name });
      const line = s.settings_service_call_service_number('800 123 456');
      expect(serviceCallTitle(line)).toBe(language.hotlineTitle);
      expect(afterLastColon(line)).toBe(language.hotlineTitle);
    },
  );

  it.runIf(language.nextPeriodToday !== undefined)(
    'writes the next period of today under the dial',
    async () => {
      await loadMessages(language.name);
      const s = S.load({ languageCode: language.name });
      const homeFromSixToEight = new WeekData({
        day: 127,
        start_time: 360,
        end_time: 480,
        mode: 1,
        enable: true,
      });
      const room = new Thermostat({
        sch_data: new SchData({
          week: new WeekSchData({ enable: true, data: [homeFromSixToEight] }),
        }),
      });
      const mondayAtFive = new Date(2024, 0, 1, 5, 0);
      expect(getNextScheduleTimeText(s, room, mondayAtFive)).toBe(language.nextPeriodToday);
    },
  );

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
