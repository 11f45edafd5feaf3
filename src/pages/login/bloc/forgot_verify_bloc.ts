import { Bloc, type Emitter } from '../../../bloc';
import { captchaCode, codeCountdownSeconds } from './login_bloc';
import { FormState, FormStatus } from './form_status';
import { requestEmailCode, verifyEmailCode } from './password_requests';

interface ForgotVerifyFields {
  email: string;
  emailCode: string;
  /** Seconds left on the code countdown, as the page shows them. */
  emailTime: number;
  /** `FormStatus`: idle, done (code accepted), failed, captcha for the code, busy. */
  state: number;
  /** With status 2: the cloud's text or "error_request_exception"; with 3: the captcha page. */
  msg: string;
  /** The last captcha's solution. */
  ticket: string;
  randstr: string;
}

export class ForgotVerifyState extends FormState<ForgotVerifyFields> {
  declare readonly email: string;
  declare readonly emailCode: string;
  declare readonly emailTime: number;
  declare readonly state: number;
  declare readonly msg: string;
  declare readonly ticket: string;
  declare readonly randstr: string;

  constructor() {
    super({
      email: '',
      emailCode: '',
      emailTime: 0,
      state: FormStatus.idle,
      msg: '',
      ticket: '',
      randstr: '',
    });
  }
}

export abstract class ForgotVerifyEvent {}

export class ForgotEmailChanged extends ForgotVerifyEvent {
  constructor(readonly email: string) {
    super();
  }
}

export class ForgotEmailCodeChanged extends ForgotVerifyEvent {
  constructor(readonly emailCode: string) {
    super();
  }
}

/** A tick of the code countdown. */
export class ForgotEmailCountdown extends ForgotVerifyEvent {
  constructor(readonly seconds: number) {
    super();
  }
}

export class ForgotDoSendEmailCode extends ForgotVerifyEvent {}

/** A captcha's outcome: solved with its ticket and random string, or closed with empty ones. */
export class ForgotCaptchaResult extends ForgotVerifyEvent {
  constructor(
    readonly ticket: string,
    readonly randstr: string,
  ) {
    super();
  }
}

export class ForgotDoVerify extends ForgotVerifyEvent {}

/** The page has acted on a status. */
export class ForgotStatusReset extends ForgotVerifyEvent {}

/**
 * The first step of a forgotten password: a code mailed to the address (with its countdown and
 * captcha), then the cloud's check of that code.
 */
export class ForgotVerifyBloc extends Bloc<ForgotVerifyEvent, ForgotVerifyState> {
  private secondsLeft = 0;
  private timer: ReturnType<typeof setInterval> | null = null;

  constructor() {
    super(new ForgotVerifyState());
    this.on(ForgotEmailChanged, (e, emit) => emit(this.state.copyWith({ email: e.email })));
    this.on(ForgotEmailCodeChanged, (e, emit) =>
      emit(this.state.copyWith({ emailCode: e.emailCode })),
    );
    this.on(ForgotEmailCountdown, (e, emit) => emit(this.state.copyWith({ emailTime: e.seconds })));
    this.on(ForgotDoSendEmailCode, async (_e, emit) => {
      if (this.secondsLeft >= 1) return;
      await this.sendEmailCode(emit);
    });
    this.on(ForgotCaptchaResult, async (e, emit) => {
      emit(
        this.state.copyWith({
          ticket: e.ticket,
          randstr: e.randstr,
          state: FormStatus.idle,
          msg: '',
        }),
      );
      // A solved check repeats the request at once; a closed one is an ordinary press.
      if (e.ticket !== '') await this.sendEmailCode(emit);
      else this.add(new ForgotDoSendEmailCode());
    });
    this.on(ForgotDoVerify, async (_e, emit) => {
      emit(this.state.copyWith({ state: FormStatus.busy, msg: '' }));
      const reply = await verifyEmailCode(this.state.email, this.state.emailCode);
      emit(
        this.state.copyWith(
          reply.code === 0
            ? { state: FormStatus.done, msg: '' }
            : { state: FormStatus.failed, msg: reply.infoText ?? '' },
        ),
      );
    });
    this.on(ForgotStatusReset, (_e, emit) =>
      emit(this.state.copyWith({ state: FormStatus.idle, msg: '' })),
    );
  }

  protected override onClose(): void {
    this.stopCountdown();
  }

  private async sendEmailCode(emit: Emitter<ForgotVerifyState>): Promise<void> {
    this.startEmailCountdown();
    const { email, ticket, randstr } = this.state;
    const reply = await requestEmailCode({ email, ticket, randstr });
    if (reply.code === captchaCode) {
      // The countdown runs on while the check is shown.
      emit(
        this.state.copyWith({ state: FormStatus.captchaForEmailCode, msg: reply.infoText ?? '' }),
      );
    } else if (reply.code !== 0) {
      // The shared error handling shows the tip; the button comes back at once.
      this.stopCountdown();
      this.secondsLeft = 0;
      emit(this.state.copyWith({ emailTime: 0, msg: reply.infoText ?? '' }));
    }
  }

  /** 60 seconds from now; the button turns grey at once, then counts down a second a step. */
  private startEmailCountdown(): void {
    this.stopCountdown();
    this.secondsLeft = codeCountdownSeconds;
    this.add(new ForgotEmailCountdown(this.secondsLeft));
    this.timer = setInterval(() => {
      if (this.secondsLeft > 0) {
        this.secondsLeft -= 1;
        this.add(new ForgotEmailCountdown(this.secondsLeft));
      } else {
        this.stopCountdown();
      }
    }, 1000);
  }

  private stopCountdown(): void {
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = null;
  }
}
