/*
 * Turns a JSON record of ad settings into immutable value objects and picks the user level that
 * fits a player's progress. Small typed readers fetch one key each, supply its default or throw an
 * InputTypeError, and the fromJson methods chain them, so one bad value stops the whole record.
 * AdsSettings nests the two ad network records and the list of levels, which falls back to a
 * built-in table. The toJson methods write the same keys that fromJson reads, while recordFields
 * supplies the named values to ValueRecord. Two small enumerations of consent answers stand apart
 * from this flow.
 */
import { InputTypeError, type Duration } from 'core_utils';
import { ValueRecord } from 'commons';
import { Real } from './record_fields';

// The ad settings carried by remote configuration as a signed value. Only the fields that the
// rules, the record and the ad policy read are typed here; unknown keys (the per-level ad units
// among them) are ignored by the readers.

type Json = Record<string, unknown>;

/**
 * Arrays and null are tested first because typeof reports both as "object". Other values keep
 * their JavaScript name, so 1.5 given for an int reads "expected int, got number".
 */
function typeName(v: unknown): string {
  if (Array.isArray(v)) return 'List';
  if (v === null) return 'Null';
  return typeof v === 'object' ? 'Map' : typeof v;
}

/**
 * Returns the error instead of throwing it. The throw stays at the call site, where the compiler
 * can see that the value has the right type from there on.
 */
function wrongType(key: string, want: string, v: unknown): InputTypeError {
  return new InputTypeError(`"${key}": expected ${want}, got ${typeName(v)}`);
}

/** Absent and null read alike: as the field's default. */
function present(json: Json, key: string): unknown {
  // Folding undefined into null leaves the readers a single test for a missing value. False, 0 and
  // the empty string are not folded, so they count as given.
  const v = json[key];
  return v === undefined ? null : v;
}

/**
 * A null fallback marks the field as required, and then an explicit null in the record is refused
 * just like an absent key.
 */
function intOr(json: Json, key: string, fallback: number | null): number {
  const v = present(json, key);
  if (v === null) {
    if (fallback === null) throw new InputTypeError(`"${key}" is required`);
    return fallback;
  }
  // Refuses fractions, NaN, infinities and integers beyond 2^53 - 1, which a double cannot hold
  // exactly. No range is checked, so negative numbers such as -1 pass.
  if (typeof v !== 'number' || !Number.isSafeInteger(v)) throw wrongType(key, 'int', v);
  return v;
}

/**
 * Accepts any number, so an integer in the JSON is fine for a real field: 1 is read as 1.
 */
function doubleOr(json: Json, key: string, fallback: number): number {
  const v = present(json, key);
  if (v === null) return fallback;
  if (typeof v !== 'number') throw wrongType(key, 'double', v);
  return v;
}

/**
 * Only true and false are accepted. Neither 1 nor the text "true" is converted.
 */
function boolOr(json: Json, key: string, fallback: boolean): boolean {
  const v = present(json, key);
  if (v === null) return fallback;
  if (typeof v !== 'boolean') throw wrongType(key, 'bool', v);
  return v;
}

/**
 * The type parameter carries the fallback's type into the result: with '' the result is a string,
 * with null it is a string or null.
 */
function textOr<T extends string | null>(json: Json, key: string, fallback: T): string | T {
  const v = present(json, key);
  if (v === null) return fallback;
  if (typeof v !== 'string') throw wrongType(key, 'String', v);
  return v;
}

/**
 * The fallback applies only when the list is missing. An empty list is returned empty, and the
 * first entry that read refuses makes the whole list fail.
 */
function listOr<E>(json: Json, key: string, fallback: readonly E[], read: (e: unknown) => E): readonly E[] {
  const v = present(json, key);
  if (v === null) return fallback;
  if (!Array.isArray(v)) throw wrongType(key, 'List', v);
  // The map builds a new array, so freezing it does not touch the caller's JSON. The freeze covers
  // the list itself, not objects in it.
  return Object.freeze(v.map(read));
}

/**
 * read is called as a plain function, without a receiver. A static fromJson passed here must
 * therefore name its class, as those in this module do, and not rely on this.
 */
