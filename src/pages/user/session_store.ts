import type { User } from '../../bean/user';
import { HttpManage } from '../../net/http/http_manage';
import { debugLog } from '../../platform/log';
import { preferences } from '../../platform/preferences';
import { credentialStore } from '../../platform/secure_storage';
import type { JsonMap } from '../../utils/json';
import type { UserRepository } from './user_repository';

/** Where a session is kept: the token in the credential store, the rest in the preferences. */
export const storedKeys = {
  token: 'token',
  userId: 'user_id',
  firstLogin: 'firstLogin',
  /** The phone's own id for push registration; it outlives sign-out, as "firstLogin" does. */
  phoneId: 'phone_id',
} as const;

/**
 * The account record's class. The records load with the first sign-in or restore, so the first
 * screen, which only asks, carries none of them.
 */
export function userRecord(): Promise<typeof User> {
  return import('../../bean/user').then((m) => m.User);
}

/**
 * Makes a signed-in account the session: the token goes into the token header and the
 * credential store, the account (homes sorted) into the session holder, its id into the
 * preferences, so that the next start restores it.
 */
export async function keepSession(
  userRepository: UserRepository,
  user: User,
  token: string,
): Promise<void> {
  HttpManage.setToken(token);
  user.token = token;
  userRepository.user = user;
  userRepository.sortHomeList();
  await credentialStore.write(storedKeys.token, token);
  await preferences.setInt(storedKeys.userId, user.id);
}

/**
 * The account of a sign-in reply's "message_info", or null (logged) when the reply holds no
 * session. Throws, as the decoder does, when the account has no integer "id".
 */
export async function signedInUser(info: JsonMap | null): Promise<User | null> {
  if (!info) {
    debugLog('sign-in: reply without an account');
    return null;
  }
  const user = (await userRecord()).fromJson(info);
  if (!user.token) {
    debugLog('sign-in: reply without a session');
    return null;
  }
  return user;
}

/**
 * Makes the account of a sign-in reply's "message_info" the session; false, with nothing kept,
 * when the reply holds no account with an id and a session.
 */
export async function keepSignIn(
  userRepository: UserRepository,
  info: JsonMap | null,
): Promise<boolean> {
  try {
    const user = await signedInUser(info);
    if (!user) return false;
    await keepSession(userRepository, user, user.token!);
    return true;
  } catch (error) {
    debugLog('sign-in: reply not kept,', error instanceof Error ? error.name : 'error');
    HttpManage.clearToken();
    userRepository.user = null;
    return false;
  }
}

/**
 * Ends the session: every preference but "firstLogin" goes, the stored token, the token header
 * and the user go, so the old token authorizes nothing any more.
 */
export async function forgetSession(userRepository: UserRepository): Promise<void> {
  // The phone id stays, or every sign-in would register the phone anew beside the old one.
  const phoneId = await preferences.getString(storedKeys.phoneId);
  await preferences.clear();
  await credentialStore.delete('token');
  await preferences.setBool('firstLogin', userRepository.firstLogin);
  if (phoneId !== null) await preferences.setString(storedKeys.phoneId, phoneId);
  HttpManage.clearToken();
  userRepository.user = null;
  // The next account must neither see nor send this one's switches.
  userRepository.notificationConfig = null;
}
