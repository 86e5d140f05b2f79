/*
 * Immutable value types for layout geometry: offsets, sizes, rectangles, rounded rectangles, edge
 * widths and a box model built from them. Arithmetic and derived getters return new objects, and
 * nothing checks signs or ranges, so negative extents pass through. The one thing that changes
 * after construction is the outline that a rounded rectangle caches. That outline comes from
 * `layout_path`, which in turn imports `LayoutOffset` from here; the cycle holds because each
 * module uses the other's values only inside functions, not while loading.
 */
import { hashCombine, hashFinish, hashOf, type Equatable } from 'core_utils';
import { roundedRectPath, type LayoutPath } from './layout_path';
import { layoutDoubleText as t } from './number_text';

/**
 * Folds the fields in the order given and finishes once at the end. Callers must list their fields
 * in a fixed order, so that equal objects feed the same sequence and get the same hash.
 */
function hashFields(...fields: number[]): number {
  let h = 0;
  for (const f of fields) h = hashCombine(h, hashOf(f));
  return hashFinish(h);
}

/** A point or a vector in layout units. */
export class LayoutOffset implements Equatable {
  static readonly zero = new LayoutOffset(0, 0);

  constructor(
    readonly x: number,
    readonly y: number,
  ) {}

  plus(other: LayoutOffset): LayoutOffset {
    return new LayoutOffset(this.x + other.x, this.y + other.y);
  }

  minus(other: LayoutOffset): LayoutOffset {
    return new LayoutOffset(this.x - other.x, this.y - other.y);
  }

  times(factor: number): LayoutOffset {
    return new LayoutOffset(this.x * factor, this.y * factor);
  }

  /**
   * A divisor of 0 does not throw; it gives infinite coordinates, or NaN where the coordinate was
   * 0 too.
   */
  div(divisor: number): LayoutOffset {
    return new LayoutOffset(this.x / divisor, this.y / divisor);
  }

  /**
   * With one argument both axes use the same factor. Scaling (4, 5) by `scale(2)` gives (8, 10),
   * and by `scale(2, 3)` gives (8, 15).
   */
  scale(sx: number, sy: number = sx): LayoutOffset {
    return new LayoutOffset(this.x * sx, this.y * sy);
  }

  /**
   * Length of the vector from the origin, so (3, 4) gives 5. The distance between two points is
   * `a.minus(b).distance`.
   */
  get distance(): number {
    return Math.sqrt(this.x * this.x + this.y * this.y);
  }

  /**
   * Exact comparison with no tolerance. An offset holding NaN is unequal even to itself.
   */
  equals(other: unknown): boolean {
    return other instanceof LayoutOffset && other.x === this.x && other.y === this.y;
  }

  hashCode(): number {
    return hashFields(this.x, this.y);
  }

  toString(): string {
    return `(${t(this.x)},${t(this.y)})`;
  }
}

/**
 * A width and a height without a position. `minus` can give negative values, since neither extent
 * is clamped at 0.
 */
export class LayoutSize implements Equatable {
  static readonly zero = new LayoutSize(0, 0);

  constructor(
    readonly width: number,
    readonly height: number,
  ) {}

  plus(other: LayoutSize): LayoutSize {
    return new LayoutSize(this.width + other.width, this.height + other.height);
  }

  minus(other: LayoutSize): LayoutSize {
    return new LayoutSize(this.width - other.width, this.height - other.height);
  }

  times(factor: number): LayoutSize {
    return new LayoutSize(this.width * factor, this.height * factor);
  }

  div(divisor: number): LayoutSize {
    return new LayoutSize(this.width / divisor, this.height / divisor);
  }

  equals(other: unknown): boolean {
    return other instanceof LayoutSize && other.width === this.width && other.height === this.height;
  }

  hashCode(): number {
    return hashFields(this.width, this.height);
  }

  toString(): string {
    return `LayoutSize(${t(this.width)}, ${t(this.height)})`;
  }
}

/**
 * Amounts per edge for growing or shrinking a rectangle; an edge left out counts as 0.
 */
