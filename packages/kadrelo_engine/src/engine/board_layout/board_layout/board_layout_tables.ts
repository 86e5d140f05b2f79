/*
 * Turns the raw rectangle lists into named lookup tables that fail loudly on an unknown key. Glyph
 * tables join each rectangle with a digit and a font family, outline tables keep the bare
 * rectangle under the digit, and centred tables are keyed by the number of notes. The three small
 * builder functions derive the keys from list positions, so the order of the raw lists decides
 * which digit gets which place. The tables are built once, when the module loads, and then shared.
 */
import { svgMediumFamilyObj, svgRegularFamilyObj } from '../glyph_families';
import type { LayoutRect } from '../core/layout_geometry';
import type { LayoutSymbolFamily } from '../core/layout_symbol';
import { SymbolLayout } from '../symbol_layout';
import * as rects from './board_layout_rects';

/** A fixed lookup table; a key without an entry is a programming error and fails. */
export class PlacementTable<K, V> {
  private readonly map: ReadonlyMap<K, V>;

  constructor(
    readonly name: string,
    entries: Iterable<readonly [K, V]>,
  ) {
    // Copies the entries into a private map, so later changes to the source cannot add or remove
    // keys. If a key occurs twice, the later entry wins.
    this.map = new Map(entries);
  }

  get(key: K): V {
    const value = this.map.get(key);
    // JSON.stringify keeps the key's type visible: the text key 0 is reported in quotes, the
    // number 10 without them. A stored undefined would count as missing too.
    if (value === undefined) throw new RangeError(`${this.name} has no entry for ${JSON.stringify(key)}`);
    return value;
  }

  /**
   * Lets a caller test a key without risking the exception that get throws.
   */
  has(key: K): boolean {
    return this.map.has(key);
  }

  get size(): number {
    return this.map.size;
  }

  entries(): IterableIterator<[K, V]> {
    return this.map.entries();
  }

  toString(): string {
    return this.name;
  }
}

/**
 * Keys are text, not numbers, and index i stands for digit i + 1. The glyph and outline lists must
 * therefore hold no more than nine entries, since a tenth would get undefined as its key.
 */
const DIGITS = ['1', '2', '3', '4', '5', '6', '7', '8', '9'];

/** Glyph placements keyed by glyph name, built from a list by each entry's own name. */
export class CellDigitsLayouts extends PlacementTable<string, SymbolLayout> {
  /**
   * The same layouts in their original order, for access by index: list[0] is digit 1 in the
   * tables built here.
   */
  readonly list: readonly SymbolLayout[];

  constructor(name: string, list: readonly SymbolLayout[]) {
    super(
      name,
      list.map((layout) => [layout.name, layout] as const),
    );
    // Freezes a copy, so the caller's array stays usable and the shared list cannot be reordered.
    this.list = Object.freeze([...list]);
  }
}

/**
 * Pairs rectangle i with DIGITS[i]; the key itself is then taken from the name of the finished
 * layout.
 */
function glyphs(name: string, family: LayoutSymbolFamily, list: readonly LayoutRect[]): CellDigitsLayouts {
  return new CellDigitsLayouts(
    name,
    list.map((rect, i) => new SymbolLayout(family, DIGITS[i], rect)),
  );
}

/**
 * Uses the same digit keys as the glyph tables, so one key finds both a note and the box round it.
 */
function boxes(name: string, list: readonly LayoutRect[]): PlacementTable<string, LayoutRect> {
  return new PlacementTable(
    name,
    list.map((rect, i) => [DIGITS[i], rect] as const),
  );
}

/**
 * Keys are numbers here: index 0 becomes key 1, and get(3) returns three places. Each inner list
 * is copied and frozen because the tables are shared.
 */
function centered(
  name: string,
  list: readonly (readonly LayoutRect[])[],
): PlacementTable<number, readonly LayoutRect[]> {
  return new PlacementTable(
    name,
    list.map((places, i) => [i + 1, Object.freeze([...places])] as const),
  );
}

// Cell values.
export const kUncagedCellDigitsLayouts = glyphs(
  'kUncagedCellDigitsLayouts',
  svgRegularFamilyObj,
  rects.kUncagedCellDigitsLayoutsRects,
);
/**
 * Shares its keys and family with the uncaged table, so a layout can swap one for the other and
 * only the placement changes.
 */
export const kCagedCellDigitsLayouts = glyphs(
  'kCagedCellDigitsLayouts',
  svgRegularFamilyObj,
  rects.kCagedCellDigitsLayoutsRects,
);

// Corner notes, one arrangement per corner layout type.
export const kUncagedCellCornerNotesLayoutsMap = glyphs(
  'kUncagedCellCornerNotesLayouts',
  svgMediumFamilyObj,
  rects.kUncagedCellCornerNotesLayoutsRects,
);
export const kCagedCellCornerNotesWithSumLayoutsMap = glyphs(
  'kCagedCellCornerNotesWithSumLayouts',
  svgMediumFamilyObj,
  rects.kCagedCellCornerNotesWithSumLayoutsRects,
);
export const kCagedCellCornerNotesWithoutSumLayoutsMap = glyphs(
  'kCagedCellCornerNotesWithoutSumLayouts',
  svgMediumFamilyObj,
  rects.kCagedCellCornerNotesWithoutSumLayoutsRects,
);
export const kCagedCellCornerNotes2Map = glyphs(
  'kCagedCellCornerNotes2',
  svgMediumFamilyObj,
  rects.kCagedCellCornerNotes2Rects,
);
/**
 * Differs from the table with a short sum only in digits 1 to 3; the digits below keep their
 * places.
 */
