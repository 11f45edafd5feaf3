import { field, readFlag, readText, type JsonMap } from '../utils/json';
import {
  patchedRecord,
  decodeAs,
  flagField,
  intField,
  nestedField,
  realField,
  replacedField,
  textField,
} from './record_fields';
import { SchData } from './sch_data';
import { ThermostatRF } from './thermostat_rf';

const fields = {
  thermostat_id: textField,
  name: textField,
  project_id: intField,
  software_ver: intField,
  hardware_ver: intField,
  rf: nestedField(() => ThermostatRF),
  online: flagField,
  /** 0 away, 1 home, 2 sleep. */
  work_mode: intField,
  humidity: intField,
  trg_temp_home: intField,
  trg_temp_leave: intField,
  trg_temp_sleep: intField,
  /** The target now in force. */
  trg_temp: intField,
  /** Tenths of a degree Celsius. */
  room_temp: intField,
  heating_req: flagField,
  heating_enable: flagField,
  battery_status: intField,
  /** A battery reading at or below it is low. */
  battery_low: intField,
  /** Degrees added to the sensor's reading. */
  sensor_calibrate: realField,
  hys_on: realField,
  hys_off: realField,
  climatic_curve: intField,
  sch_data: replacedField(() => SchData),
  sch_work_way: flagField,
  mark: intField,
  /** 99 marks the gateway's own built-in thermostat. */
  sub_index: intField,
  tempCtrlEnable: flagField,
};

/** The target that each mode puts in force. */
const targetOfMode = {
  0: 'trg_temp_leave',
  1: 'trg_temp_home',
  2: 'trg_temp_sleep',
} as const satisfies Record<number, keyof typeof fields>;

/** Battery readings: at or below `empty` counts as 0 %, above `full` as 100 %. */
const battery = { empty: 340, full: 409, span: 70 };

export class Thermostat extends patchedRecord(fields) {
  static fromJson(map: JsonMap): Thermostat {
    return decodeAs(Thermostat, fields, map, {
      thermostat_id: (m) => readText(field(m, 'thermostat_id') ?? field(m, 'id')),
      online: (m) => readFlag(field(m, 'online')) ?? true,
    });
  }

  /** A wrongly typed value raises to the caller; the entries before it stay applied. */
  /** The room temperature in degrees with the sensor's calibration, to one decimal. */
  getRoomTempCalibrated(): number | undefined {
    if (this.room_temp === undefined) return undefined;
    return Number((this.room_temp / 10 + (this.sensor_calibrate ?? 0)).toFixed(1));
  }

  /** Puts the current mode's target in force; an unknown mode leaves the target as it is. */
  checkTrgTemp(): void {
    const mode = this.work_mode;
    if (mode !== 0 && mode !== 1 && mode !== 2) return;
    this.trg_temp = this[targetOfMode[mode]];
  }

  getBatteryPercent(): number {
    const reading = this.battery_status;
    if (reading === undefined || reading <= battery.empty) return 0;
    if (reading > battery.full) return 100;
    return Math.trunc(((reading - battery.empty) * 100) / battery.span);
  }
}
