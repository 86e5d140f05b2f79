import { distinctUntilChanged, map, merge, type Observable } from 'rxjs';
import {
  ComputedValueSubject,
  equalsOf,
  GC,
  GCCloseableImpl,
  HashMap,
  Logger,
  maxElement,
  minElement,
  Pair,
  Semaphore,
  sharedValueStream,
  StateProvider,
  Stopwatch,
  ValueSubject,
  type DateTime,
  type Duration,
  type ValueStream,
} from 'core_utils';
import type { GenMessage } from '@bufbuild/protobuf/codegenv2';
import type { Message } from '@bufbuild/protobuf';
import { BoardMetadataStringLoader, type BoardMetadataLoader } from '../engine/board_metadata_loader';
import { BoardSourceExternalKey, BoardSourceKey, BoardSourceZoneKey } from '../engine/board_source';
import { BoardSourceMetadata } from '../engine/board_source_metadata';
import type { BoardsStore } from '../engine/boards_store';
import type { BoardsStoreLoader } from '../engine/boards_store_loader';
import { Variant, VariantsMask } from '../engine/variant';
import { VariantsScoreBuilder, type VariantsScore } from '../engine/ai_boards/variants_score';
import type { AdType } from '../models/ad_type';
import { DailyAdsRevenuePerf } from '../models/daily_ads_revenue_perf';
import { AppActivities } from '../models/data_objects/app_activities';
import { AppAdsUsage } from '../models/data_objects/app_ads_usage';
import { AppRateActivities } from '../models/data_objects/app_rate_activities';
import { BoardBillingEvents } from '../models/data_objects/board_billing';
import {
  BoardCompletion,
  BoardCompletionFlag,
  PbBoardCompletionEx,
} from '../models/data_objects/board_completion';
import { BoardProgress } from '../models/data_objects/board_progress';
import { LastRestorableRoute } from '../models/data_objects/last_restorable_route';
import { ReferralLocalData } from '../models/referral_model';
import { SocialPostStatus } from '../models/social_post_status';
import {
  identityKey,
  identityValue,
  ODBEnvironment,
  type ODBBox,
  type ODBBoxOptions,
  type ODBMemoryBox,
} from '../odb/odb';
import { ODBEvent } from '../odb/odb_provider';
import { systemBoxOptions } from '../odb/odb_system_config';
import {
  AppActivitiesSchema,
  AppAdsUsageSchema,
  AppRateActivitiesSchema,
  BoardBillingEventsSchema,
  BoardCompletionHistorySchema,
  BoardProgressSchema,
  BoardSchema,
  BoardSourceMetadataSchema,
  DailyAdsRevenuePerfSchema,
  LastRestorableRouteSchema,
  ReferralLocalDataSchema,
  SocialPostStatusSchema,
  TransactionsSchema,
  type Board as BoardMessage,
  type BoardBillingEvents as BoardBillingEventsMessage,
  type BoardCompletionHistory,
  type BoardProgress as BoardProgressMessage,
  type BoardSourceMetadata as BoardSourceMetadataMessage,
  type DailyAdsRevenuePerf as DailyAdsRevenuePerfMessage,
  type SocialPostStatus as SocialPostStatusMessage,
  type Transactions,
} from '../protobuf/gen/kadrelo_pb';
import { parseProtobuf, protobufValueCodec } from '../protobuf/messages';
import {
  BoardCompletionData,
  BoardProgressData,
  CompletedCount,
  StoreBoxNames,
  StoreKeys,
} from './store_bloc_data';
import type { StoreBlocBuilder } from './store_bloc_builders';
import { StoreTransaction } from './store_transaction';

const log = Logger('store_bloc');

function boardKeyBox<V extends Message>(
  name: string,
  schema: GenMessage<V>,
): ODBBoxOptions<BoardSourceKey, V> {
  return {
    name,
    keyFromString: (text) => BoardSourceKey.fromString(text),
    keyToString: (key) => key.toString(),
    ...protobufValueCodec(schema),
  };
}

