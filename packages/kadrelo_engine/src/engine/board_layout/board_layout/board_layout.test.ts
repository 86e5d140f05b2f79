/*
 * Pins down the geometry of a board layout with worked numbers: the frame and its scales, the
 * bands before the board, hit testing and the rectangles of axis clues. Layouts mostly come from
 * `layoutOf`, with a 400-pixel canvas unless a test sets another size. Many expected values follow
 * from one ratio, canvas size over reference size, so a change to the inset, the border or the
 * band width shows up in several tests at once.
 */
import { AssertionError } from 'core_utils';
import { describe, expect, it } from 'vitest';
import { BoardStructureMetadata } from '../../board_structure_metadata';
import { psnParse } from '../../position/position';
import { toBoardStructure } from '../../to_board_structure';
import { kDefaultUserCellColors, kLightBoardStyle } from '../board_style.codegen';
import { LayoutOffset } from '../core/layout_geometry';
import { CellCustomHighlightShape, KillerCellPencilMarksLayout } from '../notes_corner_layout_type';
import { BoardLayout } from './board_layout';
import { layoutOf } from './board_layout_test_support';

const o = (x: number, y: number) => new LayoutOffset(x, y);
const noClues = Array(9).fill(-1);
/**
 * Puts one clue in the given 0-based row and leaves -1 elsewhere. Lines holding -1 count as having
 * no clue, which is why the tests below find exactly one location.
 */
const rowClue = (row: number, clue: number) => ({
  sandwich: { rows: noClues.map((v, i) => (i === row ? clue : v)), cols: noClues },
});

