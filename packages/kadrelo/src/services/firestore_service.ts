import type { PlatformService } from 'commons';
import { Assertion, GC, HashMap, Logger, reportUncaughtError } from 'core_utils';
import {
  BoardSourceKey,
  BoardSourceZoneKey,
  type AsyncReadWriteEvent,
  type BoardCompletion,
  type BoardCompletionKey,
  type CloudClientInfo,
  type RefereeActivity,
  type ReferrerActivity,
  type ReferrerActivityConsumption,
  type ReferrerCreditSummary,
} from 'kadrelo_engine';
import {
  concat,
  defer,
  distinctUntilChanged,
  filter,
  map,
  Observable,
  of,
  Subject,
  switchMap,
  takeUntil,
  type Subscription,
} from 'rxjs';
import type { AuthState } from '../models/auth_user';
import type { Post, PostReactions, UserPostReactions } from '../models/social_model';
import type { AuthService } from './auth_service';
import type { DocData, DocQuery, DocStore, ReadSource } from './doc_store';
import {
  appShortLinkWrite,
  clientInfoFromUserDoc,
  clientInfoWrite,
  FirestorePaths,
  postFromFirestore,
  postReactionsFromFirestore,
  refereeActivityDocumentId,
  refereeActivityWrite,
  referrerActivityFromFirestore,
  referrerConsumptionWrite,
  referrerCreditSummaryFromFirestore,
  userPostReactionsFromFirestore,
  userPostReactionWrite,
  zoneCompletionsFromFirestore,
  zoneCompletionWrite,
} from './firestore_documents';
import { containerReporter, reportFailure } from './service_reporting';

const log = Logger('firestore_service');

/** The most writes one batch carries. */
export const kMaxBatchWrites = 100;

/** A completion per (board, end time), as the sync compares them. */
export type CompletionsMap = HashMap<BoardCompletionKey, BoardCompletion>;

/** The completions of the user's boards by board key, each by its entry key (end time in microseconds). */
export type ZonesCompletions = HashMap<BoardSourceKey, Map<string, BoardCompletion>>;

/** Later `visibleAt` first; on equal `visibleAt`, later `postCreateTime` first. */
export function comparePosts(a: Post, b: Post): number {
  const byVisible = b.visibleAt.compareTo(a.visibleAt);
  return byVisible !== 0 ? byVisible : b.postCreateTime.compareTo(a.postCreateTime);
}

/** What the gateway reads of the settings: the installation's local user id. */
export interface FirestoreSettingsSource {
  readonly state: { readonly userId: string };
}

export interface FirestoreServiceOptions {
  /** Where failures are reported; the container's platform service by default. */
  readonly platformService?: () => Pick<PlatformService, 'captureException'> | undefined;
}

export class FirestoreServiceBuilder {
  constructor(
    readonly authService: AuthService,
    readonly settingsService: FirestoreSettingsSource,
    /** The document database: Firestore, the local stand-in or a fake. */
    readonly docStore: DocStore,
    readonly options: FirestoreServiceOptions = {},
  ) {}
}

/**
 * The one door to the cloud documents: the reads and writes of every document the app touches
 * and seven shared watchers (started by their first listener, stopped when the last leaves; each
 * gives the cache's data first, then the server's changes). The watchers of per-user data follow
 * the account of the sign-in service.
 */
export abstract class FirestoreService {
  protected constructor(
    protected readonly reporter: () => Pick<PlatformService, 'captureException'> | undefined,
  ) {}

  protected abstract get localUserId(): string;

  abstract getUserDoc(uid: string, source: ReadSource): Promise<DocData | null>;
  abstract putCloudClientInfo(uid: string, info: CloudClientInfo): Promise<void>;
  abstract updateUserAppShortLink(uid: string, link: string): Promise<void>;
  abstract incrementReferrerConsumption(uid: string, activity: ReferrerActivityConsumption): Promise<void>;
  abstract putRefereeeActivity(uid: string, activity: RefereeActivity): Promise<void>;
  abstract addRemoveUserPostReaction(postId: string, reaction: string, add: boolean): Promise<void>;
  abstract writeBoardCompletionsToCloud(completions: CompletionsMap): Promise<void>;
  abstract getZonesCompletions(source: ReadSource): Promise<ZonesCompletions>;

