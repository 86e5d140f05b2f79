import { hashOf, type Equatable } from 'core_utils';

/** An inclusive range of numbers or bigints: v lies in it when min <= v <= max. */
export class ClampRange<T = number> implements Equatable {
  constructor(
    readonly min: T,
    readonly max: T,
  ) {}

  contains(value: T): boolean {
    return this.min <= value && value <= this.max;
  }

  equals(other: unknown): boolean {
    return other instanceof ClampRange && other.min === this.min && other.max === this.max;
  }

  hashCode(): number {
    return hashOf(this.min) ^ hashOf(this.max);
  }

  toString(): string {
    return `ClampRange(${this.min}, ${this.max})`;
  }
}
