/*
 * Models vector paths as immutable lists of drawing steps that can be compared, hashed and printed
 * in SVG-like text. Steps are gathered in a mutable builder, either directly or by the SVG parser
 * through callbacks, and `build` copies them into a frozen `LayoutPath`. Two functions at the end
 * use the same builder to outline polylines with rounded corners and rounded rectangles. Steps
 * have value equality, except that arcs compare their radius by identity.
 */
import { hashCombine, hashFinish, hashOf, hashString, type Equatable } from 'core_utils';
import { LayoutOffset, type LayoutRadius, type LayoutRRect } from './layout_geometry';
import { layoutDoubleText as t } from './number_text';
import { parseSvgPathData } from './svg_path_parser';

/**
 * The command letter goes in first, so that a move and a line to the same point start from
 * different values. Parts must come in a fixed order.
 */
function hashParts(kind: string, ...parts: unknown[]): number {
  let h = hashString(kind);
  for (const p of parts) h = hashCombine(h, hashOf(p));
  return hashFinish(h);
}

/** One drawing step of a path. */
export abstract class LayoutPathOperation implements Equatable {
  abstract equals(other: unknown): boolean;
  abstract hashCode(): number;
  abstract toString(): string;
}

/**
 * Sets the current point without drawing. `removeRedundantMoves` recognises this kind of move but
 * not the relative one.
 */
export class LayoutPathMoveToAbsolute extends LayoutPathOperation {
  constructor(readonly point: LayoutOffset) {
    super();
  }

  override equals(other: unknown): boolean {
    return other instanceof LayoutPathMoveToAbsolute && other.point.equals(this.point);
  }

  override hashCode(): number {
    return hashParts('M', this.point);
  }

  override toString(): string {
    return `M ${t(this.point.x)} ${t(this.point.y)}`;
  }
}

/**
 * Holds a distance from the current point. It is not equal to an absolute move, even when both
 * lead to the same place.
 */
export class LayoutPathMoveToRelative extends LayoutPathOperation {
  constructor(readonly delta: LayoutOffset) {
    super();
  }

  override equals(other: unknown): boolean {
    return other instanceof LayoutPathMoveToRelative && other.delta.equals(this.delta);
  }

  override hashCode(): number {
    return hashParts('m', this.delta);
  }

  override toString(): string {
    return `m ${t(this.delta.x)} ${t(this.delta.y)}`;
  }
}

export class LayoutPathLineToAbsolute extends LayoutPathOperation {
  constructor(readonly point: LayoutOffset) {
    super();
  }

  override equals(other: unknown): boolean {
    return other instanceof LayoutPathLineToAbsolute && other.point.equals(this.point);
  }

  override hashCode(): number {
    return hashParts('L', this.point);
  }

  override toString(): string {
    return `L ${t(this.point.x)} ${t(this.point.y)}`;
  }
}

export class LayoutPathLineToRelative extends LayoutPathOperation {
  constructor(readonly delta: LayoutOffset) {
    super();
  }

  override equals(other: unknown): boolean {
    return other instanceof LayoutPathLineToRelative && other.delta.equals(this.delta);
  }

  override hashCode(): number {
    return hashParts('l', this.delta);
  }

  override toString(): string {
    return `l ${t(this.delta.x)} ${t(this.delta.y)}`;
  }
}

/**
 * One control point shapes the curve, which starts at the current point; the step itself does not
 * store that start.
 */
export class LayoutPathQuadraticCurveAbsolute extends LayoutPathOperation {
  constructor(
    readonly control: LayoutOffset,
    readonly end: LayoutOffset,
  ) {
    super();
  }

  override equals(other: unknown): boolean {
    return (
      other instanceof LayoutPathQuadraticCurveAbsolute &&
      other.control.equals(this.control) &&
      other.end.equals(this.end)
    );
  }

  override hashCode(): number {
    return hashParts('Q', this.control, this.end);
  }

