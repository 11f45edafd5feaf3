import { maskPhone } from '../../../utils/text_util';
import { HttpManage } from '../../../net/http/http_manage';
import { asInt, field, isJsonMap, readInt, type JsonValue } from '../../../utils/json';

/** What the account did with the app, as the farewell letter counts it. */
export interface UserUseStatistics {
  setRoomTempNum: number;
  setWorkModeNum: number;
  setSchDataNum: number;
  energyReportNum: number;
  /** The sign-up time in milliseconds since the epoch; null when the cloud does not know it. */
  addTime: number | null;
}

/** The statistics of a reply's "message_info", or null when a count is missing or no integer. */
export function decodeStatistics(info: JsonValue | undefined): UserUseStatistics | null {
  if (!isJsonMap(info)) return null;
  try {
    const count = (key: string) => {
      const value = field(info, key);
      if (value === undefined) throw new TypeError(`${key} is missing`);
      return asInt(value);
    };
    return {
      setRoomTempNum: count('set_room_temp_num'),
      setWorkModeNum: count('set_work_mode_num'),
      setSchDataNum: count('set_sch_data_num'),
      energyReportNum: count('energy_report_num'),
      addTime: readInt(field(info, 'add_time')) ?? null,
    };
  } catch {
    return null;
  }
}

export async function fetchStatistics(userId: number): Promise<UserUseStatistics | null> {
  const reply = await HttpManage.client.get('v1/user/use/statistics', {
    user_id: userId,
    project_id: 26,
  });
  return reply.code === 0 ? decodeStatistics(reply.info) : null;
}

/** Deletes the signed-in account; true when the cloud did. */
export async function cancelAccount(userId: number): Promise<boolean> {
  const reply = await HttpManage.client.delete('v1/user/cancel', { user_id: userId });
  return reply.code === 0;
}

/** One piece of a sentence: plain text, or a value put in for a placeholder. */
export interface LetterSpan {
  text: string;
  value: boolean;
}

const placeholder = '%1$s';

/**
 * Splits a text at its placeholders, all alike, and puts the values in by order of occurrence;
 * a placeholder without a value is dropped.
 */
export function parseFormattedString(text: string, values: readonly string[] = []): LetterSpan[] {
  const spans: LetterSpan[] = [];
  const parts = text.split(placeholder);
  parts.forEach((part, i) => {
    if (i > 0 && i - 1 < values.length) spans.push({ text: values[i - 1]!, value: true });
    if (part !== '') spans.push({ text: part, value: false });
  });
  return spans;
}

/**
 * The local sign-up date's parts in the order the language's sentence labels them: year, month,
 * day in Chinese; month, day, year elsewhere.
 */
export function dateParts(addTime: number | null, languageCode: string): string[] {
  if (addTime === null) return [];
  const date = new Date(addTime);
  const year = String(date.getFullYear()).padStart(4, '0');
  const month = String(date.getMonth() + 1).padStart(2, '0');
  const day = String(date.getDate()).padStart(2, '0');
  return languageCode === 'zh' ? [year, month, day] : [month, day, year];
}

const dayMs = 24 * 60 * 60 * 1000;

/** Whole days from sign-up to now, counting the first day as one. */
export function dayCount(addTime: number, now: number): number {
  return Math.trunc((now - addTime) / dayMs) + 1;
}

/** Whom the letter greets: the nickname as it is (even empty), else the masked phone number. */
export function greetingName(user: { nickname?: string | null; phone?: string | null } | null) {
  return user?.nickname ?? maskPhone(user?.phone);
}
