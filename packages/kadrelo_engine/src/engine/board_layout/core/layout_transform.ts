import { hashCombine, hashFinish, hashOf, hashString, type Equatable } from 'core_utils';
import { LayoutOffset } from './layout_geometry';
import { layoutDoubleText as t } from './number_text';
import { UnimplementedError } from './unimplemented_error';

/** The centre of a 300-unit cell: every rotation of the model turns about it. */
const CELL_CENTER = new LayoutOffset(150, 150);

/**
 * One node of an immutable transform chain. A node applies its own operation after its parent's:
 * the first node made is applied first. Equality compares the node's own fields only.
 */
export abstract class LayoutTransform implements Equatable {
  protected constructor(readonly parent: LayoutTransform | undefined) {}

  static translate(offset: LayoutOffset): LayoutTransformTranslate {
    return new LayoutTransformTranslate(offset);
  }

  static scale(s: number): LayoutTransformScale {
    return new LayoutTransformScale(s, undefined);
  }

  thenTranslate(offset: LayoutOffset): LayoutTransformTranslate {
    return new LayoutTransformTranslate(offset, this);
  }

  thenScale(sx: number, sy?: number): LayoutTransformScale {
    return new LayoutTransformScale(sx, sy, this);
  }

  thenRotate(angle: number): LayoutTransformRotate {
    return new LayoutTransformRotate(angle, CELL_CENTER, this);
  }

  /** A mirror image inside one cell: x becomes 300 − x. */
  thenFlipHorizontally(): LayoutTransform {
    return this.thenScale(-1, 1).thenTranslate(new LayoutOffset(300, 0));
  }

  /** y becomes 300 − y. */
  thenFlipVertically(): LayoutTransform {
    return this.thenScale(1, -1).thenTranslate(new LayoutOffset(0, 300));
  }

  /** The point mapped by the whole chain; a rotation anywhere in it is not supported here. */
  transformOffset(point: LayoutOffset): LayoutOffset {
    const nodes = [...this.flaten()];
    let p = point;
    for (let i = nodes.length - 1; i >= 0; i--) p = nodes[i].apply(p);
    return p;
  }

  /** This node, its parent, the parent's parent, … down to the first node of the chain. */
  *flaten(): Generator<LayoutTransform> {
    yield this;
    for (let t = this.parent; t !== undefined; t = t.parent) yield t;
  }

  protected abstract apply(point: LayoutOffset): LayoutOffset;
  abstract equals(other: unknown): boolean;
  abstract hashCode(): number;
  abstract toString(): string;
}

export class LayoutTransformTranslate extends LayoutTransform {
  constructor(
    readonly offset: LayoutOffset,
    parent?: LayoutTransform,
  ) {
    super(parent);
  }

  protected override apply(point: LayoutOffset): LayoutOffset {
    return this.offset.plus(point);
  }

  override equals(other: unknown): boolean {
    return other instanceof LayoutTransformTranslate && other.offset.equals(this.offset);
  }

  override hashCode(): number {
    return hashFinish(hashCombine(hashString('translate'), this.offset.hashCode()));
  }

  override toString(): string {
    return `translate${this.offset}`;
  }
}

export class LayoutTransformScale extends LayoutTransform {
  constructor(
    readonly sx: number,
    /** Absent: the same as sx. */
    readonly sy: number | undefined,
    parent?: LayoutTransform,
  ) {
    super(parent);
  }

  /** The same scaling behind another parent. */
  cloneWith(parent: LayoutTransform | undefined): LayoutTransformScale {
    return new LayoutTransformScale(this.sx, this.sy, parent);
  }

  protected override apply(point: LayoutOffset): LayoutOffset {
    return new LayoutOffset(point.x * this.sx, point.y * (this.sy ?? this.sx));
  }

  override equals(other: unknown): boolean {
    return other instanceof LayoutTransformScale && other.sx === this.sx && other.sy === this.sy;
  }

  override hashCode(): number {
    return hashFinish(hashCombine(hashCombine(hashString('scale'), hashOf(this.sx)), hashOf(this.sy)));
  }

  override toString(): string {
    return this.sy === undefined ? `scale(${t(this.sx)})` : `scale(${t(this.sx)}, ${t(this.sy)})`;
  }
}

export class LayoutTransformRotate extends LayoutTransform {
  constructor(
    /** Radians; positive turns clockwise on screen. */
    readonly angle: number,
    readonly center: LayoutOffset = CELL_CENTER,
    parent?: LayoutTransform,
  ) {
    super(parent);
  }

  protected override apply(): LayoutOffset {
    // Rotations are only ever drawn; point mapping runs on translations and scalings.
    throw new UnimplementedError('not applicable here');
  }

  override equals(other: unknown): boolean {
    return other instanceof LayoutTransformRotate && other.angle === this.angle;
  }

  override hashCode(): number {
    return hashFinish(hashCombine(hashString('rotate'), hashOf(this.angle)));
  }

  override toString(): string {
    return `rotate(${t(this.angle)})`;
  }
}
