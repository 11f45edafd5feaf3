import { useCallback } from 'react';
import { useBloc } from '../../bloc';
import { SystemBloc } from './system_bloc';
import { SystemTipEvent } from './system_event';

/** Shows a short message as the app's two-second tip (an empty text shows nothing). */
export function showTopOverlay(systemBloc: SystemBloc, text: string): void {
  systemBloc.add(new SystemTipEvent(text));
}

/** `showTopOverlay` bound to the app-wide `SystemBloc` above the calling view. */
export function useTopOverlay(): (text: string) => void {
  const systemBloc = useBloc(SystemBloc);
  return useCallback((text: string) => showTopOverlay(systemBloc, text), [systemBloc]);
}
