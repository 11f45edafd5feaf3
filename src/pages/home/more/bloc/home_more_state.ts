import type { Equatable } from '../../../../bloc';
import type { Home } from '../../../../bean/user';

/** The home of the menu's gateway: the shared record itself, made once and never replaced. */
export class HomeMoreState implements Equatable {
  constructor(readonly home: Home | null) {}

  equals(other: unknown): boolean {
    return other instanceof HomeMoreState && other.home === this.home;
  }
}
