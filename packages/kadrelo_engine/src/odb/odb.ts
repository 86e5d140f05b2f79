import { map, type Observable } from 'rxjs';
import { HashMap, Semaphore } from 'core_utils';
import {
  ODBEvent,
  type ODBProviderBaseBox,
  type ODBProviderBox,
  type ODBProviderEnvironment,
  type ODBProviderMemoryBox,
} from './odb_provider';

/** The stored form of a box: how its keys become texts and its values bytes, and back. */
export interface ODBBoxOptions<K, V> {
  readonly name: string;
  readonly keyFromString: (text: string) => K;
  readonly keyToString: (key: K) => string;
  readonly valueFromBytes: (bytes: Uint8Array) => V;
  readonly valueToBytes: (value: V) => Uint8Array;
}

/** Text keys used as they are. */
export const identityKey = Object.freeze({
  keyFromString: (text: string): string => text,
  keyToString: (key: string): string => key,
});

/** Byte values stored as they are. */
export const identityValue = Object.freeze({
  valueFromBytes: (bytes: Uint8Array): Uint8Array => bytes,
  valueToBytes: (value: Uint8Array): Uint8Array => value,
});

/** The object store over one storage provider; closing it closes the provider. */
export class ODBEnvironment {
  // One semaphore per provider box: typed boxes over the same name must not race into the
  // provider's membership test (a second insert of a new key would fail on the primary key).
  private readonly semaphores = new WeakMap<ODBProviderBaseBox, Semaphore>();
  private readonly semaphoreOrder = new WeakMap<Semaphore, number>();
  private nextSemaphore = 0;

  constructor(readonly provider: ODBProviderEnvironment) {}

  async openBox<K, V>(options: ODBBoxOptions<K, V>): Promise<ODBBox<K, V>> {
    const box = await this.provider.openBox(options.name);
    return new ODBBox(box, options, this.semaphoreOf(box));
  }

  async openMemoryBox<K, V>(options: ODBBoxOptions<K, V>): Promise<ODBMemoryBox<K, V>> {
    const box = await this.provider.openMemoryBox(options.name);
    return new ODBMemoryBox(box, options, this.semaphoreOf(box));
  }

  boxExists(name: string): Promise<boolean> {
    return this.provider.boxExists(name);
  }

  deleteBoxFromDisk(name: string): Promise<void> {
    return this.provider.deleteBoxFromDisk(name);
  }

  close(): Promise<void> {
    return this.provider.close();
  }

  /** Whether `deleteTogether` stores its deletes in one storage transaction. */
  get canDeleteTogether(): boolean {
    return this.provider.deleteTogether !== undefined;
  }

  /**
   * Deletes each key from its box, holding every box's semaphore. Where the provider allows, the
   * deletes are stored in one transaction, so that none is stored without the others; otherwise
   * they run one after the other in the order given.
   */
  async deleteTogether(deletes: readonly ODBBoxDelete[]): Promise<void> {
    const together = this.provider.deleteTogether;
    await this.holdingAll(
      deletes.map((d) => d.box),
      async () => {
        const converted = deletes.map((d) => ({ box: d.box.providerBox, key: d.keyText() }));
        if (together !== undefined) {
          await together(converted);
          return;
        }
        for (const d of converted) await d.box.delete(d.key);
      },
    );
  }

  /** Whether `writeTogether` stores its writes in one storage transaction. */
  get canWriteTogether(): boolean {
    return this.provider.writeTogether !== undefined;
  }

