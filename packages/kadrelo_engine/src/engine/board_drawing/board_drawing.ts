import { create } from '@bufbuild/protobuf';
import { Assertion, InputRangeError, hashAll, hashCombine, hashFinish, type Equatable } from 'core_utils';
import type { BoardLayout } from '../board_layout/board_layout/board_layout';
import type { LayoutCanvasGroup } from '../board_layout/core/layout_canvas';
import { LayoutColor } from '../board_layout/core/layout_color';
import { LayoutStrokeCap, LayoutStrokeJoin } from '../board_layout/core/layout_enums';
import { LayoutOffset } from '../board_layout/core/layout_geometry';
import {
  LayoutPath,
  LayoutPathLineToAbsolute,
  LayoutPathMoveToAbsolute,
  type LayoutPathOperation,
} from '../board_layout/core/layout_path';
import type { BoardPainter } from '../board_painter/board_painter';
import { isCircleIntersectsWithPolyline } from '../utils/circle_intersection';
import { protobufDrawingShapeKind } from '../../protobuf/oneofs';
import {
  DrawingPolylineSchema,
  DrawingShapeSchema,
  type DrawingPolyline as DrawingPolylineMessage,
  type DrawingShape as DrawingShapeMessage,
} from '../../protobuf/gen/kadrelo_pb';
import {
  POLYLINE_RESOLUTION,
  polylinePointsFromStored,
  polylinePointsToStored,
} from '../../protobuf/polyline';

/** Reference units: a cell is 300 wide. */
export const DRAWING_STROKE_WIDTH = 25;

const TRANSPARENT = new LayoutColor(0);

/** The colour of a pen: 1 to 9 pick the layout's user colour of index − 1; 0 is the eraser. */
export class DrawingColor implements Equatable {
  static readonly values: readonly DrawingColor[] = Object.freeze(
    Array.from({ length: 10 }, (_, i) => new DrawingColor(i)),
  );

  private constructor(readonly index: number) {}

  static fromIndex(index: number): DrawingColor {
    const color = Number.isInteger(index) ? DrawingColor.values[index] : undefined;
    if (color === undefined) throw new InputRangeError(`drawing colour out of range 0..9: ${index}`);
    return color;
  }

  get isEraser(): boolean {
    return this.index === 0;
  }

  equals(other: unknown): boolean {
    return other instanceof DrawingColor && other.index === this.index;
  }

  hashCode(): number {
    return this.index;
  }

  toString(): string {
    return `DrawingColor(${this.index})`;
  }
}

/**
 * One shape of the player's freehand drawing. Shapes compare by value: the eraser removes the
 * first shape equal to one it hit.
 */
export interface DrawingShape extends Equatable {
  /** Records the shape over a board of `layout`, in canvas units. */
  paint(group: LayoutCanvasGroup, layout: BoardLayout): void;
  /** Whether a circle, in the fraction space of the points, touches the shape. */
  isIntersectsWithCircle(center: LayoutOffset, radius: number): boolean;
  toProtobuf(): DrawingShapeMessage;
}

export const DrawingShape = {
  /** Reads a stored shape; a message without a known shape or a malformed stroke is refused. */
  fromProtobuf(message: DrawingShapeMessage): DrawingShape {
    return DrawingPolyline.fromProtobuf(protobufDrawingShapeKind(message).value);
  },
};

/** Reads a stored shape into a paintable one; the reader a board in play is given. */
export const readDrawingShape = (message: DrawingShapeMessage): DrawingShape =>
  DrawingShape.fromProtobuf(message);

/** Records the shapes in order, later ones over earlier ones. */
export function paintDrawingShapes(
  shapes: Iterable<DrawingShape>,
  group: LayoutCanvasGroup,
  layout: BoardLayout,
): void {
  for (const shape of shapes) shape.paint(group, layout);
}

/** A finished pen stroke: a colour and points as fractions of the layout's reference canvas. */
export class DrawingPolyline implements DrawingShape {
  readonly points: readonly LayoutOffset[];
  private _hash: number | undefined;
  /** The stroke's path per layout it was painted for; paths are immutable, so recordings share them. */
  private readonly paths = new WeakMap<BoardLayout, LayoutPath>();

