import { hashCombine, hashFinish, hashOf, hashString, type Equatable } from 'core_utils';
import {
  LayoutCanvasState,
  LayoutColor,
  type LayoutCanvas,
  LayoutOffset,
  LayoutPadding,
  LayoutPath,
  LayoutPathBuilder,
  LayoutRRect,
  type LayoutRect,
} from 'kadrelo_engine';
import { BorderRadius, BorderSide, EdgeInsets } from '../nui/src/painting';

/** A rounded rectangle of rect with the given corner radii. */
export function rrectOf(rect: LayoutRect, r: BorderRadius): LayoutRRect {
  return new LayoutRRect(
    rect.left,
    rect.top,
    rect.right,
    rect.bottom,
    r.topLeft.x,
    r.topLeft.y,
    r.topRight.x,
    r.topRight.y,
    r.bottomRight.x,
    r.bottomRight.y,
    r.bottomLeft.x,
    r.bottomLeft.y,
  );
}

/** The rounded rectangle moved in by the insets on each edge, radii shrunk alike (never below 0). */
export function deflateRRect(r: LayoutRRect, i: LayoutPadding): LayoutRRect {
  const p = (v: number) => Math.max(0, v);
  return new LayoutRRect(
    r.left + i.left,
    r.top + i.top,
    r.right - i.right,
    r.bottom - i.bottom,
    p(r.tlRadiusX - i.left),
    p(r.tlRadiusY - i.top),
    p(r.trRadiusX - i.right),
    p(r.trRadiusY - i.top),
    p(r.brRadiusX - i.right),
    p(r.brRadiusY - i.bottom),
    p(r.blRadiusX - i.left),
    p(r.blRadiusY - i.bottom),
  );
}

// Cubic control distance of a quarter ellipse.
const KAPPA = 0.5522847498307936;

/** The closed outline of a rounded rectangle with elliptic corners; clockwise unless told otherwise. */
export function rrectPath(
  r: LayoutRRect,
  clockwise = true,
  into: LayoutPathBuilder = new LayoutPathBuilder(),
): LayoutPath {
  const b = into;
  const p = (x: number, y: number) => new LayoutOffset(x, y);
  const { left: l, top: t, right: rt, bottom: bt } = r;
  // Corners clockwise from the top left: the point before the corner, the corner's radii, the point after it.
  type Corner = { from: [number, number]; to: [number, number]; c1: [number, number]; c2: [number, number] };
  const corner = (
    fx: number,
    fy: number,
    tx: number,
    ty: number,
    c1x: number,
    c1y: number,
    c2x: number,
    c2y: number,
  ): Corner => ({
    from: [fx, fy],
    to: [tx, ty],
    c1: [c1x, c1y],
    c2: [c2x, c2y],
  });
  const k = KAPPA;
  const corners: Corner[] = [
    corner(
      l,
      t + r.tlRadiusY,
      l + r.tlRadiusX,
      t,
      l,
      t + r.tlRadiusY * (1 - k),
      l + r.tlRadiusX * (1 - k),
      t,
    ),
    corner(
      rt - r.trRadiusX,
      t,
      rt,
      t + r.trRadiusY,
      rt - r.trRadiusX * (1 - k),
      t,
      rt,
      t + r.trRadiusY * (1 - k),
    ),
    corner(
      rt,
      bt - r.brRadiusY,
      rt - r.brRadiusX,
      bt,
      rt,
      bt - r.brRadiusY * (1 - k),
      rt - r.brRadiusX * (1 - k),
      bt,
    ),
    corner(
      l + r.blRadiusX,
      bt,
      l,
      bt - r.blRadiusY,
      l + r.blRadiusX * (1 - k),
      bt,
      l,
      bt - r.blRadiusY * (1 - k),
    ),
  ];
  if (clockwise) {
    b.moveTo(p(...corners[0].to));
    for (const c of [corners[1], corners[2], corners[3], corners[0]]) {
      b.lineTo(p(...c.from));
      if (c.from[0] !== c.to[0] || c.from[1] !== c.to[1]) b.cubicTo(p(...c.c1), p(...c.c2), p(...c.to));
    }
  } else {
    b.moveTo(p(...corners[0].from));
    for (const c of [corners[3], corners[2], corners[1], corners[0]]) {
      b.lineTo(p(...c.to));
      if (c.from[0] !== c.to[0] || c.from[1] !== c.to[1]) b.cubicTo(p(...c.c2), p(...c.c1), p(...c.from));
    }
  }
  b.close();
  return b.build();
}

/** The area between two rounded rectangles, as one path that fills by the non-zero rule. */
export function ringPath(outer: LayoutRRect, inner: LayoutRRect): LayoutPath {
  const b = new LayoutPathBuilder();
  rrectPath(outer, true, b);
  return rrectPath(inner, false, b);
}

const transparent = new LayoutColor(0);

