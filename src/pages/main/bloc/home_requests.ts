import {
  HttpManage,
  type CancelHandle,
  type HttpReply,
  type Params,
} from '../../../net/http/http_manage';

/** Which gateway a home-side write acts on, and for whom. */
export interface GatewayTarget {
  userId: number;
  gatewayId: string;
}

/** The same for a write to the gateway's first boiler. */
export interface BoilerTarget extends GatewayTarget {
  boilerId: string;
}

/** The home of a gateway as its member sees it; refused until the user belongs to it. */
export function requestHomeInfo({ userId, gatewayId }: GatewayTarget): Promise<HttpReply> {
  return HttpManage.client.get('v1/gateway/homeInfo', { user_id: userId, gateway_id: gatewayId });
}

/** Whether a scanned gateway may be bound; a bound one's reply names its owner. */
export function requestBindingCheck(deviceId: string, userId: number): Promise<HttpReply> {
  return HttpManage.client.get('v1/gateway/binding/check', {
    device_id: deviceId,
    user_id: userId,
  });
}

/** Binds a gateway with the house form ("name", "area", "area_code", "region_id", "type"). */
export function requestBindGateway(
  form: Params,
  deviceId: string,
  userId: number,
): Promise<HttpReply> {
  return HttpManage.client.put('v2/gateway/bindingGateway', {
    ...form,
    device_id: deviceId,
    project_id: 26,
    user_id: userId,
  });
}

/** Asks the main user of a gateway to let the user into its home. */
export function requestJoinFamily(args: {
  userId: number;
  gatewayId: number;
  mainUserId: number;
}): Promise<HttpReply> {
  return HttpManage.client.get('v1/gateway/applyJoinFamily', {
    user_id: args.userId,
    gateway_id: args.gatewayId,
    main_user_id: args.mainUserId,
  });
}

/** Registers the phone for push messages; the body is built by the caller in its order. */
export function requestPhoneRegistration(body: Params): Promise<HttpReply> {
  return HttpManage.client.put('v1/app/phoneId', body);
}

export function requestDhwTargetTemp(
  { userId, gatewayId, boilerId }: BoilerTarget,
  targetTemp: number,
  cancel: CancelHandle,
): Promise<HttpReply> {
  return HttpManage.client.put(
    'v1/boiler/dhwTrgTemp',
    { user_id: userId, gateway_id: gatewayId, boiler_id: boilerId, target_temp: targetTemp },
    { cancel },
  );
}

/** Mode 1 preheats the hot water, 0 stops. */
export function requestDhwPreheatMode(
  { userId, gatewayId, boilerId }: BoilerTarget,
  mode: 0 | 1,
): Promise<HttpReply> {
  return HttpManage.client.put('v1/boiler/dhwPreheatMode', {
    user_id: userId,
    boiler_id: boilerId,
    gateway_id: gatewayId,
    mode,
  });
}

/** Ends the gateway's holiday period. */
export function requestHolidayOff({ userId, gatewayId }: GatewayTarget): Promise<HttpReply> {
  return HttpManage.client.put('v1/gateway/holidayStatus', {
    user_id: userId,
    gateway_id: gatewayId,
    status: false,
  });
}

/** Pairs the boiler whose bar code gave this serial number with the gateway. */
export function requestPairBoiler({ userId, gatewayId }: GatewayTarget, sn: string) {
  return HttpManage.client.put('v1/gateway/boiler/pair', {
    user_id: userId,
    gateway_id: gatewayId,
    sn,
  });
}

export function requestBoilerReset({ userId, gatewayId, boilerId }: BoilerTarget) {
  return HttpManage.client.put('v1/boiler/reset', {
    user_id: userId,
    boiler_id: boilerId,
    gateway_id: gatewayId,
  });
}

/** The two week programmes of a boiler: hot water and the storage tank. */
export type BoilerWeekKind = 'dhw' | 'tank';

const weekPaths: Record<BoilerWeekKind, { week: string; enable: string; key: string }> = {
  dhw: { week: 'v1/boiler/dhwSchData', enable: 'v1/boiler/dhwSchDataEnable', key: 'dhw_sch_data' },
  tank: {
    week: 'v1/boiler/tankSchData',
    enable: 'v1/boiler/tankSchDataEnable',
    key: 'tank_sch_data',
  },
};

/** Sends the boiler's whole week programme as its JSON text. */
export function requestBoilerWeek(
  { userId, gatewayId, boilerId }: BoilerTarget,
  kind: BoilerWeekKind,
  weekText: string,
): Promise<HttpReply> {
  return HttpManage.client.put(weekPaths[kind].week, {
    user_id: userId,
    [weekPaths[kind].key]: weekText,
    gateway_id: gatewayId,
    boiler_id: boilerId,
  });
}

/** Switches the boiler's week programme on or off as a whole. */
export function requestBoilerWeekEnable(
  { userId, gatewayId, boilerId }: BoilerTarget,
  kind: BoilerWeekKind,
  enable: boolean,
): Promise<HttpReply> {
  return HttpManage.client.put(weekPaths[kind].enable, {
    user_id: userId,
    enable,
    gateway_id: gatewayId,
    boiler_id: boilerId,
  });
}
