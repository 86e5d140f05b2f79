import {
  DateTime,
  Duration,
  equalsOf,
  hashAll,
  hashCombine,
  hashFinish,
  HashMap,
  minElement,
  type Equatable,
  type Pair,
} from 'core_utils';
import type { BoardCompletion, BoardSourceKey, GameLevel } from 'kadrelo_engine';
import {
  StatsLevel,
  StatsPeriodType,
  type StatsPeriod,
  type WeekLocalizations,
} from '../../models/stats_period';

// The statistics of completions as the page shows them: pure values and the functions that derive
// them from the store's completion history. Nothing here reads a clock or the store itself.

/**
 * The longest time the page counts, for one completion and for any sum: what a cloud document
 * holds (an int32 of seconds, some 68 years). Synced data may carry any such value.
 */
export const kMaxStatsSeconds = 2 ** 31 - 1;
const kMaxStatsMicros = kMaxStatsSeconds * 1_000_000;

/** A stored time as the page counts it: a negative one as none, a longer one as the longest. */
export function statsDurationOf(d: Duration): Duration {
  if (d.inMicroseconds < 0) return Duration.zero;
  return d.inMicroseconds > kMaxStatsMicros ? Duration.micros(kMaxStatsMicros) : d;
}

/** A sum of microseconds that stops at the longest time the page counts. */
export function addStatsMicros(total: number, d: Duration): number {
  return Math.min(total + d.inMicroseconds, kMaxStatsMicros);
}

/** A sum of whole seconds that stops at the longest time the page counts. */
export function addStatsSeconds(total: number, seconds: number): number {
  return Math.min(total + seconds, kMaxStatsSeconds);
}

/** One completion as the page sees it: in the period of the chosen type that holds its end. */
export class StatsCompletion implements Equatable {
  constructor(
    readonly duration: Duration,
    readonly endTime: DateTime,
    readonly level: GameLevel | undefined,
    readonly period: StatsPeriod,
  ) {}

  equals(other: unknown): boolean {
    return (
      other instanceof StatsCompletion &&
      other.duration.equals(this.duration) &&
      other.endTime.equals(this.endTime) &&
      other.level === this.level &&
      other.period.equals(this.period)
    );
  }

  hashCode(): number {
    return hashFinish(
      hashCombine(hashCombine(this.endTime.hashCode(), this.duration.hashCode()), this.period.hashCode()),
    );
  }
}

/** The kept completions with the periods along the charts' x axis. */
export class StatsSnapshot implements Equatable {
  constructor(
    readonly currentPeriod: StatsPeriod,
    /** Oldest first; always as many as the type looks back. */
    readonly effectivePeriods: readonly StatsPeriod[],
    readonly periodCompletions: readonly StatsCompletion[],
    readonly prevPeriod: StatsPeriod,
    readonly statsLevel: StatsLevel,
    readonly statsPeriodType: StatsPeriodType,
  ) {}

  equals(other: unknown): boolean {
    return (
      other instanceof StatsSnapshot &&
      other.statsLevel === this.statsLevel &&
      other.statsPeriodType === this.statsPeriodType &&
      other.currentPeriod.equals(this.currentPeriod) &&
      other.prevPeriod.equals(this.prevPeriod) &&
      equalsOf(other.effectivePeriods, this.effectivePeriods) &&
      equalsOf(other.periodCompletions, this.periodCompletions)
    );
  }

  hashCode(): number {
    return hashFinish(hashCombine(this.currentPeriod.hashCode(), this.periodCompletions.length));
  }
}

/** The completions of the current and the previous period, for the summary table. */
export class StatsSummary implements Equatable {
  constructor(
    readonly completions: readonly StatsCompletion[],
    readonly currentPeriod: StatsPeriod,
    readonly prevPeriod: StatsPeriod,
    readonly statsLevel: StatsLevel,
    readonly statsPeriodType: StatsPeriodType,
  ) {}

  equals(other: unknown): boolean {
    return (
      other instanceof StatsSummary &&
      other.statsLevel === this.statsLevel &&
      other.statsPeriodType === this.statsPeriodType &&
      other.currentPeriod.equals(this.currentPeriod) &&
      other.prevPeriod.equals(this.prevPeriod) &&
      equalsOf(other.completions, this.completions)
    );
  }

