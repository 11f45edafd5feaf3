import { Bloc, type Emitter } from '../../../bloc';
import { CaptchaConfig } from '../../../net/captcha_config';
import { debugLog } from '../../../platform/log';
import { sendingPasswordDigests, validatePassword } from '../../../utils/password_util';
import { FormState, FormStatus } from './form_status';
import { captchaCode, codeCountdownSeconds } from './login_bloc';
import { requestSmsCode } from './login_requests';
import { requestEmailCode, requestRegister } from './password_requests';

interface EmailRegisterFields {
  email: string;
  emailCode: string;
  /** As typed; it leaves the state holder only as its digest. */
  password: string;
  area: string;
  phone: string;
  phoneCode: string;
  surname: string;
  name: string;
  /** The terms are accepted. */
  isApprove: boolean;
  /** Seconds left on each code's countdown, as the page shows them. */
  emailTime: number;
  phoneTime: number;
  /** `FormStatus`: idle, registered, failed, captcha for the e-mail or SMS code, registering. */
  state: number;
  /** With status 2: a message key or the cloud's text; with 3 or 4: the captcha page. */
  msg: string;
  /** The last captcha's solution; it goes with every later code request of the page. */
  ticket: string;
  randstr: string;
}

export class EmailRegisterState extends FormState<EmailRegisterFields> {
  declare readonly email: string;
  declare readonly emailCode: string;
  declare readonly password: string;
  declare readonly area: string;
  declare readonly phone: string;
  declare readonly phoneCode: string;
  declare readonly surname: string;
  declare readonly name: string;
  declare readonly isApprove: boolean;
  declare readonly emailTime: number;
  declare readonly phoneTime: number;
  declare readonly state: number;
  declare readonly msg: string;
  declare readonly ticket: string;
  declare readonly randstr: string;

  constructor() {
    super({
      email: '',
      emailCode: '',
      password: '',
      area: '0086',
      phone: '',
      phoneCode: '',
      surname: '',
      name: '',
      isApprove: false,
      emailTime: 0,
      phoneTime: 0,
      state: FormStatus.idle,
      msg: '',
      ticket: '',
      randstr: '',
    });
  }
}

export abstract class EmailRegisterEvent {}

/** A change of one typed field. */
abstract class RegFieldChanged<T> extends EmailRegisterEvent {
  constructor(readonly value: T) {
    super();
  }
}
export class RegEmailChanged extends RegFieldChanged<string> {}
export class RegEmailCodeChanged extends RegFieldChanged<string> {}
export class RegPasswordChanged extends RegFieldChanged<string> {}
export class RegAreaChanged extends RegFieldChanged<string> {}
export class RegPhoneChanged extends RegFieldChanged<string> {}
export class RegPhoneCodeChanged extends RegFieldChanged<string> {}
export class RegSurnameChanged extends RegFieldChanged<string> {}
export class RegNameChanged extends RegFieldChanged<string> {}
export class RegIsApproveChanged extends RegFieldChanged<boolean> {}
/** A tick of a code's countdown: the seconds left. */
export class RegEmailCountdown extends RegFieldChanged<number> {}
export class RegPhoneCountdown extends RegFieldChanged<number> {}

export class RegDoSendEmailCode extends EmailRegisterEvent {}
export class RegDoSendPhoneCode extends EmailRegisterEvent {}

/** Which request a captcha was shown for; `closed` when it was closed unsolved. */
export const CaptchaKind = { closed: 0, emailCode: 3, smsCode: 4 } as const;

export class RegCaptchaResult extends EmailRegisterEvent {
  constructor(
    readonly ticket: string,
    readonly randstr: string,
    readonly kind: number,
  ) {
    super();
  }
}

export class RegDoRegister extends EmailRegisterEvent {}

/** The page has acted on a status. */
export class RegStatusReset extends EmailRegisterEvent {}

/** The field each change event sets. */
const fieldEvents = [
  [RegEmailChanged, 'email'],
  [RegEmailCodeChanged, 'emailCode'],
  [RegPasswordChanged, 'password'],
  [RegAreaChanged, 'area'],
  [RegPhoneChanged, 'phone'],
  [RegPhoneCodeChanged, 'phoneCode'],
  [RegSurnameChanged, 'surname'],
  [RegNameChanged, 'name'],
  [RegIsApproveChanged, 'isApprove'],
  [RegEmailCountdown, 'emailTime'],
  [RegPhoneCountdown, 'phoneTime'],
] as const;

/** One code's countdown: the seconds left decide; the state shows them at each tick. */
class Countdown {
  secondsLeft = 0;
  private timer: ReturnType<typeof setInterval> | null = null;

  constructor(private readonly tick: (seconds: number) => void) {}

