/*
 * Holds the rules of one puzzle as a graph of areas, clue elements, validators and cell-to-cell
 * restrictions, and answers lookups over it. The constructor stores the builder's collections by
 * reference. The getters then filter `areas` and `suguruLines` into typed lists, and those lists
 * feed the per-cell maps and the clue groupings. Methods that take cells keep their answers in
 * memo maps instead. No cached answer is ever dropped, so the collections handed in must not
 * change afterwards. A board with cages also needs the module-wide hidden cages computer installed
 * before its hidden cages are first read.
 */
import { Assertion, HashMap, Pair, type Equatable, type Triple } from 'core_utils';
import {
  AscendingSequencesConstraint,
  isAxisConstraint,
  OnesConstraint,
  RunningCellsConstraint,
  SandwichSumConstraint,
} from './area_structure_constraints';
import {
  BishopStructure,
  BoxStructure,
  CageStructure,
  ColStructure,
  IrregularStructure,
  KakuroBlockStructure,
  LineStructure,
  RegionStructure,
  RenbanLineStructure,
  RowStructure,
  SequentialStructure,
  SuguruBlockStructure,
  type AreaStructure,
} from './area_structure';
import type { BoardStructureApi } from './board_structure_api';
import {
  isLineClueElement,
  type ArrowPathElement,
  type LineClueElement,
  type QuadrupleElement,
  type SlingshotElement,
} from './board_structure_elements';
import type { BoardValidator } from './board_validator';
import { Box, type BoardType } from './board_type';
import { psnAt, psnSorted, type Position } from './position/position';
import { psnBoard } from './position/position_walks';
import { hashCombineAll } from './utils/utils';
import type { VariantsMask } from './variant';
import type { PairConstraint } from './variants/pair_constraint';
import type { PairStructure } from './variants/pair_structure';
import {
  SuguruColStructure,
  SuguruRowStructure,
  type SuguruLineStructure,
} from './variants/suguru_structure';

/** Derives the further cages with known sums that follow from a board's cages, regions and V and X pairs. */
export interface HiddenCagesProvider {
  /** Called only for a structure with at least one cage; the board's own cages are not returned. */
  compute(structure: BoardStructure): Iterable<CageStructure>;
}

/**
 * One slot shared by all structures of this module. It is read when a structure first needs its
 * hidden cages, not when the structure is made, so the computer may be installed after the boards
 * are built.
 */
let hiddenCagesComputer: HiddenCagesProvider | undefined;

/** Installs the computer every structure asks for its hidden cages; undefined removes it. */
export function setHiddenCagesComputer(computer: HiddenCagesProvider | undefined): void {
  // Replaces whatever was installed before. A structure that has already computed its hidden cages
  // keeps them; only structures that have not yet done so will use the new computer.
  hiddenCagesComputer = computer;
}

/** The computer currently registered, if any. */
export function registeredHiddenCagesComputer(): HiddenCagesProvider | undefined {
  return hiddenCagesComputer;
}

/** What the builder hands to the structure; every collection is shared read-only from then on. */
export interface BoardStructureInit {
  readonly boardType: BoardType;
  readonly digits: number;
  readonly areas: ReadonlyMap<string, AreaStructure>;
  /**
   * Kept apart from `areas`: suguruRows, suguruCols, onesLines and hasAxisConstraints read this
   * map, while the indexes built from `areas` do not look here.
   */
  readonly suguruLines: ReadonlyMap<string, SuguruLineStructure>;
  readonly restrictedBy: ReadonlyMap<Position, ReadonlySet<Position>>;
  readonly related: ReadonlyMap<Position, ReadonlySet<Position>>;
  readonly restricters: ReadonlyMap<Position, ReadonlySet<Position>>;
  readonly affectedBy: ReadonlyMap<Position, ReadonlySet<Position>>;
  readonly positionsToPairs: ReadonlyMap<Position, ReadonlySet<PairStructure>>;
  readonly positionsToPairConstraints: ReadonlyMap<Position, ReadonlyMap<Position, PairConstraint>>;
  readonly variants: VariantsMask;
  /**
   * Only iteration and `has` are asked for here, while the structure exposes the collection as a
   * PositionPairSet, which also has a size. The constructor bridges the gap with a cast, so the
   * collection passed in has to carry a size of its own.
   */
  readonly xv5Pairs: Iterable<Pair<Position, Position>> & { has(pair: Pair<Position, Position>): boolean };
  readonly xv10Pairs: Iterable<Pair<Position, Position>> & { has(pair: Pair<Position, Position>): boolean };
  readonly quadruples: readonly QuadrupleElement[];
  readonly paths: readonly ArrowPathElement[];
  readonly slingshots: readonly SlingshotElement[];
  /**
   * The order matters: elementaryComputers and the between and lockout line lists keep it.
   */
  readonly validators: readonly BoardValidator[];
}

/** A set of position pairs compared by value. */
export type PositionPairSet = Iterable<Pair<Position, Position>> & {
  has(pair: Pair<Position, Position>): boolean;
  readonly size: number;
};

/**
 * Shared by callers that ask about no cells at all, so it must stay empty.
 */
const EMPTY_SET: ReadonlySet<Position> = new Set();
/**
 * Stands in for every cell whose pair constraint map would be empty, which saves one map per such
 * cell.
 */
const EMPTY_CONSTRAINT_MAP: ReadonlyMap<Position, PairConstraint> = new Map();
/**
 * Marks a lookup that was made and found nothing. Plain undefined already means "not computed yet"
 * in the caches, so without this marker a missing answer would be worked out again on each read.
 */
