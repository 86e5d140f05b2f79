/*
 * Runs jobs through the two semaphores, mostly on a fake clock, and checks in which order they
 * start, how many overlap and what their callers get back. The jobs from timedJobs write to a log
 * and end only when the test advances the clock. A listener on the semaphore's logger gathers the
 * deadlock warnings, with a new list for each test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Logger, type LogRecord } from '../log/logger';
import { FakeClock } from '../time/clock';
import { Duration } from '../time/duration';
import { PrioritySemaphore, Semaphore } from './async_ex';

const ms = (n: number) => Duration.of({ milliseconds: n });

/** A job that records its start and end and finishes when `clock` reaches `duration` later. */
function timedJobs(clock: FakeClock) {
  const log: string[] = [];
  let active = 0;
  let maxActive = 0;
  // The outer call only describes the job; the function it returns is what a semaphore calls, so
  // 'start' is logged when the slot is given, not when the job is queued.
  const job =
    <T>(name: string, duration: Duration, result?: T, error?: Error) =>
    () =>
      new Promise<T | undefined>((resolve, reject) => {
        log.push(`start ${name}`);
        maxActive = Math.max(maxActive, ++active);
        clock.startTimer(duration, () => {
          active--;
          log.push(`end ${name}`);
          if (error) reject(error);
          else resolve(result);
        });
      });
  // The peak is returned as a function, since a destructured number would stay at 0.
  return { log, job, maxActive: () => maxActive };
}

let records: LogRecord[];
let subscription: { unsubscribe(): void };
beforeEach(() => {
  records = [];
  subscription = Logger('core_utils_async_ex').onRecord.subscribe((r) => records.push(r));
});
// A listener left behind would push later records into the same variable, and later tests would
// count them twice.
afterEach(() => subscription.unsubscribe());

describe('Semaphore', () => {
  it('runs jobs one at a time in the order of their calls, passing on results and errors', async () => {
    const clock = new FakeClock();
    const semaphore = new Semaphore({ scheduler: clock });
    const { log, job, maxActive } = timedJobs(clock);
    const a = semaphore.run(job('a', ms(30), 'A'));
    const b = semaphore.run(job('b', ms(10), 'B', new Error('b failed')));
    const c = semaphore.run(job('c', ms(20), 'C'));
    // Handlers are attached before time moves, so the failure of b is not an unhandled rejection
    // when it comes.
    const outcome = Promise.allSettled([a, b, c]);
    await clock.advanceAsync(ms(100));
    expect((await outcome).map((r) => (r.status === 'fulfilled' ? r.value : String(r.reason)))).toEqual([
      'A',
      'Error: b failed',
      'C',
    ]);
    expect(log).toEqual(['start a', 'end a', 'start b', 'end b', 'start c', 'end c']);
    expect(maxActive()).toBe(1);
  });

  it('starts a job at once when free and releases after a job that throws synchronously', async () => {
    const semaphore = new Semaphore();
    let started = false;
    const first = semaphore.run(() => {
      started = true;
      throw new Error('sync');
    });
    // Read before any await: a free semaphore calls the job during run itself.
    expect(started).toBe(true);
    await expect(first).rejects.toThrow('sync');
    await expect(semaphore.run(() => 'next')).resolves.toBe('next');
  });

  it('warns once of a potential deadlock after 5 s and still runs the waiter when the slot frees', async () => {
    const clock = new FakeClock();
    const semaphore = new Semaphore({ scheduler: clock });
    const { log, job } = timedJobs(clock);
    void semaphore.run(job('holder', Duration.of({ seconds: 12 })));
    const waiter = semaphore.run(job('waiter', ms(1), 'done'));
    await clock.advanceAsync(ms(4999));
    expect(records).toEqual([]);
    // Time goes to 14.999 s: the warning falls due at 5 s, the holder ends at 12 s and the waiter
    // 1 ms later. The warning timer is started once per waiter, so the further 7 s of waiting add
    // no record.
    await clock.advanceAsync(Duration.of({ seconds: 10 }));
    await expect(waiter).resolves.toBe('done');
    expect(log).toEqual(['start holder', 'end holder', 'start waiter', 'end waiter']);
    expect(records.map((r) => [r.level.name, r.loggerName, r.message])).toEqual([
      ['WARNING', 'core_utils_async_ex', 'potential deadlock. semaphore:null. timeout:0:00:05.000000'],
    ]);
    // The stack is taken when the waiter queues, so it leads back to the run call in this file.
    expect(String(records[0].error)).toMatch(/async_ex\.test\.ts/);
  });

  it.each([
    ['without a warnTimeout', { warnTimeout: null }, Duration.of({ seconds: 60 })],
    ['for a waiter served in time', {}, Duration.of({ seconds: 2 })],
  ])('gives no warning %s', async (_, options, holdFor) => {
    const clock = new FakeClock();
    const semaphore = new Semaphore({ ...options, scheduler: clock });
    const { job } = timedJobs(clock);
    void semaphore.run(job('holder', holdFor));
    const waiter = semaphore.run(job('waiter', ms(1)));
    // This is far beyond the 5 s default: in the second row the hand-over at 2 s must have
    // cancelled the timer, or it would have fired by now.
    await clock.advanceAsync(Duration.of({ seconds: 120 }));
    await waiter;
    expect(records).toEqual([]);
    expect(clock.pendingTimers).toBe(0);
  });
});

