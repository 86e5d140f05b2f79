/*
 * Builds outlines out of absolute segments, then either replays them into a native path or cuts
 * them into dashes. Layout steps go through a ContourBuilder, which tracks the current point and
 * yields a UIPath; rectangles, circles and lines are written as contours directly. For dashing, a
 * path flattens its contours into polylines with running lengths, and each dash is looked up there
 * by distance. A UIPath caches its native form and its measurements, so its contours must stay
 * unchanged after construction. The CircularIntervalList given to `dash` is mutable, and its read
 * position moves on with each dash and gap.
 */
import {
  LayoutPathArcAbsolute,
  LayoutPathClose,
  LayoutPathCubicToAbsolute,
  LayoutPathLineToAbsolute,
  LayoutPathLineToRelative,
  LayoutPathMoveToAbsolute,
  LayoutPathMoveToRelative,
  LayoutPathQuadraticCurveAbsolute,
  LayoutPathQuadraticCurveRelative,
  UnimplementedError,
  type LayoutPath,
  type LayoutRRect,
} from 'kadrelo_engine';

/** What a path is replayed into: `Path2D` in the browser, a recording fake in tests. */
export interface UIPathSink {
  moveTo(x: number, y: number): void;
  lineTo(x: number, y: number): void;
  quadraticCurveTo(cx: number, cy: number, x: number, y: number): void;
  bezierCurveTo(c1x: number, c1y: number, c2x: number, c2y: number, x: number, y: number): void;
  ellipse(
    x: number,
    y: number,
    radiusX: number,
    radiusY: number,
    rotation: number,
    startAngle: number,
    endAngle: number,
    counterclockwise?: boolean,
  ): void;
  closePath(): void;
}

/**
 * A segment leaves out its own start: that is the end of the segment before it, or the contour's
 * start. Each kind carries its end as `x`, `y`, so a walk along the contour can move on without
 * looking at the kind.
 */
export type UISegment =
  | { readonly kind: 'L'; readonly x: number; readonly y: number }
  | {
      readonly kind: 'Q';
      readonly cx: number;
      readonly cy: number;
      readonly x: number;
      readonly y: number;
    }
  | {
      readonly kind: 'C';
      readonly c1x: number;
      readonly c1y: number;
      readonly c2x: number;
      readonly c2y: number;
      readonly x: number;
      readonly y: number;
    }
  | {
      readonly kind: 'A';
      readonly cx: number;
      readonly cy: number;
      readonly rx: number;
      readonly ry: number;
      /**
       * Radians, like `start` and `sweep`.
       */
      readonly phi: number;
      readonly start: number;
      /**
       * Signed: a negative sweep runs counterclockwise, and `start + sweep` is the end angle.
       */
      readonly sweep: number;
      readonly x: number;
      readonly y: number;
    };

/** One contour: a start point, its segments, and whether it closes back to the start. */
export interface UIContour {
  readonly x: number;
  readonly y: number;
  readonly segments: readonly UISegment[];
  readonly closed: boolean;
}

/** A contour flattened into a polyline with the running length at each vertex. */
interface Measured {
  readonly xs: Float64Array;
  readonly ys: Float64Array;
  /**
   * Starts at 0 and never decreases, with one entry per vertex; the binary search in `pointAt`
   * depends on that order.
   */
  readonly lengths: Float64Array;
  readonly length: number;
}

/** Units of curve per flattening step: fine enough for 300-unit cells drawn at a few pixels each. */
const FLATTEN_STEP = 3;
/**
 * Caps the vertices of one curve: beyond 384 units (128 × 3) the steps grow longer than
 * FLATTEN_STEP.
 */
const MAX_STEPS = 128;

/**
 * A screen path in absolute coordinates that can be measured and cut, which `Path2D` cannot.
 * Immutable; its `Path2D` is made once per factory.
 */
export class UIPath {
  private measured: readonly Measured[] | undefined;
  private native: unknown;
  /**
   * One factory is remembered and compared by identity, so a caller that passes a new closure each
   * time has the path rebuilt each time.
   */
  private nativeFactory: (() => UIPathSink) | undefined;

  constructor(readonly contours: readonly UIContour[]) {}

  /** The path as a sink made by `factory`, kept for the next call with the same factory. */
  toNative<P extends UIPathSink>(factory: () => P): P {
    if (this.nativeFactory !== factory) {
      const sink = factory();
      this.replay(sink);
      this.native = sink;
      this.nativeFactory = factory;
    }
    return this.native as P;
  }

