import { HttpManage } from '../../net/http/http_manage';
import { intJson, stringifyJson } from '../../utils/json';

/** The options of the other make's boiler that a display-less gateway passes on. */
export const triPartOption = { heatingEnable: 160, dhwSetpoint: 163 } as const;

/**
 * Sets one option of the other make's boiler through its display-less gateway; true when the
 * cloud took it. The option goes as the compact JSON text of a one-element list.
 */
export async function setTriPartBoilerPara(
  userId: number,
  gatewayId: string,
  optionKey: number,
  optionValue: number,
): Promise<boolean> {
  const content = stringifyJson([
    { option_key: intJson(optionKey), option_value: intJson(optionValue) },
  ]);
  const reply = await HttpManage.client.put('v1/no/screen/gateway/para', {
    user_id: userId,
    gateway_id: gatewayId,
    content,
  });
  return reply.code === 0;
}
