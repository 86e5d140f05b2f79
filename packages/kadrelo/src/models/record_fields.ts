import SemVer from 'semver/classes/semver';
import { doubleToString, equalsOf, hashAll, hashOf, type Equatable } from 'core_utils';
import { fieldText, ValueRecord, versionText } from 'commons';

// Field values of the configuration records as their equality and text forms see them: reals
// print with a fraction part, sets and maps compare by content and print in braces.

/** A real number: equal by value, printed as "0.7" or "720.0". */
export class Real implements Equatable {
  constructor(readonly value: number) {}

  equals(other: unknown): boolean {
    return other instanceof Real && equalsOf(other.value, this.value);
  }

  hashCode(): number {
    return hashOf(this.value);
  }

  toString(): string {
    return doubleToString(this.value);
  }
}

/** A set compared by its members, printed "{a, b}". */
export class SetField implements Equatable {
  constructor(readonly set: ReadonlySet<unknown>) {}

  equals(other: unknown): boolean {
    return (
      other instanceof SetField &&
      other.set.size === this.set.size &&
      [...this.set].every((e) => other.set.has(e))
    );
  }

  hashCode(): number {
    let h = 0;
    for (const e of this.set) h = (h + hashOf(e)) | 0;
    return h;
  }

  toString(): string {
    return `{${[...this.set].map(fieldText).join(', ')}}`;
  }
}

/** A map compared by its entries in order (values under the equality scheme), printed "{k: v}". */
export class MapField implements Equatable {
  private readonly entries: readonly (readonly [unknown, unknown])[];

  constructor(map: ReadonlyMap<unknown, unknown>) {
    this.entries = [...map];
  }

  equals(other: unknown): boolean {
    return (
      other instanceof MapField &&
      other.entries.length === this.entries.length &&
      this.entries.every(([k, v], i) => other.entries[i][0] === k && equalsOf(other.entries[i][1], v))
    );
  }

  hashCode(): number {
    return hashAll(this.entries.map(([k, v]) => hashAll([k, v])));
  }

  toString(): string {
    return `{${this.entries.map(([k, v]) => `${fieldText(k)}: ${fieldText(v)}`).join(', ')}}`;
  }
}

function jsonValue(value: unknown): unknown {
  if (value instanceof Set) return [...value].join(',');
  if (value instanceof SemVer) return versionText(value);
  if (value instanceof Map) {
    const out: Record<string, unknown> = {};
    for (const [k, v] of value)
      out[typeof k === 'object' && k !== null && 'name' in k ? String(k.name) : String(k)] = jsonValue(v);
    return out;
  }
  if (
    typeof value === 'object' &&
    value !== null &&
    'toJson' in value &&
    typeof value.toJson === 'function'
  ) {
    return (value as { toJson(): unknown }).toJson();
  }
  return value;
}

/**
 * An immutable record whose fields are given as one object and declared (with `declare readonly`)
 * by the subclass: equality, hash and text form over the fields in `names` order, and a copy with
 * some of them changed.
 */
export abstract class FieldsRecord<F extends object> extends ValueRecord {
  private readonly values: Readonly<F>;
  private readonly names: readonly (keyof F & string)[];

  protected constructor(values: F, names: readonly (keyof F & string)[]) {
    super();
    this.values = Object.freeze({ ...values });
    this.names = names;
    Object.assign(this, this.values);
  }

  /** How a field takes part in equality and the text form: collections wrapped, versions as text. */
  protected fieldValue(_name: keyof F & string, value: unknown): unknown {
    if (value instanceof Set) return new SetField(value);
    if (value instanceof Map) return new MapField(value);
    if (value instanceof SemVer) return versionText(value);
    return value;
  }

  /**
   * The JSON form: the fields by name in declaration order; records by their own JSON form, sets
   * as their texts joined by ",", maps as objects keyed by their keys' names, versions as text.
   */
  toJson(): Record<string, unknown> {
    const out: Record<string, unknown> = {};
    for (const name of this.names) out[name] = jsonValue(this.values[name]);
    return out;
  }

  protected recordFields(): readonly (readonly [string, unknown])[] {
    return this.names.map((n) => [n, this.fieldValue(n, this.values[n])] as const);
  }

  /** A record of the same kind with the given fields changed. */
  copyWith(changes: Partial<F>): this {
    const make = this.constructor as new (fields: F) => this;
    return new make({ ...this.values, ...changes });
  }
}
