/*
 * Presents an older key-value box store through the engine's provider interface. The environment
 * prefixes each box name for the store and keeps the open boxes in a registry, so callers asking
 * for the same box share it. A box checks that it is still open, passes the call on to the store
 * box and, after a write, emits change events. The in-memory store meets the same store contract
 * with a map of maps. Closing a box ends its event streams and takes it out of the registry before
 * the store box is closed.
 */
import type { Observable } from 'rxjs';
import {
  boxClosedError,
  ODBOpenBoxes,
  ODBProviderEvent,
  ODBStreamController,
  type ODBProviderBaseBox,
  type ODBProviderBox,
  type ODBProviderEnvironment,
  type ODBProviderMemoryBox,
} from 'kadrelo_engine';

/** A box of the key-value box store that the previous storage format kept, with text keys and byte values. */
export interface LegacyStoreBox {
  put(key: string, bytes: Uint8Array): Promise<void>;
  putAll(entries: ReadonlyMap<string, Uint8Array>): Promise<void>;
  delete(key: string): Promise<void>;
  deleteAll(keys: readonly string[]): Promise<void>;
  containsKey(key: string): boolean;
  keys(): Iterable<string>;
  readonly length: number;
  close(): Promise<void>;
}

/** A box whose entries are all in memory once it is open. */
export interface LegacyStoreMemoryBox extends LegacyStoreBox {
  get(key: string): Uint8Array | undefined;
  /** Every entry, in the store's order. */
  toMap(): ReadonlyMap<string, Uint8Array>;
}

export interface LegacyStoreLazyBox extends LegacyStoreBox {
  get(key: string): Promise<Uint8Array | undefined>;
}

/** The key-value box store of the previous storage format: read once by the migration. */
export interface LegacyBoxStore {
  openMemoryBox(name: string): Promise<LegacyStoreMemoryBox>;
  /** Opens a box that reads its values from storage, recovering a damaged file where it can. */
  openLazyBox(name: string): Promise<LegacyStoreLazyBox>;
  boxExists(name: string): Promise<boolean>;
  deleteBoxFromDisk(name: string): Promise<void>;
}

/**
 * A key-value box store held in memory: what tests seed with old data, and, empty, what the browser
 * uses, since no earlier version of the app ever stored data there.
 */
export class MemoryLegacyBoxStore implements LegacyBoxStore {
  constructor(readonly boxes: Map<string, Map<string, Uint8Array>> = new Map()) {}

  async openMemoryBox(name: string): Promise<LegacyStoreMemoryBox> {
    return new MemoryLegacyStoreMemoryBox(this.tableOf(name));
  }

  async openLazyBox(name: string): Promise<LegacyStoreLazyBox> {
    return new MemoryLegacyStoreLazyBox(this.tableOf(name));
  }

  async boxExists(name: string): Promise<boolean> {
    return this.boxes.has(name);
  }

  /**
   * A box opened earlier keeps its reference to the removed table and goes on working on it, while
   * the next opening under this name starts with an empty one.
   */
  async deleteBoxFromDisk(name: string): Promise<void> {
    this.boxes.delete(name);
  }

  /**
   * Returns the live table, not a copy, so boxes opened under one name see each other's writes. An
   * unknown name gets an empty table that is registered at once, which means that merely opening a
   * box makes `boxExists` true for it.
   */
  private tableOf(name: string): Map<string, Uint8Array> {
    let table = this.boxes.get(name);
    if (table === undefined) this.boxes.set(name, (table = new Map()));
    return table;
  }
}

/**
 * The operations that both kinds of in-memory box share. They contain no await, so the table has
 * already changed when a method returns its promise.
 */
abstract class MemoryLegacyStoreTable implements LegacyStoreBox {
  constructor(protected readonly table: Map<string, Uint8Array>) {}

  async put(key: string, bytes: Uint8Array): Promise<void> {
    // Keeps the caller's array itself: changing those bytes afterwards changes the stored entry.
    this.table.set(key, bytes);
  }

  async putAll(entries: ReadonlyMap<string, Uint8Array>): Promise<void> {
    for (const [k, v] of entries) this.table.set(k, v);
  }

