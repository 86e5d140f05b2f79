/*
 * Checks how stored preferences become typed settings: a plain object of raw values goes into a
 * `Settings` snapshot, and its getters are compared with the expected enums, durations and
 * records. Reading is meant never to throw in these cases; an unusable value falls back to its
 * default, and the tests pin down whether that happens silently or with a log record. The hooks
 * around each test gather those records in `warnings`, so a test can assert silence as well as
 * exact messages. The last group covers the zone records on their own, through their JSON forms.
 */
import { Duration, Level, Logger, type LogRecord } from 'core_utils';
import {
  AdsConsentStatus,
  AdsDoNotSellStatus,
  GameLevel,
  GameZone,
  Variant,
  VariantsMask,
} from 'kadrelo_engine';
import { parseVersion, ThemeId } from 'commons';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { StatsLevel, StatsPeriodType } from './stats_period';
import {
  AutoPauseAfter,
  BoardsPageFilter,
  GameZoneSettings,
  Intro,
  Intros,
  Settings,
  VariantsFilter,
} from './settings';

/**
 * Holds every record of the subscribed logger whatever its level, so an empty list means that
 * nothing at all was logged.
 */
let warnings: LogRecord[];
let cleanups: (() => void)[];

// The root level is opened to `Level.ALL` so that no record is filtered out before it reaches the
// subscription. It is global state, so the old level is saved first and put back by a cleanup.
beforeEach(() => {
  warnings = [];
  const level = Logger.root.level;
  Logger.root.level = Level.ALL;
  const sub = Logger('shared_preferences_bloc').onRecord.subscribe((r) => warnings.push(r));
  cleanups = [() => sub.unsubscribe(), () => (Logger.root.level = level)];
});

afterEach(() => {
  // `splice(0)` empties the list while handing over its entries, so no cleanup can run twice;
  // `reverse` undoes the setup last step first.
  for (const c of cleanups.splice(0).reverse()) c();
});

