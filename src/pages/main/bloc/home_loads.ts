import { Home } from '../../../bean/user';
import { OutdoorTemp } from '../../../bean/outdoor_temp';
import { debugLog } from '../../../platform/log';
import { loadGatewayValues } from '../../system/gateway_values';
import { requestOutdoorTemp } from '../../system/system_requests';
import { HomeChangeEvent } from './home_event';
import { requestHomeInfo } from './home_requests';
import type { HomeHost } from './home_targets';

/** The cloud's code for a gateway that is no longer the user's. */
const gatewayNotYours = 500015;
const weatherMaxAgeMs = 3_600_000;

/**
 * The gateway's current values and the home's weather, then a redraw. A gateway that is no
 * longer the user's takes its homes out of the list; a shown one leaves the screen.
 */
export async function loadGatewayInfo(host: HomeHost, home: Home): Promise<void> {
  const user = host.userRepository.user;
  const gatewayId = home.gateway.gateway_id;
  if (!user || gatewayId === undefined) return;
  const values = await loadGatewayValues(user.id, gatewayId);
  const reply = values.reply;
  if (reply.code === gatewayNotYours) {
    dropGateway(host, gatewayId);
    if (host.state.home?.id === home.id) host.add(new HomeChangeEvent(null));
    return;
  }
  const info = reply.infoMap;
  if (reply.code !== 0 || !info) return;
  home.primary_user ??= 0;
  values.apply(home.gateway);
  await loadWeather(host, home);
  host.refresh();
}

/** Every home of the gateway leaves the user's list. */
function dropGateway(host: HomeHost, gatewayId: string): void {
  const homes = host.userRepository.user?.homeList;
  if (!homes) return;
  for (let i = homes.length - 1; i >= 0; i--) {
    if (homes[i]!.gateway.gateway_id === gatewayId) homes.splice(i, 1);
  }
}

/** The weather of the home's region, at most once an hour per gateway. */
export async function loadWeather(host: HomeHost, home: Home): Promise<void> {
  const user = host.userRepository.user;
  const gateway = home.gateway;
  if (!user || home.home_area === undefined || gateway.gateway_id === undefined) return;
  const held = gateway.outdoorTemp;
  if (held && (held.loadTime ?? 0) >= Date.now() - weatherMaxAgeMs) return;
  const reply = await requestOutdoorTemp({
    userId: user.id,
    regionId: home.region_id,
    gatewayId: gateway.gateway_id,
    areaCode: home.area_code,
  });
  const info = reply.infoMap;
  if (reply.code !== 0 || !info) return;
  const weather = OutdoorTemp.fromJson(info);
  weather.loadTime = Date.now();
  gateway.outdoorTemp = weather;
}

/** The home from the cloud, put into the user's list in place of the one with its id. */
export async function loadHomeInfo(host: HomeHost, home: Home): Promise<Home | null> {
  const user = host.userRepository.user;
  const gatewayId = home.gateway.gateway_id;
  if (!user || gatewayId === undefined) return null;
  const reply = await requestHomeInfo({ userId: user.id, gatewayId });
  const info = reply.infoMap;
  if (reply.code !== 0 || !info) return null;
  let loaded: Home;
  try {
    loaded = Home.fromJson(info);
  } catch (error) {
    debugLog('loadHomeInfo: the home does not decode', error);
    return null;
  }
  const homes = (user.homeList ??= []);
  const at = homes.findIndex((h) => h.id === loaded.id);
  if (at < 0) homes.push(loaded);
  else homes[at] = loaded;
  return loaded;
}
