/*
 * Turns a parsed JSON object into a tree of typed, checked settings and picks the user level that
 * fits a player. Small readers each take one key, apply its default or refuse its value; the
 * `fromJson` methods combine them from the root down to single ad units. The records share one
 * base class that derives equality, hash and text from `fields()`, while `toJson()` gives back an
 * object that `fromJson` accepts. Default instances and built-in levels are made by the same
 * readers while the module loads, so the helpers and classes they use must stand above them.
 */
import { doubleToString, hashOf, InputTypeError, type Duration, type Equatable } from 'core_utils';
import { isWrittenAsReal } from '../engine/utils/json_reals';
import { fieldsEqual, fieldsHash, valueText } from './record_support';

// Every ad setting of the app, carried by remote configuration as a signed value. A reader failure
// anywhere (one wrong field of one unit of one level) rejects the whole record: nothing partial
// is ever built. Absent keys and null values read alike, as the field's default.

type Json = Record<string, unknown>;

/** A real field: equal by value, printed with its fraction part ("0.7", "720.0"). */
class RealField implements Equatable {
  constructor(readonly value: number) {}

  /**
   * The class check keeps a wrapped real unequal to a bare number, so both sides of a comparison
   * have to wrap the same fields.
   */
  equals(other: unknown): boolean {
    return other instanceof RealField && other.value === this.value;
  }

  hashCode(): number {
    return hashOf(this.value);
  }

  /**
   * A plain template would print 3700 as "3700"; this gives "3700.0", so the text shows that the
   * field holds a real.
   */
  toString(): string {
    return doubleToString(this.value);
  }
}

/** Immutable settings compared by value over their fields, named explicitly for minified builds. */
abstract class SettingsRecord implements Equatable {
  /**
   * Takes part in equality and hash as well as in the text, so two record classes must not share a
   * name.
   */
  protected abstract get recordName(): string;
  /** The fields in declaration order, reals wrapped so they print as reals. */
  protected abstract fields(): readonly (readonly [string, unknown])[];

  /**
   * Compares names first, because two provider records can hold identical fields and still mean
   * different things; then the field values pairwise, in the order `fields()` gives them. Field
   * keys are not compared, as equal names imply the same list.
   */
  equals(other: unknown): boolean {
    if (other === this) return true;
    if (!(other instanceof SettingsRecord) || other.recordName !== this.recordName) return false;
    return fieldsEqual(
      this.fields().map((f) => f[1]),
      other.fields().map((f) => f[1]),
    );
  }

  /**
   * Built from the same name and values that `equals` compares, so equal records hash alike. A
   * field left out of `fields()` drops out of equality, hash and text together.
   */
  hashCode(): number {
    return fieldsHash(
      this.recordName,
      this.fields().map((f) => f[1]),
    );
  }

  toString(): string {
    return `${this.recordName}(${this.fields()
      .map(([k, v]) => `${k}: ${valueText(v)}`)
      .join(', ')})`;
  }
}

/**
 * Arrays and null both have typeof 'object', so they are tested first; otherwise a list would be
 * reported as a Map. Primitives keep their JavaScript names, so 0.5 given for an integer is
 * reported as "number".
 */
function typeName(v: unknown): string {
  if (Array.isArray(v)) return 'List';
  if (v === null) return 'Null';
  return typeof v === 'object' ? 'Map' : typeof v;
}

/**
 * Returns the error instead of throwing it: with `throw` at the call site, the compiler knows that
 * the value has the right type afterwards.
 */
function wrongType(key: string, want: string, got: string): InputTypeError {
  return new InputTypeError(`"${key}": expected ${want}, got ${got}`);
}

/** Absent and null read alike. */
function present(json: Json, key: string): unknown {
  // Only own keys count, so an inherited name such as "constructor" reads as absent. Calling
  // through Object.prototype keeps this working even when the JSON itself has a key
  // "hasOwnProperty". An undefined value, possible for objects built in code, is folded into null
  // so that callers test for one thing.
  const v = Object.prototype.hasOwnProperty.call(json, key) ? json[key] : undefined;
  return v === undefined ? null : v;
}

