/*
 * Turns a map of remote key values into one immutable record with nested groups of settings.
 * `RemoteConfigData.fromRemoteConfig` hands the same map to each group, and every reader call
 * names its key, its default where it takes one, and for numbers a range. The record classes only
 * declare their fields and list the names in order; storing, copying, comparing and printing come
 * from `FieldsRecord`. At the end, the record of an empty map is kept per environment, and it can
 * be prepared over several tasks so that the costly signed read does not run in one go with the
 * rest.
 */
import { AdsSettings, Face } from 'kadrelo_engine';
import type { Version } from 'commons';
import { FieldsRecord, Real } from './record_fields';
import {
  prepareSignedRead,
  RemoteConfigMap,
  type RemoteConfigEnvironment,
  type UrlLaunchMode,
} from './remote_config_map';

// The record of every value the app takes from remote configuration; each has its key, reader and
// built-in default, so the record is complete before the first activation and whatever arrives.

type Json = Record<string, unknown>;

// Sound ranges of the numbers: every duration among them must stay far inside what a clock holds,
// and counts cannot be negative (-1, where allowed, means never).
const COUNT = { min: 0, max: 1_000_000 };
/**
 * A number outside its range is not clamped but replaced by the default of its key, and reported.
 * With this range -1 is kept, while -2 for a default of 7 gives 7.
 */
const COUNT_OR_NEVER = { min: -1, max: 1_000_000 };
/**
 * Ten years of 365 days.
 */
const DAYS = { min: 0, max: 3_650 };
/**
 * A hundred years of 365 days, so a very large number can also push a request out of reach without
 * using -1.
 */
const DAYS_OR_NEVER = { min: -1, max: 36_500 };
/**
 * One year: 365 * 24.
 */
const HOURS = { min: 0, max: 8_760 };
/**
 * One year as well: 365 * 24 * 60.
 */
const MINUTES = { min: 0, max: 525_600 };
/**
 * One day.
 */
const SECONDS = { min: 0, max: 86_400 };
/**
 * One hour, for delays and transitions that a player sits through.
 */
const SHORT_SECONDS = { min: 0, max: 3_600 };
/**
 * Ten minutes.
 */
const MILLISECONDS = { min: 0, max: 600_000 };
/**
 * For shares and probabilities; both ends are allowed, so 0 and 1 can be configured.
 */
const FRACTION = { min: 0, max: 1 };
const LOG_BYTES = { min: 0, max: 100_000_000 };

export interface SupportSettingsFields {
  reportLogs: boolean;
  maxLogsSize: number;
}

/**
 * The pattern of the records below. `declare` gives the fields a type and nothing more, as the
 * base class supplies the values; an ordinary field declaration could set them back to undefined
 * after `super` returns. A new field has to be added in four places: the interface, the
 * declarations, the name list and the reader.
 */
export class SupportSettings extends FieldsRecord<SupportSettingsFields> {
  declare readonly reportLogs: boolean;
  declare readonly maxLogsSize: number;

  constructor(fields: SupportSettingsFields) {
    // The list fixes the order in which the fields appear in the JSON and in the text.
    super(fields, ['reportLogs', 'maxLogsSize']);
  }

  /**
   * The name printed before the brackets in the text form.
   */
  protected get recordName(): string {
    return 'SupportSettings';
  }

  /**
   * The key is often not the field name: `reportLogs` is read from `supportSettingsReportLogs`.
   * Renaming a field is harmless to the configuration, but changing a key string makes the reader
   * miss the value and return the default.
   */
  static fromRemoteConfig(m: RemoteConfigMap): SupportSettings {
    return new SupportSettings({
      reportLogs: m.getBool('supportSettingsReportLogs', true),
      maxLogsSize: m.getInt('supportSettingsMaxLogsSize', 1000000, LOG_BYTES),
    });
  }
}

export interface PushNotificationSettingsFields {
  minDaysForReminder: number;
  intervalDaysForReminder: number;
}

export class PushNotificationSettings extends FieldsRecord<PushNotificationSettingsFields> {
  declare readonly minDaysForReminder: number;
  declare readonly intervalDaysForReminder: number;

