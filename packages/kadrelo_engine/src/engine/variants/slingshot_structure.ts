import { hashCombine, hashFinish, type Equatable } from 'core_utils';
import type { Board } from '../board';
import type { BoardStructureApi } from '../board_structure_api';
import type { BoardStructureBuilder } from '../board_structure_builder';
import type { SlingshotElement } from '../board_structure_elements';
import { psnAt, psnFormat, type Position } from '../position/position';
import { UnsolvableBoardConstraintsFailedOnPositions } from '../unsolvable_board';
import { ArgumentError } from '../utils/errors';
import { Variant } from '../variant';
import { orderedPositionsHash, positionListsEqual } from './path_metadata';
import { SlingshotDirection } from './slingshot_metadata';

// A slingshot leaves its origin; the digit N of its first cell says that the origin's digit
// is found again N cells further along the arrow.

/** An arrow from an origin cell: the origin's neighbour first, then on along one row or column. */
export class SlingshotStructure implements SlingshotElement, Equatable {
  readonly positions: readonly Position[];
  /** The digits the first cell can never hold: those that point past the arrow's end. */
  readonly firstCellEliminations: number;
  private _allPositions: ReadonlySet<Position> | undefined;

  constructor(
    digits: number,
    readonly origin: Position,
    positions: Iterable<Position>,
  ) {
    this.positions = Object.freeze([...positions]);
    const pointable = (1 << Math.max(this.positions.length - 1, 0)) - 1;
    this.firstCellEliminations = ((1 << digits) - 1) & ~pointable;
  }

  /** The origin followed by the arrow's cells. */
  get allPositions(): ReadonlySet<Position> {
    return (this._allPositions ??= new Set([this.origin, ...this.positions]));
  }

  elementaryEliminations(board: Board, position: Position): number {
    if (position !== this.positions[0]) return 0;
    let mask = this.firstCellEliminations;
    const restricted = board.structure.restrictedBy.get(this.origin);
    if (restricted !== undefined) {
      // a cell that cannot repeat the origin's digit cannot be pointed at
      for (let i = 1; i < this.positions.length; i++)
        if (restricted.has(this.positions[i])) mask |= 1 << (i - 1);
    }
    return mask;
  }

  checkViolations(board: Board): readonly Position[] | null {
    const first = this.positions[0];
    const v = board.get(first);
    if (v === 0) return null;
    if (v >= this.positions.length) return [first];
    const o = board.get(this.origin);
    if (o === 0) return null;
    const target = this.positions[v];
    const t = board.get(target);
    if (t === 0) return null;
    return o === t ? [] : [this.origin, first, target];
  }

  ensureValidBoard(board: Board): void {
    const violations = this.checkViolations(board);
    if (violations !== null && violations.length > 0) {
      throw new UnsolvableBoardConstraintsFailedOnPositions('slingshot', violations);
    }
  }

  elementaryPositions(_structure: BoardStructureApi): readonly Position[] {
    return [this.positions[0]];
  }

  equals(other: unknown): boolean {
    return (
      other === this ||
      (other instanceof SlingshotStructure &&
        other.origin === this.origin &&
        positionListsEqual(other.positions, this.positions))
    );
  }

  hashCode(): number {
    return hashFinish(hashCombine(hashCombine(0, this.origin.index), orderedPositionsHash(this.positions)));
  }

  toString(): string {
    return `SlingshotStructure(${this.origin.psnFormat} -> ${psnFormat(this.positions)})`;
  }
}

/** How each direction walks: the first step (row, column) and the run after it. */
const WALKS: ReadonlyMap<SlingshotDirection, { dr: number; dc: number; along: 'row' | 'col'; step: 1 | -1 }> =
  new Map([
    [SlingshotDirection.upLeft, { dr: -1, dc: 0, along: 'row', step: -1 }],
    [SlingshotDirection.upRight, { dr: -1, dc: 0, along: 'row', step: 1 }],
    [SlingshotDirection.downLeft, { dr: 1, dc: 0, along: 'row', step: -1 }],
    [SlingshotDirection.downRight, { dr: 1, dc: 0, along: 'row', step: 1 }],
    [SlingshotDirection.rightUp, { dr: 0, dc: 1, along: 'col', step: -1 }],
    [SlingshotDirection.rightDown, { dr: 0, dc: 1, along: 'col', step: 1 }],
    [SlingshotDirection.leftUp, { dr: 0, dc: -1, along: 'col', step: -1 }],
    [SlingshotDirection.leftDown, { dr: 0, dc: -1, along: 'col', step: 1 }],
  ]);

/**
 * The arrow's cells from an origin: its orthogonal neighbour in the first direction, then on
 * along that row or column in the second, up to the board's edge. A slingshot whose origin or
 * first cell lies off the board, or whose direction is none of the eight, is refused.
 */
export function slingshotCells(
  origin: Position,
  direction: SlingshotDirection,
  rows: number,
  cols: number,
): Position[] {
  const walk = WALKS.get(direction);
  if (walk === undefined)
    throw new ArgumentError(`slingshot at ${origin.psnFormat}: unknown direction ${String(direction)}`);
  const r = origin.row + walk.dr;
  const c = origin.col + walk.dc;
  if (origin.row >= rows || origin.col >= cols || r < 0 || r >= rows || c < 0 || c >= cols) {
    throw new ArgumentError(`slingshot at ${origin.psnFormat} going ${direction.name} leaves the board`);
  }
  const cells: Position[] = [];
  if (walk.along === 'row') for (let k = c; k >= 0 && k < cols; k += walk.step) cells.push(psnAt(r, k));
  else for (let k = r; k >= 0 && k < rows; k += walk.step) cells.push(psnAt(k, c));
  return cells;
}

export function addSlingshot(
  builder: BoardStructureBuilder,
  origin: Position,
  direction: SlingshotDirection,
): SlingshotStructure {
  builder._ensureTag(Variant.slingshot);
  const size = builder.boardSize;
  const cells = slingshotCells(origin, direction, size.rows, size.cols);
  const slingshot = new SlingshotStructure(builder.digits, origin, cells);
  builder.slingshots.push(slingshot);
  builder.validators.push(slingshot);
  const all = [...cells, origin];
  builder.constraintsPhase.push((_constraints, affectedBy) => {
    for (const p of all) for (const q of all) if (q !== p) affectedBy.add(p, q);
  });
  return slingshot;
}