  override toString(): string {
    return `Q${t(this.control.x)},${t(this.control.y)} ${t(this.end.x)},${t(this.end.y)}`;
  }
}

/** Both points relative to the current point. */
export class LayoutPathQuadraticCurveRelative extends LayoutPathOperation {
  constructor(
    readonly control: LayoutOffset,
    readonly end: LayoutOffset,
  ) {
    super();
  }

  override equals(other: unknown): boolean {
    return (
      other instanceof LayoutPathQuadraticCurveRelative &&
      other.control.equals(this.control) &&
      other.end.equals(this.end)
    );
  }

  override hashCode(): number {
    return hashParts('q', this.control, this.end);
  }

  override toString(): string {
    return `q${t(this.control.x)},${t(this.control.y)} ${t(this.end.x)},${t(this.end.y)}`;
  }
}

/**
 * An elliptical arc from the current point to `end`. The two flags choose among the arcs that fit
 * the same end points and radii: the longer or the shorter one, and the direction of travel.
 */
export class LayoutPathArcAbsolute extends LayoutPathOperation {
  constructor(
    readonly end: LayoutOffset,
    readonly radius: LayoutRadius,
    readonly rotation: number,
    readonly largeArc: boolean,
    readonly clockwise: boolean,
  ) {
    super();
  }

  override equals(other: unknown): boolean {
    return (
      other instanceof LayoutPathArcAbsolute &&
      other.end.equals(this.end) &&
      // Radii compare as objects.
      other.radius === this.radius &&
      other.rotation === this.rotation &&
      other.largeArc === this.largeArc &&
      other.clockwise === this.clockwise
    );
  }

  override hashCode(): number {
    return hashParts('A', this.end, this.radius, this.rotation, this.largeArc, this.clockwise);
  }

  /**
   * Writes the values in SVG order: radii, rotation, large-arc flag, sweep flag, end point. An arc
   * with radius 50 to (100, 50) from `arcTo` prints as `A 50.0 50.0 0.0 0 1 100.0 50.0`.
   */
  override toString(): string {
    const flags = `${this.largeArc ? 1 : 0} ${this.clockwise ? 1 : 0}`;
    return `A ${t(this.radius.x)} ${t(this.radius.y)} ${t(this.rotation)} ${flags} ${t(this.end.x)} ${t(this.end.y)}`;
  }
}

/**
 * `control1` belongs to the start of the curve and `control2` to its end; swapping them changes
 * the shape.
 */
export class LayoutPathCubicToAbsolute extends LayoutPathOperation {
  constructor(
    readonly control1: LayoutOffset,
    readonly control2: LayoutOffset,
    readonly end: LayoutOffset,
  ) {
    super();
  }

  override equals(other: unknown): boolean {
    return (
      other instanceof LayoutPathCubicToAbsolute &&
      other.control1.equals(this.control1) &&
      other.control2.equals(this.control2) &&
      other.end.equals(this.end)
    );
  }

  override hashCode(): number {
    return hashParts('C', this.control1, this.control2, this.end);
  }

  override toString(): string {
    const { control1: a, control2: b, end: c } = this;
    return `C${t(a.x)},${t(a.y)} ${t(b.x)},${t(b.y)} ${t(c.x)},${t(c.y)}`;
  }
}

/**
 * Carries no data, so any two instances are equal.
 */
export class LayoutPathClose extends LayoutPathOperation {
  override equals(other: unknown): boolean {
    return other instanceof LayoutPathClose;
  }

  override hashCode(): number {
    return hashParts('Z');
  }

  override toString(): string {
    return 'Z';
  }
}

/**
 * One instance serves every `close` call, which works because the step has no state.
 */
const closeStep = new LayoutPathClose();

/** An immutable list of drawing steps; one path may be shared by any number of users. */
export class LayoutPath implements Equatable {
  static readonly empty = new LayoutPath([]);

  readonly operations: readonly LayoutPathOperation[];