  constructor(fields: PushNotificationSettingsFields) {
    super(fields, ['minDaysForReminder', 'intervalDaysForReminder']);
  }

  protected get recordName(): string {
    return 'PushNotificationSettings';
  }

  /**
   * Both keys contain "PushNotification", which the field names leave out. The range starts at 0,
   * so there is no "never" for these two.
   */
  static fromRemoteConfig(m: RemoteConfigMap): PushNotificationSettings {
    return new PushNotificationSettings({
      minDaysForReminder: m.getInt('minDaysForPushNotificationReminder', 3, DAYS),
      intervalDaysForReminder: m.getInt('intervalDaysForPushNotificationReminder', 37, DAYS),
    });
  }
}

export interface NewVersionReminderSettingsFields {
  minDaysSinceLastVersionReminder: number;
  /**
   * Null when the key is absent or its text is not a full version; "1.2" gives null, "1.2.3" a
   * version.
   */
  latestIOSVersion: Version | null;
  latestIOSReleaseNotes: string;
  latestAndroidVersion: Version | null;
  latestAndroidReleaseNotes: string;
}

export class NewVersionReminderSettings extends FieldsRecord<NewVersionReminderSettingsFields> {
  declare readonly minDaysSinceLastVersionReminder: number;
  declare readonly latestIOSVersion: Version | null;
  declare readonly latestIOSReleaseNotes: string;
  declare readonly latestAndroidVersion: Version | null;
  declare readonly latestAndroidReleaseNotes: string;

  constructor(fields: NewVersionReminderSettingsFields) {
    super(fields, [
      'minDaysSinceLastVersionReminder',
      'latestIOSVersion',
      'latestIOSReleaseNotes',
      'latestAndroidVersion',
      'latestAndroidReleaseNotes',
    ]);
  }

  protected get recordName(): string {
    return 'NewVersionReminderSettings';
  }

  /**
   * The release notes arrive as base64 of UTF-8 text, which carries any language and line breaks
   * in one plain value. Notes that do not decode become an empty string, and the versions take no
   * default because null already says that there is none.
   */
  static fromRemoteConfig(m: RemoteConfigMap): NewVersionReminderSettings {
    return new NewVersionReminderSettings({
      minDaysSinceLastVersionReminder: m.getInt('minDaysSinceLastVersionReminder', 7, DAYS),
      latestIOSVersion: m.getVersion('latestIOSVersion'),
      latestIOSReleaseNotes: m.getBase64String('latestIOSReleaseNotes', ''),
      latestAndroidVersion: m.getVersion('latestAndroidVersion'),
      latestAndroidReleaseNotes: m.getBase64String('latestAndroidReleaseNotes', ''),
    });
  }
}

export interface InAppReviewSettingsFields {
  showRateUsButtonInCongratsDialog: boolean;
  showRateUsButtonInSettings: boolean;
}

export class InAppReviewSettings extends FieldsRecord<InAppReviewSettingsFields> {
  declare readonly showRateUsButtonInCongratsDialog: boolean;
  declare readonly showRateUsButtonInSettings: boolean;

  constructor(fields: InAppReviewSettingsFields) {
    super(fields, ['showRateUsButtonInCongratsDialog', 'showRateUsButtonInSettings']);
  }

  protected get recordName(): string {
    return 'InAppReviewSettings';
  }

  /**
   * The defaults differ on purpose of use: with nothing configured, the button is shown in the
   * settings but not in the congratulation dialog.
   */
  static fromRemoteConfig(m: RemoteConfigMap): InAppReviewSettings {
    return new InAppReviewSettings({
      showRateUsButtonInCongratsDialog: m.getBool('showRateUsButtonInCongratsDialog', false),
      showRateUsButtonInSettings: m.getBool('showRateUsButtonInSettings', true),
    });
  }
}

/** Boards and days needed before a rating request; compared by identity. */
export class InAppRateThreshold {
  /**
   * This class is no `FieldsRecord`, so two objects with equal numbers are not equal. A copy of
   * the settings keeps the same threshold objects and stays equal to its source, whereas a second
   * read of the same map creates new ones and does not.
   */
  constructor(
    readonly minBoards: number,
    readonly minDays: number,
  ) {}

