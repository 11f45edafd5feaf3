import { displayLessProject } from '../../bean/rules/device_kinds';
import type { Home } from '../../bean/user';

/** The home shown first: the one whose gateway the route names, else the first. */
export function startHome(homes: readonly Home[] | null | undefined, gatewayId: string) {
  return homes?.find((h) => h.gateway.gateway_id === gatewayId) ?? homes?.[0] ?? null;
}

/** Whether the home has a hot-water page, the first rule that applies deciding. */
export function supportsDhw(home: Home | null | undefined): boolean {
  const gateway = home?.gateway;
  const ext = gateway?.ext;
  const linked = [ext?.rs485_connect_dev, ext?.ot_connect_dev, ext?.ebus_connect_dev].some(
    (dev) => dev !== undefined && dev !== 0,
  );
  if (gateway?.project_id === displayLessProject && ext?.boiler && linked) {
    return ext.boiler.dhw_setpoint !== 255 && ext.boiler.dhw_enable === 1;
  }
  const boiler = gateway?.boilers?.[0];
  if (!gateway || !boiler) return false;
  if (gateway.holiday?.isRealEnable() === true) return false;
  if (gateway.sysType !== 0) return false;
  if (boiler.switch_ctrl === false) return false;
  return boiler.dhw_ctrl === true;
}

/** Whether the home has a schedule page below its controls, the first rule that applies deciding. */
export function supportsSchedule(home: Home | null | undefined): boolean {
  const gateway = home?.gateway;
  if (gateway?.project_id === displayLessProject) {
    return gateway.realThermostats().some((t) => t.online === true);
  }
  if (gateway?.holiday?.isRealEnable() === true) return false;
  if (!gateway || gateway.sysType !== 0) return true;
  return gateway.boilers?.[0]?.switch_ctrl !== false;
}

/** Whether the home has a consumption report: a boiler of the maker's own. */
export function sportEcr(home: Home | null | undefined): boolean {
  const gateway = home?.gateway;
  if (!gateway || gateway.project_id === displayLessProject) return false;
  return (gateway.boilers?.length ?? 0) > 0;
}

/** With the boiler on and its heating season off, the home opens on its hot water. */
export function opensOnHotWater(home: Home | null | undefined): boolean {
  const boiler = home?.gateway.boilers?.[0];
  return supportsDhw(home) && boiler?.switch_ctrl === true && boiler.season_ctrl === false;
}
