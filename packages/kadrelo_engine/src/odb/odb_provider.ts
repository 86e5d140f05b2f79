import { Observable, Subject } from 'rxjs';
import {
  equalsOf,
  hashCombine,
  hashFinish,
  hashOf,
  StateError,
  subscribeDeferred,
  type Equatable,
} from 'core_utils';

/** The change of one key of a provider box; `oldValue` is absent for a new key, `newValue` for a deleted one. */
export class ODBProviderEvent implements Equatable {
  constructor(
    readonly key: string,
    readonly oldValue: Uint8Array | undefined,
    readonly newValue: Uint8Array | undefined,
  ) {}

  /** Byte arrays compare by identity: an event is the same event, not an equal change. */
  equals(other: unknown): boolean {
    return (
      other instanceof ODBProviderEvent &&
      other.key === this.key &&
      other.oldValue === this.oldValue &&
      other.newValue === this.newValue
    );
  }

  hashCode(): number {
    return hashOf(this.key) ^ identityHash(this.oldValue) ^ identityHash(this.newValue);
  }

  toString(): string {
    return `ODBProviderEvent(key: ${this.key}, oldValue: ${bytesText(this.oldValue)}, newValue: ${bytesText(this.newValue)})`;
  }
}

/** The typed form of one provider event. */
export class ODBEvent<K, V> implements Equatable {
  constructor(
    readonly key: K,
    readonly oldValue: V | undefined,
    readonly newValue: V | undefined,
  ) {}

  equals(other: unknown): boolean {
    return (
      other instanceof ODBEvent &&
      other.constructor === this.constructor &&
      equalsOf(other.key, this.key) &&
      equalsOf(other.oldValue, this.oldValue) &&
      equalsOf(other.newValue, this.newValue)
    );
  }

  hashCode(): number {
    return hashOf(this.key) ^ hashOf(this.oldValue) ^ hashOf(this.newValue);
  }

  toString(): string {
    return `ODBEvent(key: ${String(this.key)}, oldValue: ${String(this.oldValue)}, newValue: ${String(this.newValue)})`;
  }
}

/** Kinds of change; declared for callers that classify events themselves. No event carries one. */
export class ODBEventType {
  static readonly created = new ODBEventType('created');
  static readonly updated = new ODBEventType('updated');
  static readonly deleted = new ODBEventType('deleted');
  static readonly values: readonly ODBEventType[] = Object.freeze([
    ODBEventType.created,
    ODBEventType.updated,
    ODBEventType.deleted,
  ]);

  private constructor(readonly name: string) {}

  toString(): string {
    return `ODBEventType.${this.name}`;
  }
}

/** Operations common to both kinds of provider box: text keys, byte values. */
export interface ODBProviderBaseBox {
  readonly name: string;
  put(key: string, bytes: Uint8Array): Promise<void>;
  putAll(entries: ReadonlyMap<string, Uint8Array>): Promise<void>;
  /** Nothing happens for an absent key. */
  delete(key: string): Promise<void>;
  /** Removes the present keys of the list. */
  deleteAll(keys: readonly string[]): Promise<void>;
  /** The present keys, in the box's key order. */
  keys(): Iterable<string>;
  readonly length: number;
  containsKey(key: string): boolean;
  /** One event after each completed change operation. */
  readonly watch: Observable<void>;
  /** One event per changed key, after the change is stored. */
  readonly detailedWatch: Observable<ODBProviderEvent>;
  /** Ends both streams and forgets the box in its environment. */
  close(): Promise<void>;
}

/** A box that keeps only its keys in memory. */
export interface ODBProviderBox extends ODBProviderBaseBox {
  readonly kind: 'lazy';
  get(key: string): Promise<Uint8Array | undefined>;
  /** One entry per requested key, in request order; undefined for an absent key. */
  getAll(keys: readonly string[]): Promise<(Uint8Array | undefined)[]>;
}

/** A box that keeps every value in memory. */
export interface ODBProviderMemoryBox extends ODBProviderBaseBox {
  readonly kind: 'memory';
  get(key: string): Uint8Array | undefined;
  /** Every entry, in the box's entry order. */
  entries(): Iterable<[string, Uint8Array]>;
}

/** One key to delete from one box; see `ODBProviderEnvironment.deleteTogether`. */
export interface ODBProviderDelete {
  readonly box: ODBProviderBaseBox;
  readonly key: string;
}

/** One write of one box for `ODBProviderEnvironment.writeTogether`: new bytes, or none for a delete. */
export interface ODBProviderWrite {
  readonly box: ODBProviderBaseBox;
  readonly key: string;
  readonly bytes: Uint8Array | undefined;
}

