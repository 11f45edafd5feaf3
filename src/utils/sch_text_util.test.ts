/*
 * Checks the next-schedule lines for a room and for hot water as whole texts, in English and, for
 * hot water, in three more languages. Small builders turn day masks and HH:MM strings into the
 * beans that the code reads. The clock goes in as an argument, so no result depends on when the
 * tests run. The tables hold finished strings because they are built before the hooks run; the
 * shared `s` is filled by a hook and read only inside test bodies.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { Boiler } from '../bean/boiler';
import { SchData } from '../bean/sch_data';
import { Thermostat } from '../bean/thermostat';
import { WeekData } from '../bean/week_data';
import { WeekSchData } from '../bean/week_sch_data';
import { loadMessages } from '../generated/intl/messages_all';
import { S } from '../generated/l10n';
import { getNextDhwSchText, getNextScheduleTimeText } from './sch_text_util';

let s: S;
beforeAll(() => {
  s = S.load({ languageCode: 'en' });
});

// 2024-01-01 is a Monday; the clock is local time.
const days = { sun: 7, mon: 1, tue: 2, thu: 4, fri: 5, sat: 6 };
/**
 * Built from local parts, as the code reads it back with getHours and getDay, so the machine's
 * time zone cannot shift the weekday.
 */
function at(day: keyof typeof days, hhmm: string): Date {
  const [h, m] = hhmm.split(':').map(Number);
  return new Date(2024, 0, days[day], h, m);
}

const minutes = (hhmm: string) => {
  const [h = 0, m = 0] = hhmm.split(':').map(Number);
  return h * 60 + m;
};

/**
 * `day` is a weekday mask with bit 0 for Sunday: 62 is 2 + 4 + 8 + 16 + 32, Monday to Friday. An
 * undefined `enable` still becomes true through the default.
 */
function period(
  day: number,
  from: string,
  to: string,
  mode = 1,
  enable: boolean | undefined = true,
) {
  return new WeekData({ day, start_time: minutes(from), end_time: minutes(to), mode, enable });
}

function room(data: WeekData[] | undefined, enable: boolean | undefined = true): Thermostat {
  return new Thermostat({ sch_data: new SchData({ week: new WeekSchData({ enable, data }) }) });
}

/**
 * An empty day word `a` keeps the blank after it, so such a line has two blanks after the colon.
 */
const line = (a: string, b: string, c: string, d: string) => `Next schedule: ${a} ${b} - ${c} ${d}`;

describe('getNextScheduleTimeText', () => {
  const workdays = [period(62, '06:00', '08:00')];
  const everyDayPair = [period(127, '06:00', '08:00', 0), period(127, '08:00', '10:00', 2)];
  // The end (360) is below the start (1320), which marks a period that ends the next morning.
  const overnight = (mode: number) => [period(127, '22:00', '06:00', mode)];

  // At Thursday 23:00 (1380) the 22:00 to 06:00 period ends at 360 + 1440 = 1800, so it runs; its
  // next start is 22:00, not 06:00, and the line names the Home gap between. At 01:00 (60) it has
  // not started today, so it is simply next. When end and start are both 06:00, the gap is left
  // out only if the days touch too: Saturday night into Sunday, but not Thursday night and
  // Saturday.
  it.each([
    ['next day', workdays, at('mon', '09:00'), line('Tomorrow', '06:00', '08:00', 'Home')],
    ['over the weekend', workdays, at('fri', '09:00'), line('Mon.', '06:00', '08:00', 'Home')],
    [
      'gap while running',
      workdays,
      at('mon', '07:00'),
      line('', '08:00', 'Tomorrow 06:00', 'Home'),
    ],
    [
      'next follows the running one',
      everyDayPair,
      at('tue', '07:00'),
      line('', '08:00', '10:00', 'Night'),
    ],
    [
      'gap across midnight',
      overnight(1),
      at('thu', '23:00'),
      line('Tomorrow', '06:00', '22:00', 'Home'),
    ],
    [
      "yesterday's period is not running",
      overnight(0),
      at('thu', '01:00'),
      line('', '22:00', '06:00', 'Away'),
    ],
    [
      'Saturday night followed directly on Sunday',
      [period(64, '22:00', '06:00', 2), period(1, '06:00', '08:00', 1)],
      at('sat', '23:00'),
      line('Tomorrow', '06:00', '08:00', 'Home'),
    ],
    [
      'gap to a later weekday',
      [period(32, '18:00', '20:00', 0), period(2, '06:00', '07:00', 0)],
      at('fri', '19:00'),
      line('', '20:00', 'Mon. 06:00', 'Home'),
    ],
    [
      'overnight gap to the day after tomorrow',
      [period(16, '22:00', '06:00', 0), period(64, '06:00', '07:00', 0)],
      at('thu', '23:00'),
      line('Tomorrow', '06:00', 'Sat. 06:00', 'Home'),
    ],
    [
      'equal starts: the earlier in the list',
      [period(127, '08:00', '09:00', 0), period(127, '08:00', '10:00', 2)],
      at('sun', '07:00'),
      line('', '08:00', '09:00', 'Away'),
    ],
    [
      'the earlier start wins over list order',
      [period(127, '09:00', '10:00', 0), period(127, '08:00', '10:00', 2)],
      at('sun', '07:00'),
      line('', '08:00', '10:00', 'Night'),
    ],
    [
      'a running period whose only day is today',
      [period(2, '06:00', '08:00')],
      at('mon', '07:00'),
      'No active schedules',
    ],
    [
      'only disabled periods',
      [period(127, '06:00', '08:00', 1, false)],
      at('mon', '05:00'),
      'No active schedules',
    ],
  ])('%s', (_name, data, now, text) => {
    expect(getNextScheduleTimeText(s, room(data), now)).toBe(text);
  });

  it('is empty without periods and names a switched-off week', () => {
    // One hour before the workday period starts, so a switched-on week would name that period
    // here.
    const now = at('mon', '05:00');
    expect(getNextScheduleTimeText(s, null, now)).toBe('');
    expect(getNextScheduleTimeText(s, new Thermostat({}), now)).toBe('');
    expect(getNextScheduleTimeText(s, room([]), now)).toBe('');
    expect(getNextScheduleTimeText(s, room(undefined), now)).toBe('');
    expect(getNextScheduleTimeText(s, room(workdays, false), now)).toBe(
      'Main schedule switch is off',
    );
    // `room` would turn an undefined switch into true, so this week is built directly: only an
    // explicit true counts as on.
    const unset = new Thermostat({
      sch_data: new SchData({ week: new WeekSchData({ data: workdays }) }),
    });
    expect(getNextScheduleTimeText(s, unset, now)).toBe('Main schedule switch is off');
  });
});

