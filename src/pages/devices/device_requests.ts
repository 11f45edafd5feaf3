import { HttpManage, type HttpReply } from '../../net/http/http_manage';

/** The base form's values as the cloud takes them. */
export interface BaseInfo {
  name: string;
  /** Floor area in square metres, as typed. */
  area: string;
  area_code: string;
  region_id: string;
  /** 0 apartment, 1 house, 2 commercial building. */
  type: number;
}

/** Saves a bound gateway's name and its home's area, type and place at once. */
export function putHomeInfoAndGatewayName(
  info: BaseInfo,
  userId: number,
  gatewayId: string,
): Promise<HttpReply> {
  return HttpManage.client.put('v1/gateway/homeInfoAndGatewayName', {
    name: info.name,
    area: info.area,
    area_code: info.area_code,
    region_id: info.region_id,
    type: info.type,
    user_id: userId,
    gateway_id: gatewayId,
  });
}
