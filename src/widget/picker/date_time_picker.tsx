import { useState } from 'react';
import { S, useS } from '../../generated/l10n';
import { showSheet, type OverlayHandle } from '../overlay';
import { PickerSheet } from './picker_sheet';
import { Wheel } from './wheel';
import styles from './date_time_picker.module.css';

export type DateTimeHandler = (
  year: number,
  month: number,
  day: number,
  hour: number,
  minute: number,
  second: number,
) => void;

export interface DateTimePickerOptions {
  initHour?: number;
  initMinute?: number;
  showYear?: boolean;
  showMonth?: boolean;
  showDay?: boolean;
  label?: string;
}

const thirtyDayMonths = new Set([4, 6, 9, 11]);

export function isLeapYear(year: number): boolean {
  return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
}

/** The number of days of a month (1 .. 12) of a year. */
export function daysInMonth(year: number, month: number): number {
  if (month === 2) return isLeapYear(year) ? 29 : 28;
  return thirtyDayMonths.has(month) ? 30 : 31;
}

const range = (from: number, to: number) =>
  Array.from({ length: to - from + 1 }, (_, i) => from + i);

/**
 * A sheet of number wheels: year, month and day where shown, then hour and minute. The
 * wheels start at today and at `initHour` / `initMinute`, else at the current time.
 * "Confirm" closes it, then reports all six parts, hidden ones included (the second is the
 * one of opening).
 */
export function showDateTimePicker(
  onPick: DateTimeHandler,
  options: DateTimePickerOptions = {},
): void {
  const now = new Date();
  const { showYear = true, showMonth = true, showDay = true } = options;
  const s = S.current;
  const label =
    options.label ??
    (showYear || showMonth || showDay ? s.statistics_date : s.after_sales_time_label);
  showSheet(
    (handle) => (
      <MultipleListPickerWidget handle={handle} now={now} options={options} onPick={onPick} />
    ),
    { label },
  );
}

interface Moment {
  year: number;
  month: number;
  day: number;
  hour: number;
  minute: number;
  second: number;
}

type Part = 'year' | 'month' | 'day' | 'hour' | 'minute';

/** A new year or month keeps the day within that month. */
const withDate = (m: Moment, year: number, month: number): Moment => ({
  ...m,
  year,
  month,
  day: Math.min(m.day, daysInMonth(year, month)),
});

/** What turning a part's wheel to entry i makes of the moment. */
const turn: Record<Part, (m: Moment, i: number, years: readonly number[]) => Moment> = {
  year: (m, i, years) => withDate(m, years[i]!, m.month),
  month: (m, i) => withDate(m, m.year, i + 1),
  day: (m, i) => ({ ...m, day: i + 1 }),
  hour: (m, i) => ({ ...m, hour: i }),
  minute: (m, i) => ({ ...m, minute: i }),
};

const labels = (from: number, to: number) => range(from, to).map(String);
const monthLabels = labels(1, 12);
const hourLabels = labels(0, 23);
const minuteLabels = labels(0, 59);
const dayLabels = [28, 29, 30, 31].map((n) => labels(1, n));

function MultipleListPickerWidget({
  handle,
  now,
  options,
  onPick,
}: {
  handle: OverlayHandle;
  now: Date;
  options: DateTimePickerOptions;
  onPick: DateTimeHandler;
}) {
  const s = useS();
  const { showYear = true, showMonth = true, showDay = true } = options;
  const [years] = useState(() => range(now.getFullYear() - 100, now.getFullYear() + 100));
  const [yearLabels] = useState(() => years.map(String));
  const [m, setM] = useState<Moment>(() => ({
    year: now.getFullYear(),
    month: now.getMonth() + 1,
    day: now.getDate(),
    hour: options.initHour ?? now.getHours(),
    minute: options.initMinute ?? now.getMinutes(),
    second: now.getSeconds(),
  }));
  // One handler per wheel for the sheet's lifetime, so a turn redraws only what changed.
  const [onTurn] = useState(
    () =>
      Object.fromEntries(
        (Object.keys(turn) as Part[]).map((part) => [
          part,
          (i: number) => setM((p) => turn[part](p, i, years)),
        ]),
      ) as Record<Part, (i: number) => void>,
  );
  const dayCount = daysInMonth(m.year, m.month);

  const columns: { part: Part; shown: boolean; name: string; items: string[]; at: number }[] = [
    {
      part: 'year',
      shown: showYear,
      name: s.public_year,
      items: yearLabels,
      at: years.indexOf(m.year),
    },
    { part: 'month', shown: showMonth, name: s.public_month, items: monthLabels, at: m.month - 1 },
    {
      part: 'day',
      shown: showDay,
      name: s.public_day,
      items: dayLabels[dayCount - 28]!,
      at: Math.min(m.day, dayCount) - 1,
    },
    { part: 'hour', shown: true, name: s.public_hour, items: hourLabels, at: m.hour },
    { part: 'minute', shown: true, name: s.public_minute, items: minuteLabels, at: m.minute },
  ];

  return (
    <PickerSheet
      handle={handle}
      onConfirm={() => {
        handle.close();
        onPick(m.year, m.month, m.day, m.hour, m.minute, m.second);
      }}
    >
      {columns
        .filter((c) => c.shown)
        .map((c) => (
          <div key={c.part} className={c.part === 'year' ? styles.wide : styles.column}>
            <Wheel items={c.items} selected={c.at} onSelect={onTurn[c.part]} label={c.name} />
          </div>
        ))}
    </PickerSheet>
  );
}