export const kCagedCellCornerNotesWithLongSumLayoutsMap = glyphs(
  'kCagedCellCornerNotesWithLongSumLayouts',
  svgMediumFamilyObj,
  rects.kCagedCellCornerNotesWithLongSumLayoutsRects,
);
export const kCagedCellCornerNotes2WithLongSumMap = glyphs(
  'kCagedCellCornerNotes2WithLongSum',
  svgMediumFamilyObj,
  rects.kCagedCellCornerNotes2WithLongSumRects,
);
/**
 * The plain names hold the frozen lists, indexed from 0, while the names ending in Map hold the
 * tables keyed by digit.
 */
export const kUncagedCellCornerNotesLayouts = kUncagedCellCornerNotesLayoutsMap.list;
export const kCagedCellCornerNotesWithSumLayouts = kCagedCellCornerNotesWithSumLayoutsMap.list;
export const kCagedCellCornerNotesWithoutSumLayouts = kCagedCellCornerNotesWithoutSumLayoutsMap.list;
export const kCagedCellCornerNotes2 = kCagedCellCornerNotes2Map.list;

// Mixed notes: 1 to 4 along the top of the cell, 5 to 9 along the bottom.
export const kUncagedCellNotesMixedCornerLayoutsMap = glyphs(
  'kUncagedCellNotesMixedCornerLayouts',
  svgMediumFamilyObj,
  rects.kUncagedCellNotesMixedCornerLayoutsRects,
);
export const kCagedCellNotesMixedCornerLayoutsMap = glyphs(
  'kCagedCellNotesMixedCornerLayouts',
  svgMediumFamilyObj,
  rects.kCagedCellNotesMixedCornerLayoutsRects,
);
/**
 * Only digits 1 to 4 are moved here, as the bottom row does not meet the sum.
 */
export const kCagedCellNotesMixedCornerWithLongSumLayoutsMap = glyphs(
  'kCagedCellNotesMixedCornerWithLongSumLayouts',
  svgMediumFamilyObj,
  rects.kCagedCellNotesMixedCornerWithLongSumLayoutsRects,
);
export const kUncagedCellNotesMixedCornerLayouts = kUncagedCellNotesMixedCornerLayoutsMap.list;
export const kCagedCellNotesMixedCornerLayouts = kCagedCellNotesMixedCornerLayoutsMap.list;

// Outline boxes around notes, for the marks of hints.
export const kUncagedCellOutlinesCornerLayouts = boxes(
  'kUncagedCellOutlinesCornerLayouts',
  rects.kUncagedCellOutlinesCornerLayoutsRects,
);
export const kCagedCellOutlinesCornerWithSumLayouts = boxes(
  'kCagedCellOutlinesCornerWithSumLayouts',
  rects.kCagedCellOutlinesCornerWithSumLayoutsRects,
);
export const kCagedCellOutlinesCornerWithoutSumLayouts = boxes(
  'kCagedCellOutlinesCornerWithoutSumLayouts',
  rects.kCagedCellOutlinesCornerWithoutSumLayoutsRects,
);
export const kCagedCellOutlinesCorner2 = boxes(
  'kCagedCellOutlinesCorner2',
  rects.kCagedCellOutlinesCorner2Rects,
);
/**
 * Must be used together with the glyph table for long sums: its top boxes are fitted to the moved
 * notes and would miss the unmoved ones.
 */
export const kCagedCellOutlinesCornerWithLongSumLayouts = boxes(
  'kCagedCellOutlinesCornerWithLongSumLayouts',
  rects.kCagedCellOutlinesCornerWithLongSumLayoutsRects,
);
export const kCagedCellOutlinesCorner2WithLongSum = boxes(
  'kCagedCellOutlinesCorner2WithLongSum',
  rects.kCagedCellOutlinesCorner2WithLongSumRects,
);
export const kUncagedCellOutlinesMixedCornerLayouts = boxes(
  'kUncagedCellOutlinesMixedCornerLayouts',
  rects.kUncagedCellOutlinesMixedCornerLayoutsRects,
);
export const kCagedCellOutlinesMixedCornerLayouts = boxes(
  'kCagedCellOutlinesMixedCornerLayouts',
  rects.kCagedCellOutlinesMixedCornerLayoutsRects,
);

export const kCagedCellOutlinesMixedCornerWithLongSumLayouts = boxes(
  'kCagedCellOutlinesMixedCornerWithLongSumLayouts',
  rects.kCagedCellOutlinesMixedCornerWithLongSumLayoutsRects,
);

// Centred notes: for k notes, the k places left to right.
export const kUncagedCellOutlinesCenteredLayouts = centered(
  'kUncagedCellOutlinesCenteredLayouts',
  rects.kUncagedCellOutlinesCenteredLayoutsRects,
);
/**
 * Has the same keys, 1 to 9, as the uncaged table, so a lookup by note count works with either.
 */
export const kCagedCellOutlinesCenteredLayouts = centered(
  'kCagedCellOutlinesCenteredLayouts',
  rects.kCagedCellOutlinesCenteredLayoutsRects,
);
