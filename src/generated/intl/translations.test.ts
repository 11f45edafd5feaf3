/**
 * Checks that every translated catalogue must pass. A language is switched on here once its own
 * texts have arrived; until then its catalogue carries the English texts and only the checks of
 * messages.test.ts apply to it.
 */
import { pairingTip } from '../../pages/home/boiler/boiler_setting_rules';
import { calibrationExplain } from '../../pages/home/thermostat/thermostat_info_rules';
import { afterLastColon } from '../../pages/main/contact_service';
import { serviceCallTitle } from '../../pages/web/service_contact';
import { optionData2String } from '../../utils/option_util';
import { S } from '../l10n';
import glossaryText from './glossary.md?raw';
import { SchData } from '../../bean/sch_data';
import { Thermostat } from '../../bean/thermostat';
import { WeekData } from '../../bean/week_data';
import { WeekSchData } from '../../bean/week_sch_data';
import { getNextScheduleTimeText } from '../../utils/sch_text_util';
import { beforeAll, describe, expect, it } from 'vitest';
import { LosslessNumber } from '../../utils/json';
import { fillPlaceholders } from '../../utils/text_util';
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

/**
 * The expectations for one language. An optional field that is left out switches its test off,
 * mostly through runIf, so adding a field to a language is what turns the matching check on.
 */
interface Language {
  /**
   * Serves as the locale name for loadMessages and as the language code for S.load; "zh" is also
   * looked up by name where other catalogues are compared with the Chinese one.
   */
  readonly name: 'zh' | 'it' | 'ru';
  /**
   * A function, because the catalogue's map is built on the first call and then kept.
   */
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
  /** The script every row is written in, and the rows (units, codes) that need none of it. */
  readonly ownScript?: {
    /**
     * One matching character anywhere in a row is enough, so Latin product names or units inside a
     * sentence do not fail it.
     */
    readonly pattern: RegExp;
    /**
     * Row key to reason. The test reads just the keys; the reasons are there for whoever edits the
     * list.
     */
    readonly exempt: Readonly<Record<string, string>>;
  };
  /** What each message function gives for its sample arguments. */
  readonly functionTexts?: Readonly<Record<string, string>>;
  /** What the screens' own helpers make of the rows they fill in. */
  readonly helperTexts?: {
    /** The hotline dialog's title for the line "400-333". */
    readonly hotlineTitle: string;
    /** The message after pairing a boiler through a gateway without display. */
    readonly pairing: string;
    /** The gateway kind's name that the calibration explanation must show three times. */
    readonly calibrationName: string;
    /** The operation log line of a valve's target step set to 120 on valve "V-7". */
    readonly valveStep: string;
  };
  /** The language's column in glossary.md, and rows that may leave a term's word out. */
  readonly glossary?: {
    /**
     * Counted from 0 after the outer pipes are dropped. Column 0 holds the English term, so the
     * first translated column is 1.
     */
    readonly column: number;
    /**
     * Row key to reason. A key listed here is skipped for every glossary term, not just for the
     * one its reason speaks of.
     */
    readonly exempt: Readonly<Record<string, string>>;
  };
  /** Rows quoted as the product has always shipped them: their wording is not checked. */
  readonly givenRows?: readonly string[];
  /** Rows that are the Chinese catalogue's text but for the listed lines (from 0), their own. */
  readonly ownLinesOfChineseRows?: Readonly<Record<string, readonly number[]>>;
  /** Texts that rows must give exactly, with the arguments a screen passes. */
  readonly samples?: readonly (readonly [key: string, args: readonly unknown[], text: string])[];
  /** The hotline dialogs' title for the service number "800 123 456". */
  readonly hotlineTitle?: string;
  /** The dial's next-period line for a Home period from 06:00 to 08:00 later today. */
  readonly nextPeriodToday?: string;
  /** The script that every row but the Chinese, English and listed ones is written in. */
  readonly script?: RegExp;
  /** Rows outside the language's script besides the Chinese and English ones, with reasons. */
  readonly otherScript?: Readonly<Record<string, string>>;
  /** Texts as the screens build them through the app's own helpers, with what they must read. */
  readonly built?: readonly Sample[];
}