describe('getNextDhwSchText', () => {
  const boiler = (enable: boolean | undefined, data?: WeekData[]) =>
    new Boiler({ dhw_sch_data: new WeekSchData({ enable, data }) });
  // The hot-water line reads neither the mode nor the end time, so the 50 has no effect on the
  // text.
  const daily = [period(127, '06:00', '07:00', 50)];

  // From Thursday (4) the Sunday period is found at offset 3, since (4 + 3) % 7 is 0.
  it.each([
    [daily, at('mon', '06:30'), 'Next DHW schedule: Tomorrow 06:00'],
    [daily, at('mon', '05:00'), 'Next DHW schedule: 06:00'],
    [[period(1, '06:00', '07:00', 50)], at('thu', '05:00'), 'Next DHW schedule: Sun. 06:00'],
    [[period(127, '06:00', '07:00', 50, false)], at('mon', '05:00'), 'No active schedules'],
    [[], at('mon', '05:00'), ''],
  ])('%#', (data, now, text) => {
    // The schedule's own switch does not matter here.
    expect(getNextDhwSchText(s, boiler(false, data), now)).toBe(text);
    expect(getNextDhwSchText(s, boiler(true, data), now)).toBe(text);
  });

  it('is empty without a schedule', () => {
    expect(getNextDhwSchText(s, new Boiler({}), at('mon', '05:00'))).toBe('');
  });

  describe('in each language', () => {
    // Loading a language makes it the default of every accessor: English again afterwards.
    afterAll(() => void S.load({ languageCode: 'en' }));

    it.each([
      ['en', 'Next DHW schedule: Tomorrow 06:00', 'Next DHW schedule: 06:00'],
      [
        'it',
        'Prossima fascia di preriscaldo sanitario Domani 06:00',
        'Prossima fascia di preriscaldo sanitario 06:00',
      ],
      ['ru', 'Следующий преднагрев ГВС: Завтра 06:00', 'Следующий преднагрев ГВС: 06:00'],
      ['zh', '下一日程：明天 06:00 预热', '下一日程：06:00 预热'],
    ])(
      '%s: one blank between the day and the time, none without a day',
      async (language, tomorrow, today) => {
        await loadMessages(language);
        const texts = S.load({ languageCode: language });
        const daily = boiler(true, [period(127, '06:00', '07:00', 50)]);
        // At 06:30 today's start has passed, so the offset is 1 and the day word is filled in. At
        // 05:00 the offset is 0, and the first placeholder is cut from the template together with
        // its blank.
        expect(getNextDhwSchText(texts, daily, at('mon', '06:30'))).toBe(tomorrow);
        expect(getNextDhwSchText(texts, daily, at('mon', '05:00'))).toBe(today);
      },
    );
  });
});
