/*
 * Draws a button-like border on a canvas and can express the same look as CSS for DOM elements.
 * The shadow's geometry sits in a small immutable value whose scaling, adding and subtracting
 * together make up its interpolation. The border is immutable as well: copying, scaling and
 * interpolation between two of its kind go through one private helper that builds a new border and
 * keeps what was not changed. Shadow offsets are signed: negative dx and dy put the band inside
 * the right and bottom edges, while the space reserved for it uses their absolute size.
 */
import { hashCombine, hashFinish, hashOf, hashString, type Equatable } from 'core_utils';
import {
  layoutDoubleText,
  LayoutOffset,
  LayoutPadding,
  LayoutRRect,
  type LayoutCanvas,
  type LayoutColor,
  type LayoutRect,
} from 'kadrelo_engine';
import { BorderRadius, BorderSide, Colors, cssColor, EdgeInsets } from '../nui/src/painting';
import {
  deflateRRect,
  fillPath,
  ringPath,
  rrectOf,
  RoundedRectangleBorder,
  ShapeBorder,
  withStroke,
} from './shape_border';

/** The band of an inner shadow: |dx| wide along the right edge and |dy| high along the bottom. */
export class InnerShadowStyle implements Equatable {
  constructor(
    /** Carried through scaling, interpolation and equality; painting does not blur. */
    readonly blur: number,
    readonly color: LayoutColor,
    readonly offset: LayoutOffset,
  ) {}

  times(t: number): InnerShadowStyle {
    return new InnerShadowStyle(this.blur * t, this.color, this.offset.times(t));
  }

  /**
   * Not symmetric: the colour comes from the receiver and the other style's colour is dropped,
   * which is what decides the colour of a lerp.
   */
  add(other: InnerShadowStyle): InnerShadowStyle {
    return new InnerShadowStyle(this.blur + other.blur, this.color, this.offset.plus(other.offset));
  }

  /**
   * The result is a difference rather than a style to paint, so its blur may be negative, as when
   * a blur of 8 is taken from one of 4.
   */
  subtract(other: InnerShadowStyle): InnerShadowStyle {
    return new InnerShadowStyle(this.blur - other.blur, this.color, this.offset.minus(other.offset));
  }

  /** Blur and offset interpolated; the colour is always a's. */
  static lerp(a: InnerShadowStyle, b: InnerShadowStyle, t: number): InnerShadowStyle {
    // Computes a + (b - a) * t. With t = 0.25, blur 4 to 8 gives 4 + 4 * 0.25 = 5, and offset (-2,
    // -2) to (-4, -6) gives (-2.5, -3). The order matters: a must be the receiver of add for its
    // colour to survive.
    return a.add(b.subtract(a).times(t));
  }

  equals(other: unknown): boolean {
    return (
      other instanceof InnerShadowStyle &&
      other.blur === this.blur &&
      other.color.value === this.color.value &&
      other.offset.equals(this.offset)
    );
  }

  /**
   * Mixes the same three fields that equals compares; a field added to one must be added to the
   * other.
   */
  hashCode(): number {
    return hashOf(this.blur) ^ this.color.hashCode() ^ this.offset.hashCode();
  }

  toString(): string {
    return `InnerShadowStyle{blur: ${layoutDoubleText(this.blur)}, color: ${this.color}, offset: ${this.offset}}`;
  }
}

/**
 * A rounded-rectangle border that fills its side as a ring, then an inner ring of insets, then an inner
 * shadow band along the right and bottom edges: the raised look of the theme's buttons.
 */
export class InnerShadowedBorder extends RoundedRectangleBorder {
  readonly shadow: InnerShadowStyle;
  readonly insets: LayoutPadding;
  readonly insetsColor: LayoutColor;

