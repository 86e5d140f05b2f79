/*
 * Keeps one internal state of posts, own reactions, read marks, staging flag and completion count,
 * and derives from it both the unread count behind the badges and the timelines shown to the user.
 * Cloud, store and settings subscriptions write into `internalStateSubject`; each distinct change
 * runs `evaluate`, which emits the count and starts the availability of posts whose conditions now
 * hold. `getTimelineStream` computes from the same subject, so list and badge follow the same
 * data. Marking as read and liking change the subject first and write afterwards, which makes the
 * screen react before the store or cloud does. Instances come from `create`, because the
 * subscriptions are made only after construction has finished.
 */
import {
  bdi,
  rcDataProvider as containerRcDataProvider,
  rcStream as containerRcStream,
  type PlatformService,
  type Version,
  type ViewContext,
} from 'commons';
import {
  clock as defaultClock,
  GCCloseableCubit,
  hashAll,
  Logger,
  ValueSubject,
  type Clock,
  type DateTime,
  type Duration,
  type Equatable,
  type ValueStream,
} from 'core_utils';
import {
  fieldsEqual,
  fieldsHash,
  SocialPostStatus,
  type CompletedCount,
  type PlatformType,
  type StoreBloc,
} from 'kadrelo_engine';
import {
  combineLatest,
  distinctUntilChanged,
  filter,
  map,
  startWith,
  type Observable,
  type Subscription,
} from 'rxjs';
import { Settings } from '../models/settings';
import type { UserStatus } from '../models/user_status';
import { UserPostReactions, type Post, type PostReactions } from '../models/social_model';
import type { FirestoreService } from './firestore_service';
import { handlePostAction, type PostActionPorts } from './post_actions';
import {
  comparePostsForDisplay,
  isPostAvailable,
  newlyAvailableStatus,
  PostFilterEvaluatorContext,
  showPost,
  type PostFilterCache,
  type PostVisibilityEnv,
} from './post_visibility';
import type { SettingsService } from './settings_service';

const log = Logger('firestore_social_service');

// ---- the state

/** The social timeline's state as the badges read it. */
export abstract class SocialState implements Equatable {
  /**
   * False only until the first evaluation completes; no code here returns to the initializing
   * state afterwards.
   */
  abstract readonly initialized: boolean;
  /** Unread visible posts; 0 while initializing. */
  abstract readonly unreadCount: number;

  /**
   * Tests for the initialized class and treats everything else as initializing. A third subclass
   * would therefore land in the `initializing` handler without a type error.
   */
  map<R>(handlers: {
    initialized: (state: FirestoreSocialStateInitialized) => R;
    initializing: (state: SocialStateInitializing) => R;
  }): R {
    return this instanceof FirestoreSocialStateInitialized
      ? handlers.initialized(this)
      : handlers.initializing(this as SocialStateInitializing);
  }

  /**
   * `orElse` covers two cases: the state is still initializing, or the caller passed no
   * `initialized` handler.
   */
  maybeMap<R>(handlers: { initialized?: (state: FirestoreSocialStateInitialized) => R; orElse: () => R }): R {
    return this instanceof FirestoreSocialStateInitialized && handlers.initialized !== undefined
      ? handlers.initialized(this)
      : handlers.orElse();
  }

  /**
   * What the "social" entry of the remote-control data tree publishes for a state.
   */
  abstract toJson(): Record<string, unknown>;
  /**
   * `equals` and `hashCode` have to change together, so that equal states keep equal hashes.
   */
  abstract equals(other: unknown): boolean;
  abstract hashCode(): number;
}

/** No evaluation has completed yet. */
export class SocialStateInitializing extends SocialState {
  /**
   * The shared value used as the service's starting state; it carries no data, so one is enough.
   */
  static readonly instance = new SocialStateInitializing();
  readonly initialized = false;
  readonly unreadCount = 0;

  toJson(): Record<string, unknown> {
    return { runtimeType: 'initializing' };
  }

  equals(other: unknown): boolean {
    // Compares by class, so any two initializing states are equal.
    return other instanceof SocialStateInitializing;
  }

  hashCode(): number {
    // A constant satisfies the hash rule because all instances are equal to each other.
    return 17;
  }

  override toString(): string {
    return 'SocialState.initializing()';
  }
}

/** The latest evaluation with its count of unread posts. */
export class FirestoreSocialStateInitialized extends SocialState {
  readonly initialized = true;

  constructor(readonly unreadCount: number) {
    super();
  }

