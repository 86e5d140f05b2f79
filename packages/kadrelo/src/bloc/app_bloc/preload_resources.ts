import { ImageAssetIterable } from 'commons';
import { PrepopulatedAssetBundle } from 'core_utils';
import { di, type DIImpl } from '../../di';
import type { Settings } from '../../models/settings';

/** Images of at most this many pixels in a variant load at start-up whatever their tags. */
const kSmallImagePixels = 50_000;

function bundleOf(container: DIImpl, keep: (tags: ReadonlySet<string>, pixels: number) => boolean) {
  const paths = new Set<string>();
  for (const pair of ImageAssetIterable.expandedPairs(container.flavor.allAssets.images)) {
    const variant = pair.second;
    if (keep(pair.first.tags.tags, variant.width * variant.height)) paths.add(variant.path);
  }
  return new PrepopulatedAssetBundle(paths, container.assetBundle);
}

/** The images tagged "essential" and every small one; they start loading at once. */
export function createEssentialAssetBundle(container: DIImpl = di()): PrepopulatedAssetBundle {
  // A size that is not a number counts as too large.
  return bundleOf(container, (tags, pixels) => tags.has('essential') || pixels <= kSmallImagePixels);
}

export function createOnBoardingAssetBundle(container: DIImpl = di()): PrepopulatedAssetBundle {
  return bundleOf(container, (tags) => tags.has('onBoarding'));
}

export interface PreloadedResources {
  readonly essentialAssetBundle: PrepopulatedAssetBundle;
  readonly onBoardingAssetBundle: PrepopulatedAssetBundle | null;
}

/** The on-boarding images only when the on-boarding is due, then the essential ones. */
export function preloadResources(settings: Settings, container: DIImpl = di()): PreloadedResources {
  const onBoardingAssetBundle = settings.shouldLaunchOnBoarding
    ? createOnBoardingAssetBundle(container)
    : null;
  return { essentialAssetBundle: createEssentialAssetBundle(container), onBoardingAssetBundle };
}
