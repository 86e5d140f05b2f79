import { equalsOf, hashCombine, hashFinish, hashOf, hashString, type Equatable } from 'core_utils';

/** Text of one field value inside a record's text form: lists as "[a, b]", absent values as "null". */
export function fieldText(v: unknown): string {
  if (v === undefined || v === null) return 'null';
  if (Array.isArray(v)) return `[${v.map(fieldText).join(', ')}]`;
  return String(v);
}

/**
 * Base of immutable records compared by value over their fields, in field order. The type name is
 * explicit so equality, hashes and text forms survive minification.
 */
export abstract class ValueRecord implements Equatable {
  protected abstract get recordName(): string;
  /** The fields that take part in equality, hash and text form, in declaration order. */
  protected abstract recordFields(): readonly (readonly [string, unknown])[];

  equals(other: unknown): boolean {
    if (other === this) return true;
    if (!(other instanceof ValueRecord) || other.constructor !== this.constructor) return false;
    if (other.recordName !== this.recordName) return false;
    const a = this.recordFields();
    const b = other.recordFields();
    return a.length === b.length && a.every(([, v], i) => equalsOf(v, b[i][1]));
  }

  hashCode(): number {
    let h = hashString(this.recordName);
    for (const [, v] of this.recordFields()) h = hashCombine(h, hashOf(v));
    return hashFinish(h);
  }

  toString(): string {
    const fields = this.recordFields()
      .map(([name, v]) => `${name}: ${fieldText(v)}`)
      .join(', ');
    return `${this.recordName}(${fields})`;
  }
}

function isPlainObject(v: unknown): v is Record<string, unknown> {
  if (typeof v !== 'object' || v === null) return false;
  const proto = Object.getPrototypeOf(v) as unknown;
  return proto === Object.prototype || proto === null;
}

function plainEquals(a: unknown, b: unknown): boolean {
  if (isPlainObject(a) && isPlainObject(b)) {
    const keys = Object.keys(a);
    return keys.length === Object.keys(b).length && keys.every((k) => k in b && plainEquals(a[k], b[k]));
  }
  if (Array.isArray(a) && Array.isArray(b)) {
    return a.length === b.length && a.every((v, i) => plainEquals(v, b[i]));
  }
  return equalsOf(a, b);
}

function plainHash(v: unknown): number {
  if (isPlainObject(v)) {
    // by key, so the order in which an object literal lists its members does not matter
    let h = 0;
    for (const k of Object.keys(v).sort()) h = hashCombine(hashCombine(h, hashString(k)), plainHash(v[k]));
    return hashFinish(h);
  }
  if (Array.isArray(v)) return hashFinish(v.reduce((h: number, e) => hashCombine(h, plainHash(e)), 0));
  return hashOf(v);
}

function plainText(v: unknown): string {
  if (isPlainObject(v)) {
    return `{${Object.entries(v)
      .map(([k, e]) => `${k}: ${plainText(e)}`)
      .join(', ')}}`;
  }
  if (Array.isArray(v)) return `[${v.map(plainText).join(', ')}]`;
  return fieldText(v);
}

/**
 * A record kept as plain data (object literals of values, such as a toolkit theme) seen as a value:
 * equal, hashed and written by its members, deeply, under its type name.
 */
export class PlainRecord implements Equatable {
  constructor(
    readonly name: string,
    readonly value: object,
  ) {}

  equals(other: unknown): boolean {
    return (
      other === this ||
      (other instanceof PlainRecord && other.name === this.name && plainEquals(this.value, other.value))
    );
  }

  hashCode(): number {
    return hashFinish(hashCombine(hashString(this.name), plainHash(this.value)));
  }

  toString(): string {
    return `${this.name}(${plainText(this.value).slice(1, -1)})`;
  }
}
