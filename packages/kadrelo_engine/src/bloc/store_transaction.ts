import { create, type Message } from '@bufbuild/protobuf';
import type { GenMessage } from '@bufbuild/protobuf/codegenv2';
import { DateTime, StateError, type Duration } from 'core_utils';
import type { BoardSourceKey } from '../engine/board_source';
import type { BoardSourceExternalMetadata } from '../engine/board_source_metadata';
import type { AdType } from '../models/ad_type';
import type { DailyAdsRevenuePerf } from '../models/daily_ads_revenue_perf';
import { AppActivities, type AppActivity } from '../models/data_objects/app_activities';
import type { AppAdsUsage } from '../models/data_objects/app_ads_usage';
import { AppRateActivities, type AppRateActivity } from '../models/data_objects/app_rate_activities';
import type { BoardBillingEvents } from '../models/data_objects/board_billing';
import {
  BoardCompletionFlag,
  PbBoardCompletionEx,
  type BoardCompletion,
  type BoardCompletionKey,
} from '../models/data_objects/board_completion';
import type { BoardProgress } from '../models/data_objects/board_progress';
import type { LastRestorableRoute } from '../models/data_objects/last_restorable_route';
import type { ReferralLocalData } from '../models/referral_model';
import type { SocialPostStatus } from '../models/social_post_status';
import {
  AppActivitiesSchema,
  AppAdsUsageSchema,
  AppRateActivitiesSchema,
  BoardCompletionHistorySchema,
  BoardSchema,
  LastRestorableRouteSchema,
  ReferralLocalDataSchema,
  type BoardCompletionHistory,
  type Transactions,
} from '../protobuf/gen/kadrelo_pb';
import { serializeProtobuf } from '../protobuf/messages';
import type { ODBBoxWrite, ODBMemoryBox } from '../odb/odb';
import type { StoreBloc } from './store_bloc';
import { StoreKeys } from './store_bloc_data';

/** Two completions are the same when they ended in the same microsecond. */
function sameEnd(a: DateTime, b: DateTime): boolean {
  return a.microsecondsSinceEpoch === b.microsecondsSinceEpoch;
}

/**
 * The write handle of one store transaction. Its writes are collected as they are made and stored
 * together once the transaction's function has ended, in one storage transaction where the storage
 * allows: all of them or none, also when the process is killed. Reads made through the handle see
 * its own writes; the store's readers see them once they are stored.
 */
export class StoreTransaction {
  /** The last write of each key, by box name and key. */
  private readonly writes = new Map<string, ODBBoxWrite>();
  private ended = false;
  // the store's caches take these once they are stored
  private appActivities: AppActivities | undefined;
  private appRateActivities: AppRateActivities | undefined;
  private referralLocalData: ReferralLocalData | undefined;

  constructor(readonly store: StoreBloc) {}

  private add(write: ODBBoxWrite): void {
    if (this.ended)
      throw new StateError('the store transaction has ended: write before its function returns');
    const id = writeId(write.box.name, write.key);
    this.writes.delete(id);
    this.writes.set(id, write);
  }

  /** The value as this transaction leaves it: its own last write of the key, else the stored one. */
  private read<K, V>(box: ODBMemoryBox<K, V>, key: K): V | undefined {
    const write = this.writes.get(writeId(box.name, box.keyToString(key)));
    if (write === undefined) return box.get(key);
    return write.bytes === undefined ? undefined : box.valueFromBytes(write.bytes);
  }

  /** @internal Stores the writes together; the store's caches follow once they are stored. */
  async commit(): Promise<void> {
    this.ended = true;
    await this.store.environment.writeTogether([...this.writes.values()]);
    if (this.appActivities !== undefined) this.store.cachedAppActivities = this.appActivities;
    if (this.appRateActivities !== undefined) this.store.cachedAppRateActivities = this.appRateActivities;
    if (this.referralLocalData !== undefined) this.store.referralLocalDataSubject.add(this.referralLocalData);
  }

  /** @internal The function failed: none of the writes is stored. */
  abandon(): void {
    this.ended = true;
    this.writes.clear();
  }