const NONE = Symbol('none');
/**
 * Limits the triple memo alone, since the number of cell triples grows far faster than the number
 * of pairs.
 */
const TRIPLE_MEMO_SIZE = 10_000;

/**
 * Builds a fresh set, so the inputs, which are often memoised sets, stay untouched. The result
 * follows the iteration order of `a`: {1, 2, 3} with {3, 2} gives 2, then 3.
 */
function intersect(a: ReadonlySet<Position>, b: ReadonlySet<Position>): Set<Position> {
  const result = new Set<Position>();
  for (const p of a) if (b.has(p)) result.add(p);
  return result;
}

/** The values of a map whose values are of the kind, keyed as in the map. */
function filterMap<V, T extends V>(
  map: ReadonlyMap<string, V>,
  isKind: (value: V) => value is T,
): ReadonlyMap<string, T> {
  // Entries are added in the order of the source map, which is why the lists made from the result
  // follow the order of `areas` or `suguruLines`.
  const result = new Map<string, T>();
  for (const [key, value] of map) if (isKind(value)) result.set(key, value);
  return result;
}

/**
 * The immutable rule graph of one puzzle. Only the build results are stored at
 * construction; every index is computed on its first read and kept.
 */
export class BoardStructure implements BoardStructureApi, Equatable {
  readonly boardType: BoardType;
  readonly digits: number;
  readonly areas: ReadonlyMap<string, AreaStructure>;
  /**
   * Rows and columns of a suguru board that carry clues are looked up here, not in `areas`.
   */
  readonly suguruLines: ReadonlyMap<string, SuguruLineStructure>;
  /** For a cell, the cells that may not hold the same digit. */
  readonly restrictedBy: ReadonlyMap<Position, ReadonlySet<Position>>;
  /** For a cell, the cells shown as related when it alone is selected. */
  readonly related: ReadonlyMap<Position, ReadonlySet<Position>>;
  /** The inverse of restrictedBy. */
  readonly restricters: ReadonlyMap<Position, ReadonlySet<Position>>;
  /** For a cell, the cells whose candidates must be recomputed when its digit changes. */
  readonly affectedBy: ReadonlyMap<Position, ReadonlySet<Position>>;
  /** For a restricted cell, one pair structure per restricter cell. */
  readonly positionsToPairs: ReadonlyMap<Position, ReadonlySet<PairStructure>>;
  /**
   * Stored as given. The pair constraint lookups of this class are derived from positionsToPairs
   * and do not read this map.
   */
  readonly positionsToPairConstraints: ReadonlyMap<Position, ReadonlyMap<Position, PairConstraint>>;
  readonly variants: VariantsMask;
  readonly xv5Pairs: PositionPairSet;
  readonly xv10Pairs: PositionPairSet;
  readonly quadruples: readonly QuadrupleElement[];
  readonly paths: readonly ArrowPathElement[];
  readonly slingshots: readonly SlingshotElement[];
  /** Every validator of the puzzle in build order. */
  readonly validators: readonly BoardValidator[];
  /** Arrow index to arrow; a later arrow of the same index replaces an earlier one. */
  readonly pathsByIndex: ReadonlyMap<number, ArrowPathElement>;

  /**
   * In this field and the ones below, undefined means that the value has not been read yet. Each
   * is filled once through its getter and never reset, so methods of this class should go through
   * the getter and not the field.
   */
  private _allPositions?: readonly Position[];
  private _positions?: readonly Position[];
  private _positionsSet?: ReadonlySet<Position>;
  private _holes?: readonly Position[];
  private _holesSet?: ReadonlySet<Position>;
  /**
   * Three states: undefined before the first read, NONE when the digit count has no box shape,
   * otherwise the box itself.
   */
  private _box?: Box | typeof NONE;
  private _cagesMap?: ReadonlyMap<string, CageStructure>;
  private _cages?: readonly CageStructure[];
  private _bishopsMap?: ReadonlyMap<string, BishopStructure>;
  private _bishops?: readonly BishopStructure[];
  private _irregularsMap?: ReadonlyMap<string, IrregularStructure>;
  private _suguruBlocksMap?: ReadonlyMap<string, SuguruBlockStructure>;
  private _regionsMap?: ReadonlyMap<string, RegionStructure>;
  private _regions?: readonly RegionStructure[];
  private _sequentials?: readonly SequentialStructure[];
  private _kakuroBlocks?: readonly KakuroBlockStructure[];
  private _rows?: readonly RowStructure[];
  private _cols?: readonly ColStructure[];
  private _boxesMap?: ReadonlyMap<Position, BoxStructure>;
  private _boxes?: readonly BoxStructure[];
  private _renbanLines?: readonly RenbanLineStructure[];
  private _suguruRows?: readonly SuguruRowStructure[];
  private _suguruCols?: readonly SuguruColStructure[];
  private _positionsToAreas?: ReadonlyMap<Position, readonly AreaStructure[]>;
  private _positionsToRegions?: ReadonlyMap<Position, readonly RegionStructure[]>;
  private _positionsToSequentials?: ReadonlyMap<Position, readonly SequentialStructure[]>;
  private _positionsToVisibleCage?: ReadonlyMap<Position, CageStructure>;
  private _hiddenCages?: ReadonlyMap<string, CageStructure>;
  private _hasAxisConstraints?: boolean;
  private _sandwichLines?: readonly LineStructure[];
  private _runningCellsLines?: readonly Pair<LineStructure, number>[];
  private _ascendingSequencesLines?: readonly Pair<LineStructure, number>[];
  private _onesLines?: readonly Pair<SuguruLineStructure, number>[];
  private _arrowsWithLengthGt1?: readonly ArrowPathElement[];
  private _betweenLinesWithLengthGt2?: readonly LineClueElement[];
  private _lockoutLinesWithLengthGt2?: readonly LineClueElement[];
  private _arrowsBySum?: readonly Pair<AreaStructure, readonly ArrowPathElement[]>[];
  private _arrowsByHead?: readonly Pair<AreaStructure, readonly ArrowPathElement[]>[];
  private _nonSynergeticDuoPositions?: ReadonlySet<Position>;
  private _elementaryComputers?: ReadonlyMap<Position, readonly BoardValidator[]>;
  private _hashCode?: number;

