import { HttpManage, type HttpReply } from '../../../net/http/http_manage';

/** Whose statistics: absent ids go as null (bare keys), a gateway without boilers as an empty boiler id. */
export interface ConsumptionTarget {
  userId: number | null;
  gatewayId: string | null;
  boilerId: string;
  /** The gateway's own thermostat; day statistics only. */
  thermostatId: string | null;
}

/** One item per day from `startTime` to `endTime` ("yyyy-MM-dd", within one month). */
export function requestConsumptionDays(
  target: ConsumptionTarget,
  startTime: string,
  endTime: string,
): Promise<HttpReply> {
  return HttpManage.client.get('v1/energy/consumption/statistics/day', {
    user_id: target.userId,
    gateway_id: target.gatewayId,
    boiler_id: target.boilerId,
    thermostat_id: target.thermostatId,
    start_time: startTime,
    end_time: endTime,
  });
}

/** One item per month of the year. */
export function requestConsumptionMonths(
  target: ConsumptionTarget,
  year: number,
): Promise<HttpReply> {
  return HttpManage.client.get('v1/energy/consumption/statistics/month', {
    user_id: target.userId,
    gateway_id: target.gatewayId,
    boiler_id: target.boilerId,
    query_time: year,
  });
}
