export { Bloc, BlocBase, Cubit, blocObserver, type Emitter, type StateListener } from './bloc';
export { valueEquals, type Equatable } from './equality';
export { BlocProvider, useBloc, useBlocListener, useBlocState, type BlocClass } from './react';
