import type { Version } from 'commons';
import {
  BadInputError,
  equalsOf,
  hashAll,
  MappedMemoize,
  type DateTime,
  type Duration,
  type Equatable,
} from 'core_utils';
import {
  Expression,
  ExpressionEvaluator,
  SocialPostStatus,
  type CompletedCount,
  type ExpressionValue,
  type PlatformType,
} from 'kadrelo_engine';
import type { Post } from '../models/social_model';
import type { UserStatus } from '../models/user_status';
import { ruleMemberAccessors } from './rule_accessors';

// Which posts of the timeline one user sees, from when and in what order. Every user gets the
// same posts; the device decides with the rules below whenever the social service's inputs change.

/** The longest filter text that is parsed; a longer one fails like a malformed text. */
export const kMaxPostFilterLength = 4096;

/** How many filter texts keep their parse (or their parse failure). */
export const kPostFilterCacheSize = 100;

/** What a post's filter can read of the user. */
export class PostFilterEvaluatorContext implements Equatable {
  constructor(
    readonly userStatus: UserStatus,
    readonly platformType: PlatformType,
    readonly joinedReferral: boolean,
    readonly completedBoards: CompletedCount,
    readonly timeSinceInstall: Duration,
    readonly playTime: Duration,
  ) {}

  private fields(): readonly unknown[] {
    return [
      this.userStatus,
      this.platformType,
      this.joinedReferral,
      this.completedBoards,
      this.timeSinceInstall,
      this.playTime,
    ];
  }

  equals(other: unknown): boolean {
    if (!(other instanceof PostFilterEvaluatorContext)) return false;
    const b = other.fields();
    return this.fields().every((v, i) => equalsOf(v, b[i]));
  }

  hashCode(): number {
    return hashAll(this.fields());
  }

  toString(): string {
    return (
      `PostFilterEvaluatorContext(userStatus: ${this.userStatus}, platformType: ${this.platformType}, ` +
      `joinedReferral: ${this.joinedReferral}, completedBoards: ${this.completedBoards}, ` +
      `timeSinceInstall: ${this.timeSinceInstall}, playTime: ${this.playTime})`
    );
  }
}

type ParseOutcome = { readonly evaluator: PostFilterEvaluator } | { readonly error: unknown };

let sharedEvaluator: ExpressionEvaluator | undefined;

/** One parsed filter; only the expression language's own interpreter evaluates it. */
export class PostFilterEvaluator {
  private constructor(readonly expression: Expression) {}

  /** Parses without a cache; raises for a malformed or over-long text. */
  static parseUncached(text: string): PostFilterEvaluator {
    if (text.length > kMaxPostFilterLength) {
      throw new BadInputError(`post filter of ${text.length} characters, more than ${kMaxPostFilterLength}`);
    }
    return new PostFilterEvaluator(Expression.parse(text));
  }

  /** Through the process's cache of filter texts. */
  static parse(text: string): PostFilterEvaluator {
    return defaultPostFilterCache.parse(text);
  }

  /**
   * True or false. The text comes from outside, so whatever its evaluation raises (a type mismatch,
   * an unknown member, a range failure) and a result that is not a boolean refuse as bad input.
   */
  evaluate(context: PostFilterEvaluatorContext): boolean {
    const variables = new Map<string, ExpressionValue>()
      .set('userStatus', context.userStatus)
      .set('platform', context.platformType)
      .set('joinedReferral', context.joinedReferral)
      .set('completedBoards', context.completedBoards)
      .set('timeSinceInstall', context.timeSinceInstall)
      .set('playTime', context.playTime);
    sharedEvaluator ??= new ExpressionEvaluator(ruleMemberAccessors);
    let result: ExpressionValue;
    try {
      result = sharedEvaluator.eval(this.expression, variables);
    } catch (error) {
      if (error instanceof BadInputError) throw error;
      const message = error instanceof Error ? error.message : String(error);
      throw new BadInputError(`post filter failed: ${message}`, { cause: error });
    }
    if (typeof result !== 'boolean') {
      throw new BadInputError(`post filter gave ${String(result)}, not a boolean`);
    }
    return result;
  }
}

/**
 * Parses filter texts once: the newest 100 texts keep their outcome, a failure included, so a
 * text that does not parse fails again from here with the same error. The oldest entry goes first.
 */
