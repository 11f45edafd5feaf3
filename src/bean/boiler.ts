/*
 * Holds a boiler's state in a record whose field table drives decoding, encoding and patching, and
 * works out which functions the boiler offers. A new boiler is decoded strictly, with a key-by-key
 * patch as the fallback; later messages go through that same patch. The feature answers combine
 * project, model and firmware with the tables in GlobalConfig, read anew at each call, so a
 * replaced table counts at once.
 */
import { GlobalConfig, type ModelTable } from '../net/data/global_variables';
import { field, readText, type JsonMap } from '../utils/json';
import { BoilerHistoryFault } from './boiler_history_fault';
import { DhwPreheat } from './dhw_preheat';
import { guardedPatch } from './guarded_patch';
import {
  jsonRecord,
  decodeAs,
  encodeFields,
  flagField,
  intField,
  nestedField,
  patchField,
  realListField,
  realListListField,
  recordListField,
  replacedField,
  textField,
} from './record_fields';
import { Receiver } from './receiver';
import { isProjectIn, preheatByFirmwareProjects } from './rules/device_kinds';
import { WeekSchData } from './week_sch_data';

/**
 * The order here is the order of the encoded keys, and a field added here is also sent unless
 * encodedKeys leaves it out. A nested field is patched in place, while a replaced field gets a new
 * object.
 */
const fields = {
  boiler_id: textField,
  online: flagField,
  /** The machine-model code that the model configuration lists. */
  rated_power: intField,
  project_id: intField,
  software_ver: intField,
  hardware_ver: intField,
  protocol_ver: intField,
  receiver: nestedField(() => Receiver),
  switch_ctrl: flagField,
  /** True in the heating season (winter), false in summer. */
  season_ctrl: flagField,
  heating_ctrl: flagField,
  dhw_ctrl: flagField,
  tank_ctrl: flagField,
  heat_source: intField,
  gas_type: intField,
  radiator_type: intField,
  flame_status: flagField,
  fan_status: flagField,
  water_pump_status: flagField,
  igniter_status: flagField,
  work_mode: intField,
  /** 0 when there is no fault. */
  fault_code: intField,
  pf_status: intField,
  overheat_status: flagField,
  wind_pressure_status: flagField,
  room_temp_ctrl_status: flagField,
  /** Hundredths of a degree Celsius. */
  meter_inlet_temp: intField,
  /** Hundredths of a degree Celsius. */
  meter_outlet_temp: intField,
  flame_current: intField,
  min_heating_fan: intField,
  max_heating_fan: intField,
  heating_trg_temp: intField,
  heating_water_temp: intField,
  heating_return_water_temp: intField,
  dhw_trg_temp: intField,
  dhw_water_temp: intField,
  /** Cold-water inlet temperature of the hot-water circuit. */
  dhw_return_water_temp: intField,
  /** Tenths of a bar. */
  water_pressure_value: intField,
  flue_gas_temp: intField,
  min_dhw_power: intField,
  max_dhw_power: intField,
  min_heating_power: intField,
  max_heating_power: intField,
  dhw_preheat_mode: intField,
  rf_status: intField,
  dhw_flow_start_freq: intField,
  dhw_flow_stop_freq: intField,
  dhw_flow_status: flagField,
  dhw_preheat_once_trg_temp: intField,
  dhw_preheat_enable: flagField,
  dhw_preheat_water_ctrl: flagField,
  sterilization_temp: intField,
  tank_trg_temp: intField,
  maxHeatingTrgTemp: intField,
  /** Minutes after midnight. */
  sterilizationStartTime: intField,
  /** Minutes after midnight. */
  sterilizationStopTime: intField,
  /** Seconds since the epoch; 0 means never. */
  sterilizationLastTime: intField,
  cchp_start_outdoor_temp: intField,
  cchp_stop_outdoor_temp: intField,
  cchp_start_tank_temp: intField,
  cchp_stop_tank_temp: intField,
  cum_gas_heating: intField,
  dhw_preheat: nestedField(() => DhwPreheat),
  dhw_sch_data: replacedField(() => WeekSchData),
  tank_sch_data: replacedField(() => WeekSchData),
  history_fault: recordListField(() => BoilerHistoryFault),
  // Energy lists are only carried: the reports fetch their own series.
  gasCountCurrentYear: realListListField,
  gasCountLastYear: realListListField,
  gasHeatingCountCurrentYear: realListListField,
  gasHeatingCountLastYear: realListListField,
  gasCountEveryMonth: realListField,
  gasCountEveryMonthLastYear: realListField,
  gasHeatingCountEveryMonth: realListField,
  gasHeatingCountEveryMonthLastYear: realListField,
  electricCountCurrentYear: realListListField,
  electricCountLastYear: realListListField,
  electricCountEveryMonth: realListField,
  electricCountEveryMonthLastYear: realListField,
  dhwCountCurrentYear: realListListField,
  dhwCountLastYear: realListListField,
  dhwCountEveryMonth: realListField,
  dhwCountEveryMonthLastYear: realListField,
};

