/*
 * Runs the Firestore social service over the test support's cloud and store and checks unread
 * counts, stored read and availability times, reactions, staging and the signed-out case. A test
 * feeds posts or reactions into the cloud fixture, calls the service, then reads the public state,
 * the internal state or the local store. Results that arrive through streams are polled with
 * `eventually`, because a call can return before they are delivered.
 */
import { DateTime } from 'core_utils';
import { firstValueFrom } from 'rxjs';
import { describe, expect, it, vi } from 'vitest';
import { UserPostReactions } from '../models/social_model';
import { completionAt, eventually } from '../test_support/cloud_fixtures';
import { postOf, props } from '../test_support/social_fixtures';
import { complete, serviceEnv } from '../test_support/social_service_fixtures';
import type { FirestoreSocialService, Timeline } from './social_service';

/**
 * Builds the expected UTC times; read and availability marks are compared with hour 12, the
 * environment's current time.
 */
const at = (hour: number) => DateTime.utc(2026, 5, 1, hour);

/**
 * Both states report a count of 0 before any unread post, so the text keeps "not evaluated yet"
 * apart from a real zero.
 */
const unread = (service: FirestoreSocialService) =>
  service.state.initialized ? service.state.unreadCount : 'initializing';

/**
 * Keeps the newest emitted timeline in a holder that the test can poll. The caller has to call
 * `stop`, since the subscription otherwise outlives the test body.
 */
function latestTimeline(service: FirestoreSocialService): { value: Timeline | undefined; stop: () => void } {
  const holder: { value: Timeline | undefined; stop: () => void } = { value: undefined, stop: () => {} };
  const s = service.getTimelineStream().subscribe((t) => (holder.value = t));
  holder.stop = () => s.unsubscribe();
  return holder;
}

