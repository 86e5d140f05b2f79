/*
 * Validates suguru boards with two kinds of validator: one per row or column, which hands the
 * line's digits to its clue constraints, and one for the whole board, which compares touching
 * cells. The board is passed into each call, so the objects hold only fixed structure and lazily
 * built caches. Both kinds share one convention for checks: null while cells are empty and nothing
 * is wrong, an empty set when the filled cells satisfy everything, otherwise the offending cells.
 * The ensure methods throw only for a non-empty set.
 */
import { equalsOf, hashString, Pair, type Equatable } from 'core_utils';
import type { SuguruLineConstraint } from '../area_structure_constraints';
import { positionsMask } from '../bitmask/positions_mask';
import type { Board } from '../board';
import type { BoardStructureApi } from '../board_structure_api';
import type { AxisStructure, BoardValidator } from '../board_validator';
import type { BoardSize } from '../position/board_size';
import type { Position } from '../position/position';
import { psnBoard, psnKingMoves, psnNeighbors } from '../position/position_walks';
import {
  UnsolvableBoardBySuguruLineConstraint,
  UnsolvableBoardConstraintsFailedOnPositions,
} from '../unsolvable_board';
import { createCombinationsKey } from '../utils/utils';
import { ConstraintCheckResult } from './constraint';

/**
 * Sets hold no duplicates, so equal sizes plus inclusion in one direction prove equality, whatever
 * the insertion order.
 */
function sameSet<T>(a: ReadonlySet<T>, b: ReadonlySet<T>): boolean {
  if (a.size !== b.size) return false;
  for (const v of a) if (!b.has(v)) return false;
  return true;
}

/** A suguru row or column with its clues; digits may repeat along it. */
export abstract class SuguruLineStructure implements BoardValidator, Equatable {
  readonly constraints: readonly SuguruLineConstraint[];
  readonly positions: ReadonlySet<Position>;
  readonly positionsList: readonly Position[];
  private _combKey: string | undefined;

  protected constructor(
    readonly key: string,
    constraints: readonly SuguruLineConstraint[],
    /** 0-based. */
    readonly index: number,
    cells: Iterable<Position>,
  ) {
    this.constraints = Object.freeze([...constraints]);
    // Going through a Set drops repeated cells but keeps first-seen order, so the list and the set
    // hold the same cells. The order of the list matters: constraints receive the line's digits in
    // that order.
    const positions = new Set(cells);
    this.positions = positions;
    this.positionsList = Object.freeze([...positions]);
    // made here so that later readers of the set's mask find it ready
    positionsMask(positions);
  }

  abstract get kindName(): string;

  get combKey(): string {
    return (this._combKey ??= createCombinationsKey(this.positionsList));
  }

  /**
   * Returns the first constraint that is an instance of the given class, so a second one of the
   * same class is not reached. The abstract constructor type lets callers pass abstract base
   * classes as well as concrete ones.
   */
  getConstraint<T extends SuguruLineConstraint>(kind: abstract new (...args: never[]) => T): T | undefined {
    for (const c of this.constraints) if (c instanceof kind) return c;
    return undefined;
  }

  /** The same mask for every cell of the line. */
  elementaryEliminations(board: Board, _position: Position): number {
    // A digit is eliminated as soon as one clue rules it out, hence the OR; a line without clues
    // gives 0. Each clue sees the whole line, which is why the position argument plays no part.
    let mask = 0;
    for (const c of this.constraints) mask |= c.elementaryEliminations(board, this.positionsList);
    return mask;
  }

  ensureValidBoard(board: Board): void {
    const violations = this.checkViolations(board);
    if (violations !== null && violations.size > 0) throw new UnsolvableBoardBySuguruLineConstraint(this.key);
  }

  checkViolations(board: Board): ReadonlySet<Position> | null {
    const list = this.positionsList;
    // Digits are read once, in line order, so that values[i] belongs to list[i] in the marking
    // loop below.
    const values = list.map((p) => board.get(p));
    const empty = values.includes(0);
    const violations = new Set<Position>();
    for (const c of this.constraints) {
      if (c.check(values) === ConstraintCheckResult.invalid) {
        // A clue judges the line as a whole and names no single culprit, so all filled cells are
        // marked. For digits 2, 0, 5 an invalid clue marks the first and third cells; the empty
        // one is left out.
        for (let i = 0; i < list.length; i++) if (values[i] !== 0) violations.add(list[i]);
      }
    }
    return violations.size === 0 && empty ? null : violations;
  }

  elementaryPositions(_structure: BoardStructureApi): readonly Position[] {
    return this.positionsList;
  }

  equals(other: unknown): boolean {
    if (other === this) return true;
    return (
      other instanceof SuguruLineStructure &&
      Object.getPrototypeOf(other) === Object.getPrototypeOf(this) &&
      other.key === this.key &&
      sameSet(other.positions, this.positions) &&
      equalsOf(other.constraints, this.constraints)
    );
  }