  /**
   * This memo and those below fill up one argument at a time. Numeric keys are packed from cell
   * indexes with a factor of 256, so two different pairs or triples are sure to get different keys
   * only while indexes stay in the range 0 to 255.
   */
  private readonly pairMemo = new Map<number, ReadonlySet<Position>>();
  private readonly tripleMemo = new Map<number, ReadonlySet<Position>>();
  private readonly restrictedListMemo = new Map<Position, readonly Position[]>();
  private readonly regionsWithPairMemo = new Map<number, readonly RegionStructure[]>();
  private readonly regionsOfRestrictersMemo = new Map<Position, ReadonlySet<RegionStructure>>();
  private readonly pairsToConstraintMemo = new Map<number, PairConstraint | typeof NONE>();
  private readonly restrictersPairConstraintMapMemo = new Map<
    Position,
    ReadonlyMap<Position, PairConstraint>
  >();
  private readonly restrictedPairConstraintMapMemo = new Map<
    Position,
    ReadonlyMap<Position, PairConstraint>
  >();
  /**
   * A native Map compares array keys by identity and would never find a list that was copied
   * afresh for the lookup, hence a HashMap here.
   */
  private readonly overlappingVisibleCagesMemo = new HashMap<
    readonly Position[],
    ReadonlySet<CageStructure>
  >();

  /** Made only by the structure builder. */
  constructor(init: BoardStructureInit) {
    this.boardType = init.boardType;
    this.digits = init.digits;
    this.areas = init.areas;
    this.suguruLines = init.suguruLines;
    this.restrictedBy = init.restrictedBy;
    this.related = init.related;
    this.restricters = init.restricters;
    this.affectedBy = init.affectedBy;
    this.positionsToPairs = init.positionsToPairs;
    this.positionsToPairConstraints = init.positionsToPairConstraints;
    this.variants = init.variants;
    // The casts only change the static type; the pair sets are neither copied nor converted.
    this.xv5Pairs = init.xv5Pairs as PositionPairSet;
    this.xv10Pairs = init.xv10Pairs as PositionPairSet;
    this.quadruples = init.quadruples;
    this.paths = init.paths;
    this.slingshots = init.slingshots;
    this.validators = init.validators;
    const byIndex = new Map<number, ArrowPathElement>();
    // The only index built at construction. Arrow groups collect arrow indexes and turn them back
    // into arrows through this map.
    for (const path of init.paths) byIndex.set(path.index, path);
    this.pathsByIndex = byIndex;
  }

  // Cells and size.

  /** Every cell of the board type's size, row by row. */
  get allPositions(): readonly Position[] {
    // Depends on the board size alone, so it includes clue cells and blanks. The array is frozen
    // because the same instance goes to all readers, and on a sudoku it serves as `positions` too.
    return (this._allPositions ??= Object.freeze([...psnBoard(this.boardType.boardSize)]));
  }

  /** The playable cells: every cell of a sudoku, the run cells of a kakuro, the block cells of a suguru. */
  get positions(): readonly Position[] {
    // For kakuro and suguru the playable cells come from the areas. A kakuro cell lies in both an
    // across and a down run and would be listed twice, so a Set removes repeats before the cells
    // are sorted. These getters must not use byPosition, which itself starts from `positions` and
    // would recurse.
    return (this._positions ??= this.boardType.map<readonly Position[]>({
      sudoku: () => this.allPositions,
      kakuro: () => Object.freeze(psnSorted(new Set(this.kakuroBlocks.flatMap((b) => b.positionsList)))),
      suguru: () => Object.freeze(psnSorted(new Set(this.sequentials.flatMap((s) => s.positionsList)))),
    }));
  }

  get positionsSet(): ReadonlySet<Position> {
    return (this._positionsSet ??= new Set(this.positions));
  }

  /** The cells that are not playable: kakuro clue cells and blank cells. */
  get holes(): readonly Position[] {
    if (this._holes === undefined) {
      const playable = this.positionsSet;
      // Filtering allPositions keeps the board order. On a sudoku the playable cells are all the
      // cells, so the result is empty.
      this._holes = Object.freeze(this.allPositions.filter((p) => !playable.has(p)));
    }
    return this._holes;
  }

  get holesSet(): ReadonlySet<Position> {
    return (this._holesSet ??= new Set(this.holes));
  }

  get box(): Box | undefined {
    // Box.fromDigits may give no box for a digit count. Storing NONE in that case lets later reads
    // skip the call, and the next line turns it back into undefined for the caller.
    if (this._box === undefined) this._box = Box.fromDigits(this.digits) ?? NONE;
    return this._box === NONE ? undefined : this._box;
  }

  get rowCount(): number {
    return this.boardType.boardSize.rows;
  }

  get colCount(): number {
    return this.boardType.boardSize.cols;
  }

