import {
  BehaviorSubject,
  combineLatest,
  distinctUntilChanged,
  map,
  Observable,
  switchMap,
  type Subscriber,
  type Subscription,
  type TeardownLogic,
} from 'rxjs';
import { equalsOf } from '../equality';
import { subscribeDeferred } from './deferred_delivery';

/** A stream whose current value can be read synchronously. */
export class ValueStream<T> extends Observable<T> {
  readonly #read: () => T;

  constructor(subscribe: (subscriber: Subscriber<T>) => TeardownLogic, read: () => T) {
    super(subscribe);
    this.#read = read;
  }

  get value(): T {
    return this.#read();
  }

  mapValueStream<R>(f: (value: T) => R): ValueStream<R> {
    return sharedValueStream(this.pipe(map(f)), f(this.value));
  }

  /** Drops events equal to the event before them. */
  distinctValueStream(): ValueStream<T> {
    return sharedValueStream(this.pipe(distinctUntilChanged<T>(equalsOf)), this.value);
  }

  /** Follows the stream that `f` gives for the latest event, dropping the previous one. */
  switchMapValueStream<R>(f: (value: T) => ValueStream<R>): ValueStream<R> {
    return sharedValueStream(this.pipe(switchMap(f)), f(this.value).value);
  }
}

/**
 * A value stream shared among its listeners: `source` is listened to while at least one listener
 * is present, and the current value, seeded with `seed`, follows the source's events meanwhile.
 * Listeners first hear the current value, then later values, after the current task.
 */
export function sharedValueStream<T>(source: Observable<T>, seed: T): ValueStream<T> {
  const holder = new BehaviorSubject<T>(seed);
  let connection: Subscription | null = null;
  let listeners = 0;
  return new ValueStream<T>(
    (subscriber) => {
      const inner = subscribeDeferred(holder, subscriber);
      if (listeners++ === 0) connection = source.subscribe(holder);
      return () => {
        inner.unsubscribe();
        if (--listeners === 0) {
          connection?.unsubscribe();
          connection = null;
        }
      };
    },
    () => holder.getValue(),
  );
}

export const RxValueStream = {
  /** Combines the latest values of `streams` whenever any of them emits, once each has emitted. */
  combineLatest<T, R>(streams: readonly ValueStream<T>[], combiner: (values: T[]) => R): ValueStream<R> {
    return sharedValueStream(
      combineLatest([...streams]).pipe(map(combiner)),
      combiner(streams.map((s) => s.value)),
    );
  },
};
