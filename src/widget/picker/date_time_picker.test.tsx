/*
 * Checks the month lengths, then drives the picker sheet as a user would: open it, turn wheels,
 * press a button, and compare what the callback received. The clock is set to 31 January 2025,
 * 10:20:33 before each test, so the reported parts can be written out as plain numbers. The
 * helpers query the open sheet afresh on each call and so see it as it stands after a turn.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  open,
  openSheet,
  press,
  renderOverlayHost,
  resetOverlays,
  turnWheel,
} from '../../test/overlay_harness';
import { daysInMonth, showDateTimePicker } from './date_time_picker';

beforeEach(() => {
  // Only Date is replaced; timers stay real, so no test has to advance them by hand.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(new Date(2025, 0, 31, 10, 20, 33));
  renderOverlayHost();
});
afterEach(() => {
  resetOverlays();
  vi.useRealTimers();
});

// Plain selectors: role queries over the 201 years are slow in a busy test run.
const wheels = () => [...openSheet().querySelectorAll<HTMLElement>('[role="listbox"]')];
const wheel = (name: string) => wheels().find((w) => w.getAttribute('aria-label') === name)!;
/**
 * Found by position, so it holds only while the year and month wheels are shown before it.
 */
const dayWheel = () => wheels()[2]!;
const options = (w: HTMLElement) =>
  [...w.querySelectorAll('[role="option"]')].map((o) => o.textContent);
const selected = (w: HTMLElement) => w.querySelector('[aria-selected="true"]')?.textContent;

describe('days of a month', () => {
  it.each([
    [2023, 2, 28],
    [2024, 2, 29],
    [1900, 2, 28],
    [2000, 2, 29],
    [2025, 4, 30],
    [2025, 11, 30],
    [2025, 12, 31],
    [2025, 7, 31],
  ])('%i-%i has %i days', (year, month, days) => {
    expect(daysInMonth(year, month)).toBe(days);
  });
});

describe('date and time picker', () => {
  it('lists a fixed span of years around the opening year and limits the day to the month', () => {
    const onPick = vi.fn();
    open(() => showDateTimePicker(onPick));
    const years = options(wheel('Year'));
    expect([years.length, years[0], years.at(-1), selected(wheel('Year'))]).toEqual([
      201,
      '1925',
      '2125',
      '2025',
    ]);
    expect(selected(dayWheel())).toBe('31');

    // Entries count from 0, so 1 is February; 2025 is no leap year, and day 31 drops to 28.
    turnWheel(wheel('Month'), 1);
    expect(options(dayWheel())).toHaveLength(28);
    expect(selected(dayWheel())).toBe('28');

    // The list starts at 1925, so entry 99 is 2024, a leap year: the day wheel grows to 29
    // entries.
    turnWheel(wheel('Year'), 2024 - 1925);
    expect(options(dayWheel())).toHaveLength(29);
    turnWheel(wheel('Year'), 2030 - 1925);
    expect(options(wheel('Year'))).toEqual(years);

    press('Confirm');
    expect(onPick.mock.calls).toEqual([[2030, 2, 28, 10, 20, 33]]);
  });

  it('shows only the time for a schedule period and reports today with it', () => {
    const onPick = vi.fn();
    open(() =>
      showDateTimePicker(onPick, {
        initHour: 7,
        initMinute: 5,
        showYear: false,
        showMonth: false,
        showDay: false,
      }),
    );
    expect(wheels()).toHaveLength(2);
    expect([selected(wheel('Hour')), selected(wheel('Minute'))]).toEqual(['7', '5']);
    expect(options(wheel('Minute'))).toEqual(Array.from({ length: 60 }, (_, i) => String(i)));
    press('Confirm');
    // Hidden wheels still report their part: the date is today's, and the second is that of
    // opening.
    expect(onPick.mock.calls).toEqual([[2025, 1, 31, 7, 5, 33]]);
  });

  it('starts the minute at the current one when only the hour is given', () => {
    const onPick = vi.fn();
    open(() => showDateTimePicker(onPick, { initHour: 23 }));
    turnWheel(wheel('Minute'), 59);
    press('Confirm');
    expect(onPick.mock.calls).toEqual([[2025, 1, 31, 23, 59, 33]]);
  });

  it('reports nothing on "Cancel"', () => {
    const onPick = vi.fn();
    open(() => showDateTimePicker(onPick));
    press('Cancel');
    expect(onPick).not.toHaveBeenCalled();
  });
});
