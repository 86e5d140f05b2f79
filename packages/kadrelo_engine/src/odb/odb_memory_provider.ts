/*
 * Boxes here are handles over byte maps: opening a name takes its map from `tables`, or adds an
 * empty one, and the box changes that map directly. A change checks that the box is open, waits
 * one promise turn, alters the map, then sends a detailed event if someone listens and a plain
 * change event. The registry holds one box object per open name; closing removes the box but
 * leaves its map. Changes across boxes go through the environment, which checks the whole list
 * before it touches a map.
 */
import { StateError } from 'core_utils';
import {
  boxClosedError,
  ODBOpenBoxes,
  ODBProviderEvent,
  ODBStreamController,
  type ODBProviderBaseBox,
  type ODBProviderBox,
  type ODBProviderDelete,
  type ODBProviderEnvironment,
  type ODBProviderMemoryBox,
  type ODBProviderWrite,
} from './odb_provider';

/**
 * A provider that keeps its tables in memory, for tests and for callers that need a store without
 * storage. It follows the event rules of the SQLite provider; `tables` outlives the environment, so
 * a new environment over the same tables sees what an earlier one wrote.
 */
export class ODBInMemoryEnvironment implements ODBProviderEnvironment {
  private readonly boxes = new ODBOpenBoxes<InMemoryLazyBox | InMemoryMemoryBox>();

  constructor(readonly tables: Map<string, Map<string, Uint8Array>> = new Map()) {}

  openBox(name: string): Promise<ODBProviderBox> {
    // The factory runs only when the name is free, so an open refused for the wrong kind adds no
    // table.
    return this.boxes.open(name, 'lazy', () => new InMemoryLazyBox(this, name, this.tableOf(name)));
  }

  openMemoryBox(name: string): Promise<ODBProviderMemoryBox> {
    return this.boxes.open(name, 'memory', () => new InMemoryMemoryBox(this, name, this.tableOf(name)));
  }

  private tableOf(name: string): Map<string, Uint8Array> {
    let table = this.tables.get(name);
    if (table === undefined) this.tables.set(name, (table = new Map()));
    return table;
  }

  async boxExists(name: string): Promise<boolean> {
    return this.tables.has(name);
  }

  async deleteBoxFromDisk(name: string): Promise<void> {
    // An open box is closed first, so it refuses new writes once its map has left `tables`.
    // Deleting the same name twice rejects the second time.
    await this.boxes.get(name)?.close();
    if (!this.tables.delete(name)) throw new Error(`no such table: ${name}`);
  }

  close(): Promise<void> {
    return this.boxes.closeAll();
  }

  readonly deleteTogether = async (deletes: readonly ODBProviderDelete[]): Promise<void> => {
    // A key listed twice for one box stays only at its first place: for a, b, a the third entry
    // finds index 0, not 2, and is dropped. `containsKey` throws for a closed box, so such a list
    // fails before anything is deleted.
    const present = deletes.filter(
      (d, i) =>
        d.box instanceof InMemoryBox &&
        d.box.containsKey(d.key) &&
        deletes.findIndex((e) => e.box === d.box && e.key === d.key) === i,
    );
    for (const d of present) await d.box.delete(d.key);
  };

  readonly writeTogether = async (writes: readonly ODBProviderWrite[]): Promise<void> => {
    const last = new Map<string, { box: InMemoryBox; key: string; bytes: Uint8Array | undefined }>();
    for (const { box, key, bytes } of writes) {
      if (!(box instanceof InMemoryBox) || box.environment !== this)
        throw new StateError(`box (${box.name}) does not belong to this environment`);
      box.checkOpen();
      const id = `${box.name}\u0000${key}`;
      // Setting an existing Map key keeps its old position, so the entry is removed first: writes
      // a, b, a apply as b, then the last a.
      last.delete(id);
      last.set(id, { box, key, bytes });
    }
    // Deletes of absent keys drop out here and cause no events; if nothing is left, no box
    // announces a change.
    const plan = [...last.values()].filter((w) => w.bytes !== undefined || w.box.containsKey(w.key));
    if (plan.length === 0) return;
    await storage();
    const touched = new Set<InMemoryBox>();
    for (const { box, key, bytes } of plan) {
      box.write(key, bytes);
      touched.add(box);
    }
    for (const box of touched) box.announceChange();
  };

