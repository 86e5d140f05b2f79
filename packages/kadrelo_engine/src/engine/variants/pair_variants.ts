import { Pair } from 'core_utils';
import { SandwichSumConstraint } from '../area_structure_constraints';
import { ColStructure, RowStructure } from '../area_structure';
import type {
  BoardStructureAffectedByBuilder,
  BoardStructureBuilder,
  BoardStructureConstraintsBuilder,
} from '../board_structure_builder';
import { psnAt, type Position } from '../position/position';
import { psnKingMoves, psnKnightMoves, psnNeighbors } from '../position/position_walks';
import { Variant } from '../variant';
import type { BoardSize } from '../position/board_size';
import { ValidValuesCellConstraint } from './cell_constraint';
import {
  DistanceEqualPairConstraint,
  DistanceGreaterThanPairConstraint,
  DistanceIsEvenPairConstraint,
  DistanceIsOddPairConstraint,
  GreaterThanPairConstraint,
  LessThanPairConstraint,
  RatioEqualPairConstraint,
  SumEqualPairConstraint,
  type PairConstraint,
} from './pair_constraint';

// Clues between two neighbouring cells and the rules that hold for the whole board.

/** Two cells in stored order. */
export type PositionPair = Pair<Position, Position>;

/** Digit sets of a cell beside a clue, whatever the board's digit count. */
const KROPKI_RATIO_MASK = maskOf(1, 2, 3, 4, 6, 8);
const XV10_MASK = maskOf(1, 2, 3, 4, 6, 7, 8, 9);
const XV5_MASK = maskOf(1, 2, 3, 4);

function maskOf(...digits: number[]): number {
  let mask = 0;
  for (const d of digits) mask |= 1 << (d - 1);
  return mask;
}

/** Affected-by both ways, one constraint object both ways and, when given, a digit mask on both cells. */
function registerSymmetricPair(
  builder: BoardStructureBuilder,
  pair: PositionPair,
  makeConstraint: (digits: number) => PairConstraint,
  cellMask?: number,
): void {
  const { first: a, second: b } = pair;
  const digits = builder.digits;
  builder.constraintsPhase.push((constraints, affectedBy) => {
    affectedBy.addBothWays(a, b);
    builder._addSymetricPair(constraints, a, b, makeConstraint(digits));
    if (cellMask !== undefined) {
      constraints.addCellConstraint(new ValidValuesCellConstraint(a, digits, cellMask));
      constraints.addCellConstraint(new ValidValuesCellConstraint(b, digits, cellMask));
    }
  });
}

/** Black kropki dot: one digit is twice the other. */
export function addKropkiRatio2Pair(builder: BoardStructureBuilder, pair: PositionPair): void {
  builder._ensureTag(Variant.kropki);
  builder._ensureOnBoard('kropki dot', [pair.first, pair.second]);
  registerSymmetricPair(
    builder,
    pair,
    (digits) => new RatioEqualPairConstraint(digits, 2),
    KROPKI_RATIO_MASK,
  );
}

/** White kropki dot: the digits differ by one. */
export function addKropkiDistance1Pair(builder: BoardStructureBuilder, pair: PositionPair): void {
  builder._ensureTag(Variant.kropki);
  builder._ensureOnBoard('kropki dot', [pair.first, pair.second]);
  registerSymmetricPair(builder, pair, (digits) => new DistanceEqualPairConstraint(digits, 1));
}

/** The row (cells in different columns) or column of the pair carries a sandwich clue other than 0. */
function hasNonZeroSandwichClue(builder: BoardStructureBuilder, pair: PositionPair): boolean {
  const { first: a, second: b } = pair;
  const horizontal = a.col !== b.col;
  const area = builder.areas.get(horizontal ? `row:${a.row + 1}` : `col:${a.col + 1}`);
  const isLine = horizontal ? area instanceof RowStructure : area instanceof ColStructure;
  if (!isLine || area === undefined) return false;
  return area.constraints.some((c) => c instanceof SandwichSumConstraint && c.sum !== 0);
}

