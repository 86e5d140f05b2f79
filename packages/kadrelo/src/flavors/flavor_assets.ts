import { AssetDef, Assets, ImageAssetVariant, ImageBaseAsset, type VectorDrawable } from 'commons';

type Size = readonly [width: number, height: number];

function imagePath(name: string, suffix = ''): string {
  return `assets/images/${name}${suffix}.png`;
}

/** An image with its 1x file and, when given, its 1.5x and 2x files. */
function image(name: string, sizes: readonly Size[], tags: AssetDef = AssetDef.empty): ImageBaseAsset {
  const suffixes = ['', '@1.5x', '@2x'];
  return new ImageBaseAsset(
    name,
    sizes.map(([w, h], i) => new ImageAssetVariant(imagePath(name, suffixes[i]), w, h)),
    tags,
  );
}

/** The tutorial pictures and their sizes, in page order. */
export const INTRO_IMAGE_SIZES: readonly Size[] = [
  [562, 903],
  [562, 900],
  [562, 901],
  [562, 903],
  [562, 901],
  [562, 901],
  [562, 901],
  [562, 901],
  [562, 901],
  [562, 901],
];

export const ON_BOARDING_IMAGE_SIZE: Size = [300, 300];

function onBoardingImage(n: number): ImageBaseAsset {
  return image(`on-boarding-killer-board-${n}`, [ON_BOARDING_IMAGE_SIZE], AssetDef.onBoarding);
}

function introImage(n: number): ImageBaseAsset {
  return image(`intro-${n}`, [INTRO_IMAGE_SIZES[n]]);
}

/** The flavour's own images, merged after the shared catalogue. */
export class FlavorAssets extends Assets {
  private static shared: FlavorAssets | undefined;

  static get instance(): FlavorAssets {
    return (FlavorAssets.shared ??= new FlavorAssets());
  }

  readonly mainLogo = image('main-logo', [
    [307, 104],
    [461, 156],
    [614, 208],
  ]);
  readonly onBoardingKillerBoard1 = onBoardingImage(1);
  readonly onBoardingKillerBoard2 = onBoardingImage(2);
  readonly onBoardingKillerBoard3 = onBoardingImage(3);
  readonly onBoardingKillerBoard4 = onBoardingImage(4);
  readonly killerLogoHeaderLight = image('killer-logo-header-light', [
    [253, 150],
    [379, 225],
    [505, 300],
  ]);
  readonly killerLogoHeaderDark = image('killer-logo-header-dark', [
    [255, 150],
    [382, 225],
    [510, 300],
  ]);
  readonly killerBoardsPageImage = image('killer-boards-page-image', [
    [300, 330],
    [450, 495],
    [600, 660],
  ]);
  readonly intro: readonly ImageBaseAsset[] = Object.freeze(INTRO_IMAGE_SIZES.map((_, n) => introImage(n)));

  private readonly imageList: readonly ImageBaseAsset[] = Object.freeze([
    this.mainLogo,
    this.onBoardingKillerBoard1,
    this.onBoardingKillerBoard2,
    this.onBoardingKillerBoard3,
    this.onBoardingKillerBoard4,
    this.killerLogoHeaderLight,
    this.killerLogoHeaderDark,
    this.killerBoardsPageImage,
    ...this.intro,
  ]);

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