describe('frame', () => {
  it.each([
    // board, options, kRefCanvasWidth, canvasMinScale, borderWidth, transformedBoardRadius, transformedCellSize
    ['9 x 9', {}, {}, 2709, 0.147655961, 0.664451827, 7.38279808, 44.296788482],
    ['9 x 9 with A1', {}, { showA1: true }, 3009, 0.132934529, 0.598205383, 6.646726487, 39.880358923],
    [
      '9 x 9, both bands',
      rowClue(2, 13),
      { showA1: true, size: 320 },
      3309,
      0.096705953,
      0.43517679,
      4.835297673,
      29.011786038,
    ],
    ['6 x 6', { digits: 6 }, {}, 1809, 0.221116639, 0.995024875, 11.055831951, 66.334991708],
  ])('%s', (_, md, options, refWidth, scale, border, radius, cell) => {
    const l = layoutOf(md, options);
    const size = (options as { size?: number }).size ?? 400;
    expect([l.canvasWidth, l.canvasHeight, l.kRefCanvasWidth]).toEqual([size, size, refWidth]);
    expect(l.canvasMinScale).toBeCloseTo(scale, 8);
    expect(l.borderWidth).toBeCloseTo(border, 8);
    expect(l.transformedBoardRadius).toBeCloseTo(radius, 8);
    expect(l.transformedCellSize).toBeCloseTo(cell, 8);
    expect(l.transformedCellSize).toBeCloseTo(300 * l.canvasMinScale, 12);
  });

  it('makes the cells of a 7 x 5 board square, with a scale per axis', () => {
    // The cell is min(400 / 5, 400 / 7) = 57.142857, so the canvas shrinks to 285.714 x 400. The
    // scales are 285.714 / 1509 and 400 / 2109; they differ slightly because the fixed 9 units of
    // border weigh more on the shorter side.
    const l = layoutOf({ boardType: { type: 'suguru', digits: 5, rows: 7, cols: 5 }, tags: [] });
    expect(l.canvasWidth).toBeCloseTo(285.714285714, 8);
    expect(l.canvasHeight).toBe(400);
    expect(l.canvasWidthScale).toBeCloseTo(0.189340149, 8);
    expect(l.canvasHeightScale).toBeCloseTo(0.189663347, 8);
    expect(l.canvasMinScale).toBe(l.canvasWidthScale);
  });

  it('counts the bands before the board', () => {
    const plain = layoutOf();
    expect(plain.prefixCount).toBe(0);
    expect(plain.transformToBoard.transformOffset(o(0, 0))).toEqual(
      o(5.0625 * plain.canvasMinScale, 5.0625 * plain.canvasMinScale),
    );
    // Without bands the 2700 units of cells and two borders of 4.5 make up the full 2709, so the
    // board fills the canvas width.
    expect(plain.transformedInnerBoardSizeWithBorders).toBeCloseTo(plain.canvasWidth, 12);

    // The structure still reports its clues when they are not drawn, but they take no band.
    const hidden = layoutOf(rowClue(2, 13), { drawAxisConstraints: false });
    expect([hidden.hasAxisConstraints, hidden.prefixCount]).toEqual([true, 0]);

    const both = layoutOf(rowClue(2, 13), { showA1: true });
    expect(both.prefixCount).toBe(2);
    // This translation carries no scale: 300 for the A1 band plus the inset of 5.0625. The next
    // line has both bands before the board, 600 + 5.0625, and does include the scale.
    expect(both.translateToAxisPrefixConstraints.transformOffset(o(0, 0))).toEqual(o(305.0625, 305.0625));
    expect(both.transformToBoard.transformOffset(o(0, 0)).x).toBe(605.0625 * both.canvasMinScale);
    expect(both.transformToAxis.transformOffset(o(0, 0)).x).toBe(5.0625 * both.canvasMinScale);
    expect(both.canvasWidth - both.transformedInnerBoardSizeWithBorders).toBeCloseTo(
      600 * both.canvasWidthScale,
      9,
    );
    const box = both.transformedBoardBox;
    // The outer border box starts at the origin even with two bands, since the bands are the
    // margin outside it.
    expect(box.borderOuterBox.topLeft).toEqual(o(0, 0));
    expect(box.contentBox.left).toBeCloseTo(both.borderWidth, 12);
  });

  it('refuses fewer user colours than the defaults', () => {
    const md = BoardStructureMetadata.fromJson({ minver: 1, digits: 9, tags: ['boxes'] });
    const make = (n: number) =>
      BoardLayout.create(
        kLightBoardStyle,
        CellCustomHighlightShape.square,
        KillerCellPencilMarksLayout.layout1,
        400,
        400,
        md,
        toBoardStructure(md),
        kDefaultUserCellColors.slice(0, n),
      );
    // Eight colours are one short of the nine defaults. The pen colours 1 to 9 index this list, so
    // a shorter one would leave a pen without a colour.
    expect(() => make(8)).toThrow(new AssertionError('Assertion.check failed'));
    expect(make(9).userColors).toHaveLength(9);
  });

  it.each([0, -10, NaN])('gives an empty layout for a canvas of %d', (size) => {
    const l = layoutOf({ cages: [{ ps: ['A1'], v: 3 }] }, { size });
    expect([l.canvasWidth, l.canvasHeight, l.canvasMinScale, l.borderWidth, l.transformedCellSize]).toEqual([
      0, 0, 0, 0, 0,
    ]);
    // All scales are 0, so each board point collapses onto the origin.
    expect(l.transformToBoard.transformOffset(o(300, 300))).toEqual(o(0, 0));
    // The cell size is 0, and 0 / 0 gives NaN, which the range check of the lookup turns into
    // undefined.
    expect(l.lookupCellByLocation(0, 0)).toBeUndefined();
    // Outlines are kept in reference units and so do not depend on the canvas size.
    expect(l.cagePaths).toHaveLength(1);
  });
});

