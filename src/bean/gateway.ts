import {
  field,
  readFlag,
  readInt,
  readText,
  textForm,
  type JsonMap,
  type JsonValue,
} from '../utils/json';
import { AgencyServiceInfo } from './agency_service_info';
import { Apply } from './apply';
import { Boiler } from './boiler';
import { Geofence } from './geofence';
import { guardedPatch } from './guarded_patch';
import { Holiday } from './holiday';
import { Manifold } from './manifold';
import { OutdoorTemp } from './outdoor_temp';
import { P42Ext } from './p42_ext';
import {
  displayLessProject,
  isProjectIn,
  noHotWaterExtrasProjects,
  ownThermostatIndex,
} from './rules/device_kinds';
import { noGatewayErrorFaultCodes } from './rules/fault_codes';
import {
  anyField,
  decodeAs,
  flagField,
  intField,
  jsonRecord,
  nestedField,
  patchEveryMatch,
  patchField,
  patchFirstMatch,
  recordListField,
  textField,
} from './record_fields';
import { RF } from './rf';
import { ShadowThermometer } from './shadow_thermometer';
import { Thermostat } from './thermostat';

const fields = {
  gateway_id: textField,
  /** The device id that the gateway's QR code carries. */
  device_id: textField,
  name: textField,
  home_id: textField,
  add_time: intField,
  iot_id: textField,
  /** The IoT identity's secret: carried only, never shown or logged. */
  secret: textField,
  image: anyField,
  latitude: textField,
  longitude: textField,
  distance: intField,
  outdoorTemp: nestedField(() => OutdoorTemp),
  /** Heating parameters are adjusted automatically. */
  ai_ctrl: flagField,
  /** Temperature control slope. */
  kt_index: intField,
  /** Building insulation class. */
  building: intField,
  /** The gateway reports a communication fault. */
  serialPort: flagField,
  sysType: intField,
  /** Higher sorts first in the home list. */
  is_topping: intField,
  applies: recordListField(() => Apply),
  /** Only a display-less gateway (project 42) has it. */
  ext: nestedField(() => P42Ext),
  online: flagField,
  project_id: intField,
  software_ver: intField,
  hardware_ver: intField,
  protocol_ver: intField,
  time_zone: textField,
  dst_auto: flagField,
  rf: nestedField(() => RF),
  geofence: nestedField(() => Geofence),
  holiday: nestedField(() => Holiday),
  agencyServiceInfo: nestedField(() => AgencyServiceInfo),
  boilers: recordListField(() => Boiler),
  thermostats: recordListField(() => Thermostat),
  manifolds: recordListField(() => Manifold),
  shadowThermometer: nestedField(() => ShadowThermometer),
  /** Multi-room silent mode. */
  quietness_enable: flagField,
};

type GatewayField = keyof typeof fields;

/** A complete snapshot leaves these to their own rules. */
const keptByUpdateAll: readonly GatewayField[] = ['gateway_id', 'online', 'sysType'];

/** The first key that holds a value, as the cloud names its device lists either way. */
function either(map: JsonMap, first: string, second: string): JsonValue | undefined {
  return field(map, first) ?? field(map, second);
}

/** One record per id (no id counting as the empty text); a later one takes an earlier one's place. */
function byThermostatId(thermostats: readonly Thermostat[]): Map<string, Thermostat> {
  const byId = new Map<string, Thermostat>();
  for (const thermostat of thermostats) byId.set(thermostat.thermostat_id ?? '', thermostat);
  return byId;
}

/** Switching hysteresis [lower, upper] when the own thermostat gives none. */
const hysteresis = {
  withoutBoiler: [-0.6, 0.6],
  radiator: { fine: [-0.4, 0.0], coarse: [-0.2, 0.2] },
  other: { fine: [-0.8, 0.4], narrow: [-0.6, 0.6], wide: [-1.0, 1.0] },
} as const;
/** Languages whose users get the narrow band on coarse gateways. */
const narrowHysteresisLanguages: readonly string[] = ['', 'zh', 'ru'];

export class Gateway extends jsonRecord(fields) {
  /** Strict: a value of the wrong type fails the whole gateway. */
  static fromJson(map: JsonMap): Gateway {
    return decodeAs(Gateway, fields, map, {
      gateway_id: (m) => textForm(field(m, 'gateway_id') ?? field(m, 'id')),
      online: (m) => readFlag(field(m, 'online')) ?? true,
      boilers: (m) => fields.boilers.decode(either(m, 'boilerList', 'boilers')),
      thermostats: (m) => fields.thermostats.decode(either(m, 'thermostatList', 'thermostats')),
      manifolds: (m) => fields.manifolds.decode(either(m, 'manifoldList', 'manifolds')),
    });
  }

  /**
   * The patch of socket frames and partial replies: each key stands alone and a failing one is
   * logged. Device lists merge by id; the id and the join requests never change.
   */
  update(map: JsonMap): void {
    guardedPatch('gateway', map, (key, value) => {
      switch (key) {
        case 'boilers':
        case 'boilerList':
          return this.patchBoilers(value);
        case 'thermostats':
        case 'thermostatList':
          return this.patchThermostats(value);
        case 'manifolds':
        case 'manifoldList':
          return this.patchManifolds(value);
        case 'gateway_id':
        case 'applies':
          return;
        default:
          patchField(fields, this, key, value);
      }
    });
  }

