/*
 * Feeds the statistics views and carries out remote commands that write made-up history. The
 * settings, the clock and the history go into one statistics snapshot; summary, counts and
 * averages are each derived from that, so they rest on the same data. Commands arrive through
 * rcStream, take turns under a shared semaphore and write through the store, whose change signal
 * brings the new history back into the snapshot. Subscriptions and providers are held by one gc,
 * which dispose releases.
 */
import {
  DateTime,
  Duration,
  GC,
  Logger,
  Pair,
  Semaphore,
  shuffled,
  StateProvider,
  type ValueStream,
} from 'core_utils';
import {
  BoardCompletion,
  BoardSourceZoneKey,
  BoardSourceZoneMetadata,
  GameLevel,
  type BoardSourceKey,
  type StoreBloc,
} from 'kadrelo_engine';
import type { RCConversation } from 'rc_protocol';
import type { Observable } from 'rxjs';
import { dateTimeToIso8601 } from 'ui_utils';
import type { WeekLocalizations } from '../../models/stats_period';
import type { SettingsService } from '../../services/settings_service';
import {
  periodAveragesOf,
  periodCountsOf,
  snapshotOf,
  statsCompletionsOf,
  summaryOf,
  type PeriodAverages,
  type PeriodCounts,
  type StatsSnapshot,
  type StatsSummary,
} from './stats_data';

const log = Logger('stats_page');

const DAY = Duration.of({ hours: 24 });
const FILL_STEP = Duration.of({ hours: 4 * 24 });

/** What the statistics page reads and, for its developer commands, writes. */
export interface StatsPageSources {
  readonly store: Pick<
    StoreBloc,
    | 'boardsHistorySnapshotIncludeReset'
    | 'historyStoreStream'
    | 'getBoardsSourceMetadata'
    | 'isBoardCompletedIncludeReset'
    | 'transact'
  >;
  readonly settings: Pick<SettingsService, 'state' | 'streamShared'>;
  /** The first day of the week of the device's locale, read once. */
  readonly localizations: WeekLocalizations;
  /** Uniform in [0, 1). */
  readonly random: () => number;
  /**
   * A command that succeeds gets one reply, a message or the filled date range; one that fails
   * gets none and is logged.
   */
  readonly rcStream: (command: string) => Observable<Pick<RCConversation, 'reply' | 'replyMessage'>>;
  readonly now?: () => DateTime;
}

/** Minutes of a made-up completion by level: a base and the size of a uniform range. */
const kMadeUpMinutes: ReadonlyMap<GameLevel, readonly [number, number]> = new Map([
  [GameLevel.beginner, [2, 10]],
  [GameLevel.easy, [5, 15]],
  [GameLevel.medium, [10, 20]],
  [GameLevel.hard, [20, 30]],
  [GameLevel.expert, [30, 40]],
  [GameLevel.master, [40, 40]],
]);

/**
 * The statistics page's state: the two settings and the store's completion history turned into
 * the four states the views show, and the developer commands that fill the history with made-up
 * completions. Every state is recomputed from a full snapshot of the history when it changes.
 */
export class StatsPageState {
  readonly gc = new GC();
  /**
   * Gives the writing commands their turns. completeBoards, fillPeriods and subtract take it;
   * doCompleteBoards must not, because fillPeriods calls it while holding the turn and would wait
   * for itself.
   */
  private readonly semaphore = new Semaphore();
  private readonly now: () => DateTime;
  /**
   * Undefined until its getter is first read, so a state nobody reads computes and watches
   * nothing.
   */
  private _stats: StateProvider<StatsSnapshot> | undefined;
  private _summary: StateProvider<StatsSummary> | undefined;
  private _counts: StateProvider<PeriodCounts> | undefined;
  private _averages: StateProvider<PeriodAverages> | undefined;