  /**
   * Stores the writes, across boxes, holding every box's semaphore. Where the provider allows, they
   * are stored in one transaction: all of them or none, and memory follows only what was stored.
   * Otherwise they run one after the other in the order given, and a failure keeps those before it.
   */
  async writeTogether(writes: readonly ODBBoxWrite[]): Promise<void> {
    if (writes.length === 0) return;
    const together = this.provider.writeTogether;
    await this.holdingAll(
      writes.map((w) => w.box),
      async () => {
        const converted = writes.map((w) => ({ box: w.box.providerBox, key: w.key, bytes: w.bytes }));
        if (together !== undefined) {
          await together(converted);
          return;
        }
        for (const w of converted) {
          if (w.bytes === undefined) await w.box.delete(w.key);
          else await w.box.put(w.key, w.bytes);
        }
      },
    );
  }

  /** Runs `job` holding the semaphores of every box. */
  private holdingAll(
    boxes: readonly ODBBoxBase<unknown, unknown>[],
    job: () => Promise<void>,
  ): Promise<void> {
    const semaphores = [...new Set(boxes.map((b) => b.semaphore))].sort(
      (a, b) => this.semaphoreOrder.get(a)! - this.semaphoreOrder.get(b)!,
    );
    // Acquired in one fixed order, so two callers cannot each hold what the other waits for.
    const holdAll = (i: number): Promise<void> =>
      i === semaphores.length ? job() : semaphores[i].run(() => holdAll(i + 1));
    return holdAll(0);
  }

  private semaphoreOf(box: ODBProviderBaseBox): Semaphore {
    let semaphore = this.semaphores.get(box);
    if (semaphore === undefined) {
      semaphore = new Semaphore();
      this.semaphores.set(box, semaphore);
      this.semaphoreOrder.set(semaphore, this.nextSemaphore++);
    }
    return semaphore;
  }
}

/** One key of one typed box for `ODBEnvironment.deleteTogether`. */
export interface ODBBoxDelete {
  readonly box: ODBBoxBase<unknown, unknown>;
  keyText(): string;
}

/**
 * One write of one typed box for `ODBEnvironment.writeTogether`, converted to its stored form when
 * it was made: the new bytes, or none for a delete.
 */
export interface ODBBoxWrite {
  readonly box: ODBBoxBase<unknown, unknown>;
  readonly key: string;
  readonly bytes: Uint8Array | undefined;
}

/** What both typed boxes share: the provider box, the four conversions and the semaphore. */
export abstract class ODBBoxBase<K, V> {
  readonly valueFromBytes: (bytes: Uint8Array) => V;
  readonly valueToBytes: (value: V) => Uint8Array;
  readonly keyFromString: (text: string) => K;
  readonly keyToString: (key: K) => string;

  protected constructor(
    readonly providerBox: ODBProviderBaseBox,
    options: ODBBoxOptions<K, V>,
    /** Shared by every typed box over the same provider box; runs lazy reads and all writes. */
    readonly semaphore: Semaphore,
  ) {
    this.valueFromBytes = options.valueFromBytes;
    this.valueToBytes = options.valueToBytes;
    this.keyFromString = options.keyFromString;
    this.keyToString = options.keyToString;
  }

  get name(): string {
    return this.providerBox.name;
  }

  put(key: K, value: V): Promise<void> {
    return this.semaphore.run(() => this.providerBox.put(this.keyToString(key), this.valueToBytes(value)));
  }

  /** Stores `bytes`, which must already be the value's stored form (what `valueToBytes` gives). */
  putBytes(key: K, bytes: Uint8Array): Promise<void> {
    return this.semaphore.run(() => this.providerBox.put(this.keyToString(key), bytes));
  }

  putAll(entries: Iterable<readonly [K, V]>): Promise<void> {
    return this.semaphore.run(() => {
      const converted = new Map<string, Uint8Array>();
      for (const [key, value] of entries) converted.set(this.keyToString(key), this.valueToBytes(value));
      return this.providerBox.putAll(converted);
    });
  }

  delete(key: K): Promise<void> {
    return this.semaphore.run(() => this.providerBox.delete(this.keyToString(key)));
  }

  deleteAll(keys: Iterable<K>): Promise<void> {
    return this.semaphore.run(() => this.providerBox.deleteAll([...keys].map((k) => this.keyToString(k))));
  }

