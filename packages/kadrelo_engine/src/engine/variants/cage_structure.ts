/*
 * Registers groups of cells on a board structure builder. Each add function checks its cells and
 * throws on bad input at once, and the grouped ones store their area in the builder's shared map
 * under a key that refuses duplicates. Digit masks and links between cells are not applied
 * immediately: they are queued as steps on the builder's phase lists, so they take effect only
 * when the builder runs those phases. In the masks, bit d - 1 stands for digit d.
 */
import { AreaSumConstraint, type AreaConstraint } from '../area_structure_constraints';
import {
  BishopStructure,
  CageStructure,
  KakuroBlockStructure,
  SuguruBlockStructure,
} from '../area_structure';
import {
  mutualPeersAffectedByStep,
  mutualPeersRestrictionStep,
  type BoardStructureBuilder,
} from '../board_structure_builder';
import { psnFormat, type Position } from '../position/position';
import { ArgumentError } from '../utils/errors';
import { uniqueSumLenCombinations } from '../utils/unique_sum_combinations';
import { Variant } from '../variant';
import { ValidValuesCellConstraint } from './cell_constraint';

// Killer cages, kakuro runs, suguru blocks, bishop sets and even/odd cells.

/** The cells in stored order as (A1,A2). */
function cellsText(cells: readonly Position[]): string {
  return psnFormat([...cells]);
}

/** Every digit of some set of `count` distinct digits adding up to `sum`; 0 when none does. */
export function cageDigitsMask(digits: number, count: number, sum: number): number {
  // This is a union, so it says which digits can occur, not which go together: two cells of sum 10
  // give every digit from 1 to 9 except 5.
  let mask = 0;
  for (const m of uniqueSumLenCombinations(digits, count, sum)) mask |= m;
  return mask;
}

/** A killer cage: its digits never repeat and, with a sum, narrow to the sum's combinations. */
export function addCage(
  builder: BoardStructureBuilder,
  cells: Iterable<Position>,
  constraints: readonly AreaConstraint[],
): CageStructure {
  builder._ensureTag(Variant.killer);
  const list = [...cells];
  builder._ensureOnBoard('cage', list);
  const digits = builder.digits;
  // Digits in a cage never repeat, so more cells than digits could not be filled.
  if (list.length > digits) {
    throw new ArgumentError(`cage "${cellsText(list)}" has more than ${digits} cells`);
  }
  const cage = new CageStructure(constraints, false, list);
  if (builder.areas.has(cage.key)) throw new ArgumentError(`cage with positions ${cage.key} already exists`);
  builder.areas.set(cage.key, cage);
  // `positionsList` is in index order, so the shared cell of lowest index is the one named.
  for (const p of cage.positionsList) {
    if (builder.cagesByPosition.has(p)) {
      throw new ArgumentError(`position ${p.psnFormat} already exists in another cage`);
    }
    builder.cagesByPosition.set(p, cage);
  }
  const cageCells = cage.positionsList;
  // The sum is optional. Without one the constraints step below adds nothing, and the cage only
  // keeps its digits apart.
  const sum = constraints.find((c) => c instanceof AreaSumConstraint)?.sum;
  builder.constraintsPhase.push((collector) => {
    if (sum === undefined) return;
    const mask = cageDigitsMask(digits, cageCells.length, sum);
    for (const p of cageCells) collector.addCellConstraint(new ValidValuesCellConstraint(p, digits, mask));
  });
  // Distinct digits are needed with or without a sum, so these two steps are queued
  // unconditionally.
  builder.restrictionsPhase.push(mutualPeersRestrictionStep(cageCells));
  builder.affectedByPhase.push(mutualPeersAffectedByStep(cageCells));
  return cage;
}

/** A kakuro run as stored, its clue cell first; a negative sum is no clue. */
export function addKakuroBlock(
  builder: BoardStructureBuilder,
  cells: Iterable<Position>,
  sum: number,
): KakuroBlockStructure {
  const list = [...cells];
  builder._ensureOnBoard('KakuroBlock', list);
  const digits = builder.digits;
  // The extra cell is the clue cell, which holds no digit: 9 digits allow a run of 9 and so 10
  // stored cells.
  if (list.length > digits + 1) {
    throw new ArgumentError(`KakuroBlock "${cellsText(list)}" must have up to ${digits + 1} cells`);
  }
  const block = new KakuroBlockStructure(list, digits, sum);
  if (builder.areas.has(block.key)) {
    throw new ArgumentError(`KakuroBlock with positions ${block.key} already exists`);
  }
  builder.areas.set(block.key, block);
  // The run leaves out the clue cell, so that cell gets no links. The sum goes to the block
  // structure and does not narrow candidates here.
  const run = block.positionsList;
  builder.constraintsPhase.push((_constraints, affectedBy, restrictions) => {
    for (const p of run) {
      for (const q of run) {
        // A cell linked to itself would rule out its own digit. Visiting every ordered pair makes
        // the links go both ways.
        if (q === p) continue;
        restrictions.add(p, q);
        affectedBy.add(p, q);
      }
    }
  });
  return block;
}

