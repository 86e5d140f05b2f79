/*
 * Declares the settings kept in the preferences: the stored name, format and default of each, and
 * a typed view over one stored state. Small value classes with fixed ids come first, then the
 * adapters that turn them into stored text or numbers, then the key table that joins names,
 * adapters and defaults. CommonSettings publishes those keys and reads its properties through
 * them. An adapter reports an unreadable value by throwing, and the property then shows its
 * default, or null where it has none. Ids and stored names are part of the data on players'
 * devices, so they must stay stable.
 */
import { DateTime, hashOf, type Equatable } from 'core_utils';
import {
  calcUserIdProb,
  CellCustomHighlightShape,
  kDefaultUserCellColors,
  KillerCellPencilMarksLayout,
  LayoutColor,
  VariantsMask,
} from 'kadrelo_engine';
import {
  int64Adapter,
  intAdapter,
  prefKey,
  PrefTypeAdapter,
  SharedPreferencesState,
  stringAdapter,
  type PrefKeyValue,
} from 'ui_utils';
import { Language } from '../localization/language';
import { emptyVersion, parseVersion, versionText, type Version } from '../utils/version';

/** How pencil marks sit in the cell corners. */
export class CornerStyle implements Equatable {
  /**
   * The id is written to the preferences and used as a position in `values` when read back, so
   * each id must equal its member's place in that list. Append new members; reordering would
   * change what stored settings mean.
   */
  static readonly corner = new CornerStyle(0, 'corner');
  static readonly mixed = new CornerStyle(1, 'mixed');
  static readonly values: readonly CornerStyle[] = Object.freeze([CornerStyle.corner, CornerStyle.mixed]);

  private constructor(
    readonly id: number,
    readonly name: string,
  ) {}

  /**
   * Compares ids and not object identity; hashCode uses the same id, so equal values land in the
   * same hash bucket.
   */
  equals(other: unknown): boolean {
    return other instanceof CornerStyle && other.id === this.id;
  }

  hashCode(): number {
    return hashOf(this.id);
  }

  toString(): string {
    return `CornerStyle.${this.name}`;
  }
}

/** When the board page checks the player's digits for errors. */
export class CheckErrorsType implements Equatable {
  /**
   * The ids double as positions in `values`, both for the stored key and in fromJson: a stored 3
   * reads as OnRuleViolation. They must stay in step with the list's order.
   */
  static readonly Never = new CheckErrorsType(0, 'Never');
  static readonly Always = new CheckErrorsType(1, 'Always');
  static readonly Delayed = new CheckErrorsType(2, 'Delayed');
  static readonly OnRuleViolation = new CheckErrorsType(3, 'OnRuleViolation');
  static readonly values: readonly CheckErrorsType[] = Object.freeze([
    CheckErrorsType.Never,
    CheckErrorsType.Always,
    CheckErrorsType.Delayed,
    CheckErrorsType.OnRuleViolation,
  ]);

  private constructor(
    readonly id: number,
    readonly name: string,
  ) {}

  /** A value of the older settings format: a flag, or the position of a member; anything else is Always. */
  static fromJson(json: unknown): CheckErrorsType {
    // The flags are handled before the positions. The strict comparison keeps the numbers 1 and 0
    // out of these two lines, so they are looked up as positions, with the same results: Always
    // and Never.
    if (json === true) return CheckErrorsType.Always;
    if (json === false) return CheckErrorsType.Never;
    // The integer test rejects NaN and fractions such as 1.5, which would index nothing. With four
    // members the valid positions are 0 to 3.
    if (
      typeof json === 'number' &&
      Number.isInteger(json) &&
      json >= 0 &&
      json < CheckErrorsType.values.length
    ) {
      return CheckErrorsType.values[json];
    }
    return CheckErrorsType.Always;
  }

  /**
   * Equality goes by id alone, in line with hashCode.
   */
  equals(other: unknown): boolean {
    return other instanceof CheckErrorsType && other.id === this.id;
  }

  hashCode(): number {
    return hashOf(this.id);
  }

  toString(): string {
    return `CheckErrorsType.${this.name}`;
  }
}