// The Chinese rows quoted as the product has always shipped them.
const zhGivenRows = [
  'app_language',
  'app_name',
  'error_boiler_offline',
  'error_gateway_p42_error',
  'error_serial_port',
  'error_thermostat_control_notice',
  'error_thermostat_offline',
  'heating_alarm_notify',
  'heating_error_notify',
  'letter_eighth_sentence',
  'letter_fifth_sentence',
  'letter_first_sentence',
  'letter_fourth_sentence',
  'letter_second_sentence',
  'letter_thirteenth_sentence',
  'letter_seventh_sentence',
  'letter_sixth_sentence',
  'letter_third_sentence',
  'letter_twelfth_sentence',
  'login_register_bound_message',
  'login_register_policy_2',
  'login_register_policy_3',
  'login_register_policy_4',
  'login_register_resend',
  'login_register_welcome',
  'option_bind_valve_thermostat',
  'option_manifold_name',
  'option_re_register_tarvane_gateway_thermostat',
  'option_remove_manifold',
  'option_remove_thermostat',
  'option_room_name',
  'option_target_temp_home',
  'option_target_temp_leave',
  'option_target_temp_sleep',
  'option_thermostat_temp_ctrl_enable',
  'option_valve_trg_step',
  'option_work_mode',
  'p42_alarm_detail',
  'pair_boiler_tip',
  'public_project_name_fornova_smart',
  'public_project_name_halvex',
  'public_project_name_tarvane',
  's_fornova_thermostat',
  'sch_edit_clash_message_1',
  'sch_next_dhw_sch',
  'sch_next_sch',
  'service_content_1',
  'service_content_2',
  'service_fornova_agency',
  'settings_about',
  'settings_account_check_phone',
  'settings_account_letter_title',
  'settings_account_registered_phone_notice',
  'settings_account_wechat_functions',
  'settings_advance_calibration_explain',
  'settings_boiler_sterilization_last_time',
  'settings_house_area_unit',
  'settings_manifold_channel',
  'settings_manifold_info',
  'settings_max_input_length',
  'settings_news_fornova_activity',
  'settings_news_fornova_news',
  'settings_news_fornova_notification',
  'settings_service_ai_diagnostic',
  'settings_service_feedback_fornova_smart',
  'statistics_elec_unit',
  'statistics_report_title',
  'thermostat_low_alarm',
  'welcome_privacy_content_1',
  'welcome_privacy_content_2',
];

/**
 * The test's title, a builder that receives the loaded texts, and the exact result expected. The
 * builder may give a promise because the test awaits it, and it is a function because no texts are
 * loaded yet when the table is written down.
 */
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
/**
 * Gives each of these keys the same reason, in the shape of sameAsEnglish. Russian needs them
 * there because its row and the English row are the same Chinese text, which the check for
 * untranslated rows would otherwise report.
 */
const sameInChineseScreens = Object.fromEntries(
  Object.keys(chineseInEnglishToo).map((key) => [key, 'a Chinese screen, Chinese in English too']),
);

/**
 * One entry per translated language; the suites below run over this table. The Chinese row groups
 * overlap by design of the spreads: Chinese takes three groups, Italian leaves out
 * chineseInRussian, and Russian adds chineseInEnglishToo. Moving a row between groups therefore
 * changes what several languages must hold.
 */
