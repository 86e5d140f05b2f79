/*
 * Checks the summary table as text. Each test describes completions; table puts each on a board of
 * its own, runs them through the snapshot and the summary, and returns every row as a title and
 * two strings, previous period first. The clock stands at 20 March 2024 with daily periods, so 19
 * March is the previous period.
 */
import { DateTime } from 'core_utils';
import { GameLevel } from 'kadrelo_engine';
import { describe, expect, it } from 'vitest';
import { StatsLevel, StatsPeriodType } from '../../models/stats_period';
import { statsSnapshotOf, summaryOf } from './stats_data';
import { summaryRows, type SummaryCell } from './stats_summary';
import { historyOf, type CompletionSpec } from './test_support/stats_fixtures';

const now = DateTime.local(2024, 3, 20, 15);
const yesterday = DateTime.local(2024, 3, 19, 10);
const { easy, hard } = GameLevel;

/** Each row as its title and its two cells: "-", "" for an empty cell, the text with ↑ or ↓. */
function table(specs: CompletionSpec[], level = StatsLevel.all): string[][] {
  const s = statsSnapshotOf(historyOf(specs), now, StatsPeriodType.daily, level, {
    firstDayOfWeekIndex: 1,
  });
  const text = (c: SummaryCell) =>
    c.kind === 'notAvailable'
      ? '-'
      : c.kind === 'empty'
        ? ''
        : `${c.trend === 'good' ? '↑' : c.trend === 'bad' ? '↓' : ''}${c.text}`;
  // Two leading spaces mark a sub row, so the expected tables show which rows belong under a
  // heading.
  return summaryRows(summaryOf(s)).map((r) => [
    (r.kind === 'sub' ? '  ' : '') + r.title,
    ...r.cells.map(text),
  ]);
}

/**
 * Repeats one spec object; historyOf still makes a separate completion and board for each place.
 */
const times = (n: number, spec: CompletionSpec) => Array<CompletionSpec>(n).fill(spec);

describe('the summary table', () => {
  it('counts a negative stored time as none and stops sums at the longest time a document holds', () => {
    // a time of none shows as no value, as a completion of 0 s does
    expect(table([{ end: now, seconds: -300, level: easy }])).toEqual(
      table([{ end: now, seconds: 0, level: easy }]),
    );
    expect(
      table([{ end: now, seconds: -300, level: easy }])
        .flat()
        .join(),
    ).not.toContain('-0:');
    const longest = table(times(5, { end: now, seconds: 2_147_483_647, level: easy }));
    // 2,147,483,647 s is 596523 hours and 847 s, or 14:07. The playing time stops there instead of
    // growing fivefold, while the average divides the full total by five and comes back to the
    // same figure.
    expect(longest.map((r) => r[2])).toEqual(['5', '596523:14:07', '', '596523:14:07', '', '596523:14:07']);
  });

  it('shows "-" for an empty previous period and the count without a trend', () => {
    expect(table(times(4, { end: now, seconds: 60, level: easy }))[0]).toEqual(['Completed', '-', '4']);
  });

  it('marks a better and a worse period, lower times being better', () => {
    // Today totals 3 × 280 + 320 + 440 = 1600 s against 900 s, and more playing time is better.
    // The best falls from 300 to 280 s, also better; the average rises from 300 to 1600 / 5 = 320
    // s, which is worse.
    const rows = table([
      ...times(3, { end: yesterday, seconds: 300, level: hard }),
      ...times(3, { end: now, seconds: 280, level: hard }),
      { end: now, seconds: 320, level: hard },
      { end: now, seconds: 440, level: hard },
    ]);
    expect(rows).toEqual([
      ['Completed', '3', '↑5'],
      ['Playing Time', '0:15:00', '↑0:26:40'],
      ['Best Time', '', ''],
      ['  Hard', '0:05:00', '↑0:04:40'],
      ['Average Time', '', ''],
      ['  Hard', '0:05:00', '↓0:05:20'],
    ]);
  });

  it('gives every level a sub row of its own under all, and none to a level without values', () => {
    const rows = table([
      { end: now, seconds: 100, level: easy },
      { end: now, seconds: 200, level: hard },
    ]);
    expect(rows.slice(2)).toEqual([
      ['Best Time', '', ''],
      ['  Easy', '-', '0:01:40'],
      ['  Hard', '-', '0:03:20'],
      ['Average Time', '', ''],
      ['  Easy', '-', '0:01:40'],
      ['  Hard', '-', '0:03:20'],
    ]);
  });

  it('shows one row of "-" for the times when no completion has a level', () => {
    // The completion still counts towards the first two rows, which do not ask for a level.
    expect(table([{ end: now, seconds: 90 }])).toEqual([
      ['Completed', '-', '1'],
      ['Playing Time', '-', '0:01:30'],
      ['Best Time', '-', '-'],
      ['Average Time', '-', '-'],
    ]);
  });

  it('counts only the chosen level, in one row each', () => {
    expect(
      table(
        [
          { end: now, seconds: 100, level: easy },
          { end: now, seconds: 200, level: hard },
        ],
        StatsLevel.hard,
      ),
    ).toEqual([
      ['Completed', '-', '1'],
      ['Playing Time', '-', '0:03:20'],
      ['Best Time', '-', '0:03:20'],
      ['Average Time', '-', '0:03:20'],
    ]);
  });

  it('fills nothing without completions', () => {
    // Each row joins its two cells, so "--" is a dash in both.
    expect(table([]).map((r) => r.slice(1).join(''))).toEqual(['--', '--', '--', '--']);
  });
});
