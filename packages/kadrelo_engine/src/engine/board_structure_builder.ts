import { Assertion, ConcurrentModificationError, HashSet, type Pair } from 'core_utils';
import {
  AscendingSequencesConstraint,
  OnesConstraint,
  RunningCellsConstraint,
  SandwichSumConstraint,
  type AreaConstraint,
  type SuguruLineConstraint,
} from './area_structure_constraints';
import {
  BoxStructure,
  CageStructure,
  ColStructure,
  DiagStructure,
  IrregularStructure,
  KakuroBlockStructure,
  RowStructure,
  SuguruBlockStructure,
  type AreaStructure,
  type RegionStructure,
} from './area_structure';
import { BoardStructure } from './board_structure';
import type { ArrowPathElement, QuadrupleElement, SlingshotElement } from './board_structure_elements';
import type { BoardValidator } from './board_validator';
import { SudokuBoardType, type Box, type BoardType } from './board_type';
import type { BoardSize } from './position/board_size';
import { psnAt, psnFormat, psnSorted, type Position } from './position/position';
import {
  psnBoard,
  psnColRowsRange,
  psnDiagonal,
  psnKingMoves,
  psnNeighbors,
  psnRange,
  psnRowColsRange,
} from './position/position_walks';
import { ArgumentError } from './utils/errors';
import { boxRange } from './utils/utils';
import { Variant, VariantsMask } from './variant';
import type { CellConstraint } from './variants/cell_constraint';
import { ChessKingValidator, ChessKnightValidator } from './variants/chess_validators';
import {
  AggregatedPairConstraint,
  DistanceGreaterThanPairConstraint,
  type PairConstraint,
} from './variants/pair_constraint';
import { PairStructure } from './variants/pair_structure';
import {
  SuguruColStructure,
  SuguruRowStructure,
  SuguruValidator,
  type SuguruLineStructure,
} from './variants/suguru_structure';
import type { SymLineShape } from './variants/sym_line_metadata';

/** A cell to the cells related to it, both in insertion order. */
export type PositionRelation = Map<Position, Set<Position>>;

function setOf(relation: PositionRelation, p: Position): Set<Position> {
  let set = relation.get(p);
  if (set === undefined) relation.set(p, (set = new Set()));
  return set;
}

function relate(relation: PositionRelation, p: Position, q: Position): void {
  setOf(relation, p).add(q);
}

/** Phase 1 collector: for a cell, the cells that may not hold the same digit. */
export class BoardStructureRestrictionsBuilder {
  readonly restrictedBy: PositionRelation = new Map();

  /** q joins the set of p. */
  add(p: Position, q: Position): void {
    relate(this.restrictedBy, p, q);
  }

  /** The set of p, made empty on first need. */
  setOf(p: Position): Set<Position> {
    return setOf(this.restrictedBy, p);
  }
}

/** Phase 2 collector: for a cell, the cells whose candidates depend on it. */
export class BoardStructureAffectedByBuilder {
  readonly affectedBy: PositionRelation = new Map();

  /** q joins the set of p. */
  add(p: Position, q: Position): void {
    relate(this.affectedBy, p, q);
  }

  /** p joins the set of q and q the set of p. */
  addBothWays(p: Position, q: Position): void {
    relate(this.affectedBy, p, q);
    relate(this.affectedBy, q, p);
  }

  /** The set of p, made empty on first need. */
  setOf(p: Position): Set<Position> {
    return setOf(this.affectedBy, p);
  }
}

/** Further related cells: palindromes and reflection lines. */
export class BoardStructureRelatedBuilder {
  readonly related: PositionRelation = new Map();

  /** q joins the set of p. */
  add(p: Position, q: Position): void {
    relate(this.related, p, q);
  }
}

/** Phase 3 and 4 collector of pair structures, keyed by restricted cell, and cell constraints. */
export class BoardStructureConstraintsBuilder {
  readonly pairs = new Map<Position, HashSet<PairStructure>>();
  readonly cellConstraints = new Map<Position, Set<CellConstraint>>();

  addPair(pair: PairStructure): void {
    let set = this.pairs.get(pair.restricted);
    if (set === undefined) this.pairs.set(pair.restricted, (set = new HashSet()));
    set.add(pair);
  }