  /** @internal */
  forget(box: InMemoryBox): void {
    if (this.boxes.get(box.name) === box) this.boxes.forget(box.name);
  }
}

/** A write reaches memory a moment after it was asked for, as it would after storage. */
function storage(): Promise<void> {
  // Even a settled promise resumes its awaiter in a later microtask, so a caller that does not
  // await `put` still finds a new key absent right after the call.
  return Promise.resolve();
}

abstract class InMemoryBox implements ODBProviderBaseBox {
  private readonly changes = new ODBStreamController<void>();
  private readonly detailed = new ODBStreamController<ODBProviderEvent>();

  constructor(
    readonly environment: ODBInMemoryEnvironment,
    readonly name: string,
    protected readonly table: Map<string, Uint8Array>,
  ) {}

  /** @internal */
  checkOpen(): void {
    // The detailed stream doubles as the closed flag of the box.
    if (this.detailed.isClosed) throw boxClosedError(this.name);
  }

  async put(key: string, bytes: Uint8Array): Promise<void> {
    this.checkOpen();
    await storage();
    this.store(key, bytes);
    this.changes.add();
  }

  private store(key: string, bytes: Uint8Array): void {
    // Built before the map changes, because the old value is read from it.
    const event = this.detailed.hasListener ? new ODBProviderEvent(key, this.table.get(key), bytes) : null;
    this.table.set(key, bytes);
    if (event !== null) this.detailed.add(event);
  }

  async putAll(entries: ReadonlyMap<string, Uint8Array>): Promise<void> {
    this.checkOpen();
    await storage();
    // Read once for the whole batch. With a detailed listener, three entries send four change
    // events, one per entry and the final one; without it, just the final one.
    const detailed = this.detailed.hasListener;
    for (const [key, bytes] of entries) {
      this.store(key, bytes);
      if (detailed) this.changes.add();
    }
    this.changes.add();
  }

  async delete(key: string): Promise<void> {
    this.checkOpen();
    if (!this.table.has(key)) return;
    await storage();
    this.remove(key);
    this.changes.add();
  }

  /** @internal One write of `writeTogether`, with its detailed event; the change event comes after. */
  write(key: string, bytes: Uint8Array | undefined): void {
    if (bytes === undefined) this.remove(key);
    else this.store(key, bytes);
  }

  /** @internal */
  announceChange(): void {
    this.changes.add();
  }

  private remove(key: string): void {
    const old = this.table.get(key);
    this.table.delete(key);
    if (this.detailed.hasListener) this.detailed.add(new ODBProviderEvent(key, old, undefined));
  }

  async deleteAll(keys: readonly string[]): Promise<void> {
    this.checkOpen();
    const present = keys.filter((k) => this.table.has(k));
    if (present.length === 0) return;
    await storage();
    // Tested again because a key may be listed twice or vanish during the wait: for a, a the
    // second finds nothing and sends no event.
    for (const key of present) if (this.table.has(key)) this.remove(key);
    this.changes.add();
  }

  keys(): Iterable<string> {
    this.checkOpen();
    return [...this.table.keys()];
  }

  get length(): number {
    this.checkOpen();
    return this.table.size;
  }

  containsKey(key: string): boolean {
    this.checkOpen();
    return this.table.has(key);
  }

  get watch() {
    return this.changes.stream;
  }

  get detailedWatch() {
    this.checkOpen();
    return this.detailed.stream;
  }

  async close(): Promise<void> {
    if (this.detailed.isClosed) return;
    this.detailed.close();
    this.changes.close();
    this.environment.forget(this);
  }
}

class InMemoryLazyBox extends InMemoryBox implements ODBProviderBox {
  readonly kind = 'lazy';

  async get(key: string): Promise<Uint8Array | undefined> {
    this.checkOpen();
    return this.table.get(key);
  }

  async getAll(keys: readonly string[]): Promise<(Uint8Array | undefined)[]> {
    return keys.map((k) => this.table.get(k));
  }
}

class InMemoryMemoryBox extends InMemoryBox implements ODBProviderMemoryBox {
  readonly kind = 'memory';

  get(key: string): Uint8Array | undefined {
    this.checkOpen();
    return this.table.get(key);
  }

  entries(): Iterable<[string, Uint8Array]> {
    this.checkOpen();
    // The pairs are copied, so later writes do not disturb a walk over them; the byte arrays are
    // the stored ones.
    return [...this.table];
  }
}