  /**
   * Equal lines have equal keys, so hashing the key alone agrees with equals. Lines with the same
   * key but different clues or cells collide, and equals then tells them apart.
   */
  hashCode(): number {
    return hashString(this.key);
  }

  toString(): string {
    return `${this.kindName}(${this.key})`;
  }
}

export class SuguruRowStructure extends SuguruLineStructure implements AxisStructure {
  constructor(constraints: readonly SuguruLineConstraint[], index: number, cells: Iterable<Position>) {
    // The key counts from 1 while index counts from 0: index 0 gives "row:1". The prefix keeps it
    // distinct from the column with the same index.
    super(`row:${index + 1}`, constraints, index, cells);
  }

  get kindName(): string {
    return 'SuguruRowStructure';
  }
}

export class SuguruColStructure extends SuguruLineStructure implements AxisStructure {
  constructor(constraints: readonly SuguruLineConstraint[], index: number, cells: Iterable<Position>) {
    super(`col:${index + 1}`, constraints, index, cells);
  }

  get kindName(): string {
    return 'SuguruColStructure';
  }
}

/** Touching cells, diagonal or orthogonal, hold different digits. */
export class SuguruValidator implements BoardValidator {
  /**
   * These three caches are filled on first use and never reset, which holds because they depend
   * only on boardSize, a readonly field.
   */
  private _checkMap: Map<Position, readonly Position[]> | undefined;
  private _checkGreaterList: Pair<Position, readonly Position[]>[] | undefined;
  private _allPositions: readonly Position[] | undefined;

  constructor(readonly boardSize: BoardSize) {}

  private get allPositions(): readonly Position[] {
    return (this._allPositions ??= Object.freeze([...psnBoard(this.boardSize)]));
  }

  /** Every cell to its touching cells: diagonal ones first, then orthogonal ones. */
  get checkMap(): ReadonlyMap<Position, readonly Position[]> {
    if (this._checkMap === undefined) {
      const map = new Map<Position, readonly Position[]>();
      for (const p of this.allPositions) {
        map.set(p, [...psnKingMoves(p, this.boardSize), ...psnNeighbors(p, this.boardSize)]);
      }
      this._checkMap = map;
    }
    return this._checkMap;
  }

  /** Each touching pair once: a cell with its touching cells of greater index. */
  get checkGreaterList(): readonly Pair<Position, readonly Position[]>[] {
    if (this._checkGreaterList === undefined) {
      const map = this.checkMap;
      // Every cell gets an entry, even one whose filtered list is empty; checkViolations relies on
      // this to notice each empty cell.
      this._checkGreaterList = this.allPositions.map(
        (p) =>
          new Pair(
            p,
            map.get(p)!.filter((q) => q.index > p.index),
          ),
      );
    }
    return this._checkGreaterList;
  }

  elementaryEliminations(board: Board, position: Position): number {
    const touching = this.checkMap.get(position);
    // A cell outside this board size has no entry in the map and so loses no digits.
    if (touching === undefined) return 0;
    let mask = 0;
    for (const q of touching) {
      const v = board.get(q);
      // Digit v is bit v - 1, so touching digits 2 and 5 give binary 10010, which is 18. Empty
      // cells must be skipped, as 0 would ask for a shift by -1.
      if (v !== 0) mask |= 1 << (v - 1);
    }
    return mask;
  }

  ensureValidBoard(board: Board): void {
    const violations = this.checkViolations(board);
    if (violations !== null && violations.size > 0) {
      throw new UnsolvableBoardConstraintsFailedOnPositions('suguru', violations);
    }
  }

  /**
   * Visits each touching pair from its lower-index cell, so no pair is compared twice; the set
   * keeps a cell that clashes with several others from being listed more than once.
   */
  checkViolations(board: Board): ReadonlySet<Position> | null {
    const violations = new Set<Position>();
    let empty = false;
    for (const { first: p, second: touching } of this.checkGreaterList) {
      const v = board.get(p);
      if (v === 0) {
        empty = true;
        // Skipping an empty cell keeps two empty neighbours from counting as equal digits. An
        // empty q needs no test of its own, because v is nonzero here and cannot match 0.
        continue;
      }
      for (const q of touching) {
        if (board.get(q) === v) {
          violations.add(p);
          violations.add(q);
        }
      }
    }
    // A clash found on a partly filled board is still returned; null is left for the case with
    // empty cells and no clash.
    return violations.size === 0 && empty ? null : violations;
  }

  elementaryPositions(_structure: BoardStructureApi): readonly Position[] {
    return this.allPositions;
  }

  toString(): string {
    return `SuguruValidator(${this.boardSize.rows}x${this.boardSize.cols})`;
  }
}
