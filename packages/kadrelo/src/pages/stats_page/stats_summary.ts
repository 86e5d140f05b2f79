/*
 * Turns a statistics summary into rows of display text that set the previous period beside the
 * current one. foldToCells goes through the completions, gathers one accumulator per period and
 * hands both results to valuesToCells, which formats them and picks the trend. Throughout, a
 * result of 0 means no value and shows as "-". summaryRows puts the rows in order; for the times,
 * timeRows splits them by level when no single level is chosen.
 */
import { Messages } from 'commons';
import { Duration, formatHoursMinutesSeconds } from 'core_utils';
import { GameLevel } from 'kadrelo_engine';
import type { StatsCompletion, StatsSummary } from './stats_data';
import { addStatsSeconds, wholeSeconds } from './stats_data';
import { StatsPageMessages } from './stats_page_messages';

// The summary table as plain rows: what each cell shows, before it becomes a view.

/** "-" for nothing, a value with its trend against the previous period, or an empty cell. */
export type SummaryCell =
  | { readonly kind: 'notAvailable' }
  | { readonly kind: 'value'; readonly text: string; readonly trend?: 'good' | 'bad' }
  | { readonly kind: 'empty' };

export type SummaryCells = readonly [previous: SummaryCell, current: SummaryCell];

export interface SummaryRow {
  readonly kind: 'main' | 'sub';
  readonly title: string;
  readonly cells: SummaryCells;
}

const notAvailable: SummaryCell = { kind: 'notAvailable' };
const empty: SummaryCell = { kind: 'empty' };

export const emptyValueCells = (): SummaryCells => [notAvailable, notAvailable];

/**
 * Formats both numbers and judges the current one. Without a previous value, or with equal values,
 * there is no trend.
 */
export function valuesToCells(
  current: number,
  format: (v: number) => string,
  higherIsBetter: boolean,
  previous: number,
): SummaryCells {
  const prev: SummaryCell = previous === 0 ? notAvailable : { kind: 'value', text: format(previous) };
  if (current === 0) return [prev, notAvailable];
  let trend: 'good' | 'bad' | undefined;
  // The comparison is made first, then matched with higherIsBetter. For times, where lower is
  // better, 280 against 300 gives false === false, good; 320 against 300 gives true === false,
  // bad.
  if (current !== previous && previous !== 0) trend = current > previous === higherIsBetter ? 'good' : 'bad';
  return [prev, { kind: 'value', text: format(current), trend }];
}

export interface FoldOptions<A> {
  readonly format: (v: number) => string;
  readonly sum: (accumulator: A) => number;
  readonly higherIsBetter?: boolean;
  readonly where?: (c: StatsCompletion) => boolean;
}

/** The two value cells of a row folded over each period's completions; none when both are empty. */
export function foldToCells<A>(
  summary: StatsSummary,
  init: A,
  combine: (accumulator: A, c: StatsCompletion) => A,
  { format, sum, higherIsBetter = true, where = () => true }: FoldOptions<A>,
): SummaryCells | undefined {
  // Both periods start from the same init, so combine must return a new accumulator and leave its
  // argument unchanged.
  let previous = init;
  let current = init;
  let currentCount = 0;
  for (const c of summary.completions) {
    if (!where(c)) continue;
    // Completions of any other period fall through both tests and are ignored.
    if (c.period.equals(summary.prevPeriod)) previous = combine(previous, c);
    else if (c.period.equals(summary.currentPeriod)) {
      current = combine(current, c);
      currentCount++;
    }
  }
  const p = sum(previous);
  // The two sides differ: a current completion of 0 s still yields cells, even if both show "-",
  // whereas a previous period that sums to 0 counts as empty.
  if (currentCount === 0 && p === 0) return undefined;
  return valuesToCells(sum(current), format, higherIsBetter, p);
}

const hms = (seconds: number) => formatHoursMinutesSeconds(Duration.seconds(seconds));
const itself = (v: number) => v;
const seconds = (c: StatsCompletion) => wholeSeconds(c.duration);

const bestTime = (summary: StatsSummary, where?: (c: StatsCompletion) => boolean) =>
  foldToCells<number>(summary, 0, (a, c) => (a === 0 ? seconds(c) : Math.min(a, seconds(c))), {
    format: hms,
    sum: itself,
    higherIsBetter: false,
    where,
  });

const averageTime = (summary: StatsSummary, where?: (c: StatsCompletion) => boolean) =>
  foldToCells(
    summary,
    { count: 0, total: 0 },
    (a, c) => ({ count: a.count + 1, total: a.total + seconds(c) }),
    {
      format: hms,
      // Guards against 0 / 0, which would give NaN, and drops fractions: 1601 s over 5 gives 320.
      sum: (a) => (a.count === 0 ? 0 : Math.trunc(a.total / a.count)),
      higherIsBetter: false,
      where,
    },
  );

/** Rows for best or average time: one row for one level; for all, a row per level that has values. */
function timeRows(
  summary: StatsSummary,
  title: string,
  cellsOf: (summary: StatsSummary, where?: (c: StatsCompletion) => boolean) => SummaryCells | undefined,
): SummaryRow[] {
  const chosen = summary.statsLevel.level;
  if (chosen !== undefined) {
    const cells = cellsOf(summary, (c) => c.level === chosen) ?? emptyValueCells();
    return [{ kind: 'main', title, cells }];
  }
  const subs: SummaryRow[] = [];
  // Rows follow the order of GameLevel.values; a level whose fold gives undefined is left out.
  for (const level of GameLevel.values) {
    const cells = cellsOf(summary, (c) => c.level === level);
    if (cells !== undefined) subs.push({ kind: 'sub', title: level.title, cells });
  }
  // Reached when the completions of both periods have no level, or when there are none.
  if (subs.length === 0) return [{ kind: 'main', title, cells: emptyValueCells() }];
  return [{ kind: 'main', title, cells: [empty, empty] }, ...subs];
}

/** The rows under the header: completed, playing time, best time and average time. */
export function summaryRows(summary: StatsSummary): SummaryRow[] {
  // No filter by level here: completions without a level count too, and when one level is chosen
  // the summary must already hold just its completions.
  const completed =
    foldToCells<number>(summary, 0, (a) => a + 1, { format: String, sum: itself }) ?? emptyValueCells();
  const playing =
    foldToCells<number>(summary, 0, (a, c) => addStatsSeconds(a, seconds(c)), { format: hms, sum: itself }) ??
    emptyValueCells();
  return [
    { kind: 'main', title: StatsPageMessages.msgCompleted, cells: completed },
    { kind: 'main', title: StatsPageMessages.msgBrainTrainingTime, cells: playing },
    ...timeRows(summary, Messages.msgBestTime, bestTime),
    ...timeRows(summary, Messages.msgAverageTime, averageTime),
  ];
}
