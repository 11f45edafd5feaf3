import type { Gateway } from '../../bean/gateway';
import { displayLessProject, isProjectIn, tarvaneProjects } from '../../bean/rules/device_kinds';
import { notStoppedFaultCodes } from '../../bean/rules/fault_codes';

/**
 * What is wrong with a gateway shown on the error screen: 1, 11, 21 offline (by kind of
 * gateway), 2 gateway and boiler do not talk, 3 no room reachable, 4 no boiler reachable,
 * 5 the boiler stopped on a fault, 0 nothing the screen can name.
 */
export type GatewayErrorType = 0 | 1 | 2 | 3 | 4 | 5 | 11 | 21;

/** The first test that holds names the error. */
export function getErrorType(gateway: Gateway): GatewayErrorType {
  const project = gateway.project_id;
  if (gateway.online !== true) {
    if (project === displayLessProject) return 11;
    return isProjectIn(project, tarvaneProjects) ? 21 : 1;
  }
  if (gateway.serialPort === true) return 2;
  if (!gateway.thermostats?.some((t) => t.online === true)) return 3;
  const boilers = gateway.boilers;
  const receiverOnline = boilers?.some((b) => b.receiver?.online === true) ?? false;
  if (project === displayLessProject) {
    const noBoiler = !boilers?.length ? gateway.ext?.boiler === undefined : !receiverOnline;
    return noBoiler ? 4 : 0;
  }
  if (gateway.sysType === 0 && !receiverOnline) return 4;
  const stopped = boilers?.some(
    (b) =>
      b.work_mode === 6 || (b.work_mode === 5 && !notStoppedFaultCodes.includes(b.fault_code ?? 0)),
  );
  return stopped ? 5 : 0;
}

export type ErrorPicture = 'img_gateway_error' | 'img_error' | 'img_thermostat_error';
export type ErrorRemedy = 'hint' | 'wifiWizard' | 'pairBoiler' | 'reset' | null;
type ErrorMessage =
  | 'error_gateway_p42_error'
  | 'error_serial_port'
  | 'error_thermostat_offline'
  | 'error_boiler_offline';

/** What each error shows: its picture, its message (null: the boiler's fault), its remedy. */
export const errorScreens: Record<
  GatewayErrorType,
  { picture: ErrorPicture; message: ErrorMessage | 'boilerFault' | null; remedy: ErrorRemedy }
> = {
  1: { picture: 'img_gateway_error', message: 'error_gateway_p42_error', remedy: 'hint' },
  11: { picture: 'img_gateway_error', message: 'error_gateway_p42_error', remedy: 'wifiWizard' },
  21: { picture: 'img_gateway_error', message: 'error_gateway_p42_error', remedy: 'wifiWizard' },
  2: { picture: 'img_error', message: 'error_serial_port', remedy: null },
  3: { picture: 'img_thermostat_error', message: 'error_thermostat_offline', remedy: null },
  4: { picture: 'img_error', message: 'error_boiler_offline', remedy: 'pairBoiler' },
  5: { picture: 'img_error', message: 'boilerFault', remedy: 'reset' },
  0: { picture: 'img_error', message: null, remedy: null },
};
