import { CloudTimestamp } from 'kadrelo_engine';
import type { Observable } from 'rxjs';

// The document database the cloud gateway stands on: Cloud Firestore when the build is configured
// for it (`FirebaseDocStore`), else documents kept in the local store (`LocalDocStore`), and an
// in-memory fake with a server, a device cache and faults to inject in tests (`MemoryDocStore`).

/** A value of a stored document. */
export type DocValue = null | boolean | number | string | CloudTimestamp | readonly DocValue[] | DocData;

/** The fields of one document. */
export interface DocData {
  readonly [field: string]: DocValue;
}

/** The server adds `by` to the field's number (a missing or non-numeric field becomes `by`). */
export class DocIncrement {
  constructor(readonly by: number) {
    if (!Number.isFinite(by)) throw new RangeError(`increment by ${by}`);
  }
}

export function docIncrement(by: number): DocIncrement {
  return new DocIncrement(by);
}

/** A value of a write: document values and increments, in maps at any depth. */
export type DocWriteValue = DocValue | DocIncrement | DocWriteData;

export interface DocWriteData {
  readonly [field: string]: DocWriteValue;
}

/** Where a read takes its answer from: the server when it is reachable (else the cache), only one of them. */
export type ReadSource = 'default' | 'server' | 'cache' | 'serverAndCache';

export interface DocSnapshot {
  readonly path: string;
  readonly id: string;
  /** The fields, or none when the document does not exist. */
  readonly data: DocData | null;
  readonly fromCache: boolean;
}

export interface QuerySnapshot {
  readonly docs: readonly DocSnapshot[];
  readonly fromCache: boolean;
}

/** The documents of one collection, optionally those whose fields equal the given values. */
export interface DocQuery {
  readonly collection: string;
  readonly whereEquals?: readonly (readonly [field: string, value: DocValue])[];
}

export interface SetOptions {
  /** Merge into the stored document (maps at any depth) instead of replacing it. */
  readonly merge?: boolean;
}

/** Writes applied together; `commit` settles when the server has them. */
export interface DocWriteBatch {
  set(path: string, data: DocWriteData, options?: SetOptions): DocWriteBatch;
  readonly size: number;
  commit(): Promise<void>;
}

/**
 * A document database with a device cache. Writes go to the cache at once (readers and listeners
 * see them) and settle when the server has them; reads from the server fail as "unavailable"
 * while the network is off; listeners hear first what the cache holds, then the server's changes.
 */
export interface DocStore {
  getDoc(path: string, source?: ReadSource): Promise<DocSnapshot>;
  getDocs(query: DocQuery, source?: ReadSource): Promise<QuerySnapshot>;
  setDoc(path: string, data: DocWriteData, options?: SetOptions): Promise<void>;
  batch(): DocWriteBatch;
  /** Snapshots of one document; errors (rules, a broken connection) end the stream. */
  watchDoc(path: string): Observable<DocSnapshot>;
  watchQuery(query: DocQuery): Observable<QuerySnapshot>;
  enableNetwork(): Promise<void>;
  disableNetwork(): Promise<void>;
}

export type DocStoreErrorCode = 'unavailable' | 'permission-denied' | 'invalid-argument' | 'unknown';

/** A failure of the document database, with the code its clients tell apart. */
export class DocStoreError extends Error {
  override readonly name = 'DocStoreError';

  constructor(
    readonly code: DocStoreErrorCode,
    message: string,
    options?: ErrorOptions,
  ) {
    super(message, options);
  }
}

const SEGMENT = /^[^/]+$/;

/** The segments of a path; refused when empty, with an empty segment or with ".", "..". */
export function pathSegments(path: string): string[] {
  const segments = path.split('/');
  if (segments.length === 0 || segments.some((s) => !SEGMENT.test(s) || s === '.' || s === '..')) {
    throw new DocStoreError('invalid-argument', `invalid path: ${JSON.stringify(path)}`);
  }
  return segments;
}

/** A document's path has an even number of segments. */
export function checkDocPath(path: string): string[] {
  const segments = pathSegments(path);
  if (segments.length % 2 !== 0) throw new DocStoreError('invalid-argument', `not a document path: ${path}`);
  return segments;
}

export function checkCollectionPath(path: string): string[] {
  const segments = pathSegments(path);
  if (segments.length % 2 !== 1)
    throw new DocStoreError('invalid-argument', `not a collection path: ${path}`);
  return segments;
}

/** The last segment of a path. */
export function docIdOf(path: string): string {
  const segments = pathSegments(path);
  return segments[segments.length - 1];
}

/** The collection path of a document path. */
export function parentOf(path: string): string {
  return checkDocPath(path).slice(0, -1).join('/');
}

export function isDocData(v: unknown): v is DocData {
  return typeof v === 'object' && v !== null && !Array.isArray(v) && !(v instanceof CloudTimestamp);
}

/** Value equality of document values: maps by their entries, timestamps by their instant. */
export function docValueEquals(a: DocValue | undefined, b: DocValue | undefined): boolean {
  if (a === b) return true;
  if (a instanceof CloudTimestamp) return a.equals(b);
  if (Array.isArray(a)) {
    return Array.isArray(b) && a.length === b.length && a.every((x, i) => docValueEquals(x, b[i]));
  }
  if (isDocData(a)) {
    if (!isDocData(b)) return false;
    const keys = Object.keys(a);
    return (
      keys.length === Object.keys(b).length &&
      keys.every((k) => Object.hasOwn(b, k) && docValueEquals(a[k], b[k]))
    );
  }
  return false;
}

/** Whether a document's field (a dotted path of map keys) equals a value. */
export function fieldEquals(data: DocData, field: string, value: DocValue): boolean {
  let v: DocValue | undefined = data;
  for (const key of field.split('.')) {
    if (!isDocData(v) || !Object.hasOwn(v, key)) return false;
    v = v[key];
  }
  return docValueEquals(v, value);
}

function writeValueToValue(base: DocValue | undefined, write: DocWriteValue, merge: boolean): DocValue {
  if (write instanceof DocIncrement) return (typeof base === 'number' ? base : 0) + write.by;
  if (isDocData(write) && !(write instanceof DocIncrement)) {
    return applyWrite(merge && isDocData(base) ? base : null, write as DocWriteData, merge);
  }
  return write as DocValue;
}

/** The document after a write: replaced, or merged into (maps at any depth), increments applied. */
export function applyWrite(base: DocData | null, write: DocWriteData, merge: boolean): DocData {
  const out: Record<string, DocValue> = merge && base !== null ? { ...base } : {};
  for (const [key, value] of Object.entries(write)) {
    const previous = merge && base !== null && Object.hasOwn(base, key) ? base[key] : undefined;
    out[key] = writeValueToValue(previous, value, merge);
  }
  return out;
}