describe('hit testing', () => {
  it('maps canvas points to cells without the inset', () => {
    const l = layoutOf();
    const c = 44.296788482835;
    expect(l.lookupCellByLocation(0, 0)).toBe(psnParse('A1'));
    // A point on the edge between two cells belongs to the later one.
    expect(l.lookupCellByLocation(c, 0)).toBe(psnParse('A2'));
    expect(l.lookupCellByLocation(-0.1, 10)).toBeUndefined();
    // Nine cells end at about 398.67, so the last pixel or so of the 400-pixel canvas hits no
    // cell.
    expect(l.lookupCellByLocation(398.7, 10)).toBeUndefined();
    expect(l.lookupCellByLocation(399, 398)).toBe(undefined);
    expect(l.lookupCellByLocation(398, 397)).toBe(psnParse('I9'));
    expect(l.lookupCellByLocation(Infinity, NaN)).toBeUndefined();

    const a1 = layoutOf({}, { showA1: true });
    // With the A1 band a cell is about 39.88 wide: 20 falls inside the band, and 40 is just past
    // it, in the first cell.
    expect(a1.lookupCellByLocation(20, 20)).toBeUndefined();
    expect(a1.lookupCellByLocation(40, 40)).toBe(psnParse('A1'));
  });

  it('maps cells to canvas points with the inset and the per-axis scales', () => {
    const l = layoutOf();
    expect(l.computeTransformedPosition(psnParse('A1')).x).toBeCloseTo(0.7475083056, 10);
    expect(l.computeTransformedPosition(psnParse('A1'))).toEqual(
      o(5.0625 * l.canvasWidthScale, 5.0625 * l.canvasHeightScale),
    );
    expect(l.computeTransformedOffset(o(300, 600))).toEqual(
      o(l.transformBoardToCanvasX(300), l.transformBoardToCanvasY(600)),
    );
  });
});

describe('axis clues', () => {
  it('lists the clue cells of rows and columns that carry clues', () => {
    const l = layoutOf(rowClue(2, 13));
    const c = l.transformedCellSize;
    const { first: line, second: clues, third: rect } = l.getRowsConstraintsLocations()[0];
    expect(l.getRowsConstraintsLocations()).toHaveLength(1);
    expect(line).toBe(l.structure.rows[2]);
    expect(clues.map((x) => x.constraintTitle)).toEqual(['13']);
    // Row 2 sits below one band, so its rectangle starts at (2 + 1) cells from the top and at the
    // left edge. With the A1 labels as well, the clue moves one cell right and the row one cell
    // down, giving `c1` and `4 * c1`.
    expect([rect.left, rect.top, rect.width, rect.height]).toEqual([0, 3 * c, c, c]);
    expect(l.getColsConstraintsLocations()).toEqual([]);
    expect(l.rowConstraint(2).map((x) => x.constraintTitle)).toEqual(['13']);
    expect(l.rowConstraint(1)).toEqual([]);

    const a1 = layoutOf(rowClue(2, 13), { showA1: true });
    const r = a1.getRowsConstraintsLocations()[0].third;
    const c1 = a1.transformedCellSize;
    expect([r.left, r.top, r.width, r.height]).toEqual([c1, 4 * c1, c1, c1]);

    const hidden = layoutOf(rowClue(2, 13), { drawAxisConstraints: false });
    expect(hidden.getRowsConstraintsLocations()).toEqual([]);
    // Reading a row's clues ignores whether they are drawn; only the list of locations depends on
    // it.
    expect(hidden.rowConstraint(2)).toHaveLength(1);
  });

  it('finds none on kakuro boards', () => {
    const l = layoutOf({
      boardType: { type: 'kakuro', digits: 9, rows: 4, cols: 4 },
      tags: [],
      kakuroBlocks: [
        { ps: ['A1', 'A2', 'A3', 'A4'], v: 6 },
        { ps: ['A1', 'B1', 'C1', 'D1'], v: 7 },
      ],
    });
    for (let i = 0; i < 4; i++) expect([l.rowConstraint(i), l.colConstraint(i)]).toEqual([[], []]);
    expect([l.getRowsConstraintsLocations(), l.getColsConstraintsLocations()]).toEqual([[], []]);
  });
});
