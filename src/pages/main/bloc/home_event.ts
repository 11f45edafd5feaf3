import type { Home } from '../../../bean/user';

/** Events of the home side of the home screen. */
export abstract class HomeEvent {}

/** Shows another home, or none (the binding view). */
export class HomeChangeEvent extends HomeEvent {
  constructor(readonly home: Home | null) {
    super();
  }
}

/** Redraws the shown home; the time stamp makes every refresh its own state. */
export class HomeRefreshEvent extends HomeEvent {
  constructor(readonly timestamp: string) {
    super();
  }
}

/** What the binding view does with a gateway bound by somebody else. */
export const HomeApplyKind = { offer: 0, dismiss: 1, send: 2 } as const;
export type HomeApplyKind = (typeof HomeApplyKind)[keyof typeof HomeApplyKind];

/** Offers, dismisses or sends the request to join the home of an owner's gateway. */
export class HomeApplyHomeEvent extends HomeEvent {
  constructor(
    readonly kind: HomeApplyKind,
    readonly nickname: string | null,
    /** The owner's user id. */
    readonly userId: number | null,
    readonly gatewayId: number | null,
  ) {
    super();
  }
}

/** The reply code of a join request. */
export class HomeApplyStateEvent extends HomeEvent {
  constructor(readonly messageCode: number) {
    super();
  }
}
