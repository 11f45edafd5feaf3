import type { Equatable } from '../../../bloc';
import type { Home } from '../../../bean/user';

/**
 * The shown home (or none) and the user's homes, one per id. Two of them are equal by their
 * time stamp and shown record, so a redraw of the same home is a new state while a repeat is
 * not, and a switch to another home is never taken for a repeat.
 */
export class HomeState implements Equatable {
  constructor(
    readonly home: Home | null,
    readonly homes: ReadonlySet<Home>,
    readonly timestamp: string,
  ) {}

  equals(other: unknown): boolean {
    return (
      other instanceof HomeState &&
      other.constructor === this.constructor &&
      other.timestamp === this.timestamp &&
      other.home === this.home
    );
  }
}

/** The binding view's offer to ask an owner for entry, shown or put away. */
export class HomeApplyState extends HomeState {
  constructor(
    from: HomeState,
    readonly show: boolean,
    readonly nickname: string | null,
    readonly userId: number | null,
    readonly gatewayId: number | null,
  ) {
    super(from.home, from.homes, from.timestamp);
  }

  override equals(other: unknown): boolean {
    return (
      other instanceof HomeApplyState &&
      other.show === this.show &&
      other.nickname === this.nickname &&
      other.userId === this.userId &&
      other.gatewayId === this.gatewayId
    );
  }
}

/** The reply code of the join request, for the binding view's notice. */
export class HomeApplyRequestState extends HomeState {
  constructor(
    from: HomeState,
    readonly messageCode: number,
  ) {
    super(from.home, from.homes, from.timestamp);
  }

  override equals(other: unknown): boolean {
    return other instanceof HomeApplyRequestState && other.messageCode === this.messageCode;
  }
}