/** X sign: the digits add up to 10. */
export function addXV10Pair(builder: BoardStructureBuilder, pair: PositionPair): void {
  builder._ensureTag(Variant.xv);
  builder._ensureOnBoard('X sign', [pair.first, pair.second]);
  builder.xv10Pairs.add(pair);
  const { first: a, second: b } = pair;
  const digits = builder.digits;
  builder.constraintsPhase.push((constraints, affectedBy) => {
    affectedBy.addBothWays(a, b);
    if (hasNonZeroSandwichClue(builder, pair)) {
      // a sandwiched X can hold neither crust digit
      const noCrust = ((1 << digits) - 1) & ~maskOf(1, 9);
      constraints.addCellConstraint(new ValidValuesCellConstraint(a, digits, noCrust));
      constraints.addCellConstraint(new ValidValuesCellConstraint(b, digits, noCrust));
    }
    builder._addSymetricPair(constraints, a, b, new SumEqualPairConstraint(digits, 10));
    constraints.addCellConstraint(new ValidValuesCellConstraint(a, digits, XV10_MASK));
    constraints.addCellConstraint(new ValidValuesCellConstraint(b, digits, XV10_MASK));
  });
}

/** V sign: the digits add up to 5. */
export function addXV5Pair(builder: BoardStructureBuilder, pair: PositionPair): void {
  builder._ensureTag(Variant.xv);
  builder._ensureOnBoard('V sign', [pair.first, pair.second]);
  builder.xv5Pairs.add(pair);
  registerSymmetricPair(builder, pair, (digits) => new SumEqualPairConstraint(digits, 5), XV5_MASK);
}

/** Couples mark: the digits have the same parity. */
export function addCouplesEqsPair(builder: BoardStructureBuilder, pair: PositionPair): void {
  builder._ensureTag(Variant.couples);
  builder._ensureOnBoard('couples mark', [pair.first, pair.second]);
  registerSymmetricPair(builder, pair, (digits) => new DistanceIsEvenPairConstraint(digits));
}

/** Couples mark: the digits differ in parity. */
export function addCouplesNesPair(builder: BoardStructureBuilder, pair: PositionPair): void {
  builder._ensureTag(Variant.couples);
  builder._ensureOnBoard('couples mark', [pair.first, pair.second]);
  registerSymmetricPair(builder, pair, (digits) => new DistanceIsOddPairConstraint(digits));
}

/** Greater-than sign: the second cell of the stored pair holds the greater digit. */
export function addGreaterThanPair(builder: BoardStructureBuilder, pair: PositionPair): void {
  builder._ensureTag(Variant.greaterThan);
  builder._ensureOnBoard('greater-than sign', [pair.first, pair.second]);
  const { first: a, second: b } = pair;
  const digits = builder.digits;
  builder.constraintsPhase.push((constraints, affectedBy) => {
    affectedBy.addBothWays(a, b);
    builder._addAsymetricPair(constraints, a, b, new LessThanPairConstraint(digits));
    builder._addAsymetricPair(constraints, b, a, new GreaterThanPairConstraint(digits));
  });
}

/**
 * A marked consecutive pair. The first pair registers the one step that, when it runs, gives
 * every marked pair a difference of exactly 1 and every other neighbour pair more than 1.
 */
export function addConsecutivePair(builder: BoardStructureBuilder, pair: PositionPair): void {
  builder._ensureTag(Variant.consecutive);
  builder._ensureOnBoard('consecutive mark', [pair.first, pair.second]);
  const before = builder.consecutivePairs.size;
  builder.consecutivePairs.add(pair);
  if (before === 0 && builder.consecutivePairs.size === 1) {
    builder.constraintsPhase.push((constraints, affectedBy) =>
      addConsecutiveConstraints(builder, constraints, affectedBy),
    );
  }
}

