/** Events of the SMS sign-in. */
export abstract class LoginEvent {}

export class LoginPhoneAreaChanged extends LoginEvent {
  constructor(readonly area: string) {
    super();
  }
}

export class LoginPhoneChanged extends LoginEvent {
  constructor(readonly phone: string) {
    super();
  }
}

/** The SMS code field changed. */
export class LoginPasswordChanged extends LoginEvent {
  constructor(readonly code: string) {
    super();
  }
}

export class LoginIsApproveChanged extends LoginEvent {
  constructor(readonly isApprove: boolean) {
    super();
  }
}

/** A message or a step for the page (`LoginTipState`). */
export class LoginTip extends LoginEvent {
  constructor(
    readonly msg: string,
    readonly loginState: number,
  ) {
    super();
  }
}

/** The code button, and each tick of the countdown. */
export class LoginGetCode extends LoginEvent {}

/** The sign-in button. */
export class LoginRequest extends LoginEvent {}

/** A captcha's outcome (or the reset after a failed sign-in, with empty texts). */
export class LoginAuth extends LoginEvent {
  constructor(
    readonly ticket: string,
    readonly randstr: string,
  ) {
    super();
  }
}
