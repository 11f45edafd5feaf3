import { HttpManage, type HttpReply } from '../../../net/http/http_manage';

/** The account with its homes, gateways and devices. */
export function requestUserInfo(userId: number): Promise<HttpReply> {
  return HttpManage.client.get('v1/user/info', { user_id: userId });
}
