/*
 * Defines the killer flavor object, which supplies the app's identity, zones, tutorial and
 * onboarding content, share link and default ad settings. The tutorial is kept as plain data in a
 * module constant and turned into page objects when it is read, while its texts stay functions.
 * Values that differ per build come from the build settings, and images come from one shared
 * assets instance. The flavor is constructed while this module loads, so both of those must be
 * ready at import time.
 */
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
import {
  Flavor,
  FlavorId,
  IntroCallout,
  IntroPage,
  OnBoardingIntroPage,
  type IntroScene,
} from '../models/flavor';
import defaultAdsSettingsJson from './default_ads_settings.json' with { type: 'json' };
import { FlavorAssets } from './flavor_assets';

/**
 * Serves as the flavor's app id and as the Android package name and both iOS bundle ids of the
 * share link, so a change here moves all of them together.
 */
const APP_ID = 'com.norvek.killer';

/** A call-out's rectangle, its text, and whether it keeps its place in a right-to-left language. */
type CalloutSpec = readonly [
  left: number,
  top: number,
  right: number,
  bottom: number,
  text: () => string,
  keepPlace?: 'keep',
];

// Each tutorial page: a scene of the board page on the intro board, and its call-outs placed in the
// 562 × 900 frame of the screen the scene is laid out on, clear of the controls the page rings.
const INTRO_PAGES: readonly (readonly [IntroScene, readonly CalloutSpec[]])[] = [
  [{ filled: 0.3 }, [[25, 112, 537, 652, () => Messages.msgIntroPage0Welcome]]],
  [{ filled: 0.3, rings: ['popup_menu'] }, [[290, 70, 546, 300, () => Messages.msgIntroPage1Dots]]],
  [
    { filled: 0.35, selected: ['E5'], stickyDigit: 7, rings: ['digit:7'] },
    [
      [22, 430, 540, 535, () => Messages.msgIntroPage2TapCell, 'keep'],
      [140, 550, 540, 652, () => Messages.msgIntroPage2LongPressDigit, 'keep'],
    ],
  ],
  [
    { filled: 0.35, notesMode: true, rings: ['notesModeButton'] },
    [[31, 460, 531, 652, () => Messages.msgIntroPage3PencilButton]],
  ],
  [
    {
      filled: 0.3,
      notesMode: true,
      selected: ['G1', 'G2', 'G3', 'H3'],
      notes: [
        ['G1', [1, 5]],
        ['G2', [1, 5]],
        ['G3', [5, 7, 9]],
        ['H3', [3, 5]],
      ],
      rings: ['notesStyleButton'],
    },
    [
      [13, 290, 549, 462, () => Messages.msgIntroPage4SelectCellsAndEnterDigits, 'keep'],
      // Beside the selected cells, which keep their place.
      [200, 545, 550, 652, () => Messages.msgIntroPage4TogglePencilMarksStyle, 'keep'],
    ],
  ],
  [{ filled: 0.45, rings: ['hintButton'] }, [[150, 70, 530, 300, () => Messages.msgIntroPage5HintButton]]],
  [
    {
      filled: 0.45,
      selected: ['B2', 'B3'],
      colored: ['B2', 'B3'],
      rings: ['highlightButton', ['xDigitButton', 'xButton']],
    },
    [
      [20, 560, 542, 652, () => Messages.msgIntroPage6HighlightButton],
      [300, 430, 552, 545, () => Messages.msgIntroPage6XButton, 'keep'],
    ],
  ],
  [
    { filled: 0.5, selected: ['E5'], notes: [['E5', [3, 8, 9]]], rings: ['eraseButton'] },
    [[20, 430, 542, 652, () => Messages.msgIntroPage7EraseButton]],
  ],
  [
    { filled: 0.55, undone: true, rings: ['undoButton', 'redoButton'] },
    [[20, 460, 542, 652, () => Messages.msgIntroPage8UndoRedo]],
  ],
  [
    { filled: 0.6, selected: ['A4'], rings: ['combination-panel'] },
    [[22, 112, 540, 652, () => Messages.msgIntroPage9KillerCombinationsPanel]],
  ],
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

  /**
   * The killer zone is the sole key, with an empty list as its value. A new map is built on each
   * read, so compare contents and not identity.
   */
  get zones(): ReadonlyMap<GameZone, readonly GameZone[]> {
    return new Map([[GameZone.killer, []]]);
  }

  /**
   * The sixth tuple item is optional, and the flag passed last is its negation. The welcome
   * call-out has no sixth item, so it passes true, while one marked 'keep' passes false. The text
   * function is handed over uncalled, and the pages are rebuilt on each read.
   */
  get introPages(): IntroPage[] {
    return INTRO_PAGES.map(
      ([scene, callouts]) =>
        new IntroPage(
          scene,
          callouts.map(([l, t, r, b, text, keep]) =>
            IntroCallout.fromLTRB(l, t, r, b, text, keep !== 'keep'),
          ),
        ),
    );
  }

  /**
   * The order is deliberate content: the classic sudoku rules come first, under the boxes
   * variant's title, then two killer pages that build on them. Unlike the tutorial call-outs, the
   * messages are read here, at the time of the call.
   */
  getOnBoardingIntroPages(): OnBoardingIntroPage[] {
    return [
      new OnBoardingIntroPage(Variant.boxes.title, Messages.msgClassicSudokuIntroPage),
      new OnBoardingIntroPage(Variant.killer.title, Messages.msgKillerIntroPage1),
      new OnBoardingIntroPage(Variant.killer.title, Messages.msgKillerIntroPage2),
    ];
  }

  /**
   * The four onboarding boards are split in two pairs, 1 and 2 here and 3 and 4 in the next
   * getter; the array order is the board order.
   */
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

  /**
   * The URL constructor throws on a string that is not an absolute URL, so the web base and share
   * image settings must both be absolute. A bad value fails when this getter is read, not at
   * startup.
   */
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
    // Both fields come from the same source, so a build's own settings replace the bundled JSON as
    // a whole and are never mixed with it. Only undefined selects the bundled file, and fields
    // other than these two are dropped.
    return built === undefined
      ? { d: defaultAdsSettingsJson.d, s: defaultAdsSettingsJson.s }
      : { d: built.d, s: built.s };
  }

  get gameType(): GameType {
    return GameType.sudoku;
  }

  get minVersionForOnBoarding(): Version {
    // As 0.0.0 is the lowest release number, this minimum rules out no release.
    return parseVersion('0.0.0');
  }

  createAppWidget(page: ReactNode): ReactNode {
    // The page is returned as it is, so this flavor adds no wrapper of its own.
    return page;
  }
}

/** The flavour constant of this build. */
export const killerFlavor: Flavor = new KillerFlavor();