  addCellConstraint(constraint: CellConstraint): void {
    let set = this.cellConstraints.get(constraint.position);
    if (set === undefined) this.cellConstraints.set(constraint.position, (set = new Set()));
    set.add(constraint);
  }
}

export type RestrictionStep = (restrictions: BoardStructureRestrictionsBuilder) => void;
export type AffectedByStep = (affectedBy: BoardStructureAffectedByBuilder) => void;
export type ConstraintsStep = (
  constraints: BoardStructureConstraintsBuilder,
  affectedBy: BoardStructureAffectedByBuilder,
  restrictions: BoardStructureRestrictionsBuilder,
  related: BoardStructureRelatedBuilder,
) => void;
/** The reflection-line step, run once after every phase when lines were recorded. */
export type SymLineConstraintsStep = (
  constraints: BoardStructureConstraintsBuilder,
  affectedBy: BoardStructureAffectedByBuilder,
  related: BoardStructureRelatedBuilder,
) => void;

/** For each cell, every other cell joins its restrictedBy set. */
export function mutualPeersRestrictionStep(cells: Iterable<Position>): RestrictionStep {
  const list = [...cells];
  return (restrictions) => {
    for (const p of list) {
      const set = restrictions.setOf(p);
      for (const q of list) if (q !== p) set.add(q);
    }
  };
}

/** For each cell, every other cell joins its affectedBy set. */
export function mutualPeersAffectedByStep(cells: Iterable<Position>): AffectedByStep {
  const list = [...cells];
  return (affectedBy) => {
    for (const p of list) {
      const set = affectedBy.setOf(p);
      for (const q of list) if (q !== p) set.add(q);
    }
  };
}

function runPhase<S>(phase: readonly S[], run: (step: S) => void): void {
  const length = phase.length;
  for (let i = 0; i < length; i++) {
    run(phase[i]);
    if (phase.length !== length) {
      throw new ConcurrentModificationError(
        `a build step changed its phase list (${length} -> ${phase.length})`,
      );
    }
  }
}

function freezeRelation(relation: PositionRelation): ReadonlyMap<Position, ReadonlySet<Position>> {
  return relation;
}

const WINDOKU_ORIGINS: readonly (readonly [number, number])[] = [
  [1, 1],
  [1, 5],
  [5, 1],
  [5, 5],
];

/**
 * Collects the elements of one puzzle and builds its immutable `BoardStructure`. Add
 * operations register areas and validators at once and defer the rest to steps that run
 * phase by phase in `_build`; their order is the order of the areas, validators and steps.
 */
export class BoardStructureBuilder {
  /** Validators registered by add operations, in registration order. */
  readonly validators: BoardValidator[] = [];
  readonly suguruLines = new Map<string, SuguruLineStructure>();
  readonly areas = new Map<string, AreaStructure>();
  readonly slingshots: SlingshotElement[] = [];
  /** Used only to refuse a cell in two cages. */
  readonly cagesByPosition = new Map<Position, CageStructure>();
  readonly restrictionsPhase: RestrictionStep[] = [];
  readonly affectedByPhase: AffectedByStep[] = [];
  readonly constraintsPhase: ConstraintsStep[] = [];
  /** Runs after every step of the constraints phase. */
  readonly lateConstraintsPhase: ConstraintsStep[] = [];
  readonly paths: ArrowPathElement[] = [];
  readonly xv5Pairs = new HashSet<Pair<Position, Position>>();
  readonly xv10Pairs = new HashSet<Pair<Position, Position>>();
  readonly quadruples: QuadrupleElement[] = [];
  /** Reflection lines grouped by their end shape. */
  readonly symLines = new Map<SymLineShape, Position[][]>();
  /** Set by the reflection-line operation; runs only when `symLines` holds a line. */
  symLineConstraintsStep: SymLineConstraintsStep | undefined;
  readonly consecutivePairs = new HashSet<Pair<Position, Position>>();
  variants: VariantsMask = VariantsMask.empty;
  suguruPositions: readonly Position[] | undefined;
  kakuroPositions: readonly Position[] | undefined;
  private _allPositionsList: readonly Position[] | undefined;
  private _built = false;

