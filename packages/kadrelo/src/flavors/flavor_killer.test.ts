/*
 * Pins down the killer flavour's fixed data: tutorial and on-boarding content, the image catalogue
 * against the PNG files on disk, share link settings, and the signed default ad settings. The ad
 * tests unpack the same envelope through a verifier: first with the app's key, then with one bit
 * changed, then with a foreign key. The message catalogue is shared state, so it is reset after
 * each test.
 */
import { generateKeyPairSync } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { ImageAssets } from 'commons';
import {
  base64Decode,
  base64Encode,
  RSAKeyParser,
  RSAVerifier,
  setMessageCatalogue,
  Verifier,
} from 'core_utils';
import { SignedJsonEx } from 'kadrelo_engine';
import { afterEach, describe, expect, it } from 'vitest';
import { FlavorAssets } from './flavor_assets';
import { killerFlavor } from './flavor_killer';
import { SIGNED_DATA_PUBLIC_KEY } from './signed_data_public_key';

// Without this reset the German text set by one test would still be in place for later tests that
// expect English.
afterEach(() => setMessageCatalogue(undefined));

const appVerifier = () => new Verifier(new RSAVerifier(RSAKeyParser.parsePublic(SIGNED_DATA_PUBLIC_KEY)));

describe('tutorial and on-boarding', () => {
  it('has ten tutorial pages: scenes of the board page with their call-outs', () => {
    const pages = killerFlavor.introPages;
    // Each row holds a page's ring keys and its number of call-outs. A nested array is one ring
    // entry naming two keys, so the seventh page has two entries, not three. A page without rings
    // counts as an empty list.
    expect(pages.map((p) => [p.scene.rings ?? [], p.callouts.length])).toEqual([
      [[], 1],
      [['popup_menu'], 1],
      [['digit:7'], 2],
      [['notesModeButton'], 1],
      [['notesStyleButton'], 2],
      [['hintButton'], 1],
      [['highlightButton', ['xDigitButton', 'xButton']], 2],
      [['eraseButton'], 1],
      [['undoButton', 'redoButton'], 1],
      [['combination-panel'], 1],
    ]);
    // The sum of the column above: seven pages with one call-out and three with two give 13.
    expect(pages.flatMap((p) => p.callouts)).toHaveLength(13);
    // Call-outs on the board and the digit keys keep their place in a right-to-left language.
    expect(pages.map((p) => p.callouts.map((c) => c.mirrored))).toEqual([
      [true],
      [true],
      [false, false],
      [true],
      [false, false],
      [true],
      [true, false],
      [true],
      [true],
      [true],
    ]);
    // The getter builds a new array on each read, so callers must not rely on its identity.
    expect(killerFlavor.introPages).not.toBe(pages);
  });

  it('asks for call-out texts each time, so a language change shows at the next build', () => {
    // The call-out is kept across the catalogue change on purpose: the same object must return
    // both texts, which shows that text() looks its message up when called, not when the page is
    // built.
    const callout = killerFlavor.introPages[1].callouts[0];
    expect(callout.text()).toBe('Tap the 3 dots for game settings and additional help options.\n');
    setMessageCatalogue({
      lookupMessage: (_, name) => (name === 'msgIntroPage1Dots' ? 'Drei Punkte' : undefined),
    });
    expect(callout.text()).toBe('Drei Punkte');
  });

  it('has the three rules pages and the two on-boarding picture groups', () => {
    expect(killerFlavor.getOnBoardingIntroPages().map((p) => p.title)).toEqual([
      'Daltory',
      'Killer',
      'Killer',
    ]);
    expect(killerFlavor.getOnBoardingIntroPages()[2].text).toContain('**Quenmar Rules**');
    const groups = [killerFlavor.onBoardingImages1, killerFlavor.onBoardingImages2];
    expect(groups.map((g) => g.map((i) => i.key))).toEqual([
      ['on-boarding-killer-board-1', 'on-boarding-killer-board-2'],
      ['on-boarding-killer-board-3', 'on-boarding-killer-board-4'],
    ]);
    // One untagged picture in either group fails this; in the file table the onBoarding flag
    // decides which asset definition an image gets.
    expect(groups.flat().every((i) => i.tags.has('onBoarding'))).toBe(true);
    expect(killerFlavor.msgKillerOnBoardingWelcome).toBe('Welcome to Veltrane Quenmar');
    expect(killerFlavor.minVersionForOnBoarding.version).toBe('0.0.0');
  });
});

