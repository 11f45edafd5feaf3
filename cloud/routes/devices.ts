import type { FastifyInstance } from 'fastify';
import { displayLessProject, ownThermostatIndex } from '../../src/bean/rules/device_kinds';
import {
  dhwTargetFloor,
  dhwTargetRange,
  heatingTargetFloor,
  heatingTargetRange,
  preheatDurations,
  preheatTempFloor,
  preheatTempRange,
  roomTargetRange,
  sterilizationTempRange,
} from '../../src/bean/rules/target_ranges';
import { Code } from '../codes';
import {
  fail,
  flagParam,
  intParam,
  ok,
  requireParams,
  route,
  type Envelope,
  type Params,
  type RouteContext,
} from '../route';
import type { Json, JsonObject } from '../seed';

const radiators = 1;
const lastMinuteOfDay = 1439;
/** The sensor calibration of a gateway's own thermostat, in steps of 0.2 degrees. */
const calibration = { floor: -5, ceiling: 5, stepsPerDegree: 5 };
const roomMarks = { floor: 0, ceiling: 11 };
/** The target each room mode puts in force. */
const targetOfMode: Record<number, string> = {
  0: 'trg_temp_leave',
  1: 'trg_temp_home',
  2: 'trg_temp_sleep',
};

type Ctx = RouteContext<true>;
/**
 * Reads the new values from the request; undefined refuses it as a bad parameter. A nested
 * record among them (the receiver, the preheat) is merged into the stored one.
 */
type Change = (params: Params, device: JsonObject) => JsonObject | undefined;

const inRange = (text: string | undefined, floor: number, ceiling: number) => {
  const value = text === undefined ? undefined : intParam(text);
  return value !== undefined && value >= floor && value <= ceiling ? value : undefined;
};

/**
 * One device write: the ids and the value checked, the stored device changed, and the change
 * pushed to the gateway's sockets as the device list's "update" frame.
 */
function deviceWrite(
  list: 'boilers' | 'thermostats',
  keys: readonly string[],
  change: Change,
): (params: Params, ctx: Ctx) => Envelope {
  const idKey = list === 'boilers' ? 'boiler_id' : 'thermostat_id';
  return (params, { store, sockets }) => {
    const gatewayId = params.gateway_id;
    const id = params[idKey];
    const p = requireParams(params, 'user_id', 'gateway_id', idKey, ...keys);
    if (!p || gatewayId === undefined || id === undefined) return fail(Code.badParameter);
    const device =
      list === 'boilers' ? store.boiler(gatewayId, id) : store.thermostat(gatewayId, id);
    if (!device) return fail(Code.deviceUnknown);
    const values = change(params, device);
    if (!values) return fail(Code.badParameter);
    mergeInto(device, values);
    sockets.pushFrame(gatewayId, 'update', {
      [list]: [{ [idKey]: device[idKey] as Json, ...values }],
    });
    return ok();
  };
}

const isObject = (value: Json | undefined): value is JsonObject =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

function mergeInto(device: JsonObject, values: JsonObject): void {
  for (const [key, value] of Object.entries(values)) {
    const held = device[key];
    if (isObject(held) && isObject(value)) Object.assign(held, value);
    else device[key] = value;
  }
}

/** A flag sent under `key` and stored under `field` (the same name unless told). */
const flagWrite =
  (key: string, field = key): Change =>
  (params) => {
    const value = flagParam(params[key] ?? '');
    return value === undefined ? undefined : { [field]: value };
  };

/** A whole number within limits that may depend on the boiler, stored as `build` says. */
const rangeWrite =
  (
    key: string,
    limits: (boiler: JsonObject) => [floor: number, ceiling: number],
    build: (value: number) => JsonObject = (value) => ({ [key]: value }),
  ): Change =>
  (params, boiler) => {
    const value = inRange(params[key], ...limits(boiler));
    return value === undefined ? undefined : build(value);
  };

const projectOf = (device: JsonObject) =>
  typeof device.project_id === 'number' ? device.project_id : undefined;

