/*
 * Two exported functions each register a vitest suite that holds the cloud gateway to one set of
 * expectations, whichever document store the `open` callback supplies. The offline suite opens a
 * store per case, puts `gatewayEnv` around it, and asserts both on what the gateway returns and on
 * the reads, listens, sets and commits that `env.store` has noted. The online suite builds devices
 * that share one account and one server, each with its own local store and sync, and polls until a
 * change made on one shows on the other. Hooks build and close the stores and gateways per case,
 * while a stream opened with `recorded` is stopped by the case itself.
 */
import { DateTime, Duration, HashMap, Level, Logger, type LogRecord } from 'core_utils';
import {
  BoardCompletionKey,
  BoardSourceExternalKey,
  BoardSourceZoneKey,
  CloudClientInfo,
  ReferrerActivityConsumption,
  type BoardCompletion,
  type BoardSourceKey,
  type StoreBloc,
} from 'kadrelo_engine';
import type { Observable } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { CloudSyncBloc, CloudSyncBlocBuilder } from '../bloc/cloud_sync_bloc';
import { AuthUser } from '../models/auth_user';
import { LocalizedText, Post, Properties, ReactionDef, ReactionDefs } from '../models/social_model';
import { AuthBackendFake } from '../services/auth_backend_fake';
import { DocStoreError, type DocStore } from '../services/doc_store';
import {
  FirestorePaths,
  postToFirestore,
  userPostReactionWrite,
  zoneCompletionWrite,
} from '../services/firestore_documents';
import type { CompletionsMap } from '../services/firestore_service';
import { memoryStoreOf } from './app_fixtures';
import { completionAt, eventually, gatewayEnv, type GatewayEnv } from './cloud_fixtures';
import { settingsServiceFor } from './settings_fixtures';

/** One client of a document database, made fresh for each case. */
export interface ContractDocStore {
  /**
   * The raw store, below the gateway. Cases write through it to plant documents the gateway would
   * not produce, and read through it to see the stored form.
   */
  readonly store: DocStore;
  close(): Promise<void>;
}

/** A server with no documents, judging by firestore.rules, made fresh for each case. */
export interface ContractServer {
  /** One more device's client of the server, signed in as `uid`, its network on. */
  device(uid: string): Promise<ContractDocStore>;
}

/**
 * Subscribes at once and returns the live array, which keeps growing until `stop` is called, so a
 * check made later sees values that arrived in between. Values a stream emits during the subscribe
 * call are caught too.
 */
function recorded<T>(stream: Observable<T>): { values: T[]; stop: () => void } {
  const values: T[] = [];
  const sub = stream.subscribe((v) => values.push(v));
  return { values, stop: () => sub.unsubscribe() };
}

/**
 * For writes made with the network off, whose promises may stay open until a server answers. The
 * case goes on without awaiting them, and the empty catch keeps a late rejection, for instance
 * when the store closes, from surfacing as an unhandled one.
 */
const quiet = <T>(p: Promise<T>) => void p.catch(() => {});

const day = DateTime.utc(2026, 5, 1);

function clientInfo(
  changes: Partial<ConstructorParameters<typeof CloudClientInfo>[0]> = {},
): CloudClientInfo {
  // `changes` is spread last, so a case names only the fields it varies. Two calls without
  // arguments give equal contents, which the check for an identical client info relies on.
  return new CloudClientInfo({
    userId: 'device-1',
    lastSignInDate: day,
    cloudSync: false,
    isAnonymous: true,
    ...changes,
  });
}

/**
 * The two hours are separate because the timeline case needs posts that share a visible hour and
 * differ in their creation hour. Title and text carry the id, so an equality check on one post
 * cannot pass on another.
 */
