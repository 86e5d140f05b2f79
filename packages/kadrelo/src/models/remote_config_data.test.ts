/*
 * Checks the remote configuration record from raw key values to finished fields: the defaults, the
 * parsing and range rules, the signed ad settings, and equality. Most cases go through `dataOf`,
 * which builds a configuration map in a fresh test environment and returns the record with the
 * failures reported while reading it. The expectations separate three outcomes: a value is used, a
 * default is taken silently, or a default is taken with a report. One key pair signs the remote ad
 * settings and serves the environments, so a second pair stands for a wrong key.
 */
import { base64Decode, base64Encode } from 'core_utils';
import { AdsSettings, Face } from 'kadrelo_engine';
import { describe, expect, it, vi } from 'vitest';
import {
  signedBytesEnvelope,
  signedEnvelope,
  signedTextEnvelope,
  testAdsSettingsJson,
  testEnvironment,
  testKeyPair,
} from '../test_support/remote_config_fixtures';
import { defaultRemoteConfigData, RemoteConfigData } from './remote_config_data';
import { RemoteConfigMap, RemoteConfigValue } from './remote_config_map';

/**
 * Shared by the whole file: the spy on the verifier further down only counts calls because the
 * environments use this same pair.
 */
const keys = testKeyPair();

/**
 * Each call makes its own environment, so `reports` holds only what this one read reported. Plain
 * strings are wrapped as values, while a ready `RemoteConfigValue` passes through, which lets a
 * case supply bytes that are not text. Leaving out `previous` hands the map null, meaning there
 * was no earlier activation.
 */
function dataOf(values: Record<string, string | RemoteConfigValue>, previous?: Record<string, string>) {
  const env = testEnvironment(keys);
  const raw = (o: Record<string, string | RemoteConfigValue>) =>
    new Map(
      Object.entries(o).map(([k, v]) => [k, typeof v === 'string' ? RemoteConfigValue.fromString(v) : v]),
    );
  const map = new RemoteConfigMap(raw(values), previous === undefined ? null : raw(previous), env);
  return { data: RemoteConfigData.fromRemoteConfig(map), reports: env.reports };
}

const threshold = (minBoards: number, minDays: number) => ({ minBoards, minDays });
/**
 * The 90 is fixed because one key feeds this number for all five faces, even for awesome, whose
 * other two numbers are -1.
 */
const reRate = (minBoards: number, minDays: number) => ({
  minBoards,
  minDays,
  minDaysSincePrevInAppRate: 90,
});

