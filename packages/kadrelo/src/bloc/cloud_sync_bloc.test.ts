/*
 * Checks the two-way merge of board completions between a local store and an in-memory cloud,
 * first through the initial sync and then through debounced resyncs. Tests change the local side
 * with store transactions and play another device by writing straight to the cloud backend.
 * Progress is read from the log: each finished resync leaves one message, which completedRuns
 * counts, so a test can wait for a run instead of guessing its timing. Timers are real here, so
 * the debounce really elapses.
 */
import type { CommonsAnalyticsEvent } from 'commons';
import { DateTime, Level, Logger, type LogRecord } from 'core_utils';
import {
  BoardCompletionKey,
  CloudTimestamp,
  BoardSourceExternalKey,
  BoardSourceZoneKey,
  type BoardCompletion,
  type BoardSourceKey,
  type StoreBloc,
} from 'kadrelo_engine';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AuthUser } from '../models/auth_user';
import { AuthBackendFake } from '../services/auth_backend_fake';
import type { DocData } from '../services/doc_store';
import { MemoryDocStore } from '../services/doc_store_memory';
import { FirestorePaths, zoneCompletionWrite } from '../services/firestore_documents';
import { memoryStoreOf } from '../test_support/app_fixtures';
import { completionAt, eventually, gatewayEnv, type GatewayEnv } from '../test_support/cloud_fixtures';
import { settingsServiceFor } from '../test_support/settings_fixtures';
import { CloudSyncBloc, CloudSyncBlocBuilder } from './cloud_sync_bloc';

const boardA = new BoardSourceZoneKey('board-a');
const boardB = new BoardSourceZoneKey('board-b');
const boardC = new BoardSourceZoneKey('board-c');
/**
 * The sync bloc's clock stands still at this time, so the deletion time of a tombstone can be
 * compared exactly.
 */
const runTime = DateTime.utc(2026, 5, 2, 12);

interface Harness {
  readonly sync: CloudSyncBloc;
  readonly store: StoreBloc;
  readonly docs: MemoryDocStore;
  readonly env: GatewayEnv;
  readonly uid: string;
  readonly events: string[];
  readonly reports: string[];
}

async function harness(): Promise<Harness> {
  const { store } = await memoryStoreOf();
  const authBackend = new AuthBackendFake(
    new AuthUser({ uid: 'g1', isAnonymous: false, email: 'a@b.example' }),
  );
  // The document store needs the user's uid, but the auth service comes out of gatewayEnv, which
  // itself needs the store. The closure breaks the circle: it answers null until env exists and
  // reads the current user from then on.
  let uid: () => string | null = () => null;
  const docs = new MemoryDocStore({ authUid: () => uid() });
  const env = await gatewayEnv(docs, { authBackend });
  uid = () => env.auth.authUser?.uid ?? null;
  const events: string[] = [];
  const reports: string[] = [];
  const sync = CloudSyncBloc.create(
    new CloudSyncBlocBuilder(settingsServiceFor().service, store, null, env.auth, env.gateway, {
      analyticsService: () => ({
        asyncLogEvent: async (e: CommonsAnalyticsEvent) => void events.push(e.name),
      }),
      platformService: () => ({ captureException: (m: string) => void reports.push(m) }),
      now: () => runTime,
    }),
  );
  opened.push(sync);
  return { sync, store, docs, env, uid: 'g1', events, reports };
}

/**
 * Gives an empty list for a board without history, and includes reset copies, which the plain
 * expectations on isReset rely on.
 */
function localOf(store: StoreBloc, key: BoardSourceKey): BoardCompletion[] {
  for (const { first, second } of store.boardsHistorySnapshotIncludeReset)
    if (first.equals(key)) return second;
  return [];
}

/**
 * Plays another device: the entries are built with zoneCompletionWrite, the same shape the
 * gateway's documents use, and set on the backend without passing through the gateway under test.
 * All completions go into one cs map, so the list given should hold everything the test wants in
 * that document.
 */
