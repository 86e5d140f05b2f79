/*
 * Drives the subject with readers and writers that append to one shared log, then compares the log
 * with the expected order of passes and writes. Readers stay in a pass until they hear done, and
 * writers stay open until their gate is released, so a test can stop at a chosen moment and look
 * at the state. Between steps `flush` lets the waiting promises settle. Log records and uncaught
 * errors are captured as well, because failures are reported through them.
 */
import { Logger, setUncaughtErrorHandler, type LogRecord, type ValueStream } from 'core_utils';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  AsyncReadWriteEventData,
  AsyncReadWriteEventDone,
  AsyncReadWriteStateSubject,
  type AsyncReadWriteEvent,
} from './async_read_write_state_subject';

/**
 * Five zero timers in a row: before each one fires, the queued promise callbacks run, so a chain
 * of awaits in `write` and `watch` gets through before the next expectation.
 */
const flush = async () => {
  for (let i = 0; i < 5; i++) await new Promise<void>((resolve) => setTimeout(resolve, 0));
};

let records: LogRecord[];
let subscription: { unsubscribe(): void };
beforeEach(() => {
  records = [];
  // The subject reports failing writers to this same 'utils' logger.
  subscription = Logger('utils').onRecord.subscribe((r) => records.push(r));
});
// The callback looks up `records` when it is called, so a listener left over from an earlier test
// would add each record to the new array a second time.
afterEach(() => subscription.unsubscribe());

/** A reader that logs each pass's events (a repeated first value only once) and ends on done. */
function recorder(log: string[], name: string, onPass?: (pass: number) => void) {
  let pass = 0;
  const push = (line: string) => {
    // Compares with the last line of the shared log only, so a repeat that comes after some other
    // line is still recorded.
    if (log.at(-1) !== line) log.push(line);
  };
  return (events: ValueStream<AsyncReadWriteEvent<number>>) => {
    const p = ++pass;
    // Called before the subscription exists, so a write made here begins while this pass has no
    // listener yet.
    onPass?.(p);
    return new Promise<void>((resolve) => {
      // `sub` gets its value when `subscribe` returns, so the done event has to arrive later than
      // that; its handler reads `sub`.
      const sub = events.subscribe((e) =>
        e.map(
          (v) => push(`${name}${p} data ${v}`),
          () => {
            push(`${name}${p} done`);
            sub.unsubscribe();
            // Settles the reader, which lets the pass finish. Without it a waiting writer would
            // never get its turn.
            resolve();
          },
        ),
      );
    });
  };
}

/** A writer that logs its start and end and sets the value; it ends when `release` is called. */
function gatedWriter(log: string[], name: string, value: number) {
  let release!: () => void;
  const gate = new Promise<void>((resolve) => (release = resolve));
  const writer = async (state: { value: number }) => {
    log.push(`${name} start`);
    // Set before the gate, so a test can see the new value while the writer is still open.
    state.value = value;
    await gate;
    log.push(`${name} end`);
    return name;
  };
  return { writer, release };
}

