/*
 * Drives the settings reader from JSON text, so that the spelling of a number (1 against 1.0)
 * reaches it. Small builders wrap a fragment in the least JSON it needs, and tables pair a text
 * with the field it should give or the message it should fail with. The last group turns to
 * choosing a level, first among the built-in levels and then in lists whose order and gaps settle
 * the result.
 */
import { Duration } from 'core_utils';
import { describe, expect, it } from 'vitest';
import { parseJsonKeepingReals } from '../engine/utils/json_reals';
import { AdsSettings, AdsUserLevelSettings, AdUnitSettings } from './ads_settings';

/**
 * The special parser matters: after a plain JSON.parse, 1.0 and 1 are the same number, and the
 * rows that refuse 1.0 for an integer could not fail.
 */
const read = (text: string) => AdsSettings.fromJson(parseJsonKeepingReals(text) as Record<string, unknown>);
/**
 * Leaves out minBoardCompletions, which a level must have. `extra` supplies it, beginning with its
 * own comma, unless the missing minimum is the thing tested.
 */
const levelJson = (extra: string) => `{"userLevels": [{"id": 1, "minPlayTimeInMinutes": 0${extra}}]}`;
const unitJson = (unit: string) =>
  levelJson(`, "minBoardCompletions": 0, "admobSettings": {"adsUnits": {"bannerAndroidAdUnits": [${unit}]}}`);

describe('AdsSettings.fromJson', () => {
  it.each<[string, string, (s: AdsSettings) => unknown, unknown]>([
    ['null reads as absent', '{"audioVolume": null}', (s) => s.audioVolume, 0.7],
    ['an integer reads as a real', '{"audioVolume": 1}', (s) => s.audioVolume, 1],
    ['a key left out keeps its default', '{}', (s) => s.bottomBannerPadding, 16],
    ['an integer field', '{"adLoadParallelism": 2}', (s) => s.adLoadParallelism, 2],
    ['absent levels are the built-in ones', '{}', (s) => s.userLevels.map((l) => l.id), [0, 10, 20, 30, 40]],
    ['an empty level list stays empty', '{"userLevels": []}', (s) => s.userLevels, []],
    [
      'the units of a level',
      unitJson('{"adUnit": "X", "priority": 3}'),
      (s) => s.userLevels[0].admobSettings.adsUnits.bannerAndroidAdUnits.map(String),
      ['AdUnitSettings(adUnit: X, priority: 3)'],
    ],
  ])('%s', (_, text, field, expected) => {
    expect(field(read(text))).toEqual(expected);
  });

  it.each([
    ['a real for an integer', '{"adLoadParallelism": 1.0}', '"adLoadParallelism": expected int, got double'],
    ['an exponent for an integer', '{"admobSettings": {"ttl": 1e3}}', '"ttl": expected int'],
    ['a real in an integer list', levelJson(', "minBoardCompletions": 0, "availableHints": [1.0]'), 'int'],
    ['a level without its minimum', levelJson(''), '"minBoardCompletions" is required'],
    ['a unit without priority', unitJson('{"adUnit": "X"}'), '"priority" is required'],
    ['a unit without its id', unitJson('{"priority": 1}'), '"adUnit" is required'],
    ['a text list with a number', '{"appLovinSettings": {"keywords": [1]}}', '"keywords": expected String'],
    ['a flag given as text', '{"showTopBanner": "true"}', '"showTopBanner": expected bool'],
    [
      'a minute count no duration can hold',
      levelJson(', "minBoardCompletions": 0, "enterBoardMinTimeInMinutesForAd": 9007199254740991'),
      '"enterBoardMinTimeInMinutesForAd": 9007199254740991 minutes is out of range',
    ],
    ['a day count past a hundred years', '{"skipInterstitialAfterInactivityDays": 36501}', 'out of range'],
  ])('refuses the whole record for %s', (_, text, message) => {
    // toThrow with a string asks only that the message contain it, so a row may hold just the
    // telling part, such as 'int'.
    expect(() => read(text)).toThrow(message);
  });

  it('prints every field by its field name, reals with their fraction', () => {
    const s = String(read('{}'));
    expect(s).toMatch(/^AdsSettings\(adsUsageMinutes: 660, audioVolume: 0\.7, showTopBanner: true, /);
    expect(s).toContain('minHeightForLargeBanner: 3700.0');
    expect(s).toContain('adsUsageWarnThreshold: 0.5, adsUsageThreshold: 0.3');
  });

  it('compares by value down to one unit priority, and writes back what it read', () => {
    const text = unitJson('{"adUnit": "X", "priority": 3}');
    expect(read(text).equals(read(text))).toBe(true);
    expect(read(text).hashCode()).toBe(read(text).hashCode());
    // The first '3}' in the text closes the unit, so the replacement changes its priority alone,
    // four records below the root.
    expect(read(text).equals(read(text.replace('3}', '4}')))).toBe(false);
    expect(AdsSettings.fromJson(read(text).toJson()).equals(read(text))).toBe(true);
    expect(new AdUnitSettings('X', 3).equals(new AdUnitSettings('X', 3))).toBe(true);
  });
});

describe('userLevelByPlayTimeAndCompletions', () => {
  const builtIn = AdsSettings.fromJson({});
  // With 65 minutes and 25 boards, level 40 fails on its 30 boards and level 30 fits. 59 min 59 s
  // counts as 59 whole minutes, so the 60-minute levels stay out of reach even with 100 boards.
  it.each([
    [{ minutes: 65 }, 25, 30],
    [{ minutes: 65 }, 5, 10],
    [{ minutes: 59, seconds: 59 }, 100, 10],
    [{ minutes: 9 }, 2, 0],
  ])('%j of play and %i boards give level %i', (time, boards, id) => {
    expect(builtIn.userLevelByPlayTimeAndCompletions(Duration.of(time), boards).id).toBe(id);
  });

  const l = (id: number, minPlayTimeInMinutes: number, minBoardCompletions: number) =>
    AdsUserLevelSettings.of({ id, minPlayTimeInMinutes, minBoardCompletions }).toJson();

  it('sorts by minimum play time only, keeping the listed order of equal ones', () => {
    const s = AdsSettings.fromJson({
      userLevels: [l(0, 0, 0), l(40, 60, 30), l(30, 60, 20), l(20, 60, 10), l(5, 10, 0)],
    });
    expect(s.sortedUserLevels.map((x) => x.id)).toEqual([0, 5, 40, 30, 20]);
    // The search starts from the end of the sorted list, so 20 wins at 35 boards although the
    // minimums of 40 and 30 are met too.
    expect(s.userLevelByPlayTimeAndCompletions(Duration.of({ minutes: 60 }), 35).id).toBe(20);
  });

  it('gives the lowest level, and says so, when the player meets no level', () => {
    const s = AdsSettings.fromJson({ userLevels: [l(30, 60, 20), l(20, 30, 10)] });
    const told: [number, number][] = [];
    const level = s.userLevelByPlayTimeAndCompletions(Duration.of({ minutes: 5 }), 1, (m, b) =>
      told.push([m, b]),
    );
    // Level 20 is listed second but sorts first (30 minutes against 60), which makes it the
    // fallback; the listener hears the player's own figures, once.
    expect([level.id, told]).toEqual([20, [[5, 1]]]);
    expect(
      AdsSettings.fromJson({ userLevels: [] }).userLevelByPlayTimeAndCompletions(Duration.zero, 0).id,
    ).toBe(0);
  });
});
