import { useState } from 'react';
import { useS } from '../../generated/l10n';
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
  showSheet(
    (handle) => (
      <MultipleListPickerWidget handle={handle} now={now} options={options} onPick={onPick} />
    ),
    { label: options.label },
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
  const [m, setM] = useState<Moment>(() => ({
    year: now.getFullYear(),
    month: now.getMonth() + 1,
    day: now.getDate(),
    hour: options.initHour ?? now.getHours(),
    minute: options.initMinute ?? now.getMinutes(),
    second: now.getSeconds(),
  }));
  const dayCount = daysInMonth(m.year, m.month);

  // A change of year or month keeps the day within the new month.
  const setDate = (year: number, month: number) =>
    setM((p) => ({ ...p, year, month, day: Math.min(p.day, daysInMonth(year, month)) }));

  const columns = [
    showYear && {
      key: 'year',
      name: s.public_year,
      wide: true,
      items: years,
      at: years.indexOf(m.year),
      set: (i: number) => setDate(years[i]!, m.month),
    },
    showMonth && {
      key: 'month',
      name: s.public_month,
      items: monthItems,
      at: m.month - 1,
      set: (i: number) => setDate(m.year, i + 1),
    },
    showDay && {
      key: 'day',
      items: range(1, dayCount),
      at: Math.min(m.day, dayCount) - 1,
      set: (i: number) => setM((p) => ({ ...p, day: i + 1 })),
    },
    {
      key: 'hour',
      name: s.public_hour,
      items: hourItems,
      at: m.hour,
      set: (i: number) => setM((p) => ({ ...p, hour: i })),
    },
    {
      key: 'minute',
      name: s.public_min_unit,
      items: minuteItems,
      at: m.minute,
      set: (i: number) => setM((p) => ({ ...p, minute: i })),
    },
  ].filter((c) => c !== false);

  return (
    <PickerSheet
      handle={handle}
      onConfirm={() => {
        handle.close();
        onPick(m.year, m.month, m.day, m.hour, m.minute, m.second);
      }}
    >
      {columns.map((c) => (
        <div key={c.key} className={c.wide ? styles.wide : styles.column}>
          <Wheel
            items={c.items.map(String)}
            selected={c.at}
            onSelect={c.set}
            label={'name' in c ? c.name : undefined}
          />
        </div>
      ))}
    </PickerSheet>
  );
}

const monthItems = range(1, 12);
const hourItems = range(0, 23);
const minuteItems = range(0, 59);
