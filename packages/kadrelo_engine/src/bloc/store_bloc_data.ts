import type { DateTime, Duration } from 'core_utils';
import type { BoardCompletion } from '../models/data_objects/board_completion';

/** The keys of the records kept in box "key_value_4". */
export const StoreKeys = Object.freeze({
  appActivities: 'app_billing',
  appRateActivities: 'app_rate_activities',
  lastRestorableRoute: 'LastRestorableRoute',
  referralLocalData: 'referralLocalData',
  appAdsUsage: 'app_abu',
});

/** The boxes of the store, in the order they are opened. */
export const StoreBoxNames = Object.freeze({
  keyValueStore: 'key_value_4',
  puzzleHistoryStore: 'puzzle_history3',
  puzzleProgressStore: 'puzzle_progress3',
  boardBillingStore: 'bbs',
  activePuzzlesStore: 'active_puzzles3',
  boardsStore: 'boards3',
  boardsMetadataStore: 'boards_source_md3',
  socialPosts: 'social_posts',
  adUnitImpressionsStore: 'dailyAdsRevenuePerf',
});

/** The store's four completion counters; reset completions count only in the "include" pair. */
export class CompletedCount {
  constructor(
    readonly allIncludeReset: number,
    readonly allExcludeReset: number,
    /** Completions of boards with a rule beside the classic boxes. */
    readonly variantsIncludeReset: number,
    readonly variantsExcludeReset: number,
  ) {}

  toString(): string {
    return (
      `CompletedCount(allIncludeReset: ${this.allIncludeReset}, allExcludeReset: ${this.allExcludeReset}, ` +
      `variantsIncludeReset: ${this.variantsIncludeReset}, variantsExcludeReset: ${this.variantsExcludeReset})`
    );
  }
}

/**
 * What a list shows of a board in progress. Compared by identity: every computation is a new
 * summary, and the store's streams rely on that to publish each one.
 */
export class BoardProgressData {
  constructor(
    readonly lastUpdate: DateTime,
    /** From 0 to 0.99. */
    readonly progress: number,
  ) {}

  toString(): string {
    return `BoardProgressData(lastUpdate: ${this.lastUpdate.toString()}, progress: ${this.progress})`;
  }
}

/** What a list shows of a completed board; compared by identity, like `BoardProgressData`. */
export class BoardCompletionData {
  readonly completions: readonly BoardCompletion[];

  constructor(
    readonly newest: DateTime,
    readonly best: Duration,
    completions: readonly BoardCompletion[],
  ) {
    this.completions = Object.freeze([...completions]);
  }

  get count(): number {
    return this.completions.length;
  }

  toString(): string {
    return `BoardCompletionData(newest: ${this.newest.toString()}, best: ${this.best.toString()}, count: ${this.count})`;
  }
}