  toJson(): Record<string, unknown> {
    return { runtimeType: 'initialized' };
  }

  equals(other: unknown): boolean {
    // Only the count matters: two evaluations that both find 2 unread posts give equal states,
    // even if the posts differ.
    return other instanceof FirestoreSocialStateInitialized && other.unreadCount === this.unreadCount;
  }

  hashCode(): number {
    return hashAll(['initialized', this.unreadCount]);
  }

  override toString(): string {
    return `SocialState.initialized(unreadCount: ${this.unreadCount})`;
  }
}

/** One computed timeline: the visible posts in display order with what the cards show of them. */
export class Timeline implements Equatable {
  /**
   * The unread count is passed in by `timelineOf`, not derived here, so a caller must supply a
   * number that matches the posts and statuses.
   */
  constructor(
    readonly posts: readonly Post[],
    readonly postsReactions: ReadonlyMap<string, PostReactions>,
    readonly userPostsReactions: ReadonlyMap<string, UserPostReactions>,
    readonly postsStatus: ReadonlyMap<string, SocialPostStatus>,
    readonly unreadCount: number,
  ) {}

  /**
   * One list feeds both `equals` and `hashCode`, so a new field added here takes part in both at
   * once.
   */
  private values(): unknown[] {
    return [this.posts, this.postsReactions, this.userPostsReactions, this.postsStatus, this.unreadCount];
  }

  equals(other: unknown): boolean {
    return other instanceof Timeline && fieldsEqual(this.values(), other.values());
  }

  hashCode(): number {
    return fieldsHash('Timeline', this.values());
  }

  toString(): string {
    return `Timeline(posts: ${this.posts.length}, unreadCount: ${this.unreadCount})`;
  }
}

/**
 * Compares the four totals by value, so a fresh object with the same numbers is no change. Two
 * missing counts are equal; a missing one differs from any present one, even one full of zeros.
 */
function sameCounts(a: CompletedCount | undefined, b: CompletedCount | undefined): boolean {
  if (a === undefined || b === undefined) return a === b;
  return (
    a.allIncludeReset === b.allIncludeReset &&
    a.allExcludeReset === b.allExcludeReset &&
    a.variantsIncludeReset === b.variantsIncludeReset &&
    a.variantsExcludeReset === b.variantsExcludeReset
  );
}

/** The service's working state; an absent field is one not delivered yet. */
export class SocialInternalState implements Equatable {
  /**
   * Evaluation waits for the posts and the user's reactions, but treats absent statuses as an
   * empty map. `completedCount` is not read when filters run, since they take the total from the
   * store; it is kept so that a new completion changes this state and triggers an evaluation.
   */
  constructor(
    readonly isStaging: boolean,
    readonly unfilteredPosts?: readonly Post[],
    readonly userPostsReactions?: ReadonlyMap<string, UserPostReactions>,
    readonly postsStatus?: ReadonlyMap<string, SocialPostStatus>,
    readonly completedCount?: CompletedCount,
  ) {}

  /**
   * A key that is present with the value undefined clears its field, while a missing key keeps the
   * old value. The cloud watchers rely on this to return to "not delivered" when they receive
   * null.
   */
  copyWith(changes: {
    isStaging?: boolean;
    unfilteredPosts?: readonly Post[];
    userPostsReactions?: ReadonlyMap<string, UserPostReactions>;
    postsStatus?: ReadonlyMap<string, SocialPostStatus>;
    completedCount?: CompletedCount;
  }): SocialInternalState {
    // Own-property presence tells `{ unfilteredPosts: undefined }` from `{}`, which `??` cannot
    // do. `isStaging` can use `??` because it is never cleared, and false is not replaced by it.
    const has = (k: keyof typeof changes) => Object.hasOwn(changes, k);
    return new SocialInternalState(
      changes.isStaging ?? this.isStaging,
      has('unfilteredPosts') ? changes.unfilteredPosts : this.unfilteredPosts,
      has('userPostsReactions') ? changes.userPostsReactions : this.userPostsReactions,
      has('postsStatus') ? changes.postsStatus : this.postsStatus,
      has('completedCount') ? changes.completedCount : this.completedCount,
    );
  }

  /**
   * Decides whether a published state is evaluated again, so a field left out here would change
   * without updating the badge.
   */
  equals(other: unknown): boolean {
    return (
      other instanceof SocialInternalState &&
      fieldsEqual(
        [this.isStaging, this.unfilteredPosts, this.userPostsReactions, this.postsStatus],
        [other.isStaging, other.unfilteredPosts, other.userPostsReactions, other.postsStatus],
      ) &&
      sameCounts(this.completedCount, other.completedCount)
    );
  }

