import { create, type Message } from '@bufbuild/protobuf';
import type { GenMessage } from '@bufbuild/protobuf/codegenv2';
import { DateTime, HashMap, HashSet, type Duration } from 'core_utils';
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
import type { StoreBloc } from './store_bloc';
import { StoreKeys } from './store_bloc_data';

/** Two completions are the same when they ended in the same microsecond. */
function sameEnd(a: DateTime, b: DateTime): boolean {
  return a.microsecondsSinceEpoch === b.microsecondsSinceEpoch;
}

/**
 * The write handle of one store transaction. It holds no state: each write is stored when its box
 * operation completes, and a failing transaction keeps the writes it completed.
 */
export class StoreTransaction {
  constructor(readonly store: StoreBloc) {}

  // Completions

  private historyOf(key: BoardSourceKey): BoardCompletionHistory {
    return this.store.puzzleHistoryStore.get(key) ?? create(BoardCompletionHistorySchema);
  }

  /** Appends the completion; resolves to the number of completions now stored for the board. */
  async insertBoardCompletion(key: BoardSourceKey, completion: BoardCompletion): Promise<number> {
    const history = this.historyOf(key);
    history.boardCompletions.push(completion.toProtobuf());
    await this.store.puzzleHistoryStore.put(key, history);
    return history.boardCompletions.length;
  }

  /** Replaces the histories of many boards: one deleteAll of the empty ones, one putAll of the rest. */
  async insertBoardCompletions(
    entries: Iterable<readonly [BoardSourceKey, readonly BoardCompletion[]]>,
  ): Promise<void> {
    const toDelete = new HashSet<BoardSourceKey>();
    const toPut = new HashMap<BoardSourceKey, BoardCompletionHistory>();
    for (const [key, completions] of entries) {
      if (completions.length === 0) {
        toDelete.add(key);
        toPut.delete(key);
      } else {
        toPut.set(
          key,
          create(BoardCompletionHistorySchema, { boardCompletions: completions.map((c) => c.toProtobuf()) }),
        );
        toDelete.delete(key);
      }
    }
    if (toDelete.size > 0) await this.store.puzzleHistoryStore.deleteAll(toDelete.values());
    if (toPut.size > 0) await this.store.puzzleHistoryStore.putAll(toPut);
  }

  /** Replaces the completion that ended at the same time, else appends it. */
  async upsertBoardCompletion(key: BoardSourceKey, completion: BoardCompletion): Promise<number> {
    const history = this.historyOf(key);
    const at = history.boardCompletions.findIndex((m) =>
      sameEnd(PbBoardCompletionEx.endTime(m), completion.endTime),
    );
    if (at >= 0) history.boardCompletions[at] = completion.toProtobuf();
    else history.boardCompletions.push(completion.toProtobuf());
    await this.store.puzzleHistoryStore.put(key, history);
    return history.boardCompletions.length;
  }

  /** Removes the board's completions that ended at that time; a board left without one is removed. */
  async deleteBoardCompletion(completionKey: BoardCompletionKey): Promise<void> {
    const key = completionKey.boardSourceKey;
    const history = this.store.puzzleHistoryStore.get(key);
    if (history === undefined) return;
    history.boardCompletions = history.boardCompletions.filter(
      (m) => !sameEnd(PbBoardCompletionEx.endTime(m), completionKey.endTime),
    );
    if (history.boardCompletions.length === 0) await this.deleteBoardCompletionHistory(key);
    else await this.store.puzzleHistoryStore.put(key, history);
  }

  /** Marks every completion of the board as reset; they stay stored. */
  async resetBoardCompletions(key: BoardSourceKey): Promise<void> {
    const history = this.store.puzzleHistoryStore.get(key);
    if (history === undefined || history.boardCompletions.length === 0) return;
    for (const m of history.boardCompletions) m.flagsBitmask |= BoardCompletionFlag.reset.bit;
    await this.store.puzzleHistoryStore.put(key, history);
  }

  deleteBoardCompletionHistory(key: BoardSourceKey): Promise<void> {
    return this.store.puzzleHistoryStore.delete(key);
  }

  deleteBoardCompletionHistories(keys: Iterable<BoardSourceKey>): Promise<void> {
    return this.store.puzzleHistoryStore.deleteAll(keys);
  }

  // Boards in play

  putBoardProgress(key: BoardSourceKey, progress: BoardProgress): Promise<void> {
    return this.store.puzzleProgressStore.put(key, progress.toProtobuf());
  }

  deleteBoardsProgress(keys: Iterable<BoardSourceKey>): Promise<void> {
    return this.store.puzzleProgressStore.deleteAll(keys);
  }

