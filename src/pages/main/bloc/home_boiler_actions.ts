import { boilerResetLock, resetNeedsLock } from './boiler_reset_lock';
import { requestBoilerReset, requestHolidayOff, requestPairBoiler } from './home_requests';
import { boilerTarget, gatewayTarget, isOk, type HomeHost } from './home_targets';

// What the user does to the shown home's gateway and first boiler as a whole: ends the
// holiday, pairs a boiler, resets the boiler.

export async function closeHolidayStatus(host: HomeHost): Promise<boolean> {
  const target = gatewayTarget(host);
  const gateway = host.state.home?.gateway;
  if (!target || !gateway) return false;
  const reply = await requestHolidayOff(target);
  if (reply.code !== 0) return false;
  if (gateway.holiday) gateway.holiday.enable = false;
  host.refresh();
  return true;
}

export async function pairBoiler(host: HomeHost, sn: string): Promise<boolean> {
  const target = gatewayTarget(host);
  return target !== null && isOk(await requestPairBoiler(target, sn));
}

/**
 * Resets the first boiler. After an accepted reset of an ignition fault the gateway's boiler
 * may not be reset again for 60 s; meanwhile nothing is sent and the answer is false.
 */
export async function resetBoiler(host: HomeHost): Promise<boolean> {
  const target = boilerTarget(host);
  if (!target || boilerResetLock.remainingSeconds(target.gatewayId) > 0) return false;
  const locks = resetNeedsLock(target.boiler);
  if (!isOk(await requestBoilerReset(target))) return false;
  if (locks) boilerResetLock.start(target.gatewayId);
  return true;
}
