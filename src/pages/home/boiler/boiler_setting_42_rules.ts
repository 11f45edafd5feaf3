import type { P42Boiler } from '../../../bean/p42_boiler';
import type { P42Ext } from '../../../bean/p42_ext';
import type { TriPartBoiler } from '../../../bean/tri_part_boiler';
import { p42NoReading, p42ReportedLimit } from '../../main/dhw_control_logic';

/** The rows of the display-less gateway's boiler page that its records allow, top to bottom. */
export type Boiler42Row =
  | 'autoCtrl'
  | 'heating'
  | 'heatingTarget'
  | 'heatingWater'
  | 'dhw'
  | 'dhwTarget'
  | 'dhwWater'
  | 'model'
  | 'dealer';

const isSwitchValue = (v: number | undefined) => v === 0 || v === 1;
const reads = (v: number | undefined) => v !== p42NoReading;

/** A boiler is connected over one of the gateway's three links. */
export function hasBoilerLink(ext: P42Ext | undefined): boolean {
  if (!ext) return false;
  return [ext.rs485_connect_dev, ext.ot_connect_dev, ext.ebus_connect_dev].some(
    (state) => state !== undefined && state !== 0,
  );
}

export function boiler42Rows(
  ext: P42Ext | undefined,
  mainland: boolean,
): { rows: Boiler42Row[]; reset: boolean } {
  const boiler = ext?.boiler;
  const link = hasBoilerLink(ext);
  const rows: Boiler42Row[] = [];
  if (ext && isSwitchValue(ext.auto_ctrl)) rows.push('autoCtrl');
  if (boiler && isSwitchValue(boiler.ch_enable) && ext?.auto_ctrl !== 1) rows.push('heating');
  if (link && mainland && boiler?.ch_setpoint !== undefined && reads(boiler.ch_setpoint)) {
    rows.push('heatingTarget');
  }
  if (link && mainland && boiler && reads(boiler.ch_water_temp)) rows.push('heatingWater');
  if (link && boiler) {
    if (isSwitchValue(boiler.dhw_enable)) rows.push('dhw');
    if (reads(boiler.dhw_setpoint)) rows.push('dhwTarget');
    if (reads(boiler.dhw_water_temp)) rows.push('dhwWater');
  }
  rows.push('model', 'dealer');
  return { rows, reset: ext?.ot_connect_dev === 1 };
}

/** A set point's wheel: whole degrees from its floor to the boiler's reported top, else 60. */
export interface SetpointRange {
  floor: number;
  ceiling: number;
}

const defaultCeiling = 60;

function rangeOf(floor: number, up: number | undefined): SetpointRange {
  const reported = p42ReportedLimit(up);
  return {
    floor,
    ceiling: reported !== undefined && reported >= floor ? reported : defaultCeiling,
  };
}

export const heatingTargetRange = (boiler: P42Boiler | undefined) =>
  rangeOf(5, boiler?.ch_setpoint_range_up);
export const dhwTargetRange = (boiler: P42Boiler | undefined) =>
  rangeOf(30, boiler?.dhw_setpoint_range_up);

/**
 * The wheel's items ("5 ℃" …) and where it starts: at the present value, or at the first item
 * while there is none.
 */
export function setpointPicker(
  range: SetpointRange,
  value: number | undefined,
): { items: string[]; initIndex: number } {
  const items = Array.from(
    { length: range.ceiling - range.floor + 1 },
    (_, i) => `${range.floor + i} ℃`,
  );
  return { items, initIndex: value === undefined ? 0 : value - range.floor };
}

type NameKey = 'zh_name' | 'en_name' | 'it_name';
type ModelKey = 'model_name' | 'en_model_name' | 'it_model_name';

const nameOrder: Record<string, { brand: NameKey[]; model: ModelKey[] }> = {
  zh: {
    brand: ['zh_name', 'en_name', 'it_name'],
    model: ['model_name', 'en_model_name', 'it_model_name'],
  },
  it: {
    brand: ['it_name', 'en_name', 'zh_name'],
    model: ['it_model_name', 'en_model_name', 'model_name'],
  },
  other: {
    brand: ['en_name', 'zh_name', 'it_name'],
    model: ['en_model_name', 'model_name', 'it_model_name'],
  },
};

const orderOf = (language: string) =>
  nameOrder[language === 'zh' || language === 'it' ? language : 'other']!;

/** "brand/model" in the UI language, each name falling back to the other languages. */
export function boilerModeName(
  boiler: P42Boiler | undefined,
  language: string,
): string | undefined {
  const record: TriPartBoiler | undefined = boiler?.triPartBoiler;
  if (!record) return undefined;
  const order = orderOf(language);
  const first = (keys: (NameKey | ModelKey)[]) =>
    keys.map((key) => record[key]).find((name) => name !== undefined) ?? '';
  return `${first(order.brand)}/${first(order.model)}`;
}

/** The catalogue's field that names a brand or a model in the UI language. */
export function catalogueNameKeys(language: string): { brand: NameKey; model: ModelKey } {
  const order = orderOf(language);
  return { brand: order.brand[0]!, model: order.model[0]! };
}