  constructor(readonly boardType: BoardType) {
    const digits = boardType.digits;
    if (!Number.isInteger(digits) || digits < 4 || digits > 9) {
      throw new ArgumentError('currently supporting digits between 4-9');
    }
  }

  get digits(): number {
    return this.boardType.digits;
  }

  get boardSize(): BoardSize {
    return this.boardType.boardSize;
  }

  /** Every cell of the board size, row by row. */
  get allPositionsList(): readonly Position[] {
    return (this._allPositionsList ??= Object.freeze([...psnBoard(this.boardSize)]));
  }

  /** The playable cells; on suguru and kakuro boards readable only once `_build` has set them. */
  get positionsList(): readonly Position[] {
    return this.boardType.map<readonly Position[]>({
      sudoku: () => this.allPositionsList,
      suguru: () => {
        Assertion.check(this.suguruPositions !== undefined, 'suguru positions are known only while building');
        return this.suguruPositions;
      },
      kakuro: () => {
        Assertion.check(this.kakuroPositions !== undefined, 'kakuro positions are known only while building');
        return this.kakuroPositions;
      },
    });
  }

  /** A new set of `positionsList` at each call. */
  get positionsSet(): Set<Position> {
    return new Set(this.positionsList);
  }

  /**
   * Refuses an element with a cell outside the board size. Descriptions arrive from shared
   * links: an off-board cell is never filled, so its element would never be checked whole.
   */
  _ensureOnBoard(element: string, cells: readonly Position[]): void {
    const size = this.boardSize;
    const outside = cells.find((p) => !size.contains(p));
    if (outside !== undefined) {
      throw new ArgumentError(
        `${element} "${psnFormat(cells)}" has a cell outside the board: ${outside.psnFormat}`,
      );
    }
  }

  _ensureTag(variant: Variant): void {
    this.variants = this.variants.plus(variant);
  }

  _addAsymetricPair(
    constraints: BoardStructureConstraintsBuilder,
    restricted: Position,
    restricter: Position,
    constraint: PairConstraint,
  ): void {
    constraints.addPair(new PairStructure(restricted, restricter, constraint));
  }

  /** Both directions, sharing the one constraint object. */
  _addSymetricPair(
    constraints: BoardStructureConstraintsBuilder,
    a: Position,
    b: Position,
    constraint: PairConstraint,
  ): void {
    this._addAsymetricPair(constraints, a, b, constraint);
    this._addAsymetricPair(constraints, b, a, constraint);
  }

  /** Touching cells of suguru blocks restrict each other; the step ends the constraints phase. */
  _addSuguruRestrictions(): void {
    this.constraintsPhase.push((_constraints, affectedBy, restrictions) => {
      const list = this.positionsList;
      const set = new Set(list);
      for (const p of list) {
        for (const moves of [psnKingMoves(p, this.boardSize), psnNeighbors(p, this.boardSize)]) {
          for (const q of moves) {
            if (!set.has(q)) continue;
            restrictions.add(p, q);
            affectedBy.add(p, q);
          }
        }
      }
    });
  }

  // Rows, columns, boxes, diagonals and irregular regions.

  addSudokuRow(index: number, constraints: readonly AreaConstraint[]): void {
    this._addRegion(new RowStructure(index, psnRowColsRange(index, 0, this.digits), constraints));
  }

  addSudokuCol(index: number, constraints: readonly AreaConstraint[]): void {
    this._addRegion(new ColStructure(index, psnColRowsRange(index, 0, this.digits), constraints));
  }

  addSuguruRow(index: number, constraints: readonly SuguruLineConstraint[]): void {
    const cells = psnRowColsRange(index, 0, this.boardSize.cols);
    this._addSuguruLine(new SuguruRowStructure(constraints, index, cells));
  }

  addSuguruCol(index: number, constraints: readonly SuguruLineConstraint[]): void {
    const cells = psnColRowsRange(index, 0, this.boardSize.rows);
    this._addSuguruLine(new SuguruColStructure(constraints, index, cells));
  }

  addBoxes(): void {
    const box = this.boardType instanceof SudokuBoardType ? this.boardType.box : undefined;
    if (box === undefined) {
      throw new ArgumentError(`boxes are not supported for boardType: ${String(this.boardType)}`);
    }
    this._ensureTag(Variant.boxes);
    const digits = this.digits;
    for (const origin of boxRange(digits, box.cols, digits, box.rows))
      this._addBox(box, origin.first, origin.second);
  }

