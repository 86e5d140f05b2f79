/*
 * Covers reading the ad settings from JSON, comparing them by value and choosing a user level. The
 * level cases run against both the built-in levels and a list whose minimum play times tie.
 */
import { Duration } from 'core_utils';
import { describe, expect, it } from 'vitest';
import { AdsSettings, AdsUserLevelSettings } from './ads_settings';

describe('AdsSettings.fromJson', () => {
  // A null volume gives the default 0.7, and an absent padding gives 16.
  it('reads null as absent, an integer as a real, and the built-in levels when none are given', () => {
    const s = AdsSettings.fromJson({ audioVolume: null, minHeightForLargeBanner: 1 });
    expect([s.audioVolume, s.minHeightForLargeBanner, s.bottomBannerPadding]).toEqual([0.7, 1, 16]);
    expect(s.userLevels.map((l) => l.id)).toEqual([0, 10, 20, 30, 40]);
    // An empty list is a given value and does not bring back the built-in levels.
    expect(AdsSettings.fromJson({ userLevels: [] }).userLevels).toEqual([]);
    expect(String(s)).toMatch(/^AdsSettings\(adsUsageMinutes: 660, audioVolume: 0\.7, /);
  });

  // The rows cover a fraction where an integer is due, a missing required field inside a list
  // entry, and a wrong entry in a nested list.
  it.each([
    [{ adLoadParallelism: 1.5 }, '"adLoadParallelism": expected int'],
    [{ userLevels: [{ id: 1, minPlayTimeInMinutes: 0 }] }, '"minBoardCompletions" is required'],
    [{ appLovinSettings: { keywords: [1] } }, '"keywords": expected String'],
  ])('refuses the whole record for %j', (json, message) => {
    expect(() => AdsSettings.fromJson(json)).toThrow(message);
  });

  it('compares by value', () => {
    const json = {
      userLevels: [{ id: 1, minPlayTimeInMinutes: 0, minBoardCompletions: 0, availableErrors: [3] }],
    };
    expect(AdsSettings.fromJson(json).equals(AdsSettings.fromJson(json))).toBe(true);
    expect(AdsSettings.fromJson(json).hashCode()).toBe(AdsSettings.fromJson(json).hashCode());
    // Only a number inside a nested list differs, so equality has to look into the levels.
    const changed = { userLevels: [{ ...json.userLevels[0], availableErrors: [2] }] };
    expect(AdsSettings.fromJson(json).equals(AdsSettings.fromJson(changed))).toBe(false);
  });
});

describe('userLevelByPlayTimeAndCompletions', () => {
  const builtIn = AdsSettings.fromJson({});
  // With 65 minutes and 25 boards level 40 fails on its 30 boards and level 30 fits. At 59:59 the
  // levels that need 60 minutes are out, however many boards are done.
  it.each([
    [{ minutes: 65 }, 25, 30],
    [{ minutes: 65 }, 5, 10],
    [{ minutes: 59, seconds: 59 }, 100, 10],
    [{ minutes: 9 }, 2, 0],
  ])('%j of play and %i boards give level %i', (time, boards, id) => {
    expect(builtIn.userLevelByPlayTimeAndCompletions(Duration.of(time), boards).id).toBe(id);
  });

  it('sorts by minimum play time only, keeping the given order of equal ones', () => {
    // Going through of and toJson fills in the optional fields, so a row states just the three
    // required ones.
    const l = (id: number, minPlayTimeInMinutes: number, minBoardCompletions: number) =>
      AdsUserLevelSettings.of({ id, minPlayTimeInMinutes, minBoardCompletions }).toJson();
    const s = AdsSettings.fromJson({
      userLevels: [l(0, 0, 0), l(40, 60, 30), l(30, 60, 20), l(20, 60, 10), l(5, 10, 0)],
    });
    expect(s.sortedUserLevels.map((x) => x.id)).toEqual([0, 5, 40, 30, 20]);
    // Levels 40, 30 and 20 all qualify, and the search from the end meets 20 first.
    expect(s.userLevelByPlayTimeAndCompletions(Duration.of({ minutes: 60 }), 35).id).toBe(20);
  });
});
