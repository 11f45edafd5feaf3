/*
 * Holds the e-mail sign-in form and runs its request. Field events copy one value each into the
 * state, while a request moves the status to busy and then to whatever signInWithPassword reports.
 * The page reacts to a done or failed status and sends the reset event, which returns the form to
 * idle and clears the message.
 */
import { Bloc } from '../../../bloc';
import type { UserRepository } from '../../user/user_repository';
import { FormState, FormStatus } from './form_status';
import { requestEmailLogin } from './password_requests';
import { signInWithPassword } from './password_sign_in';

interface EmailLoginFields {
  email: string;
  password: string;
  /** With status 2: the cloud's text or "error_request_exception". */
  msg: string;
  /** The consent box is ticked. */
  isApprove: boolean;
  /** `FormStatus`: idle, done, failed or busy. */
  state: number;
}

export class EmailLoginState extends FormState<EmailLoginFields> {
  /**
   * declare gives these names a type without creating class fields; real fields could be set to
   * undefined after super() and wipe out values assigned there.
   */
  declare readonly email: string;
  declare readonly password: string;
  declare readonly msg: string;
  declare readonly isApprove: boolean;
  declare readonly state: number;

  constructor() {
    super({ email: '', password: '', msg: '', isApprove: false, state: FormStatus.idle });
  }
}

export abstract class EmailLoginEvent {}

export class EmailChanged extends EmailLoginEvent {
  constructor(readonly email: string) {
    super();
  }
}

export class EmailPasswordChanged extends EmailLoginEvent {
  constructor(readonly password: string) {
    super();
  }
}

/** The page has acted on a done or failed status. */
export class EmailLoginStatusReset extends EmailLoginEvent {}

export class EmailIsApproveChanged extends EmailLoginEvent {
  constructor(readonly isApprove: boolean) {
    super();
  }
}

export class EmailLoginRequest extends EmailLoginEvent {}

/** Sign-in by e-mail address and password; a sign-in becomes the app's session. */
export class EmailLoginBloc extends Bloc<EmailLoginEvent, EmailLoginState> {
  constructor(repository: UserRepository) {
    super(new EmailLoginState());
    this.on(EmailChanged, (e, emit) => emit(this.state.copyWith({ email: e.email })));
    this.on(EmailPasswordChanged, (e, emit) => emit(this.state.copyWith({ password: e.password })));
    this.on(EmailLoginStatusReset, (_e, emit) =>
      emit(this.state.copyWith({ state: FormStatus.idle, msg: '' })),
    );
    this.on(EmailIsApproveChanged, (e, emit) =>
      emit(this.state.copyWith({ isApprove: e.isApprove })),
    );
    this.on(EmailLoginRequest, async (_e, emit) => {
      emit(this.state.copyWith({ state: FormStatus.busy, msg: '' }));
      // Read once before the wait, so the request uses the values as they were when it began. The
      // copyWith after the wait starts from the state of that moment, so text typed meanwhile is
      // kept.
      const { email, password } = this.state;
      // The callback receives the digest, so requestEmailLogin is handed that and not the typed
      // password.
      const outcome = await signInWithPassword(repository, password, (digest) =>
        requestEmailLogin(email, digest),
      );
      emit(this.state.copyWith(outcome));
    });
  }
}
