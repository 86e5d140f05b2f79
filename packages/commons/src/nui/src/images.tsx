import { encodePathSegment, reportUncaughtError } from 'core_utils';
import type { LayoutColor } from 'kadrelo_engine';
import { LayoutSize } from 'kadrelo_engine';
import { useEffect, useState, type CSSProperties, type ReactElement, type ReactNode } from 'react';
import { HighlightedImageContext, useThemeScope } from '../../models/app_theme_provider';
import type { ImageBaseAsset, SvgImageDescriptor, VectorDrawable } from './image_model';
import {
  chooseRasterVariant,
  computeEffectiveImageColor,
  computeEffectiveImageHighlightColor,
  type RasterChoice,
} from './image_rules';
import { cssColor, type Brightness } from './painting';
import { generatePicture, pictureCache, scaleCanvasToViewBox, type PictureData } from './picture';

let assetBaseUrl = '/';

/** Where packaged asset paths ("assets/images/…") are served from; "/" unless the app says otherwise. */
export function setImageAssetBaseUrl(url: string): void {
  assetBaseUrl = url.endsWith('/') ? url : `${url}/`;
}

/**
 * The address of a packaged asset: each segment of its path escaped as a path segment, so that a
 * "%" in a name stays a "%" and "@" stays as the build and its worker's cache name it.
 */
export function assetUrl(path: string): string {
  return assetBaseUrl + path.split('/').map(encodePathSegment).join('/');
}

/** The picture of the drawable in the colour (its own colours when none), recorded once per key and colour. */
export function vectorPicture(drawable: VectorDrawable, color: LayoutColor | undefined): PictureData {
  if (color === undefined) return pictureCache.lookup(drawable.key, () => generatePicture(drawable));
  const key = `${drawable.key}-${color}`;
  return pictureCache.lookup(key, () =>
    generatePicture(drawable.mergeWith({ color, strokeColor: color, key })),
  );
}

export type BoxFit = 'fill' | 'contain' | 'cover' | 'fitWidth' | 'fitHeight' | 'none' | 'scaleDown';

const objectFit: Record<BoxFit, CSSProperties['objectFit']> = {
  fill: 'fill',
  contain: 'contain',
  cover: 'cover',
  fitWidth: 'cover',
  fitHeight: 'cover',
  none: 'none',
  scaleDown: 'scale-down',
};

/** Every image view: something to show at a declared height. */
export abstract class ImageWidget {
  abstract readonly height: number;
  abstract render(): ReactElement;

  static fromOptimalImageAsset(asset: ImageBaseAsset, height: number, fit?: BoxFit): ImageWidget {
    return new OptimalImageAssetWidget(asset, height, fit);
  }

  static fromWidget(child: ReactNode | (() => ReactNode), height: number): ImageWidget {
    return new WidgetImage(child, height);
  }
}

export interface ImageOptions {
  readonly color?: LayoutColor;
  readonly forBrightness?: Brightness;
  /** The value key scripted checks find the view by. */
  readonly key?: string;
}

export class VectorDrawableImage extends ImageWidget {
  constructor(
    readonly drawable: VectorDrawable,
    readonly height: number,
    readonly options: ImageOptions = {},
  ) {
    super();
  }

  render(): ReactElement {
    return <VectorDrawableView image={this} />;
  }
}

export class SvgImage extends ImageWidget {
  constructor(
    readonly descriptor: SvgImageDescriptor,
    readonly height: number,
    readonly options: ImageOptions = {},
  ) {
    super();
  }

  render(): ReactElement {
    return <SvgImageView image={this} />;
  }
}

/** An icon on a highlighted rounded square; flat icons inside take the highlighted icon colour. */
export class HighlightedImage extends ImageWidget {
  constructor(readonly image: ImageWidget) {
    super();
  }

  get height(): number {
    return this.image.height;
  }

  render(): ReactElement {
    return <HighlightedImageView image={this} />;
  }
}

export class OptimalImageAssetWidget extends ImageWidget {
  constructor(
    readonly asset: ImageBaseAsset,
    readonly height: number,
    readonly fit?: BoxFit,
  ) {
    super();
  }

  render(): ReactElement {
    return <RasterImageView image={this} />;
  }
}

export class WidgetImage extends ImageWidget {
  constructor(
    readonly child: ReactNode | (() => ReactNode),
    readonly height: number,
  ) {
    super();
  }

  render(): ReactElement {
    const child = this.child;
    return <>{typeof child === 'function' ? <Lazy build={child} /> : child}</>;
  }
}

function Lazy({ build }: { build: () => ReactNode }): ReactNode {
  return build();
}

/** Shows any image view. */
export function ImageView({ image }: { image: ImageWidget }): ReactElement {
  return image.render();
}