  async delete(key: string): Promise<void> {
    this.table.delete(key);
  }

  async deleteAll(keys: readonly string[]): Promise<void> {
    for (const k of keys) this.table.delete(k);
  }

  containsKey(key: string): boolean {
    return this.table.has(key);
  }

  keys(): Iterable<string> {
    // A snapshot, so the caller can delete entries while going through the keys.
    return [...this.table.keys()];
  }

  get length(): number {
    return this.table.size;
  }

  /**
   * There is nothing to release: the table belongs to the store and is found again at the next
   * opening.
   */
  async close(): Promise<void> {}
}

class MemoryLegacyStoreMemoryBox extends MemoryLegacyStoreTable implements LegacyStoreMemoryBox {
  get(key: string): Uint8Array | undefined {
    return this.table.get(key);
  }

  toMap(): ReadonlyMap<string, Uint8Array> {
    // Copies the map but not the byte arrays, so later writes to the box do not show up in the
    // result.
    return new Map(this.table);
  }
}

class MemoryLegacyStoreLazyBox extends MemoryLegacyStoreTable implements LegacyStoreLazyBox {
  async get(key: string): Promise<Uint8Array | undefined> {
    return this.table.get(key);
  }
}

/** The legacy key-value box store seen as an object-store provider; box N is the store's box prefix + N. */
export class ODBLegacyBoxEnvironment implements ODBProviderEnvironment {
  /**
   * Keyed by the name without the prefix, with one entry per name whatever its kind. A second
   * opening of the same kind gets the box that is already open; one of the other kind is refused.
   */
  private readonly boxes = new ODBOpenBoxes<LegacyLazyBox | LegacyMemoryBox>();

  constructor(
    readonly prefix: string,
    readonly store: LegacyBoxStore,
  ) {}

  /**
   * The prefix and name are joined with nothing between them: prefix `main` and box
   * `puzzle_history2` open the store box `mainpuzzle_history2`. The callback is run only when the
   * registry has no open box to hand out.
   */
  openMemoryBox(name: string): Promise<ODBProviderMemoryBox> {
    return this.boxes.open(
      name,
      'memory',
      async () => new LegacyMemoryBox(this, name, await this.store.openMemoryBox(this.prefix + name)),
    );
  }

  openBox(name: string): Promise<ODBProviderBox> {
    return this.boxes.open(
      name,
      'lazy',
      async () => new LegacyLazyBox(this, name, await this.store.openLazyBox(this.prefix + name)),
    );
  }

  boxExists(name: string): Promise<boolean> {
    return this.store.boxExists(this.prefix + name);
  }

  deleteBoxFromDisk(name: string): Promise<void> {
    return this.store.deleteBoxFromDisk(this.prefix + name);
  }

  /** Closes every open box; the store itself stays as it is. */
  close(): Promise<void> {
    return this.boxes.closeAll();
  }

  /** The names of the open boxes. */
  get openBoxNames(): string[] {
    return this.boxes.names;
  }

  /** @internal */
  forget(name: string): void {
    // Called by a box as it closes, so that the next opening creates a new box instead of
    // returning the closed one.
    this.boxes.forget(name);
  }
}

/**
 * What lazy and memory boxes have in common. Writes keep one order: check that the box is open,
 * read the old value if a detailed listener needs it, write to the store, then emit. If the store
 * write fails, the method rejects before emitting, so listeners are not told of a change that did
 * not happen.
 */
abstract class LegacyBox<
  Box extends LegacyStoreMemoryBox | LegacyStoreLazyBox,
