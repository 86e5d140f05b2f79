/*
 * Checks how a time maps to its day, week or month period, how periods step, compare and hash, and
 * how a locale tag yields the first day of the week. Most cases run in the time zone of the test
 * process and compare the text of a period, whose dates are not zero-padded. That text shows no
 * hours, so midnight is asserted separately where it matters. Daylight-saving cases need a known
 * zone, so the last test starts a child process under Europe/Berlin and checks the JSON it prints.
 */
import { execFile } from 'node:child_process';
import { join } from 'node:path';
import { promisify } from 'node:util';
import { DateTime, setMessageCatalogue } from 'core_utils';
import { GameLevel } from 'kadrelo_engine';
import { afterEach, describe, expect, it } from 'vitest';
import { StatsLevel, StatsPeriod, StatsPeriodType, weekLocalizationsOf } from './stats_period';

const monday = { firstDayOfWeekIndex: 1 };
const sunday = { firstDayOfWeekIndex: 0 };
const saturday = { firstDayOfWeekIndex: 6 };
const { daily, weekly, monthly } = StatsPeriodType;

// The catalogue outlives a test: left in place, the one set below would make `title()` answer in
// German in later tests.
afterEach(() => setMessageCatalogue(undefined));

describe('the period of a time', () => {
  // 2024-03-10 is a Sunday
  it.each([
    ['daily', daily, DateTime.local(2024, 3, 5, 23, 59), monday, 'StatsPeriodType.daily:2024-3-5 - 2024-3-6'],
    [
      'a Sunday, Monday first',
      weekly,
      DateTime.local(2024, 3, 10, 12),
      monday,
      'StatsPeriodType.weekly:2024-3-4 - 2024-3-11',
    ],
    [
      'a Sunday, Sunday first',
      weekly,
      DateTime.local(2024, 3, 10, 0),
      sunday,
      'StatsPeriodType.weekly:2024-3-10 - 2024-3-17',
    ],
    [
      'a Saturday, Sunday first',
      weekly,
      DateTime.local(2024, 3, 9, 8),
      sunday,
      'StatsPeriodType.weekly:2024-3-3 - 2024-3-10',
    ],
    [
      'a Friday, Saturday first',
      weekly,
      DateTime.local(2024, 3, 8, 8),
      saturday,
      'StatsPeriodType.weekly:2024-3-2 - 2024-3-9',
    ],
    [
      'a week across the year end',
      weekly,
      DateTime.local(2025, 1, 1),
      monday,
      'StatsPeriodType.weekly:2024-12-30 - 2025-1-6',
    ],
    [
      'December',
      monthly,
      DateTime.local(2024, 12, 31, 23),
      monday,
      'StatsPeriodType.monthly:2024-12-1 - 2025-1-1',
    ],
    [
      'February of a leap year',
      monthly,
      DateTime.local(2024, 2, 29),
      monday,
      'StatsPeriodType.monthly:2024-2-1 - 2024-3-1',
    ],
  ])('%s', (_, type, time, localizations, text) => {
    // Weeks are found by counting back to the first weekday: Friday 8 March with Saturday first
    // gives (5 + 7 - 6) % 7 = 6 days back, to 2 March.
    const period = type.localPeriodOf(time, localizations);
    expect(period.toString()).toBe(text);
    expect([period.start.hour, period.start.minute, period.start.isUtc]).toEqual([0, 0, false]);
    // A period includes its start and excludes its end. The Sunday case at hour 0 is the boundary:
    // its time equals the start, so this must not demand a strictly earlier one.
    expect(period.start.isAfter(time)).toBe(false);
    expect(period.end.isAfter(time)).toBe(true);
  });

  it('takes a UTC time in local time', () => {
    // In a zone well ahead of UTC this instant still has the UTC date 4 March, so the day must
    // come from the local fields.
    const utc = DateTime.local(2024, 3, 5, 0, 30).toUtc();
    expect(daily.localPeriodOf(utc, monday).toString()).toBe('StatsPeriodType.daily:2024-3-5 - 2024-3-6');
  });
});