describe('PrioritySemaphore', () => {
  it('starts jobs queued within the window in ascending priority', async () => {
    const clock = new FakeClock();
    const semaphore = new PrioritySemaphore(1, ms(500), { scheduler: clock });
    const { log, job, maxActive } = timedJobs(clock);
    const runs = [semaphore.run(job('50', ms(100)), 50)];
    await clock.advanceAsync(ms(100));
    runs.push(semaphore.run(job('10', ms(100)), 10));
    await clock.advanceAsync(ms(100));
    runs.push(semaphore.run(job('30', ms(100)), 30));
    // The window of '50' ends at 500 ms with '10' and '30' queued; its caller claims the slot but
    // gives it to '10', the top of the heap. '30' follows at 600 ms and '50' at 700 ms.
    await clock.advanceAsync(ms(2000));
    await Promise.all(runs);
    expect(log.filter((l) => l.startsWith('start'))).toEqual(['start 10', 'start 30', 'start 50']);
    expect(maxActive()).toBe(1);
  });

  it('with a zero window starts at once on a free slot, and hands busy slots over by priority', async () => {
    const clock = new FakeClock();
    const semaphore = new PrioritySemaphore(2, Duration.zero, { scheduler: clock });
    const { log, job, maxActive } = timedJobs(clock);
    const runs = [semaphore.run(job('a', ms(100)), 9), semaphore.run(job('b', ms(200)), 9)];
    // Nothing has been awaited yet: with a zero window a free slot is taken without a timer.
    expect(log).toEqual(['start a', 'start b']);
    // Both slots are busy until a ends at 100 ms. That slot then serves 1, 4 and 7 in turn until
    // 130 ms, while b holds the other to 200 ms; the failure of 4 still hands the slot on.
    runs.push(
      semaphore.run(job('late 7', ms(10)), 7),
      semaphore.run(job('late 1', ms(10)), 1),
      semaphore.run(job('late 4', ms(10), undefined, new Error('x')), 4).catch(() => 'failed'),
    );
    await clock.advanceAsync(ms(1000));
    await Promise.all(runs);
    expect(log.filter((l) => l.startsWith('start')).slice(2)).toEqual([
      'start late 1',
      'start late 4',
      'start late 7',
    ]);
    expect(maxActive()).toBe(2);
  });

  it.each([
    [0, ms(1)],
    [1.5, ms(1)],
    [1, ms(-1)],
  ])('refuses capacity %d with window %o', (capacity, window) => {
    expect(() => new PrioritySemaphore(capacity, window)).toThrow(RangeError);
  });
});
