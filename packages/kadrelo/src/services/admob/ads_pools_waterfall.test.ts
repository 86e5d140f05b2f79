/*
 * Tests the waterfall of ad pools on a fake clock, with ads that show nothing and just record
 * their disposal. A helper builds three pools of falling rank whose loads succeed, fail or hang as
 * the test decides, and another moves the clock so that loads, retries and the periodic rebalance
 * run. The tests then compare pool lengths, pool sizes and disposed ads with what the rebalance
 * should leave.
 */
import type { AppLifecycleState } from 'commons';
import { Duration, FakeClock, setClock, setScheduler, ValueSubject } from 'core_utils';
import { AdUnitSettings } from 'kadrelo_engine';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AdsFullScreenWrapper, type AdsPoolId } from './ads_admob_wrappers';
import { AdsPoolsWaterfall } from './ads_pools_waterfall';

class TestAd extends AdsFullScreenWrapper {
  disposed = false;

  async show(): Promise<null> {
    return null;
  }

  async dispose(): Promise<void> {
    this.disposed = true;
  }

  metadata(): null {
    return null;
  }
}

type Outcome = 'ok' | 'fail' | 'hold';

/** Loads that answer when the test says so. */
let held: (() => void)[] = [];

let clock: FakeClock;
let restore: (() => void)[];
let waterfall: AdsPoolsWaterfall<TestAd> | undefined;
/**
 * Shared by the tests and not reset between them, so a test that adds 'paused' must add 'resumed'
 * before it ends.
 */
const lifecycle = new ValueSubject<AppLifecycleState>('resumed');

beforeEach(() => {
  clock = new FakeClock();
  restore = [setClock(clock), setScheduler(clock)];
});

afterEach(async () => {
  // Closing comes before the clock is restored, so the rebalance timer is cancelled while the fake
  // scheduler is still in place.
  await waterfall?.close();
  waterfall = undefined;
  for (const r of restore.reverse()) r();
});

/** A waterfall over units of priorities 1, 2, 3 whose loads answer `outcome(pool index)`. */
function make(outcome: (index: number, loads: number) => Outcome, ttl = Duration.seconds(3300)) {
  const loads: string[] = [];
  const made: TestAd[] = [];
  const units = [1, 2, 3].map((p) => new AdUnitSettings(`u${p}`, p));
  const w = new AdsPoolsWaterfall<TestAd>({
    units,
    ttl,
    prefix: 'I',
    maxPoolSize: 1,
    targetReadyCount: 1,
    improveInterval: 60,
    longInterval: 30,
    shortInterval: 5,
    createAd: async (id: AdsPoolId, stillNeeded) => {
      if (!stillNeeded()) return null;
      const i = Number(id.id.slice(1));
      // The second argument counts this pool's earlier loads, so it is 0 on the first one. The id
      // 'I2' gives index 2.
      const o = outcome(i, loads.filter((l) => l === id.id).length);
      loads.push(id.id);
      if (o === 'fail') throw new Error('no fill');
      // A held ad is not added to `made`, so assertions over `made` leave it out.
      if (o === 'hold') return new Promise<TestAd>((resolve) => held.push(() => resolve(new TestAd(id))));
      const ad = new TestAd(id);
      made.push(ad);
      return ad;
    },
  });
  waterfall = w;
  w.init(lifecycle.stream);
  return { w, loads, made };
}

/**
 * The second advance gives work started by the timers of the first one a chance to finish before
 * the assertions.
 */
const settle = async (d = Duration.zero) => {
  await clock.advanceAsync(d);
  await clock.advanceAsync();
};

describe('the waterfall of ad pools', () => {
  it('loads every empty pool of size 1, then keeps only the best ad and stops the lower pools', async () => {
    held = [];
    const { w, loads, made } = make((i) => (i === 0 ? 'hold' : 'ok'));
    await settle();
    // Every pool was sized 1 and loaded; pool 0 is still loading, so pool 1 keeps its ad meanwhile
    // and the ad of pool 2, the worst, is dropped.
    expect(loads).toEqual(['I0', 'I1', 'I2']);
    expect(w.lengths).toEqual([0, 1, 0]);
    // With a target of 1, pool 0 is empty and gets 1 - 0 = 1, pool 1 still gets 1 - 0 = 1, and
    // pool 2 gets 1 - 1 = 0 because pool 1 holds an ad.
    expect(w.pools.map((p) => p.maxSize)).toEqual([1, 1, 0]);
    expect(made.map((a) => [a.poolId.id, a.disposed])).toEqual([
      ['I1', false],
      ['I2', true],
    ]);
    // The waterfall is full: the better pool 0 retries at the improve interval.
    expect(w.pools[0].state.retryLongInterval).toBe(60);
    for (const answer of held.splice(0)) answer();
    await settle(Duration.seconds(60));
    expect(w.lengths).toEqual([1, 0, 0]);
    expect(w.pools.map((p) => p.maxSize)).toEqual([1, 0, 0]);
    // These are the ads of pools 1 and 2; the one pool 0 now holds came from a held load.
    expect(made.every((a) => a.disposed)).toBe(true);
    expect(w.readyStream.value).toBe(true);
  });

  it('keeps an ad past its age as the last resort, the one of the best unit, until a pool holds one again', async () => {
    let fresh = true;
    const { w, made } = make((i) => (fresh ? (i < 2 ? 'ok' : 'fail') : 'fail'), Duration.seconds(100));
    await settle();
    // Units 1 and 2 both loaded before the rebalance trimmed unit 2.
    fresh = false;
    const second = new TestAd(w.pools[1].id);
    w.pools[1].emit({ maxSize: 1, pool: [second] });
    // The rebalance runs every 60 seconds: at 60 the first ad is younger than the 100 second ttl,
    // at 120 it is past it and leaves its pool.
    await settle(Duration.seconds(120));
    expect(w.lengths).toEqual([0, 0, 0]);
    expect(w.expiredAd?.poolId.adUnit.priority).toBe(1);
    expect([made[0].disposed, second.disposed]).toEqual([false, true]);
    expect(w.readyStream.value).toBe(true);
    const shown = await w.processHighest(async (ad) => ad.poolId.id);
    expect(shown).toBe('I0');
    expect([w.expiredAd, made[0].disposed]).toEqual([null, true]);
    // The last resort can be used once; after that the job is not run at all.
    expect(await w.processHighest(async () => 'none')).toBeNull();
  });

  it('pauses every pool in the background and loads again in the foreground', async () => {
    const { w, loads } = make(() => 'fail');
    await settle();
    lifecycle.add('paused');
    await settle(Duration.seconds(120));
    const paused = loads.length;
    expect(w.pools.every((p) => !p.retryBloc.isRunning)).toBe(true);
    lifecycle.add('resumed');
    // Nobody listens for readiness, so the 30 second long interval applies, and 40 seconds leave
    // room for a retry.
    await settle(Duration.seconds(40));
    expect(loads.length).toBeGreaterThan(paused);
    expect(w.pools[0].state.attempts).toBeGreaterThan(1);
  });
});
