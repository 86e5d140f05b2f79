/*
 * Checks the placement tables and the way a board layout chooses among them. The fixed tables are
 * compared with a stored fixture, while those for long cage sums are checked by their effect:
 * spacing from the sum, order and outline fit. Further groups build layouts with and without cages
 * to see which table each cell gets, then place single notes and markers. The last group lays out
 * the onboarding board of each variant and game type as a broad check that real boards can be
 * processed.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { psnParse } from '../../position/position';
import { Variant } from '../../variant';
import { BoardMetadata } from '../../board_metadata';
import type { BoardStructure } from '../../board_structure';
import { kDefaultUserCellColors, kLightBoardStyle } from '../board_style.codegen';
import { svgMediumFamilyObj, svgMediumItalicFamilyObj, svgRegularFamilyObj } from '../glyph_families';
import type { LayoutRect } from '../core/layout_geometry';
import { layoutText } from '../core/layout_canvas';
import {
  CellCustomHighlightShape,
  KillerCellPencilMarksLayout,
  NotesCornerLayoutType,
} from '../notes_corner_layout_type';
import { BoardLayout } from './board_layout';
import * as tables from './board_layout_tables';
import { layoutOf } from './board_layout_test_support';
import { kQuadrupleLayouts, kSlingshotsTransforms } from './layout_markers';
import { SlingshotDirection } from '../../variants/slingshot_metadata';

/**
 * Table name, then entry key, then either one rectangle or, for centred notes, a list of
 * rectangles.
 */
type Fixture = Record<string, Record<string, number[] | number[][]>>;
/**
 * Read relative to this module rather than to the working directory, so the tests can be started
 * from anywhere.
 */
const golden = JSON.parse(
  readFileSync(new URL('../fixtures/placement_tables.json', import.meta.url), 'utf8'),
) as Fixture;
/**
 * Reduces a rectangle to plain numbers in the order left, top, width, height, the form used in the
 * JSON fixture.
 */
const box = (r: LayoutRect) => [r.left, r.top, r.width, r.height];

describe('placement tables', () => {
  it('hold the fixed rectangles, glyph tables with their families', () => {
    const seen: Fixture = {};
    const families: Record<string, string> = {};
    for (const [name, value] of Object.entries(tables)) {
      // The module also exports classes and plain lists; only the lookup tables themselves are
      // compared.
      if (!(value instanceof tables.PlacementTable)) continue;
      const entries: Record<string, number[] | number[][]> = {};
      for (const [key, entry] of value.entries()) {
        // The three kinds of entry are told apart by shape: an array is a set of centred places,
        // an object with a rect is a glyph layout, and the rest are bare outline boxes.
        if (entry instanceof Array) entries[String(key)] = entry.map(box);
        else if ('rect' in entry) {
          // A glyph table must file each layout under the layout's own name, or a lookup would
          // return the wrong digit.
          expect(entry.name).toBe(key);
          entries[String(key)] = box(entry.rect);
          families[value.name] = entry.family.name;
        } else entries[String(key)] = box(entry);
      }
      // Tables that also offer a plain list are exported with a Map suffix, which their own name
      // leaves out. Without the suffix both must agree, since error messages show the table's
      // name.
      expect(name.replace(/Map$/, '')).toBe(value.name);
      // the tables of cells with a long cage sum are made from these and tested by what they do
      if (!value.name.includes('WithLongSum')) seen[value.name] = entries;
    }
    // Compares in both directions, so a table added without a fixture entry fails just as a
    // missing one does.
    expect(seen).toEqual(golden);
    // Families are recorded before the long-sum tables are filtered out, so those appear here
    // although they are absent from the fixture comparison.
    expect(families).toEqual({
      kUncagedCellDigitsLayouts: svgRegularFamilyObj.name,
      kCagedCellDigitsLayouts: svgRegularFamilyObj.name,
      kUncagedCellCornerNotesLayouts: svgMediumFamilyObj.name,
      kCagedCellCornerNotesWithSumLayouts: svgMediumFamilyObj.name,
      kCagedCellCornerNotesWithoutSumLayouts: svgMediumFamilyObj.name,
      kCagedCellCornerNotes2: svgMediumFamilyObj.name,
      kUncagedCellNotesMixedCornerLayouts: svgMediumFamilyObj.name,
      kCagedCellNotesMixedCornerLayouts: svgMediumFamilyObj.name,
      kCagedCellCornerNotesWithLongSumLayouts: svgMediumFamilyObj.name,
      kCagedCellCornerNotes2WithLongSum: svgMediumFamilyObj.name,
      kCagedCellNotesMixedCornerWithLongSumLayouts: svgMediumFamilyObj.name,
    });
  });

  it('fails on a key without an entry', () => {
    expect(() => tables.kUncagedCellDigitsLayouts.get('0')).toThrow(
      'kUncagedCellDigitsLayouts has no entry for "0"',
    );
    // Places count from 0, so three notes have places 0 to 2 and place 3 is refused. The next call
    // fails earlier, at the table, which has no row for ten notes.
    expect(() => layoutOf().scaledCenteredSymbol(3, 3, 5)).toThrow('3 centred notes have no place 3');
    expect(() => layoutOf().scaledCenteredSymbol(0, 10, 5)).toThrow('has no entry for 10');
  });
});

