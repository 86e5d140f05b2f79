/*
 * Runs the banner slot loop against a scripted provider and a clock moved by hand, so attempts can
 * be checked to the millisecond. Each test first awaits `withProvider`, which builds the harness
 * and registers the provider, and then creates a bloc, whose timing counts from that moment. The
 * loop gets on only as the test moves the clock, so the clock has to pass the next tick before
 * attempts, the published banner or the slot's holder are checked.
 */
import { Duration } from 'core_utils';
import { AdsBannerSize } from 'kadrelo_engine';
import { afterEach, describe, expect, it } from 'vitest';
import {
  adsHarness,
  adsSettingsOf,
  advance,
  names,
  ScriptedProvider,
  unit,
  type AdsHarness,
} from '../test_support/ads_fixtures';

let h: AdsHarness;
afterEach(() => h.close());

const screen = { width: 360, height: 800 };
const [A, B, C] = [unit('A', 1), unit('B', 2), unit('C', 3)];

async function withProvider(units = [A, B, C]): Promise<ScriptedProvider> {
  // Loads start at once: the timings below are the loop's own.
  h = await adsHarness({ settings: adsSettingsOf({}, { adLoadInitialDelayMilliseconds: 0 }) });
  const provider = new ScriptedProvider(h.clock, units, units);
  h.admob.register(provider);
  return provider;
}

const now = () => h.clock.monotonicMicros() / 1000;
const slot = () => h.service.createAdsBannerBloc('bottom', AdsBannerSize.standard(), screen);

describe('the banner slot loop', () => {
  it('tries the units back to back, then waits out the retry interval after the last one', async () => {
    const provider = await withProvider();
    slot();
    await advance(h.clock, Duration.seconds(40));
    const attempts = provider.attempts.map((a) => `${a.unit}@${a.at}`);
    // Taken after 1 s; each failed instance is dropped on the next tick and the next unit tried.
    expect(attempts.slice(0, 3)).toEqual(['A@1100', 'B@1300', 'C@1500']);
    // The next pass starts on the first tick more than 15 s after C was started, then goes on at once.
    const c = provider.attempts[2].at;
    expect(provider.attempts[3].unit).toBe('A');
    expect(provider.attempts[3].at - c).toBeGreaterThan(15000);
    expect(provider.attempts[3].at - c).toBeLessThanOrEqual(15100);
    expect(provider.attempts.slice(3, 6).map((a) => a.unit)).toEqual(['A', 'B', 'C']);
    // The stopwatch started with the previous C is still past the interval, so A, B and C follow
    // two ticks apart, one to drop the failed instance and one to try the next unit: 2 × 200 = 400
    // ms.
    expect(provider.attempts[5].at - provider.attempts[3].at).toBe(400);
    // One event per attempt, not per pass. The first three send none because the stopwatch first
    // starts with C.
    expect(names(h.events).filter((n) => n === 'ad_banner_retrying')).toHaveLength(
      provider.attempts.length - 3,
    );
    expect(h.service.activeBannerAd('bottom')).not.toBeNull();
  });

  it('publishes a ready banner, and starts again at the first unit when a shown banner fails', async () => {
    const provider = await withProvider();
    provider.bannerOutcome = (u) => (u === B ? 'ready' : 'failed');
    const bloc = slot();
    await advance(h.clock, Duration.seconds(2));
    const shown = provider.banners[1];
    expect(bloc.bannerAdStream.value).toBe(shown);
    // The impression is what sends the loop back to A; without one it would go on to C. The tick
    // at 2.1 s drops the banner and the tick at 2.2 s tries A, both within the 300 ms below.
    shown.impressionsSubject.add(1);
    shown.stateSubject.add('failed');
    provider.bannerOutcome = () => 'failed';
    await advance(h.clock, Duration.millis(300));
    expect(bloc.bannerAdStream.value).toBeNull();
    expect(shown.disposed).toBe(true);
    expect(provider.attempts.map((a) => a.unit)).toEqual(['A', 'B', 'A']);
  });

  it('lets a second view take the slot 1.1 to 1.2 s after the first one released it', async () => {
    const provider = await withProvider([A]);
    provider.bannerOutcome = () => 'ready';
    const first = slot();
    await advance(h.clock, Duration.seconds(2));
    const second = slot();
    await advance(h.clock, Duration.seconds(3));
    expect(provider.attempts).toHaveLength(1);
    first.dispose();
    await first.done;
    const released = now();
    expect(h.service.activeBannerAd('bottom')).toBeNull();
    expect(provider.banners[0].disposed).toBe(true);
    await advance(h.clock, Duration.seconds(2));
    // Up to 100 ms until the poll sees the free slot, then the 1000 ms take delay, then one 100 ms
    // tick before the first unit is tried.
    const taken = provider.attempts[1].at - released;
    expect(taken).toBeGreaterThanOrEqual(1100);
    expect(taken).toBeLessThanOrEqual(1200);
    expect(h.service.activeBannerAd('bottom')).toBe(second);
  });

  it('ends within a tick of its disposal, and at once on a slot without units', async () => {
    await withProvider([]);
    const empty = slot();
    // The slot is taken at 1 s and given up at 1.1 s, when the first tick finds no units.
    await advance(h.clock, Duration.seconds(2));
    await empty.done;
    expect(h.service.activeBannerAd('bottom')).toBeNull();

    const waiting = h.service.createAdsBannerBloc('top', AdsBannerSize.standard(), screen);
    // Still inside the take delay, so the bloc is disposed before it ever holds the slot.
    await advance(h.clock, Duration.millis(50));
    waiting.dispose();
    await h.clock.advanceAsync(Duration.zero);
    await waiting.done;
    expect([waiting.disposed, h.service.activeBannerAd('top')]).toEqual([true, null]);
  });

  it('runs the ad clock only while a slot is held, counting held minutes without a banner as failed', async () => {
    const provider = await withProvider([A]);
    provider.bannerOutcome = () => 'throw';
    const held = slot();
    // This second is the take delay, so the slot is not held yet and the ad clock must stand
    // still. The three minutes after it are all held, hence exactly 180 s.
    await advance(h.clock, Duration.seconds(1), Duration.millis(100));
    expect(h.service.adClockTime).toEqual(Duration.zero);
    await advance(h.clock, Duration.of({ minutes: 3 }), Duration.millis(100));
    held.dispose();
    await held.done;
    const clock = h.service.adClockTime;
    expect(clock.inSeconds).toBe(180);
    await advance(h.clock, Duration.seconds(30), Duration.seconds(1));
    expect(h.service.adClockTime).toEqual(clock);
    // Minutes 1 to 3 held without a banner; minute 0 of a first start counts as delivered.
    expect(h.service.computeUsageRate()).toBeCloseTo(1 - 3 / 660, 12);
  });
});
