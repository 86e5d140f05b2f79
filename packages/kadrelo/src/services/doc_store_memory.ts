import { Observable, type Subscriber } from 'rxjs';
import {
  applyWrite,
  checkCollectionPath,
  checkDocPath,
  docIdOf,
  docValueEquals,
  DocStoreError,
  fieldEquals,
  parentOf,
  type DocData,
  type DocQuery,
  type DocSnapshot,
  type DocStore,
  type DocWriteBatch,
  type DocWriteData,
  type QuerySnapshot,
  type ReadSource,
  type SetOptions,
} from './doc_store';
import { loadCloudDocRules, type DocRules } from './doc_store_rules';
import type { RulesRequest } from './security_rules';

export interface MemoryDocStoreOptions {
  /** The account the rules are checked against; without it no rule is checked. */
  readonly authUid?: () => string | null;
  /** The cloud's rules (firestore.rules) unless told otherwise. */
  readonly rules?: DocRules;
  /** The server's documents at the start. */
  readonly server?: Iterable<readonly [string, DocData]>;
  /** Told of each document the server stores or deletes, before the write settles. */
  readonly onServerWrite?: (path: string, data: DocData | null) => Promise<void> | void;
}

interface Write {
  readonly path: string;
  readonly data: DocWriteData;
  readonly merge: boolean;
}

interface PendingWrite {
  readonly writes: readonly Write[];
  readonly resolve: () => void;
  readonly reject: (error: unknown) => void;
}

interface Listener {
  readonly kind: 'doc' | 'query';
  readonly path: string;
  readonly query: DocQuery | null;
  readonly subscriber: Subscriber<DocSnapshot> | Subscriber<QuerySnapshot>;
  /** Whether the target was read from the server since the network came back. */
  synced: boolean;
  last: unknown;
  emitted: boolean;
}