  replay(sink: UIPathSink): void {
    for (const c of this.contours) {
      sink.moveTo(c.x, c.y);
      for (const s of c.segments) {
        switch (s.kind) {
          case 'L':
            sink.lineTo(s.x, s.y);
            break;
          case 'Q':
            sink.quadraticCurveTo(s.cx, s.cy, s.x, s.y);
            break;
          case 'C':
            sink.bezierCurveTo(s.c1x, s.c1y, s.c2x, s.c2y, s.x, s.y);
            break;
          case 'A':
            // The direction flag must agree with the sign of the sweep. With start 0 and sweep
            // -π/2 the end angle is -π/2; drawn clockwise, the same two angles would give the
            // other three quarters of the ellipse.
            sink.ellipse(s.cx, s.cy, s.rx, s.ry, s.phi, s.start, s.start + s.sweep, s.sweep < 0);
            break;
        }
      }
      if (c.closed) sink.closePath();
    }
  }

  /** The length of each contour, in order. */
  get contourLengths(): number[] {
    return this.measure().map((m) => m.length);
  }

  /**
   * Cuts the path into dashes: each contour starts drawing at distance 0, while the interval
   * list's read position runs on from one contour to the next.
   */
  dash(intervals: CircularIntervalList): UIPath {
    const out: UIContour[] = [];
    for (const m of this.measure()) {
      let distance = 0;
      let drawing = true;
      // With intervals 4, 2 a contour of length 10 draws 0–4, skips 4–6 and draws 6–10; the next
      // contour then begins by drawing the 2. Whether a length is drawn depends on `drawing`, not
      // on its place in the list, so a single interval of 5 alternates dashes and gaps of 5. A
      // contour of length 0 reads no interval.
      while (distance < m.length) {
        const length = intervals.next();
        if (drawing) {
          const piece = extract(m, distance, distance + length);
          if (piece !== undefined) out.push(piece);
        }
        // Advances by the full interval even when the contour ends inside it; the remainder is
        // dropped, not carried into the next contour.
        distance += length;
        drawing = !drawing;
      }
    }
    return new UIPath(out);
  }

  private measure(): readonly Measured[] {
    return (this.measured ??= this.contours.map(measureContour));
  }
}

/** A list of lengths read round and round; the read position survives across contours. */
export class CircularIntervalList {
  private index = 0;

  constructor(readonly values: readonly number[]) {
    // A list of nothing but zeros would never advance a dash walk.
    if (!values.some((v) => v > 0))
      throw new RangeError(`dash lengths must include a positive one: ${values}`);
  }

  next(): number {
    // Wraps when reading, so the index may rest one past the end between calls.
    if (this.index >= this.values.length) this.index = 0;
    return this.values[this.index++];
  }
}

/** Converts a layout path; a step kind the screen does not know fails. */
export function uiPathFromLayoutPath(path: LayoutPath): UIPath {
  // The builder's current point is what relative steps are added to; after a close that is the
  // start of the closed contour.
  const builder = new ContourBuilder();
  for (const op of path.operations) {
    if (op instanceof LayoutPathMoveToAbsolute) builder.moveTo(op.point.x, op.point.y);
    else if (op instanceof LayoutPathMoveToRelative)
      builder.moveTo(builder.x + op.delta.x, builder.y + op.delta.y);
    else if (op instanceof LayoutPathLineToAbsolute) builder.lineTo(op.point.x, op.point.y);
    else if (op instanceof LayoutPathLineToRelative)
      builder.lineTo(builder.x + op.delta.x, builder.y + op.delta.y);
    else if (op instanceof LayoutPathQuadraticCurveAbsolute) {
      builder.quadTo(op.control.x, op.control.y, op.end.x, op.end.y);
    } else if (op instanceof LayoutPathQuadraticCurveRelative) {
      // Control and end are both offsets from the point where the curve begins; the end is not
      // relative to the control.
      const { x, y } = builder;
      builder.quadTo(x + op.control.x, y + op.control.y, x + op.end.x, y + op.end.y);
    } else if (op instanceof LayoutPathCubicToAbsolute) {
      builder.cubicTo(op.control1.x, op.control1.y, op.control2.x, op.control2.y, op.end.x, op.end.y);
    } else if (op instanceof LayoutPathArcAbsolute) {
      builder.arcTo(op.radius.x, op.radius.y, op.rotation, op.largeArc, op.clockwise, op.end.x, op.end.y);
    } else if (op instanceof LayoutPathClose) builder.close();
    else throw new UnimplementedError('unimplemented path op');
  }
  return builder.build();
}

