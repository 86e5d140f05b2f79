/*
 * Checks the chart specifications and label texts against completions run through the real
 * snapshot, count and average functions, so a change in how those keep or group completions shows
 * up here too. The clock is fixed at the afternoon of 20 March 2024. Many expectations are
 * positions in the chart window, which starts at the earliest kept completion when that lies
 * within the periods looked back over, and otherwise ends today.
 */
import { DateTime } from 'core_utils';
import { GameLevel } from 'kadrelo_engine';
import { describe, expect, it } from 'vitest';
import { StatsLevel, StatsPeriodType } from '../../models/stats_period';
import {
  avgBoardCompletionTimeChart,
  boardCompletionsChart,
  brainTrainingTimeChart,
  kLevelColors,
  periodLineText,
  shortMonthDay,
  rightAxisLabelText,
} from './stats_charts';
import { periodAveragesOf, periodCountsOf, statsSnapshotOf } from './stats_data';
import { historyOf, type CompletionSpec } from './test_support/stats_fixtures';

const monday = { firstDayOfWeekIndex: 1 };
const now = DateTime.local(2024, 3, 20, 15);
/**
 * Noon by default, well away from the midnight where one daily period gives way to the next.
 */
const at = (d: number, h = 12) => DateTime.local(2024, 3, d, h);

const snapshot = (specs: CompletionSpec[], type = StatsPeriodType.daily) =>
  statsSnapshotOf(historyOf(specs), now, type, StatsLevel.all, monday);
/**
 * Drops the empty labels but keeps each remaining one's index, so the spacing between labels is
 * tested too.
 */
const labelled = (labels: readonly (string | null)[]) =>
  labels.flatMap((l, i) => (l === null ? [] : [[i, l]]));

describe('the puzzles chart', () => {
  // The top is 1.2 times the largest count, rounded down: 1.2 gives 1, and 5 boards give 6.
  it.each([
    [1, 1],
    [5, 6],
  ])('reaches up to %i boards of a day with a y range up to %i', (count, yMax) => {
    const chart = boardCompletionsChart(periodCountsOf(snapshot(Array(count).fill({ end: now }))))!;
    expect(chart.yMax).toBe(yMax);
    // the window begins with the day of the first completion
    expect(chart.bars[0]).toBe(count);
    expect(chart.bars.slice(1).every((b) => b === 0)).toBe(true);
  });

  it('labels every seventh day from the first, and every third month by its name', () => {
    // an old completion without a level keeps the window ending today
    const old = { end: DateTime.local(2020, 1, 1) };
    // The 2020 period is not among the periods looked back over, so the window is not moved. Its
    // count still makes the chart exist, although every bar is zero.
    const daily = boardCompletionsChart(periodCountsOf(snapshot([old])))!;
    expect(labelled(daily.bottomLabels)).toEqual([
      [0, 'Feb-19'],
      [7, 'Feb-26'],
      [14, 'Mar-04'],
      [21, 'Mar-11'],
      [28, 'Mar-18'],
    ]);
    const monthly = boardCompletionsChart(periodCountsOf(snapshot([old], StatsPeriodType.monthly)))!;
    expect(labelled(monthly.bottomLabels).slice(0, 3)).toEqual([
      [0, 'Apr'],
      [3, 'Jul'],
      [6, 'Oct'],
    ]);
  });

  it('shows no chart without completions', () => {
    expect(boardCompletionsChart(periodCountsOf(snapshot([])))).toBeUndefined();
    expect(brainTrainingTimeChart(snapshot([]))).toBeUndefined();
    // A completion without a level is counted but enters no average, so this chart alone stays
    // empty.
    expect(avgBoardCompletionTimeChart(periodAveragesOf(snapshot([{ end: now }])))).toBeUndefined();
  });
});

