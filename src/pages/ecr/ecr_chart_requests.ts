import { HttpManage, type HttpReply } from '../../net/http/http_manage';

/** Whose consumption: absent ids go as null, a gateway without boilers as an empty boiler id. */
export interface ChartTarget {
  userId: number | null;
  gatewayId: string | null;
  boilerId: string;
  /** Sent by the heat tab only: the gateway's own thermostat, 0 when there is none. */
  thermostatId?: string | number;
}

/** The days from `startTime` to `endTime` ("yyyy-MM-dd", one month) of one kind of consumption. */
export function requestChartDays(
  path: string,
  target: ChartTarget,
  startTime: string,
  endTime: string,
): Promise<HttpReply> {
  const thermostat =
    target.thermostatId === undefined ? {} : { thermostat_id: target.thermostatId };
  return HttpManage.client.get(path, {
    user_id: target.userId,
    gateway_id: target.gatewayId,
    boiler_id: target.boilerId,
    ...thermostat,
    start_time: startTime,
    end_time: endTime,
  });
}

/** The months of a year of one kind of consumption. */
export function requestChartMonths(
  path: string,
  target: ChartTarget,
  year: number,
): Promise<HttpReply> {
  const thermostat =
    target.thermostatId === undefined ? {} : { thermostat_id: target.thermostatId };
  return HttpManage.client.get(path, {
    user_id: target.userId,
    gateway_id: target.gatewayId,
    boiler_id: target.boilerId,
    query_time: year,
    ...thermostat,
  });
}

/** The gateway's newest monthly consumption report. */
export function requestMonthReport(userId: number | null, gatewayId: string): Promise<HttpReply> {
  return HttpManage.client.get('v1/energy/report/month/list', {
    user_id: userId,
    gateway_id: gatewayId,
  });
}
