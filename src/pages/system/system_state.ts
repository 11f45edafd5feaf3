/** States of the app-wide state holder; a state equal by value to the current one is dropped. */
export abstract class SystemState {}

export class SystemInitial extends SystemState {}

/** A tip to show; the 2-second slot makes the same text show once per slot. */
export class SystemTipState extends SystemState {
  constructor(
    readonly text: string,
    readonly slot: number,
  ) {
    super();
  }
}

/** Result of a WeChat binding: -1 bound to another account, 0 started, 1 bound, 2 failed. */
export class WxBindState extends SystemState {
  constructor(readonly code: number) {
    super();
  }
}

export class LaunchAppStoreState extends SystemState {
  constructor(readonly time: number) {
    super();
  }
}

/**
 * Result of a WeChat or phone-vendor sign-in: 0 signed in with a phone number on the account,
 * 1 WeChat without a phone number, 2 the phone vendor's account without a phone number.
 */
export class WxLoginState extends SystemState {
  constructor(
    readonly time: number,
    readonly code: number,
  ) {
    super();
  }
}

export class GatewayChangeSystemState extends SystemState {
  constructor(
    readonly gatewayId: string,
    readonly key: string,
    readonly value: string,
  ) {
    super();
  }
}

export class BoilerChangeSystemState extends SystemState {
  constructor(
    readonly boilerId: string,
    readonly key: string,
    readonly value: string,
  ) {
    super();
  }
}

export class ThermostatChangeSystemState extends SystemState {
  constructor(
    readonly thermostatId: string,
    readonly key: string,
    readonly value: string,
  ) {
    super();
  }
}

export class ThermostatRemoveSystemState extends SystemState {
  constructor(
    readonly gatewayId: string,
    readonly thermostatIds: readonly string[],
  ) {
    super();
  }
}

export class ManifoldChangeSystemState extends SystemState {
  constructor(
    readonly manifoldId: string,
    readonly key: string,
    readonly value: string,
  ) {
    super();
  }
}

/** Connectivity: 0 offline, 1 online. */
export class NetState extends SystemState {
  constructor(readonly state: number) {
    super();
  }
}

/** A forced update is due: the release note and the version name. */
export class AppVerState extends SystemState {
  constructor(
    readonly message: string,
    readonly versionName: string,
  ) {
    super();
  }
}

export class ReadNumState extends SystemState {
  constructor(readonly count: number) {
    super();
  }
}
