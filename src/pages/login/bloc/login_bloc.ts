import { Bloc } from '../../../bloc';
import { S } from '../../../generated/l10n';
import { CaptchaConfig } from '../../../net/captcha_config';
import { keepSignIn } from '../../user/session_store';
import type { UserRepository } from '../../user/user_repository';
import {
  LoginAuth,
  LoginEvent,
  LoginGetCode,
  LoginIsApproveChanged,
  LoginPasswordChanged,
  LoginPhoneAreaChanged,
  LoginPhoneChanged,
  LoginRequest,
  LoginTip,
} from './login_event';
import { requestSmsCode, requestSmsLogin } from './login_requests';
import {
  LoginInitial,
  LoginStep,
  LoginTipState,
  LoginValueChange,
  type LoginState,
} from './login_state';

/** Seconds until another code may be asked for. */
export const codeCountdownSeconds = 60;
/** The cloud's answer that asks for a human check first. */
export const captchaCode = 500069;

/**
 * Sign-in by phone number and SMS code: the typed values, the resend countdown, the code
 * request, the sign-in and their repeats after a captcha; a sign-in becomes the app's session.
 */
export class LoginBloc extends Bloc<LoginEvent, LoginState> {
  /** Seconds until another code may be asked for; `time` shows it as last emitted. */
  private counter = 0;
  private timer: ReturnType<typeof setInterval> | null = null;
  private readonly codeSentListeners = new Set<() => void>();

  constructor(private readonly repository: UserRepository) {
    super(new LoginInitial());
    const change = (changes: Partial<LoginState>) => new LoginValueChange(this.state, changes);
    this.on(LoginPhoneAreaChanged, (e, emit) => emit(change({ area: e.area })));
    this.on(LoginPhoneChanged, (e, emit) => emit(change({ phone: e.phone })));
    this.on(LoginPasswordChanged, (e, emit) => emit(change({ code: e.code })));
    this.on(LoginIsApproveChanged, (e, emit) => emit(change({ isApprove: e.isApprove })));
    this.on(LoginTip, (e, emit) =>
      emit(new LoginTipState(this.state, { msg: e.msg, loginState: e.loginState })),
    );
    this.on(LoginGetCode, (_e, emit) => {
      if (this.counter > 0) {
        this.counter -= 1;
      } else {
        this.counter = codeCountdownSeconds;
        this.startCountdown();
        void this.getCode();
      }
      emit(change({ time: this.counter }));
    });
    this.on(LoginRequest, () => void this.login());
    this.on(LoginAuth, async (e, emit) => {
      const step = this.state.loginState;
      emit(change({ ticket: e.ticket, randstr: e.randstr, loginState: LoginStep.idle, msg: '' }));
      if (step === LoginStep.captchaForCode) {
        await this.getCode();
        emit(change({ loginState: LoginStep.idle, ticket: '', randstr: '', msg: '' }));
      } else if (step === LoginStep.captchaForLogin) {
        void this.login();
      }
    });
  }

  protected override onClose(): void {
    this.stopCountdown();
    this.codeSentListeners.clear();
  }

  /**
   * Calls `listener` each time the cloud answered a code request with success, for a page that
   * moves on only once the code is on its way (a request repeated after a captcha included).
   */
  onCodeSent(listener: () => void): () => void {
    this.codeSentListeners.add(listener);
    return () => this.codeSentListeners.delete(listener);
  }

  private startCountdown(): void {
    this.stopCountdown();
    this.timer = setInterval(() => {
      if (this.counter > 0) this.add(new LoginGetCode());
      else this.stopCountdown();
    }, 1000);
  }

  private stopCountdown(): void {
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = null;
  }

  private async getCode(): Promise<void> {
    const { phone, area, ticket, randstr } = this.state;
    const reply = await requestSmsCode({ phone, area, ticket, randstr });
    if (reply.code === 0) {
      for (const listener of [...this.codeSentListeners]) listener();
    } else if (reply.code === captchaCode) {
      this.add(new LoginTip(captchaPage(reply.infoText), LoginStep.captchaForCode));
    } else {
      // The next tick brings the button back; the shared error handling shows the tip.
      this.counter = 1;
    }
  }

  private async login(): Promise<void> {
    this.add(new LoginTip('', LoginStep.busy));
    const { phone, area, code, ticket, randstr } = this.state;
    const reply = await requestSmsLogin({ phone, area, code, ticket, randstr });
    if (reply.code === 0) {
      if (await keepSignIn(this.repository, reply.infoMap)) {
        this.add(new LoginTip('', LoginStep.signedIn));
      } else {
        // A success without an account or session is no sign-in; no shared tip tells so.
        this.failed(S.current.service_500024_error);
      }
    } else if (reply.code === captchaCode) {
      this.add(new LoginTip(captchaPage(reply.infoText), LoginStep.captchaForLogin));
    } else {
      this.failed('');
    }
  }

  private failed(message: string): void {
    this.add(new LoginTip(message, LoginStep.failed));
    this.add(new LoginAuth('', ''));
  }
}

function captchaPage(address: string | undefined): string {
  return CaptchaConfig.pageAddress(address ?? '');
}
