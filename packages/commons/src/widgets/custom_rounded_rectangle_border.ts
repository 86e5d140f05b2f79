/*
 * Draws a rounded rectangle outline in which the four edges and the four corner arcs each have a
 * stroke of their own. The eight sides and one radius set are fixed at construction; scaling,
 * blending, comparing, hashing and printing read the sides as one ordered list, and scaling and
 * blending build a new border from such a list. Painting walks clockwise and places each stroke
 * inside the rectangle by half its width. Layout does not follow the single strokes: the inset and
 * the inner path use the widest side on all four edges.
 */
import { hashAll } from 'core_utils';
import {
  LayoutOffset,
  LayoutPathBuilder,
  LayoutRadius,
  LayoutRect,
  type LayoutCanvas,
  type LayoutPadding,
  type LayoutPath,
} from 'kadrelo_engine';
import { BorderRadius, BorderSide, EdgeInsets } from '../nui/src/painting';
import { deflateRRect, rrectOf, rrectPath, ShapeBorder, withStroke } from './shape_border';

/**
 * All eight entries have the same type, so the compiler does not notice a swapped order. The
 * `sides` getter and `fromSides` must keep this order together, or scaling and blending would move
 * strokes to other edges.
 */
type Sides = readonly [
  left: BorderSide,
  right: BorderSide,
  top: BorderSide,
  bottom: BorderSide,
  topLeftCorner: BorderSide,
  topRightCorner: BorderSide,
  bottomLeftCorner: BorderSide,
  bottomRightCorner: BorderSide,
];

/**
 * Every entry may be left out: a missing side becomes `BorderSide.none` and a missing radius
 * `BorderRadius.zero`.
 */
export interface CustomRoundedRectangleBorderSides {
  readonly leftSide?: BorderSide;
  readonly rightSide?: BorderSide;
  readonly topSide?: BorderSide;
  readonly bottomSide?: BorderSide;
  readonly topLeftCornerSide?: BorderSide;
  readonly topRightCornerSide?: BorderSide;
  readonly bottomLeftCornerSide?: BorderSide;
  readonly bottomRightCornerSide?: BorderSide;
  readonly borderRadius?: BorderRadius;
}

/** A rounded rectangle stroked with a side of its own for each edge and each corner arc. */
export class CustomRoundedRectangleBorder extends ShapeBorder {
  readonly leftSide: BorderSide;
  readonly rightSide: BorderSide;
  readonly topSide: BorderSide;
  readonly bottomSide: BorderSide;
  readonly topLeftCornerSide: BorderSide;
  readonly topRightCornerSide: BorderSide;
  readonly bottomLeftCornerSide: BorderSide;
  readonly bottomRightCornerSide: BorderSide;
  readonly borderRadius: BorderRadius;

  constructor(s: CustomRoundedRectangleBorderSides = {}) {
    super();
    this.leftSide = s.leftSide ?? BorderSide.none;
    this.rightSide = s.rightSide ?? BorderSide.none;
    this.topSide = s.topSide ?? BorderSide.none;
    this.bottomSide = s.bottomSide ?? BorderSide.none;
    this.topLeftCornerSide = s.topLeftCornerSide ?? BorderSide.none;
    this.topRightCornerSide = s.topRightCornerSide ?? BorderSide.none;
    this.bottomLeftCornerSide = s.bottomLeftCornerSide ?? BorderSide.none;
    this.bottomRightCornerSide = s.bottomRightCornerSide ?? BorderSide.none;
    this.borderRadius = s.borderRadius ?? BorderRadius.zero;
  }

  private get sides(): Sides {
    return [
      this.leftSide,
      this.rightSide,
      this.topSide,
      this.bottomSide,
      this.topLeftCornerSide,
      this.topRightCornerSide,
      this.bottomLeftCornerSide,
      this.bottomRightCornerSide,
    ];
  }

  /**
   * Takes a plain array because `map` over the tuple returns one. The entries must come in the
   * order of `Sides`; an entry absent at the end would quietly become `BorderSide.none` in the
   * constructor.
   */
  private static fromSides(
    sides: readonly BorderSide[],
    borderRadius: BorderRadius,
  ): CustomRoundedRectangleBorder {
    const [
      leftSide,
      rightSide,
      topSide,
      bottomSide,
      topLeftCornerSide,
      topRightCornerSide,
      bottomLeftCornerSide,
      bottomRightCornerSide,
    ] = sides;
    return new CustomRoundedRectangleBorder({
      leftSide,
      rightSide,
      topSide,
      bottomSide,
      topLeftCornerSide,
      topRightCornerSide,
      bottomLeftCornerSide,
      bottomRightCornerSide,
      borderRadius,
    });
  }

