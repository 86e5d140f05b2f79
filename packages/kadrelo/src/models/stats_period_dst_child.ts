// Run by stats_period.test.ts in a process of its own with TZ=Europe/Berlin: prints, as JSON, the
// periods and day moves around the daylight-saving changes of 2024 (31 March, 27 October).
import { DateTime } from 'core_utils';
import { addDaysKeepTime, StatsPeriodType, type StatsPeriod } from './stats_period';

const HOUR = 3_600_000_000;
/**
 * Shows the instant and the local clock side by side, so a move that lands an hour off is visible
 * in both.
 */
const local = (dt: DateTime) => `${dt.toString()} ${dt.hour}:${dt.minute}`;
/**
 * Elapsed time between the two instants, not calendar days times 24, so a day with a clock change
 * gives 23 or 25.
 */
const hours = (p: StatsPeriod) => (p.end.microsecondsSinceEpoch - p.start.microsecondsSinceEpoch) / HOUR;
const describe = (p: StatsPeriod) => ({
  text: p.toString(),
  hours: hours(p),
  startHour: p.start.hour,
  endHour: p.end.hour,
});
const monday = { firstDayOfWeekIndex: 1 };

/**
 * Noon is only 11 hours after midnight on this day; subtracting 12 hours would land on 30 March,
 * so the start has to be built from the calendar date.
 */
const spring = StatsPeriodType.daily.localPeriodOf(DateTime.local(2024, 3, 31, 12), monday);
const fall = StatsPeriodType.daily.localPeriodOf(DateTime.local(2024, 10, 27, 23, 30), monday);
const result = {
  zone: Intl.DateTimeFormat().resolvedOptions().timeZone,
  spring: describe(spring),
  springNext: describe(spring.next),
  springPrev: describe(spring.prev),
  fall: describe(fall),
  fallNext: describe(fall.next),
  week: describe(StatsPeriodType.weekly.localPeriodOf(DateTime.local(2024, 3, 31, 1), monday)),
  octoberToNovember: describe(
    StatsPeriodType.monthly.localPeriodOf(DateTime.local(2024, 10, 27, 2, 30), monday),
  ),
  moves: [
    [DateTime.local(2024, 3, 30), 1],
    [DateTime.local(2024, 4, 1), -1],
    [DateTime.local(2024, 10, 26), 1],
    [DateTime.local(2024, 10, 28), -1],
    [DateTime.local(2024, 3, 30, 12), 1],
    [DateTime.local(2024, 10, 20, 18), 14],
    [DateTime.local(2024, 3, 1), 31],
  ].map(([dt, days]) => local(addDaysKeepTime(dt as DateTime, days as number))),
  dailyStartHours: [
    ...new Set(
      StatsPeriodType.daily.localPeriodsOf(DateTime.local(2024, 4, 10), monday).map((p) => p.start.hour),
    ),
  ],
};
// The test parses the whole of stdout, so any other output from this process would break it.
console.log(JSON.stringify(result));