const languages: readonly Language[] = [
  {
    name: 'zh',
    catalogue: zh,
    translated: true,
    placeholderDeviations: [
      'option_valve_trg_step',
      'settings_advance_calibration_explain',
      'pair_boiler_tip',
    ],
    sameAsEnglish: {
      p42_configure_station_ssid: 'the network name field is labelled SSID on Chinese phones too',
    },
    mayBeEmpty: ['letter_thirteenth_sentence'],
    chineseRows: { ...chineseEverywhere, ...chineseInItalianAndRussian, ...chineseInRussian },
    ownScript: {
      pattern: /\p{Script=Han}/u,
      exempt: {
        app_language: 'a language code',
        work_certificate_number: 'the badge number label, as printed on the card',
        letter_thirteenth_sentence: 'left empty: the Chinese letter ends one sentence earlier',
        p42_configure_station_ssid: 'a code: the Wi-Fi network name field',
        settings_house_area_unit: 'a unit',
        statistics_elec_unit: 'a unit',
      },
    },
    functionTexts: {
      maintenance_selected_plan_desc: '保养 1 次，SEASON',
      policy_num_label: '保单号：P-123',
      service_500068_error: '您的IP地址已被风控锁定，如有疑问请联系客服热线 400-111。',
      service_illustration_detail:
        '1、以上服务信息由经销商提供，该经销商已经过岚舟公司认证，具有相应的服务资质。\n\n' +
        '2、岚舟公司可提供青禾系列产品的支持，无法提供第三方壁挂炉相关的支持。' +
        '如您有关于第三方壁挂炉的相关的问题，可联系经销商咨询协助。\n\n' +
        '3、如您希望直接联系青禾售服团队，欢迎拨打青禾售服热线：400-222',
      settings_service_call_service_number: '请拨打客服电话：400-333',
      settings_service_service_time: '客服服务时间：08:30-18:30',
      warranty_gift_maintain: '赠送2次保养',
      warranty_order_count_unit: '共1件',
      warranty_order_countdown: '请在 04:07 内完成支付',
      warranty_order_warranty_name: '5年整机延保',
      warranty_selected_plan_desc: '购买 3 年延保，赠送 2 次保养',
    },
    helperTexts: {
      hotlineTitle: '请拨打客服电话：400-333',
      pairing: '已将壁挂炉信息通知给青禾精灵，请等待青禾精灵自动连接壁挂炉。',
      calibrationName: '青禾精灵',
      valveStep: '设置阀(V-7)的目标步数为 120',
    },
    glossary: {
      column: 1,
      exempt: {
        operation_tips_tank: 'a tank is heated up (加热), which is not space heating',
        operation_tips_tank_timing: 'a tank is heated up (加热), which is not space heating',
        operation_tips_tank_timing2: 'a tank is heated up (加热), which is not space heating',
      },
    },
    givenRows: zhGivenRows,
  },
  {
    name: 'it',
    catalogue: it_,
    translated: true,
    placeholderDeviations: ['sch_next_sch'],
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
    translated: true,
    placeholderDeviations: [
      'option_valve_trg_step',
      'settings_advance_calibration_explain',
      'pair_boiler_tip',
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
    built: [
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

/**
 * The wider type lets the tests index English by any key string taken from another catalogue. It
 * is the whole catalogue, imported directly, so no English load has to finish first.
 */
const english: Readonly<Record<string, MessageValue>> = englishMessages;
/**
 * Arguments for each message function, in the order the function takes them. The functionTexts of
 * a language are written for exactly these values, so changing one here means changing the
 * expected texts as well. Minutes and seconds are strings to keep their leading zero: "04" and
 * "07" must read 04:07.
 */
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

/**
 * Gives any row as text so that fixed texts and message functions can go through the same checks.
 * A function is called with its samples, or with no arguments if it has none. For a key the
 * catalogue lacks, the value is undefined and the call throws, which fails the test instead of
 * passing over the row.
 */
function textOf(value: MessageValue | undefined, key: string): string {
  if (typeof value === 'string') return value;
  return (value as (...args: readonly unknown[]) => string)(...(functionSamples[key] ?? []));
}

/**
 * Unlike a set, the list keeps order and repeats: "%2$s of %1$d" gives %2$s, then %1$d, and a
 * placeholder used twice appears twice. A text with none gives an empty list instead of null.
 */
const placeholderList = (text: string): string[] => text.match(/%\d\$[sd]/g) ?? [];
/**
 * Without the g flag, test() keeps no position between calls, so one shared pattern can be used on
 * row after row. The u flag is what makes \p{…} work.
 */
const han = /\p{Script=Han}/u;

// Terms of glossary.md (by their English cell) and how an English row names them.
const glossaryTerms: readonly (readonly [string, RegExp])[] = [
  ['boiler', /\bboilers?\b/i],
  ['thermostat', /\bthermostats?\b/i],
  ['manifold', /\bmanifolds?\b/i],
  ['valve', /\bvalves?\b/i],
  ['gateway', /\bgateways?\b/i],
  ['schedule', /\bschedules?\b/i],
  ['period (of a schedule)', /\bschedule periods?\b/i],
  ['hot water (domestic)', /\bDHW\b|\bdomestic hot water\b/i],
  ['heating', /(?<!floor )\bheating\b/i],
  ['preheat', /\bpreheat/i],
  ['sterilization', /\bsteriliz/i],
  ['home mode', /\bhome mode\b/i],
  ['away mode', /\baway mode\b/i],
  ['sleep mode', /\bnight mode\b/i],
  ['holiday mode', /\bholiday mode\b/i],
  ['Smart Display (gateway with display)', /\bSmart Display\b/],
  ['QUORIL (maker)', /\bQUORIL\b/],
  ['Fornova (product family)', /\bFornova\b/],
];

/**
 * Reads the Markdown table rows into trimmed cells. The filter drops prose and the dashed line
 * under the heading. "| a | b |" splits into "", " a ", " b ", "", and the slice removes the two
 * outer blanks, leaving "a" and "b". A pipe inside a cell would shift the columns after it.
 */
const glossaryTable = glossaryText
  .split('\n')
  .filter((line) => line.startsWith('|') && !/^\|\s*-/.test(line))
  .map((line) =>
    line
      .split('|')
      .slice(1, -1)
      .map((cell) => cell.trim()),
  );

/** A term's word in a column of the glossary; none for a blank or descriptive cell. */
function glossaryWord(term: string, column: number): string | undefined {
  // The English cell must match exactly, including any note in brackets, as in "period (of a
  // schedule)".
  const row = glossaryTable.find((cells) => cells[0] === term);
  // Throwing makes a renamed or deleted glossary row fail the test. Returning nothing would look
  // like a blank cell, and the term would drop out of the check unnoticed.
  if (!row) throw new Error(`glossary.md has no row "${term}"`);
  const word = row[column];
  // A cell that starts with "(" describes the term instead of giving a word to look for, so it
  // counts as no word, just like a blank cell or a column the row does not have.
  return word && !word.startsWith('(') ? word : undefined;
}

describe('the shared Chinese rows', () => {
  it('are what the English catalogue holds where it speaks Chinese too', () => {
    // Comparing key and text as a pair puts the key into the failure message; a bare text would
    // not tell which row is wrong.
    for (const [key, text] of Object.entries(chineseEverywhere))
      expect([key, english[key]]).toEqual([key, text]);
  });

  // Tests the shared functions directly, apart from any catalogue. The expected texts contain
  // blanks around numbers in some rows and none in others, and both forms must stay as they are.
  it.each([
    ['warranty_gift_maintain', [2], '赠送2次保养'],
    ['warranty_order_count_unit', [1], '共1件'],
    ['warranty_order_countdown', ['04', '07'], '请在 04:07 内完成支付'],
    ['warranty_order_warranty_name', [5], '5年整机延保'],
    ['warranty_selected_plan_desc', [3, 2], '购买 3 年延保，赠送 2 次保养'],
  ] as const)('%s joins its arguments with nothing added', (key, args, text) => {
    // The functions differ in their parameters, and key and args come from one table row, a link
    // the type system does not follow. The cast to a general signature allows the call, so the
    // table itself must pair each key with fitting arguments.
    const f = chineseFunctions[key] as (...a: readonly unknown[]) => string;
    expect(f(...args)).toBe(text);
  });
});

// Runs the suite once per language whose translated flag is set. The flag matters because a
// catalogue that still carries English texts would fail the checks for untranslated rows and for
// script.
describe.each(languages.filter((l) => l.translated))('the $name catalogue', (language) => {
  // Read while the suites are being set up, so the rows come straight from the imported catalogue
  // and need no registration. Only tests that go through S have to load messages first.
  const messages = language.catalogue().messages;
  const entries = Object.entries(messages);

  it('keeps the English placeholders in their order, but for its listed rows', () => {
    // Message functions are left out because their arguments are already filled in. For fixed
    // texts the ordered lists must agree: if English has "%1$s,%2$d" and the row has "%2$d,%1$s",
    // the row is reported, although both hold the same placeholders. A row that needs another
    // order or number belongs in placeholderDeviations.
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
    // A "%" must be followed by a digit, "$" and s or d. "%1$d" passes, while "50%" or "%d" is
    // reported, so a literal percent sign cannot stand in a row.
    const broken = entries.filter(([key, value]) => /%(?!\d\$[sd])/.test(textOf(value, key)));
    expect(broken.map(([key]) => key)).toEqual([]);
  });

  it('has no empty row but those allowed', () => {
    const empty = entries.filter(([key, value]) => textOf(value, key).trim() === '');
    // The lists must be equal, which checks both directions: an unlisted empty row fails, and so
    // does a listed row that has since been given a text. A row of blanks counts as empty. The
    // allowed keys must stand in catalogue order.
    expect(empty.map(([key]) => key)).toEqual([...language.mayBeEmpty]);
  });

  it('leaves no English text in place but the rows listed with their reason', () => {
    // Being listed permits the English text but does not demand it, so a listed row that gets its
    // own wording still passes.
    const allowed = new Set([
      ...Object.keys(language.sameAsEnglish),
      ...Object.keys(chineseEverywhere),
      // The shared functions speak Chinese in English too; their own check compares them.
      ...Object.keys(chineseFunctions),
    ]);
    // Message functions are compared by what they return for the samples, so a separate function
    // with English wording is caught as well.
    const untranslated = entries
      .filter(
        ([key, value]) => !allowed.has(key) && textOf(value, key) === textOf(english[key], key),
      )
      .map(([key]) => key);
    expect(untranslated).toEqual([]);
  });

  it('holds the shared Chinese rows and functions unchanged', () => {
    // These rows must match character for character. To reword one, change the shared text, which
    // then changes for each language that takes the group.
    for (const [key, text] of Object.entries(language.chineseRows))
      expect([key, messages[key]]).toEqual([key, text]);
    // Compares results for the sample arguments, not function identity, so a catalogue may wrap or
    // restate a shared function as long as the text comes out the same.
    for (const [key, f] of Object.entries(chineseFunctions)) {
      expect([key, textOf(messages[key], key)]).toEqual([key, textOf(f as MessageValue, key)]);
    }
  });

  // Covers rows that are neither fully Chinese nor fully translated. For Italian that is
  // policy_scope_content, where index 4, the fifth line, is its own. Such a row cannot be in
  // chineseRows, because those are compared whole.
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
        // Until the Chinese catalogue has its own texts there is nothing Chinese to compare with,
        // so just the pattern above is checked.
        if (!chinese.translated) continue;
        const theirs = textOf(chinese.catalogue().messages[key], key).split('\n');
        // Takes the own lines out of both texts by index and compares what is left in order. This
        // relies on both texts having their lines at the same positions.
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
      // Uses the arguments of the sample itself, not those in functionSamples. A fixed text
      // ignores them and is compared with its placeholders unfilled, as in "Massimo %1$d
      // caratteri".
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
      // Other languages than English are imported on demand. The load has to finish before texts
      // are read, because until the catalogue is registered a lookup gives its default text.
      await loadMessages(language.name);
      const s = S.load({ languageCode: language.name });
      const line = s.settings_service_call_service_number('800 123 456');
      // Two screens derive the title through separate helpers, and both must arrive at the same
      // string. The comparison is exact, so a leading blank would fail.
      expect(serviceCallTitle(line)).toBe(language.hotlineTitle);
      expect(afterLastColon(line)).toBe(language.hotlineTitle);
    },
  );

  it.runIf(language.nextPeriodToday !== undefined)(
    'writes the next period of today under the dial',
    async () => {
      await loadMessages(language.name);
      const s = S.load({ languageCode: language.name });
      // Times are minutes since midnight: 360 is 6 × 60, or 06:00, and 480 is 8 × 60, or 08:00,
      // which are the hours the expected line must show.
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
      // Months count from 0, so this is a day in January, at 05:00 local time. That is minute 300,
      // before the period's start at 360, so the period still lies ahead on the same day. The time
      // is passed in, which keeps the result independent of the clock.
      const mondayAtFive = new Date(2024, 0, 1, 5, 0);
      // The expected Italian line has two blanks after "A casa", since the empty day word sits
      // between two separators. Tidying that spacing in the expected text would break the match.
      expect(getNextScheduleTimeText(s, room, mondayAtFive)).toBe(language.nextPeriodToday);
    },
  );

  it('writes Chinese only in its Chinese rows', () => {
    // For Chinese the test ends here without checking anything, since Chinese characters are
    // expected throughout.
    if (language.name === 'zh') return;
    // policy_scope_content is added by hand because it mixes Chinese lines with a translated one.
    // The tests for mixed rows look at it line by line.
    const chinese = new Set([
      ...Object.keys(language.chineseRows),
      ...Object.keys(chineseFunctions),
      'policy_scope_content',
    ]);
    // A single Chinese character anywhere in a row is enough to report it, so a half-translated
    // row is caught too.
    const stray = entries.filter(
      ([key, value]) => !chinese.has(key) && han.test(textOf(value, key)),
    );
    expect(stray.map(([key]) => key)).toEqual([]);
  });

  it('lists only rows whose placeholders do differ', () => {
    // Keeps the list of deviations from going stale. Once a row's placeholders agree with English
    // again, its entry must go, or the ordered comparison would keep skipping that row and miss a
    // later mistake.
    const same = language.placeholderDeviations.filter(
      (key) =>
        placeholderList(textOf(messages[key], key)).join() ===
        placeholderList(textOf(english[key], key)).join(),
    );
    expect(same).toEqual([]);
  });

  it.runIf(language.ownScript)('writes every row in its script but units and codes', () => {
    // The assertion holds because the test runs for languages with ownScript set. In this table
    // that is Chinese; Russian uses the script field and the test after this one.
    const { pattern, exempt } = language.ownScript!;
    // Message functions are checked with their samples filled in. For Chinese, "保养 1 次，SEASON"
    // passes despite the Latin word, because one Chinese character suffices.
    const foreign = entries
      .filter(([key, value]) => !Object.hasOwn(exempt, key) && !pattern.test(textOf(value, key)))
      .map(([key]) => key);
    expect(foreign).toEqual([]);
  });

  it('writes every row in its own script but the Chinese, English and listed ones', () => {
    const script = language.script;
    // A language without a script pattern passes here unchecked. Italian is such a case: it shares
    // the Latin alphabet with English, so the script could not tell the two apart.
    if (!script) return;
    // Four groups may lack the script: rows shared with Chinese, the shared functions, rows
    // allowed to equal English, and the rows listed with a reason in otherScript. A key already in
    // sameAsEnglish needs no second entry to pass.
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

  it.runIf(language.functionTexts)('gives its function texts for the sample arguments', () => {
    // Collects the result of each function that has a sample. The comparison covers the whole
    // record, so functionTexts must hold exactly these keys: a missing or an additional one fails.
    const texts = Object.fromEntries(
      Object.keys(functionSamples).map((key) => [key, textOf(messages[key], key)]),
    );
    expect(texts).toEqual(language.functionTexts);
  });

  it.runIf(language.helperTexts)('reads right where the screens fill its rows in', async () => {
    const texts = language.helperTexts!;
    await loadMessages(language.name);
    const s = S.load({ languageCode: language.name });
    const call = s.settings_service_call_service_number('400-333');
    // For Chinese the expected title is the whole line, full-width "：" included. In the Russian
    // sample, whose line has a plain ":", afterLastColon leaves just what follows it, the blank
    // included.
    expect([serviceCallTitle(call), afterLastColon(call)]).toEqual([
      texts.hotlineTitle,
      texts.hotlineTitle,
    ]);
    expect(pairingTip(s, null)).toBe(texts.pairing);
    const calibration = calibrationExplain(s, undefined);
    // Splitting at a name gives one piece more than the name occurs, so four pieces mean exactly
    // three mentions.
    expect(calibration.split(texts.calibrationName)).toHaveLength(4);
    // Three mentions alone would not reveal a further placeholder left unfilled; this looks for
    // any that remain in the result.
    expect(calibration).not.toMatch(/%\d\$/);
    const record = { option_key: 77, option_value: '120', valve_id: 'V-7' };
    // The record gives valve "V-7" and value 120, and both must show up in the finished sentence.
    // Awaiting works whether the helper answers at once or with a promise.
    expect(await optionData2String(s, record)).toBe(texts.valveStep);
  });

  it.runIf(language.glossary)('calls each glossary term by its word', () => {
    const { column, exempt } = language.glossary!;
    // Rows quoted as shipped are left out altogether, since their wording may differ from the
    // glossary and is not to be changed to fit it.
    const given = new Set(language.givenRows ?? []);
    const misses: string[] = [];
    // The pattern finds the term in the English row, and the glossary word must then appear in the
    // translated one. The English wording can differ from the term: "sleep mode" is looked for as
    // "night mode", and "floor heating" does not count as "heating".
    for (const [term, pattern] of glossaryTerms) {
      const word = glossaryWord(term, column);
      // A term without a word in this language's column puts no demand on the rows.
      if (word === undefined) continue;
      for (const [key, value] of entries) {
        if (given.has(key) || Object.hasOwn(exempt, key)) continue;
        const englishText = textOf(english[key], key);
        // The word is searched for literally and with its case, anywhere in the text. A row that
        // names two terms is checked for each of them and can be reported twice, once per term.
        if (pattern.test(englishText) && !textOf(value, key).includes(word))
          misses.push(`${key}: ${term}`);
      }
    }
    expect(misses).toEqual([]);
  });

  describe.runIf(language.built)('reads as the screens build it', () => {
    // Filled in by beforeAll and shared by the samples of this language. It is still unset while
    // the table of tests is being read, which is why each sample takes the texts as a parameter.
    let s: S;
    beforeAll(async () => {
      // Must finish before S.load's texts are read by a builder, or the samples would be compared
      // with default texts.
      await loadMessages(language.name);
      s = S.load({ languageCode: language.name });
    });

    // The title comes from the first item of the sample. The empty list stands in for languages
    // that have no built samples.
    it.each(language.built ?? [])('%s', async (_what, build, text) => {
      expect(await build(s)).toBe(text);
    });
  });
});

// Needs both texts in place: while Chinese still carried the English text, the line-by-line
// comparison would mean nothing.
describe.runIf(languages.find((l) => l.name === 'zh')?.translated)(
  'the Russian policy scope',
  () => {
    it('is the Chinese text but for its fifth line, which reads in Russian', () => {
      // The row is typed as a text or a function; the cast states that it is a fixed text, which
      // split needs.
      const chinese = (zh().messages.policy_scope_content as string).split('\n');
      const russian = (ru().messages.policy_scope_content as string).split('\n');
      // Checked first because the next step walks the Russian lines only; a Chinese line beyond
      // their end would otherwise go unnoticed.
      expect(russian.length).toBe(chinese.length);
      // Collects the Russian lines that differ from the Chinese line at the same index, leaving
      // out index 4. Expecting an empty list makes a failure show the differing lines themselves.
      expect(russian.filter((line, i) => i !== 4 && line !== chinese[i])).toEqual([]);
      // Makes sure the exception is real: a plain copy of the Chinese row would pass the check
      // above but fail here.
      expect(russian[4]).not.toBe(chinese[4]);
    });
  },
);
