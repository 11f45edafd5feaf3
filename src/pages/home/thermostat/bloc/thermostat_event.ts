/** Events of the thermostat page's holder; the page calls its operations directly. */
export abstract class ThermostatEvent {}

export class ThermostatRefreshEvent extends ThermostatEvent {}
