import type { LayoutRect } from './core/layout_geometry';
import type { LayoutScaledSymbol, LayoutSymbol, LayoutSymbolFamily } from './core/layout_symbol';

/** A fixed placement of one glyph inside the 300-unit cell frame. */
export class SymbolLayout {
  constructor(
    readonly family: LayoutSymbolFamily,
    readonly name: string,
    /** The box the glyph is drawn into. */
    readonly rect: LayoutRect,
  ) {}

  get symbol(): LayoutSymbol {
    return this.family.get(this.name);
  }

  /** The glyph scaled to the rectangle at scale 1: as high as the rectangle, centred across it. */
  get scaledSymbol(): LayoutScaledSymbol {
    return this.symbol.scaled(this.rect.width, this.rect.height, 1);
  }

  toString(): string {
    return `SymbolLayout(${this.family.name}, ${this.name}, ${this.rect})`;
  }
}
