/*
 * Holds the form of the phone and password sign-in and runs its request. Field events each copy
 * the current state with one value replaced. A request event turns the state busy, hands phone and
 * password to `signInWithPassword`, and merges the outcome back in. The status then stays at done
 * or failed until a reset event returns it to idle.
 */
import { Bloc } from '../../../bloc';
import type { UserRepository } from '../../user/user_repository';
import { FormState, FormStatus } from './form_status';
import { requestPhoneLogin } from './password_requests';
import { signInWithPassword } from './password_sign_in';

interface PhoneLoginFields {
  /** "0086", "0039", "007" or "370": it chooses the number's length rule only. */
  area: string;
  /** Digits only. */
  phone: string;
  /**
   * As typed; the digest is made only when the request is sent.
   */
  password: string;
  /** With status 2: the cloud's text or "error_request_exception". */
  msg: string;
  isApprove: boolean;
  /** `FormStatus`: idle, done, failed or busy. */
  state: number;
}

export class PhoneLoginState extends FormState<PhoneLoginFields> {
  /**
   * `declare` adds types without creating fields. Real fields could be initialised to undefined
   * after the base constructor has run, wiping values it had set.
   */
  declare readonly area: string;
  declare readonly phone: string;
  declare readonly password: string;
  declare readonly msg: string;
  declare readonly isApprove: boolean;
  declare readonly state: number;

  constructor() {
    super({
      area: '0086',
      phone: '',
      password: '',
      msg: '',
      isApprove: false,
      state: FormStatus.idle,
    });
  }
}

export abstract class PhoneLoginEvent {}

export class PhoneAreaChanged extends PhoneLoginEvent {
  constructor(readonly area: string) {
    super();
  }
}

export class PhoneNumChanged extends PhoneLoginEvent {
  constructor(readonly phone: string) {
    super();
  }
}

export class PhonePwdChanged extends PhoneLoginEvent {
  constructor(readonly password: string) {
    super();
  }
}

/** The page has acted on a done or failed status. */
export class PhoneLoginStatusReset extends PhoneLoginEvent {}

export class PhoneIsApproveChanged extends PhoneLoginEvent {
  constructor(readonly isApprove: boolean) {
    super();
  }
}

export class PhoneLoginRequest extends PhoneLoginEvent {}

/** Sign-in by phone number and password; a sign-in becomes the app's session. */
export class PhoneLoginBloc extends Bloc<PhoneLoginEvent, PhoneLoginState> {
  constructor(repository: UserRepository) {
    super(new PhoneLoginState());
    this.on(PhoneAreaChanged, (e, emit) => emit(this.state.copyWith({ area: e.area })));
    this.on(PhoneNumChanged, (e, emit) => emit(this.state.copyWith({ phone: e.phone })));
    this.on(PhonePwdChanged, (e, emit) => emit(this.state.copyWith({ password: e.password })));
    this.on(PhoneLoginStatusReset, (_e, emit) =>
      emit(this.state.copyWith({ state: FormStatus.idle, msg: '' })),
    );
    this.on(PhoneIsApproveChanged, (e, emit) =>
      emit(this.state.copyWith({ isApprove: e.isApprove })),
    );
    this.on(PhoneLoginRequest, async (_e, emit) => {
      emit(this.state.copyWith({ state: FormStatus.busy, msg: '' }));
      // Read before the wait, so the request uses the values held when it began, even if the form
      // changes meanwhile.
      const { phone, password } = this.state;
      const outcome = await signInWithPassword(repository, password, (digest) =>
        requestPhoneLogin(phone, digest),
      );
      // Copies from the state as it is after the wait, so edits made in the meantime survive;
      // `outcome` replaces just `state` and `msg`. No catch is needed for a failed request, which
      // `signInWithPassword` returns as a failed outcome.
      emit(this.state.copyWith(outcome));
    });
  }
}
