import type { Home } from '../../../bean/user';
import type { Thermostat } from '../../../bean/thermostat';

/** Events of the room side of the home screen. */
export abstract class RoomEvent {}

/** The home screen shows this home. */
export class RoomChangeHomeEvent extends RoomEvent {
  constructor(readonly home: Home) {
    super();
  }
}

/** A room was tapped. */
export class RoomSelectThermostatEvent extends RoomEvent {
  constructor(readonly thermostat: Thermostat) {
    super();
  }
}

/**
 * Redraws the selected room; the time stamp makes each refresh its own event. `targetOnly`:
 * only the room's target changed.
 */
export class RoomRefreshEvent extends RoomEvent {
  constructor(
    readonly timestamp: string,
    readonly targetOnly = false,
  ) {
    super();
  }
}