function textKeyBox<V extends Message>(name: string, schema: GenMessage<V>): ODBBoxOptions<string, V> {
  return { name, ...identityKey, ...protobufValueCodec(schema) };
}

/** The store's boxes, in opening order. */
export const storeBoxOptions = Object.freeze({
  keyValueStore: { name: StoreBoxNames.keyValueStore, ...identityKey, ...identityValue } as ODBBoxOptions<
    string,
    Uint8Array
  >,
  puzzleHistoryStore: boardKeyBox(StoreBoxNames.puzzleHistoryStore, BoardCompletionHistorySchema),
  puzzleProgressStore: boardKeyBox(StoreBoxNames.puzzleProgressStore, BoardProgressSchema),
  boardBillingStore: boardKeyBox(StoreBoxNames.boardBillingStore, BoardBillingEventsSchema),
  activePuzzlesStore: boardKeyBox(StoreBoxNames.activePuzzlesStore, TransactionsSchema),
  boardsStore: boardKeyBox(StoreBoxNames.boardsStore, BoardSchema),
  boardsMetadataStore: boardKeyBox(StoreBoxNames.boardsMetadataStore, BoardSourceMetadataSchema),
  socialPosts: textKeyBox(StoreBoxNames.socialPosts, SocialPostStatusSchema),
  adUnitImpressionsStore: textKeyBox(StoreBoxNames.adUnitImpressionsStore, DailyAdsRevenuePerfSchema),
});

/** The boxes of the previous format that the first start copies, with the box each goes to. */
const legacyBoxes = [
  { legacy: 'puzzle_history2', target: 'puzzleHistoryStore', message: 'migrated puzzles history. elapsed: ' },
  {
    legacy: 'puzzle_progress2',
    target: 'puzzleProgressStore',
    message: 'migrated puzzles progress. elapsed: ',
  },
  { legacy: 'active_puzzles2', target: 'activePuzzlesStore', message: 'migrated active puzzles. elapsed: ' },
] as const;

export type StoreSystemBox = ODBMemoryBox<string, unknown>;

/**
 * How the start-up found the store of the device: opened; replaced by a fresh one after the old
 * file could not be read (which was kept aside under `keptAs`); or not reachable at all, so this
 * run keeps its data in memory only.
 */
export type StoreStartUpOutcome =
  | { readonly kind: 'opened' }
  | { readonly kind: 'replaced'; readonly keptAs: string | undefined; readonly error: unknown }
  | { readonly kind: 'memory'; readonly error: unknown };

/** The nine boxes, as `createFromEnv` opens them. */
type StoreBoxes = Pick<StoreBloc, keyof typeof storeBoxOptions>;

function completionsOf(history: BoardCompletionHistory): BoardCompletion[] {
  return history.boardCompletions.map((m) => BoardCompletion.fromProtobuf(m));
}

function isReset(flags: number): boolean {
  return (flags & BoardCompletionFlag.reset.bit) !== 0;
}

/**
 * The app's one local store: synchronous readers over the memory boxes, asynchronous ones over the
 * lazy boxes, change streams and derived values; every write goes through `transact`.
 */
