/*
 * Checks how a completion history becomes a snapshot, and how the counts, averages and summary are
 * derived from it. Each case builds a history, takes its snapshot at one fixed time and compares
 * periods by the month and day they start on. The cases cover which completions are kept, where
 * the chart window starts, and how averages are truncated and ordered.
 */
import { DateTime, Duration } from 'core_utils';
import { subDays } from 'date-fns';
import { GameLevel } from 'kadrelo_engine';
import { describe, expect, it } from 'vitest';
import { StatsLevel, StatsPeriodType, type StatsPeriod } from '../../models/stats_period';
import { periodAveragesOf, periodCountsOf, statsSnapshotOf, summaryOf } from './stats_data';
import { historyOf, type CompletionSpec } from './test_support/stats_fixtures';

const monday = { firstDayOfWeekIndex: 1 };
const sunday = { firstDayOfWeekIndex: 0 };
// A Wednesday afternoon.
const now = DateTime.local(2024, 3, 20, 15);
/**
 * Steps back by calendar days in local time, so a clock change in between leaves the hour as it
 * was. Date counts months from 0, so 2 is March here, while DateTime.local takes 3.
 */
const daysAgo = (n: number, hour = 12) =>
  DateTime.fromMillisecondsSinceEpoch(subDays(new Date(2024, 2, 20, hour), n).getTime());
const day = (p: StatsPeriod) => `${p.start.month}-${p.start.day}`;
const { daily, weekly } = StatsPeriodType;

function snapshot(specs: CompletionSpec[], type = daily, level = StatsLevel.all, localizations = monday) {
  return statsSnapshotOf(historyOf(specs), now, type, level, localizations);
}

describe('the snapshot', () => {
  it('lays out the periods ending today when there is nothing', () => {
    const s = snapshot([]);
    expect(s.effectivePeriods).toHaveLength(31);
    // Thirty days before 20 March is 19 February, as 2024 is a leap year.
    expect([day(s.effectivePeriods[0]!), day(s.effectivePeriods[30]!)]).toEqual(['2-19', '3-20']);
    expect([day(s.currentPeriod), day(s.prevPeriod)]).toEqual(['3-20', '3-19']);
    expect(periodCountsOf(s).stats.size).toBe(0);
    expect(periodAveragesOf(s).stats.size).toBe(0);
    expect(summaryOf(s).completions).toEqual([]);
  });

  it('starts the window at a first completion ten days ago and runs it into the future', () => {
    const s = snapshot([
      { end: daysAgo(10), level: GameLevel.easy },
      { end: now, level: GameLevel.hard },
    ]);
    // 10 March is index 20 of the original periods, so 11 remain from there and 20 later ones are
    // added, up to 9 April.
    expect(s.effectivePeriods).toHaveLength(31);
    expect(day(s.effectivePeriods[0]!)).toBe('3-10');
    expect(day(s.effectivePeriods[30]!)).toBe('4-9');
    // The current and previous periods are taken before the window moves, so they stay at today
    // and yesterday.
    expect([day(s.currentPeriod), day(s.prevPeriod)]).toEqual(['3-20', '3-19']);
    expect(summaryOf(s).completions.map((c) => day(c.period))).toEqual(['3-20']);
  });

  it('keeps every completion of the chosen level, however old, and ends the window today', () => {
    const s = snapshot(
      [
        { end: daysAgo(60), level: GameLevel.easy },
        { end: daysAgo(1), level: GameLevel.easy },
        { end: now, level: GameLevel.hard },
        { end: now },
      ],
      daily,
      StatsLevel.easy,
    );
    // With one level chosen, age does not matter, while other levels and completions without a
    // level are dropped.
    expect(s.periodCompletions.map((c) => day(c.period))).toEqual(['1-20', '3-19']);
    expect(day(s.effectivePeriods[30]!)).toBe('3-20');
    // Counts cover every period that occurs, even 20 January, which lies outside the window and so
    // gets no bar.
    expect([...periodCountsOf(s).stats].map(([p, n]) => [day(p), n])).toEqual([
      ['1-20', 1],
      ['3-19', 1],
    ]);
  });

  it('keeps under all a completion without a level from long ago, but not an old one with a level', () => {
    // The two old completions differ only in level: the one without is kept at any age, the other
    // must not end before the window starts.
    const s = snapshot([{ end: daysAgo(60) }, { end: daysAgo(60), level: GameLevel.hard }, { end: now }]);
    expect(s.periodCompletions.map((c) => day(c.period))).toEqual(['1-20', '3-20']);
    expect(day(s.effectivePeriods[30]!)).toBe('3-20');
  });

  it.each([
    ['Sunday', '3-17', sunday],
    ['Monday', '3-11', monday],
  ])('puts a Sunday completion, weeks starting on %s, in the week of %s', (_name, start, week) => {
    // 17 March 2024 is a Sunday: the first day of a week starting on Sunday, but the last day of
    // the Monday week from the 11th.
    const s = snapshot([{ end: DateTime.local(2024, 3, 17, 10) }], weekly, StatsLevel.all, week);
    expect(s.periodCompletions.map((c) => day(c.period))).toEqual([start]);
    expect(s.effectivePeriods).toHaveLength(24);
  });

  it('counts a reset completion everywhere', () => {
    // The reset mark is not carried into the snapshot's completions, so nothing derived from them
    // can tell the difference.
    const s = snapshot([{ end: now, level: GameLevel.easy, reset: true }]);
    expect(summaryOf(s).completions).toHaveLength(1);
    expect([...periodCountsOf(s).stats.values()]).toEqual([1]);
    expect(periodAveragesOf(s).stats.get(GameLevel.easy)?.size).toBe(1);
  });
});

describe('the averages', () => {
  it('divide the whole seconds of a period by its count, per level in order of first appearance', () => {
    // Today's hard times add up to 121 seconds over 2 completions, and 60.5 is cut to 60. The 1000
    // seconds have no level and so enter no average.
    const s = snapshot([
      { end: now, seconds: 59, level: GameLevel.hard },
      { end: daysAgo(2), seconds: 0.5, level: GameLevel.easy },
      { end: now, seconds: 62, level: GameLevel.hard },
      { end: daysAgo(1), seconds: 90, level: GameLevel.hard },
      { end: now, seconds: 1000 },
    ]);
    const averages = periodAveragesOf(s).stats;
    expect([...averages.keys()]).toEqual([GameLevel.hard, GameLevel.easy]);
    const hard = [...averages.get(GameLevel.hard)!].map(([p, d]) => [day(p), d.inSeconds]);
    // ordered by period, not by the order met
    expect(hard).toEqual([
      ['3-19', 90],
      ['3-20', 60],
    ]);
    // Half a second truncates to zero before the division, yet the period keeps its entry with a
    // zero average.
    expect(averages.get(GameLevel.easy)!.values().next().value).toEqual(Duration.zero);
  });

  it('keep only the chosen level', () => {
    const s = snapshot(
      [
        { end: now, seconds: 59, level: GameLevel.hard },
        { end: now, seconds: 30, level: GameLevel.easy },
      ],
      daily,
      StatsLevel.easy,
    );
    // The hard completion is already left out of the snapshot, so no empty entry for it may appear
    // here.
    expect([...periodAveragesOf(s).stats.keys()]).toEqual([GameLevel.easy]);
  });
});