  /**
   * Leaves out the completion count, which `equals` does compare. Equal states still hash alike;
   * states differing only in the count merely share a hash.
   */
  hashCode(): number {
    return fieldsHash('SocialInternalState', [
      this.isStaging,
      this.unfilteredPosts,
      this.userPostsReactions,
      this.postsStatus,
    ]);
  }
}

// ---- the service

interface Conversation {
  replyMessage(text: string): void;
}

/**
 * Defaults come from the app container, so tests can replace what they need. The functions are
 * called at different times: version and platform once during construction, the referral status
 * for each filter context, the reporter on a failure, and the action ports on each button press.
 */
export interface SocialServiceOptions {
  /**
   * The time source for visibility windows, availability times and read marks.
   */
  readonly clock?: Clock;
  /** The app's version; the container's by default. */
  readonly appVersion?: () => Version;
  /** The platform filters see; the platform service's by default. */
  readonly platform?: () => PlatformType;
  /** Whether the player joined the referral programme. */
  readonly joinedReferral?: () => boolean;
  /**
   * Left out, failures go to the container's platform service.
   */
  readonly reporter?: () => Pick<PlatformService, 'captureException'>;
  /** What action buttons reach; start-up wires the app's. */
  readonly postActions?: () => PostActionPorts;
  /**
   * Handed on unchanged to the visibility checks.
   */
  readonly filters?: PostFilterCache;
  readonly rcStream?: (name: string) => Observable<Conversation>;
  /** Publishes in the remote-control data tree; none in tests. */
  readonly rcDataProvider?: typeof containerRcDataProvider | null;
}

/** What post filters read of the ad policy. */
export interface SocialMonetization {
  /**
   * Read anew for each filter context, so a changed status or play time counts at the next
   * evaluation but does not cause one.
   */
  readonly userStatus: UserStatus;
  readonly playTime: Duration;
}

/**
 * Holds what the service reads and writes; it only borrows these services and closes none of them.
 */
export class SocialServiceConfig {
  constructor(
    readonly settingsService: SettingsService,
    readonly storeBloc: StoreBloc,
    readonly firestoreService: FirestoreService,
    readonly monetizationBloc: SocialMonetization,
    /** The referral programme; its joined status reaches filters through `options.joinedReferral`. */
    readonly referralService: unknown,
    readonly options: SocialServiceOptions = {},
  ) {}
}

/**
 * The user's view of the timeline: its state (the unread count behind every badge), the remote
 * control entries and the action buttons' handler.
 */
export abstract class SocialService extends GCCloseableCubit<SocialState> {
  /** Set once the app page has finished its start-up messages. */
  readonly started = new ValueSubject(false, { distinct: true });

  /**
   * The cubit starts as initializing, and what is created or subscribed here is registered with
   * `gc` for release on close.
   */
  protected constructor(protected readonly config: SocialServiceConfig) {
    super(SocialStateInitializing.instance);
    this.gc.add(this.started);
    const options = config.options;
    const rcStream = options.rcStream ?? containerRcStream;
    this.gc.addUnsubscribe(
      rcStream('social:toggle_staging').subscribe((c) => {
        // The new value is computed before the rebuild, so the reply states the requested value
        // without waiting for the write.
        const next = !config.settingsService.state.isStaging;
        // Only the setting is changed here. The timeline follows through the settings
        // subscription, which copies the flag into the internal state.
        void config.settingsService.rebuild(() => [Settings.kIsStaging.to(next)]);
        c.replyMessage(`isStaging is now: ${next}`);
      }),
    );
    // Undefined means "use the container's" and null means "publish nothing". `??` would merge the
    // two and bring the container's provider back for a caller who passed null.
    const provider = options.rcDataProvider === undefined ? containerRcDataProvider : options.rcDataProvider;
    if (provider !== null) {
      this.gc.add(
        provider('social', 600, { streamBuilder: () => this.stateStream.pipe(map((s) => s.toJson())) }),
      );
      this.gc.add(
        provider('social/isStaging', 610, {
          streamBuilder: () => config.settingsService.streamShared.pipe(map((s) => s.isStaging)),
        }),
      );
    }
  }

  /** The state, the current one first. */
  get stateStream(): ValueStream<SocialState> {
    return this.streamShared;
  }

  /** Marks the service started; later calls do nothing. */
  async lateInit(): Promise<void> {
    if (!this.started.value) this.started.add(true);
  }

