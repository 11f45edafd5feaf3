import { seedIds } from '../../cloud/seed';
import type { CloudFixture } from '../../cloud/testing';
import { User } from '../bean/user';
import { HttpManage } from '../net/http/http_manage';
import { UserRepository } from '../pages/user/user_repository';
import { asMap, parseJson } from '../utils/json';

/**
 * A session holder with the demo user signed in as a finished sign-in leaves it: the account
 * from the stand-in, decoded by the app's own decoding, homes sorted, the token in the header.
 */
export function signedInDemo(t: CloudFixture): Promise<UserRepository> {
  return signedInWith(t, seedIds.demoUser, t.demoToken);
}

/** The same for another seeded user, with a session of its own. */
export async function signedInAs(t: CloudFixture, userId: number): Promise<UserRepository> {
  return signedInWith(t, userId, await t.cloud.signIn(userId));
}

async function signedInWith(
  t: CloudFixture,
  userId: number,
  token: string,
): Promise<UserRepository> {
  const repo = new UserRepository();
  const reply = await t.cloud.get('v1/user/info', { user_id: String(userId) }, token);
  const info = asMap(parseJson(JSON.stringify(reply.body)));
  repo.user = User.fromJson(asMap(info.message_info!));
  repo.sortHomeList();
  HttpManage.setToken(token);
  return repo;
}
