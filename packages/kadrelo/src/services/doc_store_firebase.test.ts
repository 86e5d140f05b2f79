/*
 * Runs the Firestore-backed store through the shared gateway contracts, with its network off and
 * again on the emulator, then checks how input the client refuses is reported. Offline cases get
 * their store from one helper, which also supplies the matching close step. The last group
 * collects what it opens in a list that a hook drains after each case.
 */
import { deleteApp, initializeApp } from 'firebase/app';
import { CloudTimestamp } from 'kadrelo_engine';
import { afterEach, describe, expect, it } from 'vitest';
import {
  clearDocuments,
  describeOnEmulator,
  emulatorClient,
  firestoreRulesText,
  rulesBeforeCases,
} from '../test_support/firestore_emulator';
import {
  describeGatewayContract,
  describeGatewayContractOnline,
} from '../test_support/firestore_gateway_contract';
import { DocStoreError } from './doc_store';
import { FirebaseDocStore } from './doc_store_firebase';

/**
 * Numbers the app names (test-1, test-2), because initializeApp returns the existing app when a
 * name and its options repeat, and two stores would then share one client.
 */
let apps = 0;

async function offlineStore() {
  const app = initializeApp(
    { projectId: 'demo-veltrane', apiKey: 'test-key', appId: '1:1:web:1' },
    `test-${++apps}`,
  );
  const store = FirebaseDocStore.create(app, { persistent: false });
  await store.disableNetwork();
  return {
    store,
    close: async () => {
      // The client ends while its app still exists; the app goes second.
      await store.terminate();
      await deleteApp(app);
    },
  };
}

// The client runs in Node with a cache in memory and its network off from the start: no server
// is ever reached, so the cases are those the device answers alone.
describeGatewayContract('Cloud Firestore', offlineStore);

// Online, on the emulator that `npm test` starts where it is installed
// (tools/with_firestore_emulator.sh); without FIRESTORE_EMULATOR_HOST these skip, and fail where CI
// is set.
describeOnEmulator('on the Firestore emulator', () => {
  const projectId = 'demo-veltrane-sync';
  rulesBeforeCases(projectId, firestoreRulesText);

  describeGatewayContractOnline('Cloud Firestore', async () => {
    await clearDocuments(projectId);
    return { device: async (uid) => emulatorClient(projectId, uid) };
  });
});

describe('FirebaseDocStore', () => {
  const opened: { close(): Promise<void> }[] = [];
  afterEach(async () => {
    // splice(0) empties the list as it hands over the stores, so a later run of the hook does not
    // close them again.
    for (const db of opened.splice(0)) await db.close();
  });

  it('fails a value the client refuses as invalid-argument, in a batch as in a single write', async () => {
    const db = await offlineStore();
    opened.push(db);
    // past the year 9999
    const data = { at: CloudTimestamp.of(253_402_300_800, 0) };
    const refused = { name: 'DocStoreError', code: 'invalid-argument' };
    // With the network off an accepted write would stay pending, so it is the refusal that settles
    // this promise.
    await expect(db.store.setDoc('c/d', data)).rejects.toMatchObject(refused);
    let thrown: unknown;
    try {
      // A batch's set throws at once instead of returning a promise, hence the try block; commit
      // is never reached.
      db.store.batch().set('c/d', data);
    } catch (error) {
      thrown = error;
    }
    expect(thrown).toBeInstanceOf(DocStoreError);
    expect(thrown).toMatchObject(refused);
  });

  it('rejects a path that names no document, read or written, instead of throwing', async () => {
    const db = await offlineStore();
    opened.push(db);
    const refused = { name: 'DocStoreError', code: 'invalid-argument' };
    await expect(db.store.getDoc('c', 'cache')).rejects.toMatchObject(refused);
    await expect(db.store.setDoc('c', {})).rejects.toMatchObject(refused);
  });

  it('fails a refused value in a query the same way, read once or watched', async () => {
    const db = await offlineStore();
    opened.push(db);
    const q = { collection: 'c', whereEquals: [['at', CloudTimestamp.of(253_402_300_800, 0)]] as const };
    const refused = { name: 'DocStoreError', code: 'invalid-argument' };
    await expect(db.store.getDocs(q, 'cache')).rejects.toMatchObject(refused);
    const watched = await new Promise<unknown>((resolve) => {
      // Both outcomes resolve, so an unexpected snapshot fails the assertion below instead of
      // leaving the case waiting.
      db.store.watchQuery(q).subscribe({ next: () => resolve('a snapshot'), error: resolve });
    });
    expect(watched).toBeInstanceOf(DocStoreError);
    expect(watched).toMatchObject(refused);
  });
});
