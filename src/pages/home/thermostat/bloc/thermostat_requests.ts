/*
 * Builds the request bodies for changes to a thermostat and sends each as a PUT through the shared
 * client. The functions hand back the reply without judging it, so the caller must check its code
 * before treating a change as accepted. They touch no local record either. The bloc's tests
 * compare several bodies key by key, so the order of the fields matters there.
 */
import { HttpManage, type HttpReply, type ParamValue } from '../../../../net/http/http_manage';

/** Whom a thermostat write is for: the ids travel with every one. */
export interface ThermostatTarget {
  userId: number;
  gatewayId: string;
  thermostatId: string;
}

export function requestWorkMode(t: ThermostatTarget, mode: number): Promise<HttpReply> {
  return HttpManage.client.put('v1/thermostat/mode', {
    user_id: t.userId,
    mode,
    gateway_id: t.gatewayId,
    thermostat_id: t.thermostatId,
  });
}

export function requestModeTargetTemp(
  t: ThermostatTarget,
  mode: number | undefined,
  target: number,
): Promise<HttpReply> {
  // With ?? only a missing mode becomes null; mode 0 is a real mode and is sent as 0.
  return HttpManage.client.put('v1/thermostat/modeTrgTemp', {
    user_id: t.userId,
    mode: mode ?? null,
    gateway_id: t.gatewayId,
    thermostat_id: t.thermostatId,
    target_temp: target,
  });
}

export function requestTempCtrlEnable(t: ThermostatTarget, enable: boolean): Promise<HttpReply> {
  return HttpManage.client.put('v1/thermostat/tempCtrlEnable', {
    user_id: t.userId,
    temp_ctrl_enable: enable,
    gateway_id: t.gatewayId,
    thermostat_id: t.thermostatId,
  });
}

/** The calibration goes with one decimal ("-1.2"); an absent id travels as the bare key. */
export function requestSensorCalibrate(
  userId: number | undefined,
  gatewayId: string | undefined,
  thermostatId: string | undefined,
  calibration: string,
): Promise<HttpReply> {
  return HttpManage.client.put('v1/thermostat/sensorCalibrate', {
    user_id: userId ?? null,
    thermostat_id: thermostatId ?? null,
    sensor_calibrate: calibration,
    gateway_id: gatewayId ?? null,
  });
}

/** The room icon ("mark") or the name; the name goes unchanged, also when empty. */
export function requestThermostatField(
  path: 'v1/thermostat/mark' | 'v1/thermostat/name',
  t: ThermostatTarget,
  key: 'mark' | 'name',
  value: ParamValue,
): Promise<HttpReply> {
  // The computed key puts the changed field second, so one function serves both paths. Path and
  // key are separate arguments and must be passed as a matching pair.
  return HttpManage.client.put(path, {
    user_id: t.userId,
    [key]: value,
    gateway_id: t.gatewayId,
    thermostat_id: t.thermostatId,
  });
}

/**
 * Only tells the cloud; the caller takes the record out of the gateway's list after an accepted
 * reply.
 */
export function requestUnpairThermostat(t: ThermostatTarget): Promise<HttpReply> {
  return HttpManage.client.put('v1/thermostat/unbinding', {
    user_id: t.userId,
    gateway_id: t.gatewayId,
    thermostat_id: t.thermostatId,
  });
}
