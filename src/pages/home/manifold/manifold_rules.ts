import type { Gateway } from '../../../bean/gateway';
import type { Manifold } from '../../../bean/manifold';
import type { Valve } from '../../../bean/valve';
import type { S } from '../../../generated/l10n';
import { roundHalfAway } from '../../../utils/number_util';

/** What the level rules read of the holder's state. */
export interface ManifoldRecords {
  readonly gateway: Gateway | null;
  readonly manifold: Manifold | null;
}

/** The full step count of a valve that reports none. */
export const defaultMaxStep = 2885;
/** How far below the full count each level 0 to 8 begins; level 9 is everything lower. */
const levelOffsets = [0, 200, 240, 290, 360, 400, 660, 1060, 1660] as const;
const lowestLevel = 9;
const lowestLevelStep = 30;
/** A manifold of this kind only opens or closes its valves. */
const openClosedManifold = 57;
const closedStep = 10;
/** A valve of this kind is offered "Close" and "Open" only, and shows its network number. */
export const openClosedValve = 71;

const isOpenClosed = (records: ManifoldRecords) =>
  records.manifold?.project_id === openClosedManifold;

const isClosed = (valve: Valve) => valve.crt_step === undefined || valve.crt_step <= closedStep;

function displayedMaxStep(valve: Valve): number {
  const max = valve.max_step;
  return max !== undefined && max > 0 ? max : defaultMaxStep;
}

/** The valve's level 0 (fully driven) to 9 (near step 0). */
export function getStepLevel(records: ManifoldRecords, valve: Valve): number {
  if (isOpenClosed(records)) return isClosed(valve) ? 0 : lowestLevel;
  const current = valve.crt_step ?? 0;
  const max = displayedMaxStep(valve);
  const level = levelOffsets.findIndex((offset) => current >= max - offset);
  return level === -1 ? lowestLevel : level;
}

/** Whether the valve follows its bound thermostat, which must be online and allowed to control. */
export function isAutoCtrl(records: ManifoldRecords, valve: Valve): boolean {
  if (records.manifold?.autoCtrlValves !== true) return false;
  const thId = valve.thId;
  if (thId === undefined || thId <= 0) return false;
  const thermostat = (records.gateway?.realThermostats() ?? []).find(
    (t) => t.thermostat_id === String(thId),
  );
  return thermostat?.online === true && thermostat.tempCtrlEnable === true;
}

/**
 * The valve's opening as shown: "Close"/"Open", a percentage for a valve its thermostat
 * drives, else its level. The percentage stays within 0 and 100 when the current step
 * passes the full count.
 */
export function getStepText(s: S, records: ManifoldRecords, valve: Valve): string {
  if (isOpenClosed(records)) return isClosed(valve) ? s.public_close : s.public_open;
  if (isAutoCtrl(records, valve)) {
    if (valve.crt_step === undefined) return '100%';
    const percent = 100 - (valve.crt_step * 100) / displayedMaxStep(valve);
    return `${roundHalfAway(Math.min(Math.max(percent, 0), 100))}%`;
  }
  return levelTexts(s)[getStepLevel(records, valve)]!;
}

export function levelTexts(s: S): string[] {
  return [
    s.settings_manifold_valve_lv_0,
    s.settings_manifold_valve_lv_1,
    s.settings_manifold_valve_lv_2,
    s.settings_manifold_valve_lv_3,
    s.settings_manifold_valve_lv_4,
    s.settings_manifold_valve_lv_5,
    s.settings_manifold_valve_lv_6,
    s.settings_manifold_valve_lv_7,
    s.settings_manifold_valve_lv_8,
    s.settings_manifold_valve_lv_9,
  ];
}

/** The level picker's items for a valve. */
export function levelChoices(s: S, valve: Valve): string[] {
  return valve.project_id === openClosedValve ? [s.public_close, s.public_open] : levelTexts(s);
}

/**
 * The target step of the picker's index: the lower boundary of the chosen level, so the
 * stored step reads back as that level.
 */
export function stepOfLevel(records: ManifoldRecords, valve: Valve, index: number): number {
  const max =
    valve.max_step !== undefined && valve.max_step !== 0 ? valve.max_step : defaultMaxStep;
  if (isOpenClosed(records)) return index === 0 ? closedStep : max;
  const offset = Number.isInteger(index) ? levelOffsets[index] : undefined;
  return offset === undefined ? lowestLevelStep : max - offset;
}

const deviceIdMark = 'device_id=';
const rfIdLength = 37;

/**
 * The manifold id to send for a scanned code: the radio id after "device_id=" when the code
 * holds exactly one and that part names a manifold ("M"); else the code unchanged. A shorter
 * radio id is sent whole.
 */
export function checkManifoldRfId(text: string | null | undefined): string {
  const code = text ?? '';
  if (!code.includes('device_id')) return code;
  const parts = code.split(deviceIdMark);
  if (parts.length !== 2 || !parts[1]!.includes('M')) return code;
  return parts[1]!.slice(0, rfIdLength);
}
