/*
 * Turns an operation-history record into one sentence in the UI language. The record is first
 * reduced to a Reading; its key then selects a label text, the ids that fill the label's
 * placeholders, and a rule that joins label and value. Keys that read alike share a family rule,
 * the others have their own, and both kinds end up in one map. A key without a rule shows as its
 * number, and a record whose key cannot be read gives an empty text.
 */
import { OptionHis } from '../bean/option_his';
import type { S } from '../generated/l10n';
import { debugLog } from '../platform/log';
import { dateTimeFormatter } from './date_util';
import { field, readInt, readText, stringifyJson, type JsonMap } from './json';
import { localNumber, realText } from './number_util';
import { RegionUtil, type RegionUser } from './region_util';
import { fillPlaceholders, type TextKey } from './text_util';

/**
 * The stored value of key 35 is an index and not the slope itself: 4 stands for 1.0 and 6 for 1.5.
 * The order is therefore part of the data format, and inserting or sorting entries would change
 * what old records say.
 */
export const OperationKey = {
  /** Heating-curve slopes, indexed by the stored value 0 to 9. */
  KT: [0.2, 0.4, 0.6, 0.8, 1.0, 1.2, 1.5, 2.0, 2.5, 3.0] as const,
};

/** An operation-history record, or its JSON map. */
export type OptionRecord = OptionHis | JsonMap;

/** The fields of a record that the sentences read. */
interface Reading {
  key: number;
  /** "option_value" as text; undefined when missing. */
  value: string | undefined;
  /**
   * Handed on to the region lookup of key 24; no other rule reads it.
   */
  gatewayId: string | undefined;
  /**
   * The three ids are empty when missing, so a label still gets its placeholder filled: key 103
   * without an id reads "Remove the thermostat()".
   */
  thermostatId: string;
  manifoldId: string;
  valveId: string;
}

/**
 * The fields of a Reading that may fill a placeholder. They are all plain strings, so the ids need
 * no check for undefined when a label is filled.
 */
type IdField = 'thermostatId' | 'manifoldId' | 'valveId';

/**
 * Both bounds are inclusive. A key outside them shows as its number, even if a rule were listed
 * for it, so a new key above 232 needs the upper bound raised as well.
 */
const firstKey = 1;
const lastKey = 232;
/** House locations are logged without their country; they are all looked up in China's tree. */
const homeCityAreaCode = '0086';

