import { randomBytes, scryptSync, timingSafeEqual } from 'node:crypto';
import { Code } from './codes';
import type { Credential } from './seed';
import type { Store } from './store';

export type Access = { ok: true; userId: number } | { ok: false; code: number };

/** The ids a request names; each one given must belong to the token's owner. */
export interface NamedIds {
  user_id?: string;
  gateway_id?: string;
}

/**
 * Checks a request's session and the ids it names: an unknown token is an expired login,
 * a user id other than the owner's has no permission, and a gateway outside the owner's
 * homes does not match (the answer the app takes for "this gateway is no longer yours").
 */
export function checkAccess(
  store: Store,
  token: string | undefined,
  ids: NamedIds,
  checkGateway = true,
): Access {
  const userId = store.sessionUser(token);
  if (userId === undefined) return { ok: false, code: Code.loginExpired };
  if (ids.user_id !== undefined && ids.user_id !== String(userId)) {
    return { ok: false, code: Code.noPermission };
  }
  if (
    checkGateway &&
    ids.gateway_id !== undefined &&
    !store.userHasGateway(userId, ids.gateway_id)
  ) {
    return { ok: false, code: Code.deviceMismatch };
  }
  return { ok: true, userId };
}

/** Stores a password digest (the app sends the MD5 of the password) as a salted scrypt hash. */
export function hashPassword(userId: number, digest: string): Credential {
  const salt = randomBytes(16);
  return {
    user_id: userId,
    salt: salt.toString('hex'),
    hash: scrypt(digest, salt).toString('hex'),
  };
}

export function passwordMatches(credential: Credential, digest: string): boolean {
  const expected = Buffer.from(credential.hash, 'hex');
  const actual = scrypt(digest, Buffer.from(credential.salt, 'hex'));
  return actual.length === expected.length && timingSafeEqual(actual, expected);
}

function scrypt(digest: string, salt: Buffer): Buffer {
  return scryptSync(digest.toLowerCase(), salt, 32);
}