export class StoreBloc extends GCCloseableImpl {
  private readonly gc = new GC();
  private readonly semaphore = new Semaphore();
  // set from the opened boxes in the constructor
  declare readonly keyValueStore: ODBMemoryBox<string, Uint8Array>;
  declare readonly puzzleHistoryStore: ODBMemoryBox<BoardSourceKey, BoardCompletionHistory>;
  declare readonly puzzleProgressStore: ODBMemoryBox<BoardSourceKey, BoardProgressMessage>;
  declare readonly boardBillingStore: ODBBox<BoardSourceKey, BoardBillingEventsMessage>;
  declare readonly activePuzzlesStore: ODBBox<BoardSourceKey, Transactions>;
  declare readonly boardsStore: ODBBox<BoardSourceKey, BoardMessage>;
  declare readonly boardsMetadataStore: ODBMemoryBox<BoardSourceKey, BoardSourceMetadataMessage>;
  declare readonly socialPosts: ODBMemoryBox<string, SocialPostStatusMessage>;
  declare readonly adUnitImpressionsStore: ODBMemoryBox<string, DailyAdsRevenuePerfMessage>;
  /** @internal set only by the transaction handle, after its write succeeded */
  cachedAppActivities: AppActivities | undefined;
  /** @internal */
  cachedAppRateActivities: AppRateActivities | undefined;
  private _referralLocalDataSubject: ValueSubject<ReferralLocalData> | undefined;
  private readonly _inProgressBoardsSubject = new ValueSubject<readonly BoardSourceKey[]>(Object.freeze([]));
  private transactions = 0;
  private readonly _writingSubject = new ValueSubject(false, { distinct: true });
  private _variantsScoreProvider: StateProvider<VariantsScore> | undefined;
  private _computedCompletedBoardsSubject: ComputedValueSubject<CompletedCount> | undefined;
  private readonly summaries = new WeakMap<Uint8Array, HistorySummary>();
  private readonly historyKeys = new Map<string, BoardSourceKey>();
  /** Set once by the start-up; the app tells the player what it means. */
  startUpOutcome: StoreStartUpOutcome = { kind: 'opened' };

  private constructor(
    readonly environment: ODBEnvironment,
    readonly systemBox: StoreSystemBox,
    boxes: StoreBoxes,
    readonly builtInBoards: BoardsStore,
  ) {
    super();
    Object.assign(this, boxes);
    this.publishInProgressBoards();
    this.gc.addUnsubscribe(
      merge(this.puzzleProgressStore.watch, this.boardsStore.watch).subscribe(() =>
        this.publishInProgressBoards(),
      ),
    );
  }

  /** The store that the initializer of the builder makes. */
  static create(builder: StoreBlocBuilder): Promise<StoreBloc> {
    return builder.storeBlocInitializer.createStoreBloc();
  }

  /** Opens the "_system" box, which holds the store's version record. */
  static createSystemBox(environment: ODBEnvironment): Promise<StoreSystemBox> {
    return environment.openMemoryBox(systemBoxOptions);
  }

  /** Opens the nine boxes, loads the built-in boards and clears zone keys from the boxes of other boards. */
  static async createFromEnv(
    environment: ODBEnvironment,
    boardsStoreLoader: BoardsStoreLoader,
    systemBox: StoreSystemBox,
  ): Promise<StoreBloc> {
    try {
      const o = storeBoxOptions;
      const boxes: StoreBoxes = {
        keyValueStore: await environment.openMemoryBox(o.keyValueStore),
        puzzleHistoryStore: await environment.openMemoryBox(o.puzzleHistoryStore),
        puzzleProgressStore: await environment.openMemoryBox(o.puzzleProgressStore),
        boardBillingStore: await environment.openBox(o.boardBillingStore),
        activePuzzlesStore: await environment.openBox(o.activePuzzlesStore),
        boardsStore: await environment.openBox(o.boardsStore),
        boardsMetadataStore: await environment.openMemoryBox(o.boardsMetadataStore),
        socialPosts: await environment.openMemoryBox(o.socialPosts),
        adUnitImpressionsStore: await environment.openMemoryBox(o.adUnitImpressionsStore),
      };
      const builtIn = await boardsStoreLoader.load();
      const store = new StoreBloc(environment, systemBox, boxes, builtIn);
      await store.init();
      return store;
    } catch (e) {
      log.shout('initStore failed, e:', e, e instanceof Error ? e.stack : undefined);
      throw e;
    }
  }

  private async init(): Promise<void> {
    const zoneBoards = this.boardsStore.keys.filter((k) => k instanceof BoardSourceZoneKey);
    if (zoneBoards.length > 0) {
      log.info('deleting zone keys from boards store');
      await this.boardsStore.deleteAll(zoneBoards);
      log.info('deleting zone keys from boards store - Done');
    }
    const zoneMetadata = this.boardsMetadataStore.keys.filter((k) => k instanceof BoardSourceZoneKey);
    if (zoneMetadata.length > 0) {
      log.info('deleting zone keys from BoardsMetadataStore');
      await this.boardsMetadataStore.deleteAll(zoneMetadata);
      log.info('deleting zone keys from BoardsMetadataStore - Done');
    }
  }