  /**
   * Overwrites the record from a complete snapshot; nested records and lists are replaced whole.
   * A snapshot that does not decode changes nothing and raises.
   */
  updateAll(map: JsonMap): void {
    const snapshot = Gateway.fromJson(map);
    const target = this as Record<GatewayField, unknown>;
    const source = snapshot as Record<GatewayField, unknown>;
    for (const key of Object.keys(fields) as GatewayField[]) {
      if (!keptByUpdateAll.includes(key) && source[key] !== undefined) target[key] = source[key];
    }
    // The decoder's own "online" default must not switch an offline gateway on.
    if (readFlag(field(map, 'online')) !== undefined) this.online = snapshot.online;
    if (snapshot.sysType !== undefined) this.sysType = snapshot.sysType;
  }

  /** Every held boiler with the element's id is patched; the list grows only when empty. */
  private patchBoilers(value: JsonValue): void {
    if (this.boilers === undefined || this.boilers.length === 0) {
      this.boilers = fields.boilers.decode(value);
      return;
    }
    patchEveryMatch(this.boilers, value, (element) => {
      const id = readText(field(element, 'boiler_id'));
      return (boiler) => boiler.boiler_id === id;
    });
  }

  private patchThermostats(value: JsonValue): void {
    if (this.thermostats === undefined) {
      this.thermostats = [...byThermostatId(fields.thermostats.decode(value) ?? []).values()];
      return;
    }
    patchFirstMatch(
      this.thermostats,
      value,
      (element) => {
        const id = readText(field(element, 'thermostat_id'));
        return id === undefined ? undefined : (thermostat) => thermostat.thermostat_id === id;
      },
      (element) => Thermostat.fromJson(element),
    );
  }

  private patchManifolds(value: JsonValue): void {
    if (this.manifolds === undefined) {
      this.manifolds = fields.manifolds.decode(value);
      return;
    }
    patchFirstMatch(
      this.manifolds,
      value,
      (element) => {
        const id = readInt(field(element, 'manifold_id'));
        return (manifold) => manifold.manifold_id === id;
      },
      (element) => Manifold.fromJson(element),
    );
  }

  /** The gateway's own thermostat: the only one, or the first marked as built in. */
  getSelfThermostat(): Thermostat | undefined {
    const thermostats = this.thermostats ?? [];
    if (thermostats.length === 1) return thermostats[0];
    return thermostats.find((t) => t.sub_index === ownThermostatIndex);
  }

  /**
   * The thermostats to show as rooms: one per id, without the one that serves as the
   * auxiliary sensor.
   */
  realThermostats(): Thermostat[] {
    const byId = byThermostatId(this.thermostats ?? []);
    const sensor = this.shadowThermometer;
    if (sensor?.type === 1) byId.delete(String(sensor.id ?? null));
    return [...byId.values()];
  }

  thermostatsCount(): number {
    return this.realThermostats().length;
  }

  isSupportDhwSch(): boolean {
    const boiler = this.scheduleBoiler();
    return boiler !== undefined && boiler.existDHWPreheat() && boiler.isDhw_preheat_enable();
  }

  isSupportTankSch(): boolean {
    const boiler = this.scheduleBoiler();
    return boiler !== undefined && boiler.existTank() && boiler.supportNewFun();
  }

  /** The first boiler, when its hot water is on and the gateway's kind offers schedules at all. */
  private scheduleBoiler(): Boiler | undefined {
    if (isProjectIn(this.project_id, noHotWaterExtrasProjects)) return undefined;
    const boiler = this.boilers?.[0];
    return boiler?.dhw_ctrl === true ? boiler : undefined;
  }

  /** The home screen shows the gateway's error screen instead of its controls. */
  isError(): boolean {
    if (this.online !== true || this.serialPort === true) return true;
    const boilers = this.boilers;
    const someReceiverOnline = boilers?.some((b) => b.receiver?.online === true) ?? false;
    if (this.project_id === displayLessProject) {
      if (boilers === undefined || boilers.length === 0) return this.ext?.boiler === undefined;
      return !someReceiverOnline;
    }
    if (this.sysType === 0 && !someReceiverOnline) return true;
    return (
      boilers?.some(
        (b) =>
          b.work_mode === 6 ||
          (b.work_mode === 5 &&
            (b.fault_code === undefined || !noGatewayErrorFaultCodes.includes(b.fault_code))),
      ) ?? false
    );
  }

  /** The lower and upper switching hysteresis, in degrees. */
  getHsyTemp(language: string): [number, number] {
    const own = this.getSelfThermostat();
    if (
      own?.hys_on !== undefined &&
      own.hys_off !== undefined &&
      !(own.hys_on === 0 && own.hys_off === 0)
    ) {
      return [own.hys_on, own.hys_off];
    }
    const boiler = this.boilers?.[0];
    if (boiler === undefined) return [...hysteresis.withoutBoiler];
    const project = this.project_id;
    const fine =
      project === 61 || project === 64 || (project === 41 && (this.software_ver ?? 0) >= 126);
    if (boiler.radiator_type === 0) {
      return [...(fine ? hysteresis.radiator.fine : hysteresis.radiator.coarse)];
    }
    if (fine) return [...hysteresis.other.fine];
    return [
      ...(narrowHysteresisLanguages.includes(language)
        ? hysteresis.other.narrow
        : hysteresis.other.wide),
    ];
  }
}
