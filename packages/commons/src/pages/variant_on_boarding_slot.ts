import { Logger } from 'core_utils';
import type { ViewContext } from '../nui/src/navigator_host';
import type { VariantOnBoardingOptionsInit } from './variant_on_boarding/variant_on_boarding_bloc';

// The variant tutorial's slot, apart from the markdown pages that open it: the app installs the
// dialog at start without loading those pages.

const log = Logger('variant_on_boarding_slot');

export type ShowVariantOnBoardingDialog = (
  context: ViewContext,
  options: VariantOnBoardingOptionsInit,
) => Promise<unknown>;

// Installed by the app once its services exist; before that a variants link opens nothing.
let variantOnBoardingDialog: ShowVariantOnBoardingDialog = async () => {
  log.warning('variant tutorial not installed');
};

/** Installs the variant tutorial dialog that "variants" links open. */
export function setVariantOnBoardingDialog(show: ShowVariantOnBoardingDialog): void {
  variantOnBoardingDialog = show;
}

/** Opens the installed variant tutorial dialog. */
export function showVariantOnBoardingDialog(
  context: ViewContext,
  options: VariantOnBoardingOptionsInit,
): Promise<unknown> {
  return variantOnBoardingDialog(context, options);
}