export interface LayoutEdgeInsets {
  top?: number;
  left?: number;
  right?: number;
  bottom?: number;
}

/** A rectangle kept by its top-left corner and its extent. */
export class LayoutRect implements Equatable {
  constructor(
    readonly left: number,
    readonly top: number,
    readonly width: number,
    readonly height: number,
  ) {}

  static fromOffset(offset: LayoutOffset, width: number, height: number): LayoutRect {
    return new LayoutRect(offset.x, offset.y, width, height);
  }

  static fromOffsetAndSize(offset: LayoutOffset, size: LayoutSize): LayoutRect {
    return new LayoutRect(offset.x, offset.y, size.width, size.height);
  }

  /**
   * Computed from the stored edge and extent on each read, so it cannot drift from `left` and
   * `width`.
   */
  get right(): number {
    return this.left + this.width;
  }

  get bottom(): number {
    return this.top + this.height;
  }

  get size(): LayoutSize {
    return new LayoutSize(this.width, this.height);
  }

  get topLeft(): LayoutOffset {
    return new LayoutOffset(this.left, this.top);
  }

  get topRight(): LayoutOffset {
    return new LayoutOffset(this.left + this.width, this.top);
  }

  get bottomLeft(): LayoutOffset {
    return new LayoutOffset(this.left, this.top + this.height);
  }

  get bottomRight(): LayoutOffset {
    return new LayoutOffset(this.left + this.width, this.top + this.height);
  }

  get center(): LayoutOffset {
    return new LayoutOffset(this.left + this.width / 2, this.top + this.height / 2);
  }

  /**
   * Moves the left and top edges outward and widens the extent by both sides, so the right and
   * bottom edges move by their own amounts. A rectangle at left 10 with width 20, grown by left 5
   * and right 3, gets left 5 and width 28; its right edge goes from 30 to 33.
   */
  inflateOnly({ top = 0, left = 0, right = 0, bottom = 0 }: LayoutEdgeInsets): LayoutRect {
    return new LayoutRect(
      this.left - left,
      this.top - top,
      this.width + left + right,
      this.height + top + bottom,
    );
  }

  /** Past the size this gives a negative width or height, never an error. */
  deflateOnly({ top = 0, left = 0, right = 0, bottom = 0 }: LayoutEdgeInsets): LayoutRect {
    // Shrinking is growing by the negated amounts. A width of 10 with 6 taken off left and right
    // ends as -2, with the left edge 6 further in.
    return this.inflateOnly({ top: -top, left: -left, right: -right, bottom: -bottom });
  }

  equals(other: unknown): boolean {
    return (
      other instanceof LayoutRect &&
      other.left === this.left &&
      other.top === this.top &&
      other.width === this.width &&
      other.height === this.height
    );
  }

  hashCode(): number {
    return hashFields(this.left, this.top, this.width, this.height);
  }

  toString(): string {
    return `(${t(this.left)},${t(this.top)}),(${t(this.width)}, ${t(this.height)})`;
  }
}

/** One corner radius. Compared by identity: two radii are equal only when they are one object. */
export class LayoutRadius {
  /**
   * Because radii compare by identity, sharing this object lets two users of a zero radius match;
   * two separately made zero radii would not.
   */
  static readonly zero = new LayoutRadius(0, 0);

  constructor(
    readonly x: number,
    readonly y: number,
  ) {}

  static circular(r: number): LayoutRadius {
    return new LayoutRadius(r, r);
  }

  toString(): string {
    return `LayoutRadius(${t(this.x)}, ${t(this.y)})`;
  }
}

/** A rounded rectangle by its four edges (never reordered) and the x and y radius of each corner. */
export class LayoutRRect implements Equatable {
  /**
   * Filled by the first `toPath` call. It can stay for the life of the object because edges and
   * radii are readonly, and it is left out of `fields`, so equality and hash do not depend on
   * whether it has been made.
   */
  private _path: LayoutPath | undefined;

