/*
 * Exercises the disposal bag `GC` and the close-once base `GCCloseableImpl`. Entries made by
 * `recorder` write their names to a log, so the order and number of disposals can be read after
 * `dispose()`. Whatever arrives after the current task, such as destroy events and reports of
 * rejected promises, is checked only after awaiting `flush`. Failures are observed through a spy
 * on `console.log`, which the bag uses for reporting.
 */
import { Subject } from 'rxjs';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { GC, GCCloseableImpl, type GCCloseable, type GCDisposable } from './gc';

/**
 * A zero timer fires only after the pending microtasks have run, so promise handlers attached
 * during `dispose()` are done once this resolves.
 */
const flush = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/**
 * The name is logged before the extra callback runs, so an entry that throws or removes others
 * still shows up in the log.
 */
function recorder(log: string[], name: string, dispose?: () => void): GCDisposable {
  return {
    dispose: () => {
      log.push(name);
      dispose?.();
    },
  };
}

// Undoes the `console.log` spies, so one test's recorded calls and silenced output do not carry
// over into the next.
afterEach(() => {
  vi.restoreAllMocks();
});

describe('GC', () => {
  it('disposes in insertion order, once per entry, and leaves removed entries alone', () => {
    const gc = new GC();
    const log: string[] = [];
    const a = recorder(log, 'a');
    gc.add(a);
    const removed = gc.add(recorder(log, 'b'));
    gc.add(recorder(log, 'c'));
    // The bag keeps its entries in a set, so adding `a` again neither repeats it nor moves it
    // behind `c`.
    gc.add(a);
    removed.remove();
    // A second removal finds nothing to delete and must pass without an error.
    removed.remove();
    gc.dispose();
    expect(log).toEqual(['a', 'c']);
  });

  it('reports a failing entry on the console and goes on with the next', async () => {
    const console_ = vi.spyOn(console, 'log').mockImplementation(() => {});
    const gc = new GC();
    const log: string[] = [];
    gc.add(
      recorder(log, 'a', () => {
        throw new Error('boom');
      }),
    );
    // An asynchronous dispose that fails must not escape as an unhandled rejection.
    gc.add({ dispose: (() => Promise.reject(new Error('late'))) as () => void });
    gc.add(recorder(log, 'b'));
    gc.dispose();
    // Checked before any await: neither the throw nor the pending rejection holds up `b`.
    expect(log).toEqual(['a', 'b']);
    await flush();
    // The thrown error is caught inside the loop, while the rejection is reported from a promise
    // handler, hence this order.
    expect(console_.mock.calls).toEqual([
      ['dispose failed. error:Error: boom'],
      ['dispose failed. error:Error: late'],
    ]);
  });

  it('walks the entries as they were when the walk began', () => {
    const gc = new GC();
    const log: string[] = [];
    const self: { removable?: { remove(): void } } = {};
    // The callback reads `self.removable` only during `dispose()`, when the assignment has long
    // been made.
    self.removable = gc.add(recorder(log, 'self', () => self.removable!.remove()));
    const later = gc.add(recorder(log, 'later'));
    gc.add(recorder(log, 'remover', () => later.remove()));
    gc.add(recorder(log, 'last'));
    gc.dispose();
    // `later` is disposed before `remover` runs, and removing `self` in the middle of its own
    // disposal does not make the walk skip its neighbour.
    expect(log).toEqual(['self', 'later', 'remover', 'last']);
  });

  it('emits one on-destroy event per dispose, after the current task, and can be filled again', async () => {
    const gc = new GC();
    let events = 0;
    gc.onDestroyStream.subscribe(() => events++);
    gc.dispose();
    // Delivery is deferred, so a subscriber never runs inside the `dispose()` call itself.
    expect(events).toBe(0);
    await flush();
    expect(events).toBe(1);

    const log: string[] = [];
    gc.add(recorder(log, 'second'));
    gc.dispose();
    await flush();
    expect(events).toBe(2);
    expect(log).toEqual(['second']);
  });

  it('unsubscribes subscriptions and completes subjects that are still open', () => {
    const gc = new GC();
    const source = new Subject<number>();
    const seen: number[] = [];
    gc.addUnsubscribe(source.subscribe((v) => seen.push(v)));
    const open = new Subject<void>();
    const done = new Subject<void>();
    // Completed before the spies are set, so that `doneComplete` counts only calls made by the
    // bag.
    done.complete();
    const openComplete = vi.spyOn(open, 'complete');
    const doneComplete = vi.spyOn(done, 'complete');
    gc.addSubject(open);
    gc.addSubject(done);
    gc.dispose();
    source.next(1);
    expect(seen).toEqual([]);
    expect(openComplete).toHaveBeenCalledTimes(1);
    // A completed RxJS subject reports `isStopped`, which is what the bag checks before calling
    // `complete`.
    expect(doneComplete).not.toHaveBeenCalled();
  });

  it('closes a closeable only when it is not closed yet, reporting a failed close', async () => {
    const console_ = vi.spyOn(console, 'log').mockImplementation(() => {});
    const closeable = (
      isClosed: boolean,
      result: Promise<void>,
    ): GCCloseable & { close: ReturnType<typeof vi.fn> } => ({
      isClosed,
      close: vi.fn(() => result),
    });
    const open = closeable(false, Promise.resolve());
    const closed = closeable(true, Promise.resolve());
    // The promise is rejected from the start; `dispose()` attaches its handler within the same
    // task, so it does not surface as an unhandled rejection.
    const failing = closeable(false, Promise.reject(new Error('no')));
    const gc = new GC();
    gc.addCloseable(open);
    gc.addCloseable(closed);
    gc.addCloseable(failing);
    gc.dispose();
    expect(open.close).toHaveBeenCalledTimes(1);
    expect(closed.close).not.toHaveBeenCalled();
    await flush();
    expect(console_.mock.calls).toEqual([['dispose failed. error:Error: no']]);
  });
});

describe('GCCloseableImpl', () => {
  class Service extends GCCloseableImpl {
    closes = 0;
    /**
     * Assigned inside `doClose`, so it can be called only after `close()` has started.
     */
    release!: () => void;
    protected override doClose(): Promise<void> {
      this.closes++;
      return new Promise((resolve) => (this.release = resolve));
    }
  }

  it('runs doClose once; a second close completes without waiting for the first', async () => {
    const service = new Service();
    expect(service.isClosed).toBe(false);
    let firstDone = false;
    // Not awaited, because this promise stays pending until `release` is called.
    void service.close().then(() => (firstDone = true));
    // The flag is set before `doClose` is entered, not when it finishes.
    expect(service.isClosed).toBe(true);
    // If the second close waited for the first, this line would hang, since `release` comes later.
    await service.close();
    expect(firstDone).toBe(false);
    expect(service.closes).toBe(1);
    service.release();
    await flush();
    expect(firstDone).toBe(true);
  });
});
