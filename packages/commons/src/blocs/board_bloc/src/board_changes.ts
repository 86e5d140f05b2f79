/*
 * Turns an edit of a board in play into a record that can be applied, undone and stored. A record
 * carries the values for both directions and the setters it was bound to, so apply and undo only
 * hand those values over and compute nothing. For storage it becomes its own message, wrapped in a
 * `Change` under a case name. Reading goes the other way: the case name picks the class, and the
 * new record is bound to the setters given by the caller. Records overwrite rather than merge, so
 * undo has to run in the reverse of the order of apply.
 */
import { create } from '@bufbuild/protobuf';
import {
  CellContents,
  pb,
  protobufChangeKind,
  psnFromProtobuf,
  psnToProtobuf,
  type Position,
  type UChange,
} from 'kadrelo_engine';
import type { BoardDrawingShape, DrawingShapeReader } from './board_drawing';

/** The write-back of a board's change records, bound to the board's own setters. */
export interface BoardBlocTransactionOps {
  setCellContents(position: Position, contents: CellContents): void;
  setCombination(key: string, bitmask: number, excluded: boolean): void;
  setAxisConstraintCompleted(key: string, completed: boolean): void;
  createUserDefinedCage(positions: ReadonlySet<Position>, sum: number): void;
  /**
   * Takes no sum: a cage is named by its cells alone, both here and when a creation is undone.
   */
  removeUserDefinedCage(positions: ReadonlySet<Position>): void;
  createDrawingShape(shape: BoardDrawingShape): void;
  removeDrawingShape(shape: BoardDrawingShape): void;
}

/** One undoable change of a board in play; also one record of its stored move history. */
export interface BoardUChange extends UChange {
  /**
   * Left out of the stored message, so reading a record back needs the setters of the board it
   * will act on.
   */
  readonly ops: BoardBlocTransactionOps;
  /** The kind's name in text forms. */
  readonly kindName: string;
  /** The record inside its `Change` message. */
  toChangeProtobuf(): pb.Change;
}

/**
 * A nested message field is undefined when it was not stored. A cell change means nothing without
 * its cell, so this throws instead of picking a default.
 */
function positionOf(message: { position?: pb.Position }): Position {
  if (message.position === undefined) throw new Error('stored cell change without a position');
  return psnFromProtobuf(message.position);
}

/**
 * Unlike a missing position, missing contents have a meaning: the cell was empty. Either side of a
 * change may therefore be absent.
 */
function contentsOf(message: pb.CellContents | undefined): CellContents {
  return message === undefined ? CellContents.empty : CellContents.fromProtobuf(message);
}

function positionsOf(messages: readonly pb.Position[]): ReadonlySet<Position> {
  return new Set(messages.map(psnFromProtobuf));
}

/**
 * Only the missing shape is handled here; errors the reader throws for a shape it refuses pass
 * through to the caller.
 */
function shapeOf(message: pb.DrawingShape | undefined, read: DrawingShapeReader): BoardDrawingShape {
  if (message === undefined) throw new Error('stored drawing change without a shape');
  return read(message);
}

/**
 * Keeps the whole contents from before and after, not the difference, so each direction is a
 * single write.
 */
export class SetCellContentsChange implements BoardUChange {
  constructor(
    readonly ops: BoardBlocTransactionOps,
    readonly position: Position,
    readonly oldValue: CellContents,
    readonly newValue: CellContents,
  ) {}

  /**
   * A literal that toString repeats, so renaming the class means changing both texts.
   */
  get kindName(): string {
    return 'SetCellContentsChange';
  }

  apply(): void {
    this.ops.setCellContents(this.position, this.newValue);
  }

  /**
   * Right only once later changes of the same cell are undone. If a cell went from empty to 5 and
   * then to 7, undoing the second record gives 5 and then the first gives empty; undoing the first
   * alone would wipe the 7.
   */
  undo(): void {
    this.ops.setCellContents(this.position, this.oldValue);
  }