describe('stepping', () => {
  it('steps months across the year, and days and weeks by their length', () => {
    const january = monthly.localPeriodOf(DateTime.local(2025, 1, 15), monday);
    // Month 1 - 1 = 0 is wrapped by `firstOfMonth` to month 12 of the year before.
    expect(january.prev.toString()).toBe('StatsPeriodType.monthly:2024-12-1 - 2025-1-1');
    expect(january.prev.next).toEqual(january);
    expect(january.next.toString()).toBe('StatsPeriodType.monthly:2025-2-1 - 2025-3-1');
    // Stepping takes no week setting: it moves the start or end by 7 days, so the weekday chosen
    // here carries over to the neighbours.
    const week = weekly.localPeriodOf(DateTime.local(2024, 3, 10), monday);
    expect([week.prev.toString(), week.next.toString()]).toEqual([
      'StatsPeriodType.weekly:2024-2-26 - 2024-3-4',
      'StatsPeriodType.weekly:2024-3-11 - 2024-3-18',
    ]);
    const day = daily.localPeriodOf(DateTime.local(2024, 3, 1), monday);
    expect(day.prev.toString()).toBe('StatsPeriodType.daily:2024-2-29 - 2024-3-1');
  });

  it('lists the last periods oldest first, the last holding the time', () => {
    const now = DateTime.local(2024, 3, 5, 15);
    const days = daily.localPeriodsOf(now, monday);
    expect(days).toHaveLength(31);
    expect(days[30]).toEqual(daily.localPeriodOf(now, monday));
    // 31 periods include the current one, so the oldest lies 30 days before 5 March, across 29
    // February.
    expect(days[0].toString()).toBe('StatsPeriodType.daily:2024-2-4 - 2024-2-5');
    // Each start must equal the previous end, which rules out gaps and overlaps.
    expect(days.every((p, i) => i === 0 || p.start.equals(days[i - 1].end))).toBe(true);
    expect(weekly.localPeriodsOf(now, monday)).toHaveLength(24);
    const months = monthly.localPeriodsOf(now, monday);
    expect([months.length, months[0].toString()]).toEqual([
      24,
      'StatsPeriodType.monthly:2022-4-1 - 2022-5-1',
    ]);
  });
});

describe('periods as values', () => {
  it('are equal by type, start and end, and ordered by start alone', () => {
    // 4 March 2024 is a Monday, so the day and the week share a start and differ only in type and
    // end.
    const time = DateTime.local(2024, 3, 4);
    const day = daily.localPeriodOf(time, monday);
    const week = weekly.localPeriodOf(time, monday);
    expect(day.equals(new StatsPeriod(daily, day.start, day.end))).toBe(true);
    expect(day.hashCode()).toBe(new StatsPeriod(daily, day.start, day.end).hashCode());
    expect(day.start.equals(week.start)).toBe(true);
    expect(day.equals(week)).toBe(false);
    // Zero here does not mean equal: sorting with `compareTo` leaves periods of different types
    // with one start tied.
    expect(day.compareTo(week)).toBe(0);
    expect(day.compareTo(day.next)).toBeLessThan(0);
  });

  it('have their types and levels with texts and constants', () => {
    expect(StatsPeriodType.values.map((t) => [t.toString(), t.periodsCount, t.titleStep, t.title()])).toEqual(
      [
        ['StatsPeriodType.daily', 31, 7, 'Daily'],
        ['StatsPeriodType.weekly', 24, 4, 'Weekly'],
        ['StatsPeriodType.monthly', 24, 3, 'Monthly'],
      ],
    );
    // The types already exist at this point; the new text shows up because `title` is a function
    // that looks up its message on every call.
    setMessageCatalogue({
      lookupMessage: (_, name) => (name === 'msgPeriodWeekly' ? 'Wöchentlich' : undefined),
    });
    expect(weekly.title()).toBe('Wöchentlich');
    const now = DateTime.local(2024, 3, 31, 12);
    expect(daily.startDateTimeOf(now).toString()).toBe(DateTime.local(2024, 2, 29, 12).toString());
    // 31 March 2022 is 731 days back because of 29 February 2024, so a reach of 730 days ends on 1
    // April.
    expect(monthly.startDateTimeOf(now).toString()).toBe(DateTime.local(2022, 4, 1, 12).toString());
    expect(StatsLevel.values.map((l) => [l.index, l.toString(), l.level])).toEqual([
      [0, 'StatsLevel.all', undefined],
      [1, 'StatsLevel.beginner', GameLevel.beginner],
      [2, 'StatsLevel.easy', GameLevel.easy],
      [3, 'StatsLevel.medium', GameLevel.medium],
      [4, 'StatsLevel.hard', GameLevel.hard],
      [5, 'StatsLevel.expert', GameLevel.expert],
      [6, 'StatsLevel.master', GameLevel.master],
    ]);
  });
});

