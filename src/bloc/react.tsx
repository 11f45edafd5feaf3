import {
  createContext,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
  type ReactNode,
} from 'react';
import type { BlocBase } from './bloc';

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type AnyBloc = BlocBase<any>;
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type BlocClass<B extends AnyBloc> = abstract new (...args: any[]) => B;
type StateOf<B> = B extends BlocBase<infer S> ? S : never;

interface ProvidedBloc {
  bloc: AnyBloc;
  parent: ProvidedBloc | null;
}

const BlocContext = createContext<ProvidedBloc | null>(null);

type BlocProviderProps<B extends AnyBloc> =
  | { create: () => B; value?: never; children: ReactNode }
  | { value: B; create?: never; children: ReactNode };

/**
 * Provides a state holder to the views below. With `create` the provider owns it: it is
 * made once (StrictMode's second render and effect pass reuse it) and closed on unmount.
 * With `value` the caller owns it and the provider never closes it.
 */
export function BlocProvider<B extends AnyBloc>(props: BlocProviderProps<B>) {
  const parent = useContext(BlocContext);
  // The box survives StrictMode's second render, so the holder is made only once.
  const [owned] = useState<{ bloc: B | null }>(() => ({ bloc: null }));
  // eslint-disable-next-line react-hooks/immutability -- filled once, before anyone reads it
  if (props.create && owned.bloc === null) owned.bloc = props.create();
  const bloc = props.value ?? owned.bloc!;

  const owns = props.create !== undefined;
  const mounted = useRef(false);
  useEffect(() => {
    if (!owns) return;
    mounted.current = true;
    const held = owned.bloc;
    return () => {
      mounted.current = false;
      // StrictMode unmounts and mounts again at once; close only when it stays unmounted.
      queueMicrotask(() => {
        if (!mounted.current) held?.close();
      });
    };
  }, [owns, owned]);

  const node = useMemo<ProvidedBloc>(() => ({ bloc, parent }), [bloc, parent]);
  return <BlocContext.Provider value={node}>{props.children}</BlocContext.Provider>;
}

/** The nearest provided holder of that class. */
export function useBloc<B extends AnyBloc>(type: BlocClass<B>): B {
  let node = useContext(BlocContext);
  while (node) {
    if (node.bloc instanceof type) return node.bloc as B;
    node = node.parent;
  }
  throw new Error(`useBloc: no ${type.name} provided above this view`);
}

/**
 * The holder's state, or the part a selector picks; the view re-renders when it changes.
 * A selector should return a stored value or a primitive, not a new object per call.
 */
export function useBlocState<B extends AnyBloc>(source: B | BlocClass<B>): StateOf<B>;
export function useBlocState<B extends AnyBloc, T>(
  source: B | BlocClass<B>,
  selector: (state: StateOf<B>) => T,
): T;
export function useBlocState<B extends AnyBloc, T>(
  source: B | BlocClass<B>,
  selector?: (state: StateOf<B>) => T,
): T | StateOf<B> {
  const fromContext = useOptionalBloc(typeof source === 'function' ? source : null);
  const bloc = (typeof source === 'function' ? fromContext : source) as B;
  const read = () => {
    const state = bloc.state as StateOf<B>;
    return selector ? selector(state) : state;
  };
  return useSyncExternalStore(bloc.subscribe, read, read);
}

/**
 * Calls `listener` once per new state (never for the state current at mount), when
 * `listenWhen(previous, next)` allows it.
 */
export function useBlocListener<B extends AnyBloc>(
  source: B | BlocClass<B>,
  listener: (state: StateOf<B>) => void,
  listenWhen?: (previous: StateOf<B>, next: StateOf<B>) => boolean,
): void {
  const fromContext = useOptionalBloc(typeof source === 'function' ? source : null);
  const bloc = (typeof source === 'function' ? fromContext : source) as B;
  const latest = useRef({ listener, listenWhen });
  useEffect(() => {
    latest.current = { listener, listenWhen };
  });
  useEffect(() => {
    let previous = bloc.state as StateOf<B>;
    return bloc.subscribe((next) => {
      const { listener: onState, listenWhen: when } = latest.current;
      const prior = previous;
      previous = next as StateOf<B>;
      if (!when || when(prior, next as StateOf<B>)) onState(next as StateOf<B>);
    });
  }, [bloc]);
}

function useOptionalBloc<B extends AnyBloc>(type: BlocClass<B> | null): B | null {
  let node = useContext(BlocContext);
  if (!type) return null;
  while (node) {
    if (node.bloc instanceof type) return node.bloc as B;
    node = node.parent;
  }
  throw new Error(`no ${type.name} provided above this view`);
}
