import type { Equatable } from 'core_utils';
import type { Board } from '../board';
import type { BoardStructureApi } from '../board_structure_api';
import type { BoardStructureBuilder } from '../board_structure_builder';
import type { QuadrupleElement } from '../board_structure_elements';
import { psnFormat, type Position } from '../position/position';
import { psnIsNeighborTo, psnPath } from '../position/position_walks';
import { UnsolvableBoardConstraintsFailedOnPositions } from '../unsolvable_board';
import { Assertion } from 'core_utils';
import { Variant } from '../variant';
import { orderedPositionsHash, positionListsEqual } from './path_metadata';
import { QuadrupleMetadata, type QuadrupleDigits } from './quadruple_metadata';

// A circle on the corner of four cells: its digits appear among them at least as often as written.

type Eliminator = (board: Board) => number;

/** The four cells of a 2 x 2 block with the digits of its circle. */
export class QuadrupleStructure implements QuadrupleElement, Equatable {
  readonly positions: readonly Position[];
  /** Per asked cell, the eliminator made at the first question about it. */
  private readonly eliminators = new Map<Position, Eliminator>();

  constructor(
    positions: Iterable<Position>,
    readonly qdigits: QuadrupleDigits,
    /** The board's digit count. */
    readonly digits: number,
  ) {
    this.positions = Object.freeze([...positions]);
  }

  elementaryEliminations(board: Board, position: Position): number {
    let eliminator = this.eliminators.get(position);
    if (eliminator === undefined) {
      eliminator = this.eliminatorOf(position);
      this.eliminators.set(position, eliminator);
    }
    return eliminator(board);
  }

  private eliminatorOf(position: Position): Eliminator {
    const clue = this.qdigits;
    const bitmask = clue.bitmask;
    // a cell that sees all four cells cannot hold a clue digit
    if (!this.positions.includes(position)) return () => bitmask;
    const full = (1 << this.digits) - 1;
    const opposite = this.positions.find((p) => p !== position && !psnIsNeighborTo(p, position));
    const base = clue.count === 4 ? full & ~bitmask : 0;
    if (clue.count !== 4 || opposite === undefined) return () => base;
    return (board) => {
      const v = board.get(opposite);
      if (v === 0) return base;
      // a digit written once is used up by the opposite cell; one written twice fills both
      if (clue.counts[v - 1] === 1) return base | (1 << (v - 1));
      return full & ~(1 << (v - 1));
    };
  }

  /** The four cells when the clue can no longer fit, empty when it holds, null while undecided. */
  checkViolations(board: Board): readonly Position[] | null {
    const placed = new Array<number>(10).fill(0);
    let filled = 0;
    for (const p of this.positions) {
      const v = board.get(p);
      if (v === 0) continue;
      filled++;
      placed[v]++;
    }
    let missing = 0;
    this.qdigits.counts.forEach((count, i) => {
      if (count > placed[i + 1]) missing += count - placed[i + 1];
    });
    if (this.positions.length - filled < missing) return this.positions;
    return filled === this.positions.length ? [] : null;
  }

  ensureValidBoard(board: Board): void {
    const violations = this.checkViolations(board);
    if (violations !== null && violations.length > 0) {
      throw new UnsolvableBoardConstraintsFailedOnPositions('quadruple', violations);
    }
  }

  /** The four cells, then every cell restricted by all four of them. */
  elementaryPositions(structure: BoardStructureApi): Position[] {
    const result = [...this.positions];
    let common: Set<Position> | undefined;
    for (const p of this.positions) {
      const set = structure.restrictedBy.get(p) ?? new Set<Position>();
      common = common === undefined ? new Set(set) : new Set([...common].filter((q) => set.has(q)));
      if (common.size === 0) break;
    }
    if (common !== undefined) result.push(...common);
    return result;
  }

  equals(other: unknown): boolean {
    return (
      other === this ||
      (other instanceof QuadrupleStructure &&
        positionListsEqual(other.positions, this.positions) &&
        other.qdigits.equals(this.qdigits))
    );
  }

  hashCode(): number {
    return orderedPositionsHash(this.positions) ^ this.qdigits.hashCode();
  }

  toString(): string {
    return `QuadrupleStructure(${psnFormat(this.positions)}, ${this.qdigits.value})`;
  }
}

/** A quadruple: one structure for the structure's list, a twin with its own cache as validator. */
export function addQuadruplePath(
  builder: BoardStructureBuilder,
  path: Iterable<Position>,
  qdigits: QuadrupleDigits,
): QuadrupleStructure {
  builder._ensureTag(Variant.quadruple);
  const cells = [...psnPath(path)];
  builder._ensureOnBoard('quadruple', cells);
  Assertion.check(QuadrupleMetadata.validQuadruplePositions(cells), 'invalid quadruple positions');
  const quadruple = new QuadrupleStructure(cells, qdigits, builder.digits);
  builder.quadruples.push(quadruple);
  builder.validators.push(new QuadrupleStructure(cells, qdigits, builder.digits));
  return quadruple;
}
