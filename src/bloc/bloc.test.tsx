/*
 * Exercises the state holders without React first, then through the provider and hooks.
 * `CounterBloc` is driven by event objects and `NoteCubit` by a method call, and both hold a
 * `Counted`, so the same equality rule decides whether listeners hear a change. Cases with waiting
 * handlers use fake timers, and cases that depend on a deferred close or a rejected promise let a
 * microtask pass before they check.
 */
import { StrictMode, useState } from 'react';
import { act, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { Bloc, Cubit, blocObserver, type Emitter } from './bloc';
import { valueEquals } from './equality';
import { BlocProvider, useBloc, useBlocListener, useBlocState } from './react';

/**
 * Has no `equals`, so two instances are compared by class and fields, including the content of
 * `tags`.
 */
class Counted {
  constructor(
    readonly count: number,
    readonly tags: string[] = [],
  ) {}
}

/** A state that must fire even with equal content: it compares by its stamp only. */
class Stamped {
  constructor(
    readonly stamp: number,
    readonly note: string,
  ) {}
  equals(other: unknown): boolean {
    return other instanceof Stamped && other.stamp === this.stamp;
  }
}

/**
 * Events are matched with `instanceof`, so an empty class is enough to select a handler.
 */
class Increment {}
class Wait {
  constructor(
    readonly ms: number,
    readonly value: number,
  ) {}
}
class Boom {}

class CounterBloc extends Bloc<object, Counted> {
  constructor() {
    super(new Counted(0));
    // Reads the state when the event is handled, so consecutive increments add up.
    this.on(Increment, (_e, emit) => emit(new Counted(this.state.count + 1)));
    this.on(Wait, async (e, emit: Emitter<Counted>) => {
      await new Promise((r) => setTimeout(r, e.ms));
      emit(new Counted(e.value));
    });
    // Being async, this rejects its promise instead of throwing into `add`, which takes the
    // `catch` on the returned promise.
    this.on(Boom, async () => {
      throw new Error('boom');
    });
  }
}

class NoteCubit extends Cubit<Counted> {
  constructor() {
    super(new Counted(0));
  }
  set(count: number, tags: string[] = []) {
    this.emit(new Counted(count, tags));
  }
}

describe('valueEquals', () => {
  // Used on both sides of one row, where identity settles the comparison before any field is read.
  const shared = { a: 1 };
  it.each([
    ['equal fields', new Counted(1, ['x']), new Counted(1, ['x']), true],
    ['different nested list', new Counted(1, ['x']), new Counted(1, ['y']), false],
    ['different class, same fields', new Counted(1), { count: 1, tags: [] }, false],
    ['own equality wins', new Stamped(5, 'a'), new Stamped(5, 'b'), true],
    ['own equality differs', new Stamped(5, 'a'), new Stamped(6, 'a'), false],
    ['same object', shared, shared, true],
    ['NaN', Number.NaN, Number.NaN, true],
    ['maps', new Map([[1, { a: 1 }]]), new Map([[1, { a: 1 }]]), true],
    ['null vs object', null, {}, false],
  ])('%s', (_name, a, b, expected) => {
    expect(valueEquals(a, b)).toBe(expected);
  });

  it('survives cycles', () => {
    const a: Record<string, unknown> = { n: 1 };
    a.self = a;
    const b: Record<string, unknown> = { n: 1 };
    b.self = b;
    // Comparing `self` leads back to the pair a and b, which is already noted as being compared
    // and counts as equal. Without that note the recursion would not end.
    expect(valueEquals(a, b)).toBe(true);
  });
});

describe('Bloc', () => {
  it('emits new states, skips equal ones, and stops when closed', () => {
    const cubit = new NoteCubit();
    const seen: number[] = [];
    cubit.subscribe((s) => seen.push(s.count));
    cubit.set(1, ['a']);
    // A new object with equal content, so it is dropped and `seen` gets a single 1.
    cubit.set(1, ['a']);
    cubit.set(2);
    cubit.close();
    cubit.set(3);
    expect(seen).toEqual([1, 2]);
    expect(cubit.state.count).toBe(2);
    expect(cubit.isClosed).toBe(true);
  });

  it('runs handlers concurrently: a later short wait lands before an earlier long one', async () => {
    vi.useFakeTimers();
    try {
      const bloc = new CounterBloc();
      const seen: number[] = [];
      bloc.subscribe((s) => seen.push(s.count));
      bloc.add(new Wait(100, 7));
      bloc.add(new Wait(10, 3));
      await vi.advanceTimersByTimeAsync(100);
      // The 10 ms wait emits 3 first and the 100 ms wait emits 7 last, so the final state comes
      // from the event added first.
      expect(seen).toEqual([3, 7]);
    } finally {
      // In `finally`, so a failed expectation does not leave later tests on fake timers.
      vi.useRealTimers();
    }
  });

  it('ignores events and emits after close, including from a handler still waiting', async () => {
    vi.useFakeTimers();
    try {
      const bloc = new CounterBloc();
      bloc.add(new Wait(50, 9));
      bloc.close();
      bloc.add(new Increment());
      // Closing does not cancel the handler's timer. It still resumes at 50 ms, and its emit is
      // dropped because the holder is closed.
      await vi.advanceTimersByTimeAsync(50);
      expect(bloc.state.count).toBe(0);
    } finally {
      vi.useRealTimers();
    }
  });

  it('hands a failing handler to the observer and keeps working', async () => {
    // `reportError` looks up `onError` at the time of the call, so replacing the property is
    // enough to catch the error.
    const onError = vi.spyOn(blocObserver, 'onError').mockImplementation(() => {});
    const bloc = new CounterBloc();
    bloc.add(new Boom());
    // The rejection reaches the observer in a microtask, so the check must wait for one.
    await Promise.resolve();
    bloc.add(new Increment());
    expect(onError).toHaveBeenCalledOnce();
    expect(bloc.state.count).toBe(1);
    onError.mockRestore();
  });

  it('refuses an event it has no handler for', () => {
    // The handler type admits any object, so an unregistered class is found out at run time, and
    // `add` throws to its caller.
    expect(() => new CounterBloc().add(new Counted(1))).toThrow(/no handler/);
  });
});

describe('React bindings', () => {
  it('creates one holder under StrictMode, closes it on unmount, and fires a listener once', async () => {
    const created: CounterBloc[] = [];
    const heard: number[] = [];
    function Count() {
      const bloc = useBloc(CounterBloc);
      const count = useBlocState(CounterBloc, (s) => s.count);
      // Takes the holder itself, while the line above takes its class; the hooks accept either.
      useBlocListener(bloc, (s) => heard.push(s.count));
      return <button onClick={() => bloc.add(new Increment())}>count {count}</button>;
    }
    const view = render(
      <StrictMode>
        <BlocProvider
          create={() => {
            const bloc = new CounterBloc();
            created.push(bloc);
            return bloc;
          }}
        >
          <Count />
        </BlocProvider>
      </StrictMode>,
    );
    act(() => screen.getByRole('button').click());
    expect(screen.getByRole('button')).toHaveTextContent('count 1');
    expect(created).toHaveLength(1);
    // StrictMode runs the effects twice, but the first subscription is removed before the second
    // is made, so the click is heard once. The initial 0 is not heard.
    expect(heard).toEqual([1]);

    view.unmount();
    // The provider closes its holder in a microtask after unmounting, to tell a real unmount from
    // StrictMode's remount.
    await Promise.resolve();
    expect(created[0]!.isClosed).toBe(true);
  });

  it('never closes a holder it was given, and filters with listenWhen', async () => {
    const cubit = new NoteCubit();
    const heard: number[] = [];
    function Listen() {
      useBlocListener(
        NoteCubit,
        (s) => heard.push(s.count),
        (prev, next) => next.count > prev.count,
      );
      return null;
    }
    const view = render(
      <BlocProvider value={cubit}>
        <Listen />
      </BlocProvider>,
    );
    act(() => cubit.set(2));
    act(() => cubit.set(1));
    act(() => cubit.set(5));
    // Each state is compared with the one before it, heard or not: 2 > 0 passes, 1 > 2 does not, 5
    // > 1 passes.
    expect(heard).toEqual([2, 5]);
    view.unmount();
    // Waits as long as an owning provider would need to close, so the check below cannot pass
    // merely by being early.
    await Promise.resolve();
    expect(cubit.isClosed).toBe(false);
  });

  it('finds the nearest holder of the asked class through nested providers', () => {
    const outer = new NoteCubit();
    function Inner() {
      // The nearest provider holds a `CounterBloc`, so the search moves on to its parent for this
      // class.
      const count = useBlocState(NoteCubit, (s) => s.count);
      const bloc = useBloc(CounterBloc);
      return (
        <p>
          {count}/{bloc.state.count}
        </p>
      );
    }
    function Tree() {
      // Kept in state so that a new render of `Tree` passes the same holder and not a fresh one.
      const [inner] = useState(() => new CounterBloc());
      return (
        <BlocProvider value={outer}>
          <BlocProvider value={inner}>
            <Inner />
          </BlocProvider>
        </BlocProvider>
      );
    }
    render(<Tree />);
    act(() => outer.set(4));
    expect(screen.getByText('4/0')).toBeInTheDocument();
  });
});