// The label of each key that has a rule.
const labelKeys: Readonly<Record<number, TextKey>> = {
  1: 'option_geofence',
  2: 'option_genfence_location',
  3: 'option_genfence_range',
  4: 'option_geofence',
  5: 'option_holiday_mode',
  6: 'option_holiday_mode_end_time',
  7: 'option_dhw_target_temp',
  8: 'option_dhw_schedule',
  9: 'option_dhw_schedule_data',
  10: 'option_preheat',
  11: 'option_preheat_duration',
  12: 'option_heating',
  13: 'option_reset_boiler',
  14: 'option_target_temp_leave',
  15: 'option_target_temp_home',
  16: 'option_target_temp_sleep',
  17: 'option_work_mode',
  18: 'option_heating_schedule',
  19: 'option_heating_datetime_schedule',
  20: 'option_heating_schedule_data',
  21: 'option_heating_datetime_schedule_data',
  22: 'option_boiler_season',
  23: 'option_boiler_switch',
  24: 'option_home_city',
  25: 'option_holiday_mode_start_time',
  26: 'option_pair_device',
  27: 'option_auto_ctrl',
  28: 'option_dhw_preheat_once',
  29: 'option_hys_on',
  30: 'option_hys_off',
  31: 'option_sensor_calibration',
  32: 'option_sch_work_way',
  33: 'option_heating_trg_temp',
  34: 'option_ai_ctrl',
  35: 'option_eu_kt',
  36: 'option_eu_bi',
  77: 'option_valve_trg_step',
  101: 'option_target_temp_sleep',
  102: 'option_remove_manifold',
  103: 'option_remove_thermostat',
  106: 'option_bind_valve_thermostat',
  123: 'option_dhw_preheat_water_ctrl',
  124: 'option_dhw_preheat_enable',
  126: 'option_tank_schedule',
  127: 'option_tank_schedule_data',
  131: 'option_dhw_preheat_once_temp',
  132: 'option_sterilization_temp',
  133: 'option_room_name',
  134: 'option_manifold_name',
  135: 'option_dhw_ctrl',
  141: 'option_heat_source',
  142: 'option_thermostat_temp_ctrl_enable',
  153: 'option_max_heating_trg_temp',
  154: 'option_sterilization_start_time',
  155: 'option_sterilization_stop_time',
  157: 'option_halvex_auto_ctrl',
  160: 'option_halvex_heating_enable',
  161: 'option_halvex_dhw_enable',
  162: 'option_halvex_heating_trg_temp',
  163: 'option_halvex_dhw_trg_temp',
  174: 'option_halvex_boiler_brand',
  175: 'option_fornova_smart_state',
  176: 'option_min_heating_trg_temp',
  177: 'option_thermostat_heating_state',
  178: 'option_elec_watchdog_state',
  179: 'option_auto_restart_time',
  180: 'option_auto_restart_switch',
  181: 'option_inverter_pump_maxt_output',
  182: 'option_dealer_device_relationship',
  183: 'option_UI_theme',
  184: 'option_re_register_tarvane_gateway_thermostat',
  185: 'option_boiler_ID',
  186: 'option_thermoelectric_valve_type',
  187: 'option_detector_sampling_interval',
  188: 'option_detector_reporting_interval',
  189: 'option_detector_pressure_holding_value',
  190: 'option_detector_pressure_holding_value_range',
  191: 'option_detector_max_value',
  192: 'option_detector_min_value',
  193: 'option_detector_pressure_holding_time',
  194: 'option_boiler_total_power_on_time',
  195: 'option_boiler_fire_time',
  196: 'option_boiler_heating_gas_consumption',
  197: 'option_detector_preset_value',
  198: 'option_gateway_time_zone',
  199: 'option_Summer_time_auto_start',
  200: 'option_Summer_start_time',
  201: 'option_Summer_end_time',
  202: 'option_manifold_flowmeter_status',
  203: 'option_manifold_RF_channel',
  204: 'option_receiver_RF_channel',
  205: 'option_RF_debug_data',
  206: 'option_RF_first_debug_data',
  207: 'option_RF_second_debug_data',
  208: 'option_RF_third_debug_data',
  209: 'option_receiver_debug_data',
  210: 'option_receiver_first_debug_data',
  211: 'option_receiver_second_debug_data',
  212: 'option_receiver_third_debug_data',
  213: 'option_boiler_sub_system_type',
  214: 'option_gateway_addition_open_valve_state',
  215: 'option_Multi_room_system_algorithm',
  216: 'option_valve_ctrl_mode',
  217: 'option_thermostat_floor_insulation',
  218: 'option_thermostat_tepm_difference_coefficient',
  219: 'option_manifold_switch_state',
  220: 'option_bolier_gas_leakage_detection',
  221: 'option_Varnel_lamp_status',
  222: 'option_Varnel_lamp_name',
  223: 'option_Varnel_lamp_valid_status',
  224: 'option_gateway_valve_trg_num_step',
  225: 'option_Re_set_valve',
  226: 'option_thermostat_ID',
  227: 'option_third_party_heating_auto_ctrl',
  228: 'option_Re_set_third_party_failure',
  229: 'option_manifold_default_step',
  230: 'option_gateway_name',
  231: 'option_Remove_trg_valve',
  232: 'option_Remove_thermostat_valve',
};

// The ids that fill a label's "%1$s", "%2$s", ... in this order.
const labelIds: Readonly<Record<number, readonly IdField[]>> = {
  14: ['thermostatId'],
  15: ['thermostatId'],
  16: ['thermostatId'],
  17: ['thermostatId'],
  77: ['valveId'],
  101: ['thermostatId'],
  102: ['manifoldId'],
  103: ['thermostatId'],
  106: ['valveId', 'thermostatId'],
  133: ['thermostatId'],
  134: ['manifoldId'],
  142: ['manifoldId'],
};

/** What a rule sees: the record's fields, its label with the ids put in, and the texts. */
interface RuleInput {
  r: Reading;
  /**
   * Empty when the key has no entry in labelKeys, as with 173, whose rule does not use it.
   */
  label: string;
  s: S;
}

/**
 * Most rules answer at once with a string; the one for key 24 returns a promise and is the one
 * that uses `user`.
 */
type Rule = (input: RuleInput, user: RegionUser | null | undefined) => string | Promise<string>;

const celsius = '℃';

/** A logged value that must be a number; missing counts as 0, anything else not a number is undefined. */
function numberOf(value: string | undefined, whole: boolean): number | undefined {
  // A missing value is 0 here, so key 11 without a value reads 0.0 hours and key 35 takes the
  // first slope, 0.2.
  if (value === undefined) return 0;
  // Number('') and Number(' ') are 0, so blank text is turned into NaN first; otherwise it would
  // pass for a logged zero.
  const n = value.trim() === '' ? NaN : Number(value);
  // Rejects NaN and the infinities, and fractions too when `whole` is set: "1.5" is fine as
  // seconds but not as an index or an insulation value.
  if (!Number.isFinite(n) || (whole && !Number.isInteger(n))) return undefined;
  return n;
}