  // Completions

  private historyOf(key: BoardSourceKey): BoardCompletionHistory {
    return this.read(this.store.puzzleHistoryStore, key) ?? create(BoardCompletionHistorySchema);
  }

  private putHistory(key: BoardSourceKey, history: BoardCompletionHistory): void {
    this.add(this.store.puzzleHistoryStore.putOf(key, history));
  }

  /** Appends the completion; resolves to the number of completions the board has with it. */
  async insertBoardCompletion(key: BoardSourceKey, completion: BoardCompletion): Promise<number> {
    const history = this.historyOf(key);
    history.boardCompletions.push(completion.toProtobuf());
    this.putHistory(key, history);
    return history.boardCompletions.length;
  }

  /** Replaces the histories of many boards; an empty list removes the board's history. */
  async insertBoardCompletions(
    entries: Iterable<readonly [BoardSourceKey, readonly BoardCompletion[]]>,
  ): Promise<void> {
    for (const [key, completions] of entries) {
      if (completions.length === 0) {
        this.add(this.store.puzzleHistoryStore.deletionOf(key));
      } else {
        this.putHistory(
          key,
          create(BoardCompletionHistorySchema, { boardCompletions: completions.map((c) => c.toProtobuf()) }),
        );
      }
    }
  }

  /** Replaces the completion that ended at the same time, else appends it. */
  async upsertBoardCompletion(key: BoardSourceKey, completion: BoardCompletion): Promise<number> {
    const history = this.historyOf(key);
    const at = history.boardCompletions.findIndex((m) =>
      sameEnd(PbBoardCompletionEx.endTime(m), completion.endTime),
    );
    if (at >= 0) history.boardCompletions[at] = completion.toProtobuf();
    else history.boardCompletions.push(completion.toProtobuf());
    this.putHistory(key, history);
    return history.boardCompletions.length;
  }

  /** Removes the board's completions that ended at that time; a board left without one is removed. */
  async deleteBoardCompletion(completionKey: BoardCompletionKey): Promise<void> {
    const key = completionKey.boardSourceKey;
    const history = this.read(this.store.puzzleHistoryStore, key);
    if (history === undefined) return;
    history.boardCompletions = history.boardCompletions.filter(
      (m) => !sameEnd(PbBoardCompletionEx.endTime(m), completionKey.endTime),
    );
    if (history.boardCompletions.length === 0) await this.deleteBoardCompletionHistory(key);
    else this.putHistory(key, history);
  }

  /** Marks every completion of the board as reset; they stay stored. */
  async resetBoardCompletions(key: BoardSourceKey): Promise<void> {
    const history = this.read(this.store.puzzleHistoryStore, key);
    if (history === undefined || history.boardCompletions.length === 0) return;
    for (const m of history.boardCompletions) m.flagsBitmask |= BoardCompletionFlag.reset.bit;
    this.putHistory(key, history);
  }

  async deleteBoardCompletionHistory(key: BoardSourceKey): Promise<void> {
    this.add(this.store.puzzleHistoryStore.deletionOf(key));
  }

  async deleteBoardCompletionHistories(keys: Iterable<BoardSourceKey>): Promise<void> {
    for (const key of keys) this.add(this.store.puzzleHistoryStore.deletionOf(key));
  }

  // Boards in play

  async putBoardProgress(key: BoardSourceKey, progress: BoardProgress): Promise<void> {
    this.add(this.store.puzzleProgressStore.putOf(key, progress.toProtobuf()));
  }

  async deleteBoardsProgress(keys: Iterable<BoardSourceKey>): Promise<void> {
    for (const key of keys) this.add(this.store.puzzleProgressStore.deletionOf(key));
  }

  /**
   * Stores the board's move history: the message, or its encoded bytes as a board in play keeps
   * them, so that a long game is not encoded again at every save.
   */
  async putActiveBoard(key: BoardSourceKey, history: Transactions | Uint8Array): Promise<void> {
    const box = this.store.activePuzzlesStore;
    this.add(history instanceof Uint8Array ? box.putBytesOf(key, history) : box.putOf(key, history));
  }