/** A one-time tip the player can switch off; its id is its bit number. */
export class Tip {
  /**
   * Ids are bit numbers and not positions in `values`: this list has gaps, and fillPencilMarks is
   * second in it but has id 4, stored as 16. Changing an id would switch off a different tip for
   * players who already have stored bits.
   */
  static readonly boardErrors = new Tip(0, 'boardErrors');
  static readonly fillPencilMarks = new Tip(4, 'fillPencilMarks');
  static readonly confirmFillPencilMarksWithAd = new Tip(5, 'confirmFillPencilMarksWithAd');
  static readonly confirmFillPencilMarksWithoutAd = new Tip(6, 'confirmFillPencilMarksWithoutAd');
  /** The offer to join the referral programme that the share actions make once. */
  static readonly referralJoinOffer = new Tip(8, 'referralJoinOffer');
  /**
   * Meant for walking over the tips; do not index it by id.
   */
  static readonly values: readonly Tip[] = Object.freeze([
    Tip.boardErrors,
    Tip.fillPencilMarks,
    Tip.confirmFillPencilMarksWithAd,
    Tip.confirmFillPencilMarksWithoutAd,
    Tip.referralJoinOffer,
  ]);

  private constructor(
    readonly id: number,
    readonly name: string,
  ) {}

  toString(): string {
    return `Tip.${this.name}`;
  }
}

/**
 * Width of the stored integer, which limits usable tip ids to 0 through 63.
 */
const BIT_LIMIT = 64;

/** The switched-off tips as a 64-bit set; a tip id of 64 or more adds or clears nothing. */
export class Tips implements Equatable {
  /**
   * fromBits returns this object for a zero value, so an emptied set is the same object as a fresh
   * one.
   */
  static readonly empty = new Tips(0n);

  /**
   * Private, so sets are made through fromBits and `bits` stays within 0 to 2^64 - 1. The value is
   * never changed; plus and minus return a set.
   */
  private constructor(readonly bits: bigint) {}

  /** The set of the stored bits, read as an unsigned 64-bit value. */
  static fromBits(bits: bigint | number): Tips {
    // Negative input wraps round: -1 becomes all 64 bits set, and -(2^63) becomes the single bit
    // 63. Bits above the 64th are dropped. A number with a fraction makes BigInt throw a
    // RangeError.
    const value = BigInt.asUintN(BIT_LIMIT, BigInt(bits));
    return value === 0n ? Tips.empty : new Tips(value);
  }

  /**
   * Gives the tip's single bit, or zero for an id that is negative, fractional or too large. The
   * check comes first because BigInt would throw on a fraction and a negative shift would move the
   * bit out to the right.
   */
  private static bitOf(tip: Tip): bigint {
    return Number.isInteger(tip.id) && tip.id >= 0 && tip.id < BIT_LIMIT ? 1n << BigInt(tip.id) : 0n;
  }

  plus(tip: Tip): Tips {
    // Adding a tip that is already present changes no bits: 65 | 64 is still 65.
    return Tips.fromBits(this.bits | Tips.bitOf(tip));
  }

  minus(tip: Tip): Tips {
    // The complement of a bigint is negative with endless leading ones, so it clears just the one
    // bit: 65 & ~1 is 65 & -2, which is 64. For an out-of-range tip the mask is ~0, or -1, and
    // keeps everything.
    return Tips.fromBits(this.bits & ~Tips.bitOf(tip));
  }

  contains(tip: Tip): boolean {
    // A tip outside the range has an empty mask and is therefore reported as not contained.
    return (this.bits & Tips.bitOf(tip)) !== 0n;
  }

  /** The stored form: the bits as a signed 64-bit integer. */
  get storedBits(): bigint {
    // Sets without bit 63 are written unchanged; with it the number is negative, so 2^63 becomes
    // -(2^63). fromBits undoes this.
    return BigInt.asIntN(BIT_LIMIT, this.bits);
  }

  /**
   * bigint values compare by content with ===, so two separately built sets with the same bits are
   * equal.
   */
  equals(other: unknown): boolean {
    return other instanceof Tips && other.bits === this.bits;
  }

  hashCode(): number {
    return hashOf(this.bits);
  }

  toString(): string {
    return `Tips(${this.bits})`;
  }
}

/** 1970-01-01 00:00:00 UTC: the install time of settings that were never written. */
export const kEpochDateTime = DateTime.fromMicrosecondsSinceEpoch(0, true);