  toProtobuf(): pb.CellContentsChange {
    return create(pb.CellContentsChangeSchema, {
      position: psnToProtobuf(this.position),
      oldValue: this.oldValue.toProtobuf(),
      newValue: this.newValue.toProtobuf(),
    });
  }

  /**
   * The case name must be the one `boardUChangeFromProtobuf` tests for this class, or the record
   * would be read back as another kind or not at all.
   */
  toChangeProtobuf(): pb.Change {
    return create(pb.ChangeSchema, { change: { case: 'cellContentsChange', value: this.toProtobuf() } });
  }

  static fromProtobuf(message: pb.CellContentsChange, ops: BoardBlocTransactionOps): SetCellContentsChange {
    return new SetCellContentsChange(
      ops,
      positionOf(message),
      contentsOf(message.oldValue),
      contentsOf(message.newValue),
    );
  }

  toString(): string {
    return `SetCellContentsChange(${this.position.psnFormat}: ${String(this.oldValue)} -> ${String(this.newValue)})`;
  }
}

/**
 * The excluded flag of one digit combination, found by the group's key and the digit mask. Digit d
 * is bit d - 1, so 258 is 0b10010010, and toString shows it as the decimal 146.
 */
export class CombinationChange implements BoardUChange {
  constructor(
    readonly ops: BoardBlocTransactionOps,
    readonly key: string,
    readonly bitmask: number,
    readonly oldValue: boolean,
    readonly newValue: boolean,
  ) {}

  get kindName(): string {
    return 'CombinationChange';
  }

  /**
   * Passes the wanted flag itself, not a request to flip it, so the outcome does not depend on the
   * flag's present state.
   */
  apply(): void {
    this.ops.setCombination(this.key, this.bitmask, this.newValue);
  }

  undo(): void {
    this.ops.setCombination(this.key, this.bitmask, this.oldValue);
  }

  toProtobuf(): pb.CombinationChange {
    return create(pb.CombinationChangeSchema, {
      key: this.key,
      bitmask: this.bitmask,
      oldValue: this.oldValue,
      newValue: this.newValue,
    });
  }

  toChangeProtobuf(): pb.Change {
    return create(pb.ChangeSchema, { change: { case: 'combinationChange', value: this.toProtobuf() } });
  }

  /**
   * Needs no check for missing parts, because the message holds plain values and no nested
   * message.
   */
  static fromProtobuf(message: pb.CombinationChange, ops: BoardBlocTransactionOps): CombinationChange {
    return new CombinationChange(ops, message.key, message.bitmask, message.oldValue, message.newValue);
  }

  toString(): string {
    return `CombinationChange(${this.key}: ${this.bitmask} ${this.oldValue} -> ${this.newValue})`;
  }
}

/**
 * Works as `CombinationChange` does, with a flag before and after, but the key alone finds the
 * constraint.
 */
export class AxisConstraintCompletedChange implements BoardUChange {
  constructor(
    readonly ops: BoardBlocTransactionOps,
    readonly key: string,
    readonly oldValue: boolean,
    readonly newValue: boolean,
  ) {}

  get kindName(): string {
    return 'AxisConstraintCompletedChange';
  }

  apply(): void {
    this.ops.setAxisConstraintCompleted(this.key, this.newValue);
  }

  undo(): void {
    this.ops.setAxisConstraintCompleted(this.key, this.oldValue);
  }

  toProtobuf(): pb.AxisConstraintCompletedChange {
    return create(pb.AxisConstraintCompletedChangeSchema, {
      key: this.key,
      oldValue: this.oldValue,
      newValue: this.newValue,
    });
  }

  toChangeProtobuf(): pb.Change {
    return create(pb.ChangeSchema, {
      change: { case: 'axisConstraintCompletedChange', value: this.toProtobuf() },
    });
  }

  static fromProtobuf(
    message: pb.AxisConstraintCompletedChange,
    ops: BoardBlocTransactionOps,
  ): AxisConstraintCompletedChange {
    return new AxisConstraintCompletedChange(ops, message.key, message.oldValue, message.newValue);
  }

