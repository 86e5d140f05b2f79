import { App, Messages, parseVersion, type ImageBaseAsset, type Version } from 'commons';
import { intlMessage } from 'core_utils';
import {
  DynamicLinkAndroidConfig,
  DynamicLinkConfig,
  DynamicLinkIOSConfig,
  DynamicLinkSocialMetaTagConfig,
  GameType,
  GameZone,
  Variant,
} from 'kadrelo_engine';
import type { ReactNode } from 'react';
import { buildSettings } from '../build_settings';
import { Flavor, FlavorId, IntroCallout, IntroPage, OnBoardingIntroPage } from '../models/flavor';
import defaultAdsSettingsJson from './default_ads_settings.json' with { type: 'json' };
import { FlavorAssets } from './flavor_assets';

const APP_ID = 'com.norvek.killer';

type CalloutSpec = readonly [left: number, top: number, right: number, bottom: number, text: () => string];

// Call-outs of each tutorial page, in the 562-unit-wide design frame of its picture.
const INTRO_CALLOUTS: readonly (readonly CalloutSpec[])[] = [
  [[25, 179, 518, 734, () => Messages.msgIntroPage0Welcome]],
  [[327, 72, 539, 358, () => Messages.msgIntroPage1Dots]],
  [
    [22, 450, 474, 554, () => Messages.msgIntroPage2TapCell],
    [139, 576, 526, 670, () => Messages.msgIntroPage2LongPressDigit],
  ],
  [[31, 449, 528, 616, () => Messages.msgIntroPage3PencilButton]],
  [
    [13, 309, 546, 454, () => Messages.msgIntroPage4SelectCellsAndEnterDigits],
    [12, 560, 550, 656, () => Messages.msgIntroPage4TogglePencilMarksStyle],
  ],
  [[194, 101, 525, 321, () => Messages.msgIntroPage5HintButton]],
  [
    [33, 526, 333, 640, () => Messages.msgIntroPage6HighlightButton],
    [371, 561, 542, 776, () => Messages.msgIntroPage6XButton],
  ],
  [[29, 456, 538, 623, () => Messages.msgIntroPage7EraseButton]],
  [[26, 435, 520, 610, () => Messages.msgIntroPage8UndoRedo]],
  [[22, 305, 535, 879, () => Messages.msgIntroPage9KillerCombinationsPanel]],
];

/** The killer sudoku game: the one flavour of this build. */
class KillerFlavor extends Flavor {
  readonly flavorId = FlavorId.killer;
  readonly app = App.killer;

  constructor() {
    super({
      id: 'killer',
      appId: APP_ID,
      appStoreId: buildSettings.appStoreId,
      flavorAssets: FlavorAssets.instance,
    });
  }

  get zones(): ReadonlyMap<GameZone, readonly GameZone[]> {
    return new Map([[GameZone.killer, []]]);
  }

  get introPages(): IntroPage[] {
    const images = FlavorAssets.instance.intro;
    return INTRO_CALLOUTS.map(
      (callouts, n) =>
        new IntroPage(
          images[n],
          callouts.map(([l, t, r, b, text]) => IntroCallout.fromLTRB(l, t, r, b, text)),
        ),
    );
  }

  getOnBoardingIntroPages(): OnBoardingIntroPage[] {
    return [
      new OnBoardingIntroPage(Variant.boxes.title, Messages.msgClassicSudokuIntroPage),
      new OnBoardingIntroPage(Variant.killer.title, Messages.msgKillerIntroPage1),
      new OnBoardingIntroPage(Variant.killer.title, Messages.msgKillerIntroPage2),
    ];
  }

  get onBoardingImages1(): ImageBaseAsset[] {
    const assets = FlavorAssets.instance;
    return [assets.onBoardingKillerBoard1, assets.onBoardingKillerBoard2];
  }

  get onBoardingImages2(): ImageBaseAsset[] {
    const assets = FlavorAssets.instance;
    return [assets.onBoardingKillerBoard3, assets.onBoardingKillerBoard4];
  }

  get msgKillerOnBoardingWelcome(): string {
    return intlMessage('msgKillerOnBoardingWelcome', 'Welcome to Veltrane Quenmar');
  }

  get shareDynamicLinkConfig(): DynamicLinkConfig {
    return new DynamicLinkConfig({
      uriPrefix: buildSettings.shareLinkPrefix,
      deepLink: new URL(buildSettings.webBaseUrl),
      androidConfig: new DynamicLinkAndroidConfig({ packageName: APP_ID }),
      iosConfig: new DynamicLinkIOSConfig({
        bundleId: APP_ID,
        appStoreId: this.appStoreId,
        ipadBundleId: APP_ID,
      }),
      socialMetaTagConfig: new DynamicLinkSocialMetaTagConfig({
        title: 'Quenmar by Veltrane',
        description: 'Enjoy brain challenging game',
        imageUrl: new URL(buildSettings.shareImageUrl),
      }),
    });
  }

  get defaultAdsSettings(): Record<string, unknown> {
    const built = buildSettings.defaultAdsSettings;
    return built === undefined
      ? { d: defaultAdsSettingsJson.d, s: defaultAdsSettingsJson.s }
      : { d: built.d, s: built.s };
  }

  get gameType(): GameType {
    return GameType.sudoku;
  }

  get minVersionForOnBoarding(): Version {
    return parseVersion('0.0.0');
  }

  createAppWidget(page: ReactNode): ReactNode {
    return page;
  }
}

/** The flavour constant of this build. */
export const killerFlavor: Flavor = new KillerFlavor();