> implements ODBProviderBaseBox {
  protected readonly changes = new ODBStreamController<void>();
  /**
   * Doubles as the box's closed flag: `checkOpen` and `close` both ask this controller whether it
   * is closed.
   */
  protected readonly detailed = new ODBStreamController<ODBProviderEvent>();

  constructor(
    private readonly environment: ODBLegacyBoxEnvironment,
    readonly name: string,
    protected readonly box: Box,
  ) {}

  protected checkOpen(): void {
    if (this.detailed.isClosed) throw boxClosedError(this.name);
  }

  /**
   * Evens out the two kinds of box: the memory one returns the value, the lazy one a promise of
   * it, and the async method turns either into a promise.
   */
  private async read(key: string): Promise<Uint8Array | undefined> {
    return this.box.get(key);
  }

  async put(key: string, bytes: Uint8Array): Promise<void> {
    this.checkOpen();
    // The old value costs a read, so it is fetched only when somebody listens, and before the
    // write that replaces it. Putting [9] over [1] gives an event with old value [1] and new value
    // [9]. A listener that subscribes during the write gets no detailed event for it.
    const event = this.detailed.hasListener ? new ODBProviderEvent(key, await this.read(key), bytes) : null;
    await this.box.put(key, bytes);
    if (event !== null) this.detailed.add(event);
    this.changes.add();
  }

  async putAll(entries: ReadonlyMap<string, Uint8Array>): Promise<void> {
    this.checkOpen();
    // The batch write yields no old values, so with a detailed listener each entry goes through
    // `put` instead. Three entries then cause three change events rather than one, and a failure
    // part way leaves the earlier entries written.
    if (this.detailed.hasListener) {
      for (const [key, bytes] of entries) await this.put(key, bytes);
      return;
    }
    await this.box.putAll(entries);
    this.changes.add();
  }

  async delete(key: string): Promise<void> {
    this.checkOpen();
    // An absent key ends here, without a store write and without an event.
    if (!this.box.containsKey(key)) return;
    const event = this.detailed.hasListener
      ? new ODBProviderEvent(key, await this.read(key), undefined)
      : null;
    await this.box.delete(key);
    if (event !== null) this.detailed.add(event);
    this.changes.add();
  }

  async deleteAll(keys: readonly string[]): Promise<void> {
    this.checkOpen();
    // Filtering first lets a call that names only absent keys finish silently. A key listed twice
    // stays twice in the result, but on the path through `delete` the second pass finds it gone
    // and does nothing.
    const present = keys.filter((k) => this.box.containsKey(k));
    if (present.length === 0) return;
    if (this.detailed.hasListener) {
      for (const key of present) await this.delete(key);
      return;
    }
    await this.box.deleteAll(present);
    this.changes.add();
  }

  keys(): Iterable<string> {
    this.checkOpen();
    return this.box.keys();
  }

  get length(): number {
    this.checkOpen();
    return this.box.length;
  }

  containsKey(key: string): boolean {
    this.checkOpen();
    return this.box.containsKey(key);
  }

  get watch(): Observable<void> {
    return this.changes.stream;
  }

  get detailedWatch(): Observable<ODBProviderEvent> {
    return this.detailed.stream;
  }

  async close(): Promise<void> {
    // Makes a repeated close harmless. The second call returns at once, even if the first is still
    // waiting for the store box.
    if (this.detailed.isClosed) return;
    // Comes before the await so that calls arriving while the store box closes are already refused
    // by `checkOpen`. Closing the controllers also completes the streams for their subscribers.
    this.detailed.close();
    this.changes.close();
    this.environment.forget(this.name);
    await this.box.close();
  }
}

class LegacyLazyBox extends LegacyBox<LegacyStoreLazyBox> implements ODBProviderBox {
  readonly kind = 'lazy';

  async get(key: string): Promise<Uint8Array | undefined> {
    this.checkOpen();
    return this.box.get(key);
  }

  async getAll(keys: readonly string[]): Promise<(Uint8Array | undefined)[]> {
    this.checkOpen();
    const result: (Uint8Array | undefined)[] = [];
    // Reads one key after another, so the results line up with `keys`, with undefined in the place
    // of an absent key: c, x, a with no x stored gives the value of c, undefined, the value of a.
    for (const key of keys) result.push(await this.box.get(key));
    return result;
  }
}

class LegacyMemoryBox extends LegacyBox<LegacyStoreMemoryBox> implements ODBProviderMemoryBox {
  readonly kind = 'memory';

  get(key: string): Uint8Array | undefined {
    this.checkOpen();
    return this.box.get(key);
  }

  entries(): Iterable<[string, Uint8Array]> {
    this.checkOpen();
    // An array of its own, so writes to the box during iteration do not disturb the caller.
    return [...this.box.toMap()];
  }
}