  /**
   * Corner sides count too, even where the corner's radius is 0 and `paint` draws no arc for them.
   */
  get biggestWidth(): number {
    return Math.max(...this.sides.map((s) => s.width));
  }

  /**
   * With a left side of 1 and a top side of 4 the inset is 4 on every edge, so content keeps clear
   * of the thickest stroke.
   */
  override get dimensions(): LayoutPadding {
    return EdgeInsets.all(this.biggestWidth);
  }

  override getOuterPath(rect: LayoutRect): LayoutPath {
    return rrectPath(rrectOf(rect, this.borderRadius));
  }

  /**
   * Deflates by the same uniform width that `dimensions` reports; the two must change together, or
   * the inner path would no longer match the room left for the content.
   */
  override getInnerPath(rect: LayoutRect): LayoutPath {
    return rrectPath(deflateRRect(rrectOf(rect, this.borderRadius), EdgeInsets.all(this.biggestWidth)));
  }

  /** No paint for the empty side; otherwise a stroke in the side's colour and width. */
  createPaintForBorder(side: BorderSide): BorderSide | undefined {
    return side.equals(BorderSide.none) ? undefined : side;
  }

  /** The bounding box of the ellipse a corner arc runs on: along the middle of the stroke. */
  rectForCorner(
    width: number,
    corner: LayoutOffset,
    radius: LayoutRadius,
    signX: number,
    signY: number,
  ): LayoutRect {
    // The signs point from the corner into the rectangle. For width 4, corner (0, 0), radius 10
    // and signs 1, 1: h is 2, the near point is 2 and the far one 2 + 2 × 8 = 18, so the box is 16
    // wide and its centre lies at 10, the centre of the outer rounding.
    const h = width / 2;
    const x1 = corner.x + signX * h;
    const y1 = corner.y + signY * h;
    const x2 = x1 + signX * 2 * (radius.x - h);
    const y2 = y1 + signY * 2 * (radius.y - h);
    // With a negative sign, or a radius smaller than half the stroke, the second point lies left
    // of or above the first; the minimum and the absolute difference keep the box's size from
    // going negative.
    return new LayoutRect(Math.min(x1, x2), Math.min(y1, y2), Math.abs(x2 - x1), Math.abs(y2 - y1));
  }

  /** Eight strokes clockwise from the top-left corner; an arc only where its corner's x radius is not 0. */
  override paint(canvas: LayoutCanvas, rect: LayoutRect): void {
    const { left: L, top: T, right: R, bottom: B } = rect;
    const tl = this.borderRadius.topLeft;
    const tr = this.borderRadius.topRight;
    const br = this.borderRadius.bottomRight;
    const bl = this.borderRadius.bottomLeft;
    const p = (x: number, y: number) => new LayoutOffset(x, y);
    const line = (side: BorderSide, a: LayoutOffset, b: LayoutOffset) => {
      const paint = this.createPaintForBorder(side);
      if (paint) withStroke(canvas, paint, () => canvas.drawLine(a, b));
    };
    // `start` is the angle where the arc begins. Angles grow clockwise because y runs downwards,
    // and each arc covers a quarter turn, so π leads from the leftmost point to the topmost.
    const arc = (
      side: BorderSide,
      corner: LayoutOffset,
      r: LayoutRadius,
      sx: number,
      sy: number,
      start: number,
    ) => {
      const paint = this.createPaintForBorder(side);
      if (!paint) return;
      const box = this.rectForCorner(side.width, corner, r, sx, sy);
      withStroke(canvas, paint, () => canvas.drawPath(arcPath(box, start, Math.PI / 2)));
    };

    if (tl.x !== 0) arc(this.topLeftCornerSide, p(L, T), tl, 1, 1, Math.PI);
    // At a square corner the line starts behind the previous side's stroke, so the two do not
    // overlap: with a left side of 2 the top line starts at L + 2, and the left line, drawn last,
    // runs up to T and fills the corner. The other three lines follow the same rule at their own
    // starts.
    line(
      this.topSide,
      p(L + tl.x + (tl.x === 0 ? this.leftSide.width : 0), T + this.topSide.width / 2),
      p(R - tr.x, T + this.topSide.width / 2),
    );
    if (tr.x !== 0) arc(this.topRightCornerSide, p(R, T), tr, -1, 1, (3 * Math.PI) / 2);
    line(
      this.rightSide,
      p(R - this.rightSide.width / 2, T + tr.y + (tr.x === 0 ? this.topSide.width : 0)),
      p(R - this.rightSide.width / 2, B - br.y),
    );
    if (br.x !== 0) arc(this.bottomRightCornerSide, p(R, B), br, -1, -1, 0);
    line(
      this.bottomSide,
      p(R - br.x - (br.x === 0 ? this.rightSide.width : 0), B - this.bottomSide.width / 2),
      p(L + bl.x, B - this.bottomSide.width / 2),
    );
    if (bl.x !== 0) arc(this.bottomLeftCornerSide, p(L, B), bl, 1, -1, Math.PI / 2);
    line(
      this.leftSide,
      p(L + this.leftSide.width / 2, B - bl.y - (bl.x === 0 ? this.bottomSide.width : 0)),
      p(L + this.leftSide.width / 2, T + tl.y),
    );
  }

