import { useRef } from 'react';
import { useBlocState } from '../../bloc';
import { RoomBloc } from './bloc/room_bloc';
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