  /** Drops the box when storage holds it. */
  static async ensureDeleteBox(environment: ODBEnvironment, name: string): Promise<void> {
    if (!(await environment.boxExists(name))) return;
    log.warning(`box ${name} already exists. deleting before upgrade...`);
    await environment.deleteBoxFromDisk(name);
  }

  /**
   * Copies the boxes of the previous format. Their keys are ids of built-in boards and stay as they
   * are. An entry that cannot be read is left out with a warning rather than failing the whole
   * copy, which would otherwise be tried again, and fail again, at every start.
   */
  async upgradeFromV2(legacy: ODBEnvironment): Promise<void> {
    for (const row of legacyBoxes) {
      if (!(await legacy.boxExists(row.legacy))) continue;
      const target = this[row.target] as ODBBoxBaseLike;
      const old = await legacy.openMemoryBox({ name: row.legacy, ...identityKey, ...identityValue });
      const entries = new HashMap<BoardSourceKey, unknown>();
      for (const [id, bytes] of old.toMap()) {
        try {
          entries.set(new BoardSourceZoneKey(id), target.valueFromBytes(bytes));
        } catch (e) {
          log.warning(`skipping unreadable entry ${JSON.stringify(id.slice(0, 64))} of ${row.legacy}`, e);
        }
      }
      const watch = new Stopwatch();
      watch.start();
      await target.putAll(entries);
      watch.stop();
      log.info(`${row.message}${Math.floor(watch.elapsedMicroseconds / 1000)}`);
    }
  }

  /** The number of entries of every box, for the start-up log. */
  getStatus(): Record<string, number> {
    return {
      systemBox: this.systemBox.length,
      keyValueStore: this.keyValueStore.length,
      puzzleHistoryStore: this.puzzleHistoryStore.length,
      puzzleProgressStore: this.puzzleProgressStore.length,
      boardBillingStore: this.boardBillingStore.length,
      activePuzzlesStore: this.activePuzzlesStore.length,
      boardsStore: this.boardsStore.length,
      boardsMetadataStore: this.boardsMetadataStore.length,
      socialPosts: this.socialPosts.length,
      builtInBoards: this.builtInBoards.length,
      adUnitImpressionsStore: this.adUnitImpressionsStore.length,
    };
  }

  /**
   * Runs `fn` with the write handle once every earlier transaction has ended, then stores the
   * writes it made, in one storage transaction where the storage allows: the promise resolves once
   * they are stored. When `fn` fails, none of its writes is stored; when storing fails, none is
   * either and the boxes keep what is stored. Either error goes on. `fn` must not call `transact`.
   */
  transact<T>(fn: (transaction: StoreTransaction) => T | PromiseLike<T>): Promise<T> {
    this.transactions++;
    this._writingSubject.add(true);
    const run = this.semaphore.run(async () => {
      const transaction = new StoreTransaction(this);
      let result: T;
      try {
        result = await fn(transaction);
      } catch (e) {
        transaction.abandon();
        throw e;
      }
      await transaction.commit();
      return result;
    });
    const ended = () => {
      if (--this.transactions === 0 && !this._writingSubject.isClosed) this._writingSubject.add(false);
    };
    run.then(ended, ended);
    return run;
  }

  /**
   * True from a call of `transact` until every transaction asked for has ended: while it is, a
   * write may not be stored yet.
   */
  get writing(): ValueStream<boolean> {
    return this._writingSubject.stream;
  }

  // Boards in play

  getBoardProgress(key: BoardSourceKey): BoardProgress | undefined {
    const m = this.puzzleProgressStore.get(key);
    return m === undefined ? undefined : BoardProgress.fromProtobuf(m);
  }

  isBoardInProgress(key: BoardSourceKey): boolean {
    return this.puzzleProgressStore.containsKey(key);
  }