// A bare "en" gets its region from `maximize()`, which makes it US. The last tag makes
// `Intl.Locale` throw, and the fallback is Monday.
it.each([
  ['en-US', 0],
  ['en', 0],
  ['de-DE', 1],
  ['fr', 1],
  ['ar-EG', 6],
  ['pt-BR', 0],
  ['not a locale!', 1],
])('finds the first day of the week of %s', (tag, index) => {
  expect(weekLocalizationsOf(tag).firstDayOfWeekIndex).toBe(index);
});

describe('across daylight-saving changes (Europe/Berlin)', () => {
  it('keeps every period on local midnights; the changed days last 23 and 25 hours', async () => {
    // TZ is set for the child alone, so this process keeps its zone. A non-zero exit rejects the
    // promise and fails the test.
    const { stdout } = await promisify(execFile)(
      process.execPath,
      ['--import', 'tsx', join(import.meta.dirname, 'stats_period_dst_child.ts')],
      { env: { ...process.env, TZ: 'Europe/Berlin' } },
    );
    const r = JSON.parse(stdout);
    expect(r.zone).toBe('Europe/Berlin');
    // Midnight plus 24 hours is 1:00 on 1 April, which `addDaysKeepTime` moves back by one hour.
    expect(r.spring).toEqual({
      text: 'StatsPeriodType.daily:2024-3-31 - 2024-4-1',
      hours: 23,
      startHour: 0,
      endHour: 0,
    });
    expect(r.springNext).toMatchObject({
      text: 'StatsPeriodType.daily:2024-4-1 - 2024-4-2',
      hours: 24,
      startHour: 0,
    });
    expect(r.springPrev).toMatchObject({ text: 'StatsPeriodType.daily:2024-3-30 - 2024-3-31', hours: 24 });
    // Here 24 hours only reach 23:00 of the same day, so the end moves forward by one hour.
    expect(r.fall).toEqual({
      text: 'StatsPeriodType.daily:2024-10-27 - 2024-10-28',
      hours: 25,
      startHour: 0,
      endHour: 0,
    });
    expect(r.fallNext).toMatchObject({ text: 'StatsPeriodType.daily:2024-10-28 - 2024-10-29', hours: 24 });
    expect(r.week).toEqual({
      text: 'StatsPeriodType.weekly:2024-3-25 - 2024-4-1',
      hours: 167,
      startHour: 0,
      endHour: 0,
    });
    expect(r.octoberToNovember).toMatchObject({
      text: 'StatsPeriodType.monthly:2024-10-1 - 2024-11-1',
      hours: 31 * 24 + 1,
    });
    // Each entry is the instant in UTC, then the local hour and minute. The first two pairs reach
    // the midnight of a change day from either side and must agree.
    expect(r.moves).toEqual([
      '2024-03-30T23:00:00.000Z 0:0',
      '2024-03-30T23:00:00.000Z 0:0',
      '2024-10-26T22:00:00.000Z 0:0',
      '2024-10-26T22:00:00.000Z 0:0',
      '2024-03-31T10:00:00.000Z 12:0',
      '2024-11-03T17:00:00.000Z 18:0',
      '2024-03-31T22:00:00.000Z 0:0',
    ]);
    expect(r.dailyStartHours).toEqual([0]);
  }, 60_000);
});