  /**
   * Takes the right and bottom edges, where `LayoutRect` takes width and height. Radii follow
   * clockwise from the top-left corner, x before y, and are not limited to the size of the
   * rectangle.
   */
  constructor(
    readonly left: number,
    readonly top: number,
    readonly right: number,
    readonly bottom: number,
    readonly tlRadiusX: number,
    readonly tlRadiusY: number,
    readonly trRadiusX: number,
    readonly trRadiusY: number,
    readonly brRadiusX: number,
    readonly brRadiusY: number,
    readonly blRadiusX: number,
    readonly blRadiusY: number,
  ) {}

  /**
   * Turns the extent into edges and repeats one radius for the four corners. A rectangle at (10,
   * 10) sized 20 by 30 gets right 30 and bottom 40.
   */
  static fromRectAndRadius(rect: LayoutRect, radius: LayoutRadius): LayoutRRect {
    const { x, y } = radius;
    return new LayoutRRect(
      rect.left,
      rect.top,
      rect.left + rect.width,
      rect.top + rect.height,
      x,
      y,
      x,
      y,
      x,
      y,
      x,
      y,
    );
  }

  /**
   * Makes a new object on each read, so two reads of the same corner are not equal as radii.
   * Compare the numeric fields instead.
   */
  get tlRadius(): LayoutRadius {
    return new LayoutRadius(this.tlRadiusX, this.tlRadiusY);
  }

  get trRadius(): LayoutRadius {
    return new LayoutRadius(this.trRadiusX, this.trRadiusY);
  }

  get brRadius(): LayoutRadius {
    return new LayoutRadius(this.brRadiusX, this.brRadiusY);
  }

  get blRadius(): LayoutRadius {
    return new LayoutRadius(this.blRadiusX, this.blRadiusY);
  }

  /**
   * The edges are used as they stand, so a right edge smaller than the left one gives a negative
   * width.
   */
  get outerRect(): LayoutRect {
    return new LayoutRect(this.left, this.top, this.right - this.left, this.bottom - this.top);
  }

  /**
   * The outline, corners as quadratic curves with the corner as control point; not closed. Made once
   * per rounded rectangle, so back ends that cache converted paths by identity hit their cache.
   */
  toPath(): LayoutPath {
    // The cache belongs to this object: two rounded rectangles that are equal still hold two
    // distinct path objects.
    return (this._path ??= roundedRectPath(this));
  }

  /**
   * The single list behind both `equals` and `hashCode`. A new field has to be added here to count
   * in either.
   */
  private get fields(): number[] {
    return [
      this.left,
      this.top,
      this.right,
      this.bottom,
      this.tlRadiusX,
      this.tlRadiusY,
      this.trRadiusX,
      this.trRadiusY,
      this.brRadiusX,
      this.brRadiusY,
      this.blRadiusX,
      this.blRadiusY,
    ];
  }

  equals(other: unknown): boolean {
    if (!(other instanceof LayoutRRect)) return false;
    const a = this.fields;
    const b = other.fields;
    return a.every((v, i) => v === b[i]);
  }

  hashCode(): number {
    return hashFields(...this.fields);
  }

  /** Debugging text; nothing reads it back. */
  toString(): string {
    // One decimal only, so rounded rectangles that differ slightly can print the same text.
    const f = (v: number) => v.toFixed(1);
    const edges = [this.left, this.top, this.right, this.bottom].map(f).join(', ');
    const xs = [this.tlRadiusX, this.trRadiusX, this.brRadiusX, this.blRadiusX];
    const ys = [this.tlRadiusY, this.trRadiusY, this.brRadiusY, this.blRadiusY];
    const x = xs[0];
    const y = ys[0];
    // Picks the shortest form: one number when the corners share a circular radius, two when they
    // share an elliptical one, and otherwise each corner by itself.
    if (xs.every((v) => v === x) && ys.every((v) => v === y)) {
      return x === y ? `RRect.fromLTRBR(${edges}, ${f(x)})` : `RRect.fromLTRBXY(${edges}, ${f(x)}, ${f(y)})`;
    }
    return (
      `RRect.fromLTRBAndCorners(${edges}, topLeft: ${this.tlRadius}, topRight: ${this.trRadius}, ` +
      `bottomRight: ${this.brRadius}, bottomLeft: ${this.blRadius})`
    );
  }
}