  boardProgressData(key: BoardSourceKey): BoardProgressData | undefined {
    const p = this.getBoardProgress(key);
    return p === undefined ? undefined : new BoardProgressData(p.lastUpdate, p.progress);
  }

  isBoardActive(key: BoardSourceKey): boolean {
    return this.activePuzzlesStore.containsKey(key);
  }

  getActiveBoard(key: BoardSourceKey): Promise<Transactions | undefined> {
    return this.activePuzzlesStore.get(key);
  }

  async getBoardBilling(key: BoardSourceKey): Promise<BoardBillingEvents | undefined> {
    const m = await this.boardBillingStore.get(key);
    return m === undefined ? undefined : BoardBillingEvents.fromProtobuf(m);
  }

  // Boards

  async getBoard(key: BoardSourceKey): Promise<BoardMetadataLoader | undefined> {
    if (key instanceof BoardSourceZoneKey) return this.builtInBoards.getBoard(key);
    const m = await this.boardsStore.get(key);
    return m === undefined ? undefined : new BoardMetadataStringLoader(m.board);
  }

  async getExternalBoard(key: BoardSourceKey): Promise<string | undefined> {
    if (!(key instanceof BoardSourceExternalKey)) return undefined;
    return (await this.boardsStore.get(key))?.board;
  }

  /** One loader or none per key, in the order given, with one read of the stored boards. */
  async getBoards(keys: readonly BoardSourceKey[]): Promise<(BoardMetadataLoader | undefined)[]> {
    const stored = keys.filter((k) => !(k instanceof BoardSourceZoneKey));
    const read = stored.length > 0 ? await this.boardsStore.getAll(stored) : [];
    let next = 0;
    return keys.map((k) => {
      if (k instanceof BoardSourceZoneKey) return this.builtInBoards.getBoard(k);
      const m = read[next++];
      return m === undefined ? undefined : new BoardMetadataStringLoader(m.board);
    });
  }

  containsBoard(key: BoardSourceKey): boolean {
    return key instanceof BoardSourceZoneKey
      ? this.builtInBoards.containsKey(key)
      : this.boardsStore.containsKey(key);
  }

  containsBoardMetadata(key: BoardSourceKey): boolean {
    return key instanceof BoardSourceZoneKey
      ? this.builtInBoards.containsKey(key)
      : this.boardsMetadataStore.containsKey(key);
  }

  getBoardSourceMetadata(key: BoardSourceKey): BoardSourceMetadata | undefined {
    if (key instanceof BoardSourceZoneKey) return this.builtInBoards.getBoardSourceMetadata(key);
    const m = this.boardsMetadataStore.get(key);
    return m === undefined ? undefined : BoardSourceMetadata.fromProtobuf(key, m);
  }

  get boardsMetadataStoreKeys(): BoardSourceKey[] {
    return [...this.boardsMetadataStore.keys, ...this.builtInBoards.keys];
  }

  /** The metadata of every known board that passes both tests; a bad entry is logged and left out. */
  getBoardsSourceMetadata(
    metadataTest: (metadata: BoardSourceMetadata) => boolean,
    keyTest: (key: BoardSourceKey) => boolean,
  ): HashMap<BoardSourceKey, BoardSourceMetadata> {
    const result = new HashMap<BoardSourceKey, BoardSourceMetadata>();
    for (const key of this.boardsMetadataStoreKeys) {
      if (!keyTest(key)) continue;
      let metadata: BoardSourceMetadata | undefined;
      try {
        metadata = this.getBoardSourceMetadata(key);
        if (metadata === undefined) throw new Error(`no source metadata for ${key.toString()}`);
      } catch (e) {
        log.shout('failed to parse board source key', e, e instanceof Error ? e.stack : undefined);
        continue;
      }
      if (metadataTest(metadata)) result.set(key, metadata);
    }
    return result;
  }

  /** The variants of a board; the empty mask when its metadata is missing or unreadable. */
  private variantsOf(key: BoardSourceKey): VariantsMask {
    try {
      return this.getBoardSourceMetadata(key)?.variants ?? VariantsMask.empty;
    } catch {
      return VariantsMask.empty;
    }
  }

