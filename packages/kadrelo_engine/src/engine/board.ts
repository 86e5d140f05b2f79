import { Subject, map, type Observable } from 'rxjs';
import { Assertion, hashString, ValueSubject, type Equatable, type ValueStream } from 'core_utils';
import type { RegionStructure, SequentialStructure } from './area_structure';
import type { BoardStructureApi } from './board_structure_api';
import { POSITIONS_COUNT, positionTable, type Position } from './position/position';
import type { BoardSize } from './position/board_size';
import { FormatError } from './utils/errors';

const INVALID_STRING_FORMAT = 'invalid string format';
const EMPTY_POSITIONS: ReadonlySet<Position> = new Set();
const DOT = '.'.charCodeAt(0);
const SPACE = ' '.charCodeAt(0);
const ZERO = '0'.charCodeAt(0);

/** One value change of a board; it names no position. */
export class BoardEvent implements Equatable {
  constructor(
    readonly oldValue: number,
    readonly newValue: number,
  ) {}

  equals(other: unknown): boolean {
    return (
      other instanceof BoardEvent && other.oldValue === this.oldValue && other.newValue === this.newValue
    );
  }

  hashCode(): number {
    return (this.oldValue << 5) ^ this.newValue;
  }

  toString(): string {
    return `BoardEvent(${this.oldValue} -> ${this.newValue})`;
  }
}

/** A saved copy of a board's values, given back to `restoreState` after a trial. */
export class BoardState {
  constructor(
    readonly values: Uint8Array,
    readonly emptyCount: number,
  ) {}
}

/** A cell of a board as the solution counter walks it: B7=5. */
export class Cell {
  readonly index: number;

  constructor(
    readonly position: Position,
    readonly board: Board,
  ) {
    this.index = position.index;
  }

  toString(): string {
    return `${this.position.psnFormat}=${this.board.values[this.index]}`;
  }
}

// Per structure: 1 at the index of every playable cell. Structures are immutable and shared by
// every board and clone of a puzzle, so this is computed once per structure.
const playableByStructure = new WeakMap<BoardStructureApi, Uint8Array>();

function playableOf(structure: BoardStructureApi): Uint8Array {
  let playable = playableByStructure.get(structure);
  if (playable === undefined) {
    playable = new Uint8Array(POSITIONS_COUNT);
    for (const p of structure.positions) playable[p.index] = 1;
    playableByStructure.set(structure, playable);
  }
  return playable;
}

/**
 * The values of one puzzle: a digit or 0 for every cell of its structure, by position index.
 * Every value change is published synchronously on `changes`, inside the assignment.
 */
export class Board implements Equatable {
  readonly values: Uint8Array;
  private _emptyCount: number;
  private _changeCount: number;
  private _validatedAt = -1;
  private readonly _changes = new Subject<BoardEvent>();
  private readonly playable: Uint8Array;
  private _valueUsageCount: ReadonlyMap<number, ValueStream<number>> | undefined;

  /** Every change, delivered to each listener before the assignment returns. */
  readonly changes: Observable<BoardEvent> = this._changes.asObservable();

  /**
   * An empty board of the structure, or one over `values` (taken over, not copied) with the
   * given counters.
   */
  constructor(
    readonly structure: BoardStructureApi,
    values?: Uint8Array,
    emptyCount?: number,
    changeCount = 0,
  ) {
    this.playable = playableOf(structure);
    if (values === undefined) {
      this.values = new Uint8Array(POSITIONS_COUNT);
      this._emptyCount = structure.positions.length;
    } else {
      Assertion.check(values.length === POSITIONS_COUNT, 'board values need 256 entries');
      this.values = values;
      this._emptyCount = emptyCount ?? countEmpty(structure, values);
    }
    this._changeCount = changeCount;
  }

  get emptyCount(): number {
    return this._emptyCount;
  }

  get changeCount(): number {
    return this._changeCount;
  }

  /** The change count at which `ensureValid` last passed; −1 before that. */
  get validatedAt(): number {
    return this._validatedAt;
  }

  get digits(): number {
    return this.structure.digits;
  }

  clone(): Board {
    return new Board(this.structure, this.values.slice(), this._emptyCount, this._changeCount);
  }

  get(position: Position): number {
    return this.values[position.index];
  }