  constructor({
    side = BorderSide.none,
    borderRadius = BorderRadius.zero,
    shadow,
    insets = EdgeInsets.zero,
    insetsColor = Colors.transparent,
  }: {
    side?: BorderSide;
    borderRadius?: BorderRadius;
    shadow: InnerShadowStyle;
    insets?: LayoutPadding;
    insetsColor?: LayoutColor;
  }) {
    super(side, borderRadius);
    this.shadow = shadow;
    this.insets = insets;
    this.insetsColor = insetsColor;
  }

  /**
   * The shadow widens only the right and bottom, by absolute size, so a negative offset still
   * reserves room. Side width 2, offset (-3, -4) and zero insets give left 2, top 2, right 5,
   * bottom 6.
   */
  override get dimensions(): LayoutPadding {
    const w = this.side.width;
    const { x: dx, y: dy } = this.shadow.offset;
    return EdgeInsets.plus(this.insets, new LayoutPadding(w, w, w + Math.abs(dx), w + Math.abs(dy)));
  }

  /** The side ring, then the insets ring, then the shadow band, each inside the one before. */
  override paint(canvas: LayoutCanvas, rect: LayoutRect): void {
    const outer = rrectOf(rect, this.borderRadius);
    let content = outer;
    if (this.side.style === 'solid') {
      const w = this.side.width;
      if (w !== 0) {
        // The later rings start from this deflated shape. With a zero width or a side that is not
        // solid, they start from the outer edge instead.
        content = deflateRRect(outer, EdgeInsets.all(w));
        fillPath(canvas, ringPath(outer, content), this.side.color);
      } else {
        withStroke(canvas, this.side, () => canvas.drawRRect(outer));
      }
    }
    const a = content;
    if (!EdgeInsets.isZero(this.insets)) {
      const i = this.insets;
      // Only the edges move inwards; the corner radii stay those of the shape around it.
      const inner = new LayoutRRect(
        a.left + i.left,
        a.top + i.top,
        a.right - i.right,
        a.bottom - i.bottom,
        a.tlRadiusX,
        a.tlRadiusY,
        a.trRadiusX,
        a.trRadiusY,
        a.brRadiusX,
        a.brRadiusY,
        a.blRadiusX,
        a.blRadiusY,
      );
      fillPath(canvas, ringPath(a, inner), this.insetsColor);
    }
    const { x: dx, y: dy } = this.shadow.offset;
    // Keeps a radius from going negative when the offset is larger than it: radius 1 with dx = -2
    // gives 0, not -1.
    const r = (v: number, d: number) => Math.max(0, v + d);
    // Left and top stay put while right and bottom move by the signed offset. With a right edge at
    // 100, a bottom at 50 and offset (-2, -4), the shape ends at 98 and 46, and a radius of 8
    // becomes 6 by 4. It is measured from a, not from the insets shape, so the band is painted
    // over the insets ring where they overlap.
    const shifted = new LayoutRRect(
      a.left,
      a.top,
      a.right + dx,
      a.bottom + dy,
      r(a.tlRadiusX, dx),
      r(a.tlRadiusY, dy),
      r(a.trRadiusX, dx),
      r(a.trRadiusY, dy),
      r(a.brRadiusX, dx),
      r(a.brRadiusY, dy),
      r(a.blRadiusX, dx),
      r(a.blRadiusY, dy),
    );
    fillPath(canvas, ringPath(a, shifted), this.shadow.color);
  }

  copyWith({ side }: { side?: BorderSide }): InnerShadowedBorder {
    return this.with({ side: side ?? this.side });
  }

  /**
   * An omitted value keeps the current one. insetsColor cannot be changed here, so each border
   * made this way has the receiver's.
   */
  private with(changes: {
    side?: BorderSide;
    borderRadius?: BorderRadius;
    shadow?: InnerShadowStyle;
    insets?: LayoutPadding;
  }): InnerShadowedBorder {
    return new InnerShadowedBorder({
      side: changes.side ?? this.side,
      borderRadius: changes.borderRadius ?? this.borderRadius,
      shadow: changes.shadow ?? this.shadow,
      insets: changes.insets ?? this.insets,
      insetsColor: this.insetsColor,
    });
  }