function objectOr<R>(json: Json, key: string, fallback: R, read: (json: Json) => R): R {
  const v = present(json, key);
  if (v === null) return fallback;
  // The array test is needed because an array is also an "object" to typeof. Null has already been
  // turned into the fallback above.
  if (typeof v !== 'object' || Array.isArray(v)) throw wrongType(key, 'Map', v);
  return read(v as Json);
}

/**
 * Takes the list's key first and returns the entry reader, so that an error names the list.
 * Entries have no default: a null inside the list is refused, unlike a null field.
 */
const int = (key: string) => (e: unknown) => {
  if (typeof e !== 'number' || !Number.isSafeInteger(e)) throw wrongType(key, 'int', e);
  return e;
};
/**
 * The counterpart of int for lists of strings. Being a const, it must be initialised before the
 * static defaults further down run, since one of them calls it while the module loads.
 */
const text = (key: string) => (e: unknown) => {
  if (typeof e !== 'string') throw wrongType(key, 'String', e);
  return e;
};

/** Global AdMob settings. */
export class AdsAdmobSettings extends ValueRecord {
  /**
   * Reading an empty object keeps the default values in one place, fromJson. The call can run in a
   * static initialiser because static methods exist before static fields are evaluated.
   */
  static readonly defaults = AdsAdmobSettings.fromJson({});

  /**
   * The arguments are positional and many neighbours share a type, so the order here and in
   * fromJson must change together. Two swapped numbers would still compile.
   */
  private constructor(
    readonly preloadRetryLongInterval: number,
    readonly preloadRetryImproveInterval: number,
    readonly ttl: number,
    readonly tagForChildDirectedTreatment: number,
    readonly tagForUnderAgeOfConsent: number,
    readonly maxAdContentRating: string | null,
    readonly startFromHighest: boolean,
    readonly adsPriorityWindowDays: number,
    readonly interstitialPoolSize: number,
    readonly rewardedPoolSize: number,
  ) {
    super();
  }

  /**
   * The defaults stand only in these calls, and a null in the record selects them too. The age and
   * child tags default to -1, and the content rating may stay null.
   */
  static fromJson(json: Json): AdsAdmobSettings {
    return new AdsAdmobSettings(
      intOr(json, 'preloadRetryLongInterval', 30),
      intOr(json, 'preloadRetryImproveInterval', 60),
      intOr(json, 'ttl', 3300),
      intOr(json, 'tagForChildDirectedTreatment', -1),
      intOr(json, 'tagForUnderAgeOfConsent', -1),
      textOr(json, 'maxAdContentRating', null),
      boolOr(json, 'startFromHighest', true),
      intOr(json, 'adsPriorityWindowDays', 30),
      intOr(json, 'interstitialPoolSize', 1),
      intOr(json, 'rewardedPoolSize', 1),
    );
  }

  protected get recordName(): string {
    return 'AdsAdmobSettings';
  }

  /**
   * Taken from toJson, so a new field needs adding only there to appear in the record's fields as
   * well. This works because the JSON keys equal the field names and no value needs wrapping.
   */
  protected recordFields(): readonly (readonly [string, unknown])[] {
    return Object.entries(this.toJson());
  }

  /**
   * Uses the same keys as fromJson, so reading the result back gives the same values. A null
   * rating is written as null and is read as null again.
   */
  toJson(): Json {
    return {
      preloadRetryLongInterval: this.preloadRetryLongInterval,
      preloadRetryImproveInterval: this.preloadRetryImproveInterval,
      ttl: this.ttl,
      tagForChildDirectedTreatment: this.tagForChildDirectedTreatment,
      tagForUnderAgeOfConsent: this.tagForUnderAgeOfConsent,
      maxAdContentRating: this.maxAdContentRating,
      startFromHighest: this.startFromHighest,
      adsPriorityWindowDays: this.adsPriorityWindowDays,
      interstitialPoolSize: this.interstitialPoolSize,
      rewardedPoolSize: this.rewardedPoolSize,
    };
  }
}

/** Global AppLovin MAX settings, with the rule texts of its price ceilings. */
export class AdsAppLovinSettings extends ValueRecord {
  /**
   * fromJson calls text while this initialiser runs, so text has to stay above this class.
   * Otherwise loading the module would fail with a ReferenceError.
   */
  static readonly defaults = AdsAppLovinSettings.fromJson({});