describe('the playing-time chart', () => {
  it('sums the durations of each day exactly before dropping the fraction', () => {
    // The two short times add up to 1.2 seconds and give 1; truncating each one first would give
    // 0. The 19th is the earliest day, so it is bar 0 and today is bar 1.
    const chart = brainTrainingTimeChart(
      snapshot([
        { end: now, seconds: 0.6 },
        { end: now, seconds: 0.6 },
        { end: at(19), seconds: 3600 },
      ]),
    )!;
    expect(chart.bars.slice(0, 3)).toEqual([3600, 1, 0]);
    expect(chart.yMax).toBeUndefined();
    expect(rightAxisLabelText(chart.rightLabel, 3725.9)).toBe('1:02:05');
  });

  it('counts negative times as none and stops a day at the longest time a document holds', () => {
    const longest = 2_147_483_647;
    // Five times the longest would overshoot, so the sum is held at the limit. The negative time
    // becomes zero, but its completion is kept and still makes the 19th the first bar.
    const chart = brainTrainingTimeChart(
      snapshot([
        ...Array<CompletionSpec>(5).fill({ end: now, seconds: longest }),
        { end: at(19), seconds: -300 },
      ]),
    )!;
    expect(chart.bars.slice(0, 2)).toEqual([0, longest]);
    expect(rightAxisLabelText(chart.rightLabel, chart.bars[1]!)).toBe('596523:14:07');
  });
});

describe('the average-time chart', () => {
  it('continues a level whose last average is before the window end as a dashed line', () => {
    // With the 10th at index 0, the 12th is index 2, today is index 10 and the window ends at
    // index 30. Hard comes first because it is met first.
    const chart = avgBoardCompletionTimeChart(
      periodAveragesOf(
        snapshot([
          { end: at(10), seconds: 600, level: GameLevel.hard },
          { end: at(12), seconds: 300, level: GameLevel.hard },
          { end: at(12), seconds: 120, level: GameLevel.easy },
          { end: now, seconds: 200, level: GameLevel.easy },
        ]),
      ),
    )!;
    // the window starts on the 10th
    const [hard, easy] = chart.lines;
    expect(hard!.spots).toEqual([
      [0, 600],
      [2, 300],
    ]);
    expect(hard!.dashed).toEqual([
      [2, 300],
      [30, 300],
    ]);
    expect(easy!.spots).toEqual([
      [2, 120],
      [10, 200],
    ]);
    // Today is not the window's end here, so even a level played today is carried on to index 30.
    expect(easy!.dashed).toEqual([
      [10, 200],
      [30, 200],
    ]);
    // 1.2 times the largest average, 600 seconds; unlike the puzzles chart, this top is not
    // rounded down.
    expect(chart.yMax).toBe(720);
    expect(chart.legends).toEqual([
      { title: 'Hard', color: kLevelColors.get(GameLevel.hard) },
      { title: 'Easy', color: kLevelColors.get(GameLevel.easy) },
    ]);
    expect(chart.legendsVisible).toBe(true);
    expect(rightAxisLabelText(chart.rightLabel, 3725)).toBe('1:02');
  });

  it('keeps the room of a single level’s legend but hides it; no dash at the window end', () => {
    const s = statsSnapshotOf(
      historyOf([{ end: now, seconds: 60, level: GameLevel.easy }]),
      now,
      StatsPeriodType.daily,
      StatsLevel.all,
      monday,
    );
    const chart = avgBoardCompletionTimeChart(periodAveragesOf(s))!;
    expect(chart.legends).toHaveLength(1);
    expect(chart.legendsVisible).toBe(false);
    // a single completion today: the window begins today and runs 30 days on
    expect(chart.lines[0]!.spots).toEqual([[0, 60]]);
    // Today is index 0 of the moved window, well before index 30, so the dashed part runs across
    // all of it.
    expect(chart.lines[0]!.dashed).toEqual([
      [0, 60],
      [30, 60],
    ]);
  });
});

describe('the period line', () => {
  it.each([
    [DateTime.local(2024, 3, 4), DateTime.local(2024, 3, 11), 'Mar-04 - Mar-11'],
    [DateTime.local(2023, 12, 25), DateTime.local(2024, 1, 1), '23-Dec-25 - Jan-01'],
  ])('writes %s to %s as %s', (start, end, text) => {
    // No language code is passed, so the expected month names rely on the current message language
    // being English.
    expect(periodLineText(start, end, now)).toBe(text);
  });

  // The underscore of pt_BR becomes a hyphen, and with no entry for pt-BR the base language pt is
  // used. The unknown xx falls back to English. The abbreviations and their dots come from
  // date-fns.
  it.each([
    ['de', 'Dez.-25'],
    ['fr', 'déc.-25'],
    ['zh-CN', '12月-25'],
    ['pt_BR', 'dez-25'],
    ['xx', 'Dec-25'],
  ])('writes the month in the language %s', (code, text) => {
    expect(shortMonthDay(DateTime.local(2023, 12, 25), code)).toBe(text);
  });
});