describe('the social service', () => {
  // The count drops from 2 to 0 and both marks reach the store, so reading is visible in memory
  // and also persisted.
  it('counts two unread posts and stores their read marks', async () => {
    const { service, store, cloud } = await serviceEnv();
    cloud.timeline.add([postOf({ id: 'a' }), postOf({ id: 'b' })]);
    await eventually(() => expect(unread(service)).toBe(2));
    await service.markPostsAsRead(['a', 'b']);
    await eventually(() => expect(unread(service)).toBe(0));
    const stored = store.getSocialPostsStatus();
    expect([...stored.keys()].sort()).toEqual(['a', 'b']);
    expect(stored.get('a')?.readTime?.equals(at(12))).toBe(true);
  });

  // The first call marks the post, and the spy is installed only afterwards, so it sees just the
  // second call.
  it('publishes nothing and opens no transaction for posts read already', async () => {
    const { service, store, cloud } = await serviceEnv();
    cloud.timeline.add([postOf({ id: 'a' })]);
    await service.markPostsAsRead(['a']);
    const transact = vi.spyOn(store, 'transact');
    const before = service.internalStateSubject.value;
    await service.markPostsAsRead(['a']);
    expect(transact).not.toHaveBeenCalled();
    // Compares identity, not content: even an equal copy of the internal state would fail here.
    expect(service.internalStateSubject.value).toBe(before);
  });

  // The filter needs 10 completions. After 9 the service counts 0 and stores nothing; the tenth
  // starts the post's availability, which raises the count to 1 and saves the time.
  it('stores the availability time of a post whose "availFilter" passes at the tenth completion', async () => {
    const { service, store, keys, cloud } = await serviceEnv({ boards: 10 });
    const post = postOf({
      id: 'a',
      properties: props({ availFilter: 'completedBoards.allIncludeReset >= 10' }),
    });
    cloud.timeline.add([post]);
    await complete(store, keys, 9);
    await eventually(() => expect(unread(service)).toBe(0));
    const timeline = latestTimeline(service);
    // listed (its window starts at visibleAt) while it is not counted
    await eventually(() => expect(timeline.value?.posts.map((p) => p.id)).toEqual(['a']));
    // The timeline counts listed posts without a read time, while the service's count also
    // requires availability. Hence 1 here and 0 above for the same post.
    expect(timeline.value?.unreadCount).toBe(1);
    expect(store.getSocialPostsStatus().size).toBe(0);
    // `keys[9]` is the tenth board, so this single completion moves the total from 9 to 10.
    await store.transact((tx) => tx.upsertBoardCompletion(keys[9]!, completionAt(5000)));
    await eventually(() => expect(unread(service)).toBe(1));
    await eventually(() =>
      expect(store.getSocialPostsStatus().get('a')?.availTime?.equals(at(12))).toBe(true),
    );
    timeline.stop();
  });

  // The cloud write rejects, yet `like` resolves: the failure goes to the reporter once and the
  // choice stays in the timeline.
  it('shows a like at once and keeps it when the cloud write fails', async () => {
    const { service, cloud, reports } = await serviceEnv();
    cloud.timeline.add([postOf({ id: 'a' })]);
    const timeline = latestTimeline(service);
    await eventually(() => expect(timeline.value).toBeDefined());
    cloud.failure = new Error('offline');
    await service.like('a');
    expect(reports).toEqual(['like failed. error:']);
    await eventually(() =>
      expect(timeline.value?.userPostsReactions.get('a')?.reactions.get('like')).toBe(true),
    );
    timeline.stop();
  });

  // Post 'a' starts with a committed like and a `dirty` of 3, which a local like must carry over
  // unchanged. Post 'b' has no entry, so unliking it yields an empty one, and the cloud still
  // receives `add: false`.
  it('keeps the committed reactions of a like and sends false for an unlike of an unknown post', async () => {
    const { service, cloud } = await serviceEnv();
    cloud.timeline.add([postOf({ id: 'a' })]);
    cloud.userPostsReactions.add(
      new Map([['a', new UserPostReactions(new Map(), new Map([['like', true]]), 3)]]),
    );
    // Waits for the cloud's reactions first; if they arrived after the like, they would replace
    // the local entry.
    await eventually(() => expect(service.internalStateSubject.value.userPostsReactions?.size).toBe(1));
    await service.like('a');
    const liked = service.internalStateSubject.value.userPostsReactions!.get('a')!;
    expect([liked.reactions.get('like'), liked.committedReactions.get('like'), liked.dirty]).toEqual([
      true,
      true,
      3,
    ]);
    await service.unlike('b');
    expect(
      service.internalStateSubject.value.userPostsReactions!.get('b')!.equals(UserPostReactions.empty),
    ).toBe(true);
    expect(cloud.reactionWrites).toEqual([
      { postId: 'a', reaction: 'like', add: true },
      { postId: 'b', reaction: 'like', add: false },
    ]);
  });

  // The command changes the setting and the service follows the setting, so the count rises from 0
  // to 1 with no new post delivered.
  it('lists staging posts once "social:toggle_staging" turns the setting on', async () => {
    const { service, cloud, settings } = await serviceEnv();
    cloud.timeline.add([postOf({ id: 's', properties: props({ isStaging: 'true' }) })]);
    await eventually(() => expect(unread(service)).toBe(0));
    const reply = settings.commands.send('social:toggle_staging');
    expect(reply.replies).toEqual([{ message: 'isStaging is now: true' }]);
    await eventually(() => expect(unread(service)).toBe(1));
    expect((await firstValueFrom(service.getTimelineStream())).posts.map((p) => p.id)).toEqual(['s']);
  });

  // Without a user the required data is not delivered, so no evaluation completes even though a
  // post was added.
  it('stays initializing and gives no timeline while nobody is signed in', async () => {
    const { service, cloud } = await serviceEnv({ signedIn: false });
    cloud.timeline.add([postOf({ id: 'a' })]);
    const timeline = latestTimeline(service);
    // An absence cannot be polled for, so the test waits a fixed 20 ms to let a wrong delivery
    // show up.
    await new Promise((r) => setTimeout(r, 20));
    expect(unread(service)).toBe('initializing');
    expect(timeline.value).toBeUndefined();
    timeline.stop();
  });
});
