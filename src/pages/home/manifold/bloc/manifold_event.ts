/** Events of the manifold pages' holder; the pages call its writes directly. */
export abstract class ManifoldEvent {}

/** Sent after every manifold change broadcast; the timestamp keeps each one distinct. */
export class ManifoldRefreshEvent extends ManifoldEvent {
  constructor(readonly timestamp: number = nowMicros()) {
    super();
  }
}

let lastMicros = 0;

/** Microseconds since the epoch, rising strictly even within one millisecond. */
export function nowMicros(): number {
  lastMicros = Math.max(Date.now() * 1000, lastMicros + 1);
  return lastMicros;
}
