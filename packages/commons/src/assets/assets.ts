import { Pair } from 'core_utils';
import { Themed } from '../models/app_theme';
import type { ImageAssetVariant, ImageBaseAsset, VectorDrawable } from '../nui/src/image_model';

interface Keyed {
  readonly key: string;
}

/** Key to member in list order; a repeated key keeps its first place and takes the last member. */
function plainMap<T extends Keyed>(members: readonly T[]): ReadonlyMap<string, T> {
  const map = new Map<string, T>();
  for (const m of members) map.set(m.key, m);
  return map;
}

/** Base key to the pair of every "-light" member and its "-dark" partner; a missing partner fails. */
function themedMap<T>(plain: ReadonlyMap<string, T>): ReadonlyMap<string, Themed<T>> {
  const map = new Map<string, Themed<T>>();
  for (const [key, light] of plain) {
    if (!key.endsWith('-light')) continue;
    const base = key.slice(0, -6);
    const dark = plain.get(`${base}-dark`);
    if (dark === undefined) throw new Error(`asset "${key}" has no "${base}-dark" partner`);
    map.set(base, new Themed(light, dark));
  }
  return map;
}

/** The images of one source, indexed by key; the maps are built on first read and kept. */
export abstract class Assets {
  abstract get images(): readonly ImageBaseAsset[];
  abstract get vectorDrawables(): readonly VectorDrawable[];

  private imagesMapValue?: ReadonlyMap<string, ImageBaseAsset>;
  private vectorDrawablesMapValue?: ReadonlyMap<string, VectorDrawable>;
  private themedImagesMapValue?: ReadonlyMap<string, Themed<ImageBaseAsset>>;
  private themedVectorDrawablesMapValue?: ReadonlyMap<string, Themed<VectorDrawable>>;

  get imagesMap(): ReadonlyMap<string, ImageBaseAsset> {
    return (this.imagesMapValue ??= plainMap(this.images));
  }

  get vectorDrawablesMap(): ReadonlyMap<string, VectorDrawable> {
    return (this.vectorDrawablesMapValue ??= plainMap(this.vectorDrawables));
  }

  /** Fails on every read while a "-light" member lacks its "-dark" partner. */
  get themedImagesMap(): ReadonlyMap<string, Themed<ImageBaseAsset>> {
    return (this.themedImagesMapValue ??= themedMap(this.imagesMap));
  }

  get themedVectorDrawablesMap(): ReadonlyMap<string, Themed<VectorDrawable>> {
    return (this.themedVectorDrawablesMapValue ??= themedMap(this.vectorDrawablesMap));
  }

  /**
   * This set's members followed by the other's; a key in both occurs twice in the lists. The vector
   * drawables are listed (and so made) when first read.
   */
  mergeWith(other: Assets): Assets {
    return new MergedAssets([...this.images, ...other.images], () => [
      ...this.vectorDrawables,
      ...other.vectorDrawables,
    ]);
  }
}

/** A set of given lists. */
export class MergedAssets extends Assets {
  private readonly imageList: readonly ImageBaseAsset[];
  private drawableList: readonly VectorDrawable[] | undefined;
  /** Gives a list of its own, kept (frozen) at the first read. */
  private readonly drawables: () => VectorDrawable[];

  /** The vector drawables may be given as a function giving a new list, called when they are first read. */
  constructor(
    images: readonly ImageBaseAsset[],
    vectorDrawables: readonly VectorDrawable[] | (() => VectorDrawable[]),
  ) {
    super();
    this.imageList = Object.freeze([...images]);
    if (typeof vectorDrawables === 'function') {
      this.drawables = vectorDrawables;
    } else {
      // copied now: the caller's list may change after
      const list = [...vectorDrawables];
      this.drawables = () => list;
    }
  }

  get images(): readonly ImageBaseAsset[] {
    return this.imageList;
  }

  get vectorDrawables(): readonly VectorDrawable[] {
    return (this.drawableList ??= Object.freeze(this.drawables()));
  }
}

export const ImageAssetIterable = {
  /** Every (image, file) pair: images in order, each image's files in order; lazily. */
  *expandedPairs(images: Iterable<ImageBaseAsset>): Generator<Pair<ImageBaseAsset, ImageAssetVariant>> {
    for (const asset of images) for (const v of asset.variants) yield new Pair(asset, v);
  },
};