  /**
   * Stores the board's move history: the message, or its encoded bytes as a board in play keeps
   * them, so that a long game is not encoded again at every save.
   */
  putActiveBoard(key: BoardSourceKey, history: Transactions | Uint8Array): Promise<void> {
    const box = this.store.activePuzzlesStore;
    return history instanceof Uint8Array ? box.putBytes(key, history) : box.put(key, history);
  }

  putBoardBilling(key: BoardSourceKey, billing: BoardBillingEvents): Promise<void> {
    return this.store.boardBillingStore.put(key, billing.toProtobuf());
  }

  /**
   * Forgets a board in play: its billing, progress and moves. Where storage allows, the three
   * deletes are stored in one transaction, so that billing and progress never part.
   */
  async deleteActiveBoard(key: BoardSourceKey): Promise<void> {
    const { store } = this;
    const boxes = [store.boardBillingStore, store.puzzleProgressStore, store.activePuzzlesStore] as const;
    if (store.environment.canDeleteTogether) {
      await store.environment.deleteTogether([
        boxes[0].deleteOf(key),
        boxes[1].deleteOf(key),
        boxes[2].deleteOf(key),
      ]);
      return;
    }
    for (const box of boxes) await box.delete(key);
  }

  // Other boards

  putBoard(key: BoardSourceKey, board: string): Promise<void> {
    return this.store.boardsStore.put(key, create(BoardSchema, { board }));
  }

  putBoardMetadata(key: BoardSourceKey, metadata: BoardSourceExternalMetadata): Promise<void> {
    return this.store.boardsMetadataStore.put(key, metadata.toProtobuf());
  }

  // App records

  private putRecord<M extends Message>(key: string, schema: GenMessage<M>, message: M): Promise<void> {
    return this.store.keyValueStore.put(key, serializeProtobuf(schema, message));
  }

  /** Rebuilds the activity log with `fn`, which edits the list in place, and stores it. */
  async updateAppActivities(
    fn: (activities: AppActivity[], now: DateTime, ptc: Duration) => void,
  ): Promise<AppActivities> {
    const now = DateTime.now().toUtc();
    const current = this.store.getAppActivities();
    const activities = [...current.activities];
    fn(activities, now, current.ptc);
    const next = new AppActivities(activities);
    await this.putAppActivities(next);
    return next;
  }

  /** Stores the log; the store's readers see it once it is stored. */
  async putAppActivities(activities: AppActivities): Promise<void> {
    await this.putRecord(StoreKeys.appActivities, AppActivitiesSchema, activities.toProtobuf());
    this.store.cachedAppActivities = activities;
  }

  async updateAppRateActivities(
    fn: (activities: AppRateActivity[], now: DateTime) => void,
  ): Promise<AppRateActivities> {
    const now = DateTime.now().toUtc();
    const activities = [...this.store.getAppRateActivities().activities];
    fn(activities, now);
    const next = new AppRateActivities(activities);
    await this.putAppRateActivities(next);
    return next;
  }

  async putAppRateActivities(activities: AppRateActivities): Promise<void> {
    await this.putRecord(StoreKeys.appRateActivities, AppRateActivitiesSchema, activities.toProtobuf());
    this.store.cachedAppRateActivities = activities;
  }

  putAppAdsUsage(usage: AppAdsUsage): Promise<void> {
    return this.putRecord(StoreKeys.appAdsUsage, AppAdsUsageSchema, usage.toProtobuf());
  }

  putLastRestorableRoute(route: LastRestorableRoute): Promise<void> {
    return this.putRecord(StoreKeys.lastRestorableRoute, LastRestorableRouteSchema, route.toProtobuf());
  }

  deleteLastRestorableRoute(): Promise<void> {
    return this.store.keyValueStore.delete(StoreKeys.lastRestorableRoute);
  }

  /** Stores the record, then publishes it to the store's referral subject. */
  async putReferralLocalData(data: ReferralLocalData): Promise<void> {
    await this.putRecord(StoreKeys.referralLocalData, ReferralLocalDataSchema, data.toProtobuf());
    this.store.referralLocalDataSubject.add(data);
  }

  putSocialPostStatus(postId: string, status: SocialPostStatus): Promise<void> {
    return this.store.socialPosts.put(postId, status.toProtobuf());
  }

  putAdTypeDailyAdsRevenuePerf(adType: AdType, perf: DailyAdsRevenuePerf): Promise<void> {
    return this.store.adUnitImpressionsStore.put(adType.name, perf.toProtobuf());
  }
}
