import { equalsOf, hashString, intlMessage, type Equatable } from 'core_utils';
import { positionsMask, type PositionsMask } from './bitmask/positions_mask';
import type { Box } from './board_type';
import type { Board } from './board';
import type { BoardValidator, AxisStructure } from './board_validator';
import type { BoardStructureApi } from './board_structure_api';
import { psnFormatNaked, psnSorted, type Position } from './position/position';
import { AreaSumConstraint, SandwichSumConstraint, type AreaConstraint } from './area_structure_constraints';
import {
  UnsolvableBoardByAreaConstraint,
  UnsolvableBoardConstraintsFailedOnPositions,
} from './unsolvable_board';
import { ArgumentError } from './utils/errors';
import {
  uniqueSumCombinations,
  uniqueSumCombinationsBySum,
  UniqueSumCombinationsKey,
} from './utils/unique_sum_combinations';
import { createCombinationsKey } from './utils/utils';
import { ConstraintCheckResult } from './variants/constraint';

/** The digit combinations an area's sum clue still allows. */
export class AreaCombinations implements Equatable {
  constructor(
    readonly sum: number,
    /** Digit masks, each a set of distinct digits that satisfies the clue. */
    readonly combinations: ReadonlySet<number>,
  ) {}

  equals(other: unknown): boolean {
    if (!(other instanceof AreaCombinations) || other.sum !== this.sum) return false;
    if (other.combinations.size !== this.combinations.size) return false;
    for (const m of this.combinations) if (!other.combinations.has(m)) return false;
    return true;
  }

  hashCode(): number {
    // order-independent over the set
    let h = this.sum;
    for (const m of this.combinations) h ^= Math.imul(m, 0x9e3779b1);
    return h;
  }

  toString(): string {
    return `AreaCombinations(sum: ${this.sum}, combinations: {${[...this.combinations].join(', ')}})`;
  }
}

const SANDWICH_CRUST_MASK = (1 << 0) | (1 << 8);

function constraintsText(constraints: readonly AreaConstraint[]): string {
  return `[${constraints.map((c) => String(c)).join(', ')}]`;
}

function combinationsOf(
  constraints: readonly AreaConstraint[] | undefined,
  cells: readonly Position[],
): AreaCombinations | undefined {
  if (constraints === undefined || constraints.length === 0) return undefined;
  const first = constraints.find((c) => c instanceof SandwichSumConstraint || c instanceof AreaSumConstraint);
  if (first instanceof SandwichSumConstraint) {
    return new AreaCombinations(
      first.sum,
      new Set(uniqueSumCombinationsBySum(first.digits, SANDWICH_CRUST_MASK, first.sum)),
    );
  }
  if (first instanceof AreaSumConstraint) {
    const masks = uniqueSumCombinations(new UniqueSumCombinationsKey(first.digits))
      .get(cells.length)
      ?.get(first.sum);
    if (masks === undefined) {
      throw new ArgumentError(
        `there are no valid combinations for the current constraint: ${constraintsText(constraints)}. positions: ${psnFormatNaked(cells)}`,
      );
    }
    return new AreaCombinations(first.sum, new Set(masks));
  }
  return undefined;
}

function sameSet<T>(a: ReadonlySet<T>, b: ReadonlySet<T>): boolean {
  if (a.size !== b.size) return false;
  for (const v of a) if (!b.has(v)) return false;
  return true;
}

const NOT_YET = Symbol('not yet');
const NO_VIOLATIONS: ReadonlySet<Position> = new Set();

/**
 * A set of cells that carries a rule: each digit at most once, plus the rules of its
 * constraints. Every area is a validator of the board.
 */
export abstract class AreaStructure implements BoardValidator, Equatable {
  readonly constraints: readonly AreaConstraint[];
  /** The cells in the order passed. */
  readonly positions: ReadonlySet<Position>;
  readonly positionsList: readonly Position[];
  readonly positionsMask: PositionsMask;
  readonly combinations: AreaCombinations | undefined;
  private _combKey: string | undefined;
  private _sumConstraint: AreaSumConstraint | undefined | typeof NOT_YET = NOT_YET;
  private _hash: number | undefined;

  protected constructor(
    readonly key: string,
    cells: Iterable<Position>,
    { constraints }: { constraints?: readonly AreaConstraint[] } = {},
  ) {
    // Read-only by type only: frozen arrays read several times slower in V8's hot loops.
    this.constraints = constraints === undefined ? [] : [...constraints];
    const positions = new Set(cells);
    const list: readonly Position[] = [...positions];
    this.combinations = combinationsOf(constraints, list);
    this.positions = positions;
    this.positionsMask = positionsMask(positions);
    this.positionsList = list;
  }

  /** The kind's name in text forms, written out: class names do not survive minification. */
  abstract get kindName(): string;

  /** The cell names in index order, joined by ","; combination tables of the area are cached under it. */
  get combKey(): string {
    return (this._combKey ??= createCombinationsKey(this.positionsList));
  }