/** A recorded picture contained and centred in a box of the given size. */
export function RawPicture({
  picture,
  width,
  height,
  dataKey,
}: {
  picture: PictureData;
  width: number;
  height: number;
  dataKey?: string;
}): ReactElement {
  const t =
    width > 0 && height > 0 ? scaleCanvasToViewBox(new LayoutSize(width, height), picture.rect) : undefined;
  const transform = t ? `translate(${t.dx} ${t.dy}) scale(${t.scale})` : undefined;
  const markup = width > 0 && height > 0 ? picture.picture.markup : '';
  return (
    <svg
      data-key={dataKey}
      width={width}
      height={height}
      style={{ display: 'block', overflow: 'visible', flex: 'none' }}
      aria-hidden="true"
    >
      <g transform={transform} dangerouslySetInnerHTML={{ __html: markup }} />
    </svg>
  );
}

function VectorDrawableView({ image }: { image: VectorDrawableImage }): ReactElement {
  const scope = useThemeScope();
  const { drawable, height, options } = image;
  const color = computeEffectiveImageColor(scope, drawable.tags, options.color, options.forBrightness);
  const picture = vectorPicture(drawable, color);
  return (
    <RawPicture
      picture={picture}
      width={drawable.width * (height / drawable.height)}
      height={height}
      dataKey={options.key}
    />
  );
}

function SvgImageView({ image }: { image: SvgImage }): ReactElement {
  const scope = useThemeScope();
  const { descriptor, height, options } = image;
  const color = computeEffectiveImageColor(scope, descriptor.tags, options.color, options.forBrightness);
  const width = descriptor.height > 0 ? height * (descriptor.width / descriptor.height) : height;
  const box: CSSProperties = {
    display: 'inline-block',
    width,
    height,
    flex: 'none',
    verticalAlign: 'middle',
  };
  if (color === undefined) {
    return (
      <img data-key={options.key} src={descriptor.dataUrl} alt="" style={{ ...box, objectFit: 'contain' }} />
    );
  }
  // The tint keeps the document's coverage and replaces every colour it paints. Like the untinted
  // picture, it is drawing only: the control it is on carries the name.
  const mask = `url("${descriptor.dataUrl}") center / contain no-repeat`;
  return (
    <span
      data-key={options.key}
      aria-hidden="true"
      style={{ ...box, backgroundColor: cssColor(color), mask, WebkitMask: mask } as CSSProperties}
    />
  );
}

function HighlightedImageView({ image }: { image: HighlightedImage }): ReactElement {
  const scope = useThemeScope();
  const h = image.height;
  return (
    <span
      data-highlighted-image=""
      style={{
        display: 'inline-flex',
        backgroundColor: cssColor(computeEffectiveImageHighlightColor(scope)),
        borderRadius: 0.25 * h,
      }}
    >
      <HighlightedImageContext.Provider value={true}>{image.image.render()}</HighlightedImageContext.Provider>
    </span>
  );
}

function ImageErrorView({ width, height }: { width: number; height: number }): ReactElement {
  return (
    <span
      data-image-error=""
      style={{
        display: 'inline-block',
        width,
        height,
        backgroundColor: '#f4433633',
        border: '1px dashed #f44336',
        boxSizing: 'border-box',
      }}
    />
  );
}

function currentPixelRatio(): number {
  return (typeof window !== 'undefined' && window.devicePixelRatio) || 1;
}

/** The screen's device pixel ratio, followed as it changes (zoom, another screen). */
export function useDevicePixelRatio(): number {
  const [ratio, setRatio] = useState(currentPixelRatio);
  useEffect(() => {
    if (typeof window === 'undefined' || typeof window.matchMedia !== 'function') return;
    // A query for the present ratio stops matching when it changes; then ask again for the new one.
    let query: MediaQueryList | undefined;
    const watch = () => {
      query?.removeEventListener('change', changed);
      const now = currentPixelRatio();
      setRatio(now);
      query = window.matchMedia(`(resolution: ${now}dppx)`);
      query.addEventListener('change', changed);
    };
    const changed = () => watch();
    watch();
    return () => query?.removeEventListener('change', changed);
  }, []);
  return ratio;
}

function RasterImageView({ image }: { image: OptimalImageAssetWidget }): ReactElement {
  const [failed, setFailed] = useState<string | undefined>(undefined);
  const pixelRatio = useDevicePixelRatio();
  // A view laid out at no size yet (its room not measured) asks for no file: the file for no size
  // would be the least dense one, fetched beside the one the measured view then takes.
  if (!(image.height > 0) && image.asset.variants.length > 0) {
    return <span style={{ display: 'block', width: 0, height: 0, flex: 'none' }} />;
  }
  let choice: RasterChoice;
  try {
    choice = chooseRasterVariant(image.asset, image.height, pixelRatio);
  } catch (e) {
    reportUncaughtError(e);
    return <ImageErrorView width={image.height} height={image.height} />;
  }
  const src = assetUrl(choice.variant.path);
  if (failed === src) return <ImageErrorView width={choice.width} height={choice.height} />;
  return (
    <img
      src={src}
      alt=""
      width={choice.width}
      height={choice.height}
      style={{ objectFit: objectFit[image.fit ?? 'fill'], flex: 'none', display: 'block' }}
      onError={() => setFailed(src)}
    />
  );
}