  /** Stores a digit (0 for empty) at a playable cell; an equal value changes nothing. */
  set(position: Position, value: number): void {
    const index = position.index;
    const old = this.values[index];
    if (old === value) return;
    if (!(value >= 0 && value <= this.structure.digits && (value | 0) === value)) {
      Assertion.raise(() => `not a value of the board: ${value} at ${position.psnFormat}`);
    }
    if (this.playable[index] === 0) {
      Assertion.raise(() => `not a cell of the board: ${position.psnFormat}`);
    }
    this.values[index] = value;
    this.onChange(old, value);
  }

  private onChange(oldValue: number, newValue: number): void {
    this._changeCount++;
    if (newValue === 0) {
      if (oldValue !== 0) this._emptyCount++;
    } else if (oldValue === 0) {
      this._emptyCount--;
    }
    if (this._changes.observed) this._changes.next(new BoardEvent(oldValue, newValue));
  }

  saveState(): BoardState {
    return new BoardState(this.values.slice(), this._emptyCount);
  }

  restoreState(state: BoardState): void {
    if (!this._changes.observed) {
      this.values.set(state.values);
      this._emptyCount = state.emptyCount;
      this._changeCount++;
      return;
    }
    const values = this.values;
    for (const p of this.structure.positions) {
      const i = p.index;
      const old = values[i];
      const value = state.values[i];
      if (old !== value) {
        values[i] = value;
        this.onChange(old, value);
      }
    }
  }

  /** The structure's cells in its order; with `skipNonEmptyValues` only the empty ones. */
  positions({ skipNonEmptyValues = false }: { skipNonEmptyValues?: boolean } = {}): Iterable<Position> {
    return skipNonEmptyValues ? this.emptyPositions : this.structure.positions;
  }

  get emptyPositions(): Iterable<Position> {
    return this.positionsWhere(true);
  }

  get filledPositions(): Iterable<Position> {
    return this.positionsWhere(false);
  }

  private *positionsWhere(empty: boolean): Generator<Position> {
    const values = this.values;
    for (const p of this.structure.positions) if ((values[p.index] === 0) === empty) yield p;
  }

  get rows(): number {
    return this.structure.rowCount;
  }

  get cols(): number {
    return this.structure.colCount;
  }

  get boardSize(): BoardSize {
    return this.structure.boardType.boardSize;
  }

  get regions(): readonly RegionStructure[] {
    return this.structure.regions;
  }

  get sequentials(): readonly SequentialStructure[] {
    return this.structure.sequentials;
  }

  get positionsToSequentials(): ReadonlyMap<Position, readonly SequentialStructure[]> {
    return this.structure.positionsToSequentials;
  }

  /** The cells that may not share the cell's digit. */
  restrictedBy(position: Position): ReadonlySet<Position> {
    return this.structure.restrictedBy.get(position) ?? EMPTY_POSITIONS;
  }

  /** Throws the first rule violation found; free while nothing changed since the last pass. */
  ensureValid(): void {
    if (this._changeCount === this._validatedAt) return;
    for (const validator of this.structure.validators) validator.ensureValidBoard(this);
    this._validatedAt = this._changeCount;
  }

  /** Every cell that breaks some rule, in the order the validators report them. */
  validate(): Set<Position> {
    const result = new Set<Position>();
    for (const validator of this.structure.validators) {
      const violations = validator.checkViolations(this);
      if (violations !== null) for (const p of violations) result.add(p);
    }
    return result;
  }

  /** The digits the rules leave for the cell, whatever its own value. */
  elementaryCandidates(position: Position): number {
    let mask = (1 << this.structure.digits) - 1;
    const computers = this.structure.elementaryComputers.get(position);
    if (computers !== undefined) {
      for (let i = 0; i < computers.length; i++) {
        mask &= ~computers[i].elementaryEliminations(this, position);
      }
    }
    return mask;
  }

  /** False as soon as an empty cell has no elementary candidate left. */
  checkAllElementaryCandidates(): boolean {
    const values = this.values;
    for (const p of this.structure.positions) {
      if (values[p.index] === 0 && this.elementaryCandidates(p) === 0) return false;
    }
    return true;
  }