/** An integer: a whole JSON number written without fraction or exponent. */
function asInt(container: object, index: string | number, key: string, v: unknown): number {
  // Beyond 9007199254740991 neighbouring integers collapse into one number, so larger values are
  // refused as well as fractions.
  if (typeof v !== 'number' || !Number.isSafeInteger(v)) throw wrongType(key, 'int', typeName(v));
  // The number itself no longer shows whether it was written 1 or 1.0, so the question is asked by
  // container and position. That is why readers pass the parsed object or list along with the
  // value.
  if (isWrittenAsReal(container, index)) throw wrongType(key, 'int', 'double');
  return v;
}

/**
 * A null `fallback` marks the key as required: leaving it out, or giving null, then throws. Any
 * other fallback is returned without passing the integer check.
 */
function intOr(json: Json, key: string, fallback: number | null): number {
  const v = present(json, key);
  if (v === null) {
    if (fallback === null) throw new InputTypeError(`"${key}" is required`);
    return fallback;
  }
  // The key goes in twice, once as the position in the container and once as the name in the error
  // message. For list elements the two differ.
  return asInt(json, key, key, v);
}

// A hundred years in each unit: counts beyond it would make durations no clock can hold.
const kTimeCountMax = {
  days: 36_500,
  minutes: 52_560_000,
  seconds: 3_153_600_000,
  milliseconds: 3_153_600_000_000,
};

/** An integer count of a time unit, within a hundred years either way (-1 and 0 mean none). */
function timeCountOr(
  json: Json,
  key: string,
  fallback: number | null,
  unit: keyof typeof kTimeCountMax,
): number {
  // The fallback passes through the bound too, so a default outside the range would fail on the
  // first read.
  const v = intOr(json, key, fallback);
  // The bound itself is allowed: 36500 days pass and 36501 fail. It also catches numbers the
  // integer check lets through, such as 9007199254740991 minutes against a limit of 52560000
  // (36500 days of 1440 minutes).
  if (Math.abs(v) > kTimeCountMax[unit]) throw new InputTypeError(`"${key}": ${v} ${unit} is out of range`);
  return v;
}

/**
 * Does not ask how the number was written, so 1 is as good as 1.0. No range is applied either; a
 * volume of 5 would be kept as it is.
 */
function doubleOr(json: Json, key: string, fallback: number): number {
  const v = present(json, key);
  if (v === null) return fallback;
  if (typeof v !== 'number') throw wrongType(key, 'double', typeName(v));
  return v;
}

/**
 * Nothing is converted: the text "true" and the numbers 0 and 1 are refused, and false is a value
 * of its own that never gives way to the default.
 */
function boolOr(json: Json, key: string, fallback: boolean): boolean {
  const v = present(json, key);
  if (v === null) return fallback;
  if (typeof v !== 'boolean') throw wrongType(key, 'bool', typeName(v));
  return v;
}

/**
 * The type of `fallback` decides the result type: a null default yields `string | null`, a text
 * default plain `string`. With `required` the fallback is never returned and serves only that
 * typing. The check is for presence, not for content.
 */
function textOr<T extends string | null>(json: Json, key: string, fallback: T, required = false): string | T {
  const v = present(json, key);
  if (v === null) {
    if (required) throw new InputTypeError(`"${key}" is required`);
    return fallback;
  }
  if (typeof v !== 'string') throw wrongType(key, 'String', typeName(v));
  return v;
}

/**
 * Absent and empty differ: without the key the fallback itself is returned, while `[]` yields a
 * new empty list. The fallback is shared, not copied, so callers pass frozen lists.
 */
function listOr<E>(
  json: Json,
  key: string,
  fallback: readonly E[],
  read: (list: unknown[], i: number) => E,
): readonly E[] {
  const v = present(json, key);
  if (v === null) return fallback;
  if (!Array.isArray(v)) throw wrongType(key, 'List', typeName(v));
  // Each reader gets the parsed list and an index instead of the element, because the integer
  // check must look up how that position was written. One failing element throws out of the map,
  // so no shortened list can result. Freezing is shallow; the elements are primitives or records.
  return Object.freeze(v.map((_, i) => read(v, i)));
}

