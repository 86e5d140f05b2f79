import { Assertion } from 'core_utils';
import {
  CellContents,
  CellColor,
  CellSymbol,
  NotesNotation,
  NotesStyle,
  type Position,
  type UTransaction,
} from 'kadrelo_engine';
import type { BoardBloc } from './board_bloc';
import {
  AxisConstraintCompletedChange,
  CombinationChange,
  CreateDrawingShapeChange,
  CreateUserDefinedCageChange,
  RemoveDrawingShapeChange,
  RemoveUserDefinedCageChange,
  SetCellContentsChange,
  type BoardBlocTransactionOps,
  type BoardUChange,
} from './board_changes';
import { UserDefinedBoardCombinationsBloc } from './board_combinations_bloc';
import type { BoardDrawingShape } from './board_drawing';

const ALL_COLORS = CellColor.kAllColors;

/** What `clear` takes besides the digits flag; every part false unless named. */
export interface BoardClearOptions {
  combinations?: boolean;
  drawing?: boolean;
  highlights?: boolean;
  pencilMarks?: boolean;
  userCages?: boolean;
  xSymbols?: boolean;
}

function digitBit(digit: number, what: string): number {
  Assertion.check(
    Number.isInteger(digit) && digit >= 1 && digit <= 31,
    () => `${what} must be 1 or more: ${digit}`,
  );
  return 1 << (digit - 1);
}

/**
 * The edit handle of one board transaction. Every operation decides from the current contents,
 * records one change per change and applies it at once, so later operations see earlier ones and
 * the whole callback is one undo step.
 */
export class BoardBlocTransaction {
  constructor(
    readonly bloc: BoardBloc,
    readonly transaction: UTransaction,
    readonly ops: BoardBlocTransactionOps,
  ) {}

  private record(change: BoardUChange): void {
    this.transaction.apply(change);
  }

  private recordCell(position: Position, oldValue: CellContents, newValue: CellContents): void {
    this.record(new SetCellContentsChange(this.ops, position, oldValue, newValue));
  }

  private isGiven(position: Position): boolean {
    return this.bloc.isGiven(position);
  }

  private isEmpty(position: Position): boolean {
    return this.bloc.board.get(position) === 0;
  }

  /** Not given, not a hole, empty. */
  private isNotable(position: Position): boolean {
    return !this.isGiven(position) && !this.bloc.isHole(position) && this.isEmpty(position);
  }

  // Cells.

  /**
   * Sets the value and drops the notes and the symbol (flags 0), keeping the colours. With
   * `removeNotes` a digit also leaves the notes of every cell the position restricts.
   */
  setCellValue(position: Position, value: number, removeNotes: boolean): void {
    if (!this.bloc.isSettableValue(position)) return;
    const digits = this.bloc.digits;
    Assertion.check(
      Number.isInteger(value) && value >= 0 && value <= digits,
      () => `not a value of the board: ${value}`,
    );
    const old = this.bloc.cellContents(position);
    const next = new CellContents({ value, colors: old.colors });
    if (next.equals(old)) return;
    this.recordCell(position, old, next);
    if (value !== 0 && removeNotes) this.clearCellsNoteBit(this.bloc.restrictedBy(position), value);
  }

  clearCellsNoteBit(positions: Iterable<Position>, digit: number): void {
    this.clearCellsNoteBits(positions, digitBit(digit, 'a note digit'));
  }

  /** Removes the bits from both notes masks of every empty cell that is not given. */
  clearCellsNoteBits(positions: Iterable<Position>, mask: number): void {
    for (const p of positions) {
      if (this.isGiven(p) || !this.isEmpty(p)) continue;
      const old = this.bloc.cellContents(p);
      const corner = old.cornerNotes & ~mask;
      const center = old.centerNotes & ~mask;
      if (corner === old.cornerNotes && center === old.centerNotes) continue;
      this.recordCell(
        p,
        old,
        old.rebuild((b) => ((b.cornerNotes = corner), (b.centerNotes = center))),
      );
    }
  }

