import type { HttpReply } from '../../../net/http/http_manage';
import { keepSignIn } from '../../user/session_store';
import type { UserRepository } from '../../user/user_repository';
import { FormStatus } from './form_status';

/** Where a sign-in ends: done, or failed with the text to show. */
export interface SignInOutcome {
  state: number;
  msg: string;
}

/**
 * A sign-in by password: the request goes with the password's digest, and a success becomes
 * the app's session. A failure carries the cloud's text; a reply that holds no session, or
 * anything thrown on the way, the request-exception key. Nothing of it is logged.
 */
export async function signInWithPassword(
  repository: UserRepository,
  password: string,
  send: (digest: string) => Promise<HttpReply>,
): Promise<SignInOutcome> {
  try {
    // The hash code loads only when someone signs in, not with the first screen.
    const { sendingPasswordDigests } = await import('../../../utils/password_util');
    const reply = await sendingPasswordDigests([password], send);
    if (reply.code !== 0) return { state: FormStatus.failed, msg: reply.infoText ?? '' };
    if (!(await keepSignIn(repository, reply.infoMap))) throw new Error('no session');
    return { state: FormStatus.done, msg: '' };
  } catch {
    return { state: FormStatus.failed, msg: 'error_request_exception' };
  }
}
