// The ad policy with a year of activities in the store (in memory): an interstitial decision and a
// play-time recording, against a plain read of one small record from the same store.
import { bench, describe } from 'vitest';
import * as core from 'core_utils';
import * as engine from 'kadrelo_engine';
import { benchOptions } from './bench_options';
import { memoryStore } from '../packages/kadrelo/src/bloc/board_bloc/src/test_support/board_page_fixture';
import { MonetizationBloc, MonetizationBlocConfig } from '../packages/kadrelo/src/bloc/monetization_bloc';

// Bound once: the test runner turns every use of an imported name into a getter call.
const { DateTime, Duration } = core;
const {
  AdType,
  AdsSettings,
  AppActivities,
  AppActivityPlayTime,
  AppActivityWatchInterstitialForPlayTime,
  AppActivityWatchRewardedForHint,
  DailyAdRevenuePerf,
  DailyAdsRevenuePerf,
} = engine;

// A daily player for a year: each day two sessions of play, an interstitial between them and a
// rewarded ad for a hint; 1,460 activities. The last day is today, so a recording merges into it.
const DAYS = 365;
const today = DateTime.now().toUtc();
const activities: engine.AppActivity[] = [];
let ptc = Duration.zero;
for (let d = DAYS - 1; d >= 0; d--) {
  const day = today.subtract(Duration.of({ days: d, hours: 2 }));
  const play = (at: core.DateTime, minutes: number) => {
    activities.push(new AppActivityPlayTime(at, ptc, Duration.of({ minutes })));
    ptc = ptc.plus(Duration.of({ minutes }));
  };
  play(day, 20);
  activities.push(
    new AppActivityWatchInterstitialForPlayTime(day.add(Duration.of({ minutes: 21 })), ptc, 3, 0.01),
  );
  activities.push(new AppActivityWatchRewardedForHint(day.add(Duration.of({ minutes: 22 })), ptc, 2));
  play(day.add(Duration.of({ minutes: 23 })), 15);
}

const store = await memoryStore();
await store.transact(async (t) => {
  await t.putAppActivities(new AppActivities(activities));
  await t.putAdTypeDailyAdsRevenuePerf(
    AdType.banner,
    new DailyAdsRevenuePerf([new DailyAdRevenuePerf(today, 0.002)]),
  );
});
const bloc = MonetizationBloc.create(
  new MonetizationBlocConfig(
    store,
    { setUserProperty: async () => {} },
    { adsSettings: () => AdsSettings.fromJson({}), remoteControl: null, userId: () => 'bench' },
  ),
);
const second = Duration.seconds(31);

describe(`ad policy with ${activities.length} activities`, () => {
  bench(
    'store read of one small record (baseline)',
    () => void store.getDailyAdsRevenuePerf(AdType.banner),
    benchOptions,
  );
  bench(
    'interstitial decision',
    () => void bloc.shouldShowInterstitial(second, 'resumeAfterPause'),
    benchOptions,
  );
  bench(
    'play-time recording and a decision on the new state',
    async () => {
      await bloc.advancePlayTime(second);
      bloc.shouldShowInterstitial(second, 'solvedCell');
    },
    benchOptions,
  );
});
