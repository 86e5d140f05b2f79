/*
 * Turns a settings record of the earlier format into entries for the typed preference keys, in two
 * steps. readOldSettings checks the untyped JSON and builds a complete OldSettings, taking the
 * time and the versions it lacks from the context. oldSettingsEntries then maps that object, field
 * by field, to the list of entries it returns. A wrong strict key throws during the first step, so
 * no half-read record reaches the second.
 */
import { dateTimeParseIso8601, InputTypeError, uuid, type DateTime } from 'core_utils';
import { GameZone } from 'kadrelo_engine';
import {
  CheckErrorsType,
  CommonSettings,
  CornerStyle,
  Language,
  parseVersion,
  ThemeId,
  Tips,
  type Version,
} from 'commons';
import type { PrefKeyEntry } from 'ui_utils';
import { AutoPauseAfter, GameZoneSettings, Intros, Settings } from './settings';

// The settings of the earlier format: one JSON record under the app prefix followed directly by
// "settings". Strict keys hold a value of the wrong type only in a record that is not this one,
// so such a value makes the whole record unreadable; every other key falls back to its default.

type Json = Record<string, unknown>;

/** An old record that cannot be read: outside data of the wrong kind. */
export class OldSettingsFormatError extends InputTypeError {
  /**
   * Error texts begin with this name; without the override they would carry the inherited one.
   */
  override readonly name = 'OldSettingsFormatError';
}

/**
 * A missing or null key gives the fallback before `is` is asked, so only a present value can
 * throw. For showTimer, {} and {"showTimer": null} both read as true, while {"showTimer": "yes"}
 * makes the record unreadable.
 */
function strict<T>(json: Json, key: string, is: (v: unknown) => v is T, fallback: T): T {
  const v = json[key];
  if (v === undefined || v === null) return fallback;
  if (!is(v)) throw new OldSettingsFormatError(`old settings: "${key}" has a value of the wrong type`);
  return v;
}

/**
 * A present value that cannot be read costs only its own key: `read` may report it by returning
 * undefined or by throwing, and both end in the fallback.
 */
function lenient<T>(json: Json, key: string, read: (v: unknown) => T | undefined, fallback: T): T {
  const v = json[key];
  if (v === undefined || v === null) return fallback;
  try {
    // `??` and not `||`, so that a stored false or empty text is kept: showTwoDigitRows false
    // stays false although its fallback is true.
    return read(v) ?? fallback;
  } catch {
    return fallback;
  }
}

const isBool = (v: unknown): v is boolean => typeof v === 'boolean';
const isText = (v: unknown): v is string => typeof v === 'string';
/**
 * A fraction such as 0.5 and a number beyond the safe integer range both fail, so in a strict key
 * they refuse the whole record.
 */
const isInt = (v: unknown): v is number => typeof v === 'number' && Number.isSafeInteger(v);
/**
 * This reader and the three below answer undefined for a value of the wrong type, which lenient
 * turns into the fallback.
 */
const asBool = (v: unknown) => (isBool(v) ? v : undefined);
const asText = (v: unknown) => (isText(v) ? v : undefined);
const asDateTime = (v: unknown) => (isText(v) ? dateTimeParseIso8601(v) : undefined);
const asVersion = (v: unknown) => (isText(v) ? parseVersion(v) : undefined);

