/** What the preference store holds under a key: the four value kinds, and lists of texts. */
export type PrefValue = string | number | bigint | boolean | readonly string[];

/**
 * The platform's key-value preference store. Reads come from an in-memory snapshot; a write
 * changes the snapshot at once and completes later with whether it was stored.
 */
export interface PrefStore {
  /** Every key; throws when the store could not be read. */
  keys(): readonly string[];
  get(key: string): PrefValue | undefined;
  setString(key: string, value: string): Promise<boolean>;
  /** A whole number; 64-bit values outside the safe range are bigints. */
  setInt(key: string, value: number | bigint): Promise<boolean>;
  setBool(key: string, value: boolean): Promise<boolean>;
  setDouble(key: string, value: number): Promise<boolean>;
  remove(key: string): Promise<boolean>;
}

/** The store could not be read, so it cannot be written either without losing what it holds. */
export class PrefStoreUnreadableError extends Error {
  override readonly name = 'PrefStoreUnreadableError';
}

const INT64_MIN = -(1n << 63n);
const INT64_MAX = (1n << 63n) - 1n;

/** The one form of a stored whole number: a number when it is safe, else a bigint; out of int64 is refused. */
export function normalizePrefInt(value: number | bigint): number | bigint {
  if (typeof value === 'number') {
    if (!Number.isSafeInteger(value)) throw new RangeError(`not a whole number that can be stored: ${value}`);
    return value;
  }
  if (value < INT64_MIN || value > INT64_MAX) throw new RangeError(`integer outside 64 bits: ${value}`);
  return value >= BigInt(Number.MIN_SAFE_INTEGER) && value <= BigInt(Number.MAX_SAFE_INTEGER)
    ? Number(value)
    : value;
}

// Stored texts carry their kind in front, so a whole-valued double and an integer stay apart and
// 64-bit integers keep every digit: "s:text", "i:42", "d:0.5", "b:true", "l:[\"a\"]".
export function encodePrefValue(kind: 's' | 'i' | 'd' | 'b' | 'l', value: PrefValue): string {
  switch (kind) {
    case 's':
      return 's:' + (value as string);
    case 'i':
    case 'd':
    case 'b':
      return kind + ':' + String(value);
    case 'l':
      return 'l:' + JSON.stringify(value);
  }
}

/** The value of a stored text; a text without a known kind prefix is read as a plain text. */
export function decodePrefValue(text: string): PrefValue {
  const kind = text.slice(0, 2);
  const body = text.slice(2);
  switch (kind) {
    case 's:':
      return body;
    case 'i:':
      if (/^-?\d+$/.test(body)) {
        const n = BigInt(body);
        if (n >= INT64_MIN && n <= INT64_MAX) return normalizePrefInt(n);
      }
      break;
    case 'd:': {
      const n = Number(body);
      if (body.trim() !== '' && (!Number.isNaN(n) || body === 'NaN')) return n;
      break;
    }
    case 'b:':
      if (body === 'true' || body === 'false') return body === 'true';
      break;
    case 'l:':
      try {
        const list: unknown = JSON.parse(body);
        if (Array.isArray(list) && list.every((e) => typeof e === 'string')) return Object.freeze(list);
      } catch {
        // read as a plain text below
      }
      break;
  }
  return text;
}

/** Snapshot and write bookkeeping shared by the stores; subclasses persist. */
abstract class SnapshotPrefStore implements PrefStore {
  protected readonly snapshot = new Map<string, PrefValue>();

  constructor(protected readonly readError: unknown = null) {}

  keys(): readonly string[] {
    this.checkReadable();
    return [...this.snapshot.keys()];
  }

  get(key: string): PrefValue | undefined {
    this.checkReadable();
    return this.snapshot.get(key);
  }

  setString(key: string, value: string): Promise<boolean> {
    return this.write(key, 's', value);
  }

  setInt(key: string, value: number | bigint): Promise<boolean> {
    return this.write(key, 'i', normalizePrefInt(value));
  }

  setBool(key: string, value: boolean): Promise<boolean> {
    return this.write(key, 'b', value);
  }

  setDouble(key: string, value: number): Promise<boolean> {
    return this.write(key, 'd', value);
  }

  remove(key: string): Promise<boolean> {
    if (this.readError !== null) return this.refuse();
    this.snapshot.delete(key);
    return this.persist(key, null);
  }

  private write(key: string, kind: 's' | 'i' | 'd' | 'b', value: PrefValue): Promise<boolean> {
    if (this.readError !== null) return this.refuse();
    this.snapshot.set(key, value);
    return this.persist(key, encodePrefValue(kind, value));
  }

  private checkReadable(): void {
    if (this.readError !== null)
      throw new PrefStoreUnreadableError('preferences cannot be read', { cause: this.readError });
  }

  private refuse(): Promise<boolean> {
    return Promise.reject(new PrefStoreUnreadableError('preferences cannot be read, so nothing is written'));
  }

  /** Stores `encoded` (null: removes) under `key`. */
  protected abstract persist(key: string, encoded: string | null): Promise<boolean>;
}

