import type { Gateway } from '../../../../bean/gateway';
import type { Thermostat } from '../../../../bean/thermostat';

/** The thermostat page's live records: the shared objects of the session, never copies. */
export abstract class ThermostatState {
  constructor(
    readonly gateway: Gateway | null,
    /** An element of the gateway's `thermostats`; it stays here after an unpairing. */
    readonly thermostat: Thermostat | null,
  ) {}
}

/** The one state: made when the page opens and kept while it is open. */
export class ThermostatInitial extends ThermostatState {}
