import { HttpManage, type HttpReply } from '../../net/http/http_manage';

/** Marks every news item of the user read. */
export function requestReadAllNews(userId: number): Promise<HttpReply> {
  return HttpManage.client.put('v1/news/read/status', { user_id: userId });
}