const boilerWrites: Record<string, { keys: string[]; change: Change }> = {
  'v1/boiler/dhwTrgTemp': {
    keys: ['target_temp'],
    change: rangeWrite(
      'target_temp',
      (boiler) => [dhwTargetFloor(projectOf(boiler)), dhwTargetRange.ceiling],
      (value) => ({ dhw_trg_temp: value }),
    ),
  },
  'v1/boiler/dhwPreheatMode': {
    keys: ['mode'],
    change: (params) => {
      const mode = inRange(params.mode, 0, 1);
      return mode === undefined ? undefined : { dhw_preheat_mode: mode };
    },
  },
  'v1/boiler/seasonCtrl': { keys: ['season_ctrl'], change: flagWrite('season_ctrl') },
  'v1/boiler/switchCtrl': { keys: ['switch_ctrl'], change: flagWrite('switch_ctrl') },
  // Without a receiver the boiler has no automatic heating-water temperature to switch.
  'v1/boiler/receiver/autoCtrl': {
    keys: ['auto_ctrl'],
    change: (params, boiler) => {
      const value = flagParam(params.auto_ctrl ?? '');
      return value === undefined || !isObject(boiler.receiver)
        ? undefined
        : { receiver: { auto_ctrl: value } };
    },
  },
  'v1/boiler/heatingTrgTemp': {
    keys: ['heating_trg_temp'],
    change: rangeWrite('heating_trg_temp', (boiler) => [
      heatingTargetFloor(projectOf(boiler)),
      // Which regions allow the warmer floor heating is the app's to decide.
      boiler.radiator_type === radiators
        ? heatingTargetRange.radiatorCeiling
        : heatingTargetRange.warmFloorCeiling,
    ]),
  },
  'v1/boiler/dhwCtrl': { keys: ['enable'], change: flagWrite('enable', 'dhw_ctrl') },
  'v1/boiler/dhwPreheatEnable': {
    keys: ['dhw_preheat_enable'],
    change: flagWrite('dhw_preheat_enable'),
  },
  'v1/boiler/dhwPreheatWaterCtrl': {
    keys: ['dhw_preheat_water_ctrl'],
    change: flagWrite('dhw_preheat_water_ctrl'),
  },
  'v1/boiler/dhwPreheatDuration': {
    keys: ['duration'],
    change: rangeWrite(
      'duration',
      () => [preheatDurations[0]!, preheatDurations.at(-1)!],
      (value) => ({ dhw_preheat: { duration: value } }),
    ),
  },
  'v1/boiler/dhwPreheatOnceTrgTemp': {
    keys: ['dhw_preheat_once_trg_temp'],
    change: rangeWrite('dhw_preheat_once_trg_temp', (boiler) => [
      preheatTempFloor(projectOf(boiler)),
      preheatTempRange.ceiling,
    ]),
  },
};

/** What a period's "mode" may hold in each week programme: a temperature, or a room mode. */
const weekModes = { dhw_sch_data: [30, 60], tank_sch_data: [30, 80], week: [0, 2] } as const;
type WeekKey = Exclude<keyof typeof weekModes, 'week'>;
const periodKeys = ['mode', 'day', 'start_time', 'end_time', 'enable'] as const;
const isFlagOrNull = (value: Json | undefined) => value === null || typeof value === 'boolean';
const isIntIn = (value: Json | undefined, floor: number, ceiling: number) =>
  Number.isInteger(value) && (value as number) >= floor && (value as number) <= ceiling;

/**
 * A week programme's JSON text: an object of "enable" and "data", the list of periods with
 * exactly their five keys, each value in range. Anything else is no programme.
 */
export function parseWeek(text: string, modes: readonly [number, number]): JsonObject | undefined {
  let week: Json;
  try {
    week = JSON.parse(text) as Json;
  } catch {
    return undefined;
  }
  if (!isObject(week) || !isFlagOrNull(week.enable) || !Array.isArray(week.data)) return undefined;
  if (Object.keys(week).some((k) => k !== 'enable' && k !== 'data')) return undefined;
  const periodOk = (p: Json) =>
    isObject(p) &&
    Object.keys(p).length === periodKeys.length &&
    periodKeys.every((k) => k in p) &&
    isIntIn(p.mode, ...modes) &&
    isIntIn(p.day, 0, 127) &&
    isIntIn(p.start_time, 0, lastMinuteOfDay) &&
    isIntIn(p.end_time, 0, lastMinuteOfDay) &&
    isFlagOrNull(p.enable);
  return week.data.every(periodOk) ? { enable: week.enable, data: week.data } : undefined;
}

