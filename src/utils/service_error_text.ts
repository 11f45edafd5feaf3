/**
 * The tips of the cloud's business codes. A module of their own: they load with the first
 * refused request, not with the first screen.
 */
import type { S } from '../generated/l10n';
import { serviceHotline } from './service_hotline';
import type { TextKey } from './text_util';

/** The business codes with a text of their own, as inclusive ranges. */
const serviceCodeRanges: readonly (readonly [number, number])[] = [
  [500000, 500008],
  [500010, 500016],
  [500019, 500022],
  [500024, 500040],
  [500067, 500068],
  [500070, 500070],
  [500080, 500080],
  [500094, 500094],
  [500105, 500105],
  [500112, 500113],
  [500129, 500129],
  [500131, 500131],
  [500133, 500153],
  [500200, 500202],
  [500205, 500205],
  [500207, 500208],
];

/** Codes that mean an expired login too, without a text of their own. */
const expiredLoginAliases: readonly number[] = [500085, 500086];
const lockedIpCode = 500068;

export function hasServiceText(code: number): boolean {
  return serviceCodeRanges.some(([from, to]) => code >= from && code <= to);
}

/**
 * The tip of a cloud business code; the empty text for every code without one (the tip then
 * shows nothing). `userAreaCode` is the signed-in user's, for the customer-service line.
 */
export function getServiceErrorMsg(s: S, code: number, userAreaCode?: string | null): string {
  // The cloud's newer expired-login codes read as the old one.
  if (expiredLoginAliases.includes(code)) return s.service_500012_error;
  if (!hasServiceText(code)) return '';
  if (code === lockedIpCode) return s.service_500068_error(serviceHotline(userAreaCode));
  return s[`service_${code}_error` as TextKey];
}