  /**
   * Gives plain numbers, so that the JSON of the settings around it holds no class instances.
   */
  toJson(): Json {
    return { minBoards: this.minBoards, minDays: this.minDays };
  }

  toString(): string {
    return `InAppRateThreshold(minBoards: ${this.minBoards}, minDays: ${this.minDays})`;
  }
}

/** Boards and days needed before the internal rating is asked again after a face; compared by identity. */
export class InAppReRateThreshold {
  /**
   * The first two numbers are configured for each face, the third is the same for all of them.
   */
  constructor(
    readonly minBoards: number,
    readonly minDays: number,
    readonly minDaysSincePrevInAppRate: number,
  ) {}

  toJson(): Json {
    return {
      minBoards: this.minBoards,
      minDays: this.minDays,
      minDaysSincePrevInAppRate: this.minDaysSincePrevInAppRate,
    };
  }

  toString(): string {
    return (
      `InAppReRateThreshold(minBoards: ${this.minBoards}, minDays: ${this.minDays}, ` +
      `minDaysSincePrevInAppRate: ${this.minDaysSincePrevInAppRate})`
    );
  }
}

/** Each face with its key word and the defaults of its two maps. */
const FACES: readonly (readonly [Face, string, number, number, number])[] = [
  [Face.horrible, 'Horrible', 10, 90, 0],
  [Face.bad, 'Bad', 10, 90, 0],
  [Face.meh, 'Meh', 10, 90, 0],
  [Face.good, 'Good', 10, 90, 0.6],
  [Face.awesome, 'Awesome', -1, -1, 1.0],
];

export interface InAppRateSettingsFields {
  skipDelayInSeconds: number;
  enableReview: boolean;
  enableInternalRatingDialog: boolean;
  firstRequestThreshold: InAppRateThreshold;
  requestFirstInAppRateThreshold: InAppRateThreshold;
  awesomeToNextInAppRateThreshold: InAppRateThreshold;
  firstRequestAfterSkippedThreshold: InAppRateThreshold;
  /**
   * Both maps hold an entry for each of the five faces, so a lookup by one of those faces finds a
   * value.
   */
  faceToInternalReRateThreshold: ReadonlyMap<Face, InAppReRateThreshold>;
  faceToInAppRateOrReviewProbability: ReadonlyMap<Face, number>;
}

export class InAppRateSettings extends FieldsRecord<InAppRateSettingsFields> {
  declare readonly skipDelayInSeconds: number;
  declare readonly enableReview: boolean;
  declare readonly enableInternalRatingDialog: boolean;
  declare readonly firstRequestThreshold: InAppRateThreshold;
  declare readonly requestFirstInAppRateThreshold: InAppRateThreshold;
  declare readonly awesomeToNextInAppRateThreshold: InAppRateThreshold;
  declare readonly firstRequestAfterSkippedThreshold: InAppRateThreshold;
  declare readonly faceToInternalReRateThreshold: ReadonlyMap<Face, InAppReRateThreshold>;
  declare readonly faceToInAppRateOrReviewProbability: ReadonlyMap<Face, number>;

  constructor(fields: InAppRateSettingsFields) {
    super(fields, [
      'skipDelayInSeconds',
      'enableReview',
      'enableInternalRatingDialog',
      'firstRequestThreshold',
      'requestFirstInAppRateThreshold',
      'awesomeToNextInAppRateThreshold',
      'firstRequestAfterSkippedThreshold',
      'faceToInternalReRateThreshold',
      'faceToInAppRateOrReviewProbability',
    ]);
  }

  protected get recordName(): string {
    return 'InAppRateSettings';
  }

  /**
   * Wraps the probabilities for output only, so that 0 prints as 0.0 and 1 as 1.0 and they can be
   * told from integers. The JSON still shows plain numbers.
   */
  protected override fieldValue(name: keyof InAppRateSettingsFields, value: unknown): unknown {
    if (name === 'faceToInAppRateOrReviewProbability') {
      // Builds a new map; the one stored in the record keeps its bare numbers for the callers that
      // compute with them.
      const reals = new Map([...(value as ReadonlyMap<Face, number>)].map(([f, p]) => [f, new Real(p)]));
      return super.fieldValue(name, reals);
    }
    return super.fieldValue(name, value);
  }

