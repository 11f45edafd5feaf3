import type { JsonMap } from '../utils/json';
import { NotificationGatewayConfig } from './notificaion_gateway_config';
import { decodeAs, intField, jsonRecord, recordListField } from './record_fields';

const fields = {
  /** Master switch of push notifications: 1 is on. */
  push_message_switch: intField,
  /** Master switch of the safety-protection SMS: 1 is on. */
  push_sms_switch: intField,
  /** Bit set of the push event kinds. */
  push_sign: intField,
  gateway_info_list: recordListField(() => NotificationGatewayConfig),
};

/** The user's notification settings; one object is shared by the settings page and the session. */
export class NotificationConfig extends jsonRecord(fields) {
  static fromJson(map: JsonMap): NotificationConfig {
    return decodeAs(NotificationConfig, fields, map);
  }
}