describe('per-layout choice of tables', () => {
  it('uses the uncaged tables and the normal arrangement on boards without cages', () => {
    const l = layoutOf();
    expect(l.cellDigitsLayouts).toBe(tables.kUncagedCellDigitsLayouts);
    expect(l.cellNotesMixedCornerLayouts).toBe(tables.kUncagedCellNotesMixedCornerLayoutsMap);
    expect(l.cellOutlinesMixedCornerLayouts).toBe(tables.kUncagedCellOutlinesMixedCornerLayouts);
    // Collapsing the values into a set shows that no cell deviates; the size check then shows that
    // each of the 81 cells has an entry.
    expect(new Set(l.notesCornerLayoutTypes.values())).toEqual(new Set([NotesCornerLayoutType.normal]));
    expect(l.notesCornerLayoutTypes.size).toBe(81);
  });

  it('gives the sum corner only to the first cell of a cage with a sum', () => {
    // The first cage has a sum and the second has none, so D4 shows that being first in a cage is
    // not enough. A1 lies in no cage and still gets a caged type, because the board has cages.
    const l = layoutOf({ cages: [{ ps: ['B2', 'B3'], v: 7 }, { ps: ['D4', 'D5'] }] });
    const type = (cell: string) => l.cornerNotesLayoutType(psnParse(cell)).name;
    expect([type('B2'), type('B3'), type('D4'), type('D5'), type('A1')]).toEqual([
      'cagedWithSum',
      'cagedWithoutSum',
      'cagedWithoutSum',
      'cagedWithoutSum',
      'cagedWithoutSum',
    ]);
    expect(l.cellDigitsLayouts).toBe(tables.kCagedCellDigitsLayouts);
    expect(l.cellOutlinesCenteredLayouts).toBe(tables.kCagedCellOutlinesCenteredLayouts);
    expect(l.cornerNotesLayoutTypeMap.get(NotesCornerLayoutType.cagedWithSum)).toBe(
      tables.kCagedCellCornerNotesWithSumLayoutsMap,
    );
  });

  describe('a cell whose cage sum has two digits', () => {
    // The sum's glyphs as the painter writes them: 68 high from (6, 12) of the cell, spaced 2.3.
    const sumEnd = (sum: number) => {
      // Lays out the sum as text to find its real right edge, instead of trusting the constant
      // used to build the tables.
      const run = layoutText(68, 2.3, svgMediumFamilyObj, false, 1, String(sum));
      const last = run.glyphs[run.glyphs.length - 1];
      // The glyph width is in the symbol's own units and needs the scale k, while last.x is added
      // unscaled.
      return 6 + last.x + run.k * last.symbol.symbol.width;
    };
    const rects = (table: { get(k: string): { rect: LayoutRect } }, digits: string) =>
      [...digits].map((d) => table.get(d).rect);

    // sum, cells of the cage along row B
    it.each([
      [10, 2, KillerCellPencilMarksLayout.layout1],
      [23, 3, KillerCellPencilMarksLayout.layout1],
      [44, 8, KillerCellPencilMarksLayout.layout1],
      [45, 9, KillerCellPencilMarksLayout.layout2],
      [44, 8, KillerCellPencilMarksLayout.layout2],
    ])('keeps sum %i of %i cells and the top row of notes apart (%s)', (sum, size, pencilMarks) => {
      // The cage runs from B1 to the right, so B1 is its first cell and carries the sum; a size of
      // 9 fills the row.
      const cells = Array.from({ length: size }, (_, i) => `B${i + 1}`);
      const l = layoutOf({ cages: [{ ps: cells, v: sum }] }, { pencilMarks });
      const type = l.cornerNotesLayoutType(psnParse('B1'));
      expect(type).toBe(NotesCornerLayoutType.cagedWithLongSum);
      const end = sumEnd(sum);
      // Both note styles go through the same checks: three notes in the top row for corner notes,
      // four for mixed ones.
      for (const [row, outlines] of [
        [rects(l.cornerNotesLayoutTypeMap.get(type)!, '123'), l.cornerOutlinesLayoutTypeMap.get(type)!],
        [rects(l.cellNotesMixedCornerLayoutsOf(type), '1234'), l.cellOutlinesMixedCornerLayoutsOf(type)],
      ] as const) {
        // Slicing off the first note shifts the index by one, so row[i] is the left neighbour of
        // r. The corner row gives gaps of 10 and the mixed row gaps of 6.5.
        const gaps = row.slice(1).map((r, i) => r.left - (row[i].left + row[i].width));
        expect(Math.min(...gaps)).toBeGreaterThan(0);
        // the sum stands well apart from the first note: at least twice the widest gap between notes
        expect(row[0].left - end).toBeGreaterThanOrEqual(2 * Math.max(...gaps));
        // the row stays inside the cage outline, inset 18 on the right
        expect(row[row.length - 1].left + row[row.length - 1].width).toBeLessThan(300 - 18 - 4);
        // the outline boxes go round their notes without covering the next one
        row.forEach((r, i) => {
          // Boxes are keyed by digit, so the note at index 0 belongs to key 1.
          const box = outlines.get(String(i + 1));
          expect(box.left).toBeLessThanOrEqual(r.left);
          expect(box.left + box.width).toBeGreaterThanOrEqual(r.left + r.width);
          if (i + 1 < row.length) expect(box.left + box.width).toBeLessThanOrEqual(row[i + 1].left);
        });
      }
      // the rows below the sum keep their places
      const plain =
        pencilMarks === KillerCellPencilMarksLayout.layout1
          ? tables.kCagedCellCornerNotesWithSumLayoutsMap
          : tables.kCagedCellCornerNotes2Map;
      expect(rects(l.cornerNotesLayoutTypeMap.get(type)!, '456789')).toEqual(rects(plain, '456789'));
    });

    it('leaves a one-digit sum the table of its corner', () => {
      // The sum 7 has one digit, so the cell must stay with the ordinary type and the unmoved
      // mixed table.
      const l = layoutOf({ cages: [{ ps: ['B2'], v: 7 }] });
      expect(l.cornerNotesLayoutType(psnParse('B2'))).toBe(NotesCornerLayoutType.cagedWithSum);
      expect(l.cellNotesMixedCornerLayoutsOf(NotesCornerLayoutType.cagedWithSum)).toBe(
        tables.kCagedCellNotesMixedCornerLayoutsMap,
      );
    });
  });

  it('uses the second caged arrangement for both caged types with layout2', () => {
    const l = layoutOf(
      { cages: [{ ps: ['B2'], v: 7 }] },
      { pencilMarks: KillerCellPencilMarksLayout.layout2 },
    );
    // Under layout2 the map is expected to hold the same table for the caged types, so callers can
    // look up a cell's type without knowing which arrangement is active.
    const { normal, cagedWithSum, cagedWithoutSum, caged2 } = NotesCornerLayoutType;
    expect(
      [normal, cagedWithSum, cagedWithoutSum, caged2].map((t) => l.cornerNotesLayoutTypeMap.get(t)),
    ).toEqual([
      tables.kUncagedCellCornerNotesLayoutsMap,
      tables.kCagedCellCornerNotes2Map,
      tables.kCagedCellCornerNotes2Map,
      tables.kCagedCellCornerNotes2Map,
    ]);
    expect([normal, cagedWithSum, cagedWithoutSum].map((t) => l.cornerOutlinesLayoutTypeMap.get(t))).toEqual([
      tables.kUncagedCellOutlinesCornerLayouts,
      tables.kCagedCellOutlinesCorner2,
      tables.kCagedCellOutlinesCorner2,
    ]);
  });

  it.each([
    ['with cages', { cages: [{ ps: ['B2'], v: 7 }] }, [120, 106, 60, 88]],
    ['without cages', {}, [120, 97, 60, 97]],
  ])('places one centred note %s', (_, md, [x, y, w, h]) => {
    // Asks for place 0 of 1 with digit 5. The first part of the result is the position and the
    // second the symbol with its box; at scale 1 both equal the raw table entry.
    const { first, second } = layoutOf(md).scaledCenteredSymbol(0, 1, 5);
    expect([first.x, first.y, second.boxWidth, second.boxHeight, second.scale]).toEqual([x, y, w, h, 1]);
    expect(second.symbol).toBe(svgMediumItalicFamilyObj.get('5'));
  });
});

