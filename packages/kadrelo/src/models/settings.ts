/*
 * Defines what the app stores as settings and how each stored value turns into a typed one. A key
 * couples a stored name with an adapter and, in many cases, a default. A getter of `Settings`
 * hands its key to the inherited `read`, and the custom adapters rebuild small immutable values
 * such as an auto-pause choice, a set of intro bits or a map from zone to record. Writing runs the
 * other way, through `toJson`, an index, a bit pattern or a count of minutes. Decoders differ in
 * strictness: some fall back silently, others throw on a value of the wrong shape.
 */
import { Duration, hashOf, intlMessage, type DateTime, type Equatable } from 'core_utils';
import { AdsConsentStatus, AdsDoNotSellStatus, GameLevel, GameZone, VariantsMask } from 'kadrelo_engine';
import { CommonSettings, emptyVersion, ThemeId, ValueRecord, type Version } from 'commons';
import {
  dateTimeAdapter,
  intAdapter,
  prefKey,
  PrefTypeAdapter,
  stringAdapter,
  type PrefSettingsSource,
} from 'ui_utils';
import { StatsLevel, StatsPeriodType } from './stats_period';

type Json = Record<string, unknown>;

/** "5 Minutes": the label of an auto-pause choice. */
export function msgXMinutes(minutes: number): string {
  return intlMessage('msgXMinutes', `${minutes} Minutes`, [minutes]);
}

/** How long a board may stay untouched before it pauses itself; stored as its minutes. */
export class AutoPauseAfter {
  /**
   * These statics must stay above `values`, since static fields are initialized from top to bottom
   * and the array would otherwise capture undefined.
   */
  static readonly two = new AutoPauseAfter('two', 2);
  static readonly five = new AutoPauseAfter('five', 5);
  static readonly seven = new AutoPauseAfter('seven', 7);
  static readonly ten = new AutoPauseAfter('ten', 10);
  /**
   * A finite number rather than a null, so that this choice goes through the same integer adapter
   * and comparison as the others. Only `duration` gives it its special meaning.
   */
  static readonly never = new AutoPauseAfter('never', 9999);
  /**
   * Must be in ascending order of minutes, because `fromMinutes` takes the first match: a smaller
   * choice placed after a larger one would never be picked.
   */
  static readonly values: readonly AutoPauseAfter[] = Object.freeze([
    AutoPauseAfter.two,
    AutoPauseAfter.five,
    AutoPauseAfter.seven,
    AutoPauseAfter.ten,
    AutoPauseAfter.never,
  ]);

  /**
   * Private, so the static members are the only instances and comparing them with === is enough.
   */
  private constructor(
    readonly name: string,
    readonly minutes: number,
  ) {}

  /** The first choice of at least `minutes`; five above all of them. */
  static fromMinutes(minutes: number): AutoPauseAfter {
    // Rounds up to the next choice: 6 gives seven, 11 gives never, and 0 or a negative number
    // gives two. Only a number above 9999 matches nothing and ends at five, which is also the
    // default of the stored key.
    return AutoPauseAfter.values.find((v) => v.minutes >= minutes) ?? AutoPauseAfter.five;
  }

  /** None for never. */
  get duration(): Duration | null {
    // Callers have to handle null as "no timer"; otherwise 9999 minutes would act as a real limit
    // of nearly seven days.
    return this === AutoPauseAfter.never ? null : Duration.of({ minutes: this.minutes });
  }

  toString(): string {
    return `AutoPauseAfter.${this.name}`;
  }
}

/** An introduction the player may have switched off; its value is its bit. */
export class Intro {
  /** The first-launch on-boarding. */
  static readonly onBoarding = new Intro('onBoarding', 2);

  /**
   * `bit` has to be a single power of two that no other intro uses, because `Intros` combines the
   * values bitwise; a shared bit would switch two intros off together. The number is what gets
   * stored, so changing it changes the meaning of saved settings.
   */
  private constructor(
    readonly name: string,
    readonly bit: number,
  ) {}

  toString(): string {
    return `Intro.${this.name}`;
  }
}

/** The switched-off introductions as one integer of bits. */
export class Intros implements Equatable {
  static readonly empty = new Intros(0);

