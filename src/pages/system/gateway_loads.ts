import { debugLog } from '../../platform/log';
import { loadOnce } from '../../utils/load_once';
import type { UserRepository } from '../user/user_repository';
import { nowMicros } from './now_micros';
import { GatewayChangeEvent, type SystemEvent } from './system_event';
import { loadGatewayValues } from './gateway_values';
import { requestOutdoorTemp } from './system_requests';

const weatherMaxAgeMs = 1_800_000;
/** The cloud's code for a gateway that is no longer the user's. */
const gatewayNotYours = 500015;

// The weather record's code comes with the first gateway refresh, not with the first screen.
export const outdoorTempCode = loadOnce(() => import('../../bean/outdoor_temp'));

/**
 * Reloads a gateway's current values into its record and tells of it; a gateway that is no
 * longer the user's takes its homes out of the list, without an event. False when the reply
 * failed, so that the record may be behind the cloud and is worth asking for again.
 */
export async function loadGatewayInfo(
  userRepository: UserRepository,
  gatewayId: string,
  add: (event: SystemEvent) => void,
): Promise<boolean> {
  const user = userRepository.user;
  if (!user || user.id === undefined) return true;
  const values = await loadGatewayValues(user.id, gatewayId);
  const reply = values.reply;
  if (reply.code === gatewayNotYours) {
    const homes = userRepository.user?.homeList;
    if (homes) {
      for (let i = homes.length - 1; i >= 0; i--) {
        if (homes[i]!.gateway?.gateway_id === gatewayId) homes.splice(i, 1);
      }
    }
    return true;
  }
  const info = reply.infoMap;
  if (reply.code !== 0 || !info) return false;
  const gateway = userRepository.homeByGatewayId(gatewayId)?.gateway;
  if (!gateway) {
    debugLog('loadGatewayInfo: no home holds gateway', gatewayId);
    return true;
  }
  values.apply(gateway);
  add(new GatewayChangeEvent(gatewayId, 'time', nowMicros()));
  return true;
}

/** Loads the outdoor temperature of a gateway's home, at most once in 30 minutes. */
export async function loadWeather(
  userRepository: UserRepository,
  gatewayId: string,
  add: (event: SystemEvent) => void,
): Promise<void> {
  const user = userRepository.user;
  const home = userRepository.homeByGatewayId(gatewayId);
  if (!user || user.id === undefined || !home?.gateway) {
    debugLog('loadWeather: no home for gateway', gatewayId);
    return;
  }
  if (home.home_area === undefined) return;
  const gateway = home.gateway;
  const held = gateway.outdoorTemp;
  if (held && (held.loadTime ?? 0) >= Date.now() - weatherMaxAgeMs) return;
  const reply = await requestOutdoorTemp({
    userId: user.id,
    regionId: home.region_id,
    gatewayId,
    areaCode: home.area_code,
  });
  const info = reply.infoMap;
  if (reply.code !== 0 || !info) return;
  const { OutdoorTemp } = await outdoorTempCode();
  const weather = OutdoorTemp.fromJson(info);
  weather.loadTime = weather.updateTime ?? Date.now();
  gateway.outdoorTemp = weather;
  add(new GatewayChangeEvent(gatewayId, 'outdoorTemp', ''));
}