  get sumConstraint(): AreaSumConstraint | undefined {
    if (this._sumConstraint === NOT_YET) {
      this._sumConstraint = this.constraints.find((c) => c instanceof AreaSumConstraint) as
        AreaSumConstraint | undefined;
    }
    return this._sumConstraint;
  }

  get sumConstraintSum(): number | undefined {
    return this.sumConstraint?.sum;
  }

  contains(position: Position): boolean {
    return this.positions.has(position);
  }

  /** The first constraint of the class, or undefined. */
  getConstraint<T extends AreaConstraint>(kind: abstract new (...args: never[]) => T): T | undefined {
    for (const c of this.constraints) if (c instanceof kind) return c;
    return undefined;
  }

  elementaryEliminations(board: Board, position: Position): number {
    let mask = 0;
    for (const p of this.positionsList) {
      if (p === position) continue;
      const v = board.get(p);
      if (v !== 0) mask |= 1 << (v - 1);
    }
    return mask;
  }

  ensureValidBoard(board: Board): void {
    const violations = this.checkViolations(board);
    if (violations !== null && violations.size > 0) throw new UnsolvableBoardByAreaConstraint(this.key);
  }

  checkViolations(board: Board): ReadonlySet<Position> | null {
    const list = this.positionsList;
    const cellValues = board.values;
    let empty = false;
    let seen = 0;
    let repeated = 0;
    for (let i = 0; i < list.length; i++) {
      const v = cellValues[list[i].index];
      if (v === 0) {
        empty = true;
        continue;
      }
      const bit = 1 << (v - 1);
      if ((seen & bit) !== 0) repeated |= bit;
      seen |= bit;
    }
    // the set is made only once something is broken: most passes find nothing
    let violations: Set<Position> | undefined;
    if (repeated !== 0) {
      violations = new Set();
      for (const p of list) {
        const v = cellValues[p.index];
        if (v !== 0 && (repeated & (1 << (v - 1))) !== 0) violations.add(p);
      }
    }
    if (this.constraints.length > 0) {
      const values = list.map((p) => cellValues[p.index]);
      for (const c of this.constraints) {
        if (c.check(values) !== ConstraintCheckResult.invalid) continue;
        violations ??= new Set();
        for (let i = 0; i < list.length; i++) if (values[i] !== 0) violations.add(list[i]);
      }
    }
    if (violations !== undefined) return violations;
    return empty ? null : NO_VIOLATIONS;
  }

  elementaryPositions(_structure: BoardStructureApi): readonly Position[] {
    return this.positionsList;
  }

  equals(other: unknown): boolean {
    if (other === this) return true;
    return (
      other instanceof AreaStructure &&
      Object.getPrototypeOf(other) === Object.getPrototypeOf(this) &&
      other.key === this.key &&
      sameSet(other.positions, this.positions) &&
      equalsOf(other.constraints, this.constraints)
    );
  }

  hashCode(): number {
    return (this._hash ??= hashString(this.key));
  }

  toString(): string {
    return `${this.kindName}(${this.key})`;
  }
}

/** An area holding each of the digits 1 to n once, n being its cell count. */
export abstract class SequentialStructure extends AreaStructure {
  /** n (n + 1) / 2. */
  get sum(): number {
    const n = this.positions.size;
    return (n * (n + 1)) / 2;
  }

  /** The kind's name in texts such as "no place for digit ". */
  abstract get type(): string;

  abstract get localizedType(): string;
}

/** A sequential area of the grid: row, column, box, diagonal or jigsaw piece. */
export abstract class RegionStructure extends SequentialStructure {}

/** A full row or column, which can carry clues outside the grid. */
export abstract class LineStructure extends RegionStructure implements AxisStructure {
  protected constructor(
    key: string,
    /** 0-based. */
    readonly index: number,
    cells: Iterable<Position>,
    constraints: readonly AreaConstraint[] | undefined,
  ) {
    super(key, cells, { constraints });
  }
}

export class RowStructure extends LineStructure {
  constructor(index: number, cells: Iterable<Position>, constraints?: readonly AreaConstraint[]) {
    super(`row:${index + 1}`, index, cells, constraints);
  }

  get kindName(): string {
    return 'RowStructure';
  }

  get type(): string {
    return 'Row';
  }

  get localizedType(): string {
    return intlMessage('areaTypeRow', 'Row');
  }
}

export class ColStructure extends LineStructure {
  constructor(index: number, cells: Iterable<Position>, constraints?: readonly AreaConstraint[]) {
    super(`col:${index + 1}`, index, cells, constraints);
  }

  get kindName(): string {
    return 'ColStructure';
  }

  get type(): string {
    return 'Column';
  }

  get localizedType(): string {
    return intlMessage('areaTypeColumn', 'Column');
  }
}

export class BoxStructure extends RegionStructure {
  readonly boxRows: number;
  readonly boxCols: number;

  constructor(
    key: string,
    cells: Iterable<Position>,
    box: Box,
    readonly firstRow: number,
    readonly firstCol: number,
  ) {
    super(key, cells);
    this.boxRows = box.rows;
    this.boxCols = box.cols;
  }

  get kindName(): string {
    return 'BoxStructure';
  }

  get type(): string {
    return 'Box';
  }

