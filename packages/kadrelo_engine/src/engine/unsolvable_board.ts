/*
 * Builds the errors that say why a board cannot be solved, each one turning the region, positions
 * or digit it is given into a message text. The subclasses pass that text to the shared base
 * class, so one `instanceof UnsolvableBoard` check catches them together. Only the last two also
 * keep their arguments as fields; for the others the message is the sole record of what failed.
 */
import { HashSet } from 'core_utils';
import type { SequentialStructure } from './area_structure';
import type { Position } from './position/position';

/** Positions each in bracketed form: a set as {[A1], [B2]}, any other sequence as [[A1], [B2]]. */
export function positionsCollectionText(positions: Iterable<Position>): string {
  const texts: string[] = [];
  for (const p of positions) texts.push(`[${p.psnFormat}]`);
  // `HashSet` is tested beside the built-in `Set`, so either gives braces. An array of A1 and B2
  // gives [[A1], [B2]]. The loop above is the only pass over `positions`, so a one-shot iterator
  // works too.
  const isSet = positions instanceof Set || positions instanceof HashSet;
  return isSet ? `{${texts.join(', ')}}` : `[${texts.join(', ')}]`;
}

/** The values of a board break a rule, or a cell has run out of candidates. */
export class UnsolvableBoard extends Error {
  constructor(message: string) {
    super(message);
    // No subclass sets its own name, so each reports this one; tell them apart by class or
    // message.
    this.name = 'UnsolvableBoard';
  }

  override toString(): string {
    return `UnsolvableBoard: ${this.message}`;
  }
}

export class UnsolvableBoardByAreaConstraint extends UnsolvableBoard {
  constructor(areaKey: string) {
    super(`area constraint failed. region:${areaKey}`);
  }
}

export class UnsolvableBoardBySuguruLineConstraint extends UnsolvableBoard {
  constructor(lineKey: string) {
    super(`suguruLine constraint failed. region:${lineKey}`);
  }
}

/** A rule over many cells failed; `ruleName` is the rule's word in the message ("GermanWhisper", "chess king"...). */
export class UnsolvableBoardConstraintsFailedOnPositions extends UnsolvableBoard {
  /**
   * `violations` is read once, while the message is built, and is not stored.
   */
  constructor(ruleName: string, violations: Iterable<Position>) {
    super(`${ruleName} constraints failed. violations:${positionsCollectionText(violations)}`);
  }
}

export class UnsolvableBoardByCellConstraintViolation extends UnsolvableBoard {
  constructor(position: Position) {
    super(`cell constraint failed. position:${position.psnFormat}`);
  }
}

export class UnsolvableBoardByPairConstraintViolation extends UnsolvableBoard {
  constructor(p1: Position, p2: Position) {
    super(`pair constraint failed. p1:[${p1.psnFormat}], p2:[${p2.psnFormat}]`);
  }
}

export class UnsolvableBoardByPathConstraint extends UnsolvableBoard {
  constructor(positions: Iterable<Position>) {
    super(`path constraint failed. positions:${positionsCollectionText(positions)}`);
  }
}

export class UnsolvableBoardByEmptyCandidates extends UnsolvableBoard {
  constructor(position: Position) {
    super(`no candidates for position ${position.psnFormat}`);
  }
}

export class UnsolvableBoardNoCandidatesForPosition extends UnsolvableBoard {
  /**
   * Kept as a field so that a handler can find the cell without parsing the message.
   */
  constructor(readonly position: Position) {
    super(`no remaining cancidates for ${position.psnFormat}`);
  }
}

export class UnsolvableBoardNoPlaceForDigitInSequential extends UnsolvableBoard {
  constructor(
    readonly digit: number,
    readonly sequential: SequentialStructure,
  ) {
    super(`no place for digit ${digit} in ${sequential.type}: ${sequential.key}`);
  }
}