  /**
   * Private, so outside code gets its instances from `empty`, `fromBits`, `plus` or `minus`, and
   * the range check cannot be skipped.
   */
  private constructor(readonly bits: number) {}

  static fromBits(bits: number): Intros {
    // Refuses fractions, NaN and infinities, which have no meaning as a set of bits. A stored
    // number of that kind therefore raises here instead of reading as an empty set.
    if (!Number.isSafeInteger(bits)) throw new RangeError(`intro bits out of range: ${bits}`);
    return bits === 0 ? Intros.empty : new Intros(bits);
  }

  plus(intro: Intro): Intros {
    // Adding an intro twice changes nothing: 0 | 2 is 2, and 2 | 2 is still 2. The receiver stays
    // as it was; the result has to be stored by the caller.
    return Intros.fromBits(this.bits | intro.bit);
  }

  minus(intro: Intro): Intros {
    // Clears just the intro's own bit: 3 & ~2 leaves 1, and 2 & ~2 leaves 0, for which `fromBits`
    // returns the shared `empty`. Removing an intro that is not in the set has no effect.
    return Intros.fromBits(this.bits & ~intro.bit);
  }

  contains(intro: Intro): boolean {
    return (this.bits & intro.bit) !== 0;
  }

  equals(other: unknown): boolean {
    return other instanceof Intros && other.bits === this.bits;
  }

  hashCode(): number {
    // Built from the same number that `equals` compares, so equal sets have equal hashes. Both
    // must change together.
    return hashOf(this.bits);
  }

  toString(): string {
    return `Intros(${this.bits})`;
  }
}

function jsonObject(v: unknown, what: string): Json {
  // typeof reports "object" for null and for arrays as well, hence the two extra tests.
  if (typeof v !== 'object' || v === null || Array.isArray(v))
    throw new TypeError(`${what} must be a JSON object`);
  // Only the outer shape is known at this point. The members are still of type unknown, so each
  // reader checks those it uses.
  return v as Json;
}

/** The chosen level and the play sequence of one zone. */
export class GameZoneSettings extends ValueRecord {
  constructor(
    readonly defaultGameLevel: GameLevel | null,
    readonly playSequence: number,
  ) {
    super();
  }

  /** A missing or unknown level reads as none, a missing or non-integer sequence as 0. */
  static fromJson(json: Json | null | undefined): GameZoneSettings {
    const o = json ?? {};
    const label = o.defaultGameLevel;
    // Matching is by exact label, so a level whose label has changed since it was saved is read as
    // no choice rather than raising an error.
    const level =
      typeof label === 'string' ? (GameLevel.values.find((l) => l.label === label) ?? null) : null;
    const sequence = o.playSequence;
    // A sequence such as 2.5 or "3" becomes 0, while a negative integer is kept as it is.
    return new GameZoneSettings(
      level,
      typeof sequence === 'number' && Number.isSafeInteger(sequence) ? sequence : 0,
    );
  }

  toJson(): Json {
    // Stores the label because `fromJson` looks the level up by it. No level is written as an
    // explicit null, which reads back as none.
    return { defaultGameLevel: this.defaultGameLevel?.label ?? null, playSequence: this.playSequence };
  }

  protected get recordName(): string {
    return 'GameZoneSettings';
  }

  protected recordFields(): readonly (readonly [string, unknown])[] {
    return [
      ['defaultGameLevel', this.defaultGameLevel],
      ['playSequence', this.playSequence],
    ];
  }
}

function maskOf(v: unknown): VariantsMask {
  if (v === undefined || v === null) return VariantsMask.empty;
  // Unlike the lenient zone settings, a mask of the wrong type raises an error. Only the type is
  // tested here; the number itself goes to `VariantsMask.fromBits` unchanged.
  if (typeof v !== 'number') throw new TypeError(`a variants mask must be an integer, got ${typeof v}`);
  return VariantsMask.fromBits(v);
}

/** Variants a board list must show (any of `variantsIn`) and must not show. */
export class VariantsFilter extends ValueRecord {
  static readonly empty = new VariantsFilter(VariantsMask.empty, VariantsMask.empty);

  constructor(
    readonly variantsIn: VariantsMask,
    readonly variantsOut: VariantsMask,
  ) {
    super();
  }

