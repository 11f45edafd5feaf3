import type { JsonMap } from '../utils/json';
import { decodeAs, intField, jsonRecord, textField } from './record_fields';

const fields = {
  after_sales_service_period_id: intField,
  /** Times are kept as the cloud writes them. */
  start_time: textField,
  end_time: textField,
};

/** One opening period of a dealer. */
export class ServicePeriod extends jsonRecord(fields) {
  static fromJson(map: JsonMap): ServicePeriod {
    return decodeAs(ServicePeriod, fields, map);
  }
}
