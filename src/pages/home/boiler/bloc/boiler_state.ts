import type { Equatable } from '../../../../bloc';
import type { Gateway } from '../../../../bean/gateway';

/**
 * The live gateway of the boiler pages and what they show beside it. Two states are equal by
 * their gateway record and time stamp only, so every refresh with a new stamp redraws.
 */
export class BoilerState implements Equatable {
  constructor(
    readonly gateway: Gateway | null,
    /** The "area_code" of the home that holds the gateway. */
    readonly areaCode: string | null,
    readonly timestamp: string,
    /** A commissioning report exists for the boiler. */
    readonly hasDebugReport: boolean,
  ) {}

  equals(other: unknown): boolean {
    return (
      other instanceof BoilerState &&
      other.gateway === this.gateway &&
      other.timestamp === this.timestamp
    );
  }
}

export class BoilerInitial extends BoilerState {
  constructor(gateway: Gateway | null, areaCode: string | null) {
    super(gateway, areaCode, '0', false);
  }
}
