import { F, Flavor } from '../../flavors';

/**
 * The flavour's first sign-in page: where a start without a session and every sign-out lead.
 * An oversea account signs in by e-mail, a form the mainland SMS page does not lead to.
 */
export function signInLocation(): string {
  return F.appFlavor === Flavor.oversea ? '/login/email' : '/login';
}