  static fromRemoteConfig(m: RemoteConfigMap): InAppRateSettings {
    // Derives two keys from one word: `threshold('FirstRequest', 7, 0)` reads
    // `InAppRateSettingsFirstRequestMinBoards` with default 7 and
    // `InAppRateSettingsFirstRequestMinDays` with default 0. A misspelt word would not fail; it
    // would quietly leave the defaults in place.
    const threshold = (name: string, boards: number, days: number) =>
      new InAppRateThreshold(
        m.getInt(`InAppRateSettings${name}MinBoards`, boards, COUNT_OR_NEVER),
        m.getInt(`InAppRateSettings${name}MinDays`, days, DAYS_OR_NEVER),
      );
    // One key for all five faces.
    const sincePrev = () =>
      m.getInt(
        'InAppRateSettingsRequestInternalReRateAfterHorribleMinDaysSincePrevInAppRate',
        90,
        DAYS_OR_NEVER,
      );
    const reRate = new Map<Face, InAppReRateThreshold>();
    const probability = new Map<Face, number>();
    // The word from the table becomes part of the key. For the good face the board count comes
    // from `InAppRateSettingsRequestInternalReRateAfterGoodMinBoards` with default 10. The awesome
    // face defaults to -1 for boards and days, so it is not asked again unless the configuration
    // says so. Entries are added in table order, which is then the order of the map when printed.
    for (const [face, word, boards, days] of FACES) {
      const prefix = `InAppRateSettingsRequestInternalReRateAfter${word}`;
      reRate.set(
        face,
        new InAppReRateThreshold(
          m.getInt(`${prefix}MinBoards`, boards, COUNT_OR_NEVER),
          m.getInt(`${prefix}MinDays`, days, DAYS_OR_NEVER),
          sincePrev(),
        ),
      );
    }
    // The gaps in the pattern skip the board and day defaults and leave the last column. For the
    // good face the key is `InAppRateSettingsInAppRateOrReviewGoodProb` with default 0.6.
    for (const [face, word, , , p] of FACES) {
      probability.set(face, m.getDouble(`InAppRateSettingsInAppRateOrReview${word}Prob`, p, FRACTION));
    }
    // The keys here are not uniform: `enableInternalRatingDialog` has no `InAppRateSettings`
    // prefix, and the awesome threshold is read under "RequestNextInAppRateAfterAwesome". They
    // have to stay as they are to match the configured names.
    return new InAppRateSettings({
      skipDelayInSeconds: m.getInt('InAppRateSettingsSkipDelayInSeconds', 5, SHORT_SECONDS),
      enableReview: m.getBool('InAppRateSettingsEnableReview', true),
      enableInternalRatingDialog: m.getBool('enableInternalRatingDialog', true),
      firstRequestThreshold: threshold('FirstRequest', 7, 0),
      requestFirstInAppRateThreshold: threshold('RequestFirstInAppRate', 1, 1),
      awesomeToNextInAppRateThreshold: threshold('RequestNextInAppRateAfterAwesome', 5, 60),
      firstRequestAfterSkippedThreshold: threshold('RequestFirstRequestAfterSkipped', 5, 30),
      faceToInternalReRateThreshold: reRate,
      faceToInAppRateOrReviewProbability: probability,
    });
  }
}

export interface SocialSettingsFields {
  enabled: boolean;
  /**
   * Kept as one comma-separated string and not split here, unlike the discarded analytics events,
   * which become a set.
   */
  followTopics: string;
  minCompletedBoards: number;
}

export class SocialSettings extends FieldsRecord<SocialSettingsFields> {
  declare readonly enabled: boolean;
  declare readonly followTopics: string;
  declare readonly minCompletedBoards: number;

  constructor(fields: SocialSettingsFields) {
    super(fields, ['enabled', 'followTopics', 'minCompletedBoards']);
  }

  protected get recordName(): string {
    return 'SocialSettings';
  }

