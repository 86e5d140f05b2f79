import { create } from '@bufbuild/protobuf';
import { hashAll, hashCombine, hashFinish, type Equatable } from 'core_utils';
import {
  isCircleIntersectsWithPolyline,
  LayoutOffset,
  pb,
  polylinePointsFromStored,
  protobufDrawingShapeKind,
} from 'kadrelo_engine';

/**
 * One shape of the player's freehand drawing as the board in play needs it: value equality (an
 * eraser removes the first equal shape), the eraser's hit test and the stored message. The
 * renderer's own shapes implement it and come in through a `DrawingShapeReader`.
 */
export interface BoardDrawingShape extends Equatable {
  /** Whether the circle (in the points' fraction space) touches the stroke. */
  isIntersectsWithCircle(center: LayoutOffset, radius: number): boolean;
  toProtobuf(): pb.DrawingShape;
}

/** Makes a shape from its stored message; throws on a message it cannot read. */
export type DrawingShapeReader = (message: pb.DrawingShape) => BoardDrawingShape;

const MAX_DRAWING_COLOR = 9;

/**
 * A stroke held as its stored polyline message: enough to keep, erase and store a drawing before a
 * painter exists for it.
 */
export class StoredDrawingShape implements BoardDrawingShape {
  private _points: readonly LayoutOffset[] | undefined;
  private _hash: number | undefined;

  private constructor(
    readonly color: number,
    readonly resolution: number,
    readonly values: readonly number[],
  ) {}

  /** Refuses a message without a polyline, a colour outside 0..9 or a resolution that is not positive. */
  static fromProtobuf(message: pb.DrawingShape): StoredDrawingShape {
    const polyline = protobufDrawingShapeKind(message).value;
    if (!Number.isInteger(polyline.color) || polyline.color < 0 || polyline.color > MAX_DRAWING_COLOR) {
      throw new RangeError(`drawing colour out of range 0..${MAX_DRAWING_COLOR}: ${polyline.color}`);
    }
    if (!(polyline.resolution > 0)) {
      throw new RangeError(`drawing resolution must be positive: ${polyline.resolution}`);
    }
    return new StoredDrawingShape(polyline.color, polyline.resolution, Object.freeze([...polyline.points]));
  }

  /** The stroke's points, as fractions of the reference canvas. */
  get points(): readonly LayoutOffset[] {
    return (this._points ??= Object.freeze(
      polylinePointsFromStored(this.values, this.resolution).map(({ x, y }) => new LayoutOffset(x, y)),
    ));
  }

  isIntersectsWithCircle(center: LayoutOffset, radius: number): boolean {
    return isCircleIntersectsWithPolyline(center, this.points, radius);
  }

  toProtobuf(): pb.DrawingShape {
    return create(pb.DrawingShapeSchema, {
      shape: {
        case: 'drawingPolyline',
        value: create(pb.DrawingPolylineSchema, {
          color: this.color,
          resolution: this.resolution,
          points: [...this.values],
        }),
      },
    });
  }

  equals(other: unknown): boolean {
    if (other === this) return true;
    if (!(other instanceof StoredDrawingShape)) return false;
    if (other.color !== this.color || other.resolution !== this.resolution) return false;
    const a = this.values;
    const b = other.values;
    if (a.length !== b.length) return false;
    for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) return false;
    return true;
  }

  hashCode(): number {
    return (this._hash ??= hashFinish(
      hashCombine(hashCombine(this.color, this.resolution), hashAll(this.values)),
    ));
  }

  toString(): string {
    return `StoredDrawingShape(color: ${this.color}, points: ${this.values.length / 2})`;
  }
}

/** The reader used when the caller names none. */
export const readStoredDrawingShape: DrawingShapeReader = (message) =>
  StoredDrawingShape.fromProtobuf(message);

/**
 * The player's drawing: shapes in drawing order. Immutable and compared by identity: every rebuild
 * is a new drawing, so a stream of drawings passes each one on.
 */
export class BoardDrawing {
  static readonly empty = new BoardDrawing([]);

  /** A new drawing over a copy of the shapes. */
  static of(shapes: readonly BoardDrawingShape[]): BoardDrawing {
    return new BoardDrawing(shapes);
  }

  readonly shapes: readonly BoardDrawingShape[];

  private constructor(shapes: readonly BoardDrawingShape[]) {
    this.shapes = Object.freeze([...shapes]);
  }

  rebuild(edit: (builder: BoardDrawingBuilder) => void): BoardDrawing {
    const builder = new BoardDrawingBuilder(this.shapes);
    edit(builder);
    return builder.build();
  }

  toString(): string {
    return `BoardDrawing(${this.shapes.length} shapes)`;
  }
}

export class BoardDrawingBuilder {
  private readonly shapes: BoardDrawingShape[];

  constructor(shapes: readonly BoardDrawingShape[] = []) {
    this.shapes = [...shapes];
  }

  addShape(shape: BoardDrawingShape): void {
    this.shapes.push(shape);
  }

  /** Removes the first shape equal to `shape`; false when there is none. */
  removeShape(shape: BoardDrawingShape): boolean {
    const i = this.shapes.findIndex((s) => s.equals(shape));
    if (i < 0) return false;
    this.shapes.splice(i, 1);
    return true;
  }

  build(): BoardDrawing {
    return BoardDrawing.of(this.shapes);
  }
}
