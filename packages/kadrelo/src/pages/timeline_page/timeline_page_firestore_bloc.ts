import { equalsOf, GCCloseableCubit, Logger, ValueSubject, type Equatable } from 'core_utils';
import { fieldsEqual, fieldsHash, recordText, SocialPostStatus } from 'kadrelo_engine';
import { distinctUntilChanged, type Subscription } from 'rxjs';
import type { Post } from '../../models/social_model';
import type { SocialService, Timeline } from '../../services/social_service';
import { RefreshController } from './refresh_controller';

const log = Logger('timeline_page_firestore_bloc');

/** One listed post with the counts and choices its card shows. */
export class TimelinePost implements Equatable {
  constructor(
    readonly post: Post,
    /** The count to show per reaction of the post. */
    readonly effectiveReactions: ReadonlyMap<string, number>,
    /** The reactions the user has chosen now. */
    readonly userReactions: ReadonlySet<string>,
    readonly socialPostStatus: SocialPostStatus,
  ) {}

  copyWith(changes: Partial<Pick<TimelinePost, keyof TimelinePost>>): TimelinePost {
    return new TimelinePost(
      changes.post ?? this.post,
      changes.effectiveReactions ?? this.effectiveReactions,
      changes.userReactions ?? this.userReactions,
      changes.socialPostStatus ?? this.socialPostStatus,
    );
  }

  private values(): unknown[] {
    return [this.post, this.effectiveReactions, this.userReactions, this.socialPostStatus];
  }

  equals(other: unknown): boolean {
    return other instanceof TimelinePost && fieldsEqual(this.values(), other.values());
  }

  hashCode(): number {
    return fieldsHash('TimelinePost', this.values());
  }

  toString(): string {
    return recordText('TimelinePost', {
      post: this.post.id,
      effectiveReactions: this.effectiveReactions,
      userReactions: this.userReactions,
      socialPostStatus: this.socialPostStatus,
    });
  }
}

/** One loaded list: a subject per post, so that a change to one post rebuilds only its card. */
export class TimelineState {
  constructor(
    /** The number of the full load that built this list (1, 2, …); the list is keyed by it. */
    readonly timelineVersion: number,
    readonly posts: readonly ValueSubject<TimelinePost>[],
    readonly unreadCount: number,
  ) {}

  copyWith({ unreadCount }: { unreadCount: number }): TimelineState {
    return new TimelineState(this.timelineVersion, this.posts, unreadCount);
  }

  toString(): string {
    return `TimelineState(timelineVersion: ${this.timelineVersion}, posts: ${this.posts.length}, unreadCount: ${this.unreadCount})`;
  }
}

export type TimelinePageStateKind = 'uninitialized' | 'loading' | 'loaded' | 'initFailed';

export class TimelinePageState implements Equatable {
  private constructor(
    readonly kind: TimelinePageStateKind,
    readonly timelineState: TimelineState | undefined,
  ) {}

  static readonly uninitialized = new TimelinePageState('uninitialized', undefined);
  static readonly initFailed = new TimelinePageState('initFailed', undefined);

  /** A load is running; the previous list stays shown while a reload runs. */
  static loading(timelineState?: TimelineState): TimelinePageState {
    return new TimelinePageState('loading', timelineState);
  }

  static loaded(timelineState: TimelineState): TimelinePageState {
    return new TimelinePageState('loaded', timelineState);
  }

  equals(other: unknown): boolean {
    return (
      other instanceof TimelinePageState &&
      other.kind === this.kind &&
      other.timelineState === this.timelineState
    );
  }

  hashCode(): number {
    return this.kind.length;
  }

  toString(): string {
    return this.timelineState === undefined
      ? `TimelinePageState.${this.kind}()`
      : `TimelinePageState.${this.kind}(timelineState: ${this.timelineState})`;
  }
}

/**
 * The posts of a timeline as their cards show them. A reaction's count is its initial count plus
 * the shared count, plus one for the user's current choice and minus one for the choice already
 * counted in the shared count, never below zero.
 */