  /**
   * Freezes the very array it receives, without copying. It is private so that an array still used
   * elsewhere cannot be passed in and frozen under its owner.
   */
  private constructor(operations: LayoutPathOperation[]) {
    this.operations = Object.freeze(operations);
  }

  static fromIterable(operations: Iterable<LayoutPathOperation>): LayoutPath {
    // The copy is what keeps a builder usable after `build`: without it the builder's own list
    // would be frozen and the next push would throw.
    return new LayoutPath([...operations]);
  }

  /** Reads SVG path data into absolute moves, lines, cubics and closes; throws on malformed data. */
  static fromString(data: string): LayoutPath {
    if (data === '') return LayoutPath.empty;
    const builder = new LayoutPathBuilder();
    // The callbacks receive absolute coordinates and have no entry for quadratics or arcs, so
    // those arrive as cubics, or as lines in degenerate cases. If the parser throws midway, the
    // half-filled builder is dropped and no partial path gets out.
    parseSvgPathData(data, {
      moveTo: (x, y) => builder.moveTo(new LayoutOffset(x, y)),
      lineTo: (x, y) => builder.lineTo(new LayoutOffset(x, y)),
      cubicTo: (x1, y1, x2, y2, x3, y3) =>
        builder.cubicTo(new LayoutOffset(x1, y1), new LayoutOffset(x2, y2), new LayoutOffset(x3, y3)),
      close: () => builder.close(),
    });
    return builder.build();
  }

  equals(other: unknown): boolean {
    if (!(other instanceof LayoutPath)) return false;
    const a = this.operations;
    const b = other.operations;
    // Compares lengths first, so `b[i]` exists for each index. Order matters: the same steps in
    // another order make a different path.
    return a.length === b.length && a.every((op, i) => op.equals(b[i]));
  }

  hashCode(): number {
    let h = 0;
    for (const op of this.operations) h = hashCombine(h, op.hashCode());
    return hashFinish(h);
  }

  toString(): string {
    return this.operations.join(' ');
  }

  toJson(): string {
    return this.toString();
  }
}

/** The mutable assembler of paths. */
export class LayoutPathBuilder {
  /**
   * Grows and shrinks in place. It is not handed out directly; `build` passes on a copy.
   */
  private readonly operations: LayoutPathOperation[] = [];

  moveTo(point: LayoutOffset): void {
    this.operations.push(new LayoutPathMoveToAbsolute(point));
  }

  lineTo(point: LayoutOffset): void {
    this.operations.push(new LayoutPathLineToAbsolute(point));
  }

  cubicTo(control1: LayoutOffset, control2: LayoutOffset, end: LayoutOffset): void {
    this.operations.push(new LayoutPathCubicToAbsolute(control1, control2, end));
  }

  quadraticCurveTo(control: LayoutOffset, end: LayoutOffset): void {
    this.operations.push(new LayoutPathQuadraticCurveAbsolute(control, end));
  }

  quadraticCurveRelative(control: LayoutOffset, end: LayoutOffset): void {
    this.operations.push(new LayoutPathQuadraticCurveRelative(control, end));
  }

  /**
   * Fixes rotation at 0 and picks the short, clockwise arc. The radius object is kept as given, so
   * two arcs match only if the caller passes the same object to both.
   */
  arcTo(radius: LayoutRadius, end: LayoutOffset): void {
    this.operations.push(new LayoutPathArcAbsolute(end, radius, 0, false, true));
  }

  close(): void {
    this.operations.push(closeStep);
  }

  /**
   * Empties the list in place. Paths built earlier keep their steps, since they hold copies.
   */
  clear(): void {
    this.operations.length = 0;
  }

  get isNotEmpty(): boolean {
    return this.operations.length > 0;
  }