/** The whole programme replaces the stored one. */
const weekWrite =
  (key: WeekKey): Change =>
  (params) => {
    const week = parseWeek(params[key] ?? '', weekModes[key]);
    return week && { [key]: week };
  };

/** The programme's switch; the frame carries the whole programme, as the app replaces it whole. */
const weekEnableWrite =
  (key: WeekKey): Change =>
  (params, boiler) => {
    const enable = flagParam(params.enable ?? '');
    if (enable === undefined) return undefined;
    const held = boiler[key];
    return { [key]: { ...(isObject(held) ? held : { data: [] }), enable } };
  };

for (const [kind, key] of [
  ['dhw', 'dhw_sch_data'],
  ['tank', 'tank_sch_data'],
] as const) {
  boilerWrites[`v1/boiler/${kind}SchData`] = { keys: [key], change: weekWrite(key) };
  boilerWrites[`v1/boiler/${kind}SchDataEnable`] = {
    keys: ['enable'],
    change: weekEnableWrite(key),
  };
}

/** The sterilization writes, whose values come in the address of a PUT without a body. */
const sterilizationWrites: Record<string, { keys: string[]; change: Change }> = {
  'v1/boiler/sterilizationTemp': {
    keys: ['sterilization_temp'],
    change: (params) => {
      const value = intParam(params.sterilization_temp ?? '');
      const on =
        value !== undefined &&
        value >= sterilizationTempRange.floor &&
        value <= sterilizationTempRange.ceiling;
      return on || value === sterilizationTempRange.off ? { sterilization_temp: value } : undefined;
    },
  },
  'v1/boiler/sterilizationStartTime': {
    keys: ['sterilizationStartTime'],
    change: rangeWrite('sterilizationStartTime', () => [0, lastMinuteOfDay]),
  },
  'v1/boiler/sterilizationStopTime': {
    keys: ['sterilizationStopTime'],
    change: rangeWrite('sterilizationStopTime', () => [0, lastMinuteOfDay]),
  },
};

const thermostatWrites: Record<string, { keys: string[]; change: Change }> = {
  // A room's week lives in its "sch_data" beside the dated programme; the frame carries both,
  // as the app replaces "sch_data" whole.
  'v1/thermostat/weekSchData': {
    keys: ['week_sch_data'],
    change: (params, thermostat) => {
      const week = parseWeek(params.week_sch_data ?? '', weekModes.week);
      return week && { sch_data: { ...schDataOf(thermostat), week } };
    },
  },
  'v1/thermostat/weekSchDataEnable': {
    keys: ['enable'],
    change: (params, thermostat) => {
      const enable = flagParam(params.enable ?? '');
      if (enable === undefined) return undefined;
      const held = schDataOf(thermostat);
      const week = isObject(held.week) ? held.week : { data: [] };
      return { sch_data: { ...held, week: { ...week, enable } } };
    },
  },
  // The target of one mode; it is in force at once when the room is in that mode.
  'v1/thermostat/modeTrgTemp': {
    keys: ['mode', 'target_temp'],
    change: (params, thermostat) => {
      const mode = inRange(params.mode, 0, 2);
      const value = inRange(params.target_temp, roomTargetRange.floor, roomTargetRange.ceiling);
      if (mode === undefined || value === undefined) return undefined;
      const values: JsonObject = { [targetOfMode[mode]!]: value };
      if (thermostat.work_mode === mode) values.trg_temp = value;
      return values;
    },
  },
  'v1/thermostat/mode': {
    keys: ['mode'],
    change: (params, thermostat) => {
      const mode = inRange(params.mode, 0, 2);
      if (mode === undefined) return undefined;
      return { work_mode: mode, trg_temp: thermostat[targetOfMode[mode]!] ?? null };
    },
  },
  'v1/thermostat/tempCtrlEnable': {
    keys: ['temp_ctrl_enable'],
    change: flagWrite('temp_ctrl_enable', 'tempCtrlEnable'),
  },
  'v1/thermostat/sensorCalibrate': {
    keys: ['sensor_calibrate'],
    change: (params) => {
      const value = calibrationParam(params.sensor_calibrate ?? '');
      return value === undefined ? undefined : { sensor_calibrate: value };
    },
  },
  'v1/thermostat/mark': {
    keys: ['mark'],
    change: (params) => {
      const mark = inRange(params.mark, roomMarks.floor, roomMarks.ceiling);
      return mark === undefined ? undefined : { mark };
    },
  },
  // The name may be emptied.
  'v1/thermostat/name': {
    keys: [],
    change: (params) => (params.name === undefined ? undefined : { name: params.name }),
  },
};