  /**
   * Sets the digit in the notes of every cell when one of them lacks it (by the notation), else
   * clears it from all of them. With the single notation each cell takes the kind of notes it shows.
   */
  toggleCellsNoteBit(notation: NotesNotation, positions: Iterable<Position>, digit: number): void {
    const bit = digitBit(digit, 'a note digit');
    const cells: [Position, CellContents][] = [];
    for (const p of positions) if (this.isNotable(p)) cells.push([p, this.bloc.cellContents(p)]);
    if (cells.length === 0) return;
    const lacks = (c: CellContents) =>
      notation.when({
        corner: () => (c.cornerNotes & bit) === 0,
        center: () => (c.centerNotes & bit) === 0,
        single: () => ((c.cornerNotes | c.centerNotes) & bit) === 0,
      });
    const set = cells.some(([, c]) => lacks(c));
    const change = (mask: number) => (set ? mask | bit : mask & ~bit);
    for (const [p, old] of cells) {
      let corner = old.cornerNotes;
      let center = old.centerNotes;
      notation.when({
        corner: () => (corner = change(corner)),
        center: () => (center = change(center)),
        single: () =>
          NotesStyle.of(old).when({
            corner: () => (corner = change(corner)),
            center: () => (center = change(center)),
            mixed: () => ((corner = change(corner)), (center = change(center))),
          }),
      });
      if (corner === old.cornerNotes && center === old.centerNotes) continue;
      this.recordCell(
        p,
        old,
        old.rebuild((b) => ((b.cornerNotes = corner), (b.centerNotes = center))),
      );
    }
  }

  setCellNotes(position: Position, cornerNotes: number, centerNotes: number): void {
    if (this.isGiven(position) || !this.isEmpty(position)) return;
    const old = this.bloc.cellContents(position);
    if (old.cornerNotes === cornerNotes && old.centerNotes === centerNotes) return;
    this.recordCell(
      position,
      old,
      old.rebuild((b) => ((b.cornerNotes = cornerNotes), (b.centerNotes = centerNotes))),
    );
  }

  /** Centre notes = the mask and no corner notes, in each cell that takes notes. */
  setCellsNotes(positions: Iterable<Position>, centerNotes: number): void {
    for (const p of positions) this.setCellNotes(p, 0, centerNotes);
  }

  /** Moves every note of each cell into the corner notes (target corner) or the centre notes. */
  setCellsNotesStyle(positions: Iterable<Position>, style: NotesStyle): void {
    for (const p of positions) {
      if (!this.bloc.isModifiableNoteStyle(p)) continue;
      const old = this.bloc.cellContents(p);
      if (NotesStyle.of(old).equals(style)) continue;
      const all = old.cornerNotes | old.centerNotes;
      const toCorner = style.equals(NotesStyle.corner);
      this.recordCell(
        p,
        old,
        old.rebuild((b) => ((b.cornerNotes = toCorner ? all : 0), (b.centerNotes = toCorner ? 0 : all))),
      );
    }
  }

  rotateCellsNotesStyle(positions: Iterable<Position>): void {
    const cells = [...positions].filter((p) => this.bloc.isModifiableNoteStyle(p));
    this.setCellsNotesStyle(cells, this.bloc.computeNextCellsNoteStyle(cells));
  }

  /** Adds the colour to every cell when one lacks it, else removes it from all. */
  toggleCellsColor(positions: Iterable<Position>, color: CellColor): void {
    const bit = digitBit(color.index, 'a colour index');
    const cells = [...positions].filter((p) => !this.bloc.isHole(p));
    const add = cells.some((p) => (this.bloc.cellContents(p).colors & bit) === 0);
    if (add) this.setCellsColors(cells, ALL_COLORS, bit);
    else this.setCellsColors(cells, ALL_COLORS & ~bit, 0);
  }

  /** Colours = add | (keep & colours) in every cell that is not a hole; each is recorded. */
  setCellsColors(positions: Iterable<Position>, keepMask: number, addMask: number): void {
    for (const p of positions) {
      if (this.bloc.isHole(p)) continue;
      const old = this.bloc.cellContents(p);
      this.recordCell(
        p,
        old,
        old.rebuild((b) => (b.colors = addMask | (keepMask & old.colors))),
      );
    }
  }

  /** The X mark on every settable cell when one of them has none, else off on all of them. */
  nextCellsSymbol(positions: Iterable<Position>): void {
    const cells = [...this.bloc.settableSymbols(positions)];
    let current = Infinity;
    for (const p of cells) current = Math.min(current, this.bloc.cellContents(p).symbolIndex);
    if (current === Infinity) current = 0;
    const next = CellSymbol.values[(current + 1) % CellSymbol.values.length]!;
    for (const p of cells) {
      const old = this.bloc.cellContents(p);
      this.recordCell(
        p,
        old,
        old.rebuild((b) => (b.symbol = next)),
      );
    }
  }

  /** Value (unless given), notes, colours and symbol off in every cell of the game. */
  clearCells(positions: Iterable<Position>): void {
    for (const p of positions) {
      if (!this.bloc.contains(p)) continue;
      const old = this.bloc.cellContents(p);
      const next = old.rebuild((b) => {
        if (!this.isGiven(p)) b.value = 0;
        b.clearNotes();
        b.colors = 0;
        b.symbol = CellSymbol.none;
      });
      if (!next.equals(old)) this.recordCell(p, old, next);
    }
  }

