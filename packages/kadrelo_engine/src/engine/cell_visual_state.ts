/*
 * Holds the immutable highlight state of a cell, its mutable builder, and a few closed sets of
 * values for colours, symbols and note placement. A state packs its flags into one number; changes
 * go from the state into a builder, through its setters, and back out of build. The value sets
 * have private constructors and are found by index, so the index has to agree with the place in
 * each values list. Equality and hashes rest on the numbers, not on object identity.
 */
import { hashCombine, hashFinish, type Equatable } from 'core_utils';
import { BitmaskBuilder } from './bitmask/bitmask_builder';

// Highlight flag bits, numbered from 1 (bit n has the value 2^(n-1)); bit 4 is unused.
const SELECTED = 1;
const RESTRICTED = 2;
const MATCHING_NUMBER = 3;
/**
 * Skips bit 4, so this flag has the value 16. Closing the gap would halve the value of this flag
 * and of those below it.
 */
const VISIBLE_ERROR = 5;
const SELECTED_WITH_LEFT = 6;
const SELECTED_WITH_RIGHT = 7;
const SELECTED_WITH_UP = 8;
const SELECTED_WITH_DOWN = 9;
const RELATED = 10;

/** How one cell is highlighted: flags from the selection, the rules and the errors, plus note digits. */
export class CellVisualState implements Equatable {
  /**
   * Shared by build for the all-zero case. The constructor is public, so other all-zero states can
   * exist; compare with equals, not by identity.
   */
  static readonly defaultState = new CellVisualState(0, 0);

  constructor(
    readonly highlightFlags: number,
    /** The cell's note digits among the board's highlighted digits. */
    readonly highlightDigits: number,
  ) {}

  /**
   * Bits count from 1, hence the shift by one less: bit 10 tests 1 << 9 = 512. A bit of 0 would be
   * wrong here, since a shift by -1 wraps round to 31.
   */
  private has(bit: number): boolean {
    return (this.highlightFlags & (1 << (bit - 1))) !== 0;
  }

  get isSelected(): boolean {
    return this.has(SELECTED);
  }
  get isRestricted(): boolean {
    return this.has(RESTRICTED);
  }
  get isMatchingNumber(): boolean {
    return this.has(MATCHING_NUMBER);
  }
  get isVisibleError(): boolean {
    return this.has(VISIBLE_ERROR);
  }
  get isSelectedWithLeft(): boolean {
    return this.has(SELECTED_WITH_LEFT);
  }
  get isSelectedWithRight(): boolean {
    return this.has(SELECTED_WITH_RIGHT);
  }
  get isSelectedWithUp(): boolean {
    return this.has(SELECTED_WITH_UP);
  }
  get isSelectedWithDown(): boolean {
    return this.has(SELECTED_WITH_DOWN);
  }
  get isRelated(): boolean {
    return this.has(RELATED);
  }

  toBuilder(): CellVisualStateBuilder {
    return new CellVisualStateBuilder(this);
  }

  /**
   * The builder works on its own copy of the two numbers, so this state stays as it is whatever
   * the callback does. The callback's return value is ignored.
   */
  rebuild(edit: (builder: CellVisualStateBuilder) => void): CellVisualState {
    const b = this.toBuilder();
    edit(b);
    return b.build();
  }

  equals(other: unknown): boolean {
    return (
      other instanceof CellVisualState &&
      other.highlightFlags === this.highlightFlags &&
      other.highlightDigits === this.highlightDigits
    );
  }

  /**
   * Takes in the same two numbers that equals compares, in a fixed order, so equal states hash
   * alike.
   */
  hashCode(): number {
    return hashFinish(hashCombine(hashCombine(0, this.highlightFlags), this.highlightDigits));
  }

  toString(): string {
    return `CellVisualState{highlightFlags: ${this.highlightFlags}, highlightDigits: ${this.highlightDigits}}`;
  }
}

/**
 * Collects changes to a state. The named flags can be set but have no getters here, so reading one
 * back gives undefined; look at the flag mask or build the state instead.
 */
export class CellVisualStateBuilder implements Equatable {
  /**
   * Readonly fixes the reference only; the setters below change the mask inside it.
   */
  readonly flags: BitmaskBuilder;
  highlightDigits: number;