/** A suguru block of n cells holds the digits 1 to n once each. */
export function addSuguruBlock(
  builder: BoardStructureBuilder,
  cells: Iterable<Position>,
): SuguruBlockStructure {
  const list = [...cells];
  builder._ensureOnBoard('SuguruBlock', list);
  const digits = builder.digits;
  if (list.length > digits) {
    throw new ArgumentError(`SuguruBlock "${cellsText(list)}" must have up to ${digits} cells`);
  }
  const block = new SuguruBlockStructure(list);
  if (builder.areas.has(block.key)) {
    throw new ArgumentError(`SuguruBlock with positions ${block.key} already exists`);
  }
  builder.areas.set(block.key, block);
  const blockCells = block.positionsList;
  builder.constraintsPhase.push((constraints, affectedBy, restrictions) => {
    // Four cells give binary 1111, the digits 1 to 4. The size check above keeps the mask within
    // the board's digits.
    const mask = (1 << blockCells.length) - 1;
    for (const p of blockCells) {
      constraints.addCellConstraint(new ValidValuesCellConstraint(p, digits, mask));
      for (const q of blockCells) {
        if (q === p) continue;
        // Together with the mask this forces each digit from 1 to n exactly once: n cells, n
        // allowed digits and no repeats.
        restrictions.add(p, q);
        affectedBy.add(p, q);
      }
    }
  });
  return block;
}

/** A set of cells that hold distinct digits; keeps the order given. */
export function addBishop(builder: BoardStructureBuilder, cells: Iterable<Position>): BishopStructure {
  builder._ensureTag(Variant.bishop);
  const list = [...cells];
  builder._ensureOnBoard('bishop', list);
  const digits = builder.digits;
  if (list.length > digits) {
    throw new ArgumentError(`bishop "${cellsText(list)}" has more than ${digits} cells`);
  }
  const bishop = new BishopStructure(list);
  if (builder.areas.has(bishop.key)) {
    throw new ArgumentError(`bishop with positions ${bishop.key} already exists`);
  }
  builder.areas.set(bishop.key, bishop);
  // No cell constraint is added, since a bishop set limits only repeats and not which digits
  // occur.
  builder.restrictionsPhase.push(mutualPeersRestrictionStep(bishop.positionsList));
  builder.affectedByPhase.push(mutualPeersAffectedByStep(bishop.positionsList));
  return bishop;
}

/** The mask of the even (or odd) digits from 1 to `digits`. */
export function parityMask(digits: number, even: boolean): number {
  let mask = 0;
  // Stepping by 2 keeps the parity of the first digit: for 9 digits the even mask is 170 (2, 4, 6,
  // 8) and the odd mask 341 (1, 3, 5, 7, 9).
  for (let d = even ? 2 : 1; d <= digits; d += 2) mask |= 1 << (d - 1);
  return mask;
}

/** Cells marked even and cells marked odd; a cell in both lists can hold no digit. */
export function addEvenOdd(
  builder: BoardStructureBuilder,
  evens: Iterable<Position> | undefined,
  odds: Iterable<Position> | undefined,
): void {
  // The tag is set even when both lists are empty, so a caller that wants no variant for unmarked
  // boards must not call this.
  builder._ensureTag(Variant.evenOdd);
  // The lists are copied because they are read more than once, the last time in the queued step,
  // and an iterable may be used up after one pass.
  const evenCells = [...(evens ?? [])];
  const oddCells = [...(odds ?? [])];
  builder._ensureOnBoard('even cells', evenCells);
  builder._ensureOnBoard('odd cells', oddCells);
  const digits = builder.digits;
  builder.constraintsPhase.push((constraints) => {
    const evenMask = parityMask(digits, true);
    const oddMask = parityMask(digits, false);
    for (const p of evenCells)
      constraints.addCellConstraint(new ValidValuesCellConstraint(p, digits, evenMask));
    for (const p of oddCells)
      constraints.addCellConstraint(new ValidValuesCellConstraint(p, digits, oddMask));
  });
}
