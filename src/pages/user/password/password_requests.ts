import { HttpManage, type HttpReply } from '../../../net/http/http_manage';

/** Both passwords go as their digests only. */
export function putPassword(
  userId: number,
  oldDigest: string,
  newDigest: string,
): Promise<HttpReply> {
  return HttpManage.client.put('v1/user/password', {
    old_password: oldDigest,
    new_password: newDigest,
    user_id: userId,
  });
}
