import { loadAppFonts, ThemeId, type ThemesService, type ViewContext } from 'commons';
import { Logger } from 'core_utils';
import { variantForScreen } from '../../bloc/app_bloc/preload_resources';
import { di, type DIImpl } from '../../di';
import { removeSplash } from '../../splash';
import { createIntroBoards } from './intro_boards';
import { showOnBoardingDialog, type OnBoardingDialogDeps } from './on_boarding';

const log = Logger('on_boarding');

/** The longest the on-boarding waits for its fonts; a slow network shows it in stand-in fonts then. */
const kFontsWaitMs = 2000;

/** The ad service's switch of the bottom banner, when it has one. */
interface PersistentBannerSwitch {
  disablePersistentBanner?: () => { dispose(): void };
}

/** What the on-boarding reaches of the app's container. */
export function appOnBoardingDeps(container: DIImpl = di()): OnBoardingDialogDeps {
  const flavor = container.flavor;
  return {
    settings: container.settingsService,
    analytics: container.diAnalyticsService.requireValue,
    flavor,
    introBoards: () => createIntroBoards(flavor.flavorId),
    assetBundle: () => container.appBloc.onBoardingAssetBundle,
    // A text laid out in a stand-in font moves what follows it when its own font comes in.
    // the welcome page's texts are in the default and the stylistic families
    fontsReady: () =>
      Promise.race([
        loadAppFonts(document.fonts, ['RobotoFlex', 'Montserrat']).catch(() => {}),
        new Promise<void>((r) => setTimeout(r, kFontsWaitMs)),
      ]),
    // each of the welcome page's two picture squares shows its first picture first
    firstPicturesReady: (bundle) =>
      Promise.all(
        [flavor.onBoardingImages1[0], flavor.onBoardingImages2[0]]
          .filter((image) => image !== undefined)
          .map((image) => bundle.load(variantForScreen(image).path)),
      ),
    disablePersistentBanner: () => disablePersistentBanner(container),
    lightTheme: () => (container.themes as ThemesService).getTheme(ThemeId.light),
    breadcrumb: (message) => void container.platformService.asyncLogBreadCrumb(log, message),
    removeSplash: () => removeSplash(),
    playBoard: (context, board) => container.routes.navigatePushToBoardPageLoader(context, board),
  };
}

/** Turns the bottom banner off while the handle lives, when the ad service is there. */
export function disablePersistentBanner(container: DIImpl = di()): { dispose(): void } {
  const ads = container.diAdsService.value as PersistentBannerSwitch | undefined;
  return ads?.disablePersistentBanner?.() ?? { dispose: () => {} };
}

/** The on-boarding: by itself at start-up (first time), or again at the player's request. */
export function showAppOnBoardingDialog(context: ViewContext, firstTime: boolean): Promise<void> {
  return showOnBoardingDialog(context, { firstTime }, appOnBoardingDeps());
}
