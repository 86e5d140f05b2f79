import { BehaviorSubject, type Observable, type Subscription } from 'rxjs';
import { equalsOf } from '../equality';
import type { GCDisposable } from '../disposal/gc';
import { subscribeDeferred } from './deferred_delivery';
import { ValueStream } from './value_stream';

export interface ValueSubjectOptions {
  /** Drop an added value that equals the current one. */
  distinct?: boolean;
  /** Called when the first listener arrives. */
  onListen?: () => void;
  /** Called when the last listener leaves. */
  onCancel?: () => void;
}

/**
 * A current value plus the stream of its changes. The value changes at once on `add`; listeners
 * hear of it after the current task, in the order of the adds, each new listener starting with
 * the value current when it subscribed.
 */
export class ValueSubject<T> implements GCDisposable {
  readonly distinct: boolean;
  readonly stream: ValueStream<T>;
  private readonly subject: BehaviorSubject<T>;
  private closed = false;
  private listeners = 0;

  constructor(initial: T, options: ValueSubjectOptions = {}) {
    this.distinct = options.distinct ?? false;
    this.subject = new BehaviorSubject(initial);
    const { onListen, onCancel } = options;
    this.stream = new ValueStream<T>(
      (subscriber) => {
        if (this.listeners++ === 0) onListen?.();
        const inner = subscribeDeferred(this.subject, subscriber);
        return () => {
          inner.unsubscribe();
          if (--this.listeners === 0) onCancel?.();
        };
      },
      () => this.subject.getValue(),
    );
  }

  get value(): T {
    return this.subject.getValue();
  }

  set value(value: T) {
    this.add(value);
  }

  get isClosed(): boolean {
    return this.closed;
  }

  add(value: T): void {
    if (this.closed) throw new Error('ValueSubject: cannot add a value after close');
    if (this.distinct && equalsOf(value, this.subject.getValue())) return;
    this.subject.next(value);
  }

  /** Ends the stream; listeners hear the end after the events before it. */
  close(): Promise<void> {
    this.closed = true;
    this.subject.complete();
    return Promise.resolve();
  }

  dispose(): void {
    void this.close();
  }
}

/** A value that follows a source stream; the source's errors and end are not passed on. */
export class ComputedValueSubject<T> implements GCDisposable {
  private readonly inner: ValueSubject<T>;
  private subscription: Subscription | null;

  constructor(initial: T, source: Observable<T>) {
    this.inner = new ValueSubject(initial);
    this.subscription = source.subscribe({ next: (value) => this.inner.add(value), error: () => {} });
  }

  get value(): T {
    return this.inner.value;
  }

  get stream(): ValueStream<T> {
    return this.inner.stream;
  }

  close(): Promise<void> {
    this.subscription?.unsubscribe();
    this.subscription = null;
    return this.inner.close();
  }

  dispose(): void {
    void this.close();
  }
}

/** A value holder whose read-only side, `observable`, can be handed out. Every set is emitted. */
export class ValueObservableSubject<T> implements GCDisposable {
  readonly observable: ValueObservable<T>;
  private readonly subject: ValueSubject<T>;

  constructor(initial: T) {
    this.subject = new ValueSubject(initial);
    this.observable = new ValueObservable(this);
  }

  get value(): T {
    return this.subject.value;
  }

  set value(value: T) {
    this.subject.add(value);
  }

  get stream(): ValueStream<T> {
    return this.subject.stream;
  }

  close(): Promise<void> {
    return this.subject.close();
  }

  dispose(): void {
    void this.close();
  }
}

/** The read-only view of a `ValueObservableSubject`. */
export class ValueObservable<T> {
  constructor(private readonly source: ValueObservableSubject<T>) {}

  get value(): T {
    return this.source.value;
  }

  get stream(): ValueStream<T> {
    return this.source.stream;
  }
}
