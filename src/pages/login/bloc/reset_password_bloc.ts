import { Bloc } from '../../../bloc';
import { sendingPasswordDigests, validatePassword } from '../../../utils/password_util';
import { FormState, FormStatus } from './form_status';
import { resetPassword } from './password_requests';

interface ResetPasswordFields {
  password: string;
  /** `FormStatus`: idle, done (reset), failed or busy. */
  state: number;
  /** With status 2: "password_rule_failed", "error_request_exception" or the cloud's text. */
  msg: string;
}

export class ResetPasswordState extends FormState<ResetPasswordFields> {
  declare readonly password: string;
  declare readonly state: number;
  declare readonly msg: string;

  constructor() {
    super({ password: '', state: FormStatus.idle, msg: '' });
  }
}

export abstract class ResetPasswordEvent {}

export class ResetPasswordChanged extends ResetPasswordEvent {
  constructor(readonly password: string) {
    super();
  }
}

/** Resets the password of the address, whose code the cloud has just accepted. */
export class ResetDoSubmit extends ResetPasswordEvent {
  constructor(readonly email: string) {
    super();
  }
}

/** The page has acted on a status. */
export class ResetStatusReset extends ResetPasswordEvent {}

/** The second step of a forgotten password: a new password that keeps the password rule. */
export class ResetPasswordBloc extends Bloc<ResetPasswordEvent, ResetPasswordState> {
  constructor() {
    super(new ResetPasswordState());
    this.on(ResetPasswordChanged, (e, emit) => emit(this.state.copyWith({ password: e.password })));
    this.on(ResetDoSubmit, async (e, emit) => {
      const { password } = this.state;
      const broken = validatePassword(password);
      if (broken) {
        emit(this.state.copyWith({ state: FormStatus.failed, msg: broken }));
        return;
      }
      emit(this.state.copyWith({ state: FormStatus.busy, msg: '' }));
      const reply = await sendingPasswordDigests([password], (digest) =>
        resetPassword(e.email, digest),
      );
      emit(
        this.state.copyWith(
          reply.code === 0
            ? { state: FormStatus.done, msg: '' }
            : { state: FormStatus.failed, msg: reply.infoText ?? '' },
        ),
      );
    });
    this.on(ResetStatusReset, (_e, emit) =>
      emit(this.state.copyWith({ state: FormStatus.idle, msg: '' })),
    );
  }
}
