/*
 * Drives StateProvider builders with subjects, promises and a fake clock, and checks when a change
 * leads to a rebuild and what the provider's stream then emits. Tests register their providers
 * through track, and the hook after each test closes them, so no subscription or timer outlives
 * its test. Tests about closing call close themselves instead. Sources that deliver later need a
 * flush before the result can be checked, while plain RxJS subjects act at once.
 */
import { BehaviorSubject, Subject } from 'rxjs';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Logger, type LogRecord } from '../log/logger';
import { FakeClock } from '../time/clock';
import { Duration } from '../time/duration';
import { StateProvider, type CancelableOperationLike } from './state_provider';
import { ValueSubject } from './value_subject';

/**
 * A timer runs after the microtask queue is empty, so deliveries queued by other deliveries have
 * also arrived when this resolves.
 */
const flush = () => new Promise<void>((resolve) => setTimeout(resolve, 0));
const seconds = (s: number) => Duration.of({ seconds: s });

const providers: StateProvider<unknown>[] = [];
afterEach(async () => {
  // splice(0) empties the list while handing over its contents, so the next test does not close
  // the same providers again.
  await Promise.all(providers.splice(0).map((p) => p.close()));
});

function track<T>(p: StateProvider<T>): StateProvider<T> {
  providers.push(p as StateProvider<unknown>);
  return p;
}

describe('StateProvider', () => {
  it('builds in the constructor and ignores the replay of an unchanged value', async () => {
    const source = new ValueSubject(3);
    let builds = 0;
    const p = track(
      new StateProvider((ref) => {
        builds++;
        return ref.watch(source.stream) * 10;
      }),
    );
    expect([p.value, builds]).toEqual([30, 1]);
    // Lets the replayed 3 arrive. It equals the value the builder read, so it does not count as a
    // change.
    await flush();
    expect(builds).toBe(1);
  });

  it('rebuilds once for two adds within one task, reading the latest value', async () => {
    const source = new ValueSubject(0);
    const reads: number[] = [];
    // push returns the new array length, so the provider's value is the number of builds, while
    // reads holds what each build saw.
    const p = track(new StateProvider((ref) => reads.push(ref.watch(source.stream))));
    const emitted: number[] = [];
    p.stream.subscribe((v) => emitted.push(v));
    source.add(1);
    source.add(2);
    await flush();
    // The event for 1 differs from the 0 that was read and triggers the rebuild, which already
    // reads 2. The old watcher is closed by then, so the event for 2 triggers nothing more.
    expect(reads).toEqual([0, 2]);
    expect(p.value).toBe(2);
    // The replayed first result, then the rebuild's.
    expect(emitted).toEqual([1, 2]);
  });

  it('emits every rebuild, equal results included', async () => {
    const source = new ValueSubject(1);
    const p = track(new StateProvider((ref) => ref.watch(source.stream) > 0));
    const emitted: boolean[] = [];
    p.stream.subscribe((v) => emitted.push(v));
    source.add(2);
    // Without this wait both adds would merge into a single rebuild, as in the test above.
    await flush();
    source.add(3);
    await flush();
    expect(emitted).toEqual([true, true, true]);
  });

  it('watchCompute rebuilds only when the computed result differs', async () => {
    // A plain Subject calls its listeners synchronously, so the counts can be checked without a
    // flush.
    const trigger = new Subject<void>();
    let input = 1;
    let builds = 0;
    const p = track(
      new StateProvider((ref) => {
        builds++;
        return ref.watchCompute(trigger, () => input);
      }),
    );
    // compute gives 1 again, equal to the first result, so no build follows.
    trigger.next();
    expect(builds).toBe(1);
    input = 2;
    trigger.next();
    expect([builds, p.value]).toEqual([2, 2]);
  });

  it('rebuilds at once, with a warning, when a watched source changes during the build', () => {
    const records: LogRecord[] = [];
    const sub = Logger('state_provider').onRecord.subscribe((r) => records.push(r));
    const raw = new BehaviorSubject(0);
    let builds = 0;
    const p = track(
      new StateProvider((ref) => {
        builds++;
        const v = ref.watchCompute(raw, () => raw.value);
        // Changes the source while the builder is still running. The watcher is marked as changed
        // before it has a change callback, so the build loop runs once more instead of waiting for
        // an event. The second pass reads 5, and the first result, 0, does not reach the stream.
        if (builds === 1) raw.next(5);
        return v;
      }),
    );
    sub.unsubscribe();
    expect([builds, p.value]).toEqual([2, 5]);
    expect(records.map((r) => [r.level.name, r.message])).toEqual([
      ['WARNING', 'watcher changed during listen'],
    ]);
  });

  it.each([0, -1])('watchExpired(%i s) answers true and starts no timer', (s) => {
    const clock = new FakeClock();
    const p = track(new StateProvider((ref) => ref.watchExpired(seconds(s)), { scheduler: clock }));
    expect(p.value).toBe(true);
    expect(clock.pendingTimers).toBe(0);
  });

  it('watchExpired rebuilds when the time is up', async () => {
    const clock = new FakeClock();
    // The deadline is fixed outside the builder, so each build asks for the time left: 2 s at
    // first, then 0 s after the timer fires, which answers true without a new timer. A constant
    // duration would start another timer on every rebuild.
    const deadline = clock.monotonicMicros() + seconds(2).inMicroseconds;
    const p = track(
      new StateProvider((ref) => ref.watchExpired(Duration.micros(deadline - clock.monotonicMicros())), {
        scheduler: clock,
      }),
    );
    await clock.advanceAsync(seconds(1));
    expect(p.value).toBe(false);
    await clock.advanceAsync(seconds(1));
    expect(p.value).toBe(true);
    expect(clock.pendingTimers).toBe(0);
  });

  it('watchCompletedOrCancelled rebuilds when the operation settles, failures included', async () => {
    const operation = (settle: Promise<unknown>): CancelableOperationLike => {
      const op = { isCanceled: false, isCompleted: false, valueOrCancellation: () => settle };
      // Registered before the provider attaches its own reaction to the same promise, so
      // isCompleted is already true when the provider computes again. The second callback covers
      // the rejected case.
      void settle.then(
        () => (op.isCompleted = true),
        () => (op.isCompleted = true),
      );
      return op;
    };
    const succeeding = operation(Promise.resolve(1));
    const failing = operation(Promise.reject(new Error('x')));
    const ok = track(new StateProvider((ref) => ref.watchCompletedOrCancelled(succeeding)));
    const failed = track(new StateProvider((ref) => ref.watchCompletedOrCancelled(failing)));
    expect([ok.value, failed.value]).toEqual([false, false]);
    await flush();
    expect([ok.value, failed.value]).toEqual([true, true]);
  });

  it('closing cancels timers and subscriptions, ends the stream and awaits onClosed', async () => {
    const clock = new FakeClock();
    const source = new ValueSubject(0);
    let builds = 0;
    let closedDone = false;
    // The builder watches both a timer and a stream, so one close has to release both kinds of
    // watch.
    const p = new StateProvider(
      (ref) => {
        builds++;
        ref.watchExpired(seconds(1));
        return ref.watch(source.stream);
      },
      {
        scheduler: clock,
        onClosed: async () => {
          // Makes onClosed outlast the current task, so closedDone is true after close only if
          // close waited for it.
          await flush();
          closedDone = true;
        },
      },
    );
    let ended = false;
    p.stream.subscribe({ complete: () => (ended = true) });
    await p.close();
    expect(closedDone).toBe(true);
    // A new source value and 2 s on a 1 s timer would each cause a rebuild if still watched. The
    // build count stays at 1 and the last value remains readable.
    source.add(1);
    await clock.advanceAsync(seconds(2));
    await flush();
    expect([builds, p.value, ended, clock.pendingTimers]).toEqual([1, 0, true, 0]);
  });

  it('hands onListen and onCancel to its stream', () => {
    const onListen = vi.fn();
    const onCancel = vi.fn();
    const p = track(new StateProvider(() => 1, { onListen, onCancel }));
    p.stream.subscribe(() => {}).unsubscribe();
    expect([onListen.mock.calls.length, onCancel.mock.calls.length]).toEqual([1, 1]);
  });
});