function schDataOf(thermostat: JsonObject): JsonObject {
  const held = thermostat.sch_data;
  return isObject(held) ? held : {};
}

/** A calibration such as "-1.2": one decimal at most, on the 0.2 grid, within the limits. */
function calibrationParam(text: string): number | undefined {
  if (!/^[-+]?\d{1,2}(\.\d)?$/.test(text)) return undefined;
  const steps = Number(text) * calibration.stepsPerDegree;
  const whole = Math.round(steps);
  if (Math.abs(steps - whole) > 1e-9) return undefined;
  const value = whole / calibration.stepsPerDegree;
  // "+ 0" turns a "-0.0" into a plain 0.
  return value >= calibration.floor && value <= calibration.ceiling ? value + 0 : undefined;
}

/**
 * Unpairs a room thermostat: it leaves the gateway's list and the gateway's sockets hear
 * "unpairThermostats" with its id. The gateway's own display cannot be unpaired.
 */
function unpairThermostat(params: Params, { store, sockets }: Ctx): Envelope {
  const p = requireParams(params, 'user_id', 'gateway_id', 'thermostat_id');
  if (!p) return fail(Code.badParameter);
  const list = store.gateway(p.gateway_id)?.thermostatList;
  const thermostat = store.thermostat(p.gateway_id, p.thermostat_id);
  if (!Array.isArray(list) || !thermostat) return fail(Code.deviceUnknown);
  if (thermostat.sub_index === ownThermostatIndex) return fail(Code.noPermission);
  list.splice(list.indexOf(thermostat), 1);
  sockets.push(
    p.gateway_id,
    JSON.stringify({ method: 'unpairThermostats', thermostat_id: [thermostat.thermostat_id] }),
  );
  return ok();
}

/** The boiler's set points: heating water from 5, hot water from 30, each up to its reported top. */
const p42Setpoint = { heatingFloor: 5, dhwFloor: 30, ceiling: 60, unreported: [0, 255] };

/** A set point within the floor and the boiler's reported top (60 while it reports none). */
const p42SetpointWrite =
  (field: string, upField: string, floor: number) =>
  (value: Json, boiler: JsonObject): JsonObject | undefined => {
    const up = boiler[upField];
    const ceiling =
      typeof up === 'number' && !p42Setpoint.unreported.includes(up) && up >= floor
        ? up
        : p42Setpoint.ceiling;
    return Number.isInteger(value) && (value as number) >= floor && (value as number) <= ceiling
      ? { [field]: value }
      : undefined;
  };

const p42Switch = (field: string) => (value: Json) =>
  value === 0 || value === 1 ? { [field]: value } : undefined;

/**
 * The options a display-less gateway takes, by option key: what each writes into the boiler
 * ("boiler") or into "ext" itself ("ext"); undefined refuses the value.
 */
const p42Options: Record<
  number,
  {
    target: 'ext' | 'boiler' | 'none';
    apply: (value: Json, boiler: JsonObject) => JsonObject | undefined;
  }
> = {
  157: { target: 'ext', apply: p42Switch('auto_ctrl') },
  160: { target: 'boiler', apply: p42Switch('ch_enable') },
  161: { target: 'boiler', apply: p42Switch('dhw_enable') },
  162: {
    target: 'boiler',
    apply: p42SetpointWrite('ch_setpoint', 'ch_setpoint_range_up', p42Setpoint.heatingFloor),
  },
  163: {
    target: 'boiler',
    apply: p42SetpointWrite('dhw_setpoint', 'dhw_setpoint_range_up', p42Setpoint.dhwFloor),
  },
  // The boiler restarts on its own; nothing in the records changes.
  228: { target: 'none', apply: (value) => (value === 1 ? {} : undefined) },
  // Removing the sub-devices is handled apart; only the JSON true is taken.
  172: { target: 'none', apply: (value) => (value === true ? {} : undefined) },
};

