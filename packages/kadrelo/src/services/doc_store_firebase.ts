/*
 * Adapts the Firestore client to the app's DocStore interface. Writes pass through a path check
 * and a value conversion on the way in; snapshots are turned into plain data with null for a
 * missing document on the way out. Client errors are translated to DocStoreError at the boundary,
 * by one wrapper for promises, another for synchronous calls, and directly in the listeners' error
 * callbacks. The only state is the Firestore instance made in create, plus a counter in each
 * batch.
 */
import type { FirebaseApp } from 'firebase/app';
import {
  CACHE_SIZE_UNLIMITED,
  collection,
  disableNetwork,
  doc,
  enableNetwork,
  type FirestoreError,
  getDoc,
  getDocFromCache,
  getDocFromServer,
  getDocs,
  getDocsFromCache,
  getDocsFromServer,
  increment,
  initializeFirestore,
  memoryLocalCache,
  memoryLruGarbageCollector,
  onSnapshot,
  persistentLocalCache,
  persistentMultipleTabManager,
  query as firestoreQuery,
  setDoc,
  terminate,
  Timestamp,
  where,
  writeBatch,
  type DocumentData,
  type DocumentSnapshot,
  type Firestore,
  type Query,
  type QuerySnapshot as FirestoreQuerySnapshot,
} from 'firebase/firestore';
import { CloudTimestamp } from 'kadrelo_engine';
import { Observable } from 'rxjs';
import {
  checkCollectionPath,
  checkDocPath,
  DocIncrement,
  DocStoreError,
  type DocData,
  type DocQuery,
  type DocSnapshot,
  type DocStore,
  type DocStoreErrorCode,
  type DocValue,
  type DocWriteBatch,
  type DocWriteData,
  type DocWriteValue,
  type QuerySnapshot,
  type ReadSource,
  type SetOptions,
} from './doc_store';

function fromFirestoreValue(v: unknown): DocValue {
  if (v === null || typeof v === 'string' || typeof v === 'number' || typeof v === 'boolean') return v;
  if (v instanceof Timestamp) return CloudTimestamp.of(v.seconds, v.nanoseconds);
  if (Array.isArray(v)) return v.map(fromFirestoreValue);
  // The prototype test lets only plain maps through. A Firestore class instance such as a geo
  // point has another prototype, and without the test would be taken apart field by field.
  if (typeof v === 'object' && Object.getPrototypeOf(v) === Object.prototype) {
    return fromFirestoreData(v as DocumentData);
  }
  // references, geo points, bytes and vectors are not used by this app's documents
  return null;
}

function fromFirestoreData(data: DocumentData): DocData {
  return Object.fromEntries(Object.entries(data).map(([k, v]) => [k, fromFirestoreValue(v)]));
}

/**
 * The two class checks come before the general object branch, which would otherwise flatten an
 * increment or timestamp into an ordinary map. A DocIncrement with by = 2 becomes increment(2),
 * which the server adds to the stored number.
 */
function toFirestoreValue(v: DocWriteValue): unknown {
  if (v instanceof DocIncrement) return increment(v.by);
  if (v instanceof CloudTimestamp) return new Timestamp(v.seconds, v.nanoseconds);
  if (Array.isArray(v)) return v.map(toFirestoreValue);
  if (typeof v === 'object' && v !== null) return toFirestoreData(v as DocWriteData);
  // An undefined value also leaves here unchanged, and the client then refuses it because create
  // sets ignoreUndefinedProperties to false.
  return v;
}

function toFirestoreData(data: DocWriteData): DocumentData {
  return Object.fromEntries(Object.entries(data).map(([k, v]) => [k, toFirestoreValue(v)]));
}

/**
 * Codes outside this list are reported as 'unknown': a client error 'not-found' becomes 'unknown',
 * with the original kept as its cause.
 */
const KNOWN_CODES: readonly DocStoreErrorCode[] = ['unavailable', 'permission-denied', 'invalid-argument'];

/** The client's errors by their shape: a bundle may hold more than one copy of its error class. */
function isFirestoreError(error: unknown): error is FirestoreError {
  return (
    error instanceof Error &&
    error.name === 'FirebaseError' &&
    typeof (error as { code?: unknown }).code === 'string'
  );
}

/**
 * Errors of other kinds pass through untouched, so a DocStoreError already made by mappedNow keeps
 * its code when an outer mapped catches it again.
 */
function asDocStoreError(error: unknown): unknown {
  if (!isFirestoreError(error)) return error;
  const code = (KNOWN_CODES as readonly string[]).includes(error.code)
    ? (error.code as DocStoreErrorCode)
    : 'unknown';
  return new DocStoreError(code, error.message, { cause: error });
}

async function mapped<T>(work: () => Promise<T>): Promise<T> {
  try {
    // The await keeps a rejection inside this try; returning the bare promise would let it escape
    // untranslated. A synchronous throw from work becomes a rejection too.
    return await work();
  } catch (error) {
    throw asDocStoreError(error);
  }
}

/** For the client's synchronous calls, which throw on a value they refuse (a timestamp out of range). */
function mappedNow<T>(work: () => T): T {
  try {
    return work();
  } catch (error) {
    throw asDocStoreError(error);
  }
}

function docSnapshotOf(s: DocumentSnapshot): DocSnapshot {
  // data() gives undefined for a document that does not exist, which callers see as null; an
  // existing empty document gives {}.
  const data = s.data();
  return {
    path: s.ref.path,
    id: s.id,
    data: data === undefined ? null : fromFirestoreData(data),
    fromCache: s.metadata.fromCache,
  };
}

