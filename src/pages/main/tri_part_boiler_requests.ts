import { HttpManage } from '../../net/http/http_manage';
import { intJson, stringifyJson } from '../../utils/json';

/** The options of the other make's boiler (and of the gateway) that a display-less gateway takes. */
export const triPartOption = {
  autoRoomControl: 157,
  heatingEnable: 160,
  dhwEnable: 161,
  heatingSetpoint: 162,
  dhwSetpoint: 163,
  /** Removes every sub-device of the gateway; its value is the JSON true. */
  clearSubDevices: 172,
  boilerReset: 228,
} as const;

/**
 * The "content" of one option write: the compact JSON text of a one-element list whose object
 * holds "option_key" then "option_value".
 */
export function triPartOptionContent(optionKey: number, optionValue: number | boolean): string {
  const value = typeof optionValue === 'boolean' ? optionValue : intJson(optionValue);
  return stringifyJson([{ option_key: intJson(optionKey), option_value: value }]);
}

/**
 * Sets one option of the other make's boiler through its display-less gateway; true when the
 * cloud took it.
 */
export async function setTriPartBoilerPara(
  userId: number | undefined,
  gatewayId: string | undefined,
  optionKey: number,
  optionValue: number | boolean,
): Promise<boolean> {
  const reply = await HttpManage.client.put('v1/no/screen/gateway/para', {
    user_id: userId ?? null,
    gateway_id: gatewayId ?? null,
    content: triPartOptionContent(optionKey, optionValue),
  });
  return reply.code === 0;
}