function post(id: string, visibleHour: number, createdHour: number): Post {
  return new Post({
    version: 1,
    id,
    deleted: false,
    avatarUrl: 'https://img.example/a.png',
    title: new LocalizedText(`title ${id}`),
    text: new LocalizedText(`text ${id}`),
    postCreateTime: DateTime.utc(2026, 5, 1, createdHour),
    visibleAt: DateTime.utc(2026, 5, 1, visibleHour),
    properties: Properties.empty,
    reactionDefs: new ReactionDefs(new Map([['like', ReactionDef.like(2)]])),
    mediaLinks: [],
    actionButtons: [],
  });
}

/**
 * Spreads the completions over 25 boards: 250 of them give 10 per board, and board-0 receives i =
 * 0, 25, 50 up to 225. With `badAt` set, that one entry gets an external key in place of a zone
 * key; the default -1 matches no index.
 */
function completions(count: number, badAt = -1): CompletionsMap {
  const map: CompletionsMap = new HashMap();
  for (let i = 0; i < count; i++) {
    const key =
      i === badAt ? new BoardSourceExternalKey(`shared-${i}`) : new BoardSourceZoneKey(`board-${i % 25}`);
    // A different time for each i keeps the map keys apart, since the key is made of board and end
    // time. With a fixed time, i = 0 and i = 25 would fall on the same key and the map would hold
    // fewer than `count` entries.
    const c: BoardCompletion = completionAt(1_000 + i);
    map.set(new BoardCompletionKey(key, c.endTime), c);
  }
  return map;
}

/**
 * The behaviour every document database under the gateway must show with its network off:
 * writes reach cache reads and listeners at once, server reads fail as unavailable, and the
 * gateway's watchers, batches and checks work on top of that.
 */
