/*
 * Sends the account and home edits that UserBloc makes, one PUT for each, and hands back the raw
 * reply. Nothing is checked or stored here: the caller tests the reply's code and patches the
 * local records itself.
 */
import { HttpManage, type HttpReply } from '../../../net/http/http_manage';

export function putNickname(userId: number, nickname: string): Promise<HttpReply> {
  return HttpManage.client.put('v1/user/nickname', { user_id: userId, nickname });
}

export function putGatewayName(userId: number, gatewayId: string, name: string) {
  return HttpManage.client.put('v1/gateway/name', {
    user_id: userId,
    gateway_id: gatewayId,
    name,
  });
}

export function putHomeType(userId: number, gatewayId: string, type: number) {
  return HttpManage.client.put('v1/gateway/homeType', {
    user_id: userId,
    gateway_id: gatewayId,
    type,
  });
}

export function putHomeArea(userId: number, gatewayId: string, area: number) {
  return HttpManage.client.put('v1/gateway/homeArea', {
    user_id: userId,
    gateway_id: gatewayId,
    area,
  });
}
