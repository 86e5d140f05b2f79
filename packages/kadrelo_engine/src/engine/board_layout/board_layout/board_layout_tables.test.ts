import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { psnParse } from '../../position/position';
import { Variant } from '../../variant';
import { BoardMetadata } from '../../board_metadata';
import type { BoardStructure } from '../../board_structure';
import {
  svgMediumFamilyObj,
  svgMediumItalicFamilyObj,
  svgRegularFamilyObj,
  kDefaultUserCellColors,
  kLightBoardStyle,
} from '../board_style.codegen';
import type { LayoutRect } from '../core/layout_geometry';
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

type Fixture = Record<string, Record<string, number[] | number[][]>>;
const golden = JSON.parse(
  readFileSync(new URL('../fixtures/placement_tables.json', import.meta.url), 'utf8'),
) as Fixture;
const box = (r: LayoutRect) => [r.left, r.top, r.width, r.height];

describe('placement tables', () => {
  it('hold the fixed rectangles, glyph tables with their families', () => {
    const seen: Fixture = {};
    const families: Record<string, string> = {};
    for (const [name, value] of Object.entries(tables)) {
      if (!(value instanceof tables.PlacementTable)) continue;
      const entries: Record<string, number[] | number[][]> = {};
      for (const [key, entry] of value.entries()) {
        if (entry instanceof Array) entries[String(key)] = entry.map(box);
        else if ('rect' in entry) {
          expect(entry.name).toBe(key);
          entries[String(key)] = box(entry.rect);
          families[value.name] = entry.family.name;
        } else entries[String(key)] = box(entry);
      }
      seen[value.name] = entries;
      expect(name.replace(/Map$/, '')).toBe(value.name);
    }
    expect(seen).toEqual(golden);
    expect(families).toEqual({
      kUncagedCellDigitsLayouts: svgRegularFamilyObj.name,
      kCagedCellDigitsLayouts: svgRegularFamilyObj.name,
      kUncagedCellCornerNotesLayouts: svgMediumFamilyObj.name,
      kCagedCellCornerNotesWithSumLayouts: svgMediumFamilyObj.name,
      kCagedCellCornerNotesWithoutSumLayouts: svgMediumFamilyObj.name,
      kCagedCellCornerNotes2: svgMediumFamilyObj.name,
      kUncagedCellNotesMixedCornerLayouts: svgMediumFamilyObj.name,
      kCagedCellNotesMixedCornerLayouts: svgMediumFamilyObj.name,
    });
  });

  it('fails on a key without an entry', () => {
    expect(() => tables.kUncagedCellDigitsLayouts.get('0')).toThrow(
      'kUncagedCellDigitsLayouts has no entry for "0"',
    );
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
    expect(new Set(l.notesCornerLayoutTypes.values())).toEqual(new Set([NotesCornerLayoutType.normal]));
    expect(l.notesCornerLayoutTypes.size).toBe(81);
  });

  it('gives the sum corner only to the first cell of a cage with a sum', () => {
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

  it('uses the second caged arrangement for both caged types with layout2', () => {
    const l = layoutOf(
      { cages: [{ ps: ['B2'], v: 7 }] },
      { pencilMarks: KillerCellPencilMarksLayout.layout2 },
    );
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
    const { first, second } = layoutOf(md).scaledCenteredSymbol(0, 1, 5);
    expect([first.x, first.y, second.boxWidth, second.boxHeight, second.scale]).toEqual([x, y, w, h, 1]);
    expect(second.symbol).toBe(svgMediumItalicFamilyObj.get('5'));
  });
});

describe('markers', () => {
  it('turns the slingshot into every direction', () => {
    expect([...kSlingshotsTransforms.keys()]).toHaveLength(8);
    for (const d of SlingshotDirection.values) expect(kSlingshotsTransforms.has(d)).toBe(true);
  });

  it('places quadruple digits', () => {
    const { first, second } = kQuadrupleLayouts.scaledSymbol(1, 2, 7);
    expect([first.x, first.y, second.boxWidth, second.boxHeight]).toEqual([71, 39, 36, 51]);
    expect(second.symbol).toBe(svgMediumFamilyObj.get('7'));
    expect(() => kQuadrupleLayouts.scaledSymbol(2, 2, 7)).toThrow();
    expect(() => kQuadrupleLayouts.scaledSymbol(0, 5, 7)).toThrow();
  });
});

describe('tutorial boards', () => {
  const boards = Variant.tags.flatMap((v) =>
    [...v.gameTypeSettings].map(
      ([gameType, settings]) => [`${v.tag} ${gameType}`, settings.onBoarding.board] as const,
    ),
  );
  it.each(boards)('lays out %s', (_, text) => {
    const md = BoardMetadata.fromJsonText(text).md;
    const board = BoardMetadata.fromJsonText(text).givenBoard;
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
      expect(l.notesCornerLayoutTypes.size).toBe(board.structure.positions.length);
    }
  });
});
