/*
 * Checks the way from a post's JSON to a published document: one post converted and read back by
 * the post reader, a whole file fetched through a stubbed fetcher, and posts sent through a
 * Subject in place of remote control. Each publishing call gets in-memory stores made for its
 * test, so the paths found there come from that test alone. The returned count and the document
 * store show what was published, the key-value store what is kept.
 */
import { DateTime, GC } from 'core_utils';
import { CloudTimestamp } from 'kadrelo_engine';
import { Subject } from 'rxjs';
import { describe, expect, it, vi } from 'vitest';
import { MemoryDocStore } from './doc_store_memory';
import { kLocalDocPrefix, decodeDocData } from './doc_store_local';
import { postFromFirestore } from './firestore_documents';
import { MemoryKeyValue } from './local_cloud_store';
import { postDocumentOf, publishLocalTimeline, type LocalTimelineConversation } from './local_timeline';

/**
 * A post the reader accepts, with its times still as texts. `changes` is spread last, so a test
 * overrides just the field it is about.
 */
const post = (changes: Record<string, unknown> = {}) => ({
  id: 'p1',
  version: 1,
  deleted: false,
  avatarUrl: 'https://img.example/a.png',
  title: 'Weekly',
  text: 'Hello :smile:',
  postCreateTime: '2026-05-01T09:00:00Z',
  visibleAt: '2026-05-01T10:00:00.000Z',
  properties: { isPinned: 'true' },
  reactionDefs: { like: 3 },
  mediaLinks: [{ type: 'image', url: 'https://img.example/1.png' }],
  actionButtons: [],
  ...changes,
});

/**
 * Builds a new Response at each call, because a body can be read only once.
 */
function response(body: string, status = 200): Response {
  return new Response(body, { status, headers: { 'content-type': 'application/json' } });
}

describe('the local timeline', () => {
  it('reads a post with its times as ISO texts', () => {
    const { id, data } = postDocumentOf(post());
    expect(data.visibleAt).toBeInstanceOf(CloudTimestamp);
    const read = postFromFirestore(id, data);
    expect([read.id, read.isPinned, read.visibleAt.equals(DateTime.utc(2026, 5, 1, 10))]).toEqual([
      'p1',
      true,
      true,
    ]);
  });

  // The missing id and the bad time fail in the conversion itself. The slash, the picture and the
  // version are plain JSON values that pass it, so these rows fail only if the path builder and
  // the post reader are called as well.
  it.each([
    ['no id', { id: undefined }],
    ['an id with a slash', { id: 'a/b' }],
    ['a time that is no time', { visibleAt: 'soon' }],
    ['an insecure picture', { mediaLinks: [{ type: 'image', url: 'http://img.example/1.png' }] }],
    ['a newer version', { version: 2 }],
  ])('refuses a post with %s', (_name, changes) => {
    expect(() => postDocumentOf(post(changes))).toThrow();
  });

  it('publishes the readable posts of the file and leaves the rest out', async () => {
    const docs = new MemoryDocStore();
    // The bad post stands between two good ones, so 'p2' shows that the loop goes on after a
    // refusal: three posts in, two out.
    const file = JSON.stringify({
      posts: [post(), post({ id: 'bad', visibleAt: 'soon' }), post({ id: 'p2' })],
    });
    const count = await publishLocalTimeline(docs, new MemoryKeyValue(), new GC(), {
      baseUrl: 'https://app.example/',
      // Only this exact address gets the file. Any other gets a 404, which would make the count 0,
      // so the count of 2 also checks how the address is built.
      fetcher: async (url) =>
        url === 'https://app.example/timeline_posts.json' ? response(file) : response('', 404),
    });
    expect(count).toBe(2);
    expect(docs.backendDocs('timeline/').map(([path]) => path)).toEqual(['timeline/p1', 'timeline/p2']);
    expect(
      await publishLocalTimeline(new MemoryDocStore(), new MemoryKeyValue(), new GC(), {
        baseUrl: 'https://app.example/',
        // A web page served with status 200 passes the `ok` check and fails as JSON; the call must
        // then resolve to 0, not reject.
        fetcher: async () => response('<html>', 200),
      }),
    ).toBe(0);
  });

  it("reads the file at the app's base on a page below the root", async () => {
    vi.stubGlobal('document', { baseURI: 'https://app.example/settings/about' });
    try {
      const asked: string[] = [];
      await publishLocalTimeline(new MemoryDocStore(), new MemoryKeyValue(), new GC(), {
        fetcher: async (url) => (asked.push(url), response(JSON.stringify({ posts: [post()] }))),
      });
      // Resolved against the page's own address, the file name would give
      // /settings/timeline_posts.json.
      expect(asked).toEqual(['https://app.example/timeline_posts.json']);
    } finally {
      // Runs even when the expectation fails; otherwise the stubbed document would stay in place
      // for the next test.
      vi.unstubAllGlobals();
    }
  });

  it('publishes and keeps a post sent by remote control', async () => {
    const docs = new MemoryDocStore();
    const keyValue = new MemoryKeyValue();
    const commands = new Subject<LocalTimelineConversation>();
    const replies: string[] = [];
    const send = (data: unknown) =>
      commands.next({ request: { data }, replyMessage: (text) => void replies.push(text) });
    // A Subject does not replay, so commands can be sent only once this call has subscribed.
    await publishLocalTimeline(docs, keyValue, new GC(), { rcStream: () => commands });
    send({ post: post({ id: 'rc' }) });
    // A text in `deleted` is a valid JSON value, so it is the post reader that refuses it. The
    // handler answers within `next`, which is why both replies can be read right after.
    send({ post: post({ id: 'rc2', deleted: 'no' }) });
    expect(replies[0]).toBe('published: rc');
    expect(replies[1]).toMatch(/^not published: /);
    expect(docs.backendGet('timeline/rc')).not.toBeNull();
    // The handler starts the write to the local store without awaiting it; this gives it a turn of
    // the event loop to finish.
    await new Promise((r) => setTimeout(r, 0));
    expect(decodeDocData(keyValue.get(`${kLocalDocPrefix}timeline/rc`)!).title).toBe('Weekly');
  });
});
