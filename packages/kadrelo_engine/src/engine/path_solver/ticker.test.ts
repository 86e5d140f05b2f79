/*
 * Checks when a long search is made to pause and when it is told to give up, on hand-set time
 * instead of real waiting. A fake clock drives the ticker, and the replaced pause records the
 * length asked for, runs a hook and then moves that same clock on, so pauses use up test time too.
 * The last block drops the fakes and runs the real event-loop pause, once as the platform offers
 * it and once with `setImmediate` hidden.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Duration, FakeClock } from 'core_utils';
import { eventLoopPause, Ticker, TickerSettings, yieldToEventLoop } from './ticker';

function fakeTicker(cancelled: () => boolean = () => false) {
  const clock = new FakeClock();
  const pauses: number[] = [];
  // Looked up when a pause runs, so a test can set the hook after the ticker has been built.
  let onPause: () => void = () => {};
  const ticker = new Ticker(cancelled, {
    clock,
    pause: async (d) => {
      pauses.push(d.inMicroseconds);
      onPause();
      clock.advance(d);
    },
  });
  return {
    clock,
    ticker,
    pauses,
    setOnPause: (f: () => void) => (onPause = f),
    // Takes a point in time, not a step: with the clock at 1_201_000, `at(1_300_000)` advances it
    // by 99_000.
    at: (us: number) => clock.advance(Duration.micros(us - clock.monotonicMicros())),
  };
}

describe('Ticker', () => {
  it('uses the fixed settings', () => {
    const s = TickerSettings.current;
    expect([s.graceDuration, s.sliceDuration, s.pauseDuration].map((d) => d.inMicroseconds)).toEqual([
      1_000_000, 5_000, 1_000,
    ]);
  });

  it('never pauses in the grace time but reports a cancellation there', async () => {
    let cancelled = false;
    const { ticker, pauses, at } = fakeTicker(() => cancelled);
    at(999_000);
    expect(ticker.shouldWait).toBe(false);
    expect(await ticker.tick()).toBe(true);
    cancelled = true;
    // In the grace time `shouldWait` is the callback's own answer, and `tick` returns at its first
    // check, before it could pause.
    expect(ticker.shouldWait).toBe(true);
    expect(await ticker.tick()).toBe(false);
    expect(pauses).toEqual([]);
  });

  it('gives false at once for a ticker cancelled before the work starts', async () => {
    const { ticker, pauses } = fakeTicker(() => true);
    expect(ticker.shouldWait).toBe(true);
    expect(await ticker.tick()).toBe(false);
    expect(pauses).toEqual([]);
  });

  // The grace bound is inclusive: 1_000_000 us still asks the callback, while 1_000_001 us looks
  // only at the slice.
  it('asks the callback at exactly 1 s and the slice just after', () => {
    let calls = 0;
    const { ticker, at } = fakeTicker(() => {
      calls++;
      return false;
    });
    at(1_000_000);
    expect(ticker.shouldWait).toBe(false);
    expect(calls).toBe(1);
    at(1_000_001);
    // the slice stopwatch has run since creation
    expect(ticker.shouldWait).toBe(true);
    expect(calls).toBe(1);
  });

  it.each([
    [4_999, false],
    [5_000, true],
  ])('after the grace time a slice of %i us gives shouldWait %s', async (slice, wait) => {
    const { ticker, pauses, at } = fakeTicker();
    at(2_000_000);
    expect(await ticker.tick()).toBe(true);
    expect(pauses).toEqual([1_000]);
    // the pause counted into the new slice: 1 ms has passed since the reset
    at(2_001_000 + slice - 1_000);
    // `tick` reset the slice at 2_000_000 us, so the clock now stands exactly `slice` us after the
    // reset; 4_999 is still within the slice, 5_000 uses it up.
    expect(ticker.shouldWait).toBe(wait);
    expect(await ticker.tick()).toBe(true);
    expect(pauses.length).toBe(wait ? 2 : 1);
  });

  it('gives false when the cancellation arrives during a pause', async () => {
    let cancelled = false;
    const { ticker, at, setOnPause } = fakeTicker(() => cancelled);
    setOnPause(() => (cancelled = true));
    // Past the grace time with a used-up slice, so `tick` passes its first check and pauses; the
    // check after the pause sees the flag.
    at(1_500_000);
    expect(await ticker.tick()).toBe(false);
  });

  it('keeps elapsed counting across ticks and pauses', async () => {
    const { ticker, at } = fakeTicker();
    at(1_200_000);
    await ticker.tick();
    expect(ticker.elapsed.inMicroseconds).toBe(1_201_000);
    at(1_300_000);
    expect(ticker.elapsed.inMicroseconds).toBe(1_300_000);
  });
});

describe('eventLoopPause', () => {
  afterEach(() => vi.unstubAllGlobals());

  it('lets waiting tasks run and lasts the pause', async () => {
    let ran = false;
    // A task queued before the pause; a timer could still be pending when a loaded machine stalls past it.
    setImmediate(() => (ran = true));
    const start = performance.now();
    await eventLoopPause(Duration.millis(2));
    expect(performance.now() - start).toBeGreaterThanOrEqual(2);
    expect(ran).toBe(true);
  });

  it('yields through a message channel where there is no setImmediate', async () => {
    vi.stubGlobal('setImmediate', undefined);
    // Spied on the prototype because the module keeps its channel and ports to itself.
    const posted = vi.spyOn(MessagePort.prototype, 'postMessage');
    await yieldToEventLoop();
    await yieldToEventLoop();
    expect(posted).toHaveBeenCalledTimes(2);
    // `unstubAllGlobals` puts back the stubbed global but not this spy.
    posted.mockRestore();
  });
});