  toString(): string {
    return `AxisConstraintCompletedChange(${this.key}: ${this.oldValue} -> ${this.newValue})`;
  }
}

/**
 * Shared by the create and remove records, so both store a cage alike. The set is spread into an
 * array first because a Set has no map method; the stored order is the set's insertion order.
 */
function cageMessage(positions: ReadonlySet<Position>, sum: number) {
  return { positions: [...positions].map(psnToProtobuf), sum };
}

/**
 * The sum is needed only by apply, since undo finds the cage by its cells.
 */
export class CreateUserDefinedCageChange implements BoardUChange {
  constructor(
    readonly ops: BoardBlocTransactionOps,
    readonly positions: ReadonlySet<Position>,
    readonly sum: number,
  ) {}

  get kindName(): string {
    return 'CreateUserDefinedCageChange';
  }

  apply(): void {
    this.ops.createUserDefinedCage(this.positions, this.sum);
  }

  undo(): void {
    this.ops.removeUserDefinedCage(this.positions);
  }

  toProtobuf(): pb.CreateUserDefinedCageChange {
    return create(pb.CreateUserDefinedCageChangeSchema, cageMessage(this.positions, this.sum));
  }

  toChangeProtobuf(): pb.Change {
    return create(pb.ChangeSchema, {
      change: { case: 'createUserDefinedCageChange', value: this.toProtobuf() },
    });
  }

  /**
   * The positions come back as a set in stored order. An empty list gives an empty set and is not
   * refused here.
   */
  static fromProtobuf(
    message: pb.CreateUserDefinedCageChange,
    ops: BoardBlocTransactionOps,
  ): CreateUserDefinedCageChange {
    return new CreateUserDefinedCageChange(ops, positionsOf(message.positions), message.sum);
  }

  toString(): string {
    return `CreateUserDefinedCageChange(${[...this.positions].map((p) => p.psnFormat).join(',')}: ${this.sum})`;
  }
}

/**
 * The mirror of the create record: apply removes by cells, and undo is the direction that needs
 * the sum.
 */
export class RemoveUserDefinedCageChange implements BoardUChange {
  constructor(
    readonly ops: BoardBlocTransactionOps,
    readonly positions: ReadonlySet<Position>,
    /** The cage's own sum: undoing the removal makes the cage again with it. */
    readonly sum: number,
  ) {}

  get kindName(): string {
    return 'RemoveUserDefinedCageChange';
  }

  apply(): void {
    this.ops.removeUserDefinedCage(this.positions);
  }

  undo(): void {
    this.ops.createUserDefinedCage(this.positions, this.sum);
  }

  toProtobuf(): pb.RemoveUserDefinedCageChange {
    return create(pb.RemoveUserDefinedCageChangeSchema, cageMessage(this.positions, this.sum));
  }

  toChangeProtobuf(): pb.Change {
    return create(pb.ChangeSchema, {
      change: { case: 'removeUserDefinedCageChange', value: this.toProtobuf() },
    });
  }

  static fromProtobuf(
    message: pb.RemoveUserDefinedCageChange,
    ops: BoardBlocTransactionOps,
  ): RemoveUserDefinedCageChange {
    return new RemoveUserDefinedCageChange(ops, positionsOf(message.positions), message.sum);
  }

  toString(): string {
    return `RemoveUserDefinedCageChange(${[...this.positions].map((p) => p.psnFormat).join(',')}: ${this.sum})`;
  }
}

/**
 * A shape has no id, so the record carries the whole shape and undo passes that same shape for
 * removal. After a reload it is a newly read object, which is why shapes have to be compared by
 * value.
 */
export class CreateDrawingShapeChange implements BoardUChange {
  constructor(
    readonly ops: BoardBlocTransactionOps,
    readonly drawingShape: BoardDrawingShape,
  ) {}