/**
 * The first function writes, the second reads, as in the adapters below. The raw value goes
 * through the string adapter before it is parsed. Text such as "one" that is no version leaves the
 * property at its default, 0.0.0.
 */
export const versionTypeAdapter = new PrefTypeAdapter<Version, string>(versionText, (text) =>
  parseVersion(stringAdapter.deserialize(text)),
);

/**
 * Relies on fromString accepting what toString writes; a change to one form needs the other to
 * follow.
 */
export const layoutColorTypeAdapter = new PrefTypeAdapter<LayoutColor, string>(
  (color) => color.toString(),
  (text) => LayoutColor.fromString(stringAdapter.deserialize(text)),
);

/**
 * Stores the language code rather than a position, so the order of the languages may change
 * without affecting stored settings.
 */
export const languageTypeAdapter = new PrefTypeAdapter<Language, string>(
  (language) => language.code,
  (text) => {
    const language = Language.valuesByCode.get(stringAdapter.deserialize(text));
    // The map gives undefined for an unknown code. Throwing marks the stored value as unreadable,
    // so that "xx" reads as null like a language that was never chosen, instead of letting
    // undefined through.
    if (language === undefined) throw new RangeError(`unknown language code: ${text}`);
    return language;
  },
);

/** A member stored by its position in `values`; a position outside the list fails. */
function byIndexAdapter<E>(values: readonly E[], indexOf: (e: E) => number): PrefTypeAdapter<E, number> {
  // Writing trusts `indexOf` to return the member's place in `values`; reading takes the member at
  // that place. The two have to agree, or a value would come back as another member.
  return new PrefTypeAdapter<E, number>(indexOf, (stored) => {
    const i = intAdapter.deserialize(stored);
    // Without this check a position such as 7 in a list of four would yield undefined. The error
    // makes the setting fall back to its default, here Always for checkErrors.
    if (i < 0 || i >= values.length) throw new RangeError(`index ${i} outside 0..${values.length - 1}`);
    return values[i];
  });
}

/**
 * The mask is kept as one integer whose bits are the completed variants; a stored 5 reads as the
 * mask with bits 0 and 2.
 */
const variantsMaskAdapter = new PrefTypeAdapter<VariantsMask, number>(
  (mask) => mask.bits,
  (stored) => VariantsMask.fromBits(intAdapter.deserialize(stored)),
);

/**
 * Goes through the signed form on writing and back to unsigned on reading, so a set that uses bit
 * 63 survives the round trip. A plain 32-bit treatment would lose the upper tips.
 */
const tipsAdapter = new PrefTypeAdapter<Tips, number | bigint>(
  (tips) => int64Adapter.serialize(tips.storedBits),
  (stored) => Tips.fromBits(int64Adapter.deserialize(stored)),
);

/**
 * The text given to prefKey is the name in storage; changing it would make existing values
 * unreachable. Keys with nonNullable return that default when nothing readable is stored, while
 * the others return null, which tells "never set" apart from a real value. The table stands
 * outside the class so that its static members and its properties use the same key objects.
 */
