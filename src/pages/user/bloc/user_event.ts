export abstract class UserEvent {}

/** The shared user record changed; views of the user redraw. */
export class UserChanged extends UserEvent {
  constructor(readonly timestamp: number = Date.now()) {
    super();
  }
}
