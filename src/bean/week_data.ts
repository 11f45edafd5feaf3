import type { JsonMap } from '../utils/json';
import { jsonRecord, decodeAs, flagField, intField } from './record_fields';

const fields = {
  mode: intField,
  day: intField,
  start_time: intField,
  end_time: intField,
  enable: flagField,
};

const minutesPerDay = 1440;
const daysPerWeek = 7;

/** One period of a week programme; `day` is a mask with bit 0 for Sunday to bit 6 for Saturday. */
export class WeekData extends jsonRecord(fields) {
  static fromJson(map: JsonMap): WeekData {
    return decodeAs(WeekData, fields, map);
  }

  /**
   * The minutes of the week (0 is Sunday 00:00) that the period covers, one interval per day of
   * its mask. A period that ends before it starts runs into the next day; Saturday's then also
   * covers the start of the week's Sunday.
   */
  weekMinuteIntervals(): [number, number][] {
    const start = this.start_time ?? 0;
    const end = this.end_time ?? 0;
    const overnight = end < start;
    const intervals: [number, number][] = [];
    for (let d = 0; d < daysPerWeek; d++) {
      if (((this.day ?? 0) & (1 << d)) === 0) continue;
      const from = d * minutesPerDay + start;
      intervals.push([from, end + (overnight ? d + 1 : d) * minutesPerDay]);
      if (overnight && d === daysPerWeek - 1) intervals.push([0, end]);
    }
    return intervals;
  }
}
