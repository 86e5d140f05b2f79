/*
 * Checks the numbers shown on a post's card and the states the timeline page goes through. The
 * first group calls computeTimelinePosts on hand-built timelines. The second runs a
 * TimelinePageBloc on a service from the fixtures, polls with eventually because loading and
 * marking as read finish later, and closes the bloc at the end. Several assertions compare object
 * identity, since a card is rebuilt only when its own subject gets a new value.
 */
import { Duration } from 'core_utils';
import { SocialPostStatus } from 'kadrelo_engine';
import { describe, expect, it } from 'vitest';
import {
  PostReactions,
  ReactionDef,
  ReactionDefs,
  Reactions,
  UserPostReactions,
} from '../../models/social_model';
import { Timeline } from '../../services/social_service';
import { eventually } from '../../test_support/cloud_fixtures';
import { postOf } from '../../test_support/social_fixtures';
import { serviceEnv } from '../../test_support/social_service_fixtures';
import { computeTimelinePosts, TimelinePageBloc } from './timeline_page_firestore_bloc';

const likes = (initial: number) => new ReactionDefs(new Map([['like', ReactionDef.like(initial)]]));
/**
 * The first map is the choice now, the second the choice the shared count already holds, so (true,
 * false) adds one and (false, true) takes one off.
 */
const user = (current: boolean, committed: boolean) =>
  new UserPostReactions(new Map([['like', current]]), new Map([['like', committed]]), 1);

describe('the counts a card shows', () => {
  // The columns are initial count, shared count, user choices, shown count and chosen. A like
  // taken back gives 0 + 0 + 0 - 1 = -1, raised to 0; one already shared gives 0 + 4 + 1 - 1 = 4.
  it.each([
    ['initial and shared counts', 2, 3, undefined, 5, false],
    ['a like the shared count does not hold yet', 0, 0, user(true, false), 1, true],
    ['a committed like taken back, never below zero', 0, 0, user(false, true), 0, false],
    ['a committed like already in the shared count', 0, 4, user(true, true), 4, true],
  ])('%s', (_name, initial, shared, mine, shown, chosen) => {
    const post = postOf({ id: 'a', reactionDefs: likes(initial) });
    const timeline = new Timeline(
      [post],
      new Map([['a', new PostReactions('a', false, new Reactions(new Map([['like', shared]])))]]),
      new Map(mine === undefined ? [] : [['a', mine]]),
      new Map(),
      1,
    );
    const [card] = computeTimelinePosts(timeline);
    expect(card!.effectiveReactions.get('like')).toBe(shown);
    expect(card!.userReactions.has('like')).toBe(chosen);
    expect(card!.socialPostStatus.equals(SocialPostStatus.empty)).toBe(true);
  });
});

async function pageEnv() {
  const env = await serviceEnv();
  env.cloud.timeline.add([
    postOf({ id: 'a' }),
    postOf({ id: 'b', visibleAt: postOf().visibleAt.add(Duration.seconds(1)) }),
  ]);
  const bloc = new TimelinePageBloc(env.service);
  return { ...env, bloc };
}

describe('the timeline page state', () => {
  it('loads once the service is ready, marks the listed posts read and keeps the version after', async () => {
    const { bloc, service, store } = await pageEnv();
    await eventually(() => expect(bloc.state.kind).toBe('loaded'));
    const first = bloc.state.timelineState!;
    expect([first.timelineVersion, first.posts.length]).toEqual([1, 2]);
    await eventually(() => expect(bloc.state.timelineState!.unreadCount).toBe(0));
    // Marking as read sends another timeline through the same subscription, which replaces only
    // the unread count, so neither the version nor the array of subjects changes.
    expect(bloc.state.timelineState!.timelineVersion).toBe(1);
    expect(bloc.state.timelineState!.posts).toBe(first.posts);
    expect(first.posts.every((s) => s.value.socialPostStatus.readTime !== undefined)).toBe(true);
    await eventually(() => expect(store.getSocialPostsStatus().size).toBe(2));
    expect(service.state.unreadCount).toBe(0);
    await bloc.close();
  });

  it('puts a like into the liked post only, and adds new posts at the next refresh', async () => {
    const { bloc, service, cloud } = await pageEnv();
    await eventually(() => expect(bloc.state.timelineState?.unreadCount).toBe(0));
    const [subjectA, subjectB] = bloc.state.timelineState!.posts;
    const valueB = subjectB!.value;
    const idA = subjectA!.value.post.id;
    await service.like(idA);
    await eventually(() => expect(subjectA!.value.effectiveReactions.get('like')).toBe(1));
    // Every timeline event computes new TimelinePost objects, but a subject takes one only if it
    // is unequal, so B must still hold the very same object.
    expect(subjectB!.value).toBe(valueB);

    cloud.timeline.add([...cloud.timeline.value!, postOf({ id: 'c' })]);
    // An update within a load looks up only the posts already listed, so "c" raises the unread
    // count without being shown or marked as read.
    await eventually(() => expect(bloc.state.timelineState?.unreadCount).toBe(1));
    expect(bloc.state.timelineState!.posts).toHaveLength(2);

    const refreshing: boolean[] = [];
    const s = bloc.refreshController.isRefreshingStream.subscribe((r) => refreshing.push(r));
    bloc.refreshController.refreshStarted();
    await bloc.refresh();
    await eventually(() => expect(bloc.state.timelineState?.timelineVersion).toBe(2));
    expect(bloc.state.timelineState!.posts.map((p) => p.value.post.id)).toContain('c');
    await eventually(() => expect(bloc.state.timelineState!.unreadCount).toBe(0));
    // The first false arrives on subscribing, true comes from refreshStarted and the last false
    // from refresh().
    expect(refreshing).toEqual([false, true, false]);
    s.unsubscribe();
    await bloc.close();
  });

  it('starts nothing on a refresh before a list is loaded', async () => {
    const { service } = await serviceEnv({ signedIn: false });
    const bloc = new TimelinePageBloc(service);
    // Signed out, the bloc never leaves "uninitialized", and refresh() reloads only from "loaded",
    // yet it still ends the gesture.
    await bloc.refresh();
    expect(bloc.state.kind).toBe('uninitialized');
    expect(bloc.refreshController.isRefreshing).toBe(false);
    await bloc.close();
  });
});
