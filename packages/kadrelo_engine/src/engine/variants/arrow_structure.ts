import { hashCombine, hashFinish, hashString, type Equatable } from 'core_utils';
import type { Board } from '../board';
import type { BoardStructureApi } from '../board_structure_api';
import type { BoardStructureBuilder } from '../board_structure_builder';
import type { ArrowPathElement } from '../board_structure_elements';
import { psnFormat, type Position } from '../position/position';
import { UnsolvableBoardByPathConstraint } from '../unsolvable_board';
import { ArgumentError } from '../utils/errors';
import { Variant } from '../variant';
import { ValidValuesCellConstraint } from './cell_constraint';
import { Constraint, ConstraintCheckResult } from './constraint';
import { MaxDiffPairConstraint, MinDiffPairConstraint } from './pair_constraint';
import { lineCells } from './thermo_structure';

// Arrows: the circled first cell holds the sum of the body cells that follow it.

const { invalid, maybe, valid } = ConstraintCheckResult;

/** The rule of one arrow over its values in path order, the sum cell first; equality is identity. */
export class ArrowPathConstraint extends Constraint {
  constructor(readonly digits: number) {
    super();
  }

  check(values: readonly number[]): ConstraintCheckResult {
    if (values.length < 1 || values.length > this.digits) {
      throw new RangeError(`an arrow holds 1 to ${this.digits} cells, not ${values.length}`);
    }
    if (values.length === 1) return values[0] !== 0 ? valid : maybe;
    let bodySum = 0;
    let empty = 0;
    for (let i = 0; i < values.length; i++) {
      const v = values[i];
      if (v === 0) empty++;
      else if (i > 0) bodySum += v;
    }
    // every empty cell will add at least 1
    if (bodySum + empty - 1 > Math.max(values[0], this.digits)) return invalid;
    if (empty === 0) return bodySum === values[0] ? valid : invalid;
    return maybe;
  }

  override toString(): string {
    return `ArrowPathConstraint(digits: ${this.digits})`;
  }
}

/** One arrow of the board, numbered from 1 in the order the arrows were added. */
export class PathStructure implements ArrowPathElement, Equatable {
  readonly positions: readonly Position[];
  readonly positionsSet: ReadonlySet<Position>;

  constructor(
    readonly index: number,
    readonly constraint: ArrowPathConstraint,
    positions: Iterable<Position>,
  ) {
    this.positions = Object.freeze([...positions]);
    this.positionsSet = new Set(this.positions);
  }

  private values(board: Board): number[] {
    return this.positions.map((p) => board.get(p));
  }

  elementaryEliminations(_board: Board, _position: Position): number {
    return 0;
  }

  ensureValidBoard(board: Board): void {
    if (this.constraint.check(this.values(board)) === invalid) {
      throw new UnsolvableBoardByPathConstraint(this.positions);
    }
  }

  checkViolations(board: Board): Iterable<Position> | null {
    const result = this.constraint.check(this.values(board));
    if (result === valid) return [];
    return result === maybe ? null : this.positionsSet;
  }

  elementaryPositions(_structure: BoardStructureApi): readonly Position[] {
    return this.positions;
  }

  equals(other: unknown): boolean {
    return other === this || (other instanceof PathStructure && other.index === this.index);
  }

  hashCode(): number {
    return hashFinish(hashCombine(hashString('PathStructure'), this.index));
  }

  toString(): string {
    return `PathStructure(${this.index}: ${psnFormat(this.positions)})`;
  }
}

/**
 * For the sum cell and each body cell, the digits it holds in at least one complete filling of
 * the arrow: body digits adding up to at most `digits`, no digit repeated between body cells
 * that restrict each other. Cells of an arrow without any filling have no entry.
 */
export function computeArrowCellConstraints(
  path: { readonly positions: readonly Position[] },
  digits: number,
  restrictedBy: ReadonlyMap<Position, ReadonlySet<Position>>,
): Map<Position, number> {
  const [sumCell, ...body] = path.positions;
  const result = new Map<Position, number>();
  if (sumCell === undefined) return result;
  const peers = body.map((p) => {
    const set = restrictedBy.get(p);
    const list: number[] = [];
    if (set === undefined) return list;
    body.forEach((q, j) => {
      if (q !== sumCell && set.has(q)) list.push(j);
    });
    return list;
  });
  const current = new Array<number>(body.length).fill(0);
  const bodyMasks = new Array<number>(body.length).fill(0);
  let sumMask = 0;
  let sum = 0;

  const arrowBodyPermutations = (k: number): void => {
    if (k === body.length) {
      if (sum > 0 && sum <= digits) {
        sumMask |= 1 << (sum - 1);
        for (let i = 0; i < body.length; i++) bodyMasks[i] |= 1 << (current[i] - 1);
      }
      return;
    }
    const after = body.length - k - 1;
    for (let v = 1; v <= digits - sum; v++) {
      if (digits < sum + v + after) break;
      if (peers[k].some((j) => current[j] === v)) continue;
      current[k] = v;
      sum += v;
      arrowBodyPermutations(k + 1);
      sum -= v;
      current[k] = 0;
    }
  };
  arrowBodyPermutations(0);

  if (sumMask === 0) return result;
  result.set(sumCell, sumMask);
  body.forEach((p, i) => {
    if (bodyMasks[i] !== 0) result.set(p, (result.get(p) ?? 0) | bodyMasks[i]);
  });
  return result;
}

/**
 * Adds one arrow. An arrow of more cells than the digits, or one whose body admits no filling,
 * could never be played: it is refused here or when its step runs.
 */
export function addArrowPath(builder: BoardStructureBuilder, path: Iterable<Position>): PathStructure {
  builder._ensureTag(Variant.arrow);
  const cells = lineCells(path);
  builder._ensureOnBoard('arrow', cells);
  const digits = builder.digits;
  if (cells.length === 0) throw new ArgumentError('arrow cannot be empty');
  if (cells.length > digits) {
    throw new ArgumentError(`arrow "${psnFormat(cells)}" has more than ${digits} cells`);
  }
  const arrow = new PathStructure(builder.paths.length + 1, new ArrowPathConstraint(digits), cells);
  builder.paths.push(arrow);
  builder.validators.push(arrow);
  const n = cells.length;
  if (n === 1) return arrow;
  builder.constraintsPhase.push((constraints, affectedBy, restrictions) => {
    const masks = computeArrowCellConstraints(arrow, digits, restrictions.restrictedBy);
    const [sumCell, ...body] = cells;
    const sumMask = masks.get(sumCell) ?? 0;
    if (sumMask === 0) {
      throw new ArgumentError(`arrow "${psnFormat(cells)}" has no valid filling`);
    }
    constraints.addCellConstraint(new ValidValuesCellConstraint(sumCell, digits, sumMask));
    for (const p of cells) for (const q of cells) if (q !== p) affectedBy.add(p, q);
    for (const p of body) {
      const mask = masks.get(p) ?? 0;
      if (mask !== 0) constraints.addCellConstraint(new ValidValuesCellConstraint(p, digits, mask));
      // a body that returns to the sum cell would link it to itself
      if (p === sumCell) continue;
      builder._addAsymetricPair(constraints, p, sumCell, new MinDiffPairConstraint(digits, n - 2));
      builder._addAsymetricPair(constraints, sumCell, p, new MaxDiffPairConstraint(digits, 2 - n));
    }
  });
  return arrow;
}
