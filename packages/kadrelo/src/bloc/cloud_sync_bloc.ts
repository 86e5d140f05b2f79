/*
 * Merges board completions between the local store and the user's cloud documents. Both sides are
 * turned into maps under the same key of board and end time, and comparing these maps yields what
 * to upload, insert or delete. The initial merge compares everything, while a later resync uploads
 * just what the queued local change events show and takes the cloud's side from the cache.
 * Listening must start after the initial merge, and a failed resync puts its events back in the
 * queue for the next run.
 */
import type { AnalyticsService, PlatformService } from 'commons';
import { DateTime, GCCloseableImpl, HashMap, Logger, Semaphore } from 'core_utils';
import {
  BoardCompletionKey,
  BoardSourceZoneKey,
  type BoardCompletion,
  type BoardSourceKey,
  type ODBEvent,
  type StoreBloc,
} from 'kadrelo_engine';
import { debounceTime, filter, merge, of, tap, type Subscription } from 'rxjs';
import { AnalyticsEvent } from '../models/analytics_event';
import type { AuthService } from '../services/auth_service';
import type { CompletionsMap, FirestoreService } from '../services/firestore_service';
import { containerAnalytics, containerReporter, reportFailure } from '../services/service_reporting';
import type { SettingsService } from '../services/settings_service';
import type { MonetizationBloc } from './monetization_bloc';

const log = Logger('cloud_sync_bloc');

/** A burst of changes starts one resync this long after its last change. */
export const kResyncDebounceMs = 200;

/**
 * An event carries a board's whole list before and after the change, so what was added, reset or
 * removed has to be worked out by comparing the two.
 */
type HistoryEvent = ODBEvent<BoardSourceKey, readonly BoardCompletion[]>;

export interface CloudSyncBlocOptions {
  readonly analyticsService?: () => Pick<AnalyticsService, 'asyncLogEvent'> | undefined;
  readonly platformService?: () => Pick<PlatformService, 'captureException'> | undefined;
  /**
   * Supplies the deletion time written into tombstones; the system clock is used when it is
   * absent.
   */
  readonly now?: () => DateTime;
}

export class CloudSyncBlocBuilder {
  constructor(
    readonly settingsService: SettingsService,
    readonly storeBloc: StoreBloc,
    readonly monetizationBloc: MonetizationBloc | null,
    readonly authService: AuthService,
    readonly firestoreService: FirestoreService,
    readonly options: CloudSyncBlocOptions = {},
  ) {}
}

/**
 * Flags and deletion time are no part of the key, so a live copy, its reset copy and its tombstone
 * all meet under one key.
 */
function keyOf(boardKey: BoardSourceKey, completion: BoardCompletion): BoardCompletionKey {
  return new BoardCompletionKey(boardKey, completion.endTime);
}

/**
 * Boards with other kinds of key, such as shared ones, stay out of the sync on both the snapshot
 * and the event path through this guard.
 */
const isZoneKey = (key: BoardSourceKey): key is BoardSourceZoneKey => key instanceof BoardSourceZoneKey;

/**
 * Keeps the completions of the built-in zone boards in step between the local store and the
 * signed-in user's cloud documents, both ways: an initial merge from a server read, then a
 * debounced resync after each burst of local or cloud changes, inside one store transaction.
 * Removals travel as tombstones (a copy with its deletion time); a reset copy beats a live one.
 */
export class CloudSyncBloc extends GCCloseableImpl {
  private readonly store: StoreBloc;
  private readonly firestore: FirestoreService;
  /**
   * The initial merge and the resyncs go through this one semaphore, since each reads both sides
   * and then writes to them.
   */
  private readonly semaphore = new Semaphore();
  private listening: Subscription | null = null;
  /** Local changes of zone boards not yet looked at by a resync, oldest first. */
  private readonly queue: HistoryEvent[] = [];

  private constructor(private readonly builder: CloudSyncBlocBuilder) {
    super();
    this.store = builder.storeBloc;
    this.firestore = builder.firestoreService;
  }

  static create(builder: CloudSyncBlocBuilder): CloudSyncBloc {
    return new CloudSyncBloc(builder);
  }

