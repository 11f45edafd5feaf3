import type { ConnectionKind, Connectivity } from '../../platform/connectivity';
import { LoadReadStateEvent, NetChangeEvent, type SystemEvent } from './system_event';

/**
 * Tells of each change between offline and a connection; coming back online also reloads the
 * unread count. The result stops listening.
 */
export function watchConnectivity(
  net: Connectivity,
  add: (event: SystemEvent) => void,
): () => void {
  let lastConnection: ConnectionKind | null = null;
  void net.current().then((kind) => (lastConnection ??= kind));
  return net.subscribe((kind) => {
    if (kind === lastConnection) return;
    lastConnection = kind;
    if (kind === 'none') {
      add(new NetChangeEvent(0));
    } else {
      add(new LoadReadStateEvent(Date.now()));
      add(new NetChangeEvent(1));
    }
  });
}