  /**
   * Clears the parts asked for: the cells first, then excluded combinations and completed marks,
   * the drawing, and the player's cages last, so that undoing makes the cages before their
   * exclusions come back.
   */
  clear(digits: boolean, options: BoardClearOptions = {}): void {
    const { combinations, drawing, highlights, pencilMarks, userCages, xSymbols } = options;
    const bloc = this.bloc;
    for (const p of bloc.structure.positions) {
      if (bloc.isHole(p)) continue;
      const old = bloc.cellContents(p);
      const touched =
        (digits && old.value !== 0) ||
        (xSymbols === true && old.symbolIndex !== 0) ||
        (highlights === true && old.colors !== 0) ||
        (pencilMarks === true && (old.cornerNotes !== 0 || old.centerNotes !== 0));
      if (!touched) continue;
      const next = old.rebuild((b) => {
        if (pencilMarks === true) b.clearNotes();
        if (highlights === true) b.colors = 0;
        if (xSymbols === true) b.symbol = CellSymbol.none;
        if (digits && !this.isGiven(p)) b.value = 0;
      });
      this.recordCell(p, old, next);
    }
    if (combinations === true) {
      for (const [key, holder] of bloc.combinationsBlocsMap) {
        for (const [mask, excluded] of holder.state.combinationsMap) {
          if (excluded) this.record(new CombinationChange(this.ops, key, mask, true, false));
        }
      }
      for (const [key, holder] of bloc.axisConstraintsBlocsMap) {
        if (holder.completed) this.record(new AxisConstraintCompletedChange(this.ops, key, true, false));
      }
    }
    if (drawing === true) {
      for (const shape of bloc.drawing.shapes) this.record(new RemoveDrawingShapeChange(this.ops, shape));
    }
    if (userCages === true) {
      const cages = [...bloc.combinationsBlocsMap.values()].filter(
        (h) => h instanceof UserDefinedBoardCombinationsBloc,
      );
      for (const cage of cages)
        this.record(new RemoveUserDefinedCageChange(this.ops, cage.positions, cage.sum));
    }
  }

  // Combinations, completed marks, player cages and drawings.

  /** Fails on an unknown key or mask before anything is recorded; the same flag records nothing. */
  setCombination(key: string, bitmask: number, excluded: boolean): void {
    const current = this.combinationFlag(key, bitmask);
    if (current === excluded) return;
    this.record(new CombinationChange(this.ops, key, bitmask, current, excluded));
  }

  toggleCombination(key: string, bitmask: number): void {
    this.setCombination(key, bitmask, !this.combinationFlag(key, bitmask));
  }

  setAxisConstraintCompleted(key: string, completed: boolean): void {
    const current = this.axisCompleted(key);
    if (current === completed) return;
    this.record(new AxisConstraintCompletedChange(this.ops, key, current, completed));
  }

  toggleAxisConstraintCompleted(key: string): void {
    this.setAxisConstraintCompleted(key, !this.axisCompleted(key));
  }

  /**
   * The caller checks that the cage is allowed. A cage over cells that already have one (the
   * board's own or the player's) is refused: replacing it could not be undone.
   */
  createUserDefinedCage(positions: Iterable<Position>, sum: number): void {
    const cells = new Set(positions);
    Assertion.check(
      !this.bloc.isContainExactCage(cells),
      () => `a cage already covers ${[...cells].map((p) => p.psnFormat).join(',')}`,
    );
    this.record(new CreateUserDefinedCageChange(this.ops, cells, sum));
  }

  /** `sum` must be the cage's own: undoing the removal makes the cage again with it. */
  removeUserDefinedCage(positions: Iterable<Position>, sum: number): void {
    const cells = new Set(positions);
    Assertion.check(
      this.bloc.isUserDefinedCage(cells),
      () => `no player cage covers ${[...cells].map((p) => p.psnFormat).join(',')}`,
    );
    this.record(new RemoveUserDefinedCageChange(this.ops, cells, sum));
  }

  createDrawingShape(shape: BoardDrawingShape): void {
    this.record(new CreateDrawingShapeChange(this.ops, shape));
  }

  /** @internal the eraser's removal, recorded by the board itself */
  _removeDrawingShape(shape: BoardDrawingShape): void {
    this.record(new RemoveDrawingShapeChange(this.ops, shape));
  }

  private combinationFlag(key: string, bitmask: number): boolean {
    const holder = this.bloc.combinationsBlocsMap.get(key);
    Assertion.check(holder !== undefined, () => `unknown combination key: ${key}`);
    const flag = holder.state.combinationsMap.get(bitmask);
    Assertion.check(flag !== undefined, () => `unknown combination ${bitmask} of ${key}`);
    return flag;
  }

  private axisCompleted(key: string): boolean {
    const holder = this.bloc.axisConstraintsBlocsMap.get(key);
    Assertion.check(holder !== undefined, () => `unknown axis constraint key: ${key}`);
    return holder.completed;
  }
}