  constructor(readonly sources: StatsPageSources) {
    this.now = sources.now ?? (() => DateTime.now());
    // A function, so that a command uses the level chosen when it arrives and not the one at
    // construction.
    const level = () => sources.settings.state.statsLevel.level;
    // In the comma expressions the reply follows the awaited work; if that rejects, the reply is
    // skipped and the error reaches the catch below.
    const commands: [string, (c: Pick<RCConversation, 'reply' | 'replyMessage'>) => Promise<void>][] = [
      ['stats:subtract_1d', async (c) => (await this.subtract(level(), 1), c.replyMessage('done'))],
      ['stats:subtract_5d', async (c) => (await this.subtract(level(), 5), c.replyMessage('done'))],
      [
        'stats:complete_1_board',
        async (c) => (
          await this.completeBoards(sources.random, this.now().toUtc(), level(), 1),
          c.replyMessage('done')
        ),
      ],
      [
        'stats:complete_5_boards',
        async (c) => (
          await this.completeBoards(sources.random, this.now().toUtc(), level(), 5),
          c.replyMessage('done')
        ),
      ],
      ['stats:fill_current_period', (c) => this.replyFill(c, 1)],
      ['stats:fill_5_periods', (c) => this.replyFill(c, 5)],
    ];
    for (const [name, run] of commands) {
      this.gc.addUnsubscribe(
        sources.rcStream(name).subscribe((c) => {
          // Catching here keeps a failed command from becoming an unhandled rejection.
          run(c).catch((error: unknown) => log.shout(`${name} failed. error:`, error));
        }),
      );
    }
  }

  private async replyFill(c: Pick<RCConversation, 'reply'>, n: number): Promise<void> {
    const { first, second } = await this.fillPeriods(this.sources.random, n);
    c.reply({ startDate: dateTimeToIso8601(first), endDate: dateTimeToIso8601(second) });
  }

  dispose(): void {
    this.gc.dispose();
  }

  // The derived states, each made when first read.

  get statsStream(): ValueStream<StatsSnapshot> {
    return (this._stats ??= this.provider((ref) => {
      const { settings, store, localizations } = this.sources;
      const type = ref.watch(settings.streamShared.mapValueStream((s) => s.statsPeriodType));
      const level = ref.watch(settings.streamShared.mapValueStream((s) => s.statsLevel));
      // The clock is read once per run, and the same periods serve the filter and the snapshot, so
      // the two cannot disagree about today.
      const periods = type.localPeriodsOf(this.now().toUtc(), localizations);
      // Periods run from oldest to newest and there must be at least two: the last is the current
      // one, the one before it the base for comparison.
      const current = periods[periods.length - 1]!;
      const prev = periods[periods.length - 2]!;
      // The history stream serves as a signal; the data itself is read anew from the store.
      const completions = ref.watchCompute(store.historyStoreStream, () =>
        statsCompletionsOf(store.boardsHistorySnapshotIncludeReset, type, level, periods, localizations),
      );
      return snapshotOf(periods, completions, current, prev, level, type);
    })).stream;
  }

  get summaryStream(): ValueStream<StatsSummary> {
    return (this._summary ??= this.provider((ref) => summaryOf(ref.watch(this.statsStream)))).stream;
  }

  get boardCompletionsStream(): ValueStream<PeriodCounts> {
    return (this._counts ??= this.provider((ref) => periodCountsOf(ref.watch(this.statsStream)))).stream;
  }

  get avgBoardCompletionTimeStream(): ValueStream<PeriodAverages> {
    return (this._averages ??= this.provider((ref) => periodAveragesOf(ref.watch(this.statsStream)))).stream;
  }

  /**
   * Handing each provider to gc here is what lets dispose close it; one built directly would
   * outlive the page.
   */
  private provider<T>(builder: ConstructorParameters<typeof StateProvider<T>>[0]): StateProvider<T> {
    const provider = new StateProvider(builder);
    this.gc.addCloseable(provider);
    return provider;
  }

  // Made-up completions for the developer commands.

  completeBoards(random: () => number, time: DateTime, level: GameLevel | undefined, count: number) {
    return this.semaphore.run(() => this.doCompleteBoards(random, time, level, count));
  }