  /**
   * The three rule texts are adjacent strings, so an exchange in their order would go unnoticed by
   * the compiler.
   */
  private constructor(
    readonly preloadRetryLongInterval: number,
    readonly mute: boolean,
    readonly keywords: readonly string[],
    readonly interests: readonly string[],
    /** A rule of the "revenues" parameter; empty: no ceiling. */
    readonly bannerRevenueToCeilingExpression: string,
    readonly interstitialRevenueToCeilingExpression: string,
    readonly rewardedRevenueToCeilingExpression: string,
  ) {
    super();
  }

  /**
   * Missing lists become empty lists and missing rules become empty texts, so callers need no null
   * check. The rules are only checked to be strings here, not parsed.
   */
  static fromJson(json: Json): AdsAppLovinSettings {
    return new AdsAppLovinSettings(
      intOr(json, 'preloadRetryLongInterval', 30),
      boolOr(json, 'mute', false),
      listOr(json, 'keywords', [], text('keywords')),
      listOr(json, 'interests', [], text('interests')),
      textOr(json, 'bannerRevenueToCeilingExpression', ''),
      textOr(json, 'interstitialRevenueToCeilingExpression', ''),
      textOr(json, 'rewardedRevenueToCeilingExpression', ''),
    );
  }

  protected get recordName(): string {
    return 'AdsAppLovinSettings';
  }

  protected recordFields(): readonly (readonly [string, unknown])[] {
    return Object.entries(this.toJson());
  }

  /**
   * The two lists are handed out as they are, not copied, so a caller must not modify them.
   */
  toJson(): Json {
    return {
      preloadRetryLongInterval: this.preloadRetryLongInterval,
      mute: this.mute,
      keywords: this.keywords,
      interests: this.interests,
      bannerRevenueToCeilingExpression: this.bannerRevenueToCeilingExpression,
      interstitialRevenueToCeilingExpression: this.interstitialRevenueToCeilingExpression,
      rewardedRevenueToCeilingExpression: this.rewardedRevenueToCeilingExpression,
    };
  }
}

/**
 * The names are the JSON keys, not the class's field names: adBannerUsageThreshold here becomes
 * adsUsageThreshold in the record. The three fields without a question mark are the ones fromJson
 * requires.
 */
interface LevelValues {
  id: number;
  minPlayTimeInMinutes: number;
  minBoardCompletions: number;
  adsEnabled?: boolean;
  enterBoardMinPlayTimeInMinutesForAd?: number;
  enterBoardMinTimeInMinutesForAd?: number;
  resumeAfterPauseMinPlayTimeInMinutesForAd?: number;
  resumeAfterPauseMinTimeInMinutesForAd?: number;
  solvedCellMinPlayTimeInMinutesForAd?: number;
  solvedCellMinBoardSessionPlayTimeInMinutesForAd?: number;
  availableHints?: readonly number[];
  availableErrors?: readonly number[];
  chargeForFillPencilMarks?: boolean;
  adBannerUsageWarnThreshold?: number;
  adBannerUsageThreshold?: number;
  minPauseSecondsForPlayTimeInterstitial?: number;
}

/** One ads user level: who qualifies, when ads come and what is charged. Minutes of -1 mean never. */
export class AdsUserLevelSettings extends ValueRecord {
  /**
   * Most arguments are plain numbers in pairs of similar names, so the order must match fromJson
   * exactly.
   */
  private constructor(
    readonly id: number,
    readonly minPlayTimeInMinutes: number,
    readonly minBoardCompletions: number,
    readonly adsEnabled: boolean,
    readonly enterBoardMinPlayTimeInMinutesForAd: number,
    readonly enterBoardMinTimeInMinutesForAd: number,
    readonly resumeAfterPauseMinPlayTimeInMinutesForAd: number,
    readonly resumeAfterPauseMinTimeInMinutesForAd: number,
    readonly solvedCellMinPlayTimeInMinutesForAd: number,
    readonly solvedCellMinBoardSessionPlayTimeInMinutesForAd: number,
    readonly availableHints: readonly number[],
    readonly availableErrors: readonly number[],
    readonly chargeForFillPencilMarks: boolean,
    readonly adsUsageWarnThreshold: number,
    readonly adsUsageThreshold: number,
    readonly minPauseSecondsForPlayTimeInterstitial: number,
  ) {
    super();
  }