describe('the record of an empty map', () => {
  it('holds every default, in declaration order', () => {
    const { data, reports } = dataOf({});
    expect(reports).toEqual([]);
    const { adsSettings, ...rest } = data.toJson();
    // Entries are compared as arrays, so the order of the fields counts; comparing the two objects
    // directly would ignore it. The ad settings are taken out first and checked on their own
    // below.
    expect(Object.entries(rest)).toEqual(
      Object.entries({
        ab: 'a',
        fetchIntervalInHours: 3,
        videoTutorialUrl: '',
        supportSettings: { reportLogs: true, maxLogsSize: 1000000 },
        pushNotificationSettings: { minDaysForReminder: 3, intervalDaysForReminder: 37 },
        newVersionReminderSettings: {
          minDaysSinceLastVersionReminder: 7,
          latestIOSVersion: null,
          latestIOSReleaseNotes: '',
          latestAndroidVersion: null,
          latestAndroidReleaseNotes: '',
        },
        inAppReviewSettings: { showRateUsButtonInCongratsDialog: false, showRateUsButtonInSettings: true },
        inAppRateSettings: {
          skipDelayInSeconds: 5,
          enableReview: true,
          enableInternalRatingDialog: true,
          firstRequestThreshold: threshold(7, 0),
          requestFirstInAppRateThreshold: threshold(1, 1),
          awesomeToNextInAppRateThreshold: threshold(5, 60),
          firstRequestAfterSkippedThreshold: threshold(5, 30),
          faceToInternalReRateThreshold: {
            horrible: reRate(10, 90),
            bad: reRate(10, 90),
            meh: reRate(10, 90),
            good: reRate(10, 90),
            awesome: reRate(-1, -1),
          },
          faceToInAppRateOrReviewProbability: { horrible: 0, bad: 0, meh: 0, good: 0.6, awesome: 1 },
        },
        adsUseAppLovin: false,
        socialSettings: {
          enabled: true,
          followTopics: '_weekly_challenge,_veltrane,_veltrane_announcements,_veltrane_android',
          minCompletedBoards: 5,
        },
        pauseSettings: { autoPauseAfterSeconds: 300, autoPauseTransitionSeconds: 5 },
        fillPencilMarksSettings: { enabled: true, completedBoardsForTip: 5, penaltyTimeInMinutes: 4 },
        referralSettings: {
          enabled: true,
          creditPercent: 0.25,
          initialCreditInMinutes: 60,
          suggestReferralMinLevel: 5,
          badgeMinutesThreshold: 20,
          commitReferrerConsumptionIntervalInMinutes: 60,
          commitReferrerConsumptionThresholdInMinutes: 60,
          commitReferrerConsumptionOnBoardCompletion: true,
        },
        cloudSyncDisabled: false,
        cloudSyncDisabledMessage: 'Cloud Sync is Disabled',
        aiEnabled: true,
        hintReminderMinActionInactivityInSeconds: 120,
        hintReminderMinUIInactivityInSeconds: 5,
        hintReminderMaxUIInactivityInSeconds: 60,
        confirmAdForHintDialog: false,
        minSupportedVersionForMustUpgrade: null,
        variantOnBoardingEnabled: true,
        ccpaEnabled: false,
        launchMode: 'externalApplication',
        googleAnalyticsDiscardEvents: '',
        inAppReviewTimeoutInMilliseconds: 5000,
        maxMinutesToRestoreLastRoute: 15,
      }),
    );
    // Eight fields, from `ab` to `inAppRateSettings`, come before it, so its index is 8.
    expect(Object.keys(data.toJson())[8]).toBe('adsSettings');
    expect(data.adsSettings).toEqual(AdsSettings.fromJson(testAdsSettingsJson));
    expect(adsSettings).toEqual(AdsSettings.fromJson(testAdsSettingsJson).toJson());
    expect(data.adsSettings.appLovinSettings.bannerRevenueToCeilingExpression).toBe(
      testAdsSettingsJson.appLovinSettings.bannerRevenueToCeilingExpression,
    );
  });

  // The text form differs from the JSON form above: a probability of 0 is printed as 0.0 and 1 as
  // 1.0, while the JSON keeps plain numbers.
  it('prints its fields in order, reals with a fraction and maps in braces', () => {
    const text = dataOf({}).data.toString();
    expect(text).toMatch(
      /^RemoteConfigData\(ab: a, fetchIntervalInHours: 3, videoTutorialUrl: , supportSettings: /,
    );
    expect(text).toContain(
      'faceToInAppRateOrReviewProbability: {Face.horrible: 0.0, Face.bad: 0.0, Face.meh: 0.0, Face.good: 0.6, Face.awesome: 1.0}',
    );
    expect(text).toContain('creditPercent: 0.25');
    // An empty set prints as empty braces here, but becomes an empty string in the JSON.
    expect(text).toContain('googleAnalyticsDiscardEvents: {}, inAppReviewTimeoutInMilliseconds: 5000');
  });

  it('is built once per environment', () => {
    const env = testEnvironment(keys);
    expect(defaultRemoteConfigData(env)).toBe(defaultRemoteConfigData(env));
  });

  // Nothing is left to fall back to when the built-in settings fail, so the error reaches the
  // caller and is not turned into a report. The environment keeps the settings signed with `keys`
  // but is given the verifier of another pair.
  it('fails when the built-in default does not verify', () => {
    const other = testKeyPair();
    const env = { ...testEnvironment(keys), verifier: () => other.verifier };
    expect(() => RemoteConfigData.fromRemoteConfig(RemoteConfigMap.empty(env))).toThrow(
      'rsa verification failed',
    );
  });
});

describe('readers', () => {
  // Encodes the UTF-8 bytes, so that a letter outside ASCII, such as the one in "Färben", has to
  // survive the round trip.
  const base64 = (text: string) => base64Encode(new TextEncoder().encode(text));
  // Each row gives the key, the raw text, how to read the field and the expected value. Text that
  // does not parse as the wanted type gives the default: "1.5" is no integer, the twenty-digit
  // number is too large for one, and "1.2" is no full version. Launch modes are matched with their
  // exact case. An empty event list is not an empty set: it gives a set holding one empty string.
  // An empty `ab` is likewise kept, not replaced by "a".
  const cases: [string, string, (d: RemoteConfigData) => unknown, unknown][] = [
    ['fetchIntervalInHours', 'abc', (d) => d.fetchIntervalInHours, 3],
    ['fetchIntervalInHours', ' 12 ', (d) => d.fetchIntervalInHours, 12],
    ['fetchIntervalInHours', '1.5', (d) => d.fetchIntervalInHours, 3],
    ['fetchIntervalInHours', '99999999999999999999', (d) => d.fetchIntervalInHours, 3],
    ['aiEnabled', 'yes', (d) => d.aiEnabled, true],
    ['aiEnabled', '1', (d) => d.aiEnabled, true],
    ['aiEnabled', 'false', (d) => d.aiEnabled, false],
    ['referralCreditPercent', '5e-1', (d) => d.referralSettings.creditPercent, 0.5],
    ['referralCreditPercent', '0.5x', (d) => d.referralSettings.creditPercent, 0.25],
    ['minSupportedVersionForMustUpgrade', '1.2', (d) => d.minSupportedVersionForMustUpgrade, null],
    ['minSupportedVersionForMustUpgrade', '1.2.3', (d) => d.minSupportedVersionForMustUpgrade?.raw, '1.2.3'],
    [
      'latestAndroidReleaseNotes',
      base64('Neu: Färben'),
      (d) => d.newVersionReminderSettings.latestAndroidReleaseNotes,
      'Neu: Färben',
    ],
    [
      'latestAndroidReleaseNotes',
      'not base64!',
      (d) => d.newVersionReminderSettings.latestAndroidReleaseNotes,
      '',
    ],
    ['launchMode', 'inAppWebView', (d) => d.launchMode, 'inAppWebView'],
    ['launchMode', 'InAppWebView', (d) => d.launchMode, 'externalApplication'],
    ['googleAnalyticsDiscardEvents', 'a, b ,c', (d) => [...d.googleAnalyticsDiscardEvents], ['a', 'b', 'c']],
    ['googleAnalyticsDiscardEvents', '', (d) => [...d.googleAnalyticsDiscardEvents], ['']],
    ['ab', '', (d) => d.ab, ''],
  ];

  it.each(cases)('%s = %j', (key, text, read, expected) => {
    const { data, reports } = dataOf({ [key]: text });
    expect(read(data)).toEqual(expected);
    // Text that cannot be parsed falls back silently; only the cases in the following tables are
    // reported.
    expect(reports).toEqual([]);
  });

  // These texts do parse as numbers but lie outside the range given for their key. "NaN" belongs
  // here because it reads as a real, unlike "0.5x" above, which is silently refused. A board count
  // of -2 is refused although -1 is allowed there. The value is not moved to the nearest limit: -5
  // for the log size gives 1000000, not 0.
  const outOfRange: [string, string, (d: RemoteConfigData) => unknown, unknown][] = [
    // seconds no duration can hold: every board page would fail on it
    ['autoPauseTransitionSeconds', '9007199255', (d) => d.pauseSettings.autoPauseTransitionSeconds, 5],
    ['autoPauseAfterSeconds', '-1', (d) => d.pauseSettings.autoPauseAfterSeconds, 300],
    ['maxMinutesToRestoreLastRoute', '9007199254740991', (d) => d.maxMinutesToRestoreLastRoute, 15],
    ['supportSettingsMaxLogsSize', '-5', (d) => d.supportSettings.maxLogsSize, 1000000],
    ['referralCreditPercent', 'NaN', (d) => d.referralSettings.creditPercent, 0.25],
    ['referralCreditPercent', '1e300', (d) => d.referralSettings.creditPercent, 0.25],
    [
      'InAppRateSettingsInAppRateOrReviewGoodProb',
      '-0.1',
      (d) => d.inAppRateSettings.faceToInAppRateOrReviewProbability.get(Face.good),
      0.6,
    ],
    [
      'InAppRateSettingsFirstRequestMinBoards',
      '-2',
      (d) => d.inAppRateSettings.firstRequestThreshold.minBoards,
      7,
    ],
  ];

  it.each(outOfRange)(
    '%s = %j is out of range: reported, and the default kept',
    (key, text, read, expected) => {
      const { data, reports } = dataOf({ [key]: text });
      expect(read(data)).toEqual(expected);
      expect(reports.map((r) => r.message)).toEqual([
        `init RemoteConfigService failed to parse param ${key}, str:${Number(text)}`,
      ]);
    },
  );

  // Both limits are inclusive: 3600 is the largest transition time, 0 the smallest pause delay, 1
  // the largest probability, and -1 the lowest board count.
  it('keeps the ends of a range and the "never" of a threshold', () => {
    const { data, reports } = dataOf({
      autoPauseTransitionSeconds: '3600',
      autoPauseAfterSeconds: '0',
      InAppRateSettingsFirstRequestMinBoards: '-1',
      InAppRateSettingsInAppRateOrReviewGoodProb: '1',
    });
    expect(data.pauseSettings.toJson()).toEqual({
      autoPauseAfterSeconds: 0,
      autoPauseTransitionSeconds: 3600,
    });
    expect(data.inAppRateSettings.firstRequestThreshold.minBoards).toBe(-1);
    expect(data.inAppRateSettings.faceToInAppRateOrReviewProbability.get(Face.good)).toBe(1);
    expect(reports).toEqual([]);
  });

  // The key has "Horrible" in its name, yet its 30 reaches every face in place of the default 90.
  it('one key of the days since the last in-app rate sets all five faces', () => {
    const { data } = dataOf({
      InAppRateSettingsRequestInternalReRateAfterHorribleMinDaysSincePrevInAppRate: '30',
    });
    const map = data.inAppRateSettings.faceToInternalReRateThreshold;
    // The keys of the map follow the order of `Face.values`, which the printed and JSON forms
    // depend on.
    expect([...map.keys()]).toEqual(Face.values);
    expect([...map.values()].map((t) => t.minDaysSincePrevInAppRate)).toEqual([30, 30, 30, 30, 30]);
  });

  it('reports a value whose text cannot be read and uses the default', () => {
    // The bytes 0xff 0xfe are not valid UTF-8. No text can be shown, so the report ends after
    // "str:".
    const { data, reports } = dataOf({ aiEnabled: new RemoteConfigValue(Uint8Array.of(0xff, 0xfe)) });
    expect(data.aiEnabled).toBe(true);
    expect(reports.map((r) => r.message)).toEqual([
      'init RemoteConfigService failed to parse param aiEnabled, str:',
    ]);
  });

  // The pushed false for `adsUseAppLovin` loses to the true of the previous activation, while
  // `aiEnabled` is an ordinary key and takes the pushed false at once. `launchMode` is missing
  // from the previous values, so it gives its default and not the pushed "platformDefault".
  it('reads the activation-only keys from the previous full activation when one is given', () => {
    const pushed = {
      adsUseAppLovin: 'false',
      aiEnabled: 'false',
      ccpaEnabled: 'false',
      launchMode: 'platformDefault',
    };
    const { data } = dataOf(pushed, { adsUseAppLovin: 'true', aiEnabled: 'true' });
    expect([data.adsUseAppLovin, data.aiEnabled, data.ccpaEnabled, data.launchMode]).toEqual([
      true,
      false,
      false,
      'externalApplication',
    ]);
    // With no previous activation the pushed value itself is read.
    expect(dataOf(pushed).data.adsUseAppLovin).toBe(false);
  });
});

describe('the signed ad settings', () => {
  // The JSON key `bannerUsageMinutes` is read into the field `adsUsageMinutes`, so 100 is looked
  // for under the other name.
  const remote = { ...testAdsSettingsJson, bannerUsageMinutes: 100 };
  const good = JSON.stringify(signedEnvelope(remote, keys.privateKey));

  it('reads a value signed with the key', () => {
    const { data, reports } = dataOf({ adsSettingsV2: good });
    expect(data.adsSettings.adsUsageMinutes).toBe(100);
    expect(reports).toEqual([]);
  });

  const other = testKeyPair();
  // Flips one bit in the middle of the payload and encodes it again. The envelope stays valid JSON
  // and valid base64, so only the signature can give it away.
  const flipped = (() => {
    const e = signedEnvelope(remote, keys.privateKey);
    const bytes = base64Decode(e.d);
    bytes[bytes.length >> 1] ^= 0x01;
    return JSON.stringify({ ...e, d: base64Encode(bytes) });
  })();
  // Each row gives a name, the raw value and a part of the expected error, roughly in the order of
  // the reading steps. The flipped payload fails on its signature and not on gzip, so verification
  // comes before unpacking. The row with 1.0 is signed from text because `JSON.stringify` would
  // write that number as 1 and lose the fraction being tested.
  const bad: [string, string, string][] = [
    ['not JSON', '{d:', 'JSON'],
    ['not an object', '[1]', 'signed json must be an object'],
    ['without "s"', JSON.stringify({ d: 'AAAA' }), '"s" must be a string'],
    ['without "d"', JSON.stringify({ s: 'AAAA' }), '"d" must be a string'],
    ['with a flipped byte', flipped, 'rsa verification failed'],
    ['not base64', JSON.stringify({ ...JSON.parse(good), d: '%%%' }), 'base64'],
    [
      'signed but not gzip',
      JSON.stringify(signedBytesEnvelope(new TextEncoder().encode('{}'), keys.privateKey)),
      'gzip',
    ],
    [
      'signed but not JSON inside',
      JSON.stringify(signedTextEnvelope('{"bannerUsageMinutes": ', keys.privateKey)),
      'JSON',
    ],
    [
      'with a real for an integer',
      JSON.stringify(signedTextEnvelope('{"adLoadParallelism": 1.0}', keys.privateKey)),
      '"adLoadParallelism": expected int, got double',
    ],
    [
      'signed with another key',
      JSON.stringify(signedEnvelope(remote, other.privateKey)),
      'rsa verification failed',
    ],
    [
      'of the wrong type',
      JSON.stringify(signedEnvelope({ ...remote, adLoadParallelism: 'one' }, keys.privateKey)),
      '"adLoadParallelism": expected int',
    ],
  ];

  // `dataOf` makes a new environment and map each time, so getting the same settings object twice
  // means the result is remembered beyond one record. The envelope for 43 has other content and
  // costs a second verification.
  it('verifies and reads an envelope once: a record built again from it gets the same settings', () => {
    const verify = vi.spyOn(keys.verifier, 'verifyBytes');
    const envelope = (minutes: number) =>
      JSON.stringify(
        signedEnvelope({ ...testAdsSettingsJson, bannerUsageMinutes: minutes }, keys.privateKey),
      );
    const first = dataOf({ adsSettingsV2: envelope(42) }).data.adsSettings;
    expect(dataOf({ adsSettingsV2: envelope(42) }).data.adsSettings).toBe(first);
    expect(verify).toHaveBeenCalledTimes(1);
    expect(dataOf({ adsSettingsV2: envelope(43) }).data.adsSettings.adsUsageMinutes).toBe(43);
    expect(verify).toHaveBeenCalledTimes(2);
    // The spy sits on the verifier shared by the file, so it has to be removed before the next
    // cases run.
    verify.mockRestore();
  });

  // The bad value does not spread: the record is still built, with the built-in ad settings, and
  // the report carries the raw text together with the cause.
  it.each(bad)('a value %s is reported once and the built-in default used', (_, text, error) => {
    const { data, reports } = dataOf({ adsSettingsV2: text });
    expect(data.adsSettings).toEqual(AdsSettings.fromJson(testAdsSettingsJson));
    expect(reports.map((r) => r.message)).toEqual([
      `init RemoteConfigService failed to parse param adsSettingsV2, str:${text}`,
    ]);
    expect(String(reports[0].error)).toContain(error);
  });
});

describe('value equality and copies', () => {
  it('a copy with no change equals the record; a changed field does not', () => {
    const { data } = dataOf({ googleAnalyticsDiscardEvents: 'x,y' });
    expect(data.copyWith({}).equals(data)).toBe(true);
    // The sets hold the same names in another order, which does not matter for equality.
    expect(data.copyWith({ googleAnalyticsDiscardEvents: new Set(['y', 'x']) }).equals(data)).toBe(true);
    // Nested records are copied from the inside out: the inner copy changes one flag, and the
    // outer copy then takes the new inner record.
    const changed = data.copyWith({
      inAppRateSettings: data.inAppRateSettings.copyWith({ enableInternalRatingDialog: false }),
    });
    expect(changed.equals(data)).toBe(false);
    expect(changed.inAppRateSettings.enableInternalRatingDialog).toBe(false);
    expect(changed.aiEnabled).toBe(data.aiEnabled);
  });

  // Each read creates new threshold objects, so two records with the same numbers still differ
  // through their rating settings. The pause settings hold only numbers and therefore stay equal.
  it('threshold records compare by identity, so records read twice differ', () => {
    const a = dataOf({}).data;
    expect(a.equals(dataOf({}).data)).toBe(false);
    expect(a.pauseSettings.equals(dataOf({}).data.pauseSettings)).toBe(true);
  });
});