export function describeGatewayContract(name: string, open: () => Promise<ContractDocStore>): void {
  describe(`cloud document gateway on ${name}, offline`, () => {
    let db: ContractDocStore;
    let env: GatewayEnv;
    let records: LogRecord[];
    let stopLog: () => void;
    // Read while the suite is being defined, before a hook raises the level, so that `afterEach`
    // can put the original level back.
    const rootLevel = Logger.root.level;

    beforeEach(async () => {
      db = await open();
      env = await gatewayEnv(db.store);
      records = [];
      // The root logger is shared by the whole process. It has to let everything through here, or
      // the chunk messages that the batching case counts could be filtered out before they reach
      // `records`.
      Logger.root.level = Level.ALL;
      const sub = Logger.root.onRecord.subscribe((r) => records.push(r));
      stopLog = () => sub.unsubscribe();
    });

    afterEach(async () => {
      stopLog();
      Logger.root.level = rootLevel;
      env.auth.close();
      env.gateway.close();
      // The store goes last, after the gateway whose watchers listen on it.
      await db.close();
    });

    // A function and not a constant, because signing in or out changes the account in the middle
    // of a case. The assertion needs some user, anonymous or not, to be present when it is called.
    const uid = () => env.auth.authUser!.uid;

    it('shares one watcher: one cache read and one live subscription, a late consumer hearing the next value', async () => {
      const first = recorded(env.gateway.watchUserDoc());
      // the cache's answer, then the first live snapshot: the document does not exist yet
      await eventually(() => expect(first.values).toEqual([null, null]));
      // Subscribed after both nulls have arrived, so it cannot have heard them itself. The later
      // check that `second` holds no null therefore shows that earlier values are not replayed to
      // a late consumer.
      const second = recorded(env.gateway.watchUserDoc());
      quiet(env.gateway.putCloudClientInfo(uid(), clientInfo()));
      await eventually(() => {
        expect(second.values.length).toBeGreaterThan(0);
        expect(second.values.at(-1)).toEqual(first.values.at(-1));
      });
      const path = FirestorePaths.user(uid());
      // Two consumers, yet one cache read and one listen on the path. A watcher that started anew
      // for each subscriber would give two of each.
      expect(env.store.readsOf('cache', path)).toHaveLength(1);
      expect(env.store.listens.filter((p) => p === path)).toHaveLength(1);
      expect(second.values.every((v) => v !== null)).toBe(true);
      expect(first.values.at(-1)).toMatchObject({ clients: { 'device-1': { userId: 'device-1' } } });
      first.stop();
      second.stop();
    });

    it("follows the account: a Google sign-in switches the user-bound watchers to that user's cached documents", async () => {
      // Queues two answers, one for each `signIn` call below. Both name the same account, so the
      // second sign-in has to lead back to the uid of the first.
      env.authBackend.pick(
        { kind: 'account', email: 'ann@example.com' },
        { kind: 'account', email: 'ann@example.com' },
      );
      await env.auth.signIn();
      const googleUid = uid();
      // Puts a document under the Google uid before signing out, so that the watchers have
      // something cached to find when the account returns.
      quiet(env.gateway.putCloudClientInfo(googleUid, clientInfo({ isAnonymous: false })));
      await env.auth.signOut();
      const anonymousUid = uid();

      const userDoc = recorded(env.gateway.watchUserDoc());
      const summary = recorded(env.gateway.watchReferrerCreditSummary());
      await eventually(() => expect(summary.values).toEqual([null]));
      // Waits until the anonymous document has been heard before the account changes. Switching
      // earlier could skip its cache read, which is expected exactly once further down.
      await eventually(() => expect(userDoc.values.length).toBeGreaterThan(0));
      // For the anonymous account the summary is null without a cache read of its path; the read
      // is expected only once the Google account is back.
      expect(env.store.readsOf('cache', FirestorePaths.referrerCreditSummary(anonymousUid))).toEqual([]);

      await env.auth.signIn();
      expect(uid()).toBe(googleUid);
      await eventually(() => expect(userDoc.values.at(-1)).toMatchObject({ clients: { 'device-1': {} } }));
      expect(env.store.readsOf('cache', FirestorePaths.user(anonymousUid))).toHaveLength(1);
      expect(env.store.readsOf('cache', FirestorePaths.user(googleUid))).toHaveLength(1);
      await eventually(() =>
        expect(env.store.readsOf('cache', FirestorePaths.referrerCreditSummary(googleUid))).toHaveLength(1),
      );
      userDoc.stop();
      summary.stop();
    });

    it('commits 250 completions in batches of 100, 100 and 50, readable from the cache at once', async () => {
      // Awaited although the network is off, so the call has to finish once its batches are handed
      // over, without waiting for a server to confirm them.
      await env.gateway.writeBoardCompletionsToCloud(completions(250));
      expect(env.store.commits).toEqual([100, 100, 50]);
      expect(records.filter((r) => r.message.startsWith('committing chunk: ')).map((r) => r.message)).toEqual(
        ['committing chunk: 100 writes', 'committing chunk: 100 writes', 'committing chunk: 50 writes'],
      );
      const read = await env.gateway.getZonesCompletions('cache');
      // The result is a map of maps, board first and then completion, so the inner sizes are
      // summed: 25 boards of 10 make 250.
      expect([...read.values()].reduce((n, m) => n + m.size, 0)).toBe(250);
      const board0 = read.get(new BoardSourceZoneKey('board-0'))!;
      expect(board0.get(completionAt(1_000).keystr)?.equals(completionAt(1_000))).toBe(true);
    });

    it('refuses a key that is not a zone key at its entry, keeping the batches handed over', async () => {
      // Entry 120 lies in the second hundred. The first batch, entries 0 to 99, has been handed
      // over by then and stays; entries 100 to 119 were gathered for the second batch and are not
      // written. Hence one commit of 100 and 100 readable completions.
      await expect(env.gateway.writeBoardCompletionsToCloud(completions(150, 120))).rejects.toThrow(
        'currently only zone keys can be stored in the cloud',
      );
      expect(env.store.commits).toEqual([100]);
      const read = await env.gateway.getZonesCompletions('cache');
      expect([...read.values()].reduce((n, m) => n + m.size, 0)).toBe(100);
    });

    it('fails server reads as unavailable', async () => {
      await expect(env.gateway.getZonesCompletions('server')).rejects.toMatchObject({ code: 'unavailable' });
      await expect(env.gateway.getUserDoc(uid(), 'server')).rejects.toBeInstanceOf(DocStoreError);
    });

    it('writes a client info once: an identical one is not written again', async () => {
      quiet(env.gateway.checkUpdateCloudClientInfo(uid(), clientInfo()));
      await eventually(() => expect(env.store.sets).toHaveLength(1));
      // nothing cached yet: the first check asked beyond the cache once
      expect(env.store.readsOf('serverAndCache')).toHaveLength(1);
      // Awaited, unlike the calls around it: with nothing to write it can finish offline. Without
      // the await, the count below could be checked before a mistaken second write had been made.
      await env.gateway.checkUpdateCloudClientInfo(uid(), clientInfo());
      expect(env.store.sets).toHaveLength(1);
      // One changed field is enough to make the info differ, so a second set follows.
      quiet(env.gateway.checkUpdateCloudClientInfo(uid(), clientInfo({ cloudSync: true })));
      await eventually(() => expect(env.store.sets).toHaveLength(2));
    });

    it("keeps each installation's own entry under clients", async () => {
      // A second gateway over the same store and the same auth backend, so both work on one
      // account's document under different installation ids. Each put must merge into `clients`;
      // one that replaced the document would drop the other device's entry.
      const other = await gatewayEnv(db.store, { localUserId: 'device-2', authBackend: env.authBackend });
      quiet(env.gateway.putCloudClientInfo(uid(), clientInfo()));
      quiet(other.gateway.putCloudClientInfo(uid(), clientInfo({ userId: 'device-2' })));
      // Takes no installation id: the gateway picks the entry of its own `localUserId`, here
      // device-2.
      const info = await other.gateway.getCloudClientInfo(uid(), 'cache');
      expect(info?.userId).toBe('device-2');
      expect(
        Object.keys(((await env.gateway.getUserDoc(uid(), 'cache')) as { clients: object }).clients),
      ).toEqual(['device-1', 'device-2']);
      other.auth.close();
    });

    it('adds the seconds of two consumptions of one day in one document', async () => {
      const at = (hour: number) => day.add(Duration.of({ hours: hour }));
      quiet(
        env.gateway.incrementReferrerConsumption(
          uid(),
          new ReferrerActivityConsumption(at(1), uid(), 'device-1', Duration.seconds(30), 2),
        ),
      );
      const evening = new ReferrerActivityConsumption(at(20), uid(), 'device-1', Duration.seconds(45), 0);
      quiet(env.gateway.incrementReferrerConsumption(uid(), evening));
      // Reads by the evening's document id and still finds both amounts, 30 + 45 = 75 seconds and
      // 2 + 0 = 2 skipped ads. So hours 1 and 20 of one day share an id, and the writes add to the
      // stored numbers.
      const doc = await db.store.getDoc(FirestorePaths.referrerActivity(uid(), evening.documentId), 'cache');
      expect(doc.data).toMatchObject({ activity: { type: 'consumption', duration: 75, fullAdsSkipped: 2 } });
    });

    it('counts reaction writes in "dirty" and reads the user\'s reactions', async () => {
      const reactions = recorded(env.gateway.watchUserPostsReactions());
      quiet(env.gateway.addRemoveUserPostReaction('p1', 'like', true));
      quiet(env.gateway.addRemoveUserPostReaction('p1', 'like', false));
      // Written past the gateway because it stores a bool where the gateway stores a count.
      // Reading must accept this form as well and turn true into 1.
      quiet(db.store.setDoc(FirestorePaths.userReaction(uid(), 'p2'), { dirty: true }));
      await eventually(() => {
        const last = reactions.values.at(-1);
        // The like and the unlike each add one, giving 2, while the reaction itself keeps the last
        // value, false.
        expect(last?.get('p1')?.dirty).toBe(2);
        expect(last?.get('p1')?.reactions.get('like')).toBe(false);
        expect(last?.get('p2')?.dirty).toBe(1);
      });
      reactions.stop();
    });

    it('orders the timeline and leaves out, reporting, a post that does not convert', async () => {
      // The expected order is latest visible hour first, then latest creation hour: late (10, 9),
      // early (10, 8), old (8, 7). The documents are stored in another order, so insertion order
      // cannot pass for sorting. The bad post is visible at 11 and would lead the list if it were
      // not left out.
      quiet(db.store.setDoc(FirestorePaths.timelinePost('old'), postToFirestore(post('old', 8, 7))));
      quiet(db.store.setDoc(FirestorePaths.timelinePost('early'), postToFirestore(post('early', 10, 8))));
      quiet(db.store.setDoc(FirestorePaths.timelinePost('late'), postToFirestore(post('late', 10, 9))));
      quiet(
        db.store.setDoc(FirestorePaths.timelinePost('bad'), {
          ...postToFirestore(post('bad', 11, 9)),
          reactionDefs: { love: 1 },
        }),
      );
      const timeline = recorded(env.gateway.watchTimeline());
      await eventually(() =>
        expect(timeline.values.at(-1)?.map((p) => p.id)).toEqual(['late', 'early', 'old']),
      );
      expect(env.reports).toContain('failed to parse post. error:');
      expect(timeline.values.at(-1)?.[0].equals(post('late', 10, 9))).toBe(true);
      timeline.stop();
    });
  });
}