function querySnapshotOf(s: FirestoreQuerySnapshot): QuerySnapshot {
  return { docs: s.docs.map(docSnapshotOf), fromCache: s.metadata.fromCache };
}

export interface FirebaseDocStoreOptions {
  /** Keep the cache on the device between runs (the browser's IndexedDB); in memory otherwise. */
  readonly persistent: boolean;
}

/** Cloud Firestore of a Firebase app, with an unlimited device cache. */
export class FirebaseDocStore implements DocStore {
  private constructor(readonly firestore: Firestore) {}

  /**
   * Call this before anything else obtains Firestore for the app: initializeFirestore throws if
   * the app already has an instance with different settings.
   */
  static create(app: FirebaseApp, options: FirebaseDocStoreOptions): FirebaseDocStore {
    // The tab manager lets several browser tabs share one persistent cache. In memory, the LRU
    // collector replaces the default eager one, which drops documents once no listener or pending
    // write needs them, so later cache reads would miss them.
    const localCache = options.persistent
      ? persistentLocalCache({
          cacheSizeBytes: CACHE_SIZE_UNLIMITED,
          tabManager: persistentMultipleTabManager(),
        })
      : memoryLocalCache({
          garbageCollector: memoryLruGarbageCollector({ cacheSizeBytes: CACHE_SIZE_UNLIMITED }),
        });
    return new FirebaseDocStore(initializeFirestore(app, { localCache, ignoreUndefinedProperties: false }));
  }

  private query(q: DocQuery): Query {
    checkCollectionPath(q.collection);
    return mappedNow(() => {
      const ref = collection(this.firestore, q.collection);
      const clauses = (q.whereEquals ?? []).map(([field, value]) =>
        where(field, '==', toFirestoreValue(value)),
      );
      // Absent and empty whereEquals both select the whole collection; several clauses must all
      // hold.
      return clauses.length === 0 ? ref : firestoreQuery(ref, ...clauses);
    });
  }

  private ref(path: string) {
    checkDocPath(path);
    return mappedNow(() => doc(this.firestore, path));
  }

  /**
   * Both 'default' and 'serverAndCache' end at getDoc, which may answer from the cache when the
   * server is out of reach. A 'cache' read rejects if the document is not cached.
   */
  getDoc(path: string, source: ReadSource = 'default'): Promise<DocSnapshot> {
    return mapped(async () => {
      const ref = this.ref(path);
      return docSnapshotOf(
        await (source === 'cache'
          ? getDocFromCache(ref)
          : source === 'server'
            ? getDocFromServer(ref)
            : getDoc(ref)),
      );
    });
  }

  /**
   * Unlike a single cached document, a cached query with no matches gives an empty result instead
   * of rejecting.
   */
  getDocs(q: DocQuery, source: ReadSource = 'default'): Promise<QuerySnapshot> {
    return mapped(async () => {
      const ref = this.query(q);
      return querySnapshotOf(
        await (source === 'cache'
          ? getDocsFromCache(ref)
          : source === 'server'
            ? getDocsFromServer(ref)
            : getDocs(ref)),
      );
    });
  }

  setDoc(path: string, data: DocWriteData, options: SetOptions = {}): Promise<void> {
    // The path and data are converted inside the callback, so a refusal rejects the promise
    // instead of throwing at the caller. The promise settles on the server's answer, so offline it
    // stays pending although the cache already holds the write.
    return mapped(() => setDoc(this.ref(path), toFirestoreData(data), { merge: options.merge === true }));
  }

  batch(): DocWriteBatch {
    const b = writeBatch(this.firestore);
    let size = 0;
    const batch: DocWriteBatch = {
      set: (path, data, options = {}) => {
        const ref = this.ref(path);
        // A refused value throws before the counter moves, so size counts accepted writes only;
        // two sets on one path count as 2.
        mappedNow(() => b.set(ref, toFirestoreData(data), { merge: options.merge === true }));
        size++;
        return batch;
      },
      // A getter reads the current counter; a plain property would stay at 0.
      get size() {
        return size;
      },
      commit: () => mapped(() => b.commit()),
    };
    return batch;
  }

  /**
   * Each subscription opens its own listener, and the function onSnapshot returns closes it on
   * unsubscribe. A bad path throws inside the subscribe function, which RxJS delivers as an error
   * notification.
   */
  watchDoc(path: string): Observable<DocSnapshot> {
    return new Observable<DocSnapshot>((subscriber) =>
      onSnapshot(
        this.ref(path),
        (s) => subscriber.next(docSnapshotOf(s)),
        (error) => subscriber.error(asDocStoreError(error)),
      ),
    );
  }

  watchQuery(q: DocQuery): Observable<QuerySnapshot> {
    // The query is built on subscribing, so a refused filter value also arrives through the error
    // callback, already translated by mappedNow.
    return new Observable<QuerySnapshot>((subscriber) =>
      onSnapshot(
        this.query(q),
        (s) => subscriber.next(querySnapshotOf(s)),
        (error) => subscriber.error(asDocStoreError(error)),
      ),
    );
  }

  enableNetwork(): Promise<void> {
    return mapped(() => enableNetwork(this.firestore));
  }

  disableNetwork(): Promise<void> {
    return mapped(() => disableNetwork(this.firestore));
  }

  /** Ends the client (tests). */
  terminate(): Promise<void> {
    // The instance cannot be used again after this.
    return terminate(this.firestore);
  }
}