describe('markers', () => {
  it('turns the slingshot into every direction', () => {
    // The count and the loop work together: the loop finds a missing direction, the count an extra
    // one.
    expect([...kSlingshotsTransforms.keys()]).toHaveLength(8);
    for (const d of SlingshotDirection.values) expect(kSlingshotsTransforms.has(d)).toBe(true);
  });

  it('places quadruple digits', () => {
    // Place 1 of 2 is the second digit. The two failing calls below ask for a place past the end
    // and for five digits.
    const { first, second } = kQuadrupleLayouts.scaledSymbol(1, 2, 7);
    expect([first.x, first.y, second.boxWidth, second.boxHeight]).toEqual([71, 39, 36, 51]);
    expect(second.symbol).toBe(svgMediumFamilyObj.get('7'));
    expect(() => kQuadrupleLayouts.scaledSymbol(2, 2, 7)).toThrow();
    expect(() => kQuadrupleLayouts.scaledSymbol(0, 5, 7)).toThrow();
  });
});

describe('tutorial boards', () => {
  // Makes one case per pair of tag and game type, with the label first so that a failure names the
  // board.
  const boards = Variant.tags.flatMap((v) =>
    [...v.gameTypeSettings].map(
      ([gameType, settings]) => [`${v.tag} ${gameType}`, settings.onBoarding.board] as const,
    ),
  );
  it.each(boards)('lays out %s', (_, text) => {
    const md = BoardMetadata.fromJsonText(text).md;
    const board = BoardMetadata.fromJsonText(text).givenBoard;
    // Showing the coordinates is a separate option of the layout, so each board is built both
    // ways.
    for (const showA1 of [false, true]) {
      const l = BoardLayout.create(
        kLightBoardStyle,
        CellCustomHighlightShape.circle,
        KillerCellPencilMarksLayout.layout1,
        400,
        400,
        md,
        board.structure as BoardStructure,
        kDefaultUserCellColors,
        { showA1 },
      );
      expect(l.transformedCellSize).toBeGreaterThan(0);
      // Compared with the board's own number of positions rather than 81, so the check does not
      // assume a board size.
      expect(l.notesCornerLayoutTypes.size).toBe(board.structure.positions.length);
    }
  });
});
