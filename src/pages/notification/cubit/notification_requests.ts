import type { NotificationConfig } from '../../../bean/notificaion_config';
import { HttpManage, type HttpReply } from '../../../net/http/http_manage';

/** The user's notification settings. */
export function requestNotificationConfig(userId: number): Promise<HttpReply> {
  return HttpManage.client.get('v1/query/user/put/message', { user_id: userId });
}

/** Saves the three push fields and one gateway's SMS switch; the gateway list is never sent. */
export function requestUpdateNotificationConfig(
  userId: number,
  config: NotificationConfig,
  boilerId: number,
  userSmsCtrl: number,
): Promise<HttpReply> {
  return HttpManage.client.put('v1/update/user/message/sms/put', {
    user_id: userId,
    push_message_switch: config.push_message_switch ?? null,
    push_sms_switch: config.push_sms_switch ?? null,
    push_sign: config.push_sign ?? null,
    boiler_id: boilerId,
    user_sms_ctrl: userSmsCtrl,
  });
}