const keys = {
  kUserId: prefKey('userId').stringValue().nonNullable(''),
  kReferrerUid: prefKey('referrerUid').stringValue(),
  kInstallDateTime: prefKey('installDateTime').dateTimeValue().nonNullable(kEpochDateTime),
  kInitialVersion: prefKey('initialVersion').custom(versionTypeAdapter).nonNullable(emptyVersion),
  kLastDisplayedReleaseNotes: prefKey('lastDisplayedReleaseNotes')
    .custom(versionTypeAdapter)
    .nonNullable(emptyVersion),
  kLanguage: prefKey('language').custom(languageTypeAdapter),
  kDebugMode: prefKey('debugMode').boolValue().nonNullable(false),
  kDebugNickName: prefKey('debugNickName').stringValue().nonNullable(''),
  kCornerStyle: prefKey('cornerStyle')
    .custom(byIndexAdapter(CornerStyle.values, (s) => s.id))
    .nonNullable(CornerStyle.corner),
  kDoubleNotationEnabled: prefKey('doubleNotationEnabled').boolValue().nonNullable(false),
  kDoubleNotationByDefault: prefKey('doubleNotationByDefault').boolValue().nonNullable(false),
  kCheckErrors: prefKey('checkErrors')
    .custom(byIndexAdapter(CheckErrorsType.values, (t) => t.id))
    .nonNullable(CheckErrorsType.Always),
  kKillerCellPencilMarksLayout: prefKey('killerCellPencilMarksLayout')
    .custom(byIndexAdapter(KillerCellPencilMarksLayout.values, (l) => l.index))
    .nonNullable(KillerCellPencilMarksLayout.layout1),
  // Stored with the "k", unlike every other key.
  kCellCustomHighlightShape: prefKey('kCellCustomHighlightShape')
    .custom(byIndexAdapter(CellCustomHighlightShape.values, (s) => s.index))
    .nonNullable(CellCustomHighlightShape.square),
  kHighlightMatchingNumbers: prefKey('highlightMatchingNumbers').boolValue().nonNullable(true),
  kOutlineMatchingNumbers: prefKey('outlineMatchingNumbers').boolValue().nonNullable(true),
  kHighlightRestrictedAreas: prefKey('highlightRestrictedAreas').boolValue().nonNullable(true),
  kHighlightRelatedCells: prefKey('highlightRelatedCells').boolValue().nonNullable(true),
  kHighlightMatchingNotes: prefKey('highlightMatchingNotes').boolValue().nonNullable(true),
  kOutlineMatchingNotes: prefKey('outlineMatchingNotes').boolValue().nonNullable(true),
  kShowRemainingDigits: prefKey('showRemainingDigits').boolValue().nonNullable(true),
  kPencilMarkModeIndication: prefKey('pencilMarkModeIndication').boolValue().nonNullable(true),
  kAutoRemoveNotes: prefKey('autoRemoveNotes').boolValue().nonNullable(true),
  kDoubleTapAutoFillLastPencilMark: prefKey('doubleTapAutoFillLastPencilMark').boolValue().nonNullable(false),
  kLongPressForMultiSelect: prefKey('longPressForMultiSelect').boolValue().nonNullable(true),
  kDisplayCombinationsPanel: prefKey('displayCombinationsPanel').boolValue().nonNullable(true),
  kHighlightJigsawBorders: prefKey('highlightJigsawBorders').boolValue().nonNullable(true),
  kDistinctKillerCageBorders: prefKey('distinctKillerCageBorders').boolValue().nonNullable(false),
  kShowTwoDigitRows: prefKey('showTwoDigitRows').boolValue(),
  kCompletedVariantIntros: prefKey('completedVariantIntros')
    .custom(variantsMaskAdapter)
    .nonNullable(VariantsMask.empty),
  kKeepAwake: prefKey('keepAwake').boolValue().nonNullable(true),
  kSupportName: prefKey('supportName').stringValue(),
  kSupportEmail: prefKey('supportEmail').stringValue(),
  kDisabledTips: prefKey('disabledTips').custom(tipsAdapter).nonNullable(Tips.empty),
  kLastLaunchVersion: prefKey('lastLaunchVersion').custom(versionTypeAdapter),
  kLastLaunchDateTime: prefKey('lastLaunchDateTime').dateTimeValue(),
  kPushNotificationAccepted: prefKey('pushNotificationAccepted').boolValue().nonNullable(false),
  kLastPushNotificationReminder: prefKey('lastPushNotificationReminder').dateTimeValue(),
};