  /**
   * A level without its id or one of its two minimums is refused, because no default could say who
   * qualifies. The timing fields default to -1, and the two usage thresholds are read from keys
   * that begin with adBanner, as reals.
   */
  static fromJson(json: Json): AdsUserLevelSettings {
    return new AdsUserLevelSettings(
      intOr(json, 'id', null),
      intOr(json, 'minPlayTimeInMinutes', null),
      intOr(json, 'minBoardCompletions', null),
      boolOr(json, 'adsEnabled', true),
      intOr(json, 'enterBoardMinPlayTimeInMinutesForAd', -1),
      intOr(json, 'enterBoardMinTimeInMinutesForAd', -1),
      intOr(json, 'resumeAfterPauseMinPlayTimeInMinutesForAd', -1),
      intOr(json, 'resumeAfterPauseMinTimeInMinutesForAd', -1),
      intOr(json, 'solvedCellMinPlayTimeInMinutesForAd', -1),
      intOr(json, 'solvedCellMinBoardSessionPlayTimeInMinutesForAd', -1),
      listOr(json, 'availableHints', [], int('availableHints')),
      listOr(json, 'availableErrors', [], int('availableErrors')),
      boolOr(json, 'chargeForFillPencilMarks', false),
      doubleOr(json, 'adBannerUsageWarnThreshold', 0.5),
      doubleOr(json, 'adBannerUsageThreshold', 0.3),
      intOr(json, 'minPauseSecondsForPlayTimeInterstitial', 10),
    );
  }

  /**
   * Goes through fromJson so that levels written in code get the same checks and defaults as those
   * from a record. The cast is needed because an interface without an index signature does not
   * convert to Json.
   */
  static of(values: LevelValues): AdsUserLevelSettings {
    return AdsUserLevelSettings.fromJson(values as unknown as Json);
  }

  protected get recordName(): string {
    return 'AdsUserLevelSettings';
  }

  /**
   * Written out instead of derived from toJson, because two thresholds carry other names there and
   * are wrapped in Real here. A new field must therefore be added in both places.
   */
  protected recordFields(): readonly (readonly [string, unknown])[] {
    return [
      ['id', this.id],
      ['minPlayTimeInMinutes', this.minPlayTimeInMinutes],
      ['minBoardCompletions', this.minBoardCompletions],
      ['adsEnabled', this.adsEnabled],
      ['enterBoardMinPlayTimeInMinutesForAd', this.enterBoardMinPlayTimeInMinutesForAd],
      ['enterBoardMinTimeInMinutesForAd', this.enterBoardMinTimeInMinutesForAd],
      ['resumeAfterPauseMinPlayTimeInMinutesForAd', this.resumeAfterPauseMinPlayTimeInMinutesForAd],
      ['resumeAfterPauseMinTimeInMinutesForAd', this.resumeAfterPauseMinTimeInMinutesForAd],
      ['solvedCellMinPlayTimeInMinutesForAd', this.solvedCellMinPlayTimeInMinutesForAd],
      [
        'solvedCellMinBoardSessionPlayTimeInMinutesForAd',
        this.solvedCellMinBoardSessionPlayTimeInMinutesForAd,
      ],
      ['availableHints', this.availableHints],
      ['availableErrors', this.availableErrors],
      ['chargeForFillPencilMarks', this.chargeForFillPencilMarks],
      ['adsUsageWarnThreshold', new Real(this.adsUsageWarnThreshold)],
      ['adsUsageThreshold', new Real(this.adsUsageThreshold)],
      ['minPauseSecondsForPlayTimeInterstitial', this.minPauseSecondsForPlayTimeInterstitial],
    ];
  }