  /** A change signal for every snapshot of the user's completion documents. */
  abstract watchZonesCompletions(): Observable<true>;
  abstract watchTimeline(): Observable<readonly Post[] | null>;
  abstract watchTimelineReactions(): Observable<ReadonlyMap<string, PostReactions> | null>;
  abstract watchUserDoc(): Observable<DocData | null>;
  abstract watchUserPostsReactions(): Observable<ReadonlyMap<string, UserPostReactions> | null>;
  abstract watchReferrerActivities(): Observable<readonly ReferrerActivity[] | null>;
  abstract watchReferrerCreditSummary(): Observable<ReferrerCreditSummary | null>;

  /**
   * Writes this installation's client info when the stored one differs (read from the cache, and
   * from the server only when the cache has none); failures are reported and swallowed.
   */
  async checkUpdateCloudClientInfo(uid: string, info: CloudClientInfo): Promise<void> {
    try {
      let stored = await this.getCloudClientInfo(uid, 'cache');
      if (stored === null) {
        log.info('fetching cloud client info from server');
        stored = await this.getCloudClientInfo(uid, 'serverAndCache');
      }
      if (stored?.equals(info) === true) return;
      await this.putCloudClientInfo(uid, info);
    } catch (error) {
      this.report('checkUpdateCloudSignInInfo failed', error);
    }
  }

  /** This installation's entry of the user document; none when missing or when the read fails. */
  async getCloudClientInfo(uid: string, source: ReadSource): Promise<CloudClientInfo | null> {
    let data: DocData | null;
    try {
      data = await this.getUserDoc(uid, source);
    } catch {
      return null;
    }
    try {
      return clientInfoFromUserDoc(data, this.localUserId);
    } catch (error) {
      this.report('getCloudSignInInfo failed', error);
      return null;
    }
  }

  protected report(message: string, error: unknown): void {
    reportFailure(this.reporter() ?? containerReporter(), log, message, error);
  }
}

/**
 * A live stream shared by its listeners: the start function is subscribed when the first listener
 * arrives and cancelled when the last one leaves; a listener joining later hears the next value.
 */
export class FirestoreWatcher<T> {
  private readonly log: ReturnType<typeof Logger>;
  private readonly subject = new Subject<T>();
  private subscription: Subscription | null = null;
  private listeners = 0;
  readonly stream: Observable<T>;

  constructor(
    readonly name: string,
    private readonly start: () => Observable<T> | null,
  ) {
    this.log = Logger(`FirestoreWatcher(${name})`);
    this.stream = new Observable<T>((subscriber) => {
      const inner = this.subject.subscribe(subscriber);
      if (this.listeners++ === 0) this.onListen();
      return () => {
        inner.unsubscribe();
        if (--this.listeners === 0) this.onCancel();
      };
    });
  }

  get isRunning(): boolean {
    return this.subscription !== null;
  }

  private onListen(): void {
    this.log.fine('onListen');
    this.subscription?.unsubscribe();
    this.subscription =
      this.start()?.subscribe({
        next: (value) => this.subject.next(value),
        // errors of a live query are the app's uncaught errors, not the listeners'
        error: (error: unknown) => reportUncaughtError(error),
      }) ?? null;
  }

  private onCancel(): void {
    this.log.info('onCancel');
    this.subscription?.unsubscribe();
    this.subscription = null;
  }
}

type AccountEvents = Observable<AsyncReadWriteEvent<AuthState>>;

/** The uid of any signed-in user. */
const anySignedInUid = (state: AuthState): string | null => state.signedInUser?.uid ?? null;

/** The uid of a user signed in by name (not anonymous). */
const namedUid = (state: AuthState): string | null =>
  state.isSignedInByName ? (state.authUser?.uid ?? null) : null;

