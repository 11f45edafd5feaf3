import { HttpManage, type HttpReply, type ParamValue } from '../../../../net/http/http_manage';
import type { BoilerTarget } from '../../../main/bloc/home_requests';

export { requestBoilerReset, requestPairBoiler } from '../../../main/bloc/home_requests';

/** One setting of the boiler: its body key beside the ids, in the cloud's order. */
export function requestBoilerWrite(
  path: string,
  { userId, gatewayId, boilerId }: BoilerTarget,
  key: string,
  value: ParamValue,
): Promise<HttpReply> {
  return HttpManage.client.put(path, {
    user_id: userId,
    boiler_id: boilerId,
    gateway_id: gatewayId,
    [key]: value,
  });
}

/** The boiler's commissioning report; a success without "message_info" means none. */
export function requestDebugReport(userId: number, boilerId: string): Promise<HttpReply> {
  return HttpManage.client.get('v1/debug/work/order/report', {
    user_id: userId,
    boiler_id: boilerId,
  });
}