  _addBox(box: Box, row: number, col: number): void {
    const key = `box:${psnAt(row, col).psnFormat}`;
    this._addRegion(new BoxStructure(key, psnRange(row, box.rows, col, box.cols), box, row, col));
  }

  _addDiag(main: boolean): void {
    this._addRegion(new DiagStructure(main, psnDiagonal(this.digits, main)));
  }

  addWindoku(): void {
    if (!(this.boardType instanceof SudokuBoardType) || this.digits !== 9) {
      throw new ArgumentError('windowku is only supported for 9x9 boards');
    }
    this._ensureTag(Variant.windoku);
    for (const [row, col] of WINDOKU_ORIGINS) this._addIrregularArea(psnRange(row, 3, col, 3));
  }

  _addIrregularArea(cells: Iterable<Position>): void {
    const list = [...cells];
    if (list.length !== this.digits) {
      throw new ArgumentError(`irregular "${psnFormat(list)}" must have exactly ${this.digits} cells`);
    }
    const area = new IrregularStructure(list);
    if (this.areas.has(area.key))
      throw new ArgumentError(`irregular with positions ${area.key} already exists`);
    this.areas.set(area.key, area);
    this.restrictionsPhase.push(mutualPeersRestrictionStep(area.positionsList));
    this.affectedByPhase.push(mutualPeersAffectedByStep(area.positionsList));
  }

  /** Registers a row, column, box or diagonal; one of the same key is replaced. */
  _addRegion(region: RegionStructure): void {
    this.areas.set(region.key, region);
    const constraints = region.constraints;
    if (constraints.some((c) => c instanceof SandwichSumConstraint)) this._ensureTag(Variant.sandwich);
    const running = region.getConstraint(RunningCellsConstraint);
    if (running !== undefined) {
      this._ensureTag(Variant.runningCells);
      if (running.value === 0) {
        // no neighbours of the line may hold consecutive digits
        const cells = region.positionsList;
        this.constraintsPhase.push((collector) => {
          for (let i = 1; i < cells.length; i++) {
            this._addSymetricPair(
              collector,
              cells[i - 1],
              cells[i],
              new DistanceGreaterThanPairConstraint(this.digits, 1),
            );
          }
        });
      }
    }
    if (constraints.some((c) => c instanceof AscendingSequencesConstraint))
      this._ensureTag(Variant.ascendingSequences);
    this.restrictionsPhase.push(mutualPeersRestrictionStep(region.positionsList));
    this.affectedByPhase.push(mutualPeersAffectedByStep(region.positionsList));
  }

  /** Registers a suguru row or column; clues link its cells, digits may repeat along it. */
  _addSuguruLine(line: SuguruLineStructure): void {
    this.suguruLines.set(line.key, line);
    if (line.constraints.some((c) => c instanceof OnesConstraint)) {
      this._ensureTag(Variant.ones);
      this.affectedByPhase.push(mutualPeersAffectedByStep(line.positionsList));
    }
  }

  // The build.

