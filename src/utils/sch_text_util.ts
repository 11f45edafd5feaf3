import type { Boiler } from '../bean/boiler';
import type { Thermostat } from '../bean/thermostat';
import type { WeekData } from '../bean/week_data';
import type { S } from '../generated/l10n';
import { fillPlaceholders, minute2Time, weekStr, type TextKey } from './text_util';

const minutesPerDay = 1440;
const daysPerWeek = 7;

// Heating periods name their room mode; anything but Away and Home is Night.
const modeWords: Readonly<Record<number, TextKey>> = {
  0: 'heating_mode_leave',
  1: 'heating_mode_home',
};

/**
 * The word of a heating period's stored mode. Its card, its editor and the next schedule line
 * all read it here, so that one period never goes by two names.
 */
export const heatingPeriodModeKey = (mode: number | undefined): TextKey =>
  modeWords[mode ?? -1] ?? 'heating_mode_sleep';

/** An enabled period carries its day mask and times. */
type Period = WeekData & { day: number; start_time: number; end_time: number };

interface Clock {
  /** Minutes after local midnight, seconds ignored. */
  minutes: number;
  /** 0 Sunday … 6 Saturday. */
  today: number;
}

function clockOf(now: Date): Clock {
  return { minutes: now.getHours() * 60 + now.getMinutes(), today: now.getDay() };
}

function enabledPeriods(data: readonly WeekData[]): Period[] {
  return data.filter((p): p is Period => p.enable === true);
}

function onDay(p: Period, day: number): boolean {
  return (p.day & (1 << (day % daysPerWeek))) !== 0;
}

function runsPastMidnight(p: Period): boolean {
  return p.end_time < p.start_time;
}

/** The first period, in list order, that started today and has not ended yet. */
function runningPeriod(periods: readonly Period[], clock: Clock): Period | undefined {
  return periods.find((p) => {
    const end = runsPastMidnight(p) ? p.end_time + minutesPerDay : p.end_time;
    return onDay(p, clock.today) && p.start_time <= clock.minutes && clock.minutes < end;
  });
}

/** Days from today to the period's next start within a week; today counts only before it starts. */
function dayOffset(p: Period, clock: Clock): number | undefined {
  for (let k = 0; k < daysPerWeek; k++) {
    if (k === 0 && clock.minutes >= p.start_time) continue;
    if (onDay(p, clock.today + k)) return k;
  }
  return undefined;
}

interface NextPeriod {
  period: Period;
  offset: number;
}

/** The period that starts next: the nearest day, then the earliest start, then list order. */
function nextPeriod(periods: readonly Period[], clock: Clock): NextPeriod | undefined {
  let best: NextPeriod | undefined;
  for (const period of periods) {
    const offset = dayOffset(period, clock);
    if (offset === undefined) continue;
    if (
      !best ||
      offset < best.offset ||
      (offset === best.offset && period.start_time < best.period.start_time)
    ) {
      best = { period, offset };
    }
  }
  return best;
}

/** "", "Tomorrow" or the weekday's short name for a day `offset` days from today. */
function dayWord(s: S, offset: number, clock: Clock): string {
  if (offset === 0) return '';
  if (offset === 1) return s.public_tomorrow;
  return weekStr(s, (clock.today + offset) % daysPerWeek);
}

/**
 * The room's next schedule line under the dial: the next period ("Next schedule: Tomorrow
 * 06:00 - 08:00 Home"), or, while a period runs and the next one does not follow it directly,
 * the Home stretch between them.
 */
export function getNextScheduleTimeText(
  s: S,
  thermostat: Thermostat | null | undefined,
  now: Date = new Date(),
): string {
  const week = thermostat?.sch_data?.week;
  if (!week?.data?.length) return '';
  if (week.enable !== true) return s.sch_next_disable;
  const clock = clockOf(now);
  const periods = enabledPeriods(week.data);
  const running = runningPeriod(periods, clock);
  const next = nextPeriod(periods, clock);
  if (!next) return s.sch_next_none;
  const { period, offset } = next;

  if (running) {
    const overnight = runsPastMidnight(running);
    const follows =
      running.end_time === period.start_time && (offset === 0 || (offset === 1 && overnight));
    if (!follows) {
      let prefix = '';
      if (offset === 1 && !overnight) prefix = `${s.public_tomorrow} `;
      else if (offset >= 2) prefix = `${dayWord(s, offset, clock)} `;
      return fillPlaceholders(
        s.sch_next_sch,
        overnight ? s.public_tomorrow : '',
        minute2Time(running.end_time),
        prefix + minute2Time(period.start_time),
        s.heating_mode_home,
      );
    }
  }
  return fillPlaceholders(
    s.sch_next_sch,
    dayWord(s, offset, clock),
    minute2Time(period.start_time),
    minute2Time(period.end_time),
    s[heatingPeriodModeKey(period.mode)],
  );
}

/** The next hot-water period line: "Next DHW schedule: Tomorrow 06:00", today "…: 06:00". */
export function getNextDhwSchText(s: S, boiler: Boiler, now: Date = new Date()): string {
  // The schedule's own switch is shown by the hot-water control itself.
  const data = boiler.dhw_sch_data?.data;
  if (!data?.length) return '';
  const clock = clockOf(now);
  const next = nextPeriod(enabledPeriods(data), clock);
  if (!next) return s.sch_next_none;
  const day = dayWord(s, next.offset, clock);
  // Today has no day word, and then no blank between it and the time either.
  const template = day === '' ? s.sch_next_dhw_sch.replace('%1$s ', '') : s.sch_next_dhw_sch;
  return fillPlaceholders(template, day, minute2Time(next.period.start_time));
}
