import { readFileSync } from 'node:fs';
import { deleteApp, initializeApp } from 'firebase/app';
import { connectFirestoreEmulator, setLogLevel } from 'firebase/firestore';
import { FirebaseDocStore } from '../services/doc_store_firebase';

// The Cloud Firestore emulator named by FIRESTORE_EMULATOR_HOST ("127.0.0.1:PORT"), which
// tools/with_firestore_emulator.sh starts for `npm test` where it is installed; the suites on it
// skip without. Each suite keeps to a project of its own ("demo-" ids never reach a real one), so
// that test files running side by side do not clear each other's documents.

export const emulatorHost: string | undefined = process.env.FIRESTORE_EMULATOR_HOST;

// the client's own lines for each refused request would bury the output; the tests check the errors
setLogLevel('silent');

/** A request to the emulator's REST interface as its owner, past the rules. */
export async function emulatorCall(method: string, path: string, body?: unknown): Promise<void> {
  const response = await fetch(`http://${emulatorHost}${path}`, {
    method,
    headers: { Authorization: 'Bearer owner', 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  if (!response.ok) throw new Error(`${method} ${path}: ${response.status} ${await response.text()}`);
}

export const documentsPath = (projectId: string) => `/v1/projects/${projectId}/databases/(default)/documents`;

/** The rules text the project's requests are judged by. */
export function loadRules(projectId: string, content: string): Promise<void> {
  return emulatorCall('PUT', `/emulator/v1/projects/${projectId}:securityRules`, {
    rules: { files: [{ name: 'firestore.rules', content }] },
  });
}

/** The repository's firestore.rules. */
export const firestoreRulesText = (): string =>
  readFileSync(new URL('../../../../firestore.rules', import.meta.url), 'utf8');

/** Deletes every document of the project. */
export function clearDocuments(projectId: string): Promise<void> {
  return emulatorCall('DELETE', `/emulator${documentsPath(projectId)}`);
}

export interface EmulatorClient {
  readonly store: FirebaseDocStore;
  close(): Promise<void>;
}

let apps = 0;

/** A client of the emulator with a cache in memory, signed in as `uid` or signed out. */
export function emulatorClient(projectId: string, uid: string | null): EmulatorClient {
  const app = initializeApp({ projectId, apiKey: 'test-key', appId: '1:1:web:1' }, `emulator-${++apps}`);
  const store = FirebaseDocStore.create(app, { persistent: false });
  const [hostname, port] = emulatorHost!.split(':');
  // the emulator takes an unsigned token for the rules' request.auth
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
