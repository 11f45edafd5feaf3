import { md5 } from '@noble/hashes/legacy.js';
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js';
import { whileHolding } from '../platform/log';

const minLength = 8;
const maxLength = 15;
const requiredClasses = [/[A-Z]/, /[a-z]/, /[0-9]/];

/**
 * Null when the password is acceptable: 8 to 15 characters with at least one capital, one
 * small letter and one digit (other characters count toward the length). Otherwise the
 * message key "password_rule_failed", whose text the caller shows.
 */
export function validatePassword(password: string): 'password_rule_failed' | null {
  const length = [...password].length;
  const ok =
    length >= minLength && length <= maxLength && requiredClasses.every((c) => c.test(password));
  return ok ? null : 'password_rule_failed';
}

/** The form in which a password goes to the cloud: the MD5 of its UTF-8 bytes, lower-case hex. */
export function passwordDigest(password: string): string {
  return bytesToHex(md5(utf8ToBytes(password)));
}

/**
 * Sends a request that carries the digests of the passwords, in their order. The passwords and
 * their digests are held as secrets for as long as it runs, so that no log line or error report
 * written meanwhile carries either.
 */
export function sendingPasswordDigests<T>(
  passwords: readonly string[],
  send: (...digests: string[]) => Promise<T>,
): Promise<T> {
  const digests = passwords.map(passwordDigest);
  return whileHolding([...passwords, ...digests], () => send(...digests));
}