  /**
   * The thresholds go back under their adBanner keys. Under the field names fromJson would ignore
   * them and silently use 0.5 and 0.3.
   */
  toJson(): Json {
    return {
      id: this.id,
      minPlayTimeInMinutes: this.minPlayTimeInMinutes,
      minBoardCompletions: this.minBoardCompletions,
      adsEnabled: this.adsEnabled,
      enterBoardMinPlayTimeInMinutesForAd: this.enterBoardMinPlayTimeInMinutesForAd,
      enterBoardMinTimeInMinutesForAd: this.enterBoardMinTimeInMinutesForAd,
      resumeAfterPauseMinPlayTimeInMinutesForAd: this.resumeAfterPauseMinPlayTimeInMinutesForAd,
      resumeAfterPauseMinTimeInMinutesForAd: this.resumeAfterPauseMinTimeInMinutesForAd,
      solvedCellMinPlayTimeInMinutesForAd: this.solvedCellMinPlayTimeInMinutesForAd,
      solvedCellMinBoardSessionPlayTimeInMinutesForAd: this.solvedCellMinBoardSessionPlayTimeInMinutesForAd,
      availableHints: this.availableHints,
      availableErrors: this.availableErrors,
      chargeForFillPencilMarks: this.chargeForFillPencilMarks,
      adBannerUsageWarnThreshold: this.adsUsageWarnThreshold,
      adBannerUsageThreshold: this.adsUsageThreshold,
      minPauseSecondsForPlayTimeInterstitial: this.minPauseSecondsForPlayTimeInterstitial,
    };
  }
}

/**
 * Expands a compact row into a full level. The enter pair is used twice, for entering a board and
 * for resuming after a pause: [6, 30] in the row of level 20 sets both play time minimums to 6 and
 * both time minimums to 30. The charged flag also decides the hint and error lists, which are
 * empty when it is false, and only id 0 has ads turned off.
 */
const level = (
  id: number,
  minPlayTimeInMinutes: number,
  minBoardCompletions: number,
  enter: [number, number],
  solvedCell: [number, number],
  charged: boolean,
  thresholds: [number, number],
  minPauseSeconds: number,
) =>
  AdsUserLevelSettings.of({
    id,
    minPlayTimeInMinutes,
    minBoardCompletions,
    adsEnabled: id !== 0,
    enterBoardMinPlayTimeInMinutesForAd: enter[0],
    enterBoardMinTimeInMinutesForAd: enter[1],
    resumeAfterPauseMinPlayTimeInMinutesForAd: enter[0],
    resumeAfterPauseMinTimeInMinutesForAd: enter[1],
    solvedCellMinPlayTimeInMinutesForAd: solvedCell[0],
    solvedCellMinBoardSessionPlayTimeInMinutesForAd: solvedCell[1],
    availableHints: charged ? [1] : [],
    availableErrors: charged ? [3, 2, 1] : [],
    chargeForFillPencilMarks: charged,
    adBannerUsageWarnThreshold: thresholds[0],
    adBannerUsageThreshold: thresholds[1],
    minPauseSecondsForPlayTimeInterstitial: minPauseSeconds,
  });

/** The levels used when the settings name none. */
export const kBuiltInUserLevels: readonly AdsUserLevelSettings[] = Object.freeze([
  level(0, 0, 0, [10, -1], [-1, -1], false, [0.5, 0.3], 10),
  level(10, 10, 2, [10, -1], [-1, -1], false, [0.5, 0.3], 120),
  level(20, 60, 10, [6, 30], [-1, -1], true, [0.7, 0.5], 10),
  level(30, 60, 20, [4, 15], [-1, -1], true, [0.7, 0.5], 10),
  level(40, 60, 30, [4, 15], [45, 45], true, [0.7, 0.5], 10),
]);

/** Every ad setting of the app, read from the signed remote value or the flavour's default. */
export class AdsSettings extends ValueRecord {
  /**
   * Filled on the first use of sortedUserLevels. It is derived from userLevels and left out of
   * recordFields and toJson, so whether it has been filled shows in neither.
   */
  private sorted: readonly AdsUserLevelSettings[] | undefined;