/** The one option of a "content" text: a JSON list holding one object of a known key. */
function p42Option(content: string): { key: number; value: Json } | undefined {
  let list: unknown;
  try {
    list = JSON.parse(content);
  } catch {
    return undefined;
  }
  if (!Array.isArray(list) || list.length !== 1 || !isObject(list[0] as Json)) return undefined;
  const option = list[0] as JsonObject;
  const keys = Object.keys(option);
  if (keys.length !== 2 || !keys.includes('option_key') || !keys.includes('option_value')) {
    return undefined;
  }
  const { option_key: key, option_value: value } = option;
  return Number.isInteger(key) && value !== undefined ? { key: key as number, value } : undefined;
}

/**
 * Removes every thermostat and manifold of the gateway; the app hears the thermostats go by
 * their unpairing frame and the manifolds by a full data frame of the gateway.
 */
function clearSubDevices(gatewayId: string, gateway: JsonObject, { sockets }: Ctx): void {
  const thermostats = Array.isArray(gateway.thermostatList) ? gateway.thermostatList : [];
  const ids = thermostats.map((t) => (isObject(t) ? t.thermostat_id : null));
  gateway.thermostatList = [];
  if (ids.length > 0) {
    sockets.push(gatewayId, JSON.stringify({ method: 'unpairThermostats', thermostat_id: ids }));
  }
  if (Array.isArray(gateway.manifoldList) && gateway.manifoldList.length > 0) {
    gateway.manifoldList = [];
    sockets.pushFrame(gatewayId, 'allData', gateway);
  }
}

/**
 * The display-less gateway's parameter write: one option, which the gateway passes on to the
 * other make's boiler or acts on itself. Other kinds of gateway refuse it.
 */
function p42ParaWrite(params: Params, ctx: Ctx): Envelope {
  const { store, sockets } = ctx;
  const p = requireParams(params, 'user_id', 'gateway_id', 'content');
  if (!p) return fail(Code.badParameter);
  const gateway = store.gateway(p.gateway_id);
  if (!gateway) return fail(Code.deviceUnknown);
  // Only the display-less gateway takes option writes.
  if (gateway.project_id !== displayLessProject) return fail(Code.invalidDevice);
  const ext = gateway.ext;
  const boiler = isObject(ext) ? ext.boiler : undefined;
  const option = p42Option(p.content);
  const known =
    option && Object.hasOwn(p42Options, option.key) ? p42Options[option.key] : undefined;
  if (!option || !known) return fail(Code.badParameter);
  if (option.key === 172) {
    if (option.value !== true) return fail(Code.badParameter);
    clearSubDevices(p.gateway_id, gateway, ctx);
    return ok();
  }
  if (!isObject(ext) || !isObject(boiler)) return fail(Code.deviceUnknown);
  const values = known.apply(option.value, boiler);
  if (!values) return fail(Code.badParameter);
  if (known.target === 'boiler') {
    Object.assign(boiler, values);
    sockets.pushFrame(p.gateway_id, 'update', { ext: { boiler: values } });
  } else if (known.target === 'ext') {
    Object.assign(ext, values);
    sockets.pushFrame(p.gateway_id, 'update', { ext: values });
  }
  return ok();
}

/** Writes to a gateway's boilers and thermostats. */
export function deviceRoutes(app: FastifyInstance): void {
  for (const [path, write] of Object.entries(boilerWrites)) {
    route(
      app,
      { method: 'PUT', path, auth: true },
      deviceWrite('boilers', write.keys, write.change),
    );
  }
  for (const [path, write] of Object.entries(sterilizationWrites)) {
    route(
      app,
      { method: 'PUT', path, auth: true, queryOnly: true },
      deviceWrite('boilers', write.keys, write.change),
    );
  }
  for (const [path, write] of Object.entries(thermostatWrites)) {
    route(
      app,
      { method: 'PUT', path, auth: true },
      deviceWrite('thermostats', write.keys, write.change),
    );
  }

  route(app, { method: 'PUT', path: 'v1/thermostat/unbinding', auth: true }, unpairThermostat);
  route(app, { method: 'PUT', path: 'v1/no/screen/gateway/para', auth: true }, p42ParaWrite);

  // The boiler restarts on its own; a fault it still has stays until the boiler reports it gone.
  route(app, { method: 'PUT', path: 'v1/boiler/reset', auth: true }, (params, { store }) => {
    const p = requireParams(params, 'user_id', 'boiler_id', 'gateway_id');
    if (!p) return fail(Code.badParameter);
    return store.boiler(p.gateway_id, p.boiler_id) ? ok() : fail(Code.deviceUnknown);
  });
}