  get localizedType(): string {
    return intlMessage('areaTypeBox', 'Box');
  }
}

export class DiagStructure extends RegionStructure {
  constructor(
    /** Top left to bottom right; the other runs from top right to bottom left. */
    readonly main: boolean,
    cells: Iterable<Position>,
  ) {
    super(main ? 'diag:0' : 'diag:1', cells);
  }

  get kindName(): string {
    return 'DiagStructure';
  }

  get type(): string {
    return 'Diagonal';
  }

  get localizedType(): string {
    return intlMessage('areaTypeDiagonal', 'Diagonal');
  }
}

/** A jigsaw piece or a windoku window; its key is its cells in index order, "A1,A2,B1". */
export class IrregularStructure extends RegionStructure {
  constructor(cells: Iterable<Position>) {
    const list = [...cells];
    super(createCombinationsKey(list), list);
  }

  get kindName(): string {
    return 'IrregularStructure';
  }

  get type(): string {
    return 'Irregular';
  }

  get localizedType(): string {
    return intlMessage('areaTypeIrregular', 'Irregular');
  }
}

export class SuguruBlockStructure extends SequentialStructure {
  constructor(cells: Iterable<Position>) {
    const list = [...cells];
    super(`SuguruBlock:${createCombinationsKey(list)}`, list);
  }

  get kindName(): string {
    return 'SuguruBlockStructure';
  }

  get type(): string {
    return 'Suguru Block';
  }

  get localizedType(): string {
    return intlMessage('areaTypeSuguruBlock', 'Suguru Block');
  }
}

/** A killer cage, or a hidden cage derived by the solver; its cells are kept in index order. */
export class CageStructure extends AreaStructure {
  constructor(
    constraints: readonly AreaConstraint[] | undefined,
    readonly hidden: boolean,
    cells: Iterable<Position>,
  ) {
    const sorted = psnSorted(cells);
    super(`cage:(${sorted.map((p) => p.psnFormat).join(', ')})`, sorted, { constraints });
  }

  /** A hidden cage over the mask's cells. */
  static fromPositionsMask(
    constraints: readonly AreaConstraint[] | undefined,
    mask: PositionsMask,
  ): CageStructure {
    return new CageStructure(constraints, true, mask.positions);
  }

  get kindName(): string {
    return 'CageStructure';
  }
}

/** A kakuro run: the clue cell is kept apart, the run cells are the area. */
export class KakuroBlockStructure extends AreaStructure {
  readonly clue: Position;

  /** `cells` as stored: the clue cell, then the run cells; a negative sum is no clue. */
  constructor(cells: Iterable<Position>, digits: number, sum: number) {
    const stored = [...cells];
    const [clue, ...run] = stored;
    if (clue === undefined || run.length === 0) {
      throw new ArgumentError(`KakuroBlock "(${psnFormatNaked(stored)})" has no run cells`);
    }
    super(`KakuroBlock:${clue.psnFormat}:${run[0].psnFormat}`, run, {
      constraints: sum >= 0 ? [new AreaSumConstraint(digits, sum)] : undefined,
    });
    this.clue = clue;
  }

  get kindName(): string {
    return 'KakuroBlockStructure';
  }
}

/** A set of cells on one colour of diagonals that hold distinct digits; keeps the order passed. */
export class BishopStructure extends AreaStructure {
  constructor(cells: Iterable<Position>) {
    const list = [...cells];
    super(`bishop:(${psnFormatNaked(list)})`, list);
  }

  get kindName(): string {
    return 'BishopStructure';
  }
}

/** A line of distinct consecutive digits in any order; a cell met twice counts once. */
export class RenbanLineStructure extends AreaStructure {
  constructor(cells: Iterable<Position>) {
    const set = new Set(cells);
    super(RenbanLineStructure.keyOf(set), set);
  }

  /** "renban:" and the cells in index order as a list: renban:[[A1], [A2]]. */
  static keyOf(cells: Iterable<Position>): string {
    return `renban:[${psnSorted(cells)
      .map((p) => String(p))
      .join(', ')}]`;
  }

  get kindName(): string {
    return 'RenbanLineStructure';
  }

  override ensureValidBoard(board: Board): void {
    const violations = this.checkViolations(board);
    if (violations !== null && violations.size > 0) {
      throw new UnsolvableBoardConstraintsFailedOnPositions('RenbanLine', violations);
    }
  }

  override checkViolations(board: Board): ReadonlySet<Position> | null {
    const repeated = super.checkViolations(board);
    if (repeated !== null && repeated.size > 0) return repeated;
    let min = Number.MAX_SAFE_INTEGER;
    let max = 0;
    for (const p of this.positionsList) {
      const v = board.get(p);
      if (v < min) min = v;
      if (v > max) max = v;
    }
    if (min === 0) return null;
    return max - min + 1 !== this.positions.size ? this.positions : null;
  }

  override equals(other: unknown): boolean {
    return (
      other === this || (other instanceof RenbanLineStructure && sameSet(other.positions, this.positions))
    );
  }

  override hashCode(): number {
    return this.positionsMask.hashCode();
  }
}
