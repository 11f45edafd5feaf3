import type { Equatable } from '../../../bloc';
import type { Home } from '../../../bean/user';
import type { Thermostat } from '../../../bean/thermostat';

/**
 * The shown home and its selected room. Records compare by identity here: a state is new when
 * it holds other records or was made at another moment.
 */
export abstract class RoomState implements Equatable {
  constructor(
    readonly home: Home | null,
    readonly thermostat: Thermostat | null,
    readonly timestamp: string,
    /**
     * Only the selected room's target moved since the last state (a slider move, a press of
     * plus or minus): views that draw no target may keep what they drew.
     */
    readonly targetOnly = false,
  ) {}

  equals(other: unknown): boolean {
    return (
      other instanceof RoomState &&
      other.home === this.home &&
      other.thermostat === this.thermostat &&
      other.timestamp === this.timestamp
    );
  }
}

/** The one state the room holder emits. */
export class RoomChange extends RoomState {}