/** The label and the value as logged, for values a rule cannot read. */
const asLogged = ({ label, r }: RuleInput) => `${label} ${r.value ?? ''}`;

/**
 * Only the exact text "1" means on; "0", "2" and a missing value all read as off. The label
 * follows as it is, so one that starts with a blank gives two in the sentence.
 */
const switchRule: Rule = ({ label, r, s }) =>
  `${r.value === '1' ? s.public_turn_on : s.public_turn_off} ${label}`;
/**
 * Without a value both the number and the unit are dropped, so no lone ℃ is left after the label.
 */
const temperatureRule: Rule = ({ label, r }) =>
  r.value === undefined ? label : `${label} ${localNumber(r.value)} ${celsius}`;
/**
 * The value is in seconds and the formatter takes milliseconds. Text that is no number is shown as
 * logged instead of as a broken date.
 */
const dateTimeRule: Rule = (input) => {
  const seconds = numberOf(input.r.value, false);
  return seconds === undefined
    ? asLogged(input)
    : `${input.label} ${dateTimeFormatter(seconds * 1000)}`;
};
const labelRule: Rule = ({ label }) => label;
/**
 * Differs from asLogged when the value is missing: here the label stands alone, there a blank
 * still follows it.
 */
const labelValueRule: Rule = ({ label, r }) =>
  r.value === undefined ? label : `${label} ${r.value}`;
const deviceSettingRule: Rule = asLogged;

// Building insulation classes by upper bound; above the last bound the class has no name.
const insulationClasses: readonly [number, TextKey][] = [
  [-1, 'settings_advance_bi_high'],
  [0, 'settings_advance_bi_perfect'],
  [6, 'settings_advance_bi_high'],
  [13, 'settings_advance_bi_standard'],
  [20, 'settings_advance_bi_poor'],
];

function insulationClass(s: S, value: number): string {
  // The first bound that is not below the value wins, so the rows must stay in ascending order. -3
  // stops at -1 and 0 at its own row, which keeps negatives apart from zero; 7 passes 6 and stops
  // at 13; 21 passes them all and gives an empty name.
  const row = insulationClasses.find(([upTo]) => value <= upTo);
  return row ? s[row[1]] : '';
}

/**
 * The values "0" to "2" have a row; any other value, or none, falls to the wall mounting with the
 * power box on the right, which the rule for key 173 supplies.
 */
const installWays: Readonly<Record<string, TextKey>> = {
  '0': 'settings_advance_install_way_desktop_classic',
  '1': 'settings_advance_install_way_desktop_power',
  '2': 'settings_advance_install_way_wall_power_left',
};

/**
 * Modes without a row, including a missing value, read as the home mode: "7" gives "Home".
 */
const workModes: Readonly<Record<string, TextKey>> = {
  '0': 'heating_mode_leave',
  '2': 'heating_mode_sleep',
};

const secondsPerHour = 3600;

/**
 * Rules for keys whose sentence fits no family. They enter the map after the families, so a key
 * listed in both places would follow the rule given here.
 */
const ownRules: Readonly<Record<number, Rule>> = {
  2: ({ label, r }) => (r.value === undefined ? label : `${label}(${r.value})`),
  3: ({ label, r }) => (r.value === undefined ? label : `${label}${localNumber(r.value)}km`),
  // Both sentences are built from separate texts around the geo-fence name, so the label is not
  // used. A missing value reads as leaving.
  4: ({ r, s }) => `${r.value === '1' ? s.option_enter : s.option_exit} ${s.option_geofence}`,
  11: (input) => {
    // 1800 seconds divided by 3600 is 0.5 and shows as "0.5 Hour"; 3600 shows as "1.0 Hour".
    // Nothing separates the label from the number.
    const seconds = numberOf(input.r.value, false);
    if (seconds === undefined) return asLogged(input);
    return `${input.label}${localNumber(realText(seconds / secondsPerHour))} ${input.s.public_hour}`;
  },
  17: ({ label, r, s }) => `${label} ${s[workModes[r.value ?? ''] ?? 'heating_mode_home']}`,
  24: async ({ label, r }, user) => {
    if (r.value === undefined) return label;
    // A lookup goes to the preferences first and to the cloud only when they hold no address for
    // the region, so this rule can be slow; a rejection from it reaches the caller of
    // optionData2String.
    const address = await new RegionUtil(user, r.gatewayId).getFullAddressString(
      r.value,
      homeCityAreaCode,
    );
    // The lookup joins the names with "_", which is taken out here: 四川省_成都市_武侯区 becomes 四川省成都市武侯区.
    // An empty address leaves the bare label.
    return label + address.replaceAll('_', '');
  },
  // The value picks between two whole texts, so the filled label is not used; the sentence ends in
  // a blank.
  26: ({ r, s }) => `${r.value === '1' ? s.option_pair_device : s.option_unpair_device} `,
  32: ({ label, r, s }) =>
    `${label} ${r.value === '1' ? s.settings_advance_sch_reached_time : s.settings_advance_sch_start_time}`,
  35: (input) => {
    const index = numberOf(input.r.value, true);
    // An index outside 0 to 9 finds no slope, so 10 is shown as logged: "... slope to 10".
    const slope = index === undefined ? undefined : OperationKey.KT[index];
    return slope === undefined ? asLogged(input) : `${input.label} ${localNumber(realText(slope))}`;
  },
  36: (input) => {
    // Only whole numbers have a class; other text is shown as logged, while a whole number above
    // 20 ends in an empty class name.
    const value = numberOf(input.r.value, true);
    return value === undefined
      ? asLogged(input)
      : `${input.label} ${insulationClass(input.s, value)}`;
  },
  // The name of the mounting is the whole sentence, with no label before it.
  173: ({ r, s }) =>
    s[installWays[r.value ?? ''] ?? 'settings_advance_install_way_wall_power_right'],
  202: ({ label, r }) => label + (r.value ?? ''),
};

