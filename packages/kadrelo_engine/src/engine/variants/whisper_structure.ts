import { hashString, type Equatable } from 'core_utils';
import type { Board } from '../board';
import type { BoardStructureApi } from '../board_structure_api';
import type { BoardValidator } from '../board_validator';
import type { BoardStructureBuilder } from '../board_structure_builder';
import { psnFormat, type Position } from '../position/position';
import { UnsolvableBoardConstraintsFailedOnPositions } from '../unsolvable_board';
import { Variant } from '../variant';
import { ValidValuesCellConstraint } from './cell_constraint';
import { orderedPositionsHash, positionListsEqual } from './path_metadata';
import { DistanceGreaterThanPairConstraint } from './pair_constraint';
import { lineCells } from './thermo_structure';

// German whispers (neighbours differ by at least 5) and Dutch whispers (by at least 4).

const DIGIT_5 = 1 << 4;
/** The low and the high digits: along a German line they alternate. */
const kBitmaskGroup0 = 0b1111;
const kBitmaskGroup1 = 0b111100000;
/** For each digit v (index v), the digits within 4 of it, v included. */
const kDigitNeighborEliminations: readonly number[] = [0, 1, 2, 3, 4, 5, 6, 7, 8, 9].map((v) => {
  let mask = 0;
  if (v > 0) for (let d = Math.max(1, v - 4); d <= Math.min(9, v + 4); d++) mask |= 1 << (d - 1);
  return mask;
});

/** A line along which neighbouring digits differ by at least 5. */
export class GermanWhisperStructure implements BoardValidator, Equatable {
  readonly positions: readonly Position[];
  /** A cell met twice keeps its later index. */
  readonly positionIndexes: ReadonlyMap<Position, number>;

  constructor(positions: Iterable<Position>) {
    this.positions = Object.freeze([...positions]);
    const indexes = new Map<Position, number>();
    this.positions.forEach((p, i) => indexes.set(p, i));
    this.positionIndexes = indexes;
  }

  elementaryEliminations(board: Board, position: Position): number {
    let mask = DIGIT_5;
    const i = this.positionIndexes.get(position);
    if (i === undefined) return mask;
    const cells = this.positions;
    for (let j = 0; j < cells.length; j++) {
      if (j === i) continue;
      const v = board.get(cells[j]);
      if (v === 0) continue;
      const bit = 1 << (v - 1);
      const d = Math.abs(j - i);
      if (d === 1) {
        mask |= kDigitNeighborEliminations[v];
      } else if (d % 2 === 1) {
        // an odd distance away the digit lies on the other side of 5
        if ((kBitmaskGroup0 & bit) !== 0) mask |= kBitmaskGroup0;
        else if ((kBitmaskGroup1 & bit) !== 0) mask |= kBitmaskGroup1;
      } else {
        if ((kBitmaskGroup0 & bit) !== 0) mask |= kBitmaskGroup1;
        else if ((kBitmaskGroup1 & bit) !== 0) mask |= kBitmaskGroup0;
      }
    }
    return mask;
  }

  ensureValidBoard(board: Board): void {
    const violations = this.checkViolations(board);
    if (violations.size > 0)
      throw new UnsolvableBoardConstraintsFailedOnPositions('GermanWhisper', violations);
  }

  /** Never undecided: neighbours already placed too close are reported at once. */
  checkViolations(board: Board): Set<Position> {
    const cells = this.positions;
    const result = new Set<Position>();
    for (let k = 0; k < cells.length; k++) {
      const v = board.get(cells[k]);
      if (v === 0) continue;
      for (const j of [k - 1, k + 1]) {
        if (j < 0 || j >= cells.length) continue;
        const w = board.get(cells[j]);
        if (w !== 0 && Math.abs(v - w) < 5) {
          result.add(cells[k]);
          result.add(cells[j]);
        }
      }
    }
    return result;
  }

  elementaryPositions(_structure: BoardStructureApi): readonly Position[] {
    return this.positions;
  }

  equals(other: unknown): boolean {
    return (
      other === this ||
      (other instanceof GermanWhisperStructure && positionListsEqual(other.positions, this.positions))
    );
  }

  hashCode(): number {
    return orderedPositionsHash(this.positions) ^ hashString('GermanWhisperStructure');
  }

  toString(): string {
    return `GermanWhisperStructure(${psnFormat(this.positions)})`;
  }
}

/** A Dutch line: its pair structures carry the whole rule, the line itself checks nothing. */
export class DutchWhisperStructure implements BoardValidator, Equatable {
  readonly positions: readonly Position[];

  constructor(positions: Iterable<Position>) {
    this.positions = Object.freeze([...positions]);
  }

  elementaryEliminations(_board: Board, _position: Position): number {
    return 0;
  }

  ensureValidBoard(_board: Board): void {}

  checkViolations(_board: Board): readonly Position[] {
    return [];
  }

  elementaryPositions(_structure: BoardStructureApi): readonly Position[] {
    return this.positions;
  }

  equals(other: unknown): boolean {
    return (
      other === this ||
      (other instanceof DutchWhisperStructure && positionListsEqual(other.positions, this.positions))
    );
  }

  hashCode(): number {
    return orderedPositionsHash(this.positions) ^ hashString('DutchWhisperStructure');
  }

  toString(): string {
    return `DutchWhisperStructure(${psnFormat(this.positions)})`;
  }
}

/**
 * Each two consecutive distinct cells differ by more than `distance`, one constraint object per
 * step; on a German line no cell can hold 5, which has no partner far enough away.
 */
function addWhisperSteps(
  builder: BoardStructureBuilder,
  cells: readonly Position[],
  distance: number,
  excludeFive: boolean,
): void {
  const digits = builder.digits;
  builder.constraintsPhase.push((constraints, affectedBy) => {
    if (excludeFive) {
      const no5 = ((1 << digits) - 1) & ~DIGIT_5;
      for (const p of cells) constraints.addCellConstraint(new ValidValuesCellConstraint(p, digits, no5));
    }
    for (let k = 0; k + 1 < cells.length; k++) {
      const a = cells[k];
      const b = cells[k + 1];
      if (a === b) continue;
      affectedBy.addBothWays(a, b);
      builder._addSymetricPair(constraints, a, b, new DistanceGreaterThanPairConstraint(digits, distance));
    }
  });
}

export function addGermanWhispersPath(builder: BoardStructureBuilder, path: Iterable<Position>): void {
  builder._ensureTag(Variant.germanWhispers);
  const cells = lineCells(path);
  builder._ensureOnBoard('german whispers line', cells);
  if (cells.length <= 1) return;
  builder.validators.push(new GermanWhisperStructure(cells));
  addWhisperSteps(builder, cells, 4, true);
}

export function addDutchWhispersPath(builder: BoardStructureBuilder, path: Iterable<Position>): void {
  builder._ensureTag(Variant.dutchWhispers);
  const cells = lineCells(path);
  builder._ensureOnBoard('dutch whispers line', cells);
  if (cells.length <= 1) return;
  builder.validators.push(new DutchWhisperStructure(cells));
  addWhisperSteps(builder, cells, 3, false);
}
