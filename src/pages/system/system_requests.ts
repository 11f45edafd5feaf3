import { HttpManage, type HttpReply } from '../../net/http/http_manage';

/** The gateway's current values, in the gateway's JSON form. */
export function requestMemoryInfo(userId: number, gatewayId: string): Promise<HttpReply> {
  return HttpManage.client.get('v1/gateway/memoryInfo', { user_id: userId, gateway_id: gatewayId });
}

/** The weather requests under way, by their query. */
const weatherUnderWay = new Map<string, Promise<HttpReply>>();

/**
 * The weather of a home's region. While the same request is under way already, its reply is
 * shared rather than asked for twice: the app-wide holder and the home screen's holder both
 * load the first gateway's weather as the home screen starts, and each one's age check sees
 * only a weather stored, not one on its way.
 */
export function requestOutdoorTemp(args: {
  userId: number;
  regionId: string | undefined;
  gatewayId: string;
  areaCode: string | undefined;
}): Promise<HttpReply> {
  const query = {
    user_id: args.userId,
    region_id: args.regionId,
    gateway_id: args.gatewayId,
    area_code: args.areaCode,
  };
  const key = JSON.stringify(query);
  const running = weatherUnderWay.get(key);
  if (running) return running;
  const sent = HttpManage.client.get('v1/gateway/outdoorTemp', query).finally(() => {
    if (weatherUnderWay.get(key) === sent) weatherUnderWay.delete(key);
  });
  weatherUnderWay.set(key, sent);
  return sent;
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