/** Fills the path in the colour, without a stroke. */
export function fillPath(canvas: LayoutCanvas, path: LayoutPath, color: LayoutColor): void {
  canvas.pushState(new LayoutCanvasState({ fillColor: color, strokeWidth: 0 }));
  try {
    canvas.drawPath(path);
  } finally {
    canvas.popState();
  }
}

/** Runs the drawing with a stroke of the side's colour and width and no fill. */
export function withStroke(canvas: LayoutCanvas, side: BorderSide, draw: () => void): void {
  canvas.pushState(
    new LayoutCanvasState({ strokeColor: side.color, strokeWidth: side.width, fillColor: transparent }),
  );
  try {
    draw();
  } finally {
    canvas.popState();
  }
}

/**
 * The outline of a box that decorations and buttons can take: its insets, its paths, how it paints,
 * scaling and interpolation. An interpolation that gives no result leaves it to the other border.
 */
export abstract class ShapeBorder implements Equatable {
  abstract get dimensions(): LayoutPadding;
  abstract getOuterPath(rect: LayoutRect): LayoutPath;
  abstract getInnerPath(rect: LayoutRect): LayoutPath;
  abstract scale(t: number): ShapeBorder;
  abstract paint(canvas: LayoutCanvas, rect: LayoutRect): void;
  abstract equals(other: unknown): boolean;
  abstract hashCode(): number;

  lerpFrom(a: ShapeBorder | undefined, t: number): ShapeBorder | undefined {
    return a === undefined ? this.scale(t) : undefined;
  }

  lerpTo(b: ShapeBorder | undefined, t: number): ShapeBorder | undefined {
    return b === undefined ? this.scale(1 - t) : undefined;
  }

  /** The toolkit's rule: b's lerpFrom, then a's lerpTo, then a jump at the half-way point. */
  static lerp(a: ShapeBorder | undefined, b: ShapeBorder | undefined, t: number): ShapeBorder | undefined {
    return b?.lerpFrom(a, t) ?? a?.lerpTo(b, t) ?? (t < 0.5 ? a : b);
  }
}

/** The toolkit's rounded-rectangle border: one side drawn inside the outline, and corner radii. */
export class RoundedRectangleBorder extends ShapeBorder {
  constructor(
    readonly side: BorderSide = BorderSide.none,
    readonly borderRadius: BorderRadius = BorderRadius.zero,
  ) {
    super();
  }

  override get dimensions(): LayoutPadding {
    return EdgeInsets.all(this.side.width);
  }

  override getOuterPath(rect: LayoutRect): LayoutPath {
    return rrectPath(rrectOf(rect, this.borderRadius));
  }

  override getInnerPath(rect: LayoutRect): LayoutPath {
    return rrectPath(deflateRRect(rrectOf(rect, this.borderRadius), EdgeInsets.all(this.side.width)));
  }

  /** A solid side fills a ring of its width inside the outline; a side of width 0 is a hairline stroke. */
  override paint(canvas: LayoutCanvas, rect: LayoutRect): void {
    if (this.side.style !== 'solid') return;
    const outer = rrectOf(rect, this.borderRadius);
    if (this.side.width === 0) {
      withStroke(canvas, this.side, () => canvas.drawRRect(outer));
    } else {
      fillPath(
        canvas,
        ringPath(outer, deflateRRect(outer, EdgeInsets.all(this.side.width))),
        this.side.color,
      );
    }
  }

  override scale(t: number): ShapeBorder {
    return new RoundedRectangleBorder(this.side.scale(t), this.borderRadius.times(t));
  }

  override lerpFrom(a: ShapeBorder | undefined, t: number): ShapeBorder | undefined {
    if (a instanceof RoundedRectangleBorder) {
      return new RoundedRectangleBorder(
        BorderSide.lerp(a.side, this.side, t),
        BorderRadius.lerp(a.borderRadius, this.borderRadius, t),
      );
    }
    return super.lerpFrom(a, t);
  }

  override lerpTo(b: ShapeBorder | undefined, t: number): ShapeBorder | undefined {
    if (b instanceof RoundedRectangleBorder) {
      return new RoundedRectangleBorder(
        BorderSide.lerp(this.side, b.side, t),
        BorderRadius.lerp(this.borderRadius, b.borderRadius, t),
      );
    }
    return super.lerpTo(b, t);
  }

  override equals(other: unknown): boolean {
    return (
      other instanceof RoundedRectangleBorder &&
      other.constructor === this.constructor &&
      other.side.equals(this.side) &&
      other.borderRadius.equals(this.borderRadius)
    );
  }

  override hashCode(): number {
    return hashFinish(
      hashCombine(
        hashCombine(hashString('RoundedRectangleBorder'), hashOf(this.side)),
        hashOf(this.borderRadius),
      ),
    );
  }

  override toString(): string {
    return `RoundedRectangleBorder(${this.side}, ${this.borderRadius})`;
  }
}