  hashCode(): number {
    return hashFinish(hashCombine(this.currentPeriod.hashCode(), this.completions.length));
  }
}

function sameMap<K, V>(a: HashMap<K, V>, b: HashMap<K, V>): boolean {
  if (a.size !== b.size) return false;
  const left = [...a];
  const right = [...b];
  return left.every(([k, v], i) => equalsOf(k, right[i]![0]) && equalsOf(v, right[i]![1]));
}

/** The number of completions per period, over every period that occurs. */
export class PeriodCounts implements Equatable {
  constructor(
    readonly effectivePeriods: readonly StatsPeriod[],
    /** Keys in order of first appearance. */
    readonly stats: HashMap<StatsPeriod, number>,
    readonly statsPeriodType: StatsPeriodType,
  ) {}

  equals(other: unknown): boolean {
    return (
      other instanceof PeriodCounts &&
      other.statsPeriodType === this.statsPeriodType &&
      equalsOf(other.effectivePeriods, this.effectivePeriods) &&
      sameMap(other.stats, this.stats)
    );
  }

  hashCode(): number {
    return hashFinish(hashCombine(this.stats.size, this.effectivePeriods.length));
  }
}

/** The average time of whole seconds per level and period. */
export class PeriodAverages implements Equatable {
  constructor(
    readonly effectivePeriods: readonly StatsPeriod[],
    /** Levels in order of first appearance; inner keys ordered by period start. */
    readonly stats: ReadonlyMap<GameLevel, HashMap<StatsPeriod, Duration>>,
    readonly statsPeriodType: StatsPeriodType,
  ) {}

  equals(other: unknown): boolean {
    if (!(other instanceof PeriodAverages) || other.statsPeriodType !== this.statsPeriodType) return false;
    if (!equalsOf(other.effectivePeriods, this.effectivePeriods) || other.stats.size !== this.stats.size)
      return false;
    const theirs = [...other.stats];
    return [...this.stats].every(
      ([level, inner], i) => theirs[i]![0] === level && sameMap(inner, theirs[i]![1]),
    );
  }

  hashCode(): number {
    return hashAll([this.stats.size, this.effectivePeriods.length]);
  }
}

export type CompletionHistory = Iterable<Pair<BoardSourceKey, readonly BoardCompletion[]>>;

/** The period of `periods` (in order, back to back) that holds the time, found by halving; none outside them. */
function periodIn(periods: readonly StatsPeriod[], time: DateTime): StatsPeriod | undefined {
  let lo = 0;
  let hi = periods.length - 1;
  if (hi < 0 || time.isBefore(periods[0]!.start) || !time.isBefore(periods[hi]!.end)) return undefined;
  while (lo < hi) {
    const mid = (lo + hi + 1) >> 1;
    if (time.isBefore(periods[mid]!.start)) hi = mid - 1;
    else lo = mid;
  }
  return periods[lo];
}

/**
 * The completions the page keeps, in stored order. With all levels, those whose period starts in
 * the window, and those without a level of any age; with one level, every completion of it.
 */
export function statsCompletionsOf(
  history: CompletionHistory,
  type: StatsPeriodType,
  level: StatsLevel,
  window: readonly StatsPeriod[],
  localizations: WeekLocalizations,
): StatsCompletion[] {
  const kept: StatsCompletion[] = [];
  const wanted = level.level;
  for (const { second: completions } of history) {
    for (const c of completions) {
      // Periods of one type lie back to back, so one outside the window ends before it or after it.
      const inWindow = periodIn(window, c.endTime);
      const keep =
        wanted === undefined
          ? c.gameLevel === undefined || inWindow !== undefined || !c.endTime.isBefore(window[0]!.start)
          : c.gameLevel === wanted;
      if (!keep) continue;
      const period = inWindow ?? type.localPeriodOf(c.endTime, localizations);
      kept.push(new StatsCompletion(statsDurationOf(c.duration), c.endTime, c.gameLevel, period));
    }
  }
  return kept;
}

