import { HttpManage, type HttpReply } from '../../net/http/http_manage';

/** The dealer that serves the gateway; "message_info" is its record. */
export function requestDealerInfo(userId: number, gatewayId: string): Promise<HttpReply> {
  return HttpManage.client.get('v1/after/sales/info', { user_id: userId, gateway_id: gatewayId });
}

/** The regions from the dealer's region up, each with its "level" and "regionName". */
export function requestRegionChain(regionId: string, userId: number): Promise<HttpReply> {
  return HttpManage.client.get('v1/manage/region/upper/level', {
    regionId,
    user_id: userId,
    // The dealers' regions are kept in the mainland's tree.
    areaCode: '0086',
  });
}