export interface ODBProviderEnvironment {
  /** Opens or creates the box; the same name open as a lazy box gives the same object. */
  openBox(name: string): Promise<ODBProviderBox>;
  /** Opens or creates the box and loads every value before it is returned. */
  openMemoryBox(name: string): Promise<ODBProviderMemoryBox>;
  boxExists(name: string): Promise<boolean>;
  deleteBoxFromDisk(name: string): Promise<void>;
  /** Closes every open box, then the storage. */
  close(): Promise<void>;
  /**
   * Deletes every listed key that is present, in one storage transaction: either all of the deletes
   * are stored or none is. Absent when the storage cannot do it.
   */
  readonly deleteTogether?: (deletes: readonly ODBProviderDelete[]) => Promise<void>;
  /**
   * Stores the writes, across boxes, in one storage transaction: either all of them are stored or
   * none is. The last write of a key decides; a delete of an absent key does nothing. Memory and the
   * events follow once the transaction committed: one detailed event per changed key, then one
   * change event per box that changed. Absent when the storage cannot do it.
   */
  readonly writeTogether?: (writes: readonly ODBProviderWrite[]) => Promise<void>;
}

/** The state error of an operation on a box that was closed. */
export function boxClosedError(name: string): StateError {
  return new StateError(`box (${name}) is already closed`);
}

/** The state error of opening a name that is open as the other kind of box. */
export function boxOpenedAsError(name: string, kind: 'lazy' | 'memory'): StateError {
  return new StateError(`box (${name}) already opened as ${kind} box`);
}

/**
 * The boxes an environment holds open, one per name, in the order they were opened. Opening a name
 * again gives its open box of the same kind; a name open as the other kind is refused. A name is
 * opened once: an open that comes while the name is still being opened waits for that open and
 * gets its box (or its failure), so two boxes of one name never hold copies of their own.
 */
export class ODBOpenBoxes<B extends ODBProviderBox | ODBProviderMemoryBox> {
  private readonly boxes = new Map<string, B>();
  /** Names being opened: the kind asked for and the box to come. */
  private readonly opening = new Map<string, { readonly kind: B['kind']; readonly box: Promise<B> }>();

  get(name: string): B | undefined {
    return this.boxes.get(name);
  }

  /** The names of the open boxes. */
  get names(): string[] {
    return [...this.boxes.keys()];
  }

  /**
   * The open box of the name and kind, or the one `create` makes, kept until it is forgotten. A box
   * made at once is kept at once, so an open in the same task finds it.
   */
  async open<K extends B['kind']>(
    name: string,
    kind: K,
    create: () => Extract<B, { readonly kind: K }> | Promise<Extract<B, { readonly kind: K }>>,
  ): Promise<Extract<B, { readonly kind: K }>> {
    type Box = Extract<B, { readonly kind: K }>;
    const open = this.boxes.get(name);
    if (open !== undefined) {
      if (open.kind === kind) return open as Box;
      throw boxOpenedAsError(name, open.kind);
    }
    const pending = this.opening.get(name);
    if (pending !== undefined) {
      if (pending.kind !== kind) throw boxOpenedAsError(name, pending.kind);
      return (await pending.box) as Box;
    }
    const made = create();
    if (!(made instanceof Promise)) {
      this.boxes.set(name, made);
      return made;
    }
    const box = made.then(
      (b) => {
        this.opening.delete(name);
        this.boxes.set(name, b);
        return b;
      },
      (error: unknown) => {
        // a later open tries again
        this.opening.delete(name);
        throw error;
      },
    );
    this.opening.set(name, { kind, box });
    return box;
  }

  forget(name: string): void {
    this.boxes.delete(name);
  }

  /** Closes every open box, once the ones being opened are open; a box forgets itself as it closes. */
  async closeAll(): Promise<void> {
    await Promise.allSettled([...this.opening.values()].map((o) => o.box));
    for (const box of [...this.boxes.values()]) await box.close();
  }
}

/**
 * A publish stream of a provider box: listeners hear each event after the current task, in order;
 * `hasListener` tells a write whether anyone would hear a detailed event.
 */
export class ODBStreamController<T> {
  private readonly subject = new Subject<T>();
  readonly stream: Observable<T> = new Observable<T>((subscriber) =>
    subscribeDeferred(this.subject, subscriber),
  );

  get hasListener(): boolean {
    return this.subject.observed && !this.subject.isStopped;
  }

  get isClosed(): boolean {
    return this.subject.isStopped;
  }

  add(event: T): void {
    if (!this.subject.isStopped) this.subject.next(event);
  }

  close(): void {
    if (!this.subject.isStopped) this.subject.complete();
  }
}

const byteIdentity = new WeakMap<Uint8Array, number>();
let nextByteIdentity = 1;

function identityHash(bytes: Uint8Array | undefined): number {
  if (bytes === undefined) return 0;
  let h = byteIdentity.get(bytes);
  if (h === undefined) {
    h = hashFinish(hashCombine(0x5eed, nextByteIdentity++));
    byteIdentity.set(bytes, h);
  }
  return h;
}

function bytesText(bytes: Uint8Array | undefined): string {
  return bytes === undefined ? 'null' : `[${bytes.length} bytes]`;
}