  /**
   * Long runs of numbers and booleans follow each other here, so a new setting has to be inserted
   * at the same position in fromJson. It also needs an entry in recordFields and in toJson.
   */
  private constructor(
    readonly adsUsageMinutes: number,
    readonly audioVolume: number,
    readonly showTopBanner: boolean,
    readonly persistentBanner: boolean,
    readonly minHeightForPersistentBanner: number,
    readonly useLargeTopBanner: boolean,
    readonly preloadRetryShortInterval: number,
    readonly minHeightForLargeBanner: number,
    readonly minHeightForAdaptiveBanner: number,
    readonly adLoadParallelism: number,
    readonly adLoadInitialDelayMilliseconds: number,
    readonly bannerRetryIntervalSeconds: number,
    readonly bottomBannerPadding: number,
    readonly bannerClickMinDaysSinceInstall: number,
    readonly bannerClickMinMinutesSinceStart: number,
    readonly bannerClickMinBoardsCompleted: number,
    readonly bannerClickMinMinutesSinceLastClick: number,
    readonly hideStatusBarDuringFullScreenAd: boolean,
    readonly trackingPrePromptEnabled: boolean,
    readonly admobSettings: AdsAdmobSettings,
    readonly appLovinSettings: AdsAppLovinSettings,
    readonly adsUsageInterstitialFactor: number,
    readonly adsUsageRewardedFactor: number,
    readonly skipInterstitialAfterInactivityDays: number,
    readonly userLevels: readonly AdsUserLevelSettings[],
  ) {
    super();
  }

  /** Reads the record; a value of the wrong type anywhere fails the whole record with a type error. */
  static fromJson(json: Json): AdsSettings {
    // The arguments are evaluated in order, so the error names the first bad field. The usage
    // minutes are read from the key bannerUsageMinutes, which differs from the field's name. A
    // missing nested record or level list takes a shared default instance, which is possible
    // because those values are never changed.
    return new AdsSettings(
      intOr(json, 'bannerUsageMinutes', 660),
      doubleOr(json, 'audioVolume', 0.7),
      boolOr(json, 'showTopBanner', true),
      boolOr(json, 'persistentBanner', true),
      doubleOr(json, 'minHeightForPersistentBanner', 720),
      boolOr(json, 'useLargeTopBanner', false),
      intOr(json, 'preloadRetryShortInterval', 5),
      doubleOr(json, 'minHeightForLargeBanner', 3700),
      doubleOr(json, 'minHeightForAdaptiveBanner', 720),
      intOr(json, 'adLoadParallelism', 1),
      intOr(json, 'adLoadInitialDelayMilliseconds', 10),
      intOr(json, 'bannerRetryIntervalSeconds', 15),
      intOr(json, 'bottomBannerPadding', 16),
      intOr(json, 'bannerClickMinDaysSinceInstall', 0),
      intOr(json, 'bannerClickMinMinutesSinceStart', 0),
      intOr(json, 'bannerClickMinBoardsCompleted', 0),
      intOr(json, 'bannerClickMinMinutesSinceLastClick', 0),
      boolOr(json, 'hideStatusBarDuringFullScreenAd', true),
      boolOr(json, 'trackingPrePromptEnabled', true),
      objectOr(json, 'admobSettings', AdsAdmobSettings.defaults, AdsAdmobSettings.fromJson),
      objectOr(json, 'appLovinSettings', AdsAppLovinSettings.defaults, AdsAppLovinSettings.fromJson),
      intOr(json, 'adsUsageInterstitialFactor', 20),
      intOr(json, 'adsUsageRewardedFactor', 30),
      intOr(json, 'skipInterstitialAfterInactivityDays', 10),
      listOr(json, 'userLevels', kBuiltInUserLevels, (e) => {
        // listOr checks only the list, so each entry is checked here. Without this, a number or an
        // inner array would be reported as a missing "id", and null would fail with a plain
        // TypeError that names no setting.
        if (typeof e !== 'object' || e === null || Array.isArray(e)) throw wrongType('userLevels', 'Map', e);
        return AdsUserLevelSettings.fromJson(e as Json);
      }),
    );
  }

  /** The levels by minimum play time, a stable sort. */
  get sortedUserLevels(): readonly AdsUserLevelSettings[] {
    // Sorts a copy, because sort works in place and would throw on the frozen list. Levels with
    // equal minimum play time keep their given order, which decides between them in the lookup
    // below.
    return (this.sorted ??= Object.freeze(
      [...this.userLevels].sort((a, b) => a.minPlayTimeInMinutes - b.minPlayTimeInMinutes),
    ));
  }