  get isListening(): boolean {
    return this.listening !== null;
  }

  /** Merges both sides once from the server and then listens; a failure reaches the caller. */
  activateInitialSync(): Promise<void> {
    return this.semaphore.run(async () => {
      // An error here skips the next line, so a failed merge doesn't start the listening.
      await this._initialSync();
      this._listenToChanges();
    });
  }

  /** The local completions of zone boards by (board, end time); of two with one end time the later wins. */
  private localMap(): CompletionsMap {
    const map: CompletionsMap = new HashMap();
    // Reset copies have to be in this snapshot: without them a reset completion would look
    // missing, and the cloud's live copy would be inserted again.
    for (const { first: key, second: completions } of this.store.boardsHistorySnapshotIncludeReset) {
      if (!isZoneKey(key)) continue;
      for (const c of completions) map.set(keyOf(key, c), c);
    }
    return map;
  }

  /**
   * Tombstones stay in the map, so callers have to look at deletedTime before treating an entry as
   * a completion.
   */
  private async cloudMap(source: 'server' | 'cache'): Promise<CompletionsMap> {
    const map: CompletionsMap = new HashMap();
    for (const [key, entries] of await this.firestore.getZonesCompletions(source)) {
      for (const c of entries.values()) map.set(keyOf(key, c), c);
    }
    return map;
  }

  private async _initialSync(): Promise<void> {
    try {
      const cloud = await this.cloudMap('server');
      const local = this.localMap();
      const upload: CompletionsMap = new HashMap();
      const upserts: CompletionsMap = new HashMap();
      const deletes: BoardCompletionKey[] = [];
      for (const [key, c] of local) {
        const remote = cloud.get(key);
        // A live local copy goes up only when the cloud has no entry under its key, so it doesn't
        // overwrite a tombstone there.
        if (remote === undefined || (c.isReset && !remote.isReset)) upload.set(key, c);
      }
      for (const [key, c] of cloud) {
        const mine = local.get(key);
        // A tombstone matters only where a local copy exists. Two live or two reset copies count
        // as equal and are left alone.
        if (c.deletedTime !== undefined) {
          if (mine !== undefined) deletes.push(key);
        } else if (mine === undefined || (c.isReset && !mine.isReset)) {
          upserts.set(key, c);
        }
      }
      log.info('now do the sync');
      // Uploading comes before the store transaction, so a failed upload leaves the local store as
      // it was.
      if (upload.size > 0) await this.firestore.writeBoardCompletionsToCloud(upload);
      await this.store.transact(async (tx) => {
        for (const key of deletes) await tx.deleteBoardCompletion(key);
        for (const [key, c] of upserts) await tx.upsertBoardCompletion(key.boardSourceKey, c);
      });
      log.info('_initialSync completed');
    } catch (error) {
      void this.analytics()?.asyncLogEvent(AnalyticsEvent.cloudSyncFailed);
      this.report('_initialSync failed. error:', error);
      // Passed on after reporting, because the caller must not turn the sync setting on.
      throw error;
    }
  }

  /** (Re)starts listening to local changes and cloud signals; one resync follows 200 ms later. */
  _listenToChanges(): void {
    // Two subscriptions at once would push each local change into the queue twice.
    this._stopListener();
    const cloud = this.firestore.watchZonesCompletions().pipe(filter((signal) => signal === true));
    // Events are queued ahead of the debounce, which lets through just the last signal of a burst:
    // three inserts within 200 ms give one run but three queued events.
    const local = this.store.historyStoreDetailedStreamIncludeReset.pipe(
      filter((e) => isZoneKey(e.key)),
      tap((e) => this.queue.push(e)),
    );
    // The leading value brings about the first resync even when neither side changes; the values
    // only trigger a run and carry no data to it.
    this.listening = merge(of(true), cloud, local)
      .pipe(debounceTime(kResyncDebounceMs))
      .subscribe(() => void this._resync());
  }

  /**
   * Cancels a run still waiting in the debounce, but a resync that has already started goes on.
   */
  _stopListener(): void {
    this.listening?.unsubscribe();
    this.listening = null;
  }

