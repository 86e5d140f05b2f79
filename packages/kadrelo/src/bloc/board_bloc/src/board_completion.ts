/*
 * Works out the figures shown after a completed board. todayFigures scans the store's completion
 * history for the UTC day of a given moment and reduces it to a best time, a total and a count.
 * BoardCompletionResult carries those figures together with the board's own counters and the
 * level's medal state, and derives the average from them on demand.
 */
import { Duration, toDay, type DateTime } from 'core_utils';
import { ValueRecord } from 'commons';
import type { StoreBloc } from 'kadrelo_engine';

export interface BoardCompletionResultFields {
  readonly elapsed: Duration;
  readonly errors: number;
  readonly hintsViewed: number;
  readonly todayBest: Duration;
  readonly todayTotal: Duration;
  readonly completionsToday: number;
  /**
   * Undefined, like medals, for a board that belongs to no zone or level.
   */
  readonly boardsToNextMedal: number | undefined;
  readonly levelCompleted: boolean;
  readonly medals: number | undefined;
  readonly newMedal: boolean;
}

/** What the congratulation dialog shows. */
export class BoardCompletionResult extends ValueRecord implements BoardCompletionResultFields {
  readonly elapsed: Duration;
  readonly errors: number;
  readonly hintsViewed: number;
  readonly todayBest: Duration;
  readonly todayTotal: Duration;
  readonly completionsToday: number;
  readonly boardsToNextMedal: number | undefined;
  readonly levelCompleted: boolean;
  readonly medals: number | undefined;
  readonly newMedal: boolean;

  constructor(f: BoardCompletionResultFields) {
    super();
    this.elapsed = f.elapsed;
    this.errors = f.errors;
    this.hintsViewed = f.hintsViewed;
    this.todayBest = f.todayBest;
    this.todayTotal = f.todayTotal;
    this.completionsToday = f.completionsToday;
    this.boardsToNextMedal = f.boardsToNextMedal;
    this.levelCompleted = f.levelCompleted;
    this.medals = f.medals;
    this.newMedal = f.newMedal;
  }

  /** The average the dialog shows: the total by the count, in whole seconds. */
  get todayAverage(): Duration {
    // Without the zero check the division would give NaN. Otherwise the fraction is dropped: 100 s
    // over 3 completions gives 33 s.
    return this.completionsToday === 0
      ? Duration.zero
      : Duration.seconds(Math.floor(this.todayTotal.inSeconds / this.completionsToday));
  }

  protected get recordName(): string {
    return 'BoardCompletionResult';
  }

  /**
   * The compiler does not compare this list with the interface, so a new field has to be added
   * here by hand as well. todayAverage is absent because it follows from two listed fields.
   */
  protected recordFields(): readonly (readonly [string, unknown])[] {
    return Object.entries({
      elapsed: this.elapsed,
      errors: this.errors,
      hintsViewed: this.hintsViewed,
      todayBest: this.todayBest,
      todayTotal: this.todayTotal,
      completionsToday: this.completionsToday,
      boardsToNextMedal: this.boardsToNextMedal,
      levelCompleted: this.levelCompleted,
      medals: this.medals,
      newMedal: this.newMedal,
    });
  }
}

export interface TodayFigures {
  readonly todayBest: Duration;
  readonly todayTotal: Duration;
  readonly completionsToday: number;
}

/** Completions of every board that ended on the UTC day of `now`, reset ones left out; whole seconds. */
export function todayFigures(store: StoreBloc, now: DateTime): TodayFigures {
  // Days are compared as microsecond numbers, since === on two DateTime objects would compare
  // identity.
  const today = toDay(now.toUtc()).microsecondsSinceEpoch;
  const seconds: number[] = [];
  for (const { second: completions } of store.boardsHistorySnapshotExcludeReset) {
    for (const c of completions) {
      // Durations are cut to whole seconds before they are summed, so two completions of 1.6 s
      // total 2 s, not 3 s.
      if (toDay(c.endTime.toUtc()).microsecondsSinceEpoch === today) seconds.push(c.duration.inSeconds);
    }
  }
  // Math.min without arguments returns Infinity, hence the check for a day without completions;
  // the sum is covered by its initial 0.
  return {
    todayBest: Duration.seconds(seconds.length === 0 ? 0 : Math.min(...seconds)),
    todayTotal: Duration.seconds(seconds.reduce((a, b) => a + b, 0)),
    completionsToday: seconds.length,
  };
}