function cloudDoc(h: Harness, key: BoardSourceZoneKey, completions: readonly BoardCompletion[]): void {
  const cs: Record<string, unknown> = {};
  for (const c of completions) Object.assign(cs, (zoneCompletionWrite(c, 'other-device').cs as object) ?? {});
  h.docs.backendSet(FirestorePaths.zoneCompletion(h.uid, key.id), { cs } as DocData);
}

/**
 * A missing document reads as no entries, so a poll can start before the first upload has arrived.
 */
function cloudEntries(h: Harness, key: BoardSourceZoneKey): Record<string, Record<string, unknown>> {
  const data = h.docs.backendGet(FirestorePaths.zoneCompletion(h.uid, key.id));
  return (data?.cs ?? {}) as Record<string, Record<string, unknown>>;
}

const insert = (store: StoreBloc, key: BoardSourceKey, c: BoardCompletion) =>
  store.transact((tx) => tx.insertBoardCompletion(key, c));

const opened: CloudSyncBloc[] = [];
let records: LogRecord[];
let stopLog: () => void;
const rootLevel = Logger.root.level;
/**
 * The comparison is exact on purpose: the initial merge logs "_initialSync completed", which must
 * not count as a resync.
 */
const completedRuns = () => records.filter((r) => r.message === 'sync completed').length;

beforeEach(() => {
  records = [];
  // The runs are logged at info level, so the root logger has to let them through for
  // completedRuns to see them; afterEach puts the former level back.
  Logger.root.level = Level.ALL;
  const sub = Logger.root.onRecord.subscribe((r) => records.push(r));
  stopLog = () => sub.unsubscribe();
});

afterEach(async () => {
  // Closing stops the listener, so a pending debounce of one test can't start a run during the
  // next.
  for (const sync of opened.splice(0)) await sync.close();
  stopLog();
  Logger.root.level = rootLevel;
});