/** The outline of a rounded rectangle as one closed contour, with the corners of its layout path. */
export function uiPathFromRRect(rrect: LayoutRRect): UIPath {
  const builder = new ContourBuilder();
  const open = uiPathFromLayoutPath(rrect.toPath());
  for (const c of open.contours) {
    builder.moveTo(c.x, c.y);
    // The segment objects are shared with the source path, not copied, which works because they
    // are read-only.
    builder.append(c.segments);
    builder.close();
  }
  return builder.build();
}

/**
 * Three sides are listed and closing supplies the left one. Dashes therefore start at (left, top)
 * and run along the top edge first.
 */
export function uiPathOfRect(left: number, top: number, width: number, height: number): UIPath {
  const x2 = left + width;
  const y2 = top + height;
  const segments: UISegment[] = [
    { kind: 'L', x: x2, y: top },
    { kind: 'L', x: x2, y: y2 },
    { kind: 'L', x: left, y: y2 },
  ];
  return new UIPath([{ x: left, y: top, segments, closed: true }]);
}

/**
 * Written as one full sweep from the rightmost point, because the endpoint form used by `arcTo`
 * yields nothing when start and end coincide.
 */
export function uiPathOfCircle(cx: number, cy: number, r: number): UIPath {
  const arc: UISegment = {
    kind: 'A',
    cx,
    cy,
    rx: r,
    ry: r,
    phi: 0,
    start: 0,
    sweep: 2 * Math.PI,
    x: cx + r,
    y: cy,
  };
  return new UIPath([{ x: cx + r, y: cy, segments: [arc], closed: true }]);
}

/** A single straight line as a path. */
export function uiPathOfLine(x1: number, y1: number, x2: number, y2: number): UIPath {
  return new UIPath([{ x: x1, y: y1, segments: [{ kind: 'L', x: x2, y: y2 }], closed: false }]);
}

/**
 * Gathers segments into contours. `segments` is undefined until something is drawn after a move or
 * a close, which is how `flush` tells a pending contour from none.
 */
class ContourBuilder {
  private readonly contours: UIContour[] = [];
  private startX = 0;
  private startY = 0;
  private segments: UISegment[] | undefined;
  x = 0;
  y = 0;

  moveTo(x: number, y: number): void {
    // Ends the previous contour unclosed. Several moves in a row leave no empty contours behind,
    // since there is nothing to flush.
    this.flush(false);
    this.startX = this.x = x;
    this.startY = this.y = y;
  }

  lineTo(x: number, y: number): void {
    this.open().push({ kind: 'L', x, y });
    this.x = x;
    this.y = y;
  }

  quadTo(cx: number, cy: number, x: number, y: number): void {
    this.open().push({ kind: 'Q', cx, cy, x, y });
    this.x = x;
    this.y = y;
  }

  cubicTo(c1x: number, c1y: number, c2x: number, c2y: number, x: number, y: number): void {
    this.open().push({ kind: 'C', c1x, c1y, c2x, c2y, x, y });
    this.x = x;
    this.y = y;
  }

  /** An arc in SVG's endpoint form, turned into its centre form. */
  arcTo(
    rx: number,
    ry: number,
    rotationDegrees: number,
    largeArc: boolean,
    clockwise: boolean,
    x: number,
    y: number,
  ): void {
    const arc = centerArc(this.x, this.y, rx, ry, rotationDegrees, largeArc, clockwise, x, y);
    // No arc exists for a zero radius or for coinciding ends: the first becomes a straight line,
    // the second adds nothing.
    if (arc === undefined) {
      if (x !== this.x || y !== this.y) this.lineTo(x, y);
      return;
    }
    this.open().push(arc);
    this.x = x;
    this.y = y;
  }

  /**
   * The first segment is taken to begin at the current point, so the caller moves there
   * beforehand. An empty list leaves the current point where it was.
   */
  append(segments: readonly UISegment[]): void {
    const open = this.open();
    for (const s of segments) open.push(s);
    const last = segments[segments.length - 1];
    if (last !== undefined) {
      this.x = last.x;
      this.y = last.y;
    }
  }

  close(): void {
    // Makes sure a segment list exists, so that a close straight after a move still records a
    // closed contour; otherwise `flush` would return without adding one.
    this.open();
    this.flush(true);
    this.x = this.startX;
    this.y = this.startY;
  }

  build(): UIPath {
    this.flush(false);
    // The builder's own array is frozen and handed over, so a builder cannot add contours after
    // `build`.
    return new UIPath(Object.freeze(this.contours));
  }