  constructor(state: CellVisualState = CellVisualState.defaultState) {
    this.flags = new BitmaskBuilder(state.highlightFlags);
    this.highlightDigits = state.highlightDigits;
  }

  set isSelected(on: boolean) {
    this.flags.setBit(SELECTED, on);
  }
  set isRestricted(on: boolean) {
    this.flags.setBit(RESTRICTED, on);
  }
  set isMatchingNumber(on: boolean) {
    this.flags.setBit(MATCHING_NUMBER, on);
  }
  set isVisibleError(on: boolean) {
    this.flags.setBit(VISIBLE_ERROR, on);
  }
  set isSelectedWithLeft(on: boolean) {
    this.flags.setBit(SELECTED_WITH_LEFT, on);
  }
  set isSelectedWithRight(on: boolean) {
    this.flags.setBit(SELECTED_WITH_RIGHT, on);
  }
  set isSelectedWithUp(on: boolean) {
    this.flags.setBit(SELECTED_WITH_UP, on);
  }
  set isSelectedWithDown(on: boolean) {
    this.flags.setBit(SELECTED_WITH_DOWN, on);
  }
  set isRelated(on: boolean) {
    this.flags.setBit(RELATED, on);
  }

  /**
   * Copies the numbers out, so the builder can be edited and built again without affecting states
   * it built before. Clearing the last flag with no digits left gives back the shared default.
   */
  build(): CellVisualState {
    const flags = this.flags.mask;
    const digits = this.highlightDigits;
    return flags === 0 && digits === 0 ? CellVisualState.defaultState : new CellVisualState(flags, digits);
  }

  equals(other: unknown): boolean {
    return (
      other instanceof CellVisualStateBuilder &&
      other.flags.equals(this.flags) &&
      other.highlightDigits === this.highlightDigits
    );
  }

  /**
   * Follows the current contents, so the hash can change with an edit; a builder used as a hash
   * key must not be edited meanwhile.
   */
  hashCode(): number {
    return hashFinish(hashCombine(hashCombine(0, this.flags.mask), this.highlightDigits));
  }
}

/** A colour mark of a cell: 0 is none (choosing it clears the colours), c of 1 to 9 is bit c − 1 of the colour mask. */
export class CellColor implements Equatable {
  /** The mask of all nine colours. */
  static readonly kAllColors = 511;
  /**
   * The place in the list equals the colour's index, which the lookup by index relies on. Freezing
   * keeps entries from being replaced.
   */
  static readonly values: readonly CellColor[] = Object.freeze(
    Array.from({ length: 10 }, (_, i) => new CellColor(i)),
  );
  /**
   * Has to stand below the list, because static fields are initialised from top to bottom.
   */
  static readonly none = CellColor.values[0];

  private constructor(readonly index: number) {}

  static fromIndex(index: number): CellColor {
    const c = CellColor.values[index];
    // Indexes such as -1, 10 or 2.5 find no entry. The integer test also stops a string such as
    // "3" arriving at run time, which would find an entry as an array key.
    if (c === undefined || !Number.isInteger(index)) {
      throw new RangeError(`colour index out of range 0..9: ${index}`);
    }
    return c;
  }

  /** The colour's bit in a colour mask; 0 for no colour. */
  get mask(): number {
    // Index 0 needs its own branch: 1 << -1 would set bit 31 instead of giving 0. Index 3 gives 1
    // << 2 = 4.
    return this.index === 0 ? 0 : 1 << (this.index - 1);
  }

  equals(other: unknown): boolean {
    return other instanceof CellColor && other.index === this.index;
  }

  hashCode(): number {
    return this.index;
  }

  toString(): string {
    return String(this.index);
  }
}

/** A symbol put into a cell; its index sits in bits 6 to 9 of the cell's flag word. */
export class CellSymbol implements Equatable {
  static readonly values: readonly CellSymbol[] = Object.freeze([new CellSymbol(0), new CellSymbol(1)]);
  static readonly none = CellSymbol.values[0];
  static readonly cross = CellSymbol.values[1];

  private constructor(readonly index: number) {}