  // Completions

  /** Every board with its completions, reset ones included; each history is read when iterated. */
  get boardsHistorySnapshotIncludeReset(): Iterable<Pair<BoardSourceKey, BoardCompletion[]>> {
    const entries = [...this.puzzleHistoryStore.toMap()];
    return {
      *[Symbol.iterator]() {
        for (const [key, history] of entries) yield new Pair(key, completionsOf(history));
      },
    };
  }

  /** The same without reset completions; boards left without one are dropped. */
  get boardsHistorySnapshotExcludeReset(): Iterable<Pair<BoardSourceKey, BoardCompletion[]>> {
    const entries = [...this.puzzleHistoryStore.toMap()];
    return {
      *[Symbol.iterator]() {
        for (const [key, history] of entries) {
          const kept = history.boardCompletions.filter((m) => !isReset(m.flagsBitmask));
          if (kept.length > 0)
            yield new Pair(
              key,
              kept.map((m) => BoardCompletion.fromProtobuf(m)),
            );
        }
      },
    };
  }

  boardCompletionsExcludeReset(key: BoardSourceKey): BoardCompletion[] {
    const history = this.puzzleHistoryStore.get(key);
    return history === undefined ? [] : completionsOf(history).filter((c) => !c.flags.isReset);
  }

  boardBestCompletionExcludeReset(key: BoardSourceKey): Duration | undefined {
    return minElement(this.boardCompletionsExcludeReset(key), (a, b) => a.duration.compareTo(b.duration))
      ?.duration;
  }

  boardNewestCompletion(key: BoardSourceKey): DateTime | undefined {
    return maxElement(this.boardCompletionsExcludeReset(key), (a, b) => a.endTime.compareTo(b.endTime))
      ?.endTime;
  }

  boardCompletionDataExcludeReset(key: BoardSourceKey): BoardCompletionData | undefined {
    const completions = this.boardCompletionsExcludeReset(key);
    const best = minElement(completions, (a, b) => a.duration.compareTo(b.duration));
    const newest = maxElement(completions, (a, b) => a.endTime.compareTo(b.endTime));
    if (best === null || newest === null) return undefined;
    return new BoardCompletionData(newest.endTime, best.duration, completions);
  }

  isBoardCompletedIncludeReset(key: BoardSourceKey): boolean {
    return this.puzzleHistoryStore.containsKey(key);
  }

  isBoardCompletedExcludeReset(key: BoardSourceKey): boolean {
    return this.puzzleHistoryStore.get(key)?.boardCompletions.some((m) => !isReset(m.flagsBitmask)) ?? false;
  }

  get completedBoardsListIncludeReset(): BoardSourceKey[] {
    return this.puzzleHistoryStore.keys;
  }

  get completedBoardsVariantsIncludeReset(): VariantsMask {
    let mask = VariantsMask.empty;
    for (const key of this.puzzleHistoryStore.providerBox.keys())
      mask = mask.or(this.variantsOf(this.historyKey(key)));
    return mask;
  }

  /**
   * Every entry of the completions box with what the counters and the score read of it. The whole
   * box is walked each time, but a history is decoded only once per stored value: the provider
   * hands out a new byte array with every write, so an unchanged entry keeps its summary.
   */
  private *historySummaries(): Generator<[BoardSourceKey, HistorySummary]> {
    for (const [text, bytes] of this.puzzleHistoryStore.providerBox.entries()) {
      let summary = this.summaries.get(bytes);
      if (summary === undefined) {
        const completions = this.puzzleHistoryStore.valueFromBytes(bytes).boardCompletions;
        summary = {
          flags: completions.map((m) => m.flagsBitmask),
          ends: completions.map((m) => PbBoardCompletionEx.endTime(m).microsecondsSinceEpoch),
        };
        this.summaries.set(bytes, summary);
      }
      yield [this.historyKey(text), summary];
    }
  }

