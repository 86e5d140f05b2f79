import { readFileSync } from 'node:fs';
import { deleteApp, initializeApp } from 'firebase/app';
import { connectFirestoreEmulator, setLogLevel } from 'firebase/firestore';
import { beforeAll, beforeEach, describe, it } from 'vitest';
import { FirebaseDocStore } from '../services/doc_store_firebase';

// The Cloud Firestore emulator named by FIRESTORE_EMULATOR_HOST ("127.0.0.1:PORT"), which
// tools/with_firestore_emulator.sh starts for `npm test` where it is installed; the suites on it
// skip without, except where CI is set. Each suite keeps to a project of its own ("demo-" ids never
// reach a real one), so that test files running side by side do not clear each other's documents.

export const emulatorHost: string | undefined = process.env.FIRESTORE_EMULATOR_HOST;

/**
 * Whether a run without the emulator fails: where CI is set (CI systems set it, and .ci/run does),
 * unless FIRESTORE_EMULATOR_OPTIONAL=1 lets its cases skip there too.
 */
export const emulatorRequired: boolean =
  !['', '0', 'false'].includes(process.env.CI ?? '') && process.env.FIRESTORE_EMULATOR_OPTIONAL !== '1';

/**
 * A block of cases on the emulator. Without an emulator it skips, except where one is required:
 * there it fails, with a case that says why.
 */
export function describeOnEmulator(name: string, body: () => void): void {
  if (emulatorHost !== undefined) describe(name, body);
  else if (!emulatorRequired) describe.skip(name, body);
  else
    describe(name, () => {
      it('has the Firestore emulator', () => {
        throw new Error(
          'FIRESTORE_EMULATOR_HOST is not set and CI is set: run the tests through ' +
            'tools/with_firestore_emulator.sh (npm test does), or set FIRESTORE_EMULATOR_OPTIONAL=1 ' +
            "to let the emulator's cases skip",
        );
      });
    });
}

// the client's own lines for each refused request would bury the output; the tests check the errors
setLogLevel('silent');

/** A request to the emulator's REST interface as its owner, past the rules. */
export async function emulatorCall(
  method: string,
  path: string,
  body?: unknown,
  signal?: AbortSignal,
): Promise<void> {
  const response = await fetch(`http://${emulatorHost}${path}`, {
    method,
    headers: { Authorization: 'Bearer owner', 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
    signal,
  });
  if (!response.ok) throw new Error(`${method} ${path}: ${response.status} ${await response.text()}`);
}

export const documentsPath = (projectId: string) => `/v1/projects/${projectId}/databases/(default)/documents`;

/** The rules text the project's requests are judged by. */
export function loadRules(projectId: string, content: string, signal?: AbortSignal): Promise<void> {
  return emulatorCall(
    'PUT',
    `/emulator/v1/projects/${projectId}:securityRules`,
    { rules: { files: [{ name: 'firestore.rules', content }] } },
    signal,
  );
}

/**
 * How long the rules may take to load: the emulator compiles them, which on a loaded machine, its
 * Java still cold, takes many times the few seconds it takes on a quiet one.
 */
const kRulesLoadTimeoutMs = 120_000;

/**
 * Loads the rules text for the project before the block's cases. Where it cannot be loaded, every
 * case of the block fails with the reason, rather than all of them skipping after a failed hook.
 */
export function rulesBeforeCases(projectId: string, content: () => string): void {
  let failure: Error | undefined;
  beforeAll(async () => {
    try {
      await loadRules(projectId, content(), AbortSignal.timeout(kRulesLoadTimeoutMs));
    } catch (e) {
      const reason = e instanceof Error ? e.message : String(e);
      failure = new Error(
        `the Firestore emulator at ${emulatorHost} did not take the rules of ${projectId}: ${reason}`,
      );
    }
  }, kRulesLoadTimeoutMs + 30_000);
  beforeEach(() => {
    if (failure !== undefined) throw failure;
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