export class PostFilterCache {
  private readonly memo: MappedMemoize<string, string, ParseOutcome>;

  constructor(maxSize = kPostFilterCacheSize) {
    this.memo = new MappedMemoize<string, string, ParseOutcome>(
      (text) => {
        try {
          return { evaluator: PostFilterEvaluator.parseUncached(text) };
        } catch (error) {
          return { error };
        }
      },
      (text) => text,
      { maxSize },
    );
  }

  get size(): number {
    return this.memo.size;
  }

  parse(text: string): PostFilterEvaluator {
    const outcome = this.memo.call(text);
    if ('error' in outcome) throw outcome.error;
    return outcome.evaluator;
  }
}

const defaultPostFilterCache = new PostFilterCache();

/** What the visibility test reads beyond the post: fixed facts of the app and the filter's inputs. */
export interface PostVisibilityEnv {
  readonly appVersion: Version;
  /** The platform the app runs as. */
  readonly platform: PlatformType;
  /** The filter inputs at this moment; built only when a post has a filter. */
  readonly filterContext: (now: DateTime) => PostFilterEvaluatorContext;
  /** A failing filter, or an unreadable duration, is reported here and hides the post. */
  readonly report: (message: string, error: unknown) => void;
  readonly filters?: PostFilterCache;
}

/** The message under which a failing filter is reported. */
export const kPostFilterFailed = 'failed to parse post filter exception. error:';

/**
 * Whether the user sees `post` at `now`, applying `filterText` (the post's "filter" or its
 * "availFilter"): its window, staging, the app's version, the platform, then the filter.
 */
export function showPost(
  post: Post,
  isStaging: boolean,
  now: DateTime,
  filterText: string | undefined,
  status: SocialPostStatus,
  env: PostVisibilityEnv,
): boolean {
  const start = status.availTime ?? post.visibleAt;
  if (start.isAfter(now)) return false;
  let end: DateTime | undefined;
  try {
    end = post.effectiveVisibleUntil(status);
  } catch (error) {
    env.report('failed to parse post visibleDuration. error:', error);
    return false;
  }
  if (end !== undefined && !end.isAfter(now)) return false;
  if (post.isStaging && !isStaging) return false;
  const min = post.minVersion;
  if (min !== undefined && min.compare(env.appVersion) > 0) return false;
  const max = post.maxVersion;
  if (max !== undefined && max.compare(env.appVersion) < 0) return false;
  const platforms = post.platforms;
  if (platforms !== undefined && !platforms.has(env.platform)) return false;
  if (filterText === undefined) return true;
  try {
    const evaluator = (env.filters ?? defaultPostFilterCache).parse(filterText);
    return evaluator.evaluate(env.filterContext(now));
  } catch (error) {
    env.report(kPostFilterFailed, error);
    return false;
  }
}

/** A post without an "availFilter", or one whose status has an availability time, is available. */
export function isPostAvailable(post: Post, status: SocialPostStatus): boolean {
  return status.availTime !== undefined || post.availFilter === undefined;
}

/**
 * Applies the availability rule: the status of a post that becomes available now (its
 * "availFilter" passes), none when the post is available already or still is not.
 */
export function newlyAvailableStatus(
  post: Post,
  isStaging: boolean,
  now: DateTime,
  status: SocialPostStatus,
  env: PostVisibilityEnv,
): SocialPostStatus | undefined {
  if (isPostAvailable(post, status)) return undefined;
  if (!showPost(post, isStaging, now, post.availFilter, status, env)) return undefined;
  return new SocialPostStatus(now, status.readTime);
}

/** The display order: pinned posts first, then the later start, then the later creation. */
export function comparePostsForDisplay(
  statuses: ReadonlyMap<string, SocialPostStatus>,
): (a: Post, b: Post) => number {
  const startOf = (p: Post) => (statuses.get(p.id) ?? SocialPostStatus.empty).availTime ?? p.visibleAt;
  return (a, b) => {
    if (a.isPinned !== b.isPinned) return a.isPinned ? -1 : 1;
    const byStart = startOf(b).compareTo(startOf(a));
    return byStart !== 0 ? byStart : b.postCreateTime.compareTo(a.postCreateTime);
  };
}