describe('images of the flavour', () => {
  it('lists eight images after the shared catalogue, each with its files', () => {
    const images = FlavorAssets.instance.images;
    expect(images.map((i) => i.key)).toEqual([
      'main-logo',
      ...[1, 2, 3, 4].map((n) => `on-boarding-killer-board-${n}`),
      'killer-logo-header-light',
      'killer-logo-header-dark',
      'killer-boards-page-image',
    ]);
    expect(images[7].variants.map((v) => `${v.path} ${v.width}x${v.height}`)).toEqual([
      'assets/images/killer-boards-page-image.png 300x330',
      'assets/images/killer-boards-page-image@1.5x.png 450x495',
      'assets/images/killer-boards-page-image@2x.png 600x660',
    ]);
    // the header pair is one themed image
    expect(FlavorAssets.instance.themedImagesMap.get('killer-logo-header')?.dark.key).toBe(
      'killer-logo-header-dark',
    );
    // The order of the merge matters: shared images come first, and the flavour's eight close the
    // list.
    const all = killerFlavor.allAssets.images;
    expect(all.slice(0, ImageAssets.instance.images.length)).toEqual(ImageAssets.instance.images);
    expect(all.slice(-8)).toEqual(images);
    // Unlike the tutorial pages, the merged catalogue is the same object on every read.
    expect(killerFlavor.allAssets).toBe(killerFlavor.allAssets);
  });
});

/** Width and height of a PNG file, from its header. */
function pngSize(path: string): [number, number] {
  // The path must be relative, as "assets/images/main-logo.png" is; with a leading slash, resolve
  // would drop the public directory before it.
  const bytes = readFileSync(resolve(import.meta.dirname, '../../public', path));
  // A PNG starts with one non-ASCII byte followed by these three letters, hence the slice from 1
  // to 4.
  expect(bytes.subarray(1, 4).toString('latin1')).toBe('PNG');
  // The signature takes 8 bytes, and the length and type of the first chunk take 4 each, so the
  // width starts at byte 16 and the height at byte 20, both big-endian.
  return [bytes.readUInt32BE(16), bytes.readUInt32BE(20)];
}

it('ships every file of its images at the declared size', () => {
  const files = FlavorAssets.instance.images.flatMap((i) => i.variants);
  // Four images have three sizes and the four on-boarding boards have one: 4 × 3 + 4 = 16. Adding
  // a size or an image to the table changes this number.
  expect(files).toHaveLength(16);
  // The path is passed as the message so that a failure names the file.
  for (const file of files) expect(pngSize(file.path), file.path).toEqual([file.width, file.height]);
});

describe('share links', () => {
  it('carry the store identifiers and the preview texts', () => {
    const config = killerFlavor.shareDynamicLinkConfig;
    expect(config.androidConfig).toEqual({ packageName: 'com.norvek.killer' });
    expect(config.iosConfig).toMatchObject({
      bundleId: 'com.norvek.killer',
      ipadBundleId: 'com.norvek.killer',
    });
    expect(config.socialMetaTagConfig).toMatchObject({
      title: 'Quenmar by Veltrane',
      description: 'Enjoy brain challenging game',
    });
    expect(config.deepLink.href.endsWith('/')).toBe(true);
    expect(new URL(config.uriPrefix).protocol).toBe('https:');
  });
});

