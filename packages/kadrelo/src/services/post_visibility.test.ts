/*
 * Pins when a post is shown, when it becomes available and in which order posts stand, with the
 * current time passed in as an argument. `envWith` supplies the app version, the platform, the
 * filter cache and the values a filter can read, so a case differs only in its post, its time and
 * the options it names. The messages collected in `reports` tell a post hidden by its own rules
 * from one hidden because its duration or filter failed.
 */
import { parseVersion } from 'commons';
import { DateTime, Duration } from 'core_utils';
import { CompletedCount, Expression, PlatformType, SocialPostStatus } from 'kadrelo_engine';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FreeUserStatus } from '../models/user_status';
import { postOf, props } from '../test_support/social_fixtures';
import {
  comparePostsForDisplay,
  kPostFilterFailed,
  newlyAvailableStatus,
  PostFilterCache,
  PostFilterEvaluatorContext,
  showPost,
  type PostVisibilityEnv,
} from './post_visibility';

/**
 * A time on one fixed UTC day. The default post of the fixtures starts at 10:00 on it, as the
 * first two rows of the table show.
 */
const at = (hour: number, minute = 0) => DateTime.utc(2026, 5, 1, hour, minute);
/**
 * Filters read this number as `completedBoards.allIncludeReset`: 4 fails `>= 5` and 5 passes.
 */
const count = (n: number) => new CompletedCount(n, n, 0, 0);

function envWith(
  completed = 0,
  options: { cache?: PostFilterCache; installedDaysAgo?: number } = {},
): PostVisibilityEnv & {
  reports: string[];
} {
  const reports: string[] = [];
  return {
    reports,
    appVersion: parseVersion('1.4.2'),
    platform: PlatformType.android,
    filters: options.cache ?? new PostFilterCache(),
    report: (message) => void reports.push(message),
    // Called with the time of the evaluation. With `installedDaysAgo` 4 and a time of 11:00, the
    // time since install is 4 days and 11 - 10 = 1 hour, so `inDays > 3` holds.
    filterContext: (now) =>
      new PostFilterEvaluatorContext(
        new FreeUserStatus(2),
        PlatformType.android,
        false,
        count(completed),
        Duration.of({ days: options.installedDaysAgo ?? 0, hours: now.hour - 10 }),
        Duration.of({ minutes: 30 }),
      ),
  };
}

/**
 * Has no availability time, so a post's own `visibleAt` counts as its start.
 */
const none = SocialPostStatus.empty;

// Removes the spy on Expression.parse, so that its call count does not run on into later tests.
afterEach(() => vi.restoreAllMocks());

describe('the visibility test', () => {
  // The start is inclusive and the end exclusive: 10:00 plus two hours still shows at 11:59 and
  // hides at 12:00. Both version bounds are inclusive, so 1.4.2 meets a minver and a maxver of
  // 1.4.2.
  it.each<[string, Record<string, string>, DateTime, boolean]>([
    ['visible from the start time itself', {}, at(10), true],
    ['not before its start', {}, at(9, 59), false],
    ['without an end, visible for ever', {}, DateTime.utc(2036, 1, 1), true],
    ['ends when its duration ends', { visibleDuration: '2:00:00.000000' }, at(12), false],
    ['visible just before', { visibleDuration: '2:00:00.000000' }, at(11, 59), true],
    ['staging hidden with the setting off', { isStaging: 'true' }, at(11), false],
    ['a staging text other than "true" is no staging', { isStaging: 'TRUE' }, at(11), true],
    ['minver equal to the app shows', { minver: '1.4.2' }, at(11), true],
    ['minver one patch higher hides', { minver: '1.4.3' }, at(11), false],
    ['maxver equal to the app shows', { maxver: '1.4.2' }, at(11), true],
    ['maxver lower hides', { maxver: '1.4.1' }, at(11), false],
    ['an unreadable minver does not restrict', { minver: 'soon' }, at(11), true],
    ['"ios, android" shows on android', { platforms: 'ios, android' }, at(11), true],
    ['"ios" hides on android', { platforms: 'ios' }, at(11), false],
    ['an unknown platform lifts the restriction', { platforms: 'ios,amiga' }, at(11), true],
  ])('%s', (_name, properties, now, visible) => {
    const env = envWith();
    expect(showPost(postOf({ properties: props(properties) }), false, now, undefined, none, env)).toBe(
      visible,
    );
    // An unreadable version or an unknown platform lifts its restriction without a report, unlike
    // an unreadable duration, which hides the post.
    expect(env.reports).toEqual([]);
  });

  it('ends at the earlier of the end time and the duration, counted from the availability time', () => {
    // The duration would end at 10:00 + 2 h = 12:00, but the end time of 11:00 comes first and is
    // itself already outside.
    const post = postOf({ visibleUntil: at(11), properties: props({ visibleDuration: '2:00:00.000000' }) });
    expect(showPost(post, false, at(11), undefined, none, envWith())).toBe(false);
    // The availability time of 14:00 replaces the start of 10:00. At 13:00 the post is therefore
    // still hidden, and its 24 hours run to 14:00 the next day; counted from 10:00, they would be
    // over before 13:59.
    const personal = postOf({ properties: props({ visibleDuration: '24:00:00.000000' }) });
    const availableAt14 = new SocialPostStatus(at(14), undefined);
    expect(showPost(personal, false, at(13), undefined, availableAt14, envWith())).toBe(false);
    expect(
      showPost(personal, false, DateTime.utc(2026, 5, 2, 13, 59), undefined, availableAt14, envWith()),
    ).toBe(true);
    expect(showPost(personal, false, DateTime.utc(2026, 5, 2, 14), undefined, availableAt14, envWith())).toBe(
      false,
    );
  });

  it('shows a staging post only with the staging setting on', () => {
    const post = postOf({ properties: props({ isStaging: 'true' }) });
    expect(showPost(post, true, at(11), undefined, none, envWith())).toBe(true);
  });

  it('hides a post with an unreadable duration and reports it', () => {
    const env = envWith();
    // If the end cannot be worked out, the post is hidden, not shown for ever as a post without a
    // duration would be.
    const post = postOf({ properties: props({ visibleDuration: '2h' }) });
    expect(showPost(post, false, at(11), undefined, none, env)).toBe(false);
    expect(env.reports).toHaveLength(1);
  });
});

