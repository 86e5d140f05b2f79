import type { Equatable } from 'core_utils';
import { bmDigits } from './bitmask/bitmask';
import type { Board } from './board';
import { POSITIONS_COUNT, positionTable, type Position } from './position/position';
import { UnsolvableBoardByEmptyCandidates } from './unsolvable_board';

// An entry of -1 stands for "no mask": a filled cell, a cell outside the board or a removed mask.
const NONE = -1;

/** The candidate masks of a board by position index, apart from the board so that they snapshot cheaply. */
export class BoardCandidatesState {
  /** @internal */
  readonly masks: Int32Array;

  constructor(masks?: Int32Array) {
    this.masks = masks ?? new Int32Array(POSITIONS_COUNT).fill(NONE);
  }

  static from(state: BoardCandidatesState): BoardCandidatesState {
    return new BoardCandidatesState(state.masks.slice());
  }

  /** The mask at a position index, or null. */
  get(index: number): number | null {
    const m = this.masks[index];
    return m === NONE ? null : m;
  }

  save(target: BoardCandidatesState): void {
    target.masks.set(this.masks);
  }

  restore(source: BoardCandidatesState): void {
    this.masks.set(source.masks);
  }

  toJson(): (number | null)[] {
    return Array.from(this.masks, (m) => (m === NONE ? null : m));
  }
}

/** The candidate digits of every open cell of one board; the owner refreshes them after setting values. */
export class BoardCandidates implements Equatable {
  private readonly masks: Int32Array;
  private _version = 0;
  private _validatedVersion = -1;

  constructor(
    readonly board: Board,
    readonly state: BoardCandidatesState = new BoardCandidatesState(),
    refresh = true,
  ) {
    this.masks = state.masks;
    if (refresh) this.refresh(true);
  }

  /** Raised by every change of a mask. */
  get version(): number {
    return this._version;
  }

  get validatedVersion(): number {
    return this._validatedVersion;
  }

  get(position: Position): number | null {
    const m = this.masks[position.index];
    return m === NONE ? null : m;
  }

  /** Stores a mask, or removes it with null; an equal entry changes nothing. */
  set(position: Position, mask: number | null): void {
    const stored = mask ?? NONE;
    if (this.masks[position.index] === stored) return;
    this.masks[position.index] = stored;
    this._version++;
  }

  containsKey(position: Position): boolean {
    return this.masks[position.index] !== NONE;
  }

  /** Clears the mask and answers the previous entry. */
  remove(position: Position): number | null {
    const i = position.index;
    const m = this.masks[i];
    if (m === NONE) return null;
    this.masks[i] = NONE;
    this._version++;
    return m;
  }

  refresh(reset = false): void {
    for (const p of this.board.structure.positions) this.refreshPosition(p, reset);
  }

  /**
   * Recomputes one cell from the board's rules. Without `reset` the mask only narrows, so a
   * digit removed earlier never comes back.
   */
  refreshPosition(position: Position, reset = false): number | null {
    const i = position.index;
    if (this.board.values[i] !== 0) {
      if (this.remove(position) !== null) this._version++;
      return null;
    }
    let m = this.board.elementaryCandidates(position);
    const stored = this.masks[i];
    if (!reset && stored !== NONE) m &= stored;
    if (m !== stored) {
      this.masks[i] = m;
      this._version++;
    }
    return m;
  }

  /** Throws for the first open cell without candidates; free while no mask changed since the last pass. */
  checkErrors(): void {
    if (this._version === this._validatedVersion) return;
    const masks = this.masks;
    for (let i = 0; i < POSITIONS_COUNT; i++) {
      if (masks[i] === 0) throw new UnsolvableBoardByEmptyCandidates(positionTable[i]);
    }
    this._validatedVersion = this._version;
  }

  /** Every (position, mask) pair with a mask, in index order. */
  *entries(): Generator<[Position, number]> {
    const masks = this.masks;
    for (let i = 0; i < POSITIONS_COUNT; i++) {
      const m = masks[i];
      if (m !== NONE) yield [positionTable[i], m];
    }
  }

  *keys(): Generator<Position> {
    const masks = this.masks;
    for (let i = 0; i < POSITIONS_COUNT; i++) if (masks[i] !== NONE) yield positionTable[i];
  }

  *where(test: (position: Position, mask: number) => boolean): Generator<[Position, number]> {
    const masks = this.masks;
    for (let i = 0; i < POSITIONS_COUNT; i++) {
      const m = masks[i];
      if (m !== NONE && test(positionTable[i], m)) yield [positionTable[i], m];
    }
  }

