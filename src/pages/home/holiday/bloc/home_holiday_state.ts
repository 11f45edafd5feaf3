import type { Equatable } from '../../../../bloc';
import type { Home } from '../../../../bean/user';

/** The home of the page's gateway: the shared record itself, made once and never replaced. */
export class HomeHolidayState implements Equatable {
  constructor(readonly home: Home | null) {}

  equals(other: unknown): boolean {
    return other instanceof HomeHolidayState && other.home === this.home;
  }
}