  /** 60 seconds from now; nothing shows until the first tick, a second later. */
  start(): void {
    this.stop();
    this.secondsLeft = codeCountdownSeconds;
    this.timer = setInterval(() => {
      if (this.secondsLeft > 0) {
        this.secondsLeft -= 1;
        this.tick(this.secondsLeft);
      } else {
        this.stop();
      }
    }, 1000);
  }

  /** Ends the count at once, so the code may be asked for again. */
  end(): void {
    this.stop();
    this.secondsLeft = 0;
  }

  stop(): void {
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = null;
  }
}

/**
 * The sign-up form: what was typed, the e-mail and SMS codes with a countdown each and their
 * captchas, and the registration, reported through the status.
 */
export class EmailRegisterBloc extends Bloc<EmailRegisterEvent, EmailRegisterState> {
  private readonly emailCountdown = new Countdown((s) => this.add(new RegEmailCountdown(s)));
  private readonly phoneCountdown = new Countdown((s) => this.add(new RegPhoneCountdown(s)));

  constructor() {
    super(new EmailRegisterState());
    for (const [event, key] of fieldEvents) {
      this.on(event as typeof RegFieldChanged<unknown>, (e, emit) =>
        emit(this.state.copyWith({ [key]: e.value })),
      );
    }
    this.on(RegDoSendEmailCode, async (_e, emit) => {
      if (this.emailCountdown.secondsLeft >= 1) return;
      await this.sendEmailCode(emit);
    });
    this.on(RegDoSendPhoneCode, async (_e, emit) => {
      if (this.phoneCountdown.secondsLeft >= 1) return;
      await this.sendPhoneCode(emit);
    });
    this.on(RegCaptchaResult, async (e, emit) => {
      emit(
        this.state.copyWith({
          ticket: e.ticket,
          randstr: e.randstr,
          state: FormStatus.idle,
          msg: '',
        }),
      );
      if (e.kind === CaptchaKind.emailCode) await this.sendEmailCode(emit);
      else if (e.kind === CaptchaKind.smsCode) await this.sendPhoneCode(emit);
    });
    this.on(RegDoRegister, async (_e, emit) => {
      const refusal = validatePassword(this.state.password);
      if (refusal) {
        emit(this.state.copyWith({ state: FormStatus.failed, msg: refusal }));
        return;
      }
      emit(this.state.copyWith({ state: FormStatus.busy, msg: '' }));
      const s = this.state;
      try {
        const reply = await sendingPasswordDigests([s.password], (digest) =>
          requestRegister({
            email: s.email,
            digest,
            emailCode: s.emailCode,
            area: s.area,
            phone: s.phone,
            phoneCode: s.phoneCode,
            surname: s.surname,
            name: s.name,
          }),
        );
        emit(
          this.state.copyWith(
            reply.code === 0
              ? { state: FormStatus.done, msg: '' }
              : { state: FormStatus.failed, msg: reply.infoText ?? '' },
          ),
        );
      } catch (error) {
        debugLog('register: request failed', error instanceof Error ? error.name : 'error');
        emit(this.state.copyWith({ state: FormStatus.failed, msg: 'error_request_exception' }));
      }
    });
    this.on(RegStatusReset, (_e, emit) =>
      emit(this.state.copyWith({ state: FormStatus.idle, msg: '' })),
    );
  }

  protected override onClose(): void {
    this.emailCountdown.stop();
    this.phoneCountdown.stop();
  }

  private async sendEmailCode(emit: Emitter<EmailRegisterState>): Promise<void> {
    this.emailCountdown.start();
    const { email, ticket, randstr } = this.state;
    try {
      // After a solved captcha the repeat carries its ticket, as the SMS code request does.
      const reply = await requestEmailCode({ email, ticket, randstr });
      if (reply.code === captchaCode) {
        emit(
          this.state.copyWith({
            state: FormStatus.captchaForEmailCode,
            msg: reply.infoText ?? '',
          }),
        );
      } else if (reply.code !== 0) {
        // The shared error handling shows the tip; the button comes back at once.
        this.emailCountdown.end();
        emit(this.state.copyWith({ emailTime: 0, msg: reply.infoText ?? '' }));
      }
    } catch {
      this.emailCountdown.end();
      emit(this.state.copyWith({ emailTime: 0 }));
    }
  }

  private async sendPhoneCode(emit: Emitter<EmailRegisterState>): Promise<void> {
    this.phoneCountdown.start();
    const { phone, area, ticket, randstr } = this.state;
    try {
      const reply = await requestSmsCode({ phone, area, ticket, randstr });
      if (reply.code === captchaCode) {
        emit(
          this.state.copyWith({
            state: FormStatus.captchaForSmsCode,
            msg: CaptchaConfig.pageAddress(reply.infoText ?? ''),
          }),
        );
      } else if (reply.code !== 0) {
        this.phoneCountdown.end();
        emit(this.state.copyWith({ phoneTime: 0 }));
      }
    } catch {
      this.phoneCountdown.end();
      emit(this.state.copyWith({ phoneTime: 0 }));
    }
  }
}