  /**
   * Writes up to count completions, fewer when the open boards run out; an undefined level admits
   * every level. The caller must hold the semaphore.
   */
  private async doCompleteBoards(
    random: () => number,
    time: DateTime,
    level: GameLevel | undefined,
    count: number,
  ): Promise<void> {
    const { store, settings } = this.sources;
    const candidates = store.getBoardsSourceMetadata(
      (m) => m instanceof BoardSourceZoneMetadata && (level === undefined || m.level === level),
      (k) => k instanceof BoardSourceZoneKey,
    );
    // A completed board is not used again, so the successive steps of a fill draw on fewer and
    // fewer boards.
    const open = [...candidates].filter(([key]) => !store.isBoardCompletedIncludeReset(key));
    const chosen = shuffled(open, random).slice(0, count);
    const uniform = (n: number) => Math.floor(random() * n);
    for (const [key, metadata] of chosen) {
      const zoneMetadata = metadata as BoardSourceZoneMetadata;
      const boardLevel = zoneMetadata.level;
      // The level needs an entry in the table, or the destructuring throws. For hard, base 20 and
      // range 30 give 20 to 49 minutes, as uniform(30) yields 0 to 29.
      const [base, range] = kMadeUpMinutes.get(boardLevel)!;
      const duration = Duration.of({ minutes: base + uniform(range) });
      const endTime = time.toUtc();
      const completion = new BoardCompletion({
        duration,
        hintsViewed: uniform(2),
        hintsApplied: uniform(2),
        discoveredErrorsCount: uniform(3),
        hintsCellsCount: 0,
        fillPencilMarksPenaltySeconds: 0,
        fillPencilMarksFilledCells: 0,
        endTime,
        startTime: endTime.subtract(duration),
        gameZone: zoneMetadata.zones[0],
        gameLevel: boardLevel,
        userId: settings.state.userId,
      });
      // One transaction per board, awaited in turn: if one fails, the boards before it stay
      // completed.
      await store.transact((t) => t.insertBoardCompletion(key, completion));
    }
  }

  /** Made-up completions every four days from the start of the last n periods to today. */
  fillPeriods(random: () => number, n: number): Promise<Pair<DateTime, DateTime>> {
    return this.semaphore.run(async () => {
      const { settings, localizations } = this.sources;
      const now = this.now();
      const periods = settings.state.statsPeriodType.localPeriodsOf(now.toUtc(), localizations);
      // With 24 periods, n = 1 picks index 23 and n = 5 index 19; max keeps the index at 0 when n
      // exceeds the list.
      const start = periods[Math.max(0, periods.length - n)]!.start;
      const local = now.toLocal();
      // Local midnight, so the hour of the day plays no part: a step that falls on today's
      // midnight is still filled.
      const today = DateTime.local(local.year, local.month, local.day);
      const level = settings.state.statsLevel.level;
      for (let t = start; !t.isAfter(today); t = t.add(FILL_STEP)) {
        await this.doCompleteBoards(random, t, level, 1 + Math.floor(random() * 4));
      }
      return new Pair(start, today);
    });
  }

  /** Moves back by whole days the histories of every board with a completion of the level. */
  subtract(level: GameLevel | undefined, days: number): Promise<void> {
    return this.semaphore.run(() =>
      this.sources.store.transact(async (t) => {
        const moved: [BoardSourceKey, BoardCompletion[]][] = [];
        const by = DAY.times(days);
        for (const { first: key, second: completions } of this.sources.store
          .boardsHistorySnapshotIncludeReset) {
          // One completion of the level is enough to move the board's whole history, other levels
          // included; an undefined level moves every board.
          if (level !== undefined && !completions.some((c) => c.gameLevel === level)) continue;
          // Start and end move by the same amount, so the copied duration still fits them.
          moved.push([
            key,
            completions.map(
              (c) =>
                new BoardCompletion({
                  ...c,
                  startTime: c.startTime.subtract(by),
                  endTime: c.endTime.subtract(by),
                }),
            ),
          ]);
        }
        // The delete must come first: the inserts reuse the same keys, so a later delete would
        // remove the moved histories.
        await t.deleteBoardCompletionHistories(moved.map(([key]) => key));
        await t.insertBoardCompletions(moved);
      }),
    );
  }
}
