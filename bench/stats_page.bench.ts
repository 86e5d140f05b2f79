// The statistics page's recomputation over 10,000 completions held by the store: the snapshot of
// the completion history read, each completion placed in its period, and the four derived states.
import { DateTime, Duration } from 'core_utils';
import { BoardSourceZoneKey, GameLevel } from 'kadrelo_engine';
import { bench, describe } from 'vitest';
import { StatsLevel, StatsPeriodType } from '../packages/kadrelo/src/models/stats_period';
import {
  periodAveragesOf,
  periodCountsOf,
  statsSnapshotOf,
  summaryOf,
} from '../packages/kadrelo/src/pages/stats_page/stats_data';
import { completionOf } from '../packages/kadrelo/src/pages/stats_page/test_support/stats_fixtures';
import { memoryStoreOf } from '../packages/kadrelo/src/test_support/app_fixtures';
import { benchOptions } from './bench_options';
import { timedRounds } from './timed_rounds';

const COMPLETIONS = 10_000;
const PER_BOARD = 4;
/**
 * Fixed, so that the completions fall in the same periods on each run.
 */
const now = DateTime.local(2024, 6, 15, 12);
const monday = { firstDayOfWeekIndex: 1 };

// Four completions per board, spread over two years, every level and some without one.
const { store } = await memoryStoreOf();
// Awaited before the benches are registered, so they all read one filled store: 2,500 boards of
// four completions, written in one transaction.
await store.transact((t) =>
  t.insertBoardCompletions(
    Array.from({ length: COMPLETIONS / PER_BOARD }, (_, b) => [
      new BoardSourceZoneKey(`b${b}`),
      Array.from({ length: PER_BOARD }, (_, j) => {
        const i = b * PER_BOARD + j;
        // Multiplying by the prime 7919 scatters the ages over the 1,051,200 minutes of 730 days
        // without repeating one: i = 133 gives 1,053,227, which wraps to 2,027 minutes before
        // `now`. Every seventh completion has no level: i = 6 gets none, i = 7 gets values[1].
        return completionOf({
          end: now.subtract(Duration.of({ minutes: (i * 7919) % (730 * 24 * 60) })),
          seconds: 120 + (i % 3000),
          level: i % 7 === 6 ? undefined : GameLevel.values[i % 6],
        });
      }),
    ]),
  ),
);

let sink = 0;
const read = () => {
  for (const { second } of store.boardsHistorySnapshotIncludeReset) sink += second.length;
};
/**
 * Returns the run itself, so type and level are bound outside the timing. The history is read
 * inside it, so a recompute includes the work the baseline measures.
 */
const recompute = (type: StatsPeriodType, level: StatsLevel) => () => {
  const s = statsSnapshotOf(store.boardsHistorySnapshotIncludeReset, now, type, level, monday);
  sink += summaryOf(s).completions.length + periodCountsOf(s).stats.size + periodAveragesOf(s).stats.size;
};

describe(`the statistics over ${COMPLETIONS.toLocaleString('en')} completions`, () => {
  bench('read the completion history (baseline)', read, benchOptions);
  bench('recompute, daily, all levels', recompute(StatsPeriodType.daily, StatsLevel.all), benchOptions);
  bench('recompute, weekly, all levels', recompute(StatsPeriodType.weekly, StatsLevel.all), benchOptions);
  bench('recompute, monthly, all levels', recompute(StatsPeriodType.monthly, StatsLevel.all), benchOptions);
  // every completion of the level stays, however old: the most periods to place
  bench('recompute, daily, one level', recompute(StatsPeriodType.daily, StatsLevel.easy), benchOptions);
});

const rounds = benchOptions.time === 0 ? 1 : 40;
/**
 * These rounds are awaited while the module loads, so they run before the benches above. The
 * median returned here is what each recompute is printed as a multiple of.
 */
const base = await timedRounds('read the completion history', rounds, read);
for (const type of StatsPeriodType.values) {
  for (const level of [StatsLevel.all, StatsLevel.easy]) {
    await timedRounds(`recompute, ${type.name}, ${level.name}`, rounds, recompute(type, level), base);
  }
}
// A sum of lengths and sizes stays at zero or above, so this prints nothing; it only reads the
// total.
if (sink < 0) console.log(sink);
