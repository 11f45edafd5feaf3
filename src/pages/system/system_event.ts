/** Events of the app-wide state holder. They compare by value: same class, equal fields. */
export abstract class SystemEvent {}

/** Shows a short tip; carries its creation time so that every tip is its own event. */
export class SystemTipEvent extends SystemEvent {
  constructor(
    readonly text: string,
    readonly time: number = Date.now(),
  ) {
    super();
  }
}

/** The WeChat account is already bound to another account; the time makes each report show. */
export class WxIsBindEvent extends SystemEvent {
  constructor(readonly time: number = Date.now()) {
    super();
  }
}

/** A WeChat binding's progress: 0 started, 1 bound, 2 failed. */
export class WxBindEvent extends SystemEvent {
  constructor(readonly code: number) {
    super();
  }
}

export class LaunchAppStoreEvent extends SystemEvent {
  constructor(readonly time: number = Date.now()) {
    super();
  }
}

/** Signs out; the sender goes to the sign-in page itself. */
export class SystemLogoutEvent extends SystemEvent {}

/** Starts a WeChat sign-in. */
export class WxLoginEvent extends SystemEvent {}

/** Opens the customer-service chat in WeChat. */
export class WxServiceEvent extends SystemEvent {}

/** Starts the phone vendor's account sign-in. */
export class HwLoginEvent extends SystemEvent {}

export class GatewayChangeEvent extends SystemEvent {
  constructor(
    readonly gatewayId: string,
    readonly key: string,
    readonly value: string,
  ) {
    super();
  }
}

export class BoilerChangeEvent extends SystemEvent {
  constructor(
    readonly boilerId: string,
    readonly key: string,
    readonly value: string,
  ) {
    super();
  }
}

export class ThermostatChangeEvent extends SystemEvent {
  constructor(
    readonly thermostatId: string,
    readonly key: string,
    readonly value: string,
  ) {
    super();
  }
}

export class ThermostatRemoveEvent extends SystemEvent {
  constructor(
    readonly gatewayId: string,
    readonly thermostatIds: readonly string[],
  ) {
    super();
  }
}

export class ManifoldChangeEvent extends SystemEvent {
  constructor(
    readonly manifoldId: string,
    readonly key: string,
    readonly value: string,
  ) {
    super();
  }
}

/**
 * A WeChat or phone-vendor sign-in finished: 0 the account has a phone number, 1 WeChat without
 * one, 2 the phone vendor's account without one.
 */
export class WxLoginSuccessEvent extends SystemEvent {
  constructor(readonly code: number) {
    super();
  }
}

/** Connectivity changed: 0 offline, 1 online. */
export class NetChangeEvent extends SystemEvent {
  constructor(readonly state: number) {
    super();
  }
}

/** Loads the model configuration, then checks for a forced update. */
export class CheckVerEvent extends SystemEvent {}

/** Loads the unread news count; the time only makes the event distinct. */
export class LoadReadStateEvent extends SystemEvent {
  constructor(readonly time: number = Date.now()) {
    super();
  }
}

/** The app went to the background (false) or came back (true). */
export class PageShowEvent extends SystemEvent {
  constructor(readonly isShow: boolean) {
    super();
  }
}

/** Reloads a gateway's weather and current values, then watches its socket. */
export class GatewayRefreshEvent extends SystemEvent {
  constructor(readonly gatewayId: string) {
    super();
  }
}
