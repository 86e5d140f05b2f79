// The banner slot loop's 100 ms tick with both slots held by ready banners, on fake time: each
// round moves the clock by one tick. The baseline is a timer whose callback only schedules the
// next one, moved the same way. Besides time, the rounds print the bytes allocated per tick.
import { GCProfiler } from 'node:v8';
import { afterAll, bench, describe } from 'vitest';
import * as core from 'core_utils';
import * as engine from 'kadrelo_engine';
import { benchOptions, short } from './bench_options';
import { adsHarness, ScriptedProvider, unit } from '../packages/kadrelo/src/test_support/ads_fixtures';

// Bound once: the test runner turns every use of an imported name into a getter call.
const { Duration } = core;
const { AdsBannerSize } = engine;

const tick = Duration.millis(100);
const h = await adsHarness();
const provider = new ScriptedProvider(h.clock, [unit('top', 1)], [unit('bottom', 1)]);
provider.bannerOutcome = () => 'ready';
h.admob.register(provider);
const screen = { width: 390, height: 844 };
const slots = [
  h.service.createAdsBannerBloc('top', AdsBannerSize.standard(), screen),
  h.service.createAdsBannerBloc('bottom', AdsBannerSize.standard(), screen),
];
// Both slots taken and their banners published.
await h.clock.advanceAsync(Duration.seconds(2));
for (let i = 0; i < 20; i++) await h.clock.advanceAsync(tick);
if (slots.some((s) => s.bannerAdStream.value === null)) throw new Error('the slots hold no banner');

// The baseline: a fake clock of its own whose one timer only schedules the next one.
const idleClock = new core.FakeClock();
const idle = () => void idleClock.startTimer(tick, idle);
idleClock.startTimer(tick, idle);

afterAll(async () => {
  for (const s of slots) s.dispose();
  await h.clock.advanceAsync(tick);
  await h.close();
});

/** Bytes allocated per run of `run`, from the heap use before and after each collection. */
async function allocatedPerRound(rounds: number, run: () => Promise<void>): Promise<number> {
  const profiler = new GCProfiler();
  const start = process.memoryUsage().heapUsed;
  profiler.start();
  for (let i = 0; i < rounds; i++) await run();
  const end = process.memoryUsage().heapUsed;
  const stats = profiler.stop()?.statistics ?? [];
  let total = 0;
  let before = start;
  for (const s of stats) {
    total += s.beforeGC.heapStatistics.usedHeapSize - before;
    before = s.afterGC.heapStatistics.usedHeapSize;
  }
  total += end - before;
  return total / rounds;
}

const slotTick = () => h.clock.advanceAsync(tick);
const idleTick = () => idleClock.advanceAsync(tick);

describe('banner slot tick, two held slots', async () => {
  if (!short) {
    const rounds = 20_000;
    const base = await allocatedPerRound(rounds, idleTick);
    const loops = await allocatedPerRound(rounds, slotTick);
    console.log(
      `bytes allocated per 100 ms tick: empty timer callback ${base.toFixed(0)}, ` +
        `two slot loops ${loops.toFixed(0)} (${(loops / base).toFixed(1)}x)`,
    );
  }
  bench('empty timer callback (baseline)', idleTick, benchOptions);
  bench('two held slots', slotTick, benchOptions);
});
