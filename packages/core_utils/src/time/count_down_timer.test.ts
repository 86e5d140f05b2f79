/*
 * Tests the restartable timer and the timeout race, mostly on a fake clock handed in as the
 * scheduler. Tests that leave the scheduler out use the runner's fake timers instead, which the
 * default scheduler picks up. Pending timer counts show that nothing is left behind.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FakeClock } from './clock';
import { CountDownTimer, timeoutOrCompleted } from './count_down_timer';
import { Duration } from './duration';

const s = (n: number) => Duration.seconds(n);

/**
 * Rejects when the fake reaches `d`, so the failure arrives in the middle of an advance and not
 * before it.
 */
function failingAfter(fake: FakeClock, d: Duration): Promise<never> {
  return new Promise((_, reject) => fake.startTimer(d, () => reject(new Error('late failure'))));
}

afterEach(() => vi.useRealTimers());

describe('CountDownTimer', () => {
  it('restarting within the duration fires once, one duration after the second start', () => {
    const fake = new FakeClock();
    const fired: number[] = [];
    const timer = new CountDownTimer(s(2), () => fired.push(fake.monotonicMicros()), fake);
    timer.start();
    fake.advance(s(1.5));
    timer.start();
    fake.advance(s(1.9));
    expect(fired).toEqual([]);
    fake.advance(s(10));
    // The second start came at 1.5 s, so the timer is due at 1.5 + 2 = 3.5 s. The first due time,
    // 2 s, passed silently during the advance to 3.4 s.
    expect(fired).toEqual([3_500_000]);
    expect([timer.isRunning, fake.pendingTimers]).toEqual([false, 0]);
  });

  it('cancel forgets the timer without calling back; it can start again', () => {
    const fake = new FakeClock();
    const callback = vi.fn();
    const timer = new CountDownTimer(s(2), callback, fake);
    timer.start();
    timer.cancel();
    fake.advance(s(5));
    expect(callback).not.toHaveBeenCalled();
    timer.start();
    fake.advance(s(2));
    expect(callback).toHaveBeenCalledOnce();
  });

  it('runs on the default scheduler under fake timers', () => {
    vi.useFakeTimers();
    const callback = vi.fn();
    new CountDownTimer(s(2), callback).start();
    vi.advanceTimersByTime(1999);
    expect(callback).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(callback).toHaveBeenCalledOnce();
  });
});

describe('timeoutOrCompleted', () => {
  it('is false for a result that fails in time, and the failure does not escape', async () => {
    const fake = new FakeClock();
    const result = timeoutOrCompleted(failingAfter(fake, s(1)), s(2), fake);
    // The async form is needed: the rejection at 1 s must reach its handler before the 2 s timer
    // is looked at. A plain `advance` would fire both in a row and the answer would be true.
    await fake.advanceAsync(s(3));
    await expect(result).resolves.toBe(false);
    // Settling first also cancels the timeout timer.
    expect(fake.pendingTimers).toBe(0);
  });

  it('is true, after the duration, for a result that never comes', async () => {
    const fake = new FakeClock();
    let answer: boolean | undefined;
    void timeoutOrCompleted(new Promise(() => {}), s(2), fake).then((v) => (answer = v));
    // One microsecond short of the timeout; the next advance supplies exactly that.
    await fake.advanceAsync(s(1.999999));
    expect(answer).toBeUndefined();
    await fake.advanceAsync(Duration.micros(1));
    expect(answer).toBe(true);
  });

  it('is false for a value already there, and true for a value after the duration', async () => {
    vi.useFakeTimers();
    const early = timeoutOrCompleted(Promise.resolve(1), s(2));
    const late = timeoutOrCompleted(new Promise((r) => setTimeout(r, 3000)), s(2));
    // The late value comes at 3000 ms, after the timeout at 2000 ms has already answered true, and
    // changes nothing.
    await vi.advanceTimersByTimeAsync(3000);
    expect([await early, await late]).toEqual([false, true]);
  });
});
