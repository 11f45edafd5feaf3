import type { User } from '../../../bean/user';

/** The signed-in user (the shared record itself) and the time of emission. */
export class UserState {
  constructor(
    readonly user: User | null,
    readonly timestamp: number,
  ) {}

  /** The record is patched in place, so only the time stamp tells states apart. */
  equals(other: unknown): boolean {
    return other instanceof UserState && other.timestamp === this.timestamp;
  }
}