  static fromJson(json: Json): VariantsFilter {
    // Either member may be missing, so an empty object gives a filter that is not active.
    return new VariantsFilter(maskOf(json.variantsIn), maskOf(json.variantsOut));
  }

  toJson(): Json {
    return { variantsIn: this.variantsIn.bits, variantsOut: this.variantsOut.bits };
  }

  get isActive(): boolean {
    // One non-empty mask is enough: a filter that only excludes variants counts as active too.
    return !this.variantsIn.isEmpty || !this.variantsOut.isEmpty;
  }

  get isNotActive(): boolean {
    return !this.isActive;
  }

  protected get recordName(): string {
    return 'VariantsFilter';
  }

  protected recordFields(): readonly (readonly [string, unknown])[] {
    return [
      ['variantsIn', this.variantsIn],
      ['variantsOut', this.variantsOut],
    ];
  }
}

/** The variant filter of a zone's boards page, with the sub-zone it was set for. */
export class BoardsPageFilter extends ValueRecord {
  /**
   * Evaluated while the module loads, so `VariantsFilter` has to be declared above this class.
   */
  static readonly empty = new BoardsPageFilter(null, VariantsFilter.empty);

  constructor(
    readonly gameZone: GameZone | null,
    readonly variantsFilter: VariantsFilter,
  ) {
    super();
  }

  /** "variantsFilter" must be there; "gameZone" absent or null is none. */
  static fromJson(json: Json): BoardsPageFilter {
    const zone = json.gameZone;
    if (zone !== undefined && zone !== null && typeof zone !== 'string')
      throw new TypeError('"gameZone" must be a text');
    // Catches only a missing member. An explicit null gets past this line and is refused by
    // `jsonObject` below.
    if (json.variantsFilter === undefined) throw new TypeError('"variantsFilter" is required');
    return new BoardsPageFilter(
      typeof zone === 'string' ? GameZone.fromName(zone) : null,
      VariantsFilter.fromJson(jsonObject(json.variantsFilter, '"variantsFilter"')),
    );
  }

  toJson(): Json {
    const out: Json = {};
    // The member is left out when there is no zone, unlike `defaultGameLevel` above, which is
    // written as null. `fromJson` accepts both forms.
    if (this.gameZone !== null) out.gameZone = this.gameZone.name;
    out.variantsFilter = this.variantsFilter.toJson();
    return out;
  }

  /** The zone takes no part. */
  get isActive(): boolean {
    return this.variantsFilter.isActive;
  }

  get isNotActive(): boolean {
    return !this.isActive;
  }

  protected get recordName(): string {
    return 'BoardsPageFilter';
  }

  protected recordFields(): readonly (readonly [string, unknown])[] {
    return [
      ['gameZone', this.gameZone],
      ['variantsFilter', this.variantsFilter],
    ];
  }
}

/** A member stored by its index; an index of no member reads as `fallback`, silently. */
function indexAdapter<E extends { readonly index: number }>(
  values: readonly E[],
  fallback: E,
): PrefTypeAdapter<E, number> {
  // Reading uses the stored number as an array position, so each member's `index` must equal its
  // place in `values`. Reordering the members or inserting one in the middle would give numbers
  // already stored another meaning; append new ones at the end.
  return new PrefTypeAdapter<E, number>(
    (e) => e.index,
    (stored) => values[intAdapter.deserialize(stored)] ?? fallback,
  );
}

/**
 * No theme is written as -1, so no theme may ever take -1 as its id. An id that `ThemeId.fromInt`
 * does not find is read as null, just like no choice.
 */
const themeAdapter = new PrefTypeAdapter<ThemeId | null, number>(
  (theme) => theme?.id ?? -1,
  (stored) => ThemeId.fromInt(intAdapter.deserialize(stored)) ?? null,
);

/**
 * Stores minutes instead of a position, so adding or dropping a choice keeps old values usable: a
 * stored 8 is read as ten.
 */
const autoPauseAdapter = new PrefTypeAdapter<AutoPauseAfter, number>(
  (v) => v.minutes,
  (stored) => AutoPauseAfter.fromMinutes(intAdapter.deserialize(stored)),
);