  /**
   * The board count is read from `minCompletedBoardsForTimeline`, the one key here that does not
   * begin with "social".
   */
  static fromRemoteConfig(m: RemoteConfigMap): SocialSettings {
    return new SocialSettings({
      enabled: m.getBool('socialEnabled', true),
      followTopics: m.getString(
        'socialFollowTopics',
        '_weekly_challenge,_veltrane,_veltrane_announcements,_veltrane_android',
      ),
      minCompletedBoards: m.getInt('minCompletedBoardsForTimeline', 5, COUNT),
    });
  }
}

export interface PauseSettingsFields {
  autoPauseAfterSeconds: number;
  autoPauseTransitionSeconds: number;
}

export class PauseSettings extends FieldsRecord<PauseSettingsFields> {
  declare readonly autoPauseAfterSeconds: number;
  declare readonly autoPauseTransitionSeconds: number;

  constructor(fields: PauseSettingsFields) {
    super(fields, ['autoPauseAfterSeconds', 'autoPauseTransitionSeconds']);
  }

  protected get recordName(): string {
    return 'PauseSettings';
  }

  /**
   * The transition has the tighter limit, an hour against a day for the delay. A value such as
   * 9007199255 seconds would be too long for a duration, so it is refused here and 5 is used. A
   * delay of 0 is a valid setting and is not replaced by the default.
   */
  static fromRemoteConfig(m: RemoteConfigMap): PauseSettings {
    return new PauseSettings({
      autoPauseAfterSeconds: m.getInt('autoPauseAfterSeconds', 300, SECONDS),
      autoPauseTransitionSeconds: m.getInt('autoPauseTransitionSeconds', 5, SHORT_SECONDS),
    });
  }
}

export interface FillPencilMarksSettingsFields {
  enabled: boolean;
  completedBoardsForTip: number;
  penaltyTimeInMinutes: number;
}

export class FillPencilMarksSettings extends FieldsRecord<FillPencilMarksSettingsFields> {
  declare readonly enabled: boolean;
  declare readonly completedBoardsForTip: number;
  declare readonly penaltyTimeInMinutes: number;

  constructor(fields: FillPencilMarksSettingsFields) {
    super(fields, ['enabled', 'completedBoardsForTip', 'penaltyTimeInMinutes']);
  }

  protected get recordName(): string {
    return 'FillPencilMarksSettings';
  }

  /**
   * The three keys carry the prefix "fillPencilMarks", so the plain field name `enabled` does not
   * clash with the switches of the other groups.
   */
  static fromRemoteConfig(m: RemoteConfigMap): FillPencilMarksSettings {
    return new FillPencilMarksSettings({
      enabled: m.getBool('fillPencilMarksEnabled', true),
      completedBoardsForTip: m.getInt('fillPencilMarksCompletedBoardsForTip', 5, COUNT),
      penaltyTimeInMinutes: m.getInt('fillPencilMarksPenaltyTimeInMinutes', 4, MINUTES),
    });
  }
}

export interface ReferralSettingsFields {
  enabled: boolean;
  /**
   * A fraction from 0 to 1 in spite of its name: 0.25 is a quarter, and 25 would be out of range
   * and give the default.
   */
  creditPercent: number;
  initialCreditInMinutes: number;
  suggestReferralMinLevel: number;
  badgeMinutesThreshold: number;
  commitReferrerConsumptionIntervalInMinutes: number;
  commitReferrerConsumptionThresholdInMinutes: number;
  commitReferrerConsumptionOnBoardCompletion: boolean;
}

export class ReferralSettings extends FieldsRecord<ReferralSettingsFields> {
  declare readonly enabled: boolean;
  declare readonly creditPercent: number;
  declare readonly initialCreditInMinutes: number;
  declare readonly suggestReferralMinLevel: number;
  declare readonly badgeMinutesThreshold: number;
  declare readonly commitReferrerConsumptionIntervalInMinutes: number;
  declare readonly commitReferrerConsumptionThresholdInMinutes: number;
  declare readonly commitReferrerConsumptionOnBoardCompletion: boolean;

