/*
 * Runs tables of cases against MemoryDocStore and expects each write and read to pass or be
 * refused with 'permission-denied' as its case says. A write case also compares what the backend
 * holds afterwards. Two further tests cover a batch with one refused member and a run of gateway
 * writes on one store, whose effects are read back from the backend.
 */
import { DateTime, Duration, HashMap } from 'core_utils';
import {
  BoardCompletionKey,
  BoardSourceZoneKey,
  CloudClientInfo,
  RefereeActivityFirstOpen,
  ReferrerActivityConsumption,
} from 'kadrelo_engine';
import { describe, expect, it } from 'vitest';
import { completionAt, eventually, gatewayEnv } from '../test_support/cloud_fixtures';
import { rulesReadCases, rulesWriteCases } from '../test_support/firestore_rules_cases';
import { applyWrite } from './doc_store';
import { MemoryDocStore } from './doc_store_memory';

describe("the cloud's rules on the in-memory document database", () => {
  it.each(rulesWriteCases)('$name: allowed $allowed', async (c) => {
    const store = new MemoryDocStore({
      authUid: () => c.uid,
      server: c.before === undefined ? [] : [[c.path, c.before]],
    });
    // Not awaited here, since a refused write rejects and both branches need the promise itself.
    const written = store.setDoc(c.path, c.write, { merge: c.merge });
    if (c.allowed) {
      await written;
      expect(store.backendGet(c.path)).toEqual(applyWrite(c.before ?? null, c.write, c.merge));
    } else {
      await expect(written).rejects.toMatchObject({ code: 'permission-denied' });
      // A refused write leaves no trace: the backend still holds the seeded document, or null when
      // the case seeded none.
      expect(store.backendGet(c.path)).toEqual(c.before ?? null);
    }
  });

  it.each(rulesReadCases)('$name: read allowed $allowed', async (c) => {
    const store = new MemoryDocStore({ authUid: () => c.uid });
    const read =
      c.kind === 'doc' ? store.getDoc(c.path, 'server') : store.getDocs({ collection: c.path }, 'server');
    // The store starts empty, so an allowed read only has to resolve; its result is not checked.
    if (c.allowed) await read;
    else await expect(read).rejects.toMatchObject({ code: 'permission-denied' });
  });

  it('takes a batch whole or not at all', async () => {
    const store = new MemoryDocStore({ authUid: () => 'u1' });
    const batch = store
      .batch()
      .set('users/u1/completions/zones/boards/b', { cs: {} }, { merge: true })
      .set('users/u1/completions/zones/boards/c', { cs: {}, extra: 1 }, { merge: true });
    await expect(batch.commit()).rejects.toMatchObject({ code: 'permission-denied' });
    // The first write has no extra field, yet it is dropped along with the second.
    expect(store.backendDocs()).toEqual([]);
  });

  it("lets through every write of the app's gateway", async () => {
    // The closure reads env, which is assigned only once gatewayEnv resolves; calling it earlier
    // would throw.
    const store = new MemoryDocStore({ authUid: () => env.auth.authUser?.uid ?? null });
    const env = await gatewayEnv(store, { localUserId: 'device-1' });
    const uid = env.auth.authUser!.uid;
    const day = DateTime.utc(2024, 5, 1);
    store.backendSet('timeline/p1', { deleted: false });
    await env.gateway.putCloudClientInfo(
      uid,
      new CloudClientInfo({ userId: 'device-1', lastSignInDate: day, cloudSync: true, isAnonymous: false }),
    );
    await env.gateway.updateUserAppShortLink(uid, 'https://links.example/r');
    for (const skipped of [0, 3]) {
      await env.gateway.incrementReferrerConsumption(
        uid,
        new ReferrerActivityConsumption(day, uid, 'device-1', Duration.seconds(61.5), skipped),
      );
    }
    await env.gateway.putRefereeeActivity(
      uid,
      new RefereeActivityFirstOpen(day, 'referrer-1', uid, 'device-1', DateTime.utc(2024, 4, 30)),
    );
    await env.gateway.addRemoveUserPostReaction('p1', 'like', true);
    await env.gateway.addRemoveUserPostReaction('p1', 'like', false);
    const key = new BoardSourceZoneKey('k1');
    // two completions of one board in one batch
    const completions = [completionAt(1000), completionAt(2000)];
    await env.gateway.writeBoardCompletionsToCloud(
      new HashMap(completions.map((c) => [new BoardCompletionKey(key, c.endTime), c] as const)),
    );
    // Waits for the pending writes to drain, since the checks below read the backend.
    await eventually(() => expect(store.pendingWriteCount).toBe(0));
    expect(env.reports).toEqual([]);
    // Part 2 of a path such as users/u/reactions/x is the collection name, one entry per document.
    // So both completions share one document, and the reaction's document outlives the removal of
    // the like.
    expect(store.backendDocs(`users/${uid}/`).map(([path]) => path.split('/')[2])).toEqual([
      'completions',
      'reactions',
      'refereeActivities',
      'referrerActivities',
    ]);
    expect(store.backendGet(`users/${uid}`)).toMatchObject({ appShortLink: 'https://links.example/r' });
  });
});