/** The gateway over a document database (`DocStore`). */
export class FirestoreServiceBase extends FirestoreService {
  protected readonly gc = new GC();
  readonly authService: AuthService;
  private readonly settings: FirestoreSettingsSource;
  readonly docStore: DocStore;
  private _zonesCompletionsWatcher?: FirestoreWatcher<boolean | null>;
  private _timelineWatcher?: FirestoreWatcher<readonly Post[] | null>;
  private _timelineReactionsWatcher?: FirestoreWatcher<ReadonlyMap<string, PostReactions> | null>;
  private _userDocWatcher?: FirestoreWatcher<DocData | null>;
  private _referrerCreditSummaryWatcher?: FirestoreWatcher<ReferrerCreditSummary | null>;
  private _userPostsReactionsWatcher?: FirestoreWatcher<ReadonlyMap<string, UserPostReactions> | null>;
  private _referrerActivitiesWatcher?: FirestoreWatcher<readonly ReferrerActivity[] | null>;

  constructor(builder: FirestoreServiceBuilder) {
    super(() => builder.options.platformService?.());
    this.authService = builder.authService;
    this.settings = builder.settingsService;
    this.docStore = builder.docStore;
  }

  protected get localUserId(): string {
    return this.settings.state.userId;
  }

  /** The signed-in user's uid; the operations on the user's own data need one. */
  private requireUid(): string {
    const user = this.authService.authUser;
    Assertion.check(user !== null, 'userDoc cannot be accessed without active authentication');
    return user!.uid;
  }

  // ---- reads and writes

  async getUserDoc(uid: string, source: ReadSource): Promise<DocData | null> {
    return (await this.docStore.getDoc(FirestorePaths.user(uid), source)).data;
  }

  async putCloudClientInfo(uid: string, info: CloudClientInfo): Promise<void> {
    try {
      await this.docStore.setDoc(FirestorePaths.user(uid), clientInfoWrite(this.localUserId, info), {
        merge: true,
      });
    } catch (error) {
      this.report('putCloudSignInInfo failed', error);
    }
  }

  async updateUserAppShortLink(uid: string, link: string): Promise<void> {
    try {
      await this.docStore.setDoc(FirestorePaths.user(uid), appShortLinkWrite(link), { merge: true });
    } catch (error) {
      this.report('updateUserAppShortLink failed', error);
    }
  }

  async incrementReferrerConsumption(uid: string, activity: ReferrerActivityConsumption): Promise<void> {
    try {
      await this.docStore.setDoc(
        FirestorePaths.referrerActivity(uid, activity.documentId),
        referrerConsumptionWrite(activity),
        { merge: true },
      );
    } catch (error) {
      this.report('incrementReferrerConsumption failed', error);
      throw error;
    }
  }

  async putRefereeeActivity(uid: string, activity: RefereeActivity): Promise<void> {
    try {
      await this.docStore.setDoc(
        FirestorePaths.refereeActivity(uid, refereeActivityDocumentId(activity)),
        refereeActivityWrite(activity),
      );
    } catch (error) {
      this.report('putRefereeeActivity failed', error);
      throw error;
    }
  }

  async addRemoveUserPostReaction(postId: string, reaction: string, add: boolean): Promise<void> {
    const uid = this.requireUid();
    log.info(`setUserPostReaction. postId: ${postId}, reaction: ${reaction}`);
    await this.docStore.setDoc(
      FirestorePaths.userReaction(uid, postId),
      userPostReactionWrite(reaction, add),
      {
        merge: true,
      },
    );
  }

  /**
   * Merges each completion into its board's document, in batches of at most 100 writes. Returns
   * once every batch is handed to the client: the cache has the writes at once, the server when it
   * can be reached. Only zone keys may be stored; another key raises at its entry (batches already
   * handed over stay, the entries gathered since are dropped).
   */
  async writeBoardCompletionsToCloud(completions: CompletionsMap): Promise<void> {
    log.info(`writeBoardCompletionsToCloud. count:${completions.size}`);
    const uid = this.requireUid();
    const localUserId = this.localUserId;
    let batch = this.docStore.batch();
    const commit = () => {
      log.info(`committing chunk: ${batch.size} writes`);
      batch
        .commit()
        .catch((error: unknown) => this.report('writeBoardCompletionsToCloud commit failed', error));
    };
    for (const [key, completion] of completions) {
      const boardKey = key.boardSourceKey;
      if (!(boardKey instanceof BoardSourceZoneKey)) {
        throw new Error('currently only zone keys can be stored in the cloud');
      }
      batch.set(
        FirestorePaths.zoneCompletion(uid, boardKey.id),
        zoneCompletionWrite(completion, localUserId),
        {
          merge: true,
        },
      );
      if (batch.size >= kMaxBatchWrites) {
        commit();
        batch = this.docStore.batch();
      }
    }
    if (batch.size > 0) commit();
  }