  /** True when the variants hold the boxes variant alone. */
  get isClassicOnly(): boolean {
    return this.variants.isClassicOnly;
  }

  // Area lookups, in the order of `areas`.

  get cagesMap(): ReadonlyMap<string, CageStructure> {
    return (this._cagesMap ??= filterMap(this.areas, (v): v is CageStructure => v instanceof CageStructure));
  }

  get cages(): readonly CageStructure[] {
    return (this._cages ??= Object.freeze([...this.cagesMap.values()]));
  }

  get bishopsMap(): ReadonlyMap<string, BishopStructure> {
    return (this._bishopsMap ??= filterMap(
      this.areas,
      (v): v is BishopStructure => v instanceof BishopStructure,
    ));
  }

  get bishops(): readonly BishopStructure[] {
    return (this._bishops ??= Object.freeze([...this.bishopsMap.values()]));
  }

  /** Jigsaw pieces and windoku windows. */
  get irregularsMap(): ReadonlyMap<string, IrregularStructure> {
    return (this._irregularsMap ??= filterMap(
      this.areas,
      (v): v is IrregularStructure => v instanceof IrregularStructure,
    ));
  }

  get suguruBlocksMap(): ReadonlyMap<string, SuguruBlockStructure> {
    return (this._suguruBlocksMap ??= filterMap(
      this.areas,
      (v): v is SuguruBlockStructure => v instanceof SuguruBlockStructure,
    ));
  }

  /** Rows, columns, boxes, diagonals and jigsaw pieces. */
  get regionsMap(): ReadonlyMap<string, RegionStructure> {
    return (this._regionsMap ??= filterMap(
      this.areas,
      (v): v is RegionStructure => v instanceof RegionStructure,
    ));
  }

  get regions(): readonly RegionStructure[] {
    return (this._regions ??= Object.freeze([...this.regionsMap.values()]));
  }

  /** Regions and suguru blocks. */
  get sequentials(): readonly SequentialStructure[] {
    return (this._sequentials ??= Object.freeze([
      ...filterMap(this.areas, (v): v is SequentialStructure => v instanceof SequentialStructure).values(),
    ]));
  }

  get kakuroBlocks(): readonly KakuroBlockStructure[] {
    return (this._kakuroBlocks ??= Object.freeze([
      ...filterMap(this.areas, (v): v is KakuroBlockStructure => v instanceof KakuroBlockStructure).values(),
    ]));
  }

  get rows(): readonly RowStructure[] {
    // Taken from `regions`, so rows keep their relative order in `areas`, and a later read of
    // `regions` reuses the list built here.
    return (this._rows ??= Object.freeze(
      this.regions.filter((r): r is RowStructure => r instanceof RowStructure),
    ));
  }

  get cols(): readonly ColStructure[] {
    return (this._cols ??= Object.freeze(
      this.regions.filter((r): r is ColStructure => r instanceof ColStructure),
    ));
  }

  /** Each box under its top-left cell. */
  get boxesMap(): ReadonlyMap<Position, BoxStructure> {
    if (this._boxesMap === undefined) {
      const map = new Map<Position, BoxStructure>();
      for (const area of this.areas.values()) {
        // The key is the object psnAt returns for the top-left cell. Native maps compare objects
        // by identity, so a lookup must use that same object and not merely one with equal
        // coordinates.
        if (area instanceof BoxStructure) map.set(psnAt(area.firstRow, area.firstCol), area);
      }
      this._boxesMap = map;
    }
    return this._boxesMap;
  }

  get boxes(): readonly BoxStructure[] {
    return (this._boxes ??= Object.freeze([...this.boxesMap.values()]));
  }

  get renbanLines(): readonly RenbanLineStructure[] {
    return (this._renbanLines ??= Object.freeze([
      ...filterMap(this.areas, (v): v is RenbanLineStructure => v instanceof RenbanLineStructure).values(),
    ]));
  }

  get suguruRows(): readonly SuguruRowStructure[] {
    return (this._suguruRows ??= Object.freeze([
      ...filterMap(
        this.suguruLines,
        (v): v is SuguruRowStructure => v instanceof SuguruRowStructure,
      ).values(),
    ]));
  }

  get suguruCols(): readonly SuguruColStructure[] {
    return (this._suguruCols ??= Object.freeze([
      ...filterMap(
        this.suguruLines,
        (v): v is SuguruColStructure => v instanceof SuguruColStructure,
      ).values(),
    ]));
  }

  /**
   * Turns a list of areas into a cell-to-areas map. Each cell's list follows the order in which
   * the areas are given, so an area that comes first in `areas` also comes first for its cells.
   */
  private byPosition<T extends AreaStructure>(areas: Iterable<T>): ReadonlyMap<Position, readonly T[]> {
    const map = new Map<Position, T[]>();
    // Playable cells get a list up front, so a cell in no area maps to an empty list, while a cell
    // that is not playable has no entry at all.
    for (const p of this.positions) map.set(p, []);
    for (const area of areas) {
      for (const p of area.positionsList) {
        const list = map.get(p);
        // Cells without a list are passed over: an area that reaches over a hole adds nothing
        // there.
        if (list !== undefined) list.push(area);
      }
    }
    return map;
  }

  /** For each playable cell, the areas containing it. */
  get positionsToAreas(): ReadonlyMap<Position, readonly AreaStructure[]> {
    return (this._positionsToAreas ??= this.byPosition(this.areas.values()));
  }

  get positionsToRegions(): ReadonlyMap<Position, readonly RegionStructure[]> {
    return (this._positionsToRegions ??= this.byPosition(this.regions));
  }

