import { HttpManage, type HttpReply } from '../../../net/http/http_manage';
import type { User } from '../../../bean/user';
import type { UserRepository } from '../user_repository';

/** Whether an account holds the number: a non-null "message_info" when one does. */
export function checkPhoneNumStatus(userId: number, phone: string): Promise<HttpReply> {
  return HttpManage.client.get('v1/user/weChatBindPhone', { user_id: userId, phone_num: phone });
}

export function setNewPhoneNum(userId: number, phone: string, code: string): Promise<HttpReply> {
  return HttpManage.client.put('v1/user/phoneNum', {
    user_id: userId,
    new_phone_num: phone,
    verification_code: code,
  });
}

/**
 * The area the account's number belongs to: its own, and the app's only when it has none, as
 * the app's follows the language of the screens.
 */
export function accountAreaCode(user: User | null, repository: UserRepository): string {
  return user?.user_area_code || repository.areaCode;
}

/**
 * Moves the signed-in account to the number with its code; the shared record takes it only
 * when the cloud did and the asking page is still shown. True when it was taken.
 */
export async function changePhone(
  repository: UserRepository,
  phone: string,
  code: string,
  shown: () => boolean,
): Promise<boolean> {
  const user = repository.user;
  if (!user) return false;
  const reply = await setNewPhoneNum(user.id, phone, code);
  if (reply.code !== 0 || !shown()) return false;
  user.phone = phone;
  return true;
}