/**
 * One simulated installation. A change made in `local` travels through `sync` and the gateway to
 * the server, and arrives in another device's `local` by the same path reversed.
 */
interface Device {
  readonly db: ContractDocStore;
  readonly env: GatewayEnv;
  /** The device's own store of completions. */
  readonly local: StoreBloc;
  readonly sync: CloudSyncBloc;
}

const boardA = new BoardSourceZoneKey('board-a');
const boardB = new BoardSourceZoneKey('board-b');

/**
 * Gives the completion keys of one board as the local store holds them. A board missing from the
 * snapshot and a board without completions both give an empty list, so a check for `[]` holds in
 * either case.
 */
function localKeys(store: StoreBloc, key: BoardSourceKey): string[] {
  for (const { first, second } of store.boardsHistorySnapshotIncludeReset)
    if (first.equals(key)) return second.map((c) => c.keystr);
  return [];
}

/**
 * Touches the local store alone. Uploading is left to the sync, which is what the cases are
 * testing.
 */
const insert = (store: StoreBloc, key: BoardSourceKey, c: BoardCompletion) =>
  store.transact((tx) => tx.insertBoardCompletion(key, c));

/**
 * The behaviour the gateway and the completion sync must show on a live server shared by the
 * devices of one account: each sees the other's completions, writes made offline reach the server
 * and the other device once the network returns, and a write the rules refuse fails as
 * permission-denied and leaves nothing behind. The server answers in its own time: checks poll.
 */
