import { doubleToString } from 'core_utils';
import type { LayoutColor } from 'kadrelo_engine';
import { BuildContextAppTheme, type AppThemeVariantData, type ThemeScope } from '../../models/app_theme';
import type { AssetDef, ImageAssetVariant, ImageBaseAsset } from './image_model';
import type { Brightness } from './painting';
import { imagesLog } from './picture';

/**
 * The colour an icon is drawn in: an explicit colour; else, for a brightness, the icon colour of the
 * first region of that brightness (main, then board top, else board bottom); else, for a flat icon,
 * the current region's icon colour; else none (the icon keeps its own colours). On a highlight the
 * region's highlighted icon colour replaces its icon colour.
 */
export function computeEffectiveImageColor(
  scope: ThemeScope,
  tags: AssetDef,
  color?: LayoutColor,
  forBrightness?: Brightness,
): LayoutColor | undefined {
  if (color !== undefined) return color;
  let variant: AppThemeVariantData;
  if (forBrightness === undefined) {
    if (!tags.isFlat) return undefined;
    variant = BuildContextAppTheme.appThemeVariantData(scope);
  } else {
    const theme = BuildContextAppTheme.appTheme(scope);
    variant =
      [theme.main, theme.boardTop].find((v) => v.themeData.colorScheme.brightness === forBrightness) ??
      theme.boardBottom;
  }
  return scope.highlighted ? variant.highlightedIconColor : variant.iconColor;
}

/** The background of a highlighted icon square in the current region. */
export function computeEffectiveImageHighlightColor(scope: ThemeScope): LayoutColor {
  return BuildContextAppTheme.appThemeVariantData(scope).highlightedIconBackgroundColor;
}

export interface RasterChoice {
  readonly variant: ImageAssetVariant;
  readonly ratio: number;
  /** The size the file is shown at. */
  readonly width: number;
  readonly height: number;
}

/**
 * The first file with at least as many pixels as the requested height covers on this screen (the
 * height times the device pixel ratio), else the largest; shown at the requested height.
 */
export function chooseRasterVariant(asset: ImageBaseAsset, height: number, pixelRatio = 1): RasterChoice {
  const variants = asset.variants;
  const pixels = height * (pixelRatio > 0 && Number.isFinite(pixelRatio) ? pixelRatio : 1);
  const variant = variants.find((v) => v.height >= pixels) ?? variants[variants.length - 1];
  if (variant === undefined)
    throw new RangeError(`RangeError (index): Index out of range: no variants in ${asset.key}`);
  const ratio = height / variant.height;
  // Far more pixels than the screen shows there.
  if (pixels / variant.height < 0.3) {
    imagesLog.warning(
      `desired image width differs from orig. v: ${variant.path}, targetHeight:${doubleToString(height)}` +
        `, vheight:${doubleToString(variant.height)}, ratio:${doubleToString(ratio)}`,
    );
  }
  return { variant, ratio, width: ratio * variant.width, height };
}