/** The settings shared by the framework and the app; each property is decoded once per state. */
export class CommonSettings extends SharedPreferencesState {
  /**
   * The static members publish the keys for callers that need the key itself, for example to pass
   * it to `get`. They take their types from the table, so a changed adapter or default there
   * carries over.
   */
  static readonly kUserId = keys.kUserId;
  static readonly kReferrerUid = keys.kReferrerUid;
  static readonly kInstallDateTime = keys.kInstallDateTime;
  static readonly kInitialVersion = keys.kInitialVersion;
  static readonly kLastDisplayedReleaseNotes = keys.kLastDisplayedReleaseNotes;
  static readonly kLanguage = keys.kLanguage;
  static readonly kDebugMode = keys.kDebugMode;
  static readonly kDebugNickName = keys.kDebugNickName;
  static readonly kCornerStyle = keys.kCornerStyle;
  static readonly kDoubleNotationEnabled = keys.kDoubleNotationEnabled;
  static readonly kDoubleNotationByDefault = keys.kDoubleNotationByDefault;
  static readonly kCheckErrors = keys.kCheckErrors;
  static readonly kKillerCellPencilMarksLayout = keys.kKillerCellPencilMarksLayout;
  static readonly kCellCustomHighlightShape = keys.kCellCustomHighlightShape;
  static readonly kHighlightMatchingNumbers = keys.kHighlightMatchingNumbers;
  static readonly kOutlineMatchingNumbers = keys.kOutlineMatchingNumbers;
  static readonly kHighlightRestrictedAreas = keys.kHighlightRestrictedAreas;
  static readonly kHighlightRelatedCells = keys.kHighlightRelatedCells;
  static readonly kHighlightMatchingNotes = keys.kHighlightMatchingNotes;
  static readonly kOutlineMatchingNotes = keys.kOutlineMatchingNotes;
  static readonly kShowRemainingDigits = keys.kShowRemainingDigits;
  static readonly kPencilMarkModeIndication = keys.kPencilMarkModeIndication;
  static readonly kAutoRemoveNotes = keys.kAutoRemoveNotes;
  static readonly kDoubleTapAutoFillLastPencilMark = keys.kDoubleTapAutoFillLastPencilMark;
  static readonly kLongPressForMultiSelect = keys.kLongPressForMultiSelect;
  static readonly kDisplayCombinationsPanel = keys.kDisplayCombinationsPanel;
  static readonly kHighlightJigsawBorders = keys.kHighlightJigsawBorders;
  static readonly kDistinctKillerCageBorders = keys.kDistinctKillerCageBorders;
  static readonly kShowTwoDigitRows = keys.kShowTwoDigitRows;
  static readonly kCompletedVariantIntros = keys.kCompletedVariantIntros;
  static readonly kKeepAwake = keys.kKeepAwake;
  static readonly kSupportName = keys.kSupportName;
  static readonly kSupportEmail = keys.kSupportEmail;
  static readonly kDisabledTips = keys.kDisabledTips;
  /**
   * This key and the three after it have no property of their own; they are read through `get`.
   */
  static readonly kLastLaunchVersion = keys.kLastLaunchVersion;
  static readonly kLastLaunchDateTime = keys.kLastLaunchDateTime;
  static readonly kPushNotificationAccepted = keys.kPushNotificationAccepted;
  static readonly kLastPushNotificationReminder = keys.kLastPushNotificationReminder;

  /** The key of the player's colour at `index` ("userColor:3"). */
  static kUserColor(index: number): PrefKeyValue<LayoutColor> {
    // Makes a fresh key on each call, since the name depends on the index. It has no default, so
    // an unset colour reads as null and userColors can put in the default for that index.
    return prefKey(`userColor:${index}`).custom(layoutColorTypeAdapter);
  }

  /**
   * Results kept after the first use. They are not reset, which is correct only while the stored
   * values of this object stay the same; changed settings need a new CommonSettings.
   */
  private derivedUserIdProb: number | undefined;
  private derivedUserColors: readonly LayoutColor[] | undefined;

