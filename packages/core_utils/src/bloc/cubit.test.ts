/*
 * Checks the plain state holder first and then the one with a disposal bag and serialised jobs.
 * State changes are visible at once but reach listeners later, so tests read `state` directly and
 * call `flush` before looking at what was heard. The closing tests hold a job or `doClose` open to
 * observe the holder halfway through.
 */
import { describe, expect, it } from 'vitest';
import { AssertionError } from '../collections/assertion';
import { Duration } from '../time/duration';
import { Cubit, StateError } from './cubit';
import { GCCloseableCubit } from './gc_closeable_cubit';

/**
 * A timer task runs after the pending promise callbacks, so deferred deliveries have arrived by
 * then.
 */
const flush = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/**
 * Separate instances with the same `n` count as equal, which shows that states are compared by
 * value and not by identity.
 */
class Value {
  constructor(readonly n: number) {}
  equals(other: unknown): boolean {
    return other instanceof Value && other.n === this.n;
  }
  hashCode(): number {
    return this.n;
  }
}

describe('Cubit', () => {
  it('changes its state at once and tells listeners after the current task, in order', async () => {
    const cubit = new Cubit(0);
    const heard: number[] = [];
    cubit.stream.subscribe((s) => heard.push(s));
    cubit.emit(1);
    cubit.emit(2);
    expect(cubit.state).toBe(2);
    expect(heard).toEqual([]);
    await flush();
    expect(heard).toEqual([1, 2]);
  });

  it('emits the initial state once, then drops states equal to the current one', async () => {
    const cubit = new Cubit(new Value(1));
    const heard: number[] = [];
    cubit.stream.subscribe((s) => heard.push(s.n));
    // Equal to the initial state, yet let through as the first emit. The next 1 and the second 2
    // are dropped, which leaves [1, 2].
    cubit.emit(new Value(1));
    cubit.emit(new Value(1));
    cubit.emit(new Value(2));
    cubit.emit(new Value(2));
    await flush();
    expect(heard).toEqual([1, 2]);
  });

  it('refuses states after close and ends its stream', async () => {
    const cubit = new Cubit('a');
    let ended = false;
    cubit.stream.subscribe({ complete: () => (ended = true) });
    await cubit.close();
    await cubit.close();
    expect(cubit.isClosed).toBe(true);
    expect(() => cubit.emit('b')).toThrow(StateError);
    await flush();
    expect(ended).toBe(true);
  });

  it('streamShared starts with the current state', async () => {
    const cubit = new Cubit(5);
    cubit.emit(6);
    const shared = cubit.streamShared;
    const heard: number[] = [];
    shared.subscribe((s) => heard.push(s));
    cubit.emit(7);
    expect(shared.value).toBe(7);
    await flush();
    // The 6 is the seed, current at subscription; `stream` would have left it out and given only
    // 7.
    expect(heard).toEqual([6, 7]);
  });
});

class Holder extends GCCloseableCubit<number> {
  doCloseCalls = 0;
  release: (() => void) | null = null;
  protected override async doClose(): Promise<void> {
    this.doCloseCalls++;
    // Holds the close open until the test calls `release`, leaving a span in which `closing` is
    // true and `isClosed` is still false.
    await new Promise<void>((resolve) => (this.release = resolve));
    await super.doClose();
  }
}

describe('GCCloseableCubit', () => {
  it('runs doClose once for two closes in one task and disposes its bag', async () => {
    const holder = new Holder(0);
    let disposed = 0;
    holder.gc.add({ dispose: () => disposed++ });
    const first = holder.close();
    // Gets past the closing check because the first close yields before it sets the flag; its job
    // later finds the work done.
    const second = holder.close();
    await flush();
    expect(holder.closing).toBe(true);
    expect(holder.isClosed).toBe(false);
    holder.release!();
    await Promise.all([first, second]);
    expect([holder.doCloseCalls, disposed, holder.isClosed]).toEqual([1, 1, true]);
  });

  it('refuses to lock once closing began, including a close after the first one finished', async () => {
    const holder = new Holder(0);
    const closed = holder.close();
    // The closing flag is set only after a microtask; without this wait the lock below would still
    // be granted.
    await flush();
    expect(() => holder.synchronized(() => 1)).toThrow(new AssertionError('cannot lock while closing'));
    holder.release!();
    await closed;
    // The flag is never reset. `close` is async, so the failed check arrives as a rejection,
    // whereas `synchronized` throws directly.
    await expect(holder.close()).rejects.toThrow('cannot lock while closing');
  });

  it('waits for running jobs before closing', async () => {
    const holder = new GCCloseableCubit(0);
    const order: string[] = [];
    let finishJob!: () => void;
    const job = holder.synchronized(async () => {
      order.push('job start');
      await new Promise<void>((resolve) => (finishJob = resolve));
      order.push('job end');
      return 42;
    });
    const closed = holder.close().then(() => order.push('closed'));
    await flush();
    // The close is queued behind the job that holds the semaphore, so nothing more happens until
    // `finishJob`.
    expect(order).toEqual(['job start']);
    finishJob();
    expect(await job).toBe(42);
    await closed;
    expect(order).toEqual(['job start', 'job end', 'closed']);
  });

  it('uses a semaphore with the default warning time', () => {
    expect(new GCCloseableCubit(0).semaphore.warnTimeout).toEqual(Duration.of({ seconds: 5 }));
  });
});
