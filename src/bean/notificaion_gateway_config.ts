import type { JsonMap } from '../utils/json';
import { decodeAs, intField, jsonRecord, textField } from './record_fields';

const fields = {
  /** The boiler of that gateway, sent when the gateway's row is flipped. */
  boiler_id: intField,
  gateway_id: intField,
  gateway_name: textField,
  /** 1 is on, anything else off. */
  user_sms_ctrl: intField,
};

/** One gateway's safety-protection SMS setting. */
export class NotificationGatewayConfig extends jsonRecord(fields) {
  static fromJson(map: JsonMap): NotificationGatewayConfig {
    return decodeAs(NotificationGatewayConfig, fields, map);
  }
}