function addConsecutiveConstraints(
  builder: BoardStructureBuilder,
  constraints: BoardStructureConstraintsBuilder,
  affectedBy: BoardStructureAffectedByBuilder,
): void {
  const digits = builder.digits;
  // ordered pairs as index keys: the walk below asks for each neighbour pair twice
  const marked = new Set<number>();
  for (const { first: a, second: b } of builder.consecutivePairs) {
    builder._addSymetricPair(constraints, a, b, new DistanceEqualPairConstraint(digits, 1));
    affectedBy.addBothWays(a, b);
    marked.add(a.index * 256 + b.index);
    marked.add(b.index * 256 + a.index);
  }
  // one object serves every unmarked pair: its masks do not depend on the cells
  const unmarked = new DistanceGreaterThanPairConstraint(digits, 1);
  forEachNeighborPair(builder, (a, b) => {
    if (marked.has(a.index * 256 + b.index)) return;
    builder._addAsymetricPair(constraints, a, b, unmarked);
    affectedBy.addBothWays(a, b);
  });
}

const NEIGHBOR_STEPS: readonly (readonly [number, number])[] = [
  [-1, 0],
  [1, 0],
  [0, -1],
  [0, 1],
];

/** Calls `visit` for every orthogonal neighbour pair of playable cells, once per orientation. */
function forEachNeighborPair(
  builder: BoardStructureBuilder,
  visit: (a: Position, b: Position) => void,
): void {
  const list = builder.positionsList;
  const playable = new Set(list);
  const { rows, cols } = builder.boardSize;
  for (const p of list) {
    for (const [dr, dc] of NEIGHBOR_STEPS) {
      const r = p.row + dr;
      const c = p.col + dc;
      if (r < 0 || r >= rows || c < 0 || c >= cols) continue;
      const q = psnAt(r, c);
      if (playable.has(q)) visit(p, q);
    }
  }
}

/**
 * Every orthogonal neighbour pair of playable cells, each in both orientations, produced lazily
 * from the builder's playable cells.
 */
export function* findAllNeighborPairs(builder: BoardStructureBuilder): Generator<PositionPair> {
  const list = builder.positionsList;
  const playable = new Set(list);
  const size = builder.boardSize;
  for (const p of list) {
    for (const q of psnNeighbors(p, size)) if (playable.has(q)) yield new Pair(p, q);
  }
}

/** One pair structure per neighbour pair and orientation, all sharing the constraint object. */
export function addNeighborPairs(
  builder: BoardStructureBuilder,
  constraints: BoardStructureConstraintsBuilder,
  constraint: PairConstraint,
): void {
  forEachNeighborPair(builder, (a, b) => builder._addAsymetricPair(constraints, a, b, constraint));
}

/** No two orthogonal neighbours hold consecutive digits. */
export function addNonConsecutiveConstraints(builder: BoardStructureBuilder): void {
  builder._ensureTag(Variant.nonConsecutive);
  builder.constraintsPhase.push((constraints, affectedBy) => {
    addNeighborPairs(builder, constraints, new DistanceGreaterThanPairConstraint(builder.digits, 1));
    forEachNeighborPair(builder, (a, b) => affectedBy.addBothWays(a, b));
  });
}

function addMoveRestrictions(
  builder: BoardStructureBuilder,
  moves: (p: Position, size: BoardSize) => Iterable<Position>,
): void {
  let kept: readonly Position[] | undefined;
  const walk = (link: (p: Position, q: Position) => void, list: readonly Position[]): void => {
    const playable = new Set(list);
    for (const p of list) for (const q of moves(p, builder.boardSize)) if (playable.has(q)) link(p, q);
  };
  builder.restrictionsPhase.push((restrictions) => {
    kept = builder.positionsList;
    walk((p, q) => restrictions.add(p, q), kept);
  });
  builder.affectedByPhase.push((affectedBy) => {
    walk((p, q) => affectedBy.add(p, q), kept ?? builder.positionsList);
  });
}

/** Diagonally touching cells hold different digits (orthogonal ones already differ by row and column). */
export function addKingMoveRestictions(builder: BoardStructureBuilder): void {
  builder._ensureTag(Variant.chessKing);
  addMoveRestrictions(builder, psnKingMoves);
}

/** Cells a knight's move apart hold different digits. */
export function addKnightMoveRestictions(builder: BoardStructureBuilder): void {
  builder._ensureTag(Variant.chessKnight);
  addMoveRestrictions(builder, psnKnightMoves);
}