  async getZonesCompletions(source: ReadSource): Promise<ZonesCompletions> {
    const uid = this.requireUid();
    const snapshot = await this.docStore.getDocs(
      { collection: FirestorePaths.zonesCompletions(uid) },
      source,
    );
    const out: ZonesCompletions = new HashMap();
    for (const d of snapshot.docs) {
      if (d.data === null) continue;
      out.set(BoardSourceKey.fromString(d.id), zoneCompletionsFromFirestore(d.data, this.localUserId));
    }
    return out;
  }

  // ---- watchers

  /**
   * A stream that follows the account: started with the first listener as a reader of the account
   * state, so it is stopped before every account write and started again with the new account.
   */
  userWatcher<T>(name: string, start: (events: AccountEvents) => Observable<T>): Observable<T> {
    const subject = new Subject<T>();
    let listeners = 0;
    let reader: { cancel(): Promise<void> } | null = null;
    return new Observable<T>((subscriber) => {
      const inner = subject.subscribe(subscriber);
      if (listeners++ === 0) {
        reader = this.authService.watch(name, async (events) => {
          log.info(`userWatcher(${name}): starting to listen to events`);
          const running = start(events).subscribe({
            next: (value) => subject.next(value),
            error: (error: unknown) => reportUncaughtError(error),
          });
          // a pass ends with the account's done event, whatever the inner stream does
          await new Promise<void>((resolve) =>
            events.subscribe({ complete: resolve, error: () => resolve() }),
          );
          running.unsubscribe();
          log.info(`userWatcher(${name}): no more events`);
        });
      }
      return () => {
        inner.unsubscribe();
        if (--listeners === 0) {
          log.info(`userWatcher(${name}): onCancel`);
          void reader?.cancel();
          reader = null;
        }
      };
    });
  }

  /** Maps each account event to a uid, and switches to `perUser` of each new uid (a none value without one). */
  private followAccount<T>(
    selectUid: (state: AuthState) => string | null,
    perUser: (uid: string) => Observable<T>,
  ): (events: AccountEvents) => Observable<T | null> {
    return (events) => {
      const done = events.pipe(filter((e) => e.isDone));
      return events.pipe(
        filter((e) => !e.isDone),
        map((e) =>
          e.map(
            (state) => selectUid(state),
            () => null,
          ),
        ),
        distinctUntilChanged(),
        switchMap((uid): Observable<T | null> => (uid === null ? of(null) : perUser(uid))),
        takeUntil(done),
      );
    };
  }

  /** One read from the cache (none, logged, when it fails), then every live snapshot. */
  private cacheThenLive<T>(
    label: string,
    cacheRead: () => Promise<T>,
    live: Observable<T>,
  ): Observable<T | null> {
    return concat(
      defer(async (): Promise<T | null> => {
        try {
          return await cacheRead();
        } catch (error) {
          log.info(`${label} failed to read from cache. discarding. error: ${String(error)}`);
          return null;
        }
      }),
      live,
    );
  }

  /** Converts each document, leaving out (and reporting) those that do not convert. */
  private convertAll<T>(
    docs: readonly { id: string; data: DocData | null }[],
    label: string,
    f: (id: string, data: DocData) => T,
  ): T[] {
    const out: T[] = [];
    for (const d of docs) {
      if (d.data === null) continue;
      try {
        out.push(f(d.id, d.data));
      } catch (error) {
        this.report(label, error);
      }
    }
    return out;
  }

