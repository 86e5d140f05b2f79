import {
  showVariantOnBoardingDialog,
  type ShowVariantOnBoardingDialog,
  type VariantOnBoardingServices,
} from 'commons';
import { di, type DIImpl } from '../di';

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
