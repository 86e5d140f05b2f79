import {
  LayoutColor,
  type LayoutOffset,
  type LayoutRect,
  type LayoutRRect,
  type LayoutSize,
} from 'kadrelo_engine';
import { cssColor } from '../nui/src/painting';

/** The drawing values of the web: plain sizes, points, rectangles and the rounded-rectangle form canvases take. */
export interface ViewSize {
  readonly width: number;
  readonly height: number;
}

export interface ViewRect {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
  readonly width: number;
  readonly height: number;
}

/** A rectangle with corner radii in the order top-left, top-right, bottom-right, bottom-left, as `roundRect` takes them. */
export interface ViewRRect {
  readonly rect: ViewRect;
  readonly radii: readonly [DOMPointInit, DOMPointInit, DOMPointInit, DOMPointInit];
}

export const LayoutSizeEx = {
  toSize: (s: LayoutSize): ViewSize => ({ width: s.width, height: s.height }),
};

export const LayoutOffsetEx = {
  toOffset: (o: LayoutOffset): DOMPointInit => ({ x: o.x, y: o.y }),
};

export const LayoutRectEx = {
  toRect: (r: LayoutRect): ViewRect => ({
    left: r.left,
    top: r.top,
    right: r.left + r.width,
    bottom: r.top + r.height,
    width: r.width,
    height: r.height,
  }),
};

export const LayoutRRectEx = {
  toRRect: (r: LayoutRRect): ViewRRect => ({
    rect: LayoutRectEx.toRect(r.outerRect),
    radii: [
      { x: r.tlRadiusX, y: r.tlRadiusY },
      { x: r.trRadiusX, y: r.trRadiusY },
      { x: r.brRadiusX, y: r.brRadiusY },
      { x: r.blRadiusX, y: r.blRadiusY },
    ],
  }),
};

export const LayoutColorEx = {
  /** The CSS colour of the same 32-bit value. */
  toColor: (c: LayoutColor): string => cssColor(c),
};

const hexColor = /^#([0-9a-fA-F]{6})([0-9a-fA-F]{2})?$/;

export const ColorEx = {
  /** The colour of a CSS hex colour ("#rrggbb" or "#rrggbbaa"); anything else fails. */
  toLayoutColor(css: string): LayoutColor {
    const m = hexColor.exec(css);
    if (!m) throw new RangeError(`not a hex colour: ${css}`);
    const alpha = m[2] === undefined ? 0xff : parseInt(m[2], 16);
    return new LayoutColor(((alpha << 24) | parseInt(m[1], 16)) >>> 0);
  },
};
