// Completion histories for the statistics tests and benchmarks.
import { DateTime, Duration, HashMap, Pair } from 'core_utils';
import {
  BoardCompletion,
  BoardCompletionFlag,
  BoardCompletionFlags,
  BoardSourceZoneKey,
  GameLevel,
  type BoardSourceKey,
  type BoardSourceMetadata,
} from 'kadrelo_engine';
import { Subject } from 'rxjs';
import type { StatsPageSources } from '../stats_page_state';

export interface CompletionSpec {
  /** The end, local time. */
  readonly end: DateTime;
  /**
   * 300 when left out. A negative value puts the start after the end, which the tests of negative
   * stored times rely on.
   */
  readonly seconds?: number;
  readonly level?: GameLevel;
  readonly reset?: boolean;
}

/**
 * Works back from the end: the start is the end minus the duration, both in UTC. An end of 15:00
 * without seconds gives a start of 14:55.
 */
export function completionOf({ end, seconds = 300, level, reset = false }: CompletionSpec): BoardCompletion {
  const duration = Duration.seconds(seconds);
  return new BoardCompletion({
    duration,
    discoveredErrorsCount: 0,
    hintsViewed: 0,
    hintsApplied: 0,
    startTime: end.toUtc().subtract(duration),
    endTime: end.toUtc(),
    gameZone: undefined,
    gameLevel: level,
    hintsCellsCount: 0,
    fillPencilMarksPenaltySeconds: 0,
    fillPencilMarksFilledCells: 0,
    flags: reset ? BoardCompletionFlags.none.plus(BoardCompletionFlag.reset) : undefined,
  });
}

/** One board per completion, "b1", "b2", … in order. */
export function historyOf(
  specs: readonly CompletionSpec[],
): Pair<BoardSourceKey, readonly BoardCompletion[]>[] {
  return specs.map((s, i) => new Pair(new BoardSourceZoneKey(`b${i + 1}`), [completionOf(s)]));
}

/** The part of the store the statistics page uses, in memory, with its change events. */
type StatsStore = StatsPageSources['store'];

/**
 * Leaves transact out of the contract because the transaction object below has just the three
 * writing methods the page calls; typing fn's parameter as never still lets the page's callbacks
 * fit.
 */
export class MemoryStatsStore implements Omit<StatsStore, 'transact'> {
  /**
   * Keys are compared by value: tests find a history again with a newly made key.
   */
  readonly histories = new HashMap<BoardSourceKey, BoardCompletion[]>();
  readonly metadata = new HashMap<BoardSourceKey, BoardSourceMetadata>();
  readonly historyStoreStream = new Subject<void>();
  /**
   * Counts calls of transact, failed ones included; a direct put leaves it alone.
   */
  transactions = 0;

  get boardsHistorySnapshotIncludeReset(): Iterable<Pair<BoardSourceKey, BoardCompletion[]>> {
    // Copies the list of boards and each board's completions, so a caller can hold the snapshot
    // while the histories change.
    return [...this.histories].map(([k, v]) => new Pair(k, [...v]));
  }

  getBoardsSourceMetadata(
    metadataTest: (m: BoardSourceMetadata) => boolean,
    keyTest: (k: BoardSourceKey) => boolean,
  ): HashMap<BoardSourceKey, BoardSourceMetadata> {
    return new HashMap([...this.metadata].filter(([k, m]) => keyTest(k) && metadataTest(m)));
  }

  isBoardCompletedIncludeReset(key: BoardSourceKey): boolean {
    // An entry in the map is what counts, so insertBoardCompletions removes a key instead of
    // storing an empty list.
    return this.histories.has(key);
  }

  put(key: BoardSourceKey, completions: readonly BoardCompletion[]): void {
    // Replaces the board's history. The event goes out after the write, so listeners that read the
    // store see the new state.
    this.histories.set(key, [...completions]);
    this.historyStoreStream.next();
  }

  transact<T>(fn: (t: never) => T | PromiseLike<T>): Promise<T> {
    this.transactions++;
    // Writes take effect at once and are not undone if fn fails later.
    const t = {
      insertBoardCompletion: async (key: BoardSourceKey, c: BoardCompletion) => {
        const list = [...(this.histories.get(key) ?? []), c];
        this.put(key, list);
        return list.length;
      },
      deleteBoardCompletionHistories: async (keys: Iterable<BoardSourceKey>) => {
        for (const k of keys) this.histories.delete(k);
        this.historyStoreStream.next();
      },
      insertBoardCompletions: async (
        entries: Iterable<readonly [BoardSourceKey, readonly BoardCompletion[]]>,
      ) => {
        for (const [k, list] of entries) {
          if (list.length === 0) this.histories.delete(k);
          else this.histories.set(k, [...list]);
        }
        this.historyStoreStream.next();
      },
    };
    return Promise.resolve(fn(t as never));
  }
}