  /**
   * The last level in sorted order whose two minimums the player reaches; the first sorted level
   * when none is reached (the lists carry a level that everyone reaches).
   */
  userLevelByPlayTimeAndCompletions(playTime: Duration, completedBoards: number): AdsUserLevelSettings {
    // Both sides of the comparison are in minutes, so 59 minutes and 59 seconds do not reach a
    // minimum of 60.
    const minutes = playTime.inMinutes;
    const levels = this.sortedUserLevels;
    // Searching from the end makes the highest minimum play time win, and among equal ones the
    // level listed last. The built-in levels 20, 30 and 40 all need 60 minutes, so they must be
    // listed by rising board count.
    for (let i = levels.length - 1; i >= 0; i--) {
      const l = levels[i];
      // Both minimums are inclusive and both must hold. With 65 minutes and 5 boards the levels
      // 40, 30 and 20 fail on boards, and level 10, which needs 10 minutes and 2 boards, is
      // returned.
      if (l.minPlayTimeInMinutes <= minutes && l.minBoardCompletions <= completedBoards) return l;
    }
    // An explicit empty list passes fromJson, so the lack of levels shows only at this lookup.
    // Without the check, undefined would be returned as if it were a level.
    if (levels.length === 0) throw new RangeError('the ad settings hold no user level');
    // The player may fall short of this level's minimums: a list holding just a level of 60
    // minutes returns it even after 5 minutes.
    return levels[0];
  }

  /**
   * A literal, so the record's text form does not depend on the class name at run time, which
   * bundling may shorten.
   */
  protected get recordName(): string {
    return 'AdsSettings';
  }

  /**
   * Fields read with doubleOr are wrapped in Real and the integers are not, so a new real setting
   * should follow suit. The nested records and levels are passed as objects, not as their JSON.
   */
  protected recordFields(): readonly (readonly [string, unknown])[] {
    return [
      ['adsUsageMinutes', this.adsUsageMinutes],
      ['audioVolume', new Real(this.audioVolume)],
      ['showTopBanner', this.showTopBanner],
      ['persistentBanner', this.persistentBanner],
      ['minHeightForPersistentBanner', new Real(this.minHeightForPersistentBanner)],
      ['useLargeTopBanner', this.useLargeTopBanner],
      ['preloadRetryShortInterval', this.preloadRetryShortInterval],
      ['minHeightForLargeBanner', new Real(this.minHeightForLargeBanner)],
      ['minHeightForAdaptiveBanner', new Real(this.minHeightForAdaptiveBanner)],
      ['adLoadParallelism', this.adLoadParallelism],
      ['adLoadInitialDelayMilliseconds', this.adLoadInitialDelayMilliseconds],
      ['bannerRetryIntervalSeconds', this.bannerRetryIntervalSeconds],
      ['bottomBannerPadding', this.bottomBannerPadding],
      ['bannerClickMinDaysSinceInstall', this.bannerClickMinDaysSinceInstall],
      ['bannerClickMinMinutesSinceStart', this.bannerClickMinMinutesSinceStart],
      ['bannerClickMinBoardsCompleted', this.bannerClickMinBoardsCompleted],
      ['bannerClickMinMinutesSinceLastClick', this.bannerClickMinMinutesSinceLastClick],
      ['hideStatusBarDuringFullScreenAd', this.hideStatusBarDuringFullScreenAd],
      ['trackingPrePromptEnabled', this.trackingPrePromptEnabled],
      ['admobSettings', this.admobSettings],
      ['appLovinSettings', this.appLovinSettings],
      ['adsUsageInterstitialFactor', this.adsUsageInterstitialFactor],
      ['adsUsageRewardedFactor', this.adsUsageRewardedFactor],
      ['skipInterstitialAfterInactivityDays', this.skipInterstitialAfterInactivityDays],
      ['userLevels', this.userLevels],
    ];
  }

