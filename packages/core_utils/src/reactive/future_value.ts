import { from } from 'rxjs';
import { Assertion } from '../collections/assertion';
import { sharedValueStream, type ValueStream } from './value_stream';

/** A completer whose value can be read synchronously once it is completed. */
export class FutureValue<T> {
  readonly future: Promise<T>;
  private resolve!: (value: T) => void;
  private completed = false;
  private stored: T | null = null;

  constructor() {
    this.future = new Promise<T>((resolve) => (this.resolve = resolve));
  }

  get isCompleted(): boolean {
    return this.completed;
  }

  complete(value: T): void {
    Assertion.check(!this.completed, 'future already completed');
    this.completed = true;
    this.stored = value;
    this.resolve(value);
  }

  get value(): T {
    Assertion.check(this.completed, 'future not completed yet');
    return this.stored as T;
  }

  get valueOrNull(): T | null {
    return this.completed ? (this.stored as T) : null;
  }

  /** Starts with `valueOrNull`; the value arrives (again) when the future's event does. */
  get valueStream(): ValueStream<T | null> {
    return sharedValueStream<T | null>(from(this.future), this.valueOrNull);
  }
}
