/**
 * Checks that every translated catalogue must pass. A language is switched on here once its own
 * texts have arrived; until then its catalogue carries the English texts and only the checks of
 * messages.test.ts apply to it.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { afterLastColon } from '../../pages/main/contact_service';
import { LosslessNumber } from '../../utils/json';
import { optionData2String } from '../../utils/option_util';
import { fillPlaceholders } from '../../utils/text_util';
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
  /** The script that every row but the Chinese, English and listed ones is written in. */
  readonly script?: RegExp;
  /** Rows outside the language's script besides the Chinese and English ones, with reasons. */
  readonly otherScript?: Readonly<Record<string, string>>;
  /** Texts as the screens build them through the app's own helpers, with what they must read. */
  readonly samples?: readonly Sample[];
}

type Sample = readonly [what: string, build: (s: S) => string | Promise<string>, text: string];

// Rows of the Chinese-only screens whose English row is Chinese as well.
const chineseInEnglishToo = {
  after_sales_empty: '暂无售后记录',
  after_sales_type_unknown: '未知工单',
  policy_empty: '暂无电子保单',
  warranty_order_empty: '暂无订单记录',
  warranty_order_extended_service: '延长保修服务',
  warranty_order_status_unknown: '未知',
} as const;
const sameInChineseScreens = Object.fromEntries(
  Object.keys(chineseInEnglishToo).map((key) => [key, 'a Chinese screen, Chinese in English too']),
);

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
    translated: true,
    placeholderDeviations: [
      'option_valve_trg_step',
      'settings_advance_calibration_explain',
      'pair_boiler_tip',
      'settings_manifold_info',
    ],
    sameAsEnglish: {
      app_name: 'the product name',
      p42_configure_station_ssid: 'the Wi-Fi term as the router shows it',
      s_fornova_thermostat: 'the device name as printed on it',
      settings_account_wechat: 'the messenger name',
      settings_boiler_meter_instantaneous_flow: 'the heat meter reads in English',
      settings_boiler_meter_total_flow: 'the heat meter reads in English',
      settings_boiler_meter_total_heat: 'the heat meter reads in English',
      settings_service_ai_diagnostic: 'the instrument name as printed on it',
      statistics_elec_unit: 'the unit as the meter shows it',
      warranty_pay_alipay: 'the payment service name',
      warranty_pay_wechat: 'the payment service name',
      warranty_gift_maintain: 'a Chinese screen, Chinese in English too',
      warranty_order_count_unit: 'a Chinese screen, Chinese in English too',
      warranty_order_warranty_name: 'a Chinese screen, Chinese in English too',
      warranty_selected_plan_desc: 'a Chinese screen, Chinese in English too',
      ...sameInChineseScreens,
    },
    mayBeEmpty: [],
    chineseRows: {
      ...chineseEverywhere,
      ...chineseInItalianAndRussian,
      ...chineseInRussian,
      ...chineseInEnglishToo,
    },
    script: /\p{Script=Cyrillic}/u,
    otherScript: {
      app_language: 'a code',
      p42_configure_station_ssid: 'a code',
      s_auxiliary_thermostat_type: 'a device type, in English as the device shows it',
      s_miaomiaoce_thermostat: 'a third-party device name',
      s_mijia_thermostat_2: 'a third-party device name',
      s_mijia_thermostat_3: 'a third-party device name',
      settings_account_wechat: 'the messenger name',
      settings_boiler_meter_inlet_temp: 'the heat meter reads in English',
      settings_boiler_meter_outlet_temp: 'the heat meter reads in English',
      settings_house_area_unit: 'a unit',
      statistics_date_unit: 'the number sign after a day',
      warranty_pay_alipay: 'the payment service name',
      warranty_pay_wechat: 'the payment service name',
    },
    samples: [
      [
        'the maintenance plan',
        (s) => s.maintenance_selected_plan_desc('зима'),
        'Обслуживание 1 раз, зима',
      ],
      ['the policy number', (s) => s.policy_num_label('P-1'), 'Номер полиса: P-1'],
      [
        'the hours of service',
        (s) => s.settings_service_service_time('09:00-18:00'),
        'Время обслуживания клиентов: 09:00-18:00',
      ],
      [
        'the hotline title, one ":" in it',
        (s) => afterLastColon(s.settings_service_call_service_number('8-800-100')),
        ' 8-800-100',
      ],
      [
        'the gift of maintenance, shared with Chinese',
        (s) => s.warranty_gift_maintain(2),
        '赠送2次保养',
      ],
      [
        'the countdown, shared with Chinese',
        (s) => s.warranty_order_countdown('04', '59'),
        '请在 04:59 内完成支付',
      ],
      [
        'the plan, shared with Chinese',
        (s) => s.warranty_selected_plan_desc(3, 1),
        '购买 3 年延保，赠送 1 次保养',
      ],
      [
        'the alarm with its fault',
        (s) => fillPlaceholders(s.p42_alarm_detail, 'E1'),
        'Появился настенный котел E1, пожалуйста, проверьте перед настенным котлом. ',
      ],
      [
        'the valve-step record names valve 3',
        (s) =>
          optionData2String(s, {
            option_key: new LosslessNumber('77'),
            valve_id: '3',
            option_value: new LosslessNumber('120'),
          }),
        'Установка клапана Количество целевых шагов (3)  120',
      ],
      [
        'the pairing tip names the gateway twice',
        (s) => fillPlaceholders(s.pair_boiler_tip, 'Г'),
        'Информация о настенном котле была сообщена Г, подождите, пока Г автоматически подключится к настенному котлу. ',
      ],
      [
        'the calibration text names the gateway three times',
        (s) =>
          fillPlaceholders(s.settings_advance_calibration_explain, 'Г', 'Г', 'Г').split('Г')
            .length -
          1 +
          '',
        '3',
      ],
      ['the hour unit', (s) => `2 ${s.public_hour_unit}15 ${s.public_min_unit}`, '2 ч 15 мин '],
      [
        'the policy scope: Chinese but its fifth line, the sixth empty',
        (s) =>
          s.policy_scope_content
            .split('\n')
            .map((line) => (line === '' ? '' : /\p{Script=Cyrillic}/u.test(line) ? 'ru' : 'zh'))
            .join(),
        'zh,zh,zh,zh,ru,,zh,zh,zh',
      ],
      ['the letter ends with a greeting', (s) => s.letter_thirteenth_sentence, 'Привет'],
    ],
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

  it('writes every row in its own script but the Chinese, English and listed ones', () => {
    const script = language.script;
    if (!script) return;
    const exempt = new Set([
      ...Object.keys(language.chineseRows),
      ...Object.keys(chineseFunctions),
      ...Object.keys(language.sameAsEnglish),
      ...Object.keys(language.otherScript ?? {}),
    ]);
    const foreign = entries
      .filter(([key, value]) => !exempt.has(key) && !script.test(textOf(value, key)))
      .map(([key]) => key);
    expect(foreign).toEqual([]);
  });

  describe('reads as the screens build it', () => {
    let s: S;
    beforeAll(async () => {
      await loadMessages(language.name);
      s = S.load({ languageCode: language.name });
    });

    it.each(language.samples ?? [])('%s', async (_what, build, text) => {
      expect(await build(s)).toBe(text);
    });
  });
});

describe.runIf(languages.find((l) => l.name === 'zh')?.translated)(
  'the Russian policy scope',
  () => {
    it('is the Chinese text but for its fifth line, which reads in Russian', () => {
      const chinese = (zh().messages.policy_scope_content as string).split('\n');
      const russian = (ru().messages.policy_scope_content as string).split('\n');
      expect(russian.length).toBe(chinese.length);
      expect(russian.filter((line, i) => i !== 4 && line !== chinese[i])).toEqual([]);
      expect(russian[4]).not.toBe(chinese[4]);
    });
  },
);