describe('AsyncReadWriteStateSubject', () => {
  it('ends a running pass before a write and starts a new pass on the written value', async () => {
    const subject = new AsyncReadWriteStateSubject(0);
    const log: string[] = [];
    const watch = subject.watch('r', recorder(log, 'r'));
    await flush();
    expect(log).toEqual(['r1 data 0']);
    const w = gatedWriter(log, 'w', 7);
    const written = subject.write(w.writer);
    await flush();
    // The writer is still held at its gate here: the value is published on assignment, not when
    // the writer ends.
    expect(subject.statelessValue).toBe(7);
    w.release();
    expect(await written).toBe('w');
    await flush();
    expect(log).toEqual(['r1 data 0', 'r1 done', 'w start', 'w end', 'r2 data 7']);
    // Cancelling waits for the pass to end, so 'r2 done' is in the log without another flush.
    await watch.cancel();
    expect(log.at(-1)).toBe('r2 done');
  });

  it('runs writers in call order and starts a watch made meanwhile after the last one', async () => {
    const subject = new AsyncReadWriteStateSubject(0);
    const log: string[] = [];
    const a = gatedWriter(log, 'a', 1);
    const b = gatedWriter(log, 'b', 2);
    const results = [subject.write(a.writer), subject.write(b.writer)];
    await flush();
    const watch = subject.watch('r', recorder(log, 'r'));
    // b is released first but has not started, as a still holds the turn. Its order in the log
    // therefore comes from the calls, not from the gates.
    b.release();
    await flush();
    a.release();
    expect(await Promise.all(results)).toEqual(['a', 'b']);
    await flush();
    // The watch waited through both writers, so its only pass begins at 2 and the value 1 is never
    // delivered to it.
    expect(log).toEqual(['a start', 'a end', 'b start', 'b end', 'r1 data 2']);
    await watch.cancel();
  });

  it('completes a cancelled pending watch without running its reader', async () => {
    const subject = new AsyncReadWriteStateSubject(0);
    const log: string[] = [];
    const w = gatedWriter(log, 'w', 1);
    const written = subject.write(w.writer);
    const watch = subject.watch('r', recorder(log, 'r'));
    // The writer is still open, so this returns only because cancelling a pending watch does not
    // wait for the writer.
    await watch.cancel();
    w.release();
    await written;
    await flush();
    expect(log).toEqual(['w start', 'w end']);
    expect(watch.isCanceled).toBe(true);
  });

  it('logs a failing writer, passes the failure on and lets the next writer run', async () => {
    const subject = new AsyncReadWriteStateSubject(0);
    const failing = subject.write(async () => {
      throw new Error('cannot write');
    });
    // Queued while the failing writer holds the turn, so it runs only if the failure path also
    // hands the turn on.
    const next = subject.write((state) => (state.value = 3));
    await expect(failing).rejects.toThrow('cannot write');
    expect(await next).toBe(3);
    expect(records.map((r) => [r.level.name, r.message, String(r.error)])).toEqual([
      ['SHOUT', 'writer() failed.', 'Error: cannot write'],
    ]);
  });

  it('ends the watch of a failing reader and reports the failure as uncaught', async () => {
    const uncaught: unknown[] = [];
    // Collects the failure here instead of passing it to the usual handler, which is put back in
    // `finally` so that other tests keep it.
    const previous = setUncaughtErrorHandler((e) => uncaught.push(e));
    try {
      const subject = new AsyncReadWriteStateSubject(0);
      const watch = subject.watch('r', async () => {
        throw new Error('reader failed');
      });
      // Completes normally although the reader threw; the error reaches the handler only.
      await watch.value;
      expect(watch.isCompleted).toBe(true);
      expect(uncaught.map(String)).toEqual(['Error: reader failed']);
      // Nothing is left running: a write goes straight through.
      expect(await subject.write((s) => (s.value = 1))).toBe(1);
    } finally {
      setUncaughtErrorHandler(previous);
    }
  });

  it('stops a reader moved to running by the previous writer but not yet started', async () => {
    // The first reader to start writes at once: the second, already counted as running, must still
    // see its pass end, or the new writer would wait for it for ever.
    const subject = new AsyncReadWriteStateSubject(0);
    const log: string[] = [];
    const w = gatedWriter(log, 'w', 1);
    const written = subject.write(w.writer);
    let second: Promise<unknown> | null = null;
    const r = subject.watch(
      'r',
      recorder(log, 'r', (pass) => {
        // Limited to the first pass: each write causes a new pass, so writing in every one would
        // never end.
        if (pass === 1) second = subject.write((s) => (s.value = 2));
      }),
    );
    const q = subject.watch('q', recorder(log, 'q'));
    w.release();
    await written;
    await flush();
    expect(second).not.toBeNull();
    await second;
    await flush();
    // q is stopped before its pass begins, yet it still gets the value 1 and done, and then a
    // second pass on 2. Filtering by name leaves open how the lines of r and q interleave.
    expect(log.filter((l) => l.startsWith('q'))).toEqual(['q1 data 1', 'q1 done', 'q2 data 2']);
    expect(log).toContain('r2 data 2');
    await Promise.all([r.cancel(), q.cancel()]);
  });
});

describe('AsyncReadWriteEvent', () => {
  it('maps and compares by value; done events are all equal', () => {
    const data: AsyncReadWriteEvent<string> = new AsyncReadWriteEventData('x');
    const done: AsyncReadWriteEvent<string> = AsyncReadWriteEventDone.instance;
    expect(
      data.map(
        (v: string) => v + '!',
        () => 'end',
      ),
    ).toBe('x!');
    expect(
      done.map(
        (v: string) => v,
        () => 'end',
      ),
    ).toBe('end');
    // A separate object with the same content, so this compares values and not identity.
    expect(data.equals(new AsyncReadWriteEventData('x'))).toBe(true);
    expect(data.equals(new AsyncReadWriteEventData('y'))).toBe(false);
    expect(done.equals(AsyncReadWriteEventDone.instance)).toBe(true);
  });
});