export function describeGatewayContractOnline(name: string, open: () => Promise<ContractServer>): void {
  describe(`cloud document gateway on ${name}, online`, () => {
    const account = 'g1';
    let server: ContractServer;
    let devices: Device[];

    beforeEach(async () => {
      server = await open();
      devices = [];
    });

    afterEach(async () => {
      for (const d of devices) {
        // The sync is closed first because it works through the auth and gateway closed after it;
        // the database they all rest on is closed last.
        await d.sync.close();
        d.env.auth.close();
        d.env.gateway.close();
        await d.db.close();
      }
    });

    /** A device of the account, its sync not started. */
    async function device(localUserId: string): Promise<Device> {
      // The same uid goes to the server's client and to the auth fake. Document paths are built
      // from the app's user while the rules judge by the client's, so a mismatch would have
      // ordinary writes refused.
      const db = await server.device(account);
      const authBackend = new AuthBackendFake(
        new AuthUser({ uid: account, isAnonymous: false, email: 'ann@example.com' }),
      );
      const env = await gatewayEnv(db.store, { localUserId, authBackend });
      const { store: local } = await memoryStoreOf();
      const sync = CloudSyncBloc.create(
        new CloudSyncBlocBuilder(settingsServiceFor().service, local, null, env.auth, env.gateway, {
          analyticsService: () => ({ asyncLogEvent: async () => {} }),
          // Failures caught by the sync land in the same list as the gateway's, so one check for
          // empty reports covers both.
          platformService: () => ({ captureException: (m: string) => void env.reports.push(m) }),
        }),
      );
      const d = { db, env, local, sync };
      devices.push(d);
      return d;
    }

    it("shows two devices each other's completions through the completion sync, removals too", async () => {
      const a = await device('device-1');
      const b = await device('device-2');
      const [first, second] = [completionAt(1_000), completionAt(2_000)];
      // Inserted before any sync runs, so it reaches the other device through the initial sync.
      // `second` is inserted with both syncs running and tests the live path, in the opposite
      // direction.
      await insert(a.local, boardA, first);
      await a.sync.activateInitialSync();
      await b.sync.activateInitialSync();
      await expect.poll(() => localKeys(b.local, boardA)).toEqual([first.keystr]);
      await insert(b.local, boardB, second);
      await expect.poll(() => localKeys(a.local, boardB)).toEqual([second.keystr]);
      // removed on one device: the tombstone removes it on the other
      await b.local.transact((tx) => tx.deleteBoardCompletion(new BoardCompletionKey(boardA, first.endTime)));
      await expect.poll(() => localKeys(a.local, boardA)).toEqual([]);
      expect([...a.env.reports, ...b.env.reports]).toEqual([]);
    });

    // Three of the server polls may take up to 30 seconds each, 90 in all, so the case has a limit
    // of 120 seconds of its own.
    it('brings the writes made offline to the server and the other device when the network returns', async () => {
      const a = await device('device-1');
      const b = await device('device-2');
      await a.sync.activateInitialSync();
      await b.sync.activateInitialSync();
      const userDoc = recorded(b.env.gateway.watchUserDoc());
      // The first value shows that the other device's watcher is running before the network goes,
      // so the client info seen at the end reached it as an update.
      await expect.poll(() => userDoc.values.length).toBeGreaterThan(0);

      await a.db.store.disableNetwork();
      // two commits of one day's consumption, as the referral service makes them: at the day's start
      const morning = new ReferrerActivityConsumption(day, account, 'device-1', Duration.seconds(30), 2);
      const evening = new ReferrerActivityConsumption(day, account, 'device-1', Duration.seconds(45), 0);
      const consumption = FirestorePaths.referrerActivity(account, evening.documentId);
      // Collected but not awaited here: these writes settle when the server answers, and awaiting
      // them before `enableNetwork` would hang the case.
      const writes = Promise.all([
        a.env.gateway.putCloudClientInfo(account, clientInfo({ isAnonymous: false })),
        a.env.gateway.incrementReferrerConsumption(account, morning),
        a.env.gateway.incrementReferrerConsumption(account, evening),
      ]);
      const completed = completionAt(3_000);
      await insert(a.local, boardA, completed);
      // the device that wrote them has them at once, the server not yet
      await expect
        .poll(async () => (await a.db.store.getDoc(consumption, 'cache')).data)
        .toMatchObject({ activity: { duration: 75 } });
      // Counts boards, not completions. The poll is needed because the sync uploads on its own
      // after the local insert has resolved.
      await expect
        .poll(async () => [...(await a.env.gateway.getZonesCompletions('cache')).keys()].length)
        .toBe(1);
      // a server read the client refuses while it takes itself for offline (a busy machine's slow
      // stream) is asked again
      await expect
        .poll(async () => (await b.db.store.getDoc(consumption, 'server')).data, { timeout: 30_000 })
        .toBeNull();
      await expect
        .poll(async () => (await b.env.gateway.getZonesCompletions('server')).size, { timeout: 30_000 })
        .toBe(0);

      await a.db.store.enableNetwork();
      await writes;
      await expect
        .poll(async () => (await b.db.store.getDoc(consumption, 'server')).data, { timeout: 30_000 })
        .toMatchObject({ activity: { type: 'consumption', duration: 75, fullAdsSkipped: 2 } });
      await expect
        .poll(() => userDoc.values.at(-1))
        .toMatchObject({ clients: { 'device-1': { userId: 'device-1' } } });
      await expect.poll(() => localKeys(b.local, boardA)).toEqual([completed.keystr]);
      userDoc.stop();
      expect([...a.env.reports, ...b.env.reports]).toEqual([]);
    }, 120_000);

    it('fails a write the rules refuse as permission-denied, leaving nothing of it behind', async () => {
      const a = await device('device-1');
      const user = FirestorePaths.user(account);
      await a.env.gateway.putCloudClientInfo(account, clientInfo({ isAnonymous: false }));
      // The server's copy before any refused write, used at the end as the yardstick for server,
      // cache and listener alike.
      const stored = (await a.db.store.getDoc(user, 'server')).data;
      expect(stored).toMatchObject({ clients: { 'device-1': {} } });
      // Listens on the raw store, where a refused write may show for a moment as a local change.
      // Hence the last value is polled later instead of the list being compared.
      const heard = recorded(a.db.store.watchDoc(user));

      // a field the app does not write
      const forged = a.db.store.setDoc(user, { isAdmin: true }, { merge: true });
      // Both checks await the same promise, so the write is sent once and its one rejection is
      // examined twice.
      await expect(forged).rejects.toBeInstanceOf(DocStoreError);
      await expect(forged).rejects.toMatchObject({ code: 'permission-denied' });
      // a batch goes whole or not at all: its allowed write goes with the refused one
      const board = FirestorePaths.zoneCompletion(account, boardA.id);
      // The board write is one the rules allow. The reaction's `dirty: 7` comes after the spread
      // and replaces the app's own value, which makes that second write the refused one.
      const batch = a.db.store
        .batch()
        .set(board, zoneCompletionWrite(completionAt(1_000), 'device-1'), { merge: true })
        .set(FirestorePaths.userReaction(account, 'p1'), {
          ...userPostReactionWrite('like', true),
          dirty: 7,
        });
      await expect(batch.commit()).rejects.toMatchObject({ code: 'permission-denied' });
      // another account's documents, through the gateway, which reports the failure
      const theirs = new ReferrerActivityConsumption(day, 'g2', 'device-1', Duration.seconds(30), 0);
      await expect(a.env.gateway.incrementReferrerConsumption('g2', theirs)).rejects.toMatchObject({
        code: 'permission-denied',
      });
      // Exactly one report: the two earlier refusals went straight to the store and did not pass
      // the gateway.
      expect(a.env.reports).toEqual(['incrementReferrerConsumption failed']);

      expect((await a.db.store.getDoc(user, 'server')).data).toEqual(stored);
      // The cache has to return to the stored state as well, since the refused change was applied
      // locally before the server answered.
      expect((await a.db.store.getDoc(user, 'cache')).data).toEqual(stored);
      await expect.poll(() => heard.values.at(-1)?.data).toEqual(stored);
      expect((await a.db.store.getDoc(board, 'server')).data).toBeNull();
      const cached = await a.db.store.getDocs(
        { collection: FirestorePaths.zonesCompletions(account) },
        'cache',
      );
      expect(cached.docs).toEqual([]);
      heard.stop();
    });
  });
}