describe('CloudSyncBloc', () => {
  it('merges both sides at the first sync by the rules of each completion', async () => {
    const h = await harness();
    const [a1, b1, c1, c2, c3] = [
      completionAt(100),
      completionAt(200),
      completionAt(300),
      completionAt(400),
      completionAt(500),
    ];
    await insert(h.store, boardA, a1);
    // The local side of board C: 300 live, 400 reset, 500 live.
    for (const c of [c1, completionAt(400, { reset: true }), c3]) await insert(h.store, boardC, c);
    cloudDoc(h, boardB, [b1]);
    // The cloud holds the same three with the states turned round: 300 reset, 400 live, 500
    // deleted. Each pair thus exercises a different rule.
    cloudDoc(h, boardC, [
      completionAt(300, { reset: true }),
      c2,
      completionAt(500, { deletedTime: runTime }),
    ]);

    await h.sync.activateInitialSync();

    // only local: uploaded
    await eventually(() => expect(Object.keys(cloudEntries(h, boardA))).toEqual([a1.keystr]));
    // only in the cloud: inserted
    expect(localOf(h.store, boardB).map((c) => c.keystr)).toEqual([b1.keystr]);
    // Of the three, 500 is gone and both others end as reset, 300 by the cloud's copy and 400 by
    // the local one.
    const c = localOf(h.store, boardC);
    // the cloud's reset copy replaces the live local one; the cloud's tombstone deletes the local copy
    expect(c.map((x) => [x.keystr, x.isReset])).toEqual([
      [c1.keystr, true],
      [c2.keystr, true],
    ]);
    // the local reset copy beats the cloud's live one
    await eventually(() => expect(cloudEntries(h, boardC)[c2.keystr].flags).toBe(1));
    expect(h.sync.isListening).toBe(true);
  });

  it('does not start listening when the first sync fails', async () => {
    const h = await harness();
    // The first merge reads from the server, so without network it fails instead of falling back
    // to the cache.
    await h.docs.disableNetwork();
    await expect(h.sync.activateInitialSync()).rejects.toMatchObject({ code: 'unavailable' });
    expect(h.events).toEqual(['cloud_sync_failed']);
    expect(h.reports).toEqual(['_initialSync failed. error:']);
    expect(h.sync.isListening).toBe(false);
  });

  it('runs one resync after the start, from the cache only, writing nothing when nothing changed', async () => {
    const h = await harness();
    h.sync._listenToChanges();
    await eventually(() => expect(completedRuns()).toBe(1));
    // Longer than the 200 ms debounce, so a second run set off by the first would have shown up by
    // now.
    await new Promise((resolve) => setTimeout(resolve, 300));
    expect(completedRuns()).toBe(1);
    expect(h.env.store.commits).toEqual([]);
    expect(h.env.store.readsOf('server')).toEqual([]);
  });

  it('collapses a burst into one run that uploads its changes, never those of shared boards', async () => {
    const h = await harness();
    h.sync._listenToChanges();
    await eventually(() => expect(completedRuns()).toBe(1));
    await insert(h.store, boardA, completionAt(100));
    await insert(h.store, boardA, completionAt(110));
    // Its key is not a zone key, so the change is filtered out before it reaches the queue.
    await insert(h.store, new BoardSourceExternalKey('shared'), completionAt(120));
    await insert(h.store, boardB, completionAt(130));
    await eventually(() => expect(completedRuns()).toBe(2));
    // One commit with three writes: 100 and 110 of board A and 130 of board B.
    expect(h.env.store.commits).toEqual([3]);
    await eventually(() => expect(Object.keys(cloudEntries(h, boardA))).toHaveLength(2));
    expect(h.docs.backendDocs().map(([p]) => p)).not.toContain(
      FirestorePaths.zoneCompletion(h.uid, 'shared'),
    );
  });

  it('sends removals as tombstones and follows the other devices: their tombstones and resets', async () => {
    const h = await harness();
    for (const c of [completionAt(100), completionAt(200), completionAt(300)])
      await insert(h.store, boardA, c);
    await h.sync.activateInitialSync();
    // Waits for the run that follows the start of listening, so the removal below falls into a run
    // of its own.
    await eventually(() => expect(completedRuns()).toBe(1));
    await h.store.transact((tx) =>
      tx.deleteBoardCompletion(new BoardCompletionKey(boardA, completionAt(100).endTime)),
    );
    await eventually(() => expect(cloudEntries(h, boardA)[completionAt(100).keystr].dt).toBeTruthy());
    expect(cloudEntries(h, boardA)[completionAt(100).keystr].dt).toEqual(
      CloudTimestamp.fromDateTime(runTime),
    );
    // Taken before the other device writes, so that the wait below ends only with a run finished
    // after this point.
    const runs = completedRuns();
    // another device: deletes one completion and resets the other
    cloudDoc(h, boardA, [
      completionAt(100, { deletedTime: runTime }),
      completionAt(200, { deletedTime: runTime }),
      completionAt(300, { reset: true }),
    ]);
    await eventually(() => expect(completedRuns()).toBeGreaterThan(runs));
    await eventually(() =>
      expect(localOf(h.store, boardA).map((c) => [c.keystr, c.isReset])).toEqual([
        [completionAt(300).keystr, true],
      ]),
    );
  });

  it('keeps the changes of a failed resync for the next run', async () => {
    const h = await harness();
    h.sync._listenToChanges();
    await eventually(() => expect(completedRuns()).toBe(1));
    // A resync reads the cloud from the cache, so this makes the next run fail after it has taken
    // its changes from the queue.
    h.docs.failCacheReads = true;
    await insert(h.store, boardA, completionAt(100));
    await eventually(() => expect(h.reports).toEqual(['cloud resync failed. error:']));
    h.docs.failCacheReads = false;
    // A failed run doesn't start another by itself; this change does, and the run then uploads
    // board A's completion along with board B's.
    await insert(h.store, boardB, completionAt(200));
    await eventually(() => {
      expect(Object.keys(cloudEntries(h, boardA))).toEqual([completionAt(100).keystr]);
      expect(Object.keys(cloudEntries(h, boardB))).toEqual([completionAt(200).keystr]);
    });
  });
});