  get positionsToSequentials(): ReadonlyMap<Position, readonly SequentialStructure[]> {
    return (this._positionsToSequentials ??= this.byPosition(this.sequentials));
  }

  /** The board's own cage of each caged cell. */
  get positionsToVisibleCage(): ReadonlyMap<Position, CageStructure> {
    if (this._positionsToVisibleCage === undefined) {
      const map = new Map<Position, CageStructure>();
      // Covers the board's own cages only, never the derived ones. Should two cages share a cell,
      // the one later in `areas` is the one kept for it.
      for (const cage of this.cages) for (const p of cage.positionsList) map.set(p, cage);
      this._positionsToVisibleCage = map;
    }
    return this._positionsToVisibleCage;
  }

  /**
   * The cages the hidden-cages computer derives, smallest first. A board without cages
   * never asks it; an error of the computer leaves the index unset.
   */
  get hiddenCages(): ReadonlyMap<string, CageStructure> {
    if (this._hiddenCages === undefined) {
      // A board without cages gets an empty map even when no computer is installed, so such boards
      // can be read without any setup.
      if (this.cagesMap.size === 0) {
        this._hiddenCages = new Map();
      } else {
        const computer = hiddenCagesComputer;
        if (computer === undefined) throw new Error('no hidden cages computer is registered');
        // The computer receives this structure while the hidden cages are still unset, so it may
        // read the other indexes but must not read hiddenCages, which would call it again without
        // end. The spread finishes the whole computation before anything is stored. Cages of equal
        // size keep the computer's order because the sort is stable.
        const cages = [...computer.compute(this)].sort((a, b) => a.positions.size - b.positions.size);
        const map = new Map<string, CageStructure>();
        // When two derived cages have the same key, the later one takes the place of the earlier
        // one in the map.
        for (const cage of cages) map.set(cage.key, cage);
        this._hiddenCages = map;
      }
    }
    return this._hiddenCages;
  }

  // Clue lines and clue elements.

  /** Some area or suguru line carries a clue written outside the grid. */
  get hasAxisConstraints(): boolean {
    if (this._hasAxisConstraints === undefined) {
      // The result is stored after both scans are done. A board with no areas and no suguru lines
      // gives false.
      let found = false;
      for (const area of this.areas.values()) if (area.constraints.some(isAxisConstraint)) found = true;
      for (const line of this.suguruLines.values()) if (line.constraints.some(isAxisConstraint)) found = true;
      this._hasAxisConstraints = found;
    }
    return this._hasAxisConstraints;
  }

  /**
   * Collects the line areas anew on each call. The getters that use it cache their own filtered
   * lists, so the scan runs once for each of them.
   */
  private lines(): LineStructure[] {
    const lines: LineStructure[] = [];
    for (const area of this.areas.values()) if (area instanceof LineStructure) lines.push(area);
    return lines;
  }

  /** Rows and columns with a sandwich clue. */
  get sandwichLines(): readonly LineStructure[] {
    return (this._sandwichLines ??= Object.freeze(
      this.lines().filter((line) => {
        const clue = line.getConstraint(SandwichSumConstraint);
        // A line may carry the constraint and still be left out: a sum of -1 is dropped, whereas a
        // sum of 0 is kept as a real clue.
        return clue !== undefined && clue.sum !== -1;
      }),
    ));
  }

  /**
   * Serves the two clue kinds that have the same shape, pairing each line with its clue value. A
   * value of 0 is kept and a negative one is dropped, so the numbers in the result can be used
   * without a further check.
   */
  private linesWithClue(
    kind: typeof RunningCellsConstraint | typeof AscendingSequencesConstraint,
  ): readonly Pair<LineStructure, number>[] {
    const result: Pair<LineStructure, number>[] = [];
    for (const line of this.lines()) {
      const clue = line.getConstraint(kind);
      if (clue !== undefined && clue.value >= 0) result.push(new Pair(line, clue.value));
    }
    return Object.freeze(result);
  }

  get runningCellsLines(): readonly Pair<LineStructure, number>[] {
    return (this._runningCellsLines ??= this.linesWithClue(RunningCellsConstraint));
  }

  get ascendingSequencesLines(): readonly Pair<LineStructure, number>[] {
    return (this._ascendingSequencesLines ??= this.linesWithClue(AscendingSequencesConstraint));
  }

  /**
   * The counterpart of linesWithClue for suguru lines, with the same rule that 0 counts as a clue
   * and a negative value does not.
   */
  get onesLines(): readonly Pair<SuguruLineStructure, number>[] {
    if (this._onesLines === undefined) {
      const result: Pair<SuguruLineStructure, number>[] = [];
      for (const line of this.suguruLines.values()) {
        const clue = line.getConstraint(OnesConstraint);
        if (clue !== undefined && clue.value >= 0) result.push(new Pair(line, clue.value));
      }
      this._onesLines = Object.freeze(result);
    }
    return this._onesLines;
  }

  get arrowsWithLengthGt1(): readonly ArrowPathElement[] {
    // A path of a single cell has no separate sum cell and head, so it is left out. The arrow
    // grouping relies on this when it takes the first and last cells.
    return (this._arrowsWithLengthGt1 ??= Object.freeze(this.paths.filter((p) => p.positions.length > 1)));
  }

  get betweenLinesWithLengthGt2(): readonly LineClueElement[] {
    return (this._betweenLinesWithLengthGt2 ??= this.lineClues('betweenLine'));
  }

  get lockoutLinesWithLengthGt2(): readonly LineClueElement[] {
    return (this._lockoutLinesWithLengthGt2 ??= this.lineClues('lockoutLine'));
  }

