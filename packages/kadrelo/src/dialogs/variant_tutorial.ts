import {
  showVariantOnBoardingDialog,
  ThemeId,
  type ThemesService,
  type ShowVariantOnBoardingDialog,
  type VariantOnBoardingServices,
} from 'commons';
import { di, type DIImpl } from '../di';
import { readIntroBoard } from '../pages/on_boarding/intro_board_reader';
import { introBoardJson } from '../pages/on_boarding/intro_boards';
import type { BoardIntroDialogDeps } from './board_intro_dialog';

/** What the variant tutorial reaches of the app's container. */
export function appVariantOnBoardingServices(container: DIImpl = di()): VariantOnBoardingServices {
  return {
    settings: container.settingsService,
    analytics: container.diAnalyticsService.requireValue,
    completedBoardsVariants: () => container.storeBloc.completedBoardsVariantsIncludeReset,
    gameType: container.flavor.gameType,
  };
}

/** The variant tutorial of the board page's game rules and of the help pages' variants links. */
export const appVariantOnBoardingDialog: ShowVariantOnBoardingDialog = (context, options) =>
  showVariantOnBoardingDialog(context, options, appVariantOnBoardingServices());

/** What the game tutorial reaches of the app's container. */
export function appBoardIntroDeps(container: DIImpl = di()): BoardIntroDialogDeps {
  return {
    pages: container.flavor.introPages,
    board: readIntroBoard(introBoardJson(container.flavor.flavorId)),
    analytics: container.diAnalyticsService.requireValue,
    lightTheme: () => (container.themes as ThemesService).getTheme(ThemeId.light),
  };
}