  private historyKey(text: string): BoardSourceKey {
    let key = this.historyKeys.get(text);
    if (key === undefined) this.historyKeys.set(text, (key = this.puzzleHistoryStore.keyFromString(text)));
    return key;
  }

  private countCompletedBoards(): CompletedCount {
    let allIncludeReset = 0;
    let allExcludeReset = 0;
    let variantsIncludeReset = 0;
    let variantsExcludeReset = 0;
    for (const [key, summary] of this.historySummaries()) {
      const withVariants = !this.variantsOf(key).minus(Variant.boxes).isEmpty;
      for (const flags of summary.flags) {
        const reset = isReset(flags);
        allIncludeReset++;
        if (!reset) allExcludeReset++;
        if (withVariants) {
          variantsIncludeReset++;
          if (!reset) variantsExcludeReset++;
        }
      }
    }
    return new CompletedCount(allIncludeReset, allExcludeReset, variantsIncludeReset, variantsExcludeReset);
  }

  private get computedCompletedBoardsSubject(): ComputedValueSubject<CompletedCount> {
    return (this._computedCompletedBoardsSubject ??= new ComputedValueSubject(
      this.countCompletedBoards(),
      this.puzzleHistoryStore.watch.pipe(map(() => this.countCompletedBoards())),
    ));
  }

  get totalBoardsCompleted(): CompletedCount {
    return this.computedCompletedBoardsSubject.value;
  }

  get allCompletedBoardsIncludeReset(): number {
    return this.totalBoardsCompleted.allIncludeReset;
  }

  /** The counters now and after every write of completions. */
  get totalBoardsCompletedStream(): ValueStream<CompletedCount> {
    return this.computedCompletedBoardsSubject.stream;
  }

  // Streams of completions and progress

  /** One event after each write of completions. */
  get historyStoreStream(): Observable<void> {
    return this.puzzleHistoryStore.watch;
  }

  /** One event per board whose completions changed, with its old and new completions. */
  get historyStoreDetailedStreamIncludeReset(): Observable<
    ODBEvent<BoardSourceKey, readonly BoardCompletion[]>
  > {
    return this.puzzleHistoryStore.detailedWatch.pipe(
      map(
        (e) =>
          new ODBEvent<BoardSourceKey, readonly BoardCompletion[]>(
            e.key,
            e.oldValue === undefined ? undefined : Object.freeze(completionsOf(e.oldValue)),
            e.newValue === undefined ? undefined : Object.freeze(completionsOf(e.newValue)),
          ),
      ),
    );
  }

  /** The board's progress summary now and after every write of progress; every new summary is published. */
  boardProgressDataStream(key: BoardSourceKey): ValueStream<BoardProgressData | undefined> {
    return sharedValueStream(
      this.puzzleProgressStore.watch.pipe(
        map(() => this.boardProgressData(key)),
        distinctUntilChanged(),
      ),
      this.boardProgressData(key),
    );
  }

  /** The board's best time now and whenever a write of completions changes it. */
  boardBestCompletionExcludeResetStream(key: BoardSourceKey): ValueStream<Duration | undefined> {
    return sharedValueStream(
      this.puzzleHistoryStore.watch.pipe(
        map(() => this.boardBestCompletionExcludeReset(key)),
        distinctUntilChanged<Duration | undefined>(equalsOf),
      ),
      this.boardBestCompletionExcludeReset(key),
    );
  }

  /** The boards in progress that a list can show: built-in ones and stored external ones. */
  get allInProgressBoardsStream(): ValueStream<readonly BoardSourceKey[]> {
    return this._inProgressBoardsSubject.stream;
  }

  get allInProgressBoards(): readonly BoardSourceKey[] {
    return this._inProgressBoardsSubject.value;
  }

  private publishInProgressBoards(): void {
    const keys = Object.freeze(
      this.puzzleProgressStore.keys.filter(
        (k) =>
          (k instanceof BoardSourceZoneKey || k instanceof BoardSourceExternalKey) && this.containsBoard(k),
      ),
    );
    log.info(() => `computed in progress boards. result:[${keys.map((k) => k.toString()).join(', ')}]`);
    this._inProgressBoardsSubject.add(keys);
  }

