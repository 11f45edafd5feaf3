import type { JsonMap } from '../utils/json';
import { patchedRecord, decodeAs, flagField, intField } from './record_fields';

const fields = {
  enable: flagField,
  /** Seconds since the epoch. */
  start_time: intField,
  /** Seconds since the epoch. */
  end_time: intField,
};

/** The gateway's holiday period. */
export class Holiday extends patchedRecord(fields) {
  static fromJson(map: JsonMap): Holiday {
    return decodeAs(Holiday, fields, map);
  }

  /** Holiday mode is switched on and now lies strictly inside the period. */
  isRealEnable(): boolean {
    if (this.enable !== true) return false;
    const now = Date.now() / 1000;
    return (this.start_time ?? 0) < now && now < (this.end_time ?? 0);
  }
}