/** The old record, read; `null` stands for a value the old record did not hold. */
export interface OldSettings {
  /**
   * A record without an id gets a fresh uuid on each read, so reading it twice gives two different
   * ids; the entries must come from a single read.
   */
  readonly userId: string;
  readonly lockScreen: boolean;
  /**
   * The reader clamps it to -1, 0 or 1: a stored 7 becomes 1 and -5 becomes -1. A missing key
   * reads as -1, which is later written as null.
   */
  readonly theme: number;
  /**
   * Null, for a missing or non-boolean value, stays distinct from a stored false.
   */
  readonly cloudPublicOrStaging: boolean | null;
  readonly showTimer: boolean;
  /**
   * Read leniently, unlike showTimer: a value of the wrong type gives true and the record stays
   * readable.
   */
  readonly showTwoDigitRows: boolean;
  readonly debugMode: boolean;
  readonly debugNickName: string;
  /**
   * Stored as an index into CornerStyle.values, so the order of that list decides what old records
   * mean; an index outside it gives the corner style.
   */
  readonly cornerStyle: CornerStyle;
  readonly doubleNotationEnabled: boolean;
  readonly doubleNotationByDefault: boolean;
  /**
   * The raw value goes to CheckErrorsType.fromJson outside both helpers, so that method alone
   * decides about a missing or odd value, and an error from it would not be caught here.
   */
  readonly checkErrors: CheckErrorsType;
  readonly highlightMatchingNumbers: boolean;
  readonly highlightRestrictedAreas: boolean;
  readonly highlightMatchingNotes: boolean;
  readonly outlineMatchingNotes: boolean;
  readonly showRemainingDigits: boolean;
  readonly autoRemoveNotes: boolean;
  readonly doubleTapAutoFillLastPencilMark: boolean;
  readonly longPressForMultiSelect: boolean;
  readonly displayCombinationsPanel: boolean;
  readonly highlightJigsawBorders: boolean;
  /**
   * An unreadable value counts as consent not given.
   */
  readonly privacyConsentAccepted: boolean;
  /**
   * Read from the key "autoPauseAfterMinutes", not from one named like this field; 5 minutes when
   * it is missing.
   */
  readonly autoPauseAfter: AutoPauseAfter;
  readonly yourOwnBoard: string;
  /**
   * The time of the present open when the record has no readable date.
   */
  readonly installDateTime: DateTime;
  readonly lastLaunchDateTime: DateTime | null;
  readonly lastVersionReminderDateTime: DateTime | null;
  readonly initialVersion: Version;
  readonly lastLaunchVersion: Version | null;
  readonly lastBannerClickDateTime: DateTime | null;
  /**
   * All or nothing: one element that is not a date empties the list.
   */
  readonly reviewReminders: readonly DateTime[];
  /**
   * Unpacked from one integer of bits, as the intros below are; a missing key reads as 0, and a
   * value that is not an integer refuses the record.
   */
  readonly disabledTips: Tips;
  readonly disabledIntros: Intros;
  readonly lastDisplayedReleaseNotes: Version;
  /**
   * All or nothing as well: one unreadable zone leaves the map empty.
   */
  readonly gameZonesSettings: ReadonlyMap<GameZone, GameZoneSettings>;
  readonly pushNotificationAccepted: boolean;
  readonly lastPushNotificationReminder: DateTime | null;
  /**
   * Kept as the plain JSON object; its own keys are not checked here.
   */
  readonly lastAuthUser: Json | null;
  readonly language: Language | null;
  readonly cloudSync: boolean;
  readonly keepAwake: boolean;
  readonly showVariantsOnBoardEntry: boolean;
  readonly supportName: string | null;
  readonly supportEmail: string | null;
}

/**
 * The time and the versions are passed in, so the reader asks no clock or build data for them and
 * a test can fix them.
 */
export interface OldSettingsContext {
  /** This open's time, the install date of a record without one. */
  readonly now: DateTime;
  /**
   * The initial version of a record with neither a readable version nor a readable install date.
   */
  readonly appVersion: Version;
  /** The initial version of a record that has an install date but no version. */
  readonly minVersionForOnBoarding: Version;
}

