/*
 * Follows one stopwatch on a fake clock, so the readings are exact and no real time passes.
 */
import { Duration, FakeClock } from 'core_utils';
import { describe, expect, it } from 'vitest';
import { CustomStopWatch } from './custom_stop_watch';

const s = (n: number) => Duration.of({ seconds: n });

describe('CustomStopWatch', () => {
  it('adds its offset to the running time; advance moves the offset and reset keeps it', () => {
    const clock = new FakeClock();
    const sw = new CustomStopWatch(s(90), clock);
    expect(sw.elapsed).toEqual(s(90));
    sw.start();
    clock.advance(s(10));
    sw.stop();
    clock.advance(s(10));
    // 90 stored plus 10 running; the 10 seconds after the stop do not count.
    expect(sw.elapsed).toEqual(s(100));
    sw.advance(s(5));
    expect(sw.elapsed).toEqual(s(105));
    sw.reset();
    // The offset of 90 + 5 remains.
    expect([sw.elapsed, sw.isRunning]).toEqual([s(95), false]);
  });
});
