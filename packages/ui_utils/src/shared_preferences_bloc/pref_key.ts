import { Assertion, type DateTime, type Duration } from 'core_utils';
import {
  boolAdapter,
  builtListAdapter,
  builtMapAdapter,
  dateTimeAdapter,
  doubleAdapter,
  durationAdapter,
  intAdapter,
  isPrefPrimitive,
  stringAdapter,
  type PrefObject,
  type PrefPrimitive,
  type PrefTypeAdapter,
} from './pref_type_adapter';

/** A typed preference key: its name without the store prefix, and how its value is stored. */
export interface PrefKeyBase<T> {
  readonly name: string;
  defaultValue(): T;
  serialize(value: T): PrefPrimitive | null;
  deserialize(stored: unknown): T;
}

/** One change of a rebuild. */
export abstract class PrefKeyEntry {
  constructor(readonly key: PrefKeyBase<unknown>) {}

  /** Writes the change into `settings` and gives the stored form, or null for a removal. */
  abstract apply(settings: Map<string, PrefObject>): PrefObject;
}

function isValidObject(v: unknown): boolean {
  if (v === null || isPrefPrimitive(v)) return true;
  if (Array.isArray(v)) return v.every(isValidObject);
  if (typeof v === 'object' && Object.getPrototypeOf(v) === Object.prototype) {
    return Object.values(v as object).every(isValidObject);
  }
  return false;
}

export class PrefKeyValueEntry<T> extends PrefKeyEntry {
  constructor(
    override readonly key: PrefKeyBase<T>,
    readonly value: T,
  ) {
    super(key as PrefKeyBase<unknown>);
  }

  apply(settings: Map<string, PrefObject>): PrefObject {
    const stored = this.key.serialize(this.value);
    Assertion.check(isValidObject(stored));
    settings.set(this.key.name, stored);
    return stored;
  }
}

export class PrefKeyRemoveEntry extends PrefKeyEntry {
  apply(settings: Map<string, PrefObject>): PrefObject {
    settings.delete(this.key.name);
    return null;
  }
}

/** A key whose value may be absent: it reads as null when nothing (readable) is stored. */
export class PrefKeyValue<T> implements PrefKeyBase<T | null> {
  constructor(
    readonly name: string,
    readonly adapter: PrefTypeAdapter<T>,
  ) {}

  defaultValue(): T | null {
    return null;
  }

  serialize(value: T | null): PrefPrimitive | null {
    return value === null ? null : this.adapter.serialize(value);
  }

  deserialize(stored: unknown): T {
    return this.adapter.deserialize(stored);
  }

  nonNullable(defaultValue: T): PrefKeyNonNullableValue<T> {
    return new PrefKeyNonNullableValue(this, defaultValue);
  }

  to(value: T): PrefKeyValueEntry<T | null> {
    return new PrefKeyValueEntry<T | null>(this, value);
  }

  remove(): PrefKeyRemoveEntry {
    return new PrefKeyRemoveEntry(this);
  }

  /** Removes the key for a missing value, else sets it. */
  toOrRemove(value: T | null | undefined): PrefKeyEntry {
    return value === null || value === undefined ? this.remove() : this.to(value);
  }
}

/** A key with a fixed default, read when nothing (readable) is stored. */
export class PrefKeyNonNullableValue<T> implements PrefKeyBase<T> {
  readonly name: string;

  constructor(
    readonly key: PrefKeyValue<T>,
    private readonly fallback: T,
  ) {
    this.name = key.name;
  }

  defaultValue(): T {
    return this.fallback;
  }

  serialize(value: T): PrefPrimitive | null {
    return this.key.serialize(value);
  }

  deserialize(stored: unknown): T {
    return this.key.deserialize(stored);
  }

  to(value: T): PrefKeyValueEntry<T> {
    return new PrefKeyValueEntry<T>(this, value);
  }

  remove(): PrefKeyRemoveEntry {
    return new PrefKeyRemoveEntry(this);
  }

  /** Always sets: the key has a value of its own. */
  toOrRemove(value: T): PrefKeyValueEntry<T> {
    return this.to(value);
  }
}

/** Key makers over a key name; each gives a key without a default. */
export function prefKey(name: string) {
  return {
    boolValue: () => new PrefKeyValue<boolean>(name, boolAdapter as PrefTypeAdapter<boolean>),
    intValue: () => new PrefKeyValue<number>(name, intAdapter as PrefTypeAdapter<number>),
    doubleValue: () => new PrefKeyValue<number>(name, doubleAdapter as PrefTypeAdapter<number>),
    stringValue: () => new PrefKeyValue<string>(name, stringAdapter as PrefTypeAdapter<string>),
    dateTimeValue: () => new PrefKeyValue<DateTime>(name, dateTimeAdapter as PrefTypeAdapter<DateTime>),
    durationValue: () => new PrefKeyValue<Duration>(name, durationAdapter as PrefTypeAdapter<Duration>),
    custom: <T>(adapter: PrefTypeAdapter<T, any>) => new PrefKeyValue<T>(name, adapter as PrefTypeAdapter<T>),
    builtList: <E>(element: PrefTypeAdapter<E, any>) =>
      new PrefKeyValue<readonly E[]>(name, builtListAdapter(element) as PrefTypeAdapter<readonly E[]>),
    builtMap: <K, V>(key: PrefTypeAdapter<K, any>, value: PrefTypeAdapter<V, any>) =>
      new PrefKeyValue<ReadonlyMap<K, V>>(
        name,
        builtMapAdapter(key, value) as PrefTypeAdapter<ReadonlyMap<K, V>>,
      ),
  };
}
