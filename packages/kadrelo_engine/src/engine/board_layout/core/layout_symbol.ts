import { hashCombine, hashFinish, hashOf, hashString, type Equatable } from 'core_utils';
import { LayoutOffset } from './layout_geometry';
import type { LayoutPath } from './layout_path';
import { layoutDoubleText as t } from './number_text';

/** Every glyph outline is 48 units high. */
export const GLYPH_HEIGHT = 48;

/** A family names a glyph it does not hold. */
export class MissingGlyphError extends Error {
  override readonly name = 'MissingGlyphError';

  constructor(
    readonly glyph: string,
    readonly family: string,
  ) {
    super(`no glyph ${JSON.stringify(glyph)} in the glyph family ${family}`);
  }
}

/** The definition of one glyph in a family's table. */
export class LayoutSymbolBuilder {
  readonly height = GLYPH_HEIGHT;

  constructor(
    readonly name: string,
    /** The advance width in glyph units. */
    readonly width: number,
    readonly path: LayoutPath,
  ) {}

  build(family: LayoutSymbolFamily): LayoutSymbol {
    return new LayoutSymbol(family, this.name, this.width, this.path);
  }
}

/** One glyph: an outline in a box `width` wide and 48 high, y growing downwards. */
export class LayoutSymbol implements Equatable {
  readonly height = GLYPH_HEIGHT;

  constructor(
    readonly family: LayoutSymbolFamily,
    readonly name: string,
    readonly width: number,
    readonly path: LayoutPath,
  ) {}

  scaled(boxWidth: number, boxHeight: number, scale: number): LayoutScaledSymbol {
    return new LayoutScaledSymbol(this, boxWidth, boxHeight, scale);
  }

  equals(other: unknown): boolean {
    return (
      other instanceof LayoutSymbol &&
      other.family === this.family &&
      other.name === this.name &&
      other.width === this.width &&
      other.path.equals(this.path)
    );
  }

  hashCode(): number {
    let h = hashCombine(hashString(this.family.name), hashString(this.name));
    h = hashCombine(h, hashOf(this.width));
    return hashFinish(hashCombine(h, this.path.hashCode()));
  }

  toString(): string {
    return `LayoutSymbol(${this.family.name}, ${this.name})`;
  }
}

/**
 * A named set of glyphs. The table may be given as a function, so that a built-in family parses
 * its outlines once, on first use.
 */
export class LayoutSymbolFamily {
  private _symbols: ReadonlyMap<string, LayoutSymbol> | undefined;
  private table: (() => ReadonlyMap<string, LayoutSymbolBuilder>) | undefined;

  constructor(
    readonly name: string,
    symbols: ReadonlyMap<string, LayoutSymbolBuilder> | (() => ReadonlyMap<string, LayoutSymbolBuilder>),
  ) {
    if (typeof symbols === 'function') {
      this.table = symbols;
    } else {
      this.table = () => symbols;
      void this.symbols;
    }
  }

  private get symbols(): ReadonlyMap<string, LayoutSymbol> {
    if (this._symbols === undefined) {
      const table = this.table!();
      if (table.size === 0) throw new RangeError(`the glyph family ${this.name} holds no glyph`);
      const map = new Map<string, LayoutSymbol>();
      for (const [name, builder] of table) map.set(name, builder.build(this));
      this._symbols = map;
      this.table = undefined;
    }
    return this._symbols;
  }

  /** The glyph of that name; a name the family lacks fails with a `MissingGlyphError`. */
  get(name: string): LayoutSymbol {
    const symbol = this.symbols.get(name);
    if (symbol === undefined) throw new MissingGlyphError(name, this.name);
    return symbol;
  }

  has(name: string): boolean {
    return this.symbols.has(name);
  }

  get names(): Iterable<string> {
    return this.symbols.keys();
  }

  get glyphs(): Iterable<LayoutSymbol> {
    return this.symbols.values();
  }

  toString(): string {
    return `LayoutSymbolFamily(${this.name})`;
  }
}

/** A glyph fitted into a box: its 48-unit height becomes `scale` × `boxHeight`. */
export class LayoutScaledSymbol implements Equatable {
  constructor(
    readonly symbol: LayoutSymbol,
    readonly boxWidth: number,
    readonly boxHeight: number,
    readonly scale: number,
  ) {}

  /** Layout units per glyph unit. */
  get k(): number {
    return (this.scale * this.boxHeight) / GLYPH_HEIGHT;
  }

  get width(): number {
    return this.k * this.symbol.width;
  }

  get height(): number {
    return this.scale * this.boxHeight;
  }

  /** The offset that centres the scaled glyph in its box. */
  get centeredLeftPadding(): LayoutOffset {
    const k = this.k;
    return new LayoutOffset(
      (this.boxWidth - k * this.symbol.width) / 2,
      (this.boxHeight - GLYPH_HEIGHT * k) / 2,
    );
  }

  /** A position in layout units expressed in glyph units. */
  transformOffset(offset: LayoutOffset): LayoutOffset {
    return offset.div(this.k);
  }

  equals(other: unknown): boolean {
    return (
      other instanceof LayoutScaledSymbol &&
      other.symbol.equals(this.symbol) &&
      other.boxWidth === this.boxWidth &&
      other.boxHeight === this.boxHeight &&
      other.scale === this.scale
    );
  }

  hashCode(): number {
    let h = hashCombine(this.symbol.hashCode(), hashOf(this.boxWidth));
    h = hashCombine(h, hashOf(this.boxHeight));
    return hashFinish(hashCombine(h, hashOf(this.scale)));
  }

  toString(): string {
    return `LayoutScaledSymbol(${this.symbol.family.name}, ${this.symbol.name}, ${t(this.boxWidth)}, ${t(this.boxHeight)}, ${t(this.scale)})`;
  }
}