/** The heat-meter temperatures are read but never sent back. */
const encodedKeys = (Object.keys(fields) as (keyof typeof fields)[]).filter(
  (key) => key !== 'meter_inlet_temp' && key !== 'meter_outlet_temp',
);

/** Firmware below `from` (or from 2^24 on) lacks the newer functions; other projects have them. */
const newFunctionsFrom: Readonly<Record<number, number>> = {
  8: 47,
  5: 58,
  33: 3,
  10: 11,
  12: Infinity,
  36: 35,
};
/**
 * Exclusive: 16777215 still counts as newer, 16777216 does not. It applies only to projects listed
 * above.
 */
const firmwareVersionLimit = 2 ** 24;

export class Boiler extends jsonRecord(fields) {
  /** Never fails: a map that the strict decoder refuses is patched into an empty boiler instead. */
  static fromJson(map: JsonMap): Boiler {
    try {
      return decodeAs(Boiler, fields, map, {
        // Only the strict decode accepts "id" in place of an absent or null "boiler_id"; to a
        // patch, "id" is an unknown key.
        boiler_id: (m) => readText(field(m, 'boiler_id') ?? field(m, 'id')),
      });
    } catch {
      // Starts empty, so nothing of the failed decode remains. The fault list stays unset on this
      // path, because updates skip it.
      const boiler = new Boiler();
      boiler.update(map);
      return boiler;
    }
  }

  override toJson(): JsonMap {
    return encodeFields(fields, this, encodedKeys);
  }

  /** Each key stands alone: a failing one is logged and keeps the field's value. */
  update(map: JsonMap): void {
    guardedPatch('boiler', map, (key, value) => {
      // The fault list comes from a strict decode only; a patch that carries one leaves the held
      // list as it is.
      if (key !== 'history_fault') patchField(fields, this, key, value);
    });
  }

  /**
   * Unknown firmware never counts as newer, but an unknown project does with any known version,
   * like a project without an entry.
   */
  supportNewFun(): boolean {
    const version = this.software_ver;
    if (version === undefined) return false;
    const from = this.project_id === undefined ? undefined : newFunctionsFrom[this.project_id];
    if (from === undefined) return true;
    return version >= from && version < firmwareVersionLimit;
  }

  isCondenseBoiler(): boolean {
    return this.project_id !== undefined && GlobalConfig.condenseBoiler.includes(this.project_id);
  }

  supportZeroColdWater(): boolean {
    return this.listedIn(GlobalConfig.supportZeroColdWater);
  }

  existTank(): boolean {
    return this.listedIn(GlobalConfig.existTank);
  }

  /**
   * Zero cold water settles it whatever the firmware. Otherwise newer firmware is required, and it
   * is enough unless the boiler is condensing and has no tank; then the project must be in
   * preheatByFirmwareProjects. With model 1 and firmware 100, project 14 passes this way and
   * project 15 does not.
   */
  existDHWPreheat(): boolean {
    if (this.supportZeroColdWater()) return true;
    const newer = this.supportNewFun();
    if (newer && (!this.isCondenseBoiler() || this.existTank())) return true;
    if (isProjectIn(this.project_id, preheatByFirmwareProjects)) return newer;
    return false;
  }

  /**
   * With newer firmware an unset switch means off. With older firmware the other ways to preheat
   * are closed, so the answer comes down to supportZeroColdWater.
   */
  isDhw_preheat_enable(): boolean {
    return this.supportNewFun() ? this.dhw_preheat_enable === true : this.existDHWPreheat();
  }

  /**
   * Strictly above 48, and an unknown temperature counts as 0, so it is never too hot.
   */
  tankTempTooHigh(): boolean {
    return this.existTank() && (this.dhw_water_temp ?? 0) > 48;
  }

  /**
   * Judged by the tank's target, not by a measured temperature: 61 counts, 60 does not.
   */
  isSterilizing(): boolean {
    return this.existTank() && (this.tank_trg_temp ?? 0) > 60;
  }

  /**
   * The tables are keyed by the project id as text, so the number has to be converted first. An
   * unknown project looks up "null", and an unknown model is never listed.
   */
  private listedIn(table: ModelTable): boolean {
    const models = table.get(String(this.project_id ?? null));
    return (
      models !== undefined && this.rated_power !== undefined && models.includes(this.rated_power)
    );
  }
}
