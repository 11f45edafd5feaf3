/*
 * Each holiday setting is a row of data, and one function sends whichever row it is given. The
 * caller passes a row's path and key, waits for the reply, and runs the row's apply on the shared
 * record only when the reply code is 0.
 */
import type { Holiday } from '../../../../bean/holiday';
import { HttpManage, type HttpReply, type ParamValue } from '../../../../net/http/http_manage';

/** One holiday write: its path, its form key, and the record field it sets once accepted. */
export interface HolidayWrite<T> {
  path: string;
  key: string;
  apply: (holiday: Holiday, value: T) => void;
}

export const holidayWrites = {
  status: {
    path: 'v1/gateway/holidayStatus',
    key: 'status',
    apply: (h, v) => void (h.enable = v),
  } satisfies HolidayWrite<boolean>,
  startTime: {
    path: 'v1/gateway/holidayStartTime',
    key: 'start_time',
    apply: (h, v) => void (h.start_time = v),
  } satisfies HolidayWrite<number>,
  endTime: {
    path: 'v1/gateway/holidayEndTime',
    key: 'end_time',
    apply: (h, v) => void (h.end_time = v),
  } satisfies HolidayWrite<number>,
};

export function requestHolidayWrite(
  path: string,
  ids: { userId: number; gatewayId: string | undefined },
  key: string,
  value: ParamValue,
): Promise<HttpReply> {
  // The computed key comes last: a status write of false sends user_id, gateway_id, then status.
  return HttpManage.client.put(path, {
    user_id: ids.userId,
    gateway_id: ids.gatewayId,
    [key]: value,
  });
}