  /** A drawing step after a close continues from the closed contour's start. */
  private open(): UISegment[] {
    return (this.segments ??= []);
  }

  private flush(closed: boolean): void {
    if (this.segments === undefined) return;
    this.contours.push({ x: this.startX, y: this.startY, segments: this.segments, closed });
    this.segments = undefined;
  }
}

/**
 * Finds the centre by working in the ellipse's own axes, with the chord's midpoint as origin. From
 * (0, 0) to (10, 10) with radii 10, clockwise and not large, the half chord is (-5, -5) and `coef`
 * is 1. The centre comes out at (0, 10), the start angle at -π/2 and the sweep at π/2.
 */
function centerArc(
  x1: number,
  y1: number,
  rxIn: number,
  ryIn: number,
  rotationDegrees: number,
  largeArc: boolean,
  clockwise: boolean,
  x2: number,
  y2: number,
): UISegment | undefined {
  if (x1 === x2 && y1 === y2) return undefined;
  let rx = Math.abs(rxIn);
  let ry = Math.abs(ryIn);
  if (rx === 0 || ry === 0) return undefined;
  const phi = (rotationDegrees * Math.PI) / 180;
  const cos = Math.cos(phi);
  const sin = Math.sin(phi);
  const dx = (x1 - x2) / 2;
  const dy = (y1 - y2) / 2;
  const x1p = cos * dx + sin * dy;
  const y1p = -sin * dx + cos * dy;
  // Radii too small to reach the end point grow until they just do.
  const lambda = (x1p * x1p) / (rx * rx) + (y1p * y1p) / (ry * ry);
  if (lambda > 1) {
    // Radii of 1 for ends 10 apart give lambda 25, so both are multiplied by 5 and the centre
    // falls on the midpoint.
    const s = Math.sqrt(lambda);
    rx *= s;
    ry *= s;
  }
  const num = rx * rx * ry * ry - rx * rx * y1p * y1p - ry * ry * x1p * x1p;
  const den = rx * rx * y1p * y1p + ry * ry * x1p * x1p;
  // Rounding can push the numerator just below 0 once the radii have grown; the clamp keeps the
  // root from becoming NaN.
  let coef = Math.sqrt(Math.max(0, num / den));
  // Two ellipses of this size pass through both ends, on opposite sides of the chord; the sign
  // picks the one that fits both flags.
  if (largeArc === clockwise) coef = -coef;
  const cxp = (coef * rx * y1p) / ry;
  const cyp = (-coef * ry * x1p) / rx;
  const cx = cos * cxp - sin * cyp + (x1 + x2) / 2;
  const cy = sin * cxp + cos * cyp + (y1 + y2) / 2;
  // (ux, uy) and (vx, vy) are the start and end points mapped onto the unit circle, where their
  // angles can be read off with atan2.
  const ux = (x1p - cxp) / rx;
  const uy = (y1p - cyp) / ry;
  const vx = (-x1p - cxp) / rx;
  const vy = (-y1p - cyp) / ry;
  const start = Math.atan2(uy, ux);
  let sweep = Math.atan2(vy, vx) - start;
  // The difference of two atan2 results may point the wrong way round. Going clockwise from 3π/4
  // to -3π/4 gives -3π/2, which a full turn corrects to π/2.
  if (clockwise && sweep < 0) sweep += 2 * Math.PI;
  else if (!clockwise && sweep > 0) sweep -= 2 * Math.PI;
  return { kind: 'A', cx, cy, rx, ry, phi, start, sweep, x: x2, y: y2 };
}

