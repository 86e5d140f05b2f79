/*
 * Drives the bloc on a fake clock that also starts its timers, so long waits take no real time.
 * Each case builds its own bloc through setup, starts jobs with the returned listen helper, moves
 * the clock and then checks results, states or runsAt. The times in runsAt are stopwatch readings,
 * which stand still during a pause and so can fall behind the clock. A listen that has to wait is
 * kept in a variable and awaited only after the clock has moved or the bloc is closed; awaiting it
 * earlier would hang the test.
 */
import { Duration, FakeClock } from 'core_utils';
import { describe, expect, it } from 'vitest';
import { RetryBloc, RetryBlocState } from './retry_bloc';

const s = (n: number) => Duration.of({ seconds: n });
const ms = (n: number) => Duration.of({ milliseconds: n });

/**
 * One clock fills both roles: the bloc reads elapsed time from it and starts its waits on it. With
 * two clocks, a timer could fire while the stopwatch had not moved.
 */
function setup(interval = s(10), rescheduleCount?: number) {
  const clock = new FakeClock();
  const bloc = new RetryBloc(interval, { clock, scheduler: clock, rescheduleCount });
  const runsAt: number[] = [];
  /** A listen whose job records the stopwatch time and takes `took` of fake time. */
  const listen = (took = Duration.zero, fail = false) => {
    // Set by finally, so it turns true on success and failure alike and lets a test ask whether a
    // listen is still waiting without awaiting it.
    let settled = false;
    const result = bloc
      .listen(
        () =>
          new Promise<string>((resolve, reject) => {
            // A promise executor runs synchronously, so this is the start of the job, not its end.
            // A job of zero length also settles here, which is why a due listen can be awaited
            // without moving the clock.
            runsAt.push(bloc.elapsed.inMilliseconds);
            const finish = () => (fail ? reject(new Error('job failed')) : resolve('ran'));
            if (took.inMicroseconds === 0) finish();
            else clock.startTimer(took, finish);
          }),
        () => 'closed',
      )
      .finally(() => (settled = true));
    return { result, settled: () => settled };
  };
  return { clock, bloc, runsAt, listen };
}