  constructor(
    readonly color: DrawingColor,
    points: readonly LayoutOffset[],
  ) {
    Assertion.check(!color.isEraser, 'a stroke needs a pen colour, not the eraser');
    this.points = Object.freeze([...points]);
  }

  static fromProtobuf(message: DrawingPolylineMessage): DrawingPolyline {
    const color = DrawingColor.fromIndex(message.color);
    // A stroke carries a pen colour: the eraser never leaves one, and index 0 has no user colour.
    if (color.isEraser) throw new InputRangeError('drawing stroke with the eraser colour 0');
    const points = polylinePointsFromStored(message.points, message.resolution);
    return new DrawingPolyline(
      color,
      points.map((p) => new LayoutOffset(p.x, p.y)),
    );
  }

  paint(group: LayoutCanvasGroup, layout: BoardLayout): void {
    paintPolyline(group, layout, this.color, this.pathFor(layout));
  }

  /** A stroke of fewer than two points is never painted, so it is never hit either. */
  isIntersectsWithCircle(center: LayoutOffset, radius: number): boolean {
    return isCircleIntersectsWithPolyline(center, this.points, radius);
  }

  toProtobuf(): DrawingShapeMessage {
    return create(DrawingShapeSchema, {
      shape: {
        case: 'drawingPolyline',
        value: create(DrawingPolylineSchema, {
          color: this.color.index,
          resolution: POLYLINE_RESOLUTION,
          points: polylinePointsToStored(this.points),
        }),
      },
    });
  }

  equals(other: unknown): boolean {
    if (other === this) return true;
    if (!(other instanceof DrawingPolyline) || other.color.index !== this.color.index) return false;
    const a = this.points;
    const b = other.points;
    return a.length === b.length && a.every((p, i) => p.equals(b[i]));
  }

  hashCode(): number {
    return (this._hash ??= hashFinish(hashCombine(this.color.index, hashAll(this.points))));
  }

  toString(): string {
    return `DrawingPolyline(color: ${this.color.index}, points: ${this.points.length})`;
  }

  private pathFor(layout: BoardLayout): LayoutPath | undefined {
    let path = this.paths.get(layout);
    if (path === undefined && this.points.length >= 2) {
      path = strokePath(this.points, layout);
      this.paths.set(layout, path);
    }
    return path;
  }
}

/** The stroke under the pen: its colour and the points so far, starting with the pointer-down point. */
export class DrawingPolylineBuilder {
  readonly points: LayoutOffset[];

  constructor(
    readonly color: DrawingColor,
    start: LayoutOffset,
  ) {
    Assertion.check(!color.isEraser, 'a stroke needs a pen colour, not the eraser');
    this.points = [start];
  }

  addPoint(point: LayoutOffset): void {
    this.points.push(point);
  }

  /** Records what the finished stroke would, into the painter's recorder. */
  paint(painter: BoardPainter): void {
    const { layout, recorder } = painter;
    paintPolyline(
      recorder,
      layout,
      this.color,
      this.points.length >= 2 ? strokePath(this.points, layout) : undefined,
    );
  }

  build(): DrawingPolyline {
    return new DrawingPolyline(this.color, this.points);
  }
}

function strokePath(points: readonly LayoutOffset[], layout: BoardLayout): LayoutPath {
  const w = layout.kRefCanvasWidth;
  const h = layout.kRefCanvasHeight;
  const ops: LayoutPathOperation[] = [new LayoutPathMoveToAbsolute(points[0].scale(w, h))];
  for (let i = 1; i < points.length; i++) ops.push(new LayoutPathLineToAbsolute(points[i].scale(w, h)));
  return LayoutPath.fromIterable(ops);
}

/** The stroke in the pen's user colour, 25 reference units wide with round ends and corners. */
function paintPolyline(
  group: LayoutCanvasGroup,
  layout: BoardLayout,
  color: DrawingColor,
  path: LayoutPath | undefined,
): void {
  group.transform(layout.transformScaleCell, (cell) =>
    cell.group(
      {
        strokeColor: layout.userColors[color.index - 1],
        fillColor: TRANSPARENT,
        strokeWidth: DRAWING_STROKE_WIDTH,
        strokeCap: LayoutStrokeCap.round,
        strokeJoin: LayoutStrokeJoin.round,
      },
      (stroke) => {
        if (path !== undefined) stroke.drawPath(path);
      },
    ),
  );
}