  /** Drops trailing moves and shrinks a leading run of moves to its last one. */
  removeRedundantMoves(): void {
    const ops = this.operations;
    // Runs before the leading pass, so a builder holding nothing but moves ends up empty. Moves
    // between drawing steps are left alone.
    while (ops.length > 0 && ops[ops.length - 1] instanceof LayoutPathMoveToAbsolute) ops.pop();
    // Removes the first move while another follows directly. Moves to (0, 0) and (1, 1) before a
    // line shrink to the one to (1, 1), the only one that affects the line.
    while (
      ops.length >= 2 &&
      ops[0] instanceof LayoutPathMoveToAbsolute &&
      ops[1] instanceof LayoutPathMoveToAbsolute
    ) {
      ops.shift();
    }
  }

  build(): LayoutPath {
    return LayoutPath.fromIterable(this.operations);
  }
}

/**
 * How far from a corner its curve begins and ends, in layout units along each segment, unless half
 * the segment is shorter.
 */
const CORNER_LENGTH = 75;

/** A path through the points whose inner corners become quadratic curves; not closed. */
export function roundPolylineCorners(points: readonly LayoutOffset[]): LayoutPath {
  const n = points.length;
  const builder = new LayoutPathBuilder();
  // Fewer than two points give an empty path, without even a move.
  if (n < 2) return builder.build();
  // Two points have no inner corner. The loop below would cut the one segment into two lines.
  if (n === 2) {
    builder.moveTo(points[0]);
    builder.lineTo(points[1]);
    return builder.build();
  }
  // One turn per segment, from `a` to `b`.
  for (let i = 0; i <= n - 2; i++) {
    const a = points[i];
    const b = points[i + 1];
    // A zero-length segment divides to infinity, so t is 0.5 and both points are the segment's one point.
    const tt = Math.min(CORNER_LENGTH / a.minus(b).distance, 0.5);
    // `start` lies the fraction `tt` in from `a`, and `end` equally far before `b`. From (0, 0) to
    // (300, 0) the fraction is 0.25, giving (75, 0) and (225, 0). For segments of 150 or less it
    // is 0.5, so both fall on the midpoint.
    const start = a.times(1 - tt).plus(b.times(tt));
    const end = a.times(tt).plus(b.times(1 - tt));
    // The first segment starts at the point itself and ignores `start`. Later ones curve from the
    // previous segment's `end` to their own `start`, with the shared corner as control point.
    if (i === 0) builder.moveTo(a);
    else builder.quadraticCurveTo(a, start);
    builder.lineTo(end);
  }
  // The loop stops short of the last point to leave room for a corner that is not there, so this
  // line covers the rest.
  builder.lineTo(points[n - 1]);
  return builder.build();
}

/** Outline of a rounded rectangle, starting and ending after the top-left corner. */
export function roundedRectPath(r: LayoutRRect): LayoutPath {
  const b = new LayoutPathBuilder();
  const p = (x: number, y: number) => new LayoutOffset(x, y);
  const { left, top, right, bottom } = r;
  // Starts past the top-left curve, which is drawn last. With edges 0, 0, 300, 300 and radius 50
  // this is (50, 0), and the first line ends at (250, 0).
  b.moveTo(p(left + r.tlRadiusX, top));
  b.lineTo(p(right - r.trRadiusX, top));
  // Each test looks at the radius along the edge just drawn: x after a horizontal edge, y after a
  // vertical one. If it is 0, that line has already reached the corner and the curve is skipped.
  if (r.trRadiusX !== 0) b.quadraticCurveTo(p(right, top), p(right, top + r.trRadiusY));
  b.lineTo(p(right, bottom - r.brRadiusY));
  if (r.brRadiusY !== 0) b.quadraticCurveTo(p(right, bottom), p(right - r.brRadiusX, bottom));
  b.lineTo(p(left + r.blRadiusX, bottom));
  if (r.blRadiusX !== 0) b.quadraticCurveTo(p(left, bottom), p(left, bottom - r.blRadiusY));
  b.lineTo(p(left, top + r.tlRadiusY));
  // Returns to the starting point, so a rounded outline ends where it began without a close step.
  if (r.tlRadiusY !== 0) b.quadraticCurveTo(p(left, top), p(left + r.tlRadiusX, top));
  return b.build();
}