  abstract getTimelineStream(): Observable<Timeline>;
  abstract markPostsAsRead(postIds: readonly string[]): Promise<void>;
  abstract like(postId: string): Promise<void>;
  abstract unlike(postId: string): Promise<void>;
  abstract updatePostsStatus(statuses: ReadonlyMap<string, SocialPostStatus>): Promise<void>;

  /** Performs a post's action button; completes when the action is done (dialogs: closed). */
  handleAction(
    context: ViewContext,
    analyticsName: string | undefined,
    analyticsParams: Record<string, unknown> | undefined,
    actionType: string,
    data: ReadonlyMap<string, string>,
  ): Promise<void> {
    // Asked for at each action, so the ports may be created after the service. Without them the
    // error is thrown directly and not as a rejected promise.
    const ports = this.config.options.postActions?.();
    if (ports === undefined) throw new Error('handleAction: the service was made without action ports');
    return handlePostAction(ports, context, analyticsName, analyticsParams, actionType, data);
  }
}

/** The timeline on the cloud document database. */
export class FirestoreSocialService extends SocialService {
  /**
   * The single source for counts and timelines. States are replaced by modified copies, never
   * edited in place, so earlier values stay comparable.
   */
  readonly internalStateSubject: ValueSubject<SocialInternalState>;
  private readonly clock: Clock;
  private readonly visibility: PostVisibilityEnv;

  /**
   * Prepares the clock, the subject and the visibility environment but subscribes to no data
   * source. It is private so that callers go through `create`, which adds that step.
   */
  private constructor(config: SocialServiceConfig) {
    super(config);
    const options = config.options;
    this.clock = options.clock ?? defaultClock;
    // Only the staging flag is known at this point; the other fields stay absent until `doInit`
    // and the watchers fill them.
    this.internalStateSubject = new ValueSubject(
      new SocialInternalState(config.settingsService.state.isStaging),
    );
    this.gc.add(this.internalStateSubject);
    // Wrapped in a function so that the container is asked for its platform service only when
    // something is reported.
    const reporter = options.reporter ?? (() => bdi().platformService);
    this.visibility = {
      appVersion: (options.appVersion ?? (() => bdi().appVersion))(),
      platform: (options.platform ?? (() => bdi().platformService.platform))(),
      // Called with the evaluation's time, so the context is built from the values current at that
      // moment rather than those at construction.
      filterContext: (now) => this.filterContext(now),
      report: (message, error) => reporter().captureException(message, error),
      filters: options.filters,
    };
  }

  static async create(config: SocialServiceConfig): Promise<FirestoreSocialService> {
    log.info('initializing FirestoreSocialService');
    // Construction has to finish first: a source that delivers on subscription could start an
    // evaluation, which needs the clock and the visibility environment.
    const service = new FirestoreSocialService(config);
    service.doInit();
    return service;
  }

  private get now(): DateTime {
    // UTC throughout, so stored marks do not depend on the device's time zone.
    return this.clock.now().toUtc();
  }

  /**
   * Combines live values at the moment of a check. The time since installation is `now` minus the
   * stored install date, and without a referral option the player counts as not joined.
   */
  private filterContext(now: DateTime): PostFilterEvaluatorContext {
    const { settingsService, monetizationBloc, storeBloc, options } = this.config;
    return new PostFilterEvaluatorContext(
      monetizationBloc.userStatus,
      this.visibility.platform,
      options.joinedReferral?.() ?? false,
      storeBloc.totalBoardsCompleted,
      now.difference(settingsService.state.installDateTime),
      monetizationBloc.playTime,
    );
  }

  /** Publishes a modified copy of the current internal state. */
  private update(f: (s: SocialInternalState) => SocialInternalState): void {
    // Publishes without comparing; callers that want to avoid needless states check first.
    // Evaluation drops equal neighbours itself, while timeline streams compute again for each one.
    this.internalStateSubject.add(f(this.internalStateSubject.value));
  }