describe('post filters', () => {
  it('evaluates the filter against the completion counts', () => {
    const post = postOf();
    const filter = 'completedBoards.allIncludeReset >= 5';
    expect(showPost(post, false, at(11), filter, none, envWith(4))).toBe(false);
    expect(showPost(post, false, at(11), filter, none, envWith(5))).toBe(true);
    expect(
      showPost(post, false, at(11), 'timeSinceInstall.inDays > 3', none, envWith(0, { installedDaysAgo: 4 })),
    ).toBe(true);
    expect(
      showPost(post, false, at(11), 'platform.isAndroid && userStatus.level == 2', none, envWith()),
    ).toBe(true);
  });

  // Each text fails at a different stage, yet all must end alike. The last one is a valid filter
  // that would be true, so only its length, 4 + 600 × 8 = 4,804 characters, can hide the post.
  it.each([
    ['does not parse', 'completedBoards.allIncludeReset >='],
    ['names an unknown variable', 'now.year > 2000'],
    ['reads an unknown member', 'completedBoards.total > 1'],
    ['is not a boolean', 'completedBoards.allIncludeReset'],
    ['is too long', `true${' && true'.repeat(600)}`],
  ])('hides the post and reports each evaluation when the filter %s', (_name, filter) => {
    const env = envWith();
    // Both rounds share one environment and so one cache; the second must be reported as well,
    // though the text is already known.
    for (let i = 0; i < 2; i++) expect(showPost(postOf(), false, at(11), filter, none, env)).toBe(false);
    expect(env.reports).toEqual([kPostFilterFailed, kPostFilterFailed]);
  });

  it('parses a failing text once while it is among the newest 100 texts', () => {
    const parse = vi.spyOn(Expression, 'parse');
    const cache = new PostFilterCache();
    const env = envWith(0, { cache });
    const broken = '(((';
    showPost(postOf(), false, at(11), broken, none, env);
    showPost(postOf(), false, at(11), broken, none, env);
    // The failure is cached like a result: the second call hides the post without parsing again.
    expect(parse).toHaveBeenCalledTimes(1);
    // A hundred new texts fill the cache and push the broken one out. That makes 1 + 100 = 101
    // parses, and showing the post once more adds the 102nd.
    for (let i = 0; i < 100; i++) cache.parse(`playTime.inMinutes > ${i}`);
    expect(cache.size).toBe(100);
    showPost(postOf(), false, at(11), broken, none, env);
    expect(parse).toHaveBeenCalledTimes(102);
    // One report for each of the three showPost calls, whether or not the text was parsed anew.
    expect(env.reports).toHaveLength(3);
  });
});

describe('availability', () => {
  it('starts a post when its "availFilter" passes, keeping the read time', () => {
    const post = postOf({ properties: props({ availFilter: 'completedBoards.allIncludeReset >= 10' }) });
    // Read at 9:00 but without an availability time, so the filter still has to decide.
    const read = new SocialPostStatus(undefined, at(9));
    expect(newlyAvailableStatus(post, false, at(11), read, envWith(9))).toBeUndefined();
    // The moment the filter passes becomes the availability time, and the read time is carried
    // over into the new status.
    const status = newlyAvailableStatus(post, false, at(11), read, envWith(10))!;
    expect([status.availTime?.equals(at(11)), status.readTime?.equals(at(9))]).toEqual([true, true]);
    // A status that already has its time gives nothing new at 12:00, although the filter still
    // passes; otherwise the start would move with each check.
    expect(newlyAvailableStatus(post, false, at(12), status, envWith(10))).toBeUndefined();
    // Without an `availFilter` there is nothing to start, whatever the counts are.
    expect(newlyAvailableStatus(postOf(), false, at(11), none, envWith(10))).toBeUndefined();
  });
});

describe('the display order', () => {
  it('puts pinned posts first, then the later start, then the later creation', () => {
    const pinned = props({ isPinned: 'true' });
    // Listed out of order, so that each rule has to move something. 'pinnedOld' starts before most
    // of the unpinned posts and must still stand above them.
    const posts = [
      postOf({ id: 'old', visibleAt: at(8), postCreateTime: at(7) }),
      postOf({ id: 'pinnedOld', visibleAt: at(7), properties: pinned }),
      postOf({ id: 'late', visibleAt: at(9) }),
      postOf({ id: 'availLate', visibleAt: at(6) }),
      postOf({ id: 'sameStartNewer', visibleAt: at(8), postCreateTime: at(8) }),
      postOf({ id: 'pinnedNew', visibleAt: at(8), properties: pinned }),
    ];
    // 'availLate' has the earliest start, 6:00, but its availability time of 12:00 counts instead
    // and puts it ahead of 'late' at 9:00. 'old' and 'sameStartNewer' both start at 8:00, so their
    // creation times, 7:00 and 8:00, decide.
    const statuses = new Map([['availLate', new SocialPostStatus(at(12), undefined)]]);
    expect(posts.sort(comparePostsForDisplay(statuses)).map((p) => p.id)).toEqual([
      'pinnedNew',
      'pinnedOld',
      'availLate',
      'late',
      'sameStartNewer',
      'old',
    ]);
  });
});
