import { Bloc, type Equatable } from '../../../bloc';

/** The dashboard's vertical page asked for or reached: 0 the controls, 1 the schedules. */
export class ScrollEvent {
  constructor(readonly page: number) {}
}

/** The vertical page in force. No two states are equal, so every one reaches the listeners. */
export class ScrollState implements Equatable {
  constructor(readonly page: number) {}

  equals(): boolean {
    return false;
  }
}

/** Holds the dashboard's vertical page, so the schedule lists can turn it back to the controls. */
export class ScrollBloc extends Bloc<ScrollEvent, ScrollState> {
  constructor() {
    super(new ScrollState(0));
    this.on(ScrollEvent, (e, emit) => emit(new ScrollState(e.page)));
  }
}