  /**
   * Seeds the stored statuses first and subscribes the evaluation last. In another order the first
   * evaluation could see posts without their read marks and count them as unread.
   */
  private doInit(): void {
    const { settingsService, storeBloc, firestoreService } = this.config;
    this.update((s) => s.copyWith({ postsStatus: storeBloc.getSocialPostsStatus() }));
    // Ties each subscription to the service's lifetime, so none delivers into a closed service.
    const sub = (s: Subscription) => this.gc.addUnsubscribe(s);
    sub(
      settingsService.streamShared.subscribe((settings) => {
        // The settings stream also fires for unrelated settings, such as a theme change; only a
        // changed staging flag may go on.
        if (settings.isStaging !== this.internalStateSubject.value.isStaging) {
          this.update((s) => s.copyWith({ isStaging: settings.isStaging }));
        }
      }),
    );
    sub(
      storeBloc.totalBoardsCompletedStream.subscribe((count) => {
        // Lets a new total through, for example 9 to 10 completed boards, which is how a post
        // waiting for the tenth board gets re-evaluated.
        if (!sameCounts(count, this.internalStateSubject.value.completedCount)) {
          this.update((s) => s.copyWith({ completedCount: count }));
        }
      }),
    );
    sub(
      firestoreService.watchTimeline().subscribe((posts) => {
        // Null from the watcher becomes undefined, which pauses both evaluation and timelines
        // until posts arrive again.
        this.update((s) => s.copyWith({ unfilteredPosts: posts ?? undefined }));
      }),
    );
    sub(
      firestoreService.watchUserPostsReactions().subscribe((reactions) => {
        // Replaces the whole map, including likes that `setLike` added locally.
        this.update((s) => s.copyWith({ userPostsReactions: reactions ?? undefined }));
      }),
    );
    // Compares by `equals`, so republishing equal content causes no evaluation. This also matters
    // because `evaluate` itself publishes to the same subject.
    sub(
      this.internalStateSubject.stream
        .pipe(distinctUntilChanged((a, b) => a.equals(b)))
        .subscribe((s) => this.evaluate(s)),
    );
  }

  /** Counts the unread visible posts and starts the availability of posts whose time has come. */
  private evaluate(state: SocialInternalState): void {
    // A delivery may still be under way when the service closes; nothing may be emitted after
    // that.
    if (this.isClosed) return;
    // Taken once, so all posts of one evaluation are judged against the same instant.
    const now = this.now;
    const posts = state.unfilteredPosts;
    // Returns without emitting, so the state stays initializing at first and later keeps its last
    // count while data is missing.
    if (posts === undefined || state.userPostsReactions === undefined) return;
    const statuses = state.postsStatus ?? new Map<string, SocialPostStatus>();
    const newStatuses = new Map<string, SocialPostStatus>();
    let count = 0;
    for (const post of posts) {
      // A post without a stored status counts as neither available nor read.
      let status = statuses.get(post.id) ?? SocialPostStatus.empty;
      // Gives a status only when the post's availability starts in this pass. It is used for the
      // count right away, so the post does not have to wait for the next evaluation.
      const available = newlyAvailableStatus(post, state.isStaging, now, status, this.visibility);
      if (available !== undefined) {
        newStatuses.set(post.id, available);
        status = available;
      }
      // A post counts when it is available, unread and currently shown. Of three shown posts, with
      // one already read and one not yet available, the count is 1.
      if (
        isPostAvailable(post, status) &&
        status.readTime === undefined &&
        showPost(post, state.isStaging, now, post.filter, status, this.visibility)
      ) {
        count++;
      }
    }
    if (newStatuses.size > 0) {
      // Merges into the current statuses, not into the evaluated snapshot, so a read mark set in
      // between is kept. Publishing causes another evaluation; the loop ends because the started
      // post then has to yield undefined or an equal status.
      this.update((s) => s.copyWith({ postsStatus: new Map([...(s.postsStatus ?? []), ...newStatuses]) }));
      // Not awaited, so the badge does not wait for the store. A failed write is reported and the
      // new status stays in memory.
      this.updatePostsStatus(newStatuses).catch((error: unknown) =>
        this.visibility.report('updatePostsStatus failed. error:', error),
      );
    }
    this.emit(new FirestoreSocialStateInitialized(count));
  }

  /**
   * `startWith(null)` lets the first timeline appear before the shared reactions arrive, since
   * `combineLatest` needs a value from both sides. States without posts or own reactions are held
   * back, which is what the non-null assertions in `timelineOf` depend on. Each subscriber gets
   * its own watch on the reactions.
   */
  getTimelineStream(): Observable<Timeline> {
    return combineLatest([
      this.internalStateSubject.stream,
      this.config.firestoreService.watchTimelineReactions().pipe(startWith(null)),
    ]).pipe(
      filter(([s]) => s.unfilteredPosts !== undefined && s.userPostsReactions !== undefined),
      map(([s, reactions]) => this.timelineOf(s, reactions)),
    );
  }

