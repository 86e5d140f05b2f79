import { readFileSync } from 'node:fs';
import { deleteApp, initializeApp } from 'firebase/app';
import { connectFirestoreEmulator } from 'firebase/firestore';
import { CloudTimestamp } from 'kadrelo_engine';
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { rulesReadCases, rulesWriteCases } from '../test_support/firestore_rules_cases';
import { isDocData, type DocData, type DocValue } from './doc_store';
import { FirebaseDocStore } from './doc_store_firebase';

// The rules table on the cloud's own emulator, which this sandbox cannot run: set
// FIRESTORE_EMULATOR_HOST (for example "127.0.0.1:8080") to an emulator that is running, and the
// same cases the in-memory database passes run against firestore.rules there
// (docs/cloud_security_rules.md).
const host = process.env.FIRESTORE_EMULATOR_HOST;
const projectId = 'demo-veltrane-rules';
const documents = `/v1/projects/${projectId}/databases/(default)/documents`;

async function call(method: string, path: string, body?: unknown): Promise<void> {
  const response = await fetch(`http://${host}${path}`, {
    method,
    // the emulator lets its owner past the rules
    headers: { Authorization: 'Bearer owner', 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  if (!response.ok) throw new Error(`${method} ${path}: ${response.status} ${await response.text()}`);
}

function timestampText(t: CloudTimestamp): string {
  const iso = new Date(t.seconds * 1000).toISOString();
  return `${iso.slice(0, 19)}.${String(t.nanoseconds).padStart(9, '0')}Z`;
}

function restValue(v: DocValue): unknown {
  if (v === null) return { nullValue: null };
  if (typeof v === 'boolean') return { booleanValue: v };
  if (typeof v === 'string') return { stringValue: v };
  if (typeof v === 'number')
    return Number.isSafeInteger(v) ? { integerValue: String(v) } : { doubleValue: v };
  if (v instanceof CloudTimestamp) return { timestampValue: timestampText(v) };
  if (Array.isArray(v)) return { arrayValue: { values: v.map(restValue) } };
  if (isDocData(v)) return { mapValue: { fields: restFields(v) } };
  throw new Error('not a document value');
}

function restFields(data: DocData): Record<string, unknown> {
  return Object.fromEntries(Object.entries(data).map(([k, v]) => [k, restValue(v)]));
}

let apps = 0;

/** A client of the emulator signed in as `uid`, or signed out. */
function client(uid: string | null): { store: FirebaseDocStore; close: () => Promise<void> } {
  const app = initializeApp({ projectId, apiKey: 'test-key', appId: '1:1:web:1' }, `rules-${++apps}`);
  const store = FirebaseDocStore.create(app, { persistent: false });
  const [hostname, port] = host!.split(':');
  connectFirestoreEmulator(
    store.firestore,
    hostname,
    Number(port),
    uid === null ? {} : { mockUserToken: { user_id: uid, sub: uid } },
  );
  return {
    store,
    close: async () => {
      await store.terminate();
      await deleteApp(app);
    },
  };
}

describe.skipIf(host === undefined)("the cloud's rules on its emulator", () => {
  beforeAll(async () => {
    const content = readFileSync(new URL('../../../../firestore.rules', import.meta.url), 'utf8');
    await call('PUT', `/emulator/v1/projects/${projectId}:securityRules`, {
      rules: { files: [{ name: 'firestore.rules', content }] },
    });
  });

  beforeEach(() => call('DELETE', `/emulator${documents}`));

  it.each(rulesWriteCases)('$name: allowed $allowed', async (c) => {
    if (c.before !== undefined)
      await call('PATCH', `${documents}/${c.path}`, { fields: restFields(c.before) });
    const { store, close } = client(c.uid);
    try {
      const written = store.setDoc(c.path, c.write, { merge: c.merge });
      if (c.allowed) await written;
      else await expect(written).rejects.toMatchObject({ code: 'permission-denied' });
    } finally {
      await close();
    }
  });

  it.each(rulesReadCases)('$name: read allowed $allowed', async (c) => {
    const { store, close } = client(c.uid);
    try {
      const read =
        c.kind === 'doc' ? store.getDoc(c.path, 'server') : store.getDocs({ collection: c.path }, 'server');
      if (c.allowed) await read;
      else await expect(read).rejects.toMatchObject({ code: 'permission-denied' });
    } finally {
      await close();
    }
  });
});
