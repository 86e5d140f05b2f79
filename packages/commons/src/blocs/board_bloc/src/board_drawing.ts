import type { Equatable } from 'core_utils';
import { readDrawingShape, type LayoutOffset, type pb } from 'kadrelo_engine';

/**
 * One shape of the player's freehand drawing as the board in play needs it: value equality (an
 * eraser removes the first equal shape), the eraser's hit test and the stored message. The
 * engine's paintable strokes implement it and come in through `readBoardDrawingShape`.
 */
export interface BoardDrawingShape extends Equatable {
  /** Whether the circle (in the points' fraction space) touches the stroke. */
  isIntersectsWithCircle(center: LayoutOffset, radius: number): boolean;
  toProtobuf(): pb.DrawingShape;
}

/** Makes a shape from its stored message; throws on a message it cannot read. */
export type DrawingShapeReader = (message: pb.DrawingShape) => BoardDrawingShape;

/**
 * The one reader of stored strokes, for the board's history and its painter alike: a stroke is a
 * pen colour (1 to 9; the eraser's 0 is refused) and a positive resolution. It refuses with the
 * bad-input errors.
 */
export const readBoardDrawingShape: DrawingShapeReader = (message) => readDrawingShape(message);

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
