/*
 * Builds one image asset per entry of the image file table when the module loads, then serves them
 * through a single catalogue, created on first use, both as named fields and as a list in table
 * order.
 */
import { AssetDef, Assets, ImageAssetVariant, ImageBaseAsset, type VectorDrawable } from 'commons';
import { FLAVOR_IMAGE_FILES, flavorImagePath } from './flavor_image_files';

const images = new Map(
  FLAVOR_IMAGE_FILES.map((file) => [
    file.key,
    new ImageBaseAsset(
      file.key,
      file.sizes.map(([w, h], i) => new ImageAssetVariant(flavorImagePath(file.key, i), w, h)),
      file.onBoarding === true ? AssetDef.onBoarding : AssetDef.empty,
    ),
  ]),
);

/**
 * The key must be in the file table; the assertion only quiets the type checker, and an unknown
 * key yields undefined.
 */
function image(key: string): ImageBaseAsset {
  return images.get(key)!;
}

/** The flavour's own images, merged after the shared catalogue. */
export class FlavorAssets extends Assets {
  private static shared: FlavorAssets | undefined;

  static get instance(): FlavorAssets {
    return (FlavorAssets.shared ??= new FlavorAssets());
  }

  readonly mainLogo = image('main-logo');
  readonly onBoardingKillerBoard1 = image('on-boarding-killer-board-1');
  readonly onBoardingKillerBoard2 = image('on-boarding-killer-board-2');
  readonly onBoardingKillerBoard3 = image('on-boarding-killer-board-3');
  readonly onBoardingKillerBoard4 = image('on-boarding-killer-board-4');
  readonly killerLogoHeaderLight = image('killer-logo-header-light');
  readonly killerLogoHeaderDark = image('killer-logo-header-dark');
  readonly killerBoardsPageImage = image('killer-boards-page-image');

  /**
   * Frozen because callers all receive this same array.
   */
  private readonly imageList: readonly ImageBaseAsset[] = Object.freeze([...images.values()]);

  private constructor() {
    super();
  }

  get images(): readonly ImageBaseAsset[] {
    return this.imageList;
  }

  get vectorDrawables(): readonly VectorDrawable[] {
    return [];
  }
}