export function computeTimelinePosts(timeline: Timeline): TimelinePost[] {
  return timeline.posts.map((post) => {
    const shared = timeline.postsReactions.get(post.id);
    const user = timeline.userPostsReactions.get(post.id);
    const effective = new Map<string, number>();
    const chosen = new Set<string>();
    for (const [name, def] of post.reactionDefs.map) {
      const mine = user?.reactions.get(name) === true;
      const committed = user?.committedReactions.get(name) === true;
      const count =
        def.initialCount + (shared?.reactions.map.get(name) ?? 0) + (mine ? 1 : 0) - (committed ? 1 : 0);
      effective.set(name, Math.max(0, count));
      if (mine) chosen.add(name);
    }
    return new TimelinePost(
      post,
      effective,
      chosen,
      timeline.postsStatus.get(post.id) ?? SocialPostStatus.empty,
    );
  });
}

/**
 * The timeline page's state: waits for the social service, loads its timeline into one subject
 * per post, marks what it lists as read and reloads on a pull-to-refresh. Posts published while
 * the page is open join the list only at the next full load.
 */
export class TimelinePageBloc extends GCCloseableCubit<TimelinePageState> {
  readonly refreshController = new RefreshController();
  private loadCounter = 0;
  private timelineSubscription: Subscription | undefined;

  constructor(private readonly social: SocialService) {
    super(TimelinePageState.uninitialized);
    this.gc.addUnsubscribe(
      social.stateStream.subscribe((s) => {
        if (!s.initialized || this.isDone) return;
        if (this.state.kind === 'uninitialized' || this.state.kind === 'initFailed') this.fullLoad();
      }),
    );
  }

  private get isDone(): boolean {
    return this.isClosed || this.closing;
  }

  private fullLoad(): void {
    this.timelineSubscription?.unsubscribe();
    this.emit(TimelinePageState.loading(this.state.kind === 'loaded' ? this.state.timelineState : undefined));
    let first = true;
    this.timelineSubscription = this.social
      .getTimelineStream()
      .pipe(distinctUntilChanged<Timeline>(equalsOf))
      .subscribe({
        next: (timeline) => {
          if (this.isDone) return;
          const isFirst = first;
          first = false;
          this.onTimeline(timeline, isFirst);
        },
        error: (error: unknown) => log.warning('timeline stream failed', error),
      });
  }

  private onTimeline(timeline: Timeline, first: boolean): void {
    const posts = computeTimelinePosts(timeline);
    const current = this.state.kind === 'loaded' ? this.state.timelineState : undefined;
    if (first || current === undefined) {
      this.loadCounter++;
      const state = new TimelineState(
        this.loadCounter,
        posts.map((p) => new ValueSubject(p)),
        timeline.unreadCount,
      );
      const unread = posts.filter((p) => p.socialPostStatus.readTime === undefined).map((p) => p.post.id);
      if (unread.length > 0) {
        this.social
          .markPostsAsRead(unread)
          .catch((error: unknown) => log.warning('markPostsAsRead failed', error));
      }
      this.emit(TimelinePageState.loaded(state));
      return;
    }
    const byId = new Map(posts.map((p) => [p.post.id, p]));
    for (const subject of current.posts) {
      const next = byId.get(subject.value.post.id);
      if (next !== undefined && !next.equals(subject.value)) subject.add(next);
    }
    this.emit(TimelinePageState.loaded(current.copyWith({ unreadCount: timeline.unreadCount })));
  }

  /** Reloads when a list is shown, then ends the pull-to-refresh gesture. */
  async refresh(): Promise<void> {
    if (this.state.kind === 'loaded' && !this.isDone) this.fullLoad();
    if (!this.isDone) this.refreshController.refreshCompleted();
  }

  protected override async doClose(): Promise<void> {
    this.timelineSubscription?.unsubscribe();
    this.refreshController.dispose();
    this.gc.dispose();
  }
}
