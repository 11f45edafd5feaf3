import type { Equatable } from '../../../bloc/equality';
import type { NotificationConfig } from '../../../bean/notificaion_config';

/** The settings on show; the switches change the same object in place. */
export class NotificationState implements Equatable {
  constructor(readonly config: NotificationConfig | null) {}

  /** The same configuration object: a change made in place is no new state. */
  equals(other: unknown): boolean {
    return other instanceof NotificationState && other.config === this.config;
  }
}
