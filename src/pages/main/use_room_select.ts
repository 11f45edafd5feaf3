import { useMemo, useRef, useSyncExternalStore } from 'react';
import { useBloc, useBlocState } from '../../bloc';
import { afterNextPaint } from '../../widget/after_next_frame';
import { modeTarget, RoomBloc } from './bloc/room_bloc';
import type { RoomState } from './bloc/room_state';

/**
 * `useBlocState(RoomBloc, selector)` for a view that draws no room's target: a state that only
 * moved the target (each slider move, each press of plus or minus) keeps the last selection
 * without running the selector, which for the schedules and the boiler walks whole records.
 */
export function useRoomSelect<T>(selector: (state: RoomState) => T): T {
  const last = useRef<{ value: T } | null>(null);
  return useBlocState(RoomBloc, (state) => {
    if (state.targetOnly && last.current) return last.current.value;
    last.current = { value: selector(state) };
    return last.current.value;
  });
}

/** The selected room's target as the holder has it, for the views that show it at once. */
export function useRoomTarget(): number | undefined {
  return useBlocState(RoomBloc, (state) => modeTarget(state.thermostat));
}

/**
 * The room holder's state for a room page drawn as a whole. A state that only moved the target
 * reaches it once the frame after the move has painted, the moves of that frame taken as one:
 * the page's figure and slider follow the holder at once on their own (`useRoomTarget`), and
 * the move's frame carries them alone. Any other state reaches it at once, with what waited.
 */
export function useRoomStateAfterPaint(): RoomState {
  const bloc = useBloc(RoomBloc);
  const subscribe = useMemo(
    () => (onChange: () => void) => {
      let waiting = false;
      let subscribed = true;
      const off = bloc.subscribe((state) => {
        if (!state.targetOnly) {
          waiting = false;
          onChange();
          return;
        }
        if (waiting) return;
        waiting = true;
        void afterNextPaint().then(() => {
          if (!waiting || !subscribed) return;
          waiting = false;
          onChange();
        });
      });
      return () => {
        subscribed = false;
        off();
      };
    },
    [bloc],
  );
  return useSyncExternalStore(subscribe, () => bloc.state);
}