describe('default ad settings', () => {
  it('verify under the app key and hold the values of the built-in record', () => {
    const record = SignedJsonEx.jsonFromSignedCompressedJson(killerFlavor.defaultAdsSettings, appVerifier());
    // Only the listed fields are compared, in the nested objects too, so a further field in the
    // record does not fail here. That is why a field that must be absent needs its own check
    // below.
    expect(record).toMatchObject({
      bannerUsageMinutes: 360,
      audioVolume: 0.2,
      showTopBanner: true,
      persistentBanner: true,
      minHeightForPersistentBanner: 720,
      useLargeTopBanner: false,
      preloadRetryShortInterval: 5,
      minHeightForLargeBanner: 3700,
      minHeightForAdaptiveBanner: 720,
      adLoadParallelism: 1,
      adLoadInitialDelayMilliseconds: 10,
      bannerRetryIntervalSeconds: 15,
      bannerClickMinDaysSinceInstall: 0,
      bannerClickMinMinutesSinceStart: 0,
      bannerClickMinBoardsCompleted: 0,
      bannerClickMinMinutesSinceLastClick: 0,
      hideStatusBarDuringFullScreenAd: true,
      trackingPrePromptEnabled: true,
      adsUsageInterstitialFactor: 20,
      adsUsageRewardedFactor: 30,
      skipInterstitialAfterInactivityDays: 10,
      admobSettings: {
        preloadRetryLongInterval: 30,
        preloadRetryImproveInterval: 60,
        ttl: 3300,
        tagForChildDirectedTreatment: -1,
        tagForUnderAgeOfConsent: -1,
        maxAdContentRating: null,
        startFromHighest: true,
        adsPriorityWindowDays: 30,
        interstitialPoolSize: 1,
        rewardedPoolSize: 1,
      },
      appLovinSettings: {
        preloadRetryLongInterval: 30,
        mute: false,
        bannerRevenueToCeilingExpression:
          'revenues == null ? 0.4 : max(0.4, 2000*(revenues.tail(7).max ?? 0.0))',
      },
    });
    expect(record).not.toHaveProperty('bottomBannerPadding');
    const appLovin = record.appLovinSettings as { keywords: string[]; interests: string[] };
    expect([appLovin.keywords.length, appLovin.interests.length]).toEqual([8, 23]);
    // Each entry needs exactly one colon with text on both sides: "a:b" passes, while "a:" and
    // "a:b:c" do not.
    expect([...appLovin.keywords, ...appLovin.interests].every((t) => /^[^:]+:[^:]+$/.test(t))).toBe(true);

    type Level = Record<string, unknown> & {
      admobSettings: { enabled: boolean };
      appLovinSettings: { enabled: boolean };
    };
    const levels = record.userLevels as Level[];
    // Flattens a level into one row so that the levels can be compared as a table. Paired
    // thresholds are joined with a slash: 6 and 19 become "6/19". The order here must match the
    // columns of the expected rows.
    const row = (l: Level) => [
      l.id,
      l.minPlayTimeInMinutes,
      l.minBoardCompletions,
      l.adsEnabled,
      `${l.enterBoardMinPlayTimeInMinutesForAd}/${l.enterBoardMinTimeInMinutesForAd}`,
      `${l.resumeAfterPauseMinPlayTimeInMinutesForAd}/${l.resumeAfterPauseMinTimeInMinutesForAd}`,
      `${l.solvedCellMinPlayTimeInMinutesForAd}/${l.solvedCellMinBoardSessionPlayTimeInMinutesForAd}`,
      l.availableHints,
      l.availableErrors,
      l.chargeForFillPencilMarks,
      l.adBannerUsageWarnThreshold,
      l.adBannerUsageThreshold,
      l.minPauseSecondsForPlayTimeInterstitial,
    ];
    // Levels are in ascending order of id, and neither minimum in the next two columns ever falls.
    // The last three all need 60 minutes of play and differ in completed boards: 10, 20 and 30.
    expect(levels.map(row)).toEqual([
      [0, 0, 0, false, '10/-1', '10/-1', '-1/-1', [], [], false, 0.7, 0.5, 10],
      [10, 10, 2, true, '10/-1', '10/-1', '-1/-1', [], [], false, 0.7, 0.2, 100],
      [20, 60, 10, true, '6/19', '6/19', '40/40', [1], [3, 2, 1], true, 0.7, 0.2, 60],
      [30, 60, 20, true, '6/9', '6/9', '25/25', [1], [3, 2, 1], true, 0.7, 0.2, 60],
      [40, 60, 30, true, '5/9', '5/9', '17/17', [1], [3, 2, 1], true, 0.7, 0.2, 60],
    ]);
    // Both network flags are on at every level, including the first, whose adsEnabled is false.
    expect(levels.every((l) => l.admobSettings.enabled && l.appLovinSettings.enabled)).toBe(true);
  });

  // Each case flips a single bit of one envelope member: the lowest bit of byte 20, or the highest
  // bit of byte 0. The length stays the same, and with() returns a copy. Byte 20 must exist, since
  // with() throws a RangeError for an index past the end.
  it.each([
    ['d', (bytes: Uint8Array) => bytes.with(20, bytes[20] ^ 1)],
    ['s', (bytes: Uint8Array) => bytes.with(0, bytes[0] ^ 0x80)],
  ])('fail with "rsa verification failed" when "%s" is changed', (member, change) => {
    const envelope = killerFlavor.defaultAdsSettings as Record<string, string>;
    // The changed bytes are encoded again, so the member is still valid base64 and the failure
    // comes from verification, not decoding. The spread copies the envelope and leaves the
    // flavour's own settings untouched for the other tests.
    const tampered = { ...envelope, [member]: base64Encode(change(base64Decode(envelope[member]))) };
    expect(() => SignedJsonEx.jsonFromSignedCompressedJson(tampered, appVerifier())).toThrow(
      'rsa verification failed',
    );
  });

  it('do not verify under another key', () => {
    // A new key pair on each run, exported as PEM text for the same parser that reads the app's
    // key. The envelope is unchanged here, so the key alone causes the failure.
    const other = generateKeyPairSync('rsa', { modulusLength: 2048 }).publicKey.export({
      type: 'spki',
      format: 'pem',
    });
    const verifier = new Verifier(new RSAVerifier(RSAKeyParser.parsePublic(other as string)));
    expect(() =>
      SignedJsonEx.jsonFromSignedCompressedJson(killerFlavor.defaultAdsSettings, verifier),
    ).toThrow('rsa verification failed');
  });
});