describe('StateProvider.delayed', () => {
  it('reports the initial value, then exactly one new value after the delay', async () => {
    const clock = new FakeClock();
    const p = track(StateProvider.delayed(() => 'late', seconds(3), 'early', { scheduler: clock }));
    const emitted: string[] = [];
    p.stream.subscribe((v) => emitted.push(v));
    // Stops 1 ms short of the 3 s delay, so the next step lands exactly on it.
    await clock.advanceAsync(Duration.of({ milliseconds: 2999 }));
    expect(p.value).toBe('early');
    await clock.advanceAsync(Duration.of({ milliseconds: 1 }));
    // The extra 10 s would reveal a timer that repeats.
    await clock.advanceAsync(seconds(10));
    await flush();
    expect(emitted).toEqual(['early', 'late']);
  });

  it('waits for the timer even with a zero delay, and never changes when closed before', async () => {
    const clock = new FakeClock();
    const zero = track(StateProvider.delayed(() => 1, Duration.zero, 0, { scheduler: clock }));
    const closed = StateProvider.delayed(() => 1, seconds(3), 0, { scheduler: clock });
    expect(zero.value).toBe(0);
    // Closing cancels the pending timer through onClosed, so compute does not run and the value
    // stays 0.
    await closed.close();
    await clock.advanceAsync(seconds(5));
    expect([zero.value, closed.value, clock.pendingTimers]).toEqual([1, 0, 0]);
  });
});
