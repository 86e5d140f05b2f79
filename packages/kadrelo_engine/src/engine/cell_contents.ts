import { hashOf, type Equatable } from 'core_utils';
import { bmFormat } from './bitmask/bitmask';
import { BitmaskBuilder } from './bitmask/bitmask_builder';
import { CellSymbol } from './cell_visual_state';
import type { CellContents as CellContentsMessage } from '../protobuf/gen/kadrelo_pb';
import { cellContentsFieldsFromProtobuf, cellContentsFieldsToProtobuf } from '../protobuf/cell_contents';

const GIVEN_BIT = 6; // counted from 1: value 32
const GIVEN_MASK = 1 << (GIVEN_BIT - 1);
const SYMBOL_SHIFT = 6;
const SYMBOL_MASK = 0xf << SYMBOL_SHIFT; // 960

/** What a player put into one cell: digit, corner and centre notes, colours, given flag and symbol. */
export class CellContents implements Equatable {
  /** The contents of a cell without contents of its own. */
  static readonly empty = new CellContents();

  readonly value: number;
  readonly cornerNotes: number;
  readonly centerNotes: number;
  /** Colour c (1 to 9) is bit c − 1. */
  readonly colors: number;
  /** Value 32: the digit is given; bits 6 to 9 (mask 960): the symbol index. */
  readonly flags: number;

  constructor({
    value = 0,
    cornerNotes = 0,
    centerNotes = 0,
    colors = 0,
    flags = 0,
  }: {
    value?: number;
    cornerNotes?: number;
    centerNotes?: number;
    colors?: number;
    flags?: number;
  } = {}) {
    this.value = value;
    this.cornerNotes = cornerNotes;
    this.centerNotes = centerNotes;
    this.colors = colors;
    this.flags = flags;
  }

  get isGiven(): boolean {
    return (this.flags & GIVEN_MASK) !== 0;
  }

  get symbolIndex(): number {
    return (this.flags >> SYMBOL_SHIFT) & 0xf;
  }

  get isEmpty(): boolean {
    return this.equals(CellContents.empty);
  }

  toBuilder(): CellContentsBuilder {
    return new CellContentsBuilder(this);
  }

  rebuild(edit: (builder: CellContentsBuilder) => void): CellContents {
    const b = this.toBuilder();
    edit(b);
    return b.build();
  }

  toProtobuf(): CellContentsMessage {
    return cellContentsFieldsToProtobuf(this);
  }

  /** Reads both stored layouts, the older one keeping the notes kind and one colour in the flags. */
  static fromProtobuf(message: CellContentsMessage): CellContents {
    return new CellContents(cellContentsFieldsFromProtobuf(message));
  }

  equals(other: unknown): boolean {
    return (
      other === this ||
      (other instanceof CellContents &&
        other.value === this.value &&
        other.cornerNotes === this.cornerNotes &&
        other.centerNotes === this.centerNotes &&
        other.colors === this.colors &&
        other.flags === this.flags)
    );
  }

  hashCode(): number {
    return (
      hashOf(this.value) ^
      hashOf(this.cornerNotes) ^
      hashOf(this.centerNotes) ^
      hashOf(this.colors) ^
      hashOf(this.flags)
    );
  }

  toString(): string {
    return (
      `flags=${bmFormat(this.flags)}, value=${this.value}, cornerNotes=${bmFormat(this.cornerNotes)}, ` +
      `centerNotes=${bmFormat(this.centerNotes)}, colors=${bmFormat(this.colors)}`
    );
  }
}

export class CellContentsBuilder {
  value: number;
  cornerNotes: number;
  centerNotes: number;
  colors: number;
  readonly flags: BitmaskBuilder;

  constructor(contents: CellContents = CellContents.empty) {
    this.value = contents.value;
    this.cornerNotes = contents.cornerNotes;
    this.centerNotes = contents.centerNotes;
    this.colors = contents.colors;
    this.flags = new BitmaskBuilder(contents.flags);
  }

  get isGiven(): boolean {
    return this.flags.hasBit(GIVEN_BIT);
  }

  set isGiven(on: boolean) {
    this.flags.setBit(GIVEN_BIT, on);
  }

  /** The symbol of the flag word; an index no symbol has reads as none. */
  get symbol(): CellSymbol {
    return CellSymbol.values[(this.flags.mask >> SYMBOL_SHIFT) & 0xf] ?? CellSymbol.none;
  }

  set symbol(symbol: CellSymbol) {
    this.flags.mask = (this.flags.mask & ~SYMBOL_MASK) | (symbol.index << SYMBOL_SHIFT);
  }

  clearNotes(): void {
    this.cornerNotes = 0;
    this.centerNotes = 0;
  }

  build(): CellContents {
    return new CellContents({
      value: this.value,
      cornerNotes: this.cornerNotes,
      centerNotes: this.centerNotes,
      colors: this.colors,
      flags: this.flags.mask,
    });
  }
}

/** One change of one cell's contents. */
export class CellContentsEvent {
  constructor(
    readonly oldContents: CellContents,
    readonly newContents: CellContents,
  ) {}

  toString(): string {
    return `CellContentsEvent(${String(this.oldContents)} -> ${String(this.newContents)})`;
  }
}