/** Four edge widths. */
export class LayoutPadding implements Equatable {
  static readonly zero = new LayoutPadding(0, 0, 0, 0);

  /**
   * The order is top, left, right, bottom. With four plain numbers, the type checker will not
   * notice two that are swapped.
   */
  constructor(
    readonly top: number,
    readonly left: number,
    readonly right: number,
    readonly bottom: number,
  ) {}

  static all(value: number): LayoutPadding {
    return new LayoutPadding(value, value, value, value);
  }

  equals(other: unknown): boolean {
    return (
      other instanceof LayoutPadding &&
      other.top === this.top &&
      other.left === this.left &&
      other.right === this.right &&
      other.bottom === this.bottom
    );
  }

  hashCode(): number {
    return hashFields(this.top, this.left, this.right, this.bottom);
  }

  toString(): string {
    return `LayoutPadding(left:${t(this.left)}, top:${t(this.top)}, right:${t(this.right)}, bottom:${t(this.bottom)})`;
  }
}

/** A box model whose `box` runs along the middle of the border stroke. */
export class LayoutBox implements Equatable {
  constructor(
    readonly margin: LayoutPadding,
    readonly box: LayoutRect,
    readonly border: LayoutPadding,
    readonly padding: LayoutPadding,
  ) {}

  /**
   * Grows the content by half of each border width, which puts `box` on the middle of the stroke.
   * Content at (10, 10) sized 20 by 30 with a border of 4 gives a box at (8, 8) sized 24 by 34.
   */
  static fromContentBox({
    border,
    content,
    margin = LayoutPadding.zero,
  }: {
    border: LayoutPadding;
    content: LayoutRect;
    margin?: LayoutPadding;
  }): LayoutBox {
    // Boxes made here have no padding, so the border alone separates content and box.
    const padding = LayoutPadding.zero;
    const box = content.inflateOnly({
      top: padding.top + border.top / 2,
      left: padding.left + border.left / 2,
      right: padding.right + border.right / 2,
      bottom: padding.bottom + border.bottom / 2,
    });
    return new LayoutBox(margin, box, border, padding);
  }

  /**
   * Undoes `fromContentBox`: takes half the border and the padding off the box. The box at (8, 8)
   * sized 24 by 34 with border 4 leads back to (10, 10) sized 20 by 30.
   */
  get contentBox(): LayoutRect {
    const { border: b, padding: p } = this;
    return this.box.deflateOnly({
      top: b.top / 2 + p.top,
      left: b.left / 2 + p.left,
      right: b.right / 2 + p.right,
      bottom: b.bottom / 2 + p.bottom,
    });
  }

  /**
   * Adds the outer half of the stroke. The same box gives (6, 6) sized 28 by 38; the margin is not
   * included.
   */
  get borderOuterBox(): LayoutRect {
    const b = this.border;
    return this.box.inflateOnly({
      top: b.top / 2,
      left: b.left / 2,
      right: b.right / 2,
      bottom: b.bottom / 2,
    });
  }

  equals(other: unknown): boolean {
    return (
      other instanceof LayoutBox &&
      other.margin.equals(this.margin) &&
      other.box.equals(this.box) &&
      other.border.equals(this.border) &&
      other.padding.equals(this.padding)
    );
  }

  /**
   * Combines the hashes of the four parts, which matches `equals` comparing them by value.
   */
  hashCode(): number {
    return hashFields(
      this.margin.hashCode(),
      this.box.hashCode(),
      this.border.hashCode(),
      this.padding.hashCode(),
    );
  }

  toString(): string {
    return `box:${this.box}, margin:${this.margin}, padding: ${this.padding}, border:${this.border}`;
  }
}