  constructor(fields: ReferralSettingsFields) {
    super(fields, [
      'enabled',
      'creditPercent',
      'initialCreditInMinutes',
      'suggestReferralMinLevel',
      'badgeMinutesThreshold',
      'commitReferrerConsumptionIntervalInMinutes',
      'commitReferrerConsumptionThresholdInMinutes',
      'commitReferrerConsumptionOnBoardCompletion',
    ]);
  }

  protected get recordName(): string {
    return 'ReferralSettings';
  }

  /**
   * Marks the one real number of the group, so that a share of 1 prints as 1.0. The other fields
   * are booleans and integers and go through unchanged.
   */
  protected override fieldValue(name: keyof ReferralSettingsFields, value: unknown): unknown {
    return name === 'creditPercent' ? new Real(value as number) : value;
  }

  /**
   * The durations are whole minutes here, as their names say, and a caller has to convert them
   * before using them as a `Duration`. Zero is accepted for all of them. The badge threshold is
   * read from `referralBadgeMinutesThreshold`, while the initial credit and the minimum level have
   * keys without the referral prefix.
   */
  static fromRemoteConfig(m: RemoteConfigMap): ReferralSettings {
    return new ReferralSettings({
      enabled: m.getBool('referralEnabled', true),
      creditPercent: m.getDouble('referralCreditPercent', 0.25, FRACTION),
      initialCreditInMinutes: m.getInt('initialCreditInMinutes', 60, MINUTES),
      suggestReferralMinLevel: m.getInt('suggestReferralMinLevel', 5, COUNT),
      badgeMinutesThreshold: m.getInt('referralBadgeMinutesThreshold', 20, MINUTES),
      commitReferrerConsumptionIntervalInMinutes: m.getInt(
        'commitReferrerConsumptionIntervalInMinutes',
        60,
        MINUTES,
      ),
      commitReferrerConsumptionThresholdInMinutes: m.getInt(
        'commitReferrerConsumptionThresholdInMinutes',
        60,
        MINUTES,
      ),
      commitReferrerConsumptionOnBoardCompletion: m.getBool(
        'commitReferrerConsumptionOnBoardCompletion',
        true,
      ),
    });
  }
}

/**
 * The complete set of values a record needs. The nested groups are records themselves, so changing
 * one inner value takes a copy of the group and then a copy of the whole.
 */
export interface RemoteConfigDataFields {
  ab: string;
  fetchIntervalInHours: number;
  videoTutorialUrl: string;
  supportSettings: SupportSettings;
  pushNotificationSettings: PushNotificationSettings;
  newVersionReminderSettings: NewVersionReminderSettings;
  inAppReviewSettings: InAppReviewSettings;
  inAppRateSettings: InAppRateSettings;
  adsSettings: AdsSettings;
  adsUseAppLovin: boolean;
  socialSettings: SocialSettings;
  pauseSettings: PauseSettings;
  fillPencilMarksSettings: FillPencilMarksSettings;
  referralSettings: ReferralSettings;
  cloudSyncDisabled: boolean;
  cloudSyncDisabledMessage: string;
  aiEnabled: boolean;
  hintReminderMinActionInactivityInSeconds: number;
  hintReminderMinUIInactivityInSeconds: number;
  hintReminderMaxUIInactivityInSeconds: number;
  confirmAdForHintDialog: boolean;
  /**
   * Null means that no readable version is configured; there is no built-in minimum.
   */
  minSupportedVersionForMustUpgrade: Version | null;
  variantOnBoardingEnabled: boolean;
  ccpaEnabled: boolean;
  launchMode: UrlLaunchMode;
  /**
   * Compared without regard to order. An empty configured text gives a set with one empty string,
   * while an absent key gives the empty set.
   */
  googleAnalyticsDiscardEvents: ReadonlySet<string>;
  inAppReviewTimeoutInMilliseconds: number;
  maxMinutesToRestoreLastRoute: number;
}

/**
 * The order of the JSON and of the printed text. The type refuses a misspelt name but not a list
 * from which a name is missing, so a new field has to be added here by hand.
 */