  private timelineQuery(): DocQuery {
    return { collection: FirestorePaths.timeline, whereEquals: [['deleted', false]] };
  }

  private postsOf(docs: readonly { id: string; data: DocData | null }[]): readonly Post[] {
    return this.convertAll(docs, 'failed to parse post. error:', postFromFirestore).sort(comparePosts);
  }

  private postReactionsOf(
    docs: readonly { id: string; data: DocData | null }[],
  ): ReadonlyMap<string, PostReactions> {
    return new Map(
      this.convertAll(docs, 'failed to parse posts reactions. error:', (id, data) => [
        id,
        postReactionsFromFirestore(id, data),
      ]),
    );
  }

  private userReactionsOf(
    docs: readonly { id: string; data: DocData | null }[],
  ): ReadonlyMap<string, UserPostReactions> {
    return new Map(
      this.convertAll(docs, 'failed to parse userReaction. error:', (id, data) => [
        id,
        userPostReactionsFromFirestore(data),
      ]),
    );
  }

  private referrerActivitiesOf(
    docs: readonly { id: string; data: DocData | null }[],
  ): readonly ReferrerActivity[] {
    return this.convertAll(docs, 'failed to parse ReferrerActivity. error:', (_id, data) =>
      referrerActivityFromFirestore(data),
    );
  }

  private creditSummaryOf(data: DocData | null): ReferrerCreditSummary | null {
    if (data === null) return null;
    try {
      return referrerCreditSummaryFromFirestore(data);
    } catch (error) {
      this.report('_referrerCreditSummary failed', error);
      return null;
    }
  }

  private get zonesCompletionsWatcher(): FirestoreWatcher<boolean | null> {
    return (this._zonesCompletionsWatcher ??= new FirestoreWatcher('zonesCompletions', () =>
      this.userWatcher(
        'zonesCompletions',
        this.followAccount(anySignedInUid, (uid) => {
          log.info(`_watchZonesCompletionsForUser(${uid}): starting`);
          return this.docStore
            .watchQuery({ collection: FirestorePaths.zonesCompletions(uid) })
            .pipe(map((): boolean => true));
        }),
      ),
    ));
  }

  private get timelineWatcher(): FirestoreWatcher<readonly Post[] | null> {
    return (this._timelineWatcher ??= new FirestoreWatcher('timeline', () => {
      log.info('_watchTimeline(): starting');
      const q = this.timelineQuery();
      return this.cacheThenLive(
        '_watchTimeline()',
        async () => this.postsOf((await this.docStore.getDocs(q, 'cache')).docs),
        this.docStore.watchQuery(q).pipe(map((s) => this.postsOf(s.docs))),
      );
    }));
  }

  private get timelineReactionsWatcher(): FirestoreWatcher<ReadonlyMap<string, PostReactions> | null> {
    return (this._timelineReactionsWatcher ??= new FirestoreWatcher('timelineReactions', () => {
      log.info('_watchTimelineReactions(): starting');
      const q: DocQuery = { collection: FirestorePaths.timelineReactions, whereEquals: [['deleted', false]] };
      return this.cacheThenLive(
        '_watchTimelineReactions()',
        async () => this.postReactionsOf((await this.docStore.getDocs(q, 'cache')).docs),
        this.docStore.watchQuery(q).pipe(map((s) => this.postReactionsOf(s.docs))),
      );
    }));
  }

  private get userDocWatcher(): FirestoreWatcher<DocData | null> {
    return (this._userDocWatcher ??= new FirestoreWatcher('userDoc', () =>
      this.userWatcher(
        'userDoc',
        this.followAccount(anySignedInUid, (uid) => {
          log.info(`_watchUserDocForUser(${uid}): starting`);
          const path = FirestorePaths.user(uid);
          return this.cacheThenLive(
            `_watchUserDocForUser(${uid})`,
            async () => (await this.docStore.getDoc(path, 'cache')).data,
            this.docStore.watchDoc(path).pipe(map((s) => s.data)),
          );
        }),
      ),
    ));
  }