const introsAdapter = new PrefTypeAdapter<Intros, number>(
  (v) => v.bits,
  (stored) => Intros.fromBits(intAdapter.deserialize(stored)),
);

/**
 * A map of zone to record stored as a JSON object of zone name to the JSON text of the record;
 * one unknown zone name makes the whole value unreadable.
 */
function zoneMapAdapter<R extends { toJson(): Json }>(
  fromJson: (json: Json) => R,
): PrefTypeAdapter<ReadonlyMap<GameZone, R>, string> {
  return new PrefTypeAdapter<ReadonlyMap<GameZone, R>, string>(
    (map) => {
      // Encoded twice: each record becomes JSON text, and these texts are the string members of
      // the outer object. One entry looks like "playSequence":3 inside a quoted, escaped string,
      // so a reader has to parse at both levels.
      const out: Record<string, string> = {};
      for (const [zone, record] of map) out[zone.name] = JSON.stringify(record.toJson());
      return JSON.stringify(out);
    },
    (stored) => {
      const json = jsonObject(JSON.parse(stringAdapter.deserialize(stored)), 'a zone map');
      const map = new Map<GameZone, R>();
      for (const [name, text] of Object.entries(json)) {
        // An error in any entry leaves the loop before the map is returned, so a caller gets the
        // complete map or none. A `Map` compares object keys by identity, so lookups need the same
        // zone instances that `GameZone.fromName` returns.
        map.set(
          GameZone.fromName(name),
          fromJson(jsonObject(JSON.parse(stringAdapter.deserialize(text)), name)),
        );
      }
      return map;
    },
  );
}

/** A JSON object kept as its JSON text. */
const jsonObjectAdapter = new PrefTypeAdapter<Json, string>(
  (json) => JSON.stringify(json),
  (stored) => jsonObject(JSON.parse(stringAdapter.deserialize(stored)), 'the stored value'),
);

const reviewRemindersAdapter = new PrefTypeAdapter<readonly DateTime[], string>(
  (list) => JSON.stringify(list.map((d) => dateTimeAdapter.serialize(d))),
  (stored) => {
    const json: unknown = JSON.parse(stringAdapter.deserialize(stored));
    if (!Array.isArray(json)) throw new TypeError('expected a JSON array');
    // Frozen because one decoded list may be handed to several callers. A single unreadable date
    // that makes `dateTimeAdapter` throw fails the whole list.
    return Object.freeze(json.map((e) => dateTimeAdapter.deserialize(e)));
  },
);

/**
 * One instance is the default of both zone maps. It is read-only by type alone, so writing to it
 * through a cast would put entries into both defaults.
 */
const EMPTY_ZONE_MAP: ReadonlyMap<GameZone, never> = new Map<GameZone, never>();

/**
 * The texts given to `prefKey` name the stored values, so renaming one cuts the setting off from
 * what was saved. Keys without `nonNullable` keep "nothing stored" apart from a real value such as
 * false. For the index-based keys the adapter's fallback and the default are the same member, so
 * an unknown index and a missing value read alike.
 */
