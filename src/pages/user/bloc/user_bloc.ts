import { Bloc } from '../../../bloc';
import type { UserRepository } from '../user_repository';
import { UserChanged, type UserEvent } from './user_event';
import { UserState } from './user_state';

/** The app-wide holder of the signed-in user: tells the views of the user to redraw. */
export class UserBloc extends Bloc<UserEvent, UserState> {
  constructor(private readonly userRepository: UserRepository) {
    super(new UserState(userRepository.user, Date.now()));
    this.on(UserChanged, (_event, emit) => emit(this.current()));
  }

  private current(): UserState {
    return new UserState(this.userRepository.user, Date.now());
  }
}
