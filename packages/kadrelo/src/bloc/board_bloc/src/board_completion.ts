import { Duration, toDay, type DateTime } from 'core_utils';
import { ValueRecord, CommonsAnalyticsEvent } from 'commons';
import type { StoreBloc } from 'kadrelo_engine';

export interface BoardCompletionResultFields {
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
    return this.completionsToday === 0
      ? Duration.zero
      : Duration.seconds(Math.floor(this.todayTotal.inSeconds / this.completionsToday));
  }

  protected get recordName(): string {
    return 'BoardCompletionResult';
  }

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
  const today = toDay(now.toUtc()).microsecondsSinceEpoch;
  const seconds: number[] = [];
  for (const { second: completions } of store.boardsHistorySnapshotExcludeReset) {
    for (const c of completions) {
      if (toDay(c.endTime.toUtc()).microsecondsSinceEpoch === today) seconds.push(c.duration.inSeconds);
    }
  }
  return {
    todayBest: Duration.seconds(seconds.length === 0 ? 0 : Math.min(...seconds)),
    todayTotal: Duration.seconds(seconds.reduce((a, b) => a + b, 0)),
    completionsToday: seconds.length,
  };
}

export interface BoardCompletedParams {
  readonly boardId: string;
  readonly version: number;
  readonly elapsed: Duration;
  readonly zone: string;
  readonly level: string;
  readonly hintsViewed: number;
  readonly hintsApplied: number;
  readonly completedCount: number;
  readonly boardCount: number;
  readonly variantsBitmask: number;
  readonly hintsCellsCount: number;
  readonly discoveredErrorsCount: number;
  readonly variantsNames: string;
  readonly boardCompletions: number;
  readonly fillPencilMarksPenaltySeconds: number;
  readonly fillPencilMarksFilledCells: number;
}

/** The "board_completion" event; "version" only above 1, the play time in whole seconds. */
export function boardCompletedEvent(p: BoardCompletedParams): CommonsAnalyticsEvent {
  const params = new Map<string, unknown>([['board_id', p.boardId]]);
  if (p.version > 1) params.set('version', p.version);
  for (const [k, v] of Object.entries({
    elapsed: p.elapsed.inSeconds,
    zone: p.zone,
    level: p.level,
    hints_viewed: p.hintsViewed,
    hints_applied: p.hintsApplied,
    completed_count: p.completedCount,
    board_count: p.boardCount,
    variantsBitmask: p.variantsBitmask,
    hintsCellsCount: p.hintsCellsCount,
    discoveredErrorsCount: p.discoveredErrorsCount,
    variantsNames: p.variantsNames,
    boardCompletions: p.boardCompletions,
    fillPencilMarksPenaltySeconds: p.fillPencilMarksPenaltySeconds,
    fillPencilMarksFilledCells: p.fillPencilMarksFilledCells,
  }))
    params.set(k, v);
  return new CommonsAnalyticsEvent('board_completion', params);
}

export const earnedTrophyEvent = (): CommonsAnalyticsEvent => new CommonsAnalyticsEvent('earned_trophy');
export const questCompletionEvent = (): CommonsAnalyticsEvent =>
  new CommonsAnalyticsEvent('quest_completion');