  /** Like `where`, over the given positions in their order. */
  *ofWhere(
    positions: Iterable<Position>,
    test: (position: Position, mask: number) => boolean,
  ): Generator<[Position, number]> {
    const masks = this.masks;
    for (const p of positions) {
      const m = masks[p.index];
      if (m !== NONE && test(p, m)) yield [p, m];
    }
  }

  /** For each digit of `digits`, the positions (in the given order) whose mask holds it. */
  valuesLocations(
    positions: Iterable<Position>,
    { digits = (1 << this.board.structure.digits) - 1 }: { digits?: number } = {},
  ): Map<number, Set<Position>> {
    const result = new Map<number, Set<Position>>();
    const masks = this.masks;
    for (const p of positions) {
      const m = masks[p.index];
      if (m === NONE) continue;
      for (const d of bmDigits(m & digits)) {
        let set = result.get(d);
        if (set === undefined) result.set(d, (set = new Set()));
        set.add(p);
      }
    }
    return result;
  }

  /** The given positions whose mask holds the digit. */
  *valueLocations(digit: number, positions: Iterable<Position>): Generator<Position> {
    const bit = 1 << (digit - 1);
    const masks = this.masks;
    for (const p of positions) {
      const m = masks[p.index];
      if (m !== NONE && (m & bit) !== 0) yield p;
    }
  }

  /** The given positions whose mask holds the digit, or that hold the digit on the board. */
  *valueOrBoardLocations(digit: number, positions: Iterable<Position>): Generator<Position> {
    const bit = 1 << (digit - 1);
    const masks = this.masks;
    const values = this.board.values;
    for (const p of positions) {
      const m = masks[p.index];
      if (m === NONE ? values[p.index] === digit : (m & bit) !== 0) yield p;
    }
  }

  /** A clone of the board with a copy of the masks. */
  clone(): BoardCandidates {
    return this.cloneWithBoard(this.board.clone());
  }

  cloneWithBoard(board: Board): BoardCandidates {
    return new BoardCandidates(board, this.cloneState(), false);
  }

  cloneState(): BoardCandidatesState {
    return BoardCandidatesState.from(this.state);
  }

  restoreState(state: BoardCandidatesState): void {
    this.masks.set(state.masks);
    this._version++;
  }

  equals(other: unknown): boolean {
    if (other === this) return true;
    if (!(other instanceof BoardCandidates)) return false;
    const a = this.masks;
    const b = other.masks;
    for (let i = 0; i < POSITIONS_COUNT; i++) if (a[i] !== b[i]) return false;
    return true;
  }

  hashCode(): number {
    let h = 0;
    for (let i = 0; i < POSITIONS_COUNT; i++) h = (Math.imul(h, 31) + this.masks[i]) | 0;
    return h;
  }

  /** A grid for debugging: each cell a block of n × n characters, n the block width of the digits. */
  toString(): string {
    const d = this.board.structure.digits;
    const n = Math.floor(Math.sqrt(d));
    const values = this.board.values;
    let s = '';
    for (let i = 0; i < d; i++) {
      if (i > 0) s += '------\n';
      for (let j = 0; j < n; j++) {
        for (let k = 0; k < d; k++) {
          s += '|';
          const index = i * 16 + k;
          const m = this.masks[index];
          for (let l = 0; l < n; l++) {
            if (m === NONE) {
              s += String(values[index]);
            } else {
              const digit = n * j + l + 1;
              s += (m & (1 << (digit - 1))) !== 0 ? String(digit) : '.';
            }
          }
        }
        s += '|\n';
      }
    }
    return s;
  }
}

/** A sparse position-to-mask map over candidate storage, for hints and combination searches. */
export class CandidatesMap {
  private readonly state = new BoardCandidatesState();
  private _length = 0;

  /** The number of positions given a first mask through `update`. */
  get length(): number {
    return this._length;
  }

  get(position: Position): number | null {
    return this.state.get(position.index);
  }

  /** Stores `update` of the current mask, or `ifAbsent` for a position without one; answers the stored mask. */
  update(position: Position, update: (mask: number) => number, ifAbsent: () => number): number {
    const masks = this.state.masks;
    const i = position.index;
    const m = masks[i];
    let next: number;
    if (m === NONE) {
      next = ifAbsent();
      this._length++;
    } else {
      next = update(m);
    }
    masks[i] = next;
    return next;
  }

  *entries(): Generator<[Position, number]> {
    if (this._length === 0) return;
    const masks = this.state.masks;
    for (let i = 0; i < POSITIONS_COUNT; i++) {
      const m = masks[i];
      if (m !== NONE) yield [positionTable[i], m];
    }
  }
}