  /** Every side's own width times t and every radius times t. */
  override scale(t: number): CustomRoundedRectangleBorder {
    return CustomRoundedRectangleBorder.fromSides(
      this.sides.map((s) => s.scale(t)),
      this.borderRadius.times(t),
    );
  }

  /**
   * Pairs the sides by their index, which relies on both borders listing them in the order of
   * `Sides`.
   */
  private static lerpBetween(a: CustomRoundedRectangleBorder, b: CustomRoundedRectangleBorder, t: number) {
    const bs = b.sides;
    return CustomRoundedRectangleBorder.fromSides(
      a.sides.map((s, i) => BorderSide.lerp(s, bs[i], t)),
      BorderRadius.lerp(a.borderRadius, b.borderRadius, t),
    );
  }

  /**
   * Here `a` is the start and this border the end. With no start the border grows out of nothing:
   * at t = 0.25 its sides and radii are scaled by 0.25. For another kind of shape it returns
   * undefined, so no blend is offered from this side.
   */
  override lerpFrom(a: ShapeBorder | undefined, t: number): ShapeBorder | undefined {
    if (a instanceof CustomRoundedRectangleBorder)
      return CustomRoundedRectangleBorder.lerpBetween(a, this, t);
    return a === undefined ? this.scale(t) : undefined;
  }

  /**
   * The mirror of `lerpFrom`: this border is the start and `b` the end. An absent or foreign end
   * is left to the base class.
   */
  override lerpTo(b: ShapeBorder | undefined, t: number): ShapeBorder | undefined {
    if (b instanceof CustomRoundedRectangleBorder)
      return CustomRoundedRectangleBorder.lerpBetween(this, b, t);
    return super.lerpTo(b, t);
  }

  override equals(other: unknown): boolean {
    if (!(other instanceof CustomRoundedRectangleBorder)) return false;
    const os = other.sides;
    return this.sides.every((s, i) => s.equals(os[i])) && other.borderRadius.equals(this.borderRadius);
  }

  /**
   * Covers the same eight sides and radius that `equals` compares; a new field has to join both.
   */
  override hashCode(): number {
    return hashAll([...this.sides, this.borderRadius]);
  }

  override toString(): string {
    return `CustomRoundedRectangleBorder(${this.sides.join(', ')}, ${this.borderRadius})`;
  }
}

/** An elliptic arc on the box's ellipse from the start angle through the sweep (clockwise on screen). */
export function arcPath(box: LayoutRect, start: number, sweep: number): LayoutPath {
  const cx = box.left + box.width / 2;
  const cy = box.top + box.height / 2;
  const rx = box.width / 2;
  const ry = box.height / 2;
  // Since y grows downwards, a growing angle moves clockwise. For the box from 2 to 18 on both
  // axes, π gives (2, 10) and 3π/2 gives (10, 2).
  const at = (a: number) => new LayoutOffset(cx + rx * Math.cos(a), cy + ry * Math.sin(a));
  const b = new LayoutPathBuilder();
  b.moveTo(at(start));
  // The builder gets just the radii and the end point, so a full turn could not be expressed: its
  // end would fall on its start. `paint` asks for quarter turns.
  b.arcTo(new LayoutRadius(rx, ry), at(start + sweep));
  return b.build();
}
