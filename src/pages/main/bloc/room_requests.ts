import { HttpManage, type CancelHandle, type HttpReply } from '../../../net/http/http_manage';

/** Which room a write acts on, and for whom. */
export interface RoomTarget {
  userId: number;
  gatewayId: string;
  thermostatId: string;
}

/** The same for a write to the gateway's first boiler. */
export interface RoomBoilerTarget {
  userId: number;
  gatewayId: string;
  boilerId: string;
}

/** The target of one mode (0 away, 1 home, 2 night) of a room. */
export function requestModeTargetTemp(
  { userId, gatewayId, thermostatId }: RoomTarget,
  mode: number,
  targetTemp: number,
  cancel: CancelHandle,
): Promise<HttpReply> {
  return HttpManage.client.put(
    'v1/thermostat/modeTrgTemp',
    {
      user_id: userId,
      mode,
      gateway_id: gatewayId,
      thermostat_id: thermostatId,
      target_temp: targetTemp,
    },
    { cancel },
  );
}

export function requestWorkMode(
  { userId, gatewayId, thermostatId }: RoomTarget,
  mode: number,
): Promise<HttpReply> {
  return HttpManage.client.put('v1/thermostat/mode', {
    user_id: userId,
    mode,
    gateway_id: gatewayId,
    thermostat_id: thermostatId,
  });
}

/** Switches the boiler's heating season on. */
export function requestHeatingOn({ userId, gatewayId, boilerId }: RoomBoilerTarget) {
  return HttpManage.client.put('v1/boiler/seasonCtrl', {
    user_id: userId,
    boiler_id: boilerId,
    gateway_id: gatewayId,
    season_ctrl: true,
  });
}

/** Switches the boiler on. */
export function requestBoilerOn({ userId, gatewayId, boilerId }: RoomBoilerTarget) {
  return HttpManage.client.put('v1/boiler/switchCtrl', {
    user_id: userId,
    boiler_id: boilerId,
    gateway_id: gatewayId,
    switch_ctrl: true,
  });
}

/** Sends a room's whole week as its JSON text. */
export function requestRoomWeek(
  { userId, gatewayId, thermostatId }: RoomTarget,
  weekText: string,
): Promise<HttpReply> {
  return HttpManage.client.put('v1/thermostat/weekSchData', {
    user_id: userId,
    week_sch_data: weekText,
    gateway_id: gatewayId,
    thermostat_id: thermostatId,
  });
}

/** Switches a room's week as a whole. */
export function requestRoomWeekEnable(
  { userId, gatewayId, thermostatId }: RoomTarget,
  enable: boolean,
): Promise<HttpReply> {
  return HttpManage.client.put('v1/thermostat/weekSchDataEnable', {
    user_id: userId,
    enable,
    gateway_id: gatewayId,
    thermostat_id: thermostatId,
  });
}