/**
 * Null and arrays are excluded by hand since typeof calls both 'object'. Without this a list given
 * for a record would read as one with no known keys and silently become defaults.
 */
function objectOf(key: string, v: unknown): Json {
  if (typeof v !== 'object' || v === null || Array.isArray(v)) throw wrongType(key, 'Map', typeName(v));
  return v as Json;
}

/**
 * When the key is absent, the shared fallback instance is returned and `read` does not run. An
 * empty object does run it and gives an equal but separate record, as long as the fallback was
 * itself read from `{}`.
 */
function objectOr<R>(json: Json, key: string, fallback: R, read: (json: Json) => R): R {
  const v = present(json, key);
  return v === null ? fallback : read(objectOf(key, v));
}

/**
 * This and the next two helpers fix the key first and return the element reader `listOr` expects.
 * An error in an element therefore names the list's key, not the index: `"keywords": expected
 * String`.
 */
const ints = (key: string) => (list: unknown[], i: number) => asInt(list, i, key, list[i]);
const texts = (key: string) => (list: unknown[], i: number) => {
  const e = list[i];
  if (typeof e !== 'string') throw wrongType(key, 'String', typeName(e));
  return e;
};
/**
 * Checks that the element is an object before handing it to the record's own `fromJson`, whose
 * errors then name the inner key, for example "priority" for a unit without one.
 */
const records =
  <R>(key: string, read: (json: Json) => R) =>
  (list: unknown[], i: number) =>
    read(objectOf(key, list[i]));

/** One ad unit of a provider with its priority; equality and hash identify an ad pool. */
export class AdUnitSettings extends SettingsRecord {
  /**
   * Unlike `fromJson`, this runs no checks, so code that builds a unit directly must pass a whole
   * number itself.
   */
  constructor(
    readonly adUnit: string,
    readonly priority: number,
  ) {
    super();
  }

  /**
   * Neither key has a usable default, so a unit lacking one of them makes the whole settings read
   * fail instead of being skipped. The priority may be any safe integer, negative ones included.
   */
  static fromJson(json: Json): AdUnitSettings {
    return new AdUnitSettings(textOr(json, 'adUnit', '', true), intOr(json, 'priority', null));
  }

  protected get recordName(): string {
    return 'AdUnitSettings';
  }

  /**
   * Both fields count towards equality, so the same unit id at priority 3 and at priority 4 makes
   * two different units, and the lists and levels holding them differ too.
   */
  protected fields(): readonly (readonly [string, unknown])[] {
    return [
      ['adUnit', this.adUnit],
      ['priority', this.priority],
    ];
  }

  toJson(): Json {
    return { adUnit: this.adUnit, priority: this.priority };
  }
}

/**
 * Each name is at once a JSON key and a property name, and this list drives the constructor,
 * reading, printing, comparing and writing. A new list needs its name here and a matching
 * `declare` line in the class. The order is the order of printing and comparing.
 */
const UNIT_LISTS = [
  'topBannerIOSAdUnits',
  'topBannerAndroidAdUnits',
  'bannerIOSAdUnits',
  'bannerAndroidAdUnits',
  'interstitialIOSAdUnits',
  'interstitialAndroidAdUnits',
  'rewardedIOSAdUnits',
  'rewardedAndroidAdUnits',
] as const;

/**
 * The union of the literal names, which exists thanks to `as const`; a misspelt name then fails to
 * compile.
 */
type UnitListName = (typeof UNIT_LISTS)[number];

/** The ad units of one provider on one level; a provider reads the lists of its platform. */
export class AdsUnitsSettings extends SettingsRecord {
  /**
   * Runs while the class is being set up, so UNIT_LISTS and the reader constants above must
   * already be initialised; moving them below the class would throw at load time.
   */
  static readonly empty = AdsUnitsSettings.fromJson({});