function delay(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

function unavailable(what: string): DocStoreError {
  return new DocStoreError('unavailable', `${what}: the client is offline`);
}

function matches(path: string, data: DocData, query: DocQuery): boolean {
  if (parentOf(path) !== query.collection) return false;
  return (query.whereEquals ?? []).every(([field, value]) => fieldEquals(data, field, value));
}

function byPath(a: readonly [string, unknown], b: readonly [string, unknown]): number {
  return a[0] < b[0] ? -1 : a[0] > b[0] ? 1 : 0;
}

/**
 * The document database in memory, with a server and a device cache that behave as the cloud's
 * do: writes reach the cache at once and the server in order while the network is on; server reads
 * fail as "unavailable" while it is off; listeners hear the cache first, then the server's changes.
 * Tests play the back end through `backendSet` and inject faults: the network switch, a slow
 * server (`latencyMs`), refused writes (`failNextWrites`) and failing cache reads.
 */
export class MemoryDocStore implements DocStore {
  private readonly server = new Map<string, DocData>();
  /** The server's documents as this device last saw them; none: known not to exist. */
  private readonly remote = new Map<string, DocData | null>();
  private readonly pending: PendingWrite[] = [];
  private readonly listeners = new Set<Listener>();
  private online = true;
  private flushing: Promise<void> | null = null;
  private readonly writeFailures: unknown[] = [];
  /** The rules checked, once loaded. */
  private rules: DocRules | undefined;
  /** How long each server round trip takes, in milliseconds. */
  latencyMs = 0;
  /** Every cache read fails while true. */
  failCacheReads = false;

  constructor(private readonly options: MemoryDocStoreOptions = {}) {
    for (const [path, data] of options.server ?? []) this.server.set(path, data);
  }

  get isOnline(): boolean {
    return this.online;
  }

  /** The next `count` commits that reach the server are refused with `error`. */
  failNextWrites(error: unknown, count = 1): void {
    for (let i = 0; i < count; i++) this.writeFailures.push(error);
  }

  /** Writes that the server does not have yet. */
  get pendingWriteCount(): number {
    return this.pending.length;
  }

  /** What the server holds, as the back end sees it. */
  backendGet(path: string): DocData | null {
    return this.server.get(path) ?? null;
  }

  /** Every server document under a path prefix, ordered by path. */
  backendDocs(prefix = ''): [string, DocData][] {
    return [...this.server].filter(([p]) => p.startsWith(prefix)).sort(byPath);
  }

  /** The back end writes (or, with none, deletes) a document; listeners online hear of it. */
  backendSet(path: string, data: DocData | null): void {
    checkDocPath(path);
    if (data === null) this.server.delete(path);
    else this.server.set(path, data);
    this.serverChanged();
  }

  async getDoc(path: string, source: ReadSource = 'default'): Promise<DocSnapshot> {
    checkDocPath(path);
    if (source === 'cache' || ((source === 'default' || source === 'serverAndCache') && !this.online)) {
      if (this.failCacheReads) throw new DocStoreError('unknown', `cache read of ${path} failed`);
      const data = this.cacheDoc(path);
      if (data === undefined) throw unavailable(`getDoc(${path}) found nothing in the cache`);
      return { path, id: docIdOf(path), data, fromCache: true };
    }
    await this.roundTrip(`getDoc(${path})`);
    this.checkAccess({ method: 'get', path, resource: this.server.get(path) ?? null });
    this.remote.set(path, this.server.get(path) ?? null);
    return { path, id: docIdOf(path), data: this.cacheDoc(path) ?? null, fromCache: false };
  }

  async getDocs(query: DocQuery, source: ReadSource = 'default'): Promise<QuerySnapshot> {
    checkCollectionPath(query.collection);
    if (source === 'cache' || ((source === 'default' || source === 'serverAndCache') && !this.online)) {
      if (this.failCacheReads) throw new DocStoreError('unknown', `cache read of ${query.collection} failed`);
      return { docs: this.cacheQuery(query), fromCache: true };
    }
    await this.roundTrip(`getDocs(${query.collection})`);
    this.checkAccess({ method: 'list', path: query.collection });
    this.syncQuery(query);
    return { docs: this.cacheQuery(query), fromCache: false };
  }

  setDoc(path: string, data: DocWriteData, options: SetOptions = {}): Promise<void> {
    return this.enqueue([{ path, data, merge: options.merge === true }]);
  }

  batch(): DocWriteBatch {
    const writes: Write[] = [];
    const batch: DocWriteBatch = {
      set: (path, data, options = {}) => {
        writes.push({ path, data, merge: options.merge === true });
        return batch;
      },
      get size() {
        return writes.length;
      },
      commit: () => this.enqueue([...writes]),
    };
    return batch;
  }

  watchDoc(path: string): Observable<DocSnapshot> {
    return new Observable<DocSnapshot>((subscriber) => {
      checkDocPath(path);
      return this.listen({
        kind: 'doc',
        path,
        query: null,
        subscriber,
        synced: false,
        last: null,
        emitted: false,
      });
    });
  }

  watchQuery(query: DocQuery): Observable<QuerySnapshot> {
    return new Observable<QuerySnapshot>((subscriber) => {
      checkCollectionPath(query.collection);
      return this.listen({
        kind: 'query',
        path: query.collection,
        query,
        subscriber,
        synced: false,
        last: null,
        emitted: false,
      });
    });
  }

  async enableNetwork(): Promise<void> {
    if (this.online) return;
    this.online = true;
    this.scheduleFlush();
    for (const l of this.listeners) void this.syncListener(l);
  }

  async disableNetwork(): Promise<void> {
    this.online = false;
    for (const l of this.listeners) l.synced = false;
    this.notify();
  }

  private listen(l: Listener): () => void {
    this.listeners.add(l);
    // the first snapshot is the cache's, after the current task, as the cloud's client gives it
    void Promise.resolve().then(() => {
      if (!this.listeners.has(l)) return;
      this.emit(l, true);
      if (this.online) void this.syncListener(l);
    });
    return () => this.listeners.delete(l);
  }

  private async syncListener(l: Listener): Promise<void> {
    try {
      await this.roundTrip(`listen(${l.path})`);
      this.checkAccess(
        l.query === null
          ? { method: 'get', path: l.path, resource: this.server.get(l.path) ?? null }
          : { method: 'list', path: l.path },
      );
    } catch (error) {
      if (error instanceof DocStoreError && error.code === 'unavailable') return;
      if (this.listeners.delete(l)) l.subscriber.error(error);
      return;
    }
    if (!this.listeners.has(l)) return;
    l.synced = true;
    if (l.query === null) this.remote.set(l.path, this.server.get(l.path) ?? null);
    else this.syncQuery(l.query);
    this.notify();
  }

  /** The cloud's rules load with the first check of a store that checks them. */
  private async rulesReady(): Promise<void> {
    if (this.options.authUid !== undefined) this.rules ??= this.options.rules ?? (await loadCloudDocRules());
  }

  /** Refuses what the rules do not grant the account signed in now (once `rulesReady` has settled). */
  private checkAccess(request: Omit<RulesRequest, 'uid'>): void {
    const { authUid } = this.options;
    if (authUid === undefined) return;
    if (this.rules === undefined) throw new Error('the rules are checked before they are loaded');
    if (!this.rules({ ...request, uid: authUid() })) {
      throw new DocStoreError(
        'permission-denied',
        `Missing or insufficient permissions: ${request.method} ${request.path}`,
      );
    }
  }

  /** A request to the server, which the rules answer: they may load on first use, the network is looked at after. */
  private async roundTrip(what: string): Promise<void> {
    if (!this.online) throw unavailable(what);
    await delay(this.latencyMs);
    await this.rulesReady();
    if (!this.online) throw unavailable(what);
  }

  private enqueue(writes: Write[]): Promise<void> {
    try {
      for (const w of writes) checkDocPath(w.path);
    } catch (error) {
      return Promise.reject(error);
    }
    if (writes.length === 0) return Promise.resolve();
    return new Promise<void>((resolve, reject) => {
      this.pending.push({ writes, resolve, reject });
      this.notify();
      this.scheduleFlush();
    });
  }

  private scheduleFlush(): void {
    if (this.flushing !== null || !this.online) return;
    this.flushing = this.flush().finally(() => {
      this.flushing = null;
      if (this.online && this.pending.length > 0) this.scheduleFlush();
    });
  }

  private async flush(): Promise<void> {
    while (this.online && this.pending.length > 0) {
      await delay(this.latencyMs);
      // the rules load on first use: the network may go off meanwhile
      const rulesFailure = await this.rulesReady().then(
        () => undefined,
        (error: unknown) => ({ error }),
      );
      if (!this.online) return;
      const next = this.pending[0];
      const failure = this.writeFailures.length > 0 ? { error: this.writeFailures.shift() } : rulesFailure;
      if (failure !== undefined) {
        this.pending.shift();
        next.reject(failure.error);
        this.notify();
        continue;
      }
      try {
        // the server takes a batch whole or not at all, each write judged by the rules as it
        // leaves the document
        const staged = new Map<string, DocData>();
        const results = next.writes.map((w) => {
          const before = staged.get(w.path) ?? this.server.get(w.path) ?? null;
          const data = applyWrite(before, w.data, w.merge);
          this.checkAccess({
            method: before === null ? 'create' : 'update',
            path: w.path,
            resource: before,
            data,
          });
          staged.set(w.path, data);
          return [w.path, data] as const;
        });
        for (const [path, data] of results) {
          this.server.set(path, data);
          await this.options.onServerWrite?.(path, data);
          this.remote.set(path, data);
        }
      } catch (error) {
        this.pending.shift();
        next.reject(error);
        this.notify();
        continue;
      }
      this.pending.shift();
      next.resolve();
      this.serverChanged();
    }
  }

  /** The back end changed: listened documents follow it while the network is on. */
  private serverChanged(): void {
    if (this.online) {
      for (const l of this.listeners) {
        if (!l.synced) continue;
        if (l.query === null) this.remote.set(l.path, this.server.get(l.path) ?? null);
        else this.syncQuery(l.query);
      }
    }
    this.notify();
  }

  private syncQuery(query: DocQuery): void {
    for (const [path, data] of this.server) if (matches(path, data, query)) this.remote.set(path, data);
    // documents this device holds that left the query on the server
    for (const [path, data] of this.remote) {
      if (data !== null && matches(path, data, query)) this.remote.set(path, this.server.get(path) ?? null);
    }
  }

  /** The cached document with the writes the server does not have yet; undefined when unknown. */
  private cacheDoc(path: string): DocData | null | undefined {
    let data: DocData | null | undefined = this.remote.get(path);
    for (const p of this.pending) {
      for (const w of p.writes) {
        if (w.path === path) data = applyWrite(data ?? null, w.data, w.merge);
      }
    }
    return data;
  }

  private cacheQuery(query: DocQuery): DocSnapshot[] {
    const paths = new Set(this.remote.keys());
    for (const p of this.pending) for (const w of p.writes) paths.add(w.path);
    const found: [string, DocData][] = [];
    for (const path of paths) {
      const data = this.cacheDoc(path);
      if (data !== null && data !== undefined && matches(path, data, query)) found.push([path, data]);
    }
    return found.sort(byPath).map(([path, data]) => ({ path, id: docIdOf(path), data, fromCache: true }));
  }

  private notify(): void {
    for (const l of [...this.listeners]) this.emit(l, false);
  }

  private emit(l: Listener, first: boolean): void {
    if (!first && !l.emitted) return;
    const fromCache = !(this.online && l.synced);
    if (l.query === null) {
      const data = this.cacheDoc(l.path) ?? null;
      if (l.emitted && docValueEquals(l.last as DocData | null, data)) return;
      l.last = data;
      l.emitted = true;
      (l.subscriber as Subscriber<DocSnapshot>).next({ path: l.path, id: docIdOf(l.path), data, fromCache });
      return;
    }
    const docs = this.cacheQuery(l.query).map((d) => ({ ...d, fromCache }));
    const key = docs.map((d) => [d.path, d.data] as const);
    const last = l.last as (readonly [string, DocData | null])[] | null;
    if (
      l.emitted &&
      last !== null &&
      last.length === key.length &&
      last.every(([p, d], i) => p === key[i][0] && docValueEquals(d, key[i][1]))
    ) {
      return;
    }
    l.last = key;
    l.emitted = true;
    (l.subscriber as Subscriber<QuerySnapshot>).next({ docs, fromCache });
  }
}
