import { Observable } from 'rxjs';
import { equalsOf, hashOf, type Equatable } from '../equality';

/** A stream event paired with the event before it (null for the first). */
export class ValueWithPrev<T> implements Equatable {
  constructor(
    readonly prev: T | null,
    readonly value: T,
  ) {}

  equals(other: unknown): boolean {
    return (
      other instanceof ValueWithPrev && equalsOf(this.prev, other.prev) && equalsOf(this.value, other.value)
    );
  }

  hashCode(): number {
    return hashOf(this.prev) ^ hashOf(this.value);
  }

  toString(): string {
    return `ValueWithPrev(${this.prev}, ${this.value})`;
  }
}

/** Re-emits each event of `source` together with the one before it. */
export function withPrev<T>(source: Observable<T>): Observable<ValueWithPrev<T>> {
  return new Observable<ValueWithPrev<T>>((subscriber) => {
    let prev: T | null = null;
    return source.subscribe({
      next: (value) => {
        const event = new ValueWithPrev(prev, value);
        prev = value;
        subscriber.next(event);
      },
      error: (error) => subscriber.error(error),
      complete: () => subscriber.complete(),
    });
  });
}