  async putBoardBilling(key: BoardSourceKey, billing: BoardBillingEvents): Promise<void> {
    this.add(this.store.boardBillingStore.putOf(key, billing.toProtobuf()));
  }

  /** Forgets a board in play: its billing, progress and moves. */
  async deleteActiveBoard(key: BoardSourceKey): Promise<void> {
    const { store } = this;
    for (const box of [store.boardBillingStore, store.puzzleProgressStore, store.activePuzzlesStore])
      this.add(box.deletionOf(key));
  }

  // Other boards

  async putBoard(key: BoardSourceKey, board: string): Promise<void> {
    this.add(this.store.boardsStore.putOf(key, create(BoardSchema, { board })));
  }

  async putBoardMetadata(key: BoardSourceKey, metadata: BoardSourceExternalMetadata): Promise<void> {
    this.add(this.store.boardsMetadataStore.putOf(key, metadata.toProtobuf()));
  }

  // App records

  private putRecord<M extends Message>(key: string, schema: GenMessage<M>, message: M): void {
    this.add(this.store.keyValueStore.putOf(key, serializeProtobuf(schema, message)));
  }

  /** Rebuilds the activity log with `fn`, which edits the list in place, and stores it. */
  async updateAppActivities(
    fn: (activities: AppActivity[], now: DateTime, ptc: Duration) => void,
  ): Promise<AppActivities> {
    const now = DateTime.now().toUtc();
    const current = this.appActivities ?? this.store.getAppActivities();
    const activities = [...current.activities];
    fn(activities, now, current.ptc);
    const next = new AppActivities(activities);
    await this.putAppActivities(next);
    return next;
  }

  /** Stores the log; the store's readers see it once it is stored. */
  async putAppActivities(activities: AppActivities): Promise<void> {
    this.putRecord(StoreKeys.appActivities, AppActivitiesSchema, activities.toProtobuf());
    this.appActivities = activities;
  }

  async updateAppRateActivities(
    fn: (activities: AppRateActivity[], now: DateTime) => void,
  ): Promise<AppRateActivities> {
    const now = DateTime.now().toUtc();
    const activities = [...(this.appRateActivities ?? this.store.getAppRateActivities()).activities];
    fn(activities, now);
    const next = new AppRateActivities(activities);
    await this.putAppRateActivities(next);
    return next;
  }

  async putAppRateActivities(activities: AppRateActivities): Promise<void> {
    this.putRecord(StoreKeys.appRateActivities, AppRateActivitiesSchema, activities.toProtobuf());
    this.appRateActivities = activities;
  }

  async putAppAdsUsage(usage: AppAdsUsage): Promise<void> {
    this.putRecord(StoreKeys.appAdsUsage, AppAdsUsageSchema, usage.toProtobuf());
  }

  async putLastRestorableRoute(route: LastRestorableRoute): Promise<void> {
    this.putRecord(StoreKeys.lastRestorableRoute, LastRestorableRouteSchema, route.toProtobuf());
  }

  async deleteLastRestorableRoute(): Promise<void> {
    this.add(this.store.keyValueStore.deletionOf(StoreKeys.lastRestorableRoute));
  }

  /** Stores the record, then publishes it to the store's referral subject. */
  async putReferralLocalData(data: ReferralLocalData): Promise<void> {
    this.putRecord(StoreKeys.referralLocalData, ReferralLocalDataSchema, data.toProtobuf());
    this.referralLocalData = data;
  }

  async putSocialPostStatus(postId: string, status: SocialPostStatus): Promise<void> {
    this.add(this.store.socialPosts.putOf(postId, status.toProtobuf()));
  }

  async putAdTypeDailyAdsRevenuePerf(adType: AdType, perf: DailyAdsRevenuePerf): Promise<void> {
    this.add(this.store.adUnitImpressionsStore.putOf(adType.name, perf.toProtobuf()));
  }
}

function writeId(box: string, key: string): string {
  return `${box}\u0000${key}`;
}