/** Reads the old record; a strict key of the wrong type fails with `OldSettingsFormatError`. */
export function readOldSettings(value: unknown, context: OldSettingsContext): OldSettings {
  // Null and arrays also have the type 'object', so each needs its own test; without the last one,
  // [] would pass as a record with every key missing.
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw new OldSettingsFormatError('old settings must be a JSON object');
  }
  const json = value as Json;
  // Read ahead of the result with null kept, because initialVersion depends on whether the record
  // itself held a date, which can no longer be told once the present time is filled in.
  const installDateTime = lenient<DateTime | null>(json, 'installDateTime', asDateTime, null);
  // With app version 3.0.0 and minimum version 2.0.0, a stored "1.4.0" is kept, an install date
  // alone gives 2.0.0, and neither gives 3.0.0. An unreadable date counts as none.
  const initialVersion = lenient<Version | null>(json, 'initialVersion', asVersion, null);
  return {
    userId: strict<string | null>(json, 'userId', isText, null) ?? uuid(),
    lockScreen: strict(json, 'lockScreen', isBool, false),
    theme: Math.min(1, Math.max(-1, strict(json, 'theme', isInt, -1))),
    cloudPublicOrStaging: lenient<boolean | null>(json, 'cloudPublicOrStaging', asBool, null),
    showTimer: strict(json, 'showTimer', isBool, true),
    showTwoDigitRows: lenient(json, 'showTwoDigitRows', asBool, true),
    debugMode: strict(json, 'debugMode', isBool, false),
    debugNickName: lenient(json, 'debugNickName', asText, ''),
    cornerStyle: lenient(
      json,
      'cornerStyle',
      (v) => (isInt(v) ? CornerStyle.values[v] : undefined),
      CornerStyle.corner,
    ),
    doubleNotationEnabled: lenient(json, 'doubleNotationEnabled', asBool, false),
    doubleNotationByDefault: lenient(json, 'doubleNotationByDefault', asBool, false),
    checkErrors: CheckErrorsType.fromJson(json.checkErrors),
    highlightMatchingNumbers: strict(json, 'highlightMatchingNumbers', isBool, true),
    highlightRestrictedAreas: strict(json, 'highlightRestrictedAreas', isBool, true),
    highlightMatchingNotes: strict(json, 'highlightMatchingNotes', isBool, true),
    outlineMatchingNotes: strict(json, 'outlineMatchingNotes', isBool, true),
    showRemainingDigits: strict(json, 'showRemainingDigits', isBool, true),
    autoRemoveNotes: strict(json, 'autoRemoveNotes', isBool, true),
    // Not read: every migrated player gets it on.
    doubleTapAutoFillLastPencilMark: true,
    longPressForMultiSelect: strict(json, 'longPressForMultiSelect', isBool, true),
    displayCombinationsPanel: strict(json, 'displayCombinationsPanel', isBool, true),
    highlightJigsawBorders: strict(json, 'highlightJigsawBorders', isBool, true),
    privacyConsentAccepted: lenient(json, 'privacyConsentAccepted', asBool, false),
    autoPauseAfter: AutoPauseAfter.fromMinutes(strict(json, 'autoPauseAfterMinutes', isInt, 5)),
    yourOwnBoard: strict(json, 'yourOwnBoard', isText, ''),
    installDateTime: installDateTime ?? context.now.toUtc(),
    lastLaunchDateTime: lenient<DateTime | null>(json, 'lastLaunchDateTime', asDateTime, null),
    lastVersionReminderDateTime: lenient<DateTime | null>(
      json,
      'lastVersionReminderDateTime',
      asDateTime,
      null,
    ),
    initialVersion:
      initialVersion ?? (installDateTime === null ? context.appVersion : context.minVersionForOnBoarding),
    lastLaunchVersion: lenient<Version | null>(json, 'lastLaunchVersion', asVersion, null),
    lastBannerClickDateTime: lenient<DateTime | null>(json, 'lastBannerClickDateTime', asDateTime, null),
    reviewReminders: lenient<readonly DateTime[]>(
      json,
      'reviewReminders',
      (v) => (Array.isArray(v) ? Object.freeze(v.map((e) => asDateTime(e) ?? badElement())) : undefined),
      Object.freeze([]),
    ),
    disabledTips: Tips.fromBits(strict(json, 'disabledTips', isInt, 0)),
    disabledIntros: Intros.fromBits(strict(json, 'disabledIntros', isInt, 0)),
    lastDisplayedReleaseNotes: lenient(json, 'lastDisplayedReleaseNotes', asVersion, parseVersion('0.0.0')),
    gameZonesSettings: lenient<ReadonlyMap<GameZone, GameZoneSettings>>(
      json,
      'gameZonesSettings',
      (v) => {
        // Undefined makes lenient use the empty map.
        if (typeof v !== 'object' || v === null || Array.isArray(v)) return undefined;
        const map = new Map<GameZone, GameZoneSettings>();
        for (const [name, settings] of Object.entries(v)) {
          // Leaves the whole reader, not just this entry, so zones already put in the map are
          // dropped too. An error thrown by the two calls below has the same effect through the
          // catch in lenient.
          if (typeof settings !== 'object' || settings === null || Array.isArray(settings)) return undefined;
          map.set(GameZone.fromName(name), GameZoneSettings.fromJson(settings as Json));
        }
        return map;
      },
      new Map(),
    ),
    pushNotificationAccepted: lenient(json, 'pushNotificationAccepted', asBool, false),
    lastPushNotificationReminder: lenient<DateTime | null>(
      json,
      'lastPushNotificationReminder',
      asDateTime,
      null,
    ),
    lastAuthUser: lenient<Json | null>(
      json,
      'lastAuthUser',
      (v) => (typeof v === 'object' && !Array.isArray(v) ? (v as Json) : undefined),
      null,
    ),
    language: lenient<Language | null>(
      json,
      'language',
      (v) => (isText(v) ? Language.valuesByCode.get(v) : undefined),
      null,
    ),
    cloudSync: strict(json, 'cloudSync', isBool, false),
    keepAwake: strict(json, 'keepAwake', isBool, true),
    showVariantsOnBoardEntry: strict(json, 'showVariantsOnBoardEntry', isBool, true),
    supportName: lenient<string | null>(json, 'supportName', asText, null),
    supportEmail: lenient<string | null>(json, 'supportEmail', asText, null),
  };
}

