import type { LayoutPadding } from 'kadrelo_engine';
import type { CSSProperties } from 'react';
import { InnerShadowedBorder } from '../../widgets/inner_shadowed_border';
import { RoundedRectangleBorder, type ShapeBorder } from '../../widgets/shape_border';
import { disabledStates, noStates, type ButtonStyle } from './button_style';
import { cssColor } from './painting';

/** Padded buttons grow to the smallest comfortable touch target; shrink-wrapped ones keep their size. */
export type TapTargetSize = 'padded' | 'shrinkWrap';

export const kMinInteractiveDimension = 48;
/** The opacity of the icon of a button that has no action. */
export const kDisabledIconOpacity = 0.4;

/** The side and corner radius of a square icon button whose icon is `iconHeight` high. */
export function iconButtonGeometry(
  iconHeight: number,
  tapTargetSize: TapTargetSize = 'padded',
): { side: number; radius: number } {
  const side = tapTargetSize === 'shrinkWrap' ? iconHeight : Math.max(iconHeight, kMinInteractiveDimension);
  return { side, radius: side / 4 };
}

/** A chip of height h: at least 1.5 h wide, with fully round ends. */
export function chipButtonGeometry(h: number): { minWidth: number; minHeight: number; radius: number } {
  return { minWidth: 1.5 * h, minHeight: h, radius: h / 2 };
}

/** The height of a filled text button and the padding of its face left and right. */
export function filledTextButtonGeometry(
  height: number | undefined,
  width: number | undefined,
): { height: number; horizontalPadding: number } {
  const h = height ?? 44;
  return { height: h, horizontalPadding: width === undefined ? (16 * h) / 44 : 0 };
}

export function paddingCss(p: LayoutPadding): string {
  return `${p.top}px ${p.right}px ${p.bottom}px ${p.left}px`;
}

function shapeCss(shape: ShapeBorder | undefined): CSSProperties {
  if (shape instanceof InnerShadowedBorder) return shape.toCss() as CSSProperties;
  if (shape instanceof RoundedRectangleBorder) {
    const s = shape.side;
    return {
      borderRadius: shape.borderRadius.toCss(),
      border: s.style === 'solid' ? `${s.width}px solid ${cssColor(s.color)}` : 'none',
      boxSizing: 'border-box',
    };
  }
  return { border: 'none' };
}

/** The CSS of a raised button in the look of `style`, enabled or not. */
export function buttonStyleCss(style: ButtonStyle, disabled: boolean): CSSProperties {
  const states = disabled ? disabledStates : noStates;
  const css: CSSProperties = { ...shapeCss(style.shape?.resolve(states)) };
  const text = style.textStyle?.resolve(states);
  if (text !== undefined) Object.assign(css, text.toCss());
  const bg = style.backgroundColor?.resolve(states);
  css.background = bg === undefined ? 'transparent' : cssColor(bg);
  const fg = style.foregroundColor?.resolve(states);
  if (fg !== undefined) css.color = cssColor(fg);
  const padding = style.padding?.resolve(states);
  if (padding !== undefined) css.padding = paddingCss(padding);
  const min = style.minimumSize?.resolve(states);
  if (min !== undefined) {
    css.minWidth = min.width;
    css.minHeight = min.height;
  }
  const fixed = style.fixedSize?.resolve(states);
  if (fixed !== undefined) {
    if (Number.isFinite(fixed.width)) css.width = fixed.width;
    if (Number.isFinite(fixed.height)) css.height = fixed.height;
  }
  const elevation = style.elevation?.resolve(states) ?? 0;
  const shadowColor = style.shadowColor?.resolve(states);
  if (elevation > 0 && shadowColor !== undefined) {
    const drop = `0 ${elevation / 2}px ${elevation}px ${cssColor(shadowColor)}`;
    css.boxShadow = css.boxShadow ? `${drop}, ${String(css.boxShadow)}` : drop;
  }
  return css;
}