const FIELD_NAMES: readonly (keyof RemoteConfigDataFields)[] = [
  'ab',
  'fetchIntervalInHours',
  'videoTutorialUrl',
  'supportSettings',
  'pushNotificationSettings',
  'newVersionReminderSettings',
  'inAppReviewSettings',
  'inAppRateSettings',
  'adsSettings',
  'adsUseAppLovin',
  'socialSettings',
  'pauseSettings',
  'fillPencilMarksSettings',
  'referralSettings',
  'cloudSyncDisabled',
  'cloudSyncDisabledMessage',
  'aiEnabled',
  'hintReminderMinActionInactivityInSeconds',
  'hintReminderMinUIInactivityInSeconds',
  'hintReminderMaxUIInactivityInSeconds',
  'confirmAdForHintDialog',
  'minSupportedVersionForMustUpgrade',
  'variantOnBoardingEnabled',
  'ccpaEnabled',
  'launchMode',
  'googleAnalyticsDiscardEvents',
  'inAppReviewTimeoutInMilliseconds',
  'maxMinutesToRestoreLastRoute',
];

/** Every remote configuration value of the app; built anew at each activation. */
export class RemoteConfigData extends FieldsRecord<RemoteConfigDataFields> {
  declare readonly ab: string;
  declare readonly fetchIntervalInHours: number;
  declare readonly videoTutorialUrl: string;
  declare readonly supportSettings: SupportSettings;
  declare readonly pushNotificationSettings: PushNotificationSettings;
  declare readonly newVersionReminderSettings: NewVersionReminderSettings;
  declare readonly inAppReviewSettings: InAppReviewSettings;
  declare readonly inAppRateSettings: InAppRateSettings;
  declare readonly adsSettings: AdsSettings;
  declare readonly adsUseAppLovin: boolean;
  declare readonly socialSettings: SocialSettings;
  declare readonly pauseSettings: PauseSettings;
  declare readonly fillPencilMarksSettings: FillPencilMarksSettings;
  declare readonly referralSettings: ReferralSettings;
  declare readonly cloudSyncDisabled: boolean;
  declare readonly cloudSyncDisabledMessage: string;
  declare readonly aiEnabled: boolean;
  declare readonly hintReminderMinActionInactivityInSeconds: number;
  declare readonly hintReminderMinUIInactivityInSeconds: number;
  declare readonly hintReminderMaxUIInactivityInSeconds: number;
  declare readonly confirmAdForHintDialog: boolean;
  declare readonly minSupportedVersionForMustUpgrade: Version | null;
  declare readonly variantOnBoardingEnabled: boolean;
  declare readonly ccpaEnabled: boolean;
  declare readonly launchMode: UrlLaunchMode;
  declare readonly googleAnalyticsDiscardEvents: ReadonlySet<string>;
  declare readonly inAppReviewTimeoutInMilliseconds: number;
  declare readonly maxMinutesToRestoreLastRoute: number;

  constructor(fields: RemoteConfigDataFields) {
    super(fields, FIELD_NAMES);
  }

  protected get recordName(): string {
    return 'RemoteConfigData';
  }