  get userId(): string {
    return this.read(keys.kUserId);
  }
  /** A number from 0 to 1 fixed for the user id. */
  get userIdProb(): number {
    // Computed on first access. The assignment tests for null or undefined and not for falsy
    // values, so a result of 0 is kept and not worked out again.
    return (this.derivedUserIdProb ??= calcUserIdProb(this.userId));
  }
  get referrerUid(): string | null {
    return this.read(keys.kReferrerUid);
  }
  get installDateTime(): DateTime {
    return this.read(keys.kInstallDateTime);
  }
  get initialVersion(): Version {
    return this.read(keys.kInitialVersion);
  }
  get lastDisplayedReleaseNotes(): Version {
    return this.read(keys.kLastDisplayedReleaseNotes);
  }
  get language(): Language | null {
    // Null covers two cases that look alike here: no language was stored, or the stored code is
    // not known to this build.
    return this.read(keys.kLanguage);
  }
  get debugMode(): boolean {
    return this.read(keys.kDebugMode);
  }
  get debugNickName(): string {
    return this.read(keys.kDebugNickName);
  }
  get cornerStyle(): CornerStyle {
    return this.read(keys.kCornerStyle);
  }
  get doubleNotationEnabled(): boolean {
    return this.read(keys.kDoubleNotationEnabled);
  }
  get doubleNotationByDefault(): boolean {
    return this.read(keys.kDoubleNotationByDefault);
  }
  get checkErrors(): CheckErrorsType {
    // Accepts only a stored position. The flags of the older format are not understood here; they
    // are what CheckErrorsType.fromJson converts.
    return this.read(keys.kCheckErrors);
  }
  get killerCellPencilMarksLayout(): KillerCellPencilMarksLayout {
    return this.read(keys.kKillerCellPencilMarksLayout);
  }
  get cellCustomHighlightShape(): CellCustomHighlightShape {
    // The stored name of this one starts with "k"; a value stored as "cellCustomHighlightShape"
    // has no effect.
    return this.read(keys.kCellCustomHighlightShape);
  }
  get highlightMatchingNumbers(): boolean {
    return this.read(keys.kHighlightMatchingNumbers);
  }
  get outlineMatchingNumbers(): boolean {
    return this.read(keys.kOutlineMatchingNumbers);
  }
  get highlightRestrictedAreas(): boolean {
    return this.read(keys.kHighlightRestrictedAreas);
  }
  get highlightRelatedCells(): boolean {
    return this.read(keys.kHighlightRelatedCells);
  }
  get highlightMatchingNotes(): boolean {
    return this.read(keys.kHighlightMatchingNotes);
  }
  get outlineMatchingNotes(): boolean {
    return this.read(keys.kOutlineMatchingNotes);
  }
  get showRemainingDigits(): boolean {
    return this.read(keys.kShowRemainingDigits);
  }
  get pencilMarkModeIndication(): boolean {
    return this.read(keys.kPencilMarkModeIndication);
  }
  get autoRemoveNotes(): boolean {
    return this.read(keys.kAutoRemoveNotes);
  }
  get doubleTapAutoFillLastPencilMark(): boolean {
    return this.read(keys.kDoubleTapAutoFillLastPencilMark);
  }
  get longPressForMultiSelect(): boolean {
    return this.read(keys.kLongPressForMultiSelect);
  }
  get displayCombinationsPanel(): boolean {
    return this.read(keys.kDisplayCombinationsPanel);
  }
  get highlightJigsawBorders(): boolean {
    return this.read(keys.kHighlightJigsawBorders);
  }
  get distinctKillerCageBorders(): boolean {
    return this.read(keys.kDistinctKillerCageBorders);
  }
  get showTwoDigitRows(): boolean | null {
    // Has three states: true, false, and null while no choice has been stored. Test for null
    // before treating it as a flag.
    return this.read(keys.kShowTwoDigitRows);
  }
  get completedVariantIntros(): VariantsMask {
    return this.read(keys.kCompletedVariantIntros);
  }
  /** The introductions already completed, as the introduction pages take them. */
  get completedAppAndVariantIntros(): VariantsMask {
    // The same mask under a second name, with no bits added or removed.
    return this.completedVariantIntros;
  }
  get keepAwake(): boolean {
    return this.read(keys.kKeepAwake);
  }
  get supportName(): string | null {
    return this.read(keys.kSupportName);
  }
  get supportEmail(): string | null {
    return this.read(keys.kSupportEmail);
  }
  get disabledTips(): Tips {
    // With nothing stored this is the empty set, so tips are shown until they are switched off.
    return this.read(keys.kDisabledTips);
  }

  isDisabledTip(tip: Tip): boolean {
    // True when the tip's bit is set: with 16 stored, fillPencilMarks (id 4) is off and the others
    // are still on.
    return this.disabledTips.contains(tip);
  }

  /** The stored colour of `index`, or null. */
  userColor(index: number): LayoutColor | null {
    // Null also stands for stored text that is no colour, such as "red". The index is not checked,
    // so one without a stored colour simply gives null.
    return this.read(CommonSettings.kUserColor(index));
  }

  /** The player's nine cell colours: the stored one where it reads, else the default of that index. */
  get userColors(): readonly LayoutColor[] {
    // The length and order follow the defaults: with only "userColor:3" stored, index 3 is the
    // player's colour and the other places keep theirs. The list is built on first access and then
    // handed out as the same array, so it is frozen to stop one caller from changing the colours
    // of another.
    return (this.derivedUserColors ??= Object.freeze(
      kDefaultUserCellColors.map((fallback, i) => this.userColor(i) ?? fallback),
    ));
  }
}
