/**
 * What the user reads for a code: the cloud's business codes as tips, a boiler's fault code as
 * label, name and advice, and a gateway's first active alarm for the fault banner.
 */
import type { Boiler } from '../bean/boiler';
import type { Gateway } from '../bean/gateway';
import type { TriPartBoilerFault } from '../bean/tri_part_boiler_fault';
import {
  batteryThermostatProject,
  displayLessProject,
  ownThermostatIndex,
} from '../bean/rules/device_kinds';
import type { S } from '../generated/l10n';
import { fillPlaceholders, type TextKey } from './text_util';

export { getServiceErrorMsg, hasServiceText } from './service_error_text';

// ---------------------------------------------------------------------------------------------
// Boiler faults

interface FaultRow {
  name: TextKey;
  advice: TextKey;
  /** The advice when the boiler is in a fault work mode ("E" label), where it differs. */
  adviceE?: TextKey;
}

const faultTable: Readonly<Record<number, FaultRow>> = {
  1: { name: 'boiler_error_01', advice: 'boiler_error_notification_1' },
  2: { name: 'boiler_error_02', advice: 'boiler_error_notification_2' },
  3: { name: 'boiler_error_03', advice: 'boiler_error_notification_3' },
  4: { name: 'boiler_error_04', advice: 'boiler_error_notification_4' },
  5: { name: 'boiler_error_05', advice: 'boiler_error_notification_5' },
  6: { name: 'boiler_error_06', advice: 'boiler_error_notification_6' },
  7: { name: 'boiler_error_07', advice: 'boiler_error_notification_7' },
  8: { name: 'boiler_error_08', advice: 'boiler_error_notification_8' },
  9: { name: 'boiler_error_09', advice: 'boiler_error_notification_9' },
  10: { name: 'boiler_error_10', advice: 'boiler_error_notification_10' },
  11: { name: 'boiler_error_11', advice: 'boiler_error_notification_11' },
  12: { name: 'boiler_error_12', advice: 'boiler_error_notification_12' },
  13: { name: 'boiler_error_13', advice: 'boiler_error_notification_13' },
  14: { name: 'boiler_error_14', advice: 'boiler_error_notification_14' },
  15: { name: 'boiler_error_15', advice: 'boiler_error_notification_15' },
  16: { name: 'boiler_error_16', advice: 'boiler_error_notification_16' },
  17: { name: 'boiler_error_17', advice: 'boiler_error_notification_17' },
  18: { name: 'boiler_error_18', advice: 'boiler_error_notification_18' },
  19: { name: 'boiler_error_19', advice: 'boiler_error_notification_19' },
  20: {
    name: 'boiler_error_20',
    advice: 'boiler_error_notification_20',
    adviceE: 'boiler_error_notification_20_E',
  },
  21: { name: 'boiler_error_21', advice: 'boiler_error_notification_21' },
  22: { name: 'boiler_error_22', advice: 'boiler_error_notification_22' },
  23: { name: 'boiler_error_23', advice: 'boiler_error_notification_23' },
  24: { name: 'boiler_error_24', advice: 'boiler_error_notification_24' },
  25: { name: 'boiler_error_25', advice: 'boiler_error_notification_25' },
  26: { name: 'boiler_error_26', advice: 'boiler_error_notification_26' },
  29: { name: 'boiler_error_29', advice: 'boiler_error_notification_29' },
  88: { name: 'boiler_error_88', advice: 'boiler_error_notification_88' },
};

/** Work modes in which the boiler has stopped on its fault. */
const faultWorkModes: readonly number[] = [5, 6];

export type FaultPrefix = 'E' | 'A';

/** "E" while the boiler has stopped on its fault (work mode 5 or 6), else "A". */
export function faultPrefix(workMode: number | undefined): FaultPrefix {
  return workMode !== undefined && faultWorkModes.includes(workMode) ? 'E' : 'A';
}

/** The prefix and the code with at least two digits: E02, A13, A100. */
export function faultLabel(code: number, prefix: FaultPrefix): string {
  return `${prefix}${String(code).padStart(2, '0')}`;
}

/** The fault's name, or the empty text for a code outside the table. */
export function getBoilerErrorMsg(s: S, code: number): string {
  const row = faultTable[code];
  return row ? s[row.name] : '';
}

/** Label, one blank, name: "E02 Ignition failure" ("E27 " for a code without a name). */
export function getBoilerError(s: S, code: number, prefix: FaultPrefix): string {
  return `${faultLabel(code, prefix)} ${getBoilerErrorMsg(s, code)}`;
}

/** The advice for the fault, or the empty text for a code outside the table. */
export function getBoilerErrorDetail(s: S, code: number, prefix: FaultPrefix): string {
  const row = faultTable[code];
  if (!row) return '';
  return s[prefix === 'E' && row.adviceE ? row.adviceE : row.advice];
}

