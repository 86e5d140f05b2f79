import { chooseRasterVariant, type ImageAssetVariant, type ImageBaseAsset } from 'commons';
import { PrepopulatedAssetBundle } from 'core_utils';
import { di, type DIImpl } from '../../di';

/** Images of at most this many pixels at their own size load at start-up whatever their tags. */
const kSmallImagePixels = 50_000;

/** The screen's density now; 1 where there is no screen. */
export function screenPixelRatio(): number {
  const ratio = (globalThis as { devicePixelRatio?: number }).devicePixelRatio;
  return typeof ratio === 'number' && ratio > 0 ? ratio : 1;
}

/**
 * The one file of an image that a view showing it at its own size takes on a screen of this density
 * (the image views' own choice), not every density the app ships.
 */
export function variantForScreen(asset: ImageBaseAsset, pixelRatio = screenPixelRatio()): ImageAssetVariant {
  const base = asset.variants[0];
  if (base === undefined) throw new RangeError(`no files of the image ${asset.key}`);
  return chooseRasterVariant(asset, base.height, pixelRatio).variant;
}

function bundleOf(
  container: DIImpl,
  keep: (tags: ReadonlySet<string>, pixels: number) => boolean,
  pixelRatio: number,
  leftOut: ReadonlySet<ImageBaseAsset> = new Set(),
) {
  const paths = new Set<string>();
  for (const image of container.flavor.allAssets.images) {
    const base = image.variants[0];
    if (base === undefined || leftOut.has(image)) continue;
    if (keep(image.tags.tags, base.width * base.height)) paths.add(variantForScreen(image, pixelRatio).path);
  }
  return new PrepopulatedAssetBundle(paths, container.assetBundle);
}

/** The images tagged "essential" and every small one, in the screen's density; they start loading at once. */
export function createEssentialAssetBundle(
  container: DIImpl = di(),
  pixelRatio = screenPixelRatio(),
): PrepopulatedAssetBundle {
  // A size that is not a number counts as too large.
  return bundleOf(
    container,
    (tags, pixels) => tags.has('essential') || pixels <= kSmallImagePixels,
    pixelRatio,
  );
}

/** The on-boarding's pictures; `later` leaves out the pictures its first screen does not show yet. */
export function createOnBoardingAssetBundle(
  container: DIImpl = di(),
  pixelRatio = screenPixelRatio(),
  later: ReadonlySet<ImageBaseAsset> = new Set(),
): PrepopulatedAssetBundle {
  return bundleOf(container, (tags) => tags.has('onBoarding'), pixelRatio, later);
}

/** The welcome page's pictures that its two squares show after their first. */
export function laterOnBoardingPictures(container: DIImpl = di()): ReadonlySet<ImageBaseAsset> {
  const flavor = container.flavor;
  return new Set([...flavor.onBoardingImages1.slice(1), ...flavor.onBoardingImages2.slice(1)]);
}

export interface PreloadedResources {
  readonly essentialAssetBundle: PrepopulatedAssetBundle;
  readonly onBoardingAssetBundle: PrepopulatedAssetBundle | null;
}
