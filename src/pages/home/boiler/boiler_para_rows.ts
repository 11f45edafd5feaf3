import type { Boiler } from '../../../bean/boiler';
import { heatMeterProject } from '../../../bean/rules/device_kinds';
import type { S } from '../../../generated/l10n';
import { localNumber, realText } from '../../../utils/number_util';

/** One operating value: its label and its text. */
export interface ParaRow {
  label: string;
  value: string;
}

const absent = '--';

/** The heat-meter boiler reports its own values; other boilers the ordinary ones. */
export function isHeatMeter(boiler: Boiler | null): boolean {
  return boiler?.project_id === heatMeterProject;
}

const celsius = (value: number | undefined) =>
  `${value === undefined ? absent : localNumber(value)} ℃`;

/** A value reported in 1/`factor` of its unit, with at least one decimal. */
const scaled = (value: number | undefined, factor: number, unit: string) =>
  `${value === undefined ? absent : localNumber(realText(value / factor))} ${unit}`;

/** A meter total kept as a low part and a high part of ten thousands. */
function meterTotal(low: number | undefined, high: number | undefined, unit: string): string {
  if (low === undefined && high === undefined) return `${absent} ${unit}`;
  return `${localNumber((low ?? 0) + (high ?? 0) * 10000)} ${unit}`;
}

const pressure = (b: Boiler | null) =>
  `${localNumber(realText((b?.water_pressure_value ?? 0) / 10))} bar`;

/** Summer only when the record says so; an absent season reads as winter. */
const season = (s: S, b: Boiler | null) =>
  b?.season_ctrl === false ? s.settings_boiler_season_summer : s.settings_boiler_season_winter;

/** The values of an ordinary boiler; the room-control row belongs to the oversea models. */
export function ordinaryRows(s: S, b: Boiler | null, oversea: boolean): ParaRow[] {
  const rows: ParaRow[] = [
    { label: s.settings_boiler_id, value: b?.boiler_id ?? '' },
    { label: s.settings_boiler_target_heating_temp, value: celsius(b?.heating_trg_temp) },
    { label: s.settings_boiler_current_heating_temp, value: celsius(b?.heating_water_temp) },
    { label: s.settings_boiler_return_heating_temp, value: celsius(b?.heating_return_water_temp) },
    { label: s.settings_boiler_target_dhw_temp, value: celsius(b?.dhw_trg_temp) },
    { label: s.settings_boiler_current_dhw_temp, value: celsius(b?.dhw_water_temp) },
    { label: s.settings_boiler_return_dhw_temp, value: celsius(b?.dhw_return_water_temp) },
    { label: s.settings_boiler_water_pressure, value: pressure(b) },
    {
      label: s.settings_boiler_flame_status,
      // "flame_status" is true while the burner burns.
      value: b?.flame_status === true ? s.settings_boiler_flame_on : s.settings_boiler_flame_off,
    },
    { label: s.settings_boiler_season_ctrl, value: season(s, b) },
  ];
  if (oversea) {
    rows.push({
      label: s.settings_boiler_room_temp_ctrl,
      value:
        b?.room_temp_ctrl_status === true
          ? s.settings_boiler_room_temp_started
          : s.settings_boiler_room_temp_stopped,
    });
  }
  return rows;
}

/**
 * The values of the heat-meter boiler. It reports its flow in "flame_current" and its two
 * totals in the fan and power pairs: the fan pair is the volume (m³), the power pair the heat
 * (kWh). Its id is shown with every "4" as "A", as the meter's own display writes it.
 */
export function heatMeterRows(s: S, b: Boiler | null): ParaRow[] {
  return [
    { label: s.settings_boiler_id, value: (b?.boiler_id ?? '').replaceAll('4', 'A') },
    { label: s.settings_boiler_meter_inlet_temp, value: scaled(b?.meter_inlet_temp, 100, '℃') },
    { label: s.settings_boiler_meter_outlet_temp, value: scaled(b?.meter_outlet_temp, 100, '℃') },
    {
      label: s.settings_boiler_meter_instantaneous_flow,
      value: scaled(b?.flame_current, 1000, 'm³/h'),
    },
    {
      label: s.settings_boiler_meter_total_flow,
      value: meterTotal(b?.min_heating_fan, b?.max_heating_fan, 'm³'),
    },
    {
      label: s.settings_boiler_meter_total_heat,
      value: meterTotal(b?.min_dhw_power, b?.max_dhw_power, s.statistics_elec_unit),
    },
    { label: s.settings_boiler_target_heating_temp, value: celsius(b?.heating_trg_temp) },
    { label: s.settings_boiler_current_heating_temp, value: celsius(b?.heating_water_temp) },
    { label: s.settings_boiler_target_dhw_temp, value: celsius(b?.dhw_trg_temp) },
    { label: s.settings_boiler_current_dhw_temp, value: celsius(b?.dhw_water_temp) },
    { label: s.settings_boiler_return_dhw_temp, value: celsius(b?.dhw_return_water_temp) },
    { label: s.settings_boiler_water_pressure, value: pressure(b) },
    { label: s.settings_boiler_season_ctrl, value: season(s, b) },
  ];
}

/** The two rows of the system details: heating system and hot-water supply. */
export function sysRows(s: S, b: Boiler | null): ParaRow[] {
  return [
    {
      label: s.settings_boiler_heating_type,
      value: b?.radiator_type === 0 ? s.settings_boiler_underfloor : s.settings_boiler_radiator,
    },
    {
      label: s.settings_boiler_dhw_type,
      value: b?.existTank() ? s.settings_boiler_tank : s.settings_boiler_instantaneous,
    },
  ];
}
