import { hashCombine, hashFinish, hashOf, Logger, type Equatable } from 'core_utils';
import type { PrefKeyBase } from './pref_key';
import { isPrefPrimitive, typeNameOf, type PrefObject } from './pref_type_adapter';

const log = Logger('shared_preferences_bloc');

/** A deep copy of a stored value; anything that is not a stored kind is refused. */
export function clonePrefObject(v: unknown, freeze: boolean): PrefObject {
  if (v === null || v === undefined) return null;
  if (isPrefPrimitive(v)) return v;
  if (Array.isArray(v)) {
    const list = v.map((e) => clonePrefObject(e, freeze));
    return freeze ? Object.freeze(list) : list;
  }
  if (v instanceof Map || (typeof v === 'object' && Object.getPrototypeOf(v) === Object.prototype)) {
    const out: Record<string, PrefObject> = {};
    for (const [k, e] of v instanceof Map ? v.entries() : Object.entries(v)) {
      if (typeof k !== 'string') throw new TypeError('unsupported object type: ' + typeNameOf(v));
      out[k] = clonePrefObject(e, freeze);
    }
    return freeze ? Object.freeze(out) : out;
  }
  throw new TypeError('unsupported object type: ' + typeNameOf(v));
}

function deepEquals(a: PrefObject, b: PrefObject): boolean {
  if (a === b) return true;
  if (Array.isArray(a))
    return Array.isArray(b) && a.length === b.length && a.every((e, i) => deepEquals(e, b[i]));
  if (typeof a === 'object' && a !== null && typeof b === 'object' && b !== null && !Array.isArray(b)) {
    const ka = Object.keys(a);
    if (ka.length !== Object.keys(b).length) return false;
    const rb = b as Record<string, PrefObject>;
    return ka.every((k) => k in rb && deepEquals((a as Record<string, PrefObject>)[k], rb[k]));
  }
  return typeof a === 'number' && typeof b === 'number' && Number.isNaN(a) && Number.isNaN(b);
}

function deepHash(v: PrefObject): number {
  if (Array.isArray(v)) return hashFinish(v.reduce<number>((h, e) => hashCombine(h, deepHash(e)), 1));
  if (typeof v === 'object' && v !== null) {
    // Order-free, like the equality of maps.
    let h = 0;
    for (const [k, e] of Object.entries(v)) h = (h + hashFinish(hashCombine(hashOf(k), deepHash(e)))) | 0;
    return hashFinish(h);
  }
  return hashOf(v);
}

export type PrefSettingsSource = ReadonlyMap<string, unknown> | Readonly<Record<string, unknown>>;

/**
 * The immutable snapshot of the stored settings, by key name without the store prefix. Subclasses
 * read their keys through `read`, which decodes each key once per state.
 */
export class SharedPreferencesState implements Equatable {
  readonly settings: ReadonlyMap<string, PrefObject>;
  private readonly decoded = new Map<string, unknown>();

  constructor(settings: PrefSettingsSource = new Map()) {
    const copy = new Map<string, PrefObject>();
    for (const [k, v] of settings instanceof Map ? settings.entries() : Object.entries(settings)) {
      if (typeof k !== 'string') throw new TypeError('unsupported object type: ' + typeNameOf(settings));
      copy.set(k, clonePrefObject(v, true));
    }
    this.settings = copy;
  }

  /** The name and stored value when the name is present (a stored null counts), else null. */
  getObject(name: string): readonly [string, PrefObject] | null {
    return this.settings.has(name) ? [name, this.settings.get(name)!] : null;
  }

  /** The typed value of `key`: its default when absent or when the stored value does not decode. */
  get<T>(key: PrefKeyBase<T>): T {
    const found = this.getObject(key.name);
    if (found === null) return key.defaultValue();
    try {
      return key.deserialize(found[1]);
    } catch (error) {
      log.warning(`failed to deserialize key: ${key.name}. value:${String(found[1])}. using default`, error);
      return key.defaultValue();
    }
  }

  /** `get`, decoded once for the life of this state. */
  protected read<T>(key: PrefKeyBase<T>): T {
    if (this.decoded.has(key.name)) return this.decoded.get(key.name) as T;
    const value = this.get(key);
    this.decoded.set(key.name, value);
    return value;
  }

  /** The settings as stored, by key name. */
  toJson(): Record<string, PrefObject> {
    return Object.fromEntries(this.settings);
  }

  equals(other: unknown): boolean {
    if (!(other instanceof SharedPreferencesState) || other.constructor !== this.constructor) return false;
    if (other.settings.size !== this.settings.size) return false;
    for (const [k, v] of this.settings) {
      if (!other.settings.has(k) || !deepEquals(v, other.settings.get(k)!)) return false;
    }
    return true;
  }

  hashCode(): number {
    let h = 0;
    for (const [k, v] of this.settings) h = (h + hashFinish(hashCombine(hashOf(k), deepHash(v)))) | 0;
    return hashFinish(h);
  }
}
