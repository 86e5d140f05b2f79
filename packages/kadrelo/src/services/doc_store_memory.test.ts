import { CloudTimestamp } from 'kadrelo_engine';
import { describe, expect, it, vi } from 'vitest';
import { eventually } from '../test_support/cloud_fixtures';
import { LocalAuthBackend } from './auth_backend_local';
import { applyWrite, docIncrement, type DocData, type DocSnapshot } from './doc_store';
import { decodeDocData, encodeDocData, kLocalDocPrefix, LocalDocStore } from './doc_store_local';
import { MemoryDocStore } from './doc_store_memory';
import { loadCloudDocRules, type DocRules } from './doc_store_rules';
import { MemoryKeyValue } from './local_cloud_store';

// the real rules, with a load the test may hold back
vi.mock('./doc_store_rules', async (importOriginal) => {
  const actual = await importOriginal<typeof import('./doc_store_rules')>();
  return { ...actual, loadCloudDocRules: vi.fn(actual.loadCloudDocRules) };
});

function watched(store: MemoryDocStore, path: string): { seen: DocSnapshot[]; stop: () => void } {
  const seen: DocSnapshot[] = [];
  const sub = store.watchDoc(path).subscribe((s) => seen.push(s));
  return { seen, stop: () => sub.unsubscribe() };
}

describe('MemoryDocStore', () => {
  it("refuses writes outside the account's own documents and the back end's credit summary", async () => {
    let uid: string | null = 'u1';
    const store = new MemoryDocStore({ authUid: () => uid });
    await store.setDoc('users/u1', { appShortLink: 'l' });
    const denied = [
      store.setDoc('users/u2', { appShortLink: 'l' }),
      store.setDoc('users/u1/referrerCredits/referrerCreditSummary', { summary: null }),
      store.setDoc('timeline/p1', { deleted: false }),
      store
        .batch()
        .set('users/u1/completions/zones/boards/b', { cs: {} })
        .set('users/u2/completions/zones/boards/b', { cs: {} })
        .commit(),
    ];
    for (const write of denied) await expect(write).rejects.toMatchObject({ code: 'permission-denied' });
    await expect(store.getDoc('users/u2', 'server')).rejects.toMatchObject({ code: 'permission-denied' });
    expect(store.backendDocs()).toEqual([['users/u1', { appShortLink: 'l' }]]);
    uid = null;
    await expect(store.setDoc('users/u1', { appShortLink: 'm' })).rejects.toMatchObject({
      code: 'permission-denied',
    });
  });

  it('keeps a write from the server when the network goes off while the rules load', async () => {
    const rules = await loadCloudDocRules();
    let release: ((loaded: DocRules) => void) | undefined;
    vi.mocked(loadCloudDocRules).mockImplementationOnce(() => new Promise((r) => (release = r)));
    const store = new MemoryDocStore({ authUid: () => 'u1' });
    const write = store.setDoc('users/u1', { appShortLink: 'l' });
    await eventually(() => expect(release).toBeDefined());
    await store.disableNetwork();
    release?.(rules);
    await new Promise((r) => setTimeout(r, 10));
    expect(store.backendGet('users/u1')).toBeNull();
    expect(store.pendingWriteCount).toBe(1);
    await store.enableNetwork();
    await write;
    expect(store.backendGet('users/u1')).toEqual({ appShortLink: 'l' });
  });

  it('answers a read from the cache when the network goes off while the rules load', async () => {
    const rules = await loadCloudDocRules();
    let release: ((loaded: DocRules) => void) | undefined;
    vi.mocked(loadCloudDocRules).mockImplementationOnce(() => new Promise((r) => (release = r)));
    const store = new MemoryDocStore({ authUid: () => 'u1' });
    store.backendSet('users/u1', { appShortLink: 'server' });
    const read = store.getDoc('users/u1');
    await eventually(() => expect(release).toBeDefined());
    await store.disableNetwork();
    release?.(rules);
    await expect(read).rejects.toMatchObject({ code: 'unavailable' });
  });

  it('keeps offline writes in the cache and hands them to the server in order when the network returns', async () => {
    const store = new MemoryDocStore();
    await store.disableNetwork();
    const first = store.setDoc('users/u/x/d', { n: docIncrement(2), m: { a: 1 } }, { merge: true });
    const second = store.setDoc('users/u/x/d', { n: docIncrement(3), m: { b: 2 } }, { merge: true });
    expect((await store.getDoc('users/u/x/d', 'cache')).data).toEqual({ n: 5, m: { a: 1, b: 2 } });
    await expect(store.getDoc('users/u/x/d', 'server')).rejects.toMatchObject({ code: 'unavailable' });
    expect(store.backendGet('users/u/x/d')).toBeNull();
    expect(store.pendingWriteCount).toBe(2);
    await store.enableNetwork();
    await Promise.all([first, second]);
    expect(store.backendGet('users/u/x/d')).toEqual({ n: 5, m: { a: 1, b: 2 } });
  });

  it("tells listeners the cache first, then the server's changes while online", async () => {
    const store = new MemoryDocStore({ server: [['timeline/p', { v: 1 }]] });
    const w = watched(store, 'timeline/p');
    await eventually(() =>
      expect(w.seen.map((s) => [s.data, s.fromCache])).toEqual([
        [null, true],
        [{ v: 1 }, false],
      ]),
    );
    store.backendSet('timeline/p', { v: 2 });
    expect(w.seen.at(-1)?.data).toEqual({ v: 2 });
    await store.disableNetwork();
    store.backendSet('timeline/p', { v: 3 });
    expect(w.seen.at(-1)?.data).toEqual({ v: 2 });
    await store.enableNetwork();
    await eventually(() => expect(w.seen.at(-1)?.data).toEqual({ v: 3 }));
    w.stop();
  });

  it('rolls back a write the server refuses', async () => {
    const store = new MemoryDocStore({ server: [['users/u', { a: 1 }]] });
    await store.getDoc('users/u');
    store.failNextWrites(new Error('refused'));
    const w = watched(store, 'users/u');
    await expect(store.setDoc('users/u', { a: 2 })).rejects.toThrow('refused');
    await eventually(() => expect(w.seen.at(-1)?.data).toEqual({ a: 1 }));
    expect((await store.getDoc('users/u', 'cache')).data).toEqual({ a: 1 });
    w.stop();
  });

  it('answers slowly when told to, and fails a read whose network goes away meanwhile', async () => {
    const store = new MemoryDocStore({ server: [['users/u', { a: 1 }]] });
    store.latencyMs = 30;
    const started = Date.now();
    expect((await store.getDoc('users/u', 'server')).data).toEqual({ a: 1 });
    expect(Date.now() - started).toBeGreaterThanOrEqual(25);
    const read = store.getDoc('users/u', 'server');
    await store.disableNetwork();
    await expect(read).rejects.toMatchObject({ code: 'unavailable' });
    store.failCacheReads = true;
    await expect(store.getDoc('users/u', 'cache')).rejects.toThrow('cache read');
  });

  it('replaces a document unless merging, and merges maps at any depth', () => {
    const base = { a: { b: 1, c: 2 }, n: 1 };
    expect(applyWrite(base, { a: { b: 5 } }, false)).toEqual({ a: { b: 5 } });
    expect(applyWrite(base, { a: { b: 5 }, n: docIncrement(1) }, true)).toEqual({ a: { b: 5, c: 2 }, n: 2 });
    expect(applyWrite(base, { n: docIncrement(4) }, false)).toEqual({ n: 4 });
  });
});

