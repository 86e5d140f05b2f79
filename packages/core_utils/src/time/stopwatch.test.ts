/*
 * Takes one stopwatch through start, stop and reset on a clock moved by hand, so the expected
 * times are exact.
 */
import { describe, expect, it } from 'vitest';
import { FakeClock } from './clock';
import { Duration } from './duration';
import { Stopwatch } from './stopwatch';

describe('Stopwatch', () => {
  it('counts only running time, and reset keeps it running or stopped', () => {
    const clock = new FakeClock();
    const sw = new Stopwatch(clock);
    const s = (n: number) => clock.advance(Duration.of({ seconds: n }));
    s(1);
    sw.start();
    s(2);
    sw.stop();
    // These 4 s pass while stopped and must not count.
    s(4);
    expect(sw.elapsed.inSeconds).toBe(2);
    sw.start();
    s(1);
    expect([sw.elapsed.inSeconds, sw.isRunning]).toEqual([3, true]);
    // Resetting while running also moves the start to now, so the earlier 1 s is gone.
    sw.reset();
    s(1);
    expect([sw.elapsed.inSeconds, sw.isRunning]).toEqual([1, true]);
    sw.stop();
    sw.reset();
    s(1);
    expect([sw.elapsedMicroseconds, sw.isRunning]).toEqual([0, false]);
  });
});