const keys = {
  kTheme: prefKey('theme').custom(themeAdapter).nonNullable(null),
  kAiActive: prefKey('aiActive').boolValue(),
  kShowTimer: prefKey('showTimer').boolValue().nonNullable(true),
  kPrivacyConsentAccepted: prefKey('privacyConsentAccepted').boolValue().nonNullable(false),
  kAutoPauseAfter: prefKey('autoPauseAfterMinutes').custom(autoPauseAdapter).nonNullable(AutoPauseAfter.five),
  kAdsDoNotSellStatus: prefKey('adsDoNotSellStatus')
    .custom(indexAdapter(AdsDoNotSellStatus.values, AdsDoNotSellStatus.unknown))
    .nonNullable(AdsDoNotSellStatus.unknown),
  kAdsConsentStatus: prefKey('adsConsentStatus')
    .custom(indexAdapter(AdsConsentStatus.values, AdsConsentStatus.unknown))
    .nonNullable(AdsConsentStatus.unknown),
  kYourOwnBoard: prefKey('yourOwnBoard').stringValue().nonNullable(''),
  kLastVersionReminderDateTime: prefKey('lastVersionReminderDateTime').dateTimeValue(),
  kLastBannerClickDateTime: prefKey('lastBannerClickDateTime').dateTimeValue(),
  kDisabledIntros: prefKey('disabledIntros').custom(introsAdapter).nonNullable(Intros.empty),
  kGameZonesSettings: prefKey('gameZonesSettings')
    .custom(zoneMapAdapter(GameZoneSettings.fromJson))
    .nonNullable(EMPTY_ZONE_MAP as ReadonlyMap<GameZone, GameZoneSettings>),
  kShowZonesFilter: prefKey('showZonesFilter').boolValue(),
  kOrderCompletedBySequence: prefKey('orderCompletedBySequence').boolValue().nonNullable(false),
  kBoardsPageFilterByZone: prefKey('boardsPageFilterByZone')
    .custom(zoneMapAdapter(BoardsPageFilter.fromJson))
    .nonNullable(EMPTY_ZONE_MAP as ReadonlyMap<GameZone, BoardsPageFilter>),
  kIsStaging: prefKey('isStaging').boolValue().nonNullable(false),
  kCloudSync: prefKey('cloudSync').boolValue().nonNullable(false),
  kReferrerLastRemaining: prefKey('referrerLastRemaining').durationValue(),
  kReferrerShowBadge: prefKey('referrerShowBadge').boolValue().nonNullable(true),
  kStatsPeriodType: prefKey('statsPeriodType')
    .custom(indexAdapter(StatsPeriodType.values, StatsPeriodType.weekly))
    .nonNullable(StatsPeriodType.weekly),
  kStatsLevel: prefKey('statsLevel')
    .custom(indexAdapter(StatsLevel.values, StatsLevel.all))
    .nonNullable(StatsLevel.all),
  // Written by the migration of old settings or removed by a developer command; nothing reads them.
  kLockScreen: prefKey('lockScreen').boolValue().nonNullable(false),
  kCloudPublicOrStaging: prefKey('cloudPublicOrStaging').boolValue(),
  /** The JSON form of the last signed-in user. */
  kLastAuthUser: prefKey('lastAuthUser').custom(jsonObjectAdapter),
  kReviewReminders: prefKey('reviewReminders')
    .custom(reviewRemindersAdapter)
    .nonNullable(Object.freeze([]) as readonly DateTime[]),
  kShowVariantsOnBoardEntry: prefKey('showVariantsOnBoardEntry').boolValue().nonNullable(true),
  kLastInAppReviewAnswer: prefKey('lastInAppReviewAnswer').boolValue(),
};

export interface SettingsOptions {
  /** The oldest initial app version that is still offered the first-launch on-boarding. */
  readonly minVersionForOnBoarding?: Version;
}

/** The app's settings over the common ones; each field is decoded once per snapshot. */
export class Settings extends CommonSettings {
  /**
   * The same key objects as in `keys`, so code outside this module can name a setting when it
   * reads or writes one.
   */
  static readonly kTheme = keys.kTheme;
  static readonly kAiActive = keys.kAiActive;
  static readonly kShowTimer = keys.kShowTimer;
  static readonly kPrivacyConsentAccepted = keys.kPrivacyConsentAccepted;
  static readonly kAutoPauseAfter = keys.kAutoPauseAfter;
  static readonly kAdsDoNotSellStatus = keys.kAdsDoNotSellStatus;
  static readonly kAdsConsentStatus = keys.kAdsConsentStatus;
  static readonly kYourOwnBoard = keys.kYourOwnBoard;
  static readonly kLastVersionReminderDateTime = keys.kLastVersionReminderDateTime;
  static readonly kLastBannerClickDateTime = keys.kLastBannerClickDateTime;
  static readonly kDisabledIntros = keys.kDisabledIntros;
  static readonly kGameZonesSettings = keys.kGameZonesSettings;
  static readonly kShowZonesFilter = keys.kShowZonesFilter;
  static readonly kOrderCompletedBySequence = keys.kOrderCompletedBySequence;
  static readonly kBoardsPageFilterByZone = keys.kBoardsPageFilterByZone;
  static readonly kIsStaging = keys.kIsStaging;
  static readonly kCloudSync = keys.kCloudSync;
  static readonly kReferrerLastRemaining = keys.kReferrerLastRemaining;
  static readonly kReferrerShowBadge = keys.kReferrerShowBadge;
  static readonly kStatsPeriodType = keys.kStatsPeriodType;
  static readonly kStatsLevel = keys.kStatsLevel;
  /**
   * The keys from here to the end of the list have no getter below.
   */
  static readonly kLockScreen = keys.kLockScreen;
  static readonly kCloudPublicOrStaging = keys.kCloudPublicOrStaging;
  static readonly kLastAuthUser = keys.kLastAuthUser;
  static readonly kReviewReminders = keys.kReviewReminders;
  static readonly kShowVariantsOnBoardEntry = keys.kShowVariantsOnBoardEntry;
  static readonly kLastInAppReviewAnswer = keys.kLastInAppReviewAnswer;