  override scale(t: number): InnerShadowedBorder {
    return this.with({
      side: this.side.scale(t),
      borderRadius: this.borderRadius.times(t),
      shadow: this.shadow.times(t),
      insets: EdgeInsets.times(this.insets, t),
    });
  }

  /**
   * The receiver matters although a and b are both passed: insetsColor is not interpolated but
   * taken from this. Through lerpFrom that is the end border's colour, through lerpTo the start's,
   * whereas the shadow colour is a's in both cases.
   */
  private lerpBetween(a: InnerShadowedBorder, b: InnerShadowedBorder, t: number): InnerShadowedBorder {
    return this.with({
      side: BorderSide.lerp(a.side, b.side, t),
      borderRadius: BorderRadius.lerp(a.borderRadius, b.borderRadius, t),
      shadow: InnerShadowStyle.lerp(a.shadow, b.shadow, t),
      insets: EdgeInsets.lerp(a.insets, b.insets, t),
    });
  }

  override lerpFrom(a: ShapeBorder | undefined, t: number): ShapeBorder | undefined {
    return a instanceof InnerShadowedBorder ? this.lerpBetween(a, this, t) : super.lerpFrom(a, t);
  }

  override lerpTo(b: ShapeBorder | undefined, t: number): ShapeBorder | undefined {
    return b instanceof InnerShadowedBorder ? this.lerpBetween(this, b, t) : super.lerpTo(b, t);
  }

  override equals(other: unknown): boolean {
    // The constructor check keeps equality symmetric: a subclass instance would pass instanceof
    // here, yet it is not equal to a plain border.
    return (
      other instanceof InnerShadowedBorder &&
      other.constructor === this.constructor &&
      other.side.equals(this.side) &&
      other.borderRadius.equals(this.borderRadius) &&
      other.shadow.equals(this.shadow) &&
      other.insets.equals(this.insets) &&
      other.insetsColor.value === this.insetsColor.value
    );
  }

  override hashCode(): number {
    let h = hashString('InnerShadowedBorder');
    for (const v of [this.side, this.borderRadius, this.shadow, this.insets, this.insetsColor])
      h = hashCombine(h, hashOf(v));
    return hashFinish(h);
  }

  override toString(): string {
    return `InnerShadowedBorder(${this.side}, ${this.borderRadius}, ${this.shadow}, ${this.insets}, ${this.insetsColor})`;
  }

  /**
   * The same look in CSS for a DOM element: the side as the border, and the inner rings as inset
   * shadows without blur (the first listed lies on top, so the shadow band covers the insets ring).
   */
  toCss(): Record<string, string> {
    const css: Record<string, string> = { borderRadius: this.borderRadius.toCss(), boxSizing: 'border-box' };
    css.border =
      this.side.style === 'solid' ? `${this.side.width}px solid ${cssColor(this.side.color)}` : 'none';
    // A CSS inset shadow with negative offsets shows on the right and bottom, so the signed offset
    // goes in unchanged: (-2, -4) gives a band 2px wide and 4px high.
    const shadows = [
      `inset ${this.shadow.offset.x}px ${this.shadow.offset.y}px 0 0 ${cssColor(this.shadow.color)}`,
    ];
    if (!EdgeInsets.isZero(this.insets)) {
      const i = this.insets;
      const uniform = i.left === i.top && i.top === i.right && i.right === i.bottom;
      // A CSS shadow has one spread for all four sides, so uneven insets fall back to the
      // smallest: 3, 2, 3, 5 gives 2px.
      const spread = uniform ? i.left : Math.min(i.left, i.top, i.right, i.bottom);
      shadows.push(`inset 0 0 0 ${spread}px ${cssColor(this.insetsColor)}`);
    }
    css.boxShadow = shadows.join(', ');
    return css;
  }
}