/** A store that lives in memory only (tests, and a fallback when nothing else is available). */
export class MemoryPrefStore extends SnapshotPrefStore {
  /** `readError` makes a store that behaves as one that could not be read. */
  constructor(
    initial: Iterable<readonly [string, PrefValue]> | Record<string, PrefValue> = [],
    options: { readError?: unknown } = {},
  ) {
    super(options.readError ?? null);
    const entries = Symbol.iterator in initial ? initial : Object.entries(initial);
    for (const [k, v] of entries as Iterable<readonly [string, PrefValue]>) {
      this.snapshot.set(k, typeof v === 'number' || typeof v === 'bigint' ? normalizeNumber(v) : v);
    }
  }

  protected async persist(): Promise<boolean> {
    return true;
  }
}

function normalizeNumber(v: number | bigint): number | bigint {
  return typeof v === 'number' && !Number.isInteger(v) ? v : normalizePrefInt(v);
}

interface StorageLike {
  readonly length: number;
  key(index: number): string | null;
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
}

/** The browser's local storage; a storage that cannot be read (disabled, blocked) refuses every write. */
export class LocalStoragePrefStore extends SnapshotPrefStore {
  private readonly storage: StorageLike | null;

  constructor(storage?: StorageLike) {
    let found: StorageLike | null = null;
    let error: unknown = null;
    const entries: [string, PrefValue][] = [];
    try {
      // Reading the global itself throws where storage is blocked.
      found = storage ?? (globalThis as { localStorage?: StorageLike }).localStorage ?? null;
      if (found === null) throw new Error('local storage is not available');
      for (let i = 0; i < found.length; i++) {
        const key = found.key(i);
        const text = key === null ? null : found.getItem(key);
        if (key !== null && text !== null) entries.push([key, decodePrefValue(text)]);
      }
    } catch (e) {
      error = e;
    }
    super(error);
    this.storage = found;
    for (const [k, v] of entries) this.snapshot.set(k, v);
  }

  protected async persist(key: string, encoded: string | null): Promise<boolean> {
    // Quota and security errors reject, which the caller reports as a failed write.
    if (encoded === null) this.storage!.removeItem(key);
    else this.storage!.setItem(key, encoded);
    return true;
  }
}

/**
 * A JSON file of stored texts (Node). Writes go to a temporary file that replaces the old one, one at
 * a time, so a crash never leaves half a file. A file that cannot be parsed is left as it is: the
 * store then reads as unreadable and refuses writes.
 */
export class JsonFilePrefStore extends SnapshotPrefStore {
  private queue: Promise<unknown> = Promise.resolve();

  private constructor(
    readonly path: string,
    entries: readonly [string, PrefValue][],
    readError: unknown,
  ) {
    super(readError);
    for (const [k, v] of entries) this.snapshot.set(k, v);
  }

  static async open(path: string): Promise<JsonFilePrefStore> {
    const { readFile } = await import('node:fs/promises');
    let text: string;
    try {
      text = await readFile(path, 'utf8');
    } catch (error) {
      if ((error as { code?: string }).code === 'ENOENT') return new JsonFilePrefStore(path, [], null);
      return new JsonFilePrefStore(path, [], error);
    }
    try {
      const parsed: unknown = JSON.parse(text);
      if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) {
        throw new SyntaxError('preferences file is not a JSON object');
      }
      const entries = Object.entries(parsed).map(([k, v]): [string, PrefValue] => {
        if (typeof v !== 'string') throw new SyntaxError(`preferences file: value of ${k} is not a text`);
        return [k, decodePrefValue(v)];
      });
      return new JsonFilePrefStore(path, entries, null);
    } catch (error) {
      return new JsonFilePrefStore(path, [], error);
    }
  }

  protected persist(): Promise<boolean> {
    // Each write stores the whole snapshot as it is when the write runs.
    const run = this.queue.then(() => this.writeFile());
    this.queue = run.catch(() => {});
    return run;
  }

  private async writeFile(): Promise<boolean> {
    const [{ writeFile, rename, mkdir }, { dirname }] = await Promise.all([
      import('node:fs/promises'),
      import('node:path'),
    ]);
    // no prototype: a key named "__proto__" is a key like any other
    const out = Object.create(null) as Record<string, string>;
    for (const [k, v] of this.snapshot) out[k] = encodePrefValue(kindOf(v), v);
    await mkdir(dirname(this.path), { recursive: true });
    const tmp = `${this.path}.tmp`;
    await writeFile(tmp, JSON.stringify(out, null, 1), 'utf8');
    await rename(tmp, this.path);
    return true;
  }
}

function kindOf(v: PrefValue): 's' | 'i' | 'd' | 'b' | 'l' {
  if (typeof v === 'string') return 's';
  if (typeof v === 'boolean') return 'b';
  if (typeof v === 'bigint' || (typeof v === 'number' && Number.isInteger(v))) return 'i';
  if (typeof v === 'number') return 'd';
  return 'l';
}