  get kindName(): string {
    return 'CreateDrawingShapeChange';
  }

  apply(): void {
    this.ops.createDrawingShape(this.drawingShape);
  }

  undo(): void {
    this.ops.removeDrawingShape(this.drawingShape);
  }

  toProtobuf(): pb.CreateDrawingShapeChange {
    return create(pb.CreateDrawingShapeChangeSchema, { drawingShape: this.drawingShape.toProtobuf() });
  }

  toChangeProtobuf(): pb.Change {
    return create(pb.ChangeSchema, {
      change: { case: 'createDrawingShapeChange', value: this.toProtobuf() },
    });
  }

  /**
   * Takes a reader besides the setters, because only the reader knows how to make a shape from its
   * message.
   */
  static fromProtobuf(
    message: pb.CreateDrawingShapeChange,
    ops: BoardBlocTransactionOps,
    read: DrawingShapeReader,
  ): CreateDrawingShapeChange {
    return new CreateDrawingShapeChange(ops, shapeOf(message.drawingShape, read));
  }

  toString(): string {
    return `CreateDrawingShapeChange(${String(this.drawingShape)})`;
  }
}

export class RemoveDrawingShapeChange implements BoardUChange {
  constructor(
    readonly ops: BoardBlocTransactionOps,
    readonly drawingShape: BoardDrawingShape,
  ) {}

  get kindName(): string {
    return 'RemoveDrawingShapeChange';
  }

  apply(): void {
    this.ops.removeDrawingShape(this.drawingShape);
  }

  /**
   * Hands over the shape alone; the record holds no place in the drawing order.
   */
  undo(): void {
    this.ops.createDrawingShape(this.drawingShape);
  }

  toProtobuf(): pb.RemoveDrawingShapeChange {
    return create(pb.RemoveDrawingShapeChangeSchema, { drawingShape: this.drawingShape.toProtobuf() });
  }

  toChangeProtobuf(): pb.Change {
    return create(pb.ChangeSchema, {
      change: { case: 'removeDrawingShapeChange', value: this.toProtobuf() },
    });
  }

  static fromProtobuf(
    message: pb.RemoveDrawingShapeChange,
    ops: BoardBlocTransactionOps,
    read: DrawingShapeReader,
  ): RemoveDrawingShapeChange {
    return new RemoveDrawingShapeChange(ops, shapeOf(message.drawingShape, read));
  }

  toString(): string {
    return `RemoveDrawingShapeChange(${String(this.drawingShape)})`;
  }
}

/**
 * The record of a stored `Change`, its kinds tested in the stored order; a message with no kind
 * fails with "unknown protobuf change type".
 */
export function boardUChangeFromProtobuf(
  message: pb.Change,
  ops: BoardBlocTransactionOps,
  readShape: DrawingShapeReader,
): BoardUChange {
  // A message without a kind fails in this call, before the switch. The switch has no default on
  // purpose of typing: with strict null checks, a new kind without its own case leaves a path that
  // returns nothing, and type checking fails.
  const change = protobufChangeKind(message);
  switch (change.case) {
    case 'cellContentsChange':
      return SetCellContentsChange.fromProtobuf(change.value, ops);
    case 'combinationChange':
      return CombinationChange.fromProtobuf(change.value, ops);
    case 'axisConstraintCompletedChange':
      return AxisConstraintCompletedChange.fromProtobuf(change.value, ops);
    case 'createUserDefinedCageChange':
      return CreateUserDefinedCageChange.fromProtobuf(change.value, ops);
    case 'removeUserDefinedCageChange':
      return RemoveUserDefinedCageChange.fromProtobuf(change.value, ops);
    case 'createDrawingShapeChange':
      // The two drawing kinds are the only ones that pass the shape reader on.
      return CreateDrawingShapeChange.fromProtobuf(change.value, ops, readShape);
    case 'removeDrawingShapeChange':
      return RemoveDrawingShapeChange.fromProtobuf(change.value, ops, readShape);
  }
}