  /**
   * The inverse of fromJson: the usage minutes return to the key bannerUsageMinutes, and nested
   * records and levels are turned into plain objects. The levels are written in the given order,
   * not the sorted one, so the order of equal levels survives a round trip.
   */
  toJson(): Json {
    return {
      bannerUsageMinutes: this.adsUsageMinutes,
      audioVolume: this.audioVolume,
      showTopBanner: this.showTopBanner,
      persistentBanner: this.persistentBanner,
      minHeightForPersistentBanner: this.minHeightForPersistentBanner,
      useLargeTopBanner: this.useLargeTopBanner,
      preloadRetryShortInterval: this.preloadRetryShortInterval,
      minHeightForLargeBanner: this.minHeightForLargeBanner,
      minHeightForAdaptiveBanner: this.minHeightForAdaptiveBanner,
      adLoadParallelism: this.adLoadParallelism,
      adLoadInitialDelayMilliseconds: this.adLoadInitialDelayMilliseconds,
      bannerRetryIntervalSeconds: this.bannerRetryIntervalSeconds,
      bottomBannerPadding: this.bottomBannerPadding,
      bannerClickMinDaysSinceInstall: this.bannerClickMinDaysSinceInstall,
      bannerClickMinMinutesSinceStart: this.bannerClickMinMinutesSinceStart,
      bannerClickMinBoardsCompleted: this.bannerClickMinBoardsCompleted,
      bannerClickMinMinutesSinceLastClick: this.bannerClickMinMinutesSinceLastClick,
      hideStatusBarDuringFullScreenAd: this.hideStatusBarDuringFullScreenAd,
      trackingPrePromptEnabled: this.trackingPrePromptEnabled,
      admobSettings: this.admobSettings.toJson(),
      appLovinSettings: this.appLovinSettings.toJson(),
      adsUsageInterstitialFactor: this.adsUsageInterstitialFactor,
      adsUsageRewardedFactor: this.adsUsageRewardedFactor,
      skipInterstitialAfterInactivityDays: this.skipInterstitialAfterInactivityDays,
      userLevels: this.userLevels.map((l) => l.toJson()),
    };
  }
}

/** The player's answer to the "do not sell my data" choice; stored by index. */
export class AdsDoNotSellStatus {
  /**
   * Each index equals the entry's position in values, so values[index] restores a stored answer.
   * Changing a number or the order would give indexes already stored another meaning.
   */
  static readonly unknown = new AdsDoNotSellStatus('unknown', 0);
  static readonly enabled = new AdsDoNotSellStatus('enabled', 1);
  static readonly disabled = new AdsDoNotSellStatus('disabled', 2);
  /**
   * Has to follow the three instances, since static fields are initialised from top to bottom and
   * would still be undefined above them.
   */
  static readonly values: readonly AdsDoNotSellStatus[] = Object.freeze([
    AdsDoNotSellStatus.unknown,
    AdsDoNotSellStatus.enabled,
    AdsDoNotSellStatus.disabled,
  ]);

  /**
   * Being private, it limits the instances to the static ones, so two answers can be compared with
   * ===.
   */
  private constructor(
    readonly name: string,
    readonly index: number,
  ) {}

  toString(): string {
    return `AdsDoNotSellStatus.${this.name}`;
  }
}

/** Where the ad consent stands; stored by index. */
export class AdsConsentStatus {
  /**
   * The indexes run from 0 in the order of values, with required last at 3. A new status belongs
   * at the end, so that stored indexes keep their meaning.
   */
  static readonly unknown = new AdsConsentStatus('unknown', 0);
  static readonly notRequired = new AdsConsentStatus('notRequired', 1);
  static readonly obtained = new AdsConsentStatus('obtained', 2);
  static readonly required = new AdsConsentStatus('required', 3);
  /**
   * Frozen, so the mapping from index to status cannot be altered at run time.
   */
  static readonly values: readonly AdsConsentStatus[] = Object.freeze([
    AdsConsentStatus.unknown,
    AdsConsentStatus.notRequired,
    AdsConsentStatus.obtained,
    AdsConsentStatus.required,
  ]);

  private constructor(
    readonly name: string,
    readonly index: number,
  ) {}

  /**
   * Gives the qualified form, such as AdsConsentStatus.notRequired, for text output. Storage goes
   * by index, so this text is not what is read back.
   */
  toString(): string {
    return `AdsConsentStatus.${this.name}`;
  }
}
