import { valueEquals } from './equality';

export type Emitter<S> = (state: S) => void;
export type StateListener<S> = (state: S) => void;

/** Where errors thrown by handlers go; the entry routine routes them to its one error handling. */
export const blocObserver = {
  onError: (source: BlocBase<unknown>, error: unknown): void => {
    console.error(`${source.constructor.name}:`, error);
  },
};

/** Holds one state, tells listeners when it changes, and drops states equal to the current one. */
export abstract class BlocBase<S> {
  #state: S;
  readonly #listeners = new Set<StateListener<S>>();
  #closed = false;

  protected constructor(initialState: S) {
    this.#state = initialState;
  }

  get state(): S {
    return this.#state;
  }

  get isClosed(): boolean {
    return this.#closed;
  }

  /** Listeners hear every new state, not the current one; the result unsubscribes. */
  subscribe = (listener: StateListener<S>): (() => void) => {
    if (this.#closed) return () => {};
    this.#listeners.add(listener);
    return () => {
      this.#listeners.delete(listener);
    };
  };

  protected emit(state: S): void {
    if (this.#closed || valueEquals(state, this.#state)) return;
    this.#state = state;
    for (const listener of [...this.#listeners]) listener(state);
  }

  /** Stops the holder: later events and states are ignored. */
  close(): void {
    if (this.#closed) return;
    this.#closed = true;
    this.#listeners.clear();
    this.onClose();
  }

  /** Subclasses release what they hold (timers, subscriptions). */
  protected onClose(): void {}
}

/** A state holder changed by calling its methods. */
export abstract class Cubit<S> extends BlocBase<S> {
  protected constructor(initialState: S) {
    super(initialState);
  }
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type EventClass<E> = abstract new (...args: any[]) => E;
type Handler<E, S> = (event: E, emit: Emitter<S>) => void | Promise<void>;

/**
 * A state holder driven by events. Each event class has its handler; handlers may be
 * asynchronous and run concurrently, each emitting through its own emitter.
 */
export abstract class Bloc<E extends object, S> extends BlocBase<S> {
  private readonly handlers: { type: EventClass<E>; handler: Handler<E, S> }[] = [];

  protected constructor(initialState: S) {
    super(initialState);
  }

  /** Registers the handler of one event class (subclasses of it included). */
  protected on<T extends E>(type: EventClass<T>, handler: Handler<T, S>): void {
    if (this.handlers.some((h) => h.type === type)) {
      throw new Error(`${this.constructor.name}: ${type.name} already has a handler`);
    }
    this.handlers.push({ type, handler: handler as Handler<E, S> });
  }

  add(event: E): void {
    if (this.isClosed) return;
    const matching = this.handlers.filter((h) => event instanceof h.type);
    if (matching.length === 0) {
      throw new Error(`${this.constructor.name}: no handler for ${event.constructor.name}`);
    }
    const emit: Emitter<S> = (state) => this.emit(state);
    for (const { handler } of matching) {
      try {
        const done = handler(event, emit);
        if (done instanceof Promise) done.catch((error: unknown) => this.reportError(error));
      } catch (error) {
        this.reportError(error);
      }
    }
  }

  private reportError(error: unknown): void {
    blocObserver.onError(this as BlocBase<unknown>, error);
  }
}