describe('Settings', () => {
  it('reads every default from an empty store', () => {
    const s = new Settings();
    expect({
      theme: s.theme,
      aiActive: s.aiActive,
      showTimer: s.showTimer,
      privacyConsentAccepted: s.privacyConsentAccepted,
      autoPauseAfter: s.autoPauseAfter,
      adsDoNotSellStatus: s.adsDoNotSellStatus,
      adsConsentStatus: s.adsConsentStatus,
      yourOwnBoard: s.yourOwnBoard,
      lastVersionReminderDateTime: s.lastVersionReminderDateTime,
      lastBannerClickDateTime: s.lastBannerClickDateTime,
      disabledIntros: s.disabledIntros,
      gameZonesSettings: s.gameZonesSettings.size,
      showZonesFilter: s.showZonesFilter,
      orderCompletedBySequence: s.orderCompletedBySequence,
      boardsPageFilterByZone: s.boardsPageFilterByZone.size,
      isStaging: s.isStaging,
      cloudSync: s.cloudSync,
      referrerLastRemaining: s.referrerLastRemaining,
      referrerShowBadge: s.referrerShowBadge,
      statsPeriodType: s.statsPeriodType,
      statsLevel: s.statsLevel,
      shouldLaunchOnBoarding: s.shouldLaunchOnBoarding,
      reviewReminders: s.get(Settings.kReviewReminders),
      showVariantsOnBoardEntry: s.get(Settings.kShowVariantsOnBoardEntry),
    }).toEqual({
      theme: null,
      aiActive: null,
      showTimer: true,
      privacyConsentAccepted: false,
      autoPauseAfter: AutoPauseAfter.five,
      adsDoNotSellStatus: AdsDoNotSellStatus.unknown,
      adsConsentStatus: AdsConsentStatus.unknown,
      yourOwnBoard: '',
      lastVersionReminderDateTime: null,
      lastBannerClickDateTime: null,
      disabledIntros: Intros.empty,
      gameZonesSettings: 0,
      showZonesFilter: null,
      orderCompletedBySequence: false,
      boardsPageFilterByZone: 0,
      isStaging: false,
      cloudSync: false,
      referrerLastRemaining: null,
      referrerShowBadge: true,
      statsPeriodType: StatsPeriodType.weekly,
      statsLevel: StatsLevel.all,
      shouldLaunchOnBoarding: true,
      reviewReminders: [],
      showVariantsOnBoardEntry: true,
    });
    // Absent keys are a normal state, not a fault: defaults must come without a log record.
    expect(warnings).toEqual([]);
  });

  // The rows up to 11 fit rounding up to the next choice: 6 lies between five and seven and gives
  // seven, 10 is matched exactly, and 11 exceeds the longest delay and gives never. A value as
  // large as 10000 gives five, the same as an empty store.
  it.each([
    [0, AutoPauseAfter.two],
    [6, AutoPauseAfter.seven],
    [10, AutoPauseAfter.ten],
    [11, AutoPauseAfter.never],
    [10000, AutoPauseAfter.five],
  ])('a stored auto-pause of %i minutes reads as %s', (minutes, expected) => {
    expect(new Settings({ autoPauseAfterMinutes: minutes }).autoPauseAfter).toBe(expected);
  });

  it('gives the delay of an auto-pause choice, none for never', () => {
    expect(AutoPauseAfter.values.map((v) => v.duration?.inMinutes ?? null)).toEqual([2, 5, 7, 10, null]);
  });

  it('reads indexes of no member as the default silently, values of the wrong kind with a warning', () => {
    // Here 7 and 9 match no member and give `unknown` and `all`, while the other three indexes are
    // valid.
    const s = new Settings({
      adsConsentStatus: 2,
      adsDoNotSellStatus: 7,
      theme: 1,
      statsPeriodType: 2,
      statsLevel: 9,
    });
    expect([s.adsConsentStatus, s.adsDoNotSellStatus, s.theme, s.statsPeriodType, s.statsLevel]).toEqual([
      AdsConsentStatus.obtained,
      AdsDoNotSellStatus.unknown,
      ThemeId.dark,
      StatsPeriodType.monthly,
      StatsLevel.all,
    ]);
    // A negative index must also miss, rather than count from the end.
    expect(new Settings({ statsPeriodType: -1, statsLevel: 4 }).statsPeriodType).toBe(StatsPeriodType.weekly);
    expect(new Settings({ statsLevel: 4 }).statsLevel).toBe(StatsLevel.hard);
    // Must come before the next two reads, which add the records checked below.
    expect(warnings).toEqual([]);
    // Unlike the indexes above, an unmatched theme number is logged, and its default is null.
    expect(new Settings({ theme: 5 }).theme).toBeNull();
    expect(new Settings({ showTimer: 'no' }).showTimer).toBe(true);
    expect(warnings.map((r) => r.message)).toEqual([
      'failed to deserialize key: theme. value:5. using default',
      'failed to deserialize key: showTimer. value:no. using default',
    ]);
  });

  it('reads the zone maps stored as JSON texts inside a JSON object', () => {
    // The store is encoded twice: each zone's value is itself a JSON text within the outer object.
    // For `classic`, the sequence is the text '3', not a number, so it reads as 0, and the missing
    // level reads as null.
    const stored = JSON.stringify({
      killer: JSON.stringify({ defaultGameLevel: 'Hard', playSequence: 4 }),
      classic: JSON.stringify({ playSequence: '3' }),
    });
    expect([...new Settings({ gameZonesSettings: stored }).gameZonesSettings]).toEqual([
      [GameZone.killer, new GameZoneSettings(GameLevel.hard, 4)],
      [GameZone.classic, new GameZoneSettings(null, 0)],
    ]);
  });

  // One bad entry discards the whole map: `killer` is valid in the first row, yet the result is
  // empty.
  it.each([
    ['an unknown zone', JSON.stringify({ killer: '{}', atlantis: '{}' })],
    ['a text that is not JSON', '{killer'],
  ])('reads a zone map with %s as the empty map, with a warning', (_, stored) => {
    expect(new Settings({ gameZonesSettings: stored }).gameZonesSettings.size).toBe(0);
    expect(warnings.map((r) => r.message)).toEqual([
      `failed to deserialize key: gameZonesSettings. value:${stored}. using default`,
    ]);
  });

  it('offers the on-boarding unless switched off or first installed before the minimum version', () => {
    const off = Intros.empty.plus(Intro.onBoarding);
    // The set is stored as a bit mask, so this number is part of the saved format; changing it
    // would alter the meaning of existing stores.
    expect(off.bits).toBe(2);
    expect(new Settings({ disabledIntros: off.bits }).shouldLaunchOnBoarding).toBe(false);
    expect(new Settings({ disabledIntros: off.minus(Intro.onBoarding).bits }).shouldLaunchOnBoarding).toBe(
      true,
    );
    // The bound is inclusive: 1.9.9 is below it and gets no on-boarding, 2.0.0 equals it and does.
    const minVersionForOnBoarding = parseVersion('2.0.0');
    expect(
      new Settings({ initialVersion: '1.9.9' }, { minVersionForOnBoarding }).shouldLaunchOnBoarding,
    ).toBe(false);
    expect(
      new Settings({ initialVersion: '2.0.0' }, { minVersionForOnBoarding }).shouldLaunchOnBoarding,
    ).toBe(true);
  });

  it('decodes each field once per snapshot', () => {
    const s = new Settings({ referrerLastRemaining: '0:05:00.000000' });
    expect(s.referrerLastRemaining).toEqual(Duration.of({ minutes: 5 }));
    // `toBe` compares identity, so a getter that parsed the text again and returned an equal new
    // object would fail here.
    expect(s.referrerLastRemaining).toBe(s.referrerLastRemaining);
  });
});

describe('zone records', () => {
  it('a filter with a zone but no variants is not active; either mask makes it active', () => {
    expect(new BoardsPageFilter(GameZone.killer, VariantsFilter.empty).isActive).toBe(false);
    const mask = VariantsMask.fromIterable([Variant.tags[1]]);
    expect(new BoardsPageFilter(null, new VariantsFilter(VariantsMask.empty, mask)).isActive).toBe(true);
  });

  it('round-trip through their JSON forms and print their fields', () => {
    const filter = new BoardsPageFilter(
      GameZone.classic,
      new VariantsFilter(VariantsMask.fromBits(5), VariantsMask.empty),
    );
    // Masks are written as their bit numbers, so 5 (binary 101) stands for two variants.
    expect(filter.toJson()).toEqual({
      gameZone: 'classic',
      variantsFilter: { variantsIn: 5, variantsOut: 0 },
    });
    expect(BoardsPageFilter.fromJson(filter.toJson()).equals(filter)).toBe(true);
    // A null zone is left out of the JSON, whereas `GameZoneSettings` below writes its null level
    // explicitly.
    expect(BoardsPageFilter.empty.toJson()).toEqual({ variantsFilter: { variantsIn: 0, variantsOut: 0 } });
    expect(() => BoardsPageFilter.fromJson({ gameZone: 'classic' })).toThrow('"variantsFilter" is required');
    expect(String(new GameZoneSettings(GameLevel.easy, 2))).toBe(
      'GameZoneSettings(defaultGameLevel: GameLevel.easy, playSequence: 2)',
    );
    // Missing JSON gives the default record, while the filter above throws when its required field
    // is absent.
    expect(GameZoneSettings.fromJson(undefined).toJson()).toEqual({
      defaultGameLevel: null,
      playSequence: 0,
    });
  });
});