  /** A new list of the present keys, in the provider's key order. */
  get keys(): K[] {
    return [...this.providerBox.keys()].map((k) => this.keyFromString(k));
  }

  get length(): number {
    return this.providerBox.length;
  }

  containsKey(key: K): boolean {
    return this.providerBox.containsKey(this.keyToString(key));
  }

  /** One event after each completed write to the box. */
  get watch(): Observable<void> {
    return this.providerBox.watch;
  }

  /** A put of this box for `ODBEnvironment.writeTogether`; the key and value are converted now. */
  putOf(key: K, value: V): ODBBoxWrite {
    return this.writeOf(key, this.valueToBytes(value));
  }

  /** The same for `bytes` that are already the value's stored form. */
  putBytesOf(key: K, bytes: Uint8Array): ODBBoxWrite {
    return this.writeOf(key, bytes);
  }

  /** A delete of this box for `ODBEnvironment.writeTogether`. */
  deletionOf(key: K): ODBBoxWrite {
    return this.writeOf(key, undefined);
  }

  private writeOf(key: K, bytes: Uint8Array | undefined): ODBBoxWrite {
    return { box: this as ODBBoxBase<unknown, unknown>, key: this.keyToString(key), bytes };
  }

  /** The key of this box for `ODBEnvironment.deleteTogether`; converted when the deletes run. */
  deleteOf(key: K): ODBBoxDelete {
    return { box: this as ODBBoxBase<unknown, unknown>, keyText: () => this.keyToString(key) };
  }

  protected decode(bytes: Uint8Array | undefined): V | undefined {
    return bytes === undefined ? undefined : this.valueFromBytes(bytes);
  }
}

/** A typed box that keeps its keys in memory and reads values from storage. */
export class ODBBox<K, V> extends ODBBoxBase<K, V> {
  declare readonly providerBox: ODBProviderBox;

  constructor(providerBox: ODBProviderBox, options: ODBBoxOptions<K, V>, semaphore: Semaphore) {
    super(providerBox, options, semaphore);
  }

  /** Runs behind the box's earlier writes, so it sees them. */
  get(key: K): Promise<V | undefined> {
    return this.semaphore.run(async () => this.decode(await this.providerBox.get(this.keyToString(key))));
  }

  /** One value per requested key, in request order, undefined for an absent key; one provider read. */
  getAll(keys: readonly K[]): Promise<(V | undefined)[]> {
    return this.semaphore.run(async () => {
      const found = await this.providerBox.getAll(keys.map((k) => this.keyToString(k)));
      return found.map((bytes) => this.decode(bytes));
    });
  }
}

/** A typed box whose values all live in memory: reads answer at once, writes go through to storage. */
export class ODBMemoryBox<K, V> extends ODBBoxBase<K, V> {
  declare readonly providerBox: ODBProviderMemoryBox;
  private _detailedWatch?: Observable<ODBEvent<K, V>>;

  constructor(providerBox: ODBProviderMemoryBox, options: ODBBoxOptions<K, V>, semaphore: Semaphore) {
    super(providerBox, options, semaphore);
  }

  /** The value after the last completed write; never waits. */
  get(key: K): V | undefined {
    return this.decode(this.providerBox.get(this.keyToString(key)));
  }

  /** Every entry in the provider's entry order. */
  toMap(): HashMap<K, V> {
    const result = new HashMap<K, V>();
    for (const [key, bytes] of this.providerBox.entries())
      result.set(this.keyFromString(key), this.valueFromBytes(bytes));
    return result;
  }

  /** One typed event per changed key. */
  get detailedWatch(): Observable<ODBEvent<K, V>> {
    return (this._detailedWatch ??= this.providerBox.detailedWatch.pipe(
      map((e) => new ODBEvent(this.keyFromString(e.key), this.decode(e.oldValue), this.decode(e.newValue))),
    ));
  }
}
