import { format } from 'date-fns';
import { F, Flavor } from '../flavors';

const patterns: Record<Flavor, { date: string; dateTime: string }> = {
  [Flavor.mainland]: { date: 'yyyy-MM-dd', dateTime: 'yyyy-MM-dd HH:mm' },
  [Flavor.oversea]: { date: 'dd/MM/yyyy', dateTime: 'dd/MM/yyyy HH:mm' },
};

/** A date in the phone's time zone, in the flavour's pattern; `ms` since 1970-01-01 UTC. */
export function dateFormatter(ms: number): string {
  return format(ms, patterns[F.appFlavor].date);
}

/** A date and time of day in the phone's time zone, in the flavour's pattern. */
export function dateTimeFormatter(ms: number): string {
  return format(ms, patterns[F.appFlavor].dateTime);
}

/** Days of month 1 to 12 of a year, leap years counted as the Gregorian calendar does. */
export function daysInMonth(year: number, month: number): number {
  if (month === 2) return year % 4 === 0 && (year % 100 !== 0 || year % 400 === 0) ? 29 : 28;
  return [4, 6, 9, 11].includes(month) ? 30 : 31;
}