  /** The player's interest per variant, from every completion in the order of its end time. */
  get variantsScoreProvider(): StateProvider<VariantsScore> {
    if (this._variantsScoreProvider === undefined) {
      this._variantsScoreProvider = new StateProvider((ref) =>
        ref.watchCompute(this.puzzleHistoryStore.watch, () => this.computeVariantsScore()),
      );
      this.gc.addCloseable(this._variantsScoreProvider);
    }
    return this._variantsScoreProvider;
  }

  private computeVariantsScore(): VariantsScore {
    const played: { end: number; mask: VariantsMask }[] = [];
    for (const [key, summary] of this.historySummaries()) {
      const mask = this.variantsOf(key);
      for (const end of summary.ends) played.push({ end, mask });
    }
    played.sort((a, b) => a.end - b.end);
    return new VariantsScoreBuilder().addPlayedBoards(played.map((p) => p.mask)).build();
  }

  // App records

  getAppActivities(): AppActivities {
    return (this.cachedAppActivities ??=
      this.readRecord(StoreKeys.appActivities, AppActivitiesSchema, AppActivities.fromProtobuf) ??
      AppActivities.empty);
  }

  getAppRateActivities(): AppRateActivities {
    return (this.cachedAppRateActivities ??=
      this.readRecord(StoreKeys.appRateActivities, AppRateActivitiesSchema, AppRateActivities.fromProtobuf) ??
      AppRateActivities.empty);
  }

  /** Read afresh at every call. */
  getAppAdsUsage(): AppAdsUsage {
    return (
      this.readRecord(StoreKeys.appAdsUsage, AppAdsUsageSchema, AppAdsUsage.fromProtobuf) ?? AppAdsUsage.empty
    );
  }

  getLastRestorableRoute(): LastRestorableRoute | undefined {
    return this.readRecord(
      StoreKeys.lastRestorableRoute,
      LastRestorableRouteSchema,
      LastRestorableRoute.fromProtobuf,
    );
  }

  get referralLocalData(): ReferralLocalData {
    return this.referralLocalDataSubject.value;
  }

  /** The referral record now and after every `putReferralLocalData`. */
  get referralLocalDataSubject(): ValueSubject<ReferralLocalData> {
    return (this._referralLocalDataSubject ??= new ValueSubject(
      this.readRecord(StoreKeys.referralLocalData, ReferralLocalDataSchema, ReferralLocalData.fromProtobuf) ??
        ReferralLocalData.empty,
    ));
  }

  getSocialPostsStatus(): Map<string, SocialPostStatus> {
    return new Map([...this.socialPosts.toMap()].map(([id, m]) => [id, SocialPostStatus.fromProtobuf(m)]));
  }

  getDailyAdsRevenuePerf(adType: AdType): DailyAdsRevenuePerf | undefined {
    const m = this.adUnitImpressionsStore.get(adType.name);
    return m === undefined ? undefined : DailyAdsRevenuePerf.fromProtobuf(m);
  }

  private readRecord<M extends Message, R>(
    key: string,
    schema: GenMessage<M>,
    read: (m: M) => R,
  ): R | undefined {
    const bytes = this.keyValueStore.get(key);
    return bytes === undefined ? undefined : read(parseProtobuf(schema, bytes));
  }

  protected async doClose(): Promise<void> {
    this.gc.dispose();
    await this._computedCompletedBoardsSubject?.close();
    await this._inProgressBoardsSubject.close();
    await this._writingSubject.close();
    await this._referralLocalDataSubject?.close();
    await this.environment.close();
  }
}

/** What the counters and the variants score read of one stored history. */
interface HistorySummary {
  readonly flags: readonly number[];
  /** End times in microseconds since the epoch. */
  readonly ends: readonly number[];
}

/** What the migration needs of a target box, whatever its kinds. */
interface ODBBoxBaseLike {
  valueFromBytes(bytes: Uint8Array): unknown;
  putAll(entries: Iterable<readonly [BoardSourceKey, unknown]>): Promise<void>;
}