  /**
   * Throws for an index without a symbol, whereas the contents builder reads such an index from a
   * flag word as none.
   */
  static fromIndex(index: number): CellSymbol {
    const s = CellSymbol.values[index];
    if (s === undefined || !Number.isInteger(index)) {
      throw new RangeError(`symbol index out of range 0..1: ${index}`);
    }
    return s;
  }

  equals(other: unknown): boolean {
    return other instanceof CellSymbol && other.index === this.index;
  }

  hashCode(): number {
    return this.index;
  }

  toString(): string {
    return `CellSymbol(${this.index})`;
  }
}

/**
 * One callback per style. Full dispatch requires all of them, so adding a style here makes the
 * compiler point out calls that lack it.
 */
export interface NotesStyleCases<R> {
  corner: () => R;
  center: () => R;
  mixed: () => R;
}

/** Where a cell's notes stand. */
export class NotesStyle implements Equatable {
  /**
   * The index numbers are used directly by the dispatch methods and must match the order of the
   * values list.
   */
  static readonly corner = new NotesStyle(0, 'corner');
  static readonly center = new NotesStyle(1, 'center');
  static readonly mixed = new NotesStyle(2, 'mixed');
  static readonly values: readonly NotesStyle[] = Object.freeze([
    NotesStyle.corner,
    NotesStyle.center,
    NotesStyle.mixed,
  ]);

  private constructor(
    readonly index: number,
    readonly name: string,
  ) {}

  /** "mixed" with both masks, "center" with centre notes only, "corner" otherwise (no notes too). */
  static of(contents: { readonly cornerNotes: number; readonly centerNotes: number }): NotesStyle {
    // Testing the centre notes first sends a cell without notes to corner. Corner 0 with centre 2
    // gives center, and 1 with 2 gives mixed.
    if (contents.centerNotes === 0) return NotesStyle.corner;
    return contents.cornerNotes === 0 ? NotesStyle.center : NotesStyle.mixed;
  }

  when<R>(cases: NotesStyleCases<R>): R {
    switch (this.index) {
      case 0:
        return cases.corner();
      case 1:
        return cases.center();
      // Serves index 2. A further style would need a case of its own, or it would be treated as
      // mixed.
      default:
        return cases.mixed();
    }
  }

  maybeWhen<R>(cases: Partial<NotesStyleCases<R>> & { orElse: () => R }): R {
    const f = this.index === 0 ? cases.corner : this.index === 1 ? cases.center : cases.mixed;
    // The fallback replaces a missing callback, not a missing result: a callback that returns null
    // or undefined has its result passed on. The function is called detached from the cases
    // object, so it cannot use this.
    return (f ?? cases.orElse)();
  }

  equals(other: unknown): boolean {
    return other instanceof NotesStyle && other.index === this.index;
  }

  hashCode(): number {
    return this.index;
  }

  toString(): string {
    return this.name;
  }
}

/**
 * Differs from the style cases in the third entry, single instead of mixed.
 */
export interface NotesNotationCases<R> {
  corner: () => R;
  center: () => R;
  single: () => R;
}

/**
 * Where the digits a player notes go: the corner notes, the centre notes, or (single) each cell's
 * notes in that cell's own style.
 */
export class NotesNotation implements Equatable {
  static readonly corner = new NotesNotation(0);
  static readonly center = new NotesNotation(1);
  static readonly single = new NotesNotation(2);
  static readonly values: readonly NotesNotation[] = Object.freeze([
    NotesNotation.corner,
    NotesNotation.center,
    NotesNotation.single,
  ]);

  private constructor(readonly index: number) {}

  when<R>(cases: NotesNotationCases<R>): R {
    switch (this.index) {
      case 0:
        return cases.corner();
      case 1:
        return cases.center();
      // Serves index 2, single.
      default:
        return cases.single();
    }
  }

  maybeWhen<R>(cases: Partial<NotesNotationCases<R>> & { orElse: () => R }): R {
    // Picks the callback without calling it, so the fallback runs just when the chosen entry is
    // absent.
    const f = this.index === 0 ? cases.corner : this.index === 1 ? cases.center : cases.single;
    return (f ?? cases.orElse)();
  }

  equals(other: unknown): boolean {
    return other instanceof NotesNotation && other.index === this.index;
  }

  hashCode(): number {
    return this.index;
  }

  toString(): string {
    return `NotesNotation(${this.index})`;
  }
}
