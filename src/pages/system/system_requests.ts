import { HttpManage, type HttpReply } from '../../net/http/http_manage';

/** The gateway's current values, in the gateway's JSON form. */
export function requestMemoryInfo(userId: number, gatewayId: string): Promise<HttpReply> {
  return HttpManage.client.get('v1/gateway/memoryInfo', { user_id: userId, gateway_id: gatewayId });
}

export function requestOutdoorTemp(args: {
  userId: number;
  regionId: string | undefined;
  gatewayId: string;
  areaCode: string | undefined;
}): Promise<HttpReply> {
  return HttpManage.client.get('v1/gateway/outdoorTemp', {
    user_id: args.userId,
    region_id: args.regionId,
    gateway_id: args.gatewayId,
    area_code: args.areaCode,
  });
}

export function requestLatestVersion(args: {
  userId: number | undefined;
  language: string;
  currentVersion: string;
}): Promise<HttpReply> {
  return HttpManage.client.get('v1/app/latestVersion', {
    user_id: args.userId,
    language: args.language,
    mainVersion: 0,
    current_version: args.currentVersion,
  });
}

/** The number of unread news items. */
export function requestReadStatus(userId: number): Promise<HttpReply> {
  return HttpManage.client.get('v1/news/read/status', { user_id: userId });
}