function measureContour(c: UIContour): Measured {
  const xs: number[] = [c.x];
  const ys: number[] = [c.y];
  let px = c.x;
  let py = c.y;
  const add = (x: number, y: number) => {
    xs.push(x);
    ys.push(y);
  };
  for (const s of c.segments) {
    switch (s.kind) {
      case 'L':
        add(s.x, s.y);
        break;
      case 'Q': {
        // The path through the control point is at least as long as the curve, so the step count
        // is not underestimated. For (0, 0), (6, 0), (6, 6) it is 12 long, giving 4 steps.
        const n = steps(Math.hypot(s.cx - px, s.cy - py) + Math.hypot(s.x - s.cx, s.y - s.cy));
        for (let i = 1; i <= n; i++) {
          const t = i / n;
          const u = 1 - t;
          add(u * u * px + 2 * u * t * s.cx + t * t * s.x, u * u * py + 2 * u * t * s.cy + t * t * s.y);
        }
        break;
      }
      case 'C': {
        const n = steps(
          Math.hypot(s.c1x - px, s.c1y - py) +
            Math.hypot(s.c2x - s.c1x, s.c2y - s.c1y) +
            Math.hypot(s.x - s.c2x, s.y - s.c2y),
        );
        for (let i = 1; i <= n; i++) {
          const t = i / n;
          const u = 1 - t;
          const a = u * u * u;
          const b = 3 * u * u * t;
          const d = 3 * u * t * t;
          const e = t * t * t;
          add(a * px + b * s.c1x + d * s.c2x + e * s.x, a * py + b * s.c1y + d * s.c2y + e * s.y);
        }
        break;
      }
      case 'A': {
        // Sweep times the larger radius is an upper bound on the arc's length; a full circle of
        // radius 10 gets 21 steps.
        const n = steps(Math.abs(s.sweep) * Math.max(s.rx, s.ry));
        const cos = Math.cos(s.phi);
        const sin = Math.sin(s.phi);
        // Stops one step early: the last vertex is the stored end point, free of trigonometric
        // rounding.
        for (let i = 1; i < n; i++) {
          const a = s.start + (s.sweep * i) / n;
          const ex = s.rx * Math.cos(a);
          const ey = s.ry * Math.sin(a);
          add(s.cx + cos * ex - sin * ey, s.cy + sin * ex + cos * ey);
        }
        add(s.x, s.y);
        break;
      }
    }
    px = s.x;
    py = s.y;
  }
  // The closing edge counts towards the length, so dashes run along it too. If the contour already
  // ends at its start, this adds an edge of length 0.
  if (c.closed) add(c.x, c.y);
  const lengths = new Float64Array(xs.length);
  for (let i = 1; i < xs.length; i++) {
    lengths[i] = lengths[i - 1] + Math.hypot(xs[i] - xs[i - 1], ys[i] - ys[i - 1]);
  }
  return {
    xs: Float64Array.from(xs),
    ys: Float64Array.from(ys),
    lengths,
    length: lengths[lengths.length - 1],
  };
}

function steps(length: number): number {
  // At least 2 steps, so that even a tiny curve keeps a vertex between its ends.
  return Math.min(MAX_STEPS, Math.max(2, Math.ceil(length / FLATTEN_STEP)));
}

/** The piece of a measured contour between two distances, clamped to its length, as an open polyline. */
function extract(m: Measured, from: number, to: number): UIContour | undefined {
  const end = Math.min(to, m.length);
  // A dash of length 0 yields no piece.
  if (!(end > from)) return undefined;
  const [sx, sy, i0] = pointAt(m, from);
  const [ex, ey, i1] = pointAt(m, end);
  const segments: UISegment[] = [];
  // Between 8 and 14 along a 10-unit square from (0, 0), the piece starts at (8, 0), turns at (10,
  // 0) and ends at (10, 4). The strict comparison keeps a vertex lying exactly on either cut from
  // appearing twice.
  for (let i = i0 + 1; i <= i1; i++) {
    // Vertices strictly inside the piece.
    if (m.lengths[i] > from && m.lengths[i] < end) segments.push({ kind: 'L', x: m.xs[i], y: m.ys[i] });
  }
  segments.push({ kind: 'L', x: ex, y: ey });
  return { x: sx, y: sy, segments, closed: false };
}

/** The point at a distance and the index of the vertex at or before it. */
function pointAt(m: Measured, d: number): [number, number, number] {
  const { lengths } = m;
  let lo = 0;
  let hi = lengths.length - 1;
  while (lo < hi) {
    // Rounds up, because with `hi` one above `lo` rounding down would pick `lo` again and loop
    // forever. Among vertices at equal distance the search settles on the last.
    const mid = (lo + hi + 1) >> 1;
    if (lengths[mid] <= d) lo = mid;
    else hi = mid - 1;
  }
  // The last vertex has no edge after it to interpolate along.
  if (lo >= lengths.length - 1) return [m.xs[lo], m.ys[lo], lo];
  const span = lengths[lo + 1] - lengths[lo];
  // With lengths 0, 10, 20 and a distance of 14, `lo` is 1 and the point lies 0.4 of the way along
  // the second edge.
  const t = span === 0 ? 0 : (d - lengths[lo]) / span;
  return [m.xs[lo] + (m.xs[lo + 1] - m.xs[lo]) * t, m.ys[lo] + (m.ys[lo + 1] - m.ys[lo]) * t, lo];
}