  private get userPostsReactionsWatcher(): FirestoreWatcher<ReadonlyMap<string, UserPostReactions> | null> {
    return (this._userPostsReactionsWatcher ??= new FirestoreWatcher('userPostsReactions', () =>
      this.userWatcher(
        'userPostsReactions',
        this.followAccount(anySignedInUid, (uid) => {
          log.info(`_watchUserPostsReactionsForUser(${uid}): starting`);
          const q: DocQuery = { collection: FirestorePaths.userReactions(uid) };
          return this.cacheThenLive(
            `_watchUserPostsReactionsForUser(${uid})`,
            async () => this.userReactionsOf((await this.docStore.getDocs(q, 'cache')).docs),
            this.docStore.watchQuery(q).pipe(map((s) => this.userReactionsOf(s.docs))),
          );
        }),
      ),
    ));
  }

  private get referrerActivitiesWatcher(): FirestoreWatcher<readonly ReferrerActivity[] | null> {
    return (this._referrerActivitiesWatcher ??= new FirestoreWatcher('referrerActivities', () =>
      this.userWatcher(
        'referrerActivities',
        this.followAccount(namedUid, (uid) => {
          log.info(`_watchReferrerActivitiesForUser(${uid}): starting`);
          const q: DocQuery = { collection: FirestorePaths.referrerActivities(uid) };
          return this.cacheThenLive(
            `_watchReferrerActivitiesForUser(${uid})`,
            async () => this.referrerActivitiesOf((await this.docStore.getDocs(q, 'cache')).docs),
            this.docStore.watchQuery(q).pipe(map((s) => this.referrerActivitiesOf(s.docs))),
          );
        }),
      ),
    ));
  }

  private get referrerCreditSummaryWatcher(): FirestoreWatcher<ReferrerCreditSummary | null> {
    return (this._referrerCreditSummaryWatcher ??= new FirestoreWatcher('referrerCreditSummary', () =>
      this.userWatcher(
        'referrerCreditSummary',
        this.followAccount(namedUid, (uid) => {
          const path = this.referrerCreditSummaryDocumentReference(uid);
          return this.cacheThenLive(
            `_watchReferrerCreditSummaryForUser(${uid})`,
            async () => this.creditSummaryOf((await this.docStore.getDoc(path, 'cache')).data),
            this.docStore.watchDoc(path).pipe(map((s) => this.creditSummaryOf(s.data))),
          );
        }),
      ),
    ));
  }

  /** The path of a referrer's credit summary. */
  referrerCreditSummaryDocumentReference(uid: string): string {
    const path = FirestorePaths.referrerCreditSummary(uid);
    log.info(`creating document reference for ${path}`);
    return path;
  }

  watchZonesCompletions(): Observable<true> {
    return this.zonesCompletionsWatcher.stream.pipe(filter((v): v is true => v === true));
  }

  watchTimeline(): Observable<readonly Post[] | null> {
    return this.timelineWatcher.stream;
  }

  watchTimelineReactions(): Observable<ReadonlyMap<string, PostReactions> | null> {
    return this.timelineReactionsWatcher.stream;
  }

  watchUserDoc(): Observable<DocData | null> {
    return this.userDocWatcher.stream;
  }

  watchUserPostsReactions(): Observable<ReadonlyMap<string, UserPostReactions> | null> {
    return this.userPostsReactionsWatcher.stream;
  }

  watchReferrerActivities(): Observable<readonly ReferrerActivity[] | null> {
    return this.referrerActivitiesWatcher.stream;
  }

  watchReferrerCreditSummary(): Observable<ReferrerCreditSummary | null> {
    return this.referrerCreditSummaryWatcher.stream;
  }

  close(): void {
    this.gc.dispose();
  }
}

/**
 * The gateway the app registers: over Cloud Firestore when the build carries a Firebase
 * configuration, else over the documents kept in the local store.
 */
export class FirestoreServiceFirebaseImpl extends FirestoreServiceBase {
  static create(builder: FirestoreServiceBuilder): FirestoreServiceFirebaseImpl {
    return new FirestoreServiceFirebaseImpl(builder);
  }
}
