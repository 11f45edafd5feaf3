/** What the SMS sign-in holds: what the user typed, the countdown and the dialogue's step. */
export interface LoginFields {
  /** The terms checkbox is ticked. */
  isApprove: boolean;
  /** The area code: "0086", "0039", "007" or "370". */
  area: string;
  /** The phone number as typed (digits). */
  phone: string;
  /** The SMS code as typed (at most 6 digits). */
  code: string;
  /** Seconds left on the resend countdown. */
  time: number;
  /** A message, or the captcha page's address at the two captcha steps. */
  msg: string;
  /** The step of the sign-in dialogue (`LoginStep`). */
  loginState: number;
  /** The ticket and random string of a solved captcha. */
  ticket: string;
  randstr: string;
}

/** The steps of the sign-in dialogue. */
export const LoginStep = {
  idle: 0,
  signedIn: 1,
  failed: 2,
  /** A captcha before the code request; `msg` is its page. */
  captchaForCode: 3,
  /** A captcha before the sign-in; `msg` is its page. */
  captchaForLogin: 4,
  busy: 5,
} as const;

const initialFields: LoginFields = {
  isApprove: false,
  area: '0086',
  phone: '',
  code: '',
  time: 0,
  msg: '',
  loginState: LoginStep.idle,
  ticket: '',
  randstr: '',
};

/** States equal by class and all nine fields. */
export abstract class LoginState implements LoginFields {
  readonly isApprove: boolean;
  readonly area: string;
  readonly phone: string;
  readonly code: string;
  readonly time: number;
  readonly msg: string;
  readonly loginState: number;
  readonly ticket: string;
  readonly randstr: string;

  protected constructor(fields: LoginFields) {
    this.isApprove = fields.isApprove;
    this.area = fields.area;
    this.phone = fields.phone;
    this.code = fields.code;
    this.time = fields.time;
    this.msg = fields.msg;
    this.loginState = fields.loginState;
    this.ticket = fields.ticket;
    this.randstr = fields.randstr;
  }
}

export class LoginInitial extends LoginState {
  constructor() {
    super(initialFields);
  }
}

/** A copy of a state with some fields replaced. */
export class LoginValueChange extends LoginState {
  constructor(from: LoginState, changes: Partial<LoginFields> = {}) {
    super({ ...from, ...changes });
  }
}

/** A message or a step for the page to act on; the only state the message listener hears. */
export class LoginTipState extends LoginValueChange {}
