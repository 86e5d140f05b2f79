import { hashString, type Equatable } from 'core_utils';
import type { Board } from '../board';
import type { BoardStructureApi } from '../board_structure_api';
import type { BoardStructureBuilder, BoardStructureRestrictionsBuilder } from '../board_structure_builder';
import type { LineClueElement } from '../board_structure_elements';
import { psnFormat, type Position } from '../position/position';
import { UnsolvableBoardConstraintsFailedOnPositions } from '../unsolvable_board';
import { Variant } from '../variant';
import { orderedPositionsHash, positionListsEqual } from './path_metadata';
import { DistanceGreaterThanPairConstraint } from './pair_constraint';
import { digitRangeMask, lineCells } from './thermo_structure';

/**
 * The restrictions of a line judged by its two ends: the first cell may not share a digit with
 * any later cell, the last none with an earlier one, and every body cell none with either end.
 */
export function addEndRestrictions(
  restrictions: BoardStructureRestrictionsBuilder,
  cells: readonly Position[],
): void {
  const n = cells.length;
  const first = cells[0];
  const last = cells[n - 1];
  const add = (p: Position, q: Position): void => {
    if (p !== q) restrictions.add(p, q);
  };
  for (let i = 1; i < n; i++) add(first, cells[i]);
  for (let i = 0; i < n - 1; i++) add(last, cells[i]);
  for (let i = 1; i < n - 1; i++) {
    add(cells[i], first);
    add(cells[i], last);
  }
}

/** Shared parts of the lines whose rule reads the digits of their two ends. */
export abstract class EndsLineStructure implements LineClueElement, Equatable {
  abstract readonly lineClueKind: LineClueElement['lineClueKind'];
  readonly positions: readonly Position[];
  private _bodyPositions: readonly Position[] | undefined;
  private _positionsSet: ReadonlySet<Position> | undefined;
  private _key: string | undefined;

  constructor(
    positions: Iterable<Position>,
    /** The board's digit count. */
    readonly digits: number,
  ) {
    this.positions = Object.freeze([...positions]);
  }

  /** Cells 1 to n - 2; none on a line of two cells or fewer. */
  get bodyPositions(): readonly Position[] {
    return (this._bodyPositions ??= Object.freeze(
      this.positions.length > 2 ? this.positions.slice(1, -1) : [],
    ));
  }

  get positionsSet(): ReadonlySet<Position> {
    return (this._positionsSet ??= new Set(this.positions));
  }

  /** The cells as (A1,A2,A3). */
  get key(): string {
    return (this._key ??= psnFormat(this.positions));
  }

  /** The two end digits, smaller first, when the line has a body and both ends are filled. */
  protected ends(board: Board): readonly [number, number] | undefined {
    if (this.positions.length <= 2) return undefined;
    const a = board.get(this.positions[0]);
    const b = board.get(this.positions[this.positions.length - 1]);
    if (a === 0 || b === 0) return undefined;
    return a < b ? [a, b] : [b, a];
  }

  abstract elementaryEliminations(board: Board, position: Position): number;

  abstract checkViolations(board: Board): Set<Position> | null;

  protected abstract get ruleName(): string;

  ensureValidBoard(board: Board): void {
    const violations = this.checkViolations(board);
    if (violations !== null && violations.size > 0) {
      throw new UnsolvableBoardConstraintsFailedOnPositions(this.ruleName, violations);
    }
  }

  elementaryPositions(_structure: BoardStructureApi): readonly Position[] {
    return this.bodyPositions;
  }

  equals(other: unknown): boolean {
    return (
      other === this ||
      (other instanceof EndsLineStructure &&
        other.lineClueKind === this.lineClueKind &&
        positionListsEqual(other.positions, this.positions))
    );
  }

  hashCode(): number {
    return orderedPositionsHash(this.positions) ^ hashString(this.lineClueKind);
  }

  toString(): string {
    return `${this.ruleName}${this.key}`;
  }
}

/** The ends differ by at least 4 and no other cell holds a digit between them, ends included. */
export class LockoutLineStructure extends EndsLineStructure {
  readonly lineClueKind = 'lockoutLine';

  protected get ruleName(): string {
    return 'LockoutLine';
  }

  elementaryEliminations(board: Board, _position: Position): number {
    const ends = this.ends(board);
    return ends === undefined ? 0 : digitRangeMask(ends[0], ends[1]);
  }

  checkViolations(board: Board): Set<Position> | null {
    const ends = this.ends(board);
    if (ends === undefined) return null;
    const [low, high] = ends;
    if (high - low <= 3) return new Set([this.positions[0], this.positions[this.positions.length - 1]]);
    const result = new Set<Position>();
    for (const p of this.bodyPositions) {
      const v = board.get(p);
      if (v >= low && v <= high) result.add(p);
    }
    return result;
  }
}

export function addLockoutLinePath(builder: BoardStructureBuilder, path: Iterable<Position>): void {
  builder._ensureTag(Variant.lockoutLines);
  const cells = lineCells(path);
  builder._ensureOnBoard('lockout line', cells);
  if (cells.length <= 1) return;
  const digits = builder.digits;
  builder.validators.push(new LockoutLineStructure(cells, digits));
  builder.constraintsPhase.push((constraints, _affectedBy, restrictions) => {
    addEndRestrictions(restrictions, cells);
    const first = cells[0];
    const last = cells[cells.length - 1];
    if (first !== last) {
      builder._addSymetricPair(constraints, first, last, new DistanceGreaterThanPairConstraint(digits, 3));
    }
  });
}