  private readonly minVersionForOnBoarding: Version;

  constructor(settings?: PrefSettingsSource, options: SettingsOptions = {}) {
    super(settings);
    this.minVersionForOnBoarding = options.minVersionForOnBoarding ?? emptyVersion;
  }

  /** None follows the system. */
  get theme(): ThemeId | null {
    return this.read(keys.kTheme);
  }
  /**
   * Null means that no choice has been stored, which differs from false; the caller decides what
   * to do then.
   */
  get aiActive(): boolean | null {
    return this.read(keys.kAiActive);
  }
  get showTimer(): boolean {
    return this.read(keys.kShowTimer);
  }
  get privacyConsentAccepted(): boolean {
    return this.read(keys.kPrivacyConsentAccepted);
  }
  get autoPauseAfter(): AutoPauseAfter {
    return this.read(keys.kAutoPauseAfter);
  }
  get adsDoNotSellStatus(): AdsDoNotSellStatus {
    return this.read(keys.kAdsDoNotSellStatus);
  }
  get adsConsentStatus(): AdsConsentStatus {
    return this.read(keys.kAdsConsentStatus);
  }
  get yourOwnBoard(): string {
    return this.read(keys.kYourOwnBoard);
  }
  get lastVersionReminderDateTime(): DateTime | null {
    return this.read(keys.kLastVersionReminderDateTime);
  }
  get lastBannerClickDateTime(): DateTime | null {
    return this.read(keys.kLastBannerClickDateTime);
  }
  get disabledIntros(): Intros {
    return this.read(keys.kDisabledIntros);
  }
  /**
   * Holds only zones that have a stored record. A lookup of any other zone gives undefined, so the
   * caller has to supply the defaults.
   */
  get gameZonesSettings(): ReadonlyMap<GameZone, GameZoneSettings> {
    return this.read(keys.kGameZonesSettings);
  }
  get showZonesFilter(): boolean | null {
    return this.read(keys.kShowZonesFilter);
  }
  get orderCompletedBySequence(): boolean {
    return this.read(keys.kOrderCompletedBySequence);
  }
  get boardsPageFilterByZone(): ReadonlyMap<GameZone, BoardsPageFilter> {
    return this.read(keys.kBoardsPageFilterByZone);
  }
  get isStaging(): boolean {
    return this.read(keys.kIsStaging);
  }
  get cloudSync(): boolean {
    return this.read(keys.kCloudSync);
  }
  get referrerLastRemaining(): Duration | null {
    return this.read(keys.kReferrerLastRemaining);
  }
  get referrerShowBadge(): boolean {
    return this.read(keys.kReferrerShowBadge);
  }
  get statsPeriodType(): StatsPeriodType {
    return this.read(keys.kStatsPeriodType);
  }
  get statsLevel(): StatsLevel {
    return this.read(keys.kStatsLevel);
  }

  isDisabledIntro(intro: Intro): boolean {
    return this.disabledIntros.contains(intro);
  }

  /** Not when switched off; otherwise only for players whose first version is recent enough. */
  get shouldLaunchOnBoarding(): boolean {
    // Tested first, so a switched-off intro stays off whatever the player's first version was.
    if (this.isDisabledIntro(Intro.onBoarding)) return false;
    // The limit itself is included: with a minimum of 3.0.0, a player who began with 3.0.0 gets
    // the on-boarding and one who began with 2.9.0 does not.
    return this.initialVersion.compare(this.minVersionForOnBoarding) >= 0;
  }
}