/**
 * Both ends are included, hence the + 1: range(174, 201) gives 28 keys.
 */
const range = (from: number, to: number) =>
  Array.from({ length: to - from + 1 }, (_, i) => from + i);

/**
 * Which keys share which rule. The two device-setting ranges leave out 202, which has its own
 * rule. A key added here also needs an entry in labelKeys, or its sentence has an empty label.
 */
const familyKeys: readonly [Rule, readonly number[]][] = [
  [switchRule, [1, 5, 8, 10, 12, 18, 19, 22, 23, 27, 34, 123, 124, 126, 135, 142, 157, 160, 161]],
  [temperatureRule, [7, 14, 15, 16, 29, 30, 31, 33, 131, 132, 153, 162, 163]],
  [dateTimeRule, [6, 25, 154, 155]],
  [labelRule, [9, 13, 20, 21, 28, 102, 103, 106, 127]],
  [labelValueRule, [77, 101, 133, 134, 141]],
  [deviceSettingRule, [...range(174, 201), ...range(203, 232)]],
];

/** The rule of every key that has one; the other keys show as their number. */
export const operationRules: ReadonlyMap<number, Rule> = new Map<number, Rule>([
  ...familyKeys.flatMap(([rule, keys]) => keys.map((k): [number, Rule] => [k, rule])),
  ...Object.entries(ownRules).map(([k, rule]): [number, Rule] => [Number(k), rule]),
]);

/**
 * Picks the fields the rules need out of the map. Only the key is required; without it there is no
 * Reading, while the other fields may be missing.
 */
function read(map: JsonMap): Reading | undefined {
  let key: number | undefined;
  // A key that readInt throws on is treated like a missing one, so one bad record gives an empty
  // sentence instead of an error.
  try {
    key = readInt(field(map, 'option_key'));
  } catch {
    return undefined;
  }
  if (key === undefined) return undefined;
  return {
    key,
    value: readText(field(map, 'option_value')),
    gatewayId: readText(field(map, 'gateway_id')),
    thermostatId: readText(field(map, 'thermostat_id')) ?? '',
    manifoldId: readText(field(map, 'manifold_id')) ?? '',
    valveId: readText(field(map, 'valve_id')) ?? '',
  };
}

/**
 * One operation-history record as a sentence in the UI language ("Set DHW temperature to  45
 * ℃"). Only a house location (key 24) waits for the network; `user` is the signed-in account
 * that looks the region up.
 */
export async function optionData2String(
  s: S,
  record: OptionRecord,
  user?: RegionUser | null,
): Promise<string> {
  // Both forms of a record become a map here, so logging and reading take the same path for each.
  const map = record instanceof OptionHis ? record.toJson() : record;
  debugLog('optionData:', stringifyJson(map));
  const r = read(map);
  // A record without a readable key has nothing to say.
  if (!r) return '';
  // The range is checked before the map is asked, so keys such as 0 and 233 go straight to the
  // number below.
  const rule = r.key >= firstKey && r.key <= lastKey ? operationRules.get(r.key) : undefined;
  if (!rule) return String(r.key);
  const labelKey = labelKeys[r.key];
  // The order of the ids decides which placeholder each fills: for key 106 the valve comes first
  // and the thermostat second.
  const ids = (labelIds[r.key] ?? []).map((f) => r[f]);
  const label = labelKey === undefined ? '' : fillPlaceholders(s[labelKey], ...ids);
  // The rule may return a string or a promise; the async function resolves to the text in both
  // cases.
  return rule({ r, label, s }, user);
}
