/*
 * Wraps another document store and forwards each call to it, noting reads, listens and writes in
 * plain arrays first. A call that then fails is therefore still recorded. Switching the network on
 * or off passes through unrecorded.
 */
import type { Observable } from 'rxjs';
import type {
  DocQuery,
  DocSnapshot,
  DocStore,
  DocWriteBatch,
  DocWriteData,
  QuerySnapshot,
  ReadSource,
  SetOptions,
} from '../services/doc_store';

/** A document database that records what is asked of it: reads by source, listens, writes, batch sizes. */
export class CountingDocStore implements DocStore {
  readonly reads: string[] = [];
  readonly listens: string[] = [];
  readonly sets: string[] = [];
  readonly commits: number[] = [];

  constructor(readonly inner: DocStore) {}

  /** The recorded reads of one source, optionally under a path. */
  readsOf(source: ReadSource, path?: string): string[] {
    // The spaces keep matches whole: path `users/a` finds `default users/a` but not `default
    // teams/users/a`.
    return this.reads.filter(
      (r) => r.startsWith(`${source} `) && (path === undefined || r.endsWith(` ${path}`)),
    );
  }

  getDoc(path: string, source: ReadSource = 'default'): Promise<DocSnapshot> {
    this.reads.push(`${source} ${path}`);
    return this.inner.getDoc(path, source);
  }

  getDocs(query: DocQuery, source: ReadSource = 'default'): Promise<QuerySnapshot> {
    // Only the collection is noted, so different queries on one collection look alike.
    this.reads.push(`${source} ${query.collection}`);
    return this.inner.getDocs(query, source);
  }

  setDoc(path: string, data: DocWriteData, options?: SetOptions): Promise<void> {
    this.sets.push(path);
    return this.inner.setDoc(path, data, options);
  }

  batch(): DocWriteBatch {
    const inner = this.inner.batch();
    const commits = this.commits;
    const batch: DocWriteBatch = {
      set: (path, data, options) => {
        inner.set(path, data, options);
        // Returns the wrapper, not the inner batch, so that a chained `commit` is still counted.
        return batch;
      },
      get size() {
        return inner.size;
      },
      commit: () => {
        // Batched writes show up here by size only; their paths never enter `sets`.
        commits.push(inner.size);
        return inner.commit();
      },
    };
    return batch;
  }

  watchDoc(path: string): Observable<DocSnapshot> {
    // Counted when asked for, not per subscription to the result.
    this.listens.push(path);
    return this.inner.watchDoc(path);
  }

  watchQuery(query: DocQuery): Observable<QuerySnapshot> {
    this.listens.push(query.collection);
    return this.inner.watchQuery(query);
  }

  enableNetwork(): Promise<void> {
    return this.inner.enableNetwork();
  }

  disableNetwork(): Promise<void> {
    return this.inner.disableNetwork();
  }
}
