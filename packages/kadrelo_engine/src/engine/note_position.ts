/*
 * Gives chain notes, either a whole cell or one digit in a cell, and the links between them value
 * semantics for comparing and hashing. NotePositionDigit extends NotePosition, so each comparison
 * of notes must tell the subclass apart explicitly. Callers branch on the kind through map, which
 * runs the one callback that fits.
 */
import { hashOf, type Equatable } from 'core_utils';
import type { Position } from './position/position';

/** A whole cell as one end of a chain link. */
export class NotePosition implements Equatable {
  constructor(readonly position: Position) {}

  static note(position: Position, digit: number): NotePositionDigit {
    return new NotePositionDigit(position, digit);
  }

  map<R>(onPosition: (note: NotePosition) => R, _onDigit: (note: NotePositionDigit) => R): R {
    return onPosition(this);
  }

  /** By cell; at one cell a whole-cell note sorts before every note with a digit. */
  compareTo(other: NotePosition): number {
    const d = this.position.index - other.position.index;
    if (d !== 0) return d;
    // A digit note answers 1 in the opposite comparison, so the order stays consistent whichever
    // side is asked.
    return other instanceof NotePositionDigit ? -1 : 0;
  }

  /**
   * Digit notes pass the instanceof test too; without excluding them B7 would equal B7:5 while
   * B7:5 did not equal B7.
   */
  equals(other: unknown): boolean {
    return (
      other instanceof NotePosition &&
      !(other instanceof NotePositionDigit) &&
      other.position.index === this.position.index
    );
  }

  hashCode(): number {
    return this.position.index;
  }

  toString(): string {
    return this.position.psnFormat;
  }
}

/** One candidate of one cell: B7:5. */
export class NotePositionDigit extends NotePosition {
  constructor(
    position: Position,
    readonly digit: number,
  ) {
    super(position);
  }

  override map<R>(_onPosition: (note: NotePosition) => R, onDigit: (note: NotePositionDigit) => R): R {
    return onDigit(this);
  }

  override compareTo(other: NotePosition): number {
    const d = this.position.index - other.position.index;
    if (d !== 0) return d;
    if (!(other instanceof NotePositionDigit)) return 1;
    return this.digit - other.digit;
  }

  override equals(other: unknown): boolean {
    return (
      other instanceof NotePositionDigit &&
      other.position.index === this.position.index &&
      other.digit === this.digit
    );
  }

  override hashCode(): number {
    return this.position.index ^ hashOf(this.digit);
  }

  override toString(): string {
    return `${this.position.psnFormat}:${this.digit}`;
  }
}

/** A link of a chain between two notes; the solver puts the smaller note first. */
export class Link implements Equatable {
  /**
   * The constructor keeps the ends as given and does not sort them.
   */
  constructor(
    readonly from: NotePosition,
    readonly to: NotePosition,
  ) {}

  equals(other: unknown): boolean {
    return other instanceof Link && other.from.equals(this.from) && other.to.equals(this.to);
  }

  /**
   * XOR ignores order, so a link and its reverse share a hash value; equals still separates them
   * by comparing end with end.
   */
  hashCode(): number {
    return this.from.hashCode() ^ this.to.hashCode();
  }

  toString(): string {
    return `${this.from.toString()}=>${this.to.toString()}`;
  }

  toJson(): string {
    return this.toString();
  }
}