  _build(): BoardStructure {
    Assertion.check(!this._built, 'a structure builder builds once');
    this._built = true;
    this.boardType.map({
      suguru: () => {
        this.suguruPositions = this.areaCells(SuguruBlockStructure);
        this._addSuguruRestrictions();
        this.validators.push(new SuguruValidator(this.boardSize));
        for (const line of this.suguruLines.values()) this.validators.push(line);
      },
      kakuro: () => {
        this.kakuroPositions = this.areaCells(KakuroBlockStructure);
      },
      sudoku: () => {},
    });

    const restrictions = new BoardStructureRestrictionsBuilder();
    runPhase(this.restrictionsPhase, (step) => step(restrictions));

    const related = new BoardStructureRelatedBuilder();
    const affectedBy = new BoardStructureAffectedByBuilder();
    runPhase(this.affectedByPhase, (step) => step(affectedBy));

    const constraints = new BoardStructureConstraintsBuilder();
    runPhase(this.constraintsPhase, (step) => step(constraints, affectedBy, restrictions, related));
    runPhase(this.lateConstraintsPhase, (step) => step(constraints, affectedBy, restrictions, related));

    if (this.symLines.size > 0) {
      const step = this.symLineConstraintsStep;
      Assertion.check(step !== undefined, 'reflection lines were recorded without their constraints step');
      step(constraints, affectedBy, related);
    }

    const restrictedBy = freezeRelation(restrictions.restrictedBy);
    const restricters: PositionRelation = new Map();
    for (const [p, set] of restrictedBy) for (const q of set) relate(restricters, q, p);

    const positionsToPairs = this._buildPositionsToPairs(constraints);
    const positionsToPairConstraints = this._buildPositionsToPairs2(constraints);

    const validators: BoardValidator[] = [...this.validators];
    if (this.variants.contains(Variant.chessKnight))
      validators.push(new ChessKnightValidator(this.boardSize));
    if (this.variants.contains(Variant.chessKing)) validators.push(new ChessKingValidator(this.boardSize));
    for (const area of this.areas.values()) validators.push(area);
    for (const set of constraints.cellConstraints.values()) for (const c of set) validators.push(c);
    for (const set of positionsToPairs.values()) for (const pair of set) validators.push(pair);

    return new BoardStructure({
      boardType: this.boardType,
      digits: this.digits,
      areas: this.areas,
      suguruLines: this.suguruLines,
      restrictedBy,
      related: freezeRelation(related.related),
      restricters: freezeRelation(restricters),
      affectedBy: freezeRelation(affectedBy.affectedBy),
      positionsToPairs,
      positionsToPairConstraints,
      variants: this.variants,
      xv5Pairs: this.xv5Pairs,
      xv10Pairs: this.xv10Pairs,
      quadruples: Object.freeze([...this.quadruples]),
      paths: Object.freeze([...this.paths]),
      slingshots: Object.freeze([...this.slingshots]),
      validators: Object.freeze(validators),
    });
  }

  /** The cells of every area of the kind, each once, in index order. */
  private areaCells(kind: abstract new (...args: never[]) => AreaStructure): readonly Position[] {
    const cells = new Set<Position>();
    for (const area of this.areas.values())
      if (area instanceof kind) for (const p of area.positionsList) cells.add(p);
    return Object.freeze(psnSorted(cells));
  }

  /** Per restricted cell, the constraints of each restricter: restricters first seen first. */
  private groupPairConstraints(
    pairs: ReadonlySet<PairStructure> | HashSet<PairStructure>,
  ): Map<Position, PairConstraint[]> {
    const byRestricter = new Map<Position, PairConstraint[]>();
    for (const pair of pairs) {
      const list = byRestricter.get(pair.restricter);
      if (list === undefined) byRestricter.set(pair.restricter, [pair.constraint]);
      else list.push(pair.constraint);
    }
    return byRestricter;
  }

  private joined(constraints: readonly PairConstraint[]): PairConstraint {
    return constraints.length === 1 ? constraints[0] : new AggregatedPairConstraint(constraints, this.digits);
  }

  /** One pair structure per ordered cell pair, several constraints joined into one. */
  _buildPositionsToPairs(
    constraints: BoardStructureConstraintsBuilder,
  ): ReadonlyMap<Position, ReadonlySet<PairStructure>> {
    const result = new Map<Position, ReadonlySet<PairStructure>>();
    for (const [restricted, pairs] of constraints.pairs) {
      const set = new Set<PairStructure>();
      for (const [restricter, list] of this.groupPairConstraints(pairs)) {
        set.add(new PairStructure(restricted, restricter, this.joined(list)));
      }
      result.set(restricted, set);
    }
    return result;
  }

  /** Restricted cell to restricter to its single or joined constraint. */
  _buildPositionsToPairs2(
    constraints: BoardStructureConstraintsBuilder,
  ): ReadonlyMap<Position, ReadonlyMap<Position, PairConstraint>> {
    const result = new Map<Position, ReadonlyMap<Position, PairConstraint>>();
    for (const [restricted, pairs] of constraints.pairs) {
      const map = new Map<Position, PairConstraint>();
      for (const [restricter, list] of this.groupPairConstraints(pairs))
        map.set(restricter, this.joined(list));
      result.set(restricted, map);
    }
    return result;
  }
}