/**
 * The window of the charts: the periods ending with the current one, moved on so that it starts
 * at the earliest kept completion's period when that lies inside it.
 */
export function effectivePeriodsOf(
  periods: readonly StatsPeriod[],
  completions: readonly StatsCompletion[],
): StatsPeriod[] {
  const earliest = minElement(completions, (a, b) => a.period.start.compareTo(b.period.start));
  if (earliest === null) return [...periods];
  const k = periods.findIndex((p) => p.equals(earliest.period));
  const moved = periods.slice(Math.max(k, 0));
  while (moved.length < periods.length) moved.push(moved[moved.length - 1]!.next);
  return moved;
}

/** The snapshot of the statistics at `now` for the two settings. */
export function statsSnapshotOf(
  history: CompletionHistory,
  now: DateTime,
  type: StatsPeriodType,
  level: StatsLevel,
  localizations: WeekLocalizations,
): StatsSnapshot {
  const periods = type.localPeriodsOf(now, localizations);
  const current = periods[periods.length - 1]!;
  const prev = periods[periods.length - 2]!;
  const completions = statsCompletionsOf(history, type, level, periods, localizations);
  return snapshotOf(periods, completions, current, prev, level, type);
}

/** The snapshot of completions already kept, for the periods of `now`. */
export function snapshotOf(
  periods: readonly StatsPeriod[],
  completions: readonly StatsCompletion[],
  current: StatsPeriod,
  prev: StatsPeriod,
  level: StatsLevel,
  type: StatsPeriodType,
): StatsSnapshot {
  return new StatsSnapshot(
    current,
    Object.freeze(effectivePeriodsOf(periods, completions)),
    Object.freeze([...completions]),
    prev,
    level,
    type,
  );
}

export function summaryOf(s: StatsSnapshot): StatsSummary {
  const completions = s.periodCompletions.filter(
    (c) => c.period.equals(s.currentPeriod) || c.period.equals(s.prevPeriod),
  );
  return new StatsSummary(
    Object.freeze(completions),
    s.currentPeriod,
    s.prevPeriod,
    s.statsLevel,
    s.statsPeriodType,
  );
}

export function periodCountsOf(s: StatsSnapshot): PeriodCounts {
  const stats = new HashMap<StatsPeriod, number>();
  for (const c of s.periodCompletions) stats.set(c.period, (stats.get(c.period) ?? 0) + 1);
  return new PeriodCounts(s.effectivePeriods, stats, s.statsPeriodType);
}

/** Whole seconds, truncated: what every figure of the page is made of. */
export const wholeSeconds = (d: Duration): number => Math.trunc(d.inMicroseconds / 1_000_000);

export function periodAveragesOf(s: StatsSnapshot): PeriodAverages {
  const wanted = s.statsLevel.level;
  const folds = new Map<GameLevel, HashMap<StatsPeriod, { count: number; totalMicros: number }>>();
  for (const c of s.periodCompletions) {
    const level = c.level;
    if (level === undefined || (wanted !== undefined && level !== wanted)) continue;
    let byPeriod = folds.get(level);
    if (byPeriod === undefined) folds.set(level, (byPeriod = new HashMap()));
    const fold = byPeriod.get(c.period) ?? { count: 0, totalMicros: 0 };
    byPeriod.set(c.period, {
      count: fold.count + 1,
      totalMicros: fold.totalMicros + c.duration.inMicroseconds,
    });
  }
  const stats = new Map<GameLevel, HashMap<StatsPeriod, Duration>>();
  for (const [level, byPeriod] of folds) {
    const sorted = [...byPeriod].sort(([a], [b]) => a.compareTo(b));
    const averages = new HashMap<StatsPeriod, Duration>();
    for (const [period, { count, totalMicros }] of sorted) {
      const total = Math.trunc(totalMicros / 1_000_000);
      averages.set(period, Duration.seconds(total === 0 ? 0 : Math.trunc(total / count)));
    }
    stats.set(level, averages);
  }
  return new PeriodAverages(s.effectivePeriods, stats, s.statsPeriodType);
}

export { StatsLevel, StatsPeriodType };