  /**
   * `declare` gives these properties a type without emitting a field. The constructor creates
   * them, and an emitted field would already exist by then as a writable property.
   */
  declare readonly topBannerIOSAdUnits: readonly AdUnitSettings[];
  declare readonly topBannerAndroidAdUnits: readonly AdUnitSettings[];
  declare readonly bannerIOSAdUnits: readonly AdUnitSettings[];
  declare readonly bannerAndroidAdUnits: readonly AdUnitSettings[];
  declare readonly interstitialIOSAdUnits: readonly AdUnitSettings[];
  declare readonly interstitialAndroidAdUnits: readonly AdUnitSettings[];
  declare readonly rewardedIOSAdUnits: readonly AdUnitSettings[];
  declare readonly rewardedAndroidAdUnits: readonly AdUnitSettings[];

  private constructor(lists: Readonly<Record<UnitListName, readonly AdUnitSettings[]>>) {
    super();
    // defineProperty leaves a property unwritable and unconfigurable unless told otherwise, so
    // `readonly` also holds at run time. `enumerable` has to be asked for, to keep the lists
    // visible to Object.keys and the like.
    for (const name of UNIT_LISTS)
      Object.defineProperty(this, name, { value: lists[name], enumerable: true });
  }

  static fromJson(json: Json): AdsUnitsSettings {
    // The cast claims a full record while the object is still empty; the loop makes it true by
    // filling each name in UNIT_LISTS before the constructor reads it.
    const lists = {} as Record<UnitListName, readonly AdUnitSettings[]>;
    for (const name of UNIT_LISTS) {
      lists[name] = listOr(json, name, Object.freeze([]), records(name, AdUnitSettings.fromJson));
    }
    return new AdsUnitsSettings(lists);
  }

  protected get recordName(): string {
    return 'AdsUnitsSettings';
  }

  protected fields(): readonly (readonly [string, unknown])[] {
    return UNIT_LISTS.map((name) => [name, this[name]] as const);
  }

  /**
   * Converts down to plain unit objects, and writes lists without units as `[]`, so the eight keys
   * are present whatever the input held.
   */
  toJson(): Json {
    return Object.fromEntries(UNIT_LISTS.map((name) => [name, this[name].map((u) => u.toJson())]));
  }
}

/** The switch and ad units of one provider on one level. */
abstract class ProviderUserLevelSettings extends SettingsRecord {
  constructor(
    readonly enabled: boolean,
    readonly adsUnits: AdsUnitsSettings,
  ) {
    super();
  }

  /**
   * Returns the constructor arguments in order, for subclasses to spread into `new`; the tuple
   * must follow the constructor if that changes. A provider the level does not mention comes out
   * enabled but with no units, so `enabled` alone does not mean there is something to load.
   */
  protected static read(json: Json): [boolean, AdsUnitsSettings] {
    return [
      boolOr(json, 'enabled', true),
      objectOr(json, 'adsUnits', AdsUnitsSettings.empty, AdsUnitsSettings.fromJson),
    ];
  }

  /**
   * Shared by both providers, which is why `recordName` is needed to keep an AdMob record from
   * equalling an AppLovin one with the same switch and units.
   */
  protected fields(): readonly (readonly [string, unknown])[] {
    return [
      ['enabled', this.enabled],
      ['adsUnits', this.adsUnits],
    ];
  }

  toJson(): Json {
    return { enabled: this.enabled, adsUnits: this.adsUnits.toJson() };
  }
}

/** AdMob on one level: when disabled, no provider is loaded on it. */
export class AdsAdmobUserLevelSettings extends ProviderUserLevelSettings {
  /**
   * What an empty object reads as, kept as one instance and shared by the levels that omit the
   * key. Sharing works because records are not changed after construction.
   */
  static readonly defaults = AdsAdmobUserLevelSettings.fromJson({});

  static fromJson(json: Json): AdsAdmobUserLevelSettings {
    return new AdsAdmobUserLevelSettings(...ProviderUserLevelSettings.read(json));
  }