describe('local stand-ins', () => {
  it('keeps the documents in the local store across restarts, under the same rules', async () => {
    const keyValue = new MemoryKeyValue();
    const store = LocalDocStore.create(keyValue, () => 'u');
    const ts = CloudTimestamp.of(12, 345);
    await store.setDoc('users/u', { clients: { d: { t: ts, list: [1, 'x', null, { b: true }] } } });
    await expect(store.setDoc('users/v', {})).rejects.toMatchObject({ code: 'permission-denied' });
    await expect(store.setDoc('users/u', { isAdmin: true })).rejects.toMatchObject({
      code: 'permission-denied',
    });
    keyValue.map.set(`${kLocalDocPrefix}users/u/reactions/broken`, new TextEncoder().encode('{"a":{"q":1}}'));
    const again = LocalDocStore.create(keyValue, () => 'u');
    const data = ((await again.getDoc('users/u')).data!.clients as DocData).d as DocData;
    expect(data.t).toEqual(ts);
    expect(data.list).toEqual([1, 'x', null, { b: true }]);
    expect((await again.getDocs({ collection: 'users/u/reactions' })).docs).toEqual([]);
    expect(() => decodeDocData(new TextEncoder().encode('{"a":{"s":1}}'))).toThrow('malformed');
    expect(decodeDocData(encodeDocData({ m: { s: 'x' } }))).toEqual({ m: { s: 'x' } });
  });

  it('keeps one anonymous account per device and offers no Google sign-in', async () => {
    const keyValue = new MemoryKeyValue();
    const backend = new LocalAuthBackend(keyValue);
    const user = await backend.signInAnonymously();
    expect(user.isAnonymous).toBe(true);
    expect((await backend.signInAnonymously()).equals(user)).toBe(true);
    expect(new LocalAuthBackend(keyValue).currentUser?.equals(user)).toBe(true);
    await expect(backend.signInWithGoogle()).rejects.toThrow('cloud configuration');
    await backend.signOut();
    expect((await new LocalAuthBackend(keyValue).signInAnonymously()).uid).not.toBe(user.uid);
  });
});