  /**
   * Finds the elements among the validators and keeps their order. A line of two cells has nothing
   * between its ends and is dropped; one of three cells is the shortest kept.
   */
  private lineClues(kind: 'betweenLine' | 'lockoutLine'): readonly LineClueElement[] {
    const result: LineClueElement[] = [];
    for (const v of this.validators) if (isLineClueElement(v, kind) && v.positions.length > 2) result.push(v);
    return Object.freeze(result);
  }

  /** Groups of two or more arrows whose sum cells lie in one area, largest groups first. */
  get arrowsWithSharedSumAreaAndLengthGt1OrderedByDescendingShareCount(): readonly Pair<
    AreaStructure,
    readonly ArrowPathElement[]
  >[] {
    return (this._arrowsBySum ??= this.arrowGroups((cells) => cells[0]));
  }

  /** The same grouping by the arrow heads. */
  get arrowsWithSharedHeadAreaAndLengthGt1OrderedByDescendingShareCount(): readonly Pair<
    AreaStructure,
    readonly ArrowPathElement[]
  >[] {
    return (this._arrowsByHead ??= this.arrowGroups((cells) => cells[cells.length - 1]));
  }

  /**
   * Groups arrows by the areas that hold one chosen end cell. It collects arrow indexes for each
   * area key, removes areas that repeat another area's group, then drops groups of one. For
   * example, with B1 {0, 1}, R1 {0, 1} and C4 {1}, R1 goes because B1 has the same arrows under a
   * smaller key, C4 goes because it has a single arrow, and B1 remains.
   */
  private arrowGroups(
    end: (cells: readonly Position[]) => Position,
  ): readonly Pair<AreaStructure, readonly ArrowPathElement[]>[] {
    const groups = new Map<string, Set<number>>();
    for (const arrow of this.arrowsWithLengthGt1) {
      const cell = end(arrow.positions);
      const areas = this.positionsToAreas.get(cell);
      // Only playable cells have an entry, so an arrow whose end lies on a hole fails here instead
      // of silently missing from the groups.
      Assertion.check(areas !== undefined, () => `no areas for arrow cell ${cell.psnFormat}`);
      for (const area of areas) {
        let set = groups.get(area.key);
        if (set === undefined) groups.set(area.key, (set = new Set()));
        // Indexes are stored and not arrows, so two groups can be compared by plain numbers. An
        // arrow lies once in each group even if its index occurs twice.
        set.add(arrow.index);
      }
    }
    // of several areas holding the same arrows only the one of the smallest key stays
    while (true) {
      const doomed: string[] = [];
      for (const [key, set] of groups) {
        for (const [otherKey, other] of groups) {
          // Equal size plus containment means equal sets. A group that is merely part of a larger
          // one is kept: {0, 1} survives next to {0, 1, 2}. Keys are compared as strings, so "10"
          // comes before "9".
          if (otherKey < key && other.size === set.size && [...set].every((i) => other.has(i))) {
            doomed.push(key);
            break;
          }
        }
      }
      if (doomed.length === 0) break;
      // Deletion waits until the scan is over so that the map does not change while it is being
      // compared. The smallest key among equal groups has no rival below it and survives, so the
      // following pass finds nothing and ends the loop.
      for (const key of doomed) groups.delete(key);
    }
    const result: Pair<AreaStructure, readonly ArrowPathElement[]>[] = [];
    for (const [key, set] of groups) {
      if (set.size < 2) continue;
      const area = this.areas.get(key);
      Assertion.check(area !== undefined, () => `no area ${key}`);
      const arrows = [...set]
        .map((i) => this.pathsByIndex.get(i)!)
        .sort((a, b) => b.positions.length - a.positions.length);
      result.push(new Pair(area, Object.freeze(arrows)));
    }
    // Groups with the same number of arrows keep the order in which their areas were first met, as
    // the sort is stable.
    result.sort((a, b) => b.second.length - a.second.length);
    return Object.freeze(result);
  }

  /** Every cell covered by a clue element that the synergetic-duo technique must avoid. */
  get nonSynergeticDuoPositions(): ReadonlySet<Position> {
    if (this._nonSynergeticDuoPositions === undefined) {
      const set = new Set<Position>();
      const addAll = (cells: Iterable<Position>): void => {
        for (const p of cells) set.add(p);
      };
      for (const pair of this.xv5Pairs) addAll([pair.first, pair.second]);
      for (const pair of this.xv10Pairs) addAll([pair.first, pair.second]);
      for (const q of this.quadruples) addAll(q.positions);
      for (const s of this.slingshots) addAll(s.positions);
      // Uses the board's own cages, so reading this set never needs the hidden cages computer.
      for (const cage of this.cages) addAll(cage.positionsList);
      for (const arrow of this.arrowsWithLengthGt1) addAll(arrow.positions);
      for (const line of this.renbanLines) addAll(line.positionsList);
      // The filtered lists are used for arrows, between lines and lockout lines, so cells of those
      // elements that are too short to count are not blocked by them.
      for (const line of this.betweenLinesWithLengthGt2) addAll(line.positions);
      for (const line of this.lockoutLinesWithLengthGt2) addAll(line.positions);
      for (const line of this.sandwichLines) addAll(line.positionsList);
      for (const { first: line } of this.onesLines) addAll(line.positionsList);
      this._nonSynergeticDuoPositions = set;
    }
    return this._nonSynergeticDuoPositions;
  }

