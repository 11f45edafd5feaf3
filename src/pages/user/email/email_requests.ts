import { HttpManage, type HttpReply } from '../../../net/http/http_manage';
import type { UserRepository } from '../user_repository';

/** The cloud e-mails a code to the address, exactly as typed. */
export function sendEmailCode(email: string): Promise<HttpReply> {
  return HttpManage.client.get('v1/user/email/verificationCode', { email });
}

export function setNewEmail(userId: number, email: string, code: string): Promise<HttpReply> {
  return HttpManage.client.put('v1/user/email', {
    user_id: userId,
    new_email: email,
    verification_code: code,
  });
}

/**
 * Sets the signed-in user's address with the code; the shared record takes it only when the
 * cloud did and the asking page is still shown. True when it was taken.
 */
export async function changeEmail(
  repository: UserRepository,
  email: string,
  code: string,
  shown: () => boolean,
): Promise<boolean> {
  const user = repository.user;
  if (!user) return false;
  const reply = await setNewEmail(user.id, email, code);
  if (reply.code !== 0 || !shown()) return false;
  user.email = email;
  return true;
}