  protected get recordName(): string {
    return 'AdsAdmobUserLevelSettings';
  }
}

/** AppLovin MAX on one level; its switch is carried, not read. */
export class AdsAppLovinUserLevelSettings extends ProviderUserLevelSettings {
  static readonly defaults = AdsAppLovinUserLevelSettings.fromJson({});

  static fromJson(json: Json): AdsAppLovinUserLevelSettings {
    return new AdsAppLovinUserLevelSettings(...ProviderUserLevelSettings.read(json));
  }

  protected get recordName(): string {
    return 'AdsAppLovinUserLevelSettings';
  }
}

/** Global AdMob settings. */
export class AdsAdmobSettings extends SettingsRecord {
  static readonly defaults = AdsAdmobSettings.fromJson({});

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

  static fromJson(json: Json): AdsAdmobSettings {
    // The arguments are positional and neighbours often have the same type, so two swapped lines
    // would still compile. Keep this list in step with the constructor.
    return new AdsAdmobSettings(
      intOr(json, 'preloadRetryLongInterval', 30),
      intOr(json, 'preloadRetryImproveInterval', 60),
      intOr(json, 'ttl', 3300),
      intOr(json, 'tagForChildDirectedTreatment', -1),
      intOr(json, 'tagForUnderAgeOfConsent', -1),
      textOr(json, 'maxAdContentRating', null),
      boolOr(json, 'startFromHighest', true),
      timeCountOr(json, 'adsPriorityWindowDays', 30, 'days'),
      intOr(json, 'interstitialPoolSize', 1),
      intOr(json, 'rewardedPoolSize', 1),
    );
  }

  protected get recordName(): string {
    return 'AdsAdmobSettings';
  }

  /**
   * Deriving the fields from `toJson()` works only while three things hold: JSON keys equal the
   * field names, no field is a real that needs wrapping, and none is a nested record. A field that
   * breaks one of these calls for an explicit list, as in AdsSettings.
   */
  protected fields(): readonly (readonly [string, unknown])[] {
    return Object.entries(this.toJson());
  }

  /**
   * The key order here is also the order in which the record prints and hashes, because `fields()`
   * takes its entries from this object.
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
export class AdsAppLovinSettings extends SettingsRecord {
  static readonly defaults = AdsAppLovinSettings.fromJson({});

  private constructor(
    readonly preloadRetryLongInterval: number,
    readonly mute: boolean,
    readonly keywords: readonly string[],
    readonly interests: readonly string[],
    /** A rule over the parameter "revenues"; empty: no ceiling. */
    readonly bannerRevenueToCeilingExpression: string,
    readonly interstitialRevenueToCeilingExpression: string,
    readonly rewardedRevenueToCeilingExpression: string,
  ) {
    super();
  }

  static fromJson(json: Json): AdsAppLovinSettings {
    // A wrong element in `keywords` or `interests` is refused here, but the ceiling expressions
    // are checked only for being text; a malformed rule does not fail the read.
    return new AdsAppLovinSettings(
      intOr(json, 'preloadRetryLongInterval', 30),
      boolOr(json, 'mute', false),
      listOr(json, 'keywords', Object.freeze([]), texts('keywords')),
      listOr(json, 'interests', Object.freeze([]), texts('interests')),
      textOr(json, 'bannerRevenueToCeilingExpression', ''),
      textOr(json, 'interstitialRevenueToCeilingExpression', ''),
      textOr(json, 'rewardedRevenueToCeilingExpression', ''),
    );
  }

  protected get recordName(): string {
    return 'AdsAppLovinSettings';
  }

  /**
   * Taken from `toJson()` on the same terms as the AdMob settings: a real or a nested record added
   * here would need an explicit list.
   */
  protected fields(): readonly (readonly [string, unknown])[] {
    return Object.entries(this.toJson());
  }

  /**
   * The two lists are handed out as they are, not copied; they come frozen from the reader, so a
   * caller cannot alter the record through them.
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

/** The JSON members of a level, for building one in code. */
export interface AdsUserLevelValues {
  /**
   * The three members without `?` are the ones `fromJson` reads with no default; the optional ones
   * fall back when left out or undefined.
   */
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
  /**
   * The JSON name, which differs from the record's field: `adBannerUsageWarnThreshold` here
   * becomes `adsUsageWarnThreshold` there, and the next member changes in the same way.
   */
  adBannerUsageWarnThreshold?: number;
  adBannerUsageThreshold?: number;
  minPauseSecondsForPlayTimeInterstitial?: number;
  /**
   * Nested settings stay raw JSON and are checked by the provider's own reader, so the compiler
   * will not catch a misspelt key in them, and the reader ignores it.
   */
  admobSettings?: Json;
  appLovinSettings?: Json;
}