  /** For each cell, the validators whose eliminations apply to it, in validator order. */
  get elementaryComputers(): ReadonlyMap<Position, readonly BoardValidator[]> {
    if (this._elementaryComputers === undefined) {
      const map = new Map<Position, BoardValidator[]>();
      for (const v of this.validators) {
        // Each validator is given this structure and names its own cells, so it may trigger other
        // indexes of the structure. It must not read elementaryComputers there, because that index
        // is still being built.
        for (const p of v.elementaryPositions(this)) {
          const list = map.get(p);
          // Unlike the area maps, a cell that no validator names has no entry, so callers have to
          // expect undefined.
          if (list === undefined) map.set(p, [v]);
          else list.push(v);
        }
      }
      this._elementaryComputers = map;
    }
    return this._elementaryComputers;
  }

  // Memoised lookups.

  private restrictedByOf(p: Position): ReadonlySet<Position> {
    // A cell without an entry is treated as an error and not as a cell without restrictions, which
    // would give wrong eliminations without any sign.
    const set = this.restrictedBy.get(p);
    Assertion.check(set !== undefined, () => `no restrictedBy entry for ${p.psnFormat}`);
    return set;
  }

  /** The cells restricted by every given cell; stops at the first empty intersection. */
  restrictedByPositions(cells: Iterable<Position>): ReadonlySet<Position> {
    // The cells are copied to an array first because the argument may be an iterator that can be
    // read only once.
    const list = [...cells];
    if (list.length === 0) return EMPTY_SET;
    // Hands out the stored set itself, not a copy, so callers must treat the answer as read-only.
    if (list.length === 1) return this.restrictedByOf(list[0]);
    // The first two cells go through the pair memo, and the remaining ones are intersected one at
    // a time without being cached. Every step makes a new set, so the memoised pair set is never
    // changed. Once the result is empty no further cell can add to it.
    let result = this.restrictedByPairOf(list[0], list[1]);
    for (let i = 2; i < list.length && result.size > 0; i++)
      result = intersect(result, this.restrictedByOf(list[i]));
    return result;
  }

  /** The cells restricted by both cells of the pair. */
  restrictedByPair(pair: Pair<Position, Position>): ReadonlySet<Position> {
    return this.restrictedByPairOf(pair.first, pair.second);
  }

  /** `restrictedByPair` without making a pair; both orders share one entry. */
  restrictedByPairOf(a: Position, b: Position): ReadonlySet<Position> {
    // The smaller index goes first, so indexes (30, 5) are answered as (5, 30) under the key 5 *
    // 256 + 30 = 1310. Equal indexes do not swap, so the call recurses at most once.
    if (a.index > b.index) return this.restrictedByPairOf(b, a);
    const key = a.index * 256 + b.index;
    let result = this.pairMemo.get(key);
    if (result === undefined) {
      result = intersect(this.restrictedByOf(a), this.restrictedByOf(b));
      this.pairMemo.set(key, result);
    }
    return result;
  }

  /** restrictedByPair of (a, b) intersected with restrictedBy of c; the newest 10,000 answers are kept. */
  restrictedByTriple(triple: Triple<Position, Position, Position>): ReadonlySet<Position> {
    const { first: a, second: b, third: c } = triple;
    // The order of the three cells is part of the key: indexes (1, 2, 3) give 66051, and (2, 1, 3)
    // is stored separately with an equal result. The pair step inside still shares its entry
    // between both orders.
    const key = (a.index * 256 + b.index) * 256 + c.index;
    let result = this.tripleMemo.get(key);
    if (result === undefined) {
      result = intersect(this.restrictedByPairOf(a, b), this.restrictedByOf(c));
      this.tripleMemo.set(key, result);
      // A Map iterates in insertion order, so the first key is the oldest entry. Reading an entry
      // does not move it, which makes this first in, first out and not least recently used. One
      // entry is added at a time, so removing one is enough to stay within the limit.
      if (this.tripleMemo.size > TRIPLE_MEMO_SIZE)
        this.tripleMemo.delete(this.tripleMemo.keys().next().value!);
    }
    return result;
  }

  restrictedListByPosition(p: Position): readonly Position[] {
    let list = this.restrictedListMemo.get(p);
    if (list === undefined) {
      // Spreads the restricted set into a frozen array for callers that need index access, keeping
      // the set's order.
      list = Object.freeze([...this.restrictedByOf(p)]);
      this.restrictedListMemo.set(p, list);
    }
    return list;
  }

  /** The regions, in region order, holding both cells. */
  regionsWithPair(pair: Pair<Position, Position>): readonly RegionStructure[] {
    const { first: a, second: b } = pair;
    // The key depends on the order of the cells, so (a, b) and (b, a) are filtered and stored
    // separately, though the regions found are the same.
    const key = a.index * 256 + b.index;
    let list = this.regionsWithPairMemo.get(key);
    if (list === undefined) {
      list = Object.freeze(this.regions.filter((r) => r.positions.has(a) && r.positions.has(b)));
      this.regionsWithPairMemo.set(key, list);
    }
    return list;
  }

  /** The regions of every restricter of the cell. */
  regionsOfRestricters(p: Position): ReadonlySet<RegionStructure> {
    let set = this.regionsOfRestrictersMemo.get(p);
    if (set === undefined) {
      const restricters = this.restricters.get(p);
      Assertion.check(restricters !== undefined, () => `no restricters entry for ${p.psnFormat}`);
      const regions = new Set<RegionStructure>();
      // A region that holds several restricters is added once, at its first appearance. A
      // restricter without an entry in positionsToRegions adds nothing.
      for (const q of restricters) for (const r of this.positionsToRegions.get(q) ?? []) regions.add(r);
      set = regions;
      this.regionsOfRestrictersMemo.set(p, set);
    }
    return set;
  }