/**
 * The return type never keeps `asDateTime(e) ?? badElement()` typed as a DateTime. The error does
 * not leave readOldSettings: lenient catches it and falls back, so two good dates followed by the
 * number 7 give an empty list.
 */
function badElement(): never {
  throw new TypeError('a review reminder is not an ISO-8601 text');
}

/** The typed keys the old record is copied to, in the order of the old record. */
export function oldSettingsEntries(old: OldSettings): PrefKeyEntry[] {
  const C = CommonSettings;
  const S = Settings;
  // Fields that can be null go through toOrRemove, the others through `to`. The theme is the
  // exception: it passes null to `to`, both for -1 and for a number that ThemeId.fromInt does not
  // know. A new nullable field has to follow the same split.
  return [
    C.kUserId.to(old.userId),
    S.kLockScreen.to(old.lockScreen),
    S.kTheme.to(old.theme === -1 ? null : (ThemeId.fromInt(old.theme) ?? null)),
    S.kCloudPublicOrStaging.toOrRemove(old.cloudPublicOrStaging),
    S.kShowTimer.to(old.showTimer),
    C.kShowTwoDigitRows.to(old.showTwoDigitRows),
    C.kDebugMode.to(old.debugMode),
    C.kDebugNickName.to(old.debugNickName),
    C.kCornerStyle.to(old.cornerStyle),
    C.kDoubleNotationEnabled.to(old.doubleNotationEnabled),
    C.kDoubleNotationByDefault.to(old.doubleNotationByDefault),
    C.kCheckErrors.to(old.checkErrors),
    C.kHighlightMatchingNumbers.to(old.highlightMatchingNumbers),
    C.kHighlightRestrictedAreas.to(old.highlightRestrictedAreas),
    C.kHighlightMatchingNotes.to(old.highlightMatchingNotes),
    C.kOutlineMatchingNotes.to(old.outlineMatchingNotes),
    C.kShowRemainingDigits.to(old.showRemainingDigits),
    C.kAutoRemoveNotes.to(old.autoRemoveNotes),
    C.kDoubleTapAutoFillLastPencilMark.to(old.doubleTapAutoFillLastPencilMark),
    C.kLongPressForMultiSelect.to(old.longPressForMultiSelect),
    C.kDisplayCombinationsPanel.to(old.displayCombinationsPanel),
    C.kHighlightJigsawBorders.to(old.highlightJigsawBorders),
    S.kPrivacyConsentAccepted.to(old.privacyConsentAccepted),
    S.kAutoPauseAfter.to(old.autoPauseAfter),
    S.kYourOwnBoard.to(old.yourOwnBoard),
    C.kInstallDateTime.to(old.installDateTime),
    C.kLastLaunchDateTime.toOrRemove(old.lastLaunchDateTime),
    S.kLastVersionReminderDateTime.toOrRemove(old.lastVersionReminderDateTime),
    C.kInitialVersion.to(old.initialVersion),
    C.kLastLaunchVersion.toOrRemove(old.lastLaunchVersion),
    S.kLastBannerClickDateTime.toOrRemove(old.lastBannerClickDateTime),
    S.kReviewReminders.to(old.reviewReminders),
    C.kDisabledTips.to(old.disabledTips),
    S.kDisabledIntros.to(old.disabledIntros),
    C.kLastDisplayedReleaseNotes.to(old.lastDisplayedReleaseNotes),
    S.kGameZonesSettings.to(old.gameZonesSettings),
    C.kPushNotificationAccepted.to(old.pushNotificationAccepted),
    C.kLastPushNotificationReminder.toOrRemove(old.lastPushNotificationReminder),
    S.kLastAuthUser.toOrRemove(old.lastAuthUser),
    C.kLanguage.toOrRemove(old.language),
    S.kCloudSync.to(old.cloudSync),
    C.kKeepAwake.to(old.keepAwake),
    S.kShowVariantsOnBoardEntry.to(old.showVariantsOnBoardEntry),
    C.kSupportName.toOrRemove(old.supportName),
    C.kSupportEmail.toOrRemove(old.supportEmail),
  ];
}
