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