  /** The constraint of the restricted cell's pair structure with that restricter, if any. */
  pairsToConstraint(pair: Pair<Position, Position>): PairConstraint | undefined {
    return this.pairConstraintOf(pair.first, pair.second);
  }

  /** `pairsToConstraint` without making a pair. */
  pairConstraintOf(restricted: Position, restricter: Position): PairConstraint | undefined {
    // The order is not normalised here because the roles differ: the constraint on the restricted
    // cell is not interchangeable with the one in the opposite direction.
    const key = restricted.index * 256 + restricter.index;
    let result = this.pairsToConstraintMemo.get(key);
    if (result === undefined) {
      result = NONE;
      const pairs = this.positionsToPairs.get(restricted);
      if (pairs !== undefined) {
        // Restricters are matched by object identity. All matches are collected instead of
        // stopping at the first, so that the check below can detect a second one; if it fails,
        // nothing is stored in the memo.
        const found = [...pairs].filter((s) => s.restricter === restricter);
        if (found.length > 0) {
          Assertion.check(found.length === 1, 'expecting an aggregated constraint');
          result = found[0].constraint;
        }
      }
      // Stores NONE too, so pairs without a constraint are also searched only once.
      this.pairsToConstraintMemo.set(key, result);
    }
    return result === NONE ? undefined : result;
  }

  /** For a restricted cell: restricter to constraint. */
  positionsToRestrictersPairConstraintMap(p: Position): ReadonlyMap<Position, PairConstraint> {
    let map = this.restrictersPairConstraintMapMemo.get(p);
    if (map === undefined) {
      const result = new Map<Position, PairConstraint>();
      for (const s of this.positionsToPairs.get(p) ?? []) {
        // A second structure for the same restricter would overwrite the first constraint in the
        // map and lose a rule, so it is reported instead.
        Assertion.check(
          !result.has(s.restricter),
          'there must not be more than one pair constraint per positions pair',
        );
        result.set(s.restricter, s.constraint);
      }
      map = result.size === 0 ? EMPTY_CONSTRAINT_MAP : result;
      this.restrictersPairConstraintMapMemo.set(p, map);
    }
    return map;
  }

  /** For a restricter cell p: each cell of restrictedBy of p that p constrains, to that constraint. */
  positionsToRestrictedPairConstraintMap(p: Position): ReadonlyMap<Position, PairConstraint> {
    let map = this.restrictedPairConstraintMapMemo.get(p);
    if (map === undefined) {
      const result = new Map<Position, PairConstraint>();
      // Walks the cells that p restricts and asks for each one's constraint with p as the
      // restricter, the reverse of positionsToRestrictersPairConstraintMap. The answers also land
      // in the pairConstraintOf memo. A cell p without a restrictedBy entry gives an empty map
      // here and no error.
      for (const q of this.restrictedBy.get(p) ?? []) {
        const c = this.pairConstraintOf(q, p);
        if (c !== undefined) result.set(q, c);
      }
      map = result.size === 0 ? EMPTY_CONSTRAINT_MAP : result;
      this.restrictedPairConstraintMapMemo.set(p, map);
    }
    return map;
  }

  /** The board's cages holding any of the cells, in the order first met. */
  positionsListsToOverlappingVisibleCages(cells: readonly Position[]): ReadonlySet<CageStructure> {
    // The key is a frozen copy of the list, so a caller that later changes its own array cannot
    // disturb the stored entry. Cells outside all cages are skipped, and a list that touches no
    // cage gives an empty set.
    return this.overlappingVisibleCagesMemo.putIfAbsent(Object.freeze([...cells]), () => {
      const set = new Set<CageStructure>();
      const byCell = this.positionsToVisibleCage;
      for (const p of cells) {
        const cage = byCell.get(p);
        if (cage !== undefined) set.add(cage);
      }
      return set;
    });
  }

  // Identity and hash.

  /** The content hash, computed once; structures built alike hash alike but are never equal. */
  hashCode(): number {
    // The structure never changes, so the value can be kept. A hash of 0 is kept as well, since
    // `??=` recomputes only for null or undefined.
    return (this._hashCode ??= hashCombineAll(this.hashedValues()));
  }

  /**
   * Produces the hashed content as one flat sequence, with areas, pairs and arrows reduced to
   * their cells. Clue values such as cage sums are not included, so boards that differ only in
   * those share a hash. That is allowed, because equality is by identity and a hash only has to
   * agree for equal objects.
   */
  private *hashedValues(): Generator<unknown> {
    yield this.digits;
    for (const area of this.areas.values()) yield* area.positionsList;
    yield this.variants.bits;
    for (const pair of this.xv5Pairs) yield* [pair.first, pair.second];
    for (const pair of this.xv10Pairs) yield* [pair.first, pair.second];
    for (const path of this.paths) yield* path.positions;
    // Reading the sandwich lines here builds that index if it does not exist yet.
    for (const line of this.sandwichLines) yield* line.positionsList;
  }

  equals(other: unknown): boolean {
    // Identity keeps comparison cheap and agrees with hashCode, as one object always returns the
    // same stored hash.
    return other === this;
  }

  toString(): string {
    // Uses only fields set in the constructor, so printing a structure, for instance while
    // debugging, does not build any index.
    return `BoardStructure(${String(this.boardType)}, areas: ${this.areas.size}, validators: ${this.validators.length})`;
  }
}