/** One ads user level: who qualifies, when ads come, what is charged and which units serve. -1 minutes: never. */
export class AdsUserLevelSettings extends SettingsRecord {
  /**
   * Private, so an instance can only come from `fromJson` or from `of`, which calls it; the
   * integer and range checks therefore hold for every level.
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
    readonly admobSettings: AdsAdmobUserLevelSettings,
    readonly appLovinSettings: AdsAppLovinUserLevelSettings,
  ) {
    super();
  }

  static fromJson(json: Json): AdsUserLevelSettings {
    // Long runs of minute counts share one type, so a swapped pair would compile and quietly
    // change when ads come. The id and the two minimums have no default, because a level without
    // them could not be identified or matched to a player.
    return new AdsUserLevelSettings(
      intOr(json, 'id', null),
      timeCountOr(json, 'minPlayTimeInMinutes', null, 'minutes'),
      intOr(json, 'minBoardCompletions', null),
      boolOr(json, 'adsEnabled', true),
      timeCountOr(json, 'enterBoardMinPlayTimeInMinutesForAd', -1, 'minutes'),
      timeCountOr(json, 'enterBoardMinTimeInMinutesForAd', -1, 'minutes'),
      timeCountOr(json, 'resumeAfterPauseMinPlayTimeInMinutesForAd', -1, 'minutes'),
      timeCountOr(json, 'resumeAfterPauseMinTimeInMinutesForAd', -1, 'minutes'),
      timeCountOr(json, 'solvedCellMinPlayTimeInMinutesForAd', -1, 'minutes'),
      timeCountOr(json, 'solvedCellMinBoardSessionPlayTimeInMinutesForAd', -1, 'minutes'),
      listOr(json, 'availableHints', Object.freeze([]), ints('availableHints')),
      listOr(json, 'availableErrors', Object.freeze([]), ints('availableErrors')),
      boolOr(json, 'chargeForFillPencilMarks', false),
      doubleOr(json, 'adBannerUsageWarnThreshold', 0.5),
      doubleOr(json, 'adBannerUsageThreshold', 0.3),
      timeCountOr(json, 'minPauseSecondsForPlayTimeInterstitial', 10, 'seconds'),
      objectOr(json, 'admobSettings', AdsAdmobUserLevelSettings.defaults, AdsAdmobUserLevelSettings.fromJson),
      objectOr(
        json,
        'appLovinSettings',
        AdsAppLovinUserLevelSettings.defaults,
        AdsAppLovinUserLevelSettings.fromJson,
      ),
    );
  }

  static of(values: AdsUserLevelValues): AdsUserLevelSettings {
    // Goes through the JSON reader so that levels made in code get the same defaults and checks as
    // remote ones; an id of 0.5 or a minute count out of range throws here as well.
    return AdsUserLevelSettings.fromJson(values as unknown as Json);
  }

  protected get recordName(): string {
    return 'AdsUserLevelSettings';
  }

  /**
   * Uses the record's own field names, and wraps the two thresholds so that a value of 1 prints as
   * "1.0". Provider settings go in as records, so they are compared by their contents.
   */
  protected fields(): readonly (readonly [string, unknown])[] {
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
      ['adsUsageWarnThreshold', new RealField(this.adsUsageWarnThreshold)],
      ['adsUsageThreshold', new RealField(this.adsUsageThreshold)],
      ['minPauseSecondsForPlayTimeInterstitial', this.minPauseSecondsForPlayTimeInterstitial],
      ['admobSettings', this.admobSettings],
      ['appLovinSettings', this.appLovinSettings],
    ];
  }

  /**
   * Writes the JSON names, not the field names: the two thresholds go back under
   * `adBannerUsage...`. Under their field names `fromJson` would ignore them and silently return
   * 0.5 and 0.3.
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
      admobSettings: this.admobSettings.toJson(),
      appLovinSettings: this.appLovinSettings.toJson(),
    };
  }
}

/**
 * Expands a short row into a full level. `enter` serves both entering a board and resuming after a
 * pause, `charged` sets hints, errors and pencil marks together, and ads are off for id 0 alone.
 * Thus level 20 with [6, 30] and true gets 6 and 30 minutes for both occasions, hints [1] and
 * errors [3, 2, 1].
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

/** The levels used when the settings name none; no ad can load with them (they hold no units). */
export const kBuiltInUserLevels: readonly AdsUserLevelSettings[] = Object.freeze([
  level(0, 0, 0, [10, -1], [-1, -1], false, [0.5, 0.3], 10),
  level(10, 10, 2, [10, -1], [-1, -1], false, [0.5, 0.3], 120),
  level(20, 60, 10, [6, 30], [-1, -1], true, [0.7, 0.5], 10),
  level(30, 60, 20, [4, 15], [-1, -1], true, [0.7, 0.5], 10),
  level(40, 60, 30, [4, 15], [45, 45], true, [0.7, 0.5], 10),
]);

