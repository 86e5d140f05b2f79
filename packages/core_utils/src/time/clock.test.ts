/*
 * Checks the replaceable default clock and scheduler, the hand-driven fake and the real system
 * clock. The fake serves as clock and scheduler at once, so one `advance` moves the readings and
 * fires the timers together.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { clock, FakeClock, scheduler, setClock, setScheduler, systemClock } from './clock';
import { DateTime } from './date_time';
import { Duration } from './duration';

afterEach(() => vi.useRealTimers());

describe('clocks', () => {
  it('the default clock and scheduler follow what was set, until restored', () => {
    const fake = new FakeClock(DateTime.utc(2024, 3, 5));
    const restoreClock = setClock(fake);
    const restoreScheduler = setScheduler(fake);
    const fired = vi.fn();
    scheduler.startTimer(Duration.seconds(1), fired);
    fake.advance(Duration.seconds(1));
    expect([clock.now().toIso8601Utc(), clock.monotonicMicros(), fired.mock.calls.length]).toEqual([
      '2024-03-05T00:00:01.000Z',
      1_000_000,
      1,
    ]);
    restoreScheduler();
    restoreClock();
    // The real clock reads later than the fake's 2024 start, which shows that the restore worked.
    expect(clock.now().isAfter(DateTime.utc(2024, 3, 5))).toBe(true);
  });

  it('the fake fires timers in due order with now() at each due time; setNow leaves the monotonic reading', () => {
    const fake = new FakeClock(DateTime.utc(2024, 1, 1));
    const seen: string[] = [];
    const note = (name: string) => () => seen.push(`${name}@${fake.monotonicMicros()}`);
    fake.startTimer(Duration.seconds(2), note('b'));
    fake.startTimer(Duration.seconds(1), () => {
      note('a')();
      // A zero delay set while 'a' runs is due at 1000000, still inside the advance, so it fires
      // in the same call and ahead of 'b'.
      fake.startTimer(Duration.zero, note('a2'));
    });
    fake.startTimer(Duration.seconds(2), note('c'));
    const cancelled = fake.startTimer(Duration.seconds(1), note('x'));
    cancelled.cancel();
    fake.advance(Duration.seconds(5));
    expect(seen).toEqual(['a@1000000', 'a2@1000000', 'b@2000000', 'c@2000000']);
    fake.setNow(DateTime.utc(2030, 1, 1));
    // After the last timer at 2 s the advance still moves on to its end, 5 s; `setNow` changes the
    // year alone.
    expect([fake.now().year, fake.monotonicMicros()]).toEqual([2030, 5_000_000]);
    expect(() => fake.advance(Duration.seconds(-1))).toThrow(RangeError);
  });

  it('the system clock reads the faked time of a test runner', () => {
    vi.useFakeTimers({ now: Date.UTC(2024, 2, 5, 7, 8, 9, 12) });
    const t0 = systemClock.monotonicMicros();
    expect(systemClock.now().toIso8601Utc()).toBe('2024-03-05T07:08:09.012Z');
    vi.advanceTimersByTime(1500);
    expect(systemClock.now().toIso8601Utc()).toBe('2024-03-05T07:08:10.512Z');
    // Only the difference is compared, since the monotonic reading has no meaningful zero.
    expect(systemClock.monotonicMicros() - t0).toBe(1_500_000);
  });

  it('the system clock agrees with Date.now() to the millisecond', () => {
    const before = Date.now();
    const now = systemClock.now();
    expect(now.isUtc).toBe(false);
    // The clock may take its finer reading from `performance`, which can differ from `Date.now()`
    // by just under a millisecond, hence the slack of 1 on both sides.
    expect(now.millisecondsSinceEpoch).toBeGreaterThanOrEqual(before - 1);
    expect(now.millisecondsSinceEpoch).toBeLessThanOrEqual(Date.now() + 1);
  });
});