  /** The empty count after each change; nothing on subscription. */
  get emptyCountStream(): Observable<number> {
    return this.changes.pipe(map(() => this._emptyCount));
  }

  /** For each digit, how many cells hold it; built on first read and kept with the board. */
  get valueUsageCount(): ReadonlyMap<number, ValueStream<number>> {
    if (this._valueUsageCount === undefined) {
      const digits = this.structure.digits;
      const counts: ValueSubject<number>[] = [];
      const initial = new Array<number>(digits + 1).fill(0);
      for (const v of this.values) if (v !== 0) initial[v]++;
      const streams = new Map<number, ValueStream<number>>();
      for (let d = 1; d <= digits; d++) {
        counts[d] = new ValueSubject(initial[d]);
        streams.set(d, counts[d].stream);
      }
      this._changes.subscribe((event) => {
        if (event.oldValue !== 0) counts[event.oldValue].add(counts[event.oldValue].value - 1);
        if (event.newValue !== 0) counts[event.newValue].add(counts[event.newValue].value + 1);
      });
      this._valueUsageCount = streams;
    }
    return this._valueUsageCount;
  }

  /** One text per row: the digit or "." per column. */
  toStrings(): string[] {
    const rows = this.structure.rowCount;
    const cols = this.structure.colCount;
    const values = this.values;
    const result: string[] = [];
    for (let r = 0; r < rows; r++) {
      let s = '';
      for (let c = 0; c < cols; c++) {
        const v = values[r * 16 + c];
        s += v === 0 ? '.' : String(v);
      }
      result.push(s);
    }
    return result;
  }

  get formatString(): string {
    return this.toStrings().join('\n');
  }

  toJson(): { strings: string[] } {
    return { strings: this.toStrings() };
  }

  setString(text: string): void {
    this.setStrings(text.split('\n'));
  }

  /**
   * Assigns every value from row texts; cells the rows leave out become empty. The texts are
   * checked before anything is assigned.
   */
  setStrings(rows: readonly string[] | null | undefined): void {
    if (rows === null || rows === undefined) return;
    const values = this.valuesFromStrings(rows);
    const table = positionTable;
    for (let i = 0; i < POSITIONS_COUNT; i++) {
      if (values[i] !== this.values[i]) this.set(table[i], values[i]);
    }
  }

  /**
   * 256 values from row texts: character i of row r at index r × 16 + i, "." and " " empty.
   * Rows beyond the board, characters beyond its columns, digits above its digit count and
   * digits on cells that are not playable fail with "invalid string format".
   */
  valuesFromStrings(rows: readonly string[]): Uint8Array {
    const rowCount = this.structure.rowCount;
    const colCount = this.structure.colCount;
    const digits = this.structure.digits;
    if (rows.length > rowCount) throw new FormatError(INVALID_STRING_FORMAT);
    const values = new Uint8Array(POSITIONS_COUNT);
    for (let r = 0; r < rows.length; r++) {
      const row = rows[r];
      if (row.length > colCount) throw new FormatError(INVALID_STRING_FORMAT);
      for (let i = 0; i < row.length; i++) {
        const ch = row.charCodeAt(i);
        if (ch === DOT || ch === SPACE) continue;
        const digit = ch - ZERO;
        if (digit < 1 || digit > 9 || digit > digits || this.playable[r * 16 + i] === 0) {
          throw new FormatError(INVALID_STRING_FORMAT);
        }
        values[r * 16 + i] = digit;
      }
    }
    return values;
  }

  /** Same structure object and the same values. */
  equals(other: unknown): boolean {
    return (
      other === this ||
      (other instanceof Board && other.structure === this.structure && sameValues(other.values, this.values))
    );
  }

  hashCode(): number {
    return this.structure.hashCode() ^ hashString(this.formatString);
  }

  toString(): string {
    return this.formatString;
  }
}

// Cells outside the board always hold 0, so this agrees with comparing the row texts.
function sameValues(a: Uint8Array, b: Uint8Array): boolean {
  for (let i = 0; i < POSITIONS_COUNT; i++) if (a[i] !== b[i]) return false;
  return true;
}

function countEmpty(structure: BoardStructureApi, values: Uint8Array): number {
  let n = 0;
  for (const p of structure.positions) if (values[p.index] === 0) n++;
  return n;
}