  /** Reads every key with its reader and default; never fails but for a built-in default that does not verify. */
  static fromRemoteConfig(m: RemoteConfigMap): RemoteConfigData {
    // The ad settings take no default here: a value that is absent or fails its signature is
    // replaced by the built-in envelope of the environment, which goes through the same check. The
    // extra false for `adsUseAppLovin` and `ccpaEnabled` makes them read the previous full
    // activation when there is one, so a newly pushed value does not change them midway. With true
    // before and false pushed, `adsUseAppLovin` stays true. `launchMode` follows the same rule.
    return new RemoteConfigData({
      ab: m.getString('ab', 'a'),
      fetchIntervalInHours: m.getInt('fetchIntervalInHours', 3, HOURS),
      videoTutorialUrl: m.getString('videoTutorialUrl', ''),
      supportSettings: SupportSettings.fromRemoteConfig(m),
      pushNotificationSettings: PushNotificationSettings.fromRemoteConfig(m),
      newVersionReminderSettings: NewVersionReminderSettings.fromRemoteConfig(m),
      inAppReviewSettings: InAppReviewSettings.fromRemoteConfig(m),
      inAppRateSettings: InAppRateSettings.fromRemoteConfig(m),
      adsSettings: m.getFromSignedCompressedJson(AdsSettings.fromJson),
      adsUseAppLovin: m.getBool('adsUseAppLovin', false, false),
      socialSettings: SocialSettings.fromRemoteConfig(m),
      pauseSettings: PauseSettings.fromRemoteConfig(m),
      fillPencilMarksSettings: FillPencilMarksSettings.fromRemoteConfig(m),
      referralSettings: ReferralSettings.fromRemoteConfig(m),
      cloudSyncDisabled: m.getBool('cloudSyncDisabled', false),
      cloudSyncDisabledMessage: m.getString('cloudSyncDisabledMessage', 'Cloud Sync is Disabled'),
      aiEnabled: m.getBool('aiEnabled', true),
      hintReminderMinActionInactivityInSeconds: m.getInt(
        'hintReminderMinActionInactivityInSeconds',
        120,
        SECONDS,
      ),
      hintReminderMinUIInactivityInSeconds: m.getInt('hintReminderMinUIInactivityInSeconds', 5, SECONDS),
      hintReminderMaxUIInactivityInSeconds: m.getInt('hintReminderMaxUIInactivityInSeconds', 60, SECONDS),
      confirmAdForHintDialog: m.getBool('confirmAdForHintDialog', false),
      minSupportedVersionForMustUpgrade: m.getVersion('minSupportedVersionForMustUpgrade'),
      variantOnBoardingEnabled: m.getBool('variantOnBoardingEnabled', true),
      ccpaEnabled: m.getBool('ccpaEnabled', false, false),
      launchMode: m.getLaunchMode(),
      googleAnalyticsDiscardEvents: m.getStringsSet(new Set()),
      inAppReviewTimeoutInMilliseconds: m.getInt('inAppReviewTimeoutInMilliseconds', 5000, MILLISECONDS),
      maxMinutesToRestoreLastRoute: m.getInt('maxMinutesToRestoreLastRoute', 15, MINUTES),
    });
  }
}

/**
 * Keyed by the environment object, so environments with different built-in settings or keys do not
 * share a record. The weak key lets an entry go once its environment is no longer used.
 */
const defaults = new WeakMap<RemoteConfigEnvironment, RemoteConfigData>();

/** `defaultRemoteConfigData` read over a few tasks. */
export async function defaultRemoteConfigDataInTurns(
  environment: RemoteConfigEnvironment | undefined,
  nextTask: () => Promise<void>,
): Promise<RemoteConfigData> {
  // Takes the environment from an empty map, as `defaultRemoteConfigData` does, so that both look
  // under the same key even when the argument is undefined.
  const env = RemoteConfigMap.empty(environment).environment;
  // With a record already built, the function goes straight to the return and waits for no task.
  // Otherwise the signed settings are read ahead in steps. The result is not kept here, so the
  // saving rests on the later read finding that envelope already verified.
  if (!defaults.has(env)) {
    // an empty map reads the built-in ad settings
    await prepareSignedRead(env.defaultAdsSettings(), env.verifier(), AdsSettings.fromJson, nextTask);
    // Gives up the thread once more, so that building the record does not share a task with the
    // end of the signed read.
    await nextTask();
  }
  // Looks the record up again and does not assume it is missing: another caller may have built it
  // during the waits above, and both then get the same object.
  return defaultRemoteConfigData(environment);
}

/** The record of an empty map, built once per environment on first use. */
export function defaultRemoteConfigData(environment?: RemoteConfigEnvironment): RemoteConfigData {
  // The map has two uses: it names the environment for the lookup, and it is the source to read
  // from if no record is found.
  const map = RemoteConfigMap.empty(environment);
  let data = defaults.get(map.environment);
  // There is no wait between the lookup and the store, so two callers cannot build two records for
  // one environment.
  if (data === undefined) {
    data = RemoteConfigData.fromRemoteConfig(map);
    // Stored only after a successful read. If the built-in settings do not verify, the error
    // leaves the function before this point and the next call tries again.
    defaults.set(map.environment, data);
  }
  return data;
}
