import { rcStream } from 'commons';
import { GC, Logger, sharedLoad } from 'core_utils';
import type { StoreBloc } from 'kadrelo_engine';
import { buildSettings, type FirebaseBuildConfig } from '../build_settings';
import type { AuthBackend } from './auth_backend';
import type { Callables } from './callables';
import type { DocStore } from './doc_store';
import { storeKeyValue } from './local_cloud_store';

const log = Logger('cloud_backends');

/**
 * The back ends of the cloud services: Firebase when the build carries a Firebase configuration,
 * otherwise the local stand-ins (an anonymous account of this device, documents in the local store).
 */
export interface CloudBackends {
  readonly kind: 'firebase' | 'local';
  authBackend(store: StoreBloc): Promise<AuthBackend>;
  docStore(store: StoreBloc, authUid: () => string | null): Promise<DocStore>;
  callables(): Promise<Callables>;
}

/** The local timeline's command lives as long as the app. */
const localTimelineGC = new GC();

/** The local stand-ins' code loads with their first use, not with the start-up's script. */
export function localCloudBackends(): CloudBackends {
  return {
    kind: 'local',
    callables: sharedLoad<Callables>(() =>
      import('./callables').then(({ MemoryCallables }) => new MemoryCallables()),
    ),
    authBackend: async (store) => {
      const { LocalAuthBackend } = await import('./auth_backend_local');
      return new LocalAuthBackend(storeKeyValue(store));
    },
    docStore: async (store, authUid) => {
      const [{ LocalDocStore }, { publishLocalTimeline }] = await Promise.all([
        import('./doc_store_local'),
        import('./local_timeline'),
      ]);
      const keyValue = storeKeyValue(store);
      const docStore = LocalDocStore.create(keyValue, authUid);
      // the device publishes the timeline itself; start-up does not wait for it
      void publishLocalTimeline(docStore, keyValue, localTimelineGC, { rcStream });
      return docStore;
    },
  };
}

/**
 * The Firebase modules are loaded only by a build that talks to Firebase; a load that failed (a chunk
 * that did not arrive, say) is made again by the next call.
 */
export function firebaseCloudBackends(config: FirebaseBuildConfig): CloudBackends {
  const firebaseApp = sharedLoad(
    () =>
      import('firebase/app').then(({ initializeApp }) =>
        initializeApp({
          apiKey: config.apiKey,
          authDomain: config.authDomain,
          projectId: config.projectId,
          appId: config.appId,
          storageBucket: config.storageBucket,
          messagingSenderId: config.messagingSenderId,
        }),
      ),
    "the cloud's app",
  );
  return {
    kind: 'firebase',
    authBackend: async () => {
      const { FirebaseAuthBackend } = await import('./auth_backend_firebase');
      return FirebaseAuthBackend.create(await firebaseApp());
    },
    docStore: async () => {
      const { FirebaseDocStore } = await import('./doc_store_firebase');
      return FirebaseDocStore.create(await firebaseApp(), { persistent: true });
    },
    callables: sharedLoad(
      () =>
        import('./callables_firebase').then(
          async ({ FirebaseCallables }) => new FirebaseCallables(await firebaseApp(), config.functionsRegion),
        ),
      "the cloud's functions",
    ),
  };
}

/** The back ends this build was made for. */
export function defaultCloudBackends(
  config: FirebaseBuildConfig | null = buildSettings.firebase,
): CloudBackends {
  // Known when the app is built: a build without a Firebase key leaves the Firebase modules out.
  const firebase = import.meta.env.VITE_FIREBASE_API_KEY === undefined ? null : config;
  log.info(
    firebase === null ? 'no cloud configuration: local stand-ins' : `cloud project ${firebase.projectId}`,
  );
  return firebase === null ? localCloudBackends() : firebaseCloudBackends(firebase);
}