/** What the level selection reports when no level's minimums are met. */
export type NoQualifyingLevelListener = (minutes: number, completedBoards: number) => void;

/** Every ad setting of the app, read from the signed remote value or the flavour's default. */
export class AdsSettings extends SettingsRecord {
  /**
   * A cache filled on first use and the one field that changes after construction. It stays out of
   * `fields()`, so a record that has been sorted still equals one that has not.
   */
  private sorted: readonly AdsUserLevelSettings[] | undefined;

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
    // Each line must match the constructor's parameter at the same place. The first shows that key
    // and field can differ: `bannerUsageMinutes` fills `adsUsageMinutes`. For `userLevels`,
    // leaving the key out brings in the built-in levels, while an empty list is kept and means no
    // levels.
    return new AdsSettings(
      timeCountOr(json, 'bannerUsageMinutes', 660, 'minutes'),
      doubleOr(json, 'audioVolume', 0.7),
      boolOr(json, 'showTopBanner', true),
      boolOr(json, 'persistentBanner', true),
      doubleOr(json, 'minHeightForPersistentBanner', 720),
      boolOr(json, 'useLargeTopBanner', false),
      intOr(json, 'preloadRetryShortInterval', 5),
      doubleOr(json, 'minHeightForLargeBanner', 3700),
      doubleOr(json, 'minHeightForAdaptiveBanner', 720),
      intOr(json, 'adLoadParallelism', 1),
      timeCountOr(json, 'adLoadInitialDelayMilliseconds', 10, 'milliseconds'),
      timeCountOr(json, 'bannerRetryIntervalSeconds', 15, 'seconds'),
      intOr(json, 'bottomBannerPadding', 16),
      timeCountOr(json, 'bannerClickMinDaysSinceInstall', 0, 'days'),
      timeCountOr(json, 'bannerClickMinMinutesSinceStart', 0, 'minutes'),
      intOr(json, 'bannerClickMinBoardsCompleted', 0),
      timeCountOr(json, 'bannerClickMinMinutesSinceLastClick', 0, 'minutes'),
      boolOr(json, 'hideStatusBarDuringFullScreenAd', true),
      boolOr(json, 'trackingPrePromptEnabled', true),
      objectOr(json, 'admobSettings', AdsAdmobSettings.defaults, AdsAdmobSettings.fromJson),
      objectOr(json, 'appLovinSettings', AdsAppLovinSettings.defaults, AdsAppLovinSettings.fromJson),
      intOr(json, 'adsUsageInterstitialFactor', 20),
      intOr(json, 'adsUsageRewardedFactor', 30),
      timeCountOr(json, 'skipInterstitialAfterInactivityDays', 10, 'days'),
      listOr(json, 'userLevels', kBuiltInUserLevels, records('userLevels', AdsUserLevelSettings.fromJson)),
    );
  }

  /** The levels by minimum play time, a stable sort; computed once. */
  get sortedUserLevels(): readonly AdsUserLevelSettings[] {
    // Sorts a copy, since the list is frozen and an in-place sort would throw. Ties keep their
    // listed order, which the level search depends on: 0, 40, 30, 20 and 5 with minimums of 0, 60,
    // 60, 60 and 10 minutes become 0, 5, 40, 30, 20.
    return (this.sorted ??= Object.freeze(
      [...this.userLevels].sort((a, b) => a.minPlayTimeInMinutes - b.minPlayTimeInMinutes),
    ));
  }

  /**
   * The last level in sorted order whose two minimums the player reaches. When none is reached (a
   * remote list without a level for everyone) the lowest level is used and `onNoLevel` told, so that
   * start-up never fails; with no level at all the built-in lowest level stands in.
   */
  userLevelByPlayTimeAndCompletions(
    playTime: Duration,
    completedBoards: number,
    onNoLevel?: NoQualifyingLevelListener,
  ): AdsUserLevelSettings {
    // Whole minutes only: 59 min 59 s counts as 59 and does not reach a 60-minute level.
    const minutes = playTime.inMinutes;
    const levels = this.sortedUserLevels;
    // Walks from the longest play time down and stops at the first fit. With the built-in levels,
    // 65 minutes and 5 boards pass over 40, 30 and 20 for want of boards and settle on 10. Among
    // levels of equal minutes the one listed last is tried first, so a list should put the harder
    // ones later.
    for (let i = levels.length - 1; i >= 0; i--) {
      const l = levels[i];
      // Both minimums are inclusive, and both must hold: exactly 60 minutes and 20 boards qualify
      // for built-in level 30.
      if (l.minPlayTimeInMinutes <= minutes && l.minBoardCompletions <= completedBoards) return l;
    }
    // Called before the fallback is returned and for an empty list too; an exception from the
    // listener would reach the caller in place of a level.
    onNoLevel?.(minutes, completedBoards);
    // In an empty list `levels[0]` is undefined, so the first built-in level is returned. That
    // table has to keep its lowest level first, because it is indexed here without sorting.
    return levels[0] ?? kBuiltInUserLevels[0];
  }

  protected get recordName(): string {
    return 'AdsSettings';
  }

  /**
   * The four reals are wrapped, so 720 prints as "720.0", while the two usage factors are integers
   * and stay bare. This order is the order of the printed text, and names are those of the fields,
   * not of the JSON.
   */
  protected fields(): readonly (readonly [string, unknown])[] {
    return [
      ['adsUsageMinutes', this.adsUsageMinutes],
      ['audioVolume', new RealField(this.audioVolume)],
      ['showTopBanner', this.showTopBanner],
      ['persistentBanner', this.persistentBanner],
      ['minHeightForPersistentBanner', new RealField(this.minHeightForPersistentBanner)],
      ['useLargeTopBanner', this.useLargeTopBanner],
      ['preloadRetryShortInterval', this.preloadRetryShortInterval],
      ['minHeightForLargeBanner', new RealField(this.minHeightForLargeBanner)],
      ['minHeightForAdaptiveBanner', new RealField(this.minHeightForAdaptiveBanner)],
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
   * Keys must be the ones `fromJson` looks up, hence `bannerUsageMinutes` for `adsUsageMinutes`; a
   * key it does not know would be lost and the default used on the next read. Reals are written as
   * plain numbers, which the real reader accepts without a fraction. Levels that came from the
   * built-in list are written out in full, so reading the result gives an equal record with its
   * own level list.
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