/** The banner line of the boiler's fault, or the empty text without one. */
export function getBoilerErrorText(s: S, boiler: Boiler): string {
  const code = boiler.fault_code;
  if (code === undefined || code === 0) return '';
  return fillPlaceholders(
    s.heating_alarm_notify,
    getBoilerError(s, code, faultPrefix(boiler.work_mode)),
  );
}

// ---------------------------------------------------------------------------------------------
// The first active alarm of a gateway

/**
 * The fault banner of one alarm: the banner line first, the detail dialog's text last, further
 * details of the same alarm between them.
 */
export type AlarmTexts = [string, string, ...string[]];

type AlarmTest = (s: S, gateway: Gateway, language: string) => AlarmTexts | null;

/** The fault's meaning in the UI language ("zh", "it", anything else English). */
function faultMeaning(fault: TriPartBoilerFault, language: string): string {
  switch (language.toLowerCase()) {
    case 'zh':
      return fault.fault_meaning ?? '';
    case 'it':
      return fault.it_fault_meaning ?? '';
    default:
      return fault.en_fault_meaning ?? '';
  }
}

/** The other maker's boiler reports a warning; known faults of its first code add details. */
const p42Warning: AlarmTest = (s, gateway, language) => {
  const boiler = gateway.project_id === displayLessProject ? gateway.ext?.boiler : undefined;
  if (boiler?.fault_indication !== 1) return null;
  const texts: string[] = [s.p42_alarm];
  const first = boiler.error_code?.[0];
  const faults = boiler.triPartBoiler?.boiler_fault_list ?? [];
  if (first !== undefined) {
    for (const fault of faults) {
      if (fault.ot_fault_code !== String(first)) continue;
      texts.push(fillPlaceholders(s.p42_alarm_detail, faultMeaning(fault, language)));
    }
  }
  return texts.length === 1 ? [s.p42_alarm, s.p42_alarm] : (texts as AlarmTexts);
};

const boilerFault: AlarmTest = (s, gateway) => {
  const boiler = gateway.boilers?.[0];
  const code = boiler?.fault_code;
  if (!boiler || code === undefined || code === 0) return null;
  const line = getBoilerErrorText(s, boiler);
  return [line, `${line}\n${getBoilerErrorDetail(s, code, faultPrefix(boiler.work_mode))}`];
};

const thermohygrometer: AlarmTest = (s, gateway) => {
  const sensor = gateway.shadowThermometer;
  if (!sensor || (sensor.type ?? 0) === 0) return null;
  if (sensor.online !== true) return [s.s_online_alarm, s.s_online_alarm];
  if (sensor.lowBattery === true) return [s.s_low_alarm, s.s_low_alarm];
  return null;
};

const thermostatBattery: AlarmTest = (s, gateway) => {
  if (gateway.realThermostats().length === 0) return null;
  const low = (gateway.thermostats ?? []).find(
    (t) =>
      t.project_id === batteryThermostatProject &&
      t.sub_index !== ownThermostatIndex &&
      !!t.battery_status &&
      !!t.battery_low &&
      t.battery_status <= t.battery_low,
  );
  if (!low) return null;
  const text = fillPlaceholders(s.thermostat_low_alarm, low.name ?? low.thermostat_id ?? '');
  return [text, text];
};

/** The first boiler of a gateway whose system has the tank tests (`sysType` 0). */
function tankBoiler(gateway: Gateway): Boiler | undefined {
  return gateway.sysType === 0 ? gateway.boilers?.[0] : undefined;
}

const tankSterilizing: AlarmTest = (s, gateway) =>
  tankBoiler(gateway)?.isSterilizing() ? [s.alarm_sterilization, s.alarm_sterilization] : null;

const hotWaterTooHot: AlarmTest = (s, gateway) => {
  const boiler = tankBoiler(gateway);
  return boiler?.dhw_ctrl === true && boiler.tankTempTooHigh()
    ? [s.alarm_temp_too_high, s.alarm_temp_too_high_detail]
    : null;
};

/** Most urgent first: the first test that holds is the banner. */
const alarmTests: readonly AlarmTest[] = [
  p42Warning,
  boilerFault,
  thermohygrometer,
  thermostatBattery,
  tankSterilizing,
  hotWaterTooHot,
];

/**
 * The fault banner of the gateway's first active alarm, or null when nothing is wrong.
 * `language` is the UI language code (the session holder's), for the other maker's fault texts.
 */
export function checkHasError(s: S, gateway: Gateway, language: string): AlarmTexts | null {
  for (const test of alarmTests) {
    const texts = test(s, gateway, language);
    if (texts) return texts;
  }
  return null;
}