  /**
   * Events are applied oldest first and a later one replaces an earlier entry of the same key: a
   * completion inserted and then removed in one burst ends as a tombstone. All tombstones of a run
   * share one deletion time.
   */
  private uploadsOf(events: readonly HistoryEvent[], deletedTime: DateTime): CompletionsMap {
    const upload: CompletionsMap = new HashMap();
    for (const e of events) {
      const oldList = e.oldValue ?? [];
      // The board's whole history is gone, so each of its old completions becomes a tombstone.
      if (e.newValue === undefined) {
        for (const c of oldList) upload.set(keyOf(e.key, c), c.copyWith({ deletedTime }));
        continue;
      }
      // Keyed by microseconds, since a built-in Map would compare DateTime objects by identity.
      const oldByEnd = new Map(oldList.map((c) => [c.endTime.microsecondsSinceEpoch, c]));
      const newEnds = new Set(e.newValue.map((c) => c.endTime.microsecondsSinceEpoch));
      for (const c of e.newValue) {
        const old = oldByEnd.get(c.endTime.microsecondsSinceEpoch);
        // With an old copy at the same end time, only the step from live to reset is sent.
        if (old === undefined || (c.isReset && !old.isReset)) upload.set(keyOf(e.key, c), c);
      }
      for (const c of oldList) {
        if (!newEnds.has(c.endTime.microsecondsSinceEpoch))
          upload.set(keyOf(e.key, c), c.copyWith({ deletedTime }));
      }
    }
    return upload;
  }

  /**
   * Errors end in this method, because the subscriber doesn't wait for the promise.
   */
  private async _resync(): Promise<void> {
    // Declared outside the try so the catch can restore the events; it is still empty if the run
    // fails before taking them.
    let taken: HistoryEvent[] = [];
    try {
      await this.semaphore.run(() =>
        this.store
          .transact(async (tx) => {
            const now = (this.builder.options.now ?? (() => DateTime.now()))().toUtc();
            const local = this.localMap();
            // Taken right after the snapshot with no await between, so both describe the same
            // moment.
            taken = this.queue.splice(0);
            const upload = this.uploadsOf(taken, now);
            const cloud = await this.cloudMap('cache');
            const changes = new HashMap<BoardCompletionKey, BoardCompletion | null>();
            for (const key of local.keys()) {
              if (cloud.get(key)?.deletedTime !== undefined) changes.set(key, null);
            }
            for (const [key, c] of cloud) {
              // A key being uploaded is skipped because the cached copy is older than the local
              // change: after a local removal of 100, the cache still has 100 live, and without
              // this check it would be inserted again.
              if (c.deletedTime !== undefined || upload.has(key) || changes.has(key)) continue;
              const mine = local.get(key);
              if (mine === undefined || (c.isReset && !mine.isReset)) changes.set(key, c);
            }
            log.info('now do the sync');
            // Comes before the local changes, so a failed upload skips them and sends the run to
            // the catch.
            if (upload.size > 0) await this.firestore.writeBoardCompletionsToCloud(upload);
            for (const [key, c] of changes) {
              if (c === null) await tx.deleteBoardCompletion(key);
              else await tx.upsertBoardCompletion(key.boardSourceKey, c);
            }
            log.info('sync completed');
          })
          .finally(() => {
            // what was queued meanwhile are the run's own writes
            this.queue.length = 0;
          }),
      );
    } catch (error) {
      // the changes taken by a failed run are looked at again by the next one
      this.queue.unshift(...taken);
      // No retry is started here; the restored events wait for the next local change or cloud
      // signal. The queue was emptied in the finally step before they were put back, so they
      // survive it.
      this.report('cloud resync failed. error:', error);
    }
  }

  /**
   * The option is asked on each call and the container steps in when it is absent or yields
   * undefined.
   */
  private analytics(): Pick<AnalyticsService, 'asyncLogEvent'> | undefined {
    return this.builder.options.analyticsService?.() ?? containerAnalytics();
  }

  private report(message: string, error: unknown): void {
    reportFailure(this.builder.options.platformService?.() ?? containerReporter(), log, message, error);
  }

  protected override async doClose(): Promise<void> {
    this._stopListener();
  }
}