describe('RetryBloc', () => {
  it('runs the first job at once, then waits one interval after the end of a run', async () => {
    const { clock, bloc, runsAt, listen } = setup();
    const first = listen(s(2));
    await clock.advanceAsync(s(2));
    expect(await first.result).toBe('ran');
    // The job ran from 0 to 2 s, so lastRun is 2 s and nextRun is 2 + 10 = 12 s. Counting from the
    // start of the job would give 10 s.
    expect(bloc.state).toEqual(new RetryBlocState(s(10), s(2), s(12)));
    const second = listen();
    await clock.advanceAsync(ms(9999));
    expect(second.settled()).toBe(false);
    await clock.advanceAsync(ms(1));
    expect(await second.result).toBe('ran');
    expect(runsAt).toEqual([0, 12000]);
  });

  it('freezes the countdown while paused and waits only the rest after resume', async () => {
    const { clock, bloc, runsAt, listen } = setup();
    await listen().result;
    const waiting = listen();
    await clock.advanceAsync(s(4));
    // The pause publishes a state that cancels the waiting timer and stops the stopwatch at 4 s.
    // Resume starts a new timer for the remaining 10 - 4 = 6 s, so 5999 ms is still one too few.
    bloc.pause();
    expect(bloc.isRunning).toBe(false);
    await clock.advanceAsync(s(100));
    expect(waiting.settled()).toBe(false);
    bloc.resume();
    await clock.advanceAsync(ms(5999));
    expect(waiting.settled()).toBe(false);
    await clock.advanceAsync(ms(1));
    await waiting.result;
    expect(runsAt).toEqual([0, 10000]);
    // The clock went on during the pause: 4 + 100 + 6 = 110 s, against 10 s on the stopwatch.
    expect(clock.monotonicMicros()).toBe(110_000_000);
  });

  it('pausing before a due listen makes it wait for resume', async () => {
    const { clock, bloc, runsAt, listen } = setup();
    // nextRun is still zero, so the pause alone holds the job back. After resume the wait is zero,
    // and the empty advance lets that timer fire.
    bloc.pause();
    const waiting = listen();
    await clock.advanceAsync(s(30));
    expect(runsAt).toEqual([]);
    bloc.resume();
    await clock.advanceAsync();
    await waiting.result;
    expect(runsAt).toEqual([0]);
  });

  it('runs at once after rescheduleNextRun during a wait', async () => {
    const { clock, bloc, runsAt, listen } = setup();
    await listen().result;
    const waiting = listen();
    await clock.advanceAsync(s(3));
    // nextRun drops from 10 s to zero, so the replaced timer gets a delay of 0 - 3 = -3 s and
    // fires on the next advance.
    bloc.rescheduleNextRun();
    await clock.advanceAsync();
    await waiting.result;
    expect(runsAt).toEqual([0, 3000]);
  });

  // Both rows have a last run at 0 and a run due at 10 s. An interval of 5 s moves it to 0 + 5 = 5
  // s: seen from 3 s that leaves 2 s to wait, seen from 7 s it is already past.
  it.each([
    ['moves the run to the last run plus the new interval', 3, 5000],
    ['runs at once when that time has already passed', 7, 7000],
  ])('rescheduleInterval with a shorter interval %s', async (_name, at, expected) => {
    const { clock, bloc, runsAt, listen } = setup();
    await listen().result;
    const waiting = listen();
    await clock.advanceAsync(s(at));
    bloc.rescheduleInterval(s(5));
    await clock.advanceAsync(s(20));
    await waiting.result;
    expect(runsAt).toEqual([0, expected]);
    expect(bloc.interval).toEqual(s(5));
  });

  it('keeps a due run where it is when the interval changes', async () => {
    const { bloc, listen } = setup();
    await listen().result;
    // A nextRun of zero is not later than the stopwatch, so rescheduleInterval leaves it alone.
    // Otherwise the due run would be put off to 0 + 1 = 1 s.
    bloc.rescheduleNextRun();
    bloc.rescheduleInterval(s(1));
    expect(bloc.state.nextRun).toEqual(Duration.zero);
  });

  it('reports a failing job and waits a full interval before the next run', async () => {
    const { clock, runsAt, listen } = setup();
    // A failed run is recorded like a successful one: it ends at 1 s, so the next starts at 1 + 10
    // = 11 s.
    const failing = listen(s(1), true);
    await clock.advanceAsync(s(1));
    await expect(failing.result).rejects.toThrow('job failed');
    const next = listen();
    await clock.advanceAsync(ms(9999));
    expect(next.settled()).toBe(false);
    await clock.advanceAsync(ms(1));
    await next.result;
    expect(runsAt).toEqual([0, 11000]);
  });

  it('returns the close result when closed during a wait, and at once after close', async () => {
    const { clock, bloc, runsAt, listen } = setup();
    await listen().result;
    const waiting = listen();
    await clock.advanceAsync(s(1));
    await bloc.close();
    expect(await waiting.result).toBe('closed');
    expect(await listen().result).toBe('closed');
    // Both calls return early on a closed bloc and must neither throw nor start a job.
    bloc.pause();
    bloc.rescheduleNextRun();
    expect(runsAt).toEqual([0]);
  });

  it('returns the job result when closed during the job, without a new state', async () => {
    const { clock, bloc, listen } = setup();
    const running = listen(s(5));
    await clock.advanceAsync(s(1));
    // Compared by identity below: recordRun is skipped once the bloc is closed, so the same state
    // object must remain.
    const before = bloc.state;
    await bloc.close();
    await clock.advanceAsync(s(5));
    expect(await running.result).toBe('ran');
    expect(bloc.state).toBe(before);
  });

  it('refuses a second listen while one is active, leaving the first alone', async () => {
    const { clock, listen, runsAt } = setup();
    await listen().result;
    const first = listen();
    // The refusal is thrown before the try block whose finally clears the listener, so the first
    // wait keeps its registration and its timer.
    await expect(listen().result).rejects.toThrow('there is already an active listener');
    await clock.advanceAsync(s(10));
    await first.result;
    expect(runsAt).toEqual([0, 10000]);
  });

  it('stops after its count of runs and publishes only distinct states', async () => {
    // The single run takes the count from 1 to 0, which counts as stopped. A later listen then
    // gets no timer, and closing is what ends it.
    const { clock, bloc, listen } = setup(s(10), 1);
    const states: RetryBlocState[] = [];
    bloc.stream.subscribe((st) => states.push(st));
    await listen().result;
    expect([bloc.state.rescheduleCount, bloc.isRunning]).toEqual([0, false]);
    const waiting = listen();
    // manualPause is already false, so this publishes an equal state, which the distinct subject
    // drops. The count stays 0.
    bloc.resume();
    await clock.advanceAsync(s(60));
    expect(waiting.settled()).toBe(false);
    await bloc.close();
    expect(await waiting.result).toBe('closed');
    // The initial state and the one after the run; resume changed nothing.
    expect(states.map((st) => st.rescheduleCount)).toEqual([1, 0]);
  });
});