  private timelineOf(
    state: SocialInternalState,
    reactions: ReadonlyMap<string, PostReactions> | null,
  ): Timeline {
    // Visibility is judged at the time of computing; a window that opens later shows only when
    // another input emits.
    const now = this.now;
    const statuses = state.postsStatus ?? new Map<string, SocialPostStatus>();
    // `filter` returns a new array, so the in-place `sort` leaves the order of the posts in the
    // internal state untouched.
    const posts = state
      .unfilteredPosts!.filter((post) =>
        showPost(
          post,
          state.isStaging,
          now,
          post.filter,
          statuses.get(post.id) ?? SocialPostStatus.empty,
          this.visibility,
        ),
      )
      .sort(comparePostsForDisplay(statuses));
    // Counts the listed posts without a read time and does not ask for availability, so it can
    // exceed the service's own count.
    const unread = posts.filter((p) => statuses.get(p.id)?.readTime === undefined).length;
    return new Timeline(posts, reactions ?? new Map(), state.userPostsReactions!, statuses, unread);
  }

  /**
   * Updates memory first and the store second. If the transaction fails, the returned promise
   * rejects and the posts stay read for this run.
   */
  async markPostsAsRead(postIds: readonly string[]): Promise<void> {
    const now = this.now;
    // A copy, because the current map belongs to a published state that must not change.
    const statuses = new Map(this.internalStateSubject.value.postsStatus ?? []);
    let changed = false;
    for (const id of postIds) {
      const old = statuses.get(id) ?? SocialPostStatus.empty;
      // Keeps the first read time when a post is opened again, and also skips an id that occurs
      // twice in the list.
      if (old.readTime !== undefined) continue;
      // The availability time is carried over, as the new status replaces the old one entirely.
      statuses.set(id, new SocialPostStatus(old.availTime, now));
      changed = true;
    }
    // With nothing newly read, or an empty list, no state is published and no transaction opened.
    if (!changed) return;
    this.update((s) => s.copyWith({ postsStatus: statuses }));
    await this.config.storeBloc.transact(async (tx) => {
      // Writes each given id in one transaction, including those read before, whose status is
      // simply stored again unchanged.
      for (const id of postIds) await tx.putSocialPostStatus(id, statuses.get(id) ?? SocialPostStatus.empty);
    });
  }

  like(postId: string): Promise<void> {
    return this.setLike(postId, true);
  }

  unlike(postId: string): Promise<void> {
    return this.setLike(postId, false);
  }

  /** Shows the choice at once; the watcher's next document replaces it. A failure keeps it shown. */
  private async setLike(postId: string, liked: boolean): Promise<void> {
    try {
      this.update((s) => {
        // Copies the map before the change, so the previous state keeps its own reactions and
        // still differs when compared.
        const all = new Map(s.userPostsReactions ?? []);
        const entry = all.get(postId);
        if (entry === undefined) {
          // With no entry yet, a like creates one holding only that reaction, and an unlike
          // creates an empty one; neither has anything committed.
          all.set(postId, new UserPostReactions(liked ? new Map([['like', true]]) : new Map(), new Map(), 0));
        } else {
          // The entry is shared with earlier states, so its reactions are copied too. An unlike
          // removes the key instead of storing false.
          const reactions = new Map(entry.reactions);
          if (liked) reactions.set('like', true);
          else reactions.delete('like');
          // Committed reactions and `dirty` pass through unchanged: this is a local choice, not a
          // confirmation from the cloud.
          all.set(postId, new UserPostReactions(reactions, entry.committedReactions, entry.dirty));
        }
        return s.copyWith({ userPostsReactions: all });
      });
      // Sent even when the local entry already had this choice. The updated state is already
      // published, so a slow connection does not delay the button.
      await this.config.firestoreService.addRemoveUserPostReaction(postId, 'like', liked);
    } catch (error) {
      // The error ends here, so `like` and `unlike` resolve even when the write fails and callers
      // cannot tell from the promise.
      const reporter = this.config.options.reporter?.() ?? bdi().platformService;
      reporter.captureException(liked ? 'like failed. error:' : 'unlike failed. error:', error);
    }
  }

  /**
   * Stores all statuses in one transaction and leaves the internal state alone; `evaluate` has
   * already published them when it calls this.
   */
  async updatePostsStatus(statuses: ReadonlyMap<string, SocialPostStatus>): Promise<void> {
    await this.config.storeBloc.transact(async (tx) => {
      for (const [id, status] of statuses) await tx.putSocialPostStatus(id, status);
    });
  }
}
